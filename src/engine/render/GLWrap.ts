// The WebGL wrapper: batched quads with per-vertex colour, textures from images, canvases and
// videos, blend modes, a scissor stack, and model-view/projection matrices. Vertices are
// transformed on the CPU when queued, so matrix changes never break a batch; a batch is drawn
// when the texture, blend mode or scissor changes, when it is full, and at `present`.
//
// Coordinates: the projection puts (0, 0) at the centre of the canvas, x right, y down, one unit
// a canvas pixel; the model view maps drawing coordinates into that space.
import { MAX_QUADS, PLAIN_QUAD, QuadBatch, TINTED_QUAD, type GLTexture, type TexSource } from './QuadBatch';
import { glBlendFactors } from './blend';
import { pixelRect } from './scissor';
import { emptyTexture, reuploadTexture, uploadTexture } from './gltextures';
import {
  A_COLOR,
  A_POS,
  A_TEX,
  FRAGMENT_SRC,
  PLAIN_FRAGMENT_SRC,
  PLAIN_VERTEX_SRC,
  VERTEX_SRC,
  link,
} from './glprogram';

export type { GLTexture, QuadCorners, TexSource, UVRect } from './QuadBatch';

export class GLWrap extends QuadBatch {
  readonly gl: WebGLRenderingContext;
  /** Draw calls since the last `present` (a machine-independent bench counter). */
  drawCalls = 0;
  lastDrawCalls = 0;
  /**
   * The blend factors last given to the context. Code drawing with its own GL that sets the blend
   * function writes them here too (or calls `forgetCachedState`).
   */
  srcBlend = -1;
  destBlend = -1;
  /** The texture bound to unit 0 as far as the wrapper knows (undefined: unknown). */
  lastTexture0: GLTexture | null | undefined = undefined;
  /** The program in use as far as the wrapper knows (null: unknown). */
  lastProgram: WebGLProgram | null = null;

