// A processor whose loads the test settles by hand.
import type { Processor, ProcessorMap, ResourceRecord } from '../../../src/loader';

interface Deferred {
  resolve(v: unknown): void;
  reject(e: unknown): void;
}

export class FakeFetcher {
  /** Addresses in the order their attempts started. */
  readonly started: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  private readonly open = new Map<string, Deferred[]>();
  /** Addresses that fail every attempt, or a number of first attempts that fail. */
  readonly failures = new Map<string, number>();

  readonly processor: Processor = {
    onLoadStart: (record: ResourceRecord) => {
      const url = record.md5Url ?? record.url;
      this.started.push(url);
      this.inFlight++;
      this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
      return new Promise((resolve, reject) => {
        const list = this.open.get(url) ?? [];
        list.push({
          resolve: (v) => {
            this.inFlight--;
            resolve(v);
          },
          reject: (e) => {
            this.inFlight--;
            reject(e);
          },
        });
        this.open.set(url, list);
      });
    },
  };

  readonly map: ProcessorMap = {
    image: this.processor,
    http: this.processor,
    sound: this.processor,
    font: this.processor,
    binary: this.processor,
  };

  pending(): string[] {
    return [...this.open.entries()].filter(([, l]) => l.length > 0).map(([u]) => u);
  }

  /** Settles the oldest open attempt of `url`. */
  settle(url: string, ok = true, value: unknown = `data:${url}`): void {
    const d = this.open.get(url)?.shift();
    if (!d) throw new Error(`no open load of ${url}`);
    if (ok) d.resolve(value);
    else d.reject(new Error(`failed ${url}`));
  }

  /** Settles every open attempt, failing those listed in `failures`, until nothing is open. */
  async drain(): Promise<void> {
    for (let guard = 0; guard < 1000; guard++) {
      const urls = this.pending();
      if (urls.length === 0) return;
      for (const url of urls) {
        const left = this.failures.get(url);
        if (left !== undefined && left > 0) {
          this.failures.set(url, left - 1);
          this.settle(url, false);
        } else this.settle(url);
      }
      await flush();
    }
    throw new Error('drain did not end');
  }
}

export function flush(): Promise<void> {
  return new Promise((r) => setTimeout(r, 0));
}
