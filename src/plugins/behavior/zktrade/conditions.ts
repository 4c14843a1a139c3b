// The shop's triggers: each is true whenever it fires.
import { describeConditions } from '../../../engine/events/kinds';

export const zkTradeCnds = {
  OnBalanceUnsufficient(): boolean {
    return true;
  },
  OnPurchaseSucceed(): boolean {
    return true;
  },
  OnPurchaseFail(): boolean {
    return true;
  },
};
describeConditions(zkTradeCnds, {
  OnBalanceUnsufficient: { trigger: true },
  OnPurchaseSucceed: { trigger: true },
  OnPurchaseFail: { trigger: true },
});
