// The frame, written once. Every engine service hooks into one of these phases; nothing else
// decides the order in which a frame's work happens.
import type { Runtime } from '../runtime/Runtime';
import type { BehaviorInstance } from '../model/Behavior';
import type { Tickable, Tickable2 } from '../model/contract';
import type { Instance } from '../model/Instance';
import { ObjectSet } from '../ns/arrays';
import type { Clock } from './clock';
import { KahanAdder } from './kahan';

export type SuspendCallback = (suspended: boolean) => void;

/** The longest step one tick may take, seconds (a slow frame runs the game slower, not jumpier). */
export const MAX_DT = 1 / 30;

export class FrameLoop {
  readonly kahanTime = new KahanAdder();
  /** Seconds of this tick before and after the time scale. */
  dt1 = 0;
  dt = 0;
  timescale = 1;
  tickcount = 0;
  /** Wall-clock milliseconds spent in ticks (work, not waiting). */
  logictime = 0;
  framecount = 0;
  fps = 0;
  last_tick_time: number;
  last_fps_time: number;
  raf_id = -1;
  timeout_id = -1;
  isSuspended = false;
  /** Set by the section alert: the loop stops without counting as suspended. */
  halted = false;
  running = false;
  /** Which phase the frame is in (for assertions and tests). */
  phase: FramePhase = 'idle';
  readonly suspend_events: SuspendCallback[] = [];
  /** Wall-clock milliseconds spent in events and in drawing since the last figures (debugger). */
  eventstime = 0;
  drawtime = 0;
  /** A breakpoint asked to stop once the tick is over. */
  private suspendPending = false;
  private perfLogic = 0;

  private readonly tickList = new ObjectSet<Tickable>();
  private readonly tick2List = new ObjectSet<Tickable2>();
  private readonly behTicks = new ObjectSet<BehaviorInstance>();
  private readonly behTick2s = new ObjectSet<BehaviorInstance>();
  private readonly frameCb = (): void => this.onFrame();
  // The guarded phases' bodies, made once rather than as fresh closures every frame.
  private readonly runEvents = (): void => this.rt.events!.runEvents();
  private readonly runWaits = (): void => this.rt.events!.runWaits();
  private readonly draw = (): void => this.rt.draw();
  private readonly reported = new Set<string>();
  /** Reused snapshot of a tick list (a hook may register or unregister others while it runs). */
  private scratch: object[] = [];
  private scratchBusy = false;

  constructor(
    private readonly rt: Runtime,
    readonly clock: Clock,
  ) {
    this.last_tick_time = clock.now();
    this.last_fps_time = this.last_tick_time;
  }

  // Registration.
  tickMe(obj: Tickable): void {
    // A behaviour instance is ticked as a behaviour already: never twice a frame.
    if (this.behTicks.contains(obj as unknown as BehaviorInstance)) return;
    this.tickList.add(obj);
  }
  untickMe(obj: Tickable): void {
    this.tickList.remove(obj);
  }
  tick2Me(obj: Tickable2): void {
    this.tick2List.add(obj);
  }
  untick2Me(obj: Tickable2): void {
    this.tick2List.remove(obj);
  }
  isTicking(obj: Tickable): boolean {
    return this.tickList.contains(obj);
  }
  /** Behaviour instances that do nothing per frame stay out of the per-frame lists. */
  addBehaviorInstance(bi: BehaviorInstance): void {
    if (typeof bi.tick === 'function') {
      this.behTicks.add(bi);
      this.tickList.remove(bi as unknown as Tickable);
    }
    if (typeof bi.tick2 === 'function') this.behTick2s.add(bi);
  }
  removeBehaviorInstance(bi: BehaviorInstance): void {
    this.behTicks.remove(bi);
    this.behTick2s.remove(bi);
  }
  /** Drops a destroyed instance from both plugin tick lists. */
  untickAll(inst: Instance): void {
    this.tickList.remove(inst as unknown as Tickable);
    this.tick2List.remove(inst as unknown as Tickable2);
  }

