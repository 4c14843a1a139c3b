// The dialogs in the running demo with real pointer and touch input: the scroll view's drag, motion
// and rebound, the buttons' states, the message box's queue, the input router held back while a
// message shows, and the dialogs' layouts on the three kinds of design screen.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { centreOf, frames, MOBILE, matchBaseline, openDemo, pagePoint, SETTINGS_BUTTON } from './dialogPage';
import { defineProject } from '../../tools/project/defineProject';
import { demoProject } from '../../tools/project/demo/demo';

/**
 * One harness serves every test here, while each test opens a page of its own through openDemo, so
 * no page state passes from one test to the next.
 */
let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  // If the harness failed to start, h is still undefined despite its type, and the optional call
  // keeps this hook from throwing a second error over the first.
  await h?.close();
});

/**
 * These are source strings, not values: code sent by page.evaluate cannot see the runner's
 * variables, so the expression travels as an argument and is built there with new Function. It is
 * searched afresh at each use and gives undefined while the modal is not in the draw list, which
 * is what the waits for opening and closing test.
 */
const MODAL = `zkruntime.drawlist.find((r) => r.name === 'settingsModal')`;
const LIST = `${MODAL}.list`;
const DIALOG = `zk.MessageBox.dialog`;

function listY(page: Page): Promise<number> {
  // The offset is 0 with the first row at the top, negative once the list has scrolled towards its
  // last rows, and positive when it is pulled down past the top.
  return page.evaluate((e) => new Function(`return ${e}.contentView.y`)() as number, LIST);
}

/**
 * Finds the button by its drawn bounds and presses it as a user would. The touch path needs a
 * context made with hasTouch, because Playwright's touchscreen throws without it.
 */
async function openSettings(page: Page, touch = false): Promise<void> {
  const at = await centreOf(page, SETTINGS_BUTTON);
  if (touch) await page.touchscreen.tap(at.x, at.y);
  else await page.mouse.click(at.x, at.y);
  // The press only starts the opening. Waiting for the modal in the draw list, and then for a few
  // frames, lets callers read positions inside it straight away.
  await page.waitForFunction((e) => !!new Function(`return ${e}`)(), MODAL);
  await frames(page);
}

