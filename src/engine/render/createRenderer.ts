import type { Runtime } from '../runtime/Runtime';
import { Canvas2DFrameRenderer, GLFrameRenderer, type FrameRenderer } from './FrameRenderer';
import { GLWrap } from './GLWrap';

/** The game canvas's WebGL context settings (the events bench's hand-written side uses them too). */
export const GL_CONTEXT_ATTRIBUTES: Readonly<WebGLContextAttributes> = {
  alpha: true,
  premultipliedAlpha: true,
  antialias: false,
  depth: false,
  stencil: false,
  preserveDrawingBuffer: false,
};

/** WebGL when the project asks for it and the page gives a context; the 2D canvas otherwise. */
export function createFrameRenderer(
  rt: Runtime,
  canvas: HTMLCanvasElement,
  wantWebGL: boolean,
): FrameRenderer {
  if (wantWebGL) {
    const gl = canvas.getContext('webgl', GL_CONTEXT_ATTRIBUTES);
    if (gl) {
      try {
        const glw = new GLWrap(gl, canvas.width, canvas.height);
        canvas.addEventListener('webglcontextlost', (e) => {
          e.preventDefault();
          rt.onContextLost();
        });
        canvas.addEventListener('webglcontextrestored', () => {
          glw.initState();
          glw.setSize(rt.width, rt.height);
          for (const t of rt.types_by_index) t.onRestoreWebGLContext?.();
          rt.redraw = true;
        });
        return new GLFrameRenderer(rt, glw);
      } catch (e) {
        console.warn('WebGL unavailable, drawing on a 2D canvas:', e);
      }
    }
  }
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('The game canvas gives neither a WebGL nor a 2D context');
  return new Canvas2DFrameRenderer(rt, ctx);
}
