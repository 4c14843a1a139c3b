/*
 * Exercises the display tree against a fake host: the redraw flag, parent and child links,
 * transforms, bounds, hit tests and clipped WebGL drawing. A fresh host is installed before each
 * test, and tests read its redraw flag and draw list to see what the objects told it. The drawing
 * tests install a second host built around a fake GL wrapper, whose call list shows the exact
 * order of scissor changes and draws. The last two groups check which runtime an object gets when
 * no host is set, and how the classes are put on a namespace object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rect } from '../../../src/core';
import { setDisplayHost } from '../../../src/display/host';
import type { DisplayHost } from '../../../src/display/host';
import { zkContainer } from '../../../src/display/zkContainer';
import { zkDisplayObject } from '../../../src/display/zkDisplayObject';
import { scissorDepth } from '../../../src/display/scissor';
import { isVisibleInClip } from '../../../src/display/clip';
import { fakeGLWrap, fakeHost } from './fakeHost';

/**
 * Shared by the tests and replaced before each one, so a redraw flag or draw list entry left by
 * one test cannot reach the next.
 */
let host: DisplayHost;
beforeEach(() => {
  host = fakeHost();
  setDisplayHost(host);
});

/**
 * Position goes in through setTransform and size through the setters, so the rectangle runs from
 * (x, y) to (x + w, y + h) while the box is neither turned nor scaled.
 */
function box(x: number, y: number, w: number, h: number): zkDisplayObject {
  const o = new zkDisplayObject();
  o.setTransform(x, y);
  o.width = w;
  o.height = h;
  return o;
}

describe('redraw only on a real change', () => {
  // Each row holds a name, a write of the value a new object already has, and a write of a
  // different one. In the setTransform row a third argument of 0 has to count as no change, while
  // 2 is a change.
  it.each<[string, (o: zkDisplayObject) => void, (o: zkDisplayObject) => void]>([
    ['x', (o) => (o.x = 0), (o) => (o.x = 5)],
    ['alpha', (o) => (o.alpha = 1), (o) => (o.alpha = 0.5)],
    ['visible', (o) => (o.visible = true), (o) => (o.visible = false)],
    ['angle', (o) => (o.angle = 0), (o) => (o.angle = 90)],
    ['scale point', (o) => (o.scale = { x: 1, y: 1 }), (o) => (o.scale = { x: 1, y: 2 })],
    ['scrollRect', (o) => (o.scrollRect = null), (o) => (o.scrollRect = Rect.create(0, 0, 1, 1))],
    ['setTransform', (o) => o.setTransform(0, 0, 0, 1), (o) => o.setTransform(0, 0, 2)],
    ['width', (o) => (o.width = 0), (o) => (o.width = 3)],
  ])('%s', (_n, same, other) => {
    const o = new zkDisplayObject();
    // Cleared after construction, so that only the write under test can raise it.
    host.redraw = false;
    same(o);
    expect(host.redraw).toBe(false);
    other(o);
    expect(host.redraw).toBe(true);
  });

  it('an equal scroll rectangle is no change', () => {
    const o = new zkDisplayObject();
    o.scrollRect = Rect.create(1, 2, 3, 4);
    host.redraw = false;
    // The four numbers are compared, not the rectangle handed in: a second Rect.create with the
    // same values must not ask for a redraw.
    o.scrollRect = Rect.create(1, 2, 3, 4);
    expect(host.redraw).toBe(false);
  });
});

