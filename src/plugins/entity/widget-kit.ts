// What the picture widgets (button, check box, progress bar, slider, joystick) share: their object
// type with formatted animations, state pictures taken from frames, and the press sound.
import { ObjectType } from '../../engine/model/ObjectType';
import type { Instance } from '../../engine/model/Instance';
import type { SpriteFrame } from '../../engine/plugins/sprite/animations';
import { FillMode, type zkImage } from '../../display/zkImage';
import { audioInstance, DEFAULT_CLICK_AUDIO_TAG, widgetAudioTag, type AudioFacade } from '../../core/audio';
import { formatAnimation, getAnimationByName } from '../../engine/loading/textures';
import { hexaDecimal } from '../../core/text/format';
import { TextStyle } from '../../display/TextStyle';
import { zkText } from '../../display/zkText';
import { ZkEvent, type RouterInstance, type RouterOptions } from '../../input/ZkEvent';

/** Prepares a widget type's animations (a family has none of its own). */
export function prepareWidgetType(type: ObjectType): void {
  if (type.is_family) return;
  formatAnimation(type);
}

export class WidgetType extends ObjectType {
  override onCreate(): void {
    prepareWidgetType(this);
  }
}

/** The first frame of the animation of that name (any case), or none. */
export function firstFrame(type: ObjectType, name: string): SpriteFrame | null {
  return getAnimationByName(type, name)?.frames[0] ?? null;
}

/** The frames of the given state names that the type has. */
export function frameMap(type: ObjectType, names: readonly string[]): Map<string, SpriteFrame> {
  const map = new Map<string, SpriteFrame>();
  for (const n of names) {
    const f = firstFrame(type, n);
    if (f) map.set(n, f);
  }
  return map;
}

function sourceSize(img: SpriteFrame['texture_img']): [number, number] {
  if (!img) return [0, 0];
  const i = img as { naturalWidth?: number; naturalHeight?: number; width: number; height: number };
  return [i.naturalWidth || i.width, i.naturalHeight || i.height];
}

/** The frame's part of its image: [x, y, width, height]. */
export function frameRect(f: SpriteFrame): [number, number, number, number] {
  const [w, h] = sourceSize(f.texture_img);
  return [f.offx || 0, f.offy || 0, f.width || w - (f.offx || 0), f.height || h - (f.offy || 0)];
}

/**
 * Shows `share` (0 to 1) of the frame's width, stretched over the picture's box. Frames whose
 * image has not arrived yet show nothing; calling again once it has shows it.
 */
export function showFrame(img: zkImage, f: SpriteFrame | null, share = 1): void {
  if (!f || !f.texture_img) return;
  img.source = f.texture_img as HTMLCanvasElement;
  const [x, y, w, h] = frameRect(f);
  img.fillMode = FillMode.CLIP;
  img.setClip(x, y, Math.max(0, w * share), h, f.pixelformat);
}

/** The sound player of a widget that has a sound to play, else none. */
export function widgetAudio(inst: Instance, ...names: string[]): AudioFacade | null {
  return names.some((n) => n) ? audioInstance(inst.runtime) : null;
}

/**
 * Plays a press sound on a zero-delay timer, after the mouse object's click sound of the same
 * input event has started, which it stops first.
 */
export function schedulePressSound(inst: Instance, audio: AudioFacade | null, choose: () => string): void {
  if (!audio) return;
  setTimeout(() => {
    audio.Stop(DEFAULT_CLICK_AUDIO_TAG);
    const name = choose();
    if (!name) return;
    const tag = widgetAudioTag(name, inst.uid);
    audio.Stop(tag);
    audio.Play([name, true], 0, 1, tag);
  }, 0);
}

/** A number property, or the default when it is missing or not a number. */
export const numProp = (v: unknown, d = 0): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) ? d : n;
};

/** A flag property: true, 1 and "true" are set. */
export const flagProp = (v: unknown): boolean => v === true || v === 1 || v === 'true' || v === '1';

/** The opacity an editor colour gives a caption: its alpha, 1 when it is 0 or missing. */
export function captionAlpha(color: unknown): number {
  const a = Array.isArray(color) ? Number(color[3]) : NaN;
  return a > 0 ? Math.min(1, a) : 1;
}

/** The sheets' `SetVisible` of the widgets: shown unless the value is 0. */
export function showUnlessZero(this: Instance, v: unknown): void {
  this.visible = Number(v) !== 0;
  this.runtime.redraw = true;
}

export type RouterRegistration = [type: string, handler: (e: Event) => void, options?: RouterOptions];

/**
 * Registers the instance's handlers with the canvas input router (none without a canvas); earlier
 * registrations of the same types are dropped first, since instances may be recycled.
 */
export function listenRouter(inst: Instance, list: readonly RouterRegistration[]): ZkEvent | null {
  if (!inst.runtime.canvas) return null;
  const r = ZkEvent.create(inst.runtime as never);
  const self = inst as unknown as RouterInstance;
  r.removeEventListeners(
    list.map(([t]) => t),
    self,
  );
  for (const [t, fn, opts] of list) r.addEventListener(t, fn, self, opts);
  return r;
}

/** Press on mouse down or touch start, release on mouse up or touch end: what every picture button hears. */
export function pressAndRelease(press: () => void, release: () => void): RouterRegistration[] {
  return [
    ['mousedown', press],
    ['touchstart', press],
    ['mouseup', release],
    ['touchend', release],
  ];
}

/** A caption view of the instance's size: its style (kept to be changed later) and the view. */
export function makeCaption(
  inst: Instance,
  o: { text: string; color: unknown; size: number; family: string; hAlign: string; lineMiddle: boolean },
): { style: TextStyle; view: zkText } {
  const s = TextStyle.create();
  s.vAlign = 'middle';
  if (o.lineMiddle) s.line_vAlign = 'middle';
  s.hAlign = o.hAlign;
  s.size = o.size;
  s.fontFamily = o.family;
  s.color = hexaDecimal(o.color);
  const t = new zkText(s);
  t.width = inst.width;
  t.height = inst.height;
  t.alpha = captionAlpha(o.color);
  t.text = o.text;
  return { style: s, view: t };
}
