// Records the animation-preset behaviour plays: one editor record per animation, and the steps a
// preset turns it into.
/** An easing equation: progress 0..1 to eased progress. */
export type EasingFunction = (amount: number) => number;

/** One editor record: an array in editor order (see the field indexes below). */
export type DynamicRecord = readonly unknown[];

export const FIELD_AUTOPLAY = 0;
export const FIELD_PRESET = 1;
export const FIELD_DESTROY = 2;
export const FIELD_SIDE = 8;
export const FIELD_ROLLIN_SIDE = 9;
export const FIELD_DIRECTION = 10;
export const FIELD_ROTATE_DIRECTION = 11;
export const FIELD_KEY = 13;

/** Numbers by key: `x`, `y` (offsets), `angle` (degrees offset), `opacity`, `scaleX`, `scaleY`. */
export type PropRecord = Record<string, number>;

/** One step of a preset. Steps of one preset share their start record `props`. */
export interface TweenFragment {
  props: PropRecord;
  to: PropRecord;
  duration: number;
  easing?: EasingFunction | string;
}

export const enum QueueState {
  START = 0,
  PLAY = 1,
  PAUSE = 2,
  FINISH = 3,
}

/** What a preset measures on the instance and the project when its record starts. */
export interface PresetMeasures {
  w: number;
  h: number;
  /** Design width and height of the project. */
  W: number;
  H: number;
}
