// The session store: what the running game knows about itself and its player. One static
// object, filled step by step by the start-up and login flow. The signing key and the session
// token live in memory only and are not enumerable, so dumping the store shows neither.

import { getConfig } from '../core/config';
import { gameExportType } from '../core';
import { isAxiosError } from 'axios';
import { isGameServerError } from '../service/errors';
import { filled } from '../service/filled';
import { localApi } from '../service/localApi';
import type { PreviewInfo } from '../service/localApi';
import { serverApi } from '../service/serverApi';
import { getHosts } from '../service/hosts';
import { getScheduler, wait } from '../service/scheduler';
import { makeRequestId } from './requestId';
import { setServiceSession } from '../service/session';
import type {
  CharacterRecord,
  GameRecord,
  GoodsRecord,
  PlatformName,
  PlayerRecord,
} from '../service/records';

export type { CharacterRecord, GameRecord, GoodsRecord, PlatformName, PlayerRecord };

export interface BuyRequest {
  goods_id: string | number;
  buy_num: number;
  [member: string]: unknown;
}

/** The record a channel script of the page may read (the page global `eConfig`). */
export type ChannelScriptConfig = Record<string, string>;

const PLATFORM_BY_CONFIG: Record<string, PlatformName> = {
  h5: 'Browser',
  android: 'Android',
  ios: 'iOS',
  byteDance: 'microApp',
  weChat: 'microApp',
  bilibili: 'microApp',
  windows: 'Windows',
  mac: 'OSX',
};

const BUY_RETRIES = 11;
const BUY_RETRY_MS = 1000;
/**
 * After the quick retries a purchase whose every reply was lost is still asked about, with the same
 * request id, at this pace: the service may have charged, so only its answer can end it.
 */
const BUY_RECHECK_MS = 5000;
/** Refreshes of the character after a purchase went through, before its result is taken as is. */
const REFRESH_RETRIES = 3;

/**
 * A purchase worth sending again with the same request id: the call never got the service's
 * answer (no reply, a time-out) or the service failed on its side (5xx). A 4xx, a failed
 * envelope or a refused parameter would only fail again.
 */
function mayRetryPurchase(err: unknown): boolean {
  if (isGameServerError(err) || !isAxiosError(err)) return false;
  const status = err.response?.status;
  return status === undefined || status >= 500;
}

/** A flag of the service: true, a non-zero number, or its text ("1", "true"); "0" is not set. */
function serviceFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === 'true') return true;
    const n = Number(t);
    return t !== '' && !Number.isNaN(n) && n !== 0;
  }
  return false;
}

export interface GameInfoStore {
  secretKey?: string;
  token?: string;
  gameType?: number | string;
  gameId?: string;
  projectId?: string;
  devId?: string;
  version?: string;
  deviceId?: string;
  editorVersion?: string;
  previewUserToken?: string;
  previewUserId?: string;
  pf?: number | string;
  platform?: PlatformName;
  isOlvApp?: boolean;
  purchasedResources?: { goodsId: unknown; [member: string]: unknown }[];
  goodsList?: GoodsRecord;
  recentlyUpdatedResource?: { isUpdated: boolean; goodsId: unknown };
  gameStatus?: unknown;
  adTag?: unknown;
  isRelease?: unknown;
  osprelGameId: string;
  osprelKey: string;
  osprelChannel: string;
  isSecret?: boolean;
  isSilenceLogin?: boolean;
  antiAddiction: unknown;
  isCommercialized: unknown;
  gameExportType: gameExportType;
  channelId?: string;
  channelCode: string;
  playerId?: string;
  isSandbox: unknown;
  effectiveDate?: unknown;
  isPaid?: unknown;
  payCount?: unknown;
  isFirstLogin?: unknown;
  playerStatus?: unknown;
  createTime?: unknown;
  characterId?: string;
  registerTime?: unknown;
  characterName?: string;
  wallet: number;
  isTest: boolean;
  qmoUserBehavior: { isLike: boolean; isCollect: boolean };
  rewardData?: unknown;
  playerUserInfo?: unknown;
  /** Set for a released "norvik" web build (the page global `eConfig`). */
  channelScriptConfig?: ChannelScriptConfig;

