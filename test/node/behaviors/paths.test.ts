// Linear paths and orbits on small projects stepped at 60 frames a second.
import { afterEach, describe, expect, it } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import {
  linearPathsActs,
  linearPathsCnds,
  linearPathsExps,
  type LinearPathsInstance,
} from '../../../src/plugins/behavior/linearpaths';
import { orbitActs, type OrBitInstance } from '../../../src/plugins/behavior/orbit';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { call, logWhen, scene, sheetAuthor } from './harness';

// Steps walkers along point lists and moons round ellipses, and compares positions with distances
// worked out by hand. `walker` and `moon` build a scene with one moving instance and return it
// with its behaviour beside the scene's own functions. Arrivals are read from the log, which one
// IsArrivedPoint block per point fills; other state is read or changed by calling the behaviours'
// action, condition and expression tables directly. The project loading hook replaced by `scene`
// is put back after each test.
afterEach(() => setProjectLoading(groupLoading));

const pathTypes = [
  { name: 'Walker', behaviors: [{ name: 'Path', id: 'LinearPaths' }] },
  { name: 'Wall', behaviors: [{ name: 'Solid', id: 'solid' }] },
];

/** maxspeed 600 px/s reached at once: 10 px a tick. */
function walker(
  mode: number,
  points: number[][],
  o: { rotate?: boolean; flip?: boolean; acc?: number; max?: number; wallAt?: number } = {},
) {
  // Points are offsets from the walker's start at (100, 100): [50, 50] is the spot (150, 150). The
  // speed options fall back with ??, so a 0 given by a test reaches the behaviour.
  const a = sheetAuthor(pathTypes);
  const s = scene(
    pathTypes,
    [
      {
        type: 'Walker',
        x: 100,
        y: 100,
        behaviors: [[o.max ?? 600, o.acc ?? 1e9, mode, !!o.rotate, !!o.flip, true, points]],
      },
      // A solid 10 × 100 wall whose left side is at `wallAt`.
      ...(o.wallAt === undefined
        ? []
        : [{ type: 'Wall', x: o.wallAt + 5, y: 100, width: 10, height: 100, behaviors: [[1]] }]),
    ],
    points.map((_p, k) => logWhen(a, ['Walker', 'IsArrivedPoint', [k], { behavior: 'Path' }], `p${k}`)),
  );
  return { ...s, w: s.all('Walker')[0], p: s.beh<LinearPathsInstance>('Walker', 'Path') };
}

/**
 * An expression returns nothing: it writes its result into the ExpValue passed first, with the
 * behaviour as `this`. A new ExpValue per call keeps results apart.
 */
const exp = (
  fn: (this: LinearPathsInstance, r: ExpValue, ...a: unknown[]) => void,
  b: LinearPathsInstance,
  ...a: unknown[]
) => {
  const r = new ExpValue();
  fn.call(b, r, ...a);
  return r.value;
};

