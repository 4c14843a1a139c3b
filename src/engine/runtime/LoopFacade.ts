// The frame loop's state and registrations on the runtime, by the names plugins and services use;
// the loop itself (`loop/`) does the work.
import type { FrameLoop, SuspendCallback } from '../loop/FrameLoop';
import type { Clock } from '../loop/clock';
import type { KahanAdder } from '../loop/kahan';
import type { Tickable, Tickable2 } from '../model/contract';

/**
 * Forwards reads, writes and calls to the `FrameLoop` in `loop`, keeping no copy of the loop's
 * state, so a value read here is what the loop holds at that moment. The subclass supplies `loop`:
 * `Runtime` assigns it in its constructor after `super()`, and an accessor used before then would
 * fail on undefined. Properties with a getter alone, such as `dt` and `fps`, cannot be assigned
 * through this class.
 */
export abstract class LoopFacade {
  abstract readonly loop: FrameLoop;

  get tickcount(): number {
    return this.loop.tickcount;
  }
  get timescale(): number {
    return this.loop.timescale;
  }
  set timescale(v: number) {
    // Zero is accepted, but a negative, NaN or infinite scale becomes 1: setting -2 or NaN gives
    // 1, while 0.5 stays 0.5.
    this.loop.timescale = Number.isFinite(v) && v >= 0 ? v : 1;
  }
  get dt(): number {
    return this.loop.dt;
  }
  get dt1(): number {
    return this.loop.dt1;
  }
  get kahanTime(): KahanAdder {
    return this.loop.kahanTime;
  }
  get raf_id(): number {
    return this.loop.raf_id;
  }
  get timeout_id(): number {
    return this.loop.timeout_id;
  }
  get last_tick_time(): number {
    return this.loop.last_tick_time;
  }
  set last_tick_time(v: number) {
    // Written through as given, without the range check `timescale` makes; the setters below do
    // likewise.
    this.loop.last_tick_time = v;
  }
  get last_fps_time(): number {
    return this.loop.last_fps_time;
  }
  set last_fps_time(v: number) {
    this.loop.last_fps_time = v;
  }
  get framecount(): number {
    return this.loop.framecount;
  }
  set framecount(v: number) {
    this.loop.framecount = v;
  }
  get logictime(): number {
    return this.loop.logictime;
  }
  set logictime(v: number) {
    this.loop.logictime = v;
  }
  get fps(): number {
    return this.loop.fps;
  }
  get isSuspended(): boolean {
    return this.loop.isSuspended;
  }
  get suspend_events(): SuspendCallback[] {
    return this.loop.suspend_events;
  }
  get clock(): Clock {
    return this.loop.clock;
  }

  tick(): void {
    this.loop.tick();
  }
  tickMe(obj: Tickable): void {
    this.loop.tickMe(obj);
  }
  untickMe(obj: Tickable): void {
    this.loop.untickMe(obj);
  }
  tick2Me(obj: Tickable2): void {
    this.loop.tick2Me(obj);
  }
  untick2Me(obj: Tickable2): void {
    this.loop.untick2Me(obj);
  }
  getDt(inst?: { my_timescale?: number } | null): number {
    return this.loop.getDt(inst);
  }
}
