/*
 * Checks the text helpers of the core one by one, mostly as tables of input and expected output:
 * colours to hex, byte and display sizes, points to pixels, dates, templates and promises turned
 * into pairs. The helpers are called independently and share no state, so a table row can be added
 * without regard to the others.
 */
import { describe, expect, it } from 'vitest';
import {
  awaitTo,
  formatDate,
  formatString,
  getStringLength,
  hexaDecimal,
  pt2px,
  sizeOfUTF8Str,
} from '../../../src/core';

describe('hexaDecimal', () => {
  // Channels are scaled by 255, rounded and clamped: 0.5 gives 128, or 80 in hex, 2 gives ff and
  // -1 gives 00. A missing or non-numeric colour channel counts as 0, a missing alpha adds no
  // digits, and input that is no array gives white.
  it.each([
    [[1, 0.5, 0], false, '#ff8000'],
    [[1, 1, 1, 0.5], true, '#ffffff80'],
    [[1, 1, 1, 0.5], false, '#ffffff'],
    [[0, 0.004, 1], true, '#0001ff'],
    [[0.2, 0.4, 0.6, 1], true, '#336699ff'],
    [[1, 'a'], false, '#ff0000'],
    [[2, -1, 0.5], false, '#ff0080'],
    ['x', false, '#ffffff'],
    [null, true, '#ffffffff'],
  ])('hexaDecimal(%j, %s) is %s', (c, alpha, want) => {
    expect(hexaDecimal(c, alpha)).toBe(want);
  });
});

describe('sizes and lengths', () => {
  const enc = new TextEncoder();
  it.each(['', 'abc', 'aé中', '😀', 'a😀b中é', 'ÿ߿ࠀ￿', '\u{10ffff}\u0000'])(
    'sizeOfUTF8Str(%j) matches TextEncoder',
    (text) => {
      expect(sizeOfUTF8Str(text)).toBe(enc.encode(text).length);
    },
  );

  // TextEncoder writes a replacement character of 3 bytes for half a surrogate pair, so the middle
  // row is 1 + 3 + 1 = 5.
  it.each([
    ['\ud800', 3],
    ['a\udc00b', 5],
    ['\ud83dx', 4],
  ])('counts the unpaired surrogate in %j as 3 (size %d)', (text, want) => {
    expect(sizeOfUTF8Str(text)).toBe(want);
    expect(sizeOfUTF8Str(text)).toBe(enc.encode(text).length);
  });

  it('counts 2 bytes per unit with "utf-16"', () => {
    expect(sizeOfUTF8Str('aé中', 'utf-16')).toBe(6);
    expect(sizeOfUTF8Str('😀', 'utf-16')).toBe(4);
  });

  // Units up to U+0080 count 1 and higher ones 2, so the third row is 1 + 2. An emoji is two units
  // and counts 4.
  it.each([
    ['abc', 3],
    ['中文a', 5],
    ['\u0080\u0081', 3],
    ['😀', 4],
  ])('getStringLength(%j) is %d', (t, n) => {
    expect(getStringLength(t)).toBe(n);
  });

  // Fractions go up: 10 × 4 / 3 is 13.33 and gives 14.
  it.each([
    [12, 16],
    [10, 14],
    [0, 0],
  ])('pt2px(%d) is %d', (pt, px) => {
    expect(pt2px(pt)).toBe(px);
  });
});

describe('formatDate', () => {
  // Months count from 0 in Date, so 2 is March.
  const d = new Date(2024, 2, 5, 14, 7, 9, 45);
  // A short year pattern keeps the last digits, yyy giving 024, and only the first run of a letter
  // is replaced, so the second MM stays.
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2024-03-05 14:07:09'],
    ['yy/M/d', '24/3/5'],
    ['y', '4'],
    ['yyy q S', '024 1 45'],
    ['MM-MM', '03-MM'],
    ['h:m:s', '14:7:9'],
  ])('%s gives %s', (f, want) => {
    expect(formatDate(d, f)).toBe(want);
  });

  it('gives the fourth quarter in December', () => {
    expect(formatDate(new Date(2023, 11, 31), 'q')).toBe('4');
  });
});

describe('formatString', () => {
  // Inserted values are not scanned again, so '{1}' survives as a value. An index without a value
  // stays as written, and {01} is read as index 1.
  it.each([
    ['{0} and {1}', ['a', 'b'], 'a and b'],
    ['{1}{0}{1}', [1, 2], '212'],
    ['{0}', ['{1}', 'x'], '{1}'],
    ['{2} stays', ['a'], '{2} stays'],
    ['{x} {01}', ['a', 'b'], '{x} b'],
    ['', ['a'], ''],
    [null, ['a'], ''],
  ])('formatString(%j, %j) is %j', (f, v, want) => {
    expect(formatString(f, v)).toBe(want);
  });
});

describe('awaitTo', () => {
  it('settles into pairs', async () => {
    expect(await awaitTo(Promise.resolve(5))).toEqual([null, 5]);
    const err = new Error('boom');
    expect(await awaitTo(Promise.reject(err))).toEqual([err, undefined]);
  });

  it('lays extra fields over a copy of the error', async () => {
    const err = Object.assign(new Error('boom'), { code: 7 });
    const [e, r] = await awaitTo(Promise.reject(err), { code: 9, where: 'login' });
    expect(r).toBeUndefined();
    // message is not enumerable on an Error, so a plain spread would lose it; the copy has to
    // carry it over. The extra code 9 wins over the error's own 7.
    expect(e).toMatchObject({ message: 'boom', code: 9, where: 'login' });
    expect(e).not.toBe(err);
  });
});
