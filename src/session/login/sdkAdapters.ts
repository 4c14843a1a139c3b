// The SDK adapters: start the player's login SDK (native in the app shell, the web SDK script
// elsewhere) and start its login; answers become login events on the bus.
import { getConfig } from '../../core/config';
import { EventType } from '../../core/event';
import { getAppShell } from '../../platform/appShell';
import { pageTvSdk } from '../../platform/webSdk';
import type { WebSdkResult } from '../../platform/webSdk';
import { isRecord } from '../../service/errors';
import { withDeadline } from '../../service/scheduler';
import { gameInfo } from '../gameInfo';
import { trFunc } from '../i18n';
import { eventData, sendLoginEvent } from './bus';

export const NO_WEB_SDK = '塔沃 sdk 尚未引入!';
export const NATIVE_PLATFORM_UNSUPPORTED = '初始化 SDK 失败，不支持的平台';
/** How long the web SDK script, and then its `init`, may take before the login counts as failed. */
export const WEB_SDK_TIMEOUT_MS = 10_000;

function isReleaseFlag(): boolean {
  const flag = gameInfo.isRelease;
  return flag === 1 || flag === '1' || flag === true;
}

function androidOptions(): Record<string, unknown> {
  return {
    X_SILENT_LOGIN: gameInfo.isSilenceLogin === true,
    X_ANTI_ADDICTION: gameInfo.antiAddiction === 1,
    Osprel_Channel: gameInfo.osprelChannel,
    Osprel_APPID: gameInfo.osprelGameId,
    Osprel_APPKEY: gameInfo.osprelKey,
  };
}

function nativeAlert(text: string): void {
  try {
    getAppShell().pluvoApplication()?.showAlert(text, true);
  } catch (err) {
    console.error('native alert failed', err);
  }
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The web SDK's address: from the configuration only, https or the loopback (the local game
 * service). Anything else is refused: the script runs with the page's rights.
 */
