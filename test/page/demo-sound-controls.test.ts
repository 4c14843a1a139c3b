// The demo's sound controls in Chromium, used as a player would: dragging the volume slider's knob
// to the left end turns the master volume down, back to the right end up again, and the Mute
// button sends it to 0 at its release.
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
  width: number;
  value?: number;
  text?: string;
  layer: { layerToCanvas(x: number, y: number, gx: boolean): number };
}
interface Rt {
  tickcount: number;
  running_layout: { name: string } | null;
  canvas: HTMLCanvasElement;
  audio: { masterVolume: number } | null;
  types: Record<string, { instances: Inst[] }>;
}

it('the slider sets the master volume; Mute sends it to 0 and, pressed again, back', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await page.waitForFunction(() => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return !!rt && rt.running_layout?.name === 'Field' && rt.tickcount > 5;
  });
  const at = (type: string, dx: number, dy: number) =>
    page.evaluate(
      ([t, x, y]) => {
        const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
        const i = rt.types[t as string]!.instances[0]!;
        const r = rt.canvas.getBoundingClientRect();
        const k = r.width / rt.canvas.width;
        return {
          x: r.left + i.layer.layerToCanvas(i.x + (x as number), i.y + (y as number), true) * k,
          y: r.top + i.layer.layerToCanvas(i.x + (x as number), i.y + (y as number), false) * k,
        };
      },
      [type, dx, dy],
    );
  const state = () =>
    page.evaluate(() => {
      const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
      return { value: rt.types.Volume!.instances[0]!.value, master: rt.audio?.masterVolume };
    });
  // The knob sits at the slider's right end (full volume).
  const knob = await at('Volume', 140, 0);
  const start = await at('Volume', 0, 0);
  await page.mouse.move(knob.x, knob.y);
  await page.mouse.down();
  await page.mouse.move(start.x - 30, start.y, { steps: 6 });
  await page.mouse.up();
  await expect.poll(state, { timeout: 5000 }).toEqual({ value: 0, master: 0 });
  const low = await at('Volume', 0, 0);
  const mid = await at('Volume', 70, 0);
  await page.mouse.move(low.x, low.y);
  await page.mouse.down();
  await page.mouse.move(mid.x, mid.y, { steps: 4 });
  await page.mouse.up();
  await expect.poll(state, { timeout: 5000 }).toEqual({ value: 50, master: 0.5 });
  const hero = () =>
    page.evaluate(() => {
      const h = (window as unknown as { zkruntime: Rt }).zkruntime.types.Hero!.instances[0]!;
      return [Math.round(h.x), Math.round(h.y)];
    });
  const before = await hero();
  const mute = await at('MuteButton', 0, 0);
  const caption = () =>
    page.evaluate(
      () => (window as unknown as { zkruntime: Rt }).zkruntime.types.MuteButton!.instances[0]!.text,
    );
  await page.mouse.click(mute.x, mute.y);
  await expect.poll(state, { timeout: 5000 }).toEqual({ value: 0, master: 0 });
  expect(await caption()).toBe('Unmute');
  // A toggle: the second press brings back the volume it had.
  await page.mouse.click(mute.x, mute.y);
  await expect.poll(state, { timeout: 5000 }).toEqual({ value: 50, master: 0.5 });
  expect(await caption()).toBe('Mute');
  // The taps on the controls did not send the hero walking to them.
  const t = await page.evaluate(() => (window as unknown as { zkruntime: Rt }).zkruntime.tickcount);
  await page.waitForFunction(
    (t0) => (window as unknown as { zkruntime: Rt }).zkruntime.tickcount > t0 + 20,
    t,
  );
  expect(await hero()).toEqual(before);
  expect(pageErrors).toEqual([]);
});
