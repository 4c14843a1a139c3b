// The saved state of the stock behaviours and plugins: a record saved mid-way (through JSON text)
// and loaded into a fresh copy of the same project gives equal state, and both then go on alike;
// a malformed or foreign record changes nothing.
import { describe, expect, it, vi } from 'vitest';
import { loadStock, spriteType, type StockProject, type StockWorld } from './harness';
import type { Instance } from '../../../src/engine/model/Instance';
import type { RandomInstance } from '../../../src/engine/plugins';

/** Everything a saved game would keep of an instance: its world data and its records. */
function snapshot(inst: Instance): unknown {
  // The trip through JSON text detaches the result from the live instance, so later frames cannot
  // alter it. An instance or behaviour without saveToJSON gives null rather than a gap, which
  // keeps each behaviour's record at its own index for restore.
  return JSON.parse(
    JSON.stringify({
      world: [inst.x, inst.y, inst.width, inst.height, inst.angle, inst.opacity, inst.visible],
      own: inst.saveToJSON?.() ?? null,
      behaviors: inst.behavior_insts.map((b) => b.saveToJSON?.() ?? null),
    }),
  );
}

/** Numbers to six places: the two runs' clocks add up frame times in different orders. */
function rounded(v: unknown): unknown {
  // For example, 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 and equals a sum that came
  // out exact.
  if (typeof v === 'number') return Math.round(v * 1e6) / 1e6;
  if (Array.isArray(v)) return v.map(rounded);
  // typeof null is also 'object', so null has to be ruled out before Object.entries, which throws
  // on it.
  if (v && typeof v === 'object')
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, rounded(x)]));
  return v;
}

/**
 * Sorting by uid gives two copies of one project the same order, so their instances can be paired
 * by index. flatMap builds a new array, so the runtime's own lists keep their order.
 */
function all(w: StockWorld): Instance[] {
  return Object.values(w.rt.types)
    .flatMap((t) => t.instances)
    .sort((a, b) => a.uid - b.uid);
}

/**
 * Expects the records in the order all() gives, one for each instance: a missing one throws when
 * its world is read.
 */
function restore(w: StockWorld, saved: unknown[]): void {
  const list = all(w);
  list.forEach((inst, i) => {
    const s = saved[i] as {
      world: [number, number, number, number, number, number, boolean];
      own: unknown;
      behaviors: unknown[];
    };
    [inst.x, inst.y, inst.width, inst.height, inst.angle, inst.opacity, inst.visible] = s.world;
    // Position, size and angle were written directly, so the bounding box has to be marked for an
    // update.
    inst.set_bbox_changed();
    inst.loadFromJSON?.(s.own);
    inst.behavior_insts.forEach((b, j) => b.loadFromJSON?.(s.behaviors[j]));
  });
  // A second pass, begun only when all instances have their data: an afterLoad that looks at
  // another instance, as a pinned one might, then finds it already loaded.
  for (const inst of list) {
    inst.afterLoad?.();
    for (const b of inst.behavior_insts) b.afterLoad?.();
  }
}

/**
 * Takes the author type from the events callback itself, so the helper follows any change to
 * StockProject.
 */
const start = (a: Parameters<NonNullable<StockProject['events']>>[0]) => a.cnd('System', 'OnLayoutStart');

/**
 * Each entry is a name, a project and a number of frames. That number is run before the save and
 * again after the load, so it should stop while something is under way: Fade's 40 frames are 0.67
 * s, inside the wait between 0.5 s and 1 s.
 */
