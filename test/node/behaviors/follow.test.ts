// Move follow, touch follow, endless scroll and drag and drop on small projects at 60 ticks a second.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import {
  moveFollowActs,
  moveFollowCnds,
  type MoveFollowInstance,
} from '../../../src/plugins/behavior/movefollow';
import type { TouchFollowInstance } from '../../../src/plugins/behavior/touchfollow';
import { endlessScrollActs, type EndlessScrollInstance } from '../../../src/plugins/behavior/endlessscroll';
import { dragActs, type DragnDropInstance } from '../../../src/plugins/behavior/dragndrop';
import { call, logWhen, scene, sheetAuthor } from './harness';

// The loader is shared by all scenes, so each test gives it back as it was.
afterEach(() => setProjectLoading(groupLoading));

const followTypes = [{ name: 'Cat', behaviors: [{ name: 'Follow', id: 'MoveFollow' }] }, { name: 'Mouse' }];

/** maxSpeed 600 px/s = 10 px a tick at time scale 1. */
function cat(props: unknown[]) {
  const a = sheetAuthor(followTypes);
  const s = scene(
    followTypes,
    [
      { type: 'Cat', x: 0, y: 0, behaviors: [props] },
      { type: 'Mouse', x: 100, y: 0 },
    ],
    [logWhen(a, ['Cat', 'OnTarget', [], { behavior: 'Follow' }], 'target')],
  );
  return {
    ...s,
    c: s.all('Cat')[0],
    mouse: s.all('Mouse')[0],
    f: s.beh<MoveFollowInstance>('Cat', 'Follow'),
  };
}

describe('MoveFollow', () => {
  it('a single MoveToObject sets off toward the object and arrives with OnTarget', () => {
    const { c, f, step, rt, log } = cat([true, 600, 0, 0, 0]);
    call(moveFollowActs, 'MoveToObject', f, rt.types.Mouse);
    // With acceleration 0 the cat moves at full speed from the first tick: 600 / 60 = 10 pixels.
    step(1);
    expect(c.x).toBeCloseTo(10, 9);
    // Nine more ticks cover the way; the rest show that the cat stays exactly on the target and
    // that the trigger fires just once.
    step(12);
    expect([c.x, log(), f._isMoving]).toEqual([100, 'target;', false]);
  });

  it('with real-time follow off, waits while the object keeps moving', () => {
    const { c, f, step, rt, mouse } = cat([true, 600, 0, 0, 0]);
    call(moveFollowActs, 'MoveToObject', f, rt.types.Mouse);
    for (let i = 0; i < 5; i++) {
      mouse.x += 5;
      // Each call finds the object 5 pixels further on, so it counts as still moving and the cat
      // stays put.
      call(moveFollowActs, 'MoveToObject', f, rt.types.Mouse);
      step(1);
    }
    expect(c.x).toBe(0);
    // The object has not moved since the last call, and that is what lets the cat set off.
    call(moveFollowActs, 'MoveToObject', f, rt.types.Mouse);
    step(1);
    expect(c.x).toBeCloseTo(10, 9);
  });

  it('accelerates, brakes to the target, and compares its angle in radians', () => {
    const { c, f, step } = cat([true, 600, 1, 1, 0]);
    // The target lies straight below, so the angle is a quarter turn, Math.PI / 2 with y pointing
    // down. A plain 90 must not match.
    call(moveFollowActs, 'MoveToPosition', f, 0, 300);
    step(1);
    expect(call(moveFollowCnds, 'CompareAngle', f, 0, 90)).toBe(false);
    expect(call(moveFollowCnds, 'CompareAngle', f, 0, Math.PI / 2)).toBe(true);
    const speeds: number[] = [];
    // The count bounds the loop should the cat never arrive; normally it stops as soon as the
    // moving flag drops.
    for (let i = 0; i < 400 && f._isMoving; i++) {
      step(1);
      speeds.push(f.speed);
    }
    expect(c.y).toBe(300);
    // The last recorded speed is below the peak only if the cat has braked before the target.
    expect(Math.max(...speeds)).toBeGreaterThan(speeds[speeds.length - 1]);
  });

  it('SetParameters follows its mask: only "true" words set', () => {
    const { f } = cat([true, 600, 1, 2, 0]);
    // The third word sets the maximum speed to 9. The second is false and the fourth is missing,
    // so deceleration and speed keep their values.
    call(moveFollowActs, 'SetParameters', f, 7, 8, 9, 60, 'true|false|true');
    expect([f.acceleration, f.deceleration, f.maxSpeed, f.speed]).toEqual([7, 2, 9, 0]);
    // An empty mask sets everything. The speed is given per second and kept per tick, so 60
    // becomes 1.
    call(moveFollowActs, 'SetParameters', f, 7, 8, 9, 60, '');
    expect([f.deceleration, f.speed]).toEqual([8, 1]);
  });
});