  private program: WebGLProgram | null = null;
  private uProj: WebGLUniformLocation | null = null;
  private plainProgram: WebGLProgram | null = null;
  private uProjPlain: WebGLUniformLocation | null = null;
  private vbo: WebGLBuffer | null = null;
  private ibo: WebGLBuffer | null = null;
  /** The vertex layout the attributes point at: 1 plain, 2 tinted, 0 unknown. */
  private attribLayout = 0;
  /** Set once outside GL code may have run: the next draw sets every piece of state again. */
  private stateLost = false;
  private blendMode = 0;
  private readonly projMatrix = new Float32Array(16);
  private readonly mvMatrix = new Float32Array(16);
  /** WebGL 2 repeats textures of any size. */
  private readonly npotRepeat: boolean;
  private readonly vaoExt: OES_vertex_array_object | null;
  private readonly maxAttribs: number;
  /** The greatest texture side the context accepts. */
  readonly maxTextureSize: number;

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext, width: number, height: number) {
    super();
    this.gl = gl;
    this.npotRepeat = typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext;
    this.vaoExt = this.npotRepeat ? null : gl.getExtension('OES_vertex_array_object');
    // A lost context answers null.
    this.maxTextureSize = (gl.getParameter(gl.MAX_TEXTURE_SIZE) as number | null) || 4096;
    this.maxAttribs = (gl.getParameter(gl.MAX_VERTEX_ATTRIBS) as number | null) || 8;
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
    this.lastProgram = prog;

    this.vbo = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    gl.bufferData(gl.ARRAY_BUFFER, this.verts.byteLength, gl.DYNAMIC_DRAW);
    this.attribLayout = 0;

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
    this.lastTexture0 = white;
    this.curTex = this.batchTex = null;
    this.quadCount = 0;
    this.batchTinted = false;

    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.enable(gl.BLEND);
    this.blendMode = -1;
    this.srcBlend = this.destBlend = -1;
    this.applyBlend(0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    this.scissors.clear();
    gl.disable(gl.SCISSOR_TEST);
    this.stateLost = false;
  }

  setSize(w: number, h: number): void {
    this.flush();
    this.width = w;
    this.height = h;
    this.gl.viewport(0, 0, w, h);
    const px = w > 0 ? 2 / w : 0;
    const py = h > 0 ? -2 / h : 0;
    this.gl.useProgram(this.plainProgram);
    this.gl.uniform2f(this.uProjPlain, px, py);
    this.gl.useProgram(this.program);
    this.gl.uniform2f(this.uProj, px, py);
    this.lastProgram = this.program;
    const p = this.projMatrix;
    p.fill(0);
    p[0] = px;
    p[5] = py;
    p[10] = 1;
    p[15] = 1;
  }

  // State.
  setBlendMode(mode: number): void {
    if (mode === this.blendMode) return;
    this.flush();
    this.applyBlend(mode);
  }
  private applyBlend(mode: number): void {
    const [s, d] = glBlendFactors(this.gl, mode);
    if (s !== this.srcBlend || d !== this.destBlend) {
      this.gl.blendFunc(s, d);
      this.srcBlend = s;
      this.destBlend = d;
    }
    this.blendMode = mode;
  }

  // Hand-off to code that draws with its own GL calls (the skeletal object): `endBatch()` first,
  // then its own drawing, then the wrapper sets its state again before its next draw.
  /** The projection as a 4×4 column-major matrix: the wrapper's space to clip space. */
  get matP(): Float32Array {
    return this.projMatrix;
  }
  /** The model view as a 4×4 column-major matrix (read it after the matrix changes are made). */
  get matMV(): Float32Array {
    const m = this.mv;
    const o = this.mvMatrix;
    o[0] = m.a;
    o[1] = m.b;
    o[4] = m.c;
    o[5] = m.d;
    o[10] = 1;
    o[12] = m.e;
    o[13] = m.f;
    o[15] = 1;
    return o;
  }
  /** The element buffer of the quad indexes. */
  get indexBuffer(): WebGLBuffer | null {
    return this.ibo;
  }
  /** The context's state may have been changed behind the wrapper: set all of it again before drawing. */
  forgetCachedState(): void {
    this.stateLost = true;
    this.lastProgram = null;
    this.lastTexture0 = undefined;
    this.srcBlend = this.destBlend = -1;
    this.attribLayout = 0;
  }
  /** Switches in one of the wrapper's programs (0 the tinted one, 1 the plain one). */
  switchProgram(index: number): void {
    this.flush();
    const p = index === 1 ? this.plainProgram : this.program;
    this.gl.useProgram(p);
    this.lastProgram = p;
  }
  /** Draws the queued quads and lets the caller use the context directly until the next draw. */
  endBatch(): void {
    this.flush();
    this.forgetCachedState();
  }

  /** Sets every piece of GL state the wrapper relies on (after outside code drew). */
  private restoreState(): void {
    const gl = this.gl;
    this.stateLost = false;
    const gl2 = gl as WebGL2RenderingContext;
    if (this.npotRepeat) gl2.bindVertexArray(null);
    else this.vaoExt?.bindVertexArrayOES(null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    for (let i = 0; i < this.maxAttribs; i++) if (i > A_COLOR) gl.disableVertexAttribArray(i);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.ibo);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.disable(gl.STENCIL_TEST);
    gl.enable(gl.BLEND);
    gl.blendEquation(gl.FUNC_ADD);
    gl.colorMask(true, true, true, true);
    gl.viewport(0, 0, this.width, this.height);
    gl.activeTexture(gl.TEXTURE0);
    const sc = this.scissors.top();
    if (sc) this.applyScissor(sc);
    else gl.disable(gl.SCISSOR_TEST);
    const mode = this.blendMode;
    this.blendMode = -1;
    this.applyBlend(mode < 0 ? 0 : mode);
  }

  /** Points the attributes at the vertex buffer in the plain (1) or tinted (2) layout. */
  private useLayout(layout: number): void {
    const gl = this.gl;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vbo);
    if (layout === this.attribLayout) return;
    const stride = layout === 2 ? TINTED_QUAD : PLAIN_QUAD;
    gl.enableVertexAttribArray(A_POS);
    gl.vertexAttribPointer(A_POS, 2, gl.FLOAT, false, stride, 0);
    gl.enableVertexAttribArray(A_TEX);
    gl.vertexAttribPointer(A_TEX, 2, gl.FLOAT, false, stride, 8);
    if (layout === 2) {
      gl.enableVertexAttribArray(A_COLOR);
      gl.vertexAttribPointer(A_COLOR, 4, gl.FLOAT, false, stride, 16);
    } else gl.disableVertexAttribArray(A_COLOR);
    this.attribLayout = layout;
  }

  /** Draws the queued quads (the wrapper's own flush: its GL state stays known). */
  protected override flush(): void {
    if (this.quadCount === 0) return;
    const gl = this.gl;
    if (this.stateLost) this.restoreState();
    const tinted = this.batchTinted;
    const prog = tinted ? this.program : this.plainProgram;
    if (prog !== this.lastProgram) {
      gl.useProgram(prog);
      this.lastProgram = prog;
    }
    this.useLayout(tinted ? 2 : 1);
    const n = this.quadCount;
    gl.bufferSubData(
      gl.ARRAY_BUFFER,
      0,
      tinted ? this.verts.subarray(0, n * TINTED_QUAD) : this.plainVerts.subarray(0, n * PLAIN_QUAD),
    );
    if (this.batchTex !== this.lastTexture0) {
      gl.bindTexture(gl.TEXTURE_2D, this.batchTex);
      this.lastTexture0 = this.batchTex;
    }
    gl.drawElements(gl.TRIANGLES, n * 6, gl.UNSIGNED_SHORT, 0);
    this.batchTinted = false;
    this.drawCalls++;
    this.quadCount = 0;
  }

  /** Clears the whole canvas (the scissor does not apply) to a colour, 0 to 1 each. */
  clear(r = 0, g = 0, b = 0, a = 0): void {
    this.flush();
    const gl = this.gl;
    const scissored = this.scissors.depth > 0;
    if (scissored) gl.disable(gl.SCISSOR_TEST);
    gl.clearColor(r * a, g * a, b * a, a);
    gl.clear(gl.COLOR_BUFFER_BIT);
    if (scissored) gl.enable(gl.SCISSOR_TEST);
  }

  /** Ends the frame's drawing. */
  present(): void {
    this.flush();
    this.gl.flush();
    this.lastDrawCalls = this.drawCalls;
    this.drawCalls = 0;
  }

  // Scissor, canvas pixels from the top left; nested rectangles are cut to the enclosing one.
  enableScissor(x: number, y: number, w: number, h: number): void {
    this.flush();
    this.applyScissor(this.scissors.push(x, y, w, h));
  }

  disableScissor(): void {
    this.flush();
    const r = this.scissors.pop();
    if (r) this.applyScissor(r);
    else this.gl.disable(this.gl.SCISSOR_TEST);
  }

  /** Drops every scissor rectangle (a frame starts unclipped even if the last one left some). */
  resetScissor(): void {
    this.flush();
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

  // Textures (uploads in `gltextures.ts`; each leaves unit 0 with no texture bound).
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
    this.flush();
    const tex = uploadTexture(this.gl, img, tiling, linear, tiletype, this.npotRepeat, this.maxTextureSize);
    this.unbound();
    return tex;
  }

  /** An empty texture of a size, to receive canvases or video frames. */
  createEmptyTexture(w: number, h: number, linear = true, _isVideo = false): GLTexture | null {
    this.flush();
    const tex = emptyTexture(this.gl, w, h, linear);
    this.unbound();
    return tex;
  }

  /** Uploads an image, canvas or video frame into an existing texture (resizing it to the source). */
  videoToTexture(src: TexSource, tex: GLTexture | null, _isMobile = false): void {
    if (!tex) return;
    this.flush();
    reuploadTexture(this.gl, src, tex, this.npotRepeat, this.maxTextureSize);
    this.unbound();
  }

  /** After an upload: nothing is bound to unit 0. */
  private unbound(): void {
    this.lastTexture0 = null;
    this.batchTex = null;
  }

  /** Accepts none. */
  deleteTexture(tex: GLTexture | null | undefined): void {
    if (!tex) return;
    this.flush();
    if (this.curTex === tex) this.curTex = null;
    if (this.batchTex === tex) this.batchTex = null;
    // Deleting a bound texture unbinds it.
    if (this.lastTexture0 === tex) this.lastTexture0 = null;
    this.gl.deleteTexture(tex);
  }

  isContextLost(): boolean {
    return this.gl.isContextLost();
  }
}
