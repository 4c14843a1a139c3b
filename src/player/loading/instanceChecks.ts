// Project data made by hand reaches the loader without the builder's checks. Two faults there
// fail silently at run time (a Text that draws nothing, a moving behaviour that never moves), so
// the loader says so, once per object type, and goes on loading.
import { pluvo } from '../../engine/ns';
import { MOVING_BEHAVIOR_IDS, type InstanceDesc } from '../../engine/format';
import type { Runtime } from '../../engine/runtime/Runtime';

/** The Text object's property count (docs/project-format.md lists them). */
export const TEXT_PROPERTY_COUNT = 25;

type ObjectTypeOf = Runtime['types_by_index'][number];

function isA(obj: unknown, ctor: unknown): boolean {
  return typeof ctor === 'function' && obj instanceof (ctor as abstract new (...a: never[]) => unknown);
}

/** Warns (once per type and fault) about a placed instance its type cannot run from its data. */
export function warnUnrunnableInstance(
  type: ObjectTypeOf,
  inst: InstanceDesc,
  layout: string,
  warned: Set<string>,
): void {
  const once = (key: string, text: string): void => {
    if (warned.has(key)) return;
    warned.add(key);
    console.warn(text);
  };
  const where = `an instance of "${type.name}" on layout "${layout}"`;
  if (inst.world && isA(type.plugin, pluvo.plugins_.Text) && inst.properties.length < TEXT_PROPERTY_COUNT)
    once(
      `${type.name} text`,
      `Project: ${where} has ${inst.properties.length} Text properties of ${TEXT_PROPERTY_COUNT}; it draws nothing`,
    );
  type.behaviors.forEach((b, i) => {
    if ((inst.behaviorProps[i]?.length ?? 0) > 0) return;
    const id = MOVING_BEHAVIOR_IDS.find((m) => isA(b.behavior, pluvo.behaviors[m]));
    if (id)
      once(
        `${type.name} behavior ${i}`,
        `Project: ${where} has no property list for its ${id} behaviour "${b.name}"; it never moves`,
      );
  });
}
