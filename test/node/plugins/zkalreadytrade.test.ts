// The purchased-goods plugin beside a shop button, against the local game service: consuming goods
// (and the retry of a consumption whose sync failed), the balances, and the delivery mark.
import { describe, expect, it } from 'vitest';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { gameInfo } from '../../../src/session';
import { getStore, serverApi } from '../../../src/service';
import { GOODS_USED_PREFIX } from '../../../src/service/goodsLedger';
import { zkAlreadyTradeActs, zkAlreadyTradeExps } from '../../../src/plugins/entity/zkalreadytrade';
import { character, until, useServiceBed } from '../service/harness';
import { shop, useShopHooks, type Shop } from './trade-harness';

/**
 * The service log and state behind this bed are what the tests below read. They compare absolute
 * request counts, so a request left over from an earlier test would break them.
 */
const bed = useServiceBed();

/**
 * OPTIONS entries are the browser-style preflights. They are dropped so that a count stands for
 * requests that carry a body or a query of their own.
 */
const routes = (name: string) => bed.service.log.byRoute(name).filter((e) => e.method !== 'OPTIONS');
/**
 * Ids are compared as text, so 2001 and '2001' are the same goods. The result is undefined, not 0,
 * when the character or the goods entry does not exist.
 */
const serverCount = (cid: string, id: number) =>
  bed.service.state.characters.get(cid)?.goods.list.find((g) => String(g.goodsId) === String(id))?.num;

/**
 * Builds a shop selling goods 2001 with the purchased-goods object beside it. `extra` is spread
 * last, so an option given there replaces the default whole, including the event block.
 */
function owned(extra: Parameters<typeof shop>[2] = {}): Shop {
  return shop(bed.service, [{ goodsType: '2', goodsID: 2001 }], {
    already: true,
    // The block is a trigger for goods 3001 only. Each firing appends one entry, so a status
    // condition fired twice would show up as two 'own3001' entries in the log.
    events: (a) => [
      a.block(
        [a.cnd('Owned', 'getPurchasedResourceStatus', [3001], { trigger: true })],
        [a.act('System', 'SetVar', [a.v('log'), a.e('log & "own3001;"')])],
      ),
    ],
    ...extra,
  });
}

/**
 * An expression does not return its result: it writes it into the ExpValue passed as first
 * argument, with the purchased-goods object as `this`. The helper makes a new ExpValue for each
 * call, so no result carries over.
 */
function exp(s: Shop, name: keyof typeof zkAlreadyTradeExps, ...args: unknown[]): unknown {
  const r = new ExpValue();
  (zkAlreadyTradeExps[name] as (this: unknown, r: ExpValue, ...a: unknown[]) => void).call(
    s.owned(),
    r,
    ...args,
  );
  return r.value;
}

const consume = (s: Shop, id: unknown, n: unknown) => zkAlreadyTradeActs.ConsumeItem.call(s.owned(), id, n);

/** A character with 100 in the wallet and five of goods 2001, known to the session too. */
function fiveOwned(): { cid: string; s: Shop } {
  // The same five goods are set up twice, in the service state and in the session list. The tests
  // then watch the two counts drift apart when a sync fails and meet again when one succeeds.
  const cid = character(bed, 100);
  gameInfo.wallet = 100;
  bed.service.state.addGoods(bed.service.state.characters.get(cid)!, 2001, 5);
  const s = owned();
  gameInfo.goodsList = { list: [{ goodsId: 2001, num: 5 }] };
  return { cid, s };
}

/** Lets the syncs a consumption sent reach the service, so none lands in the next test. */
async function synced(n: number): Promise<void> {
  // The match is exact, so one sync too many keeps the condition false. With n = 0 it holds at
  // once, and only the pause below gives an unwanted request time to appear.
  await until(() => routes('syncCharacterGoods').length === n);
  // A logged request may still be waiting for its answer. The real-time pause lets the answer come
  // back and the pending mark be updated before the test goes on.
  await new Promise((r) => setTimeout(r, 30));
}

useShopHooks();

