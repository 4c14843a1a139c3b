// Collisions against a plain double loop over every pair, in the same run on the same positions:
// two one-screen scenes where the event sheet's overlap condition picks what overlaps (5,000
// sprites overlapping themselves; 1,000 against 200), and one spread scene (2,000 movers against
// 200 solid walls over 10 × 10 screens) through the solid candidates. Each scene prints its goal
// line (bench/goal.ts) with a checksum of what both sides found (they must agree). Seeded
// positions; a warm-up; medians.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../src/engine/runtime/Runtime';
import { TestClock } from '../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../src/player';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerStockPlugins } from '../../src/engine/plugins';
import { registerStockBehaviors } from '../../src/engine/behaviors';
import { SheetAuthor } from '../../src/engine/events/author';
import type { EventEngine } from '../../src/engine/events/engine';
import type { Instance } from '../../src/engine/model/Instance';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../tools/project';
import { rng } from '../../test/seeded';
import { reportGoal } from '../goal';

// Runs while the module loads, so before beforeAll and before load() creates its first Runtime.
installEventLayer();

const frame = { file: 'bench/box.png', width: 16, height: 16 };
/**
 * The starting `hit` of 900 lies outside the marks oneScreen writes (1 to 18), so an instance that
 * was never marked is never counted.
 */
const sprite = (name: string, solid = false): TypeDesc => ({
  name,
  plugin: 'Sprite',
  preload: true,
  vars: [900],
  varNames: ['hit'],
  behaviors: solid ? [{ name: 'Solid', id: 'solid' }] : [],
  animations: [{ name: 'a', frames: [frame] }],
});

beforeAll(() => {
  registerStockPlugins();
  registerStockBehaviors();
  // Replaces the loading hook for the whole file: nothing is queued and the first layout starts at
  // once, so load() can return a runtime whose instances exist. afterAll puts groupLoading back.
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
});
afterAll(() => setProjectLoading(groupLoading));

function load(
  types: TypeDesc[],
  layout: [number, number],
  instances: InstanceDesc[],
  sheet?: (a: SheetAuthor) => ReturnType<SheetAuthor['sheet']>,
): Runtime {
  const rt = new Runtime({ clock: new TestClock() });
  // The author needs each type's variable names to resolve a.ivar(); a type without varNames gets
  // an empty list.
  const a = new SheetAuthor({ types }, Object.fromEntries(types.map((t) => [t.name, t.varNames ?? []])));
  const ok = rt.loadProject(
    defineProject({
      name: 'Collision bench',
      plugins: { Sprite: {} },
      types,
      size: [800, 600],
      layouts: [
        {
          name: 'L',
          width: layout[0],
          height: layout[1],
          sheet: sheet ? 'S' : null,
          layers: [{ name: 'M', instances }],
        },
      ],
      eventSheets: sheet ? [sheet(a)] : [],
    }),
  );
  expect(ok).toBe(true);
  return rt;
}

const TICKS = 7;
/**
 * Warm-up rounds move, run and compare like the others; only their timings are dropped.
 */
const WARM = 2;

/** Sprites of 6–14 pixels at random on one 800 × 600 screen. */
function scatter(type: string, n: number, r: () => number): InstanceDesc[] {
  // Each sprite draws x, y, width and height from `r` in that order, so reordering the fields
  // changes every scene made from the same seed.
  return Array.from({ length: n }, () => ({
    type,
    x: r() * 800,
    y: r() * 600,
    width: 6 + r() * 8,
    height: 6 + r() * 8,
  }));
}

/**
 * One screen: "A is overlapping B" (B may be A) marks each picked instance with the tick; the plain
 * loop tests every pair and marks the same. Gives the ratio condition / loop per tick.
 */
