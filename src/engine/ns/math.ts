// Angle and number helpers of the `pluvo` namespace. Angles are radians unless named degrees.

const TWO_PI = Math.PI * 2;

export function to_degrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

export function to_radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Wraps an angle into [0, 2π). */
export function clamp_angle(a: number): number {
  a %= TWO_PI;
  if (a < 0) a += TWO_PI;
  return a;
}

/** Degrees to radians within one turn. */
export function to_clamped_radians(degrees: number): number {
  return clamp_angle(to_radians(degrees));
}

export function clamp(x: number, low: number, high: number): number {
  if (x < low) return low;
  if (x > high) return high;
  return x;
}

export function round6dp(x: number): number {
  return Math.round(x * 1e6) / 1e6;
}

export function distanceTo(x1: number, y1: number, x2: number, y2: number): number {
  return Math.hypot(x2 - x1, y2 - y1);
}

export function angleTo(x1: number, y1: number, x2: number, y2: number): number {
  return Math.atan2(y2 - y1, x2 - x1);
}

/** The unsigned angle between two directions, 0 to π. */
export function angleDiff(a: number, b: number): number {
  if (a === b) return 0;
  const s1 = Math.sin(a);
  const c1 = Math.cos(a);
  const s2 = Math.sin(b);
  const c2 = Math.cos(b);
  const n = s1 * s2 + c1 * c2;
  if (n >= 1) return 0;
  if (n <= -1) return Math.PI;
  return Math.acos(n);
}

/** Rotates `start` towards `end` by at most `step` radians. */
export function angleRotate(start: number, end: number, step: number): number {
  const ss = Math.sin(start);
  const cs = Math.cos(start);
  const se = Math.sin(end);
  const ce = Math.cos(end);
  if (Math.acos(clamp(ss * se + cs * ce, -1, 1)) > step) {
    if (cs * se - ss * ce > 0) return clamp_angle(start + step);
    return clamp_angle(start - step);
  }
  return clamp_angle(end);
}

export function xor(a: unknown, b: unknown): boolean {
  return !a !== !b;
}

/** To the nearest whole number, halves upward (also for negative values). */
export function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}
