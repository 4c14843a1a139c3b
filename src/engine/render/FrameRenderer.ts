// Drawing a frame: background, the running layout's layers in order (each with its view
// transform, its visible instances in z order), then the draw-list roots in canvas space scaled
// by `aspect_scale`. One implementation per context kind; game logic never draws.
import type { Runtime } from '../runtime/Runtime';
import type { Instance } from '../model/Instance';
import { compositeOperations } from './blend';
import type { GLWrap } from './GLWrap';

/** A root of the draw list (dialogs): drawn above the layout every frame. */
export interface DrawRoot {
  draw?(ctx: CanvasRenderingContext2D, runtime: Runtime): void;
  drawGL?(glw: GLWrap, runtime: Runtime): void;
}

export interface FrameRenderer {
  readonly kind: '2d' | 'webgl';
  readonly glwrap: GLWrap | null;
  readonly ctx: CanvasRenderingContext2D | null;
  setSize(w: number, h: number): void;
  drawFrame(): void;
  /** Instances drawn in the last frame (a bench counter). */
  readonly lastDrawnInstances: number;
}

/**
 * Whether an instance's box meets the view (instances without a size always draw). An unturned
 * instance that moved is tested from its position and size, storing nothing: its box is left to
 * update when something asks (this runs for every instance of every frame).
 */
function onScreen(inst: Instance, vl: number, vt: number, vr: number, vb: number): boolean {
  const w = inst.width;
  const h = inst.height;
  if (w === 0 && h === 0) return true;
  if (inst.bbox_changed && inst.angle === 0) {
    let l = inst.x - inst.hotspotX * w;
    let r = l + w;
    let t = inst.y - inst.hotspotY * h;
    let b = t + h;
    if (l > r) {
      const s = l;
      l = r;
      r = s;
    }
    if (t > b) {
      const s = t;
      t = b;
      b = s;
    }
    return !(r < vl || b < vt || l > vr || t > vb);
  }
  inst.update_bbox();
  const bb = inst.bbox;
  return !(bb.right < vl || bb.bottom < vt || bb.left > vr || bb.top > vb);
}

function colourCss(c: readonly number[]): string {
  const to = (v: number | undefined) => Math.round(Math.max(0, Math.min(1, v ?? 0)) * 255);
  return `rgb(${to(c[0])},${to(c[1])},${to(c[2])})`;
}

export class Canvas2DFrameRenderer implements FrameRenderer {
  readonly kind = '2d' as const;
  readonly glwrap = null;
  lastDrawnInstances = 0;
  private ownCanvas: HTMLCanvasElement | null = null;

  constructor(
    private readonly rt: Runtime,
    readonly ctx: CanvasRenderingContext2D,
  ) {}

  setSize(_w: number, _h: number): void {}

  private layerCanvas(w: number, h: number): HTMLCanvasElement {
    let c = this.ownCanvas;
    if (!c) c = this.ownCanvas = document.createElement('canvas');
    if (c.width !== w || c.height !== h) {
      c.width = w;
      c.height = h;
    }
    return c;
  }

  drawFrame(): void {
    const rt = this.rt;
    const ctx = this.ctx;
    const W = rt.width;
    const H = rt.height;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    if (rt.clearBackground) ctx.clearRect(0, 0, W, H);
    let drawn = 0;
    const layout = rt.running_layout;
    if (layout) {
      ctx.imageSmoothingEnabled = rt.linearSampling;
      for (const layer of layout.layers) {
        if (!layer.visible || layer.opacity <= 0) continue;
        // Once per layer and frame: the centre and edges below read what it computed.
        layer.updateViewport();
        layer.sortByY();
        if (!layer.transparent && layer.background_color) {
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalAlpha = layer.opacity;
          ctx.fillStyle = colourCss(layer.background_color);
          ctx.fillRect(0, 0, W, H);
          ctx.globalAlpha = 1;
        }
        // A see-through layer is drawn whole on its own canvas, then laid on at its opacity.
        const own = layer.opacity < 1 ? this.layerCanvas(W, H) : null;
        const target = own ? own.getContext('2d')! : ctx;
        if (own) target.clearRect(0, 0, W, H);
        const s = layer.getScale(true);
        target.save();
        target.setTransform(1, 0, 0, 1, 0, 0);
        target.translate(W / 2, H / 2);
        target.rotate(-layer.getAngle());
        target.scale(s, s);
        target.translate(-layer.cx, -layer.cy);
        target.imageSmoothingEnabled = rt.linearSampling;
        const list = layer.instances;
        const vl = layer.viewLeft;
        const vt = layer.viewTop;
        const vr = layer.viewRight;
        const vb = layer.viewBottom;
        for (let i = 0; i < list.length; i++) {
          const inst = list[i];
          if (!inst.visible || !inst.draw || !onScreen(inst, vl, vt, vr, vb)) continue;
          target.globalCompositeOperation = compositeOperations[inst.blend_mode] ?? 'source-over';
          try {
            inst.draw(target);
          } catch (e) {
            rt.loop.report('draw ' + inst.type.name, e);
          }
          drawn++;
        }
        target.restore();
        if (own) {
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.globalAlpha = layer.opacity;
          ctx.globalCompositeOperation = 'source-over';
          ctx.drawImage(own, 0, 0);
          ctx.restore();
        }
      }
    }
    const roots = rt.drawlist;
    if (roots.length) {
      ctx.save();
      ctx.setTransform(rt.aspect_scale, 0, 0, rt.aspect_scale, 0, 0);
      ctx.globalAlpha = 1;
      ctx.globalCompositeOperation = 'source-over';
      for (const root of roots.slice()) {
        try {
          root.draw?.(ctx, rt);
        } catch (e) {
          rt.loop.report('draw list', e);
        }
      }
      ctx.restore();
    }
    this.lastDrawnInstances = drawn;
  }
}

