// The advertising plugin in the app export against the app shell stand-in: a table of the shell's
// document events (in each of the payload shapes the shell uses) against the triggers the sheet
// sees, the calls each action makes, and the reports of "onAdTrackResult".
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import {
  installAppShellStandIn,
  type AppShellStandIn,
  type AppShellStandInOptions,
} from '../../../src/platform/appShellStandIn';
import type { ZkAdInstance } from '../../../src/plugins/entity/zkad';
import { ManualScheduler, realScheduler, setScheduler } from '../../../src/service/scheduler';
import { vantrelSDK } from '../../../src/service/vantrel';
import { gameInfo } from '../../../src/session/gameInfo';
import { author, serviceWorld, type ServiceWorld } from '../../node/plugins/vendor-harness';
import { AD_TYPES, adLog, adSheet } from '../../node/plugins/zkad-harness';

interface NativeWorld extends ServiceWorld {
  ad: ZkAdInstance;
  shell: AppShellStandIn;
  timers: ManualScheduler;
  log(): string[];
  adCalls(): string[];
}

/**
 * Uses a real timer, so it works while the plugin's own scheduler is the manual one and stands
 * still.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
let report: MockInstance<typeof vantrelSDK.doReportEvent>;
const live: ZkAdInstance[] = [];

async function world(options: AppShellStandInOptions = {}): Promise<NativeWorld> {
  // Configuration, shell and scheduler must be in place before `serviceWorld` creates the plugin,
  // or it could start against the real scheduler or without a shell.
  setConfigForTest({ exportType: 'cordova', platform: 'android' });
  gameInfo.adTag = true;
  const shell = installAppShellStandIn(options);
  const timers = new ManualScheduler();
  setScheduler(timers);
  const w = serviceWorld(AD_TYPES, adSheet(author(AD_TYPES)), { exportType: 'cordova' });
  const ad = w.inst('Ad') as ZkAdInstance;
  live.push(ad);
  // One frame and a short real wait let the start-up answer arrive, so the first log entry is the
  // result of the initialisation.
  w.clock.stepFrames(1);
  await settle();
  return {
    ...w,
    ad,
    shell,
    timers,
    // Drops that first entry, onAdInitSuccess or onAdInitFailed, so tests compare only what
    // follows the start. `adCalls` leaves out the matching `initAd` call for the same reason.
    log: () => adLog(ad).slice(1),
    adCalls: () =>
      shell.calls.map((c) => c.name).filter((n) => n.startsWith('TavroSdk.') && n !== 'TavroSdk.initAd'),
  };
}

beforeEach(() => {
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // Replaced so that no report leaves the test; the calls are still recorded for the
  // "onAdTrackResult" cases.
  report = vi.spyOn(vantrelSDK, 'doReportEvent').mockImplementation(() => undefined);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the instances, so none is destroyed again after
  // the next test. This runs before the real scheduler returns.
  for (const ad of live.splice(0)) ad.onDestroy();
  setScheduler(realScheduler());
  resetConfigForTest();
  gameInfo.adTag = undefined;
  vi.restoreAllMocks();
});

type Shape = 'detail' | 'data' | 'originalEvent' | 'own';
/**
 * Wraps the fields the way one kind of shell event carries them. With adtype video, `data` gives {
 * data: { adtype: 'video' } }, `originalEvent` nests them one level deeper under `detail`, and
 * `own` leaves them on the event itself.
 */
function payload(shape: Shape, p: Record<string, unknown>): Record<string, unknown> {
  if (shape === 'own') return p;
  if (shape === 'originalEvent') return { originalEvent: { detail: p } };
  return { [shape]: p };
}

// Event, its `adtype`, the triggers at once, the triggers 500 ms later.
const EVENTS: [string, string, string[], string[]][] = [
  ['onADShowd', 'banner', ['onBannerShow'], []],
  ['onADShowd', 'interstitial', ['onInterstitialShow'], []],
  ['onADShowd', 'video', ['onVideoShow'], []],
  ['onADFailed', 'banner', ['onBannerFailToLoad', 'onBannerPlayFailed'], []],
  ['onADFailed', 'interstitial', ['onInterstitialFailToLoad', 'onInterstitialPlayFailed'], []],
  ['onADFailed', 'video', ['onVideoPlayFailed'], []],
  ['onADClosed', 'banner', [], []],
  ['onADClosed', 'interstitial', ['onInterstitialDismiss'], []],
  ['onADClosed', 'video', [], ['onVideoDismiss']],
  ['onAdClick', 'video', [], []],
  // With no video shown a completion is no reward.
  ['onVideoADComoleted', '', [], []],
  ['onVideoLoaded', '', ['onVideoLoaded'], []],
  ['onVideoLoadFaild', '', ['onVideoFailToLoad'], []],
];
const SHAPES: Shape[] = ['detail', 'data', 'originalEvent', 'own'];

