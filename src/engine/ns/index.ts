export { pluvo, convertPageXY, type PluvoNamespace, type PageXY } from './pluvo';
export {
  assert2,
  AssertionError,
  whileLoading,
  isLoadingProject,
  addAssertListener,
} from '../../core/assert';
export { do_cmp } from './cmp';
export * from './math';
export { ObjectSet, clearArray, appendArray, shallowAssignArray, arrayRemove } from './arrays';
export { rect, quad } from './rect';
export { getRValue, getGValue, getBValue, getAValue, packColour } from './colour';
export { isCanvasInputEvent } from './input';