export class GLFrameRenderer implements FrameRenderer {
  readonly kind = 'webgl' as const;
  readonly ctx = null;
  lastDrawnInstances = 0;

  constructor(
    private readonly rt: Runtime,
    readonly glwrap: GLWrap,
  ) {}

  setSize(w: number, h: number): void {
    this.glwrap.setSize(w, h);
  }

  drawFrame(): void {
    const rt = this.rt;
    const glw = this.glwrap;
    if (glw.isContextLost()) return;
    if (glw.width !== rt.width || glw.height !== rt.height) glw.setSize(rt.width, rt.height);
    // A draw that threw between enableScissor and disableScissor must not clip every later frame.
    if (glw.scissorDepth > 0) glw.resetScissor();
    glw.setBlendMode(0);
    glw.setOpacity(1);
    glw.setColor(1, 1, 1);
    if (rt.clearBackground) glw.clear(0, 0, 0, 0);
    let drawn = 0;
    const layout = rt.running_layout;
    const hw = rt.width / 2;
    const hh = rt.height / 2;
    if (layout) {
      for (const layer of layout.layers) {
        if (!layer.visible || layer.opacity <= 0) continue;
        // Once per layer and frame: the centre and edges below read what it computed.
        layer.updateViewport();
        layer.sortByY();
        glw.layerOpacity = layer.opacity;
        if (!layer.transparent && layer.background_color) {
          const c = layer.background_color;
          glw.resetModelView();
          glw.setTexture(null);
          glw.setOpacity(1);
          glw.setColor(c[0] ?? 0, c[1] ?? 0, c[2] ?? 0);
          glw.quad(-hw, -hh, hw, -hh, hw, hh, -hw, hh);
          glw.setColor(1, 1, 1);
        }
        layer.applyViewTransform(glw);
        let view = glw.mvVersion;
        const list = layer.instances;
        // The view's edges read once: this loop runs for every instance of every frame.
        const vl = layer.viewLeft;
        const vt = layer.viewTop;
        const vr = layer.viewRight;
        const vb = layer.viewBottom;
        for (let i = 0; i < list.length; i++) {
          const inst = list[i];
          if (!inst.visible || !inst.drawGL || !onScreen(inst, vl, vt, vr, vb)) continue;
          glw.setBlendMode(inst.blend_mode);
          try {
            inst.drawGL(glw);
          } catch (e) {
            rt.loop.report('drawGL ' + inst.type.name, e);
            glw.resetScissor();
          }
          // A plugin that moved the matrix (its own GL drawing) leaves the next ones the layer's view.
          if (glw.mvVersion !== view) {
            layer.applyViewTransform(glw);
            view = glw.mvVersion;
          }
          drawn++;
        }
        glw.layerOpacity = 1;
      }
    }
    const roots = rt.drawlist;
    if (roots.length) {
      glw.setBlendMode(0);
      glw.setOpacity(1);
      glw.setColor(1, 1, 1);
      glw.setScreenSpace(rt.aspect_scale);
      for (const root of roots.slice()) {
        try {
          root.drawGL?.(glw, rt);
        } catch (e) {
          rt.loop.report('draw list', e);
          // The root's clip would otherwise hold for the roots after it.
          glw.resetScissor();
        }
      }
    }
    glw.present();
    this.lastDrawnInstances = drawn;
  }
}
