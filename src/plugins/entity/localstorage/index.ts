// The save store plugin `LocalStorage` (single-global).
import type { ExpValue } from '../../../engine/events/expvalue';
import type { AceTable } from '../../../engine/model/contract';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { localStorageCnds } from './conditions';
import { LocalStorageInstance } from './LocalStorageInstance';

/**
 * Connects the save store to the engine: actions turn their parameters into calls on the instance,
 * expressions copy its fields into the result object, and the plugin class gathers these tables
 * with the conditions and the instance class. Results of the storage actions come back later
 * through triggers, not from the action itself.
 */
type L = LocalStorageInstance;
/**
 * Null and undefined become an empty key rather than the texts "null" and "undefined".
 */
const text = (v: unknown): string => String(v ?? '');

export const localStorageActs = {
  // Only the key is made a string; the value keeps its type, so a number is queued as a number.
  SetItem(this: L, key: unknown, value: unknown): void {
    this.SetItem(text(key), value);
  },
  GetItem(this: L, key: unknown): void {
    this.GetItem(text(key));
  },
  CheckItemExists(this: L, key: unknown): void {
    this.CheckItemExists(text(key));
  },
  RemoveItem(this: L, key: unknown): void {
    this.RemoveItem(text(key));
  },
  ClearStorage(this: L): void {
    this.ClearStorage();
  },
  GetAllKeyNames(this: L): void {
    this.GetAllKeyNames();
  },
  upload(): void {},
  download(): void {},
  checkRemoteStorageExists(this: L): void {
    void this.sync.checkRemoteStorageExists();
  },
  synchronize(this: L): void {
    void this.sync.synchronize();
  },
};

export const localStorageExps = {
  ItemValue(this: L, ret: ExpValue): void {
    ret.set_any(this.lastValue);
  },
  CurrentKey(this: L, ret: ExpValue): void {
    ret.set_string(this.currentKey);
  },
  // Unlike the key and value, this text is not blanked after its trigger; it stays until the next
  // error replaces it.
  ErrorMessage(this: L, ret: ExpValue): void {
    ret.set_string(this.errorMessage);
  },
};

export class LocalStorageType extends EntityTypeBase {}

export class LocalStoragePlugin extends EntityBase {
  static Type = LocalStorageType;
  static Instance = LocalStorageInstance;
  static cnds = localStorageCnds as unknown as AceTable;
  static acts = localStorageActs as unknown as AceTable;
  static exps = localStorageExps as unknown as AceTable;
}

export { LocalStorageInstance, localStorageCnds };

export function registerLocalStorage(): void {
  registerPlugin('LocalStorage', LocalStoragePlugin as never);
}
