// The game-server calls. The session headers go with every call (the game client adds them).
// Each completes with its typed result (results.ts), checked on arrival.

import { gameInfo } from './session';
import type { CharacterRecord, GoodsRecord } from './records';
import { isRecord } from './errors';
import { filled } from './filled';
import { pendingUses, syncPendingUses } from './goodsLedger';
import { getStore } from './seams';
import { getRandom, getSignedData, getTimestamp } from './sign';
import type { ParamRecord } from './sign';
import { gameRequest } from './transport/gameServer';
import type { ServiceRequest } from './transport/request';
import {
  characterListShape,
  characterShape,
  checked,
  cloudDataShape,
  cloudStatusShape,
  cloudSyncShape,
  createCharacterShape,
  rankInfoShape,
} from './results';
import type {
  CloudSaveDataResult,
  CloudSaveStatusResult,
  CloudSaveSyncResult,
  CreateCharacterResult,
  RankInfoResult,
  ReplyShape,
} from './results';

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

const call = <T>(name: string, request: ServiceRequest, shape: ReplyShape<T>, message?: string): Promise<T> =>
  checked(
    name,
    gameRequest(request).then((data) => ({ data })),
    shape,
    message,
  );

/** Which sync last marked each stored record (the store keeps the mark across page loads). */
const latestSync = new Map<string, string>();
let syncCount = 0;

function readPendingGoods(key: string): GoodsRecord | undefined {
  const store = getStore();
  if (!store.getItem(key + PENDING_SUFFIX)) return undefined;
  const text = store.getItem(key);
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return isRecord(parsed) ? (parsed as GoodsRecord) : undefined;
  } catch {
    return undefined;
  }
}

/** A goods record of the session's character whose sync has not gone through yet. */
export function pendingGoodsSync(): GoodsRecord | undefined {
  return readPendingGoods(GOODS_KEY_PREFIX + (gameInfo.characterId ?? ''));
}

/**
 * Adds goods bought meanwhile to the record of a sync still pending, so that record stays what the
 * player holds; gives the record, or undefined when nothing is pending.
 */
export function addToPendingGoods(goodsId: unknown, num: number): GoodsRecord | undefined {
  const key = GOODS_KEY_PREFIX + (gameInfo.characterId ?? '');
  const record = readPendingGoods(key);
  if (!record || typeof record.list !== 'object' || record.list === null) return record;
  const list = record.list as Record<string, unknown> | unknown[];
  const entries = Array.isArray(list) ? list : Object.values(list);
  const entry = entries.find((e) => isRecord(e) && String(e.goodsId) === String(goodsId)) as
    Record<string, unknown> | undefined;
  if (entry) entry.num = (typeof entry.num === 'number' ? entry.num : 0) + num;
  else if (Array.isArray(list)) list.push({ goodsId, num });
  else list[String(goodsId)] = { goodsId, num };
  getStore().setItem(key, JSON.stringify(record));
  return record;
}