export function webSdkAddress(raw: string, base: string = document.baseURI): URL {
  let url: URL;
  try {
    url = new URL(raw, base);
  } catch {
    throw new Error(`web SDK address is not valid: ${raw}`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url;
  throw new Error(`web SDK address refused (https or loopback only): ${url.origin}`);
}

export const SdkAdapters = {
  isCordovaBindEvent: false,

  /** Starts the native SDK; only Android and iOS have one, any other platform fails. */
  initCordovaSDK(): Promise<unknown> {
    const sdk = getAppShell().tavroSdk();
    return new Promise<unknown>((resolve, reject) => {
      if (!sdk) {
        reject(new Error('TavroSdk 不存在'));
        return;
      }
      if (gameInfo.platform === 'Android') {
        sdk.init(isReleaseFlag(), String(gameInfo.gameId ?? ''), androidOptions(), resolve, (err) => {
          console.log('android sdk初始化失败', err);
          nativeAlert(trFunc('SDK初始化失败'));
          reject(err);
        });
      } else if (gameInfo.platform === 'iOS') {
        sdk.iosInit(
          String(gameInfo.gameId ?? ''),
          gameInfo.osprelGameId,
          gameInfo.osprelKey,
          gameInfo.osprelChannel,
          gameInfo.isSilenceLogin === true ? 1 : 0,
          resolve,
          (err) => {
            console.log('ios SDK初始化失败', err);
            nativeAlert('SDK初始化失败');
            reject(err);
          },
        );
      } else {
        reject(new Error(`${NATIVE_PLATFORM_UNSUPPORTED}: ${String(gameInfo.platform)}`));
      }
    });
  },

  /** Adds the web SDK script ("h5": `tvSdk`, "pc": `tvSdkPC`), cache-busted, with SRI when set. */
  appendH5SDK(kind: 'h5' | 'pc'): Promise<boolean> {
    return withDeadline(
      SdkAdapters.addH5Script(kind),
      WEB_SDK_TIMEOUT_MS,
      () => new Error(`web SDK script did not load within ${WEB_SDK_TIMEOUT_MS / 1000} s`),
    );
  },

  addH5Script(kind: 'h5' | 'pc'): Promise<boolean> {
    const config = getConfig();
    const raw = kind === 'h5' ? config.tvSdk : config.tvSdkPC;
    const integrity = kind === 'h5' ? config.tvSdkIntegrity : config.tvSdkPCIntegrity;
    return new Promise<boolean>((resolve, reject) => {
      const url = webSdkAddress(raw);
      url.searchParams.set('t', String(Date.now()));
      const script = document.createElement('script');
      if (integrity) {
        script.integrity = integrity;
        script.crossOrigin = 'anonymous';
      }
      script.src = url.href;
      script.addEventListener('load', () => resolve(true), { once: true });
      script.addEventListener(
        'error',
        () => reject(new Error(`web SDK script failed to load: ${url.origin}`)),
        {
          once: true,
        },
      );
      document.body.appendChild(script);
    });
  },

  async initTavrikSDK(exportType: string): Promise<WebSdkResult> {
    const config = getConfig();
    let options: Record<string, unknown> = {};
    if (exportType === 'h5') {
      await SdkAdapters.appendH5SDK('h5');
      options = {
        share: config.share,
        game: { orientation: config.screenDirection, name: config.appName, version: gameInfo.version },
      };
    } else if (exportType === 'electron') {
      await SdkAdapters.appendH5SDK('pc');
    }
    const sdk = pageTvSdk();
    if (!sdk) throw new Error(NO_WEB_SDK);
    const started = new Promise<WebSdkResult>((resolve, reject) => {
      sdk.init(
        gameInfo.isRelease,
        undefined,
        (result) => {
          if (isRecord(result) && result.state === 1) {
            console.log('塔沃SDK init 后返回数据:', result);
            resolve(result);
          } else reject(result);
        },
        options,
      );
    });
    return withDeadline(
      started,
      WEB_SDK_TIMEOUT_MS,
      () => new Error(`web SDK init did not answer within ${WEB_SDK_TIMEOUT_MS / 1000} s`),
    );
  },

  /** Starts the native login; the shell's document events are heard from the first call on. */
  userCordovaLogin(): void {
    const sdk = getAppShell().tavroSdk();
    if (!SdkAdapters.isCordovaBindEvent) {
      SdkAdapters.isCordovaBindEvent = true;
      bindNativeEvents();
    }
    sdk?.login();
  },

  userTavrikLogin(): void {
    const sdk = pageTvSdk();
    if (!sdk) {
      sendLoginEvent(EventType.LOGIN_FAIL, NO_WEB_SDK);
      return;
    }
    sdk.login(
      (result) => {
        if (isRecord(result) && result.state === 1 && isRecord(result.data)) {
          const data = result.data;
          data.userID = data.userId;
          sendLoginEvent(EventType.SDK_LOGIN_SUCCESS, data);
        } else sendLoginEvent(EventType.LOGIN_FAIL, result);
      },
      gameInfo.isSilenceLogin === true ? 1 : 2,
    );
  },
};

/** A native login answer: the event carries `userID` and `token` as its own members. */
function loginRecord(event: unknown): Record<string, unknown> | undefined {
  const data = eventData(event);
  if (typeof data !== 'object' || data === null) return undefined;
  const r = data as Record<string, unknown>;
  return r.userID !== undefined && r.userID !== null && r.userID !== ''
    ? { userID: r.userID, token: r.token }
    : undefined;
}

function bindNativeEvents(): void {
  document.addEventListener('onLoginResult', (e) => {
    const login = loginRecord(e);
    if (login) sendLoginEvent(EventType.SDK_LOGIN_SUCCESS, login);
    else sendLoginEvent(EventType.LOGIN_FAIL, e);
  });
  document.addEventListener('onLoginFail', (e) => sendLoginEvent(EventType.LOGIN_FAIL, e));
  document.addEventListener('onSwitchAccount', (e) => {
    const login = loginRecord(e);
    if (login) sendLoginEvent(EventType.SDK_SWITCH_ACCOUNT, login);
    else sendLoginEvent(EventType.LOGIN_FAIL, e);
  });
  document.addEventListener('onLogout', (e) => sendLoginEvent(EventType.SDK_LOGOUT, e));
  document.addEventListener('backbutton', () => getAppShell().tavroSdk()?.gameExit());
}

/** Tests: forget that the native events are bound. */
export function resetSdkAdaptersForTest(): void {
  SdkAdapters.isCordovaBindEvent = false;
}
