// Arr columns at the ends: 16,000 pushes then 16,000 pops, at the back and at the front, through
// the plugin's actions, beside a plain JavaScript array doing the same in the same run. Printed:
// the time of each side and the goal line of the actions' time per 1,000 operations; a checksum of
// the values popped (both sides must agree).
import { describe, expect, it } from 'vitest';
import { ArrInstance } from '../../src/engine/plugins';
import { arrActs } from '../../src/engine/plugins/arr';
import { ArrStore } from '../../src/engine/plugins/arr/store';
import { reportGoal } from '../goal';

const N = 16_000;
const RUNS = 7;

/** An array instance without a runtime: the actions only touch its cells. */
function makeArr(): ArrInstance {
  const a = Object.create(ArrInstance.prototype) as ArrInstance;
  Object.defineProperty(a, 'store', { value: new ArrStore() });
  return a;
}

describe('Arr at the ends', () => {
  it.each([
    ['back', 0],
    ['front', 1],
  ])('%s: 16,000 pushes then 16,000 pops', (_where, where) => {
    const times: number[] = [];
    let plainMs = 0;
    for (let run = 0; run < RUNS; run++) {
      const arr = makeArr();
      let sum = 0;
      let t0 = performance.now();
      for (let i = 0; i < N; i++) arrActs.Push.call(arr, where, i);
      for (let i = 0; i < N; i++) {
        sum += Number(arr.store.get(where === 1 ? 0 : arr.store.cx - 1));
        arrActs.Pop.call(arr, where);
      }
      const t = performance.now() - t0;
      const plain: number[] = [];
      let psum = 0;
      t0 = performance.now();
      for (let i = 0; i < N; i++)
        if (where === 1) plain.unshift(i);
        else plain.push(i);
      for (let i = 0; i < N; i++) psum += (where === 1 ? plain.shift() : plain.pop()) ?? 0;
      plainMs = performance.now() - t0;
      expect(sum).toBe(psum);
      expect(arr.store.cx).toBe(0);
      times.push((t / (2 * N)) * 1000);
    }
    console.log(`Arr ${_where}: plain array ${plainMs.toFixed(2)} ms for the same ${2 * N} operations`);
    reportGoal({
      name: `Arr Push and Pop at the ${_where}, ${N} of each: time per 1,000 operations`,
      runs: times,
      goal: 2,
      direction: 'atMost',
      unit: 'ms',
    });
  });
});
