/*
 * Builds a small world from the fixture for each case, usually starts its first layout, and then
 * checks the bookkeeping the engine keeps about instances: picking, containers, z order, ids,
 * boxes, behaviours and layer coordinates. Order matters throughout. Container links and
 * behaviours are set before the layout starts when placed instances are to have them, and
 * destroyed instances are looked for after flushDestroyed. Code that writes position, size or
 * angle fields directly marks the box as changed before anything reads it. The placed instances
 * are uids 10 and 12 of one type and 11 of the other.
 */
import { describe, expect, it } from 'vitest';
import { Instance } from '../../../src/engine';
import { unturnedCorners } from '../../../src/engine/model/Instance';
import { quad } from '../../../src/engine/ns/rect';
import {
  CountingInstance,
  QuietBehavior,
  LoggingBehavior,
  LoggingBehaviorInstance,
  attachBehavior,
  makeWorld,
} from './fixture';

describe('object model', () => {
  it('lists member instances in the family and picks through family-aware selections', () => {
    const { rt, sprite, other, family } = makeWorld();
    rt.startFirstLayout();
    expect(family.instances).toHaveLength(3);
    expect(family.instances.every((i) => family.isInstanceOf(i))).toBe(true);
    expect(sprite.families).toEqual([family]);
    expect(family.members).toEqual([sprite, other]);

    const sol = family.getCurrentSol();
    expect(sol.select_all).toBe(true);
    // The check is for identity: with select_all on, the selection hands out the family's own list
    // and not a copy, so a caller that changed the result would change the family.
    expect(sol.getObjects()).toBe(family.instances);
    // Narrowing moves the rejected instances to else_instances: of the three members one is of
    // type other, so the two sprites end up there.
    sol.filter((i) => i.type === other);
    expect(sol.getObjects().map((i) => i.type)).toEqual([other]);
    expect(sol.else_instances).toHaveLength(2);

    // A sub-event works on a copy; popping restores the parent's picking.
    family.pushCopySol();
    family.getCurrentSol().pick_none();
    expect(family.getCurrentSol().hasObjects()).toBe(false);
    family.popSol();
    expect(family.getFirstPicked()?.type).toBe(other);
    // A clean selection starts from select_all even though the parent is narrowed to one instance,
    // and popping it leaves the parent as it was.
    family.pushCleanSol();
    expect(family.getCurrentSol().select_all).toBe(true);
    family.popSol();
  });

  it('makes, picks and destroys container siblings together', () => {
    const { rt, sprite, other } = makeWorld();
    rt.startFirstLayout();
    // The link is made after the layout has started, so the instances already placed stay unpaired
    // and the one created next is the first to get a sibling.
    sprite.is_contained = other.is_contained = true;
    sprite.container = other.container = [sprite, other];
    const a = rt.createInstance(sprite, rt.getLayer(0), 7, 8)!;
    const [b] = a.siblings;
    expect(b.type).toBe(other);
    expect([b.x, b.y, b.siblings[0]]).toEqual([7, 8, a]);
    sprite.getCurrentSol().pick_one(a);
    // Picking on one type does not reach its container partners by itself; this call carries the
    // choice of a over to b.
    sprite.applySolToContainer();
    expect(other.getCurrentSol().getObjects()).toEqual([b]);
    expect(other.getFirstPicked(a)).toBe(b);
    // Only a is destroyed by name. Its sibling b must go with it, and the lists are read after the
    // flush.
    rt.DestroyInstance(a);
    rt.flushDestroyed();
    expect(other.instances).not.toContain(b);
  });

  it('pairs the placed members of a container at layout start instead of making them twice', () => {
    const { rt, sprite, other } = makeWorld();
    // The container has to exist before startFirstLayout, because pairing happens while the placed
    // instances are made.
    sprite.is_contained = other.is_contained = true;
    sprite.container = other.container = [sprite, other];
    rt.startFirstLayout();
    // Placed: Sprite 10 and Other 11 on "back", Sprite 12 on "front".
    expect(sprite.instances.map((i) => i.uid)).toEqual([10, 12]);
    // Two, not three: 11 was placed and is paired with 10, and one more is made for 12, which had
    // no partner on its layer.
    expect(other.instances).toHaveLength(2);
    const [s10, s12] = sprite.instances;
    expect(s10.siblings.map((i) => i.uid)).toEqual([11]);
    // The partner made for 12 takes its layer and its position (20, 20), and the link runs both
    // ways.
    const made = s12.siblings[0];
    expect([made.type, made.layer, made.x, made.y, made.siblings[0]]).toEqual([
      other,
      s12.layer,
      20,
      20,
      s12,
    ]);
  });

  it('keeps z order per layer and renumbers after moves and removals', () => {
    const { rt, sprite } = makeWorld();
    rt.startFirstLayout();
    // The layer is named "back"; the lookup ignores case.
    const layer = rt.getLayer('BACK')!;
    const [a, b] = layer.instances;
    const c = rt.createInstance(sprite, layer, 0, 0)!;
    expect(layer.instances).toEqual([a, b, c]);
    // From [a, b, c] this gives [c, a, b], and the stored indexes must follow: c 0, a 1, b 2.
    layer.moveToBottom(c);
    expect([c.get_zindex(), a.get_zindex(), b.get_zindex()]).toEqual([0, 1, 2]);
    // With true as the last argument c lands just above b, so [c, a, b] becomes [a, b, c].
    layer.moveInstanceAdjacent(c, b, true);
    expect(layer.instances).toEqual([a, b, c]);
    // Removing the lowest instance leaves a gap at 0, so b and c must be renumbered from 1 and 2
    // to 0 and 1.
    rt.DestroyInstance(a);
    rt.flushDestroyed();
    expect([b.get_zindex(), c.get_zindex()]).toEqual([0, 1]);
  });

  it('numbers uids from the project, then from the counter, and persistent uids apart', () => {
    const { rt, sprite } = makeWorld();
    rt.startFirstLayout();
    expect(sprite.instances.map((i) => i.uid)).toEqual([10, 12]);
    const n = rt.createInstance(sprite, rt.getLayer(0))!;
    // The counter starts at 100 here, clear of the placed uids, and does not carry on from 12.
    expect(n.uid).toBe(100);
    expect(rt.getObjectByUID('100')).toBe(n);
    // The Set counts distinct puids: three placed instances and the new one give 4, so no two
    // share a number.
    expect(new Set(rt.types_by_index.flatMap((t) => t.instances.map((i) => i.puid))).size).toBe(4);
    expect(rt.getObjectTypeBySid(1000)).toBe(sprite);
    expect(rt.getObjectTypeBySid(5)).toBeNull();
    expect(sprite.instances[0].instance_vars).toEqual([5, 'x']);
    // An instance made at run time has no placed values to copy, so both variables start at 0,
    // including the one that holds text in a placed sprite.
    expect(n.instance_vars).toEqual([0, 0]);
    expect(String(sprite)).toBe('Type1000');
  });

  it('refuses to make an instance of a family', () => {
    const { rt, family } = makeWorld();
    const orig = console.error;
    // The console is muted for this call and restored in finally, so a failing expectation cannot
    // leave later tests silent.
    console.error = () => {};
    try {
      expect(rt.createInstance(family, null)).toBeNull();
    } finally {
      console.error = orig;
    }
  });

  // The instance stands at (10, 20). A centred hot spot gives left 10 - 50 = -40 and top 20 - 25 =
  // -5. A quarter turn sends the width down, 20 to 120, and the height left, 10 - 50 = -40 to 10.
  // A width of -100 spans -90 to 10, and left must still be the smaller edge.
  it.each([
    // w, h, hotspot, angle, expected bbox [left, top, right, bottom]
    [100, 50, [0, 0], 0, [10, 20, 110, 70]],
    [100, 50, [0.5, 0.5], 0, [-40, -5, 60, 45]],
    [100, 50, [0, 0], Math.PI / 2, [-40, 20, 10, 120]],
    [-100, 50, [0, 0], 0, [-90, 20, 10, 70]],
  ])('bbox of %i×%i hot spot %j angle %f', (w, h, hs, a, box) => {
    const { rt, sprite } = makeWorld();
    rt.startFirstLayout();
    const i = rt.createInstance(sprite, rt.getLayer(0), 10, 20)!;
    Object.assign(i, { width: w, height: h, hotspotX: hs[0], hotspotY: hs[1], angle: a });
    // The fields were assigned directly, so the box has to be marked stale before update_bbox
    // works it out again.
    i.set_bbox_changed();
    i.update_bbox();
    // Rounding to six decimals removes the tiny remainder left because the cosine of Math.PI / 2
    // is not exactly 0 in floating point.
    const got = [i.bbox.left, i.bbox.top, i.bbox.right, i.bbox.bottom].map((v) => Math.round(v * 1e6) / 1e6);
    expect(got).toEqual(box);
  });

  it.each([
    // x, y, w, h, hot spot: mirrored, flipped and fractional cases
    [10.3, 20.7, 8, 8, [0.5, 0.5]],
    [0.1, 0.2, -33.3, 7.7, [0.25, 0.9]],
    [-5.5, 1e6 + 0.1, 12.1, -3.3, [1, 0]],
  ])('corners drawn from (%f, %f) %f×%f hot spot %j are those of its box', (x, y, w, h, hs) => {
    const { rt, sprite } = makeWorld();
    rt.startFirstLayout();
    const i = rt.createInstance(sprite, rt.getLayer(0), x, y)!;
    Object.assign(i, { width: w, height: h, hotspotX: hs[0], hotspotY: hs[1] });
    i.set_bbox_changed();
    const q = new quad();
    unturnedCorners(i, q);
    // Working out the corners must not count as updating the box, so the mark is still set.
    expect(i.bbox_changed).toBe(true);
    i.update_bbox();
    // The comparison is exact, not approximate. With values such as 0.1 and -33.3, arithmetic done
    // in another order could differ in the last bits and fail here.
    expect({ ...q }).toEqual({ ...i.bquad });
  });

  it('makes behaviour instances before onCreate and ticks only those that tick', () => {
    const { rt, sprite, other, clock } = makeWorld();
    const log: string[] = [];
    // The log is a static field shared by the instances of that class, so it is replaced before
    // any of them is made.
    LoggingBehaviorInstance.log = log;
    // Behaviours are attached before the layout starts so that the placed instances are built with
    // them.
    attachBehavior(rt, sprite, LoggingBehavior, 'Log');
    attachBehavior(rt, other, QuietBehavior, 'Quiet');
    rt.startFirstLayout();
    const s = sprite.instances[0];
    expect(s.behavior_insts).toHaveLength(1);
    expect(s.behavior_insts[0].inst).toBe(s);
    expect(s.getBehaviorByName('log')).toBe(s.behavior_insts[0]);
    expect(other.instances[0].behavior_insts[0].behavior.my_instances.valuesRef()).toEqual(other.instances);
    // Emptied in place, because the behaviour class holds this same array; assigning a new one
    // here would leave it writing to the old.
    log.length = 0;
    clock.step();
    // Sorting leaves the tick order between instances open. Instance 11 carries the quiet
    // behaviour and adds no entry.
    expect(log.sort()).toEqual(['btick:10', 'btick:12']);
  });

  it("makes each type's instances with its own plugin's class, each created once", () => {
    const { rt, sprite, other, logic } = makeWorld();
    rt.startFirstLayout();
    const world = [...sprite.instances, ...other.instances];
    expect(world.map((i) => [i.type.name, i.constructor, (i as CountingInstance).created])).toEqual([
      ['Sprite', CountingInstance, 1],
      ['Sprite', CountingInstance, 1],
      ['Other', CountingInstance, 1],
    ]);
    // The logic plugin sets no class of its own: the engine's base class, without the world's.
    const plain = rt.createInstance(logic, null)!;
    expect([plain.constructor, plain.type, plain.runtime]).toEqual([Instance, logic, rt]);
    expect(plain).not.toBeInstanceOf(CountingInstance);
    expect(logic.instances).toContain(plain);
  });
});

