// Reports that could not be delivered, kept in the page's store and sent again every 5 s,
// one resend pass at a time, at most 50 kept (the oldest go first). An entry's `uuid` is also in
// its record's data and goes with every resend, so the collector can drop a copy it already has
// (a first attempt whose reply came after our time-out).

import type { Scheduler, TimerHandle } from '../scheduler';
import { randomUuid, SendError } from './environment';
import type { LoggerEnvironment } from './environment';
import type { ReportRecord } from './ReportLogger';

export const RETRY_LIST_PREFIX = '__data:retry-list';
export const RETRY_LIST_MAX = 50;
export const RETRY_INTERVAL_MS = 5_000;

export type StoredReport = ReportRecord & {
  uuid: string;
  /** Made while the collector's clock was unknown: `when` and `time` are device times. */
  uncorrected?: true;
};

export interface RetryTarget {
  appId: string;
  /** The device clock minus the collector's (asking the collector while unknown); fails with it. */
  clockOffset(): Promise<number>;
  now(): number;
  deliver(record: ReportRecord): Promise<unknown>;
}

function isStored(v: unknown): v is StoredReport {
  return typeof v === 'object' && v !== null && typeof (v as { uuid?: unknown }).uuid === 'string';
}

/** 408 (the collector timed out) and 429 (too many requests) are worth sending again later. */
const TRANSIENT_4XX = new Set([408, 429]);

/**
 * Whether the collector's answer means "never send this again": 500 (the collector's own rule)
 * and the 4xx that a resend cannot fix and that would block every later record.
 */
export function isPermanentRejection(err: unknown): boolean {
  const status = err instanceof SendError ? err.status : undefined;
  if (status === undefined) return false;
  return status === 500 || (status >= 400 && status < 500 && !TRANSIENT_4XX.has(status));
}

export class ReportRetryList {
  readonly key: string;
  private timer: TimerHandle | undefined;
  private passRunning = false;
  private stopped = false;
  /** No resend before this time (device ms): the collector's `Retry-After`. */
  private notBefore = 0;

  constructor(
    private readonly target: RetryTarget,
    private readonly env: LoggerEnvironment,
    private readonly scheduler: Scheduler,
  ) {
    this.key = RETRY_LIST_PREFIX + target.appId;
    this.arm();
  }

  read(): StoredReport[] {
    const text = this.env.storage().getItem(this.key);
    if (!text) return [];
    try {
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) ? list.filter(isStored) : [];
    } catch {
      return [];
    }
  }

  private write(list: StoredReport[]): void {
    this.env.storage().setItem(this.key, JSON.stringify(list));
  }

  /** Keeps a failed record; its data's `uuid`, when it has one, names the entry. */
  push(record: ReportRecord, options: { uncorrected?: boolean } = {}): void {
    const list = this.read();
    while (list.length >= RETRY_LIST_MAX) list.shift();
    const own = record.context.data.uuid;
    const entry: StoredReport = { ...record, uuid: typeof own === 'string' && own ? own : randomUuid() };
    if (options.uncorrected) entry.uncorrected = true;
    list.push(entry);
    this.write(list);
  }

  /** Waits as long as the collector asked before the next resend. */
  holdOff(err: unknown): void {
    const wait = err instanceof SendError ? err.retryAfterMs : undefined;
    if (wait !== undefined) this.notBefore = Math.max(this.notBefore, this.target.now() + wait);
  }

  private remove(uuid: string): void {
    this.write(this.read().filter((e) => e.uuid !== uuid));
  }

  /** Stops the timer (a replaced reporter's list must not resend beside the new one). */
  stop(): void {
    this.stopped = true;
    if (this.timer !== undefined) this.scheduler.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(): void {
    if (this.stopped) return;
    this.timer = this.scheduler.setTimeout(() => this.tick(), RETRY_INTERVAL_MS);
  }

  private tick(): void {
    this.arm();
    if (!this.passRunning) void this.pass();
  }

  /** One resend pass: the first entry only. */
  async pass(): Promise<void> {
    const first = this.read()[0];
    if (!first || this.target.now() < this.notBefore) return;
    this.passRunning = true;
    try {
      let offset: number;
      try {
        offset = await this.target.clockOffset();
      } catch {
        // The time query failed: nothing was sent, so nothing is dropped.
        return;
      }
      await this.resend(first, offset);
      this.remove(first.uuid);
    } catch (err) {
      if (isPermanentRejection(err)) this.remove(first.uuid);
      else this.holdOff(err);
    } finally {
      this.passRunning = false;
    }
  }

  private resend(entry: StoredReport, offset: number): Promise<unknown> {
    const { uuid, uncorrected, ...record } = entry;
    const data: Record<string, unknown> = { ...record.context.data };
    // Made offline: its first time is corrected now that the collector's clock is known.
    if (uncorrected && typeof data.time === 'number') data.time = data.time - offset;
    // Entries stored before the data carried it get theirs now; it stays the same on every resend.
    data.uuid ??= uuid;
    const resend: ReportRecord = {
      ...record,
      when: this.target.now() - offset,
      who: this.target.appId,
      context: { ...record.context, data },
    };
    return this.target.deliver(resend);
  }
}
