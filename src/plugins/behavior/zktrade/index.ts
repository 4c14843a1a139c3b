// `zkTrade`: turns an instance into the buy button of one catalogue goods.
import { Behavior, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { ExpValue } from '../../../engine/events/expvalue';
import { gameInfo } from '../../../session/gameInfo';
import { registerBehavior } from '../../../engine/registry';
import { findCategory, findGoods } from './catalogue';
import { zkTradeCnds } from './conditions';
import { ZkTradeInstance } from './ZkTradeInstance';

/**
 * Empty subclass: the instance class and the ace tables are attached to its prototype further
 * down, so the assignments at module load have to run before it is used.
 */
export class ZkTradeBehavior extends Behavior {}
export class ZkTradeType extends BehaviorType {}

type T = ZkTradeInstance;

export const zkTradeActs = {
  /** Buys `count` of the instance's goods with the in-game currency, with no dialog. */
  buyItem(this: T, count: unknown): void {
    // A numeric text such as "3" is refused like NaN; there is no conversion.
    if (typeof count !== 'number' || Number.isNaN(count)) {
      console.warn('购买失败，商品数量异常.');
      return;
    }
    // Category and goods are looked up afresh on each call, so changes to the instance's goods
    // type, goods id or the catalogue count at the next purchase.
    const category = findCategory(this.runtime.tradeInfo, this.goodsType);
    if (!category) {
      console.warn('购买失败，获取商品类型异常.');
      return;
    }
    const goods = findGoods(category, this.goodsID);
    if (!goods) {
      console.warn('购买失败，未指定消耗型商品.');
      return;
    }
    // The payment is not awaited: the action returns while it is still running.
    void this.payWithGameCoin(goods, count);
  },
};

export const zkTradeExps = {
  getPayStatus(this: T, ret: ExpValue): void {
    ret.set_int(gameInfo.isPaid ? 1 : 0);
  },
  getPaytime(this: T, ret: ExpValue): void {
    // A numeric text "3" gives 3, 2.7 is cut to 2, and a missing count becomes NaN and so 0.
    const n = Number(gameInfo.payCount);
    ret.set_int(Number.isFinite(n) ? Math.trunc(n) : 0);
  },
};

ZkTradeBehavior.prototype.Type = ZkTradeType;
ZkTradeBehavior.prototype.Instance = ZkTradeInstance;
// The tables are spread into new objects, so adding or replacing an entry on the prototype leaves
// the exported ones unchanged.
ZkTradeBehavior.prototype.cnds = { ...zkTradeCnds } as unknown as AceTable;
ZkTradeBehavior.prototype.acts = { ...zkTradeActs } as unknown as AceTable;
ZkTradeBehavior.prototype.exps = { ...zkTradeExps } as unknown as AceTable;

export { ZkTradeInstance, zkTradeCnds };
export { hitTestInstance, ORDER_TRIES, RESOURCE_TRIES, POLL_MS } from './ZkTradeInstance';
export { setShopSeams, shopSeams, type ShopSeams } from './seams';
export { confirmFor, moneyText, type GoodsInfo } from './catalogue';
export { pollWithRetry } from './pollWithRetry';

/**
 * Importing the module does not register the behavior; this call does.
 */
export function registerZkTrade(): void {
  registerBehavior('zkTrade', ZkTradeBehavior);
}