describe('zkAd in the app shell', () => {
  it('starts the native advertising once and hears its events', async () => {
    // The `adInit` flags are the shell's answer to the start, and the two support conditions below
    // must repeat them. The key `intertistial` is spelled this way in the options, so keep it.
    const w = await world({ adInit: { video: true, intertistial: false } });
    expect(w.log()).toEqual([]);
    expect(adLog(w.ad)).toEqual(['onAdInitSuccess']);
    expect(w.shell.calls.filter((c) => c.name === 'TavroSdk.initAd')).toHaveLength(1);
    expect(w.cnd('Ad', 'isSupportVideo')).toBe(true);
    expect(w.cnd('Ad', 'isSupportInterstitial')).toBe(false);
  });

  it('a failed start fires onAdInitFailed and hears no event', async () => {
    const w = await world({ adInit: null });
    // Fired after the failed start, this event must leave no trace. The banner action then fails
    // inside the plugin: it triggers onBannerPlayFailed without calling the SDK.
    w.shell.fire('onADShowd', { adtype: 'banner' });
    expect(adLog(w.ad)).toEqual(['onAdInitFailed']);
    w.act('Ad', 'showBannerAd');
    expect(w.log()).toEqual(['onBannerPlayFailed']);
    expect(w.adCalls()).toEqual([]);
  });

  // Each row runs once, with the payload shape chosen by its index, so 13 rows make 13 cases
  // rather than 52. Rows 0, 4, 8 and 12 use `detail`; adding or moving a row shifts the shapes of
  // those after it.
  it.each(EVENTS.flatMap((e, i) => [SHAPES[i % SHAPES.length]!].map((s) => [...e, s] as const)))(
    '%s %s → %j then %j (payload in %s)',
    async (event, adtype, now, later, shape) => {
      const w = await world();
      w.shell.fire(event, payload(shape, { adtype, reason: 'no fill' }));
      expect(w.log()).toEqual(now);
      // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms. Rows without late
      // triggers show that nothing more arrives.
      await w.timers.advance(499);
      expect(w.log()).toEqual(now);
      await w.timers.advance(1);
      expect(w.log()).toEqual([...now, ...later]);
    },
  );

  it('a video completed just before its close: completed, then dismissed as completed, 500 ms on', async () => {
    const w = await world();
    w.act('Ad', 'showVideoAd');
    w.shell.fire('onADShowd', { detail: { adtype: 'video' } });
    w.shell.fire('onVideoADComoleted', {});
    w.shell.fire('onADClosed', { detail: { adtype: 'video' } });
    // The completion has already been fired, but the sheet hears of it only together with the
    // dismissal, and in the order checked below.
    expect(w.log()).toEqual(['onVideoShow']);
    await w.timers.advance(500);
    expect(w.log()).toEqual(['onVideoShow', 'onVideoCompleted', 'onVideoDismiss', 'onVideoCompletedDismiss']);
    expect(w.exp('Ad', 'VideoAdShowTimes')).toBe(1);
  });

  // Columns: case name, steps, triggers at once, and triggers added 500 ms later.
  it.each([
    [
      'a completion sent twice',
      ['show', 'done', 'done', 'close'],
      ['onVideoShow'],
      ['onVideoCompleted', 'onVideoDismiss', 'onVideoCompletedDismiss'],
    ],
    ['a completion with no video shown', ['done', 'close'], [], ['onVideoDismiss']],
    [
      'a second request while the first plays',
      ['show', 'done', 'again', 'close'],
      ['onVideoShow'],
      ['onVideoCompleted', 'onVideoDismiss', 'onVideoCompletedDismiss'],
    ],
    [
      'an interstitial completing',
      ['inter', 'doneInter', 'closeInter'],
      ['onInterstitialShow', 'onInterstitialDismiss'],
      [],
    ],
  ])('one reward per video shown and played out: %s', async (_, steps, now, later) => {
    const w = await world();
    // Every case requests a video first, including those where none is shown. The case "done,
    // close" thus proves that a request alone does not make a completion count.
    w.act('Ad', 'showVideoAd');
    const fire: Record<string, () => void> = {
      show: () => w.shell.fire('onADShowd', { detail: { adtype: 'video' } }),
      // A new request must not wipe out the completion already earned by the video on screen.
      again: () => w.act('Ad', 'showVideoAd'),
      done: () => w.shell.fire('onVideoADComoleted', {}),
      close: () => w.shell.fire('onADClosed', { detail: { adtype: 'video' } }),
      inter: () => w.shell.fire('onADShowd', { detail: { adtype: 'interstitial' } }),
      // The same event name as for a video, but the ad type is interstitial, so no
      // onVideoCompleted may follow.
      doneInter: () => w.shell.fire('onVideoADComoleted', { detail: { adtype: 'interstitial' } }),
      closeInter: () => w.shell.fire('onADClosed', { detail: { adtype: 'interstitial' } }),
    };
    // The steps run back to back with no time passing on the manual scheduler, so delayed triggers
    // can appear only after the advance below.
    for (const step of steps) fire[step]!();
    expect(w.log()).toEqual(now);
    await w.timers.advance(500);
    expect(w.log()).toEqual([...now, ...later]);
  });

  it('the actions call the native SDK; a video is preloaded once and played', async () => {
    const w = await world();
    for (const a of ['showBannerAd', 'removeBannerAd', 'showInterstitialAd', 'showVideoAd', 'preloadVideo'])
      w.act('Ad', a);
    // The second preload comes while the first is still pending and makes no further `loadVideoAD`
    // call.
    w.act('Ad', 'preloadVideo');
    // Nothing has loaded yet, so this makes no SDK call. The same action after onVideoLoaded gives
    // the single `playVideoAD`.
    w.act('Ad', 'showLoadedVideoAD');
    w.shell.fire('onVideoLoaded', {});
    // A repeated loaded event adds no second trigger, as the log check at the end shows.
    w.shell.fire('onVideoLoaded', {});
    w.act('Ad', 'showLoadedVideoAD');
    expect(w.adCalls()).toEqual([
      'TavroSdk.showBannerAd',
      'TavroSdk.hideBannerAd',
      'TavroSdk.showInterstitialAd',
      'TavroSdk.showVideoAd',
      'TavroSdk.loadVideoAD',
      'TavroSdk.playVideoAD',
    ]);
    expect(w.log()).toEqual(['onVideoLoaded']);
  });

  it('without video support a preload asks nothing', async () => {
    const w = await world({ adInit: { video: false, intertistial: true } });
    w.act('Ad', 'preloadVideo');
    expect(w.adCalls()).toEqual([]);
  });

  // The alias picks the step number: adLoad is 10, adShow 20, playCompleted 85 and adClosed 90.
  it.each([
    ['adShow', 20],
    ['adLoad', 10],
    ['playCompleted', 85],
    ['adClosed', 90],
  ])('"onAdTrackResult" %s reports step %i with the ids it carries', async (alias, step) => {
    const w = await world();
    // Here `adtype` on the event carries the alias, while the real ad type and the ids sit in
    // `detail`. In the report `appid` becomes `mixappid` and `spaceid` becomes `space`.
    w.shell.fire('onAdTrackResult', {
      adtype: alias,
      detail: { type: 'video', pid: 'p-9', appid: 'app-3', spaceid: 'space-5' },
    });
    expect(report.mock.calls).toEqual([
      ['mix_ad', { mixappid: 'app-3', pid: 'p-9', space: 'space-5', type: 'video', step }],
    ]);
  });

  it('"onAdTrackResult" with an alias outside the table only logs', async () => {
    const w = await world();
    // An unknown alias ends in one console line: no report is made, and the sheet gets no trigger.
    w.shell.fire('onAdTrackResult', { adtype: 'rewardGranted', detail: { type: 'video', pid: 'p' } });
    expect(report).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('rewardGranted 不用上报');
    expect(w.log()).toEqual([]);
  });
});
