// The value rules of the progress bar and the slider: the filled share, the step a drag lands on,
// and ranges that cannot be shown or dragged.
import { describe, expect, it } from 'vitest';
import { canDrag, fillRatio, valueAt } from '../../../src/plugins/entity/zkprogress/bar';

describe('bar values', () => {
  it.each([
    [50, 0, 200, 0.25],
    [20, 20, 100, 0],
    [60, 20, 100, 0.5],
    [-5, 0, 10, 0],
    [15, 0, 10, 1],
    [5, 10, 10, 0],
    [5, 0, 0, 0],
    [5, 10, 0, 0],
    [5, 0, NaN, 0],
  ])('value %s on %s..%s fills %s', (v, min, max, r) => {
    expect(fillRatio(v, min, max)).toBe(r);
  });

  it.each([
    [34, 0, 10, 1, 3],
    [35, 0, 10, 1, 4],
    [250, 0, 10, 1, 10],
    [-20, 0, 10, 1, 0],
    [100, 0, 1, 0.3, 0.9],
    [120, 0, 1, 0.3, 1],
    [0, 20, 100, 30, 20],
    [40, 20, 100, 30, 50],
    [100, 20, 100, 30, 100],
  ])('a drag to %s%% of %s..%s in steps of %s gives %s', (p, min, max, step, v) => {
    expect(valueAt(p, min, max, step)).toBe(v);
  });

  it('a step of 0 or below, or an empty range, cannot be dragged', () => {
    expect([canDrag(0, 10, 0), canDrag(0, 10, -1), canDrag(5, 5, 1), canDrag(0, 10, 1)]).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
