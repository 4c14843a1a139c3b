// A layer of a layout: its view (parallax, scale, angle), conversions between canvas and layer
// coordinates, touch tests, and its instances in z order (first drawn first).
import type { Runtime } from '../runtime/Runtime';
import type { LayerDesc } from '../format';
import { clamp_angle } from '../ns/math';
import type { QuadSurface } from '../render/QuadSurface';
import type { Instance } from './Instance';
import type { Layout } from './Layout';
import type { EffectType } from './ObjectType';

export class Layer {
  readonly layout: Layout;
  readonly runtime: Runtime;
  name: string;
  index: number;
  readonly initial_index: number;
  sid: number;
  visible: boolean;
  /** Editor colour (0 to 1 each) drawn behind the layer unless `transparent`. */
  background_color: readonly number[] | null;
  transparent: boolean;
  parallaxX: number;
  parallaxY: number;
  opacity: number;
  /** How much of the layout's scale applies to this layer. */
  zoomRate: number;
  scale: number;
  /** Radians, added to the layout's angle. */
  angle: number;
  forceOwnTexture: boolean;
  isAutoSortZIndex: boolean;
  effect_types: EffectType[] = [];
  readonly initial_instances: LayerDesc['instances'];
  /** Instances in z order. */
  instances: Instance[] = [];
  zindices_stale = false;
  viewLeft = 0;
  viewTop = 0;
  viewRight = 0;
  viewBottom = 0;
  /** View centre in layer coordinates, as of the last `updateViewport`. */
  cx = 0;
  cy = 0;

  constructor(layout: Layout, desc: LayerDesc) {
    this.layout = layout;
    this.runtime = layout.runtime;
    this.name = desc.name;
    this.index = desc.index;
    this.initial_index = desc.index;
    this.sid = desc.sid;
    this.visible = desc.visible;
    this.background_color = desc.background;
    this.transparent = desc.transparent;
    this.parallaxX = desc.parallaxX;
    this.parallaxY = desc.parallaxY;
    this.opacity = desc.opacity;
    this.zoomRate = desc.scaleRate;
    this.scale = desc.scale;
    this.angle = desc.angle;
    this.forceOwnTexture = desc.forceOwnTexture;
    this.isAutoSortZIndex = desc.autoSortZIndex;
    this.initial_instances = desc.instances;
  }

  /** Layout units to layer units, the layout scale weighted by `zoomRate`. */
  getNormalScale(): number {
    return (this.scale * this.layout.scale - 1) * this.zoomRate + 1;
  }

  /** With `includeAspect`, canvas pixels per layer unit. */
  getScale(includeAspect = false): number {
    return this.getNormalScale() * (includeAspect ? this.runtime.aspect_scale : 1);
  }

  getAngle(): number {
    return clamp_angle(this.layout.angle + this.angle);
  }

  /** Recomputes the view edges from the layout's scroll position. */
  updateViewport(): void {
    const rt = this.runtime;
    const ox = rt.parallax_x_origin || rt.original_width / 2;
    const oy = rt.parallax_y_origin || rt.original_height / 2;
    this.cx = ox + (this.layout.scrollX - ox) * this.parallaxX;
    this.cy = oy + (this.layout.scrollY - oy) * this.parallaxY;
    const s = this.getScale(true);
    const hw = rt.draw_width / s / 2;
    const hh = rt.draw_height / s / 2;
    const a = this.getAngle();
    if (a === 0) {
      this.viewLeft = this.cx - hw;
      this.viewRight = this.cx + hw;
      this.viewTop = this.cy - hh;
      this.viewBottom = this.cy + hh;
      return;
    }
    // The bounding box of the turned view.
    const c = Math.abs(Math.cos(a));
    const sn = Math.abs(Math.sin(a));
    const ew = hw * c + hh * sn;
    const eh = hw * sn + hh * c;
    this.viewLeft = this.cx - ew;
    this.viewRight = this.cx + ew;
    this.viewTop = this.cy - eh;
    this.viewBottom = this.cy + eh;
  }

  /**
   * Sets the surface's model view to this layer's view (scale, turn, view centre from the last
   * `updateViewport`). The frame renderer calls it before the layer's instances, and again after a
   * plugin that drew with its own matrices.
   */
  applyViewTransform(surface: QuadSurface): void {
    const s = this.getScale(true);
    surface.resetModelView();
    surface.scale(s, s);
    surface.rotateZ(-this.getAngle());
    surface.translate(-this.cx, -this.cy);
    surface.updateModelView();
  }

  getViewCenterX(): number {
    this.updateViewport();
    return this.cx;
  }

  getViewCenterY(): number {
    this.updateViewport();
    return this.cy;
  }

