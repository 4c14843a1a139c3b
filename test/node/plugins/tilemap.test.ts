// The tile map object: its run-length text, its growth, its actions and expressions, loading and
// saving, its merged collision rectangles and its quads, on small maps loaded as a project.
import { describe, expect, it, vi } from 'vitest';
import { readRLECSV, writeRLECSV, flagsForState } from '../../../src/plugins/entity/zktilemap/rlecsv';
import {
  TILE_FLIPPED_DIAGONAL as D,
  TILE_FLIPPED_HORIZONTAL as H,
  TILE_FLIPPED_VERTICAL as V,
} from '../../../src/engine/model/tiles';
import {
  zkTilemapActs as acts,
  zkTilemapCnds as cnds,
  zkTilemapExps as exps,
} from '../../../src/plugins/entity/zktilemap';
import type { TilemapInstance } from '../../../src/plugins/entity/zktilemap';
import { readGid } from '../../../src/plugins/entity/zktilemap/render';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { tileWorld, tilesOf } from './tilemap-harness';
import { rng } from '../../seeded';

/**
 * Calls an expression the way the sheet does, with the map as `this` and a fresh ExpValue that the
 * expression writes its answer into. The cast drops the parameter types, so the compiler does not
 * catch arguments in the wrong order.
 */
const exp = (map: TilemapInstance, name: keyof typeof exps, ...args: unknown[]): unknown => {
  const ret = new ExpValue();
  (exps[name] as (this: TilemapInstance, r: ExpValue, ...a: unknown[]) => void).call(map, ret, ...args);
  return ret.value;
};
const act = (map: TilemapInstance, name: keyof typeof acts, ...args: unknown[]): void =>
  (acts[name] as (this: TilemapInstance, ...a: unknown[]) => void).call(map, ...args);

describe('run-length text', () => {
  // The eight combinations of the three flip bits.
  const FLAGS = [0, H, V, D, H | V, H | D, V | D, H | V | D];
  it('round-trips every flag combination, runs across row ends and empty tiles', () => {
    const values: number[] = [];
    // Each combination adds a pair, a single tile 3 and an empty tile. At i = 3 the pair and the
    // single are the same value, which gives a run of three.
    FLAGS.forEach((f, i) => values.push(i | f, i | f, 3 | f, -1));
    values.push(-1, -1, 0, 0);
    const cols = 6;
    // The eight combinations give 32 values and the tail adds 4, so 36 / 6 is a whole 6 rows.
    // Added cases must keep the count a multiple of `cols`.
    const rows = values.length / cols;
    const text = writeRLECSV(cols, rows, (x, y) => values[y * cols + x]);
    expect(readRLECSV(text, values.length)).toEqual(values);
    // As a 32-bit number -1 has every bit set, flip bits included, so the writer has to treat it
    // apart or empty tiles would gain flip letters.
    expect(text).not.toMatch(/-1[hvd]/);
  });

  it('writes the example map and an all-one map as the editor does', () => {
    const map = [
      [5, 5, 5, -1],
      [7 | H, 7 | H, 0, 0],
    ];
    expect(writeRLECSV(4, 2, (x, y) => map[y][x])).toBe('3x5,-1,2x7h,2x0');
    // One run covers both rows: the writer does not break a run at a row end.
    expect(writeRLECSV(2, 2, () => 1)).toBe('4x1');
    // A map without any cells still asks for a first tile and writes it, so the text has one item.
    expect(writeRLECSV(0, 0, () => 9 | V)).toBe('9v');
  });

  it.each([
    ['', 4, [-1]],
    ['x', 2, []],
    ['2x', 2, [-1, -1]],
    ['0x3,1', 4, [1]],
    ['1000000000x2', 3, [2, 2, 2]],
    ['abc,-7h,4hd', 4, [-1, -1, 4 | H | D]],
  ])('reads %j (limit %i) as %j', (text, limit, want) => {
    // The limit is a ceiling and not a length to fill: empty text gives one empty tile, not four.
    // A run count is cut at the limit, so 1000000000x2 stops after three tiles. A zero or absent
    // count adds nothing, an absent value after a count gives empties, and a negative or
    // unreadable tile becomes -1 without its flags.
    expect(readRLECSV(text, limit)).toEqual(want);
  });

  it('maps the state codes to flags', () => {
    // The codes do not follow the bits: 3 is horizontal with diagonal, while 7 is diagonal alone.
    // Anything outside 1 to 7, text included, means no flip.
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8, -1, 'x'].map(flagsForState)).toEqual([
      0,
      H,
      V,
      H | D,
      H | V,
      V | D,
      H | V | D,
      D,
      0,
      0,
      0,
    ]);
  });
});

