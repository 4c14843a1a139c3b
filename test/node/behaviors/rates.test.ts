// The movement behaviours at 30, 60 and 144 frames a second and at the engine's 1/30 s step cap
// (a 20 Hz display runs every tick at the cap): the same game covers the same distances at every
// rate, matches the closed forms of its motion, and never passes through a thin solid.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { MAX_DT } from '../../../src/engine/loop';
import type { EightDirInstance } from '../../../src/plugins/behavior/eightdir';
import type { InstanceDesc } from '../../../tools/project';
import type { PlatformInstance } from '../../../src/plugins/behavior/platform';
import { platformActs } from '../../../src/plugins/behavior/platform/aces';
import type { EventRecord } from '../../../src/engine/format/events';
import { moveFollowActs, type MoveFollowInstance } from '../../../src/plugins/behavior/movefollow';
import type { LinearPathsInstance } from '../../../src/plugins/behavior/linearpaths';
import type { TouchFollowInstance } from '../../../src/plugins/behavior/touchfollow';
import type { EffectAnimationInstance } from '../../../src/plugins/behavior/effectanimation';
import { call, scene, sheetAuthor, type TypeSpec } from './harness';
import { movementKeys } from './movement-keys';

/**
 * One key helper serves the whole file. The run helper below renews it for each scene, because
 * some tests build many scenes in a row and a key left down in one must not carry into the next.
 */
const pressed = movementKeys();
// Which loader is in use is module-wide state, so each test ends by setting groupLoading again,
// whatever its scenes left there.
afterEach(() => setProjectLoading(groupLoading));

interface Rate {
  name: string;
  /** Milliseconds between frames. */
  ms: number;
}
/**
 * The order matters: the scenarios further down take entry 1, 60 Hz, as their reference. The last
 * entry has 50 ms frames but only MAX_DT of game time in each, so with a cap of 1/30 s a second of
 * game time takes 30 ticks there, as at 30 Hz, not 20.
 */
export const RATES: Rate[] = [
  { name: '30 Hz', ms: 1000 / 30 },
  { name: '60 Hz', ms: 1000 / 60 },
  { name: '144 Hz', ms: 1000 / 144 },
  { name: '20 Hz at the step cap', ms: 50 },
];
/** Seconds of game time per tick at a rate. */
const dtOf = (r: Rate) => Math.min(r.ms / 1000, MAX_DT);
/** Ticks covering `seconds` of game time. */
const ticksFor = (r: Rate, seconds: number) => Math.round(seconds / dtOf(r));

/**
 * Builds a scene whose clock ticks at the given rate and uses up the starting tick, so that ticks
 * asked for later all carry game time. Tests should turn seconds into ticks with ticksFor and not
 * count frames themselves, or the capped rate would cover less game time than the others.
 */
function run(r: Rate, types: TypeSpec[], instances: InstanceDesc[], events: EventRecord[] = []) {
  pressed.fresh();
  const s = scene(types, instances, events);
  const step = (n = 1) => s.clock.stepFrames(n, r.ms);
  // The first tick only starts the clock.
  step(1);
  // The scene is spread first so that this step, with the rate's own frame length, replaces the
  // step that the scene brings along.
  return { ...s, step, key: pressed.keys() };
}

/**
 * Hero instances are placed without a size. The checks count on a 10 by 10 px box with its origin
 * in the centre, hence x + 5 for the right side and y + 5 for the bottom.
 */
const eightDir: TypeSpec[] = [
  { name: 'Hero', behaviors: [{ name: 'Move', id: 'EightDir' }] },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
];
/** maxspeed, acc, dec, directions, angle mode, control type, joystick, default controls, enabled, binding. */
const eightProps = (max: number, acc: number, dec: number) => [max, acc, dec, 3, 0, 0, '', true, true, false];

/**
 * The ramp's collision points are fractions of the instance's size measured from its centre:
 * bottom left, top right, bottom right. Changing width and height therefore changes the slope
 * without new points.
 */
