// Animation requests of the movement behaviours: only a host of the engine's sprite plugin is
// asked, through its requested change, which the sprite applies at its next tick.
import { pluvo } from '../../engine/ns';
import type { Instance } from '../../engine/model/Instance';

export interface SpriteHost extends Instance {
  cur_animation: { name: string } | null;
  changeAnimName: string | null;
  changeAnimFrom: number;
}

export function isSpriteHost(inst: Instance): inst is SpriteHost {
  const sprite = pluvo.plugins_.Sprite as (abstract new (...a: never[]) => object) | undefined;
  return !!sprite && inst.type.plugin instanceof sprite;
}

/** Asks for `name` played from its start. */
export function requestAnimation(inst: SpriteHost, name: string): void {
  inst.changeAnimFrom = 0;
  inst.changeAnimName = name;
}
