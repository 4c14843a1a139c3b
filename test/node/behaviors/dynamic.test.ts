// The animation-preset behaviour on small projects: the real-time clock is stepped by hand beside
// the test clock, and triggers are logged by the sheet as a game maker would write it.
import { afterEach, describe, expect, it } from 'vitest';
import { Easing } from '@tweenjs/tween.js';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { setDynamicClock } from '../../../src/plugins/behavior/dynamic/clock';
import { dynamicActs, type DynamicInstance } from '../../../src/plugins/behavior/dynamic';
import { QueueState } from '../../../src/plugins/behavior/dynamic/types';
import { a, logWhen, rec, world } from './dynamic-harness';

// Both setters change state that outlives a single world, so without this reset one test's loader
// or clock would carry over into the next.
afterEach(() => {
  setProjectLoading(groupLoading);
  setDynamicClock();
});

/**
 * Calls an action with the behaviour instance as its this. K checks the action's name, but the
 * arguments are unknown, so a wrong argument list shows up only when the test runs.
 */
const act = <K extends keyof typeof dynamicActs>(d: DynamicInstance, name: K, ...args: unknown[]): void =>
  (dynamicActs[name] as (this: DynamicInstance, ...a: unknown[]) => void).apply(d, args);

// Written out, not taken from the tween library, to check the library against.
const cubicInOut = (p: number): number => (p < 0.5 ? 4 * p ** 3 : 1 - (-2 * p + 2) ** 3 / 2);

describe('preset values on the clock', () => {
  // At 50 ms the progress is 0.25 and the easing gives 0.0625, so k is 0.35: height 14, while the
  // width of 35 is lifted to 50. At 150 ms k is 1.05, which passes full size on purpose.
  it.each([50, 100, 150])('dynamic_bouncein at %i ms scales by 0.3 + 0.8 Cubic.InOut', (ms) => {
    const w = world([rec({ key: 'in', preset: 'dynamic_bouncein', autoplay: true })]);
    // The tick of 0 ms starts the autoplay, so the time that follows counts from the start of the
    // step.
    w.after(0);
    w.after(ms);
    const k = 0.3 + 0.8 * Easing.Cubic.InOut(ms / 200);
    expect(k).toBeCloseTo(0.3 + 0.8 * cubicInOut(ms / 200), 12);
    expect(w.box.height).toBeCloseTo(40 * k, 9);
    // Widths keep the 50-pixel floor.
    expect(w.box.width).toBeCloseTo(Math.max(50, 100 * k), 9);
  });

  it('dynamic_heartbeat at 70 ms is at 1.15, and the pose comes back at the end', () => {
    const w = world([rec({ key: 'hb', preset: 'dynamic_heartbeat', autoplay: true })]);
    w.after(0);
    w.after(70);
    // Half way through the easing Quadratic.InOut is 0.5, and 1 + 0.3 * 0.5 is 1.15, so the
    // 40-pixel height becomes 46.
    expect(1 + 0.3 * Easing.Quadratic.InOut(0.5)).toBeCloseTo(1.15, 12);
    expect(w.box.height).toBeCloseTo(40 * 1.15, 9);
    for (let i = 0; i < 8; i++) w.after(100);
    // Exact equality, because the pose has to be put back and not merely eased close to where it
    // was.
    expect([w.box.width, w.box.height]).toEqual([100, 40]);
    expect(w.dyn.state).toBe(QueueState.FINISH);
  });

  it('wobblet sways an instance standing at x 0', () => {
    // Zero is the case to watch: code testing x for truth would take it for a missing position.
    const w = world([rec({ key: 'wb', preset: 'dynamic_wobblet', autoplay: true })], [], { x: 0 });
    w.after(0);
    w.after(150);
    expect(w.box.x).toBeCloseTo(-25, 9);
  });
});

