// The host objects the service client talks to but does not own: the app shell's bridges, the
// web SDK, the channel SDK and the desktop shell's analytics bridge. Everything reads them through
// `getHosts()`, so tests and other shells plug in stand-ins.

export type Callback<T> = (value: T) => void;

/** The app shell's application bridge. */
export interface PluvoApplicationBridge {
  getAppInfo(success: Callback<unknown>, fail: Callback<unknown>): void;
  getDeviceID(success: Callback<unknown>, fail: Callback<unknown>): void;
  getDeviceInfo(success: Callback<unknown>, fail: Callback<unknown>): void;
  getPackName(success: Callback<unknown>, fail?: Callback<unknown>): void;
}

/** The app shell's native SDK (only the members this client calls). */
export interface TavroSdkBridge {
  getChannelId(success: Callback<unknown>, fail: Callback<unknown>): void;
  logout(): void;
}

/** The web SDK or the page's channel SDK (only the members this client calls). */
export interface WebSdkBridge {
  getAllChannels?(): unknown;
  logout?(): void;
}

/** The device-information plugin of the app shell (or of a cocos host). */
export interface DeviceInfoPlugin {
  getDeviceInfo(success: Callback<unknown>, fail: Callback<unknown>): void;
}

/** The desktop shell's analytics bridge. */
export interface DesktopAnalyticsBridge {
  getDeviceInfo(): unknown;
}

export interface ServiceHosts {
  /** The app shell's bridge is present (we run inside the app shell). */
  inAppShell(): boolean;
  /** The app shell has sent "deviceready" (calls back at once when it came before). */
  whenDeviceReady(fn: () => void): void;
  pluvoApplication(): PluvoApplicationBridge | undefined;
  tavroSdk(): TavroSdkBridge | undefined;
  tvSdk(): WebSdkBridge | undefined;
  osprelSdk(): WebSdkBridge | undefined;
  corvaneDeviceInfo(): DeviceInfoPlugin | undefined;
  cocosDeviceInfo(): DeviceInfoPlugin | undefined;
  desktopAnalytics(): DesktopAnalyticsBridge | undefined;
  userAgent(): string;
  language(): string;
  referrer(): string;
  /** The page address's query text (with its "?"). */
  pageQuery(): string;
}

type Bag = Record<string, unknown>;

function hostGlobal(name: string): unknown {
  return (globalThis as unknown as Bag)[name];
}

function isObject(v: unknown): v is Bag {
  return typeof v === 'object' && v !== null;
}

function objectGlobal<T>(name: string): T | undefined {
  const v = hostGlobal(name);
  return isObject(v) || typeof v === 'function' ? (v as T) : undefined;
}

let deviceReady = false;
if (typeof document !== 'undefined') {
  document.addEventListener('deviceready', () => (deviceReady = true), { once: true });
}

const pageHosts: ServiceHosts = {
  inAppShell: () => hostGlobal('cordova') !== undefined,
  whenDeviceReady(fn) {
    if (deviceReady || typeof document === 'undefined') fn();
    else document.addEventListener('deviceready', () => fn(), { once: true });
  },
  pluvoApplication: () => objectGlobal<PluvoApplicationBridge>('PluvoApplication'),
  tavroSdk: () => objectGlobal<TavroSdkBridge>('TavroSdk'),
  tvSdk: () => objectGlobal<WebSdkBridge>('tvSdk'),
  osprelSdk: () => objectGlobal<WebSdkBridge>('osprelSDK'),
  corvaneDeviceInfo: () => objectGlobal<DeviceInfoPlugin>('CorvaneDeviceInfo'),
  cocosDeviceInfo() {
    const cocos = hostGlobal('cocos');
    if (!isObject(cocos) || !isObject(cocos.plugins)) return undefined;
    const plugin = cocos.plugins.CorvaneDeviceInfo;
    return isObject(plugin) ? (plugin as unknown as DeviceInfoPlugin) : undefined;
  },
  desktopAnalytics: () => objectGlobal<DesktopAnalyticsBridge>('vantrel'),
  userAgent: () => (typeof navigator !== 'undefined' ? navigator.userAgent : ''),
  language: () => (typeof navigator !== 'undefined' ? navigator.language : ''),
  referrer: () => (typeof document !== 'undefined' ? document.referrer : ''),
  pageQuery: () => globalThis.location?.search ?? '',
};

let hosts: ServiceHosts = pageHosts;

export function getHosts(): ServiceHosts {
  return hosts;
}

/** Replaces some host objects (tests, other shells); the rest keep the page's. */
export function setHosts(partial: Partial<ServiceHosts>): void {
  hosts = { ...pageHosts, ...partial };
}

export function resetHosts(): void {
  hosts = pageHosts;
}
