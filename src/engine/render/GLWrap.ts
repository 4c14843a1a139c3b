// The WebGL wrapper: batched quads with per-vertex colour, textures from images, canvases and
// videos, blend modes, a scissor stack, and model-view/projection matrices. Vertices are
// transformed on the CPU when queued, so matrix changes never break a batch; a batch is drawn
// when the texture, blend mode or scissor changes, when it is full, and at `present`.
//
// Coordinates: the projection puts (0, 0) at the centre of the canvas, x right, y down, one unit
// a canvas pixel; the model view maps drawing coordinates into that space.
import { QuadSurface } from './QuadSurface';
import { glBlendFactors } from './blend';
import { pixelRect } from './scissor';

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

const FLOATS_PER_VERTEX = 8; // x, y, u, v, r, g, b, a
// 16-bit indexes reach 65,536 vertices: 16,384 quads per draw call.
const MAX_QUADS = 16384;

const VERTEX_SRC = `
attribute vec2 aPos;
attribute vec2 aTex;
attribute vec4 aColor;
uniform vec2 uProj;
varying vec2 vTex;
varying vec4 vColor;
void main() {
  gl_Position = vec4(aPos.x * uProj.x, aPos.y * uProj.y, 0.0, 1.0);
  vTex = aTex;
  vColor = aColor;
}`;

const FRAGMENT_SRC = `
precision mediump float;
varying vec2 vTex;
varying vec4 vColor;
uniform sampler2D uSampler;
void main() {
  gl_FragColor = texture2D(uSampler, vTex) * vColor;
}`;

// Batches whose quads are all untinted and opaque skip the colour: it would multiply by one.
const PLAIN_VERTEX_SRC = `
attribute vec2 aPos;
attribute vec2 aTex;
uniform vec2 uProj;
varying vec2 vTex;
void main() {
  gl_Position = vec4(aPos.x * uProj.x, aPos.y * uProj.y, 0.0, 1.0);
  vTex = aTex;
}`;

const PLAIN_FRAGMENT_SRC = `
precision mediump float;
varying vec2 vTex;
uniform sampler2D uSampler;
void main() {
  gl_FragColor = texture2D(uSampler, vTex);
}`;

/** Attribute locations, the same in both programs so one vertex layout serves both. */
const A_POS = 0;
const A_TEX = 1;
const A_COLOR = 2;

export class GLWrap extends QuadSurface {
  readonly gl: WebGLRenderingContext;
  /** Draw calls since the last `present` (a machine-independent bench counter). */
  drawCalls = 0;
  lastDrawCalls = 0;

