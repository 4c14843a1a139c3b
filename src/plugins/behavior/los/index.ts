// `LOS`: whether the instance sees a point or other instances: within a range, inside a sector of
// view, and with no obstacle (enabled solids, or instances of the obstacle types) crossing the
// segment. `InLos`/`OutLos` fire from a check that compares what is seen with the previous check.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { Instance } from '../../../engine/model/Instance';
import type { ObjectType } from '../../../engine/model/ObjectType';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { angleDiff, to_degrees, to_radians } from '../../../engine/ns/math';
import { rect } from '../../../engine/ns/rect';
import { assert2 } from '../../../core/assert';
import { registerBehavior } from '../../../engine/registry';
import { maskSets } from '../mask';

const num = (v: unknown): number => Number(v) || 0;

// Scratch kept for the whole behaviour: the sight test allocates nothing per call.
const candidates: Instance[] = [];
/** The obstacles within a watcher's range, gathered once for a whole check. */
const nearby: Instance[] = [];
/** The instances of one type within a watcher's range box. */
const inRange: Instance[] = [];
const oneType: ObjectType[] = [];
/** The boxes of `nearby` (left, top, right, bottom each), read once per check. */
let boxes = new Float64Array(64);
const area = new rect(0, 0, 0, 0);
const pickedA = new Set<Instance>();
const pickedB = new Set<Instance>();

const ascending = (a: number, b: number): number => a - b;
const seenUids: number[] = [];

export class LOSBehavior extends Behavior {}

export class LOSType extends BehaviorType {
  obstacleTypes: ObjectType[] = [];
}

export class LOSInstance extends BehaviorInstance {
  obstacleMode = 0;
  range = 0;
  /** Radians. */
  cone = 0;
  /** Read from the project and kept; the collision cells are used either way (same answers, less work). */
  useCollisionCells = false;
  startRadians = 0;
  /** Per object type index, the uids seen at the last check. */
  getLosInstances = new Map<number, Set<number>>();
  /** Emptied sets kept for the next check, so a check allocates nothing. */
  private readonly spareSets: Set<number>[] = [];
  inLosTypeIndex: number | null = null;
  outLosTypeIndex: number | null = null;

  override onCreate(): void {
    const p = this.properties;
    this.obstacleMode = num(p[0]);
    this.range = num(p[1]);
    this.cone = to_radians(num(p[2]));
    this.useCollisionCells = !!p[3];
    this.startRadians = p[4] === undefined || p[4] === '' ? 0 : to_radians(num(p[4]));
    this.getLosInstances = new Map();
    this.inLosTypeIndex = this.outLosTypeIndex = null;
  }

  get losType(): LOSType {
    return this.type as LOSType;
  }

  /** Whether (x, y) is within range and inside the sector of view. */
  private inView(x: number, y: number): boolean {
    const inst = this.inst;
    if (Math.hypot(x - inst.x, y - inst.y) > this.range) return false;
    return this.inCone(x, y);
  }

  /** Whether (x, y) is inside the sector of view (a full turn or more sees every way). */
  private inCone(x: number, y: number): boolean {
    if (this.cone >= 2 * Math.PI) return true;
    const inst = this.inst;
    let mid = inst.angle + this.startRadians + this.cone / 2;
    if (inst.width < 0) mid += Math.PI;
    return angleDiff(mid, Math.atan2(y - inst.y, x - inst.x)) <= this.cone / 2;
  }

  /** The obstacles the collision cells list in `box` (solids, or the obstacle types), into `out`. */
  private gatherObstacles(box: rect, out: Instance[]): void {
    const c = this.runtime;
    if (this.obstacleMode === 0) c.getSolidCollisionCandidates(this.inst.layer, box, out);
    else c.getTypesCollisionCandidates(this.inst.layer, this.losType.obstacleTypes, box, out);
  }