  init(): Promise<GameInfoStore>;
  initPlatform(): void;
  setGameInfo(reply: GameRecord): Promise<void>;
  setChannelId(id: string): void;
  setPlayerInfo(reply: PlayerRecord): void;
  setPreviewPlayerInfo(reply: { playerId?: unknown; token?: unknown }): Promise<void>;
  setCharacterInfo(record: CharacterRecord): void;
  syncCharacterInfo(): Promise<CharacterRecord>;
  /**
   * Completes with the character read after the purchase. When the purchase went through but
   * the character could not be read again, it completes all the same, with the purchase reply's
   * record (or the known wallet) and `refreshed` false.
   */
  characterBuyGood(request: BuyRequest): Promise<CharacterRecord>;
}

/** The purchase's outcome when the character cannot be read again: its reply, else what is known. */
function boughtWithoutRefresh(
  store: GameInfoStore,
  reply: Record<string, unknown> | undefined,
): CharacterRecord {
  const record: CharacterRecord = { ...(reply ?? {}), cid: store.characterId };
  if (typeof record.wallet === 'number' && Number.isFinite(record.wallet)) store.wallet = record.wallet;
  else record.wallet = store.wallet;
  if (reply && reply.goods !== null && typeof reply.goods === 'object')
    store.goodsList = reply.goods as GoodsRecord;
  record.refreshed = false;
  return record;
}

function text(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : String(v);
}

function defineHidden(target: object, name: string): void {
  let value: unknown;
  Object.defineProperty(target, name, {
    enumerable: false,
    configurable: false,
    get: () => value,
    set: (v: unknown) => (value = v),
  });
}