const platform: TypeSpec[] = [
  { name: 'Hero', behaviors: [{ name: 'Plat', id: 'Platform' }] },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
  { name: 'Plank', behaviors: [{ name: 'JT', id: 'jumpthru' }] },
  // A right triangle rising to the right.
  { name: 'Ramp', behaviors: [{ name: 'Solid', id: 'solid' }], collision: [-0.5, 0.5, 0.5, -0.5, 0.5, 0.5] },
];
/** maxspeed, acc, dec, jump, gravity, max fall, double jump, sustain, controls, control type, ... */
const platProps = (max: number, g: number, maxFall: number) => [
  max,
  1000,
  1000,
  600,
  g,
  maxFall,
  false,
  0,
  true,
  0,
  '',
  '',
  false,
  0,
  true,
  false,
  '',
  '',
  '',
  '',
];
/**
 * Holds only for an origin in the centre: y 495 with height 10 gives 500. The absolute value keeps
 * the result right for a height that is negative.
 */
const bottom = (h: { y: number; height: number }) => h.y + Math.abs(h.height) / 2;
/** A floor from x 0 to 1000 with its top at y 900. */
const ground: InstanceDesc = { type: 'Wall', x: 500, y: 950, width: 1000, height: 100, behaviors: [[1]] };

describe.each(RATES)('at $name', (r) => {
  it('EightDir runs and stops within a pixel of the closed form', () => {
    const max = 200;
    const acc = 600;
    const dec = 600;
    const s = run(r, eightDir, [{ type: 'Hero', x: 100, y: 500, behaviors: [eightProps(max, acc, dec)] }]);
    const h = s.all('Hero')[0];
    const x0 = h.x;
    s.key.down(39);
    // One second is long enough for both phases: reaching 200 px/s at 600 px/s² takes a third of a
    // second, and so does braking from it.
    s.step(ticksFor(r, 1));
    const run1 = h.x - x0;
    s.key.up(39);
    s.step(ticksFor(r, 1));
    const stop = h.x - x0 - run1;
    // Up to top speed in max / acc seconds, then at top speed; braking from it covers max² / 2dec.
    const tUp = max / acc;
    // With these numbers tUp is 1/3 s, so the run is 33.3 px while speeding up plus 133.3 px at
    // top speed, 166.7 px in all. The stopping distance is 40000 / 1200 = 33.3 px.
    expect(Math.abs(run1 - (0.5 * acc * tUp * tUp + max * (1 - tUp)))).toBeLessThan(1);
    expect(Math.abs(stop - (max * max) / (2 * dec))).toBeLessThan(1);
    // Exactly zero, not merely small: a remainder of speed would let the hero creep on after the
    // key is up.
    expect(s.beh<EightDirInstance>('Hero', 'Move').dx).toBe(0);
  });

  // At 2000 px/s a 1/30 s tick covers about 67 px, while hero and wall together are only 20 px
  // wide. Testing for overlap at the end of each tick alone could therefore miss the wall. The
  // huge acceleration gives full speed within 2 ms, less than one tick at any of the rates.
  it.each([300, 1200, 2000])('EightDir at %i px/s stops at a 10 px wall', (speed) => {
    const s = run(r, eightDir, [
      { type: 'Hero', x: 100, y: 500, behaviors: [eightProps(speed, 1e6, 1e6)] },
      { type: 'Wall', x: 305, y: 500, width: 10, height: 200, behaviors: [[1]] },
    ]);
    const h = s.all('Hero')[0];
    s.key.down(39);
    // The right side starts at 105 and the wall at 300. Even at 300 px/s those 195 px take 0.65 s,
    // so one second reaches the wall and leaves time to push against it.
    s.step(ticksFor(r, 1));
    // The hero's right side rests on the wall's left side.
    expect(h.x + 5).toBeLessThanOrEqual(300);
    // The lower bound rules out a hero that was stopped too early or thrown back from the wall.
    expect(h.x + 5).toBeGreaterThan(299);
  });

  it.each([
    ['a 4 px solid', 'Wall', 4],
    ['a 10 px jump-through', 'Plank', 10],
  ])('Platform falling at up to 2000 px/s lands on %s from every start height', (_, type, thick) => {
    // The gravity of 1e5 brings the hero to its top falling speed within 0.02 s, so nearly the
    // whole drop is made in the longest possible steps.
    for (const speed of [1000, 2000])
      for (let k = 0; k < 40; k++) {
        // Start heights run from 100 to about 128.5 in uneven steps, which shifts where within a
        // tick the feet meet the surface. A single height could land well by luck, with a tick
        // that happens to end on the surface.
        const start = 100 + k * 0.731;
        const s = run(r, platform, [
          { type: 'Hero', x: 100, y: start, behaviors: [platProps(200, 1e5, speed)] },
          { type, x: 100, y: 500 + thick / 2, width: 200, height: thick, behaviors: [[1]] },
        ]);
        s.step(ticksFor(r, 1));
        expect(bottom(s.all('Hero')[0]), `${speed} px/s from ${start}`).toBeCloseTo(500, 9);
      }
  });

  it.each([300, 1200, 2000])('Platform running at %i px/s stops at a 10 px wall', (speed) => {
    const s = run(r, platform, [
      { type: 'Hero', x: 100, y: 895, behaviors: [platProps(speed, 1500, 1000)] },
      { type: 'Wall', x: 505, y: 800, width: 10, height: 200, behaviors: [[1]] },
      ground,
    ]);
    // Full speed at once.
    s.beh<PlatformInstance>('Hero', 'Plat').acc = 1e6;
    s.key.down(39);
    s.step(ticksFor(r, 2));
    const h = s.all('Hero')[0];
    expect(h.x + 5).toBeLessThanOrEqual(500);
    expect(h.x + 5).toBeGreaterThan(499);
  });

  it('Platform settles exactly onto a floor it was placed just above', () => {
    const s = run(r, platform, [
      { type: 'Hero', x: 100, y: 894.21, behaviors: [platProps(200, 1500, 1000)] },
      ground,
    ]);
    // The feet start at 899.21, a gap of 0.79 px, smaller than a usual step of the fall. Resting
    // at that height, or sinking a fraction into the floor, would fail the check for 900.
    s.step(ticksFor(r, 0.5));
    expect(bottom(s.all('Hero')[0])).toBeCloseTo(900, 9);
  });

  it('Platform drops through the jump-through it stands on for 50 ms', () => {
    const s = run(r, platform, [
      { type: 'Hero', x: 100, y: 495, behaviors: [platProps(200, 1500, 1000)] },
      { type: 'Plank', x: 100, y: 505, width: 200, height: 10, behaviors: [[1]] },
      ground,
    ]);
    s.step(ticksFor(r, 0.2));
    // Makes sure the hero really stands on the plank first. Otherwise the later check for 900
    // could pass without FallThrough having done anything.
    expect(bottom(s.all('Hero')[0])).toBeCloseTo(500, 9);
    call(platformActs, 'FallThrough', s.beh<PlatformInstance>('Hero', 'Plat'));
    // The drop from 500 to 900 takes about 0.73 s at this gravity and top falling speed, so one
    // second is enough to come to rest on the ground.
    s.step(ticksFor(r, 1));
    expect(bottom(s.all('Hero')[0])).toBeCloseTo(900, 9);
  });

  it('Platform is stopped by a 5 px ledge', () => {
    const s = run(r, platform, [
      { type: 'Hero', x: 100, y: 895, behaviors: [platProps(200, 1500, 1000)] },
      { type: 'Wall', x: 300, y: 897.5, width: 100, height: 5, behaviors: [[1]] },
      ground,
    ]);
    // The ledge spans x 250 to 350 and y 895 to 900, so it meets only the lower half of the hero.
    // It has to act as a wall and not as a step to climb, unlike the slopes in the ramp test.
    s.key.down(39);
    s.step(ticksFor(r, 2));
    const h = s.all('Hero')[0];
    expect(h.x + 5).toBeLessThanOrEqual(250);
    expect(h.x + 5).toBeGreaterThan(249);
    expect(bottom(h)).toBe(900);
  });

  it.each([30, 45, 60])('Platform runs up a %i° ramp to its top', (deg) => {
    const rise = 60;
    // The base length that gives the wanted angle for a rise of 60 px: about 104 px at 30°, 60 px
    // at 45° and 35 px at 60°. The ramp starts at x 200 and ends where the plateau begins, with
    // both tops at 840.
    const run1 = rise / Math.tan((deg * Math.PI) / 180);
    const s = run(r, platform, [
      { type: 'Hero', x: 100, y: 895, behaviors: [platProps(200, 1500, 1000)] },
      { type: 'Ramp', x: 200 + run1 / 2, y: 900 - rise / 2, width: run1, height: rise, behaviors: [[1]] },
      // The plateau the ramp leads onto.
      { type: 'Wall', x: 200 + run1 + 300, y: 900 - rise / 2, width: 600, height: rise, behaviors: [[1]] },
      ground,
    ]);
    s.key.down(39);
    // At 200 px/s the hero covers less than 600 px in three seconds, so it cannot run off the
    // plateau, whose far end lies beyond x 800 for each angle.
    s.step(ticksFor(r, 3));
    const h = s.all('Hero')[0];
    expect(h.x).toBeGreaterThan(200 + run1 + 50);
    expect(bottom(h)).toBeCloseTo(900 - rise, 6);
  });

  it.each([-90, 90])('Platform rides a lift moving at %i px/s without sinking into it or floating', (v) => {
    const a = sheetAuthor(platform);
    const s = run(
      r,
      platform,
      [
        { type: 'Hero', x: 100, y: 495, behaviors: [platProps(200, 1500, 1000)] },
        { type: 'Wall', x: 100, y: 510, width: 100, height: 20, behaviors: [[1]] },
      ],
      [a.block([a.cnd('System', 'EveryTick')], [a.act('Wall', 'SetY', [a.e(`Wall.Y + ${v} * dt`)])])],
    );
    // Gives the hero time to settle on the lift before measuring starts. The lift's top is at
    // lift.y - 10, since it is 20 px high.
    s.step(ticksFor(r, 0.2));
    const h = s.all('Hero')[0];
    const lift = s.all('Wall')[0];
    let worst = 0;
    // The gap is measured after every tick and the worst one kept. A hero that sinks in on one
    // tick and is pushed out on the next would look right if only the end were checked.
    for (let i = ticksFor(r, 1); i > 0; i--) {
      s.step(1);
      worst = Math.max(worst, Math.abs(bottom(h) - (lift.y - 10)));
    }
    expect(worst).toBeLessThan(1e-6);
  });

  it.each(['Platform', 'EightDir'])('%s lets go of a held key when the window loses focus', (id) => {
    const types: TypeSpec[] = [{ name: 'Hero', behaviors: [{ name: 'M', id }] }, platform[1]];
    const p = id === 'Platform' ? platProps(200, 1500, 1000) : eightProps(200, 600, 600);
    const s = run(r, types, [{ type: 'Hero', x: 100, y: 895, behaviors: [p] }, ground]);
    s.key.down(39);
    s.step(ticksFor(r, 0.5));
    // No key-up is sent on purpose, as a window without focus may never receive one. The blur
    // alone has to end the movement.
    s.rt.onWindowBlur();
    // Leaves time to brake to a stop: 0.2 s for Platform and a third of a second for EightDir, at
    // the decelerations given above.
    s.step(ticksFor(r, 1));
    const h = s.all('Hero')[0];
    const x = h.x;
    s.step(ticksFor(r, 0.5));
    expect(h.x).toBe(x);
  });

  it('TileMove takes a key tap released before the next tick', () => {
    const types: TypeSpec[] = [{ name: 'Hero', behaviors: [{ name: 'T', id: 'TileMove' }] }];
    const s = run(r, types, [
      { type: 'Hero', x: 100, y: 100, behaviors: [[true, 0, 0, 20, 20, 0, 0, 200, 200]] },
    ]);
    const h = s.all('Hero')[0];
    for (let i = 1; i <= 3; i++) {
      // Both events arrive between two ticks, so code that only asks at tick time whether the key
      // is held would see nothing. Each tap must still give one 20 px move: x 120, then 140, then
      // 160.
      s.key.down(39, 'ArrowRight');
      s.key.up(39, 'ArrowRight');
      s.step(ticksFor(r, 0.5));
      expect(h.x).toBe(100 + 20 * i);
    }
  });
});

