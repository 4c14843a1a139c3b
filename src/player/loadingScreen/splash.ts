// The loading-screen loop: a step per animation frame while the preload group loads, then the end
// action (show the game, or enter the section's layout). Started at project load and at every
// section load.
import { ZkLoader, zkHost } from '../../loader';
import type { Runtime } from '../../engine/runtime/Runtime';
import { drawLoader, loaderRunnerSheet } from './drawLoader';

interface FbInstantProgress {
  setLoadingProgress?(percent: number): void;
}

const looping = new WeakSet<Runtime>();
/** What the last drawn frame showed, and when, per runtime. */
const lastDrawn = new WeakMap<Runtime, { key: string; at: number }>();

/** Milliseconds between two drawn frames of a screen that changes (the runner moves every 63). */
export const LOADER_FRAME_MS = 30;

/** Whether this step draws: the picture changed, and the last drawing is not too recent. */
function wantsFrame(rt: Runtime): boolean {
  const key = [
    rt.width,
    rt.height,
    rt.completedsize,
    rt.totalsize,
    loaderRunnerSheet.index,
    Date.now() - loaderRunnerSheet.lastUpdate > loaderRunnerSheet.delay,
    zkHost.has({ url: rt.loaderBGURL }),
  ].join();
  const now = rt.clock.now();
  const last = lastDrawn.get(rt);
  if (last && (last.key === key || now - last.at < LOADER_FRAME_MS)) return false;
  lastDrawn.set(rt, { key, at: now });
  return true;
}
/** The pending step of each runtime's loop. */
const pending = new WeakMap<Runtime, number>();

/** The overlay canvas of the loading screen, over the game canvas (`onPage`) or off the page. */
export function createLoadingCanvas(rt: Runtime, onPage = true): void {
  if (rt.overlay_canvas || typeof document === 'undefined') return;
  const c = document.createElement('canvas');
  c.width = rt.width || rt.canvas?.width || 1;
  c.height = rt.height || rt.canvas?.height || 1;
  const game = rt.canvas;
  c.style.position = 'absolute';
  c.style.width = (rt.cssWidth || c.width) + 'px';
  c.style.height = (rt.cssHeight || c.height) + 'px';
  c.style.left = game?.style.left || '0px';
  c.style.top = game?.style.top || '0px';
  if (onPage) (game?.parentElement ?? document.body).appendChild(c);
  rt.overlay_canvas = c;
  rt.overlay_ctx = c.getContext('2d');
}

/** The overlay follows the game canvas's size and place. */
function syncOverlay(rt: Runtime): void {
  const c = rt.overlay_canvas;
  if (!c) return;
  if (c.width !== rt.width || c.height !== rt.height) {
    c.width = rt.width;
    c.height = rt.height;
  }
  c.style.width = (rt.cssWidth || c.width) + 'px';
  c.style.height = (rt.cssHeight || c.height) + 'px';
  if (rt.canvas) {
    c.style.left = rt.canvas.style.left || '0px';
    c.style.top = rt.canvas.style.top || '0px';
  }
}

function endScreen(rt: Runtime): void {
  const id = pending.get(rt);
  if (id !== undefined) rt.clock.cancelFrame(id);
  pending.delete(rt);
  rt.glwrap?.clear(0, 0, 0, 1);
  const end = rt.splashEndCb;
  rt.splashEndCb = null;
  looping.delete(rt);
  rt.isSplashing = false;
  if (typeof end === 'function') {
    try {
      end();
    } catch (error) {
      console.error('loading screen end action failed', error);
    }
  }
  const overlay = rt.overlay_canvas;
  if (overlay) {
    if (rt.canvas) rt.canvas.style.visibility = '';
    overlay.remove();
    rt.overlay_canvas = null;
    rt.overlay_ctx = null;
  }
  rt.redraw = true;
  // The game's first picture now, not a frame later.
  if (rt.running_layout && rt.renderer) {
    try {
      rt.draw();
    } catch (error) {
      console.error('first frame after loading failed', error);
    }
  }
}

/** One step of the loop. */
export function splashGo(rt: Runtime): void {
  // The overlay is the screen while it exists (a section load hides the game canvas).
  const ctx = rt.overlay_ctx ?? rt.ctx;
  if (rt.fullscreen_mode > 0 && typeof window !== 'undefined') {
    rt.setSize(window.innerWidth, window.innerHeight);
    syncOverlay(rt);
  }
  rt.isSplashing = true;
  if (rt.areAllTexturesAndSoundsLoaded() && rt.progress >= 100) {
    endScreen(rt);
    return;
  }
  if (rt.useFbInstant) {
    const fb = (globalThis as { FBInstant?: FbInstantProgress }).FBInstant;
    fb?.setLoadingProgress?.(Math.floor(rt.progress || 0));
  }
  // Drawing the screen costs the page as much as loading: an unchanged picture is not drawn again,
  // and a changing one at most every LOADER_FRAME_MS.
  if (ctx && wantsFrame(rt)) drawLoader(rt, ctx, rt.glwrap);
  const prev = pending.get(rt);
  if (prev !== undefined) rt.clock.cancelFrame(prev);
  pending.set(
    rt,
    rt.clock.requestFrame(() => {
      pending.delete(rt);
      splashGo(rt);
    }),
  );
}

/** The load has ended: the running loading screen ends now rather than at its next step. */
export function splashLoadEnded(rt: Runtime): void {
  if (looping.has(rt) && rt.areAllTexturesAndSoundsLoaded() && rt.progress >= 100) endScreen(rt);
}

export function startSplashGo(rt: Runtime, endAction: () => void): void {
  rt.splashEndCb = endAction;
  if (looping.has(rt)) return;
  looping.add(rt);
  splashGo(rt);
}

/** The loading screen's pictures go into the cache beside the preload group. */
export function fetchLoaderPictures(rt: Runtime): void {
  const loader = new ZkLoader();
  for (const url of [rt.loaderBGURL, rt.loaderIconURL, rt.loaderRunURL])
    if (url)
      loader.loadResItem(url).catch((e: unknown) => console.warn('loading-screen picture missing', url, e));
}

/**
 * The first loading screen, once the renderer exists. With WebGL it is drawn on a 2D overlay over
 * the game canvas; a mini-game has no page for one, so there it goes through the GL screen.
 */
export function showFirstLoadingScreen(rt: Runtime): void {
  if (!rt.isZkLoading) return;
  fetchLoaderPictures(rt);
  if (rt.glwrap) createLoadingCanvas(rt, !rt.isMinigame);
  startSplashGo(rt, () => {});
}
