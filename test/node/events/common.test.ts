/*
 * Runs the conditions and actions that instances have in common through small event sheets. Most
 * cases follow one pattern: a block at layout start picks boxes and acts on them, and the test
 * reads the boxes straight after loading, with no step. Conditions are judged by which boxes
 * became hidden, actions by the fields they changed. The cases about change over time step the
 * world instead.
 */
import { describe, expect, it } from 'vitest';
import { author, load, type TestTypes } from './harness';
import type { Instance } from '../../../src/engine/model/Instance';

/**
 * The order of the names is the order of the variables, so n is instance_vars[0].
 */
const T: TestTypes = { sprites: { Box: ['n', 't', 'b'], Ball: [] } };
const a = author(T);
const onStart = () => a.cnd('System', 'OnLayoutStart');

/**
 * Loads the sheet with two boxes, 100 apart, and a ball that overlaps the second. Their variables
 * differ in every slot, so a comparison can tell the boxes apart.
 */
function world(
  sheet: Parameters<typeof a.sheet>[1],
  instances = [
    { type: 'Box', x: 0, y: 0, vars: [5, 'abc', true] },
    { type: 'Box', x: 100, y: 0, vars: [7, 'xyz', false] },
    { type: 'Ball', x: 104, y: 0 },
  ],
) {
  return load(T, [{ name: 'L', sheet: 'S', instances }], [a.sheet('S', sheet)]);
}

/**
 * False means picked, because the action hides what the condition selected.
 */
const visible = (w: ReturnType<typeof world>) => w.all('Box').map((b) => b.visible);
const hide = () => a.act('Box', 'SetVisible', [0]);

describe('common conditions', () => {
  // The first parameter selects the kind compared: number, text or boolean. The last three hold a
  // value for each kind, and the unused ones are ignored. For "number <", code 2 with 6 picks the
  // box whose n is 5 and leaves the one with 7.
  it.each([
    ['number =', [0, a.ivar('Box', 'n'), a.lit(0), 7, '', 0], [true, false]],
    ['number <', [0, a.ivar('Box', 'n'), a.lit(2), 6, '', 0], [false, true]],
    ['text =', [1, a.ivar('Box', 't'), a.lit(0), 0, 'abc', 0], [false, true]],
    ['boolean true', [2, a.ivar('Box', 'b'), a.lit(0), 0, '', 1], [false, true]],
    ['boolean false', [2, a.ivar('Box', 'b'), a.lit(0), 0, '', 0], [true, false]],
  ] as const)('CompareCustomInstanceVar %s', (_name, params, expected) => {
    const w = world([a.block([onStart(), a.cnd('Box', 'CompareCustomInstanceVar', [...params])], [hide()])]);
    expect(visible(w)).toEqual(expected);
  });

  // Measured from (90, 0) the boxes are 90 and 10 away, so nearest picks the second and furthest
  // the first. Shifted by 50 the boxes are tested at 50 and 150, both clear of the ball at 104, so
  // neither is hidden.
  it.each([
    ['PickByUID', () => a.cnd('Box', 'PickByUID', [a.e('Box(1).UID')]), [true, false]],
    ['PickDistance nearest', () => a.cnd('Box', 'PickDistance', [0, 90, 0]), [true, false]],
    ['PickDistance furthest', () => a.cnd('Box', 'PickDistance', [1, 90, 0]), [false, true]],
    ['IsOverlappingOffset', () => a.cnd('Box', 'IsOverlappingOffset', [a.obj('Ball'), 0, 0]), [true, false]],
    [
      'IsOverlappingOffset moved away',
      () => a.cnd('Box', 'IsOverlappingOffset', [a.obj('Ball'), 50, 0]),
      [true, true],
    ],
    ['System PickLastCreated', () => a.cnd('System', 'PickLastCreated', [a.obj('Box')]), [true, false]],
  ] as const)('%s', (_name, cnd, expected) => {
    const w = world([a.block([onStart(), cnd()], [hide()])]);
    expect(visible(w)).toEqual(expected);
  });

  it('CustomInstanceVarChange holds for an instance whose variable changed since it last looked', () => {
    const w = world([
      a.variable('hits', 0),
      a.block(
        [a.cnd('Box', 'CustomInstanceVarChange', [a.ivar('Box', 'n')])],
        [a.act('System', 'AddVar', [a.v('hits'), 1])],
      ),
    ]);
    // The condition's first look just records the value, so two frames without a change give no
    // hit.
    w.step(2);
    expect(w.rt.varsByName.hits.data).toBe(0);
    // A direct write is noticed because the condition compares values; 7 to 8 gives one hit over
    // the next two frames.
    w.all('Box')[1].instance_vars[0] = 8;
    w.step(2);
    expect(w.rt.varsByName.hits.data).toBe(1);
  });
});

