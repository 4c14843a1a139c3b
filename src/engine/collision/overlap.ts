// Overlap tests between instances: bounding boxes first, then the shapes, each the polygon of what
// the instance shows (its frame's, cached for its size and angle) or its bounding quad. A tile map
// (an instance with the tile-map collision hooks) collides through its solid rectangles and the
// polygons of its object layer. Touching is not overlapping.
import type { Instance } from '../model/Instance';
import type { CollisionPoly } from '../model/CollisionPoly';
import { rect } from '../ns/rect';
import { pointInPoly, polysOverlap, segmentHitsPoly } from './geometry';

/** One solid rectangle of a tile map, relative to the map's position. */
export interface CollisionRectLike {
  id: number;
  /** The tile's polygon (pixels from the rectangle's top left), or none: the whole rectangle. */
  poly: CollisionPoly | null;
  rc: rect;
}

/** The hooks the collision code calls on a tile map (the tile-map plugin fills them). */
export interface TileCollider {
  /** Appends the rectangles of the cells a layout rectangle touches. */
  getCollisionRectCandidates(area: rect, out: CollisionRectLike[]): void;
  getAllCollisionRects(out: CollisionRectLike[]): void;
  testPointOverlapTile(x: number, y: number): boolean;
  /** Builds `collision_polys` from the object layer's polygons (once, until reused). */
  clipCollisionPoly?(): void;
  collision_polys?: CollisionPoly[];
  isClipCollisionPoly?: boolean;
}

export function tileColliderOf(inst: Instance): (Instance & TileCollider) | null {
  const t = inst as Instance & Partial<TileCollider>;
  return typeof t.getCollisionRectCandidates === 'function' ? (t as Instance & TileCollider) : null;
}

/** A shape placed at (x, y): `n` numbers of `pts` are its x, y pairs. */
interface Shape {
  pts: ArrayLike<number>;
  n: number;
  convex: boolean;
  x: number;
  y: number;
  /** The bounding quad's corners when the shape is the box. */
  readonly box: Float64Array;
}

const newShape = (): Shape => ({ pts: [], n: 0, convex: true, x: 0, y: 0, box: new Float64Array(8) });
const shapeA = newShape();
const shapeB = newShape();
const tileShape = newShape();
const tileRects: CollisionRectLike[] = [];
const area = new rect();

/** Fills `out` with the instance's shape (its box up to date). */
function shapeOf(inst: Instance, out: Shape): Shape {
  const poly = inst.getCollisionPoly?.() ?? null;
  if (poly && poly.pts_fractions.length >= 6) {
    poly.cachePoly(inst.width, inst.height, inst.angle);
    out.pts = poly.pts_cache;
    out.n = poly.pts_cache.length;
    out.convex = poly.convex;
    out.x = inst.x;
    out.y = inst.y;
    return out;
  }
  const q = inst.bquad;
  const b = out.box;
  b[0] = q.tlx;
  b[1] = q.tly;
  b[2] = q.trx;
  b[3] = q.try_;
  b[4] = q.brx;
  b[5] = q.bry;
  b[6] = q.blx;
  b[7] = q.bly;
  out.pts = b;
  out.n = 8;
  out.convex = true;
  out.x = 0;
  out.y = 0;
  return out;
}

function boxesOverlap(a: rect, b: rect, dx: number, dy: number): boolean {
  return a.left + dx < b.right && a.right + dx > b.left && a.top + dy < b.bottom && a.bottom + dy > b.top;
}

/** Whether `a`, moved by (dx, dy), overlaps `b` (never itself; both with collisions enabled). */
export function testOverlap(a: Instance, b: Instance, dx = 0, dy = 0): boolean {
  if (a === b || !a.collisionsEnabled || !b.collisionsEnabled) return false;
  a.update_bbox();
  b.update_bbox();
  if (!boxesOverlap(a.bbox, b.bbox, dx, dy)) return false;
  const ta = tileColliderOf(a);
  const tb = tileColliderOf(b);
  if (ta && tb) return false;
  if (tb) return overlapsTiles(tb, a, dx, dy);
  if (ta) return overlapsTiles(ta, b, -dx, -dy);
  const sa = shapeOf(a, shapeA);
  const sb = shapeOf(b, shapeB);
  return polysOverlap(sa.pts, sa.n, sa.convex, sa.x + dx, sa.y + dy, sb.pts, sb.n, sb.convex, sb.x, sb.y);
}

