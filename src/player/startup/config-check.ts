// A build whose configuration lacks what the start-up needs cannot log in: say so to the player
// at once instead of failing later against an empty address.
import { getConfig, missingConfigKeys } from '../../core/config';
import { ZkLoginCanvas } from '../../ui/ZkLoginCanvas';

/** Keys without which the login with the game service cannot start (`outline` builds need none). */
export const STARTUP_CONFIG_KEYS = ['appId', 'appKey', 'baseURL', 'serverURL'] as const;

export type ConfigAlert = (text: string) => void;

const showStandaloneAlert: ConfigAlert = (text) => {
  try {
    ZkLoginCanvas.showAlert(text);
  } catch (error) {
    console.error('config alert failed', error);
  }
};

/** The start-up keys the page's configuration lacks; with any, the stand-alone alert names them. */
export function checkStartupConfig(alert: ConfigAlert = showStandaloneAlert): string[] {
  const missing = missingConfigKeys();
  if (getConfig().outline) return [];
  const needed = STARTUP_CONFIG_KEYS.filter((k) => missing.includes(k));
  if (needed.length > 0) alert(`游戏配置缺少必需项：\n${needed.join(', ')}`);
  return needed;
}
