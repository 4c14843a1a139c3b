// The cloud-save plugin `zkCouldSave` (the project data knows it by that spelling).
import type { AceTable } from '../../../engine/model/contract';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { zkCouldSaveCnds } from './conditions';
import { ZkCouldSaveInstance } from './ZkCouldSaveInstance';

/**
 * Describes the cloud-save plugin to the engine and registers it. The two actions only start a
 * synchronisation on the instance; they return before any transfer has ended, and the outcome
 * reaches the sheet through the triggers in the conditions table.
 */
type Z = ZkCouldSaveInstance;

export const zkCouldSaveActs = {
  SyncToLocal(this: Z): void {
    this.SyncToLocal();
  },
  SyncToCloud(this: Z): void {
    this.SyncToCloud();
  },
};

export class ZkCouldSaveType extends EntityTypeBase {}

export class ZkCouldSavePlugin extends EntityBase {
  static Type = ZkCouldSaveType;
  static Instance = ZkCouldSaveInstance;
  /**
   * Passed on without a copy, so the table holds the same function objects that the instance fires
   * as triggers.
   */
  static cnds = zkCouldSaveCnds as unknown as AceTable;
  static acts = zkCouldSaveActs as unknown as AceTable;
  static exps = {} as AceTable;
}

export { ZkCouldSaveInstance, zkCouldSaveCnds };

export function registerZkCouldSave(): void {
  registerPlugin('zkCouldSave', ZkCouldSavePlugin as never);
}
