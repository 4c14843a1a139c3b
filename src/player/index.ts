// Project loading, the object reference table and the loading interface.
export { installProjectLoading } from './loading/install';
export { loadProject } from './loading/loadProject';
export { GetObjectReference, getObjectRefTable } from '../engine/loading/refs';
export { renderDomContainer } from '../engine/loading/dom';
export { getready, getPreferredAudioFile, preferredAudioFile } from './loading/sounds';
export { type_toString } from './loading/type_toString';
export { LoadText } from '../engine/loading/messages';
export {
  setLoadingHooks,
  loadingHooks,
  type LoadingHooks,
  type AudioSeam,
  type AudioPreloadItem,
  type PreferredAudioFile,
} from '../engine/loading/hooks';
export {
  projectLoading,
  setProjectLoading,
  groupLoading,
  preloadGroup,
  setFirstLayoutStarter,
  type ProjectLoading,
  type PreloadCallback,
} from './loading/preload';
export { zkLoadTypeImage, queueTypeFiles, compactFrameFiles, attachImageRoutines } from './loading/images';
export { setLoadAlertPresenter, reportLoadFailure, type AlertPresenter } from './loading/failure';
export {
  REF_ROWS,
  REF_ROW_COUNT,
  REF_CONSTRUCTOR_COUNT,
  installGameRows,
  REF_ROW_INFO,
  refRowIndex,
  makeObjectRefTable,
  resolveRow,
  type RefEntry,
  type RefRowInfo,
} from './refTable';