  /** The step of this tick for an instance, its own time scale applied when it has one. */
  getDt(inst?: { my_timescale?: number } | null): number {
    if (!inst || inst.my_timescale === undefined || inst.my_timescale < 0) return this.dt;
    return this.dt1 * inst.my_timescale;
  }

  /** Starts the loop (idempotent). */
  start(): void {
    if (this.running) return;
    this.running = true;
    this.last_tick_time = this.clock.now();
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.cancelScheduled();
  }

  private schedule(): void {
    if (!this.running || this.isSuspended || this.halted) return;
    if (this.raf_id !== -1 || this.timeout_id !== -1) return;
    if (this.clock.hasAnimationFrames) this.raf_id = this.clock.requestFrame(this.frameCb);
    else this.timeout_id = this.clock.setTimer(this.frameCb, 16);
  }

  private cancelScheduled(): void {
    if (this.raf_id !== -1) this.clock.cancelFrame(this.raf_id);
    if (this.timeout_id !== -1) this.clock.clearTimer(this.timeout_id);
    this.raf_id = -1;
    this.timeout_id = -1;
  }

  private onFrame(): void {
    this.raf_id = -1;
    this.timeout_id = -1;
    if (this.isSuspended || this.halted || !this.running) return;
    this.tick();
  }

  /** One tick: the whole frame. */
  tick(): void {
    // A halted game never ticks again, whoever asks (a resume, the debugger, a stray frame).
    if (this.halted) return;
    const rt = this.rt;
    const started = this.clock.now();
    try {
      // 0. Instances destroyed between ticks (input handlers, service callbacks) go first.
      this.phase = 'destroy';
      rt.flushDestroyed();
      // 1. Time: dt from the clock, capped, scaled; the game clock; the tick number.
      this.phase = 'time';
      const now = started;
      this.dt1 = Math.min(Math.max((now - this.last_tick_time) / 1000, 0), MAX_DT);
      this.last_tick_time = now;
      this.dt = this.dt1 * this.timescale;
      this.kahanTime.add(this.dt);
      this.tickcount++;
      this.framecount++;
      if (now - this.last_fps_time >= 1000) {
        this.fps = this.framecount;
        this.framecount = 0;
        this.last_fps_time = now;
        rt.reportPerfStats?.(this.logictime - this.perfLogic);
        this.perfLogic = this.logictime;
        this.eventstime = this.drawtime = 0;
      }
      // 2. Input: DOM listeners already put it in the input plugins' state.
      // 3. Behaviour ticks (only behaviour instances that define `tick`).
      this.phase = 'behaviors';
      this.runAll(this.behTicks.valuesRef(), 'tick');
      // 4. Plugin ticks registered with `tickMe`.
      this.phase = 'plugins';
      this.runAll(this.tickList.valuesRef(), 'tick');
      // 5. The running layout's event sheet.
      this.phase = 'events';
      const evStart = this.clock.now();
      if (rt.running_layout && rt.events) this.guard('events', this.runEvents);
      this.eventstime += this.clock.now() - evStart;
      // 6. Waits that came due.
      this.phase = 'waits';
      if (rt.events) this.guard('waits', this.runWaits);
      // 7. Second pass: behaviours' `tick2`, then objects registered with `tick2Me`.
      this.phase = 'tick2';
      this.runAll(this.behTick2s.valuesRef(), 'tick2');
      this.runAll(this.tick2List.valuesRef(), 'tick2');
      // 8. Deferred destruction of everything destroyed during this tick.
      this.phase = 'destroy';
      rt.flushDestroyed();
      // 9. A pending layout change.
      this.phase = 'layout';
      const next = rt.changelayout;
      if (next) this.guard('layout change', () => rt.changeToLayout(next));
      // 9b. A save or load asked for by slot (the debugger), between the tick and its picture.
      if (rt.saveToSlot || rt.loadFromSlot) this.guard('saved game', () => rt.handleSaveRequests());
      // 10. Draw.
      this.phase = 'draw';
      const drawStart = this.clock.now();
      if (!rt.isSplashing && (rt.redraw || !rt.redrawOnDemand)) this.guard('draw', this.draw);
      this.drawtime += this.clock.now() - drawStart;
    } finally {
      this.phase = 'idle';
      this.logictime += this.clock.now() - started;
      if (this.suspendPending) {
        this.suspendPending = false;
        this.setSuspended(true);
      }
      // 11. The next frame, unless suspended or halted.
      this.schedule();
    }
  }

