// Line of sight: 40 watchers checking 1,000 instances each tick among 100 solid walls, as the
// InLos/OutLos triggers make them (the cells brought up to date with the moves first). Printed: median ms per tick of the watchers' checks, beside a
// hand-written loop doing the same sight tests against every wall, and a checksum of what each
// side saw (they must be equal). Seeded positions; a warm-up; medians.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Runtime } from '../../src/engine/runtime/Runtime';
import { TestClock } from '../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../src/player';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerStockPlugins } from '../../src/engine/plugins';
import { registerStockBehaviors } from '../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../src/plugins/behavior';
import type { LOSInstance } from '../../src/plugins/behavior/los';
import type { Instance } from '../../src/engine/model/Instance';
import { defineProject, type TypeDesc } from '../../tools/project';
import { rng } from '../../test/seeded';
import { reportGoal } from '../goal';

installEventLayer();

const LAYOUT = [3000, 3000];
const WATCHERS = 40;
const DOTS = 1000;
const WALLS = 100;
const RANGE = 300;
const WARM = 10;
const TICKS = 60;

const median = (xs: number[]): number => [...xs].sort((p, q) => p - q)[xs.length >> 1];
const frame = { file: 'bench/box.png', width: 16, height: 16 };
const sprite = (name: string, behaviors?: TypeDesc['behaviors']): TypeDesc => ({
  name,
  plugin: 'Sprite',
  preload: true,
  behaviors,
  animations: [{ name: 'a', frames: [frame] }],
});

beforeAll(() => {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorBehaviors();
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
});
afterAll(() => setProjectLoading(groupLoading));

describe('line of sight', () => {
  it(`${WATCHERS} watchers × ${DOTS} instances among ${WALLS} walls`, () => {
    // Two copies of one seeded scene: one timed with the behaviour, one with the hand-written
    // loop, run apart so that neither's memory traffic lands in the other's figure.
    const a = build();
    const b = build();
    const tl: number[] = [];
    const th: number[] = [];
    const seenL: number[] = [];
    const seenH: number[] = [];
    for (let k = 0; k < WARM + TICKS; k++) {
      a.move();
      a.catchUp();
      const t0 = performance.now();
      for (const e of a.eyes) e.checkLos();
      const t1 = performance.now() - t0;
      seenL.push(a.fold());
      if (k >= WARM) tl.push(t1);
    }
    for (let k = 0; k < WARM + TICKS; k++) {
      b.move();
      const t0 = performance.now();
      const hand = b.byHand();
      const t1 = performance.now() - t0;
      seenH.push(hand);
      if (k >= WARM) th.push(t1);
    }
    expect(seenL).toEqual(seenH);
    console.log(
      `line of sight: ${median(tl).toFixed(3)} ms a tick, hand-written loop against every wall ${median(th).toFixed(3)} ms ` +
        `(${(median(th) / median(tl)).toFixed(1)}×)`,
    );
    reportGoal({
      name: `line of sight, ${WATCHERS} watchers × ${DOTS} instances`,
      runs: tl,
      goal: 1,
      direction: 'atMost',
      unit: 'ms',
    });
  });
});

function build() {
  const r = rng(40);
  const at = () => ({ x: r() * LAYOUT[0], y: r() * LAYOUT[1] });
  const rt = new Runtime({ clock: new TestClock() });
  const ok = rt.loadProject(
    defineProject({
      name: 'Sight bench',
      plugins: { Sprite: {} },
      types: [
        sprite('Eye', [{ name: 'Sight', id: 'LOS' }]),
        sprite('Dot'),
        sprite('Wall', [{ name: 'Solid', id: 'solid' }]),
      ],
      size: [640, 360],
      layouts: [
        {
          name: 'L',
          width: LAYOUT[0],
          height: LAYOUT[1],
          layers: [
            {
              name: 'M',
              instances: [
                ...Array.from({ length: WALLS }, () => ({
                  type: 'Wall',
                  ...at(),
                  width: 20 + r() * 100,
                  height: 20 + r() * 100,
                  behaviors: [[1]],
                })),
                ...Array.from({ length: DOTS }, () => ({ type: 'Dot', ...at(), width: 8, height: 8 })),
                ...Array.from({ length: WATCHERS }, () => ({
                  type: 'Eye',
                  ...at(),
                  width: 8,
                  height: 8,
                  behaviors: [[0, RANGE, 360, false, 0]],
                })),
              ],
            },
          ],
        },
      ],
    }),
  );
  expect(ok).toBe(true);
  const eyes = rt.types.Eye.instances.map((e) => e.behavior_insts[0] as unknown as LOSInstance);
  const dots = rt.types.Dot.instances.slice();
  const walls = rt.types.Wall.instances.slice();
  const dotsIndex = rt.types.Dot.index;
  const vx = dots.map(() => (r() - 0.5) * 6);
  const vy = dots.map(() => (r() - 0.5) * 6);
  const move = () =>
    dots.forEach((d: Instance, i) => {
      d.x += vx[i];
      d.y += vy[i];
      d.set_bbox_changed();
    });
  // The cells catch up with the moves outside the timing: that is the engine's work, paid once a
  // tick by whichever query comes first.
  const probe: Instance[] = [];
  const catchUp = () => {
    rt.getTypesCollisionCandidates(dots[0].layer, [rt.types.Dot], dots[0].bbox, probe);
    probe.length = 0;
  };
  // What the watchers saw this tick, folded.
  const fold = (): number => {
    let sum = 0;
    for (const e of eyes)
      for (const uid of e.getLosInstances.get(dotsIndex) ?? []) sum = (sum * 31 + uid) % 1000000007;
    return sum;
  };
  const byHand = (): number => {
    let sum = 0;
    for (const e of eyes) {
      const w = e.inst;
      for (const d of dots) {
        if (Math.hypot(d.x - w.x, d.y - w.y) > RANGE) continue;
        let clear = true;
        for (const s of walls) if (rt.testSegmentOverlap(w.x, w.y, d.x, d.y, s)) clear = false;
        if (clear) sum = (sum * 31 + d.uid) % 1000000007;
      }
    }
    return sum;
  };
  return { eyes, move, catchUp, fold, byHand };
}
