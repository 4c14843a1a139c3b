// Behaviours over time on the test clock (60 frames a second): Fade, Flash, Pin, Anchor, Turret.
// The ones that work only for a while (Fade, Flash, Pin) have no `tick` and are in the runtime's
// tick list only while they work.
import { describe, expect, it } from 'vitest';
import { loadStock, spriteType } from './harness';
import type { FadeInstance, FlashInstance, PinInstance, TurretInstance } from '../../../src/engine/behaviors';
import type { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';

describe('Fade', () => {
  it.each([
    // properties [start, in, wait, out, destroy], seconds, opacity (or null: destroyed)
    [[1, 0.5, 0.5, 0.5, 1], 0.25, 0.5],
    [[1, 0.5, 0.5, 0.5, 1], 0.75, 1],
    [[1, 0.5, 0.5, 0.5, 1], 1.25, 0.5],
    [[1, 0.5, 0.5, 0.5, 1], 1.6, null],
    [[1, 0.5, 0.5, 0.5, 0], 1.6, 0],
    [[1, 0, 0, 1, 0], 0.5, 0.5],
    [[0, 0.5, 0.5, 0.5, 1], 1, 1], // waits for StartFade
  ])('%j after %ss: opacity %s', (props, secs, opacity) => {
    const w = loadStock({
      types: [spriteType('Coin', [{ name: 'F', id: 'Fade' }])],
      instances: [{ type: 'Coin', x: 10, y: 10, behaviors: [props] }],
    });
    w.step(Math.round(secs * 60));
    const c = w.all('Coin');
    if (opacity === null) expect(c).toHaveLength(0);
    else expect(c[0].opacity).toBeCloseTo(opacity, 1);
  });

  it('a picked pickup fades out: RestartFade (row 88) on the one picked, then it is gone', () => {
    const w = loadStock({
      types: [spriteType('Coin', [{ name: 'F', id: 'Fade' }])],
      instances: [
        { type: 'Coin', x: 50, y: 50, behaviors: [[0, 0, 0, 0.5, 1]] },
        { type: 'Coin', x: 200, y: 50, behaviors: [[0, 0, 0, 0.5, 1]] },
      ],
      events: (a) => [
        a.variable('ended', 0),
        a.block(
          [a.cnd('System', 'OnLayoutStart'), a.cnd('Coin', 'CompareX', [2, 100])],
          [a.act('Coin', 'RestartFade', [], { behavior: 'F' })],
        ),
        a.block(
          [a.cnd('Coin', 'OnFadeOutEnd', [], { behavior: 'F' })],
          [a.act('System', 'AddVar', [a.v('ended'), 1])],
        ),
      ],
    });
    const [near, far] = w.all('Coin');
    const fade = w.beh<FadeInstance>(near);
    w.step(10);
    expect(fade.isActive).toBe(true);
    expect(w.beh<FadeInstance>(far).isActive).toBe(false);
    expect(near.opacity).toBeLessThan(1);
    w.step(30);
    expect(w.all('Coin')).toEqual([far]);
    expect(far.opacity).toBe(1);
    expect(fade.isActive).toBe(false);
    expect(fade.tick).toBeUndefined();
    expect(w.rt.varsByName.ended.data).toBe(1);
  });
});

describe('Flash', () => {
  it('Flash (row 221) blinks on/off, ends shown, then OnFlashEnded', () => {
    const w = loadStock({
      types: [spriteType('Hero', [{ name: 'Fl', id: 'Flash' }])],
      instances: [{ type: 'Hero', x: 10, y: 10 }],
      events: (a) => [
        a.variable('ended', 0),
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Hero', 'Flash', [0.25, 0.25, 1], { behavior: 'Fl' })],
        ),
        a.block(
          [a.cnd('Hero', 'OnFlashEnded', [], { behavior: 'Fl' })],
          [a.act('System', 'AddVar', [a.v('ended'), 1])],
        ),
      ],
    });
    const hero = w.one('Hero');
    const seen: boolean[] = [];
    for (let i = 0; i < 8; i++) {
      w.step(8);
      seen.push(hero.visible);
    }
    // Samples every 8 frames (0.133 s): shown in the first quarter second, hidden in the second…
    expect(seen.slice(0, 4)).toEqual([true, false, false, true]);
    w.step(30);
    expect(hero.visible).toBe(true);
    expect(w.rt.varsByName.ended.data).toBe(1);
    expect(w.beh<FlashInstance>(hero).isActive).toBe(false);
  });
});

