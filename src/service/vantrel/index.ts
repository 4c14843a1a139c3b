export { vantrelSDK, setVantrelEnvironment, resetVantrelForTest } from './vantrelSDK';
export { VantrelReporter, HEARTBEAT_MS, PACKAGE_NAME_TIMEOUT_MS } from './VantrelReporter';
export type { VantrelOptions } from './VantrelReporter';
export { LoggerFactory } from './LoggerFactory';
export { ReportLogger } from './ReportLogger';
export type { ReportRecord, CollectorReply } from './ReportLogger';
export {
  ReportRetryList,
  RETRY_LIST_MAX,
  RETRY_INTERVAL_MS,
  RETRY_LIST_PREFIX,
  isPermanentRejection,
} from './RetryList';
export {
  webEnvironment,
  appDeviceEnvironment,
  cocosDeviceEnvironment,
  pickEnvironment,
  storedDeviceId,
  timezoneText,
  osCode,
  sendJson,
  SendError,
  setSendTimeoutForTest,
  retryAfterMs,
  SEND_TIMEOUT_MS,
  DEVICE_ID_KEY,
} from './environment';
export type { LoggerEnvironment, InfoRecord, SendOptions } from './environment';
export { createSlsMirror, getSlsMirror, setSlsMirror } from './slsMirror';
export type { SlsMirror, SlsOptions } from './slsMirror';
export { reportSignature } from './signing';
export * from './tables';
