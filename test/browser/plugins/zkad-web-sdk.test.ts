// The advertising plugin with the local game service's web SDK script, as an exported web game
// loads it: a rewarded video shown from the sheet plays to its end and the sheet hears each step.
import { afterEach, expect, inject, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { SdkAdapters } from '../../../src/session/login/sdkAdapters';
import { gameInfo } from '../../../src/session/gameInfo';
import type { ZkAdInstance } from '../../../src/plugins/entity/zkad';
import { author, serviceWorld } from '../../node/plugins/vendor-harness';
import { AD_TYPES, adLog, adSheet } from '../../node/plugins/zkad-harness';

const url = inject('gameServiceUrl');

// The configuration, the ad tag and the `tvSdk` global outlive a test, so they are put back here;
// otherwise a later test in this page would start with the script already present.
afterEach(() => {
  resetConfigForTest();
  gameInfo.adTag = undefined;
  delete (window as { tvSdk?: unknown }).tvSdk;
  vi.restoreAllMocks();
});

/**
 * Polls in real time, because the script loads and plays outside the test clock. The check comes
 * before the deadline, so a condition that already holds returns without waiting; one that still
 * fails after `ms` throws.
 */
async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

it('a rewarded video through the web SDK script: shown, completed, dismissed as completed', async () => {
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The script's address has to be in the configuration before `appendH5SDK` is called.
  setConfigForTest({ exportType: 'h5', tvSdk: `${url}/sdk/tvSdk.js` });
  await SdkAdapters.appendH5SDK('h5');
  gameInfo.adTag = 1;
  const w = serviceWorld(AD_TYPES, adSheet(author(AD_TYPES)), { exportType: 'h5' });
  const ad = w.inst('Ad') as ZkAdInstance;
  w.clock.stepFrames(1);
  await until(() => adLog(ad).length > 0);
  expect(adLog(ad)).toEqual(['onAdInitSuccess']);
  w.act('Ad', 'showVideoAd');
  // The init entry is still in the log, so one showing brings it to five. Waiting for at least
  // five lets the exact comparison below report an extra entry.
  await until(() => adLog(ad).length >= 5);
  expect(adLog(ad)).toEqual([
    'onAdInitSuccess',
    'onVideoShow',
    'onVideoCompleted',
    'onVideoDismiss',
    'onVideoCompletedDismiss',
  ]);
  expect(w.exp('Ad', 'VideoAdShowTimes')).toBe(1);
});
