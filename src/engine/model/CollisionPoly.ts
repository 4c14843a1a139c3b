// A collision polygon given as fractions of the size relative to the hot spot, cached as pixel
// offsets for one width, height and angle. A negative width or height mirrors it.
import { isConvex, pointInPoly } from '../collision/geometry';

const reported = new Set<string>();

/**
 * Whether a flat point list makes a usable polygon (at least three points, finite numbers); a bad
 * one is reported once per `where` and the caller falls back to the box.
 */
export function validPolyPoints(points: readonly unknown[], where: string): points is number[] {
  const ok = points.length >= 6 && points.every((v) => typeof v === 'number' && Number.isFinite(v));
  if (!ok && !reported.has(where)) {
    reported.add(where);
    console.error(
      `Collision polygon of ${where} ignored: it needs at least three points of finite numbers, got [${points
        .slice(0, 12)
        .map(String)
        .join(', ')}${points.length > 12 ? ', ...' : ''}]; the box is used instead`,
    );
  }
  return ok;
}

export class CollisionPoly {
  /** x, y pairs as fractions. */
  readonly pts_fractions: number[];
  /** x, y pairs in pixels relative to the hot spot, for the cached size and angle. */
  pts_cache: number[] = [];
  cache_width = NaN;
  cache_height = NaN;
  cache_angle = NaN;
  /** Convex (the separating-axis test applies); scaling, mirroring and turning keep it so. */
  readonly convex: boolean;

  constructor(points: number[]) {
    this.pts_fractions = points.slice(0, points.length - (points.length % 2));
    this.convex = isConvex(this.pts_fractions, this.pts_fractions.length);
  }

  get pts_count(): number {
    return this.pts_fractions.length / 2;
  }

  is_empty(): boolean {
    return this.pts_fractions.length === 0;
  }

  cachePoly(w: number, h: number, a: number): void {
    if (w === this.cache_width && h === this.cache_height && a === this.cache_angle) return;
    this.cache_width = w;
    this.cache_height = h;
    this.cache_angle = a;
    const s = Math.sin(a);
    const c = Math.cos(a);
    const src = this.pts_fractions;
    const out = (this.pts_cache = new Array<number>(src.length));
    for (let i = 0; i < src.length; i += 2) {
      const x = src[i] * w;
      const y = src[i + 1] * h;
      out[i] = x * c - y * s;
      out[i + 1] = x * s + y * c;
    }
  }

  /** Whether the point (relative to the hot spot) lies inside the cached polygon (even-odd). */
  contains_pt(x: number, y: number): boolean {
    return pointInPoly(this.pts_cache, this.pts_cache.length, 0, 0, x, y);
  }
}
