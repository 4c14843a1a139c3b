// The jump-through behaviour: platforms a platform mover lands on from above and passes from
// below (`testOverlapJumpThru`). Property [0]: enabled (default on), kept in `extra.jumpthruEnabled`.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../../plugins/base/registry';

export class JumpthruBehavior extends Behavior {}
export class JumpthruType extends BehaviorType {}

export class JumpthruInstance extends BehaviorInstance {
  override onCreate(): void {
    const p = this.properties[0];
    this.inst.extra.jumpthruEnabled = p === undefined ? true : !!Number(p);
  }

  override onDestroy(): void {
    this.inst.extra.jumpthruEnabled = false;
  }
}

type J = JumpthruInstance;

export const jumpthruCnds = {
  IsEnabled(this: J): boolean {
    return !!this.inst.extra.jumpthruEnabled;
  },
};

export const jumpthruActs = {
  /** (0 disabled, 1 enabled). */
  SetEnabled(this: J, on: unknown): void {
    this.inst.extra.jumpthruEnabled = !!Number(on);
  },
};

JumpthruBehavior.prototype.Type = JumpthruType;
JumpthruBehavior.prototype.Instance = JumpthruInstance;
JumpthruBehavior.prototype.cnds = { ...jumpthruCnds } as unknown as AceTable;
JumpthruBehavior.prototype.acts = { ...jumpthruActs } as unknown as AceTable;
JumpthruBehavior.prototype.exps = {} as AceTable;

export function registerJumpthru(): void {
  registerBehavior('jumpthru', JumpthruBehavior);
}
