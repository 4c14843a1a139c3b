/*
 * Checks Transform, Matrix and Quad against the browser's DOMMatrix. Each pose is built twice,
 * once as a Transform and once as a chain of DOMMatrix calls, and the six matrix entries are
 * compared. World matrices are tested by updating a parent before its child.
 */
import { describe, expect, it } from 'vitest';
import { Matrix, Quad, Transform } from '../../../src/core';

// DOMMatrix is the independent reference: (a, b, c, d, e, f) maps like our (a, b, c, d, tx, ty).
function toDom(m: Matrix): DOMMatrix {
  return new DOMMatrix([m.a, m.b, m.c, m.d, m.tx, m.ty]);
}

// Degree tables interpolate linearly (error near 4e-5 per unit), so the tolerance follows the magnitudes.
function expectSame(m: Matrix, dom: DOMMatrix): void {
  const got = [m.a, m.b, m.c, m.d, m.tx, m.ty];
  const want = [dom.a, dom.b, dom.c, dom.d, dom.e, dom.f];
  // The tolerance grows with the largest entry: a translation of 100 allows 0.01, while entries up
  // to 1 allow 0.0001.
  const tol = 1e-4 * Math.max(1, ...want.map(Math.abs));
  got.forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(tol));
}

type Pose = { x: number; y: number; deg: number; sx: number; sy: number; px: number; py: number };

/**
 * The call written last acts on a point first, so the pivot is moved to the origin before scaling
 * and rotating. The pivot therefore always lands on the position: in the second pose (5, 5) maps
 * to (10, 20).
 */
function domLocal(p: Pose): DOMMatrix {
  // Position, then rotation, then scale, about the pivot.
  return new DOMMatrix().translate(p.x, p.y).rotate(p.deg).scale(p.sx, p.sy).translate(-p.px, -p.py);
}

function transformOf(p: Pose): Transform {
  const t = new Transform();
  t.position.set(p.x, p.y);
  t.rotation = (p.deg * Math.PI) / 180;
  t.scale.set(p.sx, p.sy);
  t.pivot.set(p.px, p.py);
  return t;
}

const poses: Pose[] = [
  { x: 0, y: 0, deg: 0, sx: 1, sy: 1, px: 0, py: 0 },
  { x: 10, y: 20, deg: 90, sx: 2, sy: 2, px: 5, py: 5 },
  { x: -3, y: 7.5, deg: 33.3, sx: 1.5, sy: 0.5, px: 12, py: -4 },
  { x: 100, y: 50, deg: -135.7, sx: -1, sy: 2, px: 1, py: 1 },
  { x: 1, y: 2, deg: 359.5, sx: 0.25, sy: 4, px: 0, py: 8 },
];

describe('Transform against DOMMatrix', () => {
  it.each(poses)('local matrix of %j', (p) => {
    const t = transformOf(p);
    // A new Transform serves as a neutral parent, so only the pose itself shapes the result.
    t.updateTransform(new Transform());
    expectSame(t.localTransform, domLocal(p));
  });

  // Each pose but the first is a child of the next one, and the remainder wraps the last child
  // round to the first pose as its parent.
  it.each(poses.slice(1).map((p, i) => [p, poses[(i + 2) % poses.length]!]))(
    'world matrix of child %j under parent %j',
    (c, p) => {
      const root = new Transform();
      const parent = transformOf(p);
      const child = transformOf(c);
      // The parent goes first, because the child's update builds on the parent's world matrix.
      parent.updateTransform(root);
      child.updateTransform(parent);
      expectSame(child.worldTransform, domLocal(p).multiply(domLocal(c)));
      // The reference uses our own matrix entries, so the angle table's error cancels out and six
      // decimals can be asked for.
      const pt = new DOMPoint(3, -2).matrixTransform(toDom(child.worldTransform));
      expect(child.worldTransform.apply({ x: 3, y: -2 })).toMatchObject({
        x: expect.closeTo(pt.x, 6),
        y: expect.closeTo(pt.y, 6),
      });
    },
  );

  it('maps quad corners as DOMMatrix maps points', () => {
    const m = new Matrix(0.8, 0.6, -1.2, 1.6, 5, -7);
    // The rectangle spans x 2 to 12 and y 3 to 7. Its top left maps to x = 0.8 * 2 - 1.2 * 3 + 5 =
    // 3 and y = 0.6 * 2 + 1.6 * 3 - 7 = -1.
    const q = Quad.createByRect(2, 3, 10, 4).calculateVertices(m);
    const corners: [number, number, number, number][] = [
      [2, 3, q.tlx, q.tly],
      [12, 3, q.trx, q.try],
      [2, 7, q.blx, q.bly],
      [12, 7, q.brx, q.bry],
    ];
    for (const [x, y, gx, gy] of corners) {
      const p = new DOMPoint(x, y).matrixTransform(toDom(m));
      expect(gx).toBeCloseTo(p.x, 9);
      expect(gy).toBeCloseTo(p.y, 9);
    }
  });
});
