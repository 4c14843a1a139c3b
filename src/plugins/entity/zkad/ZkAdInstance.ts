// One instance of the advertising plugin: start-up through the web SDK's advertising service or
// the native SDK, the shows of the three kinds, the video preload, and a "mix_ad" report for each
// step. Native results arrive as document events (`nativeEvents.ts`).
import { getConfig, type AdSpace } from '../../../core/config';
import { getAppShell, type TavroSdkAdNative } from '../../../platform/appShell';
import {
  pageTvSdk,
  type WebAdPlayHandlers,
  type WebAdService,
  type WebAdUnit,
} from '../../../platform/webSdk';
import { getScheduler } from '../../../service/scheduler';
import { vantrelSDK } from '../../../service/vantrel';
import { gameInfo } from '../../../session/gameInfo';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { zkAdCnds as C, type AdCondition } from './conditions';
import { handleNativeAdEvent, NATIVE_AD_EVENTS } from './nativeEvents';
import { stepCode, type AdStepName } from './steps';

export type AdKind = 'banner' | 'interstitial' | 'video';
export type WebAdKind = 'banner' | 'interstitial' | 'rewardVideo';

/** The video triggers wait this long after the SDK's answer. */
export const AD_TRIGGER_DELAY_MS = 500;

/**
 * The web SDK names a video 'rewardVideo', while actions and reports say 'video'. The two
 * converters leave other names as they are, so passing an already converted name is harmless:
 * webKindOf('rewardVideo') stays 'rewardVideo'.
 */
export const webKindOf = (kind: string): string => (kind === 'video' ? 'rewardVideo' : kind);
const actionKindOf = (kind: string): string => (kind === 'rewardVideo' ? 'video' : kind);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Compares with the exact accepted values instead of testing truthiness: the texts '0' and 'false'
 * are truthy in JavaScript but must count as off.
 */
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

// The configuration spells its interstitial entry "intertistial"; either spelling is found.
const SPELLINGS: Readonly<Record<string, string>> = {
  interstitial: 'intertistial',
  intertistial: 'interstitial',
};

/** One preloaded web video serves every instance. */
let sharedVideoUnit: WebAdUnit | null = null;

export function resetSharedVideoForTest(): void {
  sharedVideoUnit = null;
}

/** One rewarded video from its request to its close: it rewards once, when shown and played out. */
export interface VideoWatch {
  /**
   * Set when the video starts; a completion on a watch without it is refused.
   */
  shown: boolean;
  /**
   * Set by the first accepted completion. The close handlers read it to decide whether
   * onVideoCompletedDismiss follows the dismissal.
   */
  completed: boolean;
}

export class ZkAdInstance extends EntityInstanceBase {
  isH5Ad = false;
  isCordovaAd = false;
  channel = '';
  ad: WebAdService | null = null;
  /**
   * Filled from the SDK's types once start-up succeeds; empty until then, so the support tests
   * answer false.
   */
  h5AdTypes: string[] = [];
  cordovaTypes: Record<string, unknown> | null = null;
  /**
   * Set only by a successful start-up; shows and preloads are refused before that.
   */
  _isAdInit = false;
  /**
   * The ids of the next report. One set serves every kind, so reportAdPoint looks up mixappid and
   * space again on the web path, and a native report brings its own.
   */
  mixappid = '';
  pid = '';
  space = '';
  h5AdConfig: Record<string, { mixappid: string; space: string }> = {};
  interstitialShowtimes = 0;
  videoShowtimes = 0;
  isFirst = true;
  /**
   * True from a successful preload until showLoadedVideoAD uses it up.
   */
  hasLoadedVideoAD = false;
  /**
   * True while a preload waits for its answer, so that a second one cannot start beside it.
   */
  loadingVideoAD = false;
  videoCompleted: boolean | undefined;
  /** The native video under way; the shell plays one at a time and names none in its events. */
  nativeVideo: VideoWatch | null = null;
  /**
   * The exact function objects are kept because removeEventListener matches by identity.
   */
  private nativeListeners: [string, EventListener][] = [];

  override onCreate(): void {
    const exportType = getConfig().exportType;
    this.isH5Ad = exportType === 'h5' || exportType === 'minigame';
    this.isCordovaAd = exportType === 'cordova';
    // Start-up waits for the first tick, which reads the advertising switch and stops the ticking
    // again.
    this.runtime.tickMe(this);
  }

