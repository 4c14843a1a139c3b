// The joystick in a builder project a game maker would write: a hero bound to it at the layout's
// start, a solid wall on the right. Real mouse and touch input in Chromium drive the knob; the
// hero accelerates, stops at the wall, and the bus hears the direction and the reset.
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../../src/engine/model/Instance';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { callAce, type AceFn } from '../../../src/engine/model/contract';
import { joystickExps, type JoystickInstance } from '../../../src/plugins/entity/zkjoystick';
import { anims, widgetWorld, worldPerTest } from './widgets-harness';
import { mouse, mouseDrag, touch } from './pointer';

const worlds = worldPerTest();

/** Placement modes: 0 fixed, following; 1 made under the finger, following; 2 made, fixed; 3 fixed. */
function joyWorld(o: { mode?: number; selectArea?: number; heroes?: number[] } = {}) {
  // The base is 60 wide around x 50, so its rim is at x 80. The wall is 20 wide around x 150, so
  // its left face is at x 140, and it spans y 10 to 110, across the heroes' path at y 60.
  return worlds.open(
    widgetWorld({
      types: [
        { name: 'Joy', plugin: 'zkjoystick', animations: anims('backGround', 'center') },
        { name: 'Hero', plugin: 'Sprite', animations: anims('a') },
        { name: 'Wall', plugin: 'Sprite', animations: anims('a'), behaviors: [{ name: 'S', id: 'solid' }] },
      ],
      instances: [
        {
          type: 'Joy',
          x: 50,
          y: 150,
          width: 60,
          height: 60,
          props: [true, true, 1, 200, 400, 400, 0, o.mode ?? 3, o.selectArea ?? 0],
        },
        ...(o.heroes ?? [100]).map((x) => ({ type: 'Hero', x, y: 60, width: 10, height: 10 })),
        { type: 'Wall', x: 150, y: 60, width: 20, height: 100, behaviors: [[1]] },
      ],
      // Binds the Hero type as soon as the layout starts, before any press; the heroes are moved
      // through this link.
      events: (a) => [
        a.block([a.cnd('System', 'OnLayoutStart')], [a.act('Joy', 'bindObj', [a.obj('Hero')])]),
      ],
    }),
  );
}

/**
 * An expression returns nothing directly: it writes its result into the ExpValue passed as its
 * first argument, which is read back here.
 */
const exp = (j: JoystickInstance, name: keyof typeof joystickExps) => {
  const r = new ExpValue();
  callAce(joystickExps[name] as AceFn, j, [r]);
  return r.value;
};

