// The web-API calls. Parameters go in the order the service lists them; every call completes
// with its typed result (results.ts), checked on arrival, or fails with `ServiceReplyError`.

import { getConfig } from '../core/config';
import { gameInfo } from './session';
import type { GameRecord } from './records';
import { gameExportType, sizeOfUTF8Str } from '../core';
import { isRecord } from './errors';
import { filled } from './filled';
import { platformCode } from './platformCode';
import { getPageNavigator } from './seams';
import { getRandom, getSignedData, getSignedDataByZkConfig, getTimestamp } from './sign';
import type { ParamRecord } from './sign';
import { webReply } from './transport/webServer';
import type { ServiceRequest } from './transport/request';
import {
  accountShape,
  anyRecord,
  bulletinListShape,
  bulletinShape,
  isBulletin,
  checked,
  createOrderShape,
  initGameShape,
  listShape,
  loadArchiveShape,
  MALFORMED,
  MISSING,
  loginCheckShape,
  orderStatusShape,
  pcWhiteConfigShape,
  previewLoginShape,
  purchasedShape,
  qmoShape,
  refreshTokenShape,
  serverTimeShape,
} from './results';
import type {
  AccountResult,
  BulletinListResult,
  BulletinResult,
  CreateOrderResult,
  LoadArchiveResult,
  LoginCheckResult,
  OrderStatusResult,
  PcWhiteConfigResult,
  PlayerTipResult,
  PreviewLoginResult,
  PurchasedResourcesResult,
  QmoUserBehaviorResult,
  RecordResult,
  RefreshTokenResult,
  ReplyShape,
  ServerTimeResult,
  ShareListResult,
  UserInfoResult,
} from './results';

/**
 * Members are `unknown` because nothing checks them on the way in: `previewLogin` turns the header
 * values into text, with null and undefined becoming empty text.
 */
export interface PreviewLoginInfo {
  gameId?: unknown;
  userId?: unknown;
  token?: unknown;
  pf?: unknown;
  editorVersion?: unknown;
}

export interface InitGameInfo {
  gameId?: unknown;
  platform?: string;
  version?: unknown;
}

export interface LoginInfo {
  userID?: unknown;
  token?: unknown;
  gameId?: unknown;
  platform?: string;
  deviceId?: unknown;
  gameVersion?: unknown;
}

/**
 * Shared by the three calls that sign with `tipParams`; `userID` is sent under the name
 * `playerId`.
 */
export interface PlayerTipInfo {
  userID?: unknown;
  token?: unknown;
  gameId?: unknown;
}

/**
 * Only `slot` is verified on arrival, by `archiveListShape`. The other members are typed but
 * unchecked, so treat them as possibly absent or of another type.
 */
export interface ArchiveEntry {
  slot: string;
  md5Code?: string;
  gameVersion?: string;
  [member: string]: unknown;
}

export interface ArchiveSlot {
  slot: string;
  data: string;
  md5Code: string;
}

/**
 * Compared with a size in whole kilobytes that was rounded down; reaching the limit is already too
 * much.
 */
export const SAVE_LIMIT_KB = 200;

/**
 * One entry without a text `slot` makes the whole list MALFORMED, unlike the bulletin list, which
 * drops its bad entries. An empty `gameData` passes, since `every` holds for an empty array.
 */
const archiveListShape: ReplyShape<ArchiveEntry[]> = (reply) => {
  if (!isRecord(reply) || !Array.isArray(reply.gameData)) return MISSING;
  const list: unknown[] = reply.gameData;
  return list.every((e) => isRecord(e) && typeof e.slot === 'string') ? (list as ArchiveEntry[]) : MALFORMED;
};

type P = ParamRecord;
/**
 * A cast for the compiler only. The value is neither converted nor checked, so undefined reaches
 * the signing function as undefined.
 */
const v = (x: unknown): P[string] => x as P[string];

/**
 * Called once per request, before signing, so that the signed values and the sent values are the
 * same pair.
 */
function fresh(): { timestamp: number; random: number } {
  return { timestamp: getTimestamp(), random: getRandom() };
}

/**
 * Reads `gameInfo` at the time of the call, so a request made after a token change carries the new
 * token without further work.
 */
function session(): P {
  return { playerId: gameInfo.playerId, token: gameInfo.token, gameId: gameInfo.gameId };
}

/** Sends the request and checks its reply against the call's shape. */
const call = <T>(name: string, request: ServiceRequest, shape: ReplyShape<T>, message?: string): Promise<T> =>
  checked(name, webReply(request), shape, message);

