// Layer order of the running layout: moving a layer to the top or bottom, next to another layer,
// and back to the project's order. Each layer's `index` is its place in `layout.layers`.
import type { Runtime } from '../runtime/Runtime';
import type { Layer } from '../model/Layer';

/** A layer parameter: a layer, its number in the running layout, or its name. */
export function findLayer(rt: Runtime, which: unknown): Layer | null {
  const lay = rt.running_layout;
  if (!lay || which === null || which === undefined) return null;
  if (typeof which === 'object') return lay.layers.includes(which as Layer) ? (which as Layer) : null;
  if (typeof which === 'number') {
    const i = Math.floor(which);
    return i >= 0 && i < lay.layers.length ? lay.layers[i] : null;
  }
  return lay.getLayerByName(String(which));
}

function setOrder(rt: Runtime, list: Layer[]): void {
  list.forEach((l, i) => (l.index = i));
  rt.running_layout!.layers = list;
  rt.redraw = true;
}

/** where 0: to the top (drawn last); 1: to the bottom (drawn first). */
export function moveLayerToEnd(rt: Runtime, which: unknown, where: unknown): void {
  const layer = findLayer(rt, which);
  const layers = rt.running_layout?.layers;
  if (!layer || !layers?.length) return;
  const rest = layers.filter((l) => l !== layer);
  setOrder(rt, Number(where) === 1 ? [layer, ...rest] : [...rest, layer]);
}

/** where 0: directly above the target; 1: directly below it. */
export function moveLayerNextTo(rt: Runtime, which: unknown, target: unknown, where: unknown): void {
  const layer = findLayer(rt, which);
  const other = findLayer(rt, target);
  const layers = rt.running_layout?.layers;
  if (!layer || !other || !layers?.length || layer.index === other.index) return;
  const rest = layers.filter((l) => l !== layer);
  const at = rest.indexOf(other) + (Number(where) === 1 ? 0 : 1);
  rest.splice(at, 0, layer);
  setOrder(rt, rest);
}

/** Every layer back at its place in the project data. */
export function resetLayersOrder(rt: Runtime): void {
  const layers = rt.running_layout?.layers;
  if (!layers?.length) return;
  setOrder(
    rt,
    layers.slice().sort((a, b) => a.initial_index - b.initial_index),
  );
}
