// The collision and motion members of the runtime, by the names behaviours and plugins call.
import type { Runtime } from '../runtime/Runtime';
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { Layer } from '../model/Layer';
import type { BehaviorObject } from '../model/contract';
import type { rect } from '../ns/rect';
import { getBehaviorCollisionCandidates, getTypesCollisionCandidates } from './candidates';
import { testOverlap, testPointOverlap, testSegmentOverlap } from './overlap';
import { pushOutSolid, pushOutSolidNearest, testOverlapJumpThru, testOverlapSolid } from './solids';
import { accelerate, getMoveDistance } from './motion';
import { RegisteredCollisions } from './registered';

declare module '../runtime/Runtime' {
  interface Runtime {
    /** The distance for one step of `dt` seconds at velocity v under acceleration a, v kept in [vmin, vmax]. */
    accelerate(v: number, vmin: number, vmax: number, a: number, dt: number): number;
    /** Whether `a`, moved by (dx, dy), overlaps `b` (shapes, collisions enabled on both). */
    testOverlap(a: Instance, b: Instance, dx?: number, dy?: number): boolean;
    /** Whether the layout point lies on the instance's shape. */
    testPointOverlap(inst: Instance, x: number, y: number): boolean;
    /** An enabled solid the instance overlaps (never itself), or null. */
    testOverlapSolid(inst: Instance): Instance | null;
    /** A jump-through the instance overlaps, or null; with `all`, every one. */
    testOverlapJumpThru(inst: Instance, all?: boolean): Instance | Instance[] | null;
    pushOutSolid(
      inst: Instance,
      xdir: number,
      ydir: number,
      maxDist?: number,
      includeJumpThrus?: boolean,
      specificJumpThru?: Instance | null,
    ): boolean;
    pushOutSolidNearest(inst: Instance, maxDist?: number): boolean;
    /** Records that two instances collided (movement code): the collision conditions see it. */
    registerCollision(a: Instance, b: Instance): void;
    getSolidCollisionCandidates(layer: Layer | null, area: rect, out: Instance[]): void;
    getJumpthruCollisionCandidates(layer: Layer | null, area: rect, out: Instance[]): void;
    getTypesCollisionCandidates(
      layer: Layer | null,
      types: readonly ObjectType[],
      area: rect,
      out: Instance[],
    ): void;
    getSolidBehavior(): BehaviorObject | null;
    getJumpthruBehavior(): BehaviorObject | null;
    testSegmentOverlap(x1: number, y1: number, x2: number, y2: number, inst: Instance): boolean;
    getMoveDistance(x1: number, y1: number, x2: number, y2: number, angleDeg: number): number;
  }
}

const registered = new WeakMap<Runtime, RegisteredCollisions>();

function registeredOf(rt: Runtime): RegisteredCollisions {
  let r = registered.get(rt);
  if (!r) registered.set(rt, (r = new RegisteredCollisions()));
  return r;
}

/** Whether movement code reported the pair this tick or the last. */
export function registeredCollision(rt: Runtime, a: Instance, b: Instance): boolean {
  return registered.get(rt)?.has(a, b, rt.tickcount) ?? false;
}

/** Appends the instances movement code reported `inst` with, this tick or the last. */
export function registeredPartners(rt: Runtime, inst: Instance, out: Instance[]): void {
  registered.get(rt)?.partnersOf(inst, rt.tickcount, out);
}

/** Puts the members on the runtime's prototype (the runtime module calls it once). */
export function installCollisionMembers(proto: Runtime): void {
  proto.accelerate = accelerate;
  proto.getMoveDistance = getMoveDistance;
  proto.testOverlap = (a, b, dx, dy) => testOverlap(a, b, dx, dy);
  proto.testPointOverlap = testPointOverlap;
  proto.testSegmentOverlap = testSegmentOverlap;
  proto.testOverlapSolid = function (this: Runtime, inst) {
    return testOverlapSolid(this, inst);
  };
  proto.testOverlapJumpThru = function (this: Runtime, inst, all) {
    return all ? testOverlapJumpThru(this, inst, true) : testOverlapJumpThru(this, inst);
  };
  proto.pushOutSolid = function (this: Runtime, inst, xdir, ydir, maxDist, jt, specific) {
    return pushOutSolid(this, inst, xdir, ydir, maxDist, jt, specific);
  };
  proto.pushOutSolidNearest = function (this: Runtime, inst, maxDist) {
    return pushOutSolidNearest(this, inst, maxDist);
  };
  proto.registerCollision = function (this: Runtime, a, b) {
    registeredOf(this).register(a, b, this.tickcount);
  };
  proto.getSolidCollisionCandidates = function (this: Runtime, layer, area, out) {
    getBehaviorCollisionCandidates(this.solidBehavior, layer, area, out);
  };
  proto.getJumpthruCollisionCandidates = function (this: Runtime, layer, area, out) {
    getBehaviorCollisionCandidates(this.jumpthruBehavior, layer, area, out);
  };
  proto.getTypesCollisionCandidates = getTypesCollisionCandidates;
  proto.getSolidBehavior = function (this: Runtime) {
    return this.solidBehavior;
  };
  proto.getJumpthruBehavior = function (this: Runtime) {
    return this.jumpthruBehavior;
  };
}
