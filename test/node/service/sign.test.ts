import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { setConfigForTest, resetConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import {
  canonicalText,
  getSignedData,
  getSignedDataByZkConfig,
  serializeParams,
  signatureOf,
  md5Hex,
} from '../../../src/service';
import type { ParamRecord } from '../../../src/service';

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

afterEach(() => resetConfigForTest());

describe('request signature', () => {
  it.each<[string, ParamRecord, string]>([
    [
      'sorted by character code, capitals first',
      { random: 7, gameId: 42, Zeta: 'z' },
      'Zeta=z&gameId=42&random=7',
    ],
    [
      'numbers in shortest form, flags as words',
      { a: 7.0, b: 0.5, c: true, d: false },
      'a=7&b=0.5&c=true&d=false',
    ],
    ['explicit null enters, no value is left out', { a: null, b: undefined, c: '' }, 'a=null&c='],
    [
      'records and lists as compact JSON',
      { g: { list: [{ id: 1 }] }, l: [1, 'x'] },
      'g={"list":[{"id":1}]}&l=[1,"x"]',
    ],
    ['nothing URL-encoded', { q: 'a&b=c d' }, 'q=a&b=c d'],
  ])('%s', (_name, params, text) => {
    expect(canonicalText(params)).toBe(text);
    expect(signatureOf(params, 'k3y')).toBe(nodeMd5(`${text}&k3y`));
  });

  it('digests UTF-8, not UTF-16 units', () => {
    const params = { cname: '勇者😀' };
    expect(md5Hex('勇者😀')).toBe(nodeMd5('勇者😀'));
    expect(signatureOf(params, 'key')).toBe(nodeMd5('cname=勇者😀&key'));
  });

  it('signs in place with the session key, sign last; the share list falls back to appKey', () => {
    gameInfo.secretKey = 'sessionkey';
    const rec = getSignedData({ random: 1, gameId: 'g' });
    expect(Object.keys(rec)).toEqual(['random', 'gameId', 'sign']);
    expect(rec.sign).toBe(nodeMd5('gameId=g&random=1&sessionkey'));
    // Signing again replaces the old sign rather than digesting it.
    expect(getSignedData(rec).sign).toBe(rec.sign);

    setConfigForTest({ appKey: 'configkey' });
    expect(getSignedDataByZkConfig({ a: 1 }).sign).toBe(nodeMd5('a=1&configkey'));
    expect(getSignedDataByZkConfig({ a: 1 }, 'given').sign).toBe(nodeMd5('a=1&given'));
  });

  it('keeps the key out of the signed record', () => {
    gameInfo.secretKey = 'supersecretkey';
    expect(JSON.stringify(getSignedData({ a: 1 }))).not.toContain('supersecretkey');
    expect(JSON.stringify(gameInfo)).not.toContain('supersecretkey');
  });
});

describe('query and form serialisation', () => {
  it('follows the signature rule: own order, null as "null", no-value left out, encoded', () => {
    const text = serializeParams({ b: null, a: undefined, c: 'x&y=z', d: { k: 1 }, e: 3 });
    expect(text).toBe('b=null&c=x%26y%3Dz&d=%7B%22k%22%3A1%7D&e=3');
    const back = Object.fromEntries(new URLSearchParams(text));
    expect(canonicalText(back)).toBe(canonicalText({ b: null, c: 'x&y=z', d: { k: 1 }, e: 3 }));
  });
});
