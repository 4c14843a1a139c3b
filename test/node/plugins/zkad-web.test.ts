// The advertising plugin through the web SDK stand-in: tables of what the SDK answers and which
// play handlers it calls, against the triggers the sheet sees and the "mix_ad" reports sent.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defaultConfig, resetConfigForTest, setConfigForTest, type ZkConfig } from '../../../src/core/config';
import {
  installWebSdkStandIn,
  type WebAdKind,
  type WebSdkStandIn,
} from '../../../src/platform/webSdkStandIn';
import type { WebSdkStandInOptions } from '../../../src/platform/webSdkStandIn';
import { resetSharedVideoForTest, type ZkAdInstance } from '../../../src/plugins/entity/zkad/ZkAdInstance';
import { ManualScheduler, setScheduler, realScheduler } from '../../../src/service/scheduler';
import { vantrelSDK } from '../../../src/service/vantrel';
import { gameInfo } from '../../../src/session/gameInfo';
import { author, serviceWorld, type ServiceWorld } from './vendor-harness';
import { AD_TYPES, adLog, adSheet } from './zkad-harness';

type Handler = 'onStart' | 'onError' | 'onFinish' | 'onClose' | 'onClick';
type Report = [type: string, step: number, mixappid: string, space: string];

/**
 * Two clocks drive this world: `clock` steps the runtime's frames, while `clock2` moves the
 * service scheduler, on which the delayed video triggers wait.
 */
interface AdWorld extends ServiceWorld {
  ad: ZkAdInstance;
  sdk: WebSdkStandIn;
  clock2: ManualScheduler;
  log(): string[];
  reports(): Report[];
  /** Calls the handlers of the last unit of that kind. */
  play(kind: WebAdKind, ...handlers: Handler[]): void;
}

/**
 * Lets pending promise callbacks run, up to five links of a chain, without real time passing. A
 * longer chain in the plugin would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let report: MockInstance<typeof vantrelSDK.doReportEvent>;
let sdk: WebSdkStandIn | undefined;

/**
 * Configuration, tag, SDK and scheduler must all be set before the first frame, because the plugin
 * starts its advertising on that tick. The flush then lets the start settle, so a test begins with
 * its outcome already logged.
 */
async function world(
  o: {
    sdk?: WebSdkStandInOptions;
    config?: Partial<ZkConfig>;
    adTag?: unknown;
    extraShowBlocks?: number;
  } = {},
): Promise<AdWorld> {
  setConfigForTest({ exportType: 'h5', ...o.config });
  // The `in` check tells an explicit `undefined`, which switches advertising off, from a tag left
  // out, which means 1.
  gameInfo.adTag = 'adTag' in o ? o.adTag : 1;
  sdk = installWebSdkStandIn(o.sdk);
  const clock2 = new ManualScheduler();
  setScheduler(clock2);
  const a = author(AD_TYPES);
  const w = serviceWorld(AD_TYPES, adSheet(a, o.extraShowBlocks ?? 0), { exportType: 'h5' });
  const ad = w.inst('Ad') as ZkAdInstance;
  w.clock.stepFrames(1);
  await flush();
  const s = sdk;
  return {
    ...w,
    ad,
    sdk: s,
    clock2,
    log: () => adLog(ad),
    // Checks the event name and `pid` of every call while reducing it to the four compared fields,
    // so a wrong one fails whichever test reads the reports.
    reports: () =>
      report.mock.calls.map((c) => {
        const f = c[1] as Record<string, unknown>;
        expect(c[0]).toBe('mix_ad');
        expect(f.pid).toBe('pid-1');
        return [f.type, f.step, f.mixappid, f.space] as Report;
      }),
    // Calls the handlers synchronously and in the given order. It throws when the last unit has no
    // handlers, which usually means that a `flush` is missing after the show.
    play(kind, ...handlers) {
      const unit = s.last(kind);
      if (!unit?.handlers) throw new Error(`no ${kind} unit is playing`);
      for (const h of handlers) unit.handlers[h]();
    },
  };
}

beforeEach(() => {
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  report = vi.spyOn(vantrelSDK, 'doReportEvent').mockImplementation(() => undefined);
  // A preloaded video lives outside any single instance, so it would carry over from one test to
  // the next.
  resetSharedVideoForTest();
});
// Scheduler, configuration and tag are module-wide too and go back to their defaults here; the
// last call lifts the console and report spies.
afterEach(() => {
  sdk?.remove();
  sdk = undefined;
  setScheduler(realScheduler());
  resetConfigForTest();
  gameInfo.adTag = undefined;
  vi.restoreAllMocks();
});

