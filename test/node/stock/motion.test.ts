// Motion behaviours on the test clock (60 frames a second): Rotate, Bullet, wrap, bound, destroy.
import { describe, expect, it } from 'vitest';
import { loadStock, spriteType } from './harness';
import type { BulletInstance } from '../../../src/engine/behaviors';
import type { Instance } from '../../../src/engine/model/Instance';

/**
 * These tests let behaviours move sprites for a set number of frames and compare the outcome with
 * values worked out by hand from speed, acceleration and time. A second is 60 frames, and y grows
 * downwards, so 90° faces down. Project data and event parameters give angles in degrees while an
 * instance holds radians, which is what this factor converts. Each instance lists its behaviour
 * properties in the order in which its type lists the behaviours.
 */
const RAD = Math.PI / 180;

describe('Rotate', () => {
  it.each([
    // speed, acceleration, seconds, degrees turned
    [90, 0, 1, 90],
    [-90, 0, 0.5, -45],
    [0, 60, 1, 30],
    [0, 0, 1, 0],
  ])('speed %i°/s, acceleration %i°/s² for %is turns %i°', (speed, acc, secs, deg) => {
    const w = loadStock({
      types: [spriteType('Fan', [{ name: 'R', id: 'Rotate' }])],
      instances: [{ type: 'Fan', x: 50, y: 50, behaviors: [[speed, acc]] }],
    });
    w.step(secs * 60);
    // Angles are compared on the circle. The difference is brought into 0 to 360 and the shorter
    // way round is taken, so 315° matches an expected −45°, and a difference of 359.8° counts as
    // 0.2°.
    const turned = (((w.one('Fan').angle / RAD - deg) % 360) + 360) % 360;
    expect(Math.min(turned, 360 - turned)).toBeLessThan(0.5);
  });
});

describe('Bullet', () => {
  const shot = (props: unknown[], angle = 0) =>
    loadStock({
      types: [spriteType('Shot', [{ name: 'B', id: 'Bullet' }])],
      instances: [{ type: 'Shot', x: 100, y: 100, angle, behaviors: [props] }],
    });

  // A short property list must act like one with its tail filled in: [60] and [60, 0, 0, 0, 0] end
  // at the same point. The braking case also shows that the bullet does not reverse: had the
  // deceleration gone on for the whole second, it would be back at 100 instead of 115.
  it.each([
    // properties, angle, after one second: x, y, angle (degrees)
    [[60], 0, 160, 100, 0],
    [[60], 90, 100, 160, 90],
    [[0, 120], 0, 160, 100, 0], // accelerating from rest: 120·1²/2
    [[60, -120], 0, 115, 100, 0], // braking stops at 0.5 s: 60·0.5 − 120·0.25/2
    [[0, 0, 120], 0, 100, 160, 90], // falling: 120·1²/2, facing down
    [[60, 0, 0, 0, 0], 0, 160, 100, 0],
    [[60, 0, 0, 0, 1, 0], 0, 100, 100, 0], // disabled at start
  ])('%j at %i° ends at (%i, %i) facing %i°', (props, angle, x, y, deg) => {
    const w = shot(props, angle);
    w.step(60);
    const s = w.one('Shot');
    // Precision 0 accepts anything less than 0.5 away, which leaves room for the error of adding
    // up motion frame by frame.
    expect(s.x).toBeCloseTo(x, 0);
    expect(s.y).toBeCloseTo(y, 0);
    expect(s.angle / RAD).toBeCloseTo(deg, 0);
  });

  it('SetAngleOfMotion (row 54) turns the motion and keeps the speed; the distance is counted', () => {
    const w = loadStock({
      types: [spriteType('Shot', [{ name: 'B', id: 'Bullet' }])],
      instances: [{ type: 'Shot', x: 100, y: 100, behaviors: [[60]] }],
      events: (a) => [
        a.block(
          [a.cnd('System', 'OnLayoutStart')],
          [a.act('Shot', 'SetAngleOfMotion', [180], { behavior: 'B' })],
        ),
      ],
    });
    w.step(30);
    const s = w.one('Shot');
    // Half a second at 60 px/s is 30 px, now to the left, so x falls from 100 to 70. The distance
    // travelled still counts up to 30, whatever the direction.
    expect(s.x).toBeCloseTo(70, 0);
    expect(s.angle / RAD).toBeCloseTo(180, 3);
    const b = w.beh<BulletInstance>(s);
    expect(b.speed).toBeCloseTo(60, 6);
    expect(b.travelled).toBeCloseTo(30, 0);
  });

  it('bounces off a solid: the component into the wall turns round', () => {
    const w = loadStock({
      types: [spriteType('Ball', [{ name: 'B', id: 'Bullet' }]), spriteType('Wall')],
      instances: [
        { type: 'Ball', x: 100, y: 100, width: 10, height: 10, angle: -45, behaviors: [[120, 0, 0, 1]] },
        { type: 'Wall', x: 100, y: 40, width: 400, height: 20 },
      ],
    });
    stubSolids(w.rt, () => w.all('Wall'));
    w.step(60);
    const ball = w.one('Ball');
    const b = w.beh<BulletInstance>(ball);
    // Up-right into a ceiling: now down-right, never inside the wall.
    expect(b.dx).toBeGreaterThan(0);
    expect(b.dy).toBeGreaterThan(0);
    // The wall spans y 30 to 50, and half the ball's height is 5, so its centre must stay below
    // 55. Along x it keeps about 85 px/s, which brings it to roughly 185 after the second.
    expect(ball.y).toBeGreaterThan(55);
    expect(ball.x).toBeGreaterThan(160);
  });
});

