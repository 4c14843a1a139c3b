// The solid behaviour: its instances block movement behaviours (`testOverlapSolid`, push-outs).
// Property [0]: enabled (default on). The state lives in the host's `extra.solidEnabled`, which
// the collision code reads without going through the behaviour.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../../plugins/base/registry';

export class SolidBehavior extends Behavior {}
export class SolidType extends BehaviorType {}

export class SolidInstance extends BehaviorInstance {
  override onCreate(): void {
    const p = this.properties[0];
    this.inst.extra.solidEnabled = p === undefined ? true : !!Number(p);
  }

  override onDestroy(): void {
    this.inst.extra.solidEnabled = false;
  }
}

type S = SolidInstance;

export const solidCnds = {
  IsEnabled(this: S): boolean {
    return !!this.inst.extra.solidEnabled;
  },
};

export const solidActs = {
  /** (0 disabled, 1 enabled). */
  SetEnabled(this: S, on: unknown): void {
    this.inst.extra.solidEnabled = !!Number(on);
  },
};

SolidBehavior.prototype.Type = SolidType;
SolidBehavior.prototype.Instance = SolidInstance;
SolidBehavior.prototype.cnds = { ...solidCnds } as unknown as AceTable;
SolidBehavior.prototype.acts = { ...solidActs } as unknown as AceTable;
SolidBehavior.prototype.exps = {} as AceTable;

export function registerSolid(): void {
  registerBehavior('solid', SolidBehavior);
}
