// One tile change and one solid query on large tile maps: `SetTile` on a seeded spot, then a
// sprite's solid test right over it, which rebuilds what the change made stale. Printed: the
// median ms per change and query at 300 × 300 and 600 × 600 tiles, and a checksum of the query
// results beside the same queries answered by looking at every tile under the sprite.
import { describe, expect, it } from 'vitest';
import { writeRLECSV } from '../../src/plugins/entity/zktilemap/rlecsv';
import { zkTilemapActs } from '../../src/plugins/entity/zktilemap';
import type { TilemapInstance } from '../../src/plugins/entity/zktilemap';
import { spriteType, tileWorld } from '../../test/node/plugins/tilemap-harness';
import { rng } from '../../test/seeded';
import { reportGoal } from '../goal';

const WARM = 20;
const RUNS = 200;
const CELL = 8;
const GOAL_MS = 0.5;

const setTile = zkTilemapActs.SetTile as (this: TilemapInstance, ...a: unknown[]) => void;

describe('tile map: one change, one solid query', () => {
  it.each([300, 600])('%i tiles a side', (n) => {
    const r = rng(n);
    const vals = Array.from({ length: n * n }, () => (r() < 0.5 ? -1 : 0));
    const data = writeRLECSV(n, n, (x, y) => vals[y * n + x]);
    const w = tileWorld(
      { cols: n, rows: n, data, cell: [CELL, CELL], solid: true },
      { types: [spriteType('Hero')], instances: [{ type: 'Hero', x: 0, y: 0, width: 6, height: 6 }] },
    );
    const map = w.map;
    const hero = w.one('Hero');
    w.rt.testOverlapSolid(hero);
    const times: number[] = [];
    let sum = 0;
    let brute = 0;
    for (let k = 0; k < WARM + RUNS; k++) {
      const tx = Math.floor(r() * n);
      const ty = Math.floor(r() * n);
      const v = r() < 0.5 ? -1 : 0;
      hero.x = tx * CELL + CELL / 2;
      hero.y = ty * CELL + CELL / 2;
      hero.set_bbox_changed();
      const t0 = performance.now();
      setTile.call(map, tx, ty, v, 0);
      const hit = w.rt.testOverlapSolid(hero) !== null;
      const t = performance.now() - t0;
      if (k >= WARM) times.push(t);
      sum = (sum * 31 + (hit ? 1 : 0)) % 1000000007;
      brute = (brute * 31 + (map.getTileAt(tx, ty) !== -1 ? 1 : 0)) % 1000000007;
    }
    expect(sum).toBe(brute);
    console.log(`  ${n} × ${n}: checksum ${sum} (every tile: ${brute})`);
    reportGoal({
      name: `tile map SetTile + solid query, ${n} × ${n} tiles`,
      runs: times,
      goal: GOAL_MS,
      direction: 'atMost',
      unit: 'ms',
    });
  });
});
