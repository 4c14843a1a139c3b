// `NoSave`: marks an object type whose instances saved games leave out. It keeps no state and does
// nothing per tick.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import { registerBehavior } from '../../../engine/registry';

export class NoSaveBehavior extends Behavior {}
export class NoSaveType extends BehaviorType {}
export class NoSaveInstance extends BehaviorInstance {
  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}
}

NoSaveBehavior.prototype.Type = NoSaveType;
NoSaveBehavior.prototype.Instance = NoSaveInstance;
NoSaveBehavior.prototype.cnds = {} as AceTable;
NoSaveBehavior.prototype.acts = {} as AceTable;
NoSaveBehavior.prototype.exps = {} as AceTable;

export function registerNoSave(): void {
  registerBehavior('NoSave', NoSaveBehavior);
}