describe('zkjoystick', () => {
  it('held to the right, the hero speeds up, stops at the wall, and the bus hears the direction and the reset', async () => {
    const d = joyWorld();
    const j = d.one<JoystickInstance>('Joy');
    const hero = d.one<Instance>('Hero');
    // 999 is the angle reported while nothing is held; 0 would be a real angle, the one to the
    // right.
    expect(exp(j, 'angle')).toBe(999);
    // The drag leaves the button pressed: the joystick stays held until the release further down.
    await mouseDrag([
      [50, 150],
      [80, 150],
    ]);
    expect([j.draging, exp(j, 'direction'), exp(j, 'angle')]).toEqual([true, 4, 0]);
    // The knob at the base's rim on the right: offset 30 from the centre, less half its width.
    expect(j.stickImg!.x).toBe(50);
    const x0 = hero.x;
    await d.frames(10);
    const x1 = hero.x;
    await d.frames(10);
    expect(x1).toBeGreaterThan(x0);
    // The second ten frames cover more ground than the first ten, so the hero is speeding up and
    // not moving at a constant rate.
    expect(hero.x - x1).toBeGreaterThan(x1 - x0);
    // One message for twenty held frames: the direction is sent when it changes, not on every
    // frame. The bus numbers right as 8, where the expression above gives 4.
    expect(d.bus).toEqual([['joystick_move', { name: 'Joy', direction: 8, types: [] }]]);
    await d.frames(60);
    // The box is recomputed from the current position before its edge is read.
    hero.update_bbox();
    // The wall's face is at 150 - 10 = 140, with a little room for rounding. The lower bound on
    // the next line makes sure the hero really came up to the wall.
    expect(hero.bbox.right).toBeLessThanOrEqual(140.001);
    expect(hero.bbox.right).toBeGreaterThan(137);
    expect(hero.y).toBe(60);
    // Emptied in place, because the world keeps adding to this same array.
    d.bus.length = 0;
    await mouse('mouseReleased', 80, 150);
    expect([j.draging, exp(j, 'direction'), exp(j, 'angle')]).toEqual([false, 0, 999]);
    // The knob was pushed 30 to the right, so at rest it is back at 50 - 30 = 20.
    expect(j.stickImg!.x).toBe(20);
    await d.frames(1);
    expect(d.bus).toEqual([
      ['joystick_reset', { name: 'Joy' }],
      ['joystick_move', { name: 'Joy', direction: 0, types: [] }],
    ]);
  });

  it.each(['mouse', 'touch'] as const)(
    'on a hidden layer it takes no %s press and moves no hero',
    async (way) => {
      // The switch to a phone has to come before the world is opened.
      if (way === 'touch') await worlds.asPhone();
      const d = joyWorld();
      const j = d.one<JoystickInstance>('Joy');
      j.layer!.visible = false;
      if (way === 'mouse')
        await mouseDrag([
          [50, 150],
          [80, 150],
        ]);
      else {
        await touch('touchStart', [{ x: 50, y: 150, id: 1 }]);
        await touch('touchMove', [{ x: 80, y: 150, id: 1 }]);
      }
      const x0 = d.one<Instance>('Hero').x;
      await d.frames(10);
      // Both values are taken while the press is still held and compared only after the release,
      // so a failing assertion cannot leave the browser's real button or finger down for the next
      // test.
      const seen = [j.draging, d.one<Instance>('Hero').x];
      if (way === 'mouse') await mouse('mouseReleased', 80, 150);
      else await touch('touchEnd', []);
      expect(seen).toEqual([false, x0]);
    },
  );

  it('a press and release without a move sends the reset and no direction', async () => {
    const d = joyWorld();
    await mouse('mousePressed', 50, 150);
    await mouse('mouseReleased', 50, 150);
    await d.frames(2);
    // No direction was ever sent, so there is none to take back: the reset stands alone, without a
    // move of direction 0.
    expect(d.bus).toEqual([['joystick_reset', { name: 'Joy' }]]);
  });

  it('disabled, it ignores presses; let go, the hero slows to a stop', async () => {
    const d = joyWorld();
    const j = d.one<JoystickInstance>('Joy');
    const hero = d.one<Instance>('Hero');
    await mouseDrag([
      [50, 150],
      [50, 120],
    ]);
    await d.frames(15);
    expect(hero.y).toBeLessThan(60);
    await mouse('mouseReleased', 50, 120);
    // Enough frames for the hero to slow down completely. The five frames after them check that it
    // stands still and that its speed is exactly 0.
    await d.frames(40);
    const y = hero.y;
    await d.frames(5);
    expect([hero.y, j.dy, j.moving]).toEqual([y, 0, false]);
    // Disabled only after the release, so what is tested is that a new press is refused.
    j.isEnabled = false;
    await mouseDrag([
      [50, 150],
      [80, 150],
    ]);
    expect(j.draging).toBe(false);
    await mouse('mouseReleased', 80, 150);
  });

  it('following the finger beyond the rim, it moves; let go, it goes back home', async () => {
    const d = joyWorld({ mode: 0 });
    const j = d.one<JoystickInstance>('Joy');
    await mouseDrag([
      [50, 150],
      [120, 150],
    ]);
    // The finger stays on the rim: the centre is half the base's width to its left.
    expect(j.x).toBe(90);
    await mouse('mouseReleased', 120, 150);
    // The release happens at x 120, yet the joystick returns to its starting place and not to
    // where the finger left it.
    expect([j.x, j.y]).toEqual([50, 150]);
  });

  it('a press in the grown area but off the joystick brings it under the finger', async () => {
    const d = joyWorld({ mode: 2, selectArea: 40 });
    const j = d.one<JoystickInstance>('Joy');
    // The base ends at 50 + 30 = 80 and the grown area at 80 + 40 = 120, so x 110 is off the
    // joystick but still taken.
    await mouse('mousePressed', 110, 140);
    expect([j.draging, j.x, j.y]).toEqual([true, 110, 140]);
    await mouse('mouseReleased', 110, 140);
    // Measured from its home the area ends at 120 and 150 is outside. Measured from the last press
    // at 110 it would reach 180 and take this press.
    await mouse('mousePressed', 150, 150);
    expect(j.draging).toBe(false);
    await mouse('mouseReleased', 150, 150);
  });

  it('touch: only the holding finger moves it; a cancelled touch lets go even while disabled', async () => {
    await worlds.asPhone();
    const d = joyWorld({ mode: 0 });
    const j = d.one<JoystickInstance>('Joy');
    await touch('touchStart', [{ x: 50, y: 150, id: 1 }]);
    expect(j.draging).toBe(true);
    await touch('touchMove', [{ x: 50, y: 100, id: 1 }]);
    expect(exp(j, 'direction')).toBe(1);
    // Each touch call lists every finger on the screen, so the holding finger is repeated beside
    // the new one.
    await touch('touchStart', [
      { x: 50, y: 100, id: 1 },
      { x: 180, y: 20, id: 2 },
    ]);
    // Only the second finger moves, and downwards; if it were followed, the direction would no
    // longer be 1.
    await touch('touchMove', [
      { x: 50, y: 100, id: 1 },
      { x: 180, y: 60, id: 2 },
    ]);
    expect(exp(j, 'direction')).toBe(1);
    // Disabled while the finger is down: letting go must still work, or the joystick would stay
    // held with no finger on it.
    j.isEnabled = false;
    await touch('touchCancel', []);
    expect([j.draging, j.x, j.y]).toEqual([false, 50, 150]);
    await d.frames(1);
    // No frame ran while the finger was held, so the upward direction never reached the bus and
    // needs no closing move.
    expect(d.bus.map(([n]) => n)).toEqual(['joystick_reset']);
  });

  it('two heroes: the first one hitting the wall stops the joystick before the second one moves', async () => {
    // The first hero's right edge starts at 132 + 5 = 137, three pixels from the wall, while the
    // second has a long free way ahead.
    const d = joyWorld({ heroes: [132, 60] });
    const [a, b] = [d.one<Instance>('Hero', 0), d.one<Instance>('Hero', 1)];
    await mouseDrag([
      [50, 150],
      [80, 150],
    ]);
    await d.frames(20);
    a.update_bbox();
    expect(a.bbox.right).toBeLessThanOrEqual(140.001);
    const held = b.x;
    expect(held).toBeGreaterThan(60);
    await d.frames(20);
    // The second hero's way is clear, yet it stays where it was: the hit stops the joystick, and
    // with it every hero bound to it.
    expect(b.x).toBe(held);
    await mouse('mouseReleased', 80, 150);
  });
});
