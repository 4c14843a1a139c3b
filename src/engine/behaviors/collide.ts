// The collision services of the runtime that behaviours call, looked up when they are used: a
// runtime without them (a headless tool, a build without collisions) makes the behaviours skip
// the parts that need them instead of failing.
import type { Runtime } from '../runtime/Runtime';
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { Layer } from '../model/Layer';
import type { rect } from '../ns/rect';

export interface CollisionServices {
  testOverlapSolid?(inst: Instance): Instance | false | null | undefined;
  pushOutSolidNearest?(inst: Instance, maxDist?: number): boolean;
  registerCollision?(a: Instance, b: Instance): void;
  getTypesCollisionCandidates?(layer: Layer | null, types: ObjectType[], r: rect, out: Instance[]): void;
}

export function collisionsOf(rt: Runtime): CollisionServices {
  return rt as unknown as CollisionServices;
}

/** The solid instance `inst` overlaps now, or null (also when the runtime has no solids). */
export function overlappingSolid(rt: Runtime, inst: Instance): Instance | null {
  const c = collisionsOf(rt);
  if (typeof c.testOverlapSolid !== 'function') return null;
  return c.testOverlapSolid(inst) || null;
}