/** Samples a value every frame until it stops changing (or `limit` frames pass). */
function settle(page: Page, expression: string, limit = 240): Promise<number[]> {
  // The whole sampling loop runs in the page, since a round trip to the runner for each value
  // would miss frames. Reaching the limit resolves as well instead of rejecting, so a value still
  // moving then is caught only by the caller's check of the last sample.
  return page.evaluate(
    ([expr, max]) =>
      new Promise<number[]>((resolve) => {
        const read = new Function(`return ${expr}`) as () => number;
        // The first sample is taken before any frame passes, so the series begins at the value the
        // caller left.
        const seen: number[] = [read()];
        let still = 0;
        const step = () => {
          const v = read();
          // Counts repeats in a row and starts again at any change. With samples -180, -190, -190
          // the count is 1; five repeats, that is six equal samples, end the loop, so a short
          // pause where the motion turns round does not.
          still = v === seen[seen.length - 1] ? still + 1 : 0;
          seen.push(v);
          if (still >= 5 || seen.length > (max as number)) resolve(seen);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    [expression, limit] as const,
  );
}

describe('scroll view', () => {
  it('keeps moving after a fling, slowing down, and rebounds at both ends', async () => {
    const { page, pageErrors } = await openDemo(h);
    await openSettings(page);
    const box = await page.evaluate((e) => {
      const list = new Function(`return ${e}`)() as { x: number; y: number };
      return { x: list.x, y: list.y };
    }, LIST);
    // The list sits in the modal's content view at (0, 0); the modal is the root at (x, y).
    const origin = await page.evaluate((e) => {
      const m = new Function(`return ${e}`)() as { x: number; y: number };
      return { x: m.x, y: m.y };
    }, MODAL);
    const start = await pagePoint(page, origin.x + box.x + 80, origin.y + box.y + 150);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Eight steps give the page a series of moves to take a speed from, where a single jump would
    // give one. The 120 here are CSS pixels while listY reads layout units, so the bound of -100
    // below holds only while a layout unit is drawn smaller than 1.2 pixels.
    await page.mouse.move(start.x, start.y - 120, { steps: 8 });
    const released = await listY(page);
    expect(released).toBeLessThan(-100);
    await page.mouse.up();
    const after = await settle(page, `${LIST}.contentView.y`);
    // It went on upwards after the release, then came back to the last row's place.
    expect(Math.min(...after)).toBeLessThan(released - 5);
    // Twelve rows of 30 make 360 units of content; less the view's 170, the list can rest at most
    // 190 units up, hence -190. The check is exact, so the rebound has to land on the limit and
    // not merely near it.
    expect(after[after.length - 1]).toBe(-(12 * 30 - 170));

    // Dragged down past the top, it springs back to 0.
    const top = await pagePoint(page, origin.x + box.x + 80, origin.y + box.y + 20);
    await page.mouse.move(top.x, top.y);
    await page.mouse.down();
    await page.mouse.move(top.x, top.y + 200, { steps: 10 });
    // Read while the button is still down: a positive offset shows that the list follows the
    // pointer beyond its top edge, without which the return to 0 below would prove nothing.
    expect(await listY(page)).toBeGreaterThan(0);
    await page.mouse.up();
    const back = await settle(page, `${LIST}.contentView.y`);
    expect(back[back.length - 1]).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('taps on the settings button, its modal, a message box and the nickname picker are not taps on the game', async () => {
    const { page, pageErrors } = await openDemo(h);
    const hero = () =>
      page.evaluate(() => {
        const rt = (
          window as unknown as {
            zkruntime: {
              is_catch_event: boolean;
              types: Record<string, { instances: { x: number; y: number }[] }>;
            };
          }
        ).zkruntime;
        const i = rt.types.Hero!.instances[0]!;
        // Whole pixels keep tiny changes of position from failing the comparison. The gate is part
        // of the snapshot, so a dialog that leaves is_catch_event changed fails the test even if
        // the hero has not moved.
        return { x: Math.round(i.x), y: Math.round(i.y), gate: rt.is_catch_event };
      });
    // Taken once, before any dialog opens, and compared after each of them, so a shift caused by
    // an early step also shows in the later checks.
    const before = await hero();
    await openSettings(page);
    const row = await centreOf(page, `${LIST}.contentView.children[1]`);
    await page.mouse.click(row.x, row.y);
    // A tap that did reach the game might move the hero only over the following ticks; comparing
    // at once could pass too early.
    await frames(page, 30);
    expect(await hero()).toEqual(before);
    const close = await centreOf(page, `${MODAL}.closeButton`);
    await page.mouse.click(close.x, close.y);
    // The same expression as in openSettings, negated: the modal counts as closed when it has left
    // the draw list.
    await page.waitForFunction((e) => !new Function(`return ${e}`)(), MODAL);
    await frames(page, 30);
    expect(await hero()).toEqual(before);
    // Nor are taps on a message box: its buttons and the game under it.
    await openSettings(page);
    const message = await centreOf(page, `${MODAL}.actions.message`);
    await page.mouse.click(message.x, message.y);
    await page.waitForFunction(() =>
      (
        window as unknown as { zk: { MessageBox: { isMessageBoxShow(): boolean } } }
      ).zk.MessageBox.isMessageBoxShow(),
    );
    // A fixed layout point, pressed while the message is up. The box's own button is pressed only
    // afterwards, so both kinds of tap are covered by the one comparison that follows.
    const field = await pagePoint(page, 100, 300);
    await page.mouse.click(field.x, field.y);
    await pressDialog(page, 'confirmButton');
    await frames(page, 30);
    expect(await hero()).toEqual(before);
    // Nor on the nickname picker.
    await openSettings(page);
    const nickname = await centreOf(page, `${MODAL}.actions.nickname`);
    await page.mouse.click(nickname.x, nickname.y);
    const PICKER = 'zk.zkNamePicker.instance';
    // The picker is reached through its instance and not by a search of the draw list, so its
    // presence there has to be asked of the object itself before its bounds are used.
    await page.waitForFunction((e) => new Function(`return ${e}`)().isUnderRenderList(), PICKER);
    const inPicker = await centreOf(page, PICKER);
    await page.mouse.click(inPicker.x, inPicker.y);
    const confirm = await centreOf(page, `${PICKER}.confirmButton`);
    await page.mouse.click(confirm.x, confirm.y);
    await frames(page, 30);
    expect(await hero()).toEqual(before);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    { axis: 'vertical at layout x = 0', direction: 1, from: [0, 70], to: [0, 30] },
    { axis: 'horizontal at layout y = 0', direction: 0, from: [70, 0], to: [30, 0] },
  ])('a drag that starts $axis scrolls and ends', async ({ direction, from, to }) => {
    const { page, pageErrors } = await openDemo(h);
    // Widgets cannot be passed between the runner and the page, so the scroller is built there
    // from the constructors on the global zk, and only the direction is sent.
    await page.evaluate((dir) => {
      const zk = (window as unknown as { zk: Record<string, new () => Record<string, unknown>> }).zk;
      const s = new zk.zkScroller() as unknown as {
        direction: number;
        width: number;
        height: number;
        name: string;
        setContentView(v: unknown): void;
        setVisibleRect(r: unknown): void;
        addRenderList(): void;
      };
      const content = new zk.zkContainer() as unknown as {
        width: number;
        height: number;
        addChild(c: unknown): void;
      };
      const img = new zk.zkImage() as unknown as { width: number; height: number };
      // Content is 300 long on the scrolled axis and 100 on the other, against a view of 100 by
      // 100. That leaves 200 units of travel, so the offset of -40 lies well inside the range and
      // no rebound disturbs it.
      img.width = dir ? 100 : 300;
      img.height = dir ? 300 : 100;
      content.width = img.width;
      content.height = img.height;
      content.addChild(img);
      s.name = 'cornerList';
      s.direction = dir;
      s.width = 100;
      s.height = 100;
      s.setContentView(content);
      const Rect = (window as unknown as { zk: { Rect: { create(): { setTo(...a: number[]): unknown } } } })
        .zk.Rect;
      s.setVisibleRect(Rect.create().setTo(0, 0, 100, 100));
      s.addRenderList();
      // Kept on window because the later evaluate calls share nothing with this one except the
      // page's globals.
      (window as unknown as { cornerList: unknown }).cornerList = s;
    }, direction);
    const a = await pagePoint(page, from[0]!, from[1]!);
    const b = await pagePoint(page, to[0]!, to[1]!);
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    await page.mouse.move(b.x, b.y, { steps: 4 });
    const offset = (await page.evaluate((d) => {
      const c = (window as unknown as { cornerList: { contentView: { x: number; y: number } } }).cornerList
        .contentView;
      return d ? c.y : c.x;
    }, direction)) as number;
    // With 0 digits toBeCloseTo accepts a difference below 0.5, which absorbs rounding between
    // page pixels and layout units but not a lost step of the drag: one of the four steps is 10
    // units.
    expect(offset).toBeCloseTo(-40, 0);
    await page.mouse.up();
    // The offset alone would not show a drag that never ended; this reads the scroller's own flag
    // after the release.
    expect(
      await page.evaluate(
        () => (window as unknown as { cornerList: { isDragging: boolean } }).cornerList.isDragging,
      ),
    ).toBe(false);
    expect(pageErrors).toEqual([]);
  });
});

/** Real touches through the browser's input pipeline (Playwright's touchscreen only taps). */
const sessions = new WeakMap<Page, Promise<CDPSession>>();
/**
 * Sends one finger's event at a point in CSS pixels. The id stays 1, so a move continues the touch
 * begun by the start before it; the coordinates are ignored for the two ending types.
 */
async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  x = 0,
  y = 0,
) {
  // The promise is stored, not the session, so calls made before it resolves share one session.
  // The weak map lets an entry go together with its page.
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  const ending = type === 'touchEnd' || type === 'touchCancel';
  // The protocol wants an empty list of points for an end or a cancel, and at least one point for
  // a start or a move.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ending ? [] : [{ x, y, id: 1 }] });
}

/** A button of its own, a root of the draw list at (100, 100), recording its states. */
function addButton(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as {
      zk: { zkUIButton: new () => Record<string, unknown> };
      states: number[];
      testButton: unknown;
    };
    const b = new w.zk.zkUIButton() as unknown as {
      width: number;
      height: number;
      setTransform(x: number, y: number): void;
      setCallback(fn: (s: number) => void, o: unknown): void;
      addRenderList(): void;
    };
    b.setTransform(100, 100);
    b.width = 120;
    b.height = 40;
    // Emptied before the callback is set, so the record starts with this button's first change of
    // state.
    w.states = [];
    b.setCallback((s) => w.states.push(s), b);
    b.addRenderList();
    w.testButton = b;
  });
}

/**
 * Returns the recorded history together with the button's present state, as a test may need to
 * tell a state that was passed through from the one it ended in.
 */
const states = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { states: number[]; testButton: { state: number } };
    return { seen: w.states, now: w.testButton.state };
  });