  override onDestroy(): void {
    // A destroyed instance must not be fired at by later native results.
    for (const [name, fn] of this.nativeListeners) document.removeEventListener(name, fn);
    this.nativeListeners = [];
    this.runtime.untickMe(this);
  }

  /**
   * Takes the condition function itself from zkAdCnds, not its name.
   */
  fire(cnd: AdCondition): void {
    this.trigger(cnd as never);
  }

  later(fn: () => void): void {
    getScheduler().setTimeout(fn, AD_TRIGGER_DELAY_MS);
  }

  private get isPreview(): boolean {
    return getConfig().exportType === 'preview';
  }

  native(): TavroSdkAdNative | undefined {
    return getAppShell().tavroAd();
  }

  override tick(): void {
    if (!this.isFirst) return;
    this.isFirst = false;
    this.runtime.untickMe(this);
    // With the switch off the sheet still gets an answer, onAdInitFailed, so events that wait for
    // the outcome do run.
    if (gameInfo.adTag) {
      console.log('----广告开关打开----开始初始化广告----');
      this.initAdvert();
    } else this.fire(C.onAdInitFailed);
  }

  initAdvert(): void {
    if (this.isPreview) {
      console.log('preview 不需要广告');
      this.fire(C.onAdInitFailed);
    } else if (this.isH5Ad) this.initH5Advert();
    else if (this.isCordovaAd) this.initCordovaAdvert();
  }

  /**
   * A throwing SDK and one without an advertising service end the same way: `ad` stays unset and
   * onAdInitFailed fires. On success the order is ids, types, configuration, flag, trigger.
   */
  initH5Advert(): void {
    let ad: WebAdService | null | undefined;
    try {
      const sdk = pageTvSdk();
      this.channel = text(sdk?.getChannelCode?.());
      ad = sdk?.getAd?.();
    } catch (err) {
      console.error('web SDK advertising failed', err);
    }
    this.ad = ad ?? null;
    if (!ad) {
      console.log('获取不到广告实例');
      this.fire(C.onAdInitFailed);
      return;
    }
    console.log('开始初始化h5广告---channel:' + this.channel);
    ad.init((answer) => {
      // Only state 1 is a success; a missing answer counts as a failure too.
      if (answer?.state !== 1) {
        this.fire(C.onAdInitFailed);
        return;
      }
      console.log('初始化h5广告成功');
      this.pid = text(answer.pid);
      const types = ad.types();
      this.h5AdTypes = Array.isArray(types) ? types.map(String) : [];
      console.log('支持调用的广告类型', this.h5AdTypes);
      this.initH5AdConfig();
      // Set before the trigger, so an event that answers onAdInitSuccess can ask for a show at
      // once.
      this._isAdInit = true;
      this.fire(C.onAdInitSuccess);
    });
  }

  /** The channel whose spaces the configuration gives: the web SDK's, or the build's on mini-games. */
  private configChannel(): string {
    const config = getConfig();
    return config.exportType === 'minigame' ? config.channel : this.channel;
  }

  /**
   * Tries the kind as given, then its other spelling: 'interstitial' falls back to 'intertistial'
   * and the reverse. Kinds outside SPELLINGS, such as 'banner', have no second try.
   */
  private adEntry(kind: string): AdSpace | undefined {
    const spaces = getConfig().ad?.[this.configChannel()];
    if (!spaces) return undefined;
    const other = SPELLINGS[kind];
    return spaces[kind] ?? (other ? spaces[other] : undefined);
  }

  /**
   * A type without a configuration entry still gets a record, with empty ids.
   */
  initH5AdConfig(): void {
    for (const name of this.h5AdTypes) {
      const entry = this.adEntry(name);
      this.h5AdConfig[name] = { mixappid: text(entry?.appId), space: text(entry?.spaceId) };
    }
  }