describe('LinearPaths', () => {
  it('ping-pongs between two points, flipping at each end and keeping the editor numbering', () => {
    const { w, p, step, log } = walker(
      0,
      [
        [0, 0],
        [100, 0],
      ],
      { flip: true },
    );
    // Ten ticks of 10 px end exactly on point 1. The arrival, the flip (a negative width) and the
    // new target all show within that same tick.
    step(10);
    expect(w.x).toBeCloseTo(200, 9);
    expect([w.width, log()]).toEqual([-10, 'p1;']);
    expect(exp(linearPathsExps.GetTargetPoint, p)).toBe(0);
    step(5);
    expect(w.x).toBeCloseTo(150, 9);
    expect(call(linearPathsCnds, 'IsMoving', p)).toBe(true);
    step(5);
    expect(w.x).toBeCloseTo(100, 9);
    expect([w.width, log()]).toEqual([10, 'p1;p0;']);
    expect(exp(linearPathsExps.GetTargetPoint, p)).toBe(1);
  });

  it('loops from the last point straight to point 0, then on to point 1', () => {
    const { w, step, log } = walker(2, [
      [0, 0],
      [50, 0],
      [50, 50],
    ]);
    // Five ticks along each of the first two sides, 50 px each.
    step(5 + 5);
    expect([w.x, w.y]).toEqual([150, 150]);
    // 80 px on: the diagonal back to point 0 (50√2 px), the rest on toward point 1.
    step(8);
    // The eighth tick starts 70 px along a diagonal of 70.71 px, so it spends 0.71 px reaching
    // point 0 and the other 9.29 px toward point 1, giving x 109.29. Distance left over at a
    // corner is not lost.
    expect(w.x).toBeCloseTo(100 + 80 - 50 * Math.SQRT2, 9);
    expect(w.y).toBeCloseTo(100, 9);
    // Point 1 is 40.71 px further, so the fifth tick reaches it.
    step(5);
    expect(log()).toBe('p1;p2;p0;p1;');
  });

  it('moves diagonally at the full speed and lands on the point', () => {
    const { w, step, log } = walker(1, [
      [0, 0],
      [30, 100],
    ]);
    step(3);
    expect(Math.hypot(w.x - 100, w.y - 100)).toBeCloseTo(30, 9);
    // The path is √(30² + 100²) ≈ 104.4 px long and eleven ticks could cover 110, so the last step
    // is cut short at the point. That tick is the arrival itself; in this mode further ticks would
    // log more arrivals.
    step(8);
    expect(w.x).toBeCloseTo(130, 9);
    expect(w.y).toBeCloseTo(200, 9);
    expect(log()).toBe('p1;');
  });

  it('in stop mode keeps firing arrivals, and a turning walker keeps its angle at rest', () => {
    const { w, step, log } = walker(
      1,
      [
        [0, 0],
        [0, 20],
      ],
      { rotate: true },
    );
    // Two ticks cover the 20 px. Y grows downward, so facing down is +π/2.
    step(2);
    expect(w.angle).toBeCloseTo(Math.PI / 2, 9);
    step(3);
    // Splitting yields one piece more than there are arrivals. Both counts carry that extra piece,
    // so their difference is still right.
    const fired = log().split(';').length;
    step(1);
    expect(log().split(';').length).toBe(fired + 1);
    expect(log()).toMatch(/^(p1;)+$/);
    expect(w.angle).toBeCloseTo(Math.PI / 2, 9);
  });

  // Each row takes away one thing that motion needs and leaves the other settings at values that
  // would move the walker.
  it.each([
    [
      'acceleration 0',
      { acc: 0 },
      [
        [0, 0],
        [100, 0],
      ],
    ],
    [
      'maximum speed 0',
      { max: 0 },
      [
        [0, 0],
        [100, 0],
      ],
    ],
    ['one point', {}, [[0, 0]]],
  ])('does not move with %s', (_t, o, points) => {
    const { w, step } = walker(0, points, o);
    step(10);
    expect([w.x, w.y]).toEqual([100, 100]);
  });

  it('undoes a step into a solid and switches itself off; StartMove tries again', () => {
    const { w, p, step } = walker(
      0,
      [
        [0, 0],
        [100, 0],
      ],
      { wallAt: 140 },
    );
    // With a half width of 5, the walker fits at x 130 (right side at 135) but would overlap at
    // 140. The fourth step is therefore taken back whole, leaving a 5 px gap instead of closing up
    // to the wall.
    step(6);
    expect([w.x, p.enabled, call(linearPathsCnds, 'IsStop', p)]).toEqual([130, false, true]);
    call(linearPathsActs, 'StartMove', p);
    // The wall is still there, so the new attempt is undone as well.
    step(1);
    expect(w.x).toBe(130);
  });

  it('clamps point numbers and sends the walker to a point set by SetPoint', () => {
    const { w, p, step } = walker(1, [
      [0, 0],
      [50, 0],
      [100, 0],
    ]);
    // Number 9 is cut to the last point, 2, and -3 below to point 0. The X read back is the offset
    // from the list, 0, not the layout position 100.
    call(linearPathsActs, 'SetPoint', p, 9);
    expect(exp(linearPathsExps.GetTargetPoint, p)).toBe(2);
    expect(exp(linearPathsExps.GetTargetPointX, p, -3)).toBe(0);
    step(10);
    expect(w.x).toBeCloseTo(200, 9);
  });
});

const orbitTypes = [{ name: 'Moon', behaviors: [{ name: 'Orbit', id: 'OrBit' }] }, { name: 'Planet' }];

function moon(props: unknown[], extra: { x: number; y: number }[] = []) {
  const s = scene(orbitTypes, [
    { type: 'Moon', x: 500, y: 500, behaviors: [props] },
    ...extra.map((e) => ({ type: 'Planet', ...e })),
  ]);
  return { ...s, m: s.all('Moon')[0], o: s.beh<OrBitInstance>('Moon', 'Orbit') };
}

describe('OrBit', () => {
  it('runs a circle round its centre and faces along it', () => {
    // 90 degrees a second: a quarter turn in 60 ticks.
    const { m, step } = moon([90, 0, 100, 100, 0, true, true]);
    // The moon starts on the right of its centre and turns clockwise on screen, so a quarter turn
    // puts it 100 px below. Facing along the circle there means facing left, π.
    step(60);
    expect(m.x).toBeCloseTo(500, 6);
    expect(m.y).toBeCloseTo(600, 6);
    expect(m.angle).toBeCloseTo(Math.PI, 6);
  });

  it('with speed and acceleration 0 never moves or turns; SetEnabled 2 switches it off', () => {
    // A moon that orbits is 100 px from its centre, so finding it at (500, 500) shows that it was
    // not even placed on the circle. The same holds for the one switched off before its first
    // tick.
    const still = moon([0, 0, 100, 100, 0, true, true]);
    still.step(30);
    expect([still.m.x, still.m.y, still.m.angle]).toEqual([500, 500, 0]);
    const off = moon([90, 0, 100, 100, 0, false, true]);
    call(orbitActs, 'SetEnabled', off.o, 2);
    off.step(30);
    expect([off.m.x, off.m.y]).toEqual([500, 500]);
  });

  it('follows a centre object, and keeps its last place once the object is destroyed', () => {
    const { m, o, step, rt, all } = moon([90, 0, 50, 50, 0, false, true], [{ x: 200, y: 200 }]);
    const planet = all('Planet')[0];
    call(orbitActs, 'SetTargetCenter', o, rt.types.Planet);
    step(1);
    // Both radii are 50, so the distance to the centre is the same at each angle and the test need
    // not work out where on the circle the moon is.
    expect(Math.hypot(m.x - 200, m.y - 200)).toBeCloseTo(50, 6);
    planet.x = 300;
    step(1);
    expect(Math.hypot(m.x - 300, m.y - 200)).toBeCloseTo(50, 6);
    rt.DestroyInstance(planet);
    step(1);
    // A new planet reuses the recycled object elsewhere; the orbit must not follow it.
    rt.createInstance(rt.types.Planet, planet.layer, 900, 900);
    step(1);
    expect(Math.hypot(m.x - 300, m.y - 200)).toBeCloseTo(50, 6);
  });
});
