// An instance of the text object: a box of plain or rich text laid out by a `zkTextLayout` and
// rendered into a canvas of its own (a texture under WebGL) only when its text or style changed.
import { Instance } from '../../../engine/model/Instance';
import type { GLTexture, GLWrap } from '../../../engine/render/GLWrap';
import { createCanvas, recoverCanvas } from '../../../core/canvas/pool';
import { hexaDecimal } from '../../../core';
import { checkTouchable } from '../../../core/input';
import { zkTextLayout } from '../../../display/zkTextLayout';
import type { TextStyle } from '../../../display/TextStyle';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import { quadTurned } from '../../../engine/plugins/type-texture';
import { renderTextLayers, textMargins } from './render';
import { scrollWheelAmount, stageY } from './scroll';

/**
 * Lays out a box of text, renders it into a canvas of its own and puts that canvas on the screen
 * through a 2D context or WebGL. Changes only raise flags: `text_changed` makes the next `tick2`
 * lay the lines out again, which in turn sets `need_text_redraw`, and the next draw renders the
 * canvas anew. Under WebGL a render counter then tells whether the texture is out of date.
 * `offsetDistance` is how far the text is moved up in its box; layout sets it from the vertical
 * alignment, and in cut mode 2 dragging and the wheel change it.
 */
const H_ALIGN = ['left', 'center', 'right'];
const V_ALIGN = ['top', 'middle', 'bottom'];
/**
 * Must cover the event types that `listenScroll` registers with the router, because `onDestroy`
 * removes the listeners by this list.
 */
const ROUTED = ['touchstart', 'touchmove', 'touchend', 'touchcancel', 'mousedown', 'mousemove', 'mouseup'];
// Composite operations that, on a 2D canvas, also change what lies outside the image drawn (copy,
// source-in, destination-in, source-out, destination-atop). WebGL blends inside the quad only.
const UNBOUNDED = new Set<string>(['copy', 'source-in', 'destination-in', 'source-out', 'destination-atop']);
/** Ticks off screen after which the texture is freed. */
export const TEXTURE_IDLE_TICKS = 300;

/**
 * Text that is not a number, and undefined, become 0; a value that is already a number passes
 * unchanged, NaN included.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);
/**
 * The fourth item of a colour array is its alpha; a shorter array or another kind of value counts
 * as opaque.
 */
const alphaOf = (c: unknown): number => (Array.isArray(c) && c.length > 3 ? num(c[3]) : 1);

/** A value as the text object shows it: numbers rounded to 10 decimals (below 1e9 for `SetText`). */
export function textOfValue(v: unknown, always: boolean): string {
  if (typeof v === 'number') {
    // Rounding hides binary noise: 0.1 + 0.2 is shown as 0.3, not 0.30000000000000004.
    if (always || v < 1e9) v = Math.round(v * 1e10) / 1e10;
    return String(v);
  }
  return v == null ? '' : String(v);
}

/** How many canvas pixels one layout pixel covers under the context's transform (at least a little). */
function canvasScale(ctx: CanvasRenderingContext2D, fallback: number): number {
  const m = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  // The root of the determinant is the scale whatever the rotation: a plain zoom of 2 gives sqrt(2
  // * 2) = 2, and turning it changes nothing.
  const s = m ? Math.sqrt(Math.abs(m.a * m.d - m.b * m.c)) : fallback;
  // Callers divide by this result, so a collapsed or non-finite transform falls back to 1.
  return Number.isFinite(s) && s > 0.01 ? s : 1;
}

export class TextInstance extends Instance {
  layout!: zkTextLayout;
  style!: TextStyle;
  cutMode = 0;
  wrapbyword = true;
  lastwidth = 0;
  lastheight = 0;
  text_changed = false;
  need_text_redraw = true;
  textCanvas: HTMLCanvasElement | null = null;
  textCtx: CanvasRenderingContext2D | null = null;
  texture: GLTexture | null = null;
  textureW = 0;
  textureH = 0;
  last_render_tick = 0;
  maxScrollHeight = 0;
  offsetDistance = 0;
  private pressed = false;
  private pressY = 0;
  private routed = false;
  private wheel: ((e: Event) => void) | null = null;
  /** The layer scale the own canvas was last rendered at. */
  private renderedScale = 0;