  initCordovaAdvert(): void {
    console.log('开始初始化corodva广告');
    const native = this.native();
    if (!native) {
      console.log('初始化cordova广告失败', 'TavroSdk.initAd is missing');
      this.fire(C.onAdInitFailed);
      return;
    }
    native.initAd(
      (reply) => {
        console.log('初始化cordova广告成功', reply);
        this._isAdInit = true;
        // The flags are stored and the listeners added before onAdInitSuccess fires, so a show
        // started by that trigger already has its result events heard.
        this.cordovaTypes = parseInitReply(reply);
        this.addCordovaAdEventListener();
        this.fire(C.onAdInitSuccess);
      },
      (err) => {
        console.log('初始化cordova广告失败', err);
        this.fire(C.onAdInitFailed);
      },
    );
  }

  addCordovaAdEventListener(): void {
    // A repeated start-up must not add a second set of listeners: each native result would then be
    // handled twice, and a show counted twice.
    if (typeof document === 'undefined' || this.nativeListeners.length > 0) return;
    for (const name of NATIVE_AD_EVENTS) {
      // The listener passes on its own name, since handleNativeAdEvent chooses the case by that
      // name and not by the event object.
      const fn: EventListener = (event) => this.handleCordovaEventListener(name, event);
      document.addEventListener(name, fn);
      this.nativeListeners.push([name, fn]);
    }
  }

  handleCordovaEventListener(name: string, event: unknown): void {
    handleNativeAdEvent(this, name, event);
  }

  supportsInterstitial(): boolean {
    if (this.isH5Ad) return this.h5AdTypes.includes('intertistial');
    if (this.isCordovaAd) return flag(this.cordovaTypes?.intertistial);
    return false;
  }

  isSupportVideo(): boolean {
    if (!this._isAdInit) return false;
    if (this.isH5Ad) return this.h5AdTypes.includes('rewardVideo');
    if (this.isCordovaAd) return flag(this.cordovaTypes?.video);
    return false;
  }

  /**
   * Common entry of the three show actions. A refused request fires the play-failed trigger of its
   * kind instead of staying silent. The web path reports the 'request' step here; on the native
   * path this method reports nothing, because the shell sends its steps as onAdTrackResult events.
   */
  requestShowAd(kind: AdKind): void {
    if (!this._isAdInit || this.isPreview) {
      console.log('preview 环境或广告未初始化成功不播放广告----' + kind);
      this.failToShowAdvert(kind);
      return;
    }
    console.log('request-playAd-' + kind);
    if (this.isH5Ad) {
      this.reportAdPoint(kind, 'request');
      this.playH5Ad(webKindOf(kind) as WebAdKind);
    } else if (this.isCordovaAd) {
      const native = this.native();
      if (kind === 'banner') native?.showBannerAd();
      else if (kind === 'interstitial') native?.showInterstitialAd();
      else {
        // The watch is in place before the shell is called, so the results find it.
        this.watchNativeVideo();
        native?.showVideoAd();
      }
    }
  }

  /** A video asked of the shell; one already showing keeps its watch (and its completion). */
  private watchNativeVideo(): void {
    // The failure and close events set nativeVideo back to null, which lets the next request start
    // with a fresh watch.
    if (!this.nativeVideo?.shown) this.nativeVideo = { shown: false, completed: false };
  }

  /** A video played to its end: rewards once per watch, and only a video that was shown. */
  completeVideo(watch: VideoWatch | null): boolean {
    if (!watch?.shown || watch.completed) {
      console.log('视频广告完成事件无效，不发放奖励');
      return false;
    }
    // Marked at once although the trigger comes 500 ms later: a repeated completion is refused
    // during the wait, and a close in that time already sees the video as completed.
    watch.completed = true;
    this.videoCompleted = true;
    this.later(() => this.fire(C.onVideoCompleted));
    return true;
  }

  /**
   * Accepts both namings, so 'rewardVideo' from the web path ends in onVideoPlayFailed. An unknown
   * kind fires nothing.
   */
  failToShowAdvert(kind: string): void {
    const k = actionKindOf(kind);
    if (k === 'banner') this.fire(C.onBannerPlayFailed);
    else if (k === 'interstitial') this.fire(C.onInterstitialPlayFailed);
    else if (k === 'video') this.fire(C.onVideoPlayFailed);
  }

