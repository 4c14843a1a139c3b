// The service plugin's instance: the start-up (notices, save slots, the player's character and the
// game socket of a single-character online game), the character actions, notices by id, reports
// and the player's tip information.
import { Platform, parseQuery } from '../../../core';
import type { AceFn } from '../../../engine/model/contract';
import { zkWebSocket } from '../../../net/zkWebSocket';
import { zkWebSocketUtils } from '../../../net/zkWebSocketUtils';
import { archiveSDKInstance } from '../../../service/archive/archiveSDK';
import { getScheduler } from '../../../service/scheduler';
import { getRuntimeErrorDialog } from '../../../service/seams';
import { trFunc } from '../../../session/i18n';
import { serverApi } from '../../../service/serverApi';
import { vantrelSDK } from '../../../service/vantrel/vantrelSDK';
import { webApi } from '../../../service/webApi';
import { gameInfo, type CharacterRecord } from '../../../session/gameInfo';
import { bulletinManager, type BulletinManager, type BulletinResultCode } from '../../../ui/bulletinManager';
import type { BulletinRuntime } from '../../../ui/zkBulletin';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { startupName } from './characterName';
import { zkSDKCnds as C } from './conditions';

/** The services the start-up begins (tests put recorders in their place). */
export interface ZkSDKServices {
  /**
   * Start-up uses attach and init, and each shown notice uses getBulletin, so a recorder needs to
   * offer nothing else.
   */
  notices(): Pick<BulletinManager, 'attach' | 'init' | 'getBulletin'>;
  slots(): { init(): Promise<unknown> };
  query(): Record<string, string>;
}

/**
 * Getters rather than values: each service is looked up, and the page's query read, at the moment
 * of use and not when this module loads.
 */
const defaultServices: ZkSDKServices = {
  notices: () => bulletinManager,
  slots: () => archiveSDKInstance,
  query: () => parseQuery(),
};

/**
 * Ids compare as text, so 7 and '7' are the same id. A missing id matches nothing, not even
 * another missing one.
 */
const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export const CHARACTER_FAILED_TEXT = '角色初始化失败，请重试';

/**
 * Maps the sheet's loading argument to the code sent and the text logged: 0 sends 1, 1 sends 10.
 * Other values have no entry, and the report then goes out without a loading field.
 */
const LOADING_CODES: Record<number, [number, string]> = { 0: [1, '开始打开'], 1: [10, '加载完成'] };
const INTERACTIONS: Record<number, string> = { 0: 'copy' };

export class ZkSDKInstance extends EntityInstanceBase {
  /**
   * Shared by all instances and read again at each use, so a replacement takes effect from the
   * next call.
   */
  static services: ZkSDKServices = defaultServices;

  characterType = '';
  /**
   * Ids of notices asked for and not yet failed or closed. The same id can be in here more than
   * once.
   */
  bulletins: unknown[] = [];
  isGettingCharacterList = false;
  characterList: CharacterRecord[] = [];
  /**
   * Records by id as text. New lists are added without clearing the map, so an id from an earlier
   * list can still be selected or renamed.
   */
  charactersMap: Record<string, CharacterRecord> = {};
  /** The notice whose outcome is being reported while its triggers run. */
  reportingBulletin: unknown = undefined;
  /** Set once the start-up opened the game socket: switching characters then reopens it. */
  socketOpened = false;
  /** Ends when the start-up character step has ended (for callers that wait on it). */
  startup: Promise<void> = Promise.resolve();

  override onCreate(): void {
    const props = this.properties ?? [];
    this.characterType = typeof props[0] === 'string' ? props[0] : String(props[0] ?? '');
    this.bulletins = [];
    this.isGettingCharacterList = false;
    this.characterList = [];
    this.charactersMap = {};
    const services = ZkSDKInstance.services;
    // Each service starts on its own; a failure of one must not stop the others.
    try {
      const notices = services.notices();
      notices.attach(this.runtime as unknown as BulletinRuntime);
      notices.init();
    } catch (e) {
      console.error(e);
    }
    // Two guards are needed: the try catches a throw from slots() or init() itself, while the
    // catch on the promise takes a later rejection, which the try cannot see because nothing
    // awaits it.
    try {
      services
        .slots()
        .init()
        .catch((e: unknown) => console.error(e));
    } catch (e) {
      console.error(e);
    }
    // The game type is accepted as a number or as text. Without a player id there is nobody to ask
    // the server about, so the character step is not begun and startup keeps the value it had.
    const gt = gameInfo.gameType;
    if (this.characterType === 'single' && (gt === 2 || gt === '2') && gameInfo.playerId) {
      this.startup = this.initCharacter();
    }
  }

