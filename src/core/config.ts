// The build configuration. `www/config.js` (a classic script that runs before the application
// script) defines it as the page global `zkConfig`; every module reads it through `getConfig()`.

export type ExportType = 'cordova' | 'h5' | 'electron' | 'minigame' | 'preview' | '';
export type PlatformName = 'h5' | 'android' | 'ios' | 'weChat' | 'byteDance' | 'bilibili' | 'windows' | 'mac';

export interface AdSpace {
  appId: string | number;
  spaceId: string | number;
}

export interface ZkConfig {
  exportType: ExportType;
  platform: PlatformName;
  channel: string;
  appId: string;
  projectId: string;
  devid: string;
  /** Per-game signing key on the web. Never log, show or report it. */
  appKey: string;
  version: string;
  editorVersion: string;
  appName: string;
  gameType: number;
  isPrivate: boolean;
  outline: boolean;
  /** Written by project loading; absent in the file. */
  isLogin?: boolean;
  isOlvBanner: boolean;
  environment: 'production' | 'beta' | 'development' | string;
  sentry: { dsn: string };
  baseURL: string;
  serverURL: string;
  gameSocket: string;
  gameNotFound: string;
  tvSdk: string;
  tvSdkPC: string;
  /** Optional Subresource Integrity hashes of the two web SDK scripts. */
  tvSdkIntegrity?: string;
  tvSdkPCIntegrity?: string;
  share: { summary: string; pic: string; title: string };
  screenDirection: string;
  /** `appSecret` is mixed into the analytics signature. Never log, show or report it. */
  vantrel: { host: string; appSecret: string; subChannelId: string; extChannelId: string; appId: string };
  pkgId?: string;
  sls: { host: string; count: number; time: number; project: string; logstore: string };
  ad: Record<string, Record<string, AdSpace>>;
  loaderStyle: number;
  enableLogger: boolean;
  tradeKeyMap?: Record<string, string>;
  supportBarrage?: boolean;
  umengChannel?: string;
  umengKey?: string;
  figletVersion?: string;
  editorBranch?: string;
  appType?: number;
  devInfo?: Record<string, unknown>;
  ossHost?: string;
  ossTestHost?: string;
  oppoSdk?: string;
  olvHomeUrl?: string;
  /** Address of the reachability probe image (`isOnline`): the game service's own host. */
  onlineProbeUrl: string;
  /** Optional extension-plugin script; loaded only with an HTTPS address and an SRI hash. */
  extendsScript?: { url: string; integrity: string };
}

/** Values used when the page defines no configuration (tests, tools): offline, local service. */
export const defaultConfig: ZkConfig = {
  exportType: 'h5',
  platform: 'h5',
  channel: 'norvik',
  appId: '10001',
  projectId: '0123456789abcdef0123456789abcdef',
  devid: '20001',
  appKey: 'localdevkey000000000000000000000',
  version: '1.01.26',
  editorVersion: '0.40.0.63',
  appName: 'Varnhold',
  gameType: 1,
  isPrivate: false,
  outline: true,
  isOlvBanner: true,
  environment: 'development',
  sentry: { dsn: '' },
  baseURL: 'http://127.0.0.1:8787',
  serverURL: 'http://127.0.0.1:8787',
  gameSocket: 'ws://127.0.0.1:8787/ws',
  gameNotFound: 'http://127.0.0.1:8787/game/notfound',
  tvSdk: 'http://127.0.0.1:8787/sdk/tvSdk.js',
  tvSdkPC: 'http://127.0.0.1:8787/sdk/tvSdkPC.js',
  share: { summary: '', pic: '', title: '' },
  screenDirection: 'landscape',
  vantrel: {
    host: 'http://127.0.0.1:8787/collect',
    appSecret: 'localanalytics0000',
    subChannelId: '600001',
    extChannelId: '600002',
    appId: 'pluplayer',
  },
  pkgId: '',
  sls: {
    host: 'http://127.0.0.1:8787/sls',
    count: 10,
    time: 10,
    project: 'olv-player-log',
    logstore: 'player_log',
  },
  ad: {
    zankoro: {
      intertistial: { appId: '', spaceId: '' },
      rewardVideo: { appId: 7, spaceId: 10059 },
      banner: { appId: 7, spaceId: 10066 },
    },
  },
  loaderStyle: 2,
  enableLogger: false,
  onlineProbeUrl: 'http://127.0.0.1:8787/probe.png',
};

let override: ZkConfig | undefined;
const filledPages = new WeakSet<object>();

