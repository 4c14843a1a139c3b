// Behaviours that only mark their host for the engine's collision code (solid, jump-through): an
// on/off state in the host's `extra` record (property [0], default on), `SetEnabled(0|1)`,
// `IsEnabled`. They do nothing per frame.
import { Behavior, BehaviorInstance, BehaviorType } from '../model/Behavior';
import type { AceTable, BehaviorCtor } from '../model/contract';

export type HostFlag = 'solidEnabled' | 'jumpthruEnabled';

/** A behaviour class whose instances keep `extra[flag]` of their host. */
export function flagBehavior(flag: HostFlag): BehaviorCtor {
  class FlagBehavior extends Behavior {}
  class FlagType extends BehaviorType {}
  class FlagInstance extends BehaviorInstance {
    override onCreate(): void {
      const p = this.properties[0];
      this.inst.extra[flag] = p === undefined ? true : !!Number(p);
    }

    override onDestroy(): void {
      this.inst.extra[flag] = false;
    }
  }
  const cnds = {
    IsEnabled(this: FlagInstance): boolean {
      return !!this.inst.extra[flag];
    },
  };
  const acts = {
    /** (0 disabled, 1 enabled). */
    SetEnabled(this: FlagInstance, on: unknown): void {
      this.inst.extra[flag] = !!Number(on);
    },
  };
  FlagBehavior.prototype.Type = FlagType;
  FlagBehavior.prototype.Instance = FlagInstance;
  FlagBehavior.prototype.cnds = cnds as unknown as AceTable;
  FlagBehavior.prototype.acts = acts as unknown as AceTable;
  FlagBehavior.prototype.exps = {} as AceTable;
  return FlagBehavior;
}
