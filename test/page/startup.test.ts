import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

let harness: PageHarness;
beforeAll(async () => {
  harness = await startPageHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('page start-up', () => {
  it.each([
    [{ width: 400, height: 800 }, 'ollogo_v', 'splash_logo_v.png'],
    [{ width: 800, height: 400 }, 'ollogo_h', 'splash_logo_h.png'],
    [{ width: 600, height: 600 }, 'ollogo_h', 'splash_logo_h.png'],
  ])('window %o shows the %s logo', async (viewport, cls, file) => {
    // Project loading removes the splash; hold the project data back so the splash stays.
    const holdProject = (c: BrowserContext) => c.route('**/data.json', () => {});
    const { page, context } = await harness.open('', { viewport }, holdProject);
    const logo = page.locator(`#init_loading_div img.${cls}`);
    await logo.waitFor({ state: 'attached', timeout: 10_000 });
    expect(await logo.getAttribute('src')).toBe(`assets/splash-images/${file}`);
    await context.close();
  });

  it('holds the configuration and prints both versions', async () => {
    const { page, context, consoleLines } = await harness.open('');
    await page.waitForFunction(() => 'zkConfig' in window && 'pluvo' in window);
    const cfg = await page.evaluate(() => {
      const c = (window as unknown as { zkConfig: Record<string, unknown> }).zkConfig;
      return { exportType: c.exportType, platform: c.platform, outline: c.outline, dsn: c.sentry };
    });
    expect(cfg).toEqual({ exportType: 'h5', platform: 'h5', outline: true, dsn: { dsn: '' } });
    expect(consoleLines).toContain('当前编辑器版本：0.40.0.63，游戏版本：1.01.26');
    await context.close();
  });

  it('turns login on with ?mode=online', async () => {
    const { page, context } = await harness.open('?mode=online');
    expect(
      await page.evaluate(() => (window as unknown as { zkConfig: { outline: boolean } }).zkConfig.outline),
    ).toBe(false);
    await context.close();
  });
});
