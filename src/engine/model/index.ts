export * from './contract';
export { Plugin } from './Plugin';
export { ObjectType, type ObjectTypeInit, type EffectType } from './ObjectType';
export { Instance, type InstVarValue, type DebuggerSection } from './Instance';
export { Selection } from './Selection';
export { Behavior, BehaviorType, BehaviorInstance } from './Behavior';
export { Layer } from './Layer';
export { Layout } from './Layout';
export { InstanceManager, type CreateOptions, type DestroyCallback } from './instances';
export {
  DrawQuad,
  CollisionRect,
  drawQuadPool,
  collisionRectPool,
  flipTexPoints,
  TILE_FLIPPED_HORIZONTAL,
  TILE_FLIPPED_VERTICAL,
  TILE_FLIPPED_DIAGONAL,
  TILE_FLAGS_MASK,
  TILE_ID_MASK,
} from './tiles';
