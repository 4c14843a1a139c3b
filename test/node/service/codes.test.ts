/*
 * Checks two lookups of the service module against fixed data: the error table, row by row against
 * a JSON fixture, and the code that an address maps to. The fixture is read once at load, because
 * it.each needs its rows before any test runs.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { errorcodeMap, urlCodeOf } from '../../../src/service';

// The service's table, copied row by row from its documentation (status, code, message).
const fixture = JSON.parse(
  readFileSync(new URL('../../fixtures/service/error-codes.json', import.meta.url), 'utf8'),
) as [number, string, string][];

describe('service vocabulary', () => {
  it('the error-code table holds exactly the documented rows', () => {
    expect(fixture).toHaveLength(66);
    expect(Object.keys(errorcodeMap).map(Number)).toEqual(fixture.map(([status]) => status));
  });

  it.each(fixture)('status %i is %s "%s"', (status, code, message) => {
    expect(errorcodeMap[status]).toEqual({ code, message });
  });

  // Rows can overlap: the goods/sync address also contains the plain character path of code 101,
  // yet gives 104. An address without a matching row gives -1.
  it.each<[string, number]>([
    ['https://s.test/character/v1/character', 101],
    ['https://s.test/character/v1/character/50000001', 102],
    ['https://s.test/logic/v1/plugin/result/77', 103],
    ['https://s.test/character/v1/character/5/goods/sync', 104],
    ['https://s.test/character/v1/character/5/goods/buy', 105],
    ['https://s.test/logic/v1/clouddb/stats', -1],
    ['https://w.test/v1/player/order/700', 7],
    ['https://w.test/v1/player/game-notice/detail', 11],
  ])('%s has URL code %i (the last matching row wins)', (address, code) => {
    expect(urlCodeOf(address)).toBe(code);
  });
});
