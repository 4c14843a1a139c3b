// One shop button: a press on the instance buys its catalogue goods, with money through the app
// shell's payment (then the order and the delivery are polled) or with the in-game currency
// through the character's goods purchase. Outcomes reach the sheets as the behaviour's triggers.
import { PayType } from '../../../core/enums';
import { getConfig } from '../../../core/config';
import { convertPageXY } from '../../../core/input';
import { Rect } from '../../../core/geom/Rect';
import { BehaviorInstance } from '../../../engine/model/Behavior';
import type { Instance } from '../../../engine/model/Instance';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import type { PayRequest } from '../../../platform/appShell';
import { gameInfo } from '../../../session/gameInfo';
import type { CharacterRecord, GoodsRecord } from '../../../session/gameInfo';
import { addToPendingGoods, pendingGoodsSync, serverApi } from '../../../service/serverApi';
import { pendingUses, syncPendingUses } from '../../../service/goodsLedger';
import { getScheduler, type TimerHandle } from '../../../service/scheduler';
import { webApi } from '../../../service/webApi';
import { Action } from '../../../ui/Action';
import {
  confirmFor,
  currencyNameOf,
  findCategory,
  findGoods,
  priceOf,
  sameGoodsId,
  type GoodsInfo,
} from './catalogue';
import { pollWithRetry, STOP } from './pollWithRetry';
import { shopSeams } from './seams';
import { zkTradeCnds } from './conditions';

export const ORDER_TRIES = 15;
export const RESOURCE_TRIES = 10;
export const POLL_MS = 1000;
/** How long the app shell may take to answer a payment before the purchase gives up waiting. */
export const PAY_TIMEOUT_MS = 60_000;
/** A payment that timed out is still looked for, at this pace, in case it is confirmed later. */
export const LATE_ORDER_TRIES = 30;
export const LATE_ORDER_MS = 10_000;

const PAY_SUCCESS = 'onPayOrderSuccess';
const PAY_FAIL = 'onPayOrderFail';

type TradeCondition = keyof typeof zkTradeCnds;

function errorText(err: unknown): string {
  if (err instanceof Error) return err.message;
  try {
    return JSON.stringify(err);
  } catch {
    return String(err);
  }
}

/** Whether a page point lies on the instance's box in its layer (its angle is not considered). */
export function hitTestInstance(inst: Instance, pageX: number, pageY: number): boolean {
  const layer = inst.layer;
  if (!layer) return false;
  const canvas = inst.runtime.canvas;
  const p = convertPageXY(pageX - (canvas?.offsetLeft ?? 0), pageY - (canvas?.offsetTop ?? 0));
  const x = layer.canvasToLayer(p.pageX, p.pageY, true);
  const y = layer.canvasToLayer(p.pageX, p.pageY, false);
  const box = new Rect(
    inst.x - inst.width * inst.hotspotX,
    inst.y - inst.height * inst.hotspotY,
    inst.width,
    inst.height,
  );
  return box.contains(x, y);
}

export class ZkTradeInstance extends BehaviorInstance {
  /** One money purchase at a time, across every shop button. */
  static buying = false;
  /** Goods (by id text) whose purchase with the in-game currency is under way, across every button. */
  static readonly coinBuying = new Set<string>();

  goodsType: unknown = '';
  goodsID: unknown = '';
  isShowSelectNum = false;
  isShowBuyConfirm = false;
  isShowBalanceUnsufficientToast = false;
  isShowFaildToast = false;
  isShowSuccessToast = false;
  isCoin = false;
  orderId: string | null = null;
  router: ZkEvent | null = null;
  pressType: 'touchstart' | 'mousedown' = 'mousedown';
  private payTarget: EventTarget | null = null;
  private payTimer: TimerHandle | null = null;
  private readonly onPaySuccess = (e: Event): void => this.paySucceeded(e);
  private readonly onPayFail = (e: Event): void => this.payFailed(e);

