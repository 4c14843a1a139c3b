// Runtime members plugins call: colour and blend-mode functions, the canvas input test, the
// event-run counter and the `isInOnDestroy` counter, on small projects where they need a game.
import { describe, expect, it } from 'vitest';
import { author, load, type TestTypes } from './harness';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { packColour } from '../../../src/engine/ns';

/**
 * One runtime without canvas or project is enough here, because these tests look only at what the
 * functions make of their arguments.
 */
const rt = new Runtime({ clock: new TestClock() });

describe('colour functions', () => {
  // A plain number holds red in its low byte, then green, then blue: 0x00ff00 + 0x800000 gives
  // green 255 and blue 128, with alpha 1. A value that is not a number, or is negative, reads as
  // opaque black.
  it.each([
    ['plain red', 255, [1, 0, 0, 1]],
    ['green, blue', 0x00ff00 + 0x800000, [0, 1, 128 / 255, 1]],
    ['half transparent white', packColour(255, 255, 255, 51), [1, 1, 1, 51 / 255]],
    ['fully transparent', packColour(10, 20, 30, 0), [10 / 255, 20 / 255, 30 / 255, 0]],
    ['not a number', 'x', [0, 0, 0, 1]],
    ['negative', -5, [0, 0, 0, 1]],
  ] as const)('%s', (_n, c, want) => {
    const got = [rt.getRValue(c), rt.getGValue(c), rt.getBValue(c), rt.getAValue(c)];
    got.forEach((g, i) => expect(g).toBeCloseTo(want[i], 6));
  });

  it('packColour round-trips every channel', () => {
    // The getters return fractions of 255, so the test scales them back and rounds to absorb
    // floating-point error.
    const c = packColour(12, 34, 56, 78);
    expect(
      [rt.getRValue(c), rt.getGValue(c), rt.getBValue(c), rt.getAValue(c)].map((f) => Math.round(f * 255)),
    ).toEqual([12, 34, 56, 78]);
  });
});

describe('blend-mode functions', () => {
  const gl = {
    ONE: 1,
    ZERO: 0,
    SRC_ALPHA: 0x302,
    ONE_MINUS_SRC_ALPHA: 0x303,
    DST_ALPHA: 0x304,
    ONE_MINUS_DST_ALPHA: 0x305,
  } as unknown as WebGLRenderingContext;

  // The factors are source, then destination. Mode 99 is unknown and must give the same result as
  // mode 0.
  it.each([
    [0, 'source-over', [1, 0x303]],
    [1, 'lighter', [1, 1]],
    [8, 'destination-out', [0, 0x303]],
    [99, 'source-over', [1, 0x303]],
  ] as const)('mode %i', (mode, op, factors) => {
    expect(rt.effectToCompositeOp(mode)).toBe(op);
    const target: { srcBlend?: number; destBlend?: number } = {};
    rt.setGLBlend(target, mode, gl);
    expect([target.srcBlend, target.destBlend]).toEqual(factors);
  });

  it('without a GL context the target is left as it was', () => {
    const target = { srcBlend: 7, destBlend: 8 };
    // With the third argument left out there are no constants to write, so 7 and 8 must survive.
    rt.setGLBlend(target, 1);
    expect(target).toEqual({ srcBlend: 7, destBlend: 8 });
  });
});

describe('isCanvasInputEvent', () => {
  const canvas = { tagName: 'CANVAS' };
  const game = new Runtime({ clock: new TestClock(), canvas: canvas as unknown as HTMLCanvasElement });
  // The target's tag name is compared without regard to case, and it need not be the game's own
  // canvas. An event with no target counts as canvas input.
  it.each([
    ['the game canvas', canvas, true],
    ['another canvas drawn over it', { tagName: 'canvas' }, true],
    ['no target', undefined, true],
    ['a text field', { tagName: 'INPUT' }, false],
    ['a dialog button', { tagName: 'BUTTON' }, false],
  ])('%s', (_n, target, want) => {
    expect(game.isCanvasInputEvent({ target } as unknown as Event)).toBe(want);
  });
});

describe('counters', () => {
  const T: TestTypes = { sprites: { Box: [] } };
  const a = author(T);

  it('execcount grows by one per event run, loop iteration included', () => {
    const w = load(
      T,
      [{ name: 'L', sheet: 'S', instances: [] }],
      [
        a.sheet('S', [
          a.block([a.cnd('System', 'EveryTick')], []),
          a.block([a.cnd('System', 'EveryTick'), a.cnd('System', 'Repeat', [3])], []),
          a.block([a.cnd('System', 'EveryTick'), a.cnd('Box', 'CompareXY', [0, a.lit(0), 999])], []),
        ]),
      ],
    );
    // Taking a difference keeps whatever ran during loading out of the result.
    const before = w.rt.execcount;
    w.step(2);
    // Per tick the first block counts 1 and the Repeat block 3, one for each iteration. The last
    // block adds nothing because no Box is at 999.
    expect(w.rt.execcount - before).toBe(2 * (1 + 3));
  });

  it('isInOnDestroy is raised while destroy hooks run, and down again after', () => {
    const w = load(
      T,
      [{ name: 'L', sheet: 'S', instances: [{ type: 'Box' }, { type: 'Box' }] }],
      [a.sheet('S', [])],
    );
    const seen: number[] = [];
    w.rt.addDestroyCallback(() => seen.push(w.rt.isInOnDestroy));
    for (const b of w.all('Box')) w.rt.DestroyInstance(b);
    w.step();
    // The counter reads 1 in both callbacks, not 2 in the second, so the two destructions do not
    // nest.
    expect(seen).toEqual([1, 1]);
    expect(w.rt.isInOnDestroy).toBe(0);
    expect(w.all('Box')).toEqual([]);
  });
});
