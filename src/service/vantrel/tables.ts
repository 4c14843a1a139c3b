// The analytics reporter's own enumerations and field tables (the collector fixes them).

export enum VantrelPlatform {
  Browser = 'browser',
  Electron = 'electron',
  Cordova = 'cordova',
  WeChat = 'wechat',
  ByteDance = 'bytedance',
}

/**
 * The facade passes one of these as the first argument of the reporter's `doReportLogin`:
 * `doReportSignUp` gives `SignUp` and `doReportLogin` gives `Login`.
 */
export enum LoginType {
  Login = 0,
  SignUp = 1,
}

export enum Lway {
  UnKnown = 0,
  WeChat = 1,
  QQ = 2,
  WeiBo = 3,
}

export enum LoggerType {
  Startup = 'startup',
  Login = 'login',
  Logout = 'logout',
  Event = 'event',
  Heartbeat = 'heartbeat',
}

export enum Mode {
  Browser = 0,
  Pluvo = 1,
  MiniApp = 2,
}

export const sdkv = '1.4.0';

export type FieldType = 'string' | 'number';

export interface FieldSpec {
  type: FieldType;
  required: boolean;
}

/**
 * `as const satisfies` checks that each entry is a `FieldSpec` while keeping the literal keys,
 * which `ReportType` below is derived from. An empty entry such as `startup` declares no fields
 * beyond the common ones.
 */
export const reportTypeConfig = {
  commonConfig: {
    c: { type: 'string', required: true },
    sc: { type: 'string', required: false },
    extc: { type: 'string', required: false },
    uid: { type: 'string', required: false },
    appv: { type: 'string', required: true },
  },
  event: { action: { type: 'string', required: true } },
  startup: {},
  login: {
    rtime: { type: 'number', required: true },
    new: { type: 'number', required: true },
    lway: { type: 'number', required: true },
  },
  logout: {},
  heartbeat: {},
} as const satisfies Record<string, Record<string, FieldSpec>>;

export type ReportType = Exclude<keyof typeof reportTypeConfig, 'commonConfig'>;

/**
 * Written by hand: the type rejects an unknown name but does not notice a missing one, so a type
 * added to `reportTypeConfig` has to be added here as well.
 */
export const reportTypes: readonly ReportType[] = ['event', 'startup', 'login', 'logout', 'heartbeat'];

/**
 * Holds the field names of `reportTypeConfig` plus `fc`, `sdkv` and `time`, which have no spec
 * there. A plain `string` array, so the compiler does not tie the two together.
 */
export const keys: readonly string[] = [
  'action',
  'appv',
  'c',
  'extc',
  'fc',
  'sc',
  'sdkv',
  'time',
  'uid',
  'rtime',
  'new',
  'lway',
];

/** The member of a record's data that names it for the collector's de-duplication. */
export const REPORT_ID_KEY = 'uuid';

const s = 'string' as const;
const n = 'number' as const;

/**
 * Device fields by container, each a pair of field name and type. Unlike `reportTypeConfig` there
 * is no `required` flag. The key is any string, so a misspelt container name still compiles and
 * finds undefined at run time.
 */
export const containerConfig: Record<string, readonly (readonly [string, FieldType])[]> = {
  web: [['platform', s]],
  pc: [
    ['platform', s],
    ['did', s],
    ['tz', s],
    ['lang', s],
    ['width', n],
    ['height', n],
    ['mac', s],
    ['host', s],
    ['battery', s],
    ['model', s],
    ['os', n],
    ['osver', s],
    ['cpu', s],
    ['memory', s],
    ['graph', s],
    ['board', s],
    ['brand', s],
    ['factory', s],
  ],
  app: [
    ['platform', s],
    ['carrier', s],
    ['jbk', n],
    ['did', s],
    ['tz', s],
    ['lang', s],
    ['width', n],
    ['height', n],
    ['mac', s],
    ['net', n],
    ['model', s],
    ['os', n],
    ['osver', s],
    ['apil', n],
    ['idfa', s],
    ['idfv', s],
    ['imei', s],
    ['ip', s],
    ['wifi', s],
    ['brand', s],
    ['factory', s],
  ],
  minapp: [
    ['platform', s],
    ['did', s],
    ['tz', s],
    ['lang', s],
    ['width', n],
    ['height', n],
    ['os', n],
    ['osver', s],
    ['brover', s],
    ['ua', s],
    ['ref', s],
    ['apil', n],
    ['brand', s],
    ['model', s],
  ],
};
