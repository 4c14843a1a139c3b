// The multi-player PK plugin `battle` (single-global): one instance per object type, driven by
// the game socket's battle messages.
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import type { AceTable } from '../../../engine/model/contract';
import { registerPlugin } from '../../../engine/registry';
import { BattleInstance } from './BattleInstance';
import { battleActs, battleCnds, battleExps } from './aces';

export class BattleType extends EntityTypeBase {}

export class BattlePlugin extends EntityBase {
  static Type = BattleType;
  static Instance = BattleInstance;
  static cnds = battleCnds as unknown as AceTable;
  static acts = battleActs as unknown as AceTable;
  static exps = battleExps as unknown as AceTable;
}

export { BattleInstance, battleActs, battleCnds, battleExps };

export function registerBattle(): void {
  registerPlugin('battle', BattlePlugin as never);
}
