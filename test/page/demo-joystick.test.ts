// The demo's joystick in Chromium, used with the real mouse: dragging its knob down walks the hero
// down the field until the stone at the bottom stops it, and letting go leaves the hero there.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startPageHarness, type PageHarness } from './harness';

let h: PageHarness;
beforeAll(async () => {
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
});

interface Inst {
  x: number;
  y: number;
  layer: { layerToCanvas(x: number, y: number, gx: boolean): number };
}
interface Rt {
  tickcount: number;
  running_layout: { name: string } | null;
  canvas: HTMLCanvasElement;
  types: Record<string, { instances: Inst[] }>;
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
  const stick = await page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    const i = rt.types.Stick!.instances[0]!;
    const r = rt.canvas.getBoundingClientRect();
    const k = r.width / rt.canvas.width;
    return {
      x: r.left + i.layer.layerToCanvas(i.x, i.y, true) * k,
      y: r.top + i.layer.layerToCanvas(i.x, i.y, false) * k,
    };
  });
  const start = await hero();
  await page.mouse.move(stick.x, stick.y);
  await page.mouse.down();
  await page.mouse.move(stick.x, stick.y + 40, { steps: 5 });
  // The bottom row of stone starts at y 320; the hero is 32 high.
  await expect.poll(async () => (await hero()).y, { timeout: 10000 }).toBeGreaterThan(300);
  const held = await hero();
  await page.waitForFunction(
    (t) => (window as unknown as { zkruntime: Rt }).zkruntime.tickcount > t + 10,
    held.tick,
  );
  const stopped = await hero();
  expect(stopped.y).toBeLessThanOrEqual(304.01);
  expect(stopped.x).toBeCloseTo(start.x, 0);
  await page.mouse.up();
  await page.waitForFunction(
    (t) => (window as unknown as { zkruntime: Rt }).zkruntime.tickcount > t + 10,
    stopped.tick + 10,
  );
  const after = await hero();
  expect(Math.abs(after.x - stopped.x)).toBeLessThan(1);
  expect(Math.abs(after.y - stopped.y)).toBeLessThan(1);
  expect(pageErrors).toEqual([]);
});
