// The wrapper's two shader programs (tinted and plain) and their linking. Both bind their
// attributes to the same locations, so one vertex layout serves both.
export const VERTEX_SRC = `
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

export const FRAGMENT_SRC = `
precision mediump float;
varying vec2 vTex;
varying vec4 vColor;
uniform sampler2D uSampler;
void main() {
  gl_FragColor = texture2D(uSampler, vTex) * vColor;
}`;

// Batches whose quads are all untinted and opaque skip the colour: it would multiply by one.
export const PLAIN_VERTEX_SRC = `
attribute vec2 aPos;
attribute vec2 aTex;
uniform vec2 uProj;
varying vec2 vTex;
void main() {
  gl_Position = vec4(aPos.x * uProj.x, aPos.y * uProj.y, 0.0, 1.0);
  vTex = aTex;
}`;

export const PLAIN_FRAGMENT_SRC = `
precision mediump float;
varying vec2 vTex;
uniform sampler2D uSampler;
void main() {
  gl_FragColor = texture2D(uSampler, vTex);
}`;

/** Attribute locations, the same in both programs so one vertex layout serves both. */
export const A_POS = 0;
export const A_TEX = 1;
export const A_COLOR = 2;

/** A program of two shaders, its attributes at the shared locations. */
export function link(gl: WebGLRenderingContext, vsSrc: string, fsSrc: string): WebGLProgram {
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
