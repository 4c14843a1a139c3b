// The demo's joystick in Chromium, used with the real mouse: dragging its knob down walks the hero
// down the field until the stone at the bottom stops it, and neither a click on the knob nor letting
// go of it sends the hero sliding there.
import { afterAll, beforeAll, expect, it } from 'vitest';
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
  running_layout: { name: string } | null;
  types: Record<string, { instances: { x: number; y: number }[] }>;
}

it('dragging the knob moves the hero until a stone wall stops it', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await page.waitForFunction(() => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5;
  });
  const hero = () =>
    page.evaluate(() => {
      const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
      const i = rt.types.Hero!.instances[0]!;
      return { x: i.x, y: i.y, tick: rt.tickcount };
    });
  const stick = await pointOf(page, 'Stick');
  const ticks = (n: number, from: number) =>
    page.waitForFunction(
      ([t, k]) => (window as unknown as { zkruntime: Rt }).zkruntime.tickcount > t! + k!,
      [from, n],
    );
  // A click on the knob is no tap on the field: the hero does not slide to it.
  const start = await hero();
  await page.mouse.click(stick.x, stick.y);
  await ticks(20, start.tick);
  expect(await hero()).toMatchObject({ x: start.x, y: start.y });
  await page.mouse.move(stick.x, stick.y);
  await page.mouse.down();
  await page.mouse.move(stick.x, stick.y + 40, { steps: 5 });
  // The bottom row of stone starts at y 320; the hero is 32 high.
  await expect.poll(async () => (await hero()).y, { timeout: 10000 }).toBeGreaterThan(300);
  const held = await hero();
  await ticks(10, held.tick);
  const stopped = await hero();
  expect(stopped.y).toBeLessThanOrEqual(304.01);
  expect(stopped.x).toBeCloseTo(start.x, 0);
  await page.mouse.up();
  await ticks(20, stopped.tick);
  const after = await hero();
  expect(Math.abs(after.x - stopped.x)).toBeLessThan(1);
  expect(Math.abs(after.y - stopped.y)).toBeLessThan(1);
  expect(pageErrors).toEqual([]);
});