  private program: WebGLProgram | null = null;
  private uProj: WebGLUniformLocation | null = null;
  private plainProgram: WebGLProgram | null = null;
  private uProjPlain: WebGLUniformLocation | null = null;
  /** A quad of the batch is tinted or see-through: the batch needs the colour program. */
  private batchTinted = false;
  private vbo: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;
  private whiteTex: GLTexture | null = null;
  private readonly verts = new Float32Array(MAX_QUADS * 4 * FLOATS_PER_VERTEX);
  private quadCount = 0;
  private curTex: GLTexture | null = null;
  private batchTex: GLTexture | null = null;
  private blendMode = 0;
  /** WebGL 2 repeats textures of any size. */
  private readonly npotRepeat: boolean;
  /** The greatest texture side the context accepts. */
  readonly maxTextureSize: number;

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext, width: number, height: number) {
    super();
    this.gl = gl;
    this.npotRepeat = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
    // A lost context answers null.
    this.maxTextureSize = (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number | null) || 4096;
    this.initState();
    this.setSize(width, height);
  }

  /** (Re)creates the GPU objects; also after a restored context. */
  initState(): void {
    const gl = this.gl;
    const prog = link(gl, VERTEX_SRC, FRAGMENT_SRC);
    const plain = link(gl, PLAIN_VERTEX_SRC, PLAIN_FRAGMENT_SRC);
    this.program = prog;
    this.plainProgram = plain;
    gl.useProgram(plain);
    this.uProjPlain = gl.getUniformLocation(plain, 'uProj');
    gl.uniform1i(gl.getUniformLocation(plain, 'uSampler'), 0);
    gl.useProgram(prog);
    this.uProj = gl.getUniformLocation(prog, 'uProj');
    gl.uniform1i(gl.getUniformLocation(prog, 'uSampler'), 0);

    this.vbo = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this.verts.byteLength, gl.DYNAMIC_DRAW);
    const stride = FLOATS_PER_VERTEX * 4;
    const aPos = A_POS;
    const aTex = A_TEX;
    const aColor = A_COLOR;
    gl.enableVertexAttribArray(aPos);
    gl.vertexAttribPointer(aPos, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(aTex);
    gl.vertexAttribPointer(aTex, 2, gl.FLOAT, false, stride, 8);
    gl.enableVertexAttribArray(aColor);
    gl.vertexAttribPointer(aColor, 4, gl.FLOAT, false, stride, 16);

    const indices = new Uint16Array(MAX_QUADS * 6);
    for (let i = 0, v = 0; i < indices.length; i += 6, v += 4) {
      indices[i] = v;
      indices[i + 1] = v + 1;
      indices[i + 2] = v + 2;
      indices[i + 3] = v;
      indices[i + 4] = v + 2;
      indices[i + 5] = v + 3;
    }
    this.ibo = gl.createBuffer();
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);

    const white = gl.createTexture() as GLTexture | null;
    gl.bindTexture(gl.TEXTURE_2D, white);
    gl.texImage2D(
      gl.TEXTURE_2D,
      0,
      gl.RGBA,
      1,
      1,
      0,
      gl.RGBA,
      gl.UNSIGNED_BYTE,
      new Uint8Array([255, 255, 255, 255]),
    );
    if (white) {
      white.texWidth = white.texHeight = 1;
    }
    this.whiteTex = white;
    this.curTex = this.batchTex = null;
    this.quadCount = 0;
    this.batchTinted = false;

    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.enable(gl.BLEND);
    this.blendMode = -1;
    this.applyBlend(0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    this.scissors.clear();
    gl.disable(gl.SCISSOR_TEST);
  }

  setSize(w: number, h: number): void {
    this.endBatch();
    this.width = w;
    this.height = h;
    this.gl.viewport(0, 0, w, h);
    const px = w > 0 ? 2 / w : 0;
    const py = h > 0 ? -2 / h : 0;
    this.gl.useProgram(this.plainProgram);
    this.gl.uniform2f(this.uProjPlain, px, py);
    this.gl.useProgram(this.program);
    this.gl.uniform2f(this.uProj, px, py);
  }

  // State.
  setTexture(tex: GLTexture | null | undefined): void {
    this.curTex = tex ?? null;
  }
  setBlendMode(mode: number): void {
    if (mode === this.blendMode) return;
    this.endBatch();
    this.applyBlend(mode);
  }
  private applyBlend(mode: number): void {
    const [s, d] = glBlendFactors(this.gl, mode);
    this.gl.blendFunc(s, d);
    this.blendMode = mode;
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
      this.endBatch();
      this.batchTex = tex;
    }
    if (this.quadCount >= MAX_QUADS) this.endBatch();
    const a = this.opacity * this.layerOpacity;
    const r = this.color[0] * a;
    const g = this.color[1] * a;
    const bl = this.color[2] * a;
    if (a !== 1 || r !== 1 || g !== 1 || bl !== 1) this.batchTinted = true;
    const m = this.mv;
    const v = this.verts;
    const o = this.quadCount * 4 * FLOATS_PER_VERTEX;
    // Written out by hand: this runs for every quad of every frame.
    v[o] = m.a * tlx + m.c * tly + m.e;
    v[o + 1] = m.b * tlx + m.d * tly + m.f;
    v[o + 2] = tlu;
    v[o + 3] = tlv;
    v[o + 8] = m.a * trx + m.c * try_ + m.e;
    v[o + 9] = m.b * trx + m.d * try_ + m.f;
    v[o + 10] = tru;
    v[o + 11] = trv;
    v[o + 16] = m.a * brx + m.c * bry + m.e;
    v[o + 17] = m.b * brx + m.d * bry + m.f;
    v[o + 18] = bru;
    v[o + 19] = brv;
    v[o + 24] = m.a * blx + m.c * bly + m.e;
    v[o + 25] = m.b * blx + m.d * bly + m.f;
    v[o + 26] = blu;
    v[o + 27] = blv;
    for (let k = o + 4; k < o + 32; k += 8) {
      v[k] = r;
      v[k + 1] = g;
      v[k + 2] = bl;
      v[k + 3] = a;
    }
    this.quadCount++;
  }

  /** `quadTex` with the corners read from a record: the per-sprite path, without a 16-value call. */
  quadTexCorners(q: QuadCorners, uv: UVRect): void {
    const tex = this.curTex ?? this.whiteTex;
    if (tex !== this.batchTex) {
      this.endBatch();
      this.batchTex = tex;
    }
    if (this.quadCount >= MAX_QUADS) this.endBatch();
    const a = this.opacity * this.layerOpacity;
    const c = this.color;
    const r = c[0] * a;
    const g = c[1] * a;
    const bl = c[2] * a;
    if (a !== 1 || r !== 1 || g !== 1 || bl !== 1) this.batchTinted = true;
    const m = this.mv;
    const ma = m.a;
    const mb = m.b;
    const mc = m.c;
    const md = m.d;
    const me = m.e;
    const mf = m.f;
    const v = this.verts;
    const o = this.quadCount * 4 * FLOATS_PER_VERTEX;
    const l = uv.left;
    const t = uv.top;
    const ur = uv.right;
    const ub = uv.bottom;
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

  /** Draws the queued quads. */
  endBatch(): void {
    if (this.quadCount === 0) return;
    const gl = this.gl;
    gl.useProgram(this.batchTinted ? this.program : this.plainProgram);
    this.batchTinted = false;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.verts.subarray(0, this.quadCount * 4 * FLOATS_PER_VERTEX));
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.batchTex);
    gl.drawElements(gl.TRIANGLES, this.quadCount * 6, gl.UNSIGNED_SHORT, 0);
    this.drawCalls++;
    this.quadCount = 0;
  }

  /** Clears the whole canvas (the scissor does not apply) to a colour, 0 to 1 each. */
  clear(r = 0, g = 0, b = 0, a = 0): void {
    this.endBatch();
    const gl = this.gl;
    const scissored = this.scissors.depth > 0;
    if (scissored) gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(r * a, g * a, b * a, a);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (scissored) gl.enable(gl.SCISSOR_TEST);
  }

  /** Ends the frame's drawing. */
  present(): void {
    this.endBatch();
    this.gl.flush();
    this.lastDrawCalls = this.drawCalls;
    this.drawCalls = 0;
  }

  // Scissor, canvas pixels from the top left; nested rectangles are cut to the enclosing one.
  enableScissor(x: number, y: number, w: number, h: number): void {
    this.endBatch();
    this.applyScissor(this.scissors.push(x, y, w, h));
  }

  disableScissor(): void {
    this.endBatch();
    const r = this.scissors.pop();
    if (r) this.applyScissor(r);
    else this.gl.disable(this.gl.SCISSOR_TEST);
  }

  /** Drops every scissor rectangle (a frame starts unclipped even if the last one left some). */
  resetScissor(): void {
    this.endBatch();
    this.scissors.clear();
    this.gl.disable(this.gl.SCISSOR_TEST);
  }

  private applyScissor(r: { x: number; y: number; w: number; h: number }): void {
    const gl = this.gl;
    const p = pixelRect(r);
    gl.enable(gl.SCISSOR_TEST);
    // The GPU's scissor origin is the bottom left.
    gl.scissor(p.x, this.height - p.y - p.h, p.w, p.h);
  }

  // Textures.
  /**
   * A texture from an image or canvas. `tiling` repeats it ("repeat-x", "repeat-y" or both);
   * `linear` smooths it; `pixelformat` 0 is RGBA 8888 (other formats are uploaded as RGBA too).
   * WebGL 1 repeats only power-of-two textures, so a tiled picture of another size is uploaded
   * stretched to the next powers of two (its UVs stay the same).
   */
  loadTexture(
    img: TexSource,
    tiling = false,
    linear = true,
    _pixelformat = 0,
    tiletype?: 'repeat' | 'repeat-x' | 'repeat-y',
  ): GLTexture | null {
    this.endBatch();
    const gl = this.gl;
    const tex = gl.createTexture() as GLTexture | null;
    if (!tex) return null;
    const [w, h] = sourceSize(img);
    const upload = tiling ? this.repeatable(img, w, h, linear) : img;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
    const [uw, uh] = upload === img ? [w, h] : sourceSize(upload);
    const canRepeat = tiling && (this.npotRepeat || (isPow2(uw) && isPow2(uh)));
    tex.texTiled = canRepeat;
    this.finishTexture(
      tex,
      w,
      h,
      linear,
      canRepeat && tiletype !== 'repeat-y',
      canRepeat && tiletype !== 'repeat-x',
    );
    return tex;
  }

  /** An empty texture of a size, to receive canvases or video frames. */
  createEmptyTexture(w: number, h: number, linear = true, _isVideo = false): GLTexture | null {
    this.endBatch();
    const gl = this.gl;
    const tex = gl.createTexture() as GLTexture | null;
    if (!tex) return null;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    this.finishTexture(tex, w, h, linear, false, false);
    return tex;
  }

  /** Wrapping and filtering of the bound texture, then unbinds it. */
  private finishTexture(
    tex: GLTexture,
    w: number,
    h: number,
    linear: boolean,
    repeatX: boolean,
    repeatY: boolean,
  ): void {
    const gl = this.gl;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, repeatX ? gl.REPEAT : gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, repeatY ? gl.REPEAT : gl.CLAMP_TO_EDGE);
    const filter = linear ? gl.LINEAR : gl.NEAREST;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.batchTex = null;
    tex.texWidth = w;
    tex.texHeight = h;
    tex.texLinear = linear;
  }

  /** The source as a texture that may repeat: itself, or stretched to powers of two on WebGL 1. */
  private repeatable(src: TexSource, w: number, h: number, linear: boolean): TexSource {
    if (this.npotRepeat || (isPow2(w) && isPow2(h)) || w <= 0 || h <= 0) return src;
    if (typeof document === 'undefined') return src;
    const c = document.createElement('canvas');
    c.width = Math.min(nextPow2(w), this.maxTextureSize);
    c.height = Math.min(nextPow2(h), this.maxTextureSize);
    const ctx = c.getContext('2d');
    if (!ctx) return src;
    ctx.imageSmoothingEnabled = linear;
    ctx.drawImage(src as CanvasImageSource, 0, 0, w, h, 0, 0, c.width, c.height);
    return c;
  }

  /** Uploads an image, canvas or video frame into an existing texture (resizing it to the source). */
  videoToTexture(src: TexSource, tex: GLTexture | null, _isMobile = false): void {
    if (!tex) return;
    this.endBatch();
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, tex);
    try {
      const [w, h] = sourceSize(src);
      // A repeating texture stays complete only at powers of two on WebGL 1.
      const upload = tex.texTiled ? this.repeatable(src, w, h, tex.texLinear ?? true) : src;
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
      tex.texWidth = w;
      tex.texHeight = h;
    } catch (e) {
      // A video without a frame yet cannot be uploaded; the texture keeps its last picture.
      console.warn('videoToTexture:', e);
    }
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.batchTex = null;
  }

  /** Accepts none. */
  deleteTexture(tex: GLTexture | null | undefined): void {
    if (!tex) return;
    this.endBatch();
    if (this.curTex === tex) this.curTex = null;
    if (this.batchTex === tex) this.batchTex = null;
    this.gl.deleteTexture(tex);
  }

  isContextLost(): boolean {
    return this.gl.isContextLost();
  }
}

