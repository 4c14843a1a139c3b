// One instance of the share plugin: the share records of the game service, loaded at creation,
// handed to the platform that the game runs on (mini-game host, app shell, preview, web SDK).
import { getConfig } from '../../../core/config';
import { getAppShell } from '../../../platform/appShell';
import {
  getMiniGameShareHost,
  type MiniGameShareHost,
  type MiniGameShareParams,
} from '../../../platform/minigameHost';
import { pageTvSdk } from '../../../platform/webSdk';
import { isRecord } from '../../../service/errors';
import { webApi } from '../../../service/webApi';
import { gameInfo } from '../../../session/gameInfo';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { shareCnds as C, type ShareCondition } from './conditions';
import { PreviewShare } from './previewShare';

/** The share types: the platform a record is for. */
export const ShareType = { APP: 0, WECHAT: 1, BYTEDANCE: 2, RESERVED: 3 } as const;

/**
 * A share entry as the service sends it. Loading checks only that each entry is a record, so a
 * field may be absent at run time despite its type. `sceneType` 1 marks the entry for the host's
 * top-right menu, and `actionType` picks a link (1) or an image (0) in the app shell.
 */
export interface ShareRecord {
  shareType: number;
  sceneType: number;
  actionName: string;
  actionType: number;
  title: string;
  description: string;
  linkUrl: string;
  icon: string;
  imgUrl: string;
  imgId: string;
  [member: string]: unknown;
}

export type ShareTest = (record: ShareRecord) => boolean;
export type ShareParams = MiniGameShareParams | ShareRecord;

const NO_SHARE = '分享内容获取失败';
/**
 * Null and undefined become empty text instead of the words "null" and "undefined"; 0 stays "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Takes the property as a list or as JSON text of one: "[0,1]" gives [0, 1]. Anything else gives
 * an empty list, so every switch reads as off.
 */
function switchesOf(prop: unknown): unknown[] {
  if (Array.isArray(prop)) return prop;
  if (typeof prop === 'string' && prop.trim().startsWith('[')) {
    try {
      const v: unknown = JSON.parse(prop);
      if (Array.isArray(v)) return v;
    } catch {
      // not a list: no switch is on
    }
  }
  return [];
}

/**
 * Only these four values count as on; 2 or "TRUE" is off.
 */
const on = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

/**
 * Sends a share request to whichever platform runs the game. Each path looks up a record through
 * `getShareParam`, which also remembers it in `currentShare`, and then passes it to the mini-game
 * host, the app shell or the preview. The web SDK path skips the lookup and uses the
 * configuration. Outcomes come back as conditions through `fire`.
 */
export class ShareInstance extends EntityInstanceBase {
  /** The page's alert (tests put another in its place). */
  static pageAlert: (message: string) => void = (message) => globalThis.alert?.(message);

  shares: ShareRecord[] = [];
  currentShare: Partial<ShareRecord> = {};
  /** Ends the WeChat return watch under way, silently (a later share replaces it). */
  private endWatch: (() => void) | null = null;
  switches: unknown[] = [];
  preview: PreviewShare | null = null;
  /** Settles when the share list has been asked for and handled (tests wait on it). */
  loaded: Promise<void> = Promise.resolve();

  override onCreate(): void {
    // Read before the request, because `onAppShare` consults the switches once the reply is in.
    this.switches = switchesOf(this.properties?.[0]);
    // The session's signing key, else the configuration's; neither is ever logged.
    this.loaded = webApi.getAllShareInfo(gameInfo.gameId, gameInfo.secretKey).then(
      (reply) => {
        // A reply without a list leaves no shares, and entries that are not records are dropped,
        // so later lookups can read fields directly.
        this.shares = Array.isArray(reply?.list) ? (reply.list.filter(isRecord) as ShareRecord[]) : [];
        console.log('share list', reply);
        this.onAppShare();
      },
      (err: unknown) => {
        // A failed request is only logged: `shares` stays empty, the menu is not set up, and
        // `loaded` still resolves.
        console.error('获取分享信息失败' + JSON.stringify(err instanceof Error ? err.message : err));
      },
    );
  }

  override onDestroy(): void {
    this.preview?.destory();
    this.preview = null;
  }

  fire(cnd: ShareCondition): void {
    this.trigger(cnd as never);
  }

