// The start-up and login flow: from loaded scripts to the moment the game may be entered.
// Its steps talk through the event bus: the SDK adapters and the login check send the login
// events, the handlers here act on them.
import { getConfig } from '../../core/config';
import { EventCenter, EventType } from '../../core/event';
import type { EventData } from '../../core/event';
import { isOnline } from '../../core/page/online';
import { queryString } from '../../core/page/query';
import { getAppShell } from '../../platform/appShell';
import { localApi } from '../../service/localApi';
import { getPageNavigator, reportCrash } from '../../service/seams';
import { isLogoutPending } from '../../service/sessionEnd';
import { vantrelSDK } from '../../service/vantrel/vantrelSDK';
import { webApi } from '../../service/webApi';
import { isRecord } from '../../service/errors';
import { ZkLoginCanvas, showOfflineNotice } from './loginCanvas';
import { getScheduler } from '../../service/scheduler';
import type { TimerHandle } from '../../service/scheduler';
import { fbdManager } from '../forbiddon';
import { gameInfo } from '../gameInfo';
import type { GameInfoStore, PlayerRecord } from '../gameInfo';
import { getHosts } from '../../service/hosts';
import { i18n, trFunc } from '../i18n';
import { eventData, sendLoginEvent } from './bus';
import { loginCheck } from './loginCheck';
import {
  hideH5Ball,
  initVantrel,
  reportSDKGameData,
  reportSDKLoginSuccess,
  startAnalytics,
} from './loginReports';
import { Permission } from './Permission';
import { SdkAdapters } from './sdkAdapters';
import { getCurrentTime, refreshToken, startRefreshTokenTimer, stopTokenRefresh } from './tokenRefresh';

export const NO_NETWORK_TEXT = '未能检测到网络连接\n\n请确认网络状态~';
export const LOGIN_FAILED_TEXT = '游戏登录失败';
export const GAME_INFO_FAILED_TEXT = '获取游戏信息失败，请重试';
export const BAD_EXPORT_TYPE = '初始化 SDK 失败，渠道参数无效!';
export const LOGGING_IN_TEXT = '正在登录中～';
export const OFFLINE_NOTICE_TEXT = '未能登录游戏服务，游戏以离线模式继续';
/** A login that has not ended by then has failed, however slow or absent the service is. */
export const LOGIN_DEADLINE_MS = 20_000;

export type StartCallback = () => void;

/** The longest the reload at an SDK logout waits for its analytics report to be sent. */
export const LOGOUT_SEND_MS = 300;

function isTypeOneNumberOrText(): boolean {
  return gameInfo.gameType === 1 || gameInfo.gameType === '1';
}

function errorText(err: unknown): unknown {
  return err instanceof Error ? err.message : err;
}

let onlineHandler: (() => void) | undefined;
let handlersRegistered = false;
let loginDeadline: TimerHandle | undefined;
let loggingInShown = false;
/** Counts login runs: the steps of a run that timed out do not go on. */
let loginRun = 0;
/** The current run has shown its failure: a late answer of that run changes nothing. */
let runFailed = false;

/** Shows "logging in" (no button) and arms the deadline of this login run. */
function beginLoginWait(): number {
  const s = getScheduler();
  if (loginDeadline !== undefined) s.clearTimeout(loginDeadline);
  const run = ++loginRun;
  loginDeadline = s.setTimeout(() => {
    loginDeadline = undefined;
    loginRun++;
    OlvLogin.zkLoginFail(new Error(`login did not finish within ${LOGIN_DEADLINE_MS / 1000} s`));
  }, LOGIN_DEADLINE_MS);
  try {
    ZkLoginCanvas.setCancleBtnCallback(undefined);
    ZkLoginCanvas.showAlert(trFunc(LOGGING_IN_TEXT), {
      hideCancelButton: true,
      // Another alert may take its place (a service error); the deadline stays armed, since
      // only the end of the run may disarm it.
      onRemoved: () => {
        loggingInShown = false;
      },
    });
    loggingInShown = true;
  } catch (err) {
    console.warn('login notice failed', err);
  }
  return run;
}