/** A program of two shaders, its attributes at the shared locations. */
function link(gl: WebGLRenderingContext, vsSrc: string, fsSrc: string): WebGLProgram {
  const vs = compile(gl, gl.VERTEX_SHADER, vsSrc);
  const fs = compile(gl, gl.FRAGMENT_SHADER, fsSrc);
  const prog = gl.createProgram();
  if (!prog || !vs || !fs) throw new Error('WebGL: cannot create the shader program');
  gl.attachShader(prog, vs);
  gl.attachShader(prog, fs);
  gl.bindAttribLocation(prog, A_POS, 'aPos');
  gl.bindAttribLocation(prog, A_TEX, 'aTex');
  gl.bindAttribLocation(prog, A_COLOR, 'aColor');
  gl.linkProgram(prog);
  if (!gl.getProgramParameter(prog, gl.LINK_STATUS)) throw new Error('WebGL: ' + gl.getProgramInfoLog(prog));
  return prog;
}

function compile(gl: WebGLRenderingContext, kind: number, src: string): WebGLShader | null {
  const s = gl.createShader(kind);
  if (!s) return null;
  gl.shaderSource(s, src);
  gl.compileShader(s);
  if (!gl.getShaderParameter(s, gl.COMPILE_STATUS))
    throw new Error('WebGL shader: ' + gl.getShaderInfoLog(s));
  return s;
}

function isPow2(n: number): boolean {
  return n > 0 && (n & (n - 1)) === 0;
}

function nextPow2(n: number): number {
  let p = 1;
  while (p < n) p *= 2;
  return p;
}

function sourceSize(src: TexSource): [number, number] {
  if (typeof HTMLVideoElement !== 'undefined' && src instanceof HTMLVideoElement)
    return [src.videoWidth, src.videoHeight];
  if (typeof HTMLImageElement !== 'undefined' && src instanceof HTMLImageElement)
    return [src.naturalWidth || src.width, src.naturalHeight || src.height];
  if (typeof VideoFrame !== 'undefined' && src instanceof VideoFrame)
    return [src.displayWidth, src.displayHeight];
  const s = src as { width: number; height: number };
  return [s.width, s.height];
}
