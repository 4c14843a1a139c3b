// The demo's cliffs in Chromium under real key presses: P on the second layout opens them, the
// runner runs on the right arrow and jumps up through the plank onto it, the stepper walks cell by
// cell on D, and P leads back.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';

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
  goToLayout(l: unknown): void;
  getLayoutByName(n: string): unknown;
  types: Record<string, { instances: { x: number; y: number; behavior_insts: Record<string, unknown>[] }[] }>;
}

const at = (page: Page, type: string) =>
  page.evaluate((t) => {
    const i = (window as unknown as { zkruntime: Rt }).zkruntime.types[t]!.instances[0]!;
    return { x: i.x, y: i.y, floor: i.behavior_insts[0]!.wasOnFloor === true };
  }, type);

const layoutIs = (page: Page, name: string) =>
  page.waitForFunction((n) => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return !!rt && rt.running_layout?.name === n && !rt.isSplashing && rt.tickcount > 5;
  }, name);

it('P opens the cliffs; the runner runs, jumps onto the plank and the stepper steps; P leads back', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await layoutIs(page, 'Field');
  await page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    rt.goToLayout(rt.getLayoutByName('Second'));
  });
  await layoutIs(page, 'Second');
  await page.keyboard.press('p');
  await layoutIs(page, 'Cliffs');
  await page.waitForFunction(() => {
    const i = (window as unknown as { zkruntime: Rt }).zkruntime.types.Runner!.instances[0]!;
    return i.behavior_insts[0]!.wasOnFloor === true;
  });
  const start = await at(page, 'Runner');

  // Right until under the plank (x 220 to 380), then up: through it from below and onto it.
  await page.keyboard.down('ArrowRight');
  await page.waitForFunction(
    () => (window as unknown as { zkruntime: Rt }).zkruntime.types.Runner!.instances[0]!.x > 230,
  );
  await page.keyboard.up('ArrowRight');
  await page.keyboard.down('ArrowUp');
  await page.waitForFunction(() => {
    const i = (window as unknown as { zkruntime: Rt }).zkruntime.types.Runner!.instances[0]!;
    return i.behavior_insts[0]!.wasOnFloor === true && i.y < 220;
  });
  await page.keyboard.up('ArrowUp');
  const onPlank = await at(page, 'Runner');
  expect(onPlank.x).toBeGreaterThan(start.x + 100);
  // Standing on the plank's top (y 224) with its 32-pixel height.
  expect(Math.abs(onPlank.y - 208)).toBeLessThan(1);

  const s0 = await at(page, 'Stepper');
  await page.keyboard.down('d');
  await page.waitForFunction(
    (x0) => (window as unknown as { zkruntime: Rt }).zkruntime.types.Stepper!.instances[0]!.x >= x0 + 32,
    s0.x,
  );
  await page.keyboard.up('d');
  await page.waitForFunction(
    () => ((window as unknown as { zkruntime: Rt }).zkruntime.types.Stepper!.instances[0]!.x - 16) % 32 === 0,
  );
  const s1 = await at(page, 'Stepper');
  expect(s1.y).toBe(s0.y);
  expect((s1.x - s0.x) % 32).toBe(0);

  await page.keyboard.press('p');
  await layoutIs(page, 'Second');
  expect(pageErrors).toEqual([]);
});
