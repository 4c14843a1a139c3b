// The shop catalogue as the editor writes it into the project (`tradeInfo`), made from the
// service's goods, so a test project sells exactly what the service prices.
import type { GoodsInfo } from './model';

export interface TradeInfoOptions {
  currencyName?: string;
  /** Per goods id, the most the quantity dialog allows (0: no limit). */
  limits?: Record<number, number>;
}

export function tradeInfoOf(catalogue: readonly GoodsInfo[], options: TradeInfoOptions = {}): unknown {
  const types = ['1', '2', '3'] as const;
  return {
    currency: { currencyName: options.currencyName ?? '金币' },
    list: {
      gameGoods: types.map((t) => ({
        dictValue: t,
        list: catalogue
          .filter((g) => g.goodsType === t)
          .map((g) => ({
            goodsId: g.goodsId,
            goodsName: g.goodsName,
            goodsDesc: g.goodsDesc,
            price: g.price,
            currencyType: g.currencyType,
            limitNum: options.limits?.[g.goodsId] ?? 0,
          })),
      })),
    },
  };
}