/** A stand-in for the runtime's solid test: overlap of boxes with the given instances. */
function stubSolids(rt: object, walls: () => Instance[]): void {
  // Only the runtime passed in is changed, so other worlds keep their own test.
  Object.assign(rt, {
    testOverlapSolid(inst: Instance) {
      // Both boxes are brought up to date first, since the instance may have moved after its box
      // was last worked out.
      inst.update_bbox();
      for (const w of walls()) {
        w.update_bbox();
        const a = inst.bbox;
        const b = w.bbox;
        // The comparisons are strict, so boxes that merely touch do not overlap. The wall itself
        // is returned, not just true, so the caller learns what was hit.
        if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) return w;
      }
      return false;
    },
  });
}

describe('wrap, bound and destroy at the layout edges', () => {
  // With property 0, bound stops the centre at the edge, x 400. With 1 it keeps the whole 10 px
  // box inside, so the centre stops at 400 − 5 = 395.
  it.each([
    // behaviour, properties, bullet angle: after 3 s moving at 100 px/s from x 350 in a 400-wide layout
    // wrap: out past 405 after 0.55 s, in again at -5, then 2.45 s more at 100 px/s
    ['wrap', [0], 0, (i: Instance[]) => i.length === 1 && Math.abs(i[0].x - 240) < 3],
    ['bound', [0], 0, (i: Instance[]) => i.length === 1 && i[0].x === 400],
    ['bound', [1], 0, (i: Instance[]) => i.length === 1 && i[0].x === 395],
    ['destroy', [], 0, (i: Instance[]) => i.length === 0],
  ])('%s %j', (id, props, angle, check) => {
    const w = loadStock({
      types: [
        spriteType('Thing', [
          { name: 'B', id: 'Bullet' },
          { name: 'E', id },
        ]),
      ],
      instances: [
        {
          type: 'Thing',
          x: 350,
          y: 100,
          width: 10,
          height: 10,
          angle,
          behaviors: [[100, 0, 0, 0, 0], props],
        },
      ],
      layoutSize: [400, 300],
    });
    // Left alone, the bullet would reach 350 + 300 = 650, so the edge behaviour decides the
    // outcome.
    w.step(180);
    expect(check(w.all('Thing'))).toBe(true);
  });

  it('wrap to the view follows the scroll', () => {
    const w = loadStock({
      types: [spriteType('Thing', [{ name: 'W', id: 'wrap' }])],
      instances: [{ type: 'Thing', x: 100, y: 100, width: 10, height: 10, behaviors: [[1]] }],
      layoutSize: [2000, 300],
      designSize: [400, 300],
    });
    w.rt.setSize(400, 300);
    // The scroll is moved before the only frame, so the wrap must work from the new view and not
    // from the layout's edges; at x 100 the thing is well inside the layout.
    w.rt.running_layout!.scrollX = 1000;
    w.step(1);
    // The view spans 800..1200: the thing, left of it, comes in at its right edge.
    const t = w.one('Thing');
    // The range allows for the thing being put just past the edge by about half its 10 px width.
    expect(t.x).toBeGreaterThan(1200);
    expect(t.x).toBeLessThan(1220);
  });

  it('destroy: an instance made outside the layout goes even when it never moves', () => {
    const w = loadStock({
      types: [spriteType('Thing', [{ name: 'D', id: 'destroy' }])],
      instances: [
        { type: 'Thing', x: -50, y: 100 },
        { type: 'Thing', x: 50, y: 100 },
      ],
    });
    // Neither thing has a behaviour that moves it. The one at 50 is the control: inside the layout
    // it must survive the same frame.
    w.step(1);
    expect(w.all('Thing').map((t) => t.x)).toEqual([50]);
  });

  it('bound and destroy define no per-frame tick', () => {
    const w = loadStock({
      types: [
        spriteType('Thing', [
          { name: 'A', id: 'bound' },
          { name: 'D', id: 'destroy' },
        ]),
      ],
      instances: [{ type: 'Thing', x: 50, y: 50 }],
    });
    // Both behaviours have to do their work without a tick, so adding tick or tick2 to either,
    // even on a base class, fails here.
    for (const bi of w.one('Thing').behavior_insts) {
      expect(bi.tick).toBeUndefined();
      expect(bi.tick2).toBeUndefined();
    }
  });
});