/** A scenario run for `seconds` of game time (whole ticks at every rate) at a rate: how far its instance got along x. */
interface Scenario {
  name: string;
  seconds: number;
  /** The distance in closed form, where there is one. */
  exact?: number;
  /**
   * Builds a new scene at the rate on each call, so runs share no state. The distance counts from
   * the state after the starting tick, and step takes ticks, not seconds.
   */
  play(r: Rate): { moved(): number; step(n: number): void };
}

/**
 * Places one instance with one behaviour, named B, at 500, 500 unless `at` says otherwise. x0 is
 * read after run has used the starting tick, so movement is measured from there.
 */
const one = (r: Rate, name: string, id: string, props: unknown[], at: InstanceDesc = { type: name }) => {
  const s = run(
    r,
    [{ name, behaviors: [{ name: 'B', id }] }],
    [{ x: 500, y: 500, ...at, type: name, behaviors: [props] }],
  );
  const inst = s.all(name)[0];
  const x0 = inst.x;
  return { s, inst, moved: () => inst.x - x0 };
};

const SCENARIOS: Scenario[] = [
  {
    name: 'LinearPaths looping round a square at 170 px/s',
    seconds: 3,
    exact: 170 * 3,
    play(r) {
      const square = [
        [0, 0],
        [100, 0],
        [100, 100],
        [0, 100],
      ];
      const o = one(r, 'Walker', 'LinearPaths', [170, 1e9, 2, false, false, true, square], {
        type: 'Walker',
        x: 0,
      });
      // Round the loop: x along the top, the right side, back along the bottom, the left side.
      const b = o.s.beh<LinearPathsInstance>('Walker', 'B');
      // Turns a position on the square into a distance from its first corner: (100, 40) gives 140,
      // (60, 100) gives 240 and (0, 70) gives 330. The corner (0, 0) gives 0, never 400, which is
      // what makes a finished lap show as a drop.
      const along = (): number => {
        const [x, y] = [b.localX, b.localY];
        if (y === 0) return x;
        if (x === 100) return 100 + y;
        if (y === 100) return 300 - x;
        return 400 - y;
      };
      let laps = 0;
      let last = along();
      const start = last;
      return {
        moved: () => laps * 400 + along() - start,
        step: (n) => {
          for (let i = 0; i < n; i++) {
            o.s.step(1);
            // A lap is counted when the distance falls, so the position must be compared after
            // each single tick; stepping many at once could hide a lap. At 170 px/s a tick covers
            // under 6 px of the 400. After three seconds that makes one lap plus 110 px, 510 in
            // all.
            if (along() < last) laps++;
            last = along();
          }
        },
      };
    },
  },
  {
    name: 'MoveFollow accelerating, then braking onto its target',
    seconds: 0.5,
    play(r) {
      const o = one(r, 'Cat', 'MoveFollow', [true, 600, 30, 30, 0]);
      call(moveFollowActs, 'MoveToPosition', o.s.beh<MoveFollowInstance>('Cat', 'B'), 800, 500);
      return { moved: o.moved, step: o.s.step };
    },
  },
  {
    name: 'EndlessScroll at 120 px/s',
    seconds: 1,
    play(r) {
      // In one second the background moves 120 px, far less than its 1000 px width, which keeps a
      // jump by a whole width out of the measured distance.
      const o = one(r, 'Sky', 'EndlessScroll', [2, 120, true], { type: 'Sky', width: 1000, height: 50 });
      return { moved: o.moved, step: o.s.step };
    },
  },
  {
    name: 'TouchFollow pulling a tenth of the way each 60 Hz tick',
    seconds: 1 / 3,
    play(r) {
      const o = one(r, 'Dot', 'TouchFollow', [2, 6, 0, true], { type: 'Dot', x: 0, y: 0 });
      // One mouse event sets the pull for the whole run. Closing a tenth of the gap per 60 Hz tick
      // leaves 0.9^20, about 12 %, after 20 ticks. Taking the same tenth per tick at 30 Hz would
      // leave 0.9^10, about 35 %, far outside the 1 % allowed.
      o.s.beh<TouchFollowInstance>('Dot', 'B').onMouseMove({ pageX: 300, pageY: 0 });
      return { moved: o.moved, step: o.s.step };
    },
  },
  {
    name: 'EffectAnimation speeding up along a line',
    seconds: 0.5,
    play(r) {
      const go = {
        name: 'go',
        type: 2,
        info: { beginSpeed: 2, maxSpeed: 6000, addSpeed: 60, moveDir: 0, moveDistance: 900 },
      };
      // Off while the clock starts, so every rate begins at the same game time.
      const o = one(r, 'Spark', 'EffectAnimation', [false, false, 1, [go]], { type: 'Spark', x: 50 });
      o.s.beh<EffectAnimationInstance>('Spark', 'B').enabled = true;
      return { moved: o.moved, step: o.s.step };
    },
  },
];

