// The page's one resource cache: address → loaded data, with a loading state per address.

export const HostState = { Loading: 1, Loaded: 2 } as const;
export type HostState = (typeof HostState)[keyof typeof HostState];

/** What the cache needs of a record; callers outside the loader pass `{ url }`. */
export interface HostRecord {
  url: string;
  pending?: Promise<unknown>;
}

export class ZkHost {
  readonly state = new Map<string, HostState>();
  private readonly data = new Map<string, unknown>();

  save(record: HostRecord, value: unknown): void {
    this.state.set(record.url, HostState.Loaded);
    delete record.pending;
    this.data.set(record.url, value);
  }

  get(record: HostRecord): unknown {
    return this.data.get(record.url);
  }

  has(record: HostRecord): boolean {
    return this.data.has(record.url);
  }

  remove(record: HostRecord): void {
    this.state.delete(record.url);
    this.data.delete(record.url);
  }

  /** The live map itself; the image release routines walk and empty it. */
  cache(): Map<string, unknown> {
    return this.data;
  }
}

export const zkHost = new ZkHost();
