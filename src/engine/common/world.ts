// Common ACEs of world plugins, grouped by the plugin-record flag that installs them. Angles in
// parameters and results are degrees; instances keep radians.
import { do_cmp } from '../ns/cmp';
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { ExpValue } from '../events/expvalue';
import { describeConditions } from '../events/kinds';
import { eventsOf } from '../system/SystemObject';
import { pickByPairs } from '../collision/pick';
import { testOverlap } from '../collision/overlap';

const RAD = Math.PI / 180;
const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

/** The first picked instance of `type` (the one being acted on when it is of that type). */
export function firstPicked(inst: Instance, type: ObjectType | null): Instance | null {
  if (!type) return null;
  const ev = eventsOf(inst.runtime);
  return (ev ? (ev.instanceFor(type, null) as Instance | null) : type.getFirstPicked()) ?? null;
}

/** An image point of an instance when its plugin offers them, else its origin. */
export function imagePoint(inst: Instance, which: unknown): [number, number] {
  const ip = (inst as Instance & { getImagePoint?: (w: unknown, x: boolean) => number }).getImagePoint;
  if (ip && which !== undefined && which !== 0 && which !== '')
    return [ip.call(inst, which, true), ip.call(inst, which, false)];
  return [inst.x, inst.y];
}

function setPos(inst: Instance, x: number, y: number): void {
  if (inst.x === x && inst.y === y) return;
  inst.x = x;
  inst.y = y;
  inst.set_bbox_changed();
}

export const positionCnds = {
  CompareX(this: Instance, cmp: unknown, x: unknown): boolean {
    return do_cmp(this.x, n(cmp), n(x));
  },
  CompareY(this: Instance, cmp: unknown, y: unknown): boolean {
    return do_cmp(this.y, n(cmp), n(y));
  },
  /** (which: 0 x, 1 y; comparison; value). */
  CompareXY(this: Instance, which: unknown, cmp: unknown, v: unknown): boolean {
    return do_cmp(n(which) === 1 ? this.y : this.x, n(cmp), n(v));
  },
  /** Its bounding box meets the view of its layer. */
  IsOnScreen(this: Instance): boolean {
    const l = this.layer;
    if (!l) return false;
    this.update_bbox();
    const b = this.bbox;
    return !(b.left > l.viewRight || b.right < l.viewLeft || b.top > l.viewBottom || b.bottom < l.viewTop);
  },
  /** Static: (object) picks the instances of both sides that overlap (inverted: that do not). */
  IsOverlapping(this: ObjectType, other: ObjectType): boolean {
    return pickByPairs(this, other, 0, 0, (a, b) => testOverlap(a, b));
  },
  /** Static: (object, dx, dy) the same with this side moved by (dx, dy). */
  IsOverlappingOffset(this: ObjectType, other: ObjectType, dx: unknown, dy: unknown): boolean {
    const ox = n(dx);
    const oy = n(dy);
    return pickByPairs(this, other, ox, oy, (a, b) => testOverlap(a, b, ox, oy));
  },
  /** Static: (which: 0 nearest, 1 furthest; x; y) picks one instance by distance to the point. */
  PickDistance(this: ObjectType, which: unknown, x: unknown, y: unknown): boolean {
    const ev = eventsOf(this.runtime);
    const objs = this.getCurrentSol().getObjects();
    if (!ev || !objs.length) return false;
    const far = n(which) === 1;
    let best = objs[0];
    let bestD = far ? -1 : Infinity;
    for (const o of objs) {
      const d = (o.x - n(x)) ** 2 + (o.y - n(y)) ** 2;
      if (far ? d > bestD : d < bestD) {
        best = o;
        bestD = d;
      }
    }
    ev.pickOne(this, best);
    return true;
  },
};
describeConditions(positionCnds, {
  PickDistance: { static: true },
  IsOverlapping: { static: true },
  IsOverlappingOffset: { static: true },
});

export const positionActs = {
  SetX(this: Instance, x: unknown): void {
    setPos(this, n(x), this.y);
  },
  SetY(this: Instance, y: unknown): void {
    setPos(this, this.x, n(y));
  },
  SetPos(this: Instance, x: unknown, y: unknown): void {
    setPos(this, n(x), n(y));
  },
  /** (x flag, x, y flag, y): each coordinate is set only when its flag is 1. */
  SetPos2(this: Instance, xflag: unknown, x: unknown, yflag: unknown, y: unknown): void {
    setPos(this, n(xflag) === 1 ? n(x) : this.x, n(yflag) === 1 ? n(y) : this.y);
  },
  /** (object, image point): to the first picked instance's image point (0 or none: its origin). */
  SetPosToObject(this: Instance, other: ObjectType, which: unknown): void {
    const o = firstPicked(this, other);
    if (!o || o === this) return;
    const [x, y] = imagePoint(o, which);
    setPos(this, x, y);
  },
  /** (angle in degrees, distance): moves at once along the angle. */
  MoveAtAngle(this: Instance, angle: unknown, dist: unknown): void {
    const a = n(angle) * RAD;
    setPos(this, this.x + Math.cos(a) * n(dist), this.y + Math.sin(a) * n(dist));
  },
  /** (distance): along the instance's own angle. */
  MoveForward(this: Instance, dist: unknown): void {
    setPos(this, this.x + Math.cos(this.angle) * n(dist), this.y + Math.sin(this.angle) * n(dist));
  },
};

