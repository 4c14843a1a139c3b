// The demo's menus in Chromium with the real mouse: the second layout's buttons open the cliffs
// and the field, the cliffs' button leads back (each scene loading its section), and a click on a
// button does not send the hero walking.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { pointOf } from './demoPoint';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Rt {
  tickcount: number;
  isSplashing: boolean;
  running_layout: { name: string } | null;
  types: Record<string, { instances: ({ speed: number } | undefined)[] }>;
  goToLayout(l: unknown): void;
  getLayoutByName(n: string): unknown;
}
type MenuPage = { zkruntime?: Rt; heroSpeedAtClick?: number };

/** Waits until `name` runs, its loading screen gone. */
function running(page: Page, name: string): Promise<unknown> {
  return page.waitForFunction(
    (n) => {
      const rt = (window as unknown as MenuPage).zkruntime;
      return !!rt && rt.running_layout?.name === n && !rt.isSplashing;
    },
    name,
    { timeout: 30_000 },
  );
}

it('the menu buttons open the cliffs, the second layout and the field; a click on one is no walk', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await running(page, 'Field');
  await page.evaluate(() => {
    const w = window as unknown as MenuPage;
    w.zkruntime!.goToLayout(w.zkruntime!.getLayoutByName('Second'));
    // The hero's slide as the click arrives: the tap's release has been heard by then.
    window.addEventListener(
      'click',
      () => {
        const hero = w.zkruntime!.types.Hero!.instances[0];
        if (hero) w.heroSpeedAtClick = hero.speed;
      },
      true,
    );
  });
  await running(page, 'Second');
  const cliffs = await pointOf(page, 'ToCliffs');
  await page.mouse.click(cliffs.x, cliffs.y);
  await running(page, 'Cliffs');
  expect(await page.evaluate(() => (window as unknown as MenuPage).heroSpeedAtClick)).toBe(0);
  const back = await pointOf(page, 'ToSecond');
  await page.mouse.click(back.x, back.y);
  await running(page, 'Second');
  const field = await pointOf(page, 'ToField');
  await page.mouse.click(field.x, field.y);
  await running(page, 'Field');
  expect(pageErrors).toEqual([]);
});
