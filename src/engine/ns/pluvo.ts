// The engine namespace `pluvo`: registries keyed by the ids the project data uses, and helpers
// that plugins and behaviours call through it.
import { assert2 } from '../../core/assert';
import { do_cmp } from './cmp';
import * as math from './math';
import { ObjectSet, appendArray, clearArray, shallowAssignArray } from './arrays';
import { quad, rect } from './rect';
import { convertPageXY, type PagePosition } from '../../core/input';
import type { BehaviorCtor, PluginCtor } from '../model/contract';

// One page-to-canvas mapping for touches read through the core routines and through `pluvo`.
export { convertPageXY };
export type PageXY = PagePosition;

export interface PluvoNamespace {
  plugins_: Record<string, PluginCtor>;
  behaviors: Record<string, BehaviorCtor>;
  /** Set by the object reference table script or module; a fresh list each call. */
  getObjectRefTable?: () => unknown[];
  /** Effect shaders by id (none in this build). */
  shaders: Record<string, unknown>;
  /** Set by the event layer: the System object's class. */
  system_object?: unknown;
  /** Set by the sections layer. */
  loadSection?: unknown;
  do_cmp: typeof do_cmp;
  convertPageXY: typeof convertPageXY;
  to_degrees: typeof math.to_degrees;
  to_radians: typeof math.to_radians;
  to_clamped_radians: typeof math.to_clamped_radians;
  clamp_angle: typeof math.clamp_angle;
  clamp: typeof math.clamp;
  round6dp: typeof math.round6dp;
  distanceTo: typeof math.distanceTo;
  angleTo: typeof math.angleTo;
  angleDiff: typeof math.angleDiff;
  angleRotate: typeof math.angleRotate;
  xor: typeof math.xor;
  rect: typeof rect;
  quad: typeof quad;
  ObjectSet: typeof ObjectSet;
  clearArray: typeof clearArray;
  appendArray: typeof appendArray;
  shallowAssignArray: typeof shallowAssignArray;
  assert2: typeof assert2;
  /** Case-insensitive text equality, the editor's name comparison. */
  equals_nocase: (a: string, b: string) => boolean;
}

export const pluvo: PluvoNamespace = {
  plugins_: {},
  behaviors: {},
  shaders: {},
  do_cmp,
  convertPageXY,
  to_degrees: math.to_degrees,
  to_radians: math.to_radians,
  to_clamped_radians: math.to_clamped_radians,
  clamp_angle: math.clamp_angle,
  clamp: math.clamp,
  round6dp: math.round6dp,
  distanceTo: math.distanceTo,
  angleTo: math.angleTo,
  angleDiff: math.angleDiff,
  angleRotate: math.angleRotate,
  xor: math.xor,
  rect,
  quad,
  ObjectSet,
  clearArray,
  appendArray,
  shallowAssignArray,
  assert2,
  equals_nocase: (a, b) => a === b || a.toLowerCase() === b.toLowerCase(),
};
