// Picking by overlap, for the collision conditions: both sides' selections narrow to the instances
// that take part in a matching pair (inverted: to those that take part in none). The conditions
// are static (run once, with the object type) and apply the inversion themselves.
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import { rect } from '../ns/rect';
import { eventsOf } from '../system/SystemObject';
import { getTypesCollisionCandidates } from './candidates';

const area = new rect();
const near: Instance[] = [];

/**
 * Runs `pair(a, b)` for each picked `a` of `typeA` and each picked `b` of `typeB` whose boxes, `a`
 * moved by (dx, dy), may overlap; picks as said above; returns the value the engine expects of a
 * static condition (it inverts it again).
 */
export function pickByPairs(
  typeA: ObjectType,
  typeB: ObjectType | null,
  dx: number,
  dy: number,
  pair: (a: Instance, b: Instance) => boolean,
  /** Partners to try beyond the collision cells (reported collisions). */
  more?: (a: Instance, out: Instance[]) => void,
): boolean {
  const ev = eventsOf(typeA.runtime);
  const inverted = ev?.getCurrentCondition()?.inverted ?? false;
  const solA = typeA.getCurrentSol();
  const listA = solA.getObjects();
  if (!ev || !typeB) return (inverted && listA.length > 0) !== inverted;
  const solB = typeB.getCurrentSol();
  const listB = solB.getObjects();
  // Only picked instances of B count: all of them when the selection is whole.
  const pickedB = solB.select_all ? null : new Set(listB);
  const hitA = new Set<Instance>();
  const hitB = new Set<Instance>();
  const types = [typeB];
  for (let i = 0; i < listA.length; i++) {
    const a = listA[i];
    if (a.isDestroyed || !a.collisionsEnabled) continue;
    a.update_bbox();
    const b0 = a.bbox;
    area.set(b0.left + dx, b0.top + dy, b0.right + dx, b0.bottom + dy);
    near.length = 0;
    if (pickedB && listB.length < 16) for (const b of listB) near.push(b);
    else getTypesCollisionCandidates(a.layer, types, area, near);
    // Candidates of the cells whose boxes miss are dropped here, before any shape is tested;
    // partners `more` adds (reported collisions) need no overlap.
    const nearby = near.length;
    if (more) more(a, near);
    for (let k = 0; k < near.length; k++) {
      const b = near[k];
      if (b === a || b.isDestroyed) continue;
      if (k < nearby) {
        b.update_bbox();
        const bb = b.bbox;
        if (bb.left > area.right || bb.right < area.left || bb.top > area.bottom || bb.bottom < area.top)
          continue;
      }
      if (pickedB ? !pickedB.has(b) : !typeB.isInstanceOf(b)) continue;
      if (pair(a, b)) {
        hitA.add(a);
        hitB.add(b);
      }
    }
  }
  near.length = 0;
  let picked: Instance[];
  if (typeA === typeB) {
    picked = listA.filter((i) => (hitA.has(i) || hitB.has(i)) !== inverted);
    solA.select_all = false;
    solA.instances = picked;
    ev.afterPick(typeA);
  } else {
    picked = listA.filter((i) => hitA.has(i) !== inverted);
    const pickedOther = listB.filter((i) => hitB.has(i) !== inverted);
    solA.select_all = false;
    solA.instances = picked;
    ev.afterPick(typeA);
    solB.select_all = false;
    solB.instances = pickedOther;
    ev.afterPick(typeB);
  }
  return picked.length > 0 !== inverted;
}
