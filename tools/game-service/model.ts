// Records the local game service keeps in memory.

export interface GameRecord {
  gameId: string;
  /** Per-game signing key. Never logged or echoed. */
  key: string;
  /** 0: the game is not available (the client opens the game-not-found page). */
  status: number;
  flag: number;
  adTag: number;
  osprelGameId: string;
  osprelKey: string;
  osprelChannel: string;
  secret: number;
  isSlientLogin: number;
  antiAddiction: number;
  /** Answered with 9053 (the game was deleted). */
  deleted: boolean;
  gameUrl: string;
  /** The margin-banner settings, JSON text, for configKey "background". */
  bannerConfig: string;
}

/** Catalogue goods: "1" coin pack and "3" non-consumable are paid with money, "2" with the wallet. */
export interface GoodsInfo {
  goodsId: number;
  goodsName: string;
  goodsDesc: string;
  goodsType: '1' | '2' | '3';
  /** Types "1"/"3": hundredths of the currency unit; type "2": in-game currency. */
  price: number;
  currencyType: string;
  /** Coin packs: the coins credited to the character's wallet once paid. */
  coins?: number;
}

export interface GoodsEntry {
  goodsId: number | string;
  num: number;
}

export interface Player {
  playerId: string;
  gameId: string;
  sdkUserId: string;
  nickname: string;
  createTime: number;
  isSandbox: number;
  isPaid: number;
  payCount: number;
  status: number;
  logins: number;
  purchased: { goodsId: number | string; orderId: string; time: number }[];
  tips: { num: number; gear: number }[];
  isLike: boolean;
  isCollect: boolean;
}

export interface Character {
  cid: string;
  cname: string;
  ctime: number;
  utime: number;
  gid: string;
  uid: string;
  glov: Record<string, unknown> | null;
  goods: { list: GoodsEntry[] };
  gver: string;
  wallet: number;
}

export interface Order {
  orderId: string;
  playerId: string;
  gameId: string;
  roleId: string;
  goodsId: number | string;
  goodsName: string;
  goodsNum: number;
  amount: number;
  payType: number;
  /** 1 waiting for payment, 2 paid, 3 delivered. */
  orderStatus: number;
  createdMs: number;
  paidMs?: number;
}

export interface ArchiveSlot {
  slot: string;
  data: string;
  md5Code: string;
  gameVersion: string;
  dataSize: number;
  dataTimestamp: number;
  gameStatus: number;
  isSandbox: number;
  updatedMs: number;
}

export interface CloudCopy {
  storage: Record<string, unknown>;
  utime: number;
  storage_size: number;
  game_version: string;
}

export interface Notice {
  id: number;
  titleHtml: string;
  contentHtml: string;
  buttonHtml: string;
  displayFreq: number;
  displayType: number;
  status: number;
}

export interface ShareRecord {
  id: number;
  title: string;
  summary: string;
  pic: string;
  link: string;
  /** What the share plugin reads: the platform, the scene and what to share. */
  shareType?: number | string;
  sceneType?: number | string;
  actionName?: string;
  actionType?: number;
  description?: string;
  linkUrl?: string;
  icon?: string;
  imgUrl?: string;
  imgId?: string;
}

export interface AnalyticsReport {
  time: number;
  sign: string;
  signatureValid: boolean;
  record: unknown;
  bodyText: string;
}

export interface SlsBatch {
  time: number;
  logstore: string;
  body: unknown;
}

export interface CrashEnvelope {
  time: number;
  projectId: string;
  query: Record<string, string>;
  header: unknown;
  items: { header: unknown; payload: unknown }[];
  raw: string;
}

export interface SdkSettings {
  /** `state` given to the init callback (1 success). */
  initState: number;
  /** `state` given to the login callback (1 success). */
  loginState: number;
  /** The SDK user who logs in; empty: a new user for every page that loads the SDK. */
  userId: string;
  channelId: string;
  subChannelId: string;
  extChannelId: string;
  loginDelayMs: number;
}

export interface SdkCall {
  time: number;
  name: string;
  args: unknown[];
}