describe('scroll view by touch', () => {
  it('a finger fling on a touch device keeps moving after the release and rebounds', async () => {
    const { page, pageErrors } = await openDemo(h, MOBILE);
    await openSettings(page, true);
    const origin = await page.evaluate((e) => {
      const m = new Function(`return ${e}`)() as { x: number; y: number; list: { x: number; y: number } };
      return { x: m.x + m.list.x, y: m.y + m.list.y };
    }, MODAL);
    const start = await pagePoint(page, origin.x + 80, origin.y + 150);
    await touch(page, 'touchStart', start.x, start.y);
    // Eight moves of 15 pixels add up to 120, the same path as the mouse fling. The start lies 150
    // units down a view 170 high, which leaves the finger room to travel upwards.
    for (let i = 1; i <= 8; i++) await touch(page, 'touchMove', start.x, start.y - i * 15);
    const released = await listY(page);
    expect(released).toBeLessThan(-100);
    await touch(page, 'touchEnd');
    const after = await settle(page, `${LIST}.contentView.y`);
    expect(Math.min(...after)).toBeLessThan(released - 5);
    expect(after[after.length - 1]).toBe(-(12 * 30 - 170));
    expect(pageErrors).toEqual([]);
  });
});

describe('scroll view: fingers, clip and wheel', () => {
  type Pt = { x: number; y: number; id: number };
  // Unlike touch, this takes the whole list of points, so that several fingers can be down at
  // once; an end is sent with an empty list. Both helpers use the same session for a page.
  async function fingers(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Pt[]) {
    if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
    const cdp = await sessions.get(page)!;
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
  async function listOrigin(page: Page): Promise<{ x: number; y: number }> {
    return page.evaluate((e) => {
      const m = new Function(`return ${e}`)() as { x: number; y: number; list: { x: number; y: number } };
      return { x: m.x + m.list.x, y: m.y + m.list.y };
    }, MODAL);
  }

  it.each([
    { device: 'a phone', options: MOBILE },
    { device: 'a desktop browser with a touch screen', options: { hasTouch: true } },
  ])(
    'on $device one finger drags the list; a second finger makes it jump by nothing',
    async ({ options }) => {
      const { page, pageErrors } = await openDemo(h, options);
      // Compares object identity: only the case that passes MOBILE itself opens the modal by a
      // tap. The desktop case opens it with the mouse and uses touch for the list alone, so one
      // page sees both kinds of input.
      await openSettings(page, options === MOBILE);
      const o = await listOrigin(page);
      const a = await pagePoint(page, o.x + 80, o.y + 150);
      const b = await pagePoint(page, o.x + 80, o.y + 20);
      await fingers(page, 'touchStart', [{ ...a, id: 1 }]);
      for (let i = 1; i <= 4; i++) await fingers(page, 'touchMove', [{ x: a.x, y: a.y - 10 * i, id: 1 }]);
      // Pointer moves reach the page at the next frame.
      await frames(page, 2);
      const dragged = await listY(page);
      // Drawn at a scale: the list moved by the finger's 40 px in layout units, not by nothing.
      expect(dragged).toBeLessThan(-10);
      // A second finger lands 130 px above, then the first one moves on: the list does not jump.
      const held = { x: a.x, y: a.y - 40, id: 1 };
      // The list names the fingers that are down, not just the new one. The first is repeated at
      // its last position under its own id, so the page sees it held still while the second lands.
      await fingers(page, 'touchStart', [held, { ...b, id: 2 }]);
      await fingers(page, 'touchMove', [
        { ...held, y: held.y - 5 },
        { ...b, id: 2 },
      ]);
      await frames(page, 2);
      // The first finger's 5 px, plus at most its last 10 px step (the browser may merge moves).
      expect(Math.abs((await listY(page)) - dragged)).toBeLessThanOrEqual(15);
      await fingers(page, 'touchEnd', []);
      expect(pageErrors).toEqual([]);
    },
  );

  it('rows clipped below the view catch no drag; the wheel scrolls the list', async () => {
    const { page, pageErrors } = await openDemo(h);
    await openSettings(page);
    const o = await listOrigin(page);
    // Row 8 lies at layout y 240..270 of the list: clipped away below its 170 high view.
    const clipped = await pagePoint(page, o.x + 80, o.y + 250);
    await page.mouse.move(clipped.x, clipped.y);
    await page.mouse.down();
    await page.mouse.move(clipped.x, clipped.y - 80, { steps: 5 });
    await page.mouse.up();
    await frames(page, 5);
    // Exactly 0, as even a small offset would mean that a row outside the visible part took the
    // press.
    expect(await listY(page)).toBe(0);
    const inside = await pagePoint(page, o.x + 80, o.y + 80);
    await page.mouse.move(inside.x, inside.y);
    await page.mouse.wheel(0, 60);
    // Playwright's wheel call returns without waiting for the scrolling it causes, so a few frames
    // pass before the offset is read.
    await frames(page, 3);
    expect(await listY(page)).toBeLessThan(0);
    expect(pageErrors).toEqual([]);
  });
});

describe('widget button', () => {
  it.each(['touchEnd', 'touchCancel'] as const)(
    'a touch pressed on it and slid off ends NORMAL at %s',
    async (ending) => {
      const { page, pageErrors } = await openDemo(h, MOBILE);
      await addButton(page);
      await frames(page);
      // The button covers 100 to 220 across and 100 to 140 down, which makes (160, 120) its
      // centre; (400, 300) lies outside on both axes.
      const inside = await pagePoint(page, 160, 120);
      const outside = await pagePoint(page, 400, 300);
      await touch(page, 'touchStart', inside.x, inside.y);
      expect((await states(page)).now).toBe(2);
      await touch(page, 'touchMove', outside.x, outside.y);
      await touch(page, ending);
      // The history has to be exactly pressed (2), then normal (0). A hover (1) left behind by the
      // finger, or a second report of the same state, would fail it.
      expect(await states(page)).toEqual({ seen: [2, 0], now: 0 });
      expect(pageErrors).toEqual([]);
    },
  );

  it('goes through hover, pressed and back with the mouse', async () => {
    const { page, pageErrors } = await openDemo(h);
    await addButton(page);
    await frames(page);
    const inside = await pagePoint(page, 160, 120);
    const outside = await pagePoint(page, 400, 300);
    await page.mouse.move(inside.x, inside.y);
    await page.mouse.down();
    await page.mouse.up();
    await page.mouse.move(outside.x, outside.y);
    // HOVER, PRESSED, NORMAL at the click, HOVER at no move, NORMAL when it leaves.
    const { seen, now } = await states(page);
    // Only the first three states are fixed. After the click the pointer is still over the button,
    // so further hover changes may or may not be recorded before it leaves; the final state is
    // checked on its own.
    expect(seen.slice(0, 3)).toEqual([1, 2, 0]);
    expect(now).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});

/** Presses a button of the message box (by the mouse) and waits for the next message, if any. */
async function pressDialog(page: Page, which: 'confirmButton' | 'cancelButton'): Promise<void> {
  // The frames before the click let a message that was just shown be laid out before its bounds
  // are read. Those after it give the next message time to appear, but the answer's promise is not
  // awaited, so callers wait for its effect themselves.
  await frames(page);
  const at = await centreOf(page, `${DIALOG}.${which}`);
  await page.mouse.click(at.x, at.y);
  await frames(page);
}

const dialogText = (page: Page) =>
  page.evaluate(() => {
    const zk = (
      window as unknown as {
        zk: { MessageBox: { isMessageBoxShow(): boolean; dialog: { content: { text: string } } | null } };
      }
    ).zk;
    // The shown test comes first, since the dialog can be null and its text says nothing once the
    // box is closed. A null result therefore means that no message is up.
    return zk.MessageBox.isMessageBoxShow() ? zk.MessageBox.dialog!.content.text : null;
  });

describe('message box', () => {
  it('answers two messages asked for at once, one after the other', async () => {
    const { page, pageErrors } = await openDemo(h);
    await page.evaluate(() => {
      const w = window as unknown as {
        zk: {
          MessageBox: { alert(t: string): Promise<string>; confirm(t: string, o: unknown): Promise<string> };
        };
        answers: string[];
      };
      w.answers = [];
      // Neither promise is awaited inside the page: each settles only when its message is
      // answered, and the evaluate call would hang before the test could press anything.
      void w.zk.MessageBox.alert('第一条').then((a) => w.answers.push('1:' + a));
      void w.zk.MessageBox.confirm('第二条', {
        title: '提示',
        callback: (a: string) => w.answers.push('cb:' + a),
      }).then((a) => w.answers.push('2:' + a));
    });
    expect(await dialogText(page)).toBe('第一条');
    await pressDialog(page, 'confirmButton');
    await page.waitForFunction(() => (window as unknown as { answers: string[] }).answers.length === 1);
    expect(await dialogText(page)).toBe('第二条');
    await pressDialog(page, 'cancelButton');
    // Three entries, because the second message answers twice: through its callback and through
    // its promise. The comparison below also fixes their order, callback first.
    await page.waitForFunction(() => (window as unknown as { answers: string[] }).answers.length === 3);
    expect(await page.evaluate(() => (window as unknown as { answers: string[] }).answers)).toEqual([
      '1:confirm',
      'cb:cancel',
      '2:cancel',
    ]);
    expect(await dialogText(page)).toBe(null);
    expect(pageErrors).toEqual([]);
  });

  it('shows a logout queued behind another message, and its press logs out', async () => {
    const { page, pageErrors } = await openDemo(h);
    await page.evaluate(async () => {
      // The app's own module instance, as the dev server serves it (not the test runner's import).
      const load = new Function('return import("/src/service/sessionEnd.ts")') as () => Promise<unknown>;
      const end = (await load()) as {
        logout(m?: string): void;
        showServiceError(t: string): void;
      };
      const zk = (window as unknown as { zk: { MessageBox: { alert(t: string): Promise<string> } } }).zk;
      // This message takes the box first, so the logout has to wait its turn; called alone, it
      // would not exercise the queue.
      void zk.MessageBox.alert('购买成功');
      end.logout('登录过期');
      // An error after the expiry never takes the logout's place.
      end.showServiceError('服务器错误');
      // A mark on the window object does not survive a reload. Finding it undefined at the end
      // proves that the document was replaced.
      (window as unknown as { beforeReload: boolean }).beforeReload = true;
    });
    expect(await dialogText(page)).toBe('购买成功');
    await pressDialog(page, 'confirmButton');
    await page.waitForFunction(() =>
      (
        window as unknown as { zk: { MessageBox: { isMessageBoxShow(): boolean } } }
      ).zk.MessageBox.isMessageBoxShow(),
    );
    expect(await dialogText(page)).toBe('登录过期');
    // The wait is set up before the click, since a load that finished in between would otherwise
    // be missed.
    const reloaded = page.waitForEvent('load');
    const at = await centreOf(page, `${DIALOG}.confirmButton`);
    await frames(page);
    // Clicked directly and not through pressDialog, whose closing frames would be evaluated in a
    // page that is just being replaced and could fail with it.
    await page.mouse.click(at.x, at.y);
    await reloaded;
    expect(
      await page.evaluate(() => (window as unknown as { beforeReload?: boolean }).beforeReload),
    ).toBeUndefined();
    expect(pageErrors).toEqual([]);
  });
});

/**
 * The shape of the page's globals as the router tests use them, for casts only. The array got
 * exists once routeDoor has run, so delivered must not be called before it.
 */
interface RouterPage {
  zk: {
    ZkEvent: {
      create(rt: unknown): {
        addEventListener(t: string, fn: (e: Event) => void, inst: unknown, p?: unknown): void;
      };
    };
    MessageBox: { alert(t: string): Promise<string> };
  };
  zkruntime: { types: Record<string, { instances: unknown[] }> };
  got: string[];
}

/** Registers the door with the input router for the given event types; deliveries are recorded. */
function routeDoor(page: Page, types: string[]): Promise<void> {
  return page.evaluate((list) => {
    const w = window as unknown as RouterPage;
    w.got = [];
    const router = w.zk.ZkEvent.create(w.zkruntime);
    const door = w.zkruntime.types.Door!.instances[0];
    // Each listener is tied to the door instance and records just the event's type, so the tests
    // can compare plain lists in order of arrival.
    for (const t of list) router.addEventListener(t, (e) => w.got.push(e.type), door);
  }, types);
}

/**
 * splice(0) returns the record and empties it in one step. Each check therefore sees only what
 * arrived since the previous one, and an empty list means that nothing came in between.
 */
const delivered = (page: Page) => page.evaluate(() => (window as unknown as RouterPage).got.splice(0));

function doorPoint(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const rt = (
      window as unknown as {
        zkruntime: {
          canvas: HTMLCanvasElement;
          types: Record<
            string,
            {
              instances: {
                x: number;
                y: number;
                layer: { layerToCanvas(x: number, y: number, isX: boolean): number };
              }[];
            }
          >;
        };
      }
    ).zkruntime;
    const inst = rt.types.Door!.instances[0]!;
    const r = rt.canvas.getBoundingClientRect();
    // The door belongs to a layer, so its place goes through that layer's own conversion, one call
    // for each axis, before the canvas offset is added. pagePoint would not do here, as it takes
    // points in screen space.
    return {
      x: r.left + inst.layer.layerToCanvas(inst.x, inst.y, true),
      y: r.top + inst.layer.layerToCanvas(inst.x, inst.y, false),
    };
  });
}

describe('input router', () => {
  it('delivers nothing while a message shows, and a press held when it opened ends at its release', async () => {
    const { page, pageErrors } = await openDemo(h);
    await routeDoor(page, ['mousedown', 'mouseup', 'mousemove']);
    const door = await doorPoint(page);
    await page.mouse.move(door.x, door.y);
    await page.mouse.down();
    expect(await delivered(page)).toEqual(['mousemove', 'mousedown']);
    // The void makes the function return undefined. Returning the alert's promise would keep
    // evaluate waiting for an answer that the test gives only later.
    await page.evaluate(() => void (window as unknown as RouterPage).zk.MessageBox.alert('暂停'));
    // The release of the press the game had still reaches it, so that nothing stays held.
    await page.mouse.up();
    expect(await delivered(page)).toEqual(['mouseup']);
    await page.mouse.move(door.x + 5, door.y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await delivered(page)).toEqual([]);
    await pressDialog(page, 'confirmButton');
    // No longer pressed: a move away from the door is no drag of it.
    await page.mouse.move(20, 20, { steps: 3 });
    expect(await delivered(page)).toEqual([]);
    // The same gesture as before the message, now delivered in full: without it, a router that
    // stayed shut for good would pass the checks above.
    await page.mouse.move(door.x, door.y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await delivered(page)).toEqual(['mousemove', 'mousedown', 'mouseup']);
    expect(pageErrors).toEqual([]);
  });

  it('on a touch device: a touch owned when a message opened no longer reaches the door after it', async () => {
    const { page, pageErrors } = await openDemo(h, MOBILE);
    // mousedown is registered too, because browsers can send mouse events of their own after a
    // tap. The expected lists hold none, so a touch must not reach the door a second time as a
    // mouse press.
    await routeDoor(page, ['touchstart', 'touchmove', 'touchend', 'mousedown']);
    const door = await doorPoint(page);
    await touch(page, 'touchStart', door.x, door.y);
    expect(await delivered(page)).toEqual(['touchstart']);
    await page.evaluate(() => void (window as unknown as RouterPage).zk.MessageBox.alert('暂停'));
    // The release of the touch the game had still reaches it, so that nothing stays held.
    await touch(page, 'touchEnd');
    expect(await delivered(page)).toEqual(['touchend']);
    // The box's confirm, by touch; then a new finger elsewhere moving is nobody's drag.
    await frames(page);
    const ok = await centreOf(page, `${DIALOG}.confirmButton`);
    await touch(page, 'touchStart', ok.x, ok.y);
    await touch(page, 'touchEnd');
    await frames(page);
    expect(await dialogText(page)).toBe(null);
    await touch(page, 'touchStart', 20, 20);
    // The finger lands at (20, 20) and only then slides onto the door. A touch that began
    // elsewhere must not become the door's when it crosses it.
    await touch(page, 'touchMove', door.x, door.y);
    await touch(page, 'touchEnd');
    expect(await delivered(page)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

describe('dialog layouts', () => {
  it.each([
    { screen: 'mobile-portrait', size: [375, 812], orientations: 1, mobile: true },
    { screen: 'mobile-landscape', size: [812, 375], orientations: 2, mobile: true },
    { screen: 'desktop-landscape', size: [1920, 1080], orientations: 2, mobile: false },
  ])('lay out on the $screen design screen', async ({ screen, size, orientations, mobile }) => {
    const project = defineProject({ ...demoProject(), size: size as [number, number] });
    const { page, pageErrors } = await openDemo(
      h,
      { ...(mobile ? MOBILE : {}), viewport: { width: size[0]!, height: size[1]! } },
      (context) => context.route('**/data.json', (route) => route.fulfill({ json: project })),
    );
    const design = await page.evaluate((o) => {
      const rt = (
        window as unknown as {
          zkruntime: { orientations: number; original_width: number; original_height: number };
        }
      ).zkruntime;
      rt.orientations = o;
      return [rt.original_width, rt.original_height];
    }, orientations);
    // Confirms that the replaced project is the one in use. If the route had not matched, the
    // baselines would be compared at the demo's own size.
    expect(design).toEqual(size);

    const clip = async (expression: string) => {
      const r = await page.evaluate((e) => {
        const d = new Function(`return ${e}`)() as { x: number; y: number; width: number; height: number };
        return { x: d.x, y: d.y, width: d.width, height: d.height };
      }, expression);
      // Opposite corners are converted and subtracted, which brings the page scale into the size.
      // With corners at 10.4 and 110.8, x becomes 10 and the width 100. Whole numbers matter
      // because matchBaseline rejects images of unequal size outright. The expression must name a
      // root, since x and y are read without any parent's offset.
      const a = await pagePoint(page, r.x, r.y);
      const b = await pagePoint(page, r.x + r.width, r.y + r.height);
      return {
        x: Math.round(a.x),
        y: Math.round(a.y),
        width: Math.round(b.x - a.x),
        height: Math.round(b.y - a.y),
      };
    };

    await page.evaluate(() => {
      const zk = (
        window as unknown as { zk: { MessageBox: { confirm(t: string, o: unknown): Promise<string> } } }
      ).zk;
      void zk.MessageBox.confirm('存档已同步到云端。是否现在就从云端读取进度？', {
        title: '云存档',
        showCloseButton: true,
      });
    });
    await frames(page, 4);
    // Frames do not measure time, so the pause leaves room for work that runs by the clock, and
    // two more frames draw its result before the shot is taken.
    await page.waitForTimeout(200);
    await frames(page, 2);
    const box = await clip(DIALOG);
    await matchBaseline(page, `dialogs-message-${screen}`, await page.screenshot({ clip: box }));

    // The message is answered first, so that it does not lie over the picker in the second
    // screenshot.
    await pressDialog(page, 'cancelButton');
    await page.evaluate(() => {
      const zk = (
        window as unknown as { zk: { zkNamePicker: { instance: { show(n: string): Promise<unknown> } } } }
      ).zk;
      void zk.zkNamePicker.instance.show('林晓月');
    });
    await frames(page, 4);
    await page.waitForTimeout(200);
    await frames(page, 2);
    const picker = await clip(`zk.zkNamePicker.instance`);
    // The screen's name is part of the file name, so each design screen has its own pair of
    // baselines, compared with the default tolerance of 24 per channel and at most 2 % differing
    // pixels.
    await matchBaseline(page, `dialogs-picker-${screen}`, await page.screenshot({ clip: picker }));
    expect(pageErrors).toEqual([]);
  });
});
