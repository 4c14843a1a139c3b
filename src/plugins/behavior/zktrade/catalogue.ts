// The shop catalogue the project carries (`runtime.tradeInfo`), read defensively: the editor writes
// it, and a goods or category that does not have the expected shape is simply not found.
import { trFunc } from '../../../session/i18n';

export interface GoodsInfo {
  goodsId: number | string;
  goodsName: string;
  goodsDesc?: string;
  price: number;
  currencyType?: string;
  limitNum?: number;
  [member: string]: unknown;
}

export interface GoodsCategory {
  dictValue: string;
  list: GoodsInfo[];
}

type Bag = Record<string, unknown>;
const isBag = (v: unknown): v is Bag => typeof v === 'object' && v !== null;

/** Goods ids come as numbers or texts from the editor: 12 and "12" are the same goods. */
export function sameGoodsId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** The categories in catalogue order; none when the catalogue lacks them. */
export function categoriesOf(tradeInfo: unknown): GoodsCategory[] {
  if (!isBag(tradeInfo) || !isBag(tradeInfo.list)) return [];
  const cats = tradeInfo.list.gameGoods;
  if (!Array.isArray(cats)) return [];
  return cats.filter((c): c is GoodsCategory => isBag(c) && Array.isArray(c.list));
}

export function currencyNameOf(tradeInfo: unknown): string {
  if (!isBag(tradeInfo) || !isBag(tradeInfo.currency)) return '';
  const n = tradeInfo.currency.currencyName;
  return n === undefined || n === null ? '' : String(n);
}

/** The goods type of a category is matched exactly: "2" is not 2. */
export function findCategory(tradeInfo: unknown, goodsType: unknown): GoodsCategory | undefined {
  return categoriesOf(tradeInfo).find((c) => c.dictValue === goodsType);
}

export function findGoods(category: GoodsCategory, goodsId: unknown): GoodsInfo | undefined {
  return category.list.find((g) => isBag(g) && sameGoodsId(g.goodsId, goodsId));
}

export function priceOf(goods: GoodsInfo): number {
  const p = Number(goods.price);
  return Number.isFinite(p) ? p : 0;
}

/** Hundredths of the currency unit as the shortest decimal: 650 → "6.5", 600 → "6", 1 → "0.01". */
export function moneyText(price: number): string {
  return String(price / 100);
}

export type GoodsKind = 'money' | 'coin';

/** The confirm text of a press and the flow it leads to; undefined for an unknown goods type. */
export function confirmFor(
  goodsType: string,
  goods: GoodsInfo,
  currencyName: string,
): { text: string; kind: GoodsKind } | undefined {
  const name = String(goods.goodsName ?? '');
  if (goodsType === '1' || goodsType === '3') {
    return {
      text: trFunc('确认支付￥') + moneyText(priceOf(goods)) + trFunc('购买') + name + '?',
      kind: 'money',
    };
  }
  if (goodsType === '2') {
    // The cost charged against the wallet: the price itself, not a hundredth of it.
    return {
      text: trFunc('确认使用') + String(priceOf(goods)) + currencyName + trFunc('购买') + name + '?',
      kind: 'coin',
    };
  }
  return undefined;
}
