// The 2D canvas counterpart of the WebGL wrapper: the same quad, texture, opacity, blend, scissor
// and matrix calls drawn with a 2D context, so code written against the quad interface draws the
// same picture on either. Same coordinate space as `GLWrap` (origin at the canvas centre).
import { QuadSurface } from './QuadSurface';
import { compositeOperations } from './blend';
import type { UVRect } from './GLWrap';

export type Texture2D =
  HTMLImageElement | HTMLCanvasElement | ImageBitmap | OffscreenCanvas | HTMLVideoElement;

export class Canvas2DRenderer extends QuadSurface {
  readonly ctx: CanvasRenderingContext2D;
  private tex: Texture2D | null = null;
  smoothing = true;

  constructor(ctx: CanvasRenderingContext2D, width: number, height: number) {
    super();
    this.ctx = ctx;
    this.setSize(width, height);
  }

  setSize(w: number, h: number): void {
    this.width = w;
    this.height = h;
  }

  setTexture(tex: Texture2D | null | undefined): void {
    this.tex = tex ?? null;
  }
  setBlendMode(mode: number): void {
    this.ctx.globalCompositeOperation = compositeOperations[mode] ?? 'source-over';
  }

  /** Sets the context to the model view (the centred space) and the current opacity. */
  private applyState(): void {
    const m = this.mv;
    const ctx = this.ctx;
    const hw = this.width / 2;
    const hh = this.height / 2;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e + hw, m.f + hh);
    ctx.globalAlpha = Math.max(0, Math.min(1, this.opacity * this.layerOpacity));
    ctx.imageSmoothingEnabled = this.smoothing;
  }

  quad(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    brx: number,
    bry: number,
    blx: number,
    bly: number,
  ): void {
    if (this.tex) {
      this.quadTex(tlx, tly, trx, try_, brx, bry, blx, bly, { left: 0, top: 0, right: 1, bottom: 1 });
      return;
    }
    const ctx = this.ctx;
    this.applyState();
    const [r, g, b] = this.color;
    ctx.fillStyle = `rgb(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)})`;
    ctx.beginPath();
    ctx.moveTo(tlx, tly);
    ctx.lineTo(trx, try_);
    ctx.lineTo(brx, bry);
    ctx.lineTo(blx, bly);
    ctx.closePath();
    ctx.fill();
  }

  /** Draws the texture's `uv` part onto the parallelogram given by the top-left, top-right and bottom-left corners. */
  quadTex(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    _brx: number,
    _bry: number,
    blx: number,
    bly: number,
    uv: UVRect,
  ): void {
    const tex = this.tex;
    if (!tex) {
      this.quad(tlx, tly, trx, try_, _brx, _bry, blx, bly);
      return;
    }
    const [tw, th] = texSize(tex);
    const sx = uv.left * tw;
    const sy = uv.top * th;
    const sw = (uv.right - uv.left) * tw;
    const sh = (uv.bottom - uv.top) * th;
    if (sw <= 0 || sh <= 0) return;
    const ctx = this.ctx;
    this.applyState();
    ctx.transform((trx - tlx) / sw, (try_ - tly) / sw, (blx - tlx) / sh, (bly - tly) / sh, tlx, tly);
    ctx.drawImage(tex, sx, sy, sw, sh, 0, 0, sw, sh);
  }

  clear(r = 0, g = 0, b = 0, a = 0): void {
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, this.width, this.height);
    if (a > 0) {
      ctx.fillStyle = `rgba(${Math.round(r * 255)},${Math.round(g * 255)},${Math.round(b * 255)},${a})`;
      ctx.fillRect(0, 0, this.width, this.height);
    }
    ctx.restore();
  }

  present(): void {}

  /** Canvas pixels from the top left; a nested rectangle is cut to the enclosing one. */
  enableScissor(x: number, y: number, w: number, h: number): void {
    const r = this.scissors.push(x, y, w, h);
    const ctx = this.ctx;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.beginPath();
    ctx.rect(r.x, r.y, r.w, r.h);
    ctx.clip();
  }

  disableScissor(): void {
    if (this.scissors.depth === 0) return;
    this.scissors.pop();
    this.ctx.restore();
  }

  /** In 2D a texture is the image itself. */
  loadTexture(img: Texture2D): Texture2D {
    return img;
  }
  deleteTexture(_tex: unknown): void {}
}

function texSize(t: Texture2D): [number, number] {
  if (typeof HTMLVideoElement !== 'undefined' && t instanceof HTMLVideoElement)
    return [t.videoWidth, t.videoHeight];
  if (typeof HTMLImageElement !== 'undefined' && t instanceof HTMLImageElement)
    return [t.naturalWidth || t.width, t.naturalHeight || t.height];
  return [t.width, t.height];
}