/**
 * `report` is put on the request only when it is false. For true or undefined the member is left
 * out altogether, which leaves the transport to its own default.
 */
function get<T>(name: string, url: string, params: P, shape: ReplyShape<T>, report?: boolean): Promise<T> {
  return call(name, { method: 'GET', url, params, ...(report === false ? { report } : {}) }, shape);
}

/**
 * Serves both `loginCheck`, as query parameters, and `refreshToken`, as a body. The values come
 * from `info` and not from `gameInfo`, so neither call depends on the session being filled in
 * first.
 */
function loginParams(info: LoginInfo): P {
  const { timestamp, random } = fresh();
  return getSignedData({
    playerId: v(info.userID),
    token: v(info.token),
    gameId: v(info.gameId),
    platform: platformCode(info.platform),
    deviceId: v(info.deviceId),
    timestamp,
    random,
    gameVersion: v(info.gameVersion),
  });
}

function tipParams(info: PlayerTipInfo): P {
  const { timestamp, random } = fresh();
  return getSignedData({
    playerId: v(info.userID),
    token: v(info.token),
    gameId: v(info.gameId),
    timestamp,
    random,
  });
}

/**
 * The same members as `bulletinParams` without extras, but in another order; keep the two apart,
 * as parameters follow the service's listed order.
 */
function sessionVersionPlatform(): P {
  const { timestamp, random } = fresh();
  return getSignedData({
    ...session(),
    timestamp,
    random,
    gameVersion: gameInfo.version,
    platform: platformCode(gameInfo.platform),
  });
}

/**
 * `extra` is merged before signing, so the bulletin id is part of what is signed. Being spread
 * last, it also replaces a member of the same name.
 */
function bulletinParams(extra: P = {}): P {
  const { timestamp, random } = fresh();
  return getSignedData({
    ...session(),
    platform: platformCode(gameInfo.platform),
    timestamp,
    random,
    gameVersion: gameInfo.version,
    ...extra,
  });
}

/**
 * The methods are all `async`, so an error thrown while parameters are built or sizes are checked
 * reaches the caller as a rejected promise and not as a synchronous throw.
 */
