// The save slots: one indexed database per project ("__olv_" + project id) with one object store
// per player and one for offline play, the key-value fallback store, the moves from older
// layouts, and the transfers to and from the player's cloud slots. Writes and listings made
// while the database opens wait for it, so the database stays the one source once it is open.
import { getConfig } from '../../core/config';
import { gameInfo } from '../session';
import { safeJson } from '../errors';
import { getStore, reportCrash, type KeyValueStore } from '../seams';
import { md5Hex } from '../sign';
import { webApi } from '../webApi';
import { ArchiveMigration, isSlotRecord, type ArchiveSlotRecord } from './ArchiveMigration';
import {
  getSaveSlotsNameCloud,
  getSaveSlotsNameLocal,
  findIndex,
  type CloudSlotEntry,
  type SyncedCodes,
} from './compare';
import { LocalSlotStore, slotEntry, type SaveSlotEntry } from './LocalSlotStore';
import { SlotDatabase } from './SlotDatabase';
import { getVersion, reseedRegistry, VERSION_KEY } from './versionRegistry';

export const PRE_USER_KEY = 'preUserId';
export const PROBE_DB = '__zk_indexDB_version';
export const OFFLINE_STORE = 'olv_offline';
/** Stands in for the project id when a start without login has none: fallback store only. */
export const NO_PROJECT_KEY = 'outline';

export interface TransferCounts {
  success: number;
  error: number;
  total: number;
}

/** A transfer that did not move every slot; the counts tell how many did. */
export class TransferError extends Error {
  constructor(readonly counts: TransferCounts) {
    super(`存档同步未完成：${counts.success}/${counts.total}`);
    this.name = 'TransferError';
  }
}

export interface ArchiveDeps {
  store?: () => KeyValueStore;
  now?: () => number;
}

type Done = (counts: TransferCounts) => void;

const counts = (n: number): TransferCounts => ({ success: 0, error: n, total: n });
const errorText = (e: unknown): string => (e instanceof Error ? `${e.name}: ${e.message}` : safeJson(e));

function hasIndexedDB(): boolean {
  try {
    return typeof indexedDB !== 'undefined' && indexedDB !== null;
  } catch {
    return false;
  }
}

// The class name is the one callers know; `zk.archiveSDK` is its one instance.
export class archiveSDK {
  ready = false;
  preUserId = '';
  dbName = '';
  storeName = '';
  oldStoreName = '';
  version = 1;
  db: SlotDatabase | null = null;
  readonly local: LocalSlotStore;
  private readonly store: () => KeyValueStore;
  private readonly now: () => number;
  private settled: Promise<void> = Promise.resolve();
  private started = false;
  private probed: boolean | undefined;
  /** Slots whose last write went to the fallback store after a failed database write. */
  private readonly stranded = new Set<string>();

  constructor(deps: ArchiveDeps = {}) {
    this.store = deps.store ?? getStore;
    this.now = deps.now ?? Date.now;
    this.local = new LocalSlotStore(this.store, () => ({
      projectId: this.projectKey(),
      playerId: this.loginPlayer(),
    }));
  }

  /** Begins the start-up; the open and the copy from the old store go on after it returns. */
  init(): Promise<void> {
    if (this.started) return Promise.resolve();
    this.started = true;
    this.settled = this.startUp().catch((e: unknown) => console.error('存档初始化失败', e));
    return Promise.resolve();
  }

  /** Settles once the database is open (or failed to) and the copy from the old store is over. */
  whenSettled(): Promise<void> {
    return this.settled;
  }

  private projectKey(): string {
    return gameInfo.projectId || NO_PROJECT_KEY;
  }
  /** The player whose keys the fallback store uses: only with login in the project. */
  private loginPlayer(): string {
    return getConfig().isLogin === true ? (gameInfo.playerId ?? '') : '';
  }

  private async startUp(): Promise<void> {
    console.log('---- init archiveSDK ----');
    const store = this.store();
    const playerId = gameInfo.playerId ?? '';
    // Read before this start overwrites it: whose offline progress the offline store may hold.
    const previous = store.getItem(PRE_USER_KEY) ?? '';
    this.local.init();
    ArchiveMigration.lStorage(this.local, store, this.loginPlayer());
    if (!gameInfo.projectId) {
      console.warn('没有项目id，存档只保存在本地存储');
      return;
    }
    if (!(await this.probeIndexedDB())) return;
    if (playerId) store.setItem(PRE_USER_KEY, playerId);
    const stored = store.getItem(PRE_USER_KEY);
    this.preUserId = stored ?? '';
    this.storeName = playerId ? `olv_${playerId}` : OFFLINE_STORE;
    this.oldStoreName = playerId ? OFFLINE_STORE : `olv_${String(stored)}`;
    this.dbName = `__olv_${gameInfo.projectId}`;
    const stores = [this.storeName, this.oldStoreName];
    this.version = Math.max(getVersion(store, this.storeName), getVersion(store, this.oldStoreName));
    const db = new SlotDatabase(this.dbName, this.version, {
      stores,
      onupgradeneeded: (raw) => {
        for (const s of stores)
          if (!raw.objectStoreNames.contains(s)) raw.createObjectStore(s, { keyPath: 'slot' });
      },
    });
    this.db = db;
    try {
      await db.open();
    } catch (e) {
      this.reportSentry(e);
      console.error('存档数据库打开失败', e);
      return;
    }
    if (db.version !== this.version) {
      reseedRegistry(store, db.version, stores);
      this.version = db.version;
    }
    this.ready = true;
    // Offline progress goes to this player only when it is theirs or nobody's.
    if (playerId && previous !== '' && previous !== playerId) {
      console.log('离线存档属于其他玩家，不复制');
      return;
    }
    await ArchiveMigration.translateData(db, this.storeName, this.oldStoreName, this.now, (r) =>
      reportCrash(safeJson({ ...r, error: errorText(r.error) })),
    );
  }

