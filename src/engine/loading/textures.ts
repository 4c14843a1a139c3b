// Texture and animation routines of object types (members of `zk`): compact animations to
// animation and frame records with their images, the frames' WebGL textures, lookup by name, and
// the section alert for an instance whose type's pictures are not there. The engine's Sprite and
// the image plugins take their pictures through these, so they share the preload group and sections.
import type { ObjectType } from '../model/ObjectType';
import type { Runtime, WaitingImage } from '../runtime/Runtime';
import {
  readAnimations,
  updateFrameUV as updateSpriteFrameUV,
  type SpriteAnimation,
  type SpriteFrame,
} from '../plugins/sprite/animations';
import { zkLoadTypeImage } from './typeImages';
import { picturesOf, releaseTypeTextures } from '../render/pictureTextures';

export type AnimationRecord = SpriteAnimation;
export type FrameRecord = SpriteFrame;

function isFormatted(type: ObjectType): boolean {
  const list = type.animations ?? [];
  return list.length > 0 && !Array.isArray(list[0]);
}

/** The type's animation records, once formatted (none before). */
export function animationsOf(type: ObjectType): AnimationRecord[] {
  return isFormatted(type) ? (type.animations as unknown as AnimationRecord[]) : [];
}

/** Compact animations → animation records; each frame gets its image or is queued for it. */
export function formatAnimation(type: ObjectType): void {
  if (!type.animations) return;
  if (!isFormatted(type)) {
    const anims = readAnimations(type.animations, type.name || 'a sprite');
    type.animationMap = {};
    const all: FrameRecord[] = [];
    for (const a of anims) {
      type.animationMap[a.name] = a;
      all.push(...a.frames);
    }
    type.animations = anims as unknown as unknown[];
    type.all_frames = all;
  }
  const rt = type.runtime;
  for (const f of (type.all_frames ?? []) as (FrameRecord | null)[]) {
    if (f && !f.texture_img) zkLoadTypeImage(rt, type, f.texture_file, f.texture_filesize, f);
  }
}

function alertOf(type: ObjectType): void {
  const rt = type.runtime as Runtime & { sectionAlert?(name: string): void };
  rt.sectionAlert?.(type.name);
}

/** The section alert when the type was never made ready (its section did not load it). */
export function testTypeImage(type: ObjectType): void {
  const list = type.animations;
  if (type.isAnimations && list && list.length > 0) {
    const first = list[0] as { frames?: unknown } | null;
    if (!first || !Array.isArray(first.frames)) alertOf(type);
  }
  if (type.isTexture && !type.texture_img) alertOf(type);
}

/** Makes the WebGL textures of the type's frames and of its own image. */
export function loadTextures(type: ObjectType): void {
  const rt = type.runtime;
  const glw = rt.glwrap;
  if (type.is_family || !glw) return;
  const pictures = picturesOf(glw);
  if (type.all_frames && !type.has_loaded_textures) {
    let complete = true;
    for (const f of type.all_frames as (FrameRecord | null)[]) {
      if (!f) continue;
      // What the store holds, not the field: after a lost context the field may name a dead texture.
      if (f.webGL_texture && pictures.holds(f, f.texture_img)) continue;
      if (!type.isAnimations || f.texture_img) {
        if (!f.texture_img) continue;
        f.webGL_texture = pictures.take(
          f,
          f.texture_img as TexImageSource,
          false,
          rt.linearSampling,
          f.pixelformat,
        );
        f.texFor = f.texture_img;
        updateFrameUV(f);
      } else {
        complete = false;
        // Never queued, or freed by a section change or on request: missing, not merely late.
        if (!f.zk_src || type.isCollect || type.isDynamicRelease) alertOf(type);
      }
    }
    // A frame still without its picture gets its texture when it is drawn, once it has one.
    if (complete) type.has_loaded_textures = true;
  }
  if (type.isTexture && !type.texture_img) alertOf(type);
  if (type.texture_img && !type.webGL_texture)
    type.webGL_texture = pictures.take(
      type,
      type.texture_img,
      true,
      rt.linearSampling,
      type.texture_pixelformat,
    );
}

/** Frees the textures of a type that has no instance left. */
export function unloadTextures(type: ObjectType): void {
  const glw = type.runtime.glwrap;
  if (type.is_family || type.instances.length > 0 || !glw) return;
  releaseTypeTextures(type, glw);
}

/** A frame's size (width 0: its image's) and its part of a sprite sheet. */
export function updateFrameUV(frame: FrameRecord): void {
  updateSpriteFrameUV(frame);
}

export function getAnimationByName(type: ObjectType, name: string): AnimationRecord | null {
  const lower = String(name).toLowerCase();
  return animationsOf(type).find((a) => a.name.toLowerCase() === lower) ?? null;
}

/** Draws each distinct frame image once (and the type's own), so the 2D canvas has them ready. */
export function preloadCanvas2D(type: ObjectType, ctx: CanvasRenderingContext2D): void {
  const drawn: unknown[] = (type.m_preDrawImages ??= []);
  drawn.length = 0;
  for (const f of (type.all_frames ?? []) as (FrameRecord | null)[]) {
    const img = f?.texture_img;
    if (!img || drawn.includes(img)) continue;
    ctx.drawImage(img, 0, 0);
    drawn.push(img);
  }
  if (type.texture_img) ctx.drawImage(type.texture_img, 0, 0);
}

export type CreatedImage = HTMLImageElement & { pluvo_src?: string; pluvo_filesize?: number };

/** The image the runtime already waits for under the address, or a new one it starts fetching. */
export function createImage(rt: Runtime, address: string, size: number): CreatedImage {
  const waiting = rt.findWaitingTexture(address);
  if (waiting) return waiting as unknown as CreatedImage;
  const img = new Image() as CreatedImage;
  img.pluvo_src = address;
  img.pluvo_filesize = size;
  img.crossOrigin = 'anonymous';
  rt.waitForImageLoad(img as unknown as WaitingImage, address);
  return img;
}

export const textureNamespace = {
  formatAnimation,
  testTypeImage,
  loadTextures,
  unloadTextures,
  updateFrameUV,
  getAnimationByName,
  preloadCanvas2D,
  createImage,
} as const;
