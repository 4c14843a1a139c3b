// The game-server calls. The session headers go with every call (the game client adds them).

import { gameInfo } from '../session/gameInfo';
import type { CharacterRecord, GoodsRecord } from '../session/gameInfo';
import { isRecord } from './errors';
import { filled } from './filled';
import { getStore } from './seams';
import { getRandom, getSignedData, getTimestamp } from './sign';
import type { ParamRecord } from './sign';
import { gameRequest } from './transport/gameServer';

type P = ParamRecord;
const v = (x: unknown): P[string] => x as P[string];

export const GOODS_KEY_PREFIX = 'zk_character_goods';
/** Marks a stored goods record as a sync that has not gone through yet. */
const PENDING_SUFFIX = ':pending';

export const UPDATE_CHARACTER_NO_CID =
  '【更新游戏角色失败】：当前账号没有获取到角色信息，请先创建角色后才能修改.';

function fresh(): { timestamp: number; random: number } {
  return { timestamp: getTimestamp(), random: getRandom() };
}

function path(id: unknown): string {
  return encodeURIComponent(String(id ?? ''));
}

function readPendingGoods(key: string): GoodsRecord | undefined {
  const store = getStore();
  if (store.getItem(key + PENDING_SUFFIX) !== '1') return undefined;
  const text = store.getItem(key);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as GoodsRecord) : undefined;
  } catch {
    return undefined;
  }
}

export const serverApi = {
  async getCharacterList(query: { uid?: unknown; gid?: unknown }): Promise<CharacterRecord[]> {
    const { timestamp, random } = fresh();
    const data = await gameRequest({
      method: 'GET',
      url: '/character/v1/character',
      params: getSignedData({ uid: v(query.uid), gid: v(query.gid), timestamp, random }),
    });
    return Array.isArray(data) ? (data as CharacterRecord[]) : [];
  },

  async getCharacterInfo(query: { cid?: unknown; gid?: unknown }): Promise<CharacterRecord> {
    const { timestamp, random } = fresh();
    const data = await gameRequest({
      method: 'GET',
      url: `/character/v1/character/${path(query.cid)}`,
      params: getSignedData({ gid: v(query.gid), timestamp, random, cid: v(query.cid) }),
    });
    if (!isRecord(data)) throw new Error('角色信息返回数据不正确');
    return data as CharacterRecord;
  },

  createCharacter(query: { uid?: unknown; gid?: unknown; cname?: unknown }): Promise<unknown> {
    const { timestamp, random } = fresh();
    return gameRequest({
      method: 'POST',
      url: '/character/v1/character',
      data: getSignedData({ uid: v(query.uid), gid: v(query.gid), cname: v(query.cname), timestamp, random }),
    });
  },

  /** Raises at once without a character id; the caller must create a character first. */
  updateCharacter(query: {
    cid?: unknown;
    gid?: unknown;
    cname?: unknown;
    gver?: unknown;
    glov?: unknown;
  }): Promise<unknown> {
    if (!filled(query.cid)) throw new Error(UPDATE_CHARACTER_NO_CID);
    const { timestamp, random } = fresh();
    const record: P = {
      cid: v(query.cid),
      gid: v(query.gid),
      cname: v(query.cname),
      timestamp,
      random,
      gver: v(query.gver),
    };
    const glov = query.glov;
    const hasGlov = isRecord(glov) ? Object.keys(glov).length > 0 : filled(glov);
    // The digest takes glov's JSON text, which the signing rule gives for a record anyway; the
    // body carries the record itself as nested JSON.
    if (hasGlov) record.glov = v(glov);
    getSignedData(record);
    return gameRequest({ method: 'PUT', url: `/character/v1/character/${path(query.cid)}`, data: record });
  },

  getRankInfo(query: { instanceId?: unknown; gameId?: unknown; gameVersion?: unknown }): Promise<unknown> {
    const { timestamp, random } = fresh();
    return gameRequest({
      method: 'GET',
      url: `/logic/v1/plugin/result/${path(query.instanceId)}`,
      params: getSignedData({
        gameVersion: v(query.gameVersion),
        gameId: v(query.gameId),
        timestamp,
        random,
        instanceId: v(query.instanceId),
      }),
    });
  },

  getCloudSaveData(): Promise<unknown> {
    return gameRequest({ method: 'GET', url: '/logic/v1/clouddb/storage' });
  },

  syncCloudSaveData(body: P): Promise<unknown> {
    return gameRequest({ method: 'PUT', url: '/logic/v1/clouddb/operations', data: body });
  },

  getCloundSaveStatus(): Promise<unknown> {
    return gameRequest({ method: 'GET', url: '/logic/v1/clouddb/stats' });
  },

  /**
   * Sends the character's goods. Without an argument it re-sends the record of a sync that
   * failed earlier (kept pending in the store), else the session's `goodsList`: a stored record
   * is never taken as authoritative once its sync went through.
   */
  async syncCharacterGoods(goods?: GoodsRecord): Promise<void> {
    const key = GOODS_KEY_PREFIX + (gameInfo.characterId ?? '');
    let record: GoodsRecord;
    if (goods) {
      gameInfo.goodsList = goods;
      record = goods;
    } else {
      record = readPendingGoods(key) ?? gameInfo.goodsList ?? {};
    }
    const store = getStore();
    store.setItem(key, JSON.stringify(record));
    store.setItem(key + PENDING_SUFFIX, '1');
    const { timestamp, random } = fresh();
    const data = await gameRequest({
      method: 'POST',
      url: `/character/v1/character/${path(gameInfo.characterId)}/goods/sync`,
      data: getSignedData({
        cid: gameInfo.characterId,
        gid: gameInfo.gameId,
        timestamp,
        random,
        goods: record,
      }),
    });
    if (isRecord(data) && isRecord(data.goods)) gameInfo.goodsList = data.goods as GoodsRecord;
    // Delivered: nothing is left to retry, and a stale copy must not be sent again later.
    store.removeItem(key);
    store.removeItem(key + PENDING_SUFFIX);
  },

  buyGoods(request: P): Promise<unknown> {
    const { timestamp, random } = fresh();
    return gameRequest({
      method: 'POST',
      url: `/character/v1/character/${path(request.cid)}/goods/buy`,
      data: getSignedData({
        cid: request.cid,
        gid: request.gid,
        goods_id: request.goods_id,
        buy_num: request.buy_num,
        uid: request.uid,
        request_id: request.request_id,
        timestamp,
        random,
      }),
    });
  },
};

export type ServerApi = typeof serverApi;
