// The app shell (the Android/iOS web view) as far as the page uses it: the native login SDK,
// the application bridge, the permission, settings and immersive-mode plugins, the crash SDK, and
// the native SDK's share, store and payment calls of the System object and the shop.
// The shell offers them as page globals; everything else reaches them through `getAppShell()`.

export type NativeCallback = (value: unknown) => void;

/** The native login SDK of the shell (page global `TavroSdk`). */
export interface TavroSdkNative {
  init(
    isRelease: boolean,
    gameId: string,
    options: Record<string, unknown>,
    success: NativeCallback,
    fail: NativeCallback,
  ): void;
  iosInit(
    gameId: string,
    osprelGameId: string,
    osprelKey: string,
    osprelChannel: string,
    silentLogin: 0 | 1,
    success: NativeCallback,
    fail: NativeCallback,
  ): void;
  /** The answer comes as a document event ("onLoginResult", "onLoginFail", ...). */
  login(): void;
  gameExit(): void;
  getChannelId(success: NativeCallback, fail: NativeCallback): void;
  logout(): void;
}

/** The application bridge (page global `PluvoApplication`); only what the start-up calls. */
export interface PluvoApplicationNative {
  showAlert(text: string, flag: boolean): void;
}

/** The shell's permission plugin (`cordova.plugins.permissions`). */
export interface PermissionPlugin {
  READ_PHONE_STATE: string;
  WRITE_EXTERNAL_STORAGE: string;
  checkPermission(
    name: string,
    success: (status: { hasPermission?: boolean }) => void,
    fail: NativeCallback,
  ): void;
  requestPermissions(
    names: string[],
    success: (status: { hasPermission?: boolean }) => void,
    fail: NativeCallback,
  ): void;
}

/** The shell's settings opener (`cordova.plugins.settings`). */
export interface SettingsOpener {
  open(page: string, success: NativeCallback, fail: NativeCallback): void;
}

/** The immersive full-screen plugin (page global `AndroidFullScreen`). */
export interface ImmersiveModePlugin {
  immersiveMode(success?: NativeCallback, fail?: NativeCallback): void;
}

/** The shell's crash SDK (page global `Bugly`). */
export interface BuglyNative {
  initSDK(success: NativeCallback, fail: NativeCallback, options?: Record<string, unknown>): void;
  setUserId(id: string): void;
}

/** The native SDK's advertising calls; results come as document events ("onADShowd", ...). */
export interface TavroSdkAdNative {
  /** Success with the init reply, a JSON text of the supported kinds. */
  initAd(success: NativeCallback, fail: NativeCallback): void;
  showBannerAd(): void;
  showInterstitialAd(): void;
  showVideoAd(): void;
  hideBannerAd(): void;
  loadVideoAD(): void;
  playVideoAD(): void;
}

/** The shell's share plugin (page global `sharesdk`). */
export interface ShareSdkNative {
  showShareLink(
    title: string,
    description: string,
    icon: string,
    link: string,
    success: NativeCallback,
    fail: NativeCallback,
  ): void;
  showShareImage(picture: string, success: NativeCallback, fail: NativeCallback): void;
}

export interface AppShell {
  /** The shell's bridge is present: we run inside the app shell. */
  present(): boolean;
  tavroSdk(): TavroSdkNative | undefined;
  pluvoApplication(): PluvoApplicationNative | undefined;
  permissions(): PermissionPlugin | undefined;
  settings(): SettingsOpener | undefined;
  immersive(): ImmersiveModePlugin | undefined;
  bugly(): BuglyNative | undefined;
  tavroAd(): TavroSdkAdNative | undefined;
  shareSdk(): ShareSdkNative | undefined;
}

type Bag = Record<string, unknown>;

function isObject(v: unknown): v is Bag {
  return (typeof v === 'object' || typeof v === 'function') && v !== null;
}

function global(name: string): Bag | undefined {
  const v = (globalThis as unknown as Bag)[name];
  return isObject(v) ? v : undefined;
}

function cordovaPlugin(name: string): Bag | undefined {
  const plugins = global('cordova')?.plugins;
  if (!isObject(plugins)) return undefined;
  const plugin = plugins[name];
  return isObject(plugin) ? plugin : undefined;
}

function withMethods<T>(v: Bag | undefined, ...names: string[]): T | undefined {
  return v && names.every((n) => typeof v[n] === 'function') ? (v as unknown as T) : undefined;
}

const pageShell: AppShell = {
  present: () => global('cordova') !== undefined,
  tavroSdk: () => withMethods<TavroSdkNative>(global('TavroSdk'), 'login'),
  pluvoApplication: () => withMethods<PluvoApplicationNative>(global('PluvoApplication'), 'showAlert'),
  permissions: () =>
    withMethods<PermissionPlugin>(cordovaPlugin('permissions'), 'checkPermission', 'requestPermissions'),
  settings: () => withMethods<SettingsOpener>(cordovaPlugin('settings'), 'open'),
  immersive: () => withMethods<ImmersiveModePlugin>(global('AndroidFullScreen'), 'immersiveMode'),
  bugly: () => withMethods<BuglyNative>(global('Bugly'), 'initSDK', 'setUserId'),
  tavroAd: () => withMethods<TavroSdkAdNative>(global('TavroSdk'), 'initAd'),
  shareSdk: () =>
    withMethods<ShareSdkNative>(global('sharesdk') ?? cordovaPlugin('sharesdk'), 'showShareLink'),
};

let shell: AppShell = pageShell;

export function getAppShell(): AppShell {
  return shell;
}

/** Tests and other shells: replace some members; the rest read the page. */
export function setAppShell(partial?: Partial<AppShell>): void {
  shell = partial ? { ...pageShell, ...partial } : pageShell;
}

/** The record the shop hands to the native payment (`TavroSdk.pay`). */
export interface PayRequest {
  buyNum: number;
  coinNum: number;
  extension: string;
  money: number;
  centPrice: string;
  productId: unknown;
  productName: string;
  productDesc: string;
  gameName: string;
  roleId: unknown;
  roleLevel: number;
  roleName: unknown;
  serverId: number;
  serverName: string;
  vip: string;
  gameOrderID: string;
  payNotifyUrl: string;
  ratio: number;
  currency: unknown;
}

export interface AppShellSdk {
  facebookShare(): void;
  openMarketing(): void;
  /** The outcome comes as a document event ("onPayOrderSuccess" or "onPayOrderFail"). */
  pay?(request: PayRequest): void;
}

function pageAppShellSdk(): AppShellSdk | null {
  const sdk = (globalThis as unknown as Bag).TavroSdk as Partial<AppShellSdk> | undefined;
  if (!sdk || typeof sdk !== 'object') return null;
  const shell: AppShellSdk = {
    facebookShare: () => sdk.facebookShare?.(),
    openMarketing: () => sdk.openMarketing?.(),
  };
  if (typeof sdk.pay === 'function') shell.pay = (request) => sdk.pay?.(request);
  return shell;
}

let appSdk: AppShellSdk | null | undefined;

export function getAppShellSdk(): AppShellSdk | null {
  return appSdk === undefined ? pageAppShellSdk() : appSdk;
}

/** Tests and other shells: the store SDK to use; undefined goes back to the page's own. */
export function setAppShellSdk(sdk: AppShellSdk | null | undefined): void {
  appSdk = sdk;
}
