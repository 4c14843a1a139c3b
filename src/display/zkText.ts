// Shows a laid-out text: renders the visible runs onto a pooled canvas and shows it on the 2D context
// or through a WebGL texture; can type the text out one character (code point) at a time.

import { ObservablePoint, Quad, UV, createCanvas, deleteTexture, drawGLImage, recoverCanvas } from '../core';
import { countTypeable, drawTextRuns } from './textRender';
import { graphemeCount } from './codepoints';
import type { DisplayGLWrap, DisplayHost } from './host';
import type { TextStyle } from './TextStyle';
import { zkDisplayObject } from './zkDisplayObject';
import { zkTextLayout } from './zkTextLayout';
import { CanvasTextMeasurer } from './measurer';

/** The view's pending work, a bit set. */
export enum TextChangeFlag {
  NONE = 0,
  UPDATE = 1,
  LAYOUT = 2,
  RELAYOUT = 3,
}

const scratchQuad = new Quad();
const scratchMapped = new Quad();

function noop(): void {}

export class zkText extends zkDisplayObject {
  /** Milliseconds for the typewriter; tests step it by hand. */
  static now: () => number = () => Date.now();

  private m_changeFlags: TextChangeFlag = TextChangeFlag.NONE;
  private m_layout: zkTextLayout | null = new zkTextLayout();
  private m_scrollPoint = new ObservablePoint<zkText>(this.updateScrollPoint, this, 0, 0);
  private m_texture: WebGLTexture | null = null;
  private m_textureW = 0;
  private m_textureH = 0;
  /** On a 2D context, the last rendered canvas and its scale, shown again while nothing changed. */
  private m_canvas: HTMLCanvasElement | null = null;
  private m_canvasScale = 0;
  /** The part of the last rendered canvas that holds the box, as texture coordinates. */
  private m_uv = new UV();
  private m_typeState = false;
  private m_typeComplete = false;
  private m_typeInterval = 100;
  private m_lastTypeTime = 0;
  private m_typeIndex = 0;
  private m_completeFn: (() => void) | null = null;
  /** The measurer's generation at the last layout: a web font loaded since makes it stale. */
  private m_fontGeneration = CanvasTextMeasurer.generation;

  constructor(style?: TextStyle | null) {
    super();
    if (style) this.m_layout!.defaultStyle.copyAll(style);
    this.m_alpha = 1;
  }

  get layout(): zkTextLayout {
    return this.m_layout!;
  }

  private relayout(): void {
    this.m_changeFlags |= TextChangeFlag.RELAYOUT;
    this.markRedraw();
  }

  override get width(): number {
    return this.p_width;
  }
  override set width(v: number) {
    if (this.p_width === v) return;
    this.p_width = v;
    this.relayout();
  }

  override get height(): number {
    return this.p_height;
  }
  override set height(v: number) {
    if (this.p_height === v) return;
    this.p_height = v;
    this.relayout();
  }

  get defaultStyle(): TextStyle {
    return this.m_layout!.defaultStyle;
  }
  set defaultStyle(v: TextStyle) {
    const d = this.m_layout!.defaultStyle;
    if (!d.checkUpdate(v)) return;
    d.copyAll(v);
    this.relayout();
  }

  get text(): string {
    return this.m_layout!.text;
  }
  set text(v: string | null | undefined) {
    this.setText(v, false);
  }

  get richText(): string {
    return this.m_layout!.text;
  }
  set richText(v: string | null | undefined) {
    this.setText(v, true);
  }

  private setText(v: string | null | undefined, rich: boolean): void {
    const l = this.m_layout!;
    const t = v ?? '';
    // The same text under the other flag must switch between plain and rich.
    if (t === l.rawText && l.isRichText === rich) return;
    l.text = t;
    l.isRichText = rich;
    this.relayout();
    if (this.m_typeState && t === '') this.completeEmptyLater();
  }

  get multiline(): boolean {
    return this.m_layout!.multiline;
  }
  set multiline(v: boolean) {
    if (this.m_layout!.multiline === v) return;
    this.m_layout!.multiline = v;
    this.relayout();
  }

  get lineSpace(): number {
    return this.m_layout!.lineSpace;
  }
  set lineSpace(v: number) {
    if (this.m_layout!.lineSpace === v) return;
    this.m_layout!.lineSpace = v;
    this.relayout();
  }

  /** Lays out again when a web font loaded since the last layout (its widths were the fallback's). */
  private checkFonts(): void {
    CanvasTextMeasurer.syncFontFaces();
    if (this.m_fontGeneration === CanvasTextMeasurer.generation) return;
    this.m_fontGeneration = CanvasTextMeasurer.generation;
    this.relayout();
  }

