// The runtime's collision services as the behaviours call them.
import type { Instance } from '../../engine/model/Instance';
import type { Layer } from '../../engine/model/Layer';
import type { ObjectType } from '../../engine/model/ObjectType';
import type { rect } from '../../engine/ns/rect';
import type { Runtime } from '../../engine/runtime/Runtime';

export interface CollisionServices {
  /**
   * An instance means an overlap was found; false, null and undefined all mean none, so test the
   * result for truthiness.
   */
  testOverlapSolid(inst: Instance): Instance | false | null | undefined;
  /**
   * Both candidate queries return nothing; the caller passes the array `out` that they report
   * through.
   */
  getSolidCollisionCandidates(layer: Layer | null, r: rect, out: Instance[]): void;
  getTypesCollisionCandidates(
    layer: Layer | null,
    types: readonly ObjectType[],
    r: rect,
    out: Instance[],
  ): void;
  getSolidBehavior(): { my_instances: { valuesRef(): Instance[] } } | null | undefined;
  testSegmentOverlap(x1: number, y1: number, x2: number, y2: number, inst: Instance): boolean;
}

/**
 * The cast is unchecked and hands back the same object, so a service the runtime lacks shows up
 * only when it is called.
 */
export function collisions(rt: Runtime): CollisionServices {
  return rt as unknown as CollisionServices;
}

/** Whether the instance overlaps an enabled solid other than itself. */
export function overlapsSolid(rt: Runtime, inst: Instance): boolean {
  const c = collisions(rt);
  // A runtime without this service counts as having no overlap.
  return typeof c.testOverlapSolid === 'function' && !!c.testOverlapSolid(inst);
}