function oneScreen(name: string, countA: number, countB: number | null): void {
  // Each scene has its own seed: 5000 * 7 + 0 = 35000 and 1000 * 7 + 200 = 7200. The same stream
  // goes on to supply the moves below, after the positions.
  const r = rng(countA * 7 + (countB ?? 0));
  const types = countB === null ? [sprite('A')] : [sprite('A'), sprite('B')];
  const instances = [...scatter('A', countA, r), ...(countB === null ? [] : scatter('B', countB, r))];
  const other = countB === null ? 'A' : 'B';
  const rt = load(types, [800, 600], instances, (a) =>
    a.sheet('S', [
      a.variable('tick', 0),
      a.block(
        [a.cnd('A', 'IsOverlapping', [a.obj(other)])],
        [
          a.act('A', 'SetCustomInstanceVar', [a.ivar('A', 'hit'), a.e('tick')]),
          ...(countB === null ? [] : [a.act('B', 'SetCustomInstanceVar', [a.ivar('B', 'hit'), a.e('tick')])]),
        ],
      ),
    ]),
  );
  const ev = rt.events as unknown as EventEngine;
  const listA = rt.types.A.instances.slice();
  // With one type both names hold the same array, and the identity test for `all` below relies on
  // that.
  const listB = countB === null ? listA : rt.types.B.instances.slice();
  const tick = rt.varsByName.tick;
  const marked = (list: Instance[], v: number): number => list.filter((i) => i.instance_vars[0] === v).length;
  // Never stops at a first hit, because every partner needs its mark. Against itself it meets each
  // pair in both orders: 5,000 × 4,999 = 24,995,000 tests, against 200,000 for 1,000 × 200.
  const plain = (v: number): void => {
    for (let i = 0; i < listA.length; i++) {
      const p = listA[i];
      for (let j = 0; j < listB.length; j++) {
        const q = listB[j];
        if (p !== q && rt.testOverlap(p, q)) {
          p.instance_vars[0] = v;
          q.instance_vars[0] = v;
        }
      }
    }
  };
  const ratios: number[] = [];
  // Joining the list to itself would move and count every sprite twice.
  const all = listB === listA ? listA : listA.concat(listB);
  let found = 0;
  for (let k = 0; k < WARM + TICKS; k++) {
    // Everything moves a little, as in a game: the cells catch up at the first query.
    for (const i of all) {
      i.x += (r() - 0.5) * 4;
      i.y += (r() - 0.5) * 4;
      // x and y are written directly, so the instance has to be told that its box is out of date.
      i.set_bbox_changed();
    }
    // Two fresh marks a round, 1 and 2 at k = 0 up to 17 and 18 at k = 8, so marks left from
    // earlier rounds are never counted.
    const sheetMark = 2 * k + 1;
    const loopMark = 2 * k + 2;
    // Must be set before runEvents(), since the sheet's actions copy this variable into `hit`.
    tick.data = sheetMark;
    let t0 = performance.now();
    // The sheet runs first, so the catching up after the moves falls within its time and not the
    // loop's.
    ev.runEvents();
    const ts = performance.now() - t0;
    // Counted before the loop runs, which overwrites these marks.
    const bySheet = marked(all, sheetMark);
    t0 = performance.now();
    plain(loopMark);
    const tl = performance.now() - t0;
    // The loop overwrites the mark of every instance it finds: both found the same ones.
    expect([marked(all, sheetMark), marked(all, loopMark)]).toEqual([0, bySheet]);
    found += bySheet;
    // Sheet time over loop time, so below 1 the sheet is faster: 5 ms against 50 ms gives 0.1.
    if (k >= WARM) ratios.push(ts / tl);
  }
  // Two sides that both find nothing would agree as well, so the scene must produce overlaps.
  expect(found).toBeGreaterThan(0);
  console.log(`${name}: ${found} instances picked over ${WARM + TICKS} ticks, the same on both sides`);
  reportGoal({
    name: `${name}: overlap condition vs plain double loop`,
    runs: ratios,
    goal: 1,
    direction: 'atMost',
    unit: '×',
  });
}