  override onCreate(): void {
    const p = this.properties;
    this.goodsType = p[0];
    this.goodsID = p[1];
    this.isShowSelectNum = !!p[2];
    this.isShowBuyConfirm = !!p[3];
    this.isShowBalanceUnsufficientToast = !!p[4];
    this.isShowSuccessToast = !!p[5];
    this.isShowFaildToast = !!p[6];
    this.isCoin = false;
    this.orderId = null;
    this.pressType = this.runtime.isMobile ? 'touchstart' : 'mousedown';
    const router = ZkEvent.create(this.runtime as never);
    this.router = router;
    const self = this;
    router.addEventListener(
      this.pressType,
      function (e: Event) {
        self.onPress(e);
      },
      this.inst as unknown as RouterInstance,
    );
    this.payTarget = shopSeams().payEvents();
    this.payTarget?.addEventListener(PAY_SUCCESS, this.onPaySuccess);
    this.payTarget?.addEventListener(PAY_FAIL, this.onPayFail);
  }

  override onDestroy(): void {
    this.router?.removeEventListener(this.pressType, this.inst as unknown as RouterInstance);
    this.router = null;
    // The instance is gone: its listeners must not act on a later order.
    this.payTarget?.removeEventListener(PAY_SUCCESS, this.onPaySuccess);
    this.payTarget?.removeEventListener(PAY_FAIL, this.onPayFail);
    this.payTarget = null;
    this.clearPayTimer();
    if (this.orderId !== null) ZkTradeInstance.buying = false;
  }

  private clearPayTimer(): void {
    if (this.payTimer !== null) getScheduler().clearTimeout(this.payTimer);
    this.payTimer = null;
  }

  private fire(name: TradeCondition): void {
    this.runtime.trigger(zkTradeCnds[name] as never, this.inst);
  }

  private toastIf(flag: boolean, text: string): void {
    if (flag) shopSeams().toast(text);
  }

  /** The router's press: on a touch device the first changed touch on the instance counts. */
  onPress(e: Event): void {
    let hit = false;
    if (this.runtime.isMobile) {
      const touches = (e as TouchEvent).changedTouches;
      if (touches)
        for (let i = 0; i < touches.length && !hit; i++) {
          const t = touches[i]!;
          hit = hitTestInstance(this.inst, t.pageX, t.pageY);
        }
    } else {
      const m = e as MouseEvent;
      hit = hitTestInstance(this.inst, m.pageX, m.pageY);
    }
    if (hit) this.press();
  }

  /** What a press on the instance starts: the dialog or the confirm box, then the purchase. */
  press(): void {
    const tradeInfo = this.runtime.tradeInfo;
    const category = findCategory(tradeInfo, this.goodsType);
    if (!category) return;
    const goods = findGoods(category, this.goodsID);
    if (!goods) return;
    const choice = confirmFor(category.dictValue, goods, currencyNameOf(tradeInfo));
    if (!choice) return;
    this.isCoin = category.dictValue === '1';
    // Money goods are bought one at a time, whatever quantity was picked.
    const run = (num: number): void => {
      if (choice.kind === 'money') void this.payWithMoney(goods);
      else void this.payWithGameCoin(goods, num);
    };
    const seams = shopSeams();
    if (this.isShowSelectNum) {
      seams.selectNum(goods, (action, num) => {
        if (action === Action.CONFIRM) run(num ?? 1);
      });
    } else if (this.isShowBuyConfirm) {
      void seams.confirm(choice.text).then((action) => {
        if (action === Action.CONFIRM) run(1);
      });
    } else {
      run(1);
    }
  }