/** A gun pinned to a ship (by the mode) at the layout's start, 20 px to its right. */
function shipAndGun(mode: number, more: (a: SheetAuthor) => EventRecord[] = () => []) {
  return loadStock({
    types: [spriteType('Ship'), spriteType('Gun', [{ name: 'P', id: 'Pin' }])],
    instances: [
      { type: 'Ship', x: 100, y: 100 },
      { type: 'Gun', x: 120, y: 100 },
    ],
    events: (a) => [
      a.variable('free', 0),
      a.block(
        [a.cnd('System', 'OnLayoutStart')],
        [a.act('Gun', 'Pin', [a.obj('Ship'), mode], { behavior: 'P' })],
      ),
      ...more(a),
    ],
  });
}

describe('Pin', () => {
  it.each([
    // mode, after the ship turns 90° and moves 100 right: the gun's x, y and angle (degrees)
    [0, 200, 120, 90],
    [1, 200, 120, 0], // position only: still carried round the ship
    [2, 120, 100, 90],
  ])('mode %i', (mode, x, y, deg) => {
    const w = shipAndGun(mode);
    w.step(1);
    const ship = w.one('Ship');
    ship.x += 100;
    ship.angle = Math.PI / 2;
    ship.set_bbox_changed();
    w.step(1);
    const gun = w.one('Gun');
    expect(gun.x).toBeCloseTo(x, 3);
    expect(gun.y).toBeCloseTo(y, 3);
    expect((gun.angle * 180) / Math.PI).toBeCloseTo(deg, 3);
  });

  it('comes off when the other instance is destroyed (IsUnPinned, row 162)', () => {
    const w = shipAndGun(0, (a) => [
      a.block(
        [a.cnd('Gun', 'IsUnPinned', [], { behavior: 'P' })],
        [a.act('System', 'SetVar', [a.v('free'), 1])],
      ),
    ]);
    w.step(2);
    const pin = w.beh<PinInstance>(w.one('Gun'));
    expect(pin.isActive).toBe(true);
    expect(w.rt.varsByName.free.data).toBe(0);
    w.rt.DestroyInstance(w.one('Ship'));
    w.step(2);
    expect(pin.pinObject).toBeNull();
    expect(pin.isActive).toBe(false);
    expect(w.rt.varsByName.free.data).toBe(1);
  });
});

describe('Anchor', () => {
  it.each([
    // properties [left, top, right, bottom]; after the view grows from 0..400 × 0..300 to
    // -100..500 × -50..350: x, y, width, height
    [[1, 2, 0, 0], 460, 50, 20, 20], // left edge 50 px left of the view's right
    [[0, 1, 0, 0], 260, 100, 20, 20], // 350 px from the left, top 260 px above the bottom
    [[0, 0, 1, 0], 360, 0, 220, 20], // right edge stretches: 30 px margin kept
    [[2, 2, 0, 1], 360, 75, 20, 70], // bottom edge stretches: 240 px margin kept
  ])('%j', (props, x, y, width, height) => {
    const w = loadStock({
      types: [spriteType('Hud', [{ name: 'A', id: 'Anchor' }])],
      // Its box: 350..370 × 40..60, the view 0..400 × 0..300 (centred).
      instances: [{ type: 'Hud', x: 360, y: 50, width: 20, height: 20, behaviors: [[...props, 1]] }],
      layoutSize: [400, 300],
    });
    w.rt.setSize(400, 300);
    w.step(1);
    // The same design, a bigger window: the view now spans -100..500 × -50..350.
    w.rt.original_width = 600;
    w.rt.original_height = 400;
    w.rt.setSize(600, 400);
    w.rt.running_layout!.scrollX = 200;
    w.rt.running_layout!.scrollY = 150;
    w.rt.parallax_x_origin = 200;
    w.rt.parallax_y_origin = 150;
    w.step(1);
    const h = w.one('Hud');
    expect([h.x, h.y, h.width, h.height].map((v) => Math.round(v))).toEqual([x, y, width, height]);
  });
});