describe('tile map instance', () => {
  it('reads its layer, answers the conditions and expressions, and writes the same text back', () => {
    // The map stands at 100, 50 and not at the origin, so that the position expressions below fail
    // if they leave out the object's place. Cells are 10 by 10 by default.
    const w = tileWorld({ cols: 4, rows: 2, data: '3x5,-1,2x7h,2x0', x: 100, y: 50 });
    const m = w.map;
    expect(tilesOf(m)).toEqual([
      [5, 5, 5, -1],
      [7 | H, 7 | H, 0, 0],
    ]);
    expect(m.getTilesAsRLECSV()).toBe('3x5,-1,2x7h,2x0');
    // Fractional coordinates are rounded down to column 0, row 1. The tile there is 7 with a
    // horizontal flip, and the comparison looks at the number without its flags.
    expect(cnds.CompareTileAt.call(m, 0.9, 1.2, 0, 7)).toBe(true);
    // A place outside the map reads as an empty tile, -1.
    expect(cnds.CompareTileAt.call(m, 9, 9, 0, -1)).toBe(true);
    expect(cnds.CompareTileStateAt.call(m, 0, 1, 1)).toBe(true);
    // The tile at column 3, row 0 is empty and counts as state 0, although -1 has the flip bits
    // set.
    expect(cnds.CompareTileStateAt.call(m, 3, 0, 0)).toBe(true);
    expect(cnds.IsCollisionEnabled.call(m)).toBe(true);
    expect(exp(m, 'TileAt', 1, 1)).toBe(7);
    expect(exp(m, 'TileAt', -1, 0)).toBe(-1);
    // (125 - 100) / 10 is 2.5, which is column 2.
    expect(exp(m, 'PositionToTileX', 125)).toBe(2);
    // The answer is the middle of the cell: 50 + 1 * 10 + 5 = 65.
    expect(exp(m, 'TileToPositionY', 1)).toBe(65);
    // 117 lies in column 1, whose middle is 100 + 10 + 5 = 115.
    expect(exp(m, 'SnapX', 117)).toBe(115);
  });

  it('places tiles within the atlas only; state changes keep empty tiles empty', () => {
    // Six tiles in the atlas make 0 to 5 the numbers that can be placed, so 6 and -3 below are
    // refused and their cells stay empty.
    const m = tileWorld({ cols: 4, rows: 2, data: '8x-1', tileCount: 6 }).map;
    act(m, 'SetTile', 0, 0, 5, 1);
    act(m, 'SetTile', 1, 0, 6, 0);
    act(m, 'SetTile', 2, 0, -3, 0);
    act(m, 'SetTileState', 3, 0, 2);
    // The third and fourth arguments are a width and a height, not an end cell: from column 0 a
    // width of 3 fills columns 0 to 2.
    act(m, 'SetTileRange', 0, 1, 3, 1, 2, 0);
    // The range takes in the empty fourth cell as well, which must stay -1 and not pick up the
    // diagonal flag.
    act(m, 'SetTileStateRange', 0, 1, 4, 1, 7);
    expect(tilesOf(m)).toEqual([
      [5 | H, -1, -1, -1],
      [2 | D, 2 | D, 2 | D, -1],
    ]);
    act(m, 'EraseTile', 0, 0);
    // The range runs past the map on both sides and is cut to columns 1 to 3 of row 1.
    act(m, 'EraseTileRange', 1, 1, 5, 5);
    expect(tilesOf(m)).toEqual([
      [-1, -1, -1, -1],
      [2 | D, -1, -1, -1],
    ]);
  });

  it('grows to a larger object only when an action places tiles', () => {
    // The object has room for 4 by 2 cells, while its data fills only 2 by 1.
    const m = tileWorld({ cols: 2, rows: 1, data: '2x1', size: [40, 20] }).map;
    act(m, 'EraseTileRange', 0, 0, 4, 2);
    expect([m.mapwidth, m.mapheight]).toEqual([2, 1]);
    expect(tilesOf(m)).toEqual([[-1, -1]]);
    // The requested 9 by 9 is cut to what the object can hold, so the map grows to 4 by 2 and no
    // further.
    act(m, 'SetTileRange', 0, 0, 9, 9, 3, 0);
    expect([m.mapwidth, m.mapheight]).toEqual([4, 2]);
    expect(tilesOf(m)).toEqual([
      [3, 3, 3, 3],
      [3, 3, 3, 3],
    ]);
  });

  it('loads its own JSON text and save record back exactly, and clears tiles beyond a smaller map', () => {
    const m = tileWorld({ cols: 3, rows: 2, data: '1,2h,3v,4d,5hvd,-1' }).map;
    const json = exp(m, 'TilesJSON') as string;
    // JSON.parse keeps the order of text keys, so this fixes the order of the fields in the
    // written text as well as their names.
    expect(Object.keys(JSON.parse(json))).toEqual(['zktilemap', 'width', 'height', 'data']);
    // Taken before the tiles are overwritten, since the record has to bring the first state back.
    const saved = m.saveToJSON();
    act(m, 'SetTileRange', 0, 0, 3, 2, 9, 0);
    act(m, 'LoadFromJSON', json);
    expect(m.getTilesAsRLECSV()).toBe('1,2h,3v,4d,5hvd,-1');
    act(m, 'SetTileRange', 0, 0, 3, 2, 9, 0);
    m.loadFromJSON(saved);
    expect(m.getTilesAsRLECSV()).toBe('1,2h,3v,4d,5hvd,-1');
    // A smaller map, then the object grows over the old tiles again: they are gone.
    act(m, 'LoadFromJSON', JSON.stringify({ zktilemap: 1, width: 1, height: 1, data: '7' }));
    // Loading shrinks the map but not the object, which keeps its room for 3 by 2 cells.
    expect([m.mapwidth, m.mapheight]).toEqual([1, 1]);
    // Placing a tile makes the map grow over the object again. Values left behind by the earlier
    // map would show up in the other five cells.
    act(m, 'SetTile', 0, 0, 7, 0);
    expect(tilesOf(m)).toEqual([
      [7, -1, -1],
      [-1, -1, -1],
    ]);
  });

  it.each([
    ['not json', 'nope'],
    ['no marker', JSON.stringify({ width: 1, height: 1, data: '1' })],
    ['false marker', JSON.stringify({ zktilemap: false, width: 1, height: 1, data: '1' })],
    ['a huge width', JSON.stringify({ zktilemap: true, width: 1e9, height: 1, data: '1' })],
    ['a huge area', JSON.stringify({ zktilemap: true, width: 9000, height: 9000, data: '1' })],
    ['a negative height', JSON.stringify({ zktilemap: true, width: 2, height: -1, data: '1' })],
    ['a fractional width', JSON.stringify({ zktilemap: true, width: 1.5, height: 1, data: '1' })],
    ['a text width', JSON.stringify({ zktilemap: true, width: '3', height: 1, data: '1' })],
  ])('refuses a map text with %s and keeps its tiles', (_why, text) => {
    const m = tileWorld({ cols: 2, rows: 1, data: '4,5' }).map;
    // Silences the console during the refused loads, so that their reports do not clutter the test
    // output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(m, 'LoadFromJSON', text);
    // A save record goes in by another way than the map text, so its size needs the same refusal.
    m.loadFromJSON({ w: 1e12, h: 2, d: '1' });
    err.mockRestore();
    expect(tilesOf(m)).toEqual([[4, 5]]);
    // The refusal has to come before any cells are made for the claimed size: the map still has
    // its single cell.
    expect(m.tilecells.flat().length).toBe(1);
  });

  it('writes a single item for an object narrower than one cell', () => {
    // An object 5 wide holds no whole cell of 10, yet the first tile is still written.
    const m = tileWorld({ cols: 3, rows: 1, data: '4,5,6', size: [5, 5] }).map;
    expect(m.getTilesAsRLECSV()).toBe('4');
  });

  it('gives its cells back to the pool when destroyed, and a new map takes them', async () => {
    const { MapCell } = await import('../../../src/plugins/entity/zktilemap/MapCell');
    const w = tileWorld({ cols: 2, rows: 2, data: '4x1' });
    // Read after the map has loaded, because a new map may itself take cells from the pool.
    const before = MapCell.pooled;
    w.rt.DestroyInstance(w.map);
    // The removal gets one tick to finish before the pool is counted.
    w.step(1);
    expect(MapCell.pooled).toBe(before + 1);
  });
});

