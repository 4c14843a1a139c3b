// What the shop reaches outside the game: the toast, the confirm box, the quantity dialog, the app
// shell's payment and the document on which the shell posts the payment's outcome. Tests and other
// hosts replace them.
import { getAppShellSdk } from '../../../platform/appShell';
import type { PayRequest } from '../../../platform/appShell';
import { MessageBox } from '../../../ui/MessageBox';
import type { Action } from '../../../ui/Action';
import { zkGoodsNumSelecter } from '../../../ui/zkGoodsNumSelecter';
import { zkToast } from '../../../ui/zkToast';
import type { GoodsInfo } from './catalogue';

export interface ShopSeams {
  toast(text: string): void;
  confirm(text: string): Promise<Action>;
  /** Shows the quantity dialog; the callback gets "confirm" with the quantity, or "cancel". */
  selectNum(goods: GoodsInfo, callback: (action: Action, num?: number) => void): void;
  /** Hands the payment to the app shell's native SDK; false when there is none. */
  pay(request: PayRequest): boolean;
  /** Where "onPayOrderSuccess" and "onPayOrderFail" arrive; null: nowhere (no page). */
  payEvents(): EventTarget | null;
}

const pageSeams: ShopSeams = {
  toast: (text) => zkToast.instance.setContext(text),
  confirm: (text) => MessageBox.confirm(text),
  selectNum: (goods, callback) => zkGoodsNumSelecter.instance.show(goods, { callback }),
  pay: (request) => {
    const sdk = getAppShellSdk();
    if (!sdk?.pay) return false;
    sdk.pay(request);
    return true;
  },
  payEvents: () => (typeof document === 'undefined' ? null : document),
};

let seams: ShopSeams = pageSeams;

export function shopSeams(): ShopSeams {
  return seams;
}

/** Replaces some seams (tests); without an argument, back to the page's own. */
export function setShopSeams(partial?: Partial<ShopSeams>): void {
  seams = partial ? { ...pageSeams, ...partial } : pageSeams;
}
