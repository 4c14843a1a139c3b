// 2,000 moving sprites against 200 solid walls: every tick each sprite is tested against the walls
// near it through the collision cells, and against every wall (brute force), in the same run on
// the same positions. Printed: median ms per tick of both, the speed-up, and a checksum of the
// collisions found on each side (they must be equal). Seeded positions; a warm-up; medians.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../src/engine/runtime/Runtime';
import { TestClock } from '../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../src/player';
import { installEventLayer } from '../../src/engine/events/install';
import { registerStockPlugins } from '../../src/engine/plugins';
import { registerStockBehaviors } from '../../src/engine/behaviors';
import type { Instance } from '../../src/engine/model/Instance';
import { defineProject, type TypeDesc } from '../../tools/project';
import { rng } from '../../test/seeded';
import { reportGoal } from '../goal';

installEventLayer();

const DESIGN: [number, number] = [640, 360];
const LAYOUT = [6400, 3600];
const SPRITES = 2000;
const WALLS = 200;
const WARM = 20;
const TICKS = 100;

const median = (xs: number[]): number => [...xs].sort((p, q) => p - q)[xs.length >> 1];

const frame = { file: 'bench/box.png', width: 16, height: 16 };
const types: TypeDesc[] = [
  { name: 'Mover', plugin: 'Sprite', preload: true, animations: [{ name: 'a', frames: [frame] }] },
  {
    name: 'Wall',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Solid', id: 'solid' }],
    animations: [{ name: 'a', frames: [frame] }],
  },
];

function scene(): { rt: Runtime; movers: Instance[]; walls: Instance[]; vx: number[]; vy: number[] } {
  const r = rng(2024);
  const instances = [
    ...Array.from({ length: WALLS }, () => ({
      type: 'Wall',
      x: r() * LAYOUT[0],
      y: r() * LAYOUT[1],
      width: 40 + r() * 120,
      height: 20 + r() * 60,
      angle: r() < 0.25 ? r() * 90 : 0,
    })),
    ...Array.from({ length: SPRITES }, () => ({
      type: 'Mover',
      x: r() * LAYOUT[0],
      y: r() * LAYOUT[1],
      width: 16,
      height: 16,
    })),
  ];
  const rt = new Runtime({ clock: new TestClock() });
  const ok = rt.loadProject(
    defineProject({
      name: 'Collision bench',
      plugins: { Sprite: {} },
      types,
      size: DESIGN,
      layouts: [{ name: 'L', width: LAYOUT[0], height: LAYOUT[1], layers: [{ name: 'M', instances }] }],
    }),
  );
  expect(ok).toBe(true);
  const movers = rt.types.Mover.instances.slice();
  const walls = rt.types.Wall.instances.slice();
  return { rt, movers, walls, vx: movers.map(() => (r() - 0.5) * 8), vy: movers.map(() => (r() - 0.5) * 8) };
}

beforeAll(() => {
  registerStockPlugins();
  registerStockBehaviors();
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
});
afterAll(() => setProjectLoading(groupLoading));

describe('collision cells vs brute force', () => {
  it(`${SPRITES} moving sprites against ${WALLS} solid walls`, () => {
    const { rt, movers, walls, vx, vy } = scene();
    const layer = rt.running_layout!.layers[0];
    const near: Instance[] = [];
    /** Per side: the collisions of a tick folded into a checksum, and the count. */
    const cells = (): [number, number] => {
      let sum = 0;
      let count = 0;
      for (const m of movers) {
        m.update_bbox();
        near.length = 0;
        rt.getSolidCollisionCandidates(layer, m.bbox, near);
        for (const w of near)
          if (w.extra.solidEnabled && rt.testOverlap(m, w)) {
            sum = (sum + m.uid * 7919 + w.uid) % 1000000007;
            count++;
          }
      }
      return [sum, count];
    };
    const brute = (): [number, number] => {
      let sum = 0;
      let count = 0;
      for (const m of movers)
        for (const w of walls)
          if (w.extra.solidEnabled && rt.testOverlap(m, w)) {
            sum = (sum + m.uid * 7919 + w.uid) % 1000000007;
            count++;
          }
      return [sum, count];
    };
    const move = (): void => {
      movers.forEach((m, i) => {
        m.x += vx[i];
        m.y += vy[i];
        if (m.x < 0 || m.x > LAYOUT[0]) vx[i] = -vx[i];
        if (m.y < 0 || m.y > LAYOUT[1]) vy[i] = -vy[i];
        m.set_bbox_changed();
      });
    };
    const tc: number[] = [];
    const tb: number[] = [];
    let sumCells = 0;
    let sumBrute = 0;
    let found = 0;
    for (let k = 0; k < WARM + TICKS; k++) {
      move();
      let t0 = performance.now();
      const c = cells();
      const t1 = performance.now() - t0;
      t0 = performance.now();
      const b = brute();
      const t2 = performance.now() - t0;
      expect(c).toEqual(b);
      if (k < WARM) continue;
      tc.push(t1);
      tb.push(t2);
      sumCells = (sumCells * 31 + c[0]) % 1000000007;
      sumBrute = (sumBrute * 31 + b[0]) % 1000000007;
      found += c[1];
    }
    expect(sumCells).toBe(sumBrute);
    const mc = median(tc);
    const mb = median(tb);
    console.log(
      `collision N=${SPRITES} vs ${WALLS} solids: cells ${mc.toFixed(3)} ms/tick, brute force ${mb.toFixed(3)} ms/tick, ` +
        `speed-up ${(mb / mc).toFixed(1)}x; ${found} collisions over ${TICKS} ticks, checksum cells ${sumCells} = brute ${sumBrute}`,
    );
    reportGoal({
      name: `collision cells over brute force, ${SPRITES} sprites vs ${WALLS} solids (speed-up per tick)`,
      runs: tb.map((b, i) => b / tc[i]!),
      goal: 10,
      direction: 'atLeast',
      unit: '×',
    });
  });
});
