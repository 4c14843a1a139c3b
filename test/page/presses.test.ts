// Each dialog over a game that records every press it hears (Touch, Mouse, Keyboard, a button and
// a joystick beneath): a modal dialog lets nothing through, the quantity dialog only presses
// elsewhere; with the mouse and with touch, in both listener orders, in a scrolled layout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { centreOf, frames, MOBILE } from './dialogPage';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Scene {
  heard: string[];
  answers: string[];
  ready(): boolean;
  scrollView(): void;
  open(name: string): void;
  close(name: string): void;
  pageOf(type: string): { x: number; y: number };
}
type Way = 'mouse' | 'touch';

const MODALS = ['message', 'modal', 'picker', 'choice', 'notices', 'share'] as const;

const call = <T>(page: Page, fn: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([f, a]) => {
      const s = (window as unknown as { scene: Record<string, (...x: unknown[]) => unknown> }).scene;
      return s[f as string]!(...(a as unknown[])) as T;
    },
    [fn, args] as const,
  );
const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { scene: Scene }).scene.heard.splice(0));

async function open(way: Way, order: string, scroll: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const { page } = await h.open(`test/page/fixtures/presses.html?order=${order}&scroll=${scroll ? 1 : 0}`, {
    viewport: { width: 640, height: 360 },
    ...(way === 'touch' ? MOBILE : {}),
  });
  await page.waitForFunction(() => (window as unknown as { scene?: Scene }).scene?.ready());
  await call(page, 'scrollView');
  await frames(page, 3);
  return { page, cdp: await page.context().newCDPSession(page) };
}

async function touchAt(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  x: number,
  y: number,
): Promise<void> {
  const ending = type === 'touchEnd';
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ending ? [] : [{ x, y, id: 1 }] });
}

/** A tap (press and release where it started). */
async function tap(page: Page, cdp: CDPSession, way: Way, p: { x: number; y: number }): Promise<void> {
  if (way === 'mouse') await page.mouse.click(p.x, p.y);
  else await page.touchscreen.tap(p.x, p.y);
  await frames(page, 2);
}

/** A press that moves 20 px right before it lets go. */
async function drag(page: Page, cdp: CDPSession, way: Way, p: { x: number; y: number }): Promise<void> {
  if (way === 'mouse') {
    await page.mouse.move(p.x, p.y);
    await page.mouse.down();
    await page.mouse.move(p.x + 20, p.y, { steps: 4 });
    await frames(page, 2);
    await page.mouse.up();
  } else {
    await touchAt(cdp, 'touchStart', p.x, p.y);
    for (let i = 1; i <= 4; i++) await touchAt(cdp, 'touchMove', p.x + 5 * i, p.y);
    await frames(page, 2);
    await touchAt(cdp, 'touchEnd', p.x + 20, p.y);
  }
  await frames(page, 2);
}

/** Presses the game's button and joystick and a key; what the game heard. */
async function pressGame(page: Page, cdp: CDPSession, way: Way): Promise<string[]> {
  await tap(page, cdp, way, await call(page, 'pageOf', 'Btn'));
  await drag(page, cdp, way, await call(page, 'pageOf', 'Joy'));
  await page.keyboard.press('ArrowLeft');
  await frames(page, 2);
  return heard(page);
}

const CASES = (['mouse', 'touch'] as const).flatMap((way) =>
  (['game', 'dialogs'] as const).flatMap((order) => [false, true].map((scroll) => ({ way, order, scroll }))),
);

describe.each(CASES)('presses under dialogs ($way, $order listeners first, scrolled $scroll)', (c) => {
  it('modal dialogs let nothing through; the quantity dialog only presses elsewhere', async () => {
    const { page, cdp } = await open(c.way, c.order, c.scroll);
    // The game hears each of them when no dialog shows.
    const free = await pressGame(page, cdp, c.way);
    expect(free).toEqual(expect.arrayContaining(['Btn.OnClicked', 'joystick', 'Keys.OnAnyKey']));
    expect(free).toEqual(expect.arrayContaining(['Touch.OnTouchStart', 'Mouse.OnAnyClick']));
    const got: Record<string, string[]> = {};
    for (const name of MODALS) {
      await call(page, 'open', name);
      await frames(page, 3);
      got[name] = await pressGame(page, cdp, c.way);
      if (name === 'message') {
        // It closes at the press on its confirm button: the release and the click are its own too.
        await tap(page, cdp, c.way, await centreOf(page, `scene.confirmOf('message')`));
        await frames(page, 3);
        got['message closed'] = await heard(page);
      }
      await call(page, 'close', name);
      await frames(page, 3);
    }
    expect(got).toEqual(Object.fromEntries([...MODALS, 'message closed'].map((n) => [n, []])));

    // The quantity dialog: the joystick left of it and the keys still reach the game; its confirm
    // answers and the shop button drawn under it hears nothing.
    await call(page, 'open', 'quantity');
    await frames(page, 3);
    await drag(page, cdp, c.way, await call(page, 'pageOf', 'Joy'));
    const beside = await heard(page);
    expect(beside).toContain('joystick');
    await tap(page, cdp, c.way, await centreOf(page, `scene.confirmOf('quantity')`));
    const onConfirm = await heard(page);
    expect(await page.evaluate(() => (window as unknown as { scene: Scene }).scene.answers)).toEqual([
      'confirm',
    ]);
    expect(onConfirm).toEqual([]);
  });
});
