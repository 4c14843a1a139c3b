// The picture of an object type (its texture record, position 6) for plugins that draw from one
// image: loaded through the preload group at the type's creation, uploaded to WebGL on first use
// and again when the image is replaced (a reload after a release).
import type { ObjectType } from '../model/ObjectType';
import type { GLTexture, GLWrap } from '../render/GLWrap';
import { zkLoadTypeImage } from '../../player/loading/images';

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
    if (type.webGL_texture) glw.deleteTexture(type.webGL_texture);
    type.webGL_texture = glw.loadTexture(img, false, type.runtime.linearSampling, type.texture_pixelformat);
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
