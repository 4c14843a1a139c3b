// A build whose configuration lacks what the start-up needs cannot log in: say so to the player
// at once, and start nothing behind the alert, instead of failing later against an empty address.
import { getConfig, missingConfigKeys } from '../../core/config';
import { trFunc } from '../../session/i18n';
import { ZkLoginCanvas } from '../../ui/ZkLoginCanvas';

/** Keys without which the login with the game service cannot start (`outline` builds need none). */
export const STARTUP_CONFIG_KEYS = ['appId', 'appKey', 'baseURL', 'serverURL', 'vantrel'] as const;

export const CONFIG_MISSING_TEXT = '游戏配置缺少必需项：';

export type ConfigAlert = (text: string) => void;

const showStandaloneAlert: ConfigAlert = (text) => {
  try {
    // No button: nothing the player can press mends the build.
    ZkLoginCanvas.setCancleBtnCallback(undefined);
    ZkLoginCanvas.showAlert(text, { hideCancelButton: true });
  } catch (error) {
    console.error('config alert failed', error);
  }
};

/** The keys the start-up of this export needs: the web SDK's script too where it loads one. */
function startupKeys(): string[] {
  const keys: string[] = [...STARTUP_CONFIG_KEYS];
  const exportType = getConfig().exportType;
  if (exportType === 'h5') keys.push('tvSdk');
  if (exportType === 'electron') keys.push('tvSdkPC');
  return keys;
}

/** The start-up keys (or members, "vantrel.appSecret") that the page's configuration lacks. */
export function startupConfigGaps(): string[] {
  const missing = missingConfigKeys();
  if (getConfig().outline) return [];
  const keys = startupKeys();
  return missing.filter((k) => keys.includes(k.split('.')[0] ?? k));
}

/** The start-up gaps; with any, the stand-alone alert names them. */
export function checkStartupConfig(alert: ConfigAlert = showStandaloneAlert): string[] {
  const needed = startupConfigGaps();
  if (needed.length > 0) alert(`${trFunc(CONFIG_MISSING_TEXT)}\n${needed.join(', ')}`);
  return needed;
}