describe.each(SCENARIOS)('$name', (sc) => {
  it.each(RATES)('covers the same distance at $name as at 60 Hz, within 1 %', (r) => {
    const at = (rate: Rate) => {
      const p = sc.play(rate);
      p.step(ticksFor(rate, sc.seconds));
      return p.moved();
    };
    const ref = at(RATES[1]);
    // Guards against an empty pass: if nothing moved at all, both distances would be 0 and the
    // comparison below would hold.
    expect(Math.abs(ref)).toBeGreaterThan(50);
    const got = at(r);
    expect(Math.abs(got - ref)).toBeLessThanOrEqual(Math.abs(ref) * 0.01);
    // Agreeing with 60 Hz does not prove that 60 Hz is right, so where a closed form exists the
    // result is held against that too.
    if (sc.exact !== undefined) expect(Math.abs(got - sc.exact)).toBeLessThanOrEqual(sc.exact * 0.01);
  });
});

describe.each(RATES)('MoveFollow at $name', (r) => {
  it('brakes without reversing and stops on its target', () => {
    const o = one(r, 'Cat', 'MoveFollow', [true, 600, 60, 120, 0]);
    const f = o.s.beh<MoveFollowInstance>('Cat', 'B');
    call(moveFollowActs, 'MoveToPosition', f, 620, 500);
    // Starts at 0 and only goes down, so a final value of 0 means that the speed was never
    // negative after any tick.
    let least = 0;
    let ticks = 0;
    // The limit of 1000 ticks ends the loop for a follower that never arrives; the checks after it
    // then fail instead of the test hanging.
    while (f._isMoving && ticks < 1000) {
      o.s.step(1);
      ticks++;
      least = Math.min(least, f.speed);
      expect(o.inst.x).toBeLessThanOrEqual(620);
    }
    expect(least).toBe(0);
    expect(o.inst.x).toBe(620);
    // About 16 ticks at 60 Hz: the same time at every rate.
    expect(ticks * dtOf(r)).toBeLessThan(0.5);
  });
});
