// The save store: values cached in memory and written behind, once a tick, to the persistent
// store; every written or removed key is marked in a persisted pending map for the cloud copy.
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { defaultStore, INDEXEDDB_DRIVER, type KeyValueStore } from './store';
import { getErrorString, hasRequiredPrefix, removePrefix } from './util';
import { localStorageCnds as C } from './conditions';
import { CloudSync } from './sync';

export const UTIME = 'LOCALFORAGE_UTIME';
export const WAITINGSYNC = 'LOCALFORAGE_WAITINGSYNC';
export const NOT_READY = 'storage failed to initialise - may be disabled in browser settings';
export const RESERVED_KEY = 'this key is reserved for synchronisation';

export const enum Operator {
  UNSET = 0,
  SET = 1,
}

const isReserved = (storeKey: string): boolean => storeKey.includes(UTIME) || storeKey.includes(WAITINGSYNC);

export class LocalStorageInstance extends EntityInstanceBase {
  /** The store every instance uses (tests put another in its place). */
  static store: () => KeyValueStore = defaultStore;

  currentKey = '';
  lastValue: unknown = '';
  keyNamesList: string[] = [];
  errorMessage = '';
  pendingSets = 0;
  pendingGets = 0;
  clear = false;
  localForageInitFailed = true;
  debugDataChanged = true;
  /** Store key to value. */
  storageCache = new Map<string, unknown>();
  synchronizing = false;
  /** Game keys whose cached value waits to be written, in queue order. */
  writeQueue = new Set<string>();
  writing = false;
  /** Store key to operator: the working copy of the stored pending map. */
  wattingSync: Record<string, Operator> = {};
  curType: string | null = null;
  prefix = '';
  is_arcade = false;
  readonly sync = new CloudSync(this);
  store!: KeyValueStore;
  /** `SetItem` calls per queued game key that its write completes. */
  private waitingSets = new Map<string, number>();
  /** A download replaces the store: flushes hold back until it ends. */
  downloading = false;

  override onCreate(): void {
    const arcade = (globalThis as { arcadeId?: unknown; isArcade?: unknown }).isArcade === true;
    this.is_arcade = arcade;
    this.prefix = arcade ? `sa${String((globalThis as { arcadeId?: unknown }).arcadeId)}_` : '';
    this.store = LocalStorageInstance.store();
    this.store.ready().then(
      () => {
        this.localForageInitFailed = false;
        this.curType = this.store.driver();
        console.log('LocalStorage driver:', this.curType);
      },
      (e: unknown) => console.error('LocalStorage failed to initialise:', e),
    );
    this.runtime.tickMe(this);
    void this.loadCache();
  }

  override tick(): void {
    this.sync.modalInit();
    void this.flush();
  }

  override onDestroy(): void {
    this.runtime.untickMe(this);
    this.sync.destroy();
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}

  get ready(): boolean {
    return !this.localForageInitFailed;
  }
  get usesDatabase(): boolean {
    return this.curType === INDEXEDDB_DRIVER && typeof this.store.putAll === 'function';
  }
  storeKey(key: string): string {
    return this.prefix + key;
  }

  /** Fires a trigger with the key and value set only for its run. */
  fireWith(cnd: (typeof C)[keyof typeof C], key: string, value: unknown): void {
    this.currentKey = key;
    this.lastValue = value;
    try {
      this.trigger(cnd as never);
    } finally {
      this.currentKey = '';
      this.lastValue = '';
    }
  }

  triggerStorageError(text: string): void {
    this.errorMessage = text;
    this.trigger(C.OnError as never);
  }

  /** False (and OnError) when the store is not ready, or the key is one of the reserved ones. */
  private usable(key?: string): boolean {
    if (!this.ready) {
      this.triggerStorageError(NOT_READY);
      return false;
    }
    if (key !== undefined && isReserved(this.storeKey(key))) {
      this.triggerStorageError(RESERVED_KEY);
      return false;
    }
    return true;
  }

  private completeSets(n: number): void {
    this.pendingSets -= n;
  }

  private allSetsDone(): void {
    if (this.pendingSets === 0) this.trigger(C.OnAllSetsComplete as never);
  }

  // Cache loads.

  /** Fills the cache and the pending map from the store; values waiting in the queue and marks made meanwhile win. */
  async loadCache(): Promise<void> {
    try {
      const keys = await this.store.keys();
      await this.store.ready();
      const stored = await this.store.getItem(WAITINGSYNC);
      const map = stored && typeof stored === 'object' ? (stored as Record<string, Operator>) : {};
      this.wattingSync = { ...map, ...this.wattingSync };
      for (const k of keys) {
        const v = await this.store.getItem(k);
        if (!this.writeQueue.has(removePrefix(k, this.prefix))) this.storageCache.set(k, v);
      }
    } catch (e) {
      console.error('LocalStorage cache load failed:', e);
    }
  }

  // Actions.

  SetItem(key: string, value: unknown): void {
    if (!this.usable(key)) return;
    this.pendingSets++;
    const sk = this.storeKey(key);
    if (this.storageCache.get(sk) !== value) {
      this.storageCache.set(sk, value);
      this.writeQueue.add(key);
      this.waitingSets.set(key, (this.waitingSets.get(key) ?? 0) + 1);
      return;
    }
    this.completeSets(1);
    this.fireWith(C.OnAnyItemSet, key, value);
    this.fireWith(C.OnItemSet, key, value);
    this.allSetsDone();
  }

