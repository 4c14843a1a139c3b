// The app information, the channel id and the editor's preview parameters, read from the app
// shell, the configuration or the page. Nothing is sent. The preview query carries the signing
// key ("gameKey") and the editor user's token: it is never logged.

import { getConfig } from '../core/config';
import { parseQuery } from '../core';
import { asError, bridgeCall, isRecord } from './errors';
import { filled } from './filled';
import { getHosts } from './hosts';
import { getStore } from './seams';

/**
 * Values are plain text by the time `init` returns them. `projectId` may be an empty string; the
 * other fields have passed the `filled` test.
 */
export interface AppInfo {
  appId: string;
  projectId: string;
  secretKey: string;
  devId: string;
  version: string;
  deviceId: string;
}

/**
 * Fields stay `unknown` because neither the shell's answer nor the configuration is checked here;
 * `init` tests and converts them.
 */
export interface RawAppInfo {
  appId?: unknown;
  appKey?: unknown;
  devid?: unknown;
  projectId?: unknown;
}

/**
 * Query names differ from these fields: `gameId` becomes `appId`, `id` becomes `devId` and
 * `gameKey` becomes `secretKey`.
 */
export interface PreviewInfo {
  appId: string;
  projectId: string;
  devId: string;
  version: string;
  editorVersion: string;
  deviceId: 'h5';
  gameType: string;
  channelId: 'zankoro';
  secretKey: string;
  login: string | number;
  token: string;
  pf: string | number;
}

export const DEBUGGER_SEARCH_KEY = 'zk_debugger_search';
export const NO_CHANNEL_ID = '没有获取到channleId';

/**
 * Only null and undefined become empty text; 0 gives "0" and false gives "false".
 */
function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** One more percent decoding; a stray "%" keeps the text as it is. */
export function decodeOnce(text: string): string {
  try {
    // Decoding is all or nothing: "a%2Bb" gives "a+b", but "a%2Bb%" throws and comes back whole,
    // its valid escape still encoded.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export const localApi = {
  async init(): Promise<AppInfo> {
    // The three reads run together, and a rejection from one rejects `init` before the
    // completeness test below is reached.
    const [info, version, deviceId] = await Promise.all([
      localApi.getAppInfo(),
      localApi.getAppVersion(),
      localApi.getDeviceID(),
    ]);
    // `projectId` is left out of this test, so a missing one does not stop the start; it is
    // returned as empty text.
    if (
      filled(info.appId) &&
      filled(info.appKey) &&
      filled(info.devid) &&
      filled(version) &&
      filled(deviceId)
    ) {
      return {
        appId: str(info.appId),
        projectId: str(info.projectId),
        secretKey: str(info.appKey),
        devId: str(info.devid),
        version,
        deviceId,
      };
    }
    // The signing key is never written into the message.
    throw new Error(
      '获取没有游戏信息不全' +
        `\nappId: ${str(info.appId)}` +
        `\ndevid: ${str(info.devid)}` +
        `\nversion: ${version}` +
        `\ndeviceID: ${deviceId}`,
    );
  },

  async getAppInfo(): Promise<RawAppInfo> {
    const hosts = getHosts();
    const config = getConfig();
    if (!hosts.inAppShell()) {
      return { appId: config.appId, appKey: config.appKey, devid: config.devid, projectId: config.projectId };
    }
    const bridge = hosts.pluvoApplication();
    if (!bridge) throw new Error('PluvoApplication 不存在');
    const answer = await bridgeCall((ok, fail) => bridge.getAppInfo(ok, fail));
    // An answer that is no record counts as an empty one, so `init` reports the missing fields by
    // name instead of failing on a property read.
    const a = isRecord(answer) ? answer : {};
    // The shell spells its members in lower case. Only `projectId` falls back to the
    // configuration.
    return {
      appId: a.appid,
      appKey: a.appkey,
      devid: a.devid,
      projectId: filled(a.projectid) ? a.projectid : config.projectId,
    };
  },

  async getAppVersion(): Promise<string> {
    const version = getConfig().version;
    if (!filled(version)) throw '没有获取到游戏版本';
    return String(version);
  },

  async getDeviceID(): Promise<string> {
    const hosts = getHosts();
    if (!hosts.inAppShell()) return 'h5';
    const bridge = hosts.pluvoApplication();
    if (!bridge) return 'cordova';
    // Unlike `getAppInfo`, a failed bridge call is absorbed here, so it cannot make `init` reject.
    try {
      const id = await bridgeCall((ok, fail) => bridge.getDeviceID(ok, fail));
      return filled(id) ? String(id) : 'cordova';
    } catch (err) {
      // A failure, reported or raised, still gives the shell's stand-in id.
      console.log('获取设备id失败', asError(err).message);
      return 'cordova';
    }
  },

  async getChannelId(): Promise<string> {
    const hosts = getHosts();
    if (hosts.inAppShell()) return localApi.cordovaGetChannelId();
    let id: unknown = '';
    const osprel = hosts.osprelSdk();
    const tv = hosts.tvSdk();
    // The first SDK offering `getAllChannels` decides: if `osprel` answers without an id, `tv` is
    // not asked.
    const channels = osprel?.getAllChannels
      ? osprel.getAllChannels()
      : tv?.getAllChannels
        ? tv.getAllChannels()
        : undefined;
    if (isRecord(channels)) id = channels.channelId;
    // A preview export may have no channel, and then gets empty text; other export types reject.
    if (!filled(id) && getConfig().exportType !== 'preview') throw new Error(NO_CHANNEL_ID);
    return str(id);
  },

  async cordovaGetChannelId(): Promise<string> {
    const sdk = getHosts().tavroSdk();
    if (!sdk) throw new Error(NO_CHANNEL_ID);
    const id = await bridgeCall((ok, fail) => sdk.getChannelId(ok, fail));
    if (!filled(id)) throw new Error(NO_CHANNEL_ID);
    return String(id);
  },

  /** The preview parameters, from the page query or the editor's stored query text. */
  getPreviewInfo(): PreviewInfo {
    const pageQuery = getHosts().pageQuery();
    let q = parseQuery(pageQuery);
    // The test is for the name, not its value. Without a token the stored text replaces the page
    // query entirely; the two are not merged.
    if (!('token' in q)) {
      const stored = getStore().getItem(DEBUGGER_SEARCH_KEY);
      q = parseQuery(stored ?? pageQuery);
    }
    const has = (name: string): boolean => name in q;
    // An explicit `login` wins whatever its value. Otherwise a query with `gameId=7` gives 1, and
    // one without a game id gives 0.
    const login: string | number = has('login') ? q.login : filled(q.gameId) ? 1 : 0;
    return {
      appId: str(q.gameId),
      projectId: str(q.projectId),
      devId: str(q.id),
      version: str(q.gameVersion),
      editorVersion: str(q.editorVersion),
      deviceId: 'h5',
      gameType: str(q.gameType),
      channelId: 'zankoro',
      secretKey: str(q.gameKey),
      login,
      token: decodeOnce(str(q.token)),
      pf: filled(q.pf) ? q.pf : 4,
    };
  },
};

export type LocalApi = typeof localApi;
