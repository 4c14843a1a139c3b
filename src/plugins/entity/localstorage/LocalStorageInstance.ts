// The save store: the sheet's operations queue in the order it makes them and are written behind,
// once a tick, to the persistent store; every written or removed key is marked in a persisted
// pending map for the cloud copy. Reads see the queue; the cache is what the sheet has made of the
// store, not a record of what another tab wrote since.
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { defaultStore, INDEXEDDB_DRIVER, readEntries, updateStore, type KeyValueStore } from './store';
import { getErrorString, hasRequiredPrefix, removePrefix } from './util';
import { localStorageCnds as C } from './conditions';
import { CloudSync } from './sync';
import { MARKS_OWNER, setAsideForeign } from './characters';
import { gameInfo } from '../../../session/gameInfo';
import {
  batchReads,
  isReserved,
  planBatch,
  readPending,
  UTIME,
  WAITINGSYNC,
  Operator,
  type Op,
  type PendingMap,
} from './plan';

export { UTIME, WAITINGSYNC, Operator };
export const NOT_READY = 'storage failed to initialise - may be disabled in browser settings';
export const RESERVED_KEY = 'this key is reserved for synchronisation';

/** Why a write was refused, in words a game maker can act on. */
export function writeRefusal(key: string, e: unknown): string {
  const name = (e as { name?: unknown } | null)?.name;
  const why =
    name === 'QuotaExceededError' || /quota/i.test(getErrorString(e))
      ? 'the storage quota is full'
      : getErrorString(e);
  return `could not store "${key}": ${why}`;
}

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
  /** Store key to value, as the sheet's operations so far leave it. */
  storageCache = new Map<string, unknown>();
  synchronizing = false;
  /** Operations not yet handed to the store, in the order the sheet made them. */
  ops: Op[] = [];
  /** The batch being written. */
  private inFlight: Op[] = [];
  writing = false;
  /** Store key to operator: the pending map as last read or written. */
  wattingSync: PendingMap = {};
  curType: string | null = null;
  prefix = '';
  is_arcade = false;
  readonly sync = new CloudSync(this);
  store!: KeyValueStore;
  /** A download replaces the store: flushes hold back until it ends. */
  downloading = false;
  /** The cache load; flushes and synchronisation wait for it. */
  loaded: Promise<void> = Promise.resolve();
  private cacheReady = false;
  /** The stored values are another character's (its changes were set aside at the load). */
  foreign = false;
  /** Damaged records already reported, each once. */
  readonly reportedDamage = new Set<string>();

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
    this.loaded = this.loadCache();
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
    return this.curType === INDEXEDDB_DRIVER;
  }
  /** Nothing queued, nothing being written. */
  get idle(): boolean {
    return this.ops.length === 0 && !this.writing;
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

  /** A damaged record or mark: reported once, then skipped. */
  reportDamaged(what: string, e?: unknown): void {
    if (this.reportedDamage.has(what)) return;
    this.reportedDamage.add(what);
    console.error('LocalStorage: damaged record skipped:', what, e ?? '');
    this.triggerStorageError(`the stored record "${what}" is damaged and was skipped`);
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

  /** Whether a queued or in-flight operation decides this key's value. */
  private queued(sk: string): boolean {
    for (const op of [...this.inFlight, ...this.ops]) if (op.kind === 'clear' || op.sk === sk) return true;
    return false;
  }

  /** Plays the queued operations over a map of store keys. */
  private replay(m: Map<string, unknown>): void {
    for (const op of [...this.inFlight, ...this.ops]) {
      if (op.kind === 'set') m.set(op.sk, op.value);
      else if (op.kind === 'remove') m.delete(op.sk);
      else for (const k of [...m.keys()]) if (!isReserved(k)) m.delete(k);
    }
  }

  // Cache loads.

  /** Fills the cache and the pending map from the store in one read; queued operations win. */
  async loadCache(): Promise<void> {
    try {
      await this.store.ready();
      const m = new Map(await readEntries(this.store, (k, e) => this.reportDamaged(k, e)));
      const cid = gameInfo.characterId ? String(gameInfo.characterId) : '';
      if (await setAsideForeign(this.store, m, cid)) this.foreign = true;
      const pending = readPending(m.get(WAITINGSYNC));
      for (const k of pending.bad) this.reportDamaged(`${WAITINGSYNC}:${k}`);
      this.wattingSync = pending.map;
      this.replay(m);
      this.storageCache = m;
    } catch (e) {
      console.error('LocalStorage cache load failed:', e);
    } finally {
      this.cacheReady = true;
    }
  }

  /** The pending map as stored now (another tab may have added marks). */
  async readPendingMap(): Promise<PendingMap> {
    let stored: unknown;
    try {
      stored = await this.store.getItem(WAITINGSYNC);
    } catch (e) {
      this.reportDamaged(WAITINGSYNC, e);
      return {};
    }
    const p = readPending(stored);
    for (const k of p.bad) this.reportDamaged(`${WAITINGSYNC}:${k}`);
    this.wattingSync = p.map;
    return p.map;
  }

  /** Resolves once the cache is loaded and every operation queued so far is written (or refused). */
  async settle(): Promise<void> {
    await this.loaded;
    for (let i = 0; i < 1000 && !this.idle; i++) {
      if (!this.writing) await this.flush();
      else await new Promise((r) => setTimeout(r, 5));
      if (this.downloading || !this.ready) break;
    }
  }

  // Actions.

  SetItem(key: string, value: unknown): void {
    if (!this.usable(key)) return;
    this.pendingSets++;
    const sk = this.storeKey(key);
    this.storageCache.set(sk, value);
    // A set right after a set of the same key, with nothing between: one write, both calls.
    const last = this.ops.length ? this.ops[this.ops.length - 1] : null;
    if (last?.kind === 'set' && last.sk === sk) {
      last.value = value;
      last.calls++;
      return;
    }
    const i = this.ops.findLastIndex((o) => o.kind === 'clear' || o.sk === sk);
    const prev = i >= 0 ? this.ops[i] : null;
    if (prev?.kind === 'set') {
      prev.value = value;
      prev.calls++;
      return;
    }
    this.ops.push({ kind: 'set', key, sk, value, calls: 1 });
  }

  /** The flush: the queued operations in one transaction, values and marks together. */
  async flush(): Promise<void> {
    if (this.writing || !this.ops.length || !this.ready || this.downloading || !this.cacheReady) return;
    this.writing = true;
    const batch = this.ops.splice(0);
    this.inFlight = batch;
    try {
      await this.store.ready();
      try {
        await this.write(batch);
        this.done(batch);
      } catch (e) {
        if (batch.length === 1) this.refused(batch[0], e);
        else {
          // One refused write (a full quota) must not take the others with it.
          for (const op of batch) {
            try {
              await this.write([op]);
              this.done([op]);
            } catch (e1) {
              this.refused(op, e1);
            }
          }
        }
      }
      this.debugDataChanged = true;
    } finally {
      this.inFlight = [];
      this.writing = false;
    }
  }

  private async write(batch: Op[]): Promise<void> {
    const reads = batchReads(batch);
    let pending: PendingMap | null = null;
    const cid = gameInfo.characterId ? String(gameInfo.characterId) : '';
    await updateStore(this.store, reads.keys, reads.all, (r) => {
      const p = planBatch(batch, r, this.prefix);
      pending = p.pending;
      // The marks say whose they are, for a device another character plays on later.
      if (cid) p.writes.puts.push([MARKS_OWNER, cid]);
      return p.writes;
    });
    if (pending) this.wattingSync = pending;
  }

  /** A written batch: its triggers, in the order the sheet made the operations. */
  private done(batch: Op[]): void {
    let settles = false;
    for (const op of batch) {
      if (op.kind === 'set') {
        this.pendingSets -= op.calls;
        settles = true;
        this.fireWith(C.OnAnyItemSet, op.key, op.value);
        this.fireWith(C.OnItemSet, op.key, op.value);
      } else if (op.kind === 'remove') {
        settles = true;
        this.fireWith(C.OnAnyItemRemoved, op.key, '');
        this.fireWith(C.OnItemRemoved, op.key, '');
      } else {
        this.clear = true;
        this.keyNamesList = [];
        this.trigger(C.OnCleared as never);
        if (op.dropped > 0) settles = true;
      }
    }
    if (settles && this.pendingSets === 0) this.trigger(C.OnAllSetsComplete as never);
  }

  /** A refused operation fails alone: its calls complete, the cache takes the stored value back. */
  private refused(op: Op, e: unknown): void {
    console.error('LocalStorage write failed:', e);
    if (op.kind === 'set') {
      this.pendingSets -= op.calls;
      this.restoreCached(op.sk);
      this.triggerStorageError(writeRefusal(op.key, e));
    } else if (op.kind === 'remove') {
      this.restoreCached(op.sk);
      this.triggerStorageError(`could not remove "${op.key}": ${getErrorString(e)}`);
    } else {
      this.loaded = this.loadCache();
      this.triggerStorageError(`could not clear the store: ${getErrorString(e)}`);
    }
    if (op.kind !== 'remove' && this.pendingSets === 0 && this.ops.length === 0)
      this.trigger(C.OnAllSetsComplete as never);
  }

  private restoreCached(sk: string): void {
    void this.store.getItem(sk).then(
      (v) => {
        if (this.queued(sk)) return;
        if (v === null || v === undefined) this.storageCache.delete(sk);
        else this.storageCache.set(sk, v);
      },
      () => this.storageCache.delete(sk),
    );
  }

  /** The key's value as the sheet sees it: from the queue when an operation decides it, else stored. */
  private read(key: string): Promise<unknown> {
    const sk = this.storeKey(key);
    if (this.queued(sk)) return Promise.resolve(this.storageCache.get(sk) ?? null);
    return this.store.getItem(sk);
  }

  GetItem(key: string): void {
    if (!this.usable(key)) return;
    this.pendingGets++;
    this.read(key)
      .then(
        (v) => {
          this.pendingGets--;
          this.fireWith(C.OnAnyItemGet, key, v ?? '');
          this.fireWith(C.OnItemGet, key, v ?? '');
        },
        (e: unknown) => {
          this.pendingGets--;
          this.triggerStorageError(`could not read "${key}": ${getErrorString(e)}`);
        },
      )
      .finally(() => {
        if (this.pendingGets === 0) this.trigger(C.OnAllGetsComplete as never);
      });
  }

  CheckItemExists(key: string): void {
    if (!this.usable(key)) return;
    this.read(key).then(
      (v) => {
        if (v === null || v === undefined || v === '') this.fireWith(C.OnItemMissing, key, '');
        else this.fireWith(C.OnItemExists, key, v);
      },
      (e: unknown) => this.triggerStorageError(`could not read "${key}": ${getErrorString(e)}`),
    );
  }

  RemoveItem(key: string): void {
    if (!this.usable(key)) return;
    const sk = this.storeKey(key);
    this.storageCache.delete(sk);
    this.ops.push({ kind: 'remove', key, sk });
  }

  ClearStorage(): void {
    if (!this.usable()) return;
    if (this.is_arcade) {
      this.triggerStorageError('clearing the store is not available on this page');
      return;
    }
    // Operations queued before the clear are dropped, not written before it.
    let dropped = 0;
    for (const op of this.ops) if (op.kind === 'set') dropped += op.calls;
    this.pendingSets -= dropped;
    this.ops = [{ kind: 'clear', dropped }];
    for (const k of [...this.storageCache.keys()]) if (!isReserved(k)) this.storageCache.delete(k);
    this.currentKey = '';
    this.lastValue = '';
  }

  GetAllKeyNames(): void {
    if (!this.usable()) return;
    this.store.keys().then(
      (keys) => {
        const m = new Map<string, unknown>(keys.map((k) => [k, true]));
        this.replay(m);
        this.keyNamesList = [...m.keys()]
          .filter((k) => hasRequiredPrefix(k, this.prefix) && !isReserved(k))
          .map((k) => removePrefix(k, this.prefix));
        this.trigger(C.OnAllKeyNamesLoaded as never);
      },
      (e: unknown) => this.triggerStorageError(getErrorString(e)),
    );
  }
}
