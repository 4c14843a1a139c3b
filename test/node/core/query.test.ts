/*
 * Checks reading and writing of query strings. URLSearchParams serves as the reference for
 * ordinary input, and separate cases pin down where parseQuery differs from it: malformed escapes
 * and empty pieces.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, queryString, stringify } from '../../../src/core';

describe('parseQuery', () => {
  it.each(['?a=1&b&a=2', 'a=1', '?x=%E4%B8%AD%20y&z=', 'k=v=w&e%3D=1', '', '?', 'n=%F0%9F%98%80'])(
    'agrees with URLSearchParams on %j',
    (q) => {
      // Object.fromEntries keeps the last of several equal names, so the parser must do so too.
      // The spread copies the result into a plain object.
      expect({ ...parseQuery(q) }).toEqual(Object.fromEntries(new URLSearchParams(q)));
    },
  );

  it('gives a = 2 and b empty for ?a=1&b&a=2', () => {
    expect({ ...parseQuery('?a=1&b&a=2') }).toEqual({ a: '2', b: '' });
  });

  it.each([
    ['a=%E4%B8', { a: '%E4%B8' }],
    ['%zz=1&b=%', { '%zz': '1', b: '%' }],
    ['a=100%&b=%41', { a: '100%', b: 'A' }],
  ])('keeps the raw text of a malformed escape in %j', (q, want) => {
    expect(() => parseQuery(q)).not.toThrow();
    // A bad escape spoils just its own text: in the last row 100% stays raw while %41 still
    // becomes A.
    expect({ ...parseQuery(q) }).toEqual(want);
  });

  it('gives an empty piece an empty name, unlike URLSearchParams', () => {
    expect({ ...parseQuery('&&a=1&') }).toEqual({ '': '', a: '1' });
  });

  it('treats __proto__ as an ordinary name', () => {
    const r = parseQuery('__proto__=x&constructor=y');
    expect(r['__proto__']).toBe('x');
    expect(r['constructor']).toBe('y');
    // A polluted Object.prototype would show through any fresh object, so an unrelated one is
    // asked.
    expect(({} as Record<string, unknown>)['x']).toBeUndefined();
  });

  it('reads the page query when given no text', () => {
    expect({ ...parseQuery(undefined) }).toEqual({});
  });
});

describe('queryString', () => {
  it.each([
    ['gameId', false, '?gameId=12&login=0', '12'],
    ['login', false, '?gameId=12&login=0', '0'],
    ['missing', false, '?gameId=12', null],
    ['GAMEID', false, '?gameId=12', null],
    ['GAMEID', true, '?gameId=12', '12'],
    ['t', false, '?t=a%26b', 'a&b'],
  ] as const)('%s (ignore case %s) of %s is %j', (name, flag, search, want) => {
    // A missing name gives null, whereas a present 0 comes back as the string '0'.
    expect(queryString(name, flag, search)).toBe(want);
  });
});

describe('stringify', () => {
  it.each([
    [{ a: 1, b: undefined }, false, 'a=1'],
    [{ b: 'x y', a: 'é&' }, true, 'b=x%20y&a=%C3%A9%26'],
    [{ b: 'x y', a: 'é&' }, false, 'b=x y&a=é&'],
    [{ 'n m': 0, z: null, f: false }, true, 'n m=0&f=false'],
    [{}, false, ''],
    [Object.create(null), false, ''],
  ])('stringify(%j, %s) is %j', (r, enc, want) => {
    // Encoding applies to values and leaves names alone, as 'n m' shows. Null and undefined values
    // are left out, but 0 and false are written.
    expect(stringify(r, enc)).toBe(want);
  });

  // The outer array of a row is spread into arguments, so the array case needs a second pair of
  // brackets.
  it.each([[[1, 2]], [null], ['a=1'], [new Date()], [new Map()]])('throws for %j', (v) => {
    expect(() => stringify(v)).toThrow('Query object should be an object.');
  });
});