/** The tower targets the enemies (ControlTarget, row 168) and counts its shots (OnShoot, row 169). */
function countShots(a: SheetAuthor): EventRecord[] {
  return [
    a.variable('shots', 0),
    a.block(
      [a.cnd('System', 'OnLayoutStart')],
      [a.act('Tower', 'ControlTarget', [a.obj('Enemy')], { behavior: 'T' })],
    ),
    a.block(
      [a.cnd('Tower', 'OnShoot', [], { behavior: 'T' })],
      [a.act('System', 'AddVar', [a.v('shots'), 1])],
    ),
  ];
}

describe('Turret', () => {
  it('turns to the enemy in range and shoots at its rate (ControlTarget row 168, OnShoot row 169)', () => {
    const w = loadStock({
      types: [spriteType('Tower', [{ name: 'T', id: 'Turret' }]), spriteType('Enemy')],
      instances: [
        // range 100, one shot a half second, turning 180°/s, the nearest
        { type: 'Tower', x: 100, y: 100, behaviors: [[100, 0.5, 1, 180, 1, 0]] },
        { type: 'Enemy', x: 300, y: 100 },
        { type: 'Enemy', x: 100, y: 160 },
        { type: 'Enemy', x: 100, y: 20 },
      ],
      events: countShots,
    });
    const tower = w.one('Tower');
    w.step(20);
    // The nearest in range is the one below (60 px): a quarter turn takes 0.5 s, no shot before.
    expect(w.rt.varsByName.shots.data).toBe(0);
    w.step(15);
    expect((tower.angle * 180) / Math.PI).toBeCloseTo(90, 3);
    expect(w.rt.varsByName.shots.data).toBe(1);
    w.step(60);
    expect(w.rt.varsByName.shots.data).toBe(3);
    // It dies: the other one in range (80 px above) is next.
    w.rt.DestroyInstance(w.all('Enemy')[1]);
    w.step(90);
    expect((tower.angle * 180) / Math.PI).toBeCloseTo(270, 3);
  });
});

describe('Turret settings', () => {
  it.each([
    // properties [range, rate, rotate, speed, nearest], after 1 s: shots, the target's x (or null), tower angle (degrees)
    [[100, 0.25, 0, 180, 0], 4, 160, 0], // no turning: shoots at once and every quarter second
    [[100, 0.25, 0, 180, 1], 4, 170, 0], // the nearest: the one 70 px away
    [[50, 0.25, 1, 180, 1], 0, null, 0], // nothing in range
    [[100, 0.5, 1, 90, 0], 1, 160, 45], // the first found, 45° round: half a second turning, then one shot
  ])('%j: %i shots', (props, shots, targetX, deg) => {
    const w = loadStock({
      types: [spriteType('Tower', [{ name: 'T', id: 'Turret' }]), spriteType('Enemy')],
      instances: [
        { type: 'Tower', x: 100, y: 100, behaviors: [props] },
        { type: 'Enemy', x: 160, y: 160 }, // 85 px, at 45°
        { type: 'Enemy', x: 170, y: 100 }, // 70 px, at 0°
      ],
      events: countShots,
    });
    w.step(59);
    const tower = w.one('Tower');
    const t = w.beh<TurretInstance>(tower);
    expect(w.rt.varsByName.shots.data).toBe(shots);
    expect(t.target ? t.target.x : null).toBe(targetX);
    expect((tower.angle * 180) / Math.PI).toBeCloseTo(deg, 0);
  });
});

describe('Flash settings', () => {
  it.each([
    // on, off, duration: visibility sampled every 6 frames (0.1 s) for 0.6 s, then after it ended
    [0.2, 0.2, 0.5, [true, false, false, true, true, true], true],
    [0.1, 0, 0.3, [true, true, true, true, true, true], true], // never hidden
    [0, 0.1, 0.3, [false, false, true, true, true, true], true], // hidden throughout, shown at the end
  ])('on %s, off %s for %s s', (on, off, duration, samples, after) => {
    const w = loadStock({
      types: [spriteType('Hero', [{ name: 'Fl', id: 'Flash' }])],
      instances: [{ type: 'Hero', x: 10, y: 10 }],
      events: (a) => [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Hero', 'Flash', [on, off, duration], { behavior: 'Fl' })],
        ),
      ],
    });
    const hero = w.one('Hero');
    const seen: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      w.step(6);
      seen.push(hero.visible);
    }
    expect(seen).toEqual(samples);
    expect(hero.visible).toBe(after);
  });
});
