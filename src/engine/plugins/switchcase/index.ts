// The switch-case plugin (single-global, id `SwitchCase`): `Switch(value)` runs the rest of its
// block with that value switched on; in its sub-events `CaseCompare(comparison, value)` holds for
// the first case that matches and, as in C, for the cases after it until a `CaseBreak`; `Default`
// holds when no case matched. Switches nest.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { ObjectType } from '../../model/ObjectType';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import { do_cmp } from '../../ns/cmp';
import { describeConditions } from '../../events/kinds';
import { registerPlugin } from '../../registry';
import { eventsOf } from '../../system/SystemObject';

export class SwitchCasePlugin extends Plugin {}

interface SwitchFrame {
  value: unknown;
  matched: boolean;
  broken: boolean;
}

export class SwitchCaseInstance extends Instance {
  readonly frames: SwitchFrame[] = [];

  override onCreate(): void {
    this.frames.length = 0;
  }

  top(): SwitchFrame | null {
    return this.frames[this.frames.length - 1] ?? null;
  }
}

type S = SwitchCaseInstance;

export const switchCnds = {
  /** (value): static and looping, so it can scope the switch to its block. */
  Switch(this: ObjectType, value: unknown): boolean {
    const inst = this.instances[0] as S | undefined;
    const ev = eventsOf(this.runtime);
    const c = ev?.getCurrentCondition();
    if (!inst || !ev || !c) return false;
    inst.frames.push({ value, matched: false, broken: false });
    try {
      return ev.evalFrom(c.block, c.index + 1);
    } finally {
      inst.frames.pop();
    }
  },
  /** (comparison, value). */
  CaseCompare(this: S, cmp: unknown, value: unknown): boolean {
    const f = this.top();
    if (!f || f.broken) return false;
    if (!f.matched && !do_cmp(f.value, Number(cmp), value)) return false;
    f.matched = true;
    return true;
  },
  Default(this: S): boolean {
    const f = this.top();
    return !!f && !f.broken && !f.matched;
  },
};
describeConditions(switchCnds, { Switch: { static: true, looping: true } });

export const switchActs = {
  CaseBreak(this: S): void {
    const f = this.top();
    if (f) f.broken = true;
  },
};

export const switchExps = {
  SwitchValue(this: S, ret: ExpValue): void {
    ret.set_any(this.top()?.value ?? 0);
  },
};

SwitchCasePlugin.prototype.Instance = SwitchCaseInstance;
SwitchCasePlugin.prototype.cnds = { ...switchCnds } as unknown as AceTable;
SwitchCasePlugin.prototype.acts = { ...switchActs } as unknown as AceTable;
SwitchCasePlugin.prototype.exps = { ...switchExps } as unknown as AceTable;

export function registerSwitchCase(): void {
  registerPlugin('SwitchCase', SwitchCasePlugin);
}
