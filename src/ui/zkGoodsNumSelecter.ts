// The shop's quantity dialog: the goods name, minus and plus buttons around the quantity, the price
// of that many, and confirm and cancel. One dialog, made on first use and kept for the next purchase.
import { drawImage } from '../core';
import { designHeight, designWidth } from '../display/pageHost';
import { zkText } from '../display/zkText';
import { trFunc } from '../session/i18n';
import { Action } from './Action';
import { ButtonState } from './ButtonState';
import { makeStyle } from './restyle';
import { zkFrame } from './zkFrame';
import { zkUIButton } from './zkUIButton';

/** What the dialog reads of a catalogue goods. */
export interface SelectableGoods {
  /**
   * The fields are typed unknown and are checked or converted where they are read: the name goes
   * through String, the price through Number, and limitNum is compared only if it is a number.
   */
  goodsName?: unknown;
  price?: unknown;
  currencyType?: unknown;
  limitNum?: unknown;
}

export interface GoodsNumOptions {
  /**
   * Called after the dialog has left the draw list. The quantity is passed on confirm only; cancel
   * passes the action alone.
   */
  callback?: (action: Action, num?: number) => void;
  confirmButtonText?: string;
  cancelButtonText?: string;
}

export const SELECTER_WIDTH = 390;
export const SELECTER_HEIGHT = 300;

const IMG = 'assets/common-images/sys_images/';

type Box = [x: number, y: number, width: number, height: number];

/**
 * The box is in the dialog's own coordinates, since the view is added as a child of the frame.
 */
function textView(box: Box, size: number, color: string, hAlign: 'left' | 'center'): zkText {
  const style = makeStyle({ size, color, hAlign, vAlign: 'middle' });
  const t = new zkText(style);
  style.destory();
  t.setTransform(box[0], box[1]);
  t.width = box[2];
  t.height = box[3];
  return t;
}

/**
 * Draws one picture per colour at exactly the button's size, without border or shadow and with a
 * corner radius of 4; the arguments stand in the same order as in zkFrame.init. The label is
 * translated once, when the button is made.
 */
function panelButton(box: Box, colours: [string, string, string], label: string): zkUIButton {
  const [n, h, p] = colours.map((c) => drawImage(box[2], box[3], c, 0, undefined, 0, 1, 4));
  const b = new zkUIButton(n, h, p);
  b.setTransform(box[0], box[1]);
  b.width = box[2];
  b.height = box[3];
  b.setText(trFunc(label));
  return b;
}

/**
 * The buttons are wired once, in the constructor. Their handlers read goodsInfo, options and num
 * from the fields at press time, so show can reuse the dialog for other goods by replacing those
 * fields.
 */
export class zkGoodsNumSelecter extends zkFrame {
  override inputKind: 'modal' | 'own' | null = 'own';
  private static s_instance: zkGoodsNumSelecter | null = null;

  static get instance(): zkGoodsNumSelecter {
    return (zkGoodsNumSelecter.s_instance ??= new zkGoodsNumSelecter());
  }

  goodsInfo: SelectableGoods | null = null;
  options: GoodsNumOptions = {};
  num = 1;
  readonly nameText: zkText;
  readonly numText: zkText;
  readonly priceText: zkText;
  readonly subtractButton: zkUIButton;
  readonly plusButton: zkUIButton;
  readonly confirmButton: zkUIButton;
  readonly cancelButton: zkUIButton;

