// Texture uploads of the WebGL wrapper: images, canvases and video frames, repeating ones
// stretched to powers of two where WebGL 1 needs it. Each call leaves unit 0 with no texture bound.
import type { GLTexture, TexSource } from './GLWrap';

export function uploadTexture(
  gl: WebGLRenderingContext,
  img: TexSource,
  tiling: boolean,
  linear: boolean,
  tiletype: 'repeat' | 'repeat-x' | 'repeat-y' | undefined,
  npotRepeat: boolean,
  maxSize: number,
): GLTexture | null {
  const tex = gl.createTexture() as GLTexture | null;
  if (!tex) return null;
  const [w, h] = sourceSize(img);
  const upload = tiling ? repeatable(img, w, h, linear, npotRepeat, maxSize) : img;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  // Outside GL code (the skeletal runtime) may have turned it off.
  gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
  const [uw, uh] = upload === img ? [w, h] : sourceSize(upload);
  const canRepeat = tiling && (npotRepeat || (isPow2(uw) && isPow2(uh)));
  tex.texTiled = canRepeat;
  finishTexture(
    gl,
    tex,
    w,
    h,
    linear,
    canRepeat && tiletype !== 'repeat-y',
    canRepeat && tiletype !== 'repeat-x',
  );
  return tex;
}

export function emptyTexture(
  gl: WebGLRenderingContext,
  w: number,
  h: number,
  linear: boolean,
): GLTexture | null {
  const tex = gl.createTexture() as GLTexture | null;
  if (!tex) return null;
  gl.bindTexture(gl.TEXTURE_2D, tex);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
  finishTexture(gl, tex, w, h, linear, false, false);
  return tex;
}

export function reuploadTexture(
  gl: WebGLRenderingContext,
  src: TexSource,
  tex: GLTexture,
  npotRepeat: boolean,
  maxSize: number,
): void {
  gl.bindTexture(gl.TEXTURE_2D, tex);
  try {
    const [w, h] = sourceSize(src);
    // A repeating texture stays complete only at powers of two on WebGL 1.
    const upload = tex.texTiled ? repeatable(src, w, h, tex.texLinear ?? true, npotRepeat, maxSize) : src;
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, upload);
    tex.texWidth = w;
    tex.texHeight = h;
  } catch (e) {
    // A video without a frame yet cannot be uploaded; the texture keeps its last picture.
    console.warn('videoToTexture:', e);
  }
  gl.bindTexture(gl.TEXTURE_2D, null);
}

/** Wrapping and filtering of the bound texture, then unbinds it. */
function finishTexture(
  gl: WebGLRenderingContext,
  tex: GLTexture,
  w: number,
  h: number,
  linear: boolean,
  repeatX: boolean,
  repeatY: boolean,
): void {
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, repeatX ? gl.REPEAT : gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, repeatY ? gl.REPEAT : gl.CLAMP_TO_EDGE);
  const filter = linear ? gl.LINEAR : gl.NEAREST;
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.bindTexture(gl.TEXTURE_2D, null);
  tex.texWidth = w;
  tex.texHeight = h;
  tex.texLinear = linear;
}

/** The source as a texture that may repeat: itself, or stretched to powers of two on WebGL 1. */
function repeatable(
  src: TexSource,
  w: number,
  h: number,
  linear: boolean,
  npotRepeat: boolean,
  maxSize: number,
): TexSource {
  if (npotRepeat || (isPow2(w) && isPow2(h)) || w <= 0 || h <= 0) return src;
  if (typeof document === 'undefined') return src;
  const c = document.createElement('canvas');
  c.width = Math.min(nextPow2(w), maxSize);
  c.height = Math.min(nextPow2(h), maxSize);
  const ctx = c.getContext('2d');
  if (!ctx) return src;
  ctx.imageSmoothingEnabled = linear;
  ctx.drawImage(src as CanvasImageSource, 0, 0, w, h, 0, 0, c.width, c.height);
  return c;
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