  async payWithMoney(goods: GoodsInfo): Promise<void> {
    if (!this.runtime.isCordova) {
      this.toastIf(this.isShowFaildToast, '当前环境不支持购买此物品');
      // A sheet waiting for the outcome must hear one.
      this.fire('OnPurchaseFail');
      return;
    }
    if (ZkTradeInstance.buying) {
      console.log('有其它商品正在购买，请稍候再次尝试！');
      return;
    }
    ZkTradeInstance.buying = true;
    const price = priceOf(goods);
    let order;
    try {
      order = await webApi.createOrder({
        payType: PayType.AliPay,
        amount: price,
        goodsId: goods.goodsId,
        goodsName: goods.goodsName,
        goodsDesc: goods.goodsDesc ?? '',
        goodsNum: 1,
      });
    } catch (err) {
      ZkTradeInstance.buying = false;
      console.log('订单创建失败', errorText(err));
      this.toastIf(this.isShowFaildToast, goods.goodsName + '购买失败');
      this.fire('OnPurchaseFail');
      return;
    }
    console.log('游戏币下单结果：', JSON.stringify(order));
    this.orderId = order.orderId;
    const config = getConfig();
    const key = String(goods.goodsId);
    const mapped = config.tradeKeyMap && key in config.tradeKeyMap ? config.tradeKeyMap[key] : undefined;
    const request: PayRequest = {
      buyNum: 1,
      coinNum: gameInfo.wallet || 0,
      extension: '',
      money: price,
      centPrice: String(price),
      productId: mapped ?? goods.goodsId,
      productName: goods.goodsName || '',
      productDesc: goods.goodsDesc || '',
      gameName: this.runtime.name || '',
      roleId: gameInfo.characterId,
      roleLevel: 0,
      roleName: gameInfo.characterName,
      serverId: 1,
      serverName: 'olvhaven',
      vip: '1',
      gameOrderID: order.orderId,
      payNotifyUrl: order.callbackUrl,
      ratio: 1,
      currency: goods.currencyType,
    };
    let handed = false;
    try {
      handed = shopSeams().pay(request);
    } catch (err) {
      console.error('支付调用失败', errorText(err));
    }
    if (!handed) {
      // No native payment to hand it to: nothing will ever answer this order.
      console.error('当前环境不支持支付');
      this.orderId = null;
      ZkTradeInstance.buying = false;
      this.fire('OnPurchaseFail');
      return;
    }
    const orderId = order.orderId;
    this.clearPayTimer();
    this.payTimer = getScheduler().setTimeout(() => this.payTimedOut(orderId), PAY_TIMEOUT_MS);
  }

  /**
   * The shell never answered: the lock is released so the player is not stuck, and the order is
   * still polled, so a payment confirmed later is delivered (once) without a second order.
   */
  private payTimedOut(orderId: string): void {
    this.payTimer = null;
    if (this.orderId !== orderId) return;
    this.orderId = null;
    ZkTradeInstance.buying = false;
    console.log('支付超时');
    shopSeams().toast('支付超时');
    this.fire('OnPurchaseFail');
    void this.watchLateOrder(orderId);
  }

  private async watchLateOrder(orderId: string): Promise<void> {
    if (await this.pollOrderPaid(orderId, LATE_ORDER_TRIES, LATE_ORDER_MS)) await this.processSuccessOrder();
  }

  private paySucceeded(e: Event): void {
    console.log('==============onPayOrderSuccess', e);
    const id = this.orderId;
    if (id === null) return;
    this.clearPayTimer();
    this.orderId = null;
    void this.startQueryOrder(id);
  }

  private payFailed(e: Event): void {
    console.log('==============onPayOrderFail', e);
    if (this.orderId === null) return;
    this.clearPayTimer();
    this.orderId = null;
    ZkTradeInstance.buying = false;
    this.fire('OnPurchaseFail');
  }

  /** Polls the order until it reads paid (true) or the tries run out (false). */
  private async pollOrderPaid(orderId: string, tries: number, delay: number): Promise<boolean> {
    let paid = false;
    await pollWithRetry(
      async (n, last) => {
        let status: number;
        try {
          status = (await webApi.queryOrder(orderId)).orderStatus;
        } catch (err) {
          console.error('订单查询失败: ', err);
          return;
        }
        if (status === 2 || status === 3) {
          paid = true;
          throw STOP;
        }
        if (n === last) console.log('订单支付超时！');
      },
      tries,
      delay,
    );
    return paid;
  }

  async startQueryOrder(orderId: string): Promise<void> {
    const paid = await this.pollOrderPaid(orderId, ORDER_TRIES, POLL_MS);
    if (paid) {
      ZkTradeInstance.buying = false;
      await this.processSuccessOrder();
      return;
    }
    // Unpaid after the last query: release the lock so the player can buy again.
    ZkTradeInstance.buying = false;
    this.fire('OnPurchaseFail');
  }

