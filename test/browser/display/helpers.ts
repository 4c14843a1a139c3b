import { GLWrap } from '../../../src/engine/render';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import type { DisplayGLWrap, DisplayHost } from '../../../src/display/host';

// The engine's runtime and wrapper satisfy the display host interface as they are.
export const runtimeIsHost = (rt: Runtime): DisplayHost => rt;
export const wrapperIsDisplayWrap = (g: GLWrap): DisplayGLWrap => g;

export function host(glwrap: DisplayGLWrap | null = null, aspect_scale = 1): DisplayHost {
  return { redraw: false, drawlist: [], glwrap, aspect_scale, linearSampling: false, isMobile: false };
}

/** The engine's WebGL wrapper on a fresh canvas, (0, 0) at the top left, one unit a pixel. */
export function engineGL(w: number, h: number): GLWrap {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const gl = c.getContext('webgl', { preserveDrawingBuffer: true, antialias: false });
  if (!gl) throw new Error('no WebGL context');
  const glw = new GLWrap(gl, w, h);
  glw.setScreenSpace(1);
  return glw;
}

/** RGBA of the pixel at (x, y) from the top left, after the queued quads are drawn. */
export function glPixel(glw: GLWrap, x: number, y: number): number[] {
  glw.present();
  const out = new Uint8Array(4);
  glw.gl.readPixels(x, glw.height - 1 - y, 1, 1, glw.gl.RGBA, glw.gl.UNSIGNED_BYTE, out);
  return Array.from(out);
}

/** A canvas filled with one colour, as a picture source. */
export function swatch(color: string, w = 1, h = 1): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return c;
}

export function canvas2d(w: number, h: number): CanvasRenderingContext2D {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c.getContext('2d')!;
}

export function px(ctx: CanvasRenderingContext2D, x: number, y: number): number[] {
  return Array.from(ctx.getImageData(x, y, 1, 1).data);
}
