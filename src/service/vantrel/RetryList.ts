// Reports that could not be delivered, kept in the page's store and sent again every 5 s,
// one resend pass at a time, at most 50 kept (the oldest go first).

import type { Scheduler, TimerHandle } from '../scheduler';
import { randomUuid, SendError } from './environment';
import type { LoggerEnvironment } from './environment';
import type { ReportRecord } from './ReportLogger';

export const RETRY_LIST_PREFIX = '__data:retry-list';
export const RETRY_LIST_MAX = 50;
export const RETRY_INTERVAL_MS = 5_000;

export type StoredReport = ReportRecord & { uuid: string };

export interface RetryTarget {
  appId: string;
  correctedTime(): Promise<number>;
  deliver(record: ReportRecord): Promise<unknown>;
}

function isStored(v: unknown): v is StoredReport {
  return typeof v === 'object' && v !== null && typeof (v as { uuid?: unknown }).uuid === 'string';
}

/**
 * Whether the collector's answer means "never send this again": 500 (the collector's own rule)
 * and any 4xx, which a resend cannot fix and which would block every later record.
 */
export function isPermanentRejection(err: unknown): boolean {
  const status = err instanceof SendError ? err.status : undefined;
  return status !== undefined && (status === 500 || (status >= 400 && status < 500));
}

export class ReportRetryList {
  readonly key: string;
  private timer: TimerHandle | undefined;
  private passRunning = false;
  private stopped = false;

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

  push(record: ReportRecord): void {
    const list = this.read();
    while (list.length >= RETRY_LIST_MAX) list.shift();
    list.push({ ...record, uuid: randomUuid() });
    this.write(list);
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
    if (!first) return;
    this.passRunning = true;
    try {
      const { uuid, ...record } = first;
      const when = await this.target.correctedTime();
      const resend: ReportRecord = { ...record, when, who: this.target.appId };
      await this.target.deliver(resend);
      this.remove(uuid);
    } catch (err) {
      if (isPermanentRejection(err)) this.remove(first.uuid);
    } finally {
      this.passRunning = false;
    }
  }
}