  /**
   * Runs in four steps: look up the ids, make the unit, ask canPlay, then play. A failure at any
   * of them before the start ends in failToShowAdvert.
   */
  playH5Ad(kind: WebAdKind): void {
    // Must come before makeUnit, which is handed the mixappid and space that this call looks up.
    this.updateH5ReportId(kind);
    const unit = this.makeUnit(kind, this.mixappid, this.space);
    if (typeof unit?.canPlay !== 'function') {
      // Without the check the unit cannot be played: the sheet hears of it as a failed show.
      console.log('广告实例没有canPlay方法');
      this.failToShowAdvert(kind);
      return;
    }
    unit.canPlay((answer) => {
      if (answer?.state !== 1) {
        console.log('播放' + kind + '广告失败' + JSON.stringify(answer));
        this.failToShowAdvert(kind);
        return;
      }
      this.playUnit(unit, kind);
    });
  }

  /**
   * Gives null when the service lacks the kind, the factory throws or it returns nothing, so
   * callers need only check for the method they want.
   */
  private makeUnit(kind: WebAdKind, appId: string, spaceId: string): WebAdUnit | null {
    const factory = this.ad?.[kind];
    if (typeof factory !== 'function') return null;
    try {
      // The factory was taken off the service object, so the service is passed as `this` again.
      return factory.call(this.ad, { appId, spaceId }) ?? null;
    } catch (err) {
      console.error('web SDK advertisement unit failed', err);
      return null;
    }
  }

  private playUnit(unit: WebAdUnit | null, kind: WebAdKind): void {
    // Also covers a null unit, since the shared preloaded one may be null.
    if (typeof unit?.play !== 'function') {
      this.failToShowAdvert(kind);
      return;
    }
    unit.play(this.playHandlers(kind));
  }

  /** What the web SDK calls while a unit of that kind plays. */
  playHandlers(kind: WebAdKind): WebAdPlayHandlers {
    const video = kind === 'rewardVideo';
    // Each play has its own watch: a second video asked for meanwhile does not touch this one.
    const watch: VideoWatch = { shown: false, completed: false };
    return {
      onStart: () => {
        console.log('广告开始播放');
        if (video) {
          // Set first, because onFinish can reward only a watch that was shown.
          watch.shown = true;
          this.reportAdPoint('video', 'show');
          // A started video reports two steps, 'show' (20) and 'videoPlay' (80); the other kinds
          // report 'show' alone.
          this.reportAdPoint('video', 'videoPlay');
          this.videoShowtimes++;
          this.fire(C.onVideoShow);
        } else if (kind === 'banner') {
          this.reportAdPoint('banner', 'show');
          this.fire(C.onBannerShow);
        } else {
          this.reportAdPoint('interstitial', 'show');
          this.interstitialShowtimes++;
          this.fire(C.onInterstitialShow);
        }
      },
      onError: () => {
        console.log('广告播放出错');
        this.failToShowAdvert(kind);
      },
      onFinish: () => {
        console.log('广告播放结束');
        // completeVideo refuses a repeated or unshown finish, so 'videoDone' is reported at most
        // once per play.
        if (!video || !this.completeVideo(watch)) return;
        this.reportAdPoint('video', 'videoDone');
      },
      onClose: () => {
        console.log('广告被关闭');
        if (video) {
          this.reportAdPoint('video', 'close');
          // After a completion the dismissal is delayed like onVideoCompleted, to keep their
          // order: a finish at 0 ms fires at 500, and a close at 100 ms fires at 600. Fired
          // directly, the dismissal would overtake the reward. Without a completion there is
          // nothing to wait for.
          if (watch.completed)
            this.later(() => {
              this.fire(C.onVideoDismiss);
              this.fire(C.onVideoCompletedDismiss);
            });
          else this.fire(C.onVideoDismiss);
        } else if (kind === 'banner') this.reportAdPoint('banner', 'close');
        else {
          this.reportAdPoint('interstitial', 'close');
          this.fire(C.onInterstitialDismiss);
        }
      },
      onClick: () => {
        console.log('广告被点击');
        this.reportAdPoint(actionKindOf(kind), 'click');
      },
    };
  }

