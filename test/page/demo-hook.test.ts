// The demo's second layout in Chromium: the mouse-driven click counter counts each click once, and
// the name field's text reaches the rich-text panel when the field loses focus.
import { afterAll, beforeAll, expect, it } from 'vitest';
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
  layouts: Record<string, unknown>;
  running_layout: { name: string } | null;
  canvas: HTMLCanvasElement;
  goToLayout(l: unknown): void;
  types: Record<
    string,
    {
      instances: {
        currentText: string;
        x: number;
        y: number;
        layer: { layerToCanvas(x: number, y: number, gx: boolean): number };
      }[];
    }
  >;
}

it('clicks are counted and the entered name reaches the panel', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  // The loop ticks behind the loading screen too: a change asked for before the first layout runs
  // would be overtaken by its start.
  await page.waitForFunction(() => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return !!rt?.running_layout && rt.tickcount > 3;
  });
  await page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    rt.goToLayout(rt.layouts['Second']);
  });
  await page.waitForFunction(
    () => (window as unknown as { zkruntime: Rt }).zkruntime.running_layout?.name === 'Second',
  );
  const at = (type: string, dx: number, dy: number) =>
    page.evaluate(
      ([t, x, y]) => {
        const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
        const i = rt.types[t as string]!.instances[0]!;
        const r = rt.canvas.getBoundingClientRect();
        const k = r.width / rt.canvas.width;
        const dpr = 1 / k;
        return {
          x: r.left + i.layer.layerToCanvas(i.x + (x as number), i.y + (y as number), true) / dpr,
          y: r.top + i.layer.layerToCanvas(i.x + (x as number), i.y + (y as number), false) / dpr,
        };
      },
      [type, dx, dy],
    );
  const text = (type: string) =>
    page.evaluate(
      (t) => (window as unknown as { zkruntime: Rt }).zkruntime.types[t]!.instances[0]!.currentText,
      type,
    );
  const field = await at('NameField', 40, 18);
  await page.mouse.click(field.x, field.y);
  await page.keyboard.type('Ayla');
  const elsewhere = await at('Clicks', 10, 10);
  await page.mouse.click(elsewhere.x, elsewhere.y);
  await expect.poll(() => text('Panel'), { timeout: 3000 }).toContain('Hello, Ayla');
  expect(await text('Clicks')).toBe('Clicks: 2');
  expect(pageErrors).toEqual([]);
});