  /** No obstacle of `list` crosses the segment from the instance to (x, y). */
  private clearTo(x: number, y: number, target: Instance | null, list: readonly Instance[]): boolean {
    const inst = this.inst;
    const c = this.runtime;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o === inst || o === target) continue;
      if (this.obstacleMode === 0 && !o.extra.solidEnabled) continue;
      if (c.testSegmentOverlap(inst.x, inst.y, x, y, o)) return false;
    }
    return true;
  }

  /** `clearTo` over the gathered obstacles, skipping at once those whose box the segment misses. */
  private clearAmongNearby(ix: number, iy: number, x: number, y: number, target: Instance): boolean {
    const inst = this.inst;
    const c = this.runtime;
    const minX = ix < x ? ix : x;
    const maxX = ix < x ? x : ix;
    const minY = iy < y ? iy : y;
    const maxY = iy < y ? y : iy;
    for (let i = 0; i < nearby.length; i++) {
      const k = i * 4;
      if (maxX < boxes[k] || minX > boxes[k + 2] || maxY < boxes[k + 1] || minY > boxes[k + 3]) continue;
      const o = nearby[i];
      if (o === inst || o === target) continue;
      if (this.obstacleMode === 0 && !o.extra.solidEnabled) continue;
      if (c.testSegmentOverlap(ix, iy, x, y, o)) return false;
    }
    return true;
  }

  /** The sight test from the instance to (x, y); `target` is never its own obstacle. */
  hasLOSTo(x: number, y: number, target: Instance | null = null): boolean {
    if (!this.inView(x, y)) return false;
    const ix = this.inst.x;
    const iy = this.inst.y;
    // Only obstacles in cells the segment's box touches can cross it.
    area.set(Math.min(ix, x), Math.min(iy, y), Math.max(ix, x), Math.max(iy, y));
    candidates.length = 0;
    try {
      this.gatherObstacles(area, candidates);
      return this.clearTo(x, y, target, candidates);
    } finally {
      candidates.length = 0;
    }
  }

  override tick2(): void {
    const ev = this.runtime.events;
    if (ev?.hasTrigger?.(losCnds.InLos) || ev?.hasTrigger?.(losCnds.OutLos)) this.checkLos();
  }

  checkLos(): void {
    const own = this.inst.type;
    const ix = this.inst.x;
    const iy = this.inst.y;
    const r2 = this.range * this.range;
    // One look at the cells for the whole check: every segment and every instance in range lies
    // within the range's box.
    area.set(ix - this.range, iy - this.range, ix + this.range, iy + this.range);
    nearby.length = 0;
    this.gatherObstacles(area, nearby);
    if (boxes.length < nearby.length * 4) boxes = new Float64Array(nearby.length * 8);
    for (let i = 0; i < nearby.length; i++) {
      const o = nearby[i];
      o.update_bbox();
      const b = o.bbox;
      boxes[i * 4] = b.left;
      boxes[i * 4 + 1] = b.top;
      boxes[i * 4 + 2] = b.right;
      boxes[i * 4 + 3] = b.bottom;
    }
    try {
      this.checkTypes(own, ix, iy, r2);
    } finally {
      nearby.length = 0;
      inRange.length = 0;
      oneType.length = 0;
    }
  }

  private checkTypes(own: ObjectType, ix: number, iy: number, r2: number): void {
    for (const type of this.runtime.types_by_index) {
      if (!type.default_instance || type === own) continue;
      const list = type.instances;
      const before = this.getLosInstances.get(type.index) ?? null;
      if (list.length === 0 && !before) continue;
      let seen: Set<number> | null = null;
      if (list.length) {
        seen = this.spareSets.pop() ?? new Set<number>();
        inRange.length = 0;
        oneType[0] = type;
        this.runtime.getTypesCollisionCandidates(this.inst.layer, oneType, area, inRange);
        for (let i = 0; i < inRange.length; i++) {
          const o = inRange[i];
          if (o.isDestroyed) continue;
          const dx = o.x - ix;
          const dy = o.y - iy;
          // Out of range costs two products, not a sight test.
          if (dx * dx + dy * dy > r2) continue;
          if (this.inCone(o.x, o.y) && this.clearAmongNearby(ix, iy, o.x, o.y, o)) seenUids.push(o.uid);
        }
        // In the order the instances were made, as the triggers fire.
        if (seenUids.length > 1) seenUids.sort(ascending);
        for (let i = 0; i < seenUids.length; i++) seen.add(seenUids[i]);
        seenUids.length = 0;
      }
      if (seen)
        for (const uid of seen) {
          if (before && before.has(uid)) continue;
          this.inLosTypeIndex = type.index;
          this.runtime.trigger(losCnds.InLos, this.inst);
          this.inLosTypeIndex = null;
        }
      if (before) {
        for (const uid of before) {
          if (seen && seen.has(uid)) continue;
          this.outLosTypeIndex = type.index;
          this.runtime.trigger(losCnds.OutLos, this.inst);
          this.outLosTypeIndex = null;
        }
        before.clear();
        this.spareSets.push(before);
      }
      if (seen) this.getLosInstances.set(type.index, seen);
      else this.getLosInstances.delete(type.index);
    }
  }

  override saveToJSON(): unknown {
    return { r: this.range, c: this.cone, t: this.losType.obstacleTypes.map((t) => t.sid) };
  }

  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as { r?: unknown; c?: unknown; t?: unknown };
    this.range = num(r.r);
    this.cone = num(r.c);
    const list = this.losType.obstacleTypes;
    list.length = 0;
    if (Array.isArray(r.t))
      for (const sid of r.t) {
        const t = this.runtime.getObjectTypeBySid(num(sid));
        if (t) list.push(t);
      }
  }
}

