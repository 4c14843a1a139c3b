// Behaviours whose figures are per tick were tuned at 60 Hz: each step is scaled by the tick's
// length in sixtieths of a second, so other frame rates cover the same ground per second.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { Instance } from '../../engine/model/Instance';

/** This tick's length in 60 Hz ticks; rounded so that a 60 Hz tick is exactly 1. */
export function ticks60(rt: Runtime, inst: Instance): number {
  return Math.round(rt.getDt(inst) * 60 * 1e9) / 1e9;
}

/**
 * The distance covered in a tick of `f` 60 Hz ticks whose speed (pixels per 60 Hz tick) went from
 * `v0` to `v1`: at f = 1 it is `v1`, as a 60 Hz tick moves by its new speed; at other lengths the
 * same curve, so the position at any time does not depend on the frame rate.
 */
export function stepDistance(v0: number, v1: number, f: number): number {
  return (f * (v0 + v1)) / 2 + (v1 - v0) / 2;
}
