// The shop behaviour against the local game service: purchases with the in-game currency (cost,
// one request id per press, the goods bought kept), money purchases (order, payment events,
// order and delivery polling on the service clock) and the purchase lock.
import { describe, expect, it } from 'vitest';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { gameInfo } from '../../../src/session';
import { serverApi } from '../../../src/service';
import { ZkTradeInstance, confirmFor, zkTradeActs, zkTradeExps } from '../../../src/plugins/behavior/zktrade';
import { character, until, useServiceBed } from '../service/harness';
import { shop, useShopHooks } from './trade-harness';

const bed = useServiceBed();

/**
 * Drops the OPTIONS entries, so the counts below are of real requests: a preflight logged beside a
 * POST would turn an expected length of 1 into 2.
 */
const routes = (name: string) => bed.service.log.byRoute(name).filter((e) => e.method !== 'OPTIONS');
const goodsOf = (cid: string, id: number) =>
  bed.service.state.characters.get(cid)?.goods.list.find((g) => String(g.goodsId) === String(id))?.num;

/** Lets the service answer, then moves the shop's clock to its next poll. */
async function nextPoll(): Promise<void> {
  // The clock may move only once the 1000 ms wait is registered. Advancing while the reply is
  // still on its way would spend the second before the timer exists, and the poll would then not
  // fire.
  await until(() => bed.clock.pending().includes(1000));
  await bed.clock.advance(1000);
}

useShopHooks();

describe('confirm texts', () => {
  const goods = (price: number) => ({ goodsId: 1, goodsName: '礼包', price });
  // Types 1 and 3 hold the price in hundredths and print it without trailing zeros: 650 gives 6.5,
  // 600 gives 6 and 1 gives 0.01. Type 2 prints the number unchanged, followed by the currency
  // name passed as the third argument.
  it.each([
    ['1', 650, '确认支付￥6.5购买礼包?'],
    ['1', 600, '确认支付￥6购买礼包?'],
    ['3', 1, '确认支付￥0.01购买礼包?'],
    // The wallet is charged the price itself, so that is what the box shows.
    ['2', 30, '确认使用30金币购买礼包?'],
  ])('type %s priced %i: %s', (type, price, text) => {
    expect(confirmFor(type, goods(price), '金币')?.text).toBe(text);
  });
  it('an unknown goods type has no flow', () => {
    expect(confirmFor('4', goods(1), '金币')).toBeUndefined();
  });
});

