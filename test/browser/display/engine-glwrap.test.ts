// The display library against the engine's own WebGL wrapper (which nests scissors itself).
import { describe, expect, it } from 'vitest';
import { Rect } from '../../../src/core';
import { GLWrap } from '../../../src/engine/render';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setDisplayHost } from '../../../src/display/host';
import type { DisplayGLWrap, DisplayHost } from '../../../src/display/host';
import { zkContainer } from '../../../src/display/zkContainer';
import { zkImage } from '../../../src/display/zkImage';
import { createRichTextPanel } from '../../../src/display/demo-panel';
import { host, swatch } from './helpers';

// The engine's runtime and wrapper satisfy the display host interface as they are.
export const runtimeIsHost = (rt: Runtime): DisplayHost => rt;
export const wrapperIsDisplayWrap = (g: GLWrap): DisplayGLWrap => g;

/**
 * Builds the wrapper on a fresh canvas and returns a reader for its pixels. The reader does not
 * flush, so present must be called before the first read.
 */
function engineGL(w: number, h: number): { glw: GLWrap; pixel: (x: number, y: number) => number[] } {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  // The drawing buffer is preserved so that pixels can still be read after the frame is shown, and
  // without antialiasing the clip edges stay exact.
  const gl = c.getContext('webgl', { preserveDrawingBuffer: true, antialias: false })!;
  const glw = new GLWrap(gl, w, h);
  glw.setScreenSpace(1);
  const pixel = (x: number, y: number): number[] => {
    const out = new Uint8Array(4);
    // WebGL counts rows from the bottom, so y is flipped: in a canvas 40 high, y 5 is row 34.
    gl.readPixels(x, h - 1 - y, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, out);
    return Array.from(out);
  };
  return { glw, pixel };
}

describe("the engine's GLWrap", () => {
  it('keeps nested clips: the outer clip holds for siblings after an inner clipped container', () => {
    const { glw, pixel } = engineGL(40, 40);
    const h = host(glw);
    setDisplayHost(h);
    const outer = new zkContainer();
    outer.scrollRect = Rect.create(0, 0, 30, 30);
    const inner = new zkContainer();
    // This clip reaches to 40, past the outer one, so only the overlap from 10 to 30 may show red.
    inner.scrollRect = Rect.create(10, 10, 30, 30);
    const red = new zkImage();
    red.source = swatch('#ff0000');
    red.width = red.height = 40;
    inner.addChild(red);
    const green = new zkImage();
    green.source = swatch('#00ff00');
    green.width = 40;
    green.height = 10;
    outer.addChild(inner);
    // Added after the inner container, so it is drawn once the inner clip has ended and shows
    // whether the outer clip was restored.
    outer.addChild(green);
    outer.drawGL(glw, h);
    glw.present();
    // Depth 0 means every clip that was opened has been closed; one left open would cut off later
    // drawing.
    expect(glw.scissorDepth).toBe(0);
    // In order: inside both clips; outside the inner; inside the inner but outside the outer; the
    // green band; and the part of that band past the outer clip at x 30.
    expect([pixel(20, 20), pixel(5, 20), pixel(35, 35), pixel(5, 5), pixel(35, 5)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 255, 0, 255],
      [0, 0, 0, 0],
    ]);
  });

  it('draws the demo panel', () => {
    const { glw, pixel } = engineGL(360, 200);
    const h = host(glw);
    setDisplayHost(h);
    const panel = createRichTextPanel({ x: 10, y: 10 });
    panel.drawGL(glw, h);
    glw.present();
    expect(pixel(5, 5)[3]).toBe(0);
    expect(pixel(100, 150)[3]).toBeGreaterThan(0);
    panel.destory();
  });
});