  override onCreate(): void {
    const p = this.properties;
    const rt = this.runtime;
    this.layout = new zkTextLayout();
    this.layout.width = this.width;
    this.layout.height = this.height;
    this.layout.text = String(p[0] ?? '');
    const st = (this.style = this.layout.defaultStyle);
    st.fontFamily = String(p[2] ?? 'arial');
    st.size = Math.ceil(num(p[3]));
    this.layout.lineSpace = num(p[4]);
    st.isBold = !!p[5];
    st.isItalic = !!p[6];
    st.underline = !!p[7];
    st.deleteline = !!p[8];
    st.color = hexaDecimal(p[9]);
    const a = alphaOf(p[9]);
    // The colour's alpha goes into the instance's opacity: 0.5 with an alpha of 0.5 becomes 0.25.
    // An alpha of 0 is taken as 1 and leaves the opacity as it was.
    this.opacity *= a === 0 ? 1 : a;
    // A size of 0 turns the stroke off, so the switch in `p[10]` needs no field of its own; the
    // shadow below works the same way with `p[13]`.
    st.strokeSize = p[10] ? num(p[12]) : 0;
    st.strokeColor = hexaDecimal(p[11]);
    st.strokeAlpha = alphaOf(p[11]);
    st.shadowSize = p[13] ? num(p[17]) : 0;
    st.shadowRadian = num(p[14]);
    st.shadowColor = hexaDecimal(p[15]);
    st.shadowAlpha = alphaOf(p[15]);
    st.shadowDistance = num(p[16]);
    st.hAlign = H_ALIGN[num(p[18])] ?? 'left';
    st.vAlign = V_ALIGN[num(p[19])] ?? 'top';
    this.wrapbyword = num(p[20]) === 0;
    this.visible = p[21] === undefined ? true : !!p[21];
    this.layout.multiline = p[22] === undefined ? true : !!p[22];
    this.layout.isRichText = !!p[23];
    this.cutMode = num(p[24]);

    this.lastwidth = this.width;
    this.lastheight = this.height;
    this.updateFont();
    this.textCanvas = null;
    this.textCtx = null;
    this.texture = null;
    this.text_changed = false;
    this.need_text_redraw = true;
    this.last_render_tick = rt.tickcount;
    // `tick` only frees idle textures, so it is needed under WebGL alone; `onDestroy` unregisters
    // under the same condition.
    if (rt.glwrap) rt.tickMe(this);

    this.offsetDistance = 0;
    this.pressed = false;
    this.routed = false;
    if (this.cutMode === 2) this.listenScroll();
    this.doLayout();
    rt.tick2Me(this);
  }

  get currentText(): string {
    return this.layout.rawText;
  }

  /**
   * Only flags the change. The layout waits for `tick2`, so several style changes before it cost
   * one layout.
   */
  updateFont(): void {
    this.text_changed = true;
    this.runtime.redraw = true;
  }

  doLayout(): void {
    this.layout.width = this.width;
    this.layout.height = this.height;
    this.layout.doLayout();
    this.maxScrollHeight = this.layout.textHeight;
    const v = this.style.vAlign;
    // A text 150 high in a box of 100 gives 51 here and 25 for 'middle'. A text shorter than the
    // box gives a negative offset, which moves it down. Each layout sets the offset afresh, so a
    // scrolled text loses its scroll position.
    if (v === 'bottom') this.offsetDistance = this.maxScrollHeight - this.height + 1;
    else if (v === 'middle') this.offsetDistance = (this.maxScrollHeight - this.height) / 2;
    else this.offsetDistance = 0;
  }

  override tick2(): void {
    let changed = this.text_changed;
    // The size can be written without raising `text_changed`, so it is compared with the size of
    // the last check.
    if (this.width !== this.lastwidth || this.height !== this.lastheight) {
      this.lastwidth = this.width;
      this.lastheight = this.height;
      changed = true;
    }
    if (!changed) return;
    this.doLayout();
    this.text_changed = false;
    this.need_text_redraw = true;
    this.runtime.redraw = true;
  }

