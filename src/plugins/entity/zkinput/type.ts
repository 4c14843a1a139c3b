// The text field's object type: its frames from the compact animation array; the background is the
// first frame of the animation named "bg".
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { readAnimations, type SpriteFrame } from '../../../engine/plugins/sprite/animations';
import { zkLoadTypeImage } from '../../../player/loading/images';

export class ZkInputType extends EntityTypeBase {
  frames: SpriteFrame[] = [];
  private bg: SpriteFrame | null = null;

  override onCreate(): void {
    if (this.is_family) return;
    this.frames.length = 0;
    this.bg = null;
    for (const a of readAnimations(this.animations)) {
      this.frames.push(...a.frames);
      if (!this.bg && a.name.toLowerCase() === 'bg') this.bg = a.frames[0] ?? null;
    }
    const bg = this.bg;
    if (bg) zkLoadTypeImage(this.runtime, this, bg.texture_file, bg.texture_filesize, bg as never);
  }

  /** The background picture once loaded; none for a type without a "bg" animation. */
  bgPicture(): unknown {
    return this.bg?.texture_img ?? null;
  }
}