describe('common actions', () => {
  // SetPos2 and SetSize2 take a switch before each value, so [1, 30, 0, 99] sets x to 30 and
  // ignores the 99. Opacity 150 is cut to 1. Angles are given in degrees but stored in radians, so
  // results that pass through sine or cosine are rounded before comparing.
  it.each([
    ['SetPos2 x only', a.act('Box', 'SetPos2', [1, 30, 0, 99]), (b: Instance) => [b.x, b.y], [30, 0]],
    [
      'SetSize2 height only',
      a.act('Box', 'SetSize2', [0, 99, 1, 4]),
      (b: Instance) => [b.width, b.height],
      [10, 4],
    ],
    ['SetOpacity clamps', a.act('Box', 'SetOpacity', [150]), (b: Instance) => [b.opacity], [1]],
    [
      'SetAngle in degrees',
      a.act('Box', 'SetAngle', [90]),
      (b: Instance) => [Math.round((b.angle * 180) / Math.PI)],
      [90],
    ],
    [
      'MoveAtAngle',
      a.act('Box', 'MoveAtAngle', [90, 5]),
      (b: Instance) => [Math.round(b.x), Math.round(b.y)],
      [0, 5],
    ],
    [
      'SetPosToObject',
      a.act('Box', 'SetPosToObject', [a.obj('Ball'), 0]),
      (b: Instance) => [b.x, b.y],
      [104, 0],
    ],
    [
      'AddInstanceVar',
      a.act('Box', 'AddInstanceVar', [a.ivar('Box', 'n'), 2]),
      (b: Instance) => [b.instance_vars[0]],
      [7],
    ],
    [
      'SubInstanceVar',
      a.act('Box', 'SubInstanceVar', [a.ivar('Box', 'n'), 2]),
      (b: Instance) => [b.instance_vars[0]],
      [3],
    ],
    [
      'SetCustomInstanceVar keeps the kind',
      a.act('Box', 'SetCustomInstanceVar', [a.ivar('Box', 'n'), '12']),
      (b: Instance) => [b.instance_vars[0]],
      [12],
    ],
  ] as const)('%s', (_name, act, read, expected) => {
    // The pick narrows the action to the first box, whose n is 5 and whose position is (0, 0).
    const w = world([a.block([onStart(), a.cnd('Box', 'PickByUID', [a.e('Box(0).UID')])], [act])]);
    expect(read(w.all('Box')[0])).toEqual(expected);
  });

  it('ZMoveToObject puts an instance in front of another on its layer', () => {
    const w = world([
      a.block(
        [onStart(), a.cnd('Box', 'PickByUID', [a.e('Box(0).UID')])],
        [a.act('Box', 'ZMoveToObject', [0, a.obj('Ball')])],
      ),
    ]);
    // The layer starts as Box, Box, Ball; moving the first box just above the ball gives Box,
    // Ball, Box.
    expect(w.all('Box')[0].layer!.instances.map((i) => i.type.name)).toEqual(['Box', 'Ball', 'Box']);
  });

  it('SlideToPosition moves at its speed, then fires OnDestinationReached once', () => {
    const w = world([
      a.variable('arrived', 0),
      a.block(
        [onStart(), a.cnd('Box', 'PickByUID', [a.e('Box(0).UID')])],
        [a.act('Box', 'SlideToPosition', [60, 0, 120])],
      ),
      a.block([a.cnd('Box', 'OnDestinationReached')], [a.act('System', 'AddVar', [a.v('arrived'), 1])]),
      a.block([a.cnd('Box', 'CompareDistanceSlided', [a.lit(5), 40])], [a.act('Box', 'SetVisible', [0])]),
    ]);
    // At 120 a second one frame moves 2, so 15 frames cover 30 of the 60. That is short of the 40
    // the last block waits for, and the box is still visible.
    w.step(15);
    const b = w.all('Box')[0];
    expect(b.x).toBeCloseTo(30, 0);
    expect(b.visible).toBe(true);
    w.step(20);
    // Arrival takes 30 frames and 35 have passed: the box stops exactly on the target, and the
    // trigger does not repeat in the frames after it.
    expect(b.x).toBe(60);
    expect(w.rt.varsByName.arrived.data).toBe(1);
    expect(b.visible).toBe(false);
  });
});