  /** Frees the texture of a text that stayed off screen. */
  override tick(): void {
    const rt = this.runtime;
    // Drawing renews `last_render_tick`, so the count starts again with each draw.
    if (!this.texture || rt.tickcount - this.last_render_tick < TEXTURE_IDLE_TICKS) return;
    this.update_bbox();
    const b = this.bbox;
    const l = this.layer;
    if (!l) return;
    // Only a box wholly outside the view loses its texture; a hidden text whose box is still in
    // view keeps it. The canvas goes too, which makes the next `renderOwn` create and render a new
    // one.
    if (b.right < l.viewLeft || b.bottom < l.viewTop || b.left > l.viewRight || b.top > l.viewBottom) {
      rt.glwrap?.deleteTexture(this.texture);
      this.texture = null;
      this.textCtx = null;
      recoverCanvas(this.textCanvas);
      this.textCanvas = null;
    }
  }

  private margins() {
    // Cut mode 1 shows text beyond the box, so the canvas grows with it: a text 150 high in a box
    // of 100 gets a content height of 150.
    const h = this.cutMode === 1 ? Math.max(this.layout.textHeight, this.height) : this.height;
    return textMargins(this.style, this.width, h);
  }

  private shift(): number {
    // In cut mode 1 a positive offset is left to the draw methods, which lift the whole canvas by
    // it. With an offset of 51 the lines are rendered from the top and the canvas is drawn 51
    // higher; with -59 the lines move down inside the canvas and the lift is 0. Applying it in
    // both places would move the text twice.
    return this.cutMode === 1 && this.offsetDistance > 0 ? 0 : this.offsetDistance;
  }

