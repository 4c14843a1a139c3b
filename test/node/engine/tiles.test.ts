/*
 * Checks how tile values, pictures and collision shapes are turned into something that can be
 * drawn or hit. A value carries a tile id together with flip flags; the flags select both the
 * texture mapping and the cached polygon. The pools and polygon cases hold state, so there an
 * object is returned before it is taken again and a polygon is cached before it is looked up.
 */
import { describe, expect, it } from 'vitest';
import {
  TileSupport,
  cutPoints,
  drawQuadPool,
  collisionRectPool,
  flipCode,
  flipMap,
  flipTexPoints,
  DrawQuad,
  TILE_FLIPPED_DIAGONAL,
  TILE_FLIPPED_HORIZONTAL,
  TILE_FLIPPED_VERTICAL,
  MAX_CUT_TILES,
} from '../../../src/engine/model/tiles';

/**
 * Counts 0 to 7 and reads the bits as h, v and d, which covers the eight combinations; 5, for
 * example, gives h and d without v.
 */
const combos = Array.from({ length: 8 }, (_, c) => [(c & 1) !== 0, (c & 2) !== 0, (c & 4) !== 0] as const);

describe('tile flips', () => {
  it.each(combos)('flipMap takes each shown texture point to its corner (h %s, v %s, d %s)', (h, v, d) => {
    const p = flipTexPoints(h, v, d);
    const [a, b, c, dd, e, f] = flipMap(h, v, d);
    const corners = [0, 0, 1, 0, 1, 1, 0, 1];
    for (let i = 0; i < 8; i += 2) {
      // Applies the six numbers as an affine map: each texture point must land on the corner with
      // the same index, going round from (0, 0).
      const s = a * p[i] + c * p[i + 1] + e;
      const t = b * p[i] + dd * p[i + 1] + f;
      // Adding 0 turns a -0 into 0, because toEqual tells the two apart.
      expect([s + 0, t + 0]).toEqual([corners[i], corners[i + 1]]);
    }
  });

  it('reads the flags and the id of a value', () => {
    const q = new DrawQuad();
    q.setValue(7 | TILE_FLIPPED_HORIZONTAL | TILE_FLIPPED_DIAGONAL);
    expect([q.tileid, q.horiz_flip, q.vert_flip, q.diag_flip, q.any_flip]).toEqual([
      7,
      true,
      false,
      true,
      true,
    ]);
    // In -1 the flag bits are set as well, so it has to be recognised as the empty value before
    // the flags are read.
    q.setValue(-1);
    expect([q.tileid, q.any_flip]).toEqual([-1, false]);
    expect(flipCode(3 | TILE_FLIPPED_VERTICAL)).toBe(2);
  });
});

describe('cut points', () => {
  it('go row by row, left to right, inside the picture with margin and spacing', () => {
    // Starts are at 1 and 1 + 4 + 2 = 7; the next would be 13, outside the 12 pixel picture.
    expect(cutPoints(12, 12, 4, 4, 1, 1, 2, 2)).toEqual([1, 1, 7, 1, 1, 7, 7, 7]);
    // A third tile would span 8 to 12 in a width of 10, so partial tiles are dropped.
    expect(cutPoints(10, 4, 4, 4, 0, 0, 0, 0)).toEqual([0, 0, 4, 0]);
    // A tile width of 0 would never advance, so it yields no points.
    expect(cutPoints(10, 4, 0, 4, 0, 0, 0, 0)).toEqual([]);
  });

  it('stop at the cap on project data that asks for millions of tiles', () => {
    // The request is for 4096 × 4096 = 16,777,216 tiles. Each point takes two numbers, hence the
    // doubled cap.
    expect(cutPoints(4096, 4096, 1, 1, 0, 0, 0, 0).length).toBe(MAX_CUT_TILES * 2);
  });
});

describe('pools', () => {
  it('give back what was returned, reset', () => {
    const q = drawQuadPool.alloc();
    q.setValue(5);
    q.rc.set(1, 2, 3, 4);
    drawQuadPool.release(q);
    const again = drawQuadPool.alloc();
    // Being the same object, a released quad must not be kept by its former user.
    expect(again).toBe(q);
    expect([again.id, again.rc.right]).toEqual([-1, 0]);
    const r = collisionRectPool.alloc();
    r.id = 3;
    collisionRectPool.release(r);
    expect(collisionRectPool.alloc().id).toBe(-1);
  });
});

describe('tile polygons', () => {
  const host = {
    cut_tiles: [],
    cut_tiles_valid: false,
    // A triangle in the tile's left half: (0,0), (0.5,0), (0,1).
    tile_polys: [[0, 0, 0.5, 0, 0, 1]],
    tilePicture: () => null,
    runtime: { glwrap: null, linearSampling: false },
  };

  it('are cached per flip at the cell size and found by value', () => {
    const t = new TileSupport(host);
    for (const [h, v, d] of combos) t.cacheTilePoly(0, 10, 20, h, v, d);
    const plain = t.getTilePoly(0)!;
    // In a 10×20 cell the triangle is (0,0), (5,0), (0,20). At y 2 it reaches x 4.5, so 1 is
    // inside and 9 is outside.
    expect(plain.contains_pt(1, 2)).toBe(true);
    expect(plain.contains_pt(9, 2)).toBe(false);
    // Mirrored, the triangle stands in the right half.
    const mirrored = t.getTilePoly(0 | TILE_FLIPPED_HORIZONTAL)!;
    expect(mirrored.contains_pt(9, 2)).toBe(true);
    expect(mirrored.contains_pt(1, 2)).toBe(false);
    const upside = t.getTilePoly(0 | TILE_FLIPPED_VERTICAL)!;
    // Flipped vertically, y 18 corresponds to y 2 in the plain tile.
    expect(upside.contains_pt(1, 18)).toBe(true);
    expect(t.getTilePoly(-1)).toBeNull();
    expect(t.getTilePoly(1)).toBeNull();
  });

  it('leave a tile without a polygon solid (none is made from nothing)', () => {
    // Three ways to have no polygon: a null entry, a single point, and tile 5, which lies past the
    // end of the list.
    const t = new TileSupport({ ...host, tile_polys: [null, [0, 0]] });
    t.cacheTilePoly(0, 8, 8, false, false, false);
    t.cacheTilePoly(1, 8, 8, false, false, false);
    t.cacheTilePoly(5, 8, 8, false, false, false);
    expect([t.getTilePoly(0), t.getTilePoly(1), t.getTilePoly(5)]).toEqual([null, null, null]);
  });
});