export const positionExps = {
  X(this: Instance, ret: ExpValue): void {
    ret.set_float(this.x);
  },
  Y(this: Instance, ret: ExpValue): void {
    ret.set_float(this.y);
  },
  BBoxLeft(this: Instance, ret: ExpValue): void {
    this.update_bbox();
    ret.set_float(this.bbox.left);
  },
  BBoxTop(this: Instance, ret: ExpValue): void {
    this.update_bbox();
    ret.set_float(this.bbox.top);
  },
  BBoxRight(this: Instance, ret: ExpValue): void {
    this.update_bbox();
    ret.set_float(this.bbox.right);
  },
  BBoxBottom(this: Instance, ret: ExpValue): void {
    this.update_bbox();
    ret.set_float(this.bbox.bottom);
  },
};

function setSize(inst: Instance, w: number, h: number): void {
  if (inst.width === w && inst.height === h) return;
  inst.width = w;
  inst.height = h;
  inst.set_bbox_changed();
}

export const sizeCnds = {
  CompareWidth(this: Instance, cmp: unknown, w: unknown): boolean {
    return do_cmp(this.width, n(cmp), n(w));
  },
  CompareHeight(this: Instance, cmp: unknown, h: unknown): boolean {
    return do_cmp(this.height, n(cmp), n(h));
  },
};

export const sizeActs = {
  SetWidth(this: Instance, w: unknown): void {
    setSize(this, n(w), this.height);
  },
  SetHeight(this: Instance, h: unknown): void {
    setSize(this, this.width, n(h));
  },
  SetSize(this: Instance, w: unknown, h: unknown): void {
    setSize(this, n(w), n(h));
  },
  /** (width flag, width, height flag, height): each is set only when its flag is 1. */
  SetSize2(this: Instance, wflag: unknown, w: unknown, hflag: unknown, h: unknown): void {
    setSize(this, n(wflag) === 1 ? n(w) : this.width, n(hflag) === 1 ? n(h) : this.height);
  },
};

export const sizeExps = {
  Width(this: Instance, ret: ExpValue): void {
    ret.set_float(this.width);
  },
  Height(this: Instance, ret: ExpValue): void {
    ret.set_float(this.height);
  },
};

function setAngle(inst: Instance, rad: number): void {
  const a = ((rad % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  if (a === inst.angle) return;
  inst.angle = a;
  inst.set_bbox_changed();
}

export const angleCnds = {
  /** (comparison, degrees). */
  CompareAngle(this: Instance, cmp: unknown, deg: unknown): boolean {
    return do_cmp(Math.round((this.angle / RAD) * 1e6) / 1e6, n(cmp), n(deg));
  },
};

export const angleActs = {
  SetAngle(this: Instance, deg: unknown): void {
    setAngle(this, n(deg) * RAD);
  },
  RotateClockwise(this: Instance, deg: unknown): void {
    setAngle(this, this.angle + n(deg) * RAD);
  },
  RotateCounterclockwise(this: Instance, deg: unknown): void {
    setAngle(this, this.angle - n(deg) * RAD);
  },
  SetTowardPosition(this: Instance, x: unknown, y: unknown): void {
    setAngle(this, Math.atan2(n(y) - this.y, n(x) - this.x));
  },
};

export const angleExps = {
  Angle(this: Instance, ret: ExpValue): void {
    ret.set_float(this.angle / RAD);
  },
};

export const appearanceCnds = {
  IsVisible(this: Instance): boolean {
    return this.visible;
  },
  CompareOpacity(this: Instance, cmp: unknown, pct: unknown): boolean {
    return do_cmp(Math.round(this.opacity * 100 * 1e6) / 1e6, n(cmp), n(pct));
  },
};

export const appearanceActs = {
  /** (visible: 0 hidden, else shown). */
  SetVisible(this: Instance, v: unknown): void {
    const vis = !!n(v);
    if (this.visible === vis) return;
    this.visible = vis;
    this.runtime.redraw = true;
  },
  /** (opacity in percent, clamped to 0..100). */
  SetOpacity(this: Instance, pct: unknown): void {
    const o = Math.min(Math.max(n(pct) / 100, 0), 1);
    if (this.opacity === o) return;
    this.opacity = o;
    this.runtime.redraw = true;
  },
};

export const appearanceExps = {
  Opacity(this: Instance, ret: ExpValue): void {
    ret.set_float(this.opacity * 100);
  },
};

export const zorderActs = {
  MoveToTop(this: Instance): void {
    this.layer?.moveToTop(this);
  },
  MoveToBottom(this: Instance): void {
    this.layer?.moveToBottom(this);
  },
  /** (where: 0 in front of, 1 behind; object): next to the first picked instance on the same layer. */
  ZMoveToObject(this: Instance, where: unknown, other: ObjectType): void {
    const o = firstPicked(this, other);
    if (!o || o === this || !this.layer || o.layer !== this.layer) return;
    this.layer.moveInstanceAdjacent(this, o, n(where) === 0);
  },
};

export const zorderExps = {
  ZIndex(this: Instance, ret: ExpValue): void {
    ret.set_int(this.get_zindex());
  },
  LayerNumber(this: Instance, ret: ExpValue): void {
    ret.set_int(this.layer ? this.layer.index : 0);
  },
};

export const effectsActs = {
  /** (blend mode number, as the renderers know them). */
  SetEffect(this: Instance, mode: unknown): void {
    this.blend_mode = Math.max(0, Math.floor(n(mode)));
    this.runtime.redraw = true;
  },
};
