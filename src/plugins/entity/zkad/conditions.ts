// The advertising plugin's conditions: triggers fired as the SDKs answer, and three tests.
import { describeConditions } from '../../../engine/events/kinds';
import type { ZkAdInstance } from './ZkAdInstance';

type A = ZkAdInstance;
const trigger = (): (() => boolean) => () => true;

export const zkAdCnds = {
  onAdInitSuccess: trigger(),
  onAdInitFailed: trigger(),
  isSupportInterstitial(this: A): boolean {
    return this.supportsInterstitial();
  },
  isSupportVideo(this: A): boolean {
    return this.isSupportVideo();
  },
  onBannerFailToLoad: trigger(),
  onVideoFailToLoad: trigger(),
  onInterstitialFailToLoad: trigger(),
  onVideoLoaded: trigger(),
  hasLoadedVideoAD(this: A): boolean {
    return this.hasLoadedVideoAD;
  },
  onBannerShow: trigger(),
  // The show counters are counted where a show is handled, not here: a condition runs once per
  // sheet event that waits for it.
  onInterstitialShow: trigger(),
  onVideoShow: trigger(),
  onBannerPlayFailed: trigger(),
  onInterstitialPlayFailed: trigger(),
  onVideoPlayFailed: trigger(),
  onInterstitialDismiss: trigger(),
  onVideoDismiss: trigger(),
  onVideoCompleted: trigger(),
  onVideoCompletedDismiss: trigger(),
};

export type AdCondition = (typeof zkAdCnds)[keyof typeof zkAdCnds];

const TESTS = new Set(['isSupportInterstitial', 'isSupportVideo', 'hasLoadedVideoAD']);
describeConditions(
  zkAdCnds,
  Object.fromEntries(
    Object.keys(zkAdCnds)
      .filter((k) => !TESTS.has(k))
      .map((k) => [k, { trigger: true }]),
  ),
);
