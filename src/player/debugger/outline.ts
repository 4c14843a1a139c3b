// The outline box over the inspected instance ("inspect-outline", styled by the page's sheet).
import type { Instance } from '../../engine/model/Instance';

const OUTLINE_ID = 'inspect-outline';

/**
 * With `create` false a missing box stays missing, so hiding never adds an element. Null also
 * comes back without a document or body.
 */
function outlineElement(create: boolean): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(OUTLINE_ID);
  if (!el && create && document.body) {
    el = document.createElement('div');
    el.id = OUTLINE_ID;
    document.body.appendChild(el);
  }
  return el;
}

/** Places the box over `inst` (page pixels), or hides it when `inst` is null. */
export function showOutline(inst: Instance | null, canvas: HTMLElement | null): void {
  const layer = inst?.layer;
  if (!inst || !layer) {
    const el = outlineElement(false);
    if (el) el.style.display = 'none';
    return;
  }
  const el = outlineElement(true);
  if (!el) return;
  // Moves and edits may only mark the box as changed, so it is recomputed before its corners are
  // read.
  inst.update_bbox();
  const b = inst.bbox;
  const x1 = layer.layerToCanvas(b.left, b.top, true);
  const y1 = layer.layerToCanvas(b.left, b.top, false);
  const x2 = layer.layerToCanvas(b.right, b.bottom, true);
  const y2 = layer.layerToCanvas(b.right, b.bottom, false);
  const page = canvas?.getBoundingClientRect();
  // The canvas rectangle is relative to the viewport, so the scroll offset is added to get page
  // coordinates.
  const offX = (page?.left ?? 0) + (globalThis.scrollX ?? 0);
  const offY = (page?.top ?? 0) + (globalThis.scrollY ?? 0);
  const s = el.style;
  s.display = '';
  s.position = 'absolute';
  // The minimum holds even if the mapped corners swap sides. With x1 100, x2 160 and offX 20, left
  // is 118px and width 60px.
  s.left = Math.min(x1, x2) - 2 + offX + 'px';
  s.top = Math.min(y1, y2) - 2 + offY + 'px';
  s.width = Math.abs(x2 - x1) + 'px';
  s.height = Math.abs(y2 - y1) + 'px';
  el.textContent = inst.type.name + ' #' + inst.get_iid();
}
