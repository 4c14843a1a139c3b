import { assert2 } from '../../core/assert';

// Comparison codes of the compare conditions: 0 =, 1 ≠, 2 <, 3 ≤, 4 >, 5 ≥. Equality is strict
// (1 never equals "1"); a missing value on either side is always false, also for ≠.
export function do_cmp(a: unknown, code: number, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  switch (code) {
    case 0:
      return a === b;
    case 1:
      return a !== b;
    case 2:
      return (a as number) < (b as number);
    case 3:
      return (a as number) <= (b as number);
    case 4:
      return (a as number) > (b as number);
    case 5:
      return (a as number) >= (b as number);
    default:
      assert2(false, 'Invalid comparison value: ' + code);
      return false;
  }
}