  private constructor() {
    super();
    this.name = 'zkGoodsNumSelecter';
    this.width = SELECTER_WIDTH;
    this.height = SELECTER_HEIGHT;
    // The place is worked out once, when the instance is made: a design width of 750 gives
    // floor((750 − 390) / 2) = 180. The size has to be set before the first draw, because
    // zkFrame.init draws the panel picture from it.
    this.x = Math.floor((designWidth() - SELECTER_WIDTH) / 2);
    this.y = Math.floor((designHeight() - SELECTER_HEIGHT) / 2);

    this.nameText = textView([0, 20, 390, 60], 25, '#161830', 'center');
    this.addChild(this.nameText);
    // The two labels stand as they are in every language.
    const numLabel = textView([20, 80, 100, 40], 20, '#161830', 'left');
    numLabel.text = '购买数量';
    this.addChild(numLabel);
    // Minus covers x 140 to 180, the quantity 190 to 290 and plus 290 to 330, so widening one of
    // them means moving its neighbours.
    this.subtractButton = new zkUIButton(
      IMG + 'subtract-hover.png',
      IMG + 'subtract-selected.png',
      IMG + 'subtract.png',
    );
    this.subtractButton.setTransform(140, 80);
    this.subtractButton.width = 40;
    this.subtractButton.height = 40;
    this.subtractButton.setCallback((s) => this.onSubtract(s), this);
    this.addChild(this.subtractButton);
    this.numText = textView([190, 80, 100, 40], 25, '#909399', 'center');
    this.addChild(this.numText);
    this.plusButton = new zkUIButton(IMG + 'and-hover.png', IMG + 'and-selecte.png', IMG + 'and.png');
    this.plusButton.setTransform(290, 80);
    this.plusButton.width = 40;
    this.plusButton.height = 40;
    this.plusButton.setCallback((s) => this.onPlus(s), this);
    this.addChild(this.plusButton);
    const priceLabel = textView([20, 140, 100, 40], 20, '#161830', 'left');
    priceLabel.text = '价格:';
    this.addChild(priceLabel);
    this.priceText = textView([140, 140, 190, 40], 25, '#909399', 'center');
    this.addChild(this.priceText);

    this.confirmButton = panelButton([230, 220, 100, 50], ['#FC425F', '#EE314F', '#DA1C3A'], '确认');
    this.confirmButton.setCallback((s) => {
      if (s === ButtonState.PRESSED) this.answer(Action.CONFIRM);
    }, this);
    this.addChild(this.confirmButton);
    this.cancelButton = panelButton([60, 220, 100, 50], ['#242741', '#1C2041', '#151941'], '取消');
    this.cancelButton.setCallback((s) => {
      if (s === ButtonState.PRESSED) this.answer(Action.CANCEL);
    }, this);
    this.addChild(this.cancelButton);
  }

  /**
   * Starts a new purchase at quantity 1. The texts are refreshed before the frame joins the draw
   * list, so the last purchase's name and price are not shown for the new goods.
   */
  show(goodsInfo: SelectableGoods, options: GoodsNumOptions = {}): void {
    this.goodsInfo = goodsInfo;
    this.options = options;
    this.num = 1;
    this.nameText.text = String(goodsInfo.goodsName ?? '');
    if (options.confirmButtonText !== undefined) this.confirmButton.setText(options.confirmButtonText);
    if (options.cancelButtonText !== undefined) this.cancelButton.setText(options.cancelButtonText);
    this.updatePrice();
    this.addRenderList();
  }

  onSubtract(state: ButtonState): void {
    // The button reports other states too; only PRESSED counts. The quantity stops at 1, so
    // confirm cannot answer 0.
    if (state !== ButtonState.PRESSED || this.num <= 1) return;
    this.num -= 1;
    this.updatePrice();
  }

  onPlus(state: ButtonState): void {
    if (state !== ButtonState.PRESSED) return;
    // 0 means no limit; a goods without a limit keeps its quantity.
    const limit = this.goodsInfo?.limitNum;
    // With a limit of 3, presses at 1 and 2 raise the quantity to 3 and the next one returns here.
    // Without a numeric limit it stays at 1.
    if (limit !== 0 && !(typeof limit === 'number' && this.num < limit)) return;
    this.num += 1;
    this.updatePrice();
  }

  /** The stored price times the quantity, then the currency code. */
  updatePrice(): void {
    const g = this.goodsInfo;
    // A missing or non-numeric price becomes NaN here and counts as 0 below. A price of '6', a
    // quantity of 3 and the currency 'USD' show as "18USD".
    const price = Number(g?.price);
    this.numText.text = String(this.num);
    this.priceText.text =
      String((Number.isFinite(price) ? price : 0) * this.num) + String(g?.currencyType ?? '');
  }

  private answer(action: Action): void {
    // Leaving the draw list comes first, so a callback that calls show again keeps its newly
    // opened dialog on screen.
    this.removeRenderList();
    const cb = this.options.callback;
    if (typeof cb !== 'function') return;
    if (action === Action.CONFIRM) cb(action, this.num);
    else cb(action);
  }
}
