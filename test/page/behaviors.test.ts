// Behaviours driven by real pointer input in Chromium: dragging a card, and copy buttons that put
// their own texts on the system clipboard.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

interface ScenePage {
  scene: {
    card(): { x: number; y: number };
    log(): string;
    setCopyTexts(texts: string[]): string[];
    destroyButton(): void;
  };
}

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * The clipboard grants let the copy test read the clipboard back from inside the page; `touch`
 * gives the page a touch screen for the finger drag.
 */
async function open(touch = false): Promise<{ page: Page; pageErrors: Error[] }> {
  const { page, pageErrors } = await h.open(
    'test/page/fixtures/behaviors.html',
    { viewport: { width: 400, height: 300 }, hasTouch: touch },
    (c) => c.grantPermissions(['clipboard-read', 'clipboard-write']),
  );
  // Every test calls `scene` straight away, so the fixture must have put it on the window first.
  await page.waitForFunction(() => 'scene' in window);
  return { page, pageErrors };
}

describe('drag and drop and the copy button in Chromium', () => {
  it('a real mouse drag moves the card by the pointer offset and fires start and drop once', async () => {
    const { page } = await open();
    await page.mouse.move(110, 105);
    await page.mouse.down();
    // The pointer ends at (210, 155), 100 right and 50 down from the press. The card, expected at
    // (200, 150), must therefore have kept its distance of 10 and 5 from the pointer.
    for (let i = 1; i <= 5; i++) await page.mouse.move(110 + 20 * i, 105 + 10 * i);
    await page.mouse.up();
    const card = await page.evaluate(() => (window as unknown as ScenePage).scene.card());
    expect(card).toEqual({ x: 200, y: 150 });
    // An exact match, so the five moves of one drag may not add a second start.
    expect(await page.evaluate(() => (window as unknown as ScenePage).scene.log())).toBe('start;drop;');
  });

  it('a finger drag moves the card all the way, with no Touch object in the project', async () => {
    const { page } = await open(true);
    // Playwright's own touchscreen only taps, so the drag goes through the DevTools protocol. The
    // same id in each point makes the events one finger.
    const cdp = await page.context().newCDPSession(page);
    const at = (x: number, y: number) => [{ x, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(110, 105) });
    for (let i = 1; i <= 5; i++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(110 + 20 * i, 105 + 10 * i),
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const card = await page.evaluate(() => (window as unknown as ScenePage).scene.card());
    expect(card).toEqual({ x: 200, y: 150 });
  });

  it('each copy button copies its own text and fires OnCopySuccess once per click', async () => {
    const { page, pageErrors } = await open();
    // The selectors come back in the order of the texts: the first button copies 'alpha'.
    const selectors = await page.evaluate(() =>
      (window as unknown as ScenePage).scene.setCopyTexts(['alpha', 'βeta 2']),
    );
    // Has to run after each click, since the second copy replaces the first.
    const read = () => page.evaluate(() => navigator.clipboard.readText());
    await page.click(selectors[0]);
    expect(await read()).toBe('alpha');
    await page.click(selectors[1]);
    expect(await read()).toBe('βeta 2');
    expect(await page.evaluate(() => (window as unknown as ScenePage).scene.log())).toBe('copied;copied;');
    // A destroyed button leaves the page and its tick ends with it.
    await page.evaluate(() => (window as unknown as ScenePage).scene.destroyButton());
    // Gives the game time to tick without the button. The count below does not wait by itself, and
    // an error thrown by a late tick would show in pageErrors.
    await page.waitForTimeout(200);
    expect(await page.locator(selectors[0]).count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
