/*
 * Checks the geometry types of the core: pooled rectangles with union and polygon clipping, quads
 * given by four corners, matrices, points that report changes, and the transform that combines
 * them. A Transform builds a local matrix from position, scale, skew, rotation and pivot, then a
 * world matrix from its parent, and uses counters to skip work when nothing changed. Parents must
 * therefore be updated before their children. The rectangle pool is shared by the whole module, so
 * the pool test depends on what ran before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Matrix, ObservablePoint, Point, Quad, Rect, Transform, UV } from '../../../src/core';

describe('Rect', () => {
  it('contains points on all four edges', () => {
    const r = Rect.create(10, 20, 30, 40);
    // The far edges are 10 + 30 = 40 and 20 + 40 = 60, and both still count as inside;
    // Quad.contains below excludes its edges.
    expect([r.contains(10, 20), r.contains(40, 60), r.contains(25, 60), r.contains(41, 30)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  // A rectangle without width or height adds nothing to a union, wherever it lies: the one at 50,
  // 50 has width 0 and is ignored. In the last row x runs from -5 to 1 and y from -5 to 2, hence 6
  // by 7.
  it.each([
    [
      [0, 0, 10, 10],
      [5, 5, 10, 10],
      [0, 0, 15, 15],
    ],
    [
      [0, 0, 0, 0],
      [5, 5, 10, 10],
      [5, 5, 10, 10],
    ],
    [
      [1, 2, 3, 4],
      [50, 50, 0, 9],
      [1, 2, 3, 4],
    ],
    [
      [-5, 0, 2, 2],
      [0, -5, 1, 1],
      [-5, -5, 6, 7],
    ],
  ])('union of %j and %j is %j', (a, b, want) => {
    const u = Rect.create(...(a as [number, number, number, number])).union(
      Rect.create(...(b as [number, number, number, number])),
    );
    expect([u.x, u.y, u.width, u.height]).toEqual(want);
  });

  it('sets, offsets, rounds and compares', () => {
    const r = new Rect().setTo(1.4, 2.5, 3.6, -0.4).offset(1, 1);
    expect(r.equals(Rect.create(2.4, 3.5, 3.6, -0.4))).toBe(true);
    expect(r.round()).toBe(r);
    // 3.5 rounds up to 4 and -0.4 rounds to -0, which toEqual tells apart from 0.
    expect([r.x, r.y, r.width, r.height]).toEqual([2, 4, 4, -0]);
  });

  it('pools released rectangles once, last in first out', () => {
    // The sums below hold only if the pool is empty here, since create would otherwise take a and
    // b out of it. The tests above release no rectangle.
    const before = Rect.poolSize();
    const a = Rect.create(1, 1, 1, 1);
    const b = Rect.create(2, 2, 2, 2);
    a.destory();
    b.destory();
    // A second release must not add b again; otherwise two later calls of create would hand out
    // the same object to two owners.
    b.destory();
    expect(Rect.poolSize()).toBe(before + 2);
    const c = Rect.create(7, 8, 9, 10);
    expect(c).toBe(b);
    expect([c.x, c.y, c.width, c.height]).toEqual([7, 8, 9, 10]);
    expect(Rect.create()).toBe(a);
    expect(Rect.poolSize()).toBe(before);
  });
});

describe('Rect.polygonClip', () => {
  // Shoelace formula over flat x, y pairs: j wraps round to the first point, and the absolute
  // value makes the winding direction irrelevant.
  const area = (flat: number[]) => {
    let s = 0;
    for (let i = 0; i < flat.length; i += 2) {
      const j = (i + 2) % flat.length;
      s += flat[i]! * flat[j + 1]! - flat[j]! * flat[i + 1]!;
    }
    return Math.abs(s) / 2;
  };
  const rect = Rect.create(0, 0, 10, 10);

  it('clips a crossing triangle to the part inside', () => {
    const pieces = rect.polygonClip([5, 5, 20, 5, 5, 20]);
    expect(pieces).toHaveLength(1);
    // The slanted side runs along x + y = 25 and misses the corner at 10, 10, so the part inside
    // is the square from 5 to 10, with area 25.
    expect(area(pieces[0]!)).toBeCloseTo(25, 9);
    expect(pieces[0]!.every((v) => v >= 0 && v <= 10)).toBe(true);
  });

  it('returns one piece per leg of a U whose bar lies outside', () => {
    const u = [1, 4, 3, 4, 3, 12, 7, 12, 7, 4, 9, 4, 9, 15, 1, 15];
    const pieces = rect.polygonClip(u);
    expect(pieces).toHaveLength(2);
    // Each leg is 2 wide and lies inside from y 4 to 10, so its area is 12; the bar between y 12
    // and 15 is cut away.
    expect(pieces.map(area)).toEqual([12, 12]);
  });

  it.each([
    ['wholly inside', [2, 2, 8, 2, 5, 8]],
    ['wholly enclosing', [-5, -5, 20, -5, 20, 20, -5, 20]],
    ['wholly outside', [20, 20, 30, 20, 25, 30]],
    ['fewer than three points', [1, 1, 50, 50]],
  ])('gives no pieces when %s', (_name, pts) => {
    // An empty result does not mean that the polygon is outside: one that needs no cutting, inside
    // or enclosing, gives the same answer, so a caller must tell these cases apart itself.
    expect(rect.polygonClip(pts)).toEqual([]);
  });
});

describe('Quad', () => {
  it('contains strictly inside its bounding box', () => {
    const q = Quad.createByRect(0, 0, 10, 10);
    expect([q.contains(5, 5), q.contains(10, 5), q.contains(0, 5), q.contains(5, 9.99)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  it('reads and writes x, y, width and height through its corners', () => {
    const q = Quad.create(3, 1, 9, 2, 2, 7, 8, 8);
    // The four values describe the bounding box of the slanted corners: x from 2 to 9 and y from 1
    // to 8.
    expect([q.x, q.y, q.width, q.height]).toEqual([2, 1, 7, 7]);
    q.x = 0;
    q.y = 0;
    q.width = 4;
    q.height = 5;
    // Writing the four values also straightens the quad: its corners end up on the upright box of
    // 4 by 5 at 0, 0.
    expect([q.tlx, q.tly, q.trx, q.try, q.blx, q.bly, q.brx, q.bry]).toEqual([0, 0, 4, 0, 0, 5, 4, 5]);
    expect(q.updateByRect(1, 2, 3, 4)).toBe(q);
    expect([q.trx, q.try, q.bly]).toEqual([4, 2, 6]);
  });

  it('maps the bounding box corners through a matrix', () => {
    // This matrix maps x, y to 10 - y, 20 + x, so the top right corner 2, 0 goes to 10, 22 and the
    // bottom left 0, 1 to 9, 20.
    const q = Quad.createByRect(0, 0, 2, 1).calculateVertices(new Matrix(0, 1, -1, 0, 10, 20));
    expect([q.tlx, q.tly, q.trx, q.try, q.blx, q.bly, q.brx, q.bry]).toEqual([10, 20, 10, 22, 9, 20, 9, 22]);
    const out = new Quad();
    expect(Quad.createByRect(0, 0, 1, 1).calculateVertices(new Matrix(), out)).toBe(out);
  });
});

describe('Matrix, Point, UV', () => {
  it('applies into out or a new point', () => {
    const m = new Matrix(2, 0, 0, 3, 1, 1);
    const out = Point.create();
    expect(m.apply({ x: 1, y: 1 }, out)).toBe(out);
    expect(out).toMatchObject({ x: 3, y: 4 });
    expect(m.apply(new Point(0, 0), null)).toEqual(new Point(1, 1));
    expect(new Point().setTo(4, 5)).toMatchObject({ x: 4, y: 5 });
    expect(UV.create(0, 0.5, 1, 0.75)).toMatchObject({ left: 0, top: 0.5, right: 1, bottom: 0.75 });
    expect(new Matrix().array).toBeNull();
  });
});

describe('ObservablePoint', () => {
  it.each([
    [[3], [3, 3]],
    [
      [3, 0],
      [3, 0],
    ],
    [[], [0, 0]],
    [
      [undefined, 4],
      [0, 4],
    ],
  ] as [(number | undefined)[], number[]][])('set(%j) gives %j', (args, want) => {
    const cb = vi.fn();
    // Starting at 9, 9 makes each row a real change, so the first set calls back once for both
    // coordinates and the identical second one stays silent. A single argument is used for both,
    // while an explicit 0 for y is kept.
    const p = new ObservablePoint(cb, null, 9, 9);
    p.set(...args);
    expect([p.x, p.y]).toEqual(want);
    expect(cb).toHaveBeenCalledTimes(1);
    p.set(...args);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('calls back with its scope on real changes only', () => {
    const scope = { n: 0 };
    const p = new ObservablePoint(function (this: typeof scope) {
      this.n++;
    }, scope);
    p.x = 0;
    p.y = 0;
    p.x = 1;
    p.y = 2;
    p.copyFrom({ x: 1, y: 2 });
    p.copyFrom({ x: 5, y: 6 });
    // The three calls come from x = 1, y = 2 and the last copyFrom, which changes both coordinates
    // but calls back once.
    expect(scope.n).toBe(3);
    expect(p.equals({ x: 5, y: 6 })).toBe(true);
    const other = new ObservablePoint(() => {}, null);
    expect(p.copyTo(other)).toBe(other);
    expect([other.x, other.y]).toEqual([5, 6]);
    const c = p.clone();
    expect([c.x, c.y, c.scope]).toEqual([5, 6, scope]);
    // A clone shares the callback and its scope, so changing the clone notifies the same owner.
    expect(c.cb).toBe(p.cb);
  });
});

describe('Transform', () => {
  const root = new Transform();

  it('turns a quarter turn into the exact table entries', () => {
    const t = new Transform();
    t.rotation = Math.PI / 2;
    t.updateTransform(root);
    const m = t.localTransform;
    // Math.cos(Math.PI / 2) is a tiny number rather than 0, so these exact entries need a table
    // for quarter turns.
    expect([m.a, m.b, m.c, m.d]).toEqual([0, 1, -1, 0]);
  });

  it('maps its pivot point to its position', () => {
    const t = new Transform();
    t.position.set(10, 20);
    t.pivot.set(5, 5);
    t.scale.set(2);
    t.updateTransform(root);
    expect(t.worldTransform.apply({ x: 5, y: 5 })).toMatchObject({ x: 10, y: 20 });
  });

  it('recomputes only when a counter moved', () => {
    const parent = new Transform();
    const child = new Transform();
    parent.updateTransform(root);
    child.updateTransform(parent);
    const id = child._worldID;
    child.updateTransform(parent);
    expect(child._worldID).toBe(id);
    parent.position.x = 7;
    // Setting the position only marks the parent; its world matrix has to be rebuilt before the
    // child can pick up the 7.
    parent.updateTransform(root);
    child.updateTransform(parent);
    expect(child._worldID).toBe(id + 1);
    expect(child.worldTransform.tx).toBe(7);
    // The scale is already 1, so the assignment is no change and the child's counter must stand
    // still.
    child.scale.x = 1;
    child.updateTransform(parent);
    expect(child._worldID).toBe(id + 1);
  });

  it.each([
    [0.3, 0, 0, 2, 3],
    [-2.1, 0.2, -0.1, 1, 0.5],
    [1, 0, 0, -1, 2],
  ])(
    'setFromMatrix reproduces the matrix of rotation %d, skew (%d, %d), scale (%d, %d)',
    (r, kx, ky, sx, sy) => {
      const t = new Transform();
      t.rotation = r;
      t.skew.set(kx, ky);
      t.scale.set(sx, sy);
      t.position.set(4, -3);
      t.pivot.set(1, 2);
      t.updateTransform(root);
      const copy = new Transform();
      // A matrix does not reveal its pivot, so the copy needs the same one before setFromMatrix
      // works out the position from it.
      copy.pivot.set(1, 2);
      copy.setFromMatrix(t.localTransform);
      copy.updateTransform(root);
      // Matrices are compared rather than rotation, skew and scale, because different sets of
      // these can give the same matrix, as with the negative scale in the last row.
      for (const k of ['a', 'b', 'c', 'd', 'tx', 'ty'] as const) {
        expect(copy.localTransform[k]).toBeCloseTo(t.localTransform[k], 3);
      }
    },
  );
});
