import type { DisplayGLWrap, DisplayHost } from '../../../src/display/host';

export function host(glwrap: DisplayGLWrap | null = null, aspect_scale = 1): DisplayHost {
  return { redraw: false, drawlist: [], glwrap, aspect_scale, linearSampling: false, isMobile: false };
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
