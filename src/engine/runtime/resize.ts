// Resizing the runtime for a window under its full-screen mode: its sizes and scales, the canvas
// element's size and place, and the renderer's drawing buffer.
import type { Runtime } from './Runtime';
import { computeCanvasSize } from './sizing';

/** Resizes for a window of w × h CSS pixels; nothing changes unless the size does (or `force`). */
export function resizeRuntime(rt: Runtime, w: number, h: number, force: boolean): void {
  const dpr = rt.useHighDpi && typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const designW = rt.original_width || w;
  const designH = rt.original_height || h;
  const s = computeCanvasSize(rt.fullscreen_mode, w, h, designW, designH, dpr);
  if (!force && s.width === rt.width && s.height === rt.height && dpr === rt.devicePixelRatio) return;
  rt.devicePixelRatio = dpr;
  rt.cssWidth = s.cssWidth;
  rt.cssHeight = s.cssHeight;
  rt.width = rt.draw_width = s.width;
  rt.height = rt.draw_height = s.height;
  rt.aspect_scale = s.aspect_scale;
  rt.scalex = designW ? s.cssWidth / designW : 1;
  rt.scaley = designH ? s.cssHeight / designH : 1;
  rt.canvasScaleX = rt.scalex * dpr;
  rt.canvasScaleY = rt.scaley * dpr;
  if (rt.canvas) {
    rt.canvas.width = s.width;
    rt.canvas.height = s.height;
    rt.canvas.style.width = s.cssWidth + 'px';
    rt.canvas.style.height = s.cssHeight + 'px';
    if (rt.centerCanvas && typeof window !== 'undefined') {
      rt.canvas.style.position = 'absolute';
      rt.canvas.style.left = Math.max(0, Math.floor((window.innerWidth - s.cssWidth) / 2)) + 'px';
      rt.canvas.style.top = Math.max(0, Math.floor((window.innerHeight - s.cssHeight) / 2)) + 'px';
    }
  }
  rt.renderer?.setSize(s.width, s.height);
  rt.deviceOrientation = w < h ? 'portrait' : 'landscape';
  rt.redraw = true;
}
