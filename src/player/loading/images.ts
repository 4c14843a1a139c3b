// Giving object types and their frames images: from the loader's cache at once, or through the
// preload group. The types get these routines at load; a type's `onCreate` queues its files.
import { resourceKey, zkHost } from '../../loader';
import type { ObjectType } from '../../engine/model/ObjectType';
import type { Runtime } from '../../engine/runtime/Runtime';
import { FramePos } from '../../engine/format';
import { projectLoading } from './preload';
import type { ImageTarget } from '../../engine/loading/typeImages';
import { picturesOf } from '../../engine/render/pictureTextures';

export type { ImageTarget };

type LoadedImage = { pluvo_src?: string; pluvo_filesize?: number; pluvo_webGL_texture?: unknown };

function cached(address: string): unknown {
  return zkHost.get({ url: resourceKey(address) });
}

/** The target takes the image, which records its address and size and drops its old texture. */
export function give(target: ImageTarget, img: unknown, address: string, size: number): void {
  if (img && typeof img === 'object') {
    const i = img as LoadedImage;
    i.pluvo_src = address;
    i.pluvo_filesize = size;
    i.pluvo_webGL_texture = undefined;
  }
  target.texture_img = img;
}

function framesOf(type: ObjectType): ImageTarget[] {
  return ((type.all_frames ?? []) as (ImageTarget | null)[]).filter((f): f is ImageTarget => !!f);
}

/** Gives the type (no frame) or one of its frames the image of an address. */
export function zkLoadTypeImage(
  rt: Runtime,
  type: ObjectType,
  address: string,
  size: number,
  frame?: ImageTarget | null,
): void {
  const hit = cached(address);
  const target: ImageTarget = frame ?? (type as unknown as ImageTarget);
  if (hit) {
    give(target, hit, address, size);
    return;
  }
  if (frame) {
    frame.zk_src = address;
    frame.zk_filesize = size;
  }
  projectLoading().push(rt, address, (result) => {
    const img = result[resourceKey(address)];
    if (!img) return;
    if (!frame) {
      give(type as unknown as ImageTarget, img, address, size);
      type.loadingprogress = 100;
      return;
    }
    // Only the frames waiting for this very address take its image: a frame never shows another
    // file's picture while its own is late or failed.
    const frames = framesOf(type);
    frames.forEach((f, i) => {
      if (f.zk_src === address && f.zk_filesize === size) give(f, img, address, size);
      type.loadingprogress = ((i + 1) / frames.length) * 100;
    });
  });
}

/** The distinct frame files (compact frame position 0) of a type's compact animations, in order. */
export function compactFrameFiles(animations: readonly unknown[] | null): { file: string; size: number }[] {
  const out: { file: string; size: number }[] = [];
  const seen = new Set<string>();
  for (const a of animations ?? []) {
    const frames = Array.isArray(a) ? a[7] : null;
    if (!Array.isArray(frames)) continue;
    for (const f of frames) {
      if (!Array.isArray(f) || typeof f[FramePos.file] !== 'string' || seen.has(f[FramePos.file])) continue;
      seen.add(f[FramePos.file]);
      out.push({ file: f[FramePos.file], size: Number(f[FramePos.size]) || 0 });
    }
  }
  return out;
}

/**
 * For a type's `onCreate`: queues the files of its compact frames and its own texture that the
 * cache does not hold; `cb` gets the group's result once loaded (at once with an empty one when
 * everything was cached).
 */
export function queueTypeFiles(
  rt: Runtime,
  type: ObjectType,
  cb?: (result: Record<string, unknown>) => void,
): string[] {
  const files = compactFrameFiles(type.animations).map((f) => f.file);
  if (type.isTexture && type.texture_file) files.push(type.texture_file);
  const missing = files.filter((f) => !cached(f));
  if (missing.length) projectLoading().push(rt, missing, cb);
  else cb?.({});
  return missing;
}

type TexturedTarget = ImageTarget & { webGL_texture?: unknown; texFor?: unknown };

/** Removes the cache entry holding the target's image (matched by `pluvo_src`) and drops it. */
function drop(rt: Runtime, target: TexturedTarget): void {
  // The picture leaves the GPU with the cache, once its last frame lets go of it.
  if (rt.glwrap) picturesOf(rt.glwrap).giveBack(target);
  target.webGL_texture = null;
  target.texFor = null;
  const img = target.texture_img as LoadedImage | undefined;
  const src = img?.pluvo_src;
  if (src) {
    for (const [url, data] of zkHost.cache()) {
      if ((data as LoadedImage | null)?.pluvo_src === src) zkHost.remove({ url });
    }
  }
  target.texture_img = null;
}

/** The image routines every type gets at load (sections and releases call them). */
export function attachImageRoutines(rt: Runtime, type: ObjectType): void {
  type.collectAnimationsImg = () => {
    type.isCollect = true;
    for (const f of framesOf(type)) drop(rt, f);
    type.has_loaded_textures = false;
    type.loadingprogress = 0;
  };
  type.loadAnimationsImg = () => {
    for (const f of framesOf(type))
      zkLoadTypeImage(rt, type, f.texture_file ?? '', f.texture_filesize ?? 0, f);
  };
  type.collectTextureImg = () => {
    type.isCollect = true;
    drop(rt, type as unknown as ImageTarget);
    type.loadingprogress = 0;
  };
  type.loadTextureImg = () => {
    zkLoadTypeImage(rt, type, type.texture_file, type.texture_filesize, null);
  };
  type.dynamicRelease = () => {
    type.isDynamicRelease = true;
    if (type.isTexture) drop(rt, type as unknown as ImageTarget);
    else if (type.isAnimations) {
      for (const f of framesOf(type)) drop(rt, f);
      type.has_loaded_textures = false;
    }
    type.loadingprogress = 0;
  };
}
