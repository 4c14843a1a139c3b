export * from './contract';
export { Plugin } from './Plugin';
export { ObjectType, type ObjectTypeInit, type EffectType } from './ObjectType';
export { Instance, type InstVarValue, type DebuggerSection } from './Instance';
export { Selection } from './Selection';
export { Behavior, BehaviorType, BehaviorInstance } from './Behavior';
export { Layer } from './Layer';
export { Layout } from './Layout';
export { InstanceManager, type CreateOptions, type DestroyCallback } from './instances';