describe('purchase with the in-game currency', () => {
  it('lowers the wallet by the cost shown in the confirm box, with one request id', async () => {
    // The balance exists twice: character() sets it on the service, and gameInfo.wallet is the
    // client's copy. Both start at 100 and both have to end at 100 - 30 = 70, so a purchase that
    // updates one side only is noticed.
    const cid = character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001, confirm: true, successToast: true }]);
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(s.confirms).toEqual(['确认使用30金币购买体力药水?']);
    expect(s.log()).toEqual(['OnPurchaseSucceed']);
    const buys = routes('buyGoods');
    expect(buys).toHaveLength(1);
    expect(buys[0]!.body).toMatchObject({ goods_id: 2001, buy_num: 1 });
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    expect(gameInfo.wallet).toBe(70);
    expect(s.toasts).toEqual(['体力药水购买成功']);
    expect(gameInfo.recentlyUpdatedResource).toEqual({ isUpdated: true, goodsId: 2001 });
  });

  it('a purchase retried after a lost reply keeps its request id and charges once', async () => {
    const cid = character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001 }]);
    // Without handle: false the service still carries out the request and only the reply is lost,
    // so the first try has already charged the player when the client retries.
    bed.service.drop('buyGoods', { times: 1 });
    s.trade().press();
    await nextPoll();
    await until(() => s.log().length > 0);
    const ids = routes('buyGoods').map((e) => (e.body as { request_id: string }).request_id);
    expect(ids).toHaveLength(2);
    // Two requests with one distinct id let the service see the retry as the same purchase: the
    // wallet stands at 70 with one item, where two charges would give 40 and two items.
    expect(new Set(ids).size).toBe(1);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    expect(goodsOf(cid, 2001)).toBe(1);
  });

  it('a double press buys once; the goods can be bought again once the first purchase ends', async () => {
    const cid = character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001 }]);
    s.trade().press();
    // This press falls while the first request is still out and is ignored without an event: after
    // the third press the log holds two successes, not three entries.
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(routes('buyGoods')).toHaveLength(1);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    s.trade().press();
    await until(() => s.log().length > 1);
    expect(s.log()).toEqual(['OnPurchaseSucceed', 'OnPurchaseSucceed']);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(40);
    expect(gameInfo.wallet).toBe(40);
  });

  it('every reply lost: no failure shown; once the service answers, the real outcome, charged once', async () => {
    const cid = character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001, failToast: true }]);
    const lost = bed.service.drop('buyGoods');
    s.trade().press();
    // The retries come in two stages: eleven waits of 1 s, then waits of 5 s. Each loop waits for
    // its own delay to be pending, so a change to either stage stops the test here.
    for (let n = 0; n < 11; n++) await nextPoll();
    for (let n = 0; n < 3; n++) {
      await until(() => bed.clock.pending().includes(5000));
      await bed.clock.advance(5000);
    }
    // Charged on the service, unknown here: neither a failure nor a second charge.
    await until(() => bed.clock.pending().includes(5000));
    expect(s.log()).toEqual([]);
    expect(s.toasts).toEqual([]);
    // The outcome is still open, so the goods stay locked and this press must not start a
    // purchase. The wallet check at the end would show 40 if it had.
    s.trade().press();
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    lost.clear();
    await bed.clock.advance(5000);
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseSucceed']);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    expect(gameInfo.wallet).toBe(70);
    expect(goodsOf(cid, 2001)).toBe(1);
  });

  it('keeps the goods bought: no stale list lowers them afterwards', async () => {
    const cid = character(bed, 100);
    const ch = bed.service.state.characters.get(cid)!;
    bed.service.state.addGoods(ch, 2001, 2);
    gameInfo.wallet = 100;
    gameInfo.goodsList = { list: [{ goodsId: 2001, num: 2 }] };
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001 }]);
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(goodsOf(cid, 2001)).toBe(3);
    // The client's list has to rise as well, because the sync below sends it: a list left at 2
    // would overwrite the service's 3.
    expect(gameInfo.goodsList).toEqual({ list: [{ goodsId: 2001, num: 3 }] });
    // A later plain sync sends what the player holds now.
    await serverApi.syncCharacterGoods();
    expect(goodsOf(cid, 2001)).toBe(3);
  });

  // The columns are wallet, count, expected events and buyGoods requests sent. Four units cost
  // 120, more than 100, so the purchase ends with two events and no request. Three cost 90, and a
  // wallet of exactly 90 is enough, so the balance check must refuse only a wallet below the cost.
  it.each([
    [100, 4, ['OnBalanceUnsufficient', 'OnPurchaseFail'], 0],
    [100, 3, ['OnPurchaseSucceed'], 1],
    [90, 3, ['OnPurchaseSucceed'], 1],
  ])('wallet %i, buyItem(%i) at 30 each: %j', async (wallet, count, log, sent) => {
    character(bed, wallet);
    gameInfo.wallet = wallet;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001, balanceToast: true }]);
    zkTradeActs.buyItem.call(s.trade(), count);
    await until(() => s.log().length >= log.length);
    expect(s.log()).toEqual(log);
    expect(routes('buyGoods')).toHaveLength(sent);
    expect(s.toasts).toEqual(sent ? [] : ['金币余额不足']);
  });

  it('buyItem with a text count buys nothing; on a money goods it buys with the currency', async () => {
    character(bed, 500);
    gameInfo.wallet = 500;
    bed.service.state.catalogue(bed.service.config.appId).push({
      goodsId: 2003,
      goodsName: '钥匙',
      goodsDesc: '',
      goodsType: '2',
      price: 50,
      currencyType: '金币',
    });
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2003 }]);
    // A count given as text is refused even when it reads as a number. The warning is checked
    // straight after the call, so the refusal has to be synchronous, and the request list below
    // holds only the purchase of 2.
    zkTradeActs.buyItem.call(s.trade(), '2');
    expect(console.warn).toHaveBeenCalledWith('购买失败，商品数量异常.');
    zkTradeActs.buyItem.call(s.trade(), 2);
    await until(() => s.log().length > 0);
    expect(routes('buyGoods').map((e) => (e.body as { buy_num: number }).buy_num)).toEqual([2]);
    expect(gameInfo.wallet).toBe(400);
  });

  it('the quantity dialog buys the quantity chosen; cancel buys nothing', async () => {
    character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001, selectNum: true }]);
    // s.answer scripts the dialog: first a cancel, then a confirmed quantity of 3. Only the second
    // may reach the service, at 3 * 30 = 90, which leaves 10 of the 100.
    s.answer.action = 'cancel';
    s.trade().press();
    s.answer.action = 'confirm';
    s.answer.num = 3;
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(routes('buyGoods').map((e) => (e.body as { buy_num: number }).buy_num)).toEqual([3]);
    expect(gameInfo.wallet).toBe(10);
  });

  it('a failed purchase toasts and fires OnPurchaseFail; the money lock is left alone', async () => {
    character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [{ goodsType: '2', goodsID: 2001, failToast: true }]);
    bed.service.fail('buyGoods', { code: 9042, times: 1 });
    // Sets the money lock by hand, as if a money order were under way. Clearing this flag when a
    // currency purchase fails would open the way to a second money order.
    ZkTradeInstance.buying = true;
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(s.toasts).toEqual(['体力药水购买失败']);
    expect(ZkTradeInstance.buying).toBe(true);
  });
});

