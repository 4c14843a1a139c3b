// A minimal WebGL wrapper for pixel tests: one textured-quad program, drawn at once (no batching),
// pixel coordinates from the canvas's top left.
import type { DisplayGLWrap, DisplaySource } from '../../../src/display/host';
import type { UV } from '../../../src/core';

/**
 * Maps pixels to clip space and flips y: x = 0 becomes -1 and x = res.x becomes 1, while y = 0
 * becomes 1, the top edge.
 */
const VS = `attribute vec2 p; attribute vec2 t; uniform vec2 res; varying vec2 v;
void main(){ v = t; gl_Position = vec4(p.x / res.x * 2.0 - 1.0, 1.0 - p.y / res.y * 2.0, 0.0, 1.0); }`;
/**
 * Colours are premultiplied, so opacity scales all four channels and not alpha alone.
 */
const FS = `precision mediump float; varying vec2 v; uniform sampler2D s; uniform float a;
void main(){ gl_FragColor = texture2D(s, v) * a; }`;

export class TestGLWrap implements DisplayGLWrap {
  readonly gl: WebGL2RenderingContext;
  readonly maxTextureSize: number;
  private buf: WebGLBuffer;
  private opacity = 1;
  private current: WebGLTexture | null = null;

  constructor(readonly canvas: HTMLCanvasElement) {
    // The drawing buffer is preserved so that pixels can still be read after the browser has
    // composited. Antialiasing is off so that edge pixels are not blended with their surroundings.
    const gl = canvas.getContext('webgl2', {
      preserveDrawingBuffer: true,
      antialias: false,
      premultipliedAlpha: true,
    });
    if (!gl) throw new Error('no webgl2');
    this.gl = gl;
    this.maxTextureSize = gl.getParameter(gl.MAX_TEXTURE_SIZE) as number;
    const prog = gl.createProgram()!;
    for (const [type, src] of [
      [gl.VERTEX_SHADER, VS],
      [gl.FRAGMENT_SHADER, FS],
    ] as const) {
      const sh = gl.createShader(type)!;
      gl.shaderSource(sh, src);
      gl.compileShader(sh);
      gl.attachShader(prog, sh);
    }
    // Attribute locations take effect at link time, so both must be bound before linkProgram. They
    // match the indices 0 and 1 used for the vertex arrays below.
    gl.bindAttribLocation(prog, 0, 'p');
    gl.bindAttribLocation(prog, 1, 't');
    gl.linkProgram(prog);
    gl.useProgram(prog);
    // A uniform is set on the program in use, hence useProgram first. The size is read once here,
    // so the canvas must keep it afterwards.
    gl.uniform2f(gl.getUniformLocation(prog, 'res'), canvas.width, canvas.height);
    this.alphaLoc = gl.getUniformLocation(prog, 'a')!;
    this.buf = gl.createBuffer()!;
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buf);
    gl.enableVertexAttribArray(0);
    gl.enableVertexAttribArray(1);
    // A vertex is four floats, x, y, u and v: 16 bytes in total, with the texture coordinates
    // starting at byte 8.
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 16, 0);
    gl.vertexAttribPointer(1, 2, gl.FLOAT, false, 16, 8);
    gl.enable(gl.BLEND);
    // Goes together with the premultiplied upload below: the source is added as it is and the
    // destination keeps 1 - alpha. Half-transparent red is uploaded as about (128, 0, 0, 128);
    // without premultiplying it would add full red.
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.viewport(0, 0, canvas.width, canvas.height);
  }
  private alphaLoc: WebGLUniformLocation;

  setOpacity(alpha: number): void {
    this.opacity = alpha;
  }
  /**
   * Only remembers the texture; quadTex binds it at draw time, because the loading methods change
   * the binding in between.
   */
  setTexture(texture: WebGLTexture | null): void {
    this.current = texture;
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
    this.quadTex(tlx, tly, trx, try_, brx, bry, blx, bly, { left: 0, top: 0, right: 1, bottom: 1 } as UV);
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
    uv: UV,
  ): void {
    const gl = this.gl;
    const { left: l, top: t, right: r, bottom: b } = uv;
    // Two triangles share the diagonal from top left to bottom right: top left, top right, bottom
    // right, then top left, bottom right, bottom left. Corners are passed separately, so rotated
    // quads work too.
    const data = new Float32Array([
      tlx,
      tly,
      l,
      t,
      trx,
      try_,
      r,
      t,
      brx,
      bry,
      r,
      b,
      tlx,
      tly,
      l,
      t,
      brx,
      bry,
      r,
      b,
      blx,
      bly,
      l,
      b,
    ]);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.buf);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STREAM_DRAW);
    gl.bindTexture(gl.TEXTURE_2D, this.current);
    gl.uniform1f(this.alphaLoc, this.opacity);
    gl.drawArrays(gl.TRIANGLES, 0, 6);
  }
  /**
   * Acts on whichever texture is bound, so callers bind theirs first. Neither filter uses mipmaps,
   * so a texture with level 0 alone is complete.
   */
  private params(tiling: boolean, linear: boolean, tileType?: string): void {
    const gl = this.gl;
    const f = linear ? gl.LINEAR : gl.NEAREST;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, f);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, f);
    // Without a tileType a tiling texture repeats both ways; 'repeat-y' clamps x and 'repeat-x'
    // clamps y.
    const rx = tiling && tileType !== 'repeat-y' ? gl.REPEAT : gl.CLAMP_TO_EDGE;
    const ry = tiling && tileType !== 'repeat-x' ? gl.REPEAT : gl.CLAMP_TO_EDGE;
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, rx);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, ry);
  }
  loadTexture(
    img: DisplaySource,
    tiling: boolean,
    linear: boolean,
    _pf?: number,
    tileType?: string,
  ): WebGLTexture {
    const gl = this.gl;
    const t = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, t);
    this.params(tiling, linear, tileType);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, img as TexImageSource);
    return t;
  }
  /**
   * Replaces the pixels and size of an existing texture but leaves its filter and wrap settings,
   * so a tiled texture goes on repeating.
   */
  videoToTexture(source: DisplaySource, texture: WebGLTexture): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source as TexImageSource);
  }
  createEmptyTexture(width: number, height: number, linear: boolean): WebGLTexture {
    const gl = this.gl;
    const t = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, t);
    this.params(false, linear);
    // WebGL fills a texture created from null with zeros, so it starts out transparent.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    return t;
  }
  deleteTexture(texture: WebGLTexture | null | undefined): void {
    if (texture) this.gl.deleteTexture(texture);
  }
  /**
   * On a canvas 200 high, y = 30 with height 100 gives a lower edge of 70. The scissor stays on
   * for later draws and clears until disableScissor.
   */
  enableScissor(x: number, y: number, width: number, height: number): void {
    const gl = this.gl;
    gl.enable(gl.SCISSOR_TEST);
    // WebGL counts from the bottom left.
    gl.scissor(
      Math.round(x),
      Math.round(this.canvas.height - y - height),
      Math.round(width),
      Math.round(height),
    );
  }
  disableScissor(): void {
    this.gl.disable(this.gl.SCISSOR_TEST);
  }

  /** RGBA of the pixel at (x, y) from the top left. */
  pixel(x: number, y: number): number[] {
    // Rows are counted from the bottom here too, so y = 0 reads row height - 1. The values are
    // premultiplied, as they stand in the drawing buffer.
    const out = new Uint8Array(4);
    this.gl.readPixels(x, this.canvas.height - 1 - y, 1, 1, this.gl.RGBA, this.gl.UNSIGNED_BYTE, out);
    return Array.from(out);
  }
}
