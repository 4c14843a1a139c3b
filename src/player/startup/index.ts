// The application script's first own code: crash reports, then the page globals.
import { installPageGlobals } from '../globals';
import { initCrashReport } from '../crash-report';
import { wireServices } from './wiring';
import { installDebuggerBridge } from '../debugger';

export { loadExtensionScript } from './extension-script';
export { startApplication } from './startApplication';
export type { StartApplicationOptions } from './startApplication';
export { checkStartupConfig, startupConfigGaps, STARTUP_CONFIG_KEYS } from './config-check';

export function scriptLoadSetup(): void {
  try {
    initCrashReport();
  } catch (error) {
    // A broken crash client must never keep the game from starting.
    console.warn('crash reports unavailable', error);
  }
  installPageGlobals();
  installDebuggerBridge();
  wireServices();
}