  get textWidth(): number {
    this.checkFonts();
    if (this.m_changeFlags & TextChangeFlag.LAYOUT) this.doLayout();
    return this.m_layout!.textWidth;
  }

  get textHeight(): number {
    this.checkFonts();
    if (this.m_changeFlags & TextChangeFlag.LAYOUT) this.doLayout();
    return this.m_layout!.textHeight;
  }

  get scrollX(): number {
    return this.m_scrollPoint.x;
  }
  set scrollX(v: number) {
    this.m_scrollPoint.x = v;
  }

  get scrollY(): number {
    return this.m_scrollPoint.y;
  }
  set scrollY(v: number) {
    this.m_scrollPoint.y = v;
  }

  updateScrollPoint(): void {
    this.markRedraw();
    this.m_changeFlags |= TextChangeFlag.UPDATE;
  }

  setTypewriterEnable(on: boolean): void {
    this.m_typeState = on;
    this.m_typeComplete = !on;
    this.m_lastTypeTime = 0;
    this.m_typeIndex = 0;
    this.m_changeFlags |= TextChangeFlag.UPDATE;
    this.markRedraw();
    // An empty text is never rendered, so nothing else would ever finish its typing.
    if (on && this.m_layout!.text === '') this.completeEmptyLater();
  }

  private completeEmptyLater(): void {
    setTimeout(() => {
      const l = this.m_layout;
      if (!l || !this.m_typeState || l.text !== '') return;
      this.m_typeComplete = true;
      this.m_typeState = false;
      this.m_completeFn?.();
    }, 0);
  }

  get typeInterval(): number {
    return this.m_typeInterval;
  }
  set typeInterval(v: number) {
    this.m_typeInterval = v;
  }

  get isTypeState(): boolean {
    return this.m_typeState;
  }

  get isTypeComplete(): boolean {
    return this.m_typeComplete;
  }

  /** Characters (code points) revealed so far. */
  get typeIndex(): number {
    return this.m_typeIndex;
  }

  setTypeComplete(fn: (() => void) | null | undefined, thisObj: unknown): void {
    if (!fn || !thisObj) return;
    this.m_completeFn = fn.bind(thisObj);
  }

  doLayout(): void {
    const l = this.m_layout!;
    this.m_fontGeneration = CanvasTextMeasurer.generation;
    l.width = this.p_width;
    l.height = this.p_height;
    l.doLayout();
    this.m_changeFlags &= ~TextChangeFlag.LAYOUT;
    switch (l.defaultStyle.vAlign) {
      case 'bottom':
        this.scrollY = this.p_height - l.textHeight;
        break;
      case 'middle':
        this.scrollY = (this.p_height - l.textHeight) / 2;
        break;
      case 'top':
        this.scrollY = 0;
        break;
      default:
        break;
    }
  }

  /** One typewriter step: at most one more character per render, at least `typeInterval` apart. */
  checkUpdate(): boolean {
    const now = zkText.now();
    if (now - this.m_lastTypeTime < this.m_typeInterval) return false;
    this.m_lastTypeTime = now;
    this.m_typeIndex++;
    return true;
  }

  private renderable(): boolean {
    const w = this.p_width;
    const h = this.p_height;
    // Negative sizes would make a canvas of a huge unsigned size: treat them as nothing to show.
    return this.m_layout!.text !== '' && w > 0 && h > 0 && !(w < 1 && h < 1);
  }

  /** Renders into a pooled canvas, which the caller gives back. */
  private render(runtime: DisplayHost, maxSize = Infinity): HTMLCanvasElement {
    if (this.m_changeFlags & TextChangeFlag.LAYOUT) this.doLayout();
    const w = this.p_width;
    const h = this.p_height;
    let n = runtime.isMinigame || runtime.aspect_scale < 1 ? 1 : runtime.aspect_scale;
    // A canvas larger than the greatest texture could not be uploaded.
    if (w * n > maxSize || h * n > maxSize) n = Math.max(Math.min(maxSize / w, maxSize / h, n), 1e-3);
    let cw = Math.ceil(w * n);
    let ch = Math.ceil(h * n);
    if (cw % 2) cw++;
    if (ch % 2) ch++;
    const canvas = createCanvas(cw, ch);
    const ctx = canvas.getContext('2d')!;
    ctx.scale(n, n);
    ctx.globalAlpha = 1;
    this.m_uv.right = (w * n) / cw;
    this.m_uv.bottom = (h * n) / ch;
    const style = this.m_layout!.defaultStyle;
    if (style.backgroundColor) {
      ctx.fillStyle = style.backgroundColor;
      ctx.fillRect(0, 0, cw / n, ch / n);
    }
    const typing = this.m_typeState;
    if (typing) this.checkUpdate();
    const stopped = drawTextRuns(
      ctx,
      this.m_layout!.lines,
      this.m_scrollPoint.y,
      this.p_height,
      typing ? this.m_typeIndex : -1,
    );
    this.m_typeComplete = !stopped;
    if (typing && !stopped) this.finishTyping();
    return canvas;
  }

