// Motion helpers movement behaviours share.

const clamp = (v: number, lo: number, hi: number): number => (v < lo ? lo : v > hi ? hi : v);

/**
 * The distance covered in `dt` seconds by a body at velocity `v` under acceleration `a`, its
 * velocity kept within [vmin, vmax] (reaching a limit, it goes on at the limit).
 */
export function accelerate(v: number, vmin: number, vmax: number, a: number, dt: number): number {
  if (!(dt > 0)) return 0;
  const lo = Math.min(vmin, vmax);
  const hi = Math.max(vmin, vmax);
  const v0 = clamp(v, lo, hi);
  if (a === 0 || !Number.isFinite(a)) return v0 * dt;
  const limit = a > 0 ? hi : lo;
  const t = (limit - v0) / a;
  if (t >= dt) return v0 * dt + 0.5 * a * dt * dt;
  return v0 * t + 0.5 * a * t * t + limit * (dt - t);
}

/** The signed distance from (x1, y1) to (x2, y2) along the direction `angleDeg` (degrees). */
export function getMoveDistance(x1: number, y1: number, x2: number, y2: number, angleDeg: number): number {
  const a = (angleDeg * Math.PI) / 180;
  return (x2 - x1) * Math.cos(a) + (y2 - y1) * Math.sin(a);
}