const BANNER: Report[] = [
  ['banner', 10, '7', '10066'],
  ['banner', 20, '7', '10066'],
];
/**
 * The reports say `video` where the SDK's unit kind is `rewardVideo`. For example, `VIDEO(10, 20)`
 * gives two rows, both with ids 7 and 10059.
 */
const VIDEO = (...steps: number[]): Report[] => steps.map((s) => ['video', s, '7', '10059']);

describe('zkAd on the web', () => {
  it('starts once, at the first tick: the channel, the init, the types', async () => {
    const w = await world();
    // Further frames must add neither a trigger nor an SDK call.
    w.clock.stepFrames(3);
    await flush();
    expect(w.log()).toEqual(['onAdInitSuccess']);
    expect(w.sdk.calls.map((c) => c.name)).toEqual(['getChannelCode', 'getAd', 'ad.init', 'ad.types']);
    expect(w.ad.channel).toBe('zankoro');
    // The key `intertistial` is spelt this way in the configuration as well, and both must agree
    // for its ids to be found. Its ids are empty strings here, not absent.
    expect(w.ad.h5AdConfig).toEqual({
      banner: { mixappid: '7', space: '10066' },
      intertistial: { mixappid: '', space: '' },
      rewardVideo: { mixappid: '7', space: '10059' },
    });
    expect(w.cnd('Ad', 'isSupportVideo')).toBe(true);
    expect(w.cnd('Ad', 'isSupportInterstitial')).toBe(true);
  });

  // Four separate reasons lead to the same state. The shows that follow need no flush, since
  // without a started service they fail within the action itself.
  it.each([
    ['advertising switched off', { adTag: undefined }],
    ['no advertising service', { sdk: { noAd: true } }],
    ['the service refusing to start', { sdk: { adInit: { state: 0 } } }],
    ['the preview', { config: { exportType: 'preview' as const } }],
  ])('%s: onAdInitFailed, and every show fails', async (_, o) => {
    const w = await world(o);
    w.act('Ad', 'showBannerAd');
    w.act('Ad', 'showInterstitialAd');
    w.act('Ad', 'showVideoAd');
    expect(w.log()).toEqual([
      'onAdInitFailed',
      'onBannerPlayFailed',
      'onInterstitialPlayFailed',
      'onVideoPlayFailed',
    ]);
    expect(w.cnd('Ad', 'isSupportVideo')).toBe(false);
    expect(report).not.toHaveBeenCalled();
  });

  // Action, the unit's handlers as the SDK calls them, triggers at once, triggers 500 ms later,
  // the reports sent.
  const SHOWS: [string, string, WebAdKind, Handler[], string[], string[], Report[]][] = [
    [
      'a banner',
      'showBannerAd',
      'banner',
      ['onStart', 'onClick', 'onClose'],
      ['onBannerShow'],
      [],
      [...BANNER, ['banner', 30, '7', '10066'], ['banner', 90, '7', '10066']],
    ],
    [
      'a banner failing while it plays',
      'showBannerAd',
      'banner',
      ['onError'],
      ['onBannerPlayFailed'],
      [],
      BANNER.slice(0, 1),
    ],
    [
      'a video played to its end',
      'showVideoAd',
      'rewardVideo',
      ['onStart', 'onFinish', 'onClose'],
      ['onVideoShow'],
      ['onVideoCompleted', 'onVideoDismiss', 'onVideoCompletedDismiss'],
      VIDEO(10, 20, 80, 85, 90),
    ],
    [
      'a video closed before its end',
      'showVideoAd',
      'rewardVideo',
      ['onStart', 'onClick', 'onClose'],
      ['onVideoShow', 'onVideoDismiss'],
      [],
      VIDEO(10, 20, 80, 30, 90),
    ],
  ];
  // `slice(1)` drops `onAdInitSuccess`, which `world` has already caused. The log is compared
  // three times: right after the handlers, at 499 ms and at 500 ms.
  it.each(SHOWS)('%s', async (_, action, kind, handlers, now, later, reports) => {
    const w = await world();
    w.act('Ad', action);
    await flush();
    expect(w.sdk.last(kind)!.ids).toEqual(
      kind === 'banner' ? { appId: '7', spaceId: '10066' } : { appId: '7', spaceId: '10059' },
    );
    w.play(kind, ...handlers);
    expect(w.log().slice(1)).toEqual(now);
    // At 499 ms nothing new may have fired, and one millisecond later the whole group must have. A
    // finished video thus holds back even its dismissal, while one closed early dismisses at once.
    await w.clock2.advance(499);
    expect(w.log().slice(1)).toEqual(now);
    await w.clock2.advance(1);
    expect(w.log().slice(1)).toEqual([...now, ...later]);
    // The reports do not wait for that delay to keep their order: they follow the handlers, so a
    // click's 30 comes before the close's 90.
    expect(w.reports()).toEqual(reports);
  });

  it('a finish sent twice rewards once', async () => {
    const w = await world();
    w.act('Ad', 'showVideoAd');
    await flush();
    w.play('rewardVideo', 'onStart', 'onFinish', 'onFinish', 'onClose');
    // Twice the 500 ms delay, so a second reward timer would have fired and shown up in the log.
    await w.clock2.advance(1000);
    expect(w.log().slice(1)).toEqual([
      'onVideoShow',
      'onVideoCompleted',
      'onVideoDismiss',
      'onVideoCompletedDismiss',
    ]);
  });

  it('a second video asked for while the first plays leaves the first its reward', async () => {
    const w = await world();
    w.act('Ad', 'showVideoAd');
    await flush();
    // The first unit is held directly because `last` returns the second one after the next show,
    // and `play` would then reach the wrong handlers.
    const first = w.sdk.last('rewardVideo')!;
    first.handlers!.onStart();
    first.handlers!.onFinish();
    w.act('Ad', 'showVideoAd');
    await flush();
    expect(w.sdk.last('rewardVideo')).not.toBe(first);
    // The finish belongs to the first unit. Were it forgotten when the second show began, this
    // close would count as an early one and log only `onVideoDismiss`. The second unit never
    // starts, so there is a single `onVideoShow`.
    first.handlers!.onClose();
    await w.clock2.advance(1000);
    expect(w.log().slice(1)).toEqual([
      'onVideoShow',
      'onVideoCompleted',
      'onVideoDismiss',
      'onVideoCompletedDismiss',
    ]);
  });

  it('showing a video twice, closed early each time, dismisses at once and never as completed', async () => {
    const w = await world();
    for (let i = 0; i < 2; i++) {
      w.act('Ad', 'showVideoAd');
      await flush();
      w.play('rewardVideo', 'onStart', 'onClose');
    }
    // Time passes after both rounds to prove that no completion is still waiting on the scheduler.
    await w.clock2.advance(1000);
    expect(w.log().slice(1)).toEqual(['onVideoShow', 'onVideoDismiss', 'onVideoShow', 'onVideoDismiss']);
  });

  // 0 is the unit's own refusal, and `none` a unit without the method. Either way the failure
  // trigger fires and `play` is not called on the unit.
  it.each([
    ['cannot play', 0],
    ['has no canPlay', 'none' as const],
  ])('a unit that %s fails the show', async (_, answer) => {
    const w = await world({
      sdk: { canPlay: { banner: answer, interstitial: answer, rewardVideo: answer } },
    });
    w.act('Ad', 'showBannerAd');
    w.act('Ad', 'showInterstitialAd');
    w.act('Ad', 'showVideoAd');
    await flush();
    expect(w.log().slice(1)).toEqual(['onBannerPlayFailed', 'onInterstitialPlayFailed', 'onVideoPlayFailed']);
    expect(w.sdk.calls.filter((c) => c.name.endsWith('.play'))).toEqual([]);
  });

  // The banner is asked for first on purpose: ids remembered from it would turn up in the
  // interstitial's unit.
  it('an interstitial after a banner uses its own ids, not the banner ones', async () => {
    const w = await world();
    w.act('Ad', 'showBannerAd');
    w.act('Ad', 'showInterstitialAd');
    await flush();
    // This build's configuration has the interstitial entry, under its own spelling, with no ids.
    expect(w.sdk.last('interstitial')!.ids).toEqual({ appId: '', spaceId: '' });
    w.play('interstitial', 'onStart', 'onClose');
    expect(w.log().slice(1)).toEqual(['onInterstitialShow', 'onInterstitialDismiss']);
    // With empty ids the interstitial still shows and dismisses but sends no report. The banner
    // has only its 10, because none of its handlers was called.
    expect(w.reports()).toEqual([['banner', 10, '7', '10066']]);
  });

  it('an interstitial with ids in the configuration reports under them', async () => {
    // The spread keeps the channel's other entries and replaces this one. The numbers 8 and 10070
    // come out as strings, both for the SDK and in the reports.
    const ad = { zankoro: { ...defaultConfig.ad.zankoro!, intertistial: { appId: 8, spaceId: 10070 } } };
    const w = await world({ config: { ad } });
    w.act('Ad', 'showInterstitialAd');
    await flush();
    expect(w.sdk.last('interstitial')!.ids).toEqual({ appId: '8', spaceId: '10070' });
    w.play('interstitial', 'onStart', 'onClick', 'onClose');
    expect(w.reports()).toEqual([10, 20, 30, 90].map((s) => ['interstitial', s, '8', '10070']));
    expect(w.exp('Ad', 'InterstitialShowTimes')).toBe(1);
  });

  // The sheet already has one block per trigger, so 2 extra rounds make three blocks waiting for
  // `onVideoShow`. Counting inside the condition would then give 3, not 1.
  it.each([0, 2])('one show counts once with %i more sheet events waiting for it', async (extra) => {
    const w = await world({ extraShowBlocks: extra });
    w.act('Ad', 'showVideoAd');
    await flush();
    w.play('rewardVideo', 'onStart');
    expect(w.exp('Ad', 'VideoAdShowTimes')).toBe(1);
    expect(w.exp('Ad', 'RewardValue')).toBe(0);
  });

  it('preloads one video, then shows it; a second preload meanwhile does nothing', async () => {
    const w = await world();
    w.act('Ad', 'preloadVideo');
    // The second request falls while the first is loading and the third after it has loaded;
    // neither may ask the SDK for another unit.
    w.act('Ad', 'preloadVideo');
    expect(w.ad.loadingVideoAD).toBe(true);
    await flush();
    w.act('Ad', 'preloadVideo');
    expect(w.sdk.calls.filter((c) => c.name === 'ad.rewardVideo')).toHaveLength(1);
    expect(w.log().slice(1)).toEqual(['onVideoLoaded']);
    expect(w.cnd('Ad', 'hasLoadedVideoAD')).toBe(true);
    w.act('Ad', 'showLoadedVideoAD');
    // Showing takes the loaded unit at once, so it cannot be shown twice. No flush is needed
    // before `play` here, unlike with `showVideoAd`.
    expect(w.cnd('Ad', 'hasLoadedVideoAD')).toBe(false);
    w.play('rewardVideo', 'onStart', 'onFinish', 'onClose');
    await w.clock2.advance(500);
    // Two entries are skipped this time: the start and `onVideoLoaded`.
    expect(w.log().slice(2)).toEqual([
      'onVideoShow',
      'onVideoCompleted',
      'onVideoDismiss',
      'onVideoCompletedDismiss',
    ]);
    expect(w.reports().map((r) => r[1])).toEqual([10, 20, 80, 85, 90]);
  });

  it('a preload the SDK cannot play fails and lets the next preload start', async () => {
    const w = await world({ sdk: { canPlay: { rewardVideo: 0 } } });
    w.act('Ad', 'preloadVideo');
    await flush();
    expect(w.log().slice(1)).toEqual(['onVideoFailToLoad']);
    // The flag must fall on failure too, or it would block every later preload. The second factory
    // call below proves that it does not.
    expect(w.ad.loadingVideoAD).toBe(false);
    w.act('Ad', 'preloadVideo');
    expect(w.sdk.calls.filter((c) => c.name === 'ad.rewardVideo')).toHaveLength(2);
  });

  // No banner was shown, yet a unit is still requested, with no arguments, and destroyed.
  it('removing the banner destroys the unit the factory gives without ids', async () => {
    const w = await world();
    w.act('Ad', 'removeBannerAd');
    expect(w.sdk.calls.filter((c) => c.name === 'ad.banner')).toEqual([{ name: 'ad.banner', args: [] }]);
    expect(w.sdk.last('banner')!.destroyed).toBe(true);
  });

  it("on a mini-game host the spaces are the build channel's, not the web SDK's", async () => {
    // This replaces the whole `ad` table, so 9 and 99 can only come from the entry named by
    // `channel`.
    const ad = { mg: { banner: { appId: 9, spaceId: 99 } } };
    const w = await world({ config: { exportType: 'minigame', channel: 'mg', ad } });
    w.act('Ad', 'showBannerAd');
    await flush();
    expect(w.sdk.last('banner')!.ids).toEqual({ appId: '9', spaceId: '99' });
    w.play('banner', 'onStart');
    expect(w.reports()).toEqual([
      ['banner', 10, '9', '99'],
      ['banner', 20, '9', '99'],
    ]);
  });

  it('in the desktop export advertising does not start and fires nothing', async () => {
    const w = await world({ config: { exportType: 'electron' } });
    w.clock.stepFrames(2);
    await flush();
    // Neither `onAdInitSuccess` nor `onAdInitFailed` appears, so a sheet that waits for one of
    // them gets no answer in this export.
    expect(w.log()).toEqual([]);
    expect(w.sdk.calls).toEqual([]);
  });

  it('a report with an id missing is not sent', async () => {
    // This start answer holds nothing but its state. That is enough for the banner to play, but it
    // leaves out a value the reports need, so they are dropped with a console message while the
    // triggers go on as usual.
    const w = await world({ sdk: { adInit: { state: 1 } } });
    w.act('Ad', 'showBannerAd');
    await flush();
    w.play('banner', 'onStart');
    expect(w.log().slice(1)).toEqual(['onBannerShow']);
    expect(report).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('上报参数不齐: failed');
  });
});
