// A collision polygon given as fractions of the size relative to the hot spot, cached as pixel
// offsets for one width, height and angle.
export class CollisionPoly {
  /** x, y pairs as fractions. */
  readonly pts_fractions: number[];
  /** x, y pairs in pixels relative to the hot spot, for the cached size and angle. */
  pts_cache: number[] = [];
  cache_width = NaN;
  cache_height = NaN;
  cache_angle = NaN;

  constructor(points: number[]) {
    this.pts_fractions = points.slice(0, points.length - (points.length % 2));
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
    const p = this.pts_cache;
    let inside = false;
    for (let i = 0, j = p.length - 2; i < p.length; j = i, i += 2) {
      const xi = p[i];
      const yi = p[i + 1];
      const xj = p[j];
      const yj = p[j + 1];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }
}
