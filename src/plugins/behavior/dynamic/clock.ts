// The real-time clock the presets run on (milliseconds, monotonic). The game's time scale and tick
// length do not reach it; tests put a hand-stepped clock in its place.
import { now } from '@tweenjs/tween.js';

let read: () => number = now;

export function dynamicNow(): number {
  return read();
}

/** Replaces the clock (tests); without an argument puts the real one back. */
export function setDynamicClock(clock?: () => number): void {
  read = clock ?? now;
}