export const serverApi = {
  async getCharacterList(query: { uid?: unknown; gid?: unknown }): Promise<CharacterRecord[]> {
    const { timestamp, random } = fresh();
    // A reply that is no list must not read as "no characters": the caller would make one.
    return call(
      'getCharacterList',
      {
        method: 'GET',
        url: '/character/v1/character',
        params: getSignedData({ uid: v(query.uid), gid: v(query.gid), timestamp, random }),
      },
      characterListShape,
    );
  },

  async getCharacterInfo(query: { cid?: unknown; gid?: unknown }): Promise<CharacterRecord> {
    const { timestamp, random } = fresh();
    return call(
      'getCharacterInfo',
      {
        method: 'GET',
        url: `/character/v1/character/${path(query.cid)}`,
        params: getSignedData({ gid: v(query.gid), timestamp, random, cid: v(query.cid) }),
      },
      characterShape,
      '角色信息返回数据不正确',
    );
  },

  async createCharacter(query: {
    uid?: unknown;
    gid?: unknown;
    cname?: unknown;
  }): Promise<CreateCharacterResult> {
    const { timestamp, random } = fresh();
    return call(
      'createCharacter',
      {
        method: 'POST',
        url: '/character/v1/character',
        data: getSignedData({
          uid: v(query.uid),
          gid: v(query.gid),
          cname: v(query.cname),
          timestamp,
          random,
        }),
      },
      createCharacterShape,
    );
  },

  /** Raises at once without a character id; the caller must create a character first. */
  updateCharacter(query: {
    cid?: unknown;
    gid?: unknown;
    cname?: unknown;
    gver?: unknown;
    glov?: unknown;
  }): Promise<void> {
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
    return gameRequest({
      method: 'PUT',
      url: `/character/v1/character/${path(query.cid)}`,
      data: record,
    }).then(() => undefined);
  },

  async getRankInfo(query: {
    instanceId?: unknown;
    gameId?: unknown;
    gameVersion?: unknown;
  }): Promise<RankInfoResult> {
    const { timestamp, random } = fresh();
    return call(
      'getRankInfo',
      {
        method: 'GET',
        url: `/logic/v1/plugin/result/${path(query.instanceId)}`,
        params: getSignedData({
          gameVersion: v(query.gameVersion),
          gameId: v(query.gameId),
          timestamp,
          random,
          instanceId: v(query.instanceId),
        }),
      },
      rankInfoShape,
    );
  },

  async getCloudSaveData(): Promise<CloudSaveDataResult> {
    return call('getCloudSaveData', { method: 'GET', url: '/logic/v1/clouddb/storage' }, cloudDataShape);
  },

  async syncCloudSaveData(body: P): Promise<CloudSaveSyncResult> {
    return call(
      'syncCloudSaveData',
      { method: 'PUT', url: '/logic/v1/clouddb/operations', data: body },
      cloudSyncShape,
    );
  },

  async getCloundSaveStatus(): Promise<CloudSaveStatusResult> {
    return call('getCloundSaveStatus', { method: 'GET', url: '/logic/v1/clouddb/stats' }, cloudStatusShape);
  },

  /**
   * Sends the character's goods. Without an argument it re-sends the record of a sync that
   * failed earlier (kept pending in the store), else the session's `goodsList`: a stored record
   * is never taken as authoritative once its sync went through. Each sync marks the pending
   * record as its own, so an older sync that succeeds late never clears a newer one's retry.
   */
  async syncCharacterGoods(goods?: GoodsRecord): Promise<void> {
    const key = GOODS_KEY_PREFIX + (gameInfo.characterId ?? '');
    // Consumptions kept one by one go out as the confirmed list less what they used.
    if (!goods && !readPendingGoods(key) && pendingUses().length > 0) return syncPendingUses();
    let record: GoodsRecord;
    if (goods) {
      gameInfo.goodsList = goods;
      record = goods;
    } else {
      record = readPendingGoods(key) ?? gameInfo.goodsList ?? {};
    }
    const store = getStore();
    const syncId = `${getTimestamp()}-${++syncCount}-${getRandom()}`;
    store.setItem(key, JSON.stringify(record));
    store.setItem(key + PENDING_SUFFIX, syncId);
    latestSync.set(key, syncId);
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
    // A later sync has the newer record: its outcome, not this one's, decides what stays.
    if (latestSync.get(key) === syncId && isRecord(data) && isRecord(data.goods)) {
      gameInfo.goodsList = data.goods as GoodsRecord;
    }
    if (store.getItem(key + PENDING_SUFFIX) === syncId) {
      // Delivered: nothing is left to retry, and a stale copy must not be sent again later.
      store.removeItem(key);
      store.removeItem(key + PENDING_SUFFIX);
    }
  },

  /** Nothing callers must read; the reply record (when the service sends one) is passed on. */
  async buyGoods(request: P): Promise<Record<string, unknown> | undefined> {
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
    }).then((data) => (isRecord(data) ? data : undefined));
  },
};

export type ServerApi = typeof serverApi;
