// `zkDB`: sets, changes, resets and compares the sheets' event variables.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import { assert2 } from '../../../core/assert';
import { do_cmp } from '../../../engine/ns/cmp';
import type { EvVar } from '../../../engine/events/variables';
import { registerPlugin } from '../../../engine/registry';

export class ZkDBPlugin extends Plugin {
  // The common instance-variable comparison of the same name was put in its table: ours wins.
  onCreate(): void {
    this.cnds.CompareCustomInstanceVar = compareGlobal as never;
  }
}
class ZkDBType extends ObjectType {
  override onCreate(): void {}
}

export class ZkDBInstance extends Instance {
  override onCreate(): void {}

  /** Asks the running layout to stop running (offered to scripts; nothing here calls it). */
  stopRunning(): void {
    this.runtime.running_layout?.stopRunning();
  }
}

const isVar = (v: unknown): v is EvVar =>
  typeof v === 'object' && v !== null && typeof (v as EvVar).setValue === 'function';

/** A value as a number: itself, or the number at the start of its text (0 when none). */
function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const n = parseFloat(String(value));
  return Number.isNaN(n) ? 0 : n;
}

function compareGlobal(
  this: ZkDBInstance,
  kind: unknown,
  v: unknown,
  cmp: unknown,
  n: unknown,
  text: unknown,
  choice: unknown,
): boolean {
  if (!isVar(v)) return false;
  const value = v.getValue();
  const k = Number(kind);
  if (k === 2) return Number(choice) === 1 ? value === true : value === false;
  return do_cmp(value, Number(cmp), k === 1 ? text : n);
}

const cnds = { CompareCustomInstanceVar: compareGlobal };

const acts = {
  SetVar(this: ZkDBInstance, v: unknown, value: unknown): void {
    if (!isVar(v)) return;
    if (!assert2(!v.is_constant, 'Setting a constant event variable')) return;
    if (v.vartype === 0) v.setValue(asNumber(value));
    else if (v.vartype === 1) v.setValue(String(value ?? ''));
  },
  /** Straight to `data`, not through `setValue`: the ranking list hears nothing of a reset. */
  ResetGlobals(this: ZkDBInstance): void {
    for (const g of this.runtime.all_global_vars) g.data = g.initial as never;
    this.runtime.redraw = true;
  },
  AddOrSubVar(this: ZkDBInstance, v: unknown, op: unknown, value: unknown): void {
    if (!isVar(v) || v.vartype === 2) return;
    const o = Number(op);
    const cur = v.getValue();
    if (o === 0) {
      if (v.vartype === 0) v.setValue((cur as number) + asNumber(value));
      else v.setValue(String(cur) + String(value ?? ''));
    } else if (o === 1 && v.vartype === 0) v.setValue((cur as number) - asNumber(value));
  },
  SetOrToggleBoolVar(this: ZkDBInstance, v: unknown, choice: unknown): void {
    if (!isVar(v)) return;
    if (!assert2(!v.is_constant, '设置常量事件变量')) return;
    if (!assert2(v.vartype === 2, '期望的是boolean类型')) return;
    const c = Number(choice);
    v.setValue(c === 2 ? !v.getValue() : c === 0);
  },
};

ZkDBPlugin.prototype.Type = ZkDBType;
ZkDBPlugin.prototype.Instance = ZkDBInstance;
ZkDBPlugin.prototype.cnds = cnds as never;
ZkDBPlugin.prototype.acts = acts as never;
ZkDBPlugin.prototype.exps = {};

export { cnds as zkDBCnds, acts as zkDBActs };

export function registerZkDB(): void {
  registerPlugin('zkDB', ZkDBPlugin);
}
