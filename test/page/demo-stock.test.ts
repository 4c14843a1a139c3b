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

/** A screenshot of the score text's box on the page. */
async function scoreShot(page: Page): Promise<Buffer> {
  const box = await read<{ x: number; y: number; width: number; height: number }>(
    page,
    `(rt) => { const t = rt.types.ScoreText.instances[0]; const r = rt.canvas.getBoundingClientRect();
      return { x: r.left + t.layer.layerToCanvas(t.x, t.y, true), y: r.top + t.layer.layerToCanvas(t.x, t.y, false),
        width: t.width, height: t.height }; }`,
  );
  return page.screenshot({ clip: box });
}

/** Two frames drawn. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

it('a shot travels and collects the gem: it fades, sparks burst, the array and the drawn score grow', async () => {
  const { page, pageErrors } = await h.open('', { viewport: { width: 640, height: 360 } });
  await until(page, `(rt) => rt.running_layout?.name === 'Field' && rt.tickcount > 5`);
  // The score's cells are drawn (hidden, the box looks otherwise), and change as the score grows.
  await read(page, `(rt) => { rt.types.ScoreText.instances[0].visible = false; rt.redraw = true; }`);
  await frames(page);
  const hidden = await scoreShot(page);
  await read(page, `(rt) => { rt.types.ScoreText.instances[0].visible = true; rt.redraw = true; }`);
  await frames(page);
  const before = await scoreShot(page);
  expect(Buffer.compare(hidden, before)).not.toBe(0);
  const score0 = await read<number>(page, `(rt) => rt.varsByName.score.data`);
  // The hero walks right into the first coin: the score counts it.
  await page.keyboard.down('ArrowRight');
  await until(page, `(rt) => rt.varsByName.score.data > ${score0} + 1`);
  await page.keyboard.up('ArrowRight');
  await until(page, `(rt) => rt.types.ScoreText.instances[0].text === 'SCORE ' + rt.varsByName.score.data`);
  await frames(page);
  expect(Buffer.compare(before, await scoreShot(page))).not.toBe(0);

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