/**
 * Keys a build must set itself: ids, signing keys and service addresses. Their defaults are the
 * local service's and its development keys, which a page must never take by mistake.
 */
export const REQUIRED_CONFIG_KEYS = [
  'appId',
  'projectId',
  'devid',
  'appKey',
  'environment',
  'baseURL',
  'serverURL',
  'gameSocket',
  'gameNotFound',
  'tvSdk',
  'tvSdkPC',
  'vantrel',
  'sls',
] as const satisfies ReadonlyArray<keyof ZkConfig>;

const REQUIRED = new Set<string>(REQUIRED_CONFIG_KEYS);

/** Required keys the page's configuration lacked when it was first read. */
const missingKeys: string[] = [];

/** The same shape as a default, every text empty: readers get no crash and no development value. */
function emptyLike(value: unknown): unknown {
  if (typeof value === 'string') return '';
  if (typeof value === 'number') return 0;
  if (typeof value === 'boolean') return false;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = emptyLike(v);
    return out;
  }
  return value;
}

/**
 * Optional keys whose default on a page differs from `defaultConfig` (which serves tests and tools
 * offline): a build that leaves `outline` out logs in.
 */
const PAGE_DEFAULTS: Partial<ZkConfig> = { outline: false };

function isUnset(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * Checks one required key of a page record and fills what it lacks with empty values (readers get
 * no crash and no development value). A record's members are required as well. Returns the names
 * of what was missing or empty ("vantrel.appSecret" for a member).
 */
function fillRequired(page: Record<string, unknown>, key: string, def: unknown): string[] {
  const value = page[key];
  const isRecordDefault = !!def && typeof def === 'object';
  if (!isRecordDefault) {
    if (!isUnset(value)) return [];
    page[key] = emptyLike(def);
    return [key];
  }
  if (!value || typeof value !== 'object') {
    page[key] = emptyLike(def);
    return [key];
  }
  const members = value as Record<string, unknown>;
  const gaps: string[] = [];
  for (const [m, d] of Object.entries(def as Record<string, unknown>)) {
    if (!isUnset(members[m])) continue;
    members[m] = emptyLike(d);
    gaps.push(`${key}.${m}`);
  }
  return gaps;
}

function pageConfig(): Partial<ZkConfig> | undefined {
  const g = globalThis as { zkConfig?: Partial<ZkConfig> };
  return g.zkConfig;
}

/**
 * The live configuration record. With a page `zkConfig` it is that very object (project loading
 * writes `isLogin` into it); missing optional keys fall back to `defaultConfig`, missing required
 * ones are a console error each and stay empty. Without a page configuration (tests, tools) it is
 * `defaultConfig`.
 */
export function getConfig(): ZkConfig {
  if (override) return override;
  const page = pageConfig();
  if (!page) {
    override = { ...defaultConfig };
    return override;
  }
  // Read on hot paths (every text run's font): fill a page record once.
  if (filledPages.has(page)) return page as ZkConfig;
  // A build without a probe setting probes its own game service, never the local default.
  if (!('onlineProbeUrl' in page)) page.onlineProbeUrl = page.baseURL ? serviceProbeUrl(page.baseURL) : '';
  const record = page as Record<string, unknown>;
  for (const [k, v] of Object.entries(defaultConfig)) {
    if (REQUIRED.has(k)) {
      for (const gap of fillRequired(record, k, v)) {
        missingKeys.push(gap);
        console.error(`zkConfig lacks the required key "${gap}"; the build must set it`);
      }
    } else if (!(k in page)) {
      record[k] = k in PAGE_DEFAULTS ? PAGE_DEFAULTS[k as keyof typeof PAGE_DEFAULTS] : v;
    }
  }
  filledPages.add(page);
  return page as ZkConfig;
}

/** Required keys that the page's configuration lacks (empty without a page configuration). */
export function missingConfigKeys(): readonly string[] {
  getConfig();
  return missingKeys;
}

function serviceProbeUrl(baseURL: string): string {
  try {
    return new URL('/favicon.ico', baseURL).href;
  } catch {
    return '';
  }
}

/** Tests: replace the configuration with the defaults plus `partial`. */
export function setConfigForTest(partial: Partial<ZkConfig> = {}): ZkConfig {
  override = { ...defaultConfig, ...partial };
  return override;
}

/** Tests: go back to the page's configuration. */
export function resetConfigForTest(): void {
  override = undefined;
  missingKeys.length = 0;
}