export const gameInfo: GameInfoStore = {
  osprelGameId: '',
  osprelKey: '',
  osprelChannel: '',
  antiAddiction: 0,
  isCommercialized: 0,
  gameExportType: gameExportType.Preview,
  channelCode: 'zankoro',
  isSandbox: 0,
  wallet: 0,
  isTest: false,
  qmoUserBehavior: { isLike: false, isCollect: false },

  async init() {
    const config = getConfig();
    let source: {
      secretKey?: unknown;
      gameType?: unknown;
      appId?: unknown;
      projectId?: unknown;
      devId?: unknown;
      version?: unknown;
      deviceId?: unknown;
    };
    if (config.exportType === 'preview') {
      const preview: PreviewInfo = localApi.getPreviewInfo();
      this.previewUserToken = preview.token;
      this.previewUserId = preview.devId;
      this.editorVersion = preview.editorVersion;
      this.pf = preview.pf;
      source = preview;
    } else {
      source = await localApi.init();
      this.editorVersion = config.editorVersion;
    }
    this.secretKey = text(source.secretKey);
    const gt = source.gameType;
    this.gameType = filled(gt) ? (gt as number | string) : config.gameType;
    this.gameId = text(source.appId);
    this.projectId = text(source.projectId);
    this.devId = text(source.devId);
    this.version = text(source.version);
    this.deviceId = text(source.deviceId);
    this.purchasedResources = [];
    this.goodsList = {};
    this.recentlyUpdatedResource = { isUpdated: false, goodsId: '' };
    const ua = getHosts().userAgent().toLowerCase();
    this.isOlvApp = ua.includes('olvhaven') && !ua.includes('electron');
    this.initPlatform();
    return this;
  },

  initPlatform() {
    const config = getConfig();
    if (config.exportType === 'preview') {
      this.platform = 'Browser';
      return;
    }
    const name = PLATFORM_BY_CONFIG[config.platform];
    if (name) this.platform = name;
  },

  async setGameInfo(reply) {
    const config = getConfig();
    this.gameStatus = reply.status;
    this.adTag = reply.adTag;
    this.isRelease = reply.flag;
    this.osprelGameId = text(reply.osprelGameId) ?? '';
    this.osprelKey = text(reply.osprelKey) ?? '';
    this.osprelChannel = text(reply.osprelChannel) ?? '';
    this.isSecret = serviceFlag(reply.secret);
    if (
      config.channel === 'norvik' &&
      config.exportType === 'h5' &&
      (this.isRelease === 1 || this.isRelease === '1')
    ) {
      this.channelScriptConfig = {
        zankoro_c_type: '2',
        os_o_channelCode: 'zankoro',
        os_o_gameId: this.osprelGameId,
        os_o_gcid: this.osprelChannel,
        os_o_subChannel: '0',
        os_o_extChannel: '',
      };
    }
    let silent =
      this.isOlvApp === true || (!this.isSecret && Number(this.gameType) === 1 && this.gameType !== '');
    if (config.platform === 'android' && reply.isSlientLogin === 1) {
      silent = false;
      console.log('---- 开启非静默登陆 ----');
    }
    this.isSilenceLogin = silent;
    this.antiAddiction = reply.antiAddiction;
  },

  setChannelId(id) {
    this.channelId = id;
  },

  setPlayerInfo(reply) {
    this.playerId = text(reply.selfPlayerId);
    this.token = text(reply.token ?? reply.pluvoToken);
    this.isSandbox = reply.isSandbox;
    this.effectiveDate = reply.effectiveDate;
    this.isPaid = reply.isPaid;
    this.payCount = reply.payCount;
    this.isFirstLogin = reply.isFirstLogin;
    this.playerStatus = reply.status;
    this.createTime = reply.createTime;
  },

  async setPreviewPlayerInfo(reply) {
    this.playerId = text(reply.playerId);
    this.token = text(reply.token);
  },

  setCharacterInfo(record) {
    if (filled(record.cid)) this.characterId = String(record.cid);
    if (filled(record.ctime)) this.registerTime = record.ctime;
    if (filled(record.cname)) this.characterName = String(record.cname);
    if (record.goods !== undefined && record.goods !== null && typeof record.goods === 'object') {
      this.goodsList = record.goods;
    }
    // A wallet of 0 is a real balance (everything spent), not a missing value.
    if (typeof record.wallet === 'number' && Number.isFinite(record.wallet)) this.wallet = record.wallet;
  },

  async syncCharacterInfo() {
    const record = await serverApi.getCharacterInfo({ cid: this.characterId, gid: this.gameId });
    if (typeof record.wallet === 'number') this.wallet = record.wallet;
    return record;
  },

  async characterBuyGood(request) {
    const full = {
      ...request,
      request_id: makeRequestId(getScheduler().now()),
      cid: this.characterId,
      gid: this.gameId,
      uid: this.playerId,
    };
    let bought: Record<string, unknown> | undefined;
    for (let retry = 0; ; retry++) {
      try {
        bought = await serverApi.buyGoods(full);
        break;
      } catch (err) {
        // Only a lost call is worth a retry, with the same request id so the service can tell
        // it is the same purchase. A refusal is a real outcome; a lost call is none yet.
        if (!mayRetryPurchase(err)) throw err;
        await wait(retry >= BUY_RETRIES ? BUY_RECHECK_MS : BUY_RETRY_MS);
      }
    }
    // Charged: from here on the purchase is made, whatever the refresh does. Failing now would
    // invite the player to pay again.
    for (let retry = 0; ; retry++) {
      try {
        return await this.syncCharacterInfo();
      } catch (err) {
        if (retry >= REFRESH_RETRIES) {
          console.warn(
            '---- 购买成功，刷新角色信息失败 ----',
            err instanceof Error ? err.message : String(err),
          );
          return boughtWithoutRefresh(this, bought);
        }
        await wait(BUY_RETRY_MS);
      }
    }
  },
};

defineHidden(gameInfo, 'secretKey');
defineHidden(gameInfo, 'token');
defineHidden(gameInfo, 'previewUserToken');

// The game-service client reads and writes the session through this handle, never by importing it.
setServiceSession(gameInfo);
