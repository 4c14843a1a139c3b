// The loading screen drawn in Chromium, portrait and landscape, on a 2D canvas and through WebGL,
// against committed baselines; and its loop, which ends with the load and runs the end action.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installProjectLoading } from '../../../src/player';
import { drawLoader, loaderRunnerSheet } from '../../../src/player/loadingScreen/drawLoader';
import { createLoadingCanvas, startSplashGo } from '../../../src/player/loadingScreen/splash';
import { zkHost } from '../../../src/loader';
import { LOADING_PICTURES } from '../../../tools/project/demo/loadingPictures';
import { baseline, compare, read2D, readGL, type Pixels } from '../engine/pixels';

// Called once at module level, before makeRuntime builds a first Runtime.
installProjectLoading();

/**
 * Builds a picture from its pixel function: the value for (x, y) goes in at byte (y * w + x) * 4,
 * so in a picture 10 wide the pixel (3, 2) starts at byte 92. putImageData then writes the bytes
 * without scaling or blending.
 */
function pictureCanvas(p: (typeof LOADING_PICTURES)[number]): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = p.w;
  c.height = p.h;
  const data = new ImageData(p.w, p.h);
  for (let y = 0; y < p.h; y++) for (let x = 0; x < p.w; x++) data.data.set(p.pixel(x, y), (y * p.w + x) * 4);
  c.getContext('2d')!.putImageData(data, 0, 0);
  return c;
}

/**
 * A flat 16 × 16 canvas stands for the head image. The cast holds as long as the picture is just
 * drawn, since a canvas has no src or complete.
 */
function head(): HTMLImageElement {
  const c = document.createElement('canvas');
  c.width = c.height = 16;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#c03030';
  ctx.fillRect(0, 0, 16, 16);
  return c as unknown as HTMLImageElement;
}

function makeRuntime(w: number, h: number, webgl: boolean): Runtime {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  document.body.appendChild(canvas);
  const rt = new Runtime({ canvas, clock: new TestClock() });
  rt.enableWebGL = webgl;
  rt.useHighDpi = false;
  rt.initRenderer();
  rt.name = 'Varnhold';
  rt.projectOwner = 'Owner';
  rt.headImage = head();
  rt.orientations = 0;
  // Derived from the size, so 90 × 160 is portrait and 160 × 90 is landscape; equal sides would
  // count as landscape.
  rt.deviceOrientation = w < h ? 'portrait' : 'landscape';
  // 3 of 8 is 37.5 percent, so the two sizes agree with the progress set below.
  rt.completedsize = 3;
  rt.totalsize = 8;
  rt.isZkLoading = true;
  rt.progress = 37.5;
  // Each picture is saved in the loader cache under the address the runtime carries for it. The
  // order of LOADING_PICTURES therefore matters: background, icon, runner.
  for (const [url, p] of [
    [rt.loaderBGURL, LOADING_PICTURES[0]],
    [rt.loaderIconURL, LOADING_PICTURES[1]],
    [rt.loaderRunURL, LOADING_PICTURES[2]],
  ] as const)
    zkHost.save({ url }, pictureCanvas(p));
  return rt;
}

// The runner sheet is shared module state. Without this reset a frame reached in an earlier test
// would change the picture and the index check.
beforeEach(() => {
  loaderRunnerSheet.index = 5;
  loaderRunnerSheet.lastUpdate = 0;
});
afterEach(() => {
  document.querySelectorAll('canvas').forEach((c) => c.remove());
  zkHost.cache().clear();
});

describe('loading screen', () => {
  it.each([
    ['portrait', 90, 160, false],
    ['portrait', 90, 160, true],
    ['landscape', 160, 90, false],
    ['landscape', 160, 90, true],
  ])('%s %i×%i, WebGL %s, matches its baseline', async (orientation, w, h, webgl) => {
    const rt = makeRuntime(w, h, webgl);
    // Stops a runtime that came up with the other renderer from being compared with the wrong
    // baseline.
    expect(!!rt.glwrap).toBe(webgl);
    let shot: Pixels;
    if (rt.glwrap) {
      // Comes before drawLoader, which is handed overlay_ctx as non-null.
      createLoadingCanvas(rt, false);
      // A view left by the game's renderer must not move the screen.
      rt.glwrap.translate(37, 11);
      drawLoader(rt, rt.overlay_ctx!, rt.glwrap, 30);
      shot = readGL(rt.glwrap.gl);
    } else {
      drawLoader(rt, rt.ctx!, null, 30);
      shot = read2D(rt.canvas!);
    }
    // The runner moved on no sooner than its delay.
    expect(loaderRunnerSheet.index).toBe(5);
    const diff = compare(shot, await baseline(`loading-${orientation}-${webgl ? 'webgl' : '2d'}`, shot), 24);
    expect(diff.share, diff.firstBad).toBeLessThan(0.02);
  });

  it('draws nothing while the background is missing', () => {
    const rt = makeRuntime(90, 160, false);
    // The icon and the runner stay cached, so the background alone decides the result.
    zkHost.remove({ url: rt.loaderBGURL });
    drawLoader(rt, rt.ctx!, null, 1000);
    // A fresh canvas is zero in every byte; even opaque black would leave 255 in alpha.
    expect(read2D(rt.canvas!).data.every((v) => v === 0)).toBe(true);
  });

  it('runs a frame per animation frame until the load ends, then shows the game and runs the end action', () => {
    const rt = makeRuntime(90, 160, true);
    const clock = rt.clock as TestClock;
    const ended = vi.fn();
    createLoadingCanvas(rt, true);
    // Hidden by hand, so that the empty visibility expected at the end has to come from the loop.
    rt.canvas!.style.visibility = 'hidden';
    startSplashGo(rt, ended);
    // The second start must not add a second loop: one frame is pending after three steps, and the
    // end action runs once.
    startSplashGo(rt, ended);
    expect(rt.isSplashing).toBe(true);
    clock.stepFrames(3);
    expect(clock.pendingFrames).toBe(1);
    expect(ended).not.toHaveBeenCalled();
    rt.isZkLoading = false;
    rt.progress = 100;
    clock.step();
    expect(ended).toHaveBeenCalledTimes(1);
    expect([rt.isSplashing, rt.overlay_canvas, rt.canvas!.style.visibility, rt.redraw]).toEqual([
      false,
      null,
      '',
      true,
    ]);
    // The game canvas is the one left, so the overlay has gone from the page as well as from the
    // runtime.
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    // Nothing is pending after two more frames, so the ended loop does not ask for another.
    clock.stepFrames(2);
    expect(clock.pendingFrames).toBe(0);
  });
});
