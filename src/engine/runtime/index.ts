export { Runtime, type RuntimeOptions, type SystemObject, type WaitingImage } from './Runtime';
export {
  pluvo_createRuntime,
  currentRuntime,
  setCurrentRuntime,
  setProjectLoader,
  GAME_CANVAS_ID,
  type CreateRuntimeOptions,
  type ProjectLoader,
  type ProjectFetchFailure,
} from './create';
export { installEngineGlobals } from './globals';
export { GlobalVar, type GlobalVarInit, type VarValue, type GlobalVarListener } from './GlobalVar';
export type { EventEngine } from './events-port';
export { detectPlatform, type PlatformFlags } from './platform';
export { computeCanvasSize, type CanvasSize } from './sizing';
