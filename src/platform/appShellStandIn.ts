/* eslint-disable prefer-rest-params -- each call is recorded with the arguments the shell would get */
// A stand-in of the app shell for tests and for trying the app build in a browser: the bridge
// globals the start-up reads (`cordova` with its permission and settings plugins, `TavroSdk`,
// `PluvoApplication`, `CorvaneDeviceInfo`, `AndroidFullScreen`, `Bugly`, the file plugin, the
// advertising calls of `TavroSdk` and the share plugin `sharesdk`), each recording its calls. Ad
// results are the test's to send, with `fire`, as the shell's document events.
// The function is self-contained (no imports, no outer names), so a page test can hand it to
// `addInitScript` as it stands. It does not draw native dialogs, keep permissions across loads,
// start a real SDK or leave the game on `gameExit`.

export interface AppShellStandInOptions {
  /** The login record `TavroSdk.login` answers with ("onLoginResult"); none: "onLoginFail". */
  login?: { userID: string; token: string } | null;
  appInfo?: { appid: string; appkey: string; devid: string; projectid?: string };
  deviceId?: string;
  channelId?: string;
  /** Permissions already held, by name. */
  held?: string[];
  /** Whether the request dialog grants what it asks. */
  grant?: boolean;
  /** The permission plugin fails instead of answering. */
  permissionError?: boolean;
  /** The native SDK start fails. */
  initFails?: boolean;
  /** Send "deviceready" at once (else the test calls `ready()`). */
  autoReady?: boolean;
  /** What `TavroSdk.initAd` answers with (JSON text of the flags); null: it fails. */
  adInit?: { video?: boolean; intertistial?: boolean } | null;
  /** The share plugin's answer; absent: no share plugin. */
  share?: 'success' | 'fail';
  /** How `TavroSdk.pay` answers: "success", "fail", or nothing (the test fires the event). */
  payAnswer?: 'success' | 'fail' | null;
}

export interface AppShellCall {
  name: string;
  args: unknown[];
}

export interface AppShellStandIn {
  calls: AppShellCall[];
  ready(): void;
  /** Fires a document event of the shell with `data`'s members on the event. */
  fire(type: string, data?: Record<string, unknown>): void;
  options: AppShellStandInOptions;
}

