// A small shop project against the local game service: buy buttons (sprites carrying `zkTrade`),
// an optional purchased-goods object, and a sheet that logs every trigger. The shop's outside
// (toast, confirm box, quantity dialog, native payment, the shell's document events) is recorded.
import { afterEach, beforeEach, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { setProjectLoading } from '../../../src/player';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { setShopSeams, zkTradeCnds, ZkTradeInstance } from '../../../src/plugins/behavior/zktrade';
import { gameInfo } from '../../../src/session';
import type { ZkAlreadyTradeInstance } from '../../../src/plugins/entity/zkalreadytrade';
import type { PayRequest } from '../../../src/platform/appShell';
import type { Action } from '../../../src/ui/Action';
import type { EventRecord } from '../../../src/engine/format/events';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';
import { tradeInfoOf, type GameService, type TradeInfoOptions } from '../../../tools/game-service';

installEventLayer();

/**
 * These names must match the keys of the object's conditions, since shop() builds one logging
 * event from each.
 */
export const ALREADY_TRIGGERS = ['OnItemCostSucceed', 'OnItemCostFail', 'OnItemUnsufficient'] as const;

/** Quiet consoles, no purchase under way and nothing owned before each test; page seams after. */
export function useShopHooks(): void {
  // The hooks are registered by the call itself, so it belongs at the top of a test file or in a
  // describe, not inside a test.
  beforeEach(() => {
    for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    // Both purchase marks sit on the class and not on an instance, so without a reset a purchase
    // left open by one test would carry over to the next.
    ZkTradeInstance.buying = false;
    ZkTradeInstance.coinBuying.clear();
    gameInfo.purchasedResources = [];
    gameInfo.recentlyUpdatedResource = { isUpdated: false, goodsId: '' };
  });
  afterEach(() => {
    setShopSeams();
    vi.restoreAllMocks();
  });
}

/**
 * One button's settings. The goods fields are `unknown` so that a test can pass values of a wrong
 * type; an absent flag counts as off.
 */
export interface ShopButton {
  goodsType: unknown;
  goodsID: unknown;
  selectNum?: boolean;
  confirm?: boolean;
  balanceToast?: boolean;
  successToast?: boolean;
  failToast?: boolean;
}

export interface Shop {
  rt: Runtime;
  clock: TestClock;
  toasts: string[];
  confirms: string[];
  pays: PayRequest[];
  /** The answer the confirm box and the quantity dialog give next; `paid`: the shell takes payments. */
  answer: { action: Action; num: number; paid: boolean };
  /** The purchased-goods object (with `already`). */
  owned(): ZkAlreadyTradeInstance;
  /** The i-th shop button's behaviour. */
  trade(i?: number): ZkTradeInstance;
  /** The app shell posting a payment outcome. */
  payEvent(type: 'onPayOrderSuccess' | 'onPayOrderFail'): void;
  /**
   * The names of the triggers that have fired since the layout started, oldest first. Reading does
   * not clear them.
   */
  log(): string[];
}

/**
 * Builds and starts the whole shop. The outside calls are replaced first, then the project is
 * loaded from the service's catalogue, and the returned object gives access to the recorded calls
 * and the answers to come.
 */
export function shop(
  service: GameService,
  buttons: ShopButton[],
  opts: {
    exportType?: string;
    trade?: TradeInfoOptions;
    /** The project's catalogue as given, in place of the service's. */
    tradeInfo?: unknown;
    already?: boolean;
    /** Extra events (the author has the types Shop and Owned). */
    events?: (a: SheetAuthor) => EventRecord[];
  } = {},
): Shop {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorBehaviors();
  registerVendorPlugins();
  // Replaces the loading stage: nothing is queued and the first layout starts at once.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const types: TypeDesc[] = [
    {
      name: 'Shop',
      plugin: 'Sprite',
      preload: true,
      behaviors: [{ name: 'Trade', id: 'zkTrade' }],
      animations: [{ name: 'a', frames: [{ file: 'shop.png', width: 10, height: 10 }] }],
    },
  ];
  if (opts.already) types.push({ name: 'Owned', plugin: 'zkAlreadyTrade' });
  // Created after the optional Owned type is added, so that the sheet's events can refer to it.
  const a = new SheetAuthor({ types });
  // One event per condition of the behaviour, each appending its name and a semicolon to the
  // variable `log`. Reading the names from the table means a new condition is logged without a
  // change here.
  const logs: EventRecord[] = Object.keys(zkTradeCnds).map((t) =>
    a.block(
      [a.cnd('Shop', t, [], { trigger: true, behavior: 'Trade' })],
      [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${t};"`)])],
    ),
  );
  if (opts.already)
    for (const t of ALREADY_TRIGGERS)
      logs.push(
        a.block(
          [a.cnd('Owned', t, [], { trigger: true })],
          [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${t};"`)])],
        ),
      );
  // The behaviour's properties are matched by position, so the order of this inner list must stay
  // as it is.
  const instances: InstanceDesc[] = buttons.map((b, i) => ({
    type: 'Shop',
    x: 50 + i * 20,
    y: 50,
    width: 10,
    height: 10,
    behaviors: [
      [
        b.goodsType,
        b.goodsID,
        b.selectNum ? 1 : 0,
        b.confirm ? 1 : 0,
        b.balanceToast ? 1 : 0,
        b.successToast ? 1 : 0,
        b.failToast ? 1 : 0,
      ],
    ],
  }));
  if (opts.already) instances.push({ type: 'Owned', noWorld: true });
  // Each shop has its own target, so a payment event sent to one does not reach another.
  const target = new EventTarget();
  // The returned object shares these arrays and the answer object with the callbacks. A test may
  // change fields such as `answer.num` at any time, but assigning a new `answer` would not reach
  // the callbacks.
  const s = {
    toasts: [] as string[],
    confirms: [] as string[],
    pays: [] as PayRequest[],
    answer: { action: 'confirm' as Action, num: 1, paid: true },
  };
  setShopSeams({
    toast: (t) => s.toasts.push(t),
    confirm: (t) => {
      s.confirms.push(t);
      return Promise.resolve(s.answer.action);
    },
    // The dialog answers at once, within the call, and passes a number only when the action is
    // 'confirm'.
    selectNum: (_g, cb) => cb(s.answer.action, s.answer.action === 'confirm' ? s.answer.num : undefined),
    // Records the request first, then returns whether the shell takes the payment.
    pay: (r) => (s.pays.push(r), s.answer.paid),
    payEvents: () => target,
  });
  const clock = new TestClock();
  const rt = new Runtime({ clock, exportType: opts.exportType ?? 'cordova' });
  const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const ok = rt.loadProject(
      defineProject({
        name: 'Shop',
        plugins: { Sprite: {}, ...(opts.already ? { zkAlreadyTrade: { singleGlobal: true } } : {}) },
        types,
        tradeInfo: opts.tradeInfo ?? tradeInfoOf(service.state.catalogue(service.config.appId), opts.trade),
        layouts: [{ name: 'L', sheet: 'S', layers: [{ name: 'M', instances }] }],
        eventSheets: [a.sheet('S', [a.variable('log', ''), ...logs, ...(opts.events?.(a) ?? [])])],
      }),
    );
    // Console errors are silenced during the load, so a failed load has to be raised here or it
    // would pass unseen.
    if (!ok) throw new Error('project did not load');
  } finally {
    spy.mockRestore();
  }
  // Sorting by uid makes index i follow the order of creation. The copy keeps the runtime's own
  // instance list in its order.
  const sorted = () => rt.types.Shop!.instances.slice().sort((x, y) => x.uid - y.uid);
  return {
    rt,
    clock,
    ...s,
    owned: () => rt.types.Owned!.instances[0] as ZkAlreadyTradeInstance,
    trade: (i = 0) => sorted()[i]!.behavior_insts[0] as unknown as ZkTradeInstance,
    payEvent: (type) => void target.dispatchEvent(new Event(type)),
    // The text ends with a semicolon, so splitting 'A;B;' leaves an empty last part; the filter
    // drops it and also turns an empty log into an empty list.
    log: () => String(rt.varsByName.log!.data).split(';').filter(Boolean),
  };
}