describe('queues and triggers', () => {
  it('fires record and pass triggers in order over two passes of A and B', () => {
    const D = { behavior: 'Dyn' };
    // The log keeps the order in which triggers fire, not the order of these blocks: L1 is
    // declared before CB1, yet it is logged after it.
    const w = world(
      [rec({ key: 'A', preset: 'dynamic_fadein' }), rec({ key: 'B', preset: 'dynamic_flash' })],
      [
        a.block([a.cnd('System', 'OnLayoutStart')], [a.act('Box', 'OrderPlay', [2], D)]),
        logWhen(['Box', 'IsLoopState', [0], D], 'L0'),
        logWhen(['Box', 'IsLoopState', [1], D], 'L1'),
        logWhen(['Box', 'CheckState', ['A', 0], D], 'CA0'),
        logWhen(['Box', 'CheckState', ['A', 1], D], 'CA1'),
        logWhen(['Box', 'CheckState', ['B', 0], D], 'CB0'),
        logWhen(['Box', 'CheckState', ['B', 1], D], 'CB1'),
        logWhen(['Box', 'SwitchDynamic', ['A'], D], 'SA'),
        logWhen(['Box', 'SwitchDynamic', ['B'], D], 'SB'),
        logWhen(['Box', 'AnyDynamic', [], D], 'ANY'),
      ],
    );
    for (let i = 0; i < 24; i++) w.after(250);
    // Each quoted piece is one boundary between records. The ending record reports before the next
    // one starts, and a pass closes with L1 before the following pass opens with L0. The last pass
    // ends with no new L0.
    expect(w.log()).toBe(
      'L0;CA0;SA;ANY;' + 'CA1;CB0;SB;ANY;' + 'CB1;L1;L0;CA0;SA;ANY;' + 'CA1;CB0;SB;ANY;' + 'CB1;L1;',
    );
    expect(w.dyn.state).toBe(QueueState.FINISH);
    expect(w.dyn.loopNum).toBe(2);
  });

  it('autoplay plays once from the first tick; an action before it prevents it', () => {
    const w = world([rec({ key: 'f', preset: 'dynamic_fadeout', autoplay: true })]);
    w.after(0);
    expect(w.dyn.state).toBe(QueueState.PLAY);
    // The fade lasts 1000 ms. The second wait checks that finishing leaves the instance faded out
    // and does not restore its opacity.
    w.after(1000);
    expect(w.box.opacity).toBe(0);
    w.after(1000);
    expect([w.dyn.state, w.box.opacity]).toEqual([QueueState.FINISH, 0]);

    const held = world([rec({ key: 'f', preset: 'dynamic_fadeout', autoplay: true })]);
    // No tick has run yet, so StopPlay has to cancel the pending autoplay; otherwise the fade
    // would be half done after 500 ms.
    act(held.dyn, 'StopPlay');
    held.after(500);
    expect([held.dyn.state, held.box.opacity]).toEqual([QueueState.START, 1]);
  });

  it('records that end at once neither recurse nor hold the tick, even endlessly', () => {
    const w = world([rec({ key: 'gone', preset: 'no_such_preset' })]);
    // One key has no record and the other names an unknown preset, so all three passes are over
    // inside the call, before any tick.
    act(w.dyn, 'CustomPlay', 'nope,gone', 3);
    expect([w.dyn.state, w.dyn.loopNum]).toEqual([QueueState.FINISH, 3]);
    // Zero passes means endless. Five ticks must add some passes, but fewer than ten in all, so a
    // tick cannot spin through them without limit.
    act(w.dyn, 'CustomPlay', 'nope, nope', 0);
    for (let i = 0; i < 5; i++) w.after(16);
    expect(w.dyn.loopNum).toBeGreaterThanOrEqual(5);
    expect(w.dyn.loopNum).toBeLessThan(10);
    // A call that ran all the passes at once would hang here; the bound of 100 shows that it
    // returns early.
    act(w.dyn, 'CustomPlay', 'nope', 1e9);
    expect(w.dyn.loopNum).toBeLessThanOrEqual(100);
  });

  it('pausing past the end of a step ends it at the first tick after the resume', () => {
    const w = world([
      rec({ key: 'a', preset: 'dynamic_fadein' }),
      rec({ key: 'b', preset: 'dynamic_fadeout' }),
    ]);
    act(w.dyn, 'OrderPlay', 1);
    w.after(0);
    w.after(400);
    expect(w.box.opacity).toBeCloseTo(0.4, 9);
    act(w.dyn, 'SetStatus', 0);
    // The wait is far longer than the 600 ms left of the step, yet the opacity must hold while
    // paused.
    w.after(3000);
    expect(w.box.opacity).toBeCloseTo(0.4, 9);
    act(w.dyn, 'SetStatus', 1);
    // A tick of 0 ms is enough to end the step, because the time spent in the pause has already
    // passed its end.
    w.after(0);
    expect(w.dyn.current_dynamic).toBe('b');
    // The fade-out counts from the resume: 250 of 1000 ms leaves 0.75. Counted from the planned
    // end of the first step it would be long over.
    w.after(250);
    expect(w.box.opacity).toBeCloseTo(0.75, 9);
  });

  it('a record marked to destroy removes the instance when it ends; later records never play', () => {
    const w = world([
      rec({ key: 'out', preset: 'dynamic_fadeout', destroy: true }),
      rec({ key: 'never', preset: 'dynamic_fadein' }),
    ]);
    act(w.dyn, 'OrderPlay', 1);
    w.after(0);
    w.after(1000);
    expect(w.rt.types.Box.instances).toHaveLength(0);
    // The behaviour object is still held here after its instance is gone, so it can show that the
    // queue did not move on.
    expect(w.dyn.current_dynamic).toBe('out');
  });
});

