// The picture of an object type (its texture record, position 6) for plugins that draw from one
// image: loaded through the preload group at the type's creation, uploaded to WebGL on first use
// and again when the image is replaced (a reload after a release).
import { ObjectType } from '../model/ObjectType';
import type { GLTexture, GLWrap } from '../render/GLWrap';
import { zkLoadTypeImage } from '../loading/typeImages';
import { picturesOf } from '../render/pictureTextures';

const uploadedFrom = new WeakMap<ObjectType, unknown>();

export function loadTypeTexture(type: ObjectType): void {
  if (type.texture_file) zkLoadTypeImage(type.runtime, type, type.texture_file, type.texture_filesize);
}

export function typeImage(type: ObjectType): CanvasImageSource | null {
  return (type.texture_img as CanvasImageSource | null) ?? null;
}

export function typeGLTexture(type: ObjectType, glw: GLWrap): GLTexture | null {
  const img = type.texture_img;
  if (!img) return null;
  if (!type.webGL_texture || uploadedFrom.get(type) !== img) {
    type.webGL_texture = picturesOf(glw).take(
      type,
      img,
      false,
      type.runtime.linearSampling,
      type.texture_pixelformat,
    );
    uploadedFrom.set(type, img);
    type.has_loaded_textures = true;
  }
  return type.webGL_texture as GLTexture | null;
}

/** After a lost context: the texture is gone and is made again at the next draw. */
export function forgetTypeTexture(type: ObjectType): void {
  type.webGL_texture = null;
  uploadedFrom.delete(type);
  type.has_loaded_textures = false;
}

/** The type of a plugin that draws from its type's picture. */
export class PictureType extends ObjectType {
  override onCreate(): void {
    if (!this.is_family) loadTypeTexture(this);
  }
  override onLostWebGLContext(): void {
    forgetTypeTexture(this);
  }
}

/**
 * A textured quad of the unturned box l, t, r, b turned by `angle` about (ox, oy), with the UV
 * rectangle u0, v0, u1, v1.
 */
export function quadTurned(
  glw: GLWrap,
  l: number,
  t: number,
  r: number,
  b: number,
  angle: number,
  ox: number,
  oy: number,
  u0: number,
  v0: number,
  u1: number,
  v1: number,
): void {
  if (angle === 0) {
    glw.quadTexUV(l, t, r, t, r, b, l, b, u0, v0, u1, v0, u1, v1, u0, v1);
    return;
  }
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const x = (px: number, py: number) => ox + (px - ox) * c - (py - oy) * s;
  const y = (px: number, py: number) => oy + (px - ox) * s + (py - oy) * c;
  glw.quadTexUV(
    x(l, t),
    y(l, t),
    x(r, t),
    y(r, t),
    x(r, b),
    y(r, b),
    x(l, b),
    y(l, b),
    u0,
    v0,
    u1,
    v0,
    u1,
    v1,
    u0,
    v1,
  );
}
