// Which finished ROM requests count as loaded: a page served from `file:` answers 0 with the body.
import { expect, it } from 'vitest';
import { romLoaded } from '../../../src/plugins/entity/zknes';

it.each([
  [200, 'NES', true],
  [200, '', true],
  [0, 'NES\x1a', true],
  [0, '', false],
  [0, null, false],
  [404, 'Not found', false],
  [500, '', false],
])('status %s with body %j: loaded %s', (status, body, ok) => {
  expect(romLoaded(status, body)).toBe(ok);
});
