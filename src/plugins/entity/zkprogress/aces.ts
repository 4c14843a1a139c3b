// The conditions and expressions the progress bar and the slider share.
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns';
import type { BarInstance } from './BarInstance';

type I = BarInstance;

/**
 * Called as methods of the bar instance, so `this.value` is the value of the bar being tested.
 */
export function barConditions() {
  const t = describeConditions(
    {
      CompareProgress(this: I, code: unknown, v: unknown): boolean {
        return do_cmp(this.value, Number(code), v);
      },
      // Nothing to test here: `fireChange` triggers it once the value is already set.
      OnChange: (): boolean => true,
    },
    { OnChange: { trigger: true } },
  );
  return t;
}

/**
 * Results go into `ret` as floats, not through a return value.
 */
export const barExps = {
  Progress(this: I, ret: ExpValue): void {
    ret.set_float(this.value);
  },
  Maximum(this: I, ret: ExpValue): void {
    ret.set_float(this.max);
  },
  Minimal(this: I, ret: ExpValue): void {
    ret.set_float(this.min);
  },
};
