// Consumptions of the character's goods that the game server has not confirmed yet. They are kept
// on the device per character (a reload or a page load keeps them) and sent again until a sync
// goes through; the player sees the server's confirmed counts minus what is still pending here.
import { gameInfo } from './session';
import type { GoodsRecord } from './records';
import { isRecord } from './errors';
import { getStore } from './seams';
import { getRandom, getSignedData, getTimestamp } from './sign';
import { gameRequest } from './transport/gameServer';

export const GOODS_USED_PREFIX = 'zk_character_goods_used';

interface PendingUse {
  id: string;
  goodsId: string;
  num: number;
}

let useCount = 0;
/** Sequence of the syncs started, and of the last one whose reply was taken as the confirmed list. */
let syncSeq = 0;
let appliedSeq = 0;

function keyOf(cid: unknown): string {
  return GOODS_USED_PREFIX + String(cid ?? '');
}

function isUse(v: unknown): v is PendingUse {
  return (
    isRecord(v) &&
    typeof v.id === 'string' &&
    typeof v.goodsId === 'string' &&
    typeof v.num === 'number' &&
    Number.isFinite(v.num) &&
    v.num > 0
  );
}

/** The pending consumptions of a character (the session's by default); a garbled store reads as none. */
export function pendingUses(cid: unknown = gameInfo.characterId): PendingUse[] {
  const text = getStore().getItem(keyOf(cid));
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isUse) : [];
  } catch {
    return [];
  }
}

function writeUses(cid: unknown, uses: PendingUse[]): void {
  const store = getStore();
  if (uses.length === 0) store.removeItem(keyOf(cid));
  else store.setItem(keyOf(cid), JSON.stringify(uses));
}

/** How many of a goods the session's character has used without the server's confirmation. */
export function pendingUseOf(goodsId: unknown): number {
  const id = String(goodsId);
  let n = 0;
  for (const u of pendingUses()) if (u.goodsId === id) n += u.num;
  return n;
}

export function addPendingUse(goodsId: unknown, num: number): void {
  const cid = gameInfo.characterId;
  const uses = pendingUses(cid);
  uses.push({ id: `${getTimestamp()}-${++useCount}-${getRandom()}`, goodsId: String(goodsId), num });
  writeUses(cid, uses);
}

function entriesOf(list: unknown): Record<string, unknown>[] {
  if (typeof list !== 'object' || list === null) return [];
  const items = Array.isArray(list) ? list : Object.values(list as Record<string, unknown>);
  return items.filter((e): e is Record<string, unknown> => isRecord(e));
}

/** The confirmed list with the pending consumptions taken off: what the server must come to hold. */
export function heldGoods(confirmed: GoodsRecord, uses: PendingUse[]): GoodsRecord {
  const record = structuredClone(confirmed);
  const used = new Map<string, number>();
  for (const u of uses) used.set(u.goodsId, (used.get(u.goodsId) ?? 0) + u.num);
  for (const e of entriesOf(record.list)) {
    const n = used.get(String(e.goodsId));
    if (n !== undefined) e.num = Math.max(0, (typeof e.num === 'number' ? e.num : Number(e.num) || 0) - n);
  }
  return record;
}

/**
 * Sends the confirmed list minus every pending consumption. A success takes the server's goods as
 * the confirmed list (unless a later sync's reply was taken already) and clears the consumptions
 * it carried; a failure keeps them for the next try.
 */
export async function syncPendingUses(): Promise<void> {
  const cid = gameInfo.characterId;
  const uses = pendingUses(cid);
  if (uses.length === 0) return;
  const seq = ++syncSeq;
  const record = heldGoods(gameInfo.goodsList ?? {}, uses);
  const data = await gameRequest({
    method: 'POST',
    url: `/character/v1/character/${encodeURIComponent(String(cid ?? ''))}/goods/sync`,
    data: getSignedData({
      cid,
      gid: gameInfo.gameId,
      timestamp: getTimestamp(),
      random: getRandom(),
      goods: record,
    }),
  });
  const sent = new Set(uses.map((u) => u.id));
  writeUses(
    cid,
    pendingUses(cid).filter((u) => !sent.has(u.id)),
  );
  if (gameInfo.characterId !== cid || seq < appliedSeq) return;
  appliedSeq = seq;
  // The consumptions carried are in the server's counts now (or in the record sent, without a reply).
  gameInfo.goodsList = isRecord(data) && isRecord(data.goods) ? (data.goods as GoodsRecord) : record;
}