  /**
   * A canvas point to one layer coordinate (x when `getX`). The point is in CSS pixels from the
   * canvas's top left, or in drawing-area pixels with `usingDrawArea`.
   */
  canvasToLayer(ptx: number, pty: number, getX: boolean, usingDrawArea = false): number {
    const rt = this.runtime;
    if (!usingDrawArea) {
      ptx *= rt.devicePixelRatio;
      pty *= rt.devicePixelRatio;
    }
    this.updateViewport();
    const s = this.getScale(true);
    const dx = (ptx - rt.draw_width / 2) / s;
    const dy = (pty - rt.draw_height / 2) / s;
    const a = this.getAngle();
    if (a === 0) return getX ? this.cx + dx : this.cy + dy;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    return getX ? this.cx + dx * c - dy * sn : this.cy + dx * sn + dy * c;
  }

  /** A layer point to one canvas coordinate (x when `getX`), in CSS pixels unless `usingDrawArea`. */
  layerToCanvas(ptx: number, pty: number, getX: boolean, usingDrawArea = false): number {
    const rt = this.runtime;
    this.updateViewport();
    const s = this.getScale(true);
    let dx = ptx - this.cx;
    let dy = pty - this.cy;
    const a = this.getAngle();
    if (a !== 0) {
      const c = Math.cos(-a);
      const sn = Math.sin(-a);
      const rx = dx * c - dy * sn;
      dy = dx * sn + dy * c;
      dx = rx;
    }
    let v = getX ? dx * s + rt.draw_width / 2 : dy * s + rt.draw_height / 2;
    if (!usingDrawArea) v /= rt.devicePixelRatio;
    return v;
  }

  /** Whether the canvas point (CSS pixels) falls on `inst` as this layer shows it. */
  checkTouchable(inst: Instance, x: number, y: number): boolean {
    if (!inst.visible) return false;
    return inst.contains_pt(this.canvasToLayer(x, y, true), this.canvasToLayer(x, y, false));
  }

  /**
   * The topmost visible instance under the canvas point; types marked touch-through are skipped, and
   * a hidden layer has none (it covers nothing below it).
   */
  getFirstTouch(x: number, y: number): Instance | null {
    if (!this.visible) return null;
    const lx = this.canvasToLayer(x, y, true);
    const ly = this.canvasToLayer(x, y, false);
    for (let i = this.instances.length - 1; i >= 0; i--) {
      const inst = this.instances[i];
      if (!inst.visible || inst.type.touch_pass || inst.isDestroyed) continue;
      if (inst.contains_pt(lx, ly)) return inst;
    }
    return null;
  }

  // Z order.
  appendToInstanceList(inst: Instance): void {
    inst.zindex = this.instances.length;
    this.instances.push(inst);
  }

  removeFromInstanceList(inst: Instance): void {
    const i = this.zindices_stale ? this.instances.indexOf(inst) : inst.zindex;
    const at = this.instances[i] === inst ? i : this.instances.indexOf(inst);
    if (at < 0) return;
    this.instances.splice(at, 1);
    this.setZIndicesStaleFrom(at);
  }

  /** Puts `inst` just above (`after`) or below `other` on this layer. */
  moveInstanceAdjacent(inst: Instance, other: Instance, after: boolean): void {
    if (inst === other || inst.layer !== this || other.layer !== this) return;
    const from = this.instances.indexOf(inst);
    if (from < 0) return;
    this.instances.splice(from, 1);
    const to = this.instances.indexOf(other);
    this.instances.splice(after ? to + 1 : to, 0, inst);
    this.setZIndicesStaleFrom(0);
    this.runtime.redraw = true;
  }

  moveToTop(inst: Instance): void {
    const from = this.instances.indexOf(inst);
    if (from < 0 || from === this.instances.length - 1) return;
    this.instances.splice(from, 1);
    this.instances.push(inst);
    this.setZIndicesStaleFrom(from);
    this.runtime.redraw = true;
  }

  moveToBottom(inst: Instance): void {
    const from = this.instances.indexOf(inst);
    if (from <= 0) return;
    this.instances.splice(from, 1);
    this.instances.unshift(inst);
    this.setZIndicesStaleFrom(0);
    this.runtime.redraw = true;
  }

  setZIndicesStaleFrom(_index: number): void {
    this.zindices_stale = true;
  }

  updateZIndices(): void {
    if (!this.zindices_stale) return;
    for (let i = 0; i < this.instances.length; i++) this.instances[i].zindex = i;
    this.zindices_stale = false;
  }

  /** With automatic sorting, lower instances (greater y) come in front; the sort is stable. */
  sortByY(): void {
    if (!this.isAutoSortZIndex || this.instances.length < 2) return;
    let sorted = true;
    for (let i = 1; i < this.instances.length; i++)
      if (this.instances[i - 1].y > this.instances[i].y) {
        sorted = false;
        break;
      }
    if (sorted) return;
    this.instances.sort((a, b) => a.y - b.y);
    this.zindices_stale = true;
  }
}
