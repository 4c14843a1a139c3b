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
import { assert2 } from '../../../engine/ns/assert';
import { registerBehavior } from '../../base/registry';
import { maskSets } from '../mask';

const num = (v: unknown): number => Number(v) || 0;

// Scratch kept for the whole behaviour: the sight test allocates nothing per call.
const candidates: Instance[] = [];
const area = new rect(0, 0, 0, 0);
const pickedA = new Set<Instance>();
const pickedB = new Set<Instance>();

export class LOSBehavior extends Behavior {}

export class LOSType extends BehaviorType {
  obstacleTypes: ObjectType[] = [];
}

export class LOSInstance extends BehaviorInstance {
  obstacleMode = 0;
  range = 0;
  /** Radians. */
  cone = 0;
  useCollisionCells = false;
  startRadians = 0;
  getLosInstances = new Map<number, number[]>();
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

  /** The sight test from the instance to (x, y); `target` is never its own obstacle. */
  hasLOSTo(x: number, y: number, target: Instance | null = null): boolean {
    const inst = this.inst;
    const ix = inst.x;
    const iy = inst.y;
    let mid = inst.angle + this.startRadians + this.cone / 2;
    if (inst.width < 0) mid += Math.PI;
    if (Math.hypot(x - ix, y - iy) > this.range) return false;
    if (angleDiff(mid, Math.atan2(y - iy, x - ix)) > this.cone / 2) return false;
    area.set(Math.min(ix, x), Math.min(iy, y), Math.max(ix, x), Math.max(iy, y));
    const c = this.runtime;
    candidates.length = 0;
    try {
      if (this.obstacleMode === 0) {
        if (this.useCollisionCells) c.getSolidCollisionCandidates(inst.layer, area, candidates);
        else {
          const solid = c.getSolidBehavior();
          if (solid) for (const s of solid.my_instances.valuesRef()) candidates.push(s);
        }
      } else if (this.useCollisionCells) {
        c.getTypesCollisionCandidates(inst.layer, this.losType.obstacleTypes, area, candidates);
      } else {
        for (const t of this.losType.obstacleTypes) for (const s of t.instances) candidates.push(s);
      }
      for (const o of candidates) {
        if (o === inst || o === target) continue;
        if (this.obstacleMode === 0 && !o.extra.solidEnabled) continue;
        if (c.testSegmentOverlap(ix, iy, x, y, o)) return false;
      }
      return true;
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
    for (const type of this.runtime.types_by_index) {
      if (!type.default_instance || type === own) continue;
      const seen = type.instances.length
        ? type.instances.filter((o) => this.hasLOSTo(o.x, o.y, o)).map((o) => o.uid)
        : null;
      const before = this.getLosInstances.get(type.index);
      for (const uid of seen ?? []) {
        if (before && before.includes(uid)) continue;
        this.inLosTypeIndex = type.index;
        this.runtime.trigger(losCnds.InLos, this.inst);
        this.inLosTypeIndex = null;
      }
      if (before) {
        for (const uid of before) {
          if (seen && seen.includes(uid)) continue;
          this.outLosTypeIndex = type.index;
          this.runtime.trigger(losCnds.OutLos, this.inst);
          this.outLosTypeIndex = null;
        }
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