describe('tree', () => {
  it('visibility and alpha include the ancestors', () => {
    const c = new zkContainer();
    const child = new zkDisplayObject();
    c.addChild(child);
    c.alpha = 0.5;
    child.alpha = 0.5;
    // Own alpha times the parent's: 0.5 * 0.5 = 0.25, which floating point holds exactly.
    expect(child.worldAlpha).toBe(0.25);
    c.visible = false;
    // The visible getter takes the parents into account, while m_visible keeps the child's own
    // flag, so showing the container again brings the child back as it was.
    expect(child.visible).toBe(false);
    expect(child.m_visible).toBe(true);
  });

  it('addChild moves a child between containers', () => {
    const a = new zkContainer();
    const b = new zkContainer();
    const child = new zkDisplayObject();
    a.addChild(child);
    // The answer is 1 for the first child of an empty container, so it is not the child's index.
    // Adding to b also takes the child out of a, with no removeChild call needed.
    expect(b.addChild(child)).toBe(1);
    expect(a.children).toEqual([]);
    expect(child.parent).toBe(b);
    expect(child.root).toBe(b);
  });

  it('addChildAt 0 makes a new child the first of four', () => {
    const c = new zkContainer();
    const [p, q, r, s] = [0, 1, 2, 3].map(() => new zkDisplayObject());
    for (const o of [p!, q!, r!]) c.addChild(o);
    c.addChildAt(s!, 0);
    expect(c.children).toEqual([s, p, q, r]);
    // For a child already in the list, the index counts after it has been taken out: without s the
    // list is p, q, r, and index 2 then puts s before r.
    c.addChildAt(s!, 2);
    expect(c.children).toEqual([p, q, s, r]);
  });

  it('removeChildAt outside the list returns null and changes nothing', () => {
    const c = new zkContainer();
    c.addChild(new zkDisplayObject());
    c.addChild(new zkDisplayObject());
    // A copy is needed, since comparing the live array with itself would pass whatever
    // removeChildAt did.
    const before = c.children.slice();
    expect(c.removeChildAt(5)).toBeNull();
    expect(c.children).toEqual(before);
    expect(c.removeChild(new zkDisplayObject())).toBeUndefined();
  });

  it('removeAll clears parents without destroying; destory destroys the subtree', () => {
    const c = new zkContainer();
    const inner = new zkContainer();
    const leaf = new zkDisplayObject();
    inner.addChild(leaf);
    c.addChild(inner);
    c.removeAll();
    // The emptied container lets go of its child, but inner keeps its transform and can be added
    // again below.
    expect([c.children.length, inner.parent, inner.transform !== null]).toEqual([0, null, true]);
    c.addChild(inner);
    c.addRenderList();
    // Destroying the container also takes it off the draw list and goes down two levels: inner and
    // leaf lose their transforms, and leaf its parent.
    c.destory();
    expect(host.drawlist).toEqual([]);
    expect([inner.m_transform, leaf.m_transform, leaf.parent]).toEqual([null, null, null]);
  });

  it('only a root goes into the draw list, once', () => {
    const c = new zkContainer();
    const child = new zkDisplayObject();
    c.addChild(child);
    // The child has a parent, so this call adds nothing; it is drawn through c. The doubled calls
    // below show that adding and removing can both be repeated without harm.
    child.addRenderList();
    c.addRenderList();
    c.addRenderList();
    expect(host.drawlist).toEqual([c]);
    expect(c.isUnderRenderList()).toBe(true);
    c.removeRenderList();
    c.removeRenderList();
    expect(host.drawlist).toEqual([]);
  });

  it('a child moved to a new parent is placed against it, whatever the world ids', () => {
    const a = new zkContainer();
    const b = new zkContainer();
    a.setTransform(100, 0);
    b.setTransform(0, 100);
    const child = box(1, 1, 1, 1);
    a.addChild(child);
    child.updateTransform();
    a.removeChild(child);
    b.addChild(child);
    // Gives both parents the same world id. A child that looked only at that number would take its
    // parent for unchanged and keep the place it had under a, (101, 1), instead of (1, 101).
    b.transform._worldID = a.transform._worldID;
    child.updateTransform();
    expect([child.worldTransform.tx, child.worldTransform.ty]).toEqual([1, 101]);
  });
});