/** Into `tileRects`: the map's rectangles near `area` (all of them when it covers the whole map). */
function rectsUnder(map: Instance & TileCollider, a: rect): void {
  const mb = map.bbox;
  if (a.left <= mb.left && a.top <= mb.top && a.right >= mb.right && a.bottom >= mb.bottom)
    map.getAllCollisionRects(tileRects);
  else map.getCollisionRectCandidates(a, tileRects);
}

/** `inst` (moved by dx, dy) against the solid rectangles and object polygons of a tile map. */
function overlapsTiles(map: Instance & TileCollider, inst: Instance, dx: number, dy: number): boolean {
  const s = shapeOf(inst, shapeA);
  const sx = s.x + dx;
  const sy = s.y + dy;
  const b = inst.bbox;
  area.set(b.left + dx, b.top + dy, b.right + dx, b.bottom + dy);
  tileRects.length = 0;
  rectsUnder(map, area);
  const mx = map.x;
  const my = map.y;
  for (let i = 0; i < tileRects.length; i++) {
    const r = tileRects[i];
    const rc = r.rc;
    if (!(
      area.left < rc.right + mx &&
      area.right > rc.left + mx &&
      area.top < rc.bottom + my &&
      area.bottom > rc.top + my
    ))
      continue;
    let hit: boolean;
    if (r.poly && r.poly.pts_cache.length >= 6) {
      hit = polysOverlap(
        s.pts,
        s.n,
        s.convex,
        sx,
        sy,
        r.poly.pts_cache,
        r.poly.pts_cache.length,
        r.poly.convex,
        rc.left + mx,
        rc.top + my,
      );
    } else {
      const t = tileShape.box;
      t[0] = t[6] = rc.left + mx;
      t[1] = t[3] = rc.top + my;
      t[2] = t[4] = rc.right + mx;
      t[5] = t[7] = rc.bottom + my;
      hit = polysOverlap(s.pts, s.n, s.convex, sx, sy, t, 8, true, 0, 0);
    }
    if (hit) {
      tileRects.length = 0;
      return true;
    }
  }
  tileRects.length = 0;
  if (map.clipCollisionPoly && !map.isClipCollisionPoly) map.clipCollisionPoly();
  for (const p of map.collision_polys ?? []) {
    p.cachePoly(map.width, map.height, map.angle);
    const n = p.pts_cache.length;
    if (n >= 6 && polysOverlap(s.pts, s.n, s.convex, sx, sy, p.pts_cache, n, p.convex, mx, my)) return true;
  }
  return false;
}

/** Whether the layout point lies on the instance's shape (a tile map: on a solid part of a tile). */
export function testPointOverlap(inst: Instance, x: number, y: number): boolean {
  if (!inst.collisionsEnabled) return false;
  inst.update_bbox();
  if (!inst.bbox.contains_pt(x, y)) return false;
  const tm = tileColliderOf(inst);
  if (tm) return tm.testPointOverlapTile(x, y);
  const s = shapeOf(inst, shapeA);
  return pointInPoly(s.pts, s.n, s.x, s.y, x, y);
}

/** Whether the segment (x1, y1)-(x2, y2) meets the instance's shape. */
export function testSegmentOverlap(x1: number, y1: number, x2: number, y2: number, inst: Instance): boolean {
  if (!inst.collisionsEnabled) return false;
  inst.update_bbox();
  const b = inst.bbox;
  if (
    Math.max(x1, x2) < b.left ||
    Math.min(x1, x2) > b.right ||
    Math.max(y1, y2) < b.top ||
    Math.min(y1, y2) > b.bottom
  )
    return false;
  const tm = tileColliderOf(inst);
  if (tm) {
    area.set(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
    tileRects.length = 0;
    rectsUnder(tm, area);
    let hit = false;
    for (let i = 0; i < tileRects.length && !hit; i++) {
      const r = tileRects[i];
      const ox = r.rc.left + inst.x;
      const oy = r.rc.top + inst.y;
      if (r.poly && r.poly.pts_cache.length >= 6)
        hit = segmentHitsPoly(r.poly.pts_cache, r.poly.pts_cache.length, ox, oy, x1, y1, x2, y2);
      else {
        const t = tileShape.box;
        const w = r.rc.right - r.rc.left;
        const h = r.rc.bottom - r.rc.top;
        t[0] = t[6] = t[1] = t[3] = 0;
        t[2] = t[4] = w;
        t[5] = t[7] = h;
        hit = segmentHitsPoly(t, 8, ox, oy, x1, y1, x2, y2);
      }
    }
    tileRects.length = 0;
    return hit;
  }
  const s = shapeOf(inst, shapeA);
  return segmentHitsPoly(s.pts, s.n, s.x, s.y, x1, y1, x2, y2);
}
