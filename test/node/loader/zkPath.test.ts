/*
 * Checks the loader's path helpers with tables of inputs and expected results, including
 * upper-case or absent extensions and doubled or trailing slashes.
 */
import { describe, expect, it } from 'vitest';
import {
  basename,
  filepath,
  isAbsoluteUrl,
  normalize,
  prename,
  typeSelector,
  uniqueArray,
} from '../../../src/loader';

describe('zkPath', () => {
  it.each([
    ['a.png', 'image'],
    ['dir/a.jpeg', 'image'],
    ['a.bmp', 'image'],
    ['a.json', 'http'],
    ['x/y.atlas', 'http'],
    ['a.xml', 'http'],
    ['a.mp3', 'sound'],
    ['a.wav', 'sound'],
    ['a.mid', 'sound'],
    ['a.ttf', 'font'],
    ['a.bin', 'binary'],
    ['a.zip', 'binary'],
    ['A.PNG', 'http'],
    ['noextension', 'http'],
    ['a.unknown', 'http'],
  ])('typeSelector(%s) is %s', (path, type) => {
    // Matching is case-sensitive and falls back to `http`, which is why `A.PNG` doesn't count as
    // an image.
    expect(typeSelector(path)).toBe(type);
  });

  it.each([
    ['assets/img/hero.idle.png', 'hero.idle.png', 'assets/img', 'hero'],
    ['hero.png', 'hero.png', '', 'hero'],
    ['a/b/', '', 'a/b', ''],
  ])('splits %s', (path, base, dir, pre) => {
    // `prename` cuts at the first dot, so `hero.idle.png` gives `hero`. A trailing slash leaves
    // the base name empty.
    expect([basename(path), filepath(path), prename(path)]).toEqual([base, dir, pre]);
  });

  it.each([
    ['a//b///c', 'a/b/c'],
    ['a/b/', 'a/b/'],
    ['/a//b', '/a/b'],
  ])('normalize(%s)', (path, out) => {
    // Runs of slashes shrink to one, but a leading or trailing slash stays.
    expect(normalize(path)).toBe(out);
  });

  it.each([
    ['http://x/a.png', true],
    ['https://x', true],
    ['//cdn/x.png', true],
    ['data:image/png;base64,AA', true],
    ['blob:abc', true],
    ['HTTP://x', false],
    ['assets/a.png', false],
    ['/assets/a.png', false],
  ])('isAbsoluteUrl(%s) is %s', (address, abs) => {
    expect(isAbsoluteUrl(address)).toBe(abs);
  });

  it('uniqueArray keeps first occurrences in place', () => {
    const list = ['a', 'b', 'a', 'c', 'b'];
    // The array passed in is itself shortened and returned, so the caller's list changes too.
    expect(uniqueArray(list)).toBe(list);
    expect(list).toEqual(['a', 'b', 'c']);
  });
});