describe('layers', () => {
  function view() {
    const w = makeWorld();
    w.rt.startFirstLayout();
    return { ...w, layer: w.rt.getLayer(0)! };
  }

  it('converts between canvas and layer coordinates both ways under scale, angle and parallax', () => {
    const { rt, layer } = view();
    // The values are chosen away from neutral so that a factor applied in one direction but
    // forgotten in the other breaks the round trip. The 400×200 drawing area at ratio 2 stands for
    // a 200×100 canvas.
    rt.devicePixelRatio = 2;
    rt.aspect_scale = 2;
    rt.draw_width = 400;
    rt.draw_height = 200;
    layer.scale = 1.5;
    layer.angle = 0.3;
    layer.parallaxX = 0.5;
    rt.running_layout!.scrollX = 300;
    for (const [x, y] of [
      [0, 0],
      [37, 81],
      [199, 99],
    ]) {
      const lx = layer.canvasToLayer(x, y, true);
      const ly = layer.canvasToLayer(x, y, false);
      // Both layer coordinates go into each call because the layer's angle mixes x and y.
      expect(layer.layerToCanvas(lx, ly, true)).toBeCloseTo(x, 9);
      expect(layer.layerToCanvas(lx, ly, false)).toBeCloseTo(y, 9);
    }
  });

  it('maps the canvas centre to the view centre and the corner to the view edge', () => {
    const { layer } = view();
    // 200×100 canvas, design 200×100: the view is the design area.
    expect(layer.canvasToLayer(100, 50, true)).toBe(100);
    expect(layer.canvasToLayer(0, 0, false)).toBe(0);
    // The view edges are stored fields, so they are refreshed before being read.
    layer.updateViewport();
    expect([layer.viewLeft, layer.viewTop, layer.viewRight, layer.viewBottom]).toEqual([0, 0, 200, 100]);
    expect(layer.layout.calculateViewRect().left).toBe(0);
  });

  it('finds the topmost touchable instance and skips touch-through types', () => {
    const { rt, layer, sprite, other } = view();
    const under = layer.instances.find((i) => i.type === sprite)!;
    const top = rt.createInstance(other, layer, 0, 0)!;
    top.width = top.height = 10;
    top.set_bbox_changed();
    expect(layer.getFirstTouch(5, 5)).toBe(top);
    // This asks about one instance by itself, so it holds even while another one covers the point.
    expect(layer.checkTouchable(under, 5, 5)).toBe(true);
    // The flag belongs to the type, so the touch now falls through top to the sprite below it.
    other.touch_pass = true;
    expect(layer.getFirstTouch(5, 5)).toBe(under);
    // A hidden layer covers nothing below it.
    layer.visible = false;
    expect(layer.getFirstTouch(5, 5)).toBeNull();
    layer.visible = true;
    under.visible = false;
    expect(layer.getFirstTouch(5, 5)).toBeNull();
    expect(layer.checkTouchable(under, 5, 5)).toBe(false);
  });
});
