// Moves slots of the older layouts into the current one: the older per-player keys into the
// fallback store, and the newer or missing slots of the old object store into the current one.
// Nothing is removed before its copy is written and read back.
import type { KeyValueStore } from '../seams';
import { SAVE_PREFIX, type LocalSlotStore } from './LocalSlotStore';
import type { SlotDatabase } from './SlotDatabase';

export const OLD_LIST_PREFIX = '__zk_all_slot_';

export interface ArchiveSlotRecord {
  slot: string;
  time?: number;
  data: string;
}

export function isSlotRecord(r: unknown): r is ArchiveSlotRecord {
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof (r as ArchiveSlotRecord).slot === 'string' &&
    typeof (r as ArchiveSlotRecord).data === 'string'
  );
}

export interface TranslateReport {
  storeName: string;
  oldStoreName: string;
  error: unknown;
}

export const ArchiveMigration = {
  /** The older per-player keys of a logged-in player, moved into the fallback store. */
  lStorage(local: LocalSlotStore, store: KeyValueStore, playerId: string): void {
    if (!playerId) return;
    const listKey = OLD_LIST_PREFIX + playerId;
    const list = store.getItem(listKey);
    if (list === null) return;
    let moved = 0;
    let failed = 0;
    for (const raw of list.split(',')) {
      const name = raw.replace(SAVE_PREFIX, '');
      const oldKey = `${SAVE_PREFIX}${name}_${playerId}`;
      const text = store.getItem(oldKey);
      if (!text) continue;
      if (local.write(name, text) && local.read(name) === text) {
        store.removeItem(oldKey);
        moved++;
      } else {
        failed++;
        console.error('旧存档迁移失败，保留原数据', name);
      }
    }
    // The list stays while a text of it is still only under its old key.
    if (moved > 0 && failed === 0) store.removeItem(listKey);
  },

  /** Copies the old store's newer or missing slots into the current store. */
  async translateData(
    db: SlotDatabase,
    storeName: string,
    oldStoreName: string,
    now: () => number,
    report: (r: TranslateReport) => void,
  ): Promise<void> {
    if (!storeName && !oldStoreName) return;
    try {
      const current = (await db.getAll(storeName)).filter(isSlotRecord);
      const old = (await db.getAll(oldStoreName)).filter(isSlotRecord);
      await db.getAllKeys(storeName);
      if (old.length === 0) {
        console.log('没有就存档，不需要更新存档');
        return;
      }
      if (current.length === 0) {
        for (const r of old) {
          const time = typeof r.time === 'number' ? r.time : now();
          await db.put(storeName, { slot: r.slot, time, data: r.data });
          console.log('更新存档：' + r.slot + ' ' + time);
        }
        return;
      }
      for (const r of old) {
        const mine = current.find((c) => c.slot === r.slot);
        const newer =
          !mine || (typeof r.time === 'number' && (typeof mine.time !== 'number' || r.time > mine.time));
        if (newer) await db.put(storeName, { slot: r.slot, time: now(), data: r.data });
      }
    } catch (error) {
      report({ storeName, oldStoreName, error });
    }
  },
};