  /**
   * Nothing of this object goes into a save: its characters come from the server and its notices
   * from requests made while playing.
   */
  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}

  private fire(cnd: unknown): void {
    this.trigger(cnd as AceFn);
  }

  /**
   * True only while showBulletin's callback is firing a trigger. At other times reportingBulletin
   * is undefined, which sameId matches with nothing.
   */
  isReporting(id: unknown): boolean {
    return sameId(id, this.reportingBulletin);
  }

  /**
   * Runs the character step up to twice, as attempt 0 and then attempt 1. A second failure ends in
   * the dialog and not in a rejection, so waiting on startup tells that the step has ended, not
   * that it worked.
   */
  async initCharacter(): Promise<void> {
    let last: unknown;
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await this.startupAttempt(attempt);
        return;
      } catch (e) {
        last = e;
      }
    }
    console.error('单角色联机游戏初始化角色失败:' + errorText(last));
    // An online game without its character cannot play: tell the player, and let them try again.
    getRuntimeErrorDialog().show(trFunc(CHARACTER_FAILED_TEXT), {
      buttonText: trFunc('重试'),
      // A retry begins again at attempt 0 and puts a new promise in startup. A caller already
      // waiting on the old promise is not held until the retry ends.
      onPress: () => {
        this.startup = this.initCharacter();
      },
    });
  }

  /**
   * A player who already has characters gets the first of the list; otherwise one is created. The
   * list is asked for again on the second attempt, so if the first one did create a character but
   * failed later, that character is used as soon as the server lists it.
   */
  private async startupAttempt(attempt: number): Promise<void> {
    const list = await serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId });
    if (list.length > 0) {
      this.takeList(list);
      const first = list[0]!;
      // Must come before connectServer, which takes no character argument and reads the id from
      // gameInfo.
      gameInfo.setCharacterInfo(first);
      this.connectServer();
      this.syncLocalAndCloudGlobalVal(first);
      return;
    }
    const nick = ZkSDKInstance.services.query().nickName;
    // With the nickName 'Ann', attempt 0 asks for 'Ann' and attempt 1 for 'Ann' plus six hex
    // characters, so a name the server refused is not simply sent again. Without a nickName both
    // attempts carry a suffix made from the player id and the current time.
    const name = startupName(nick || undefined, attempt, String(gameInfo.playerId), getScheduler().now());
    const record = await this.createCharacter(name);
    gameInfo.setCharacterInfo(record);
    // No variables are synced on this path: a record made here has a null glov, so there would be
    // nothing to copy.
    this.connectServer();
  }

  /**
   * Keeps the given array itself, and createCharacter later pushes into it. List and map share the
   * same record objects, so a change to a record shows in both.
   */
  private takeList(list: CharacterRecord[]): void {
    this.characterList = list;
    for (const c of list) this.charactersMap[String(c.cid)] = c;
  }

  /**
   * Adds the new record to the list and the map but does not make it current; that is the caller's
   * choice. startupAttempt does so, createCharacterAction does not. If the request fails the
   * promise rejects and both collections stay as they were.
   */
  async createCharacter(name: string): Promise<CharacterRecord> {
    const reply = await serverApi.createCharacter({
      uid: gameInfo.playerId,
      gid: gameInfo.gameId,
      cname: name,
    });
    console.log('----- 创建角色成功 -----');
    // The reply supplies just the id and the two times; the rest is filled in here. The null glov
    // and goods matter later: syncLocalAndCloudGlobalVal skips such a record, and selectCharacter
    // empties the goods list for it.
    const record = {
      cid: reply.cid,
      ctime: reply.ctime,
      utime: reply.utime,
      cname: name,
      gid: gameInfo.gameId,
      uid: gameInfo.playerId,
      glov: null,
      goods: null,
      gver: null,
      wallet: 0,
    } as unknown as CharacterRecord;
    this.characterList.push(record);
    this.charactersMap[String(record.cid)] = record;
    return record;
  }

  /** The token is handed over as issued: the socket address encodes every value itself. */
  connectServer(): void {
    // A missing platform, or one with no entry in Platform, is passed on as 0.
    const platform = gameInfo.platform ? Platform[gameInfo.platform] : undefined;
    // The fallbacks keep a missing value from being sent as the text 'undefined' or 'null', which
    // String() would make of it.
    zkWebSocketUtils.instance.connect(
      String(gameInfo.gameId ?? ''),
      String(gameInfo.version ?? ''),
      String(gameInfo.playerId ?? ''),
      String(gameInfo.characterId ?? ''),
      String(gameInfo.token ?? ''),
      String(gameInfo.deviceId ?? ''),
      platform ?? 0,
    );
    // Tells that connect was called, not that the link is up. If connect throws, the flag keeps
    // its earlier value.
    this.socketOpened = true;
  }

  /**
   * Copies the record's stored values into the global variables whose sid equals the key. With
   * glov { '12': 5 }, a variable with sid 12 becomes 5 if it is marked is_upload; a key that fits
   * no such variable is ignored.
   */
  syncLocalAndCloudGlobalVal(record: CharacterRecord): void {
    const glov = record.glov;
    // typeof null is 'object', hence the separate null test before Object.entries, which would
    // throw on null.
    if (glov === null || typeof glov !== 'object') return;
    const vars = this.runtime.all_global_vars;
    for (const [key, value] of Object.entries(glov as Record<string, unknown>)) {
      for (const v of vars) {
        // Object keys are strings, so the sid is turned into text before the comparison.
        if (v.is_upload && String(v.sid) === key) v.setValue(value, true);
      }
    }
  }

  stopRunning(): void {
    this.runtime.running_layout?.stopRunning();
  }

  // ---- actions ----

  showBulletin(id: unknown): void {
    // Recorded before the request, so a report that comes back at once already finds its entry to
    // remove.
    this.bulletins.push(id);
    // Code 1 means shown, 2 failed, and any other code is treated as closed. After code 1 the id
    // stays pending, because its closing can still be reported through this same callback.
    const report = (code: BulletinResultCode): void => {
      const cnd =
        code === 1 ? C.onShowBulletinSuccess : code === 2 ? C.onShowBulletinFaild : C.onHideBulletin;
      // The earlier value is restored rather than cleared. A triggered block may show another
      // notice whose report arrives at once, and the outer notice must still be the reported one
      // when that inner report is done.
      const before = this.reportingBulletin;
      this.reportingBulletin = id;
      try {
        this.fire(cnd);
      } finally {
        this.reportingBulletin = before;
      }
      // A notice that failed or was closed is no longer pending (one entry per request).
      if (code !== 1) {
        // Takes out the first match only: after two requests for notice 7, one close turns [7, 7]
        // into [7].
        const i = this.bulletins.findIndex((b) => sameId(b, id));
        if (i >= 0) this.bulletins.splice(i, 1);
      }
    };
    ZkSDKInstance.services.notices().getBulletin(id as string | number, report);
  }

  /**
   * Fetches the list for the sheets and answers by trigger. Both outcomes clear the flag before
   * firing, so a triggered block that asks whether a fetch is running gets false.
   */
  getCharacterList(): void {
    this.isGettingCharacterList = true;
    serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }).then(
      (list) => {
        this.isGettingCharacterList = false;
        // An empty reply still counts as success, but leaves the characters known so far in place.
        if (list.length > 0) this.takeList(list);
        this.fire(C.getCharacterListSuccess);
      },
      () => {
        this.isGettingCharacterList = false;
        this.fire(C.getCharacterListFaild);
      },
    );
  }

  updateCharacter(cid: unknown, name: unknown): void {
    // Only a character already received or created here can be renamed; an unknown id or an empty
    // name fails at once, with no request sent.
    const record = this.charactersMap[String(cid)];
    const cname = name === undefined || name === null ? '' : String(name);
    if (!record || cname === '') {
      this.fire(C.changeCharacterNameFaild);
      return;
    }
    let sent: Promise<void>;
    // Covers a throw from the call itself, before there is a promise to reject, so that the sheet
    // gets its failure trigger in that case too.
    try {
      sent = serverApi.updateCharacter({
        cid: record.cid,
        gid: gameInfo.gameId,
        gver: gameInfo.version,
        cname,
      });
    } catch {
      this.fire(C.changeCharacterNameFaild);
      return;
    }
    sent.then(
      () => {
        console.log('----- 更新角色成功 -----');
        // Renaming another character changes only its record: making it current here would pair
        // its id with the current character's wallet and goods.
        if (sameId(record.cid, gameInfo.characterId)) gameInfo.setCharacterInfo({ cname });
        // Changed only after the server accepted the name, and before the trigger, so a block that
        // reads the character's name gets the new one.
        record.cname = cname;
        this.fire(C.changeCharacterNameSuccess);
      },
      () => this.fire(C.changeCharacterNameFaild),
    );
  }

  /**
   * Wraps createCharacter for the sheets, turning its promise into one of two triggers. The
   * current character stays the same until selectCharacter is called.
   */
  createCharacterAction(name: unknown): void {
    const cname = name === undefined || name === null ? '' : String(name);
    if (cname === '') {
      this.fire(C.createCharacterFaild);
      return;
    }
    this.createCharacter(cname).then(
      () => this.fire(C.createCharacterSuccess),
      () => this.fire(C.createCharacterFaild),
    );
  }

  /**
   * Switches using the record already held and asks the server for nothing, so the id must come
   * from a fetched list or from a creation made here.
   */
  selectCharacter(cid: unknown): void {
    const record = this.charactersMap[String(cid)];
    if (!record) {
      this.fire(C.switchCharacterFaild);
      return;
    }
    gameInfo.setCharacterInfo(record);
    // Goods belong to the character: one made here has none yet, not the previous one's.
    if (record.goods === null || typeof record.goods !== 'object') gameInfo.goodsList = {};
    this.syncLocalAndCloudGlobalVal(record);
    // The socket speaks for one character: the battle plugins would otherwise act for the new
    // character over a link authenticated as the old one.
    if (this.socketOpened) {
      // The old link is given up before the new one is opened. connectServer picks up the new
      // character's id because setCharacterInfo ran earlier in this method.
      zkWebSocket.instance.abandon();
      this.connectServer();
    }
    // Fires without waiting for a reopened socket, so a block run by this trigger cannot count on
    // the link being up.
    this.fire(C.switchCharacterSuccess);
  }

  reportPageView(page: unknown, loading: unknown, operation: unknown, operationName: unknown): void {
    // Number() lets the argument arrive as text too: '1' finds the same entry as 1, giving loading
    // 10 in the report.
    const code = LOADING_CODES[Number(loading)];
    const fields: Record<string, unknown> = { page };
    if (code) fields.loading = code[0];
    fields.operation = Number(operation);
    fields.operation_name = operationName;
    console.log('上报页面访问', page, code ? code[1] : '');
    // Nothing waits for the report, and no trigger tells the sheet how it ended.
    void vantrelSDK.doReportEvent('page_view', fields);
  }

  reportButtonClick(page: unknown, button: unknown, operation: unknown, operationName: unknown): void {
    console.log('上报按钮点击', page, button);
    void vantrelSDK.doReportEvent('button_click', {
      page,
      button_name: button,
      operation: Number(operation),
      operation_name: operationName,
    });
  }

  reportPageInteractior(action: unknown, operation: unknown, operationName: unknown): void {
    // Action 0 is reported as 'copy'. Any other action has no name here, and its report goes out
    // without action_name.
    const name = INTERACTIONS[Number(action)];
    const fields: Record<string, unknown> = {};
    if (name !== undefined) fields.action_name = name;
    fields.operation = Number(operation);
    fields.operation_name = operationName;
    console.log('上报页面交互', name ?? '');
    void vantrelSDK.doReportEvent('page_interactior', fields);
  }

  getRewardInfo(): void {
    const info = { userID: gameInfo.playerId, token: gameInfo.token, gameId: gameInfo.gameId };
    // The three requests run side by side, and Promise.all rejects as soon as one fails. gameInfo
    // is therefore written only when all three have answered, and never with part of a result.
    Promise.all([
      webApi.getPlayerTip(info),
      webApi.getQmoUserBehavior(info),
      webApi.getUserInfoByPlayerId(info),
    ]).then(
      ([tip, behavior, user]) => {
        // Anything but an array is stored as an empty list, which rewardPlayerCheck then answers
        // with false.
        gameInfo.rewardData = Array.isArray(tip.list) ? tip.list : [];
        // The server's flag may be true or 1. It is stored as a real boolean because the matching
        // conditions test for === true.
        gameInfo.qmoUserBehavior.isLike = behavior.isLike === true || behavior.isLike === 1;
        gameInfo.qmoUserBehavior.isCollect = behavior.isCollect === true || behavior.isCollect === 1;
        gameInfo.playerUserInfo = user;
        this.fire(C.qmoGetRewardInfoSuccess);
      },
      (e: unknown) => {
        // The message only: the request behind a client error carries the token in its query.
        console.error('获取用户打赏信息失败', errorText(e));
        this.fire(C.qmoGetRewardInfoFaild);
      },
    );
  }
}
