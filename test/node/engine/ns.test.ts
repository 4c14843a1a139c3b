/*
 * Checks the engine's small helpers without a runtime: comparison codes, assertions, angle and
 * array functions, an ordered set and a stack of clipping rectangles. Most cases are plain input
 * and output. The assertion case also touches shared state, a listener list and console.error, and
 * undoes both in finally so that later tests are not affected.
 */
import { describe, expect, it } from 'vitest';
import {
  AssertionError,
  ObjectSet,
  ScissorStack,
  addAssertListener,
  angleDiff,
  angleTo,
  assert2,
  clamp_angle,
  do_cmp,
  pluvo,
  round6dp,
  to_clamped_radians,
  whileLoading,
} from '../../../src/engine';

describe('do_cmp', () => {
  // The codes run 0 equal, 1 not equal, 2 less, 3 less or equal, 4 greater, 5 greater or equal.
  // Equality is strict, so 1 and '1' differ. A null or undefined on either side gives false even
  // for "not equal", so code 1 is not simply the negation of code 0.
  it.each<[unknown, number, unknown, boolean]>([
    [1, 0, 1, true],
    [1, 0, '1', false],
    ['a', 0, 'a', true],
    [1, 1, 2, true],
    [1, 1, '1', true],
    [1, 2, 2, true],
    [2, 2, 2, false],
    [2, 3, 2, true],
    [3, 4, 2, true],
    [2, 4, 2, false],
    [2, 5, 2, true],
    ['a', 2, 'b', true],
    [undefined, 0, undefined, false],
    [undefined, 1, 1, false],
    [1, 1, undefined, false],
    [null, 1, 1, false],
    [1, 1, null, false],
  ])('do_cmp(%j, %i, %j) is %s', (a, code, b, want) => {
    expect(do_cmp(a, code, b)).toBe(want);
    expect(pluvo.do_cmp).toBe(do_cmp);
  });

  it('asserts on an unknown code and gives false; throws only while a project loads', () => {
    const heard: string[] = [];
    const off = addAssertListener((m) => heard.push(m));
    const orig = console.error;
    console.error = () => {};
    try {
      expect(do_cmp(1, 9, 1)).toBe(false);
      // The same kind of bad code that returned false above throws inside whileLoading.
      expect(() => whileLoading(() => do_cmp(1, 7, 1))).toThrow(
        new AssertionError('Invalid comparison value: 7'),
      );
      expect(assert2(true, 'fine')).toBe(true);
    } finally {
      console.error = orig;
      off();
    }
    // Listeners hear the failure in both modes, so the message is sent before the throw.
    expect(heard).toEqual(['Invalid comparison value: 9', 'Invalid comparison value: 7']);
  });
});

describe('namespace helpers', () => {
  // Two cases cross the end of the circle: 450 degrees wraps to 90, and 0.1 against 2π - 0.1 is
  // 0.2 apart, not almost a full turn.
  it.each([
    [clamp_angle(-Math.PI / 2), (3 * Math.PI) / 2],
    [to_clamped_radians(450), Math.PI / 2],
    [angleDiff(0.1, 2 * Math.PI - 0.1), 0.2],
    [angleDiff(0, Math.PI), Math.PI],
    [angleTo(0, 0, 0, 5), Math.PI / 2],
    [round6dp(1.23456789), 1.234568],
    [pluvo.distanceTo(0, 0, 3, 4), 5],
    [pluvo.clamp(5, 0, 3), 3],
  ])('%f ≈ %f', (got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });

  it('xor, rect.normalize, array helpers keep the array', () => {
    expect([pluvo.xor(1, 0), pluvo.xor('a', 'b')]).toEqual([true, false]);
    const r = new pluvo.rect();
    r.set(10, 20, 0, 5);
    // Left 10 lies past right 0 and top 20 past bottom 5, so both pairs are swapped.
    r.normalize();
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 5, 10, 20]);
    const a = [1, 2];
    pluvo.appendArray(a, [3]);
    pluvo.shallowAssignArray(a, [9]);
    expect(a).toEqual([9]);
    pluvo.clearArray(a);
    expect(a).toEqual([]);
    expect(pluvo.convertPageXY(3, 4)).toEqual({ pageX: 3, pageY: 4 });
  });

  it('ObjectSet keeps insertion order, no duplicates, and one cached list', () => {
    const s = new ObjectSet<string>();
    s.add('a');
    s.add('b');
    s.add('a');
    const ref = s.valuesRef();
    expect(ref).toEqual(['a', 'b']);
    // With no change in between, the same array comes back, so callers should treat it as
    // read-only.
    expect(s.valuesRef()).toBe(ref);
    s.remove('a');
    expect(s.valuesRef()).toEqual(['b']);
    s.clear();
    expect(s.isEmpty()).toBe(true);
  });
});

describe('scissor stack', () => {
  it('cuts each rectangle to the enclosing one and restores it on pop', () => {
    const s = new ScissorStack();
    expect(s.push(10, 10, 100, 100)).toEqual({ x: 10, y: 10, w: 100, h: 100 });
    // The request spans x 50 to 150 and y 0 to 30; the enclosing one ends at 110 and starts at y
    // 10, leaving 60 by 20.
    expect(s.push(50, 0, 100, 30)).toEqual({ x: 50, y: 10, w: 60, h: 20 });
    // With no overlap the size stops at 0 and never turns negative.
    expect(s.push(200, 200, 5, 5)).toEqual({ x: 200, y: 200, w: 0, h: 0 });
    // Pop returns the rectangle that is in force again, not the one removed; on an empty stack it
    // gives null.
    expect(s.pop()).toEqual({ x: 50, y: 10, w: 60, h: 20 });
    expect(s.pop()).toEqual({ x: 10, y: 10, w: 100, h: 100 });
    expect(s.pop()).toBeNull();
    expect(s.pop()).toBeNull();
  });
});