type L = LOSInstance;

/** The LOS behaviour instance of an instance, for the condition's behaviour type. */
function losOf(inst: Instance): LOSInstance | null {
  for (const b of inst.behavior_insts) if (b instanceof LOSInstance) return b;
  return null;
}

export const losCnds = {
  /** Static (receiver: the condition's object type): picks the watchers and the seen together. */
  HasLOSToObject(this: ObjectType, other: ObjectType | null | undefined): boolean {
    if (!other) return false;
    const inverted = !!this.runtime.getCurrentCondition()?.inverted;
    const solA = this.getCurrentSol();
    const solB = other.getCurrentSol();
    if (solA.select_all) solA.else_instances.length = 0;
    if (solB.select_all) solB.else_instances.length = 0;
    const as = solA.getObjects().slice();
    const bs = solB.getObjects().slice();
    for (const a of as) {
      const los = losOf(a);
      if (!los) {
        try {
          assert2(false, "Can't find LOS behavior on instance");
        } catch (e) {
          console.error(e);
        }
        continue;
      }
      for (const b of bs) {
        if (b === a) continue;
        // The looked-at instance never blocks its own sight.
        if (los.hasLOSTo(b.x, b.y, b) !== inverted) {
          pickedA.add(a);
          pickedB.add(b);
        }
      }
    }
    solA.select_all = false;
    solB.select_all = false;
    solA.instances = [...pickedA];
    solB.instances = [...pickedB];
    pickedA.clear();
    pickedB.clear();
    // The picking took the inversion into account; the engine flips the result back.
    return solA.instances.length > 0 !== inverted;
  },
  HasLOSToPosition(this: L, x: unknown, y: unknown): boolean {
    return this.hasLOSTo(num(x), num(y));
  },
  InLos(this: L, type: ObjectType | null | undefined): boolean {
    return !!type && type.index === this.inLosTypeIndex;
  },
  OutLos(this: L, type: ObjectType | null | undefined): boolean {
    return !!type && type.index === this.outLosTypeIndex;
  },
};
describeConditions(losCnds, {
  HasLOSToObject: { static: true },
  InLos: { trigger: true },
  OutLos: { trigger: true },
});

export const losActs = {
  SetParam(this: L, cone: unknown, range: unknown, mask: unknown): void {
    if (maskSets(mask, 0)) this.cone = to_radians(num(cone));
    if (maskSets(mask, 1)) this.range = num(range);
  },
  SetRange(this: L, range: unknown): void {
    this.range = num(range);
  },
  SetCone(this: L, cone: unknown): void {
    this.cone = to_radians(num(cone));
  },
  AddObstacle(this: L, type: ObjectType | null | undefined): void {
    if (!type) return;
    const list = this.losType.obstacleTypes;
    if (list.includes(type)) return;
    if (list.some((t) => t.is_family && t.members?.includes(type))) return;
    list.push(type);
  },
  ClearObstacles(this: L): void {
    this.losType.obstacleTypes.length = 0;
  },
};

export const losExps = {
  Range(this: L, ret: ExpValue): void {
    ret.set_float(this.range);
  },
  ConeOfView(this: L, ret: ExpValue): void {
    ret.set_float(to_degrees(this.cone));
  },
};

LOSBehavior.prototype.Type = LOSType;
LOSBehavior.prototype.Instance = LOSInstance;
LOSBehavior.prototype.cnds = { ...losCnds } as unknown as AceTable;
LOSBehavior.prototype.acts = { ...losActs } as unknown as AceTable;
LOSBehavior.prototype.exps = { ...losExps } as unknown as AceTable;

export function registerLOS(): void {
  registerBehavior('LOS', LOSBehavior);
}
