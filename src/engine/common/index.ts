// The common conditions, actions and expressions installed by the plugin record's flags.
export { applyCommonAces, COMMON_TABLES } from './install';
export { compareVarValue, setVarValue, addVarValue, varSlot, VarCompareKind } from './instvars';
export { firstPicked, imagePoint } from './world';