  /** Runs one hook on each object; one that throws is reported once and the others go on. */
  private runAll(list: readonly object[], hook: 'tick' | 'tick2'): void {
    const n = list.length;
    if (n === 0) return;
    // A hook that re-enters the loop (a resume inside a tick) gets its own snapshot.
    const busy = this.scratchBusy;
    const copy = busy ? new Array<object>(n) : this.scratch;
    this.scratchBusy = true;
    copy.length = n;
    for (let i = 0; i < n; i++) copy[i] = list[i];
    for (let i = 0; i < n; i++) {
      const o = copy[i] as Partial<Record<'tick' | 'tick2', () => void>>;
      try {
        o[hook]!();
      } catch (e) {
        this.report(hook, e);
      }
    }
    copy.length = 0;
    this.scratchBusy = busy;
  }

  private guard(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      this.report(what, e);
    }
  }

  report(what: string, e: unknown): void {
    const text = e instanceof Error ? e.message : String(e);
    const key = what + ':' + text;
    if (this.reported.has(key)) return;
    this.reported.add(key);
    console.error(`Error in ${what}:`, e);
  }

  // Suspend and resume.
  addSuspendCallback(cb: SuspendCallback): void {
    this.suspend_events.push(cb);
  }

  removeSuspendCallback(cb: SuspendCallback): void {
    const i = this.suspend_events.indexOf(cb);
    if (i >= 0) this.suspend_events.splice(i, 1);
  }

  setSuspended(flag: boolean): void {
    const rt = this.rt;
    // After the section alert's stop nothing resumes the game: no callbacks, triggers or tick.
    if (this.halted || flag === this.isSuspended) return;
    if (flag) {
      this.isSuspended = true;
      this.cancelScheduled();
      for (const cb of this.suspend_events.slice()) this.guard('suspend callback', () => cb(true));
      rt.fireSystemTrigger('OnSuspend');
      rt.isOnSuspend = true;
      rt.fireSystemTrigger('OnChangeSuspend');
      rt.isOnSuspend = false;
    } else {
      this.isSuspended = false;
      // The first tick after a resume measures its step from now, not from before the pause.
      this.last_tick_time = this.clock.now();
      this.last_fps_time = this.last_tick_time;
      this.framecount = 0;
      this.logictime = 0;
      for (const cb of this.suspend_events.slice()) this.guard('resume callback', () => cb(false));
      rt.fireSystemTrigger('OnResume');
      rt.isOnResume = true;
      rt.fireSystemTrigger('OnChangeSuspend');
      rt.isOnResume = false;
      if (this.running) this.tick();
    }
  }

  /** Suspends at the end of the running tick (at once between ticks). */
  suspendAfterTick(): void {
    if (this.phase === 'idle') this.setSuspended(true);
    else this.suspendPending = true;
  }

  /** The section alert's stop: no more frames, suspend callbacks told, not marked suspended. */
  halt(): void {
    this.halted = true;
    this.cancelScheduled();
    for (const cb of this.suspend_events.slice()) this.guard('suspend callback', () => cb(true));
  }
}

export type FramePhase =
  'idle' | 'time' | 'behaviors' | 'plugins' | 'events' | 'waits' | 'tick2' | 'destroy' | 'layout' | 'draw';