describe('purchase with money', () => {
  const paidOrder = () => routes('createOrder').at(-1)!.body as { amount: string; goodsNum: string };

  it('a non-consumable: order, payment, order poll, delivery poll, then success', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001, selectNum: true }]);
    s.answer.num = 4;
    s.trade().press();
    await until(() => s.pays.length > 0);
    // One is ordered whatever quantity was picked.
    expect(paidOrder()).toMatchObject({ amount: '1200', goodsNum: '1' });
    const pay = s.pays[0]!;
    expect(pay).toMatchObject({
      buyNum: 1,
      money: 1200,
      centPrice: '1200',
      productId: 3001,
      serverName: 'olvhaven',
    });
    expect(ZkTradeInstance.buying).toBe(true);
    // Marking the order paid before the event means the first query and the first delivery look-up
    // already succeed, so this test moves no clock.
    bed.service.state.payOrder(pay.gameOrderID);
    s.payEvent('onPayOrderSuccess');
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseSucceed']);
    expect(ZkTradeInstance.buying).toBe(false);
    expect(gameInfo.recentlyUpdatedResource).toEqual({ isUpdated: true, goodsId: 3001 });
    expect(gameInfo.purchasedResources?.map((r) => r.goodsId)).toEqual([3001]);
    expect(gameInfo.isPaid).toBe(1);
  });

  it('a coin pack paid at the 15th query reloads the account and the wallet', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '1', goodsID: 1001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    s.payEvent('onPayOrderSuccess');
    // The first query goes out without a wait, so 14 waits lead to the 15th. The order is marked
    // paid directly after the last advance, with no await between, so that this query can find it
    // paid; it is the last one the purchase makes.
    for (let n = 1; n < 15; n++) await nextPoll();
    bed.service.state.payOrder(s.pays[0]!.gameOrderID);
    await until(() => routes('queryOrder').length === 15 && s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseSucceed']);
    expect(gameInfo.wallet).toBe(60);
    expect(gameInfo.payCount).toBe(1);
  });

  it('an order still unpaid after 15 queries releases the lock and fails', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    s.payEvent('onPayOrderSuccess');
    for (let n = 1; n < 15; n++) await nextPoll();
    await until(() => s.log().length > 0);
    expect(routes('queryOrder')).toHaveLength(15);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(ZkTradeInstance.buying).toBe(false);
    s.trade().press();
    await until(() => s.pays.length === 2);
    expect(routes('createOrder')).toHaveLength(2);
  });

  it('a payment the shell never answers times out after 60 s and unlocks; paid later, it is delivered once', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    await until(() => bed.clock.pending().includes(60_000));
    // Stops one millisecond short to pin the limit: at 59,999 ms the purchase is still locked, and
    // the next millisecond fails it.
    await bed.clock.advance(59_999);
    expect(ZkTradeInstance.buying).toBe(true);
    await bed.clock.advance(1);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(s.toasts).toEqual(['支付超时']);
    expect(ZkTradeInstance.buying).toBe(false);
    // The shell's answer coming late starts nothing of its own: the order poll is already on it.
    s.payEvent('onPayOrderSuccess');
    // After the time-out the order is still watched, with a wait of 10 s and without the lock.
    // Once it is marked paid, the next query leads to the delivery.
    await until(() => bed.clock.pending().includes(10_000));
    bed.service.state.payOrder(s.pays[0]!.gameOrderID);
    await bed.clock.advance(10_000);
    await until(() => s.log().length > 1);
    expect(s.log()).toEqual(['OnPurchaseFail', 'OnPurchaseSucceed']);
    expect(gameInfo.purchasedResources?.map((r) => r.goodsId)).toEqual([3001]);
    // No timer left means the background poll has ended and the late shell event has not left a
    // second one running.
    expect(bed.clock.pending()).toEqual([]);
    expect(routes('createOrder')).toHaveLength(1);
    expect(s.pays).toHaveLength(1);
  });

  it('a second money purchase under way sends nothing and fires nothing', async () => {
    character(bed, 0);
    const s = shop(bed.service, [
      { goodsType: '3', goodsID: 3001 },
      { goodsType: '1', goodsID: 1001 },
    ]);
    s.trade(0).press();
    await until(() => s.pays.length > 0);
    s.trade(1).press();
    // The lock lives on the class, so the first button's order blocks the second button too. The
    // refusal is only logged: no order is sent and no failure event fires.
    expect(console.log).toHaveBeenCalledWith('有其它商品正在购买，请稍候再次尝试！');
    expect(routes('createOrder')).toHaveLength(1);
    expect(s.log()).toEqual([]);
  });

  it('a coin purchase ending meanwhile does not unlock a second money order', async () => {
    character(bed, 100);
    gameInfo.wallet = 100;
    const s = shop(bed.service, [
      { goodsType: '3', goodsID: 3001 },
      { goodsType: '2', goodsID: 2001 },
    ]);
    s.trade(0).press();
    await until(() => s.pays.length > 0);
    s.trade(1).press();
    await until(() => s.log().length > 0);
    // Currency and money purchases may overlap, but only the money order owns this flag. Were it
    // cleared by the success just logged, the next press would create a second order.
    expect(ZkTradeInstance.buying).toBe(true);
    s.trade(0).press();
    expect(routes('createOrder')).toHaveLength(1);
  });

  it('the payment failing clears the order and the lock, once, in the instance that holds it', async () => {
    character(bed, 0);
    const s = shop(bed.service, [
      { goodsType: '3', goodsID: 3001 },
      { goodsType: '3', goodsID: 3001 },
    ]);
    s.trade(1).press();
    await until(() => s.pays.length > 0);
    // Both buttons sell the same goods and the event is sent twice, yet the log has one entry:
    // only the instance with a waiting order reacts, and its first reaction clears orderId, which
    // leaves the repeat nothing to act on.
    s.payEvent('onPayOrderFail');
    s.payEvent('onPayOrderFail');
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(ZkTradeInstance.buying).toBe(false);
    expect(s.trade(1).orderId).toBeNull();
    expect(routes('queryOrder')).toHaveLength(0);
  });

  it('a failed order request toasts and fails', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001, failToast: true }]);
    bed.service.fail('createOrder', { code: 9039, times: 1 });
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(s.toasts).toEqual(['去广告购买失败']);
    expect(ZkTradeInstance.buying).toBe(false);
  });

  it('failed delivery look-ups are more tries; the last one ending without the goods fails', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    // The first three look-ups fail and the fourth finds the goods. The first needs no wait, so
    // three waits give four requests.
    bed.service.fail('getPlayerPurchasedResources', { code: 9039, times: 3 });
    bed.service.state.payOrder(s.pays[0]!.gameOrderID);
    s.payEvent('onPayOrderSuccess');
    for (let n = 1; n < 4; n++) await nextPoll();
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseSucceed']);
    expect(routes('getPlayerPurchasedResources')).toHaveLength(4);
  });

  it('a delivery that never shows fails after the 10th look-up, failures included', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    bed.service.state.payOrder(s.pays[0]!.gameOrderID);
    // Paying the order also records the goods for the player, so the list is emptied afterwards:
    // the order counts as paid but the delivery cannot be found.
    bed.service.state.players.get(gameInfo.playerId!)!.purchased.length = 0;
    // Two failed look-ups and eight without the goods use up the same ten tries; nine waits lead
    // to the tenth.
    bed.service.fail('getPlayerPurchasedResources', { code: 9039, times: 2 });
    s.payEvent('onPayOrderSuccess');
    for (let n = 1; n < 10; n++) await nextPoll();
    await until(() => s.log().length > 0);
    expect(routes('getPlayerPurchasedResources')).toHaveLength(10);
    expect(s.log()).toEqual(['OnPurchaseFail']);
  });

  it('a shell without a payment leaves no order waiting and no lock', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.answer.paid = false;
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(ZkTradeInstance.buying).toBe(false);
    expect(s.trade().orderId).toBeNull();
  });

  it('outside the app export a money purchase toasts and fails, sending nothing', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '1', goodsID: 1001, failToast: true }], { exportType: 'h5' });
    s.trade().press();
    await until(() => s.log().length > 0);
    expect(s.toasts).toEqual(['当前环境不支持购买此物品']);
    expect(s.log()).toEqual(['OnPurchaseFail']);
    expect(routes('createOrder')).toHaveLength(0);
  });

  it('a destroyed button no longer hears the payment events', async () => {
    character(bed, 0);
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    s.trade().press();
    await until(() => s.pays.length > 0);
    const t = s.trade();
    t.onDestroy();
    s.payEvent('onPayOrderSuccess');
    expect(routes('queryOrder')).toHaveLength(0);
    // The order id is still set, so the missing query is due to the event not being heard and not
    // to there being no order to query.
    expect(t.orderId).not.toBeNull();
  });
});

describe('expressions', () => {
  // A payCount that is still undefined has to read as 0, so the expression yields a number either
  // way.
  it.each([
    [1, 3, 1, 3],
    [0, undefined, 0, 0],
  ])('isPaid %j payCount %j: getPayStatus %i getPaytime %i', (isPaid, payCount, status, times) => {
    const s = shop(bed.service, [{ goodsType: '3', goodsID: 3001 }]);
    gameInfo.isPaid = isPaid;
    gameInfo.payCount = payCount;
    const r = new ExpValue();
    zkTradeExps.getPayStatus.call(s.trade(), r);
    expect(r.value).toBe(status);
    zkTradeExps.getPaytime.call(s.trade(), r);
    expect(r.value).toBe(times);
  });
});
