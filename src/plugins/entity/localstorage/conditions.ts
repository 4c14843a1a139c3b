// The save store's conditions. Triggers carrying a key pass only for the key being reported.
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns/cmp';
import type { LocalStorageInstance } from './LocalStorageInstance';

/**
 * Answers the sheet's conditions from the instance's own fields. For a keyed event the instance's
 * fireWith sets currentKey and lastValue, runs the trigger and blanks both again, so the keyed
 * tests and the two comparisons see them only during that run. Triggers without a key to match
 * just return true, and the closing call flags the triggers by name.
 */
type L = LocalStorageInstance;
/**
 * Both sides are unprefixed sheet keys; a numeric parameter 5 matches the key "5".
 */
const is = (l: L, key: unknown): boolean => l.currentKey === String(key ?? '');

export const localStorageCnds = {
  OnItemSet(this: L, key: unknown): boolean {
    return is(this, key);
  },
  OnAnyItemSet: (() => true) as () => boolean,
  OnItemGet(this: L, key: unknown): boolean {
    return is(this, key);
  },
  OnAnyItemGet: (() => true) as () => boolean,
  OnItemRemoved(this: L, key: unknown): boolean {
    return is(this, key);
  },
  OnAnyItemRemoved: (() => true) as () => boolean,
  OnCleared: (() => true) as () => boolean,
  OnAllKeyNamesLoaded: (() => true) as () => boolean,
  OnError: (() => true) as () => boolean,
  OnItemExists(this: L, key: unknown): boolean {
    return is(this, key);
  },
  // CheckItemExists fires this for a stored empty string too, not just for an absent key.
  OnItemMissing(this: L, key: unknown): boolean {
    return is(this, key);
  },
  CompareKey(this: L, cmp: unknown, text: unknown): boolean {
    return do_cmp(this.currentKey, Number(cmp), text);
  },
  CompareValue(this: L, cmp: unknown, value: unknown): boolean {
    return do_cmp(this.lastValue, Number(cmp), value);
  },
  // Counts SetItem calls, not writes: two calls in a row on one key share one operation and lower
  // the count by 2 together, before OnItemSet fires.
  IsProcessingSets(this: L): boolean {
    return this.pendingSets > 0;
  },
  IsProcessingGets(this: L): boolean {
    return this.pendingGets > 0;
  },
  OnAllSetsComplete: (() => true) as () => boolean,
  OnAllGetsComplete: (() => true) as () => boolean,
  OnRemoteStorageExists: (() => true) as () => boolean,
  OnRemoteStorageNotExists: (() => true) as () => boolean,
  // Kept for sheets that test them; they report no transfer state.
  isUploading: (() => false) as () => boolean,
  isDownloading: (() => false) as () => boolean,
  isUploadSucces: (() => true) as () => boolean,
  isUploadError: (() => true) as () => boolean,
  isDownloadSucces: (() => true) as () => boolean,
  isDownloadError: (() => true) as () => boolean,
  isSynchronizing(this: L): boolean {
    return this.synchronizing;
  },
  onSynchronizeSuccess: (() => true) as () => boolean,
  onSynchronizeError: (() => true) as () => boolean,
};

// These names must match the table's keys. Plain tests such as CompareKey stay off the list and
// get no trigger flag.
describeConditions(
  localStorageCnds,
  Object.fromEntries(
    [
      'OnItemSet',
      'OnAnyItemSet',
      'OnItemGet',
      'OnAnyItemGet',
      'OnItemRemoved',
      'OnAnyItemRemoved',
      'OnCleared',
      'OnAllKeyNamesLoaded',
      'OnError',
      'OnItemExists',
      'OnItemMissing',
      'OnAllSetsComplete',
      'OnAllGetsComplete',
      'OnRemoteStorageExists',
      'OnRemoteStorageNotExists',
      'onSynchronizeSuccess',
      'onSynchronizeError',
    ].map((k) => [k, { trigger: true }]),
  ),
);
