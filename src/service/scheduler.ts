// Timers of the service client (web retries, goods-purchase retries, analytics heartbeat and
// retry list) go through one scheduler, so tests step time by hand instead of sleeping.

export type TimerHandle = number;

export interface Scheduler {
  /** Device time in milliseconds (the signing timestamp and the analytics clock read it). */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

class RealScheduler implements Scheduler {
  private readonly live = new Map<TimerHandle, ReturnType<typeof setTimeout>>();
  private next = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    const t = setTimeout(() => {
      this.live.delete(id);
      fn();
    }, ms);
    this.live.set(id, t);
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    const t = this.live.get(handle);
    if (t !== undefined) clearTimeout(t);
    this.live.delete(handle);
  }
}

interface ManualTimer {
  id: TimerHandle;
  at: number;
  seq: number;
  fn: () => void;
}

/** A scheduler stepped by hand: `advance` runs the timers that fall due, in time order. */
export class ManualScheduler implements Scheduler {
  private time: number;
  private timers: ManualTimer[] = [];
  private next = 1;
  private seq = 0;

  constructor(start = 1_700_000_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.next++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), seq: this.seq++, fn });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Delays (from now) of the armed timers, soonest first. */
  pending(): number[] {
    return this.timers.map((t) => t.at - this.time).sort((a, b) => a - b);
  }

  /**
   * Moves the clock forward by `ms`, running each timer that falls due at its own time. Between
   * timers the promise jobs queued so far get to run, so chained work sees the timer's effects.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      this.time = Math.max(this.time, due.at);
      due.fn();
      await flushJobs();
    }
    this.time = end;
    await flushJobs();
  }
}

async function flushJobs(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let current: Scheduler = new RealScheduler();

export function getScheduler(): Scheduler {
  return current;
}

/** Replaces the scheduler (tests); returns the previous one. */
export function setScheduler(scheduler: Scheduler): Scheduler {
  const prev = current;
  current = scheduler;
  return prev;
}

/** Completes `ms` later on the scheduler's clock. */
export function wait(ms: number, scheduler: Scheduler = current): Promise<void> {
  return new Promise((resolve) => void scheduler.setTimeout(resolve, ms));
}

export function realScheduler(): Scheduler {
  return new RealScheduler();
}

/** Settles as `work` does, or rejects with `timedOut()` when `ms` pass first on the scheduler's clock. */
export function withDeadline<T>(
  work: Promise<T>,
  ms: number,
  timedOut: () => Error,
  scheduler: Scheduler = current,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = scheduler.setTimeout(() => reject(timedOut()), ms);
    work.then(
      (value) => {
        scheduler.clearTimeout(handle);
        resolve(value);
      },
      (err: unknown) => {
        scheduler.clearTimeout(handle);
        reject(err);
      },
    );
  });
}