  /**
   * Undefined outside the two mini-game platforms; callers then do nothing.
   */
  private host(): MiniGameShareHost | undefined {
    if (this.runtime.isWeixin) return getMiniGameShareHost('wx');
    if (this.runtime.isByte) return getMiniGameShareHost('tt');
    return undefined;
  }

  getShareParam(type: number, test: ShareTest): ShareParams | undefined {
    if (typeof test !== 'function') throw new Error('condiction need to be a function');
    // If several records match, the first one in the service's order is used.
    const found = this.shares.find(test);
    let params: ShareParams | undefined;
    if (found) {
      // Works on a copy, so changes made to the parameters by a platform do not reach the loaded
      // list.
      const copy = structuredClone(found);
      this.currentShare = copy;
      params = this.paramsOf(type, copy);
    } else this.currentShare = {};
    console.log('调用平台分享的参数信息', params);
    return params;
  }

  private paramsOf(type: number, record: ShareRecord): ShareParams | undefined {
    const success = (): void => {
      console.log('分享成功');
      this.fire(C.onSuccess);
    };
    const fail = (): void => {
      console.error('分享失败');
      this.fire(C.onFailed);
    };
    // The two mini-game hosts get a small object with callbacks that fire the conditions. An APP
    // record is returned whole and without callbacks, so `doCordovaShare` and `doPreviewShare`
    // supply their own.
    if (type === ShareType.WECHAT)
      return { title: record.title, imageUrlId: record.imgId, imageUrl: record.imgUrl, success, fail };
    if (type === ShareType.BYTEDANCE) return { title: record.title, imageUrl: record.imgUrl, success, fail };
    if (type === ShareType.RESERVED) return undefined;
    return record;
  }

  onAppShare(): void {
    const host = this.host();
    if (!host) return;
    // With its switch off, WeChat's menu is left alone, while on the other host it is hidden.
    if (this.runtime.isWeixin) {
      if (on(this.switches[ShareType.WECHAT])) this.onWX_ByteAppShare(ShareType.WECHAT, host);
    } else if (on(this.switches[ShareType.BYTEDANCE])) this.onWX_ByteAppShare(ShareType.BYTEDANCE, host);
    else
      host.hideShareMenu?.({
        success: () => console.log('hide success'),
        fail: () => console.log('hide fail'),
      });
  }

  /** The host's top-right share menu. */
  onWX_ByteAppShare(type: number, host: MiniGameShareHost): void {
    const menu: ShareTest = (r) => r.shareType === type && r.sceneType === 1;
    // Looked up once just to learn whether a record exists; without one the menu is not opened.
    const params = this.getShareParam(type, menu);
    if (!params) {
      console.error('游戏的右上角分享参数不存在');
      host.showToast({ title: NO_SHARE, icon: 'none' });
      return;
    }
    host.showShareMenu({
      success: () =>
        host.onShareAppMessage(() => {
          // Looked up again for each share, so every share gets a new object whose callbacks have
          // not been wrapped yet.
          const p = (this.getShareParam(type, menu) ?? {}) as MiniGameShareParams;
          // The menu reports through its own pair of conditions, so the callbacks from `paramsOf`
          // are replaced.
          p.success = () => {
            console.log('分享成功');
            this.fire(C.onProtoSuccess);
          };
          p.fail = () => {
            console.error('分享失败');
            this.fire(C.onProtoFailed);
          };
          // Has to follow the two assignments, since `watchReturn` picks up the callbacks it finds
          // and wraps them.
          if (this.runtime.isWeixin) this.watchReturn(host, p);
          return p;
        }),
      fail: () => {
        console.error('展示右上角分享按钮失败', params);
        host.showToast({ title: '右上角分享无法打开', icon: 'none' });
      },
    });
  }

