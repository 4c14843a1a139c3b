import polygonClipping from 'polygon-clipping';
import type { Pair } from 'polygon-clipping';
import { segmentsIntersect } from './segments';

// Rectangles are made per draw and per collision cell: `create` takes from a free list
// (last in, first out) and `destory` gives back. The misspelt name is the one callers use.
const pool: Rect[] = [];

export class Rect {
  /** True while the rectangle sits in the free list, so it is never added twice. */
  private pooled = false;

  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}

  static create(x = 0, y = 0, width = 0, height = 0): Rect {
    const r = pool.pop();
    if (!r) return new Rect(x, y, width, height);
    r.pooled = false;
    return r.setTo(x, y, width, height);
  }

  /** Size of the free list (for tests and diagnostics). */
  static poolSize(): number {
    return pool.length;
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  /** Edges included. */
  contains(x: number, y: number): boolean {
    return x >= this.x && x <= this.x + this.width && y >= this.y && y <= this.y + this.height;
  }

  /** A new rectangle covering both; an empty rectangle (width or height <= 0) adds nothing. */
  union(other: Rect): Rect {
    const selfEmpty = this.width <= 0 || this.height <= 0;
    const otherEmpty = other.width <= 0 || other.height <= 0;
    if (otherEmpty) return Rect.create(this.x, this.y, this.width, this.height);
    if (selfEmpty) return Rect.create(other.x, other.y, other.width, other.height);
    const left = Math.min(this.x, other.x);
    const top = Math.min(this.y, other.y);
    const right = Math.max(this.x + this.width, other.x + other.width);
    const bottom = Math.max(this.y + this.height, other.y + other.height);
    return Rect.create(left, top, right - left, bottom - top);
  }

  equals(other: Rect): boolean {
    return (
      this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height
    );
  }

  /**
   * Rounds the four values to whole numbers in place (half up, `Math.round`) and returns itself.
   * In place because the image reads its nine-slice grid through it on every draw.
   */
  round(): this {
    this.x = Math.round(this.x);
    this.y = Math.round(this.y);
    this.width = Math.round(this.width);
    this.height = Math.round(this.height);
    return this;
  }

  offset(dx: number, dy: number): this {
    this.x += dx;
    this.y += dy;
    return this;
  }

  /**
   * The pieces of a flat polygon (x0, y0, x1, y1, ...) inside this rectangle, each a flat list.
   * Empty when the polygon's outline does not cross the rectangle: the caller tells the
   * wholly-inside and wholly-enclosing cases apart itself. A concave polygon may give several pieces.
   */
  polygonClip(points: readonly number[]): number[][] {
    const n = points.length >> 1;
    if (n < 3 || this.width <= 0 || this.height <= 0) return [];
    if (!outlineTouchesRect(points, this)) return [];
    const ring: Pair[] = [];
    for (let i = 0; i < n; i++) ring.push([points[2 * i]!, points[2 * i + 1]!]);
    const l = this.x;
    const t = this.y;
    const r = this.x + this.width;
    const b = this.y + this.height;
    const box: Pair[] = [
      [l, t],
      [r, t],
      [r, b],
      [l, b],
    ];
    let pieces;
    try {
      pieces = polygonClipping.intersection([ring], [box]);
    } catch {
      // Degenerate input (NaN, collinear spikes the library rejects): nothing usable inside.
      return [];
    }
    const out: number[][] = [];
    for (const polygon of pieces) {
      const outer = polygon[0];
      if (!outer) continue;
      const flat: number[] = [];
      // The library closes its rings by repeating the first point; drop the repeat.
      const last = outer.length - 1;
      const closed = last > 0 && outer[0]![0] === outer[last]![0] && outer[0]![1] === outer[last]![1];
      const count = closed ? last : outer.length;
      for (let i = 0; i < count; i++) flat.push(outer[i]![0], outer[i]![1]);
      if (flat.length >= 6) out.push(flat);
    }
    return out;
  }

  /** Gives the rectangle back to the free list; nothing may use it afterwards. */
  destory(): void {
    if (this.pooled) return;
    this.pooled = true;
    this.x = this.y = this.width = this.height = 0;
    pool.push(this);
  }
}

/** Whether any edge of the polygon meets any edge of the rectangle. */
function outlineTouchesRect(points: readonly number[], rect: Rect): boolean {
  const n = points.length >> 1;
  const l = rect.x;
  const t = rect.y;
  const r = rect.x + rect.width;
  const b = rect.y + rect.height;
  const rx = [l, r, r, l];
  const ry = [t, t, b, b];
  for (let i = 0; i < n; i++) {
    const j = (i + 1) % n;
    const ax = points[2 * i]!;
    const ay = points[2 * i + 1]!;
    const bx = points[2 * j]!;
    const by = points[2 * j + 1]!;
    for (let k = 0; k < 4; k++) {
      const m = (k + 1) % 4;
      if (segmentsIntersect(ax, ay, bx, by, rx[k]!, ry[k]!, rx[m]!, ry[m]!)) return true;
    }
  }
  return false;
}
