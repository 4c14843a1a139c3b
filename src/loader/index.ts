export { ZkLoader, FEATURE_FLAG, PRELOAD_GROUP, SPACED_RETRY_DELAYS_MS, resourceKey } from './ZkLoader';
export type { GroupFailure, GroupResult, GroupStatus, ProgressReporter } from './ZkLoader';
export { ZkGroupHandle } from './ZkGroupHandle';
export type { GroupCallback } from './ZkGroupHandle';
export { ZkLoaderError, errorMessage } from './ZkLoaderError';
export type { ZkLoaderErrorCode } from './ZkLoaderError';
export { zkHost, ZkHost, HostState } from './zkHost';
export type { HostRecord } from './zkHost';
export {
  zkPath,
  normalize,
  basename,
  filepath,
  prename,
  typeSelector,
  isAbsoluteUrl,
  isWKWebView,
  uniqueArray,
} from './zkPath';
export type { ResourceType } from './zkPath';
export type { Processor, ProcessorMap, ResourceRecord } from './resource';
export {
  processorMap,
  isSupport,
  imageProcessor,
  soundProcessor,
  textProcessor,
  fontProcessor,
  binaryProcessor,
} from './processors';
export { WebAudioSound } from './sound/WebAudioSound';
export { WebAudioChannel } from './sound/WebAudioChannel';
export { WebAudioDecode } from './sound/WebAudioDecode';
export { sharedAudioContext, hasAudioContextType } from './sound/audioContext';
export {
  readPackagedFile,
  readPackagedFileAsText,
  readPackagedFileAsBytes,
  readPackagedFileAsObjectUrl,
} from './packagedFile';
export { minigame } from './minigame';
export { setLoaderRuntime } from './runtimeLink';
export type { LoaderRuntimeView } from './runtimeLink';
export { setLoaderScheduler, realScheduler, REQUEST_TIMEOUT_MS } from './scheduler';
export type { LoaderScheduler } from './scheduler';
export { installLoaderGlobals } from './install';