  private finishTyping(): void {
    this.m_typeComplete = true;
    this.m_typeState = false;
    const fn = this.m_completeFn;
    if (fn) setTimeout(fn, 0);
  }

  /**
   * A hidden or zero-size view renders nothing, but its typewriter goes on at the same pace and
   * completes when a shown one would: the dialogue box waits for it.
   */
  private typeUnseen(): void {
    if (!this.m_typeState || this.m_typeComplete) return;
    const l = this.m_layout;
    if (!l || l.text === '') return;
    if (this.m_changeFlags & TextChangeFlag.LAYOUT) this.doLayout();
    this.checkUpdate();
    const sized = this.p_width > 0 && this.p_height > 0 && !(this.p_width < 1 && this.p_height < 1);
    // A plain text in a box below 1 × 1 has no lines: count the text itself.
    const count = sized
      ? countTypeable(l.lines, this.m_scrollPoint.y, this.p_height)
      : l.lines.length > 0
        ? countTypeable(l.lines, 0, Infinity)
        : graphemeCount(l.text.replace(/\n/g, ''));
    if (this.m_typeIndex > count) this.finishTyping();
  }

  override draw(context: CanvasRenderingContext2D, runtime: DisplayHost): void {
    this.checkFonts();
    if (!this.baseDraw() || !this.renderable()) return this.typeUnseen();
    // Browsers refuse canvases much beyond this side.
    const max = 16384;
    const scale = runtime.isMinigame || runtime.aspect_scale < 1 ? 1 : runtime.aspect_scale;
    let canvas = this.m_canvas;
    // As the WebGL path keeps its texture: render again only when something changed.
    if (
      !canvas ||
      this.m_changeFlags !== TextChangeFlag.NONE ||
      (this.m_typeState && !this.m_typeComplete) ||
      this.m_canvasScale !== scale
    ) {
      this.m_canvas = null;
      recoverCanvas(canvas);
      canvas = this.render(runtime, max);
      this.m_canvas = canvas;
      this.m_canvasScale = scale;
      this.m_changeFlags = TextChangeFlag.NONE;
    }
    const m = this.worldTransform;
    context.save();
    context.globalAlpha = this.worldAlpha;
    context.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    const w = this.p_width;
    const h = this.p_height;
    context.drawImage(
      canvas,
      0,
      0,
      canvas.width * this.m_uv.right,
      canvas.height * this.m_uv.bottom,
      0,
      0,
      w,
      h,
    );
    context.restore();
  }

  override drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    this.checkFonts();
    if (!this.baseDraw() || !this.renderable()) return this.typeUnseen();
    const max = glwrap.maxTextureSize ?? 4096;
    const tw = Math.min(this.p_width, max);
    const th = Math.min(this.p_height, max);
    if (
      this.m_changeFlags !== TextChangeFlag.NONE ||
      (this.m_typeState && !this.m_typeComplete) ||
      !this.m_texture
    ) {
      if (this.m_texture && (this.m_textureW !== tw || this.m_textureH !== th)) {
        glwrap.deleteTexture(this.m_texture);
        this.m_texture = null;
      }
      if (!this.m_texture) {
        this.m_texture = glwrap.createEmptyTexture(tw, th, runtime.linearSampling, runtime.isMobile);
        this.m_textureW = tw;
        this.m_textureH = th;
      }
      const canvas = this.render(runtime, max);
      try {
        if (this.m_texture) glwrap.videoToTexture(canvas, this.m_texture, runtime.isMobile);
      } finally {
        recoverCanvas(canvas);
      }
      this.m_changeFlags = TextChangeFlag.NONE;
    }
    scratchQuad.updateByRect(0, 0, this.p_width, this.p_height);
    const q = scratchQuad.calculateVertices(this.worldTransform, scratchMapped);
    if (this.m_texture) drawGLImage(glwrap, this.m_texture, this.worldAlpha, q, this.m_uv);
  }

  override releaseTextures(): void {
    recoverCanvas(this.m_canvas);
    this.m_canvas = null;
    if (!this.m_texture) return;
    deleteTexture(this.m_texture, this.p_runtime);
    this.m_texture = null;
  }

  override destory(): void {
    this.m_completeFn = null;
    this.m_layout?.destory();
    this.m_layout = null;
    deleteTexture(this.m_texture, this.p_runtime);
    this.m_texture = null;
    recoverCanvas(this.m_canvas);
    this.m_canvas = null;
    this.m_scrollPoint.cb = noop;
    super.destory();
  }
}