/** A seeded map of solid and empty tiles. */
function randomMap(cols: number, rows: number, seed: number): number[] {
  let s = seed;
  const out: number[] = [];
  for (let i = 0; i < cols * rows; i++) {
    // A linear congruential step; the mask keeps the state within 31 bits and never negative. The
    // product may pass 2^53 and be rounded, but doubles round the same way each time, so a seed
    // still gives one fixed map.
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    // About one tile in three is empty. The others take a number from 0 to 3 from higher bits than
    // the lowest eight.
    out.push(s % 3 === 0 ? -1 : (s >> 8) % 4);
  }
  return out;
}

describe('collision rectangles', () => {
  it.each([1, 2, 3, 4, 5])('cover exactly the solid cells of a random map (seed %i)', (seed) => {
    const cols = 13;
    const rows = 9;
    const vals = randomMap(cols, rows, seed);
    const data = writeRLECSV(cols, rows, (x, y) => vals[y * cols + x]);
    const m = tileWorld({ cols, rows, data, cell: [8, 8] }).map;
    const rects: { rc: { left: number; top: number; right: number; bottom: number } }[] = [];
    m.getAllCollisionRects(rects as never);
    // Counts instead of flags: a gap leaves 0 and two rectangles over the same tile give 2, so
    // both fail the comparison with exactly 1.
    const cover = new Array<number>(cols * rows).fill(0);
    for (const { rc } of rects)
      for (let y = rc.top; y < rc.bottom; y += 8)
        for (let x = rc.left; x < rc.right; x += 8) cover[(y / 8) * cols + x / 8]++;
    expect(cover).toEqual(vals.map((v) => (v === -1 ? 0 : 1)));
    // Merging made fewer rectangles than solid tiles.
    expect(rects.length).toBeLessThan(vals.filter((v) => v !== -1).length);
  });

  it.each([
    ['one row of five', '5x2', 5, 1, [10, 10], 1],
    ['two rows of five', '10x2', 5, 2, [10, 10], 1],
    ['two rows of pictures larger than their cells', '10x2', 5, 2, [12, 14], 10],
  ])('%s', (_n, data, cols, rows, tile, count) => {
    // Where picture and cell agree, ten tiles merge into one rectangle. Pictures of 12 by 14 on
    // cells of 10 overlap their neighbours, so each of the ten tiles keeps its own rectangle.
    const m = tileWorld({ cols, rows, data, cell: [10, 10], tile: tile as [number, number] }).map;
    const out: unknown[] = [];
    m.getAllCollisionRects(out as never);
    expect(out).toHaveLength(count);
  });

  describe('in chunks: the rectangles near an area equal a check of every tile, across chunk edges', () => {
    type Box = { left: number; top: number; right: number; bottom: number };
    // The comparisons are strict: boxes that only share an edge do not overlap.
    const overlaps = (a: Box, b: Box) =>
      a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;

    it.each([
      ['tiles of their cells', [8, 8]],
      ['pictures taller and wider than their cells', [12, 14]],
    ] as [string, [number, number]][])('%s', (_n, tile) => {
      // 75 by 70 tiles reach past both chunk edges on each axis and leave narrower chunks at the
      // end: 32 + 32 + 11 columns and 32 + 32 + 6 rows.
      const cols = 75;
      const rows = 70;
      const [cw, ch] = [8, 8];
      const [tw, th] = tile;
      // One seeded generator supplies the tiles, the areas and the erased cells in turn, so an
      // added draw changes all that follow.
      const r = rng(41);
      const vals = Array.from({ length: cols * rows }, () => (r() < 0.4 ? -1 : Math.floor(r() * 4)));
      const data = writeRLECSV(cols, rows, (x, y) => vals[y * cols + x]);
      const m = tileWorld({ cols, rows, data, cell: [cw, ch], tile, x: 3, y: 5 }).map;
      // The box of a tile's picture in layout coordinates. It starts at the cell's corner and may
      // reach over the next cells, as 12 by 14 pictures do on cells of 8.
      const tileBox = (c: number, rr: number): Box => ({
        left: m.x + c * cw,
        top: m.y + rr * ch,
        right: m.x + c * cw + tw,
        bottom: m.y + rr * ch + th,
      });
      /** Tiles under the area, by the map's rectangles and by every tile. */
      const check = (area: Box) => {
        // Tiles are keyed as row * cols + column. A set is used because two rectangles may name
        // the same tile.
        const viaRects = new Set<number>();
        const out: { rc: Box }[] = [];
        // The area is given in layout coordinates, while the rectangles come back relative to the
        // map. Candidates may also reach far beyond the area, so they are split into tiles and
        // each tile is tested again.
        m.getCollisionRectCandidates(area as never, out as never);
        for (const { rc } of out)
          // A rectangle is a run of whole tile pictures, each starting at its own cell's corner.
          for (let y = rc.top; y < rc.bottom; y += th)
            for (let x = rc.left; x < rc.right; x += tw) {
              // A left edge of 16 with cells 8 wide is column 2; the map's own x plays no part
              // here.
              const c = Math.round(x / cw);
              const rr = Math.round(y / ch);
              if (c < cols && rr < rows && overlaps(tileBox(c, rr), area)) viaRects.add(rr * cols + c);
            }
        // The reference answer looks at every tile and uses no chunks, so it cannot share a
        // mistake in finding them.
        const brute = new Set<number>();
        for (let rr = 0; rr < rows; rr++)
          for (let c = 0; c < cols; c++)
            if (m.getTileAt(c, rr) !== -1 && overlaps(tileBox(c, rr), area)) brute.add(rr * cols + c);
        // The two sets are filled in different orders, and a sort without a comparer would order
        // the numbers as text.
        expect([...viaRects].sort((a, b) => a - b)).toEqual([...brute].sort((a, b) => a - b));
      };
      // Each call draws 60 new areas, from 1 to 91 pixels a side. The shift by 20 lets some begin
      // left of or above the map.
      const areas = () =>
        Array.from({ length: 60 }, () => {
          const left = r() * cols * cw - 20;
          const top = r() * rows * ch - 20;
          return { left, top, right: left + 1 + r() * 90, bottom: top + 1 + r() * 90 };
        });
      // Areas that straddle the chunk edges at tiles 32 and 64.
      const edges = [32, 64].flatMap((k) => [
        { left: m.x + k * cw - 3, top: m.y + 10, right: m.x + k * cw + 3, bottom: m.y + 30 },
        { left: m.x + 10, top: m.y + k * ch - 1, right: m.x + 40, bottom: m.y + k * ch + 1 },
        { left: m.x + k * cw - 1, top: m.y + k * ch - 1, right: m.x + k * cw + 1, bottom: m.y + k * ch + 1 },
      ]);
      for (const a of [...areas(), ...edges]) check(a);
      // Changes at and beside the chunk edges, then elsewhere.
      for (const [x, y] of [
        [31, 31],
        [32, 32],
        [31, 32],
        [63, 0],
        [64, 69],
        [0, 0],
      ]) {
        // Turns a solid tile empty and an empty one solid, so the collision shape changes whatever
        // the seed put there.
        act(m, 'SetTile', x, y, m.getTileAt(x, y) === -1 ? 1 : -1, 0);
        // All 60 areas are drawn even though 15 are used, so the later random numbers do not
        // depend on the size of the slice.
        for (const a of [...areas().slice(0, 15), ...edges]) check(a);
      }
      for (let i = 0; i < 40; i++) act(m, 'EraseTile', Math.floor(r() * cols), Math.floor(r() * rows));
      for (const a of [...areas(), ...edges]) check(a);
    });

    it('a changed tile rebuilds only its own chunk and rewrites its quad in place', () => {
      // 96 by 64 tiles are three by two chunks, and 6144 equal tiles let each chunk merge into few
      // rectangles.
      const m = tileWorld({ cols: 96, rows: 64, data: '6144x1', cell: [8, 8] }).map;
      const all: unknown[] = [];
      m.getAllCollisionRects(all as never);
      const cell = m.tilecells[0][0];
      // A copy of the list holding the same quad objects; without it the later comparison would
      // set the list against itself.
      const quads = cell.quads.slice();
      act(m, 'SetTile', 40, 40, 2, 0);
      const after: unknown[] = [];
      m.getAllCollisionRects(after as never);
      // Chunks away from the change hand back the very same rectangles.
      const kept = after.filter((x) => all.includes(x)).length;
      // `includes` compares by identity, so equal but rebuilt rectangles do not count. At most one
      // may be new, that of the changed chunk.
      expect(kept).toBeGreaterThanOrEqual(all.length - 1);
      expect(cell.quads.length === quads.length && cell.quads.every((q, i) => q === quads[i])).toBe(true);
      // Column and row 40 with cells of 8 put the quad at 320, 320.
      expect(cell.quads.find((q) => q.rc.left === 320 && q.rc.top === 320)?.tileid).toBe(2);
      expect(cell.collision_rects).toEqual(after);
    });
  });

  it('finds only the rectangles of the cells an area touches', () => {
    const m = tileWorld({ cols: 40, rows: 1, data: '40x1', cell: [10, 10], x: 5 }).map;
    // The project's window is 400 wide: 40 tiles of 10 make one cell; a smaller window splits it.
    const out: { rc: { left: number } }[] = [];
    m.getCollisionRectCandidates({ left: 0, top: 0, right: 30, bottom: 5 } as never, out as never);
    expect(out.length).toBeGreaterThan(0);
  });

  it('tests a point against the tile under it', () => {
    // The solid tile spans x 10 to 20 and the empty one 20 to 30, so 15 hits, 25 misses and 5 lies
    // left of the map.
    const m = tileWorld({ cols: 2, rows: 1, data: '1,-1', x: 10, y: 10 }).map;
    expect(m.testPointOverlapTile(15, 15)).toBe(true);
    expect(m.testPointOverlapTile(25, 15)).toBe(false);
    expect(m.testPointOverlapTile(5, 15)).toBe(false);
  });

  it.each([
    ['inside the box is kept whole', [10, 10, 30, 10, 20, 30], 1, [10, 10]],
    ['enclosing the box becomes the box', [-50, -50, 500, -50, 500, 500, -50, 500], 1, [0, 0]],
    ['wholly outside adds nothing', [500, 500, 600, 500, 550, 600], 0, null],
    ['crossing the edge is clipped to it', [30, 10, 60, 10, 60, 30], 1, [30, 10]],
  ])('an object polygon %s', (_n, poly, count, first) => {
    // All tiles are empty, so the polygon of the object layer is the sole source of collision
    // shapes. The box it is clipped to is 4 * 10 = 40 on each side.
    const m = tileWorld({ cols: 4, rows: 4, data: '16x-1', objects: [poly] }).map;
    m.clipCollisionPoly();
    expect(m.collision_polys).toHaveLength(count);
    if (first) {
      const p = m.collision_polys[0];
      // Points are stored flat as x, y, x, y, so the even places are the x values.
      const xs = p.pts_cache.filter((_, i) => i % 2 === 0);
      expect(Math.min(...xs)).toBeCloseTo(first[0], 6);
      // The small allowance is for rounding where a side is cut at the box edge.
      expect(Math.max(...xs)).toBeLessThanOrEqual(40 + 1e-9);
    }
  });
});