describe('collision benchmarks', () => {
  it('one screen: 5,000 sprites overlapping themselves', () => {
    oneScreen('5,000 sprites overlapping themselves, one 800 × 600 screen', 5000, null);
  });

  it('one screen: 1,000 sprites against 200', () => {
    oneScreen('1,000 sprites against 200, one 800 × 600 screen', 1000, 200);
  });

  it('spread: 2,000 movers against 200 solids over 10 × 10 screens', () => {
    const LAYOUT: [number, number] = [6400, 3600];
    const r = rng(2024);
    // About a quarter of the walls are turned, by up to 90 degrees. The angle's second draw
    // happens only for those, which shifts the stream for everything after them.
    const instances: InstanceDesc[] = [
      ...Array.from({ length: 200 }, () => ({
        type: 'Wall',
        x: r() * LAYOUT[0],
        y: r() * LAYOUT[1],
        width: 40 + r() * 120,
        height: 20 + r() * 60,
        angle: r() < 0.25 ? r() * 90 : 0,
      })),
      ...Array.from({ length: 2000 }, () => ({
        type: 'Mover',
        x: r() * LAYOUT[0],
        y: r() * LAYOUT[1],
        width: 16,
        height: 16,
      })),
    ];
    const rt = load([sprite('Mover'), sprite('Wall', true)], LAYOUT, instances);
    const movers = rt.types.Mover.instances.slice();
    const walls = rt.types.Wall.instances.slice();
    const vx = movers.map(() => (r() - 0.5) * 8);
    const vy = movers.map(() => (r() - 0.5) * 8);
    const layer = rt.running_layout!.layers[0];
    const near: Instance[] = [];
    // A plain modular sum, so the order in which pairs are found does not matter, but a pair
    // reported twice would change it. Mover 2 on wall 5 adds 2 * 7919 + 5 = 15843.
    const fold = (sum: number, m: Instance, w: Instance): number => (sum + m.uid * 7919 + w.uid) % 1000000007;
    const cells = (): number => {
      let sum = 0;
      for (const m of movers) {
        // The moves only flag the box as changed; it is brought up to date here because the query
        // is handed m.bbox itself.
        m.update_bbox();
        // One array serves all movers, so it is emptied before each query to keep out the previous
        // mover's walls.
        near.length = 0;
        rt.getSolidCollisionCandidates(layer, m.bbox, near);
        // Candidates are only possible hits; the same two checks as in the plain loop decide.
        for (const w of near) if (w.extra.solidEnabled && rt.testOverlap(m, w)) sum = fold(sum, m, w);
      }
      return sum;
    };
    const plain = (): number => {
      let sum = 0;
      for (const m of movers)
        for (const w of walls) if (w.extra.solidEnabled && rt.testOverlap(m, w)) sum = fold(sum, m, w);
      return sum;
    };
    const speedUps: number[] = [];
    for (let k = 0; k < 20 + 100; k++) {
      movers.forEach((m, i) => {
        m.x += vx[i];
        m.y += vy[i];
        // Only the velocity turns, so a mover may stand outside for one round: from 6399 at speed
        // 3 it reaches 6402, then returns to 6399.
        if (m.x < 0 || m.x > LAYOUT[0]) vx[i] = -vx[i];
        if (m.y < 0 || m.y > LAYOUT[1]) vy[i] = -vy[i];
        m.set_bbox_changed();
      });
      let t0 = performance.now();
      const c = cells();
      const tc = performance.now() - t0;
      t0 = performance.now();
      const p = plain();
      const tp = performance.now() - t0;
      expect(c).toBe(p);
      // Loop time over cell time, the reverse of oneScreen's ratio: here larger is better, hence
      // `atLeast`.
      if (k >= 20) speedUps.push(tp / tc);
    }
    reportGoal({
      name: '2,000 movers against 200 solids over 10 × 10 screens: speed-up of the cells over the plain loop',
      runs: speedUps,
      goal: 10,
      direction: 'atLeast',
      unit: '×',
    });
  });
});
