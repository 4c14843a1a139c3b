// The SDK adapters and the permission request with stand-ins injected as the page globals.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { EventCenter, EventType } from '../../../src/core/event';
import type { EventData } from '../../../src/core/event';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { SdkAdapters, resetSdkAdaptersForTest } from '../../../src/session/login/sdkAdapters';
import { failureOf } from '../../../src/session/login/loginCheck';
import { Permission } from '../../../src/session/login/Permission';
import { gameInfo } from '../../../src/session/gameInfo';
import { installAppShellStandIn } from '../../../src/platform/appShellStandIn';
import { WebApiError } from '../../../src/service/errors';
import { resetHosts, setHosts } from '../../../src/service/hosts';
import { setStore } from '../../../src/service/seams';
import { ManualScheduler, realScheduler, setScheduler } from '../../../src/service/scheduler';
import { WEB_SDK_TIMEOUT_MS } from '../../../src/session/login/sdkAdapters';
import { admin } from '../game-service/admin-client';

const url = inject('gameServiceUrl');
const w = window as unknown as Record<string, unknown>;
/**
 * An identity, not data: listeners are registered with this object, so cleanup can tell the ones
 * added here from others on the shared EventCenter.
 */
const owner = {};
let events: { id: string; data: unknown }[];

/**
 * The callback looks up `events` when it fires, not when it is registered, so a test may assign a
 * fresh array halfway and later events land in the new one.
 */
function listen(...ids: string[]): void {
  for (const id of ids) {
    EventCenter.instance.addEventListener(
      id,
      (e: EventData) => events.push({ id, data: e.messageData }),
      owner,
    );
  }
}

beforeEach(() => {
  events = [];
  listen(
    EventType.SDK_LOGIN_SUCCESS,
    EventType.LOGIN_FAIL,
    EventType.SDK_SWITCH_ACCOUNT,
    EventType.SDK_LOGOUT,
  );
  setStore();
});

afterEach(() => {
  for (const id of [
    EventType.SDK_LOGIN_SUCCESS,
    EventType.LOGIN_FAIL,
    EventType.SDK_SWITCH_ACCOUNT,
    EventType.SDK_LOGOUT,
  ]) {
    const list = EventCenter.instance.m_callbackMaps.get(id) ?? [];
    // Loops over a copy, so removing a listener cannot make the loop skip an entry, whatever the
    // removal does to the stored list.
    for (const e of [...list])
      if (e.thisObj === owner) EventCenter.instance.removeEventListener(id, e.callback, owner);
  }
  // Globals outlive a test. A `tvSdk` left behind, for instance, would give the test that expects
  // a missing SDK something to find.
  for (const name of [
    'tvSdk',
    'cordova',
    'TavroSdk',
    'PluvoApplication',
    'CorvaneDeviceInfo',
    'AndroidFullScreen',
    'Bugly',
    '__appShell',
    'resolveLocalFileSystemURL',
  ]) {
    delete w[name];
  }
  document.querySelectorAll('script[data-test-sdk]').forEach((s) => s.remove());
  resetConfigForTest();
  resetHosts();
  vi.restoreAllMocks();
});

