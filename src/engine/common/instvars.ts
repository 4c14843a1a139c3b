// Instance-variable helpers shared by the common conditions and actions and the System object.
import { do_cmp } from '../ns/cmp';
import type { EvInstance, EvType } from '../events/ports';

/** Which kind of value a `CompareCustomInstanceVar` compares. */
export const VarCompareKind = { number: 0, text: 1, boolean: 2 } as const;

/**
 * `CompareCustomInstanceVar(kind, variable, cmp, number, text, boolean)`: kind 2 tests that the
 * value is exactly true when the boolean choice is 1 (exactly false otherwise); kind 1 compares
 * with the text under the comparison code; any other kind with the number.
 */
export function compareVarValue(
  value: unknown,
  kind: unknown,
  cmp: unknown,
  num: unknown,
  text: unknown,
  bool: unknown,
): boolean {
  const k = Number(kind);
  if (k === VarCompareKind.boolean) return Number(bool) === 1 ? value === true : value === false;
  if (k === VarCompareKind.text) return do_cmp(value, Number(cmp), String(text ?? ''));
  return do_cmp(value, Number(cmp), typeof num === 'number' ? num : Number(num));
}

/** The slot of variable `index` of `type` (a family's index is relative to its own variables). */
export function varSlot(inst: EvInstance, type: EvType | null, index: unknown): number {
  let i = Math.floor(Number(index));
  if (type && type.is_family && inst.type !== type) {
    const map = inst.type.family_var_map;
    if (map) i += map[type.family_index] ?? 0;
  }
  return i;
}

/** Stores a value, keeping the variable's kind (number, text or boolean) as it was created. */
export function setVarValue(vars: unknown[], slot: number, value: unknown): void {
  if (slot < 0 || slot >= vars.length) return;
  const old = vars[slot];
  if (typeof old === 'number') {
    const n = typeof value === 'number' ? value : parseFloat(String(value));
    vars[slot] = Number.isNaN(n) ? 0 : n;
  } else if (typeof old === 'boolean') {
    vars[slot] = value === true || value === 1 || value === 'true';
  } else vars[slot] = typeof value === 'string' ? value : String(value);
}

/** Adds to a number (or appends to a text) variable. */
export function addVarValue(vars: unknown[], slot: number, value: unknown, sign: 1 | -1): void {
  if (slot < 0 || slot >= vars.length) return;
  const old = vars[slot];
  if (typeof old === 'number') {
    const n = typeof value === 'number' ? value : parseFloat(String(value));
    if (!Number.isNaN(n)) vars[slot] = old + sign * n;
  } else if (typeof old === 'string' && sign === 1) vars[slot] = old + String(value);
}
