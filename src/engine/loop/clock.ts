// The frame loop's time source. The real clock runs on animation frames (a 16 ms timer where the
// page has none); the test clock is stepped by hand, so tests never sleep.

export interface Clock {
  /** Milliseconds, monotonic. */
  now(): number;
  /** Whether `requestFrame` uses animation frames (else the loop uses `setTimer`). */
  readonly hasAnimationFrames: boolean;
  requestFrame(cb: (time: number) => void): number;
  cancelFrame(id: number): void;
  setTimer(cb: () => void, ms: number): number;
  clearTimer(id: number): void;
}

export class RafClock implements Clock {
  readonly hasAnimationFrames = typeof requestAnimationFrame === 'function';

  now(): number {
    return performance.now();
  }

  requestFrame(cb: (time: number) => void): number {
    if (this.hasAnimationFrames) return requestAnimationFrame(cb);
    return this.setTimer(() => cb(this.now()), 16);
  }

  cancelFrame(id: number): void {
    if (this.hasAnimationFrames) cancelAnimationFrame(id);
    else this.clearTimer(id);
  }

  setTimer(cb: () => void, ms: number): number {
    return setTimeout(cb, ms) as unknown as number;
  }

  clearTimer(id: number): void {
    clearTimeout(id);
  }
}

interface PendingTimer {
  id: number;
  due: number;
  cb: () => void;
}

/** A clock stepped by hand: `step(ms)` moves time and runs the frames and timers that came due. */
export class TestClock implements Clock {
  readonly hasAnimationFrames: boolean;
  private time: number;
  private nextId = 1;
  private frames = new Map<number, (time: number) => void>();
  private timers: PendingTimer[] = [];

  constructor(opts: { start?: number; animationFrames?: boolean } = {}) {
    this.time = opts.start ?? 1000;
    this.hasAnimationFrames = opts.animationFrames ?? true;
  }

  now(): number {
    return this.time;
  }

  get pendingFrames(): number {
    return this.frames.size;
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  requestFrame(cb: (time: number) => void): number {
    if (!this.hasAnimationFrames) return this.setTimer(() => cb(this.time), 16);
    const id = this.nextId++;
    this.frames.set(id, cb);
    return id;
  }

  cancelFrame(id: number): void {
    if (this.hasAnimationFrames) this.frames.delete(id);
    else this.clearTimer(id);
  }

  setTimer(cb: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.time + Math.max(0, ms), cb });
    return id;
  }

  clearTimer(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Advances time by `ms`, runs due timers in order, then one round of animation frames. */
  step(ms = 1000 / 60): void {
    const end = this.time + ms;
    for (;;) {
      this.timers.sort((a, b) => a.due - b.due || a.id - b.id);
      const t = this.timers[0];
      if (!t || t.due > end) break;
      this.timers.shift();
      this.time = Math.max(this.time, t.due);
      t.cb();
    }
    this.time = end;
    const due = Array.from(this.frames.entries());
    this.frames.clear();
    for (const [, cb] of due) cb(this.time);
  }

  /** `step` n times. */
  stepFrames(n: number, ms = 1000 / 60): void {
    for (let i = 0; i < n; i++) this.step(ms);
  }

  /** Moves time without running anything (a long pause). */
  advance(ms: number): void {
    this.time += ms;
  }
}
