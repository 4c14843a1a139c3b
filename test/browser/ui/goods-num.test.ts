// The shop's quantity dialog on a fake host: its place, the quantity limits, the price of that
// many, and the answers of its two buttons.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import type { PageHost } from '../../../src/display/pageHost';
import { ButtonState } from '../../../src/ui/ButtonState';
import { zkGoodsNumSelecter, type SelectableGoods } from '../../../src/ui/zkGoodsNumSelecter';
import { fakeHost } from './fakeHost';

/**
 * One host serves all tests here, because the dialog is a single shared instance; the confirm test
 * reads this host's drawlist.
 */
let host: PageHost;
beforeAll(() => {
  host = fakeHost();
  setDisplayHost(host);
});
afterAll(() => setDisplayHost(null));

/**
 * One click is PRESSED followed by NORMAL. Ending on NORMAL makes the next round a fresh press, so
 * times = 3 counts as three clicks.
 */
const press = (b: { state: ButtonState }, times = 1) => {
  for (let i = 0; i < times; i++) {
    b.state = ButtonState.PRESSED;
    b.state = ButtonState.NORMAL;
  }
};

/**
 * The shown function reads the labels anew at each call, so it can be asked before and after
 * clicks. As d is the shared instance, opening again changes what an earlier result reports.
 */
function open(goods: SelectableGoods, callback = vi.fn()) {
  const d = zkGoodsNumSelecter.instance;
  d.show(goods, { callback });
  return { d, callback, shown: () => [d.nameText.text, d.numText.text, d.priceText.text] };
}

describe('zkGoodsNumSelecter', () => {
  it('stands centred in the design area, rounded down', () => {
    const d = zkGoodsNumSelecter.instance;
    // On the 640 × 360 host, (640 - 390) / 2 = 125 and (360 - 300) / 2 = 30.
    expect([d.x, d.y, d.width, d.height]).toEqual([125, 30, 390, 300]);
  });

  it('shows the price of the quantity undivided, then the currency code', () => {
    const { d, shown } = open({ goodsName: '体力药水', price: 30, currencyType: 'CNY', limitNum: 0 });
    expect(shown()).toEqual(['体力药水', '1', '30CNY']);
    press(d.plusButton, 2);
    expect(shown()).toEqual(['体力药水', '3', '90CNY']);
  });

  // From 1, five presses stop at a limit of 3. A limit of 0 sets no bound here (1 + 10 = 11),
  // while a missing limit keeps the quantity at 1.
  it.each([
    [3, 5, '3'],
    [0, 10, '11'],
    [undefined, 3, '1'],
  ])('limitNum %j: %i presses of plus give %s; minus stops at 1', (limitNum, presses, num) => {
    const { d } = open({ goodsName: 'g', price: 1, limitNum });
    press(d.plusButton, presses);
    expect(d.numText.text).toBe(num);
    // Two presses more than were made upwards: from 11, twelve would reach -1 without the lower
    // bound.
    press(d.subtractButton, presses + 2);
    expect(d.numText.text).toBe('1');
  });

  it('confirm answers the quantity and closes; cancel answers alone', () => {
    const { d, callback } = open({ goodsName: 'g', price: 5, limitNum: 0 });
    expect(host.drawlist).toContain(d);
    press(d.plusButton);
    press(d.confirmButton);
    expect(callback).toHaveBeenCalledWith('confirm', 2);
    expect(host.drawlist).not.toContain(d);
    const second = open({ goodsName: 'g', price: 5 });
    press(second.d.cancelButton);
    expect(second.callback).toHaveBeenCalledWith('cancel');
    // Cancel must pass no quantity, so the argument count is checked too.
    expect(second.callback.mock.calls[0]).toHaveLength(1);
  });

  it('a second goods starts again at 1 with its own name and price', () => {
    const first = open({ goodsName: 'a', price: 7, currencyType: '金币', limitNum: 0 });
    press(first.d.plusButton, 3);
    // The first dialog is left open at quantity 4, so this show must reset the count itself.
    const next = open({ goodsName: 'b', price: 12, currencyType: 'CNY', limitNum: 0 });
    expect(next.shown()).toEqual(['b', '1', '12CNY']);
    zkGoodsNumSelecter.instance.show(
      { goodsName: 'c', price: 1 },
      { confirmButtonText: '买', cancelButtonText: '不' },
    );
    expect([
      zkGoodsNumSelecter.instance.confirmButton.m_label?.text,
      zkGoodsNumSelecter.instance.cancelButton.m_label?.text,
    ]).toEqual(['买', '不']);
  });
});
