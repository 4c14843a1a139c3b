// The game-service client: endpoints, transport, signing, analytics, and the seams others wire.
export { webApi } from './webApi';
export type {
  WebApi,
  ArchiveEntry,
  ArchiveSlot,
  LoginInfo,
  InitGameInfo,
  PreviewLoginInfo,
  PlayerTipInfo,
} from './webApi';
export { serverApi, GOODS_KEY_PREFIX, UPDATE_CHARACTER_NO_CID } from './serverApi';
export type { ServerApi } from './serverApi';
export { localApi, DEBUGGER_SEARCH_KEY, NO_CHANNEL_ID, decodeOnce } from './localApi';
export type { LocalApi, AppInfo, PreviewInfo, RawAppInfo } from './localApi';
export {
  vantrelSDK,
  setVantrelEnvironment,
  resetVantrelForTest,
  createSlsMirror,
  getSlsMirror,
  setSlsMirror,
} from './vantrel';
export type {
  VantrelOptions,
  SlsMirror,
  SlsOptions,
  LoggerEnvironment,
  CollectorReply,
  ReportRecord,
} from './vantrel';
export {
  getRandom,
  getTimestamp,
  getSignedData,
  getSignedDataByZkConfig,
  canonicalText,
  signatureOf,
  serializeParams,
  paramText,
  md5Hex,
  normaliseParams,
  InvalidParamError,
} from './sign';
export type { ParamRecord, ParamValue } from './sign';
export { errorcodeMap, urlCodeMap, urlCodeOf } from './errorCodes';
export type { ErrorCodeEntry } from './errorCodes';
export { WebApiError, GameServerError, isGameServerError, isWebApiError, isTransportError } from './errors';
export { ServiceReplyError, isServiceReplyError } from './results';
export type * from './results';
export {
  logout,
  logoutAction,
  showServiceError,
  isLogoutPending,
  DEFAULT_LOGOUT_MESSAGE,
} from './sessionEnd';
export {
  setLoginErrorDialog,
  setRuntimeErrorDialog,
  setRuntimePresence,
  runtimeExists,
  setStartupRestart,
  restartStartup,
  setPageNavigator,
  setCrashReporter,
  getStore,
  setStore,
} from './seams';
export type { ErrorDialog, ErrorDialogOptions, PageNavigator, CrashReporter, KeyValueStore } from './seams';
export { getHosts, setHosts, resetHosts } from './hosts';
export type {
  ServiceHosts,
  PluvoApplicationBridge,
  TavroSdkBridge,
  WebSdkBridge,
  DeviceInfoPlugin,
} from './hosts';
export { getScheduler, setScheduler, ManualScheduler, realScheduler } from './scheduler';
export type { Scheduler, TimerHandle } from './scheduler';
export { redactRecord, isSecretName } from './redact';
export { getWebServer, resetWebServer, webRequest, webReply, WEB_TIMEOUT_MS } from './transport/webServer';
export type { WebReply } from './transport/webServer';
export {
  getGameServer,
  resetGameServer,
  gameRequest,
  sessionHeaders,
  GAME_TIMEOUT_MS,
} from './transport/gameServer';
export type { ServiceRequest } from './transport/request';
export { platformCode } from './platformCode';
export {
  archiveSDK,
  archiveSDKInstance,
  TransferError,
  SlotDatabase,
  LocalSlotStore,
  compareVersions,
  getSaveSlotsNameCloud,
  getSaveSlotsNameLocal,
} from './archive';
export type { TransferCounts, SaveSlotEntry, CloudSlotEntry, ArchiveSlotRecord } from './archive';
