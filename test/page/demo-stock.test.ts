// The demo's shooting range in Chromium: the space key fires a shot from the gun pinned to the
// hero; it travels, hits the gem, which fades out while sparks burst; the pickup's score goes into
// the array, and the score drawn in the sprite font changes.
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

interface Inst {
  x: number;
  y: number;
  width: number;
  height: number;
  opacity: number;
  text: string;
  ps: { count: number };
  store: { cx: number; get(x: number): unknown };
  layer: { layerToCanvas(x: number, y: number, isX: boolean): number };
}
interface Rt {
  tickcount: number;
  running_layout: { name: string } | null;
  canvas: HTMLCanvasElement;
  varsByName: Record<string, { data: unknown }>;
  types: Record<string, { instances: Inst[] }>;
}

/** Reads the page's runtime through a function of it. */
function read<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate((src) => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    return (new Function('rt', `return (${src})(rt);`) as (r: Rt) => T)(rt);
  }, fn);
}

/** Waits until a function of the runtime holds. */
function until(page: Page, fn: string): Promise<unknown> {
  return page.waitForFunction((src) => {
    const rt = (window as unknown as { zkruntime?: Rt }).zkruntime;
    return !!rt && (new Function('rt', `return (${src})(rt);`) as (r: Rt) => boolean)(rt);
  }, fn);
}

/** The score text's box on the page, and how many of its pixels are in the glyphs' colour. */
async function scoreCells(page: Page): Promise<{ shot: Buffer; lit: number }> {
  const box = await read<{ x: number; y: number; width: number; height: number }>(
    page,
    `(rt) => { const t = rt.types.ScoreText.instances[0]; const r = rt.canvas.getBoundingClientRect();
      return { x: r.left + t.layer.layerToCanvas(t.x, t.y, true), y: r.top + t.layer.layerToCanvas(t.x, t.y, false),
        width: t.width, height: t.height }; }`,
  );
  const shot = await page.screenshot({ clip: box });
  const lit = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i]! > 200 && d[i + 1]! > 180 && d[i + 2]! < 180) n++;
    return n;
  }, shot.toString('base64'));
  return { shot, lit };
}

it('a shot travels and collects the gem: it fades, sparks burst, the array and the drawn score grow', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await until(page, `(rt) => rt.running_layout?.name === 'Field' && rt.tickcount > 5`);
  // The score ticks up by itself: its sprite-font cells are drawn, and change with it.
  const before = await scoreCells(page);
  expect(before.lit).toBeGreaterThan(20);
  const score0 = await read<number>(page, `(rt) => rt.varsByName.score.data`);
  await until(page, `(rt) => rt.varsByName.score.data > ${score0} + 1`);
  await until(page, `(rt) => rt.types.ScoreText.instances[0].text === 'SCORE ' + rt.varsByName.score.data`);
  expect(Buffer.compare(before.shot, (await scoreCells(page)).shot)).not.toBe(0);

  // The gun rides with the hero; the template burst outside the layout is gone by now.
  await until(page, `(rt) => rt.types.Burst.instances.length === 0`);
  const gun = await read<{ dx: number; dy: number }>(
    page,
    `(rt) => { const g = rt.types.Gun.instances[0], h = rt.types.Hero.instances[0]; return { dx: g.x - h.x, dy: g.y - h.y }; }`,
  );
  expect(gun).toEqual({ dx: 20, dy: 4 });

  await page.keyboard.press('Space');
  await until(page, `(rt) => rt.types.Shot.instances.length === 1`);
  const x0 = await read<number>(page, `(rt) => rt.types.Shot.instances[0].x`);
  await until(page, `(rt) => !rt.types.Shot.instances.length || rt.types.Shot.instances[0].x > ${x0} + 40`);

  // The hit: the shot is gone, the gem fades, a burst sprays at the gem, the score went into the array.
  await until(page, `(rt) => rt.types.Burst.instances.some((b) => b.ps.count > 0)`);
  const hit = await read<{
    shots: number;
    gemOpacity: number;
    burstX: number;
    width: number;
    first: unknown;
  }>(
    page,
    `(rt) => ({ shots: rt.types.Shot.instances.length, gemOpacity: rt.types.Gem.instances[0]?.opacity ?? 0,
      burstX: rt.types.Burst.instances[0].x, width: rt.types.Scores.instances[0].store.cx,
      first: rt.types.Scores.instances[0].store.get(0) })`,
  );
  expect(hit.shots).toBe(0);
  expect(hit.gemOpacity).toBeLessThan(1);
  expect(hit.burstX).toBe(300);
  expect(hit.width).toBe(1);
  expect(hit.first).toBeGreaterThanOrEqual(score0 + 10);
  await until(page, `(rt) => rt.types.Gem.instances.length === 0 && rt.types.Burst.instances.length === 0`);
  await until(page, `(rt) => rt.types.ScoreText.instances[0].text === 'SCORE ' + rt.varsByName.score.data`);
  expect(pageErrors).toEqual([]);
});