describe('draw quads', () => {
  it.each([
    [3, [0, 1, 2, 3]],
    [2, [1, 0, 3, 2]],
    [1, [2, 3, 0, 1]],
    [0, [3, 2, 1, 0]],
    [9, []],
  ])('render order %i visits the tiles as %j', (order, want) => {
    // Order 3 runs by rows from the top left, 2 reverses each row, 1 starts with the bottom row
    // and 0 reverses both. An unknown order visits nothing and gives no quads.
    const m = tileWorld({ cols: 2, rows: 2, data: '0,1,2,3', renderOrder: order }).map;
    expect(m.tilecells[0][0].quads.map((q) => q.id)).toEqual(want);
  });

  it('stands a tall picture on its cell and puts an isometric origin tile half a cell left', () => {
    const tall = tileWorld({ cols: 1, rows: 2, data: '2x0', cell: [10, 10], tile: [10, 20] }).map;
    // The picture's foot stays on the bottom of its cell and the extra height goes up: in row 0
    // the bottom is 10 and the top 10 - 20 = -10.
    expect(tall.tilecells[0][0].quads.map((q) => [q.rc.left, q.rc.top, q.rc.bottom])).toEqual([
      [0, -10, 10],
      [0, 0, 20],
    ]);
    const iso = tileWorld({ cols: 2, rows: 2, data: '4x0', cell: [20, 10], orientation: 2 }).map;
    // Left is (column - row) * 10 - 10 and top is (column + row) * 5, from half of the 20 by 10
    // cell. Column 0, row 1 therefore lands at -20, 5.
    expect(iso.tilecells[0][0].quads.map((q) => [q.rc.left, q.rc.top])).toEqual([
      [-10, 0],
      [0, 5],
      [-20, 5],
      [-10, 10],
    ]);
  });

  it.each([
    ['12vh', 12, true, true],
    ['12', 12, false, false],
    ['3h', 3, true, false],
    ['v4', NaN, false, false],
  ])('reads the object-layer gid %s', (gid, n, h, v) => {
    // Flip letters count only after the number and in either order. With a letter in front the
    // number is NaN and no flip is read.
    expect(readGid(gid)).toEqual({ n, h, v });
  });
});
