export { EntityTypeBase } from './EntityTypeBase';
export { EntityInstanceBase, type FormatPropHook, type HasProperties } from './EntityInstanceBase';
export { EntityBase } from './EntityBase';
export { ZkInternalPlugin, registerZkInternal } from './zkinternal';
export {
  registerPlugin,
  registerBehavior,
  unregister,
  classMember,
  classTable,
  normaliseClassMembers,
} from '../../engine/registry';
