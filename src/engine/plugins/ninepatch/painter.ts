// Nine-patch drawing: a picture cut by four margins into corners (drawn as they are), edges and
// a fill (each stretched or tiled; the fill may also be left out), drawn into a box of any size.
// The 2D path tiles with canvas patterns; WebGL tiles with one repeating texture per edge and for
// the fill (pattern textures), cut from the picture once.
import type { GLTexture, GLWrap } from '../../render/GLWrap';
import { quadTurned } from '../type-texture';

export interface NinePatchStyle {
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Edges: false stretch, true tile. */
  tileEdges: boolean;
  /** 0 stretch, 1 tile, 2 none. */
  fill: number;
}

/** One of the nine parts: where it is on the picture, where it goes in the box, how it fills. */
interface Part {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
  tile: boolean;
  /** Index into the cached pieces (0-8, the picture's rows top to bottom). */
  piece: number;
}

type Img = CanvasImageSource & { width: number; height: number };

export class NinePatchPainter {
  private pieces: (HTMLCanvasElement | null)[] = [];
  private patterns: (CanvasPattern | null)[] = [];
  private glTextures: (GLTexture | null)[] = [];
  private glFor: GLWrap | null = null;
  private cutFrom: Img | null = null;

  constructor(
    public style: NinePatchStyle,
    /** Smooth sampling of the pattern textures. */
    public linear = true,
  ) {}

  /** The parts for a box of w × h; margins shrink together when the box is smaller than them. */
  parts(img: Img, w: number, h: number): Part[] {
    const st = this.style;
    const iw = img.width;
    const ih = img.height;
    const l = Math.min(st.left, iw);
    const r = Math.min(st.right, iw - l);
    const t = Math.min(st.top, ih);
    const b = Math.min(st.bottom, ih - t);
    const kx = l + r > w && l + r > 0 ? w / (l + r) : 1;
    const ky = t + b > h && t + b > 0 ? h / (t + b) : 1;
    const [dl, dr, dt, db] = [l * kx, r * kx, t * ky, b * ky];
    const cols = [
      [0, l, 0, dl],
      [l, iw - l - r, dl, w - dl - dr],
      [iw - r, r, w - dr, dr],
    ];
    const rows = [
      [0, t, 0, dt],
      [t, ih - t - b, dt, h - dt - db],
      [ih - b, b, h - db, db],
    ];
    const out: Part[] = [];
    for (let j = 0; j < 3; j++)
      for (let i = 0; i < 3; i++) {
        const [sx, sw, dx, dw] = cols[i];
        const [sy, sh, dy, dh] = rows[j];
        if (sw <= 0 || sh <= 0 || dw <= 0 || dh <= 0) continue;
        const centre = i === 1 && j === 1;
        if (centre && st.fill === 2) continue;
        const corner = i !== 1 && j !== 1;
        const tile = corner ? false : centre ? st.fill === 1 : st.tileEdges;
        out.push({ sx, sy, sw, sh, dx, dy, dw, dh, tile, piece: j * 3 + i });
      }
    return out;
  }

  /** A part of the picture on a canvas of its own, cut once per picture. */
  private piece(img: Img, p: Part): HTMLCanvasElement | null {
    if (this.cutFrom !== img) {
      this.cutFrom = img;
      this.pieces = [];
      this.patterns = [];
      this.forgetGL();
    }
    let c = this.pieces[p.piece];
    if (c === undefined) {
      c = typeof document === 'undefined' ? null : document.createElement('canvas');
      if (c) {
        c.width = p.sw;
        c.height = p.sh;
        c.getContext('2d')?.drawImage(img, p.sx, p.sy, p.sw, p.sh, 0, 0, p.sw, p.sh);
      }
      this.pieces[p.piece] = c;
    }
    return c;
  }

  /** Draws into the box (x, y, w, h) of the current 2D transform. */
  draw2D(ctx: CanvasRenderingContext2D, img: Img, x: number, y: number, w: number, h: number): void {
    for (const p of this.parts(img, w, h)) {
      if (!p.tile) {
        ctx.drawImage(img, p.sx, p.sy, p.sw, p.sh, x + p.dx, y + p.dy, p.dw, p.dh);
        continue;
      }
      const c = this.piece(img, p);
      if (!c) continue;
      let pat = this.patterns[p.piece];
      if (!pat) pat = this.patterns[p.piece] = ctx.createPattern(c, 'repeat');
      if (!pat) continue;
      // The pattern starts at the part's own corner.
      pat.setTransform(new DOMMatrix([1, 0, 0, 1, x + p.dx, y + p.dy]));
      ctx.fillStyle = pat;
      ctx.fillRect(x + p.dx, y + p.dy, p.dw, p.dh);
    }
  }

  /**
   * Draws through WebGL into the box whose unturned top left is (x, y), turned by `angle` about
   * (ox, oy). `whole` is the picture's texture (corners and stretched parts).
   */
  drawGL(
    glw: GLWrap,
    img: Img,
    whole: GLTexture,
    x: number,
    y: number,
    w: number,
    h: number,
    angle = 0,
    ox = x,
    oy = y,
  ): void {
    if (this.glFor !== glw) {
      this.forgetGL();
      this.glFor = glw;
    }
    const iw = img.width || 1;
    const ih = img.height || 1;
    for (const p of this.parts(img, w, h)) {
      const l = x + p.dx;
      const t = y + p.dy;
      const r = l + p.dw;
      const b = t + p.dh;
      let u0: number;
      let v0: number;
      let u1: number;
      let v1: number;
      if (p.tile) {
        let tex = this.glTextures[p.piece];
        if (!tex) {
          const cv = this.piece(img, p);
          tex = cv ? glw.loadTexture(cv, true, this.linear) : null;
          this.glTextures[p.piece] = tex;
        }
        if (!tex) continue;
        glw.setTexture(tex);
        u0 = v0 = 0;
        u1 = p.dw / p.sw;
        v1 = p.dh / p.sh;
      } else {
        glw.setTexture(whole);
        u0 = p.sx / iw;
        v0 = p.sy / ih;
        u1 = (p.sx + p.sw) / iw;
        v1 = (p.sy + p.sh) / ih;
      }
      quadTurned(glw, l, t, r, b, angle, ox, oy, u0, v0, u1, v1);
    }
  }

  /** Drops the pattern textures (a lost context, a new picture). */
  forgetGL(): void {
    if (this.glFor && !this.glFor.isContextLost())
      for (const t of this.glTextures) this.glFor.deleteTexture(t);
    this.glTextures = [];
  }
}
