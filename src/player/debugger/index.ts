// The link to the editor's debugger (preview only).
export {
  installDebuggerBridge,
  uninstallDebuggerBridge,
  resetDebuggerBridge,
  debuggerState,
  debuggerGlobals,
  debuggerStep,
  DEBUGGER_SLOT,
} from './bridge';
export { titleKey, propertyKey, SYSTEM_UID } from './sections';
export { WATCH_KEY, readWatch, uidFromDisplayTitle, type WatchList } from './watch';
