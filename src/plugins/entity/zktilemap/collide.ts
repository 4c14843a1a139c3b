// What the engine's collision code asks a tile map: the solid rectangles near an area, whether a
// point lies on a solid tile, and the object record's polygons clipped to the object's box.
import type { rect } from '../../../engine/ns/rect';
import type { CollisionRectLike } from '../../../engine/collision/overlap';
import { pointInPoly } from '../../../engine/collision/geometry';
import { Rect } from '../../../core/geom/Rect';
import type { CollisionPoly } from '../../../engine/model/CollisionPoly';
import { TILE_EMPTY } from './rlecsv';
import type { TilemapInstance } from './TilemapInstance';

/**
 * The rectangles of the collision chunks under `area`. A rectangle starts at its tile's cell
 * corner and may reach `tilewidth` × `tileheight` past it, so the tile range looks back that far.
 */
export function collisionRectCandidates(inst: TilemapInstance, area: rect, out: CollisionRectLike[]): void {
  inst.checkSize();
  const cw = inst.cellwidth;
  const ch = inst.cellheight;
  if (!(cw > 0 && ch > 0)) return;
  const tx0 = Math.max(0, Math.floor((area.left - inst.x - Math.max(inst.tilewidth, cw)) / cw));
  const ty0 = Math.max(0, Math.floor((area.top - inst.y - Math.max(inst.tileheight, ch)) / ch));
  const tx1 = Math.floor((area.right - inst.x) / cw);
  const ty1 = Math.floor((area.bottom - inst.y) / ch);
  if (tx1 < tx0 || ty1 < ty0) return;
  const cols = inst.cell_cols;
  const rows = inst.cell_rows;
  const y2 = Math.min(inst.tilecells.length - 1, Math.floor(ty1 / rows));
  for (let cy = Math.floor(ty0 / rows); cy <= y2; cy++) {
    const row = inst.tilecells[cy];
    if (!row) continue;
    const x2 = Math.min(row.length - 1, Math.floor(tx1 / cols));
    for (let cx = Math.floor(tx0 / cols); cx <= x2; cx++)
      row[cx].collisionRectsIn(tx0 - cx * cols, ty0 - cy * rows, tx1 - cx * cols, ty1 - cy * rows, out);
  }
}

export function pointOverlapsTile(inst: TilemapInstance, x: number, y: number): boolean {
  const tx = inst.worldToTileX(x);
  const ty = inst.worldToTileY(y);
  const v = inst.getTileAt(tx, ty);
  if (v === TILE_EMPTY) return false;
  const poly = inst.type.getTilePoly(v);
  if (!poly) return true;
  const px = inst.x + tx * inst.tilewidth;
  const py = inst.y + ty * inst.tileheight;
  return pointInPoly(poly.pts_cache, poly.pts_cache.length, px, py, x, y);
}

/** An engine polygon from pixel points relative to a w × h box, turned by `angle`. */
function polyOf(inst: TilemapInstance, pts: number[], w: number, h: number): CollisionPoly | null {
  if (!(w !== 0 && h !== 0)) return null;
  const rel = pts.slice();
  for (let i = 0; i + 1 < rel.length; i += 2) {
    rel[i] /= w;
    rel[i + 1] /= h;
  }
  const p = inst.runtime.createCollisionPoly(rel);
  p.cachePoly(w, h, inst.angle);
  return p.is_empty() ? null : p;
}

export function addPolys(inst: TilemapInstance, parts: number[][]): void {
  for (const part of parts) {
    const p = polyOf(inst, part, inst.width, inst.height);
    if (p) inst.collision_polys.push(p);
  }
}

export function clipCollisionPoly(inst: TilemapInstance): void {
  inst.isClipCollisionPoly = true;
  inst.collision_polys = [];
  inst.update_bbox();
  const w = Math.trunc(inst.bbox.right - inst.bbox.left);
  const h = Math.trunc(inst.bbox.bottom - inst.bbox.top);
  const clip = Rect.create(0, 0, w, h);
  try {
    for (const raw of inst.poly_datas) {
      if (!Array.isArray(raw) || raw.length < 6) continue;
      const pts = raw.map(Number);
      if (pts.some((n) => !Number.isFinite(n))) continue;
      const parts = clip.polygonClip(pts);
      if (parts.length) {
        addPolys(inst, parts);
        continue;
      }
      let whole: CollisionPoly | null = null;
      if (pts[0] >= 0 && pts[0] <= w && pts[1] >= 0 && pts[1] <= h) whole = polyOf(inst, pts, w, h);
      else if (pointInPoly(pts, pts.length, 0, 0, 0, 0)) whole = polyOf(inst, [0, 0, w, 0, w, h, 0, h], w, h);
      if (whole) inst.collision_polys.push(whole);
    }
  } finally {
    clip.destory();
  }
}
