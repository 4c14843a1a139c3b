// The Function plugin: functions written as sheet blocks starting with `OnFunction(name)`, called
// with `CallFunction(name, params…)`; each call is a frame of the event engine's function stack.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import { do_cmp } from '../../ns/cmp';
import { registerPlugin } from '../../registry';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';
import { eventsOf } from '../../system/SystemObject';

export class FunctionPlugin extends Plugin {}

export class FunctionInstance extends Instance {
  /** What the last finished call set with `SetReturnValue` (0 when it set none). */
  lastReturn: unknown = 0;
}

const cnds = {
  /** Trigger: true when the function being called has this name (any case). */
  OnFunction(this: FunctionInstance, name: unknown): boolean {
    const f = eventsOf(this.runtime)?.currentFunction();
    return !!f && f.name.toLowerCase() === String(name).toLowerCase();
  },
  /** (index, comparison, value): compares a parameter of the current call. */
  CompareParam(this: FunctionInstance, index: unknown, cmp: unknown, value: unknown): boolean {
    const f = eventsOf(this.runtime)?.currentFunction();
    return !!f && do_cmp(f.params[Math.floor(Number(index))], Number(cmp), value);
  },
};
describeConditions(cnds, { OnFunction: { trigger: true } });

const acts = {
  CallFunction(this: FunctionInstance, name: unknown, ...params: unknown[]): void {
    const ev = eventsOf(this.runtime);
    if (!ev) return;
    this.lastReturn = ev.callFunction(String(name), params, cnds.OnFunction as never, this);
  },
  SetReturnValue(this: FunctionInstance, value: unknown): void {
    const f = eventsOf(this.runtime)?.currentFunction();
    if (f) f.returnValue = value;
  },
};

const exps = {
  /** The parameter at an index of the current call (0 when absent). */
  Param(this: FunctionInstance, ret: ExpValue, index: unknown): void {
    const f = eventsOf(this.runtime)?.currentFunction();
    ret.set_any(f ? f.params[Math.floor(Number(index))] : 0);
  },
  ParamCount(this: FunctionInstance, ret: ExpValue): void {
    ret.set_int(eventsOf(this.runtime)?.currentFunction()?.params.length ?? 0);
  },
  /** The return value of the last finished `CallFunction`. */
  ReturnValue(this: FunctionInstance, ret: ExpValue): void {
    ret.set_any(this.lastReturn);
  },
  /** `Fn.Call(name, params…)`: calls the function at once and gives its return value. */
  Call(this: FunctionInstance, ret: ExpValue, name: unknown, ...params: unknown[]): void {
    const ev = eventsOf(this.runtime);
    if (!ev) return;
    this.lastReturn = ev.callFunction(String(name), params, cnds.OnFunction as never, this);
    ret.set_any(this.lastReturn);
  },
};

FunctionPlugin.prototype.Instance = FunctionInstance;
FunctionPlugin.prototype.cnds = cnds as unknown as AceTable;
FunctionPlugin.prototype.acts = acts as unknown as AceTable;
FunctionPlugin.prototype.exps = exps as unknown as AceTable;

export function registerFunctionPlugin(): void {
  registerPlugin('Function', FunctionPlugin);
}
