// Tile movement on small projects at 60 ticks a second: 10-pixel cells, speed 300 (5 pixels a
// tick), walls of solid sprites; held keys run from cell to cell, blocked cells fire `Locked` once
// per run of refusals, moves ordered by `SetGridPosition` end with `Complete`.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import {
  tileMoveActs,
  tileMoveCnds,
  tileMoveExps,
  type TileMoveInstance,
} from '../../../src/plugins/behavior/tilemove';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { call, logWhen, scene, sheetAuthor, type TypeSpec } from './harness';
import { movementKeys } from './movement-keys';

/**
 * One key source serves the whole file. grid() calls fresh() on it before building a scene and
 * hands out its keys() as key, so a test should press keys only through the key of its own grid.
 */
const pressed = movementKeys();
afterEach(() => setProjectLoading(groupLoading));

const types: TypeSpec[] = [
  { name: 'Hero', behaviors: [{ name: 'Tile', id: 'TileMove' }] },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
];

/** enabled, control, (unused), cell width, cell height, offset x, offset y, speed x, speed y: cell 0 at 100. */
const props = (over: Partial<Record<number, unknown>> = {}): unknown[] => {
  // Overrides address this array by index: 1 is the control mode, 7 the horizontal speed and 8 the
  // vertical one, so { 7: 0 } stops the x axis and leaves the other defaults alone.
  const p: unknown[] = [true, 0, 0, 10, 10, 100, 100, 300, 300];
  for (const [k, v] of Object.entries(over)) p[Number(k)] = v;
  return p;
};

/** The hero on cell (0, 0) and walls on the given cells. */
function grid(p: unknown[] = props(), walls: [number, number][] = [], at: [number, number] = [0, 0]) {
  // The two positions use different units: walls are given in cells, so [3, 0] lands at x 130, y
  // 100, while at is a pixel offset from 100, which lets a test start the hero between cells.
  pressed.fresh();
  const a = sheetAuthor(types);
  const tile = { behavior: 'Tile' };
  // Locked is logged by two rows on purpose: one refusal has to reach both, which would fail if
  // the first row used up the trigger.
  const s = scene(
    types,
    [
      { type: 'Hero', x: 100 + at[0], y: 100 + at[1], behaviors: [p] },
      ...walls.map(([c, r]) => ({ type: 'Wall', x: 100 + c * 10, y: 100 + r * 10, behaviors: [[1]] })),
    ],
    [
      logWhen(a, ['Hero', 'Locked', [], tile], 'locked'),
      logWhen(a, ['Hero', 'Locked', [], tile], 'locked2'),
      logWhen(a, ['Hero', 'Complete', [], tile], 'complete'),
    ],
  );
  const h = s.all('Hero')[0];
  const t = s.beh<TileMoveInstance>('Hero', 'Tile');
  // An expression returns nothing itself: it writes into the ExpValue it is given, with the
  // behavior instance as this.
  const exp = (name: string) => {
    const r = new ExpValue();
    (tileMoveExps as Record<string, (this: TileMoveInstance, r: ExpValue) => void>)[name].call(t, r);
    return r.value;
  };
  return { ...s, h, t, key: pressed.keys(), exp };
}

const r3 = (v: number) => Math.round(v * 1000) / 1000;
/**
 * Log entries end in ";", and whole entries are compared, so "locked2" does not count as "locked".
 */
const count = (log: string, word: string) => log.split(';').filter((w) => w === word).length;

