// A shop button in a running project on a real canvas: a mouse press on the instance reaches the
// shop through the input router and its own hit test, a press beside it does nothing, and a
// destroyed button no longer hears presses.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setProjectLoading } from '../../../src/player';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { setShopSeams, type ZkTradeInstance } from '../../../src/plugins/behavior/zktrade';
import { defineProject } from '../../../tools/project';
import { runProject, type Running } from './running';

installEventLayer();

const tradeInfo = {
  currency: { currencyName: '金币' },
  list: {
    gameGoods: [
      { dictValue: '2', list: [{ goodsId: 2001, goodsName: '体力药水', price: 30, currencyType: '金币' }] },
    ],
  },
};

let run: Running;
let confirms: string[];

beforeAll(() => {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorBehaviors();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  confirms = [];
  setShopSeams({
    confirm: (t) => (confirms.push(t), Promise.resolve('cancel')),
    payEvents: () => null,
  });
  const file = defineProject({
    name: 'Shop press',
    size: [200, 200],
    plugins: { Sprite: {} },
    types: [
      {
        name: 'Shop',
        plugin: 'Sprite',
        behaviors: [{ name: 'Trade', id: 'zkTrade' }],
        animations: [{ name: 'a', frames: [{ file: 'shop.png', width: 20, height: 20 }] }],
      },
    ],
    tradeInfo,
    layouts: [
      {
        name: 'L',
        width: 200,
        height: 200,
        layers: [
          {
            name: 'M',
            instances: [
              {
                type: 'Shop',
                x: 50,
                y: 50,
                width: 20,
                height: 20,
                behaviors: [['2', '2001', 0, 1, 0, 0, 0]],
              },
            ],
          },
        ],
      },
    ],
  });
  run = runProject(file, 200);
  run.canvas.style.cssText = 'position:absolute;left:0;top:0';
});
afterAll(() => {
  run.stop();
  setShopSeams();
});

const press = (x: number, y: number) =>
  run.canvas.dispatchEvent(new MouseEvent('mousedown', { clientX: x, clientY: y, bubbles: true }));

// One router serves the page (it keeps the first runtime's canvas), so one test runs the whole
// story on one runtime.
describe('zkTrade press', () => {
  it('a press on the button asks to confirm its cost; one beside it, or after destruction, nothing', () => {
    press(100, 100);
    expect(confirms).toEqual([]);
    press(52, 48);
    expect(confirms).toEqual(['确认使用30金币购买体力药水?']);
    const shop = run.rt.types.Shop!.instances[0]!;
    (shop.behavior_insts[0] as unknown as ZkTradeInstance).onDestroy();
    press(52, 48);
    expect(confirms).toHaveLength(1);
  });
});
