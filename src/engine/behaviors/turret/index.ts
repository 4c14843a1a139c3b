// The Turret behaviour: picks a target among the instances of its target types within range,
// turns towards it and fires `OnShoot` at its rate of fire while aimed. Properties: [0] range
// (pixels), [1] rate of fire (seconds between shots), [2] rotate (1), [3] rotate speed (degrees per
// second), [4] target mode (0 the first found, 1 the nearest), [5] predictive aim (1: leads a
// target that moves steadily). Candidates come from the runtime's collision cells when it has them.
import { Behavior, BehaviorInstance, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { ObjectType } from '../../model/ObjectType';
import type { Instance } from '../../model/Instance';
import type { ExpValue } from '../../events/expvalue';
import { describeConditions } from '../../events/kinds';
import { angleDiff, angleRotate, clamp_angle } from '../../ns/math';
import { rect } from '../../ns/rect';
import { registerBehavior } from '../../registry';
import { asRecord, loadFields, saveFields } from '../../common/state';
import { firstPicked } from '../../common/world';
import { num, RAD } from '../active';

/**
 * Empty on purpose: the assignments at the end of the module put the type class, the instance
 * class and the condition, action and expression tables on its prototype.
 */
export class TurretBehavior extends Behavior {}
export class TurretType extends BehaviorType {}

/** Aimed closely enough to shoot, radians. */
const AIM_TOLERANCE = 1 * RAD;

/**
 * One rectangle and one list serve the searches of all turrets, so a search allocates neither.
 * findTarget fills and empties them before it returns, and nothing may hold on to them between
 * calls.
 */
const scratchRect = new rect();
const scratchList: Instance[] = [];

/** The fields a saved game keeps. */
const TURRETINSTANCE_STATE = [
  'range',
  'rateOfFire',
  'rotate',
  'rotateSpeed',
  'nearest',
  'predictive',
  'targetUid',
  'sinceShot',
  'lastTX',
  'lastTY',
];

/**
 * Each tick keeps the current target while it stays valid, otherwise searches for another, then
 * turns and perhaps shoots. The mode in `nearest` matters only during a search: a closer instance
 * does not displace a target still in range.
 */
export class TurretInstance extends BehaviorInstance {
  range = 300;
  rateOfFire = 1;
  rotate = true;
  /** Radians per second. */
  rotateSpeed = 180 * RAD;
  nearest = false;
  predictive = false;
  targetTypes: ObjectType[] = [];
  target: Instance | null = null;
  /**
   * -1 means none. Saved games store this number in place of the instance, and afterLoad looks the
   * instance up again.
   */
  private targetUid = -1;
  /** Seconds since the last shot. */
  private sinceShot = 0;
  /**
   * The target's position at the previous tick, from which predictive aim derives its velocity.
   */
  private lastTX = 0;
  private lastTY = 0;

  override onCreate(): void {
    const p = this.properties;
    this.range = Math.max(0, num(p[0], 300));
    this.rateOfFire = Math.max(0, num(p[1], 1));
    // An absent property means on, so undefined is tested before the number.
    this.rotate = p[2] === undefined || num(p[2]) === 1;
    this.rotateSpeed = num(p[3], 180) * RAD;
    this.nearest = num(p[4]) === 1;
    this.predictive = num(p[5]) === 1;
    this.targetTypes = [];
    this.target = null;
    this.targetUid = -1;
    // Starts fully charged, so the first shot waits only for a target and the aim, not for a whole
    // interval.
    this.sinceShot = this.rateOfFire;
  }

  /**
   * The uid must still match the one recorded at acquisition. A target exactly at the range counts
   * as inside, as in findTarget.
   */
  private valid(t: Instance | null): t is Instance {
    if (!t || t.isDestroyed || t.uid !== this.targetUid) return false;
    return Math.hypot(t.x - this.inst.x, t.y - this.inst.y) <= this.range;
  }

  /**
   * Seeding the last position with the current one makes the first velocity zero; a position left
   * from an earlier target would give a huge false lead. All fields are set before the trigger, so
   * its handlers see the new target.
   */
  acquire(t: Instance): void {
    this.target = t;
    this.targetUid = t.uid;
    this.lastTX = t.x;
    this.lastTY = t.y;
    this.runtime.trigger(turretCnds.OnTargetAcquired, this.inst);
  }

  private findTarget(): Instance | null {
    if (!this.targetTypes.length) return null;
    const inst = this.inst;
    const r = this.range;
    const found = scratchList;
    found.length = 0;
    scratchRect.set(inst.x - r, inst.y - r, inst.x + r, inst.y + r);
    this.runtime.getTypesCollisionCandidates(inst.layer, this.targetTypes, scratchRect, found);
    let best: Instance | null = null;
    let bestD = Infinity;
    for (const c of found) {
      if (c === inst || c.isDestroyed) continue;
      const d = Math.hypot(c.x - inst.x, c.y - inst.y);
      // The candidates come from a square, the range is a circle: with range 300, an instance 250
      // right and 250 down is about 354 away and is skipped.
      if (d > r) continue;
      // The first match follows the order of the candidate list, which says nothing about
      // distance.
      if (!this.nearest) {
        best = c;
        break;
      }
      if (d < bestD) {
        bestD = d;
        best = c;
      }
    }
    // Drops the references, so the shared list does not keep instances alive.
    found.length = 0;
    return best;
  }

  override tick(): void {
    const dt = this.runtime.getDt(this.inst);
    // Counts without a target too, so a turret that has been idle long enough can shoot as soon as
    // it is aimed.
    this.sinceShot += dt;
    if (!this.valid(this.target)) {
      this.target = null;
      this.targetUid = -1;
      const t = this.findTarget();
      if (t) this.acquire(t);
    }
    // Read again from the field, because handlers of the acquisition trigger may have changed the
    // target.
    const t = this.target;
    if (!t) return;
    const inst = this.inst;
    let tx = t.x;
    let ty = t.y;
    if (this.predictive && dt > 0) {
      // Where a target moving steadily will be when a shot at the turret's own range would arrive.
      const vx = (t.x - this.lastTX) / dt;
      const vy = (t.y - this.lastTY) / dt;
      // The assumed shot speed is `range` pixels per second. With range 300 and a target 150 away,
      // flight is 0.5 s, so a target moving at 100 pixels per second is led by 50.
      const flight = this.range > 0 ? Math.hypot(t.x - inst.x, t.y - inst.y) / this.range : 0;
      tx += vx * flight;
      ty += vy * flight;
    }
    // Stored only after the velocity has been computed from the old values.
    this.lastTX = t.x;
    this.lastTY = t.y;
    const want = Math.atan2(ty - inst.y, tx - inst.x);
    // With rotation off the angle is neither changed nor checked, so the turret shoots whichever
    // way it faces.
    if (this.rotate) {
      // At 180 degrees per second and a dt of 1/60 s, one tick turns at most 3 degrees.
      const a = angleRotate(inst.angle, want, this.rotateSpeed * dt);
      if (a !== inst.angle) {
        inst.angle = clamp_angle(a);
        inst.set_bbox_changed();
      }
      if (angleDiff(inst.angle, want) > AIM_TOLERANCE) return;
    }
    if (this.sinceShot >= this.rateOfFire) {
      // The remainder keeps the rhythm without a burst after a wait: at a rate of 1, 3.4 s gives
      // one shot and leaves 0.4. A rate of 0 shoots on every aimed tick and must avoid the modulo,
      // which would give NaN.
      this.sinceShot = this.rateOfFire > 0 ? this.sinceShot % this.rateOfFire : 0;
      this.runtime.trigger(turretCnds.OnShoot, this.inst);
    }
  }

  override saveToJSON(): unknown {
    return { ...saveFields(this, TURRETINSTANCE_STATE), types: this.targetTypes.map((t) => t.sid) };
  }

  /**
   * Types are found again by sid and unknown ones are dropped. Without a saved list the present
   * types stay.
   */
  override loadFromJSON(o: unknown): void {
    loadFields(this, o, TURRETINSTANCE_STATE);
    const sids = asRecord(o)?.types;
    if (!Array.isArray(sids)) return;
    this.targetTypes = [];
    for (const sid of sids) {
      const t = typeof sid === 'number' ? this.runtime.getObjectTypeBySid(sid) : null;
      if (t) addTargetType(this, t);
    }
  }

  /**
   * Restores the target without going through acquire, so no acquisition trigger fires and the
   * loaded last position stays in use. A uid that finds nothing becomes -1, and the next tick
   * searches.
   */
  override afterLoad(): void {
    const t = this.targetUid >= 0 ? this.runtime.getObjectByUID(this.targetUid) : null;
    this.target = t && !t.isDestroyed ? t : null;
    if (!this.target) this.targetUid = -1;
  }
}

type T = TurretInstance;

function addTargetType(bi: T, type: ObjectType | null): void {
  if (type && !bi.targetTypes.includes(type)) bi.targetTypes.push(type);
}

/**
 * The two triggers return true because the runtime.trigger call is itself the test.
 */
export const turretCnds = {
  OnShoot(this: T): boolean {
    return true;
  },
  OnTargetAcquired(this: T): boolean {
    return true;
  },
  HasTarget(this: T): boolean {
    return !!this.target;
  },
};
describeConditions(turretCnds, { OnShoot: { trigger: true }, OnTargetAcquired: { trigger: true } });

export const turretActs = {
  AddTarget(this: T, type: ObjectType): void {
    addTargetType(this, type);
  },
  /** (object): the object's instances become targets (the name the project data calls). */
  ControlTarget(this: T, type: ObjectType): void {
    addTargetType(this, type);
  },
  ClearTargets(this: T): void {
    this.targetTypes.length = 0;
    this.target = null;
  },
  /** Aims at the first picked instance of the object now, in range or not. */
  AcquireTarget(this: T, type: ObjectType): void {
    const t = firstPicked(this.inst, type);
    if (t) {
      addTargetType(this, type);
      this.acquire(t);
    }
  },
  // The types stay, so the next tick searches again and may pick the same instance.
  UnacquireTarget(this: T): void {
    this.target = null;
  },
  SetRange(this: T, v: unknown): void {
    this.range = Math.max(0, num(v));
  },
  SetRateOfFire(this: T, v: unknown): void {
    this.rateOfFire = Math.max(0, num(v));
  },
  SetRotate(this: T, on: unknown): void {
    this.rotate = num(on) !== 0;
  },
  SetRotateSpeed(this: T, v: unknown): void {
    this.rotateSpeed = num(v) * RAD;
  },
};

export const turretExps = {
  TargetUID(this: T, ret: ExpValue): void {
    ret.set_int(this.target ? this.target.uid : -1);
  },
  // 0 without a target, which is also a possible position; HasTarget tells the two apart.
  TargetX(this: T, ret: ExpValue): void {
    ret.set_float(this.target ? this.target.x : 0);
  },
  TargetY(this: T, ret: ExpValue): void {
    ret.set_float(this.target ? this.target.y : 0);
  },
  Range(this: T, ret: ExpValue): void {
    ret.set_float(this.range);
  },
  RateOfFire(this: T, ret: ExpValue): void {
    ret.set_float(this.rateOfFire);
  },
};

TurretBehavior.prototype.Type = TurretType;
TurretBehavior.prototype.Instance = TurretInstance;
TurretBehavior.prototype.cnds = { ...turretCnds } as unknown as AceTable;
TurretBehavior.prototype.acts = { ...turretActs } as unknown as AceTable;
TurretBehavior.prototype.exps = { ...turretExps } as unknown as AceTable;

/**
 * Importing the module only fills the prototypes; the behaviour is registered by this call.
 */
export function registerTurret(): void {
  registerBehavior('Turret', TurretBehavior);
}
