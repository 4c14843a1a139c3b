// The dialogue box's object type: its animations, two per style (avatar, background), with their
// images fetched like a sprite's frames.
import { ObjectType } from '../../../engine/model/ObjectType';
import { readAnimations, type SpriteAnimation } from '../../../engine/plugins/sprite/animations';
import { zkLoadTypeImage } from '../../../player/loading/images';

export class DialogueType extends ObjectType {
  dialogueAnims: SpriteAnimation[] = [];

  override onCreate(): void {
    if (this.is_family) return;
    this.dialogueAnims = readAnimations(this.animations);
    const frames = this.dialogueAnims.flatMap((a) => a.frames);
    this.all_frames = frames;
    for (const f of frames) zkLoadTypeImage(this.runtime, this, f.texture_file, f.texture_filesize, f);
  }
}
