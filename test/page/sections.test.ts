// The demo loads by sections: entering the second layout loads its section behind the loading
// screen, going back to the first frees it, and the first section's pictures stay throughout.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

interface SectionPage {
  zkruntime: {
    running_layout: { name: string } | null;
    tickcount: number;
    isSplashing: boolean;
    goToLayout(l: unknown): void;
    getLayoutByName(n: string): unknown;
    startSplashGo(end: () => void): void;
  };
  zkHost: { has(r: { url: string }): boolean };
  screens: number;
}

/**
 * Looks the layout up inside the page, because a live object cannot be passed through evaluate. It
 * returns once the layout runs and the loading screen is gone, so a following cache() reads a
 * settled state.
 */
async function enter(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const rt = (window as unknown as SectionPage).zkruntime;
    rt.goToLayout(rt.getLayoutByName(n));
  }, name);
  await page.waitForFunction((n) => {
    const rt = (window as unknown as SectionPage).zkruntime;
    return rt.running_layout?.name === n && !rt.isSplashing;
  }, name);
}

/**
 * back stands for the second section's pictures, hero and door for the first's. screens is the
 * counter that the test installs itself, so call this after the wrapper is in place.
 */
function cache(page: Page): Promise<{ screens: number; back: boolean; hero: boolean; door: boolean }> {
  return page.evaluate(() => {
    const w = window as unknown as SectionPage;
    const has = (f: string) => w.zkHost.has({ url: `assets/demo/${f}.png` });
    return { screens: w.screens, back: has('back'), hero: has('hero'), door: has('door') };
  });
}

describe('demo by sections', () => {
  it('shows the loading screen for the second section, frees it on the way back, keeps the first', async () => {
    const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
    await page.waitForFunction(() => {
      const rt = (window as unknown as Partial<SectionPage>).zkruntime;
      return !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5;
    });
    // Wraps the method on the live runtime to count loading screens. The original still gets the
    // same end callback, without which the layout change would not go on. Installed once Field is
    // running, so the start-up load is not counted.
    await page.evaluate(() => {
      const w = window as unknown as SectionPage;
      const rt = w.zkruntime;
      const own = rt.startSplashGo.bind(rt);
      w.screens = 0;
      rt.startSplashGo = (end) => {
        w.screens++;
        own(end);
      };
    });
    expect(await cache(page)).toEqual({ screens: 0, back: false, hero: true, door: true });
    await enter(page, 'Second');
    expect(await cache(page)).toEqual({ screens: 1, back: true, hero: true, door: true });
    await enter(page, 'Field');
    // Going back needs no loading screen, so the count stays at 1 while back is dropped.
    expect(await cache(page)).toEqual({ screens: 1, back: false, hero: true, door: true });
    await enter(page, 'Second');
    // The picture was freed, so this entry has to load it again and the count rises to 2.
    expect(await cache(page)).toEqual({ screens: 2, back: true, hero: true, door: true });
    // The first section again: nothing is freed.
    await enter(page, 'Field');
    // Unlike the first return, back stays in the cache this time. Over the whole walk screens
    // reads 0, 1, 1, 2, 2.
    expect(await cache(page)).toEqual({ screens: 2, back: true, hero: true, door: true });
    expect(await page.evaluate(() => document.querySelectorAll('canvas').length)).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
