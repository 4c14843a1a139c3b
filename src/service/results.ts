// What each endpoint completes with, checked where the reply enters the client. A call whose
// reply lacks what its callers read fails with `ServiceReplyError` instead of completing with
// `undefined` as if it had succeeded: the web API's expired session (9005, whose envelope carries
// no data), a success envelope without the needed members, or members of the wrong kind.

import type { CharacterRecord, GameRecord, GoodsRecord, PlayerRecord } from './records';
import { isRecord, safeJson } from './errors';
import { filled } from './filled';
import { redactRecord } from './redact';

/** Why a reply could not serve: the session expired (9005), or the data is missing or malformed. */
export type ReplyFault = 'expired' | 'missing' | 'malformed';

export class ServiceReplyError extends Error {
  /** The endpoint, e.g. "createOrder". */
  readonly call: string;
  readonly fault: ReplyFault;
  /** The reply data as it came, session tokens left out (undefined after 9005). */
  readonly reply: unknown;
  constructor(call: string, fault: ReplyFault, reply: unknown, message?: string) {
    super(message ?? `${call}: ${FAULT_TEXT[fault]}`);
    this.name = 'ServiceReplyError';
    this.call = call;
    this.fault = fault;
    this.reply = redactRecord(reply);
  }
}

const FAULT_TEXT: Record<ReplyFault, string> = {
  expired: '登录过期',
  missing: '服务器返回数据不正确',
  malformed: '服务器返回数据不正确',
};

export function isServiceReplyError(err: unknown): err is ServiceReplyError {
  return err instanceof ServiceReplyError;
}

// ---- web API results ----

export interface PreviewPlayer {
  playerId: string;
  token: string;
}
export interface PreviewLoginResult {
  item: PreviewPlayer;
  [member: string]: unknown;
}
export interface LoginCheckResult {
  /** The player record; `selfPlayerId` and `pluvoToken` are always present. */
  data: PlayerRecord & { selfPlayerId: string | number; pluvoToken: string };
  [member: string]: unknown;
}
export interface RefreshTokenResult {
  pluvoToken: string;
  [member: string]: unknown;
}
export interface PlayerTipResult {
  list: unknown[];
  [member: string]: unknown;
}
export interface QmoUserBehaviorResult {
  isLike: boolean | number;
  isCollect: boolean | number;
  [member: string]: unknown;
}
/** The player's user information, kept whole by the caller. */
export type UserInfoResult = Record<string, unknown>;
export interface LoadArchiveResult {
  /** The slot's saved text, URL-encoded. */
  data: string;
  [member: string]: unknown;
}
export interface OrderStatusResult {
  /** 2 or 3: paid. */
  orderStatus: number;
  [member: string]: unknown;
}
export interface AccountResult {
  isPaid: unknown;
  payCount: unknown;
  [member: string]: unknown;
}
export interface Bulletin {
  id: string | number;
  titleHtml?: string;
  contentHtml?: string;
  [member: string]: unknown;
}
export interface BulletinListResult {
  list: Bulletin[];
  [member: string]: unknown;
}
export interface BulletinResult {
  item: Bulletin;
  [member: string]: unknown;
}
export interface ShareListResult {
  list: unknown[];
  [member: string]: unknown;
}
export interface PcWhiteConfigResult {
  /** The margin-banner settings as JSON text. */
  item: string;
  [member: string]: unknown;
}
export interface PurchasedResource {
  goodsId: string | number;
  [member: string]: unknown;
}
export interface PurchasedResourcesResult {
  list: PurchasedResource[];
  [member: string]: unknown;
}
export interface CreateOrderResult {
  orderId: string;
  callbackUrl: string;
  [member: string]: unknown;
}
export interface ServerTimeResult {
  /** Date and time with "-" between the date parts, local time. */
  currentTime: string;
  [member: string]: unknown;
}
/** Reply data no caller of this system reads (mail, activities, one share, the game address). */
export type RecordResult = Record<string, unknown>;

// ---- game-server results ----

export interface CreateCharacterResult {
  cid: string | number;
  ctime?: unknown;
  utime?: unknown;
  [member: string]: unknown;
}
export interface RankInfoResult {
  result: { list: unknown[]; [member: string]: unknown };
  [member: string]: unknown;
}
export interface CloudSaveDataResult {
  storage: Record<string, unknown>;
  utime: number;
  [member: string]: unknown;
}
export interface CloudSaveSyncResult {
  utime: number;
  [member: string]: unknown;
}
export interface CloudSaveStatusResult {
  storage_size: number;
  utime: number;
  game_version: string;
  [member: string]: unknown;
}
export type { CharacterRecord, GameRecord, GoodsRecord };

// ---- the checks ----

/** What a reply reader gives when the reply cannot serve. */
export class BadReply {
  constructor(readonly fault: 'missing' | 'malformed') {}
}
export const MISSING = new BadReply('missing');
export const MALFORMED = new BadReply('malformed');

/** A reply reader: gives the typed result, or says what is wrong with the reply. */
export type ReplyShape<T> = (reply: unknown) => T | BadReply;

/** Runs the shape over the reply; `undefined` after a 9005 is the expired fault. */
export function checkReply<T>(
  call: string,
  reply: unknown,
  expired: boolean,
  shape: ReplyShape<T>,
  message?: string,
): T {
  if (expired) throw new ServiceReplyError(call, 'expired', undefined, message);
  const out = shape(reply);
  if (out instanceof BadReply) {
    const text = message ?? `${call}: ${FAULT_TEXT[out.fault]} ${brief(reply)}`;
    throw new ServiceReplyError(call, out.fault, reply, text);
  }
  return out;
}

