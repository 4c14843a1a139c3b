// Candidate queries: the instances of some types whose collision cells a rectangle touches. A
// layer with parallax draws its instances away from their layout positions, so there the cells
// say nothing and every instance of the types is a candidate.
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import type { Layer } from '../model/Layer';
import type { BehaviorObject } from '../model/contract';
import type { rect } from '../ns/rect';

let lastStamp = 0;

/** A number no candidate query used before (instances listed with it are not listed again). */
export function newStamp(): number {
  lastStamp = lastStamp >= Number.MAX_SAFE_INTEGER ? 1 : lastStamp + 1;
  return lastStamp;
}

function addType(type: ObjectType, all: boolean, area: rect, out: Instance[], stamp: number): void {
  if (type.members) {
    for (const m of type.members) addType(m, all, area, out, stamp);
    return;
  }
  const grid = type.collision_grid;
  if (grid && !all) {
    grid.query(area, out, stamp);
    return;
  }
  const list = type.instances;
  for (let i = 0; i < list.length; i++) {
    const inst = list[i];
    if (inst.collcheckStamp === stamp) continue;
    inst.collcheckStamp = stamp;
    out.push(inst);
  }
}

/** Appends to `out` the instances of `types` (families: their members') near `area`, each once. */
export function getTypesCollisionCandidates(
  layer: Layer | null,
  types: readonly ObjectType[],
  area: rect,
  out: Instance[],
): void {
  const all = !!layer && (layer.parallaxX !== 1 || layer.parallaxY !== 1);
  const stamp = newStamp();
  for (let i = 0; i < types.length; i++) addType(types[i], all, area, out, stamp);
}

/** The same for the types that carry a behaviour (none: nothing appended). */
export function getBehaviorCollisionCandidates(
  beh: BehaviorObject | null,
  layer: Layer | null,
  area: rect,
  out: Instance[],
): void {
  if (beh) getTypesCollisionCandidates(layer, beh.my_types, area, out);
}
