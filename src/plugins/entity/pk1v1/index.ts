// The one-on-one PK plugin `pk1v1` (single-global).
import { assert2, pluvo } from '../../../engine/ns';
import type { AceTable } from '../../../engine/model/contract';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { Pk1v1Instance } from './Pk1v1Instance';
import { pk1v1Acts, pk1v1Cnds, pk1v1Exps } from './aces';

/**
 * Gathers the instance class and the three event-sheet tables as statics of one plugin class and
 * registers it under the name `pk1v1`. The casts only change how the tables are typed; the same
 * function objects are passed on.
 */
export class Pk1v1Type extends EntityTypeBase {}

export class Pk1v1Plugin extends EntityBase {
  static Type = Pk1v1Type;
  static Instance = Pk1v1Instance;
  static cnds = pk1v1Cnds as unknown as AceTable;
  static acts = pk1v1Acts as unknown as AceTable;
  static exps = pk1v1Exps as unknown as AceTable;
}

export { Pk1v1Instance, pk1v1Acts, pk1v1Cnds, pk1v1Exps };

export function registerPk1v1(): void {
  // Checked first, so registering before the engine has set up its plugin table fails with a clear
  // message.
  assert2(pluvo?.plugins_, 'pluvo.plugins_ not created');
  registerPlugin('pk1v1', Pk1v1Plugin as never);
}