describe('ConsumeItem', () => {
  // Consuming exactly what is owned is allowed (5 - 5 = 0). Asking for more is told apart from
  // asking for zero or less, and neither changes the balance.
  it.each([
    [5, 'OnItemCostSucceed', 0],
    [6, 'OnItemUnsufficient', 5],
    [0, 'OnItemCostFail', 5],
    [-1, 'OnItemCostFail', 5],
  ])('of %i from 5 fires %s and leaves %i', async (n, fired, left) => {
    character(bed);
    const s = owned();
    gameInfo.goodsList = { list: [{ goodsId: 2001, num: 5 }] };
    consume(s, 2001, n);
    // Nothing is awaited since the consumption, so the trigger has to fire within the call itself,
    // before the service has answered.
    expect(s.log()).toEqual([fired]);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(left);
    await synced(fired === 'OnItemCostSucceed' ? 1 : 0);
  });

  it('finds the third entry (records too, in key order); a missing id fails once', async () => {
    character(bed);
    const s = owned();
    // Here the list is an object and the wanted id is text, while ConsumeItem gets the number
    // 2002. The match must work across both, giving 4 - 1 = 3.
    gameInfo.goodsList = {
      list: { a: { goodsId: 1, num: 1 }, b: { goodsId: 2, num: 1 }, c: { goodsId: '2002', num: 4 } },
    };
    consume(s, 2002, 1);
    consume(s, 9999, 1);
    expect(s.log()).toEqual(['OnItemCostSucceed', 'OnItemCostFail']);
    expect(exp(s, 'getPayitemBalance', 2002)).toBe(3);
    await synced(1);
  });

  it('sends the lowered list; a sync that failed is sent again before the next purchase', async () => {
    const { cid, s } = fiveOwned();
    bed.service.fail('syncCharacterGoods', { code: 9024, times: 1 });
    consume(s, 2001, 2);
    await synced(1);
    // A stored entry under the prefix plus the character id means a consumption is still
    // unconfirmed. It goes away once a sync carrying it succeeds.
    expect(getStore().getItem(GOODS_USED_PREFIX + cid)).not.toBeNull();
    expect(serverCount(cid, 2001)).toBe(5);
    // The next purchase sends the consumption first, then buys on top of it.
    s.trade().press();
    await until(() => s.log().includes('OnPurchaseSucceed'));
    // Both requests carry 3, which is 5 - 2. The retry sends the resulting number again and does
    // not subtract a second time; the purchase then makes it 3 + 1 = 4.
    expect(routes('syncCharacterGoods').map((e) => (e.body as { goods: unknown }).goods)).toEqual([
      { list: [{ goodsId: 2001, num: 3 }] },
      { list: [{ goodsId: 2001, num: 3 }] },
    ]);
    expect(serverCount(cid, 2001)).toBe(4);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(4);
    expect(getStore().getItem(GOODS_USED_PREFIX + cid)).toBeNull();
  });

  it('a consumption that still cannot be sent keeps both it and the goods bought meanwhile', async () => {
    const { cid, s } = fiveOwned();
    // Two failures cover the consumption's own sync and the retry before the purchase. The
    // purchase goes through all the same: the service holds 5 + 1 = 6, the session shows 6 - 2 =
    // 4.
    bed.service.fail('syncCharacterGoods', { code: 9024, times: 2 });
    consume(s, 2001, 2);
    await synced(1);
    s.trade().press();
    await until(() => s.log().includes('OnPurchaseSucceed'));
    expect(routes('syncCharacterGoods')).toHaveLength(2);
    expect(serverCount(cid, 2001)).toBe(6);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(4);
    // With the failures used up, an explicit sync brings the service down to the session's 4 and
    // clears the stored entry.
    await serverApi.syncCharacterGoods();
    expect(serverCount(cid, 2001)).toBe(4);
    expect(getStore().getItem(GOODS_USED_PREFIX + cid)).toBeNull();
  });
});

