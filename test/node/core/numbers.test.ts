/*
 * Checks the degree-based sine and cosine tables, the lookups that read them, the number test and
 * the string hash. Whole degrees must match exactly, while positions between them are compared
 * with neighbouring table entries and with Math.sin.
 */
import { describe, expect, it } from 'vitest';
import { COS_TABLE, DEG_TO_RAD, NumberUtils, RAD_TO_DEG, SIN_TABLE } from '../../../src/core';

describe('NumberUtils', () => {
  it('has the angle constants and exact quarter turns in the tables', () => {
    expect(RAD_TO_DEG).toBe(57.29577951308232);
    expect(DEG_TO_RAD).toBe(0.017453292519943295);
    expect(SIN_TABLE.length).toBe(360);
    expect([
      SIN_TABLE[90],
      COS_TABLE[90],
      SIN_TABLE[180],
      COS_TABLE[180],
      SIN_TABLE[270],
      COS_TABLE[270],
    ]).toEqual([1, 0, 0, -1, -1, 0]);
    expect(SIN_TABLE[37]).toBe(Math.sin(37 * DEG_TO_RAD));
  });

  it.each([
    ['sin', 90, 1],
    ['cos', 180, -1],
    ['sin', -90, -1],
    ['sin', 450, 1],
    ['cos', -360, 1],
    ['sin', 0, 0],
  ] as const)('%s(%d) is exactly %d', (fn, deg, want) => {
    // toBe compares with Object.is, so the row for sin 0 would also fail on negative zero.
    expect(NumberUtils[fn](deg)).toBe(want);
  });

  it('interpolates linearly between whole degrees, wrapping at 360', () => {
    expect(NumberUtils.sin(30.5)).toBeCloseTo((SIN_TABLE[30]! + SIN_TABLE[31]!) / 2, 15);
    expect(NumberUtils.cos(359.5)).toBeCloseTo((COS_TABLE[359]! + COS_TABLE[0]!) / 2, 15);
    // A quarter degree below 0 lies between 359 and 0, so degree 0 weighs 0.75 and degree 359
    // weighs 0.25.
    expect(NumberUtils.sin(-0.25)).toBeCloseTo(0.75 * SIN_TABLE[0]! + 0.25 * SIN_TABLE[359]!, 15);
    for (let d = -720; d < 720; d += 7.3) expect(NumberUtils.sin(d)).toBeCloseTo(Math.sin(d * DEG_TO_RAD), 4);
  });

  it.each([
    [1, true],
    [0, true],
    [Infinity, true],
    [NaN, false],
    ['1', false],
    [null, false],
  ])('isNumber(%s) is %s', (v, want) => {
    expect(NumberUtils.isNumber(v)).toBe(want);
  });

  // Known values of Java's String.hashCode.
  it.each([
    ['', 0],
    ['a', 97],
    ['hello', 99162322],
    ['Hello World', -862545276],
    ['中文', 646394],
    ['😀', 1772899],
    ['Aa', 2112],
    ['BB', 2112],
  ])('convertStringToHashCode(%j) is %d', (text, want) => {
    // The hash runs over UTF-16 units as h * 31 + unit: the emoji gives 55357 * 31 + 56832 =
    // 1772899. Aa and BB collide at 2112.
    expect(NumberUtils.convertStringToHashCode(text)).toBe(want);
  });
});
