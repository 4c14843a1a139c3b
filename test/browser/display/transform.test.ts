/*
 * Compares the display tree's matrices, point mapping and hit tests with the browser's own
 * DOMMatrix. Seeded random parameters go both into setTransform and into localDOM, and the two
 * results must agree within small tolerances. The chain test multiplies the expected matrices from
 * the root down while it attaches each object to its parent, then updates the leaf alone. The hit
 * test maps a target's centre and corners to global points and asks the outer container what lies
 * there.
 */
import { describe, expect, it } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import { zkContainer } from '../../../src/display/zkContainer';
import { zkDisplayObject } from '../../../src/display/zkDisplayObject';
import { host } from './helpers';

/** Seeded so a failure can be replayed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact before >>> 0 keeps the low 32 bits. Seed 1
    // gives 1015568748, which divided by 2^32 is about 0.236, and the first x in randomParams
    // becomes about -52.7.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * rot is in radians, and px and py are the pivot in the object's own coordinates.
 */
interface Params {
  x: number;
  y: number;
  sx: number;
  sy: number;
  rot: number;
  px: number;
  py: number;
}

function localDOM(p: Params): DOMMatrix {
  // Read from the last call back: a point is moved by minus the pivot, scaled, rotated, then
  // translated, so the pivot itself lands on (x, y). DOMMatrix.rotate takes degrees, hence the
  // conversion.
  return new DOMMatrix()
    .translate(p.x, p.y)
    .rotate((p.rot * 180) / Math.PI)
    .scale(p.sx, p.sy)
    .translate(-p.px, -p.py);
}

function randomParams(r: () => number): Params {
  // Scales lie between 0.25 and 2, so no matrix collapses to zero. The fields draw from r in this
  // order; reordering them changes what a seed produces.
  return {
    x: r() * 200 - 100,
    y: r() * 200 - 100,
    sx: 0.25 + r() * 1.75,
    sy: 0.25 + r() * 1.75,
    rot: r() * 4 * Math.PI - 2 * Math.PI,
    px: r() * 40,
    py: r() * 40,
  };
}

describe('nested transforms against DOMMatrix', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('chain of four, seed %i', (seed) => {
    setDisplayHost(host());
    const r = rng(seed);
    let parent: zkContainer | null = null;
    let expected = new DOMMatrix();
    let leaf: zkDisplayObject | null = null;
    for (let depth = 0; depth < 4; depth++) {
      const p = randomParams(r);
      const o: zkDisplayObject = depth < 3 ? new zkContainer() : new zkDisplayObject();
      o.setTransform(p.x, p.y, p.sx, p.sy, p.rot, 0, 0, p.px, p.py);
      parent?.addChild(o);
      // The parent's matrix stays on the left, so the child's transform is applied to a point
      // first.
      expected = expected.multiply(localDOM(p));
      if (o instanceof zkContainer) parent = o;
      leaf = o;
    }
    // Only the leaf is asked to update, so the call has to take the parents' transforms into
    // account.
    leaf!.updateTransform();
    const m = leaf!.worldTransform;
    // Degree tables interpolate linearly between whole degrees: about 4e-5 on each factor.
    for (const [got, want] of [
      [m.a, expected.a],
      [m.b, expected.b],
      [m.c, expected.c],
      [m.d, expected.d],
    ]) {
      // Wider than the error of one factor, because four levels are multiplied and each may scale
      // by up to 2.
      expect(Math.abs(got! - want!)).toBeLessThan(2e-3);
    }
    expect(Math.abs(m.tx - expected.e)).toBeLessThan(0.1);
    expect(Math.abs(m.ty - expected.f)).toBeLessThan(0.1);
    const p = leaf!.localToGlobal({ x: 7, y: 3 });
    const q = expected.transformPoint(new DOMPoint(7, 3));
    expect(Math.hypot(p.x - q.x, p.y - q.y)).toBeLessThan(0.1);
  });

  it('a parent moved after a draw moves its child at the next update', () => {
    setDisplayHost(host());
    const c = new zkContainer();
    const child = new zkDisplayObject();
    child.x = 5;
    c.addChild(child);
    // Computes the child's world matrix with the parent still unmoved, so a stale result would
    // show after the parent changes.
    child.updateTransform();
    c.x = 10;
    c.angle = 90;
    child.updateTransform();
    // Turned by 90 degrees, the child's offset (5, 0) becomes (0, 5), which puts it at (10, 5).
    const want = new DOMMatrix().translate(10, 0).rotate(90).translate(5, 0);
    expect([child.worldTransform.tx, child.worldTransform.ty]).toEqual([want.e, want.f]);
  });
});

describe('hit tests follow the transform', () => {
  it.each([1, 2, 3, 4])('seed %i', (seed) => {
    setDisplayHost(host());
    const r = rng(100 + seed);
    const outer = new zkContainer();
    const po = randomParams(r);
    outer.setTransform(po.x, po.y, po.sx, po.sy, po.rot, 0, 0, po.px, po.py);
    const target = new zkDisplayObject();
    const pt = randomParams(r);
    target.setTransform(pt.x, pt.y, pt.sx, pt.sy, pt.rot, 0, 0, pt.px, pt.py);
    target.width = 30;
    target.height = 20;
    outer.addChild(target);
    outer.touchChildren = true;
    const world = localDOM(po).multiply(localDOM(pt));
    // The middle of the 30 by 20 target, well inside its bounds whatever the rotation.
    const centre = world.transformPoint(new DOMPoint(15, 10));
    expect(outer.hitTest(centre.x, centre.y)).toBe(target);
    // Bounds are axis-aligned: a point beyond every mapped corner misses.
    const corners = [
      [0, 0],
      [30, 0],
      [0, 20],
      [30, 20],
    ].map(([x, y]) => world.transformPoint(new DOMPoint(x, y)));
    const right = Math.max(...corners.map((c) => c.x));
    // Keeping the centre's y means that x alone puts this point outside.
    expect(outer.hitTest(right + 1, centre.y)).toBeNull();
  });
});