const touchTypes = [{ name: 'Dot', behaviors: [{ name: 'Touch', id: 'TouchFollow' }] }];

/**
 * The properties are mode, speed, direction and the enabled flag, in this order.
 */
function dot(mode: number, speed: number, direction = 0) {
  const s = scene(touchTypes, [{ type: 'Dot', x: 0, y: 0, behaviors: [[mode, speed, direction, true]] }]);
  return { ...s, d: s.all('Dot')[0], t: s.beh<TouchFollowInstance>('Dot', 'Touch') };
}

describe('TouchFollow', () => {
  it('mode 0: only a click moves; speed 30 halves the distance each tick; it ends within a pixel', () => {
    const { d, t, step } = dot(0, 30);
    // A touch alone must not start anything in mode 0; only the click further down may.
    t.onTouchStart({ changedTouches: [{ pageX: 50, pageY: 50 }] });
    step(3);
    expect([d.x, d.y]).toEqual([0, 0]);
    t.onClick({ pageX: 100, pageY: 80 });
    // A speed of 30 covers 30 / 60 of the remaining way each tick, so x goes 0, 50, 75 and never
    // quite arrives. The follow therefore ends once it is within a pixel.
    step(1);
    expect([d.x, d.y]).toEqual([50, 40]);
    step(1);
    expect([d.x, d.y]).toEqual([75, 60]);
    step(20);
    expect(t.isClick).toBe(false);
  });

  it('mode 1 follows only while pressed; direction 1 leaves y alone; 60 or more lands at once', () => {
    const { d, t, step } = dot(1, 90, 1);
    // The pointer is not pressed yet, so this move must be ignored.
    t.onMouseMove({ pageX: 40, pageY: 40 });
    step(1);
    expect(d.x).toBe(0);
    t.onMouseDown({ pageX: 40, pageY: 40 });
    t.onMouseMove({ pageX: 64.5, pageY: 70 });
    step(1);
    // The speed of 90 is held at 60, which covers the whole distance in one tick. The 64.5 lands
    // on the whole pixel 65, and y keeps its 0 although the pointer went to 70.
    expect([d.x, d.y, t.speed]).toEqual([65, 0, 60]);
    t.onMouseUp();
    // After the release the pointer moves on, but the instance must stay where it was.
    t.onMouseMove({ pageX: 10, pageY: 10 });
    step(1);
    expect(d.x).toBe(65);
  });

  it('mode 2 follows every pointer move without a press', () => {
    const { d, t, step } = dot(2, 60);
    t.onMouseMove({ pageX: 30, pageY: 20 });
    step(1);
    expect([d.x, d.y]).toEqual([30, 20]);
  });
});

/**
 * The second behaviour has an enabled flag of its own, which lets a test prove that SetEnabled on
 * the scroll does not reach it.
 */
const bgBehaviors = [
  { name: 'Scroll', id: 'EndlessScroll' },
  { name: 'Other', id: 'MoveFollow' },
];
const bgTypes = [
  { name: 'Sky', behaviors: bgBehaviors },
  { name: 'Sea', behaviors: bgBehaviors },
];

