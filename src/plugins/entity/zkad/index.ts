// The advertising plugin `zkAd`: banner, interstitial and rewarded-video advertisements through the
// web SDK or the app shell's native SDK, each step reported as "mix_ad".
import type { ExpValue } from '../../../engine/events/expvalue';
import type { AceTable } from '../../../engine/model/contract';
import { EntityBase } from '../../base/EntityBase';
import { EntityTypeBase } from '../../base/EntityTypeBase';
import { registerPlugin } from '../../../engine/registry';
import { zkAdCnds } from './conditions';
import { ZkAdInstance } from './ZkAdInstance';

type A = ZkAdInstance;

/**
 * The engine calls these with the instance as `this`; each one hands over to the instance method
 * that holds the checks.
 */
export const zkAdActs = {
  showBannerAd(this: A): void {
    this.requestShowAd('banner');
  },
  removeBannerAd(this: A): void {
    this.removeBannerAd();
  },
  preloadVideo(this: A): void {
    this.preloadVideo();
  },
  showLoadedVideoAD(this: A): void {
    this.showLoadedVideoAD();
  },
  showInterstitialAd(this: A): void {
    this.requestShowAd('interstitial');
  },
  showVideoAd(this: A): void {
    // Forgets the previous video's completion before a new one is requested; showLoadedVideoAD
    // does the same for a preloaded video.
    this.videoCompleted = false;
    this.requestShowAd('video');
  },
};

export const zkAdExps = {
  RewardValue(this: A, ret: ExpValue): void {
    ret.set_int(0);
  },
  VideoAdShowTimes(this: A, ret: ExpValue): void {
    // Counts videos that started, on the web and native paths alike; requests that failed before
    // the start are not included.
    ret.set_int(this.videoShowtimes);
  },
  InterstitialShowTimes(this: A, ret: ExpValue): void {
    // Raised just before onInterstitialShow fires, so an event on that trigger already reads the
    // new count.
    ret.set_int(this.interstitialShowtimes);
  },
};

export class ZkAdType extends EntityTypeBase {}

export class ZkAdPlugin extends EntityBase {
  static Type = ZkAdType;
  static Instance = ZkAdInstance;
  /**
   * The methods declare `this` as ZkAdInstance, hence the casts to the engine's general table
   * type.
   */
  static cnds = zkAdCnds as unknown as AceTable;
  static acts = zkAdActs as unknown as AceTable;
  static exps = zkAdExps as unknown as AceTable;
}

export { ZkAdInstance, zkAdCnds };
export { AdPointStep } from './steps';

export function registerZkAd(): void {
  registerPlugin('zkAd', ZkAdPlugin as never);
}