  private async refreshAccount(): Promise<void> {
    try {
      const account = await webApi.queryAccount();
      gameInfo.isPaid = account.isPaid;
      gameInfo.payCount = account.payCount;
    } catch (err) {
      console.error('账户信息刷新失败', errorText(err));
    }
  }

  async processSuccessOrder(): Promise<void> {
    if (!this.isCoin) return this.syncPurchasedResources();
    await this.refreshAccount();
    try {
      await gameInfo.syncCharacterInfo();
    } catch (err) {
      // Paid and delivered on the service; the wallet shows it at the next reload.
      console.error('角色信息刷新失败', errorText(err));
    }
    this.fire('OnPurchaseSucceed');
  }

  async syncPurchasedResources(): Promise<void> {
    let delivered = false;
    await pollWithRetry(
      async (n, tries) => {
        let list;
        try {
          const reply = await webApi.getPlayerPurchasedResources();
          list = reply.list;
          gameInfo.purchasedResources = list;
          console.log('syncPurchasedResources: ', reply);
        } catch (err) {
          // Paid already: a failed look-up is one more try, not the end.
          console.error('syncPurchasedResources: ', errorText(err));
          list = null;
        }
        if (list?.some((r) => sameGoodsId(r.goodsId, this.goodsID))) {
          delivered = true;
          throw STOP;
        }
        if (n === tries) console.error('非消耗型商品发货超时!');
      },
      RESOURCE_TRIES,
      POLL_MS,
    );
    if (!delivered) {
      this.fire('OnPurchaseFail');
      return;
    }
    gameInfo.recentlyUpdatedResource = { isUpdated: true, goodsId: this.goodsID };
    await this.refreshAccount();
    this.fire('OnPurchaseSucceed');
  }

  async payWithGameCoin(goods: GoodsInfo, num = 1): Promise<void> {
    // A second press (a double click) while the first is under way would charge twice.
    const key = String(goods.goodsId);
    if (ZkTradeInstance.coinBuying.has(key)) {
      console.log('该商品正在购买，请稍候再次尝试！');
      return;
    }
    ZkTradeInstance.coinBuying.add(key);
    try {
      await this.buyWithGameCoin(goods, num);
    } finally {
      ZkTradeInstance.coinBuying.delete(key);
    }
  }

  private async buyWithGameCoin(goods: GoodsInfo, num: number): Promise<void> {
    const cost = priceOf(goods) * num;
    if (gameInfo.wallet < cost) {
      this.toastIf(this.isShowBalanceUnsufficientToast, currencyNameOf(this.runtime.tradeInfo) + '余额不足');
      this.fire('OnBalanceUnsufficient');
      this.fire('OnPurchaseFail');
      return;
    }
    // A consumption whose sync failed goes first; sent after the purchase it would lower the
    // counts the purchase just raised.
    if (pendingGoodsSync()) {
      try {
        await serverApi.syncCharacterGoods();
      } catch (err) {
        console.error('物品同步失败', errorText(err));
      }
    }
    if (pendingUses().length > 0) {
      try {
        await syncPendingUses();
      } catch (err) {
        console.error('物品同步失败', errorText(err));
      }
    }
    let record: CharacterRecord;
    try {
      record = await gameInfo.characterBuyGood({ goods_id: goods.goodsId, buy_num: num });
    } catch (err) {
      console.error(err);
      this.toastIf(this.isShowFaildToast, goods.goodsName + '购买失败');
      this.fire('OnPurchaseFail');
      return;
    }
    // The character read after the purchase holds the goods bought; the list in memory does not.
    // A consumption still unsent keeps its record, raised by what was bought.
    const pending = addToPendingGoods(goods.goodsId, num);
    if (pending) gameInfo.goodsList = pending;
    else if (record.goods !== null && typeof record.goods === 'object') {
      gameInfo.goodsList = record.goods as GoodsRecord;
    }
    this.toastIf(this.isShowSuccessToast, goods.goodsName + '购买成功');
    gameInfo.recentlyUpdatedResource = { isUpdated: true, goodsId: goods.goodsId };
    this.fire('OnPurchaseSucceed');
  }
}
