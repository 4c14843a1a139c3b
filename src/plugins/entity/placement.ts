// A plugin's root display object placed on its instance: position, size, origin, and optionally the
// opacity and the angle.
import type { zkDisplayObject } from '../../display/zkDisplayObject';
import type { Instance } from '../../engine/model/Instance';

export function placeOnInstance(
  obj: zkDisplayObject,
  inst: Instance,
  opts: { opacity?: boolean; angle?: boolean } = {},
): void {
  obj.x = inst.x;
  obj.y = inst.y;
  obj.width = inst.width;
  obj.height = inst.height;
  obj.anchorOffsetX = inst.width * inst.hotspotX;
  obj.anchorOffsetY = inst.height * inst.hotspotY;
  if (opts.opacity) obj.alpha = inst.opacity;
  if (opts.angle) obj.rotation = inst.angle;
}
