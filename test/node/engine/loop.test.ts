/*
 * Drives the hand-built two-layout world frame by frame with a test clock and checks what a tick
 * does and in which order. Destruction and layout changes are asked for in the events phase
 * through the fixture's hook, then observed at later phases through logs and callbacks. Further
 * cases cover time steps, tick registration, suspending, halting, errors in a tick and the timer
 * fallback. Most cases begin from started(), whose event log is already emptied, so entries belong
 * to the frames the test itself steps.
 */
import { describe, expect, it } from 'vitest';
import { MAX_DT, type Instance } from '../../../src/engine';
import { LoggingBehavior, LoggingBehaviorInstance, attachBehavior, makeWorld } from './fixture';

/**
 * Empties the log in place after the start, so exact comparisons need not list what starting
 * layout A recorded.
 */
function started() {
  const w = makeWorld();
  w.rt.startFirstLayout();
  w.events.log.length = 0;
  return w;
}

describe('frame loop', () => {
  it('runs the phases in order: behaviours, plugins, events, waits, tick2, destruction, layout change, draw', () => {
    const w = started();
    const { rt, clock, events } = w;
    const log: string[] = [];
    // Behaviour hooks and the callbacks below write to one array, which is what makes their
    // relative order testable.
    LoggingBehaviorInstance.log = log;
    attachBehavior(rt, w.sprite, LoggingBehavior, 'Logger');
    const host = rt.createInstance(w.sprite, rt.getLayer(0), 1, 1)!;
    // Drops the create entry made by createInstance, so log[0] is the first thing the frame itself
    // does.
    log.length = 0;
    rt.tickMe({ tick: () => log.push('tick') });
    rt.tick2Me({ tick2: () => log.push('tick2') });
    events.onEvents = () => {
      log.push('events');
      // Both requests are made during events but take effect later: waits and tick2 still come
      // before the destruction, and the layout changes after that.
      rt.DestroyInstance(host);
      rt.goToLayout(w.layoutB);
    };
    events.onWaits = () => log.push('waits');
    rt.addDestroyCallback((i) => log.push('destroyed:' + i.uid));
    // A stub renderer that logs the layout running at the moment of drawing, so "draw:B" proves
    // the change came first.
    rt.renderer = {
      kind: '2d',
      glwrap: null,
      ctx: null,
      lastDrawnInstances: 0,
      setSize: () => {},
      drawFrame: () => log.push('draw:' + rt.running_layout?.name),
    };
    clock.step();
    const uid = host.uid;
    expect(log[0]).toBe('btick:' + uid);
    // Keeps only the host's behaviour ticks, so those of other instances cannot disturb the
    // expected order.
    const order = log.filter((e) => !e.startsWith('btick') || e === 'btick:' + uid);
    expect(order.slice(0, 6)).toEqual([
      'btick:' + uid,
      'tick',
      'events',
      'waits',
      'tick2',
      'destroyed:' + uid,
    ]);
    expect(log).toContain('bdestroy:' + uid);
    // The layout change comes after this tick's destruction and before drawing, which shows B.
    expect(log.indexOf('draw:B')).toBeGreaterThan(log.indexOf('bdestroy:' + uid));
    expect(events.log).toEqual(['events', 'waits', 'end:A', 'start:B']);
  });

  it('caps dt, applies the time scale, sums the game clock and counts ticks', () => {
    const { rt, clock } = started();
    // Steps are in milliseconds and dt in seconds: 10 gives 0.01, while 500 would give 0.5 and is
    // cut to MAX_DT.
    clock.step(10);
    expect(rt.dt).toBeCloseTo(0.01, 9);
    clock.step(500);
    expect(rt.dt).toBeCloseTo(MAX_DT, 9);
    rt.timescale = 2;
    clock.step(10);
    expect(rt.dt).toBeCloseTo(0.02, 9);
    // An object's own time scale replaces the global one instead of multiplying it: 0.01 * 0.5 =
    // 0.005, where using both would give 0.01.
    expect(rt.getDt({ my_timescale: 0.5 })).toBeCloseTo(0.005, 9);
    // The game clock adds up the capped and scaled steps, not the 520 ms that the test clock
    // moved.
    expect(rt.kahanTime.sum).toBeCloseTo(0.01 + MAX_DT + 0.02, 9);
    expect(rt.tickcount).toBe(3);
  });

  it('ticks objects only while registered with tickMe / tick2Me', () => {
    const { rt, clock } = started();
    let t1 = 0;
    let t2 = 0;
    const a = { tick: () => t1++ };
    const b = { tick2: () => t2++ };
    rt.tickMe(a);
    // Registering twice must not tick twice: t1 ends at 3 after three frames, not 6.
    rt.tickMe(a);
    rt.tick2Me(b);
    clock.stepFrames(3);
    rt.untickMe(a);
    rt.untick2Me(b);
    clock.stepFrames(2);
    expect([t1, t2]).toEqual([3, 3]);
  });

  it('keeps a destroyed instance readable until the destruction phase, then recycles it', () => {
    const { rt, clock, events, sprite } = started();
    const victim = sprite.instances[0];
    let moved = 0;
    victim.add_bbox_changed_callback(() => moved++);
    const seen: boolean[] = [];
    events.onEvents = () => {
      rt.DestroyInstance(victim);
      // The second request in the same tick must have no effect; the destroyed counter is checked
      // to be 1 below.
      rt.DestroyInstance(victim);
      seen.push(sprite.instances.includes(victim), rt.getObjectByUID(victim.uid) === victim);
    };
    // The tick2 phase comes after events but before destruction, so the victim must still be
    // listed here and gives the third true in seen.
    rt.tick2Me({ tick2: () => seen.push(sprite.instances.includes(victim)) });
    clock.step();
    events.onEvents = null;
    expect(seen).toEqual([true, true, true]);
    expect(sprite.instances).not.toContain(victim);
    expect(rt.getObjectByUID(victim.uid)).toBeNull();
    expect((victim as unknown as { destroyed: number }).destroyed).toBe(1);
    const again = rt.createInstance(sprite, rt.getLayer(0), 3, 4)!;
    // The very same object comes back for its second life, so a reference kept to a destroyed
    // instance may later point at a live one.
    expect(again).toBe(victim);
    expect(again.recycled).toBe(true);
    expect(again.isDestroyed).toBe(false);
    expect([again.x, again.y]).toEqual([3, 4]);
    // The last life's callbacks are gone.
    again.set_bbox_changed();
    expect(moved).toBe(0);
  });

  it('changes layout at the end of the tick: non-global instances go, global ones carry over', () => {
    const w = makeWorld({ globalOther: true });
    const { rt, clock } = w;
    rt.startFirstLayout();
    const globalInst = w.other.instances[0];
    expect(w.sprite.instances.map((i: Instance) => i.uid)).toEqual([10, 12]);
    w.events.onEvents = () => rt.goToLayout(w.layoutB);
    clock.step();
    w.events.onEvents = null;
    expect(rt.running_layout).toBe(w.layoutB);
    expect(w.sprite.instances.map((i: Instance) => i.uid)).toEqual([20]);
    expect(w.other.instances).toEqual([globalInst]);
    // It sat on layer 0 of A, "back", and moves to layer 0 of B, although that one is named
    // "only".
    expect(globalInst.layer).toBe(w.layoutB.layers[0]);
    expect(w.layoutB.layers[0].instances).toContain(globalInst);
  });

  it('a change asked for before the first layout starts is made at the end of its first tick', () => {
    const w = makeWorld();
    const { rt, clock } = w;
    rt.goToLayout(w.layoutB);
    rt.startFirstLayout();
    // The earlier request neither replaces the first layout nor gets lost: A starts, and B follows
    // once a tick has run.
    expect(rt.running_layout?.name).toBe('A');
    clock.step();
    expect(rt.running_layout).toBe(w.layoutB);
    expect(w.events.log).toContain('start:B');
  });

  it('suspends once, fires the change trigger both ways, and resumes with a normal step', () => {
    const { rt, clock, events } = started();
    const calls: boolean[] = [];
    const flags: string[] = [];
    // A callable condition that carries the triggerName the replaced trigger function below reads.
    const cnd = (name: string) => Object.assign(() => true, { triggerName: name });
    rt.system = {
      cnds: { OnSuspend: cnd('OnSuspend'), OnResume: cnd('OnResume'), OnChangeSuspend: cnd('Change') },
    };
    // Records both flags at the moment of each trigger, since they are up only while the change
    // trigger runs and could not be seen afterwards.
    events.trigger = (c: unknown) => {
      flags.push(`${(c as { triggerName: string }).triggerName}:${rt.isOnSuspend}/${rt.isOnResume}`);
      return true;
    };
    rt.addSuspendCallback((s) => calls.push(s));
    clock.step();
    rt.setSuspended(true);
    rt.setSuspended(true);
    expect(calls).toEqual([true]);
    // With no frame scheduled, advancing the clock cannot tick the runtime while it is suspended.
    expect(clock.pendingFrames).toBe(0);
    const ticks = rt.tickcount;
    clock.advance(60_000);
    clock.stepFrames(5);
    expect(rt.tickcount).toBe(ticks);
    rt.setSuspended(false);
    expect(calls).toEqual([true, false]);
    // Resuming ticks once at once with a dt of 0, so the minute spent suspended never reaches the
    // game clock; the next 16 ms step gives the usual 0.016.
    expect(rt.tickcount).toBe(ticks + 1);
    expect(rt.dt).toBe(0);
    clock.step(16);
    expect(rt.dt).toBeCloseTo(0.016, 9);
    expect(flags).toEqual([
      'OnSuspend:false/false',
      'Change:true/false',
      'OnResume:false/false',
      'Change:false/true',
    ]);
  });

  it('halts without counting as suspended, and forgets a removed suspend callback', () => {
    const { rt, clock } = started();
    const heard: boolean[] = [];
    const gone = () => heard.push(false);
    rt.addSuspendCallback((s) => heard.push(s));
    rt.addSuspendCallback(gone);
    rt.removeSuspendCallback(gone);
    const ticks = rt.tickcount;
    rt.halt();
    clock.stepFrames(3);
    // Suspend callbacks hear true on a halt although isSuspended stays false. The removed one
    // would have added a false to heard.
    expect([rt.tickcount, rt.isSuspended, heard]).toEqual([ticks, false, [true]]);
  });

  it('reports a throwing tick once and goes on with the others', () => {
    const { rt, clock } = started();
    let good = 0;
    const errors: unknown[] = [];
    const orig = console.error;
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      rt.tickMe({
        tick: () => {
          throw new Error('boom');
        },
      });
      // Registered after the throwing object, so a count of 3 shows that the rest of the list
      // still runs in each frame, while three throws leave a single report.
      rt.tickMe({ tick: () => good++ });
      clock.stepFrames(3);
    } finally {
      // Restored even if the steps throw, so later tests print their errors as usual.
      console.error = orig;
    }
    expect(good).toBe(3);
    expect(errors).toHaveLength(1);
  });

  it('falls back to a timer where the page has no animation frames', async () => {
    const { TestClock, Runtime } = await import('../../../src/engine');
    const clock = new TestClock({ animationFrames: false });
    const rt = new Runtime({ clock, userAgent: 'x' });
    rt.go();
    // Exactly one of the two handles is in use: the timer's is set, while the animation frame's
    // keeps its idle value of -1.
    expect(rt.timeout_id).not.toBe(-1);
    expect(rt.raf_id).toBe(-1);
    clock.step(16);
    expect(rt.tickcount).toBe(1);
  });
});