export const webApi = {
  // Marks the session as a preview before the request goes out, and the mark stays if the request
  // fails. The user's identity travels in the headers; only `gameId`, the timestamp and the random
  // number are signed.
  async previewLogin(info: PreviewLoginInfo): Promise<PreviewLoginResult> {
    gameInfo.gameExportType = gameExportType.Preview;
    const { timestamp, random } = fresh();
    // A `pf` that `filled` rejects is replaced by 4; a filled one is sent as given, turned into
    // text.
    const pf = filled(info.pf) ? info.pf : 4;
    return call(
      'previewLogin',
      {
        method: 'POST',
        url: '/v1/player/game-initialize',
        headers: {
          userId: String(info.userId ?? ''),
          token: String(info.token ?? ''),
          pf: String(pf),
          version: String(info.editorVersion ?? ''),
        },
        data: getSignedData({ gameId: v(info.gameId), timestamp, random }),
      },
      previewLoginShape,
    );
  },

  /** Completes with the game record (the reply data's own `data`). */
  async initGame(info: InitGameInfo): Promise<GameRecord> {
    // Set before the request, so the export type is `Game` even when the call fails.
    gameInfo.gameExportType = gameExportType.Game;
    const { timestamp, random } = fresh();
    const record = await get(
      'initGame',
      '/v1/player/game-initialize',
      getSignedData({
        gameId: v(info.gameId),
        timestamp,
        random,
        platform: platformCode(info.platform),
        gameVersion: v(info.version),
      }),
      initGameShape,
    );
    // Written before the status check, so it is updated for a record with status 0 too.
    gameInfo.isCommercialized = record.flag;
    if (record.status === 0) {
      getPageNavigator().assign(getConfig().gameNotFound);
      // This promise never settles. The caller's `await` stays suspended while the page navigates
      // away, so no start-up step runs on a game that was not found; code in its `finally` does
      // not run either.
      return new Promise<GameRecord>(() => {});
    }
    return record;
  },

  /** Completes with the reply data, whose `data` is the player record. */
  async loginCheck(info: LoginInfo): Promise<LoginCheckResult> {
    return get('loginCheck', '/v2/player/game-login', loginParams(info), loginCheckShape);
  },

  /** Completes with the new session token as `pluvoToken`. */
  async refreshToken(info: LoginInfo): Promise<RefreshTokenResult> {
    // The new token is only returned; this method does not write it to `gameInfo`, so the caller
    // has to store it before later session calls can use it.
    return call(
      'refreshToken',
      { method: 'PUT', url: '/v2/player/game-login/refresh', data: loginParams(info) },
      refreshTokenShape,
    );
  },

  async getPlayerTip(info: PlayerTipInfo): Promise<PlayerTipResult> {
    return get('getPlayerTip', '/v1/player/tip', tipParams(info), listShape);
  },

  async getQmoUserBehavior(info: PlayerTipInfo): Promise<QmoUserBehaviorResult> {
    return get('getQmoUserBehavior', '/v1/player/qmo/behavior', tipParams(info), qmoShape);
  },

  async getUserInfoByPlayerId(info: PlayerTipInfo): Promise<UserInfoResult> {
    // The one call that passes `report` as false to `get`.
    return get(
      'getUserInfoByPlayerId',
      '/v1/player/user-info/getUserInfoByPlayerId',
      tipParams(info),
      anyRecord,
      false,
    );
  },

  /** Completes with the list `gameData` of cloud slot entries. */
  async queryArchive(): Promise<ArchiveEntry[]> {
    // Goes through `call` directly because `get` has no parameter for a failure message of its
    // own.
    return call(
      'queryArchive',
      { method: 'GET', url: '/v1/player/game-data/list', params: sessionVersionPlatform() },
      archiveListShape,
      '服务器返回数据不正确',
    );
  },

  // Takes an entry as `queryArchive` lists it. The `gameVersion` sent is the entry's own, not the
  // running game's, while the player, token and platform come from the session.
  async loadArchive(entry: ArchiveEntry): Promise<LoadArchiveResult> {
    const { timestamp, random } = fresh();
    return get(
      'loadArchive',
      '/v1/player/game-data/load',
      getSignedData({
        slot: entry.slot,
        ...session(),
        timestamp,
        random,
        gameVersion: v(entry.gameVersion),
        platform: platformCode(gameInfo.platform),
      }),
      loadArchiveShape,
    );
  },

  /** Completes with the record that was sent (the saved text included). */
  async saveArchive(slot: ArchiveSlot): Promise<P> {
    console.log('请求' + slot.slot);
    // Size in whole kilobytes of UTF-8, rounded down: 204799 bytes give 199 and pass, 204800 bytes
    // give 200 and are refused. The check comes before signing, so an oversized save costs no
    // request.
    const dataSize = Math.floor(sizeOfUTF8Str(slot.data) / 1024);
    if (dataSize >= SAVE_LIMIT_KB) throw new Error('存档太大了');
    const { timestamp, random } = fresh();
    const sandbox = gameInfo.isSandbox;
    // The sandbox flag is 0 for undefined, null, 0, empty text and false; any other value gives 1,
    // even the text "0". `dataTimestamp` comes from the same reading as `timestamp`, with any
    // fraction cut off.
    const record: P = getSignedData({
      slot: slot.slot,
      gameStatus: gameInfo.isTest ? 0 : 1,
      isSandbox:
        sandbox !== undefined && sandbox !== null && sandbox !== 0 && sandbox !== '' && sandbox !== false
          ? 1
          : 0,
      gameVersion: gameInfo.version,
      md5Code: slot.md5Code,
      dataSize,
      playerId: gameInfo.playerId,
      dataTimestamp: Math.floor(timestamp),
      token: gameInfo.token,
      gameId: gameInfo.gameId,
      timestamp,
      random,
      platform: platformCode(gameInfo.platform),
    });
    // The saved text is outside the digest; md5Code and dataSize stand for it there.
    record.data = slot.data;
    // The reply only has to be filled; its content is then dropped, because the method returns the
    // record it sent. A failure rejects here, so the return below means the service answered.
    await call(
      'saveArchive',
      { method: 'POST', url: '/v1/player/game-data/save', data: record },
      (reply) => (filled(reply) ? reply : MISSING),
      '没有返回',
    );
    return record;
  },

  async queryMail(): Promise<RecordResult> {
    return get('queryMail', '/v1/player/mail', sessionVersionPlatform(), anyRecord);
  },

  /** Completes with `orderStatus` as a number (2 or 3: paid). */
  async queryOrder(orderId: string | number): Promise<OrderStatusResult> {
    const { timestamp, random } = fresh();
    // The id is part of the path, so it is encoded: "a/b" becomes "a%2Fb" and stays one path
    // segment.
    return get(
      'queryOrder',
      `/v1/player/order/${encodeURIComponent(String(orderId))}`,
      getSignedData({ ...session(), timestamp, random }),
      orderStatusShape,
    );
  },

  async queryAccount(): Promise<AccountResult> {
    return get('queryAccount', '/v1/player/account', sessionVersionPlatform(), accountShape);
  },

  async queryBulletinList(): Promise<BulletinListResult> {
    const reply = await get(
      'queryBulletinList',
      '/v1/player/game-notice',
      bulletinParams(),
      bulletinListShape,
    );
    // Widened to `unknown[]` so that `isBulletin` decides entry by entry. With five entries of
    // which two fail, the warning says 2 and three are returned; the reply's other members are
    // kept, and the reply itself is not modified.
    const list: unknown[] = reply.list;
    const kept = list.filter(isBulletin);
    if (kept.length < list.length) console.warn('公告数据异常，已跳过', list.length - kept.length, '条');
    return { ...reply, list: kept };
  },

  async queryBulletin(id: string | number): Promise<BulletinResult> {
    return get('queryBulletin', '/v1/player/game-notice/detail', bulletinParams({ id }), bulletinShape);
  },

  // Signs the platform but, unlike the mail, account and bulletin calls, no game version.
  async queryActivity(): Promise<RecordResult> {
    const { timestamp, random } = fresh();
    return get(
      'queryActivity',
      '/v1/player/game-activity',
      getSignedData({ ...session(), platform: platformCode(gameInfo.platform), timestamp, random }),
      anyRecord,
    );
  },

  // Sends the game id and the share id without player or token, so it does not need a logged-in
  // player, only `gameInfo.gameId`.
  async getShareInfo(id: string | number): Promise<RecordResult> {
    const { timestamp, random } = fresh();
    return get(
      'getShareInfo',
      '/v1/player/game-share/info',
      getSignedData({ gameId: gameInfo.gameId, id, random, timestamp }),
      anyRecord,
    );
  },

  // An absent or empty `gameId` falls back to the configured `appId`, so this works before
  // `gameInfo` is filled in. `key` is handed on to the signing function as it is, undefined
  // included.
  async getAllShareInfo(gameId?: string, key?: string): Promise<ShareListResult> {
    const { timestamp, random } = fresh();
    return get(
      'getAllShareInfo',
      '/v1/player/game-share/list',
      getSignedDataByZkConfig({ gameId: gameId ? gameId : getConfig().appId, random, timestamp }, key),
      listShape,
    );
  },

  // Uses the same `appId` fallback as `getAllShareInfo`; the configuration key is fixed, so other
  // settings cannot be fetched through this method.
  async getPcWhiteConfig(gameId?: string): Promise<PcWhiteConfigResult> {
    const { timestamp, random } = fresh();
    return get(
      'getPcWhiteConfig',
      '/v1/player/h5-config',
      getSignedData({
        gameId: gameId ? gameId : getConfig().appId,
        configKey: 'background',
        random,
        timestamp,
      }),
      pcWhiteConfigShape,
    );
  },

  // Sent without timestamp, random number or signing, as is `getServerTime`; the other calls all
  // sign their parameters.
  async getGameUrl(gameId: string): Promise<RecordResult> {
    return get('getGameUrl', '/v1/app/game-info/get-game-url', { gameId, type: 1 }, anyRecord);
  },

  // `extra` comes last and is signed with the rest, so a caller can add parameters or override the
  // session's values.
  async getPlayerPurchasedResources(extra: P = {}): Promise<PurchasedResourcesResult> {
    const { timestamp, random } = fresh();
    return get(
      'getPlayerPurchasedResources',
      '/v1/player/purchased-resources/info',
      getSignedData({ ...session(), timestamp, random, ...extra }),
      purchasedShape,
    );
  },

  /** Completes with `orderId` (as text) and `callbackUrl`. */
  async createOrder(order: P): Promise<CreateOrderResult> {
    // The caller's `order` is spread last: it may replace the session, device or role values above
    // it, and whatever it adds is signed too.
    const { timestamp, random } = fresh();
    const data = getSignedData({
      ...session(),
      platform: platformCode(gameInfo.platform),
      timestamp,
      random,
      did: gameInfo.deviceId,
      roleId: gameInfo.characterId,
      gameVersion: gameInfo.version,
      ...order,
    });
    return call('createOrder', { method: 'POST', url: '/v1/player/order', data }, createOrderShape);
  },

  // Needs no session and no parameters, so it can be called before login.
  async getServerTime(): Promise<ServerTimeResult> {
    return get('getServerTime', '/v1/common/currentTime', {}, serverTimeShape);
  },
};

/**
 * Derived from the object, so a changed method signature carries over to the code that uses this
 * type.
 */
export type WebApi = typeof webApi;
