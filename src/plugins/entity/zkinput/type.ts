// The text field's object type: its animations formatted by the type routines, so their pictures
// come through the loader cache, the preload group and the sections; the background is the first
// frame of the animation named "bg".
import { EntityTypeBase } from '../../base/EntityTypeBase';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import { formatAnimation, getAnimationByName } from '../../../engine/loading/textures';

export class ZkInputType extends EntityTypeBase {
  frames: SpriteFrame[] = [];
  private bg: SpriteFrame | null = null;

  override onCreate(): void {
    if (this.is_family) return;
    this.frames.length = 0;
    formatAnimation(this);
    this.frames.push(...((this.all_frames ?? []) as SpriteFrame[]));
    this.bg = getAnimationByName(this, 'bg')?.frames[0] ?? null;
  }

  /** The background picture once loaded; none for a type without a "bg" animation. */
  bgPicture(): unknown {
    return this.bg?.texture_img ?? null;
  }

  /** The background frame: its picture and, on a sprite sheet, where it lies in it. */
  bgFrame(): SpriteFrame | null {
    return this.bg;
  }
}