describe('Bullet Bounce', () => {
  it('Bounce(object) on overlap turns the motion away from the side it came through', () => {
    const w = loadStock({
      types: [spriteType('Ball', [{ name: 'B', id: 'Bullet' }]), spriteType('Paddle')],
      instances: [
        { type: 'Ball', x: 100, y: 100, width: 10, height: 10, behaviors: [[120]] },
        { type: 'Paddle', x: 150, y: 100, width: 10, height: 80 },
      ],
      events: (a) => [
        a.block(
          [a.cnd('Ball', 'IsOverlappingOffset', [a.obj('Paddle'), 0, 0])],
          [a.act('Ball', 'Bounce', [a.obj('Paddle')], { behavior: 'B' })],
        ),
      ],
    });
    w.step(60);
    const ball = w.one('Ball');
    const b = w.beh<BulletInstance>(ball);
    // The ball touches the paddle after 40 px, about 20 frames, and then flies back. The block
    // runs on every frame of overlap, so a second Bounce must not send it forward again. toBe
    // tells 0 from −0, so dy has to stay a plain 0.
    expect(b.dx).toBeCloseTo(-120, 6);
    expect(b.dy).toBe(0);
    expect(ball.x).toBeLessThan(145);
  });
});

describe('Bullet and its host angle', () => {
  // SetAngle runs at the layout start, before the bullet has moved, so both settings go 60 px
  // down.
  it.each([
    // set angle, after SetAngle 90 at the layout start and one second: x, y
    [1, 100, 160],
    [0, 100, 160], // before its first step the motion follows the angle either way
  ])('set angle %i: a turn before the first step turns the motion', (setAngle, x, y) => {
    const w = loadStock({
      types: [spriteType('Shot', [{ name: 'B', id: 'Bullet' }])],
      instances: [{ type: 'Shot', x: 100, y: 100, behaviors: [[60, 0, 0, 0, setAngle]] }],
      events: (a) => [a.block([a.cnd('System', 'OnLayoutStart')], [a.act('Shot', 'SetAngle', [90])])],
    });
    w.step(60);
    expect(w.one('Shot').x).toBeCloseTo(x, 0);
    expect(w.one('Shot').y).toBeCloseTo(y, 0);
  });

  // After 30 frames the shot is at x 130. With the setting on, the new angle sends the other 30 px
  // down to (130, 130); with it off, the shot flies on to (160, 100).
  it.each([
    [1, 130, 130],
    [0, 160, 100],
  ])('set angle %i: a turn after it moved turns the motion only when it sets the angle', (setAngle, x, y) => {
    const w = loadStock({
      types: [spriteType('Shot', [{ name: 'B', id: 'Bullet' }])],
      instances: [{ type: 'Shot', x: 100, y: 100, behaviors: [[60, 0, 0, 0, setAngle]] }],
    });
    w.step(30);
    const s = w.one('Shot');
    s.angle = Math.PI / 2;
    // The angle was written straight to the field, so the change has to be announced by hand.
    s.set_bbox_changed();
    w.step(30);
    expect(s.x).toBeCloseTo(x, 0);
    expect(s.y).toBeCloseTo(y, 0);
  });
});
