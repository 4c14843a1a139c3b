/*
 * Drives the channel id, device id and device environment lookups with hand-made host bridges and
 * checks which source wins and what a silent or failing one leads to. Each test installs its
 * bridges through setHosts and then reads the answer as a promise, although the bridges themselves
 * answer through callbacks. Hosts and config are module-wide state, so they are put back after
 * every test, or one test's bridges would answer in the next. No game service is started here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import type { ExportType } from '../../../src/core/config';
import { localApi, NO_CHANNEL_ID, resetHosts, setHosts } from '../../../src/service';
import type { ServiceHosts, TavroSdkBridge } from '../../../src/service';
import { appDeviceEnvironment, cocosDeviceEnvironment } from '../../../src/service/vantrel';

afterEach(() => {
  resetConfigForTest();
  resetHosts();
  vi.restoreAllMocks();
});

/**
 * Takes any value as the id, so a row can hand over a number: 600000 must come out as the text
 * '600000'.
 */
const channels = (channelId: unknown) => ({ getAllChannels: () => ({ channelId }) });
/**
 * The choice goes by the presence of the key, not by its value: { ok: '' } still calls ok, with an
 * empty string, which is how the empty answer is told apart from a reported failure.
 */
const tavro = (answer: { ok?: unknown; fail?: unknown }): TavroSdkBridge => ({
  getChannelId: (ok, fail) => ('fail' in answer ? fail(answer.fail) : ok(answer.ok)),
  logout: () => {},
});

describe('channel id', () => {
  // In the last column an Error stands for a rejection with that message and a string for the
  // resolved id. With no SDK present, 'h5' rejects while 'preview' resolves to ''.
  it.each<[string, ExportType, Partial<ServiceHosts>, string | Error]>([
    [
      'app shell: the native SDK even beside a page channel SDK',
      'cordova',
      {
        inAppShell: () => true,
        tavroSdk: () => tavro({ ok: 'c-native' }),
        osprelSdk: () => channels('c-page'),
      },
      'c-native',
    ],
    [
      'app shell: an empty answer fails',
      'cordova',
      { inAppShell: () => true, tavroSdk: () => tavro({ ok: '' }) },
      new Error(NO_CHANNEL_ID),
    ],
    [
      'app shell: a shell failure carries its text',
      'cordova',
      { inAppShell: () => true, tavroSdk: () => tavro({ fail: 'no sim' }) },
      new Error('no sim'),
    ],
    [
      'web: the channel SDK before the web SDK',
      'h5',
      { osprelSdk: () => channels('c-osprel'), tvSdk: () => channels('c-tv') },
      'c-osprel',
    ],
    ['web: the web SDK', 'h5', { tvSdk: () => channels(600000) }, '600000'],
    ['web: none fails', 'h5', {}, new Error(NO_CHANNEL_ID)],
    ['preview: none gives an empty id', 'preview', {}, ''],
  ])('%s', async (_n, exportType, hosts, expected) => {
    setConfigForTest({ exportType });
    // The spread comes last so that a row's own SDKs replace the undefined defaults; an SDK the
    // row leaves out counts as absent.
    setHosts({ tvSdk: () => undefined, osprelSdk: () => undefined, ...hosts });
    if (expected instanceof Error) await expect(localApi.getChannelId()).rejects.toThrow(expected.message);
    else await expect(localApi.getChannelId()).resolves.toBe(expected);
  });
});

describe('device id in the app shell', () => {
  it.each<[string, (ok: (v: unknown) => void, fail: (e: unknown) => void) => void, string]>([
    ['the shell id', (ok) => ok('dev-1'), 'dev-1'],
    ['an empty id', (ok) => ok(''), 'cordova'],
    ['a reported failure', (_ok, fail) => fail('denied'), 'cordova'],
    [
      'a bridge that raises',
      () => {
        // Raised before either callback is called, so the fallback to 'cordova' has to cover a
        // synchronous throw as well as the fail callback.
        throw new Error('bridge gone');
      },
      'cordova',
    ],
  ])('%s', async (_n, getDeviceID, id) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    setHosts({
      inAppShell: () => true,
      pluvoApplication: () => ({
        getDeviceID,
        getAppInfo: () => {},
        getDeviceInfo: () => {},
        getPackName: () => {},
      }),
    });
    await expect(localApi.getDeviceID()).resolves.toBe(id);
  });
});

describe('device environments', () => {
  it('app shell: waits for deviceready, then the plugin record with mac in upper case', async () => {
    let isReady = false;
    const waiting: (() => void)[] = [];
    const ready = (): void => {
      isReady = true;
      // splice(0) empties the queue while handing its callbacks over, so each one runs once.
      waiting.splice(0).forEach((fn) => fn());
    };
    setHosts({
      // Before ready() a callback is queued, afterwards it runs at once; the later deviceId() call
      // takes the second path.
      whenDeviceReady: (fn) => (isReady ? fn() : waiting.push(fn)),
      corvaneDeviceInfo: () => ({ getDeviceInfo: (ok) => ok({ device: { did: 'D9', mac: 'aa:bb' } }) }),
    });
    const info = appDeviceEnvironment.browserInfo();
    let done = false;
    void info.then(() => (done = true));
    // If info had already settled, its then callback would be queued ahead of this await, so done
    // would be true by the next line.
    await Promise.resolve();
    expect(done).toBe(false);
    ready();
    await expect(info).resolves.toEqual({ did: 'D9', mac: 'AA:BB' });
    await expect(appDeviceEnvironment.deviceId()).resolves.toBe('D9');
  });

  it('cocos: empty brover, ref and ua where the plugin gives none; "" for a missing mac', async () => {
    // The plugin gives ua but no mac, brover or ref: 'x' must pass through while the other three
    // become empty strings.
    setHosts({ cocosDeviceInfo: () => ({ getDeviceInfo: (ok) => ok({ device: { did: 'C1', ua: 'x' } }) }) });
    await expect(cocosDeviceEnvironment.browserInfo()).resolves.toEqual({
      did: 'C1',
      ua: 'x',
      mac: '',
      brover: '',
      ref: '',
    });
  });
});