/** The login run ended: disarm its deadline and take "logging in" away if it still shows. */
function endLoginWait(): void {
  if (loginDeadline !== undefined) getScheduler().clearTimeout(loginDeadline);
  loginDeadline = undefined;
  if (loggingInShown) ZkLoginCanvas.destroyAlert();
}

/** The game goes on without a login: say so on the page. */
function enterOffline(callback: StartCallback): void {
  showOfflineNotice(trFunc(OFFLINE_NOTICE_TEXT));
  callback();
}

const noop: StartCallback = () => {};

export const OlvLogin = {
  loginStatus: 0 as 0 | 1 | 2 | 3 | 4,
  sdkStatus: 0 as 0 | 1,
  /** 1: a successful login removes the stand-alone alert (app shell, game not of type 1). */
  showButton: (getAppShell().present() && getConfig().gameType !== 1 ? 1 : 0) as 0 | 1,
  startGame: undefined as StartCallback | undefined,
  Permission,

  async start(callback: StartCallback): Promise<void> {
    try {
      await i18n.init();
    } catch (err) {
      console.warn('message catalogue unavailable', err);
    }
    try {
      await fbdManager.init();
    } catch (err) {
      console.warn('banned-word list unavailable', err);
    }
    const config = getConfig();
    if (config.outline) {
      console.log('-----游戏不需要登录-----');
      callback();
      return;
    }
    try {
      await gameInfo.init();
    } catch (err) {
      // Without the app information nothing can be signed; say so and let the player retry.
      console.error('---- 游戏信息不全 ----', errorText(err));
      ZkLoginCanvas.setCancleBtnCallback(() => void OlvLogin.start(callback));
      ZkLoginCanvas.showAlert(trFunc(GAME_INFO_FAILED_TEXT), { cancelButtonText: trFunc('重试') });
      return;
    }
    const zankoro = queryString('zankoro_c_type', false, getHosts().pageQuery());
    if (getHosts().userAgent().includes('Electron') && !zankoro) {
      console.log('-----electron 离线游戏不需要登录-----');
      callback();
      return;
    }
    if (!(await isOnline())) {
      OlvLogin.offline(callback);
      return;
    }
    if (OlvLogin.loginStatus === 1 || OlvLogin.loginStatus === 2) return;
    OlvLogin.startGame = callback;
    runFailed = false;
    const previewWithoutLogin =
      config.exportType === 'preview' &&
      ['0', ''].includes(String(localApi.getPreviewInfo().login as unknown));
    const run = previewWithoutLogin ? loginRun : beginLoginWait();

    if (config.exportType === 'preview') {
      const login = localApi.getPreviewInfo().login;
      if (login === 0 || login === '0' || login === '') {
        console.log('------- preveiw 不需要登录 -------');
        OlvLogin.startGame();
        return;
      }
      console.log('------- preview 开始登录 -------');
      OlvLogin.previewLogin().then(
        (record) => OlvLogin.zkLoginSuccess(record),
        (err: unknown) => OlvLogin.zkLoginFail(err),
      );
    } else if (OlvLogin.loginStatus === 0 || (OlvLogin.loginStatus === 4 && OlvLogin.sdkStatus === 0)) {
      let ready = true;
      try {
        await OlvLogin.initGame();
      } catch (err) {
        ready = false;
        if (run === loginRun) OlvLogin.zkLoginFail(err);
      }
      if (ready && run === loginRun) {
        OlvLogin.loginStatus = 1;
        OlvLogin.initSdk().then(
          (answer) => sendLoginEvent(EventType.SDK_INIT_SUCCESS, answer),
          (err: unknown) => sendLoginEvent(EventType.LOGIN_FAIL, err),
        );
      }
    } else if (OlvLogin.loginStatus === 4 && OlvLogin.sdkStatus === 1) {
      sendLoginEvent(EventType.SDK_INIT_SUCCESS, '');
    }
    OlvLogin.registerHandlers();
  },

  /** No network: a public game of type 1 runs and logs in when the network returns. */
  offline(callback: StartCallback): void {
    if (gameInfo.gameType === 1 && !getConfig().isPrivate) {
      console.log('--- network offline ---');
      enterOffline(callback);
      if (onlineHandler) window.removeEventListener('online', onlineHandler);
      const handler = (): void => {
        console.log('--- network online ---');
        window.removeEventListener('online', handler);
        onlineHandler = undefined;
        OlvLogin.showButton = 0;
        void OlvLogin.start(noop);
      };
      onlineHandler = handler;
      window.addEventListener('online', handler);
      return;
    }
    ZkLoginCanvas.setCancleBtnCallback(() => void OlvLogin.start(callback));
    ZkLoginCanvas.showAlert(trFunc(NO_NETWORK_TEXT));
  },

  /** The six handlers, once for the page: a second registration would run each twice. */
  registerHandlers(): void {
    if (handlersRegistered) return;
    handlersRegistered = true;
    const bus = EventCenter.instance;
    bus.addEventListener(EventType.LOGIN_SUCCESS, OlvLogin.zkLoginSuccess, OlvLogin, 0);
    bus.addEventListener(EventType.LOGIN_FAIL, OlvLogin.zkLoginFail, OlvLogin, 0);
    bus.addEventListener(EventType.SDK_INIT_SUCCESS, OlvLogin.sdkInitSuccess, OlvLogin, 0);
    bus.addEventListener(EventType.SDK_LOGIN_SUCCESS, OlvLogin.sdkLoginSuccess, OlvLogin, 0);
    bus.addEventListener(EventType.SDK_LOGOUT, OlvLogin.zkLogout, OlvLogin, 0);
    bus.addEventListener(EventType.SDK_SWITCH_ACCOUNT, OlvLogin.sdkSwitchAccount, OlvLogin, 0);
  },

  async initGame(): Promise<GameInfoStore> {
    const reply = await webApi.initGame({
      gameId: gameInfo.gameId,
      platform: gameInfo.platform,
      version: gameInfo.version,
    });
    await gameInfo.setGameInfo(reply);
    return gameInfo;
  },

  initSdk(): Promise<unknown> {
    const exportType = getConfig().exportType;
    switch (exportType) {
      case 'preview':
        return Promise.resolve('preview');
      case 'h5':
      case 'electron':
      case 'minigame':
        return SdkAdapters.initTavrikSDK(exportType);
      case 'cordova':
        return SdkAdapters.initCordovaSDK();
      default:
        return Promise.reject(new Error(BAD_EXPORT_TYPE));
    }
  },

  loginSdk(): void {
    const exportType = getConfig().exportType;
    if (exportType === 'h5' || exportType === 'electron' || exportType === 'minigame') {
      SdkAdapters.userTavrikLogin();
    } else if (exportType === 'cordova') {
      SdkAdapters.userCordovaLogin();
    }
  },

  sdkInitSuccess(_event?: EventData): void {
    console.log('----------- sdk初始化成功 -----------');
    localApi.getChannelId().then(
      (id) => {
        if (!id) {
          OlvLogin.zkLoginFail('获取渠道id失败');
          return;
        }
        OlvLogin.loginStatus = 2;
        OlvLogin.sdkStatus = 1;
        gameInfo.setChannelId(id);
        OlvLogin.loginSdk();
      },
      () => OlvLogin.zkLoginFail('获取渠道id失败'),
    );
  },

  sdkLoginSuccess(event: EventData): void {
    console.log('----------- sdk登录成功 -----------');
    hideH5Ball();
    loginCheck(event);
  },

  sdkSwitchAccount(event: EventData): void {
    console.log('----------- sdk切换账号 -----------');
    loginCheck(event);
  },

  zkLoginSuccess(event: unknown): void {
    console.log('----------- 游戏登录成功 -----------');
    if (runFailed) {
      // The failure is on screen (or the game went on offline): its button is the way on.
      console.warn('---- 登录已失败，迟到的登录成功不再进入游戏 ----');
      return;
    }
    endLoginWait();
    OlvLogin.loginStatus = 3;
    if (OlvLogin.showButton === 1) ZkLoginCanvas.destroyButton();
    const record = eventData(event);
    const player: PlayerRecord = isRecord(record) ? record : {};
    if (getConfig().exportType === 'preview') {
      void gameInfo.setPreviewPlayerInfo(player);
    } else {
      gameInfo.setPlayerInfo(player);
      void startRefreshTokenTimer();
      reportSDKLoginSuccess();
    }
    getAppShell()
      .bugly()
      ?.setUserId(String(gameInfo.playerId ?? ''));
    const created = Number(gameInfo.createTime);
    const time =
      gameInfo.createTime !== undefined && gameInfo.createTime !== '' && Number.isFinite(created)
        ? created
        : Date.now();
    startAnalytics(String(gameInfo.playerId ?? ''), time, gameInfo.isFirstLogin !== 0).catch((err: unknown) =>
      reportCrash(`analytics start failed: ${String(errorText(err))}`),
    );
    console.log('---- 进入游戏 ----');
    OlvLogin.startGame?.();
  },

  zkLoginFail(event: unknown): void {
    console.log('----------- 游戏登录失败 -----------');
    console.error(errorText(eventData(event)));
    // One outcome per run: a second failure neither starts the offline game again nor re-draws.
    if (runFailed) return;
    runFailed = true;
    endLoginWait();
    OlvLogin.loginStatus = 4;
    if (isTypeOneNumberOrText() && !gameInfo.isSecret) {
      const start = OlvLogin.startGame;
      if (start) enterOffline(start);
      return;
    }
    // The expiry message's press already logs out and reloads; it stays on screen.
    if (isLogoutPending()) return;
    ZkLoginCanvas.setCancleBtnCallback(() => getPageNavigator().reload());
    ZkLoginCanvas.showAlert(LOGIN_FAILED_TEXT);
  },

  zkLogout(event: unknown): void {
    console.log('----------- 游戏登出 -----------');
    console.error(eventData(event));
    stopTokenRefresh();
    getAppShell().bugly()?.setUserId('');
    // The report goes out with keepalive, so the reload need not wait for its answer; only for
    // it to be sent (at most a moment).
    const sent = vantrelSDK.doReportLogout()?.catch(() => {});
    const reload = (): void => getPageNavigator().reload();
    if (!sent) reload();
    else void Promise.race([sent, new Promise((r) => setTimeout(r, LOGOUT_SEND_MS))]).then(reload);
  },

  getCurrentTime,
  startRefreshTokenTimer,
  refreshToken: () => refreshToken(),
  hideH5Ball,
  reportSDKGameData,
  reportSDKLoginSuccess,
  initVantrel,

  async previewLogin(): Promise<PlayerRecord> {
    const reply = await webApi.previewLogin({
      gameId: gameInfo.gameId,
      userId: gameInfo.previewUserId,
      token: gameInfo.previewUserToken,
      editorVersion: gameInfo.editorVersion,
      pf: gameInfo.pf,
    });
    const item = isRecord(reply) ? reply.item : undefined;
    if (!isRecord(item)) throw new Error('登录失败：获取用户信息失败');
    return item;
  },
};

/** Tests: back to a fresh page's state. */
export function resetOlvLoginForTest(): void {
  OlvLogin.loginStatus = 0;
  OlvLogin.sdkStatus = 0;
  OlvLogin.startGame = undefined;
  if (onlineHandler) window.removeEventListener('online', onlineHandler);
  onlineHandler = undefined;
  endLoginWait();
  loggingInShown = false;
  runFailed = false;
  stopTokenRefresh();
}