/** Waits for a client's reply and checks it against the call's shape. */
export async function checked<T>(
  call: string,
  reply: Promise<{ data: unknown; expired?: boolean }>,
  shape: ReplyShape<T>,
  message?: string,
): Promise<T> {
  const r = await reply;
  return checkReply(call, r.data, r.expired === true, shape, message);
}

function brief(reply: unknown): string {
  const text = safeJson(redactRecord(reply)) ?? '';
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

type Bag = Record<string, unknown>;

/** The reply must be a record; each named member must pass its test. */
export function recordWith<T>(tests: Record<string, (v: unknown) => boolean>): ReplyShape<T> {
  return (reply) => {
    if (!isRecord(reply)) return MISSING;
    for (const [name, test] of Object.entries(tests)) {
      if (!(name in reply) || reply[name] === undefined || reply[name] === null) return MISSING;
      if (!test(reply[name])) return MALFORMED;
    }
    return reply as T;
  };
}

export const anyRecord: ReplyShape<RecordResult> = (reply) => (isRecord(reply) ? reply : MISSING);

export const isText = (v: unknown): boolean => typeof v === 'string';
export const isFilledText = (v: unknown): boolean => typeof v === 'string' && v !== '';
export const isId = (v: unknown): boolean =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
export const isNumber = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);
export const isFlag = (v: unknown): boolean => typeof v === 'boolean' || typeof v === 'number';
export const isList = (v: unknown): boolean => Array.isArray(v);
export const isBag = (v: unknown): boolean => isRecord(v);
export const isPresent = (v: unknown): boolean => v !== undefined;
const listOf =
  (test: (v: unknown) => boolean) =>
  (v: unknown): boolean =>
    Array.isArray(v) && v.every(test);

export const previewLoginShape = recordWith<PreviewLoginResult>({
  item: (v) => isRecord(v) && isId(v.playerId) && isFilledText(v.token),
});

export const loginCheckShape = recordWith<LoginCheckResult>({
  data: (v) => isRecord(v) && isId(v.selfPlayerId) && isFilledText(v.pluvoToken),
});

export const refreshTokenShape = recordWith<RefreshTokenResult>({ pluvoToken: isFilledText });
export const listShape = recordWith<PlayerTipResult>({ list: isList });
export const qmoShape = recordWith<QmoUserBehaviorResult>({ isLike: isFlag, isCollect: isFlag });
export const loadArchiveShape = recordWith<LoadArchiveResult>({ data: isText });
export const accountShape = recordWith<AccountResult>({ isPaid: isPresent, payCount: isPresent });
/** A notice the panel can show and remember: a record with an id. */
export const isBulletin = (b: unknown): b is Bulletin => isRecord(b) && isId(b.id);
// A malformed notice is skipped by the caller, alone: it must not hide the others.
export const bulletinListShape = recordWith<BulletinListResult>({ list: isList });
export const bulletinShape = recordWith<BulletinResult>({ item: isBulletin });
export const pcWhiteConfigShape = recordWith<PcWhiteConfigResult>({ item: isText });
export const purchasedShape = recordWith<PurchasedResourcesResult>({
  list: listOf((p) => isRecord(p) && isId(p.goodsId)),
});
export const serverTimeShape = recordWith<ServerTimeResult>({ currentTime: isFilledText });

/** `orderStatus` as a number; a numeric text (some gateways send texts) is read as its number. */
export const orderStatusShape: ReplyShape<OrderStatusResult> = (reply) => {
  if (!isRecord(reply) || !filled(reply.orderStatus)) return MISSING;
  const n = typeof reply.orderStatus === 'string' ? Number(reply.orderStatus) : reply.orderStatus;
  if (typeof n !== 'number' || !Number.isInteger(n)) return MALFORMED;
  return { ...reply, orderStatus: n };
};

/** The order id as text (the service may send a number). */
export const createOrderShape: ReplyShape<CreateOrderResult> = (reply) => {
  const out = recordWith<Bag>({ orderId: isId, callbackUrl: isText })(reply);
  if (out instanceof BadReply) return out;
  return { ...out, orderId: String(out.orderId), callbackUrl: out.callbackUrl as string };
};

/** The game record is the reply data's own `data`. */
export const initGameShape: ReplyShape<GameRecord> = (reply) => {
  if (!isRecord(reply) || !isRecord(reply.data)) return MISSING;
  const g = reply.data;
  if (g.status === undefined || g.status === null) return MISSING;
  return g as GameRecord;
};

export const characterShape = recordWith<CharacterRecord>({ cid: isId, wallet: isNumber });
export const characterListShape: ReplyShape<CharacterRecord[]> = (reply) => {
  if (!Array.isArray(reply)) return reply === undefined || reply === null ? MISSING : MALFORMED;
  return reply.every((c) => isRecord(c) && isId(c.cid)) ? (reply as CharacterRecord[]) : MALFORMED;
};
export const createCharacterShape = recordWith<CreateCharacterResult>({ cid: isId });
export const rankInfoShape = recordWith<RankInfoResult>({ result: (v) => isRecord(v) && isList(v.list) });
export const cloudDataShape = recordWith<CloudSaveDataResult>({ storage: isBag, utime: isNumber });
export const cloudSyncShape = recordWith<CloudSaveSyncResult>({ utime: isNumber });
export const cloudStatusShape = recordWith<CloudSaveStatusResult>({
  storage_size: isNumber,
  utime: isNumber,
  game_version: isText,
});