  /** Whether the page's indexed database can be used; after the start-up, the probe's answer. */
  IsIndexedDBAvailable(): boolean {
    return this.probed ?? hasIndexedDB();
  }

  /** Opens the probe database once and waits for the outcome (private modes fail here). */
  async probeIndexedDB(): Promise<boolean> {
    if (this.probed !== undefined) return this.probed;
    if (!hasIndexedDB()) return (this.probed = false);
    this.probed = await new Promise<boolean>((resolve) => {
      try {
        const req = indexedDB.open(PROBE_DB);
        req.onsuccess = () => {
          req.result.close();
          resolve(true);
        };
        req.onerror = () => resolve(false);
      } catch {
        resolve(false);
      }
    });
    return this.probed;
  }

  private get usable(): SlotDatabase | null {
    return this.ready ? this.db : null;
  }

  async getSaveSlots(): Promise<SaveSlotEntry[]> {
    await this.settled;
    if (!this.usable) return this.local.getAllSlot();
    await this.moveStranded();
    let list: SaveSlotEntry[];
    try {
      list = await this.IndexedDB_GetAllSlot();
    } catch (e) {
      console.error('读取存档失败', e);
      throw e;
    }
    // A slot still only in the fallback store is newer than its database copy.
    for (const slot of this.stranded) {
      const data = this.local.read(slot);
      if (data === '') continue;
      const i = findIndex(list, slot);
      if (i >= 0) list[i] = slotEntry(slot, data);
      else list.push(slotEntry(slot, data));
    }
    return list.length > 0 ? list : this.local.getAllSlot();
  }

  /** True when the slot is stored: in the database, or else in the fallback store. */
  async saveSlotToLocal(slot: string, data: string): Promise<boolean> {
    await this.settled;
    const db = this.usable;
    if (db) {
      try {
        await this.putRecord(db, slot, data);
        this.stranded.delete(slot);
        return true;
      } catch (e) {
        this.reportSentry(e);
      }
    }
    const ok = this.local.write(slot, data);
    if (ok && db) this.stranded.add(slot);
    return ok;
  }

  private putRecord(db: SlotDatabase, slot: string, data: string): Promise<unknown> {
    const record: ArchiveSlotRecord = { slot, time: this.now(), data };
    return db.put(this.storeName, record);
  }

  private async moveStranded(): Promise<void> {
    const db = this.usable;
    if (!db) return;
    for (const slot of [...this.stranded]) {
      const data = this.local.read(slot);
      try {
        if (data !== '') await this.putRecord(db, slot, data);
        this.stranded.delete(slot);
      } catch {
        return;
      }
    }
  }

  IndexedDB_WriteSlot(slot: string, data: string, done?: () => void, fail?: (e: unknown) => void): void {
    const db = this.db;
    if (!db) return fail?.(new Error('存档数据库未打开'));
    this.putRecord(db, slot, data).then(
      () => done?.(),
      (e: unknown) => {
        this.reportSentry(e);
        fail?.(e);
      },
    );
  }

  IndexedDB_ReadSlot(slot: string, done?: (data: string) => void, fail?: (e: unknown) => void): void {
    const db = this.db;
    if (!db) return fail?.(new Error('存档数据库未打开'));
    db.get(this.storeName, slot).then(
      (r) => (isSlotRecord(r) ? done?.(r.data) : fail?.('获取不到' + slot + '存档数据')),
      (e: unknown) => {
        this.reportSentry(e);
        fail?.(e);
      },
    );
  }

  async IndexedDB_GetAllSlot(): Promise<SaveSlotEntry[]> {
    if (!this.db) throw new Error('存档数据库未打开');
    const records = await this.db.getAll(this.storeName);
    return records.filter(isSlotRecord).map((r) => slotEntry(r.slot, r.data));
  }

  LocalStorage_WriteSlot(slot: string, data: string): void {
    this.local.write(slot, data);
  }
  LocalStorage_ReadSlot(slot: string): string {
    return this.local.read(slot);
  }