describe('TileMove', () => {
  it('snaps onto the cell under it at creation', () => {
    const { h, exp } = grid(props(), [], [3.4, -4]);
    expect([h.x, h.y]).toEqual([100, 100]);
    expect([exp('GridX'), exp('GridY'), exp('TargetX')]).toEqual([0, 0, 100]);
  });

  it('a held key runs from cell to cell without a stop and rests exactly on the last free cell', () => {
    const { h, step, key, log } = grid(props(), [[3, 0]]);
    key.down(39, 'ArrowRight');
    const xs: number[] = [];
    for (let i = 0; i < 8; i++) {
      step(1);
      xs.push(r3(h.x));
    }
    // One tick to start, then 5 pixels a tick with no pause on cell 1 (x 110).
    expect(xs).toEqual([100, 105, 110, 115, 120, 120, 120, 120]);
    // One refusal gives one entry from each of the two Locked rows.
    expect(count(log(), 'locked')).toBe(1);
    expect(count(log(), 'locked2')).toBe(1);
    // Still held against the wall: the refusal fires once per run, not every second tick.
    step(20);
    expect(count(log(), 'locked')).toBe(1);
    // Complete belongs to ordered moves; a run steered by keys ends without it.
    expect(log()).not.toContain('complete');
  });

  it('an accepted target clears the latch: the next refusal fires again', () => {
    const { step, key, log } = grid(props(), [
      [2, 0],
      [-2, 0],
    ]);
    key.down(39, 'ArrowRight');
    // Ten ticks cover the run to cell 1 and the refusal at cell 2. On the way back the free cells
    // 0 and -1 are accepted, so the refusal at -2 counts as a new one and the total becomes 2.
    step(10);
    key.up(39, 'ArrowRight');
    key.down(37, 'ArrowLeft');
    step(10);
    expect(count(log(), 'locked')).toBe(2);
  });

  it.each([
    ['up and right held: only the vertical move', { 7: 300 }, ['ArrowUp', 'ArrowRight'], [100, 90]],
    ['a horizontal speed of 0: nothing moves', { 7: 0 }, ['ArrowDown'], [100, 100]],
    ['W, A, S, D under control 1', { 1: 1 }, ['a'], [90, 100]],
    ['no keyboard under control 2', { 1: 2 }, ['ArrowLeft', 'a'], [100, 100]],
  ])('%s', (_what, over, names, want) => {
    // With index 7 at 0 even the down key moves nothing, although the vertical speed is still 300.
    const { h, step, key } = grid(props(over));
    const code: Record<string, number> = { ArrowUp: 38, ArrowRight: 39, ArrowDown: 40, ArrowLeft: 37, a: 65 };
    for (const n of names) key.down(code[n], n);
    // Two ticks start a move and bring it halfway, 5 of 10 pixels. The keys are then released, and
    // the next ten ticks show that the move still finishes on its cell and no second one follows.
    step(2);
    for (const n of names) key.up(code[n], n);
    step(10);
    expect([h.x, h.y]).toEqual(want);
  });

  it('keys are never cancelled: the page keeps their default action', () => {
    const { key } = grid();
    key.down(39, 'ArrowRight');
    expect(key.cancelled).toEqual([false]);
  });

  it('SetGridPosition travels along x to the column first, then along y, and ends with Complete', () => {
    const { h, t, step, log } = grid();
    // The arguments are column, row and mode. Unlike a held key, the order moves the hero on the
    // very first tick: four ticks for 20 pixels along x, then two for 10 along y.
    call(tileMoveActs, 'SetGridPosition', t, 2, 1, 0);
    const path: [number, number][] = [];
    for (let i = 0; i < 8; i++) {
      step(1);
      path.push([r3(h.x), r3(h.y)]);
    }
    expect(path.slice(0, 6)).toEqual([
      [105, 100],
      [110, 100],
      [115, 100],
      [120, 100],
      [120, 105],
      [120, 110],
    ]);
    expect(count(log(), 'complete')).toBe(1);
    expect(t.isMove).toBe(false);
  });

  it('SetGridPosition mode 1 places it at once and fires Complete in the same call', () => {
    const { h, t, log } = grid();
    call(tileMoveActs, 'SetGridPosition', t, 4, -2, 1);
    // No tick is run here. Column 4 gives 100 + 40 = 140 and row -2 gives 100 - 20 = 80.
    expect([h.x, h.y, log()]).toEqual([140, 80, 'complete;']);
  });

  it('SetGridPosition to a blocked cell changes nothing and fires no Locked', () => {
    const { h, t, step, log } = grid(props(), [[2, 0]]);
    call(tileMoveActs, 'SetGridPosition', t, 2, 0, 0);
    step(10);
    // The target column stays 0 as well, so a refused order leaves nothing behind that a later
    // tick could act on.
    expect([h.x, t._targetGridX, log(), t.isMove]).toEqual([100, 0, '', false]);
    expect(call(tileMoveCnds, 'CanMoveTo', t, 2, 0)).toBe(false);
    expect(call(tileMoveCnds, 'CanMoveTo', t, 1, 0)).toBe(true);
    expect(h.x).toBe(100);
  });

  it('SimulateControl moves one cell; SetEnabled 0 enables, SetIgnoreInput 0 ignores', () => {
    const { h, t, step } = grid();
    // The argument is not a truth value: 1 disables and 0 enables.
    call(tileMoveActs, 'SetEnabled', t, 1);
    call(tileMoveActs, 'SimulateControl', t, 1);
    step(5);
    expect(h.x).toBe(100);
    call(tileMoveActs, 'SetEnabled', t, 0);
    call(tileMoveActs, 'SimulateControl', t, 3);
    step(5);
    expect(h.y).toBe(110);
    call(tileMoveActs, 'SetIgnoreInput', t, 0);
    // The same simulated step that moved the hero to y 110 now has no effect, so ignoring input
    // covers simulated control too.
    call(tileMoveActs, 'SimulateControl', t, 3);
    step(5);
    expect(h.y).toBe(110);
  });

  it.each([
    [15, 2],
    [25, 3],
    [-5, 0],
    [-15, -1],
  ])('a position %d belongs to cell %d (halves go up)', (x, cell) => {
    const { t } = grid();
    // 1.5 becomes 2 and -1.5 becomes -1. toBe tells 0 from -0, so -5 has to give a plain 0, where
    // a bare Math.round(-0.5) would give -0.
    expect(t.cellX(100 + x)).toBe(cell);
  });

  it('an instance found inside a solid is pushed back, fires Locked and is retargeted', () => {
    const { h, t, step, log, rt, all } = grid(props(), []);
    // A wall appears on the cell the hero is moving into.
    call(tileMoveActs, 'SetGridPosition', t, 1, 0, 0);
    // After this tick the hero is at x 105, between cells 0 and 1, so a wall on cell 1 overlaps
    // it.
    step(1);
    const wall = all('Wall');
    expect(wall).toHaveLength(0);
    const w = rt.createInstance(rt.types.Wall, h.layer, 110, 100)!;
    w.width = w.height = 10;
    w.set_bbox_changed();
    step(1);
    expect(count(log(), 'locked')).toBe(1);
    expect(rt.testOverlapSolid(h)).toBe(null);
    expect(t.isMove).toBe(false);
    // The target goes back to column 0, the cell the hero left; x is compared to the nearest pixel
    // only.
    expect([t._targetGridX, Math.round(h.x)]).toEqual([0, 100]);
  });

  it('a load with control 1 on an instance made with control 0 steers by W, A, S, D only', () => {
    const { h, t, step, key } = grid();
    const saved = t.saveToJSON() as Record<string, unknown>;
    expect(Object.keys(saved)).toHaveLength(13);
    // c holds the control mode in the saved record. The other saved fields are passed back
    // unchanged, so only the steering keys differ after the load.
    t.loadFromJSON({ ...saved, c: 1 });
    key.down(37, 'ArrowLeft');
    step(5);
    key.up(37, 'ArrowLeft');
    expect(h.x).toBe(100);
    key.down(68, 'd');
    step(2);
    key.up(68, 'd');
    step(5);
    expect(h.x).toBe(110);
  });
});