  /**
   * WeChat tells the game nothing of a share's outcome: the player's return to the game is taken
   * as success, so a share the player cancels counts as one too.
   */
  private watchReturn(host: MiniGameShareHost, params: MiniGameShareParams): void {
    console.log('onWeixin');
    // One watch at a time: a later share replaces the earlier one, which then tells nothing.
    this.endWatch?.();
    // Kept before the parameters are overwritten below; otherwise settling would call the wrapper
    // and the real outcome would be lost.
    const success = params.success;
    const fail = params.fail;
    let settled = false;
    const settle = (outcome: (() => void) | undefined): void => {
      // The first outcome wins: if the player's return settles the share, a later `success` or
      // `fail` call from the host does nothing.
      if (settled) return;
      settled = true;
      host.offShow?.(back);
      // Cleared only if it is still this watch, so settling does not remove one that has taken its
      // place.
      if (this.endWatch === end) this.endWatch = null;
      outcome?.();
    };
    const back = (): void => settle(success);
    // Settles with no outcome: the listener goes and no condition fires.
    const end = (): void => settle(undefined);
    this.endWatch = end;
    params.success = () => settle(success);
    params.fail = (err) => settle(() => fail?.(err));
    host.onShow?.(back);
  }

  onShareAction(type: unknown, name: unknown): void {
    const rt = this.runtime;
    const sdk = pageTvSdk();
    // On the web with an SDK present the method ends here, whatever type was asked for.
    if (rt.exportType === 'h5' && sdk) {
      // The web SDK shares the configured texts whatever the scene, and tells no outcome.
      const settings = getConfig().share;
      if (typeof sdk.share === 'function' && isRecord(settings))
        sdk.share(settings, () => console.log('h5分享初始化成功'));
      return;
    }
    // "1" gives 1; text without a leading number gives NaN, which matches no platform.
    const t = parseInt(String(type), 10);
    const scene = text(name);
    // The type must fit the platform the game runs on: type 2 inside WeChat does nothing.
    if ((rt.isWeixin && t === ShareType.WECHAT) || (rt.isByte && t === ShareType.BYTEDANCE))
      this.doWX_ByteShare(t, scene);
    else if (rt.isCordova && t === ShareType.APP) this.doCordovaShare(t, scene);
    else if (rt.isPreview && t === ShareType.APP) this.doPreviewShare(t, scene);
  }

  private sceneTest(type: number, name: string): ShareTest {
    return (r) => r.shareType === type && r.actionName === name;
  }

  doWX_ByteShare(type: number, name: string): void {
    const host = this.host();
    if (!host) return;
    const params = this.getShareParam(type, this.sceneTest(type, name)) as MiniGameShareParams | undefined;
    if (!params) {
      console.error('游戏该场景下的分享参数不存在');
      host.showToast({ title: NO_SHARE, icon: 'none' });
      return;
    }
    // Set up before the host is called, because it swaps the callbacks inside `params` and must be
    // listening when the player comes back.
    if (this.runtime.isWeixin) this.watchReturn(host, params);
    host.shareAppMessage(params);
  }

  doCordovaShare(type: number, name: string): void {
    const shell = getAppShell();
    const sdk = shell.shareSdk();
    // Without the SDK the share ends with a log entry and no condition.
    if (!sdk) {
      console.log('分享组件未初始化');
      return;
    }
    const record = this.getShareParam(type, this.sceneTest(type, name)) as ShareRecord | undefined;
    if (!record) {
      console.error('游戏该场景下的分享参数不存在');
      shell.pluvoApplication()?.showAlert(NO_SHARE, false);
      // Here a missing record also fires `onFailed`, whereas the mini-game path only shows a
      // toast.
      this.fire(C.onFailed);
      return;
    }
    console.log('获取分享信息：' + JSON.stringify(record));
    const success = (answer: unknown): void => {
      console.log(answer, '分享成功');
      this.fire(C.onSuccess);
    };
    const fail = (err: unknown): void => {
      console.error('分享失败 ', err);
      this.fire(C.onFailed);
    };
    // A link needs all four texts, while an image share uses only `imgUrl`; `text` turns absent
    // fields into empty strings.
    if (record.actionType === 1)
      sdk.showShareLink(
        text(record.title),
        text(record.description),
        text(record.icon),
        text(record.linkUrl),
        success,
        fail,
      );
    else if (record.actionType === 0) sdk.showShareImage(text(record.imgUrl), success, fail);
  }

  doPreviewShare(type: number, name: string): void {
    if (!this.getShareParam(type, this.sceneTest(type, name))) {
      console.error('该场景分享参数不存在');
      ShareInstance.pageAlert(NO_SHARE);
      return;
    }
    // Created at the first preview share and reused until `onDestroy` drops it.
    this.preview ??= new PreviewShare(this.runtime);
    this.preview.show(() => this.fire(C.onSuccess));
  }
}
