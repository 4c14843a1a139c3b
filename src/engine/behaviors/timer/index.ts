// The Timer behaviour: named timers on an instance, in game time (the instance's time scale
// applies). `OnTimer(tag)` fires for its host instance when a timer runs out; a regular timer
// starts again, a one-off one ends.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../registry';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';

interface Timer {
  /** Seconds left. */
  left: number;
  duration: number;
  regular: boolean;
  paused: boolean;
}

export class TimerBehavior extends Behavior {}
export class TimerType extends BehaviorType {}

export class TimerInstance extends BehaviorInstance {
  /**
   * Keyed by the lower-cased tag, so a tag has at most one timer.
   */
  readonly timers = new Map<string, Timer>();
  /** The tag of the timer firing now. */
  firing = '';

  override onCreate(): void {
    this.timers.clear();
    this.firing = '';
  }

  override tick(): void {
    if (!this.timers.size) return;
    const dt = this.runtime.getDt(this.inst as { my_timescale?: number });
    // Loops over a copy, so a timer that a handler starts under a new tag first counts down on the
    // next tick.
    for (const [tag, t] of [...this.timers]) {
      if (t.paused) continue;
      t.left -= dt;
      if (t.left > 0) continue;
      // The overshoot carries over, so a regular timer keeps its rhythm: with duration 1, left 0.1
      // and a step of 0.25, left goes to -0.15, then 0.85. It fires at most once per tick, however
      // long the step. A zero duration ends even a regular timer. Removal comes before the
      // trigger, so a handler can start the same tag again without losing it.
      if (t.regular && t.duration > 0) t.left += t.duration;
      else this.timers.delete(tag);
      // `OnTimer` compares its tag with this, so it must be set before the trigger.
      this.firing = tag;
      this.runtime.trigger(timerCnds.OnTimer, this.inst);
      this.firing = '';
    }
  }

  override saveToJSON(): unknown {
    // `loadFromJSON` reads these entries by position, so the order must match there.
    return { t: [...this.timers].map(([tag, t]) => [tag, t.left, t.duration, t.regular, t.paused]) };
  }

  /** Timers of a save; a malformed entry is left out, the rest run on. */
  override loadFromJSON(o: unknown): void {
    this.timers.clear();
    this.firing = '';
    const list = o && typeof o === 'object' ? (o as { t?: unknown }).t : undefined;
    if (!Array.isArray(list)) return;
    // A NaN `left` would never pass the `> 0` test, and a regular timer would then fire on every
    // tick.
    const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
    for (const e of list as unknown[]) {
      if (!Array.isArray(e) || typeof e[0] !== 'string' || !fin(e[1]) || !fin(e[2])) continue;
      this.timers.set(e[0], {
        left: e[1],
        duration: Math.max(0, e[2]),
        regular: e[3] === true,
        paused: e[4] === true,
      });
    }
  }
}

type T = TimerInstance;
const key = (tag: unknown): string => String(tag ?? '').toLowerCase();

export const timerCnds = {
  OnTimer(this: T, tag: unknown): boolean {
    return this.firing === key(tag);
  },
  IsTimerRunning(this: T, tag: unknown): boolean {
    return this.timers.has(key(tag));
  },
};
describeConditions(timerCnds, { OnTimer: { trigger: true } });

export const timerActs = {
  /** (duration in seconds, type: 0 once, 1 regular, tag). */
  StartTimer(this: T, duration: unknown, type: unknown, tag: unknown): void {
    // Negative or non-numeric durations become 0, which runs out on the next tick that reaches it.
    const d = Math.max(0, Number(duration) || 0);
    // Starting a tag that is already running replaces its timer, unpaused and from the full
    // duration.
    this.timers.set(key(tag), { left: d, duration: d, regular: Number(type) === 1, paused: false });
  },
  StopTimer(this: T, tag: unknown): void {
    this.timers.delete(key(tag));
  },
  PauseResumeTimer(this: T, tag: unknown, pause: unknown): void {
    const t = this.timers.get(key(tag));
    if (t) t.paused = !!Number(pause);
  },
};

export const timerExps = {
  CurrentTime(this: T, ret: ExpValue, tag: unknown): void {
    const t = this.timers.get(key(tag));
    // Seconds elapsed, not left: duration 5 with 3.5 left gives 1.5.
    ret.set_float(t ? t.duration - t.left : 0);
  },
};

TimerBehavior.prototype.Type = TimerType;
TimerBehavior.prototype.Instance = TimerInstance;
TimerBehavior.prototype.cnds = { ...timerCnds } as unknown as AceTable;
TimerBehavior.prototype.acts = { ...timerActs } as unknown as AceTable;
TimerBehavior.prototype.exps = { ...timerExps } as unknown as AceTable;

export function registerTimer(): void {
  registerBehavior('Timer', TimerBehavior);
}
