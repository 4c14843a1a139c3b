// What the login flow tells others once a player is in: the web SDK's role reports and floating
// ball, and the analytics reporter's start.
import { getConfig } from '../../core/config';
import { vantrelSDK } from '../../service/vantrel/vantrelSDK';
import { gameInfo } from '../gameInfo';

function webSdk():
  { hideBall?: (hide: boolean) => void; dataReport?: (r: Record<string, unknown>) => void } | undefined {
  const v = (globalThis as { tvSdk?: unknown }).tvSdk;
  return typeof v === 'object' && v !== null ? (v as ReturnType<typeof webSdk>) : undefined;
}

function isTypeOne(): boolean {
  return gameInfo.gameType === 1 || gameInfo.gameType === '1';
}

export function hideH5Ball(): void {
  const sdk = webSdk();
  if (!isTypeOne() || typeof sdk?.hideBall !== 'function') return;
  if (gameInfo.isSecret) {
    console.log('--- h5 显示悬浮 ---');
    sdk.hideBall(false);
  } else {
    console.log('--- h5 隐藏悬浮 ---');
    sdk.hideBall(true);
  }
}

export function reportSDKGameData(code: number): void {
  const role = {
    event: code,
    roleName: gameInfo.characterName || gameInfo.characterId || gameInfo.playerId,
    roleId: gameInfo.characterId || gameInfo.playerId,
    roleLevel: '0',
    serverId: '1',
    serverName: '',
  };
  const sdk = webSdk();
  if (typeof sdk?.dataReport === 'function') sdk.dataReport(role);
}

export function reportSDKLoginSuccess(): void {
  reportSDKGameData(gameInfo.isFirstLogin ? 1 : 5);
  reportSDKGameData(2);
}

const VANTREL_PLATFORM: Record<string, string> = { h5: 'browser', cordova: 'cordova', electron: 'electron' };

export async function initVantrel(): Promise<void> {
  const config = getConfig();
  if (config.exportType === 'preview') return;
  const v = config.vantrel;
  await vantrelSDK.init(VANTREL_PLATFORM[config.exportType], {
    uid: gameInfo.playerId ?? '',
    appVersion: gameInfo.version || '0.0.0',
    channelId: gameInfo.channelId,
    subChannelId: v.subChannelId,
    extChannelId: v.extChannelId,
    globalConfig: {
      gameid: String(gameInfo.gameId ?? ''),
      devid: String(gameInfo.devId ?? ''),
      flag: Number(gameInfo.isRelease),
      pkg: config.pkgId || '',
    },
    host: v.host,
    appId: v.appId,
    appSecret: v.appSecret,
  });
  // A collector that is down keeps the report in the retry list; it is no failure of the start.
  void vantrelSDK.doReportStartup()?.catch((err: unknown) => warnKept('启动', err));
}

function warnKept(what: string, err: unknown): void {
  console.warn(`---- ${what}上报未送达，稍后重发 ----`, err instanceof Error ? err.message : String(err));
}

/**
 * Starts the reporter and sends the start-up report, then the login (or, for a new player, the
 * sign-up) report. Reports the collector does not take now wait in the retry list like any other;
 * only a reporter that cannot start at all rejects.
 */
export async function startAnalytics(uid: string, time: number, signUp: boolean): Promise<void> {
  await initVantrel();
  const sent = signUp ? vantrelSDK.doReportSignUp(uid, time) : vantrelSDK.doReportLogin(uid, time);
  void sent?.catch((err: unknown) => warnKept(signUp ? '注册' : '登录', err));
}
