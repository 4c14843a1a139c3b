// The native SDK's advertising results, which arrive as document events (names spelled as the
// shell sends them), turned into the plugin's triggers and reports.
import { zkAdCnds as C } from './conditions';
import { stepOfAlias } from './steps';
import type { ZkAdInstance } from './ZkAdInstance';

/**
 * The listeners are added for exactly these names, and the switch in handleNativeAdEvent repeats
 * them as literals, so a new event needs an entry in both places.
 */
export const NATIVE_AD_EVENTS = [
  'onADShowd',
  'onADFailed',
  'onADClosed',
  'onAdClick',
  'onVideoADComoleted',
  'onAdTrackResult',
  'onVideoLoaded',
  'onVideoLoadFaild',
] as const;

type Bag = Record<string, unknown>;

const isBag = (v: unknown): v is Bag => typeof v === 'object' && v !== null;
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The event itself (an `originalEvent` unwrapped) and its payload: `detail`, else `data`, else it. */
export function nativePayload(event: unknown): { own: Bag; payload: Bag } {
  // Anything that is not an object becomes an empty record, so the later reads give undefined
  // instead of throwing.
  let own: Bag = isBag(event) ? event : {};
  if (isBag(own.originalEvent)) own = own.originalEvent;
  // For example, { detail: { adtype: 'video' } } gives the inner record, while a flat { adtype:
  // 'video' } is its own payload.
  const inner = isBag(own.detail) ? own.detail : isBag(own.data) ? own.data : own;
  return { own, payload: inner };
}

export function handleNativeAdEvent(ad: ZkAdInstance, name: string, event: unknown): void {
  const { own, payload } = nativePayload(event);
  const kind = text(payload.adtype);
  const reason = text(payload.reason);
  switch (name) {
    case 'onADShowd':
      if (kind === 'banner') {
        console.log('banner 广告播放成功');
        ad.fire(C.onBannerShow);
      } else if (kind === 'interstitial') {
        console.log('插页 广告播放成功');
        ad.interstitialShowtimes++;
        ad.fire(C.onInterstitialShow);
      } else if (kind === 'video') {
        console.log('视频 广告播放成功');
        // A show can arrive with no watch waiting; it gets one here, since without it the
        // completion would be refused.
        if (ad.nativeVideo) ad.nativeVideo.shown = true;
        else ad.nativeVideo = { shown: true, completed: false };
        ad.videoShowtimes++;
        ad.fire(C.onVideoShow);
      }
      return;
    case 'onADFailed':
      if (kind === 'banner') {
        console.log('banner 广告播放失败' + reason);
        // A banner or interstitial failure fires both the load and the play trigger. A video fires
        // only the play trigger here, as its load failures have their own event.
        ad.fire(C.onBannerFailToLoad);
        ad.fire(C.onBannerPlayFailed);
      } else if (kind === 'interstitial') {
        console.log('插页 广告播放失败' + reason);
        ad.fire(C.onInterstitialFailToLoad);
        ad.fire(C.onInterstitialPlayFailed);
      } else if (kind === 'video') {
        console.log('视频 广告播放失败' + reason);
        // A completion that arrives after the failure finds no watch and earns nothing.
        ad.nativeVideo = null;
        ad.fire(C.onVideoPlayFailed);
      }
      return;
    case 'onADClosed':
      if (kind === 'banner') console.log('关闭banner广告');
      else if (kind === 'interstitial') {
        console.log('关闭插页广告');
        ad.fire(C.onInterstitialDismiss);
      } else if (kind === 'video') {
        const watch = ad.nativeVideo;
        // Detached before the delay, so a video requested within those 500 ms gets its own watch
        // and the timer still judges the closed one.
        ad.nativeVideo = null;
        ad.later(() => {
          console.log('关闭视频广告');
          ad.fire(C.onVideoDismiss);
          if (watch?.completed) ad.fire(C.onVideoCompletedDismiss);
        });
      }
      return;
    case 'onAdClick':
      if (kind === 'banner') console.log('点击了banner广告');
      else if (kind === 'interstitial') console.log('点击了插页广告');
      else if (kind === 'video') console.log('点击了视频广告');
      return;
    case 'onVideoADComoleted':
      console.log('视频广告播放完成');
      // Only a rewarded video earns the reward; another kind's completion is no video's.
      if (kind === '' || kind === 'video') ad.completeVideo(ad.nativeVideo);
      return;
    case 'onAdTrackResult':
      reportCordovaAdPoint(ad, text(own.adtype), payload);
      return;
    case 'onVideoLoaded':
      // A repeated event while a loaded video is waiting must not fire the trigger again.
      if (!ad.hasLoadedVideoAD) ad.videoLoaded();
      return;
    case 'onVideoLoadFaild':
      ad.videoLoadFailed();
      return;
  }
}

/** A native report: the ids come with the event. */
export function reportCordovaAdPoint(ad: ZkAdInstance, alias: string, payload: Bag): void {
  console.log('广告回调类型', alias);
  // 'adShow' gives 'show', and so does the code '20'. The plain name 'show' maps to a number in
  // the table, so it gives undefined and is not reported.
  const step = stepOfAlias(alias);
  if (!step) {
    console.log(alias + ' 不用上报');
    return;
  }
  // Set before reportAdPoint, which on the native path uses the ids as it finds them.
  ad.pid = text(payload.pid);
  ad.mixappid = text(payload.appid);
  ad.space = text(payload.spaceid);
  ad.reportAdPoint(text(payload.type), step);
}