  getSaveSlotsNameLocal(cloud: readonly CloudSlotEntry[], local: readonly SaveSlotEntry[]): SaveSlotEntry[] {
    return getSaveSlotsNameLocal(cloud, local, this.syncedCodes());
  }
  getSaveSlotsNameCloud(cloud: readonly CloudSlotEntry[], local: readonly SaveSlotEntry[]): CloudSlotEntry[] {
    return getSaveSlotsNameCloud(cloud, local, gameInfo.version, this.syncedCodes());
  }

  private syncedKey(): string {
    return `${this.local.prefix}__synced_md5`;
  }

  /** Each slot's MD5 code at its last transfer, for this player; none when unreadable. */
  syncedCodes(): SyncedCodes {
    try {
      const o: unknown = JSON.parse(this.store().getItem(this.syncedKey()) ?? '{}');
      if (!o || typeof o !== 'object' || Array.isArray(o)) return {};
      return Object.fromEntries(
        Object.entries(o as Record<string, unknown>).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        ),
      );
    } catch {
      return {};
    }
  }

  private markSynced(slot: string, md5: string): void {
    try {
      this.store().setItem(this.syncedKey(), JSON.stringify({ ...this.syncedCodes(), [slot]: md5 }));
    } catch (e) {
      console.error('存档同步记录写入失败', slot, e);
    }
  }

  /** Downloads the listed cloud slots one after another. */
  getSlotFromCloud(list: readonly CloudSlotEntry[]): Promise<TransferCounts> {
    return new Promise((resolve, reject) =>
      this.saveArchiveFromCloud(0, list, counts(list.length), (c) =>
        c.error === 0 ? resolve(c) : reject(new TransferError(c)),
      ),
    );
  }

  /** Uploads the listed local slots one after another. */
  saveSlotToCloud(list: readonly SaveSlotEntry[]): Promise<TransferCounts> {
    return new Promise((resolve, reject) =>
      this.saveArchiveToCloud(0, list, counts(list.length), (c) =>
        c.error === 0 ? resolve(c) : reject(new TransferError(c)),
      ),
    );
  }

  saveArchiveFromCloud(index: number, list: readonly CloudSlotEntry[], c: TransferCounts, done: Done): void {
    if (index >= list.length) return done(c);
    const entry = list[index];
    webApi.loadArchive({ slot: entry.slot, gameVersion: entry.gameVersion }).then(
      (reply) => this.handleSaveToLocal(index, list, c, done, reply.data),
      (e: unknown) => {
        console.error('下载存档失败', entry.slot, e);
        this.saveArchiveFromCloud(index + 1, list, c, done);
      },
    );
  }

  handleSaveToLocal(
    index: number,
    list: readonly CloudSlotEntry[],
    c: TransferCounts,
    done: Done,
    encoded: string,
  ): void {
    const entry = list[index];
    const next = (): void => this.saveArchiveFromCloud(index + 1, list, c, done);
    let data: string;
    try {
      data = decodeURIComponent(encoded);
    } catch (e) {
      console.error('存档数据无法解码', entry.slot, e);
      return next();
    }
    const md5 = md5Hex(data);
    // A cut or damaged download keeps the slot the device has.
    if (typeof entry.md5Code === 'string' && entry.md5Code !== '' && entry.md5Code !== md5) {
      console.error('存档数据与校验码不符', entry.slot);
      return next();
    }
    console.log('结果' + entry.slot + String(entry.gameVersion));
    this.saveSlotToLocal(entry.slot, data).then(
      (ok) => {
        if (ok) {
          c.success++;
          c.error--;
          this.markSynced(entry.slot, md5);
        }
        next();
      },
      () => next(),
    );
  }

  saveArchiveToCloud(index: number, list: readonly SaveSlotEntry[], c: TransferCounts, done: Done): void {
    if (index >= list.length) return done(c);
    const entry = list[index];
    // The code is taken from the text itself, so the two always agree at the service.
    const md5 = md5Hex(entry.data);
    webApi.saveArchive({ slot: entry.slot, data: entry.data, md5Code: md5 }).then(
      (sent) => {
        if (sent) {
          c.success++;
          c.error--;
          this.markSynced(entry.slot, md5);
        }
        this.saveArchiveToCloud(index + 1, list, c, done);
      },
      (e: unknown) => {
        console.error('上传存档失败', entry.slot, e);
        this.saveArchiveToCloud(index + 1, list, c, done);
      },
    );
  }

  async Init_Archive_From_Cloud(): Promise<void> {
    try {
      const cloud = await webApi.queryArchive();
      const local = await this.getSaveSlots();
      const list = this.getSaveSlotsNameCloud(cloud, local);
      if (list.length === 0) {
        console.log('不需要云端存档同步到本地');
        return;
      }
      await this.getSlotFromCloud(list);
    } catch (e) {
      reportCrash(safeJson({ error: errorText(e) }));
    }
  }

  reportSentry(error: unknown): void {
    reportCrash(
      safeJson({
        versions: this.store().getItem(VERSION_KEY),
        version: this.version,
        dbName: this.dbName,
        storeName: this.storeName,
        error: errorText(error),
      }),
    );
  }
}

/** `zk.archiveSDK`. */
export const archiveSDKInstance = new archiveSDK();