  /** The flush: writes the queued keys (marks first, or all in one database transaction). */
  async flush(): Promise<void> {
    if (this.writing || this.writeQueue.size === 0 || !this.ready || this.downloading) return;
    this.writing = true;
    try {
      await this.store.ready();
      const keys = [...this.writeQueue];
      const batch = keys.map((k) => {
        const sk = this.storeKey(k);
        if (!isReserved(sk)) this.wattingSync[sk] = Operator.SET;
        return { key: k, sk, value: this.storageCache.get(sk), calls: this.waitingSets.get(k) ?? 0 };
      });
      const map = { ...this.wattingSync };
      if (this.usesDatabase) {
        await this.store.putAll!([
          ...batch.map((b) => [b.sk, b.value] as const),
          [WAITINGSYNC, map] as const,
        ]);
      } else {
        // The marks go first: a page that dies between the two writes still uploads the change.
        await this.store.setItem(WAITINGSYNC, map);
        for (const b of batch) await this.store.setItem(b.sk, b.value);
      }
      this.debugDataChanged = true;
      for (const b of batch) {
        // A key set again meanwhile stays queued with its newer value.
        if (this.storageCache.get(b.sk) === b.value) this.writeQueue.delete(b.key);
        const left = (this.waitingSets.get(b.key) ?? 0) - b.calls;
        if (left > 0) this.waitingSets.set(b.key, left);
        else this.waitingSets.delete(b.key);
        this.completeSets(b.calls);
        this.fireWith(C.OnAnyItemSet, b.key, b.value);
        this.fireWith(C.OnItemSet, b.key, b.value);
      }
      this.allSetsDone();
    } catch (e) {
      console.error('LocalStorage write failed:', e);
      this.triggerStorageError(getErrorString(e));
    } finally {
      this.writing = false;
    }
  }

  GetItem(key: string): void {
    if (!this.usable(key)) return;
    this.pendingGets++;
    const sk = this.storeKey(key);
    // A value still waiting to be written is served from the cache: reads follow the writes.
    const read = this.writeQueue.has(key)
      ? Promise.resolve(this.storageCache.get(sk))
      : this.store.getItem(sk);
    read
      .then(
        (v) => {
          this.pendingGets--;
          this.fireWith(C.OnAnyItemGet, key, v ?? '');
          this.fireWith(C.OnItemGet, key, v ?? '');
        },
        (e: unknown) => {
          this.pendingGets--;
          this.triggerStorageError(getErrorString(e));
        },
      )
      .finally(() => {
        if (this.pendingGets === 0) this.trigger(C.OnAllGetsComplete as never);
      });
  }

  CheckItemExists(key: string): void {
    if (!this.usable(key)) return;
    const sk = this.storeKey(key);
    const read = this.writeQueue.has(key)
      ? Promise.resolve(this.storageCache.get(sk))
      : this.store.getItem(sk);
    read.then(
      (v) => {
        if (v === null || v === undefined || v === '') this.fireWith(C.OnItemMissing, key, '');
        else this.fireWith(C.OnItemExists, key, v);
      },
      (e: unknown) => this.triggerStorageError(getErrorString(e)),
    );
  }

  RemoveItem(key: string): void {
    if (!this.usable(key)) return;
    const sk = this.storeKey(key);
    // A removed key must not be written back by the next flush; its waiting sets are over.
    if (this.writeQueue.delete(key)) {
      this.completeSets(this.waitingSets.get(key) ?? 0);
      this.waitingSets.delete(key);
    }
    void (async () => {
      try {
        await this.store.removeItem(sk);
        this.debugDataChanged = true;
        this.storageCache.delete(sk);
        this.wattingSync[sk] = Operator.UNSET;
        await this.store.setItem(WAITINGSYNC, { ...this.wattingSync });
        this.fireWith(C.OnAnyItemRemoved, key, '');
        this.fireWith(C.OnItemRemoved, key, '');
        this.allSetsDone();
      } catch (e) {
        this.triggerStorageError(getErrorString(e));
      }
    })();
  }

  ClearStorage(): void {
    if (!this.usable()) return;
    if (this.is_arcade) {
      this.triggerStorageError('clearing the store is not available on this page');
      return;
    }
    // Sets queued before the clear are dropped, not written after it.
    const dropped = [...this.waitingSets.values()].reduce((a, b) => a + b, 0);
    this.writeQueue.clear();
    this.waitingSets.clear();
    this.completeSets(dropped);
    void (async () => {
      try {
        const utime = await this.store.getItem(UTIME);
        await this.store.clear();
        this.debugDataChanged = true;
        this.currentKey = '';
        this.lastValue = '';
        this.clear = true;
        if (utime) await this.store.setItem(UTIME, utime);
        await this.store.setItem(WAITINGSYNC, {});
        this.wattingSync = {};
        this.storageCache.clear();
        void this.loadCache();
        this.keyNamesList = [];
        this.trigger(C.OnCleared as never);
        if (dropped > 0) this.allSetsDone();
      } catch (e) {
        this.triggerStorageError(getErrorString(e));
      }
    })();
  }

  GetAllKeyNames(): void {
    if (!this.usable()) return;
    this.store.keys().then(
      (keys) => {
        this.keyNamesList = keys
          .filter((k) => hasRequiredPrefix(k, this.prefix) && !isReserved(k))
          .map((k) => removePrefix(k, this.prefix));
        this.trigger(C.OnAllKeyNamesLoaded as never);
      },
      (e: unknown) => this.triggerStorageError(getErrorString(e)),
    );
  }
}
