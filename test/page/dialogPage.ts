// Helpers of the dialog page tests: the demo opened and running, layout points turned into page
// points, and clipped screenshots compared with committed baselines.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { OpenedPage, PageHarness } from './harness';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export const MOBILE: BrowserContextOptions = { userAgent: ANDROID_UA, hasTouch: true, isMobile: true };

/** The demo's "设置" button: drawn by the object its layouts place. */
export const SETTINGS_BUTTON = 'zkruntime.types.Settings.instances[0].button';

/** Opens the demo and waits until its settings button is placed (its view is made at its first draw). */
export async function openDemo(
  h: PageHarness,
  options: BrowserContextOptions = {},
  prepare?: Parameters<PageHarness['open']>[2],
): Promise<OpenedPage> {
  // The baselines show the Chinese texts: the page now loads the catalogue, so the language is pinned.
  const opened = await h.open(
    '',
    { viewport: { width: 640, height: 360 }, locale: 'zh-CN', ...options },
    prepare,
  );
  await opened.page.waitForFunction(() => {
    const rt = (
      window as unknown as {
        zkruntime?: {
          tickcount: number;
          running_layout: unknown;
          types: Record<string, { instances: { button?: unknown }[] } | undefined>;
        };
      }
    ).zkruntime;
    // The loop ticks behind the loading screen too: the game is up once its first layout runs.
    return !!rt && !!rt.running_layout && rt.tickcount > 3 && (rt.types.Settings?.instances.length ?? 0) > 0;
  });
  return opened;
}

/** The page point (CSS pixels) of a layout point of a dialog root (drawn in screen space). */
export function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ([lx, ly]) => {
      const rt = (
        window as unknown as {
          zkruntime: { canvas: HTMLCanvasElement; aspect_scale: number; devicePixelRatio: number };
        }
      ).zkruntime;
      const r = rt.canvas.getBoundingClientRect();
      const k = rt.aspect_scale / rt.devicePixelRatio;
      return { x: r.left + lx! * k, y: r.top + ly! * k };
    },
    [x, y],
  );
}

/** The page point at the centre of a display object's world bounds, found by a page expression. */
export async function centreOf(page: Page, expression: string): Promise<{ x: number; y: number }> {
  const b = await page.evaluate((expr) => {
    const obj = new Function(`return (${expr});`)() as {
      getBounds(update: boolean): { x: number; y: number; width: number; height: number };
    };
    const r = obj.getBounds(true);
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  }, expression);
  return pagePoint(page, b.x, b.y);
}

/** Runs one more frame or two, so that what was just shown is drawn. */
export async function frames(page: Page, n = 3): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

const baselineDir = join(dirname(fileURLToPath(import.meta.url)), '../baselines');

/**
 * Compares a screenshot with test/baselines/<name>.png in the page (tolerance per channel and a
 * share of pixels); a missing baseline fails unless VITE_UPDATE_BASELINES=1 asks to write it.
 */
export async function matchBaseline(
  page: Page,
  name: string,
  shot: Buffer,
  tolerance = 24,
  share = 0.02,
): Promise<{ bad: number; share: number; size: string }> {
  const path = join(baselineDir, `${name}.png`);
  if (process.env.VITE_UPDATE_BASELINES === '1') {
    mkdirSync(baselineDir, { recursive: true });
    writeFileSync(path, shot);
  }
  let base: Buffer;
  try {
    base = readFileSync(path);
  } catch {
    throw new Error(
      `Missing baseline test/baselines/${name}.png (write it with VITE_UPDATE_BASELINES=1 and review it)`,
    );
  }
  const diff = await page.evaluate(
    async ([a, b, tol]) => {
      const decode = async (b64: string) => {
        const img = new Image();
        img.src = 'data:image/png;base64,' + b64;
        await img.decode();
        const c = document.createElement('canvas');
        c.width = img.width;
        c.height = img.height;
        const ctx = c.getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        return ctx.getImageData(0, 0, c.width, c.height);
      };
      const x = await decode(a as string);
      const y = await decode(b as string);
      if (x.width !== y.width || x.height !== y.height)
        return { bad: Infinity, share: 1, size: `${x.width}x${x.height} vs ${y.width}x${y.height}` };
      let bad = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        for (let k = 0; k < 4; k++) {
          if (Math.abs(x.data[i + k]! - y.data[i + k]!) > (tol as number)) {
            bad++;
            break;
          }
        }
      }
      return { bad, share: bad / (x.width * x.height), size: `${x.width}x${x.height}` };
    },
    [shot.toString('base64'), base.toString('base64'), tolerance] as const,
  );
  if (diff.share > share)
    throw new Error(`${name}: ${diff.bad} pixels differ (${(diff.share * 100).toFixed(2)} %), ${diff.size}`);
  return diff;
}
