// The dialogue box's object type: its animations, two per style (avatar, background), formatted by
// the type routines so their pictures come through the preload group and the sections.
import { ObjectType } from '../../../engine/model/ObjectType';
import type { SpriteAnimation } from '../../../engine/plugins/sprite/animations';
import { animationsOf, formatAnimation } from '../../../engine/loading/textures';

export class DialogueType extends ObjectType {
  get dialogueAnims(): SpriteAnimation[] {
    return animationsOf(this);
  }

  override onCreate(): void {
    if (this.is_family) return;
    formatAnimation(this);
  }
}