describe('bounds and hit tests', () => {
  it('a root turned a quarter about its top-left corner', () => {
    const o = box(10, 20, 100, 50);
    o.rotation = Math.PI / 2;
    const b = o.getBounds(true);
    // A quarter turn sends (x, y) to (-y, x), so the 100 by 50 box covers -50 to 0 across and 0 to
    // 100 down from its corner. Adding (10, 20) gives -40 and 20.
    expect([b.x, b.y, b.width, b.height]).toEqual([-40, 20, 50, 100]);
    // With nothing changed in between, the same rectangle object comes back, so a caller that
    // wrote into it would alter the object's own bounds.
    expect(o.getBounds()).toBe(b);
  });

  it('container bounds are the union of the children', () => {
    const c = new zkContainer();
    c.addChild(box(0, 0, 10, 10));
    c.addChild(box(20, 5, 10, 10));
    const b = c.getBounds();
    // The second box ends at x = 30 and y = 15, and the first starts at 0, 0. An empty container
    // gives a rectangle of zeros, not null.
    expect([b.x, b.y, b.width, b.height]).toEqual([0, 0, 30, 15]);
    const e = new zkContainer().getBounds();
    expect([e.x, e.y, e.width, e.height]).toEqual([0, 0, 0, 0]);
  });

  it('touchChildren finds the first child, topmost first, and enables the children it asks', () => {
    const c = new zkContainer();
    const first = box(0, 0, 10, 10);
    const second = box(50, 0, 10, 10);
    c.addChild(first);
    c.addChild(second);
    c.touchChildren = true;
    expect(c.hitTest(5, 5)).toBe(first);
    // The later child lies on top and is asked first, so second was switched on by the search even
    // though first was the one hit.
    expect(second.touchEnable).toBe(true);
    expect(c.hitTest(30, 5)).toBeNull();
    c.touchEnable = true;
    c.width = c.height = 100;
    // Point (30, 5) lies in the gap between the children, so the container answers for itself, but
    // only once it is enabled and has a size.
    expect(c.hitTest(30, 5)).toBe(c);
  });

  it('a scroll rectangle decides the hit test of its object', () => {
    const o = box(0, 0, 10, 10);
    o.touchEnable = true;
    o.scrollRect = Rect.create(100, 100, 5, 5);
    // The point lies inside the 10 by 10 box but outside the scroll rectangle, which covers 100 to
    // 105 both ways and takes the place of the box.
    expect(o.hitTest(5, 5)).toBeNull();
    expect(o.hitTest(102, 102)).toBe(o);
  });
});

describe('visible inside the clip', () => {
  it('asking about a plain object leaves it its own bounds rectangle', () => {
    const clipped = new zkContainer();
    clipped.scrollRect = Rect.create(0, 0, 10, 10);
    const inside = box(2, 2, 4, 4);
    clipped.addChild(inside);
    expect(isVisibleInClip(inside)).toBe(true);
    const own = inside.getBounds(true);
    // A rectangle given back to the free list would come out of it again here.
    const other = Rect.create(50, 50, 1, 1);
    expect(other).not.toBe(own);
    expect([own.x, own.y, own.width, own.height]).toEqual([2, 2, 4, 4]);
  });
});

