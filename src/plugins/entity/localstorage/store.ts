// The save store's persistent key-value store: localforage's default instance, on the indexed
// database where there is one, else on the page's key-value store of strings. With the database
// driver a read-then-write (`update`) runs in one read-write transaction of the same database, so
// two tabs never lose each other's changes; the cache loads in one read transaction (`entries`).
import localforage from 'localforage';

/** A stored record that could not be read back (the fallback driver's text is damaged). */
export const DAMAGED: unique symbol = Symbol('damaged record');

/** What an update read: the present keys' values (absent keys are missing), and every key when asked. */
export interface StoreRead {
  values: Map<string, unknown>;
  keys: string[] | null;
}

export interface StoreWrites {
  puts: [string, unknown][];
  deletes: string[];
}

export interface KeyValueStore {
  ready(): Promise<void>;
  /** The name of the active driver. */
  driver(): string | null;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  /** Every record, read in one transaction; absent where the driver has none. */
  entries?(): Promise<[string, unknown][]>;
  /** Reads `keys` (and every key name when `allKeys`), then writes what `plan` says, in one transaction. */
  update?(keys: readonly string[], allKeys: boolean, plan: (r: StoreRead) => StoreWrites): Promise<void>;
}

export const INDEXEDDB_DRIVER = localforage.INDEXEDDB;

/** Every record; a damaged one is reported through `onDamaged` and left out. */
export async function readEntries(
  store: KeyValueStore,
  onDamaged: (key: string, e: unknown) => void,
): Promise<[string, unknown][]> {
  if (store.entries) {
    try {
      return await store.entries();
    } catch {
      // A damaged record fails the whole walk: read key by key to skip it alone.
    }
  }
  const out: [string, unknown][] = [];
  for (const k of await store.keys()) {
    try {
      const v = await store.getItem(k);
      if (v !== null && v !== undefined) out.push([k, v]);
    } catch (e) {
      onDamaged(k, e);
    }
  }
  return out;
}

/** `update` on a store without transactions: reads, then writes, one call after the other. */
export async function updateStore(
  store: KeyValueStore,
  keys: readonly string[],
  allKeys: boolean,
  plan: (r: StoreRead) => StoreWrites,
): Promise<void> {
  if (store.update) return store.update(keys, allKeys, plan);
  const values = new Map<string, unknown>();
  for (const k of new Set(keys)) {
    let v: unknown;
    try {
      v = await store.getItem(k);
    } catch {
      v = DAMAGED;
    }
    if (v !== null && v !== undefined) values.set(k, v);
  }
  const w = plan({ values, keys: allKeys ? await store.keys() : null });
  for (const k of w.deletes) await store.removeItem(k);
  for (const [k, v] of w.puts) await store.setItem(k, v);
}

const request = <T>(r: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/** The database localforage opened, reached by its configured name (its public `config()`). */
function databaseOf(lf: LocalForage): () => Promise<{ db: IDBDatabase; storeName: string } | null> {
  let open: Promise<{ db: IDBDatabase; storeName: string } | null> | null = null;
  return () => {
    open ??= (async () => {
      const cfg = lf.config() as { name?: string; storeName?: string };
      if (typeof indexedDB === 'undefined' || !cfg.name || !cfg.storeName) return null;
      const db = await request(indexedDB.open(cfg.name));
      if (!db.objectStoreNames.contains(cfg.storeName)) {
        db.close();
        return null;
      }
      // Another page upgrading the database: let it, and open again next time.
      db.onversionchange = () => {
        db.close();
        open = null;
      };
      return { db, storeName: cfg.storeName };
    })().catch(() => {
      open = null;
      return null;
    });
    return open;
  };
}

let localTurn: Promise<unknown> = Promise.resolve();

/**
 * Runs a read-then-write alone: across tabs through the page's lock manager where it has one,
 * else one after the other within this page.
 */
function alone<T>(run: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks) return locks.request('varnhold-save-store', run);
  const next = localTurn.then(run, run);
  localTurn = next.catch(() => {});
  return next;
}

/** The default localforage store (or another localforage instance). */
export function defaultStore(lf: LocalForage = localforage): KeyValueStore {
  const database = databaseOf(lf);
  const base: KeyValueStore = {
    ready: () => lf.ready(),
    driver: () => lf.driver(),
    getItem: (k) => lf.getItem(k),
    setItem: (k, v) => lf.setItem(k, v),
    removeItem: (k) => lf.removeItem(k),
    clear: () => lf.clear(),
    keys: () => lf.keys(),
    async entries() {
      const out: [string, unknown][] = [];
      await lf.iterate((v, k) => {
        if (v !== null && v !== undefined) out.push([k, v]);
      });
      return out;
    },
  };
  return {
    ...base,
    async update(keys, allKeys, plan) {
      const d = lf.driver() === INDEXEDDB_DRIVER ? await database() : null;
      // The fallback driver has no transactions: the lock keeps another tab out between read and write.
      if (!d) return alone(() => updateStore(base, keys, allKeys, plan));
      const tx = d.db.transaction(d.storeName, 'readwrite');
      const os = tx.objectStore(d.storeName);
      let planError: unknown = null;
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(planError ?? tx.error ?? new Error('transaction aborted'));
      });
      const values = new Map<string, unknown>();
      let names: string[] | null = null;
      const unique = [...new Set(keys)];
      let left = unique.length + (allKeys ? 1 : 0);
      const planned = (): void => {
        try {
          const w = plan({ values, keys: names });
          // Values go in unchanged, one record per key, as localforage's own writes do.
          for (const k of w.deletes) os.delete(k);
          for (const [k, v] of w.puts) os.put(v === undefined ? null : v, k);
        } catch (e) {
          planError = e;
          tx.abort();
        }
      };
      for (const k of unique) {
        const r = os.get(k);
        r.onsuccess = () => {
          if (r.result !== null && r.result !== undefined) values.set(k, r.result);
          if (--left === 0) planned();
        };
      }
      if (allKeys) {
        const r = os.getAllKeys();
        r.onsuccess = () => {
          names = r.result.map(String);
          if (--left === 0) planned();
        };
      }
      if (left === 0) planned();
      await done;
    },
  };
}