  /**
   * Does nothing while a video is loaded or loading, or when videos are unsupported. The web path
   * gets its answer from canPlay; the native path gets it later, through the onVideoLoaded and
   * onVideoLoadFaild events. Both end in videoLoaded or videoLoadFailed.
   */
  preloadVideo(): void {
    if (this.hasLoadedVideoAD || this.loadingVideoAD || !this.isSupportVideo()) return;
    this.loadingVideoAD = true;
    this.reportAdPoint('video', 'request');
    if (this.isH5Ad) {
      const ids = this.h5AdConfig.rewardVideo;
      const unit = this.makeUnit('rewardVideo', ids?.mixappid ?? '', ids?.space ?? '');
      sharedVideoUnit = unit;
      if (typeof unit?.canPlay !== 'function') {
        this.videoLoadFailed();
        return;
      }
      unit.canPlay((answer) => {
        if (answer?.state === 1) this.videoLoaded();
        // As on the native path: else the flag would stay set and no later preload could start.
        else this.videoLoadFailed();
      });
    } else if (this.isCordovaAd) this.native()?.loadVideoAD();
  }

  videoLoaded(): void {
    // Both flags change before the trigger, so an event that answers onVideoLoaded can call
    // showLoadedVideoAD at once.
    this.hasLoadedVideoAD = true;
    this.loadingVideoAD = false;
    this.fire(C.onVideoLoaded);
  }

  videoLoadFailed(): void {
    // Cleared before the trigger, so the sheet may start a new preload from onVideoFailToLoad.
    this.loadingVideoAD = false;
    this.fire(C.onVideoFailToLoad);
  }

  showLoadedVideoAD(): void {
    if (!this.hasLoadedVideoAD) return;
    // Used up before playing: one preload pays for one show, and a second call does nothing until
    // another video is loaded.
    this.hasLoadedVideoAD = false;
    this.videoCompleted = false;
    // canPlay is not asked again, as the preload has already had its answer.
    if (this.isH5Ad) this.playUnit(sharedVideoUnit, 'rewardVideo');
    else if (this.isCordovaAd) {
      this.watchNativeVideo();
      this.native()?.playVideoAD();
    }
  }

  removeBannerAd(): void {
    if (this.isH5Ad) {
      if (typeof this.ad?.banner === 'function') this.ad.banner()?.destroy?.();
    } else if (this.isCordovaAd) this.native()?.hideBannerAd();
  }

  updateH5ReportId(kind: string): boolean {
    // Reports pass 'video', but the entry is looked up under the web SDK's 'rewardVideo'.
    const entry = this.adEntry(webKindOf(kind));
    if (!entry) return false;
    this.mixappid = text(entry.appId);
    this.space = text(entry.spaceId);
    return true;
  }

  reportAdPoint(kind: string, step: AdStepName): void {
    // Looked up again for each report, because another kind may have replaced the ids since. On
    // the native path the caller sets them beforehand.
    if (this.isH5Ad) this.updateH5ReportId(kind);
    const code = stepCode(step);
    console.log(
      '上报广告打点: adtype: ' +
        kind +
        '; step:' +
        text(code) +
        step +
        '; pid:' +
        this.pid +
        '; spaceid:' +
        this.space +
        '; appid:' +
        this.mixappid,
    );
    // One empty id drops the whole report. The code is compared with undefined because 0 is a
    // valid code ('unknow') and a plain falsy test would drop it.
    if (!kind || !this.pid || !this.space || !this.mixappid || code === undefined) {
      console.log('上报参数不齐: failed');
      return;
    }
    const fields = { mixappid: this.mixappid, pid: this.pid, space: this.space, type: kind, step: code };
    // A failed report must not break the show it reports.
    try {
      // The `catch` here takes a rejected promise and the surrounding try takes a direct throw;
      // `?.` allows for a call that returns no promise.
      vantrelSDK
        .doReportEvent('mix_ad', fields)
        ?.catch((err: unknown) => console.error('mix_ad report failed', err));
    } catch (err) {
      console.error('mix_ad report failed', err);
    }
  }
}

/** The native init reply: a JSON text of flags (a record is taken as it is). */
function parseInitReply(reply: unknown): Record<string, unknown> {
  if (typeof reply === 'object' && reply !== null) return reply as Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(String(reply));
    // Valid JSON may still be no record: '5' parses to a number and goes on to the error below.
    if (typeof parsed === 'object' && parsed !== null) return parsed as Record<string, unknown>;
  } catch {
    // fall through
  }
  console.error('native advertising init reply is not a JSON record', reply);
  // With an empty record start-up still counts as successful, but both support tests answer false.
  return {};
}
