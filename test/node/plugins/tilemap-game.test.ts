// A game maker's use of a tile map as level walls: a sprite the sheet moves every tick stops at the
// wall tiles, and the engine's solid services treat the map's tiles as solid.
import { describe, expect, it } from 'vitest';
import { spriteType, tileWorld } from './tilemap-harness';

// A 12 × 6 room of 10-pixel tiles: walls round the edge and a pillar at column 7, rows 1 to 4.
const ROOM = [
  '12x0',
  '0,6x-1,0,3x-1,0',
  '0,6x-1,0,3x-1,0',
  '0,6x-1,0,3x-1,0',
  '0,6x-1,0,3x-1,0',
  '12x0',
].join(',');

describe('a sprite walking in a tile-map room', () => {
  it('stops at the pillar when the sheet moves it right and steps back on overlap', () => {
    const w = tileWorld(
      { cols: 12, rows: 6, data: ROOM, solid: true },
      {
        types: [spriteType('Player')],
        instances: [{ type: 'Player', x: 25, y: 30, width: 8, height: 8 }],
        events: (a) => [
          a.block(
            [a.cnd('System', 'EveryTick')],
            [a.act('Player', 'SetX', [a.e('Player.X + 3')])],
            [
              a.block(
                [a.cnd('Player', 'IsOverlapping', [a.obj('Map')])],
                [a.act('Player', 'SetX', [a.e('Player.X - 3')])],
              ),
            ],
          ),
        ],
      },
    );
    const p = w.one('Player');
    w.step(40);
    // The pillar's left edge is at x 70; the sprite (half width 4) stops at most 3 short of it.
    expect(p.x).toBeLessThanOrEqual(66);
    expect(p.x).toBeGreaterThan(62);
    expect(w.rt.testOverlapSolid(p)).toBeNull();
    expect(w.errors).toEqual([]);
  });

  it('is pushed out of the tiles by the solid services, and meets the wall below when dropped', () => {
    const w = tileWorld(
      { cols: 12, rows: 6, data: ROOM, solid: true },
      { types: [spriteType('Player')], instances: [{ type: 'Player', x: 74, y: 30, width: 8, height: 8 }] },
    );
    const p = w.one('Player');
    w.step(1);
    expect(w.rt.testOverlapSolid(p)).toBe(w.map);
    expect(w.rt.pushOutSolid(p, -1, 0, 20)).toBe(true);
    p.set_bbox_changed();
    expect(w.rt.testOverlapSolid(p)).toBeNull();
    expect(p.x).toBeLessThanOrEqual(66);
    // Falls from row 1 on to the floor row (its top at y 50).
    p.x = 40;
    p.y = 20;
    p.set_bbox_changed();
    for (let i = 0; i < 40 && !w.rt.testOverlapSolid(p); i++) {
      p.y += 1;
      p.set_bbox_changed();
    }
    expect(p.y).toBe(47);
    // The two floor tiles under it erased: it falls through at once.
    w.map.setTileAt(3, 5, -1);
    w.map.setTileAt(4, 5, -1);
    expect(w.rt.testOverlapSolid(p)).toBeNull();
  });
});
