// The web-API calls. Parameters go in the order the service lists them; every call completes
// with the envelope's data as the web client unwraps it.

import { getConfig } from '../core/config';
import { gameInfo } from '../session/gameInfo';
import type { GameRecord } from '../session/gameInfo';
import { gameExportType, sizeOfUTF8Str } from '../core';
import { isRecord } from './errors';
import { filled } from './filled';
import { platformCode } from './platformCode';
import { getPageNavigator } from './seams';
import { getRandom, getSignedData, getSignedDataByZkConfig, getTimestamp } from './sign';
import type { ParamRecord } from './sign';
import { webRequest } from './transport/webServer';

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

export interface PlayerTipInfo {
  userID?: unknown;
  token?: unknown;
  gameId?: unknown;
}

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

export const SAVE_LIMIT_KB = 200;

type P = ParamRecord;
const v = (x: unknown): P[string] => x as P[string];

function fresh(): { timestamp: number; random: number } {
  return { timestamp: getTimestamp(), random: getRandom() };
}

function session(): P {
  return { playerId: gameInfo.playerId, token: gameInfo.token, gameId: gameInfo.gameId };
}

function get(url: string, params: P, report?: boolean): Promise<unknown> {
  return webRequest({ method: 'GET', url, params, ...(report === false ? { report } : {}) });
}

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

export const webApi = {
  async previewLogin(info: PreviewLoginInfo): Promise<unknown> {
    gameInfo.gameExportType = gameExportType.Preview;
    const { timestamp, random } = fresh();
    const pf = filled(info.pf) ? info.pf : 4;
    return webRequest({
      method: 'POST',
      url: '/v1/player/game-initialize',
      headers: {
        userId: String(info.userId ?? ''),
        token: String(info.token ?? ''),
        pf: String(pf),
        version: String(info.editorVersion ?? ''),
      },
      data: getSignedData({ gameId: v(info.gameId), timestamp, random }),
    });
  },

  /** Completes with the game record (the reply data's own `data`). */
  async initGame(info: InitGameInfo): Promise<GameRecord> {
    gameInfo.gameExportType = gameExportType.Game;
    const { timestamp, random } = fresh();
    const reply = await get(
      '/v1/player/game-initialize',
      getSignedData({
        gameId: v(info.gameId),
        timestamp,
        random,
        platform: platformCode(info.platform),
        gameVersion: v(info.version),
      }),
    );
    const record = isRecord(reply) ? reply.data : undefined;
    if (!isRecord(record)) throw new Error('游戏初始化返回数据不正确');
    gameInfo.isCommercialized = record.flag;
    if (record.status === 0) {
      getPageNavigator().assign(getConfig().gameNotFound);
      return new Promise<GameRecord>(() => {});
    }
    return record as GameRecord;
  },

  loginCheck(info: LoginInfo): Promise<unknown> {
    return get('/v2/player/game-login', loginParams(info));
  },

  refreshToken(info: LoginInfo): Promise<unknown> {
    return webRequest({ method: 'PUT', url: '/v2/player/game-login/refresh', data: loginParams(info) });
  },

  getPlayerTip(info: PlayerTipInfo): Promise<unknown> {
    return get('/v1/player/tip', tipParams(info));
  },

  getQmoUserBehavior(info: PlayerTipInfo): Promise<unknown> {
    return get('/v1/player/qmo/behavior', tipParams(info));
  },

  getUserInfoByPlayerId(info: PlayerTipInfo): Promise<unknown> {
    return get('/v1/player/user-info/getUserInfoByPlayerId', tipParams(info), false);
  },

  /** Completes with the list `gameData` of cloud slot entries. */
  async queryArchive(): Promise<ArchiveEntry[]> {
    const reply = await get('/v1/player/game-data/list', sessionVersionPlatform());
    if (!isRecord(reply) || !Array.isArray(reply.gameData)) throw new Error('服务器返回数据不正确');
    return reply.gameData as ArchiveEntry[];
  },

  loadArchive(entry: ArchiveEntry): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/game-data/load',
      getSignedData({
        slot: entry.slot,
        ...session(),
        timestamp,
        random,
        gameVersion: v(entry.gameVersion),
        platform: platformCode(gameInfo.platform),
      }),
    );
  },

  /** Completes with the record that was sent (the saved text included). */
  async saveArchive(slot: ArchiveSlot): Promise<P> {
    console.log('请求' + slot.slot);
    const dataSize = Math.floor(sizeOfUTF8Str(slot.data) / 1024);
    if (dataSize >= SAVE_LIMIT_KB) throw new Error('存档太大了');
    const { timestamp, random } = fresh();
    const sandbox = gameInfo.isSandbox;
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
    const reply = await webRequest({ method: 'POST', url: '/v1/player/game-data/save', data: record });
    if (!filled(reply)) throw new Error('没有返回');
    return record;
  },

  queryMail(): Promise<unknown> {
    return get('/v1/player/mail', sessionVersionPlatform());
  },

  queryOrder(orderId: string | number): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      `/v1/player/order/${encodeURIComponent(String(orderId))}`,
      getSignedData({ ...session(), timestamp, random }),
    );
  },

  queryAccount(): Promise<unknown> {
    return get('/v1/player/account', sessionVersionPlatform());
  },

  queryBulletinList(): Promise<unknown> {
    return get('/v1/player/game-notice', bulletinParams());
  },

  queryBulletin(id: string | number): Promise<unknown> {
    return get('/v1/player/game-notice/detail', bulletinParams({ id }));
  },

  queryActivity(): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/game-activity',
      getSignedData({ ...session(), platform: platformCode(gameInfo.platform), timestamp, random }),
    );
  },

  getShareInfo(id: string | number): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/game-share/info',
      getSignedData({ gameId: gameInfo.gameId, id, random, timestamp }),
    );
  },

  getAllShareInfo(gameId?: string, key?: string): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/game-share/list',
      getSignedDataByZkConfig({ gameId: gameId ? gameId : getConfig().appId, random, timestamp }, key),
    );
  },

  getPcWhiteConfig(gameId?: string): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/h5-config',
      getSignedData({
        gameId: gameId ? gameId : getConfig().appId,
        configKey: 'background',
        random,
        timestamp,
      }),
    );
  },

  getGameUrl(gameId: string): Promise<unknown> {
    return get('/v1/app/game-info/get-game-url', { gameId, type: 1 });
  },

  getPlayerPurchasedResources(extra: P = {}): Promise<unknown> {
    const { timestamp, random } = fresh();
    return get(
      '/v1/player/purchased-resources/info',
      getSignedData({ ...session(), timestamp, random, ...extra }),
    );
  },

  createOrder(order: P): Promise<unknown> {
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
    return webRequest({ method: 'POST', url: '/v1/player/order', data });
  },

  getServerTime(): Promise<unknown> {
    return get('/v1/common/currentTime', {});
  },
};

export type WebApi = typeof webApi;
