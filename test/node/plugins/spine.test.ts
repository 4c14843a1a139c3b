// The skeletal object's flips, animation and skin conditions, and its blank state (no skeleton
// data, or no WebGL): its actions do nothing there and nothing fails.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadStock } from '../stock/harness';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import {
  loadSkeletalRuntime,
  zkSpineActs as acts,
  zkSpineCnds as cnds,
  zkSpineExps as exps,
  type ZkSpineInstance,
} from '../../../src/plugins/entity/zkspine';
import { ExpValue } from '../../../src/engine/events/expvalue';

// The runtime's own chunk, there before the worlds start (as a project's first layout waits for it).
beforeAll(() => loadSkeletalRuntime());

/**
 * Loads a project with one skeletal object and returns it. A negative width or height starts the
 * object already flipped, which the flip cases use. The type carries no skeleton data, so the same
 * helper serves the blank-state tests.
 */
function hero(width = 20, height = 10): ZkSpineInstance {
  registerVendorPlugins();
  const w = loadStock({
    plugins: { zkSpine: { position: true, size: true, angle: true, appearance: true } },
    types: [{ name: 'Hero', plugin: 'zkSpine', sid: 5 }],
    instances: [{ type: 'Hero', x: 10, y: 10, width, height, props: [1, 0, 0, ['a', 'b'], ['run', 'jump']] }],
  });
  return w.one('Hero') as ZkSpineInstance;
}

describe('skeletal object flips', () => {
  it.each([
    [0, [20, 10], [-20, 10], true],
    [1, [20, 10], [20, -10], true],
    [2, [20, -10], [20, 10], true],
    [0, [-20, 10], [-20, 10], false],
    [2, [20, 10], [20, 10], false],
    [7, [20, -10], [20, -10], false],
  ])('SetFlippedType %i on %j gives %j (box marked: %s)', (kind, [w, h], want, marked) => {
    // Kind 0 makes the width negative, 1 makes the height negative and 2 makes the height
    // positive. An axis already in the wanted state, or an unlisted kind such as 7, must leave
    // both the size and the box mark alone.
    const h0 = hero(w, h);
    // The box is brought up to date before the spy goes on, so only marks made by the action are
    // counted.
    h0.update_bbox();
    const spy = vi.spyOn(h0, 'set_bbox_changed');
    acts.SetFlippedType.call(h0, kind);
    expect([h0.width, h0.height]).toEqual(want);
    expect(spy.mock.calls.length > 0).toBe(marked);
  });

  it('tells the flips apart and resets one axis', () => {
    const h0 = hero(-20, 10);
    // With width -20 and height 10, axis 0 answers to state 0 (flipped) and axis 1 to state 1 (not
    // flipped).
    expect(cnds.IsFlipType.call(h0, 0, 0)).toBe(true);
    expect(cnds.IsFlipType.call(h0, 0, 1)).toBe(false);
    expect(cnds.IsFlipType.call(h0, 1, 1)).toBe(true);
    expect(cnds.IsFlipType.call(h0, 2, 0)).toBe(false);
    acts.ResetFlipped.call(h0, 0);
    expect(h0.width).toBe(20);
  });
});

describe('skeletal object type', () => {
  it('asks the runtime for its pictures again on a dynamic load and clears its released flag', () => {
    registerVendorPlugins();
    const w = loadStock({
      plugins: { zkSpine: {} },
      types: [
        {
          name: 'Hero',
          plugin: 'zkSpine',
          animations: [
            { name: 'a', frames: [{ file: 'spine/a.png', size: 10 }] },
            { name: 'b', frames: [{ file: 'spine/b.png', size: 20 }] },
          ],
        },
      ],
      instances: [],
    });
    const type = w.rt.types.Hero;
    const ask = vi.fn();
    // A stub in place of the runtime's own request captures the arguments, and no picture is
    // loaded.
    w.rt.requestTypeAnimations = ask;
    type.isDynamicRelease = true;
    type.dynamicLoad!();
    // Files and sizes are collected over the animations into two parallel lists, so entry i of one
    // belongs to entry i of the other.
    expect(ask).toHaveBeenCalledWith(type, ['spine/a.png', 'spine/b.png'], [10, 20]);
    expect(type.isDynamicRelease).toBe(false);
  });
});

describe('skeletal object without a skeleton', () => {
  it('stays blank without data for its type: actions are no-ops, expressions empty', () => {
    const h0 = hero();
    expect(h0.isCreated).toBe(false);
    acts.SetSkin.call(h0, 'b');
    acts.SetAnim.call(h0, 'jump');
    acts.Spawn.call(h0, null, null);
    const ret = new ExpValue();
    exps.Time.call(h0, ret);
    expect(ret.value).toBe(0);
    exps.Anim.call(h0, ret);
    expect(ret.value).toBe('');
    // There is no expectation after this call: a throw from the tick is what would fail the test.
    h0.tick();
  });

  it('compares animation n − 1 (0: any) and skin n of its lists', () => {
    const h0 = hero();
    h0.animArr = ['run', 'jump'];
    h0.skinArr = ['a', 'b'];
    h0.animationName = 'jump';
    h0.skinName = 'b';
    // For n = 2 the condition looks at animArr[1], which is 'jump', the current animation.
    expect([0, 1, 2, 3].map((n) => cnds.IsStartAnimation.call(h0, n))).toEqual([true, false, true, false]);
    // Skins have no entry for any: n = 1 is skinArr[1], 'b', and n = 0 is 'a'.
    expect([0, 1].map((n) => cnds.IsUseSkin.call(h0, n))).toEqual([false, true]);
    acts.SetLoop.call(h0, 0);
    expect(h0.isLoop).toBe(true);
    acts.SetLoop.call(h0, 5);
    expect(h0.isLoop).toBe(true);
  });
});