export function installAppShellStandIn(options: AppShellStandInOptions = {}): AppShellStandIn {
  const w = window as unknown as Record<string, unknown>;
  const calls: AppShellCall[] = [];
  const record = (name: string, args: ArrayLike<unknown>): void => {
    const plain: unknown[] = [];
    for (let i = 0; i < args.length; i++) plain.push(typeof args[i] === 'function' ? '[function]' : args[i]);
    calls.push({ name, args: plain });
  };
  type Cb = (v?: unknown) => void;
  const later = (fn: () => void): void => void setTimeout(fn, 0);
  const fire = (type: string, data: Record<string, unknown> = {}): void => {
    const event = document.createEvent('Events');
    event.initEvent(type, false, false);
    for (const key of Object.keys(data)) (event as unknown as Record<string, unknown>)[key] = data[key];
    document.dispatchEvent(event);
  };
  const held = options.held ?? [];
  const permissions = {
    READ_PHONE_STATE: 'android.permission.READ_PHONE_STATE',
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    checkPermission(name: string, ok: Cb, fail: Cb) {
      record('permissions.checkPermission', arguments);
      later(() =>
        options.permissionError ? fail('plugin error') : ok({ hasPermission: held.includes(name) }),
      );
    },
    requestPermissions(names: string[], ok: Cb, fail: Cb) {
      record('permissions.requestPermissions', arguments);
      later(() =>
        options.permissionError ? fail('plugin error') : ok({ hasPermission: options.grant === true }),
      );
    },
  };
  // The file plugin reads the packaged files; here they are the page's own.
  w.resolveLocalFileSystemURL = (url: string, ok: Cb, fail: Cb): void => {
    fetch(url)
      .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(`HTTP ${r.status}`))))
      .then((blob) => ok({ name: url.split('/').pop() ?? '', file: (done: Cb) => done(blob) }))
      .catch((err: unknown) => fail(err));
  };
  w.cordova = {
    file: { applicationDirectory: new URL('./', location.href).href },
    plugins: {
      permissions,
      settings: {
        open(page: string, ok: Cb) {
          record('settings.open', arguments);
          later(() => ok());
        },
      },
    },
  };
  const answer = (ok: Cb, fail: Cb): void =>
    later(() => (options.initFails ? fail('init failed') : ok({ state: 1 })));
  w.TavroSdk = {
    init(_release: boolean, _gameId: string, _opts: unknown, ok: Cb, fail: Cb) {
      record('TavroSdk.init', arguments);
      answer(ok, fail);
    },
    iosInit(_g: string, _og: string, _ok: string, _oc: string, _silent: number, ok: Cb, fail: Cb) {
      record('TavroSdk.iosInit', arguments);
      answer(ok, fail);
    },
    login() {
      record('TavroSdk.login', arguments);
      const login = options.login;
      later(() => (login ? fire('onLoginResult', login) : fire('onLoginFail', { msg: 'login failed' })));
    },
    gameExit() {
      record('TavroSdk.gameExit', arguments);
    },
    getChannelId(ok: Cb) {
      record('TavroSdk.getChannelId', arguments);
      later(() => ok(options.channelId ?? '100'));
    },
    logout() {
      record('TavroSdk.logout', arguments);
    },
    initAd(ok: Cb, fail: Cb) {
      record('TavroSdk.initAd', arguments);
      const reply = options.adInit === undefined ? { video: true, intertistial: true } : options.adInit;
      later(() => (reply ? ok(JSON.stringify(reply)) : fail('ad init failed')));
    },
    showBannerAd() {
      record('TavroSdk.showBannerAd', arguments);
    },
    showInterstitialAd() {
      record('TavroSdk.showInterstitialAd', arguments);
    },
    showVideoAd() {
      record('TavroSdk.showVideoAd', arguments);
    },
    hideBannerAd() {
      record('TavroSdk.hideBannerAd', arguments);
    },
    loadVideoAD() {
      record('TavroSdk.loadVideoAD', arguments);
    },
    playVideoAD() {
      record('TavroSdk.playVideoAD', arguments);
    },
    pay(request: unknown) {
      record('TavroSdk.pay', [request]);
      const answer = options.payAnswer;
      if (answer === 'success') later(() => fire('onPayOrderSuccess', { code: 1 }));
      else if (answer === 'fail') later(() => fire('onPayOrderFail', { code: 0 }));
    },
  };
  if (options.share) {
    const answer = (ok: Cb, fail: Cb): void =>
      later(() => (options.share === 'success' ? ok('shared') : fail('share failed')));
    w.sharesdk = {
      showShareLink(_t: string, _d: string, _i: string, _l: string, ok: Cb, fail: Cb) {
        record('sharesdk.showShareLink', arguments);
        answer(ok, fail);
      },
      showShareImage(_url: string, ok: Cb, fail: Cb) {
        record('sharesdk.showShareImage', arguments);
        answer(ok, fail);
      },
    };
  }
  w.PluvoApplication = {
    getAppInfo(ok: Cb, fail: Cb) {
      record('PluvoApplication.getAppInfo', arguments);
      later(() => (options.appInfo ? ok(options.appInfo) : fail('no app info')));
    },
    getDeviceID(ok: Cb) {
      record('PluvoApplication.getDeviceID', arguments);
      later(() => ok(options.deviceId ?? 'stand-in-device'));
    },
    getDeviceInfo(ok: Cb) {
      record('PluvoApplication.getDeviceInfo', arguments);
      later(() => ok({ model: 'stand-in', os: 'android' }));
    },
    getPackName(ok: Cb) {
      record('PluvoApplication.getPackName', arguments);
      later(() => ok('com.example.standin'));
    },
    showAlert(text: string, flag: boolean) {
      record('PluvoApplication.showAlert', [text, flag]);
    },
  };
  w.CorvaneDeviceInfo = {
    getDeviceInfo(ok: Cb) {
      record('CorvaneDeviceInfo.getDeviceInfo', arguments);
      later(() => ok({ model: 'stand-in', os: 'android' }));
    },
  };
  w.AndroidFullScreen = {
    immersiveMode(ok?: Cb) {
      record('AndroidFullScreen.immersiveMode', arguments);
      if (ok) later(() => ok());
    },
  };
  w.Bugly = {
    initSDK(ok: Cb) {
      record('Bugly.initSDK', arguments);
      later(() => ok());
    },
    setUserId(id: string) {
      record('Bugly.setUserId', [id]);
    },
  };
  const standIn: AppShellStandIn = { calls, ready: () => fire('deviceready'), fire, options };
  w.__appShell = standIn;
  if (options.autoReady) {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', () => standIn.ready());
    else later(() => standIn.ready());
  }
  return standIn;
}
