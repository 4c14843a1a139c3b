// The movement behaviours at 30, 60 and 144 frames a second and at the engine's 1/30 s step cap
// (a 20 Hz display runs every tick at the cap): the same game covers the same distances at every
// rate, matches the closed forms of its motion, and never passes through a thin solid.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { MAX_DT } from '../../../src/engine/loop';
import type { EightDirInstance } from '../../../src/plugins/behavior/eightdir';
import type { InstanceDesc } from '../../../tools/project';
import { scene, type TypeSpec } from './harness';
import { movementKeys } from './movement-keys';

const pressed = movementKeys();
afterEach(() => setProjectLoading(groupLoading));

interface Rate {
  name: string;
  /** Milliseconds between frames. */
  ms: number;
}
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

function run(r: Rate, types: TypeSpec[], instances: InstanceDesc[]) {
  pressed.fresh();
  const s = scene(types, instances);
  const step = (n = 1) => s.clock.stepFrames(n, r.ms);
  // The first tick only starts the clock.
  step(1);
  return { ...s, step, key: pressed.keys() };
}

const eightDir: TypeSpec[] = [
  { name: 'Hero', behaviors: [{ name: 'Move', id: 'EightDir' }] },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
];
/** maxspeed, acc, dec, directions, angle mode, control type, joystick, default controls, enabled, binding. */
const eightProps = (max: number, acc: number, dec: number) => [max, acc, dec, 3, 0, 0, '', true, true, false];

describe.each(RATES)('at $name', (r) => {
  it('EightDir runs and stops within a pixel of the closed form', () => {
    const max = 200;
    const acc = 600;
    const dec = 600;
    const s = run(r, eightDir, [{ type: 'Hero', x: 100, y: 500, behaviors: [eightProps(max, acc, dec)] }]);
    const h = s.all('Hero')[0];
    const x0 = h.x;
    s.key.down(39);
    s.step(ticksFor(r, 1));
    const run1 = h.x - x0;
    s.key.up(39);
    s.step(ticksFor(r, 1));
    const stop = h.x - x0 - run1;
    // Up to top speed in max / acc seconds, then at top speed; braking from it covers max² / 2dec.
    const tUp = max / acc;
    expect(Math.abs(run1 - (0.5 * acc * tUp * tUp + max * (1 - tUp)))).toBeLessThan(1);
    expect(Math.abs(stop - (max * max) / (2 * dec))).toBeLessThan(1);
    expect(s.beh<EightDirInstance>('Hero', 'Move').dx).toBe(0);
  });

  it.each([300, 1200, 2000])('EightDir at %i px/s stops at a 10 px wall', (speed) => {
    const s = run(r, eightDir, [
      { type: 'Hero', x: 100, y: 500, behaviors: [eightProps(speed, 1e6, 1e6)] },
      { type: 'Wall', x: 305, y: 500, width: 10, height: 200, behaviors: [[1]] },
    ]);
    const h = s.all('Hero')[0];
    s.key.down(39);
    s.step(ticksFor(r, 1));
    // The hero's right side rests on the wall's left side.
    expect(h.x + 5).toBeLessThanOrEqual(300);
    expect(h.x + 5).toBeGreaterThan(299);
  });
});
