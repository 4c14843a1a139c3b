// `SortZOrderByInstVar`: the picked instances change places in z order so that their variable's
// values ascend bottom to top. Each layer is sorted on its own: an instance never leaves its
// layer, and layers that keep their own order (`isAutoSortZIndex`) are left alone.
import type { ObjectType } from '../model/ObjectType';
import type { Instance } from '../model/Instance';
import type { Layer } from '../model/Layer';
import { varSlot } from '../common/instvars';

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortZOrderByInstVar(type: ObjectType | null, index: unknown): void {
  if (!type) return;
  const byLayer = new Map<Layer, { inst: Instance; value: unknown }[]>();
  for (const inst of type.getCurrentSol().getObjects() as Instance[]) {
    const layer = inst.layer;
    if (!layer || layer.isAutoSortZIndex) continue;
    const list = byLayer.get(layer) ?? [];
    list.push({ inst, value: inst.instance_vars[varSlot(inst, type, index)] });
    byLayer.set(layer, list);
  }
  for (const [layer, pairs] of byLayer) {
    layer.updateZIndices();
    const slots = pairs.map((p) => layer.instances.indexOf(p.inst)).filter((z) => z >= 0);
    if (slots.length !== pairs.length) continue;
    slots.sort((a, b) => a - b);
    // Array sort is stable: equal values keep their order.
    pairs.sort((a, b) => compareValues(a.value, b.value));
    let changed = false;
    for (let k = 0; k < slots.length; k++) {
      if (layer.instances[slots[k]] !== pairs[k].inst) {
        layer.instances[slots[k]] = pairs[k].inst;
        changed = true;
      }
    }
    if (changed) {
      layer.setZIndicesStaleFrom(slots[0]);
      layer.updateZIndices();
      layer.runtime.redraw = true;
    }
  }
}