describe('EndlessScroll', () => {
  // Direction 2 scrolls left; 600 px/s is 10 px a tick; the sky is 100 px wide with its hotspot at its left.
  function sky() {
    // Sky and Sea have the same size and settings and differ in type and height, so a change that
    // spills from one background to the other can be seen.
    const s = scene(bgTypes, [
      {
        type: 'Sky',
        x: 0,
        y: 0,
        width: 100,
        height: 50,
        hotspot: [0, 0],
        behaviors: [
          [2, 600, true],
          [true, 0, 0, 0, 0],
        ],
      },
      {
        type: 'Sea',
        x: 0,
        y: 200,
        width: 100,
        height: 50,
        hotspot: [0, 0],
        behaviors: [
          [2, 600, true],
          [true, 0, 0, 0, 0],
        ],
      },
    ]);
    return s;
  }

  it('makes one copy edge to edge behind each source and wraps both by twice the width', () => {
    const { all, step } = sky();
    // The layout places one Sky only; the second instance is the copy the behaviour made.
    const [a, copyA] = all('Sky');
    expect(all('Sea')).toHaveLength(2);
    expect([a.x, copyA.x]).toEqual([0, 100]);
    step(10);
    expect(a.x).toBeCloseTo(-100, 9);
    // At exactly -100 nothing wraps yet. The next tick would put the source at -110, and adding
    // twice the width gives 90. The copy is at -10, so the two still meet edge to edge.
    step(1);
    expect(a.x).toBeCloseTo(90, 9);
    expect(copyA.x).toBeCloseTo(-10, 9);
  });

  it('SetEnabled reaches this background and its copy only, and no other behaviour', () => {
    const { all, beh, step } = sky();
    const first = beh<EndlessScrollInstance>('Sky', 'Scroll', 0);
    // The copy has to stop with its source, or a gap would open between them.
    call(endlessScrollActs, 'SetEnabled', first, 0);
    step(3);
    expect(all('Sky').map((s) => s.x)).toEqual([0, 100]);
    expect(all('Sea')[0].x).toBeCloseTo(-30, 9);
    const others = [...all('Sky'), ...all('Sea')].map(
      (s) => (s.behavior_insts[1] as MoveFollowInstance).enabled,
    );
    expect(others).toEqual([true, true, true, true]);
  });

  it('a background created only at run time keeps its place', () => {
    const s = scene(
      [{ name: 'Cloud', behaviors: [{ name: 'Scroll', id: 'EndlessScroll' }] }, { name: 'Marker' }],
      [{ type: 'Marker', x: 0, y: 0 }],
    );
    // The marker only supplies a layer to create on, since the layout holds no Cloud.
    const layer = s.all('Marker')[0].layer;
    const cloud = s.rt.createInstance(s.rt.types.Cloud, layer, 300, 40)!;
    expect([cloud.x, cloud.y]).toEqual([300, 40]);
    // The copy is made for a background created at run time too, without shifting the one just
    // created.
    expect(s.rt.types.Cloud.instances).toHaveLength(2);
  });

  it('SetSpeed 0 stops; SetScrollParam with speed 0 sets 100', () => {
    const { beh } = sky();
    const b = beh<EndlessScrollInstance>('Sky', 'Scroll', 0);
    // A negative speed is held at 0, which stops the scroll.
    call(endlessScrollActs, 'SetSpeed', b, -5);
    expect(b.speed).toBe(0);
    // Only the first parameter has a word in the mask, so just the speed is set, and here 0 turns
    // into 100 instead of stopping.
    call(endlessScrollActs, 'SetScrollParam', b, 0, 2, 'true');
    expect(b.speed).toBe(100);
  });
});

const dragTypes = [{ name: 'Card', behaviors: [{ name: 'Drag', id: 'DragnDrop' }] }];

describe('DragnDrop', () => {
  function card(axes: number) {
    // One block for each of the four triggers, so the log gives their firing order.
    const a = sheetAuthor(dragTypes);
    const D = { behavior: 'Drag' };
    const s = scene(
      dragTypes,
      [{ type: 'Card', x: 100, y: 100, behaviors: [[axes, true]] }],
      [
        logWhen(a, ['Card', 'OnDragStart', [], D], 'start'),
        logWhen(a, ['Card', 'OnDragStatus', [0], D], 'status0'),
        logWhen(a, ['Card', 'OnDrop', [], D], 'drop'),
        logWhen(a, ['Card', 'OnDragStatus', [1], D], 'status1'),
      ],
    );
    return { ...s, c: s.all('Card')[0], d: s.beh<DragnDropInstance>('Card', 'Drag') };
  }

  it('fires start before status 0 and drop before status 1, as a user input', () => {
    const { d, log, rt } = card(0);
    const seen: boolean[] = [];
    // Bound to the runtime, because the wrapper calls it as a plain function and it would lose its
    // this.
    const orig = rt.trigger.bind(rt);
    // Notes the flag at the moment of each trigger, then passes the arguments on and returns the
    // original result, so the drag itself behaves as before.
    rt.trigger = (...args) => (seen.push(rt.isInUserInputEvent), orig(...args));
    d.onDown('1', 105, 103);
    d.onUp();
    expect(log()).toBe('start;status0;drop;status1;');
    expect(seen.every(Boolean)).toBe(true);
    // The flag must be lowered again after the input, or later triggers would wrongly count as
    // caused by the user.
    expect(rt.isInUserInputEvent).toBe(false);
  });

  it('on the horizontal axis keeps the grab offset and ignores vertical moves', () => {
    const { c, d } = card(1);
    const layer = c.layer!;
    // The card is grabbed 5 pixels right of its position. That offset is kept, so a pointer at 155
    // puts x at 150, while y stays 100 whatever the pointer does.
    d.onDown('1', layer.layerToCanvas(105, 103, true), layer.layerToCanvas(105, 103, false));
    d.onMove(155, 160);
    expect([c.x, c.y]).toEqual([150, 100]);
  });

  it('disabling ends a drag without a drop; Drop while idle does nothing', () => {
    const { c, d, log } = card(0);
    d.onDown('1', 100, 100);
    // Ends the drag without notice: neither the drop nor status 1 is logged, and the move and the
    // Drop that follow find nothing being dragged.
    call(dragActs, 'SetEnabled', d, 0);
    d.onMove(300, 300);
    call(dragActs, 'Drop', d);
    expect([c.x, c.y, log()]).toEqual([100, 100, 'start;status0;']);
  });
});
