// The text field in Chromium: keyboard typing reaches getText; a banned word empties the field and
// shows the message box; the page element follows the field when the layout scrolls or scales.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
// The optional call keeps a failed start of the harness from being followed by a second error
// here.
afterAll(async () => {
  await h?.close();
});

interface Scene {
  rt: {
    tickcount: number;
    running_layout: {
      layers: { scale: number }[];
      scrollToX(x: number): void;
      scrollToY(y: number): void;
    } | null;
  };
  field(): { value: string; state: number };
  getText(): string;
  messageShown(): boolean;
  fieldBox(): { left: number; top: number };
}
const scene = `(window.scene)`;

/**
 * Each test gets its own context and scene. The wait covers two things: the fixture has to publish
 * window.scene, and the runtime has to be past its second tick before positions are read or
 * clicked.
 */
async function open(): Promise<{ page: Page; pageErrors: Error[] }> {
  const { page, pageErrors } = await h.open('test/page/fixtures/input.html', {
    viewport: { width: 500, height: 400 },
  });
  await page.waitForFunction(() => {
    const s = (window as unknown as { scene?: Scene }).scene;
    return !!s && s.rt.tickcount > 2;
  });
  return { page, pageErrors };
}

/**
 * Measures the real DOM input in viewport pixels, the same coordinates that page.mouse uses. The
 * test compares this box with the one the scene reports for its field.
 */
async function elementBox(page: Page) {
  return page.evaluate(() => {
    const el = document.querySelector('#domContainer input.zkplugin') as HTMLElement;
    const r = el.getBoundingClientRect();
    return {
      left: r.left,
      top: r.top,
      shown: el.style.display !== 'none',
      focused: document.activeElement === el,
    };
  });
}

async function fieldBox(page: Page) {
  return page.evaluate(() => (window as unknown as { scene: Scene }).scene.fieldBox());
}

describe('zkInput', () => {
  it('typing into the field reaches getText', async () => {
    const { page, pageErrors } = await open();
    const box = await fieldBox(page);
    // Clicks 20 px right of and 10 px below the field's top left corner. The typing that follows
    // goes to whatever has the focus, so the next check makes sure the DOM input is shown and
    // focused first.
    await page.mouse.click(box.left + 20, box.top + 10);
    const el = await elementBox(page);
    expect(el.shown && el.focused).toBe(true);
    await page.keyboard.type('Ayla 7');
    expect(await page.evaluate(() => (window as unknown as { scene: Scene }).scene.getText())).toBe('Ayla 7');
    expect(await page.evaluate(() => (window as unknown as { scene: Scene }).scene.field().state)).toBe(0);
    expect(pageErrors).toEqual([]);
    void scene;
  });

  it('a banned word empties the field and shows the message box', async () => {
    const { page } = await open();
    const box = await fieldBox(page);
    await page.mouse.click(box.left + 20, box.top + 10);
    await page.keyboard.type('a badword here');
    const out = await page.evaluate(() => {
      const s = (window as unknown as { scene: Scene }).scene;
      // The properties are evaluated in order: value shows the field after the first getText call,
      // and again shows that a second call stays empty as well.
      return { text: s.getText(), value: s.field().value, again: s.getText() };
    });
    expect(out).toEqual({ text: '', value: '', again: '' });
    // The message box is waited for, since it need not be up by the time getText returns.
    await page.waitForFunction(() => (window as unknown as { scene: Scene }).scene.messageShown());
    // Looks at the DOM input itself, so text left on the page would fail the test even though the
    // field object reports an empty value.
    expect(await page.locator('#domContainer input.zkplugin').inputValue()).toBe('');
  });

  it('the page element follows the field when the layout scrolls or scales', async () => {
    const { page } = await open();
    const box = await fieldBox(page);
    await page.mouse.click(box.left + 20, box.top + 10);
    // Asserts that element and field agree, and returns the field's box for later comparison. The
    // 80 ms pause lets some frames pass so the element can catch up. The tolerance absorbs
    // rounding: lefts of 100.9 and 100 pass, 102 and 100 don't.
    const near = async () => {
      await page.waitForTimeout(80);
      const [el, f] = [await elementBox(page), await fieldBox(page)];
      expect(Math.abs(el.left - f.left)).toBeLessThan(1.5);
      expect(Math.abs(el.top - f.top)).toBeLessThan(1.5);
      return f;
    };
    const before = await near();
    await page.evaluate(() => {
      const l = (window as unknown as { scene: Scene }).scene.rt.running_layout!;
      l.scrollToX(260);
      l.scrollToY(190);
    });
    const scrolled = await near();
    // Without this check near() would also pass if nothing had scrolled, as both boxes would
    // simply stay put. With a left of 200 before, the field must now be left of 170.
    expect(scrolled.left).toBeLessThan(before.left - 30);
    await page.evaluate(() => {
      const l = (window as unknown as { scene: Scene }).scene.rt.running_layout!;
      // Scales the layer while the layout is still scrolled, so the last near() covers both
      // effects together.
      l.layers[0]!.scale = 1.5;
    });
    await near();
  });
});