const PROJECTS: [string, StockProject, number][] = [
  [
    'Rotate',
    {
      types: [spriteType('Fan', [{ name: 'R', id: 'Rotate' }])],
      instances: [{ type: 'Fan', behaviors: [[90, 30]] }],
    },
    20,
  ],
  [
    'Bullet',
    {
      types: [spriteType('Shot', [{ name: 'B', id: 'Bullet' }])],
      instances: [{ type: 'Shot', x: 10, y: 10, angle: 20, behaviors: [[60, 10, 20]] }],
    },
    20,
  ],
  [
    'Fade',
    {
      types: [spriteType('Coin', [{ name: 'F', id: 'Fade' }])],
      instances: [{ type: 'Coin', x: 10, y: 10, behaviors: [[1, 0.5, 0.5, 0.5, 0]] }],
    },
    40,
  ],
  [
    'Flash',
    {
      types: [spriteType('Hero', [{ name: 'Fl', id: 'Flash' }])],
      instances: [{ type: 'Hero', x: 10, y: 10 }],
      // One cycle is 0.1 s shown and 0.15 s hidden. The save at 17 frames, 0.28 s, falls in the
      // second cycle, with most of the 2 s still to run.
      events: (a) => [a.block([start(a)], [a.act('Hero', 'Flash', [0.1, 0.15, 2], { behavior: 'Fl' })])],
    },
    17,
  ],
  [
    'Pin',
    {
      types: [
        spriteType('Ship', [{ name: 'R', id: 'Rotate' }]),
        spriteType('Gun', [{ name: 'P', id: 'Pin' }]),
      ],
      instances: [
        { type: 'Ship', x: 100, y: 100, behaviors: [[45]] },
        { type: 'Gun', x: 130, y: 100 },
      ],
      // The ship turns at 45° a second, so the gun goes on being carried round after the load and
      // a lost link would show.
      events: (a) => [a.block([start(a)], [a.act('Gun', 'Pin', [a.obj('Ship'), 0], { behavior: 'P' })])],
    },
    15,
  ],
  [
    'Turret',
    {
      types: [
        spriteType('Tower', [{ name: 'T', id: 'Turret' }]),
        spriteType('Enemy', [{ name: 'B', id: 'Bullet' }]),
      ],
      instances: [
        { type: 'Tower', x: 100, y: 100, behaviors: [[200, 0.3, 1, 90, 1]] },
        { type: 'Enemy', x: 200, y: 180, behaviors: [[30, 0, 0, 0, 0]] },
      ],
      // The enemy keeps moving, so the tower's aim still has to change after the load.
      events: (a) => [
        a.block([start(a)], [a.act('Tower', 'ControlTarget', [a.obj('Enemy')], { behavior: 'T' })]),
      ],
    },
    25,
  ],
  [
    'wrap, bound',
    {
      types: [
        spriteType('Thing', [
          { name: 'B', id: 'Bullet' },
          { name: 'W', id: 'wrap' },
          { name: 'Bd', id: 'bound' },
        ]),
      ],
      instances: [{ type: 'Thing', x: 390, y: 100, behaviors: [[100], [0], [1]] }],
    },
    10,
  ],
  [
    'Arr, Dictionary, Random',
    {
      plugins: { Arr: { world: false }, Dictionary: { world: false }, Random: { singleGlobal: true } },
      types: [
        { name: 'A', plugin: 'Arr' },
        { name: 'D', plugin: 'Dictionary' },
        { name: 'R', plugin: 'Random', props: [5] },
      ],
      instances: [
        { type: 'A', noWorld: true, props: [3, 2, 1] },
        { type: 'D', noWorld: true },
      ],
      // The start event makes all the changes, so a single frame is enough before the save.
      events: (a) => [
        a.block(
          [start(a)],
          [a.act('A', 'SetXY', [2, 1, 'x']), a.act('D', 'SetKey', ['k', 7]), a.act('R', 'SetSeed', [9])],
        ),
      ],
    },
    1,
  ],
  [
    'Particles',
    {
      plugins: { Particles: { position: true, angle: true } },
      types: [{ name: 'Sparks', plugin: 'Particles' }],
      instances: [
        {
          type: 'Sparks',
          x: 50,
          y: 50,
          props: [30, 40, 0, 80, 4, 100, 1, 0, 0, 0, 0, 0, -10, 20, 0, 0, 0, 0, 2],
        },
      ],
    },
    30,
  ],
];

describe('saved state of the stock behaviours and plugins', () => {
  it.each(PROJECTS)(
    '%s: saved mid-way and loaded into a fresh copy, equal now and after',
    (_name, project, frames) => {
      const a = loadStock(project);
      a.step(frames);
      const saved = all(a).map(snapshot);
      // This copy has not run a frame when the records go in, so what it has in common with the
      // first must come from them or from the project.
      const b = loadStock(project);
      // Parsed from text again, so the copy shares no object with saved and cannot change the
      // expected value.
      restore(b, JSON.parse(JSON.stringify(saved)) as unknown[]);
      // Compared without rounding: no frame has run since the save, so the numbers must match
      // exactly.
      expect(all(b).map(snapshot)).toEqual(saved);
      // Particles are sprayed at random: only their count can follow.
      const random = 'Sparks' in a.rt.types;
      a.step(frames);
      b.step(frames);
      if (random)
        expect(all(b).map((i) => (i.saveToJSON?.() as { particles: unknown[] }).particles.length)).toEqual(
          all(a).map((i) => (i.saveToJSON?.() as { particles: unknown[] }).particles.length),
        );
      else expect(rounded(all(b).map(snapshot))).toEqual(rounded(all(a).map(snapshot)));
      expect([...a.errors, ...b.errors]).toEqual([]);
      // R here is an object type; the Rotate behaviours also named R are not in types. The next
      // number drawn from each generator shows whether both stand at the same point.
      if ('R' in a.rt.types)
        expect((b.one('R') as RandomInstance).next()).toBe((a.one('R') as RandomInstance).next());
    },
  );

  // The object puts wrongly typed values under several field names at once, so one record can
  // serve the whole project list.
  it.each([null, 'x', 7, [], { dx: 'far', stage: 3, settings: 'none', json: '{', data: 5, seed: 'x' }])(
    'a malformed record (%j) changes nothing',
    (bad) => {
      for (const [, project, frames] of PROJECTS) {
        const w = loadStock(project);
        // Running first moves the state away from its starting values, so a loader that resets on
        // bad input is caught too.
        w.step(frames);
        const before = all(w).map(snapshot);
        // Loaders may report a bad record, so console.error is silenced and its calls are kept for
        // the check at the end.
        const said = vi.spyOn(console, 'error').mockImplementation(() => {});
        let calls: unknown[];
        try {
          // The world data goes back unchanged; only the instance's own record and those of its
          // behaviours are replaced, one bad value for each.
          restore(
            w,
            before.map((s) => ({
              ...(s as object),
              own: bad,
              behaviors: (s as { behaviors: unknown[] }).behaviors.map(() => bad),
            })),
          );
        } finally {
          // The calls are copied out before the spy is restored, as restoring can clear them.
          // Being in finally, this also gives the console back when a loader throws.
          calls = said.mock.calls.flat();
          said.mockRestore();
        }
        expect(all(w).map(snapshot)).toEqual(before);
        // A saved array it cannot read is said so.
        if ('A' in w.rt.types && bad && typeof bad === 'object' && 'json' in bad)
          expect(String(calls)).toMatch(/Array "A": the saved array is not JSON/);
      }
    },
  );
});
