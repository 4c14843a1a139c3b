// `zkAlreadyTrade`: what the player owns, for the sheets: non-consumable goods bought with money,
// the character's goods and counts, the wallet, catalogue names. It consumes goods and answers the
// shop's delivery mark. Everything lives in the session store; the instance keeps nothing.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { gameInfo } from '../../../session/gameInfo';
import { addPendingUse, pendingUseOf, pendingUses, syncPendingUses } from '../../../service/goodsLedger';
import { webApi } from '../../../service/webApi';
import { registerPlugin } from '../../../engine/registry';
import { categoriesOf, sameGoodsId } from '../../behavior/zktrade/catalogue';

export class ZkAlreadyTradePlugin extends Plugin {}
export class ZkAlreadyTradeType extends ObjectType {
  override onCreate(): void {}
}

interface GoodsEntry {
  goodsId?: unknown;
  num?: unknown;
  [member: string]: unknown;
}

/** The entries of the character's goods list, an array or a record, in the order of its keys. */
export function goodsEntries(): GoodsEntry[] | undefined {
  const list = gameInfo.goodsList?.list;
  if (typeof list !== 'object' || list === null) return undefined;
  const items = Array.isArray(list)
    ? list
    : Object.keys(list).map((k) => (list as Record<string, unknown>)[k]);
  return items.filter((e): e is GoodsEntry => typeof e === 'object' && e !== null);
}

/** What the player holds of an entry: the confirmed count less the consumptions still unsent. */
function heldOf(entry: GoodsEntry): number {
  return (Number(entry.num) || 0) - pendingUseOf(entry.goodsId);
}

function sendPendingUses(): void {
  // Not awaited: a failed sync keeps the consumptions, which go out with the next sync.
  syncPendingUses().catch((err: unknown) => {
    console.error('物品同步失败', err instanceof Error ? err.message : String(err));
  });
}

function ownsResource(id: unknown): boolean {
  return (gameInfo.purchasedResources ?? []).some((r) => sameGoodsId(r.goodsId, id));
}

function hasGoods(id: unknown): boolean {
  return (goodsEntries() ?? []).some((e) => sameGoodsId(e.goodsId, id)) || ownsResource(id);
}

export class ZkAlreadyTradeInstance extends Instance {
  override onCreate(): void {
    this.runtime.tickMe(this);
    // Consumptions an earlier page load could not send are sent again now.
    if (pendingUses().length > 0) sendPendingUses();
    webApi.getPlayerPurchasedResources().then(
      (reply) => {
        gameInfo.purchasedResources = reply.list;
        console.log('getPlayerPurchasedResources: ', reply);
        this.trigger();
      },
      // The client has reported it; the earlier list stays.
      () => {},
    );
  }

  /** Fires `getPurchasedResourceStatus` on this instance. */
  trigger(): void {
    this.runtime.trigger(zkAlreadyTradeCnds.getPurchasedResourceStatus as never, this);
  }

  override tick(): void {
    const mark = gameInfo.recentlyUpdatedResource;
    if (!mark?.isUpdated || !gameInfo.purchasedResources?.length) return;
    // The first instance to see the mark takes it.
    mark.isUpdated = false;
    this.trigger();
  }

  override onDestroy(): void {}
  override draw(): void {}
  override drawGL(): void {}
}

type I = ZkAlreadyTradeInstance;

export const zkAlreadyTradeCnds = {
  OnItemCostSucceed(): boolean {
    return true;
  },
  OnItemCostFail(): boolean {
    return true;
  },
  OnItemUnsufficient(): boolean {
    return true;
  },
  getPurchasedResourceStatus(this: I, goodsId: unknown): boolean {
    return hasGoods(goodsId);
  },
};
describeConditions(zkAlreadyTradeCnds, {
  OnItemCostSucceed: { trigger: true },
  OnItemCostFail: { trigger: true },
  OnItemUnsufficient: { trigger: true },
  getPurchasedResourceStatus: { trigger: true },
});

function fire(inst: I, name: keyof typeof zkAlreadyTradeCnds): void {
  inst.runtime.trigger(zkAlreadyTradeCnds[name] as never, inst);
}

export const zkAlreadyTradeActs = {
  ConsumeItem(this: I, goodsId: unknown, count: unknown): void {
    const n = Number(count);
    if (!(n > 0)) return fire(this, 'OnItemCostFail');
    const entries = goodsEntries();
    if (!entries) return fire(this, 'OnItemCostFail');
    const entry = entries.find((e) => sameGoodsId(e.goodsId, goodsId));
    if (!entry) return fire(this, 'OnItemCostFail');
    const held = heldOf(entry);
    if (held < n) return fire(this, 'OnItemUnsufficient');
    // Pending until the server confirms it: a reload of the character must not undo it.
    addPendingUse(entry.goodsId, n);
    fire(this, 'OnItemCostSucceed');
    sendPendingUses();
  },
};

export const zkAlreadyTradeExps = {
  getPayitemName(this: I, ret: ExpValue, goodsId: unknown): void {
    for (const c of categoriesOf(this.runtime.tradeInfo))
      for (const g of c.list)
        if (g && g.goodsId === goodsId) return ret.set_string(String(g.goodsName ?? ''));
    ret.set_string('');
  },
  getPayitemBalance(this: I, ret: ExpValue, goodsId: unknown): void {
    const entry = (goodsEntries() ?? []).find((e) => sameGoodsId(e.goodsId, goodsId));
    if (entry) return ret.set_int(Math.trunc(heldOf(entry)));
    ret.set_int(ownsResource(goodsId) ? 1 : 0);
  },
  getGamecoinBalance(this: I, ret: ExpValue): void {
    ret.set_string(String(gameInfo.wallet || 0));
  },
  getGoodsStatus(this: I, ret: ExpValue, goodsId: unknown): void {
    ret.set_int(hasGoods(goodsId) ? 1 : 0);
  },
};

ZkAlreadyTradePlugin.prototype.Type = ZkAlreadyTradeType;
ZkAlreadyTradePlugin.prototype.Instance = ZkAlreadyTradeInstance;
ZkAlreadyTradePlugin.prototype.cnds = zkAlreadyTradeCnds as never;
ZkAlreadyTradePlugin.prototype.acts = zkAlreadyTradeActs as never;
ZkAlreadyTradePlugin.prototype.exps = zkAlreadyTradeExps as never;

export function registerZkAlreadyTrade(): void {
  registerPlugin('zkAlreadyTrade', ZkAlreadyTradePlugin);
}
