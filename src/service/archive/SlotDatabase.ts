// A promise wrapper of one indexed database of save slots. Opening survives a version registry
// that fell behind the database (VersionError: open at the database's own version instead), adds
// missing stores by one more upgrade, and gives way to another page that raises the version (the
// handle closes on `versionchange`; the next request opens it again).

export interface SlotDatabaseOptions {
  /** Creates the stores the database lacks; runs whenever the version rises. */
  onupgradeneeded?: (db: IDBDatabase, event: IDBVersionChangeEvent) => void;
  /** Stores that must exist once open; a missing one costs one more upgrade. */
  stores?: readonly string[];
}

type Mode = 'readonly' | 'readwrite';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB request failed'));
  });
}

export class SlotDatabase {
  readonly name: string;
  /** The version asked for; after opening, the version the database is at. */
  version: number;
  private readonly options: SlotDatabaseOptions;
  private db: IDBDatabase | null = null;
  private opening: Promise<IDBDatabase> | null = null;

  constructor(name: string, version = 1, options: SlotDatabaseOptions = {}) {
    this.name = name;
    this.version = version;
    this.options = options;
  }

  /** Resolves once the database is open with every store, or rejects with the open error. */
  open(): Promise<IDBDatabase> {
    if (this.db) return Promise.resolve(this.db);
    this.opening ??= this.openWithRecovery().finally(() => (this.opening = null));
    return this.opening;
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private async openWithRecovery(): Promise<IDBDatabase> {
    let db: IDBDatabase;
    try {
      db = await this.rawOpen(this.version);
    } catch (e) {
      // The database is at a higher version than asked (a lost or older registry): take it as it is.
      if ((e as { name?: string } | null)?.name !== 'VersionError') throw e;
      db = await this.rawOpen(undefined);
    }
    const missing = (this.options.stores ?? []).filter((s) => !db.objectStoreNames.contains(s));
    if (missing.length > 0) {
      const next = db.version + 1;
      db.close();
      db = await this.rawOpen(next);
    }
    this.version = db.version;
    db.onversionchange = () => {
      db.close();
      if (this.db === db) this.db = null;
    };
    this.db = db;
    return db;
  }

  private rawOpen(version: number | undefined): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = version === undefined ? indexedDB.open(this.name) : indexedDB.open(this.name, version);
      req.onupgradeneeded = (event) => this.options.onupgradeneeded?.(req.result, event);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error(`cannot open ${this.name}`));
      // Another page holds an older version open; the open goes on once it closes.
      req.onblocked = () => console.warn(`${this.name}: 等待其他页面关闭存档数据库`);
    });
  }

  private async run<T>(store: string, mode: Mode, fn: (os: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return request(fn(db.transaction(store, mode).objectStore(store)));
  }

  async add(store: string, record: unknown, key?: IDBValidKey): Promise<IDBValidKey> {
    if (key !== undefined && (await this.get(store, key)) !== undefined) {
      throw new Error(`${store}中的${String(key)}已经存在`);
    }
    return this.run(store, 'readwrite', (os) => os.add(record, key));
  }
  put(store: string, record: unknown): Promise<IDBValidKey> {
    return this.run(store, 'readwrite', (os) => os.put(record));
  }
  clear(store: string): Promise<undefined> {
    return this.run(store, 'readwrite', (os) => os.clear());
  }
  count(store: string, key?: IDBValidKey | IDBKeyRange): Promise<number> {
    return this.run(store, 'readonly', (os) => os.count(key));
  }
  delete(store: string, key: IDBValidKey | IDBKeyRange): Promise<undefined> {
    return this.run(store, 'readwrite', (os) => os.delete(key));
  }
  get<T = unknown>(store: string, key: IDBValidKey | IDBKeyRange): Promise<T | undefined> {
    return this.run(store, 'readonly', (os) => os.get(key) as IDBRequest<T | undefined>);
  }
  getAll<T = unknown>(store: string, query?: IDBValidKey | IDBKeyRange | null, count?: number): Promise<T[]> {
    return this.run(store, 'readonly', (os) => os.getAll(query, count) as IDBRequest<T[]>);
  }
  getAllKeys(
    store: string,
    query?: IDBValidKey | IDBKeyRange | null,
    count?: number,
  ): Promise<IDBValidKey[]> {
    return this.run(store, 'readonly', (os) => os.getAllKeys(query, count));
  }
}