/**
 * Waits 10 ms of real time, enough for pending promise steps and events to run. It uses the page's
 * own timer, so it still works while a ManualScheduler is set.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 10));

describe('web SDK', () => {
  it.each([
    [true, 1],
    [false, 2],
  ])('a login (silent %s, mode %i) reaches the bus with userId also as userID', async (silent, mode) => {
    const login = vi.fn((cb: (r: unknown) => void, _mode: number) =>
      cb({ state: 1, data: { userId: 'u7', token: 't7' } }),
    );
    w.tvSdk = { init: () => {}, login };
    gameInfo.isSilenceLogin = silent;
    SdkAdapters.userTavrikLogin();
    await settle();
    expect(login.mock.calls[0]?.[1]).toBe(mode);
    // Comparing the whole list also proves that no second success and no failure event was sent.
    expect(events).toEqual([
      { id: EventType.SDK_LOGIN_SUCCESS, data: { userId: 'u7', userID: 'u7', token: 't7' } },
    ]);
  });

  it('a failed answer becomes "zk-login-fail" with the answer', async () => {
    w.tvSdk = { init: () => {}, login: (cb: (r: unknown) => void) => cb({ state: 0, msg: 'no' }) };
    SdkAdapters.userTavrikLogin();
    await settle();
    // The answer must arrive unchanged, since a listener reads the reason from it.
    expect(events).toEqual([{ id: EventType.LOGIN_FAIL, data: { state: 0, msg: 'no' } }]);
  });

  it('loads the script from the configured loopback address, cache-busted, and starts it', async () => {
    setConfigForTest({ tvSdk: `${url}/sdk/tvSdk.js` });
    const result = await SdkAdapters.initTavrikSDK('h5');
    expect(result.state).toBe(1);
    // Matched by prefix because the value after `?t=` differs between loads.
    const script = [...document.scripts].find((s) => s.src.startsWith(`${url}/sdk/tvSdk.js?t=`));
    expect(script).toBeDefined();
  });

  it('applies Subresource Integrity when the configuration sets it', async () => {
    const text = await (await fetch(`${url}/sdk/tvSdk.js`)).text();
    // The digest is taken from the text the service really sends, so the test needs no stored hash
    // that would go stale when the script changes.
    const digest = await crypto.subtle.digest('SHA-384', new TextEncoder().encode(text));
    const good = 'sha384-' + btoa(String.fromCharCode(...new Uint8Array(digest)));
    setConfigForTest({ tvSdk: `${url}/sdk/tvSdk.js`, tvSdkIntegrity: good });
    await expect(SdkAdapters.appendH5SDK('h5')).resolves.toBe(true);
    // 48 bytes is the length of a real SHA-384 digest, so the value is well formed but wrong: the
    // browser blocks the script and the load fails.
    setConfigForTest({ tvSdk: `${url}/sdk/tvSdk.js`, tvSdkIntegrity: 'sha384-' + btoa('x'.repeat(48)) });
    await expect(SdkAdapters.appendH5SDK('h5')).rejects.toThrow(/failed to load/);
  });

  it('refuses a plain-http address off the loopback, and adds no script', async () => {
    setConfigForTest({ tvSdk: 'http://sdk.example.com/tvSdk.js' });
    // Counted before the call, because the refusal has to come before a script element is added;
    // rejecting afterwards would already have started the download.
    const before = document.scripts.length;
    await expect(SdkAdapters.initTavrikSDK('h5')).rejects.toThrow(/refused/);
    expect(document.scripts.length).toBe(before);
  });

  it.each([
    ['its script never arrives', 'stalled-script'],
    ['its init never answers', 'silent-init'],
  ])('gives up after 10 s when %s', async (_name, kind) => {
    // Limits now run on a clock moved by hand, so ten seconds pass at once.
    const clock = new ManualScheduler(Date.now());
    setScheduler(clock);
    try {
      if (kind === 'stalled-script') {
        // The response is held for 3 s of real time, while the manual clock covers the whole limit
        // in a fraction of that, so the script cannot arrive first.
        await admin('delay', { route: 'tvSdk', ms: 3_000, before: true, times: 1 });
        setConfigForTest({ tvSdk: `${url}/sdk/tvSdk.js` });
      } else {
        // With `init` a bare mock, its callback is never called: the SDK is present but silent.
        w.tvSdk = { init: vi.fn(), login: vi.fn() };
      }
      // The two kinds take different paths: 'h5' has to load the script, while 'minigame' uses the
      // global that is already there.
      const started = SdkAdapters.initTavrikSDK(kind === 'stalled-script' ? 'h5' : 'minigame');
      // Handling both results here turns a rejection into a string, so it can be raced below and
      // is never reported as unhandled.
      const outcome = started.then(
        () => 'answered',
        (err: unknown) => String(err),
      );
      await settle();
      await clock.advance(WEB_SDK_TIMEOUT_MS - 1);
      // One millisecond short of the limit the outcome must still be open, so the 20 ms real timer
      // wins the race with 'pending'. The last millisecond then decides it.
      const early = await Promise.race([outcome, new Promise((r) => setTimeout(() => r('pending'), 20))]);
      expect(early).toBe('pending');
      await clock.advance(1);
      expect(await outcome).toMatch(/did not (load|answer) within 10 s/);
    } finally {
      // The one-time delay is used up by the script's request.
      setScheduler(realScheduler());
    }
  });

  it('fails without the SDK', async () => {
    await expect(SdkAdapters.initTavrikSDK('minigame')).rejects.toThrow('塔沃 sdk 尚未引入!');
  });
});

describe('native SDK', () => {
  // Listening to the document once is state that outlasts a login, so each test here starts from
  // reset adapters.
  beforeEach(() => resetSdkAdaptersForTest());

  it('hears the document events once however often the login starts', async () => {
    const shell = installAppShellStandIn({ login: { userID: 'n1', token: 'nt' } });
    SdkAdapters.userCordovaLogin();
    SdkAdapters.userCordovaLogin();
    await settle();
    await settle();
    // Two starts give two login calls and two successes. Listeners registered twice would show up
    // below as doubled events.
    expect(shell.calls.filter((c) => c.name === 'TavroSdk.login')).toHaveLength(2);
    expect(events.filter((e) => e.id === EventType.SDK_LOGIN_SUCCESS)).toHaveLength(2);
    // Drops the login events, so the next check sees just what the fired document events cause.
    events = [];
    shell.fire('onSwitchAccount', { userID: 'n2', token: 'nt2' });
    // A switch without account data must come out as LOGIN_FAIL, not as a switch to nobody.
    shell.fire('onSwitchAccount', {});
    shell.fire('onLogout', { reason: 'x' });
    shell.fire('backbutton');
    await settle();
    expect(events.map((e) => e.id)).toEqual([
      EventType.SDK_SWITCH_ACCOUNT,
      EventType.LOGIN_FAIL,
      EventType.SDK_LOGOUT,
    ]);
    expect(events[0]?.data).toEqual({ userID: 'n2', token: 'nt2' });
    // The back button sends nothing to the bus; it goes straight to the native exit call, once.
    expect(shell.calls.filter((c) => c.name === 'TavroSdk.gameExit')).toHaveLength(1);
  });

  it.each([
    ['Android', 'TavroSdk.init'],
    ['iOS', 'TavroSdk.iosInit'],
  ] as const)('a failed %s start shows the native alert and fails', async (platform, call) => {
    const shell = installAppShellStandIn({ initFails: true });
    gameInfo.platform = platform;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The rejection is the bare string, not an Error, hence `toBe` instead of `toThrow`.
    await expect(SdkAdapters.initCordovaSDK()).rejects.toBe('init failed');
    expect(shell.calls.map((c) => c.name)).toContain(call);
    expect(shell.calls.find((c) => c.name === 'PluvoApplication.showAlert')?.args[1]).toBe(true);
  });

  it('fails on a platform without a native SDK instead of hanging', async () => {
    installAppShellStandIn({});
    gameInfo.platform = 'Windows';
    // If the promise stayed pending here, the test would end by timing out.
    await expect(SdkAdapters.initCordovaSDK()).rejects.toThrow(/不支持的平台/);
  });
});

describe('login check failures', () => {
  it('a service refusal gives its envelope, a network failure the error itself', () => {
    const envelope = { status: 0, errInfo: { code: 9006, message: 'bad' } };
    expect(failureOf(new WebApiError(envelope))).toEqual(envelope);
    // An envelope may also travel as JSON in the message of an ordinary Error and has to be
    // unpacked to the same object. Text that is not JSON, as below, returns the very same error.
    expect(failureOf(new Error(JSON.stringify(envelope)))).toEqual(envelope);
    const net = new Error('Network Error');
    expect(failureOf(net)).toBe(net);
  });
});

describe('permissions', () => {
  const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
  const ANDROID = 'Mozilla/5.0 (Linux; Android 12)';

  it('does not ask an iPhone, but counts the request', async () => {
    const shell = installAppShellStandIn({});
    setHosts({ userAgent: () => IPHONE });
    await expect(Permission.Shared.requestGamePermission()).resolves.toBe(true);
    // No plugin call at all, not even a check, yet the request is counted and resolves to true.
    expect(shell.calls).toEqual([]);
    expect(Permission.getCheckCount()).toBe(1);
  });

  it('asks nothing when both are held', async () => {
    const shell = installAppShellStandIn({
      held: ['android.permission.READ_PHONE_STATE', 'android.permission.WRITE_EXTERNAL_STORAGE'],
    });
    setHosts({ userAgent: () => ANDROID });
    await expect(Permission.Shared.requestGamePermission()).resolves.toBe(true);
    // One check for each permission and no request after them.
    expect(shell.calls.map((c) => c.name)).toEqual([
      'permissions.checkPermission',
      'permissions.checkPermission',
    ]);
  });

  it.each([true, false])('requests the missing ones in one go (granted %s)', async (grant) => {
    const shell = installAppShellStandIn({ grant });
    setHosts({ userAgent: () => ANDROID });
    // A refusal by the player resolves to false; it is not a rejection. Callers can so tell it
    // from the plugin error in the next test.
    await expect(Permission.Shared.requestGamePermission()).resolves.toBe(grant);
    const req = shell.calls.find((c) => c.name === 'permissions.requestPermissions');
    // Both names go in a single call, so the player is asked once.
    expect(req?.args[0]).toEqual([
      'android.permission.READ_PHONE_STATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(Permission.getCheckCount()).toBe(1);
  });

  it('fails with the plugin error', async () => {
    installAppShellStandIn({ permissionError: true });
    setHosts({ userAgent: () => ANDROID });
    await expect(Permission.Shared.requestGamePermission()).rejects.toBe('plugin error');
  });
});