describe('a consumption the server has not confirmed', () => {
  it('survives a reload of the character and is sent again with the next one', async () => {
    const { cid, s } = fiveOwned();
    bed.service.fail('syncCharacterGoods', { code: 9024, times: 1 });
    consume(s, 2001, 2);
    await synced(1);
    gameInfo.setCharacterInfo(await serverApi.getCharacterInfo({ cid, gid: gameInfo.gameId }));
    // The confirmed 5 less the 2 still pending.
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(3);
    // The second sync covers both consumptions, 2 + 1, so the service goes from 5 straight to 2.
    consume(s, 2001, 1);
    await synced(2);
    expect(serverCount(cid, 2001)).toBe(2);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(2);
    expect(getStore().getItem(GOODS_USED_PREFIX + cid)).toBeNull();
  });

  it('an earlier sync answering late clears only what it carried; the later failed one stays', async () => {
    const { cid, s } = fiveOwned();
    bed.service.delay('syncCharacterGoods', { ms: 150, times: 1 });
    consume(s, 2001, 1);
    // The delayed request must have arrived before the failure is set up below, otherwise the 503
    // could hit the first sync instead of the second.
    await until(() => routes('syncCharacterGoods').length === 1);
    bed.service.fail('syncCharacterGoods', { httpStatus: 503, times: 1 });
    consume(s, 2001, 1);
    await synced(2);
    await until(() => serverCount(cid, 2001) === 4 && getStore().getItem(GOODS_USED_PREFIX + cid) !== null);
    // Longer than the 150 ms delay, so the late answer has surely been handled. It may clear only
    // its own 1; the balance stays at 4 - 1 = 3.
    await new Promise((r) => setTimeout(r, 200));
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(3);
    await serverApi.syncCharacterGoods();
    expect(serverCount(cid, 2001)).toBe(3);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(3);
    expect(getStore().getItem(GOODS_USED_PREFIX + cid)).toBeNull();
  });

  it('survives a page load: the purchased-goods object sends it when it is made', async () => {
    const { cid, s } = fiveOwned();
    bed.service.fail('syncCharacterGoods', { code: 9024, times: 1 });
    consume(s, 2001, 2);
    await synced(1);
    // The session list is put back to the full 5, as a fresh load would give it, and a second
    // object is made. Its balance is 5 - 2 = 3 before any new consumption.
    gameInfo.goodsList = { list: [{ goodsId: 2001, num: 5 }] };
    const again = owned();
    expect(exp(again, 'getPayitemBalance', 2001)).toBe(3);
    await synced(2);
    expect(serverCount(cid, 2001)).toBe(3);
    expect(exp(again, 'getPayitemBalance', 2001)).toBe(3);
  });
});

describe('balances and names', () => {
  it('a non-consumable owned counts 1; goods in both lists count their number', () => {
    character(bed);
    const s = owned();
    // Goods 2001 are in both lists and count 7, neither 1 nor 8. Goods 3001 are only among the
    // purchased resources and count 1.
    gameInfo.purchasedResources = [{ goodsId: 3001 }, { goodsId: 2001 }];
    gameInfo.goodsList = { list: [{ goodsId: 2001, num: 7 }] };
    expect([exp(s, 'getPayitemBalance', 3001), exp(s, 'getGoodsStatus', 3001)]).toEqual([1, 1]);
    expect(exp(s, 'getPayitemBalance', 2001)).toBe(7);
    expect([exp(s, 'getPayitemBalance', 1234), exp(s, 'getGoodsStatus', 1234)]).toEqual([0, 0]);
  });

  it('names need the id in its own type; the wallet reads as a decimal', () => {
    character(bed);
    const s = owned({
      tradeInfo: {
        list: { gameGoods: [{ dictValue: '2', list: [{ goodsId: '55', goodsName: '钥匙', price: 1 }] }] },
      },
    });
    // Unlike ConsumeItem, the name lookup does not convert ids: the text '55' finds the goods, the
    // number 55 gives an empty name.
    expect([exp(s, 'getPayitemName', '55'), exp(s, 'getPayitemName', 55)]).toEqual(['钥匙', '']);
    gameInfo.wallet = 0;
    expect(exp(s, 'getGamecoinBalance')).toBe('0');
    gameInfo.wallet = 1250;
    expect(exp(s, 'getGamecoinBalance')).toBe('1250');
  });
});

describe('delivery mark', () => {
  it('creation loads the purchased resources and fires the status condition for the owned goods', async () => {
    character(bed);
    bed.service.state.players
      .get(gameInfo.playerId!)!
      .purchased.push({ goodsId: 3001, orderId: '1', time: 0 });
    const s = owned();
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['own3001']);
    expect(gameInfo.purchasedResources?.map((r) => r.goodsId)).toEqual([3001]);
  });

  it('a delivery fires on the next tick, once; not while nothing is owned', async () => {
    character(bed);
    const s = owned();
    // The load made at creation has to be over first. Its answer could otherwise replace the
    // purchased list that the test sets by hand below.
    await until(() => routes('getPlayerPurchasedResources').length === 1);
    await new Promise((r) => setTimeout(r, 20));
    gameInfo.recentlyUpdatedResource = { isUpdated: true, goodsId: 3001 };
    s.clock.stepFrames(2);
    // With nothing owned the mark is kept, not used up, so the delivery can still be reported once
    // the goods appear in the list.
    expect(gameInfo.recentlyUpdatedResource.isUpdated).toBe(true);
    gameInfo.purchasedResources = [{ goodsId: 3001 }];
    s.clock.stepFrames(3);
    expect(s.log()).toEqual(['own3001']);
    expect(gameInfo.recentlyUpdatedResource.isUpdated).toBe(false);
  });
});
