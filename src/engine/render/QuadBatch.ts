// The wrapper's batch of quads: vertices go through the model view on the CPU as they are queued,
// in the plain layout (x, y, u, v) until the batch's first tinted or see-through quad widens it to
// carry a colour per vertex. A change of texture, or a full batch, draws what is queued first.
import { QuadSurface } from './QuadSurface';

export interface UVRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Four corners: top left, top right, bottom right, bottom left (an instance's `bquad`). */
export interface QuadCorners {
  tlx: number;
  tly: number;
  trx: number;
  try_: number;
  brx: number;
  bry: number;
  blx: number;
  bly: number;
}

export type GLTexture = WebGLTexture & {
  texWidth?: number;
  texHeight?: number;
  texLinear?: boolean;
  /** Made to repeat (tiled). */
  texTiled?: boolean;
};
export type TexSource = TexImageSource;

// 16-bit indexes reach 65,536 vertices: 16,384 quads per draw call.
export const MAX_QUADS = 16384;
/** Floats of a quad: four vertices of x, y, u, v (plain) or x, y, u, v, r, g, b, a (tinted). */
export const PLAIN_QUAD = 16;
export const TINTED_QUAD = 32;

export abstract class QuadBatch extends QuadSurface {
  /** A quad of the batch is tinted or see-through: the batch needs the colour program. */
  protected batchTinted = false;
  protected whiteTex: GLTexture | null = null;
  // A batch of plain quads goes up with half the floats; its first tinted quad widens it.
  protected readonly verts = new Float32Array(MAX_QUADS * TINTED_QUAD);
  protected readonly plainVerts = new Float32Array(MAX_QUADS * PLAIN_QUAD);
  protected quadCount = 0;
  protected curTex: GLTexture | null = null;
  protected batchTex: GLTexture | null = null;

  /** Draws the queued quads. */
  protected abstract flush(): void;

  setTexture(tex: GLTexture | null | undefined): void {
    this.curTex = tex ?? null;
  }

  /** The batch's first tinted quad: the plain quads so far are widened to the tinted layout. */
  private widenBatch(): void {
    this.batchTinted = true;
    const p = this.plainVerts;
    const v = this.verts;
    for (let q = 0, n = this.quadCount * 4; q < n; q++) {
      const i = q * 4;
      const o = q * 8;
      v[o] = p[i];
      v[o + 1] = p[i + 1];
      v[o + 2] = p[i + 2];
      v[o + 3] = p[i + 3];
      v[o + 4] = v[o + 5] = v[o + 6] = v[o + 7] = 1;
    }
  }

  // Quads. Corners: top left, top right, bottom right, bottom left.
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
    this.quadTexUV(tlx, tly, trx, try_, brx, bry, blx, bly, 0, 0, 1, 0, 1, 1, 0, 1);
  }

  quadTex(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    brx: number,
    bry: number,
    blx: number,
    bly: number,
    uv: UVRect,
  ): void {
    const { left: l, top: t, right: r, bottom: b } = uv;
    this.quadTexUV(tlx, tly, trx, try_, brx, bry, blx, bly, l, t, r, t, r, b, l, b);
  }

  quadTexUV(
    tlx: number,
    tly: number,
    trx: number,
    try_: number,
    brx: number,
    bry: number,
    blx: number,
    bly: number,
    tlu: number,
    tlv: number,
    tru: number,
    trv: number,
    bru: number,
    brv: number,
    blu: number,
    blv: number,
  ): void {
    const tex = this.curTex ?? this.whiteTex;
    if (tex !== this.batchTex) {
      this.flush();
      this.batchTex = tex;
    }
    if (this.quadCount >= MAX_QUADS) this.flush();
    const a = this.opacity * this.layerOpacity;
    const r = this.color[0] * a;
    const g = this.color[1] * a;
    const bl = this.color[2] * a;
    if (!this.batchTinted && (a !== 1 || r !== 1 || g !== 1 || bl !== 1)) this.widenBatch();
    const tinted = this.batchTinted;
    const o = this.quadCount * (tinted ? TINTED_QUAD : PLAIN_QUAD);
    const step = tinted ? 8 : 4;
    this.putVertex(tinted, o, tlx, tly, tlu, tlv, r, g, bl, a);
    this.putVertex(tinted, o + step, trx, try_, tru, trv, r, g, bl, a);
    this.putVertex(tinted, o + step * 2, brx, bry, bru, brv, r, g, bl, a);
    this.putVertex(tinted, o + step * 3, blx, bly, blu, blv, r, g, bl, a);
    this.quadCount++;
  }

  /** One vertex at float `o`, through the model view (the colour only in the tinted layout). */
  private putVertex(
    tinted: boolean,
    o: number,
    x: number,
    y: number,
    u: number,
    v: number,
    r: number,
    g: number,
    b: number,
    a: number,
  ): void {
    const m = this.mv;
    const out = tinted ? this.verts : this.plainVerts;
    out[o] = m.a * x + m.c * y + m.e;
    out[o + 1] = m.b * x + m.d * y + m.f;
    out[o + 2] = u;
    out[o + 3] = v;
    if (!tinted) return;
    out[o + 4] = r;
    out[o + 5] = g;
    out[o + 6] = b;
    out[o + 7] = a;
  }

  /**
   * An unturned quad from its edges (left may lie right of right when mirrored): the path of a
   * sprite that moved, its corners never stored.
   */
  quadTexRect(l: number, t: number, r: number, b: number, uv: UVRect): void {
    const a = this.opacity * this.layerOpacity;
    const c = this.color;
    const tex = this.curTex ?? this.whiteTex;
    if (
      this.batchTinted ||
      a !== 1 ||
      c[0] !== 1 ||
      c[1] !== 1 ||
      c[2] !== 1 ||
      tex !== this.batchTex ||
      this.quadCount >= MAX_QUADS
    ) {
      const ul = uv.left;
      const ut = uv.top;
      const ur = uv.right;
      const ub = uv.bottom;
      this.quadTexUV(l, t, r, t, r, b, l, b, ul, ut, ur, ut, ur, ub, ul, ub);
      return;
    }
    const m = this.mv;
    const al = m.a * l + m.e;
    const ar = m.a * r + m.e;
    const bl = m.b * l + m.f;
    const br = m.b * r + m.f;
    const ct = m.c * t;
    const cb = m.c * b;
    const dt = m.d * t;
    const db = m.d * b;
    const v = this.plainVerts;
    const o = this.quadCount * PLAIN_QUAD;
    v[o] = al + ct;
    v[o + 1] = bl + dt;
    v[o + 2] = uv.left;
    v[o + 3] = uv.top;
    v[o + 4] = ar + ct;
    v[o + 5] = br + dt;
    v[o + 6] = uv.right;
    v[o + 7] = uv.top;
    v[o + 8] = ar + cb;
    v[o + 9] = br + db;
    v[o + 10] = uv.right;
    v[o + 11] = uv.bottom;
    v[o + 12] = al + cb;
    v[o + 13] = bl + db;
    v[o + 14] = uv.left;
    v[o + 15] = uv.bottom;
    this.quadCount++;
  }

  /** `quadTex` with the corners read from a record: the per-sprite path, without a 16-value call. */
  quadTexCorners(q: QuadCorners, uv: UVRect): void {
    const tex = this.curTex ?? this.whiteTex;
    if (tex !== this.batchTex) {
      this.flush();
      this.batchTex = tex;
    }
    if (this.quadCount >= MAX_QUADS) this.flush();
    const a = this.opacity * this.layerOpacity;
    const c = this.color;
    const r = c[0] * a;
    const g = c[1] * a;
    const bl = c[2] * a;
    const m = this.mv;
    const ma = m.a;
    const mb = m.b;
    const mc = m.c;
    const md = m.d;
    const me = m.e;
    const mf = m.f;
    const l = uv.left;
    const t = uv.top;
    const ur = uv.right;
    const ub = uv.bottom;
    if (!this.batchTinted) {
      if (a === 1 && r === 1 && g === 1 && bl === 1) {
        const v = this.plainVerts;
        const o = this.quadCount * PLAIN_QUAD;
        let x = q.tlx;
        let y = q.tly;
        v[o] = ma * x + mc * y + me;
        v[o + 1] = mb * x + md * y + mf;
        v[o + 2] = l;
        v[o + 3] = t;
        x = q.trx;
        y = q.try_;
        v[o + 4] = ma * x + mc * y + me;
        v[o + 5] = mb * x + md * y + mf;
        v[o + 6] = ur;
        v[o + 7] = t;
        x = q.brx;
        y = q.bry;
        v[o + 8] = ma * x + mc * y + me;
        v[o + 9] = mb * x + md * y + mf;
        v[o + 10] = ur;
        v[o + 11] = ub;
        x = q.blx;
        y = q.bly;
        v[o + 12] = ma * x + mc * y + me;
        v[o + 13] = mb * x + md * y + mf;
        v[o + 14] = l;
        v[o + 15] = ub;
        this.quadCount++;
        return;
      }
      this.widenBatch();
    }
    const v = this.verts;
    const o = this.quadCount * TINTED_QUAD;
    let x = q.tlx;
    let y = q.tly;
    v[o] = ma * x + mc * y + me;
    v[o + 1] = mb * x + md * y + mf;
    v[o + 2] = l;
    v[o + 3] = t;
    v[o + 4] = r;
    v[o + 5] = g;
    v[o + 6] = bl;
    v[o + 7] = a;
    x = q.trx;
    y = q.try_;
    v[o + 8] = ma * x + mc * y + me;
    v[o + 9] = mb * x + md * y + mf;
    v[o + 10] = ur;
    v[o + 11] = t;
    v[o + 12] = r;
    v[o + 13] = g;
    v[o + 14] = bl;
    v[o + 15] = a;
    x = q.brx;
    y = q.bry;
    v[o + 16] = ma * x + mc * y + me;
    v[o + 17] = mb * x + md * y + mf;
    v[o + 18] = ur;
    v[o + 19] = ub;
    v[o + 20] = r;
    v[o + 21] = g;
    v[o + 22] = bl;
    v[o + 23] = a;
    x = q.blx;
    y = q.bly;
    v[o + 24] = ma * x + mc * y + me;
    v[o + 25] = mb * x + md * y + mf;
    v[o + 26] = l;
    v[o + 27] = ub;
    v[o + 28] = r;
    v[o + 29] = g;
    v[o + 30] = bl;
    v[o + 31] = a;
    this.quadCount++;
  }
}
