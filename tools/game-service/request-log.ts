// Every request the service received, for tests to assert on.

export type RequestBase =
  'web' | 'game' | 'collector' | 'sls' | 'sentry' | 'sdk' | 'page' | 'preflight' | 'other';

export interface RequestRecord {
  id: number;
  time: number;
  method: string;
  /** Path without the query. */
  path: string;
  /** The route name (the client call's name, e.g. "createOrder"), or null when none matched. */
  route: string | null;
  base: RequestBase;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed body: a record for form and JSON bodies, the text otherwise, undefined without one. */
  body: unknown;
  rawBody: string;
  /** true/false for signed routes, null where nothing is signed. */
  signatureValid: boolean | null;
  /** Game server: whether the `Pv-*` headers named a live session; null elsewhere. */
  headersValid: boolean | null;
  /** HTTP status sent; 0 when the reply was dropped or is still pending. */
  httpStatus: number;
  /** The envelope's `status`, when the reply is an envelope. */
  envelopeStatus: number | null;
  /** Id of the first request when this one was answered from the de-duplication store. */
  duplicateOf: number | null;
  /** The injected fault that shaped the reply, if any. */
  fault: 'fail' | 'delay' | 'drop' | null;
}

export class RequestLog {
  readonly entries: RequestRecord[] = [];
  private nextId = 1;
  private waiters: { test: (r: RequestRecord) => boolean; resolve: (r: RequestRecord) => void }[] = [];

  add(r: Omit<RequestRecord, 'id'>): RequestRecord {
    const rec: RequestRecord = { id: this.nextId++, ...r };
    this.entries.push(rec);
    return rec;
  }

  /** Called once a record is complete (reply sent or dropped). */
  settle(rec: RequestRecord): void {
    const ready = this.waiters.filter((w) => w.test(rec));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(rec);
  }

  all(): RequestRecord[] {
    return [...this.entries];
  }

  byRoute(route: string): RequestRecord[] {
    return this.entries.filter((e) => e.route === route);
  }

  last(route?: string): RequestRecord | undefined {
    const list = route === undefined ? this.entries : this.byRoute(route);
    return list[list.length - 1];
  }

  /** Resolves with the next settled request of the route (or any route). */
  next(route?: string, timeoutMs = 15_000): Promise<RequestRecord> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((w) => w.resolve !== done);
        reject(new Error(`no request for ${route ?? 'any route'} within ${timeoutMs} ms`));
      }, timeoutMs);
      const done = (r: RequestRecord): void => {
        clearTimeout(timer);
        resolve(r);
      };
      this.waiters.push({ test: (r) => route === undefined || r.route === route, resolve: done });
    });
  }

  clear(): void {
    this.entries.length = 0;
  }
}
