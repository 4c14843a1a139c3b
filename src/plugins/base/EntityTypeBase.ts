// Base of the object-type class of class-based plugins: the engine's object type with the
// plugin contract's members.
import { ObjectType } from '../../engine/model/ObjectType';

export class EntityTypeBase extends ObjectType {
  override onCreate(): void {}

  /** Drops the runtime and the plugin. */
  Release(): void {
    const self = this as unknown as { runtime: unknown; plugin: unknown };
    self.runtime = null;
    self.plugin = null;
  }

  FinishCondition(): void {}
  LoadTextures(): void {}
  ReleaseTextures(): void {}
  OnDynamicTextureLoadComplete(): void {}
  LoadTilePolyData(): void {}
}