  /** Renders into the own canvas, sized for scale `s` (even sizes, so the texture survives small changes). */
  private renderOwn(s: number): { w0: number; h0: number; f: number; p: number; mx: number; my: number } {
    const m = this.margins();
    const w0 = Math.ceil(s * m.W);
    const h0 = Math.ceil(s * m.H);
    // Rounds an odd size up to even: 101 becomes 102, and 102 stays.
    const f = w0 + (w0 & 1);
    const p = h0 + (h0 & 1);
    if (this.textCanvas) {
      // Setting a canvas's size erases it, so it is set only when it differs, and a render must
      // follow.
      if (this.textCanvas.width !== f || this.textCanvas.height !== p) {
        this.textCanvas.width = f;
        this.textCanvas.height = p;
        this.need_text_redraw = true;
      }
    } else {
      this.textCanvas = createCanvas(f, p);
      this.need_text_redraw = true;
    }
    // A small change of scale can round to the same canvas size, yet the glyphs in it would still
    // have the old scale.
    if (s !== this.renderedScale) this.need_text_redraw = true;
    this.textCtx = this.textCanvas.getContext('2d')!;
    if (this.need_text_redraw) {
      this.need_text_redraw = false;
      this.renderedScale = s;
      this.renders++;
      this.textCtx.clearRect(0, 0, f, p);
      // The margins are zero or negative, so their negation moves the text right and down to make
      // room for strokes and shadows; the draw methods add `mx` and `my` back to the position.
      renderTextLayers(this.textCtx, this.layout.lines, this.style, m, s, this.shift(), -m.mx * s, -m.my * s);
      this.last_render_tick = this.runtime.tickcount;
    }
    return { w0, h0, f, p, mx: m.mx, my: m.my };
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.visible || this.width < 1 || this.height < 1) return;
    // Rendered at the scale the canvas shows it (layer scale, zoom, the canvas's real resolution),
    // so the text is drawn pixel for pixel instead of a scale-1 bitmap enlarged.
    const s = canvasScale(ctx, this.layer ? this.layer.getScale(true) : 1);
    const r = this.renderOwn(s);
    this.update_bbox();
    let x = this.bquad.tlx;
    let y = this.bquad.tly;
    if (this.runtime.pixel_rounding) {
      x = Math.trunc(x + 0.5);
      y = Math.trunc(y + 0.5);
    }
    const lift = this.cutMode === 1 && this.offsetDistance >= 0 ? -this.offsetDistance : 0;
    let l = r.mx;
    let t = r.my + lift;
    // With x at 10.3, l at 0 and a scale of 1.5, trunc(15.45 + 0.5) / 1.5 is 10, so l becomes -0.3
    // and the image starts on canvas pixel 15.
    if (this.angle === 0) {
      // Whole canvas pixels keep the text sharp.
      l = Math.trunc((x + l) * s + 0.5) / s - x;
      t = Math.trunc((y + t) * s + 0.5) / s - y;
    }
    const own = this.textCanvas!;
    // Back to layout pixels, with the even padding included, so one pixel of the own canvas lands
    // on one of the target.
    const w = own.width / s;
    const h = own.height / s;
    ctx.save();
    ctx.globalAlpha = this.opacity;
    ctx.translate(x, y);
    if (this.angle !== 0) ctx.rotate(this.angle);
    // The frame renderer set the blend effect; keep it to the text's quad, as WebGL does.
    if (UNBOUNDED.has(ctx.globalCompositeOperation)) {
      ctx.beginPath();
      ctx.rect(l, t, w, h);
      ctx.clip();
    }
    ctx.drawImage(own, l, t, w, h);
    ctx.restore();
    this.last_render_tick = this.runtime.tickcount;
  }

  override drawGL(glw: GLWrap): void {
    if (!this.visible || this.width < 1 || this.height < 1) return;
    const s = this.layer ? this.layer.getScale(true) : 1;
    const r = this.renderOwn(s);
    const canvas = this.textCanvas!;
    // The texture was created for one size, so a canvas of another size needs a new one.
    if (this.texture && (this.textureW !== r.f || this.textureH !== r.p)) {
      glw.deleteTexture(this.texture);
      this.texture = null;
    }
    // A new texture is empty and has to be filled even if the text was not rendered again.
    if (!this.texture || this.uploaded !== this.renders) {
      if (!this.texture) {
        this.texture = glw.createEmptyTexture(r.f, r.p, this.runtime.linearSampling);
        this.textureW = r.f;
        this.textureH = r.p;
      }
      glw.videoToTexture(canvas, this.texture, this.runtime.isMobile);
      this.uploaded = this.renders;
    }
    this.update_bbox();
    const lift = this.cutMode === 1 && this.offsetDistance >= 0 ? -this.offsetDistance : 0;
    let l = this.bquad.tlx + r.mx;
    let t = this.bquad.tly + r.my + lift;
    if (this.runtime.pixel_rounding || this.angle === 0) {
      // Whole canvas pixels keep the text sharp.
      l = Math.trunc(l * s + 0.5) / s;
      t = Math.trunc(t * s + 0.5) / s;
    }
    glw.setOpacity(this.opacity);
    glw.setTexture(this.texture);
    // Unturned text draws the whole padded texture. Turned text draws the used part alone, so the
    // texture coordinates end at its share: 101 of 102 pixels gives 101 / 102.
    if (this.angle === 0) quadTurned(glw, l, t, l + r.f / s, t + r.p / s, 0, 0, 0, 0, 0, 1, 1);
    else
      quadTurned(
        glw,
        l,
        t,
        l + r.w0 / s,
        t + r.h0 / s,
        this.angle,
        this.bquad.tlx,
        this.bquad.tly,
        0,
        0,
        r.w0 / r.f,
        r.h0 / r.p,
      );
    this.last_render_tick = this.runtime.tickcount;
  }

  // Counts renders, so the texture is uploaded once per render.
  private uploaded = -1;
  private renders = 0;

  /**
   * For changes that leave the line positions alone, such as colour or scrolling: it skips the
   * layout that `updateFont` would cause.
   */
  markRedraw(): void {
    this.need_text_redraw = true;
    this.runtime.redraw = true;
  }

  // --- Scrolling (cut mode 2) ---

  private scrollLimit(): number {
    // The largest scroll offset: 150 of text in a box of 100 gives 51. Below zero the text fits
    // and does not scroll.
    return this.maxScrollHeight - Math.trunc(this.height) + 1;
  }

  private listenScroll(): void {
    const router = ZkEvent.create(this.runtime as never);
    const me = this as unknown as RouterInstance;
    const press = (e: Event) => {
      this.pressed = true;
      this.pressY = stageY(this.runtime, e);
    };
    const move = (e: Event) => {
      if (e.type === 'mousemove' && !this.pressed) return;
      if (e.type === 'touchmove' && !this.pressed) return;
      const lim = this.scrollLimit();
      if (lim < 0) return;
      const y = stageY(this.runtime, e);
      // Dragging up from 200 to 180 adds 20 to the offset, kept between 0 and the limit. `pressY`
      // then follows the pointer, so the next move adds only its own distance.
      this.offsetDistance = Math.min(lim, Math.max(0, this.offsetDistance + this.pressY - y));
      this.pressY = y;
      this.markRedraw();
    };
    const release = () => {
      this.pressed = false;
    };
    router.addEventListener('touchstart', press, me);
    router.addEventListener('mousedown', press, me);
    router.addEventListener('touchmove', move, me);
    router.addEventListener('mousemove', move, me);
    for (const t of ['touchend', 'touchcancel', 'mouseup']) router.addEventListener(t, release, me);
    this.routed = true;
    if (!this.runtime.isMobile && typeof document !== 'undefined') {
      // The function is kept because removing a listener needs the same reference.
      this.wheel = (e: Event) => this.onWheel(e as WheelEvent);
      // Browsers differ in the name of the wheel event, so both are listened for.
      document.addEventListener('mousewheel', this.wheel);
      document.addEventListener('DOMMouseScroll', this.wheel);
    }
  }

  onWheel(e: WheelEvent): void {
    const rt = this.runtime;
    const canvas = rt.canvas;
    const layer = this.layer;
    if (!canvas || !layer || !this.visible) return;
    const rect = canvas.getBoundingClientRect();
    const cx = e.clientX - rect.left;
    const cy = e.clientY - rect.top;
    const lx = layer.canvasToLayer(cx, cy, true);
    const ly = layer.canvasToLayer(cx, cy, false);
    this.update_bbox();
    // The box is tested in layer coordinates, the touch check in canvas coordinates.
    if (!this.contains_pt(lx, ly) || !checkTouchable(this as never, cx, cy, rt as never)) return;
    const lim = this.scrollLimit();
    const amount = scrollWheelAmount(e);
    // A horizontal-only wheel event has no vertical amount: it does not scroll the text.
    if (lim < 0 || amount === 0) return;
    // Only the sign of the amount counts: each event moves the text by 120.
    const next = this.offsetDistance + (amount < 0 ? 120 : -120);
    this.offsetDistance = Math.min(lim, Math.max(0, next));
    this.markRedraw();
  }

  /**
   * Undoes what `onCreate` registered. A listener left on the document or the router would keep
   * the destroyed instance reachable and still call it.
   */
  override onDestroy(): void {
    const rt = this.runtime;
    rt.untick2Me(this);
    if (rt.glwrap) rt.untickMe(this);
    if (this.wheel) {
      document.removeEventListener('mousewheel', this.wheel);
      document.removeEventListener('DOMMouseScroll', this.wheel);
      this.wheel = null;
    }
    if (this.routed) ZkEvent.instance?.removeEventListeners(ROUTED, this as unknown as RouterInstance);
    this.routed = false;
    this.textCtx = null;
    recoverCanvas(this.textCanvas);
    this.textCanvas = null;
    if (this.texture) rt.glwrap?.deleteTexture(this.texture);
    this.texture = null;
  }

  override saveToJSON(): unknown {
    return { text: this.currentText };
  }

  override loadFromJSON(o: unknown): void {
    const t = (o as { text?: unknown } | null)?.text;
    this.layout.text = t == null ? '' : String(t);
    // The loaded text is laid out by the next `tick2`, as after `SetText`.
    this.text_changed = true;
    this.runtime.redraw = true;
  }
}
