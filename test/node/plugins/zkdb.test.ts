// The global-variable plugin in a sheet: set, add, toggle, compare and reset the sheet's globals.
import { describe, expect, it, vi } from 'vitest';
import { addAssertListener } from '../../../src/engine/ns';
import { author, serviceWorld } from './vendor-harness';
import type { TypeDesc } from '../../../tools/project';

const types: TypeDesc[] = [{ name: 'DB', plugin: 'zkDB' }];
const a = author(types);
/**
 * These definitions are shared by all the tests, but every run loads them into a new world, so
 * each test starts from the initial values given here.
 */
const vars = [
  a.variable('hp', 5),
  a.variable('name', 'ab'),
  a.variable('flag', false),
  a.variable('k', 3, { constant: true }),
  a.variable('seen', 0),
];

/**
 * The actions run once in the first frame. The extra blocks stand after them in the sheet, so
 * their conditions see the changed values within the same single frame.
 */
function run(actions: ReturnType<typeof a.act>[], extra: ReturnType<typeof a.block>[] = []) {
  const sheet = a.sheet('S', [...vars, a.block([a.cnd('System', 'TriggerOnce')], actions), ...extra]);
  const w = serviceWorld(types, sheet);
  // Refused writes report on the console; the tests read them through the assertion listener.
  const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
  w.clock.stepFrames(1);
  quiet.mockRestore();
  const g = (n: string) => w.rt.varsByName[n].data;
  return { w, g };
}

describe('zkDB', () => {
  it('SetVar reads the number at the start of a text; AddOrSubVar appends or adds; booleans stay', () => {
    // hp becomes 12 from '12abc', then 12 - 2 = 10, as operation 1 subtracts. Operation 0 appends
    // to a text, while subtracting from one changes nothing. Neither action touches a boolean.
    const { g } = run([
      a.act('DB', 'SetVar', [a.v('hp'), '12abc']),
      a.act('DB', 'AddOrSubVar', [a.v('hp'), 1, 2]),
      a.act('DB', 'AddOrSubVar', [a.v('name'), 0, 'cd']),
      a.act('DB', 'AddOrSubVar', [a.v('name'), 1, 'x']),
      a.act('DB', 'SetVar', [a.v('flag'), 1]),
      a.act('DB', 'AddOrSubVar', [a.v('flag'), 0, 1]),
    ]);
    expect(g('hp')).toBe(10);
    expect(g('name')).toBe('abcd');
    expect(g('flag')).toBe(false);
  });

  it('SetOrToggleBoolVar: 2 twice restores, 0 sets true; a number variable is refused', () => {
    const seen: string[] = [];
    const off = addAssertListener((m) => seen.push(m));
    // The two toggles go from false to true and back without a message. The last two actions are
    // refused, and each reports once, in this order.
    const { g } = run([
      a.act('DB', 'SetOrToggleBoolVar', [a.v('flag'), 2]),
      a.act('DB', 'SetOrToggleBoolVar', [a.v('flag'), 2]),
      a.act('DB', 'SetOrToggleBoolVar', [a.v('hp'), 0]),
      a.act('DB', 'SetVar', [a.v('k'), 9]),
    ]);
    expect(g('flag')).toBe(false);
    expect(g('hp')).toBe(5);
    expect(g('k')).toBe(3);
    off();
    expect(seen).toEqual(['期望的是boolean类型', 'Setting a constant event variable']);
  });

  it('CompareCustomInstanceVar by kind, and ResetGlobals back to the initial values', () => {
    const { w, g } = run(
      [a.act('DB', 'SetVar', [a.v('hp'), 7]), a.act('DB', 'SetOrToggleBoolVar', [a.v('flag'), 0])],
      [
        a.block(
          [a.cnd('DB', 'CompareCustomInstanceVar', [0, a.v('hp'), 0, 7, '', 0])],
          [a.act('System', 'AddVar', [a.v('seen'), 1])],
        ),
        a.block(
          [a.cnd('DB', 'CompareCustomInstanceVar', [1, a.v('name'), 0, 0, 'ab', 0])],
          [a.act('System', 'AddVar', [a.v('seen'), 10])],
        ),
        a.block(
          [a.cnd('DB', 'CompareCustomInstanceVar', [2, a.v('flag'), 0, 0, '', 1])],
          [a.act('System', 'AddVar', [a.v('seen'), 100])],
        ),
        a.block(
          [a.cnd('DB', 'CompareCustomInstanceVar', [0, a.v('hp'), 4, 7, '', 0])],
          [a.act('System', 'AddVar', [a.v('seen'), 1000])],
        ),
      ],
    );
    // Each block adds its own power of ten, so the sum tells which conditions held: 1 + 10 + 100.
    // The fourth, comparison 4 of 7 against 7, must not hold, or the sum would be 1111.
    expect(g('seen')).toBe(111);
    // Moves hp away from its initial value once more after the frame, so the reset to 5 has a
    // later write to undo as well.
    w.rt.varsByName.hp.setValue(8);
    w.act('DB', 'ResetGlobals');
    expect([g('hp'), g('name'), g('flag'), g('seen')]).toEqual([5, 'ab', false, 0]);
  });
});
