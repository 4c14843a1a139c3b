// Showing the service's failures and ending an expired session. A pending logout takes
// precedence while its message is on screen: a later error text or a second expiry message never
// replaces it, so the player's one press always logs out and reloads. Once that message is gone,
// whoever removed it, later errors show again.

import { getHosts } from './hosts';
import {
  getLoginErrorDialog,
  getPageNavigator,
  getRuntimeErrorDialog,
  restartStartup,
  runtimeExists,
} from './seams';

export const DEFAULT_LOGOUT_MESSAGE = '登录过期，请重新登陆';

let logoutPending = false;
/** Names the logout message on screen, so a stale close never clears a newer one. */
let logoutShown = 0;

/** Logs out of the SDK (native in the app shell, else the web SDK) and reloads the page. */
export function logoutAction(): void {
  const hosts = getHosts();
  try {
    if (hosts.inAppShell()) hosts.tavroSdk()?.logout();
    else hosts.tvSdk()?.logout?.();
  } catch (err) {
    console.error('---- SDK 登出失败 ----', err instanceof Error ? err.message : String(err));
  }
  getPageNavigator().reload();
}

/** Shows the expiry message; when the player dismisses it, logs out and reloads. */
export function logout(message: string = DEFAULT_LOGOUT_MESSAGE): void {
  if (logoutPending) return;
  logoutPending = true;
  const mine = ++logoutShown;
  const onClose = (): void => {
    if (logoutShown === mine) logoutPending = false;
  };
  const onPress = (): void => {
    onClose();
    logoutAction();
  };
  if (runtimeExists()) getRuntimeErrorDialog().show(message, { onPress, onClose });
  else getLoginErrorDialog().show(message, { buttonText: '重试', onPress, onClose });
}

export function isLogoutPending(): boolean {
  return logoutPending;
}

/** Tests: forget a pending logout. */
export function resetSessionEndForTest(): void {
  logoutPending = false;
  logoutShown++;
}

/**
 * A game-server error text. With the runtime: the runtime dialog, nothing on press. Before it:
 * the stand-alone alert, whose button restarts the login flow.
 */
export function showServiceError(text: string): void {
  if (logoutPending) return;
  if (runtimeExists()) getRuntimeErrorDialog().show(text, {});
  else getLoginErrorDialog().show(text, { onPress: restartStartup });
}