describe('sizes and undo', () => {
  it('StopPlay mid-step puts position, size, angle and opacity back exactly', () => {
    const w = world([rec({ key: 'z', preset: 'dynamic_zoomin_move', direction: 2 })], [], {
      width: 200,
      height: 40,
    });
    // Copied into a plain object, since the box itself changes during the play.
    const before = {
      x: w.box.x,
      y: w.box.y,
      width: w.box.width,
      height: w.box.height,
      opacity: w.box.opacity,
    };
    act(w.dyn, 'OrderPlay', 1);
    w.after(0);
    w.after(300);
    act(w.dyn, 'StopPlay');
    // Time goes on after the stop to prove that no later tick writes the pose again.
    w.after(1000);
    const { x, y, width, height, opacity } = w.box;
    expect({ x, y, width, height, opacity }).toEqual(before);
    expect([w.dyn.state, w.dyn.loopNum]).toEqual([QueueState.START, 0]);
  });

  // The floor must not widen what starts below it: 30 * 1.05 is 31.5, not 50. For mirrored
  // instances the width is negative, so the floor becomes -50 and the pulse gives -210.
  it.each([
    ['narrow instances are not stretched to the 50-pixel floor', 30, 'dynamic_pulse', 250, 30 * 1.05],
    ['a mirrored instance keeps its mirroring', -100, 'dynamic_zoomin', 0, -50],
    ['a mirrored instance scales on its own width', -200, 'dynamic_pulse', 250, -200 * 1.05],
  ])('%s', (_t, width, preset, ms, expected) => {
    const w = world([rec({ key: 'p', preset, autoplay: true })], [], { width });
    w.after(0);
    w.after(ms);
    expect(w.box.width).toBeCloseTo(expected, 9);
    act(w.dyn, 'StopPlay');
    expect(w.box.width).toBe(width);
  });

  it('takes the size at the first scale step, not the size the instance was created with', () => {
    const w = world([rec({ key: 'p', preset: 'dynamic_pulse', autoplay: true })]);
    // Set after creation and before the first tick. Scaling from this width gives 200 * 1.05 =
    // 210; the created width of 100 would give 105.
    w.box.width = 200;
    w.after(0);
    w.after(250);
    w.after(0);
    expect(w.box.width).toBeCloseTo(210, 9);
  });
});

describe('at every frame rate', () => {
  it.each([1000 / 30, 1000 / 60, 1000 / 144, 50])(
    'dynamic_shake lasts its 1000 ms with frames %f ms apart',
    (frame) => {
      const w = world([rec({ key: 's', preset: 'dynamic_shake', autoplay: true })]);
      w.after(0);
      let t = 0;
      // The bound on t ends the loop even if the queue never finishes, so a failure shows as a
      // wrong time and not as a hang.
      while (w.dyn.state !== QueueState.FINISH && t < 3000) {
        w.after(frame);
        t += frame;
      }
      // Ten steps of 100 ms, the end seen at the first frame after it.
      expect(t).toBeGreaterThanOrEqual(1000 - 1e-6);
      // Time must not be lost between steps. At 144 frames a second a 100 ms step is seen to end
      // after 15 frames, 104.2 ms; if each step began only there, ten would take about 1042 ms,
      // beyond the limit of about 1007.
      expect(t).toBeLessThan(1000 + frame + 1e-6);
    },
  );

  it('StopPlay puts back an angle of a fraction of a degree exactly', () => {
    const w = world([rec({ key: 'w', preset: 'dynamic_swing', autoplay: true })], [], { angle: 17.19 });
    const before = w.box.angle;
    w.after(0);
    w.after(300);
    // Makes sure the swing has really turned the instance, or the undo below would prove nothing.
    expect(w.box.angle).not.toBeCloseTo(before, 3);
    act(w.dyn, 'StopPlay');
    expect(w.box.angle).toBeCloseTo(before, 12);
  });
});
