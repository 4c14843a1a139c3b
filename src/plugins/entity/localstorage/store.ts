// The save store's persistent key-value store: localforage's default instance, on the indexed
// database where there is one, else on the page's key-value store of strings. With the database
// driver a flush writes every value and the pending map in one read-write transaction.
import localforage from 'localforage';

export interface KeyValueStore {
  ready(): Promise<void>;
  /** The name of the active driver. */
  driver(): string | null;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
  /** Puts every entry in one database transaction; absent without the database driver. */
  putAll?(entries: readonly (readonly [string, unknown])[]): Promise<void>;
}

export const INDEXEDDB_DRIVER = localforage.INDEXEDDB;

interface DbInfo {
  db?: IDBDatabase;
  storeName?: string;
}

/** The default localforage store. */
export function defaultStore(): KeyValueStore {
  const lf = localforage;
  return {
    ready: () => lf.ready(),
    driver: () => lf.driver(),
    getItem: (k) => lf.getItem(k),
    setItem: (k, v) => lf.setItem(k, v),
    removeItem: (k) => lf.removeItem(k),
    clear: () => lf.clear(),
    keys: () => lf.keys(),
    async putAll(entries) {
      const info = (lf as unknown as { _dbInfo?: DbInfo })._dbInfo;
      if (lf.driver() !== INDEXEDDB_DRIVER || !info?.db || !info.storeName) {
        for (const [k, v] of entries) await lf.setItem(k, v);
        return;
      }
      const tx = info.db.transaction(info.storeName, 'readwrite');
      const os = tx.objectStore(info.storeName);
      // Values go in unchanged, one record per key, as localforage's own writes do.
      for (const [k, v] of entries) os.put(v === undefined ? null : v, k);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
      });
    },
  };
}
