/*
 * Checks that the test clock moves time only when stepped and runs timers and frames in a fixed
 * order, and that a bounded layout limits its scroll position.
 */
import { describe, expect, it } from 'vitest';
import { TestClock } from '../../../src/engine';
import { makeWorld } from './fixture';

describe('test clock', () => {
  it('runs due timers in time order inside a step, then the frames asked for before it', () => {
    const c = new TestClock({ start: 0 });
    const log: string[] = [];
    c.setTimer(() => log.push('t20@' + c.now()), 20);
    c.setTimer(() => log.push('t5@' + c.now()), 5);
    const cancelled = c.setTimer(() => log.push('never'), 1);
    c.clearTimer(cancelled);
    c.requestFrame((t) => {
      log.push('frame@' + t);
      // Asked for during a frame, so it waits for the next step.
      c.requestFrame(() => log.push('next frame'));
    });
    c.step(10);
    // Each timer sees its own due time, 5, while the frame sees the end of the step, 10.
    expect(log).toEqual(['t5@5', 'frame@10']);
    c.step(10);
    expect(log).toEqual(['t5@5', 'frame@10', 't20@20', 'next frame']);
    expect([c.pendingFrames, c.pendingTimers]).toEqual([0, 0]);
  });
});

describe('layout scrolling', () => {
  it('keeps the view inside a bounded layout', () => {
    const { rt, layoutA } = makeWorld();
    rt.startFirstLayout();
    // Canvas 200×100 at scale 1 over a 1000×1000 layout.
    layoutA.scrollToX(-50);
    layoutA.scrollToY(5000);
    // Half the 200 by 100 view must fit: x is at least 100, y at most 1000 - 50 = 950.
    expect([layoutA.scrollX, layoutA.scrollY]).toEqual([100, 950]);
    layoutA.unbounded_scrolling = true;
    layoutA.scrollToX(-50);
    expect(layoutA.scrollX).toBe(-50);
    expect(layoutA.calculateViewRect().left).toBe(-150);
  });
});