describe('WebGL scissor stack', () => {
  it('an inner clip intersects the outer one, and the outer is restored for later siblings', () => {
    const gl = fakeGLWrap();
    host = fakeHost(gl);
    host.aspect_scale = 2;
    // Installed before the containers are built, so that they belong to the host that carries this
    // wrapper and the scale of 2.
    setDisplayHost(host);
    const outer = new zkContainer();
    outer.scrollRect = Rect.create(0, 0, 50, 50);
    const inner = new zkContainer();
    inner.scrollRect = Rect.create(40, 10, 30, 30);
    const probe = (name: string): zkDisplayObject => {
      const o = new zkDisplayObject();
      // Writes into the same list as the scissor calls, which makes the order of clips and draws
      // visible.
      o.drawGL = () => void gl.calls.push(['draw', name]);
      return o;
    };
    inner.addChild(probe('in'));
    outer.addChild(inner);
    outer.addChild(probe('after'));
    outer.drawGL(gl, host);
    // Inner covers 40 to 70 across, cut at 50 by outer, and 10 to 40 down. That leaves 40, 10, 10,
    // 30, doubled by the scale to 80, 20, 20, 60. Leaving inner sets outer's box again, so the
    // later sibling is not drawn under the narrower clip.
    expect(gl.calls).toEqual([
      ['enableScissor', 0, 0, 100, 100],
      ['enableScissor', 80, 20, 20, 60],
      ['draw', 'in'],
      ['enableScissor', 0, 0, 100, 100],
      ['draw', 'after'],
      ['disableScissor'],
    ]);
    expect(scissorDepth(gl)).toBe(0);
  });

  it('a failing child does not leave the scissor on', () => {
    const gl = fakeGLWrap();
    host = fakeHost(gl);
    setDisplayHost(host);
    const c = new zkContainer();
    c.scrollRect = Rect.create(0, 0, 5, 5);
    const bad = new zkDisplayObject();
    bad.drawGL = () => {
      throw new Error('boom');
    };
    c.addChild(bad);
    // The error still reaches the caller, yet the clip is undone on the way out; otherwise all
    // later drawing would stay cut to 5 by 5.
    expect(() => c.drawGL(gl, host)).toThrow('boom');
    expect(gl.calls.at(-1)).toEqual(['disableScissor']);
  });
});

describe('init', () => {
  it('runs once, at the first visible draw', () => {
    let n = 0;
    const o = new (class extends zkDisplayObject {
      override init(): void {
        n++;
      }
    })();
    o.visible = false;
    o.drawGL(fakeGLWrap(), host);
    // A hidden object is not initialised by a draw, so the work waits until it is first shown. The
    // two visible draws below then add only one to the count.
    expect(n).toBe(0);
    o.visible = true;
    o.drawGL(fakeGLWrap(), host);
    o.drawGL(fakeGLWrap(), host);
    expect([n, o.m_isInited]).toEqual([1, true]);
  });
});

describe('a wrapper that nests scissors itself', () => {
  it('gets one enable and one disable per clipped container', () => {
    // The scissorDepth property is what sets this wrapper apart from the plain fake. With it,
    // inner's rectangle goes through uncut as 40, 10, 30, 30, and leaving inner sends a disable
    // instead of setting outer's box again.
    const gl = Object.assign(fakeGLWrap(), { scissorDepth: 0 });
    host = fakeHost(gl);
    setDisplayHost(host);
    const outer = new zkContainer();
    outer.scrollRect = Rect.create(0, 0, 50, 50);
    const inner = new zkContainer();
    inner.scrollRect = Rect.create(40, 10, 30, 30);
    outer.addChild(inner);
    outer.drawGL(gl, host);
    expect(gl.calls).toEqual([
      ['enableScissor', 0, 0, 50, 50],
      ['enableScissor', 40, 10, 30, 30],
      ['disableScissor'],
      ['disableScissor'],
    ]);
  });
});

describe('host', () => {
  it('falls back to the runtime bound for the core routines', async () => {
    const { bindRuntime } = await import('../../../src/core');
    const rt = { ...fakeHost(), canvas: { offsetLeft: 0, offsetTop: 0 } };
    // The installed host is cleared first, so that the runtime bound on the next line is the one
    // that answers.
    setDisplayHost(null);
    bindRuntime(rt as never);
    expect(new zkDisplayObject().p_runtime).toBe(rt);
    bindRuntime(null);
    // Unbinding takes effect for objects made afterwards, and leaves no bound runtime behind for
    // later tests.
    expect(new zkDisplayObject().p_runtime).not.toBe(rt);
  });
});

describe('zk namespace', () => {
  it('installs the display members without replacing ones already there', async () => {
    const { installDisplayNamespace } = await import('../../../src/display/install');
    const mine = {};
    // One name is taken beforehand, which shows that the installer fills in only the names that
    // are absent.
    const zk: Record<string, unknown> = { zkText: mine };
    installDisplayNamespace(zk);
    expect(zk.zkContainer).toBe(zkContainer);
    expect(zk.zkText).toBe(mine);
    // The first import transforms a large module graph, slow on a busy machine.
  }, 30_000);
});
