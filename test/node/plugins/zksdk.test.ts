// The service plugin in a small project against the local game service: the start-up order, which
// starts ask for characters, what the character step sends and sets, the socket it opens, and the
// character actions. The socket is a recorder of the addresses it was asked to open.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { ZkSDKInstance, zkSDKCnds } from '../../../src/plugins/entity/zksdk';
import { zkSDKActs, zkSDKExps } from '../../../src/plugins/entity/zksdk';
import { nameSuffix } from '../../../src/plugins/entity/zksdk/characterName';
import { zkWebSocket, type WebSocketLike } from '../../../src/net/zkWebSocket';
import { zkWebSocketUtils } from '../../../src/net/zkWebSocketUtils';
import { gameInfo } from '../../../src/session';
import { serverApi } from '../../../src/service/serverApi';
import { setRuntimeErrorDialog, type ErrorDialogOptions } from '../../../src/service/seams';
import type { BulletinCallback } from '../../../src/ui/bulletinManager';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { defineProject } from '../../../tools/project';
import { useServiceBed, until } from '../service/harness';

// Runs once when the module loads, before a test can build a Runtime in world().
installEventLayer();
const bed = useServiceBed();

/**
 * The length of this array is the number of sockets asked for. It is emptied in place between
 * tests, since fakeSocket keeps pushing to this same array.
 */
const opened: string[] = [];
/**
 * Start-up steps push a label here as they run, so the array shows their sequence and not just
 * that they happened.
 */
const order: string[] = [];
/**
 * Read through a closure when the plugin asks for it, so a test can assign a new object. It has to
 * do so before world(), because loading the project starts the plugin.
 */
let query: Record<string, string> = {};
/**
 * Keyed by the notice id as text. An id without an entry gets no reply at all, which leaves that
 * notice pending.
 */
let bulletinReplies: Record<string, (cb: BulletinCallback) => void> = {};

/**
 * Runs inside the socket factory, before the socket object is returned. A test can use it to look
 * at the game state at the exact moment of connecting.
 */
let onOpen: (() => void) | undefined;

/**
 * The returned object never calls its own onopen, so a connection made through it stays in the
 * connecting state. The isNetwork test depends on that.
 */
function fakeSocket(url: string): WebSocketLike {
  opened.push(url);
  onOpen?.();
  return {
    binaryType: '',
    onopen: null,
    onmessage: null,
    onerror: null,
    onclose: null,
    send() {},
    close() {},
  } as unknown as WebSocketLike;
}

// The socket, its utilities and the plugin's services hang on classes, not on a test's Runtime, so
// they outlive a test and are reset by hand here. The old socket is abandoned before the recorder
// goes in as the factory.
beforeEach(() => {
  opened.length = 0;
  order.length = 0;
  onOpen = undefined;
  query = {};
  bulletinReplies = {};
  zkWebSocket.instance.abandon();
  zkWebSocketUtils.dispose();
  zkWebSocket.factory = fakeSocket;
  // The services are static on the plugin class, so they must be in place before world() creates
  // the instance. Notices and slots only record that they were started.
  ZkSDKInstance.services = {
    notices: () => ({
      attach() {},
      init: () => void order.push('notices'),
      // String(id) lets 6 and '6' reach the same prepared reply, while the plugin still receives
      // its ids in the type the test passed.
      getBulletin: (id, cb) => bulletinReplies[String(id)]?.(cb),
    }),
    slots: () => ({ init: async () => void order.push('slots') }),
    query: () => query,
  };
  // Undone by restoreAllMocks in afterEach, together with the spies that the tests set up.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  zkWebSocket.instance.abandon();
  zkWebSocket.factory = undefined;
  vi.restoreAllMocks();
});

/**
 * Gives a test the running project plus short ways to call the plugin's actions and expressions on
 * its single instance.
 */
interface World {
  rt: Runtime;
  sdk: ZkSDKInstance;
  /**
   * Returns the live array, which keeps growing as triggers fire. That is why tests can poll its
   * length with until().
   */
  log(): string[];
  act(name: keyof typeof zkSDKActs, ...args: unknown[]): void;
  exp(name: keyof typeof zkSDKExps, ...args: unknown[]): unknown;
}

/**
 * A project with the SDK object. Its triggers are recorded as a sheet block would see them: the
 * notice triggers once for each of the ids 5 and 6 whose block would run.
 */
function world(characterType = 'single'): World {
  registerStockPlugins();
  registerVendorPlugins();
  // The loading step goes straight to the first layout, so the SDK instance already exists when
  // loadProject returns.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const types = [{ name: 'SDK', plugin: 'zkSDK', props: [characterType] }];
  const a = new SheetAuthor({ types });
  const rt = new Runtime({ clock: new TestClock() });
  const fired: string[] = [];
  // The runtime passes a trigger as the condition function itself, so this reverse map turns the
  // function back into its name.
  const names = new Map<unknown, string>(Object.entries(zkSDKCnds).map(([k, f]) => [f, k]));
  const bulletinTriggers = ['onShowBulletinSuccess', 'onShowBulletinFaild', 'onHideBulletin'];
  // Installed before loadProject so that triggers fired during start-up are caught as well. It
  // replaces the real trigger, so no sheet block runs.
  vi.spyOn(rt, 'trigger').mockImplementation((cnd, inst) => {
    // A function that is not among the plugin's conditions is logged as '?', which makes an exact
    // comparison of the log fail instead of passing unnoticed.
    const name = names.get(cnd) ?? '?';
    // Most triggers are logged by name alone. A notice trigger is first called as a condition with
    // 5 and with 6, so an outcome for notice 5 is logged as onShowBulletinSuccess(5) and adds no
    // entry for 6.
    if (!bulletinTriggers.includes(name)) fired.push(name);
    else
      for (const id of [5, 6])
        if ((cnd as (id: unknown) => boolean).call(inst, id)) fired.push(`${name}(${id})`);
    return true;
  });
  // The two sheet variables differ on purpose: level has sid 501 and the upload flag, local has
  // sid 502 and no flag. Together they show which saved values are copied into variables.
  const ok = rt.loadProject(
    defineProject({
      name: 'SDK',
      plugins: { zkSDK: { singleGlobal: true } },
      types,
      layouts: [{ name: 'L', sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [
        a.sheet('S', [
          a.variable('level', 1, { upload: true, sid: 501 }),
          a.variable('local', 1, { sid: 502 }),
        ]),
      ],
    }),
  );
  expect(ok).toBe(true);
  // The layout lists no instances. The object is there because the plugin is declared
  // singleGlobal.
  const sdk = rt.types.SDK.instances[0] as ZkSDKInstance;
  return {
    rt,
    sdk,
    log: () => fired,
    // Actions are plain functions that expect the instance as this, hence the apply.
    act: (name, ...args) => (zkSDKActs[name] as (...a: unknown[]) => void).apply(sdk, args),
    // An expression does not return its result. It writes it into the ExpValue passed as the first
    // argument, and the value is read from there.
    exp: (name, ...args) => {
      const r = new ExpValue();
      (zkSDKExps[name] as (...a: unknown[]) => void).apply(sdk, [r, ...args]);
      return r.value;
    },
  };
}

/**
 * Computed with Node's own hash over UTF-8 text, so the expected suffixes do not come from the
 * code under test.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Browser-style preflight requests use the OPTIONS method and would be counted next to the real
 * call, so they are left out.
 */
const routes = (name: string) => bed.service.log.byRoute(name).filter((e) => e.method !== 'OPTIONS');
/**
 * The names in the order they were sent, including those of creations that the service refused.
 */
const sentNames = () => routes('createCharacter').map((e) => (e.body as { cname?: unknown }).cname);
/**
 * URLSearchParams decodes percent escapes and also reads a bare "+" as a space, so a token that
 * was not encoded would come back changed.
 */
const socketQuery = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1));

/**
 * Must be called before world(), since the plugin looks at the game type and the login while the
 * project loads. The default 2 is the game type for which characters are requested.
 */
function online(gameType: number | string = 2): string {
  gameInfo.gameType = gameType;
  return bed.login().playerId;
}

describe('start-up', () => {
  // The last column is the number of list requests. Only a single-character project with game type
  // 2 and a logged-in player asks, and the text '2' counts like the number.
  it.each([
    ['single', 2, true, 1],
    ['single', '2', true, 1],
    ['single', 1, true, 0],
    ['single', 2, false, 0],
    ['multi', 2, true, 0],
  ] as const)('type %s, game type %j, logged in %s: %i list requests', async (type, gt, login, n) => {
    gameInfo.gameType = gt;
    if (login) bed.login();
    const w = world(type);
    await w.sdk.startup;
    expect(order).toEqual(['notices', 'slots']);
    expect(routes('getCharacterList')).toHaveLength(n);
    // The same n fits the sockets: the new player's list is empty, a character is created for it,
    // and one socket opens. Without a list request no socket opens.
    expect(opened).toHaveLength(n);
  });

  it('starts the notices, then the save slots, then asks for the characters, in the same call', async () => {
    online();
    const list = vi.spyOn(serverApi, 'getCharacterList');
    // The body of an async function runs at once up to its first await, so the label is pushed
    // during the call itself.
    list.mockImplementation(async () => {
      order.push('characters');
      return [];
    });
    const w = world();
    // Checked before any await, so the list request cannot have waited for the promise of the save
    // slots to settle.
    expect(order).toEqual(['notices', 'slots', 'characters']);
    // Lets the rest of the start-up finish inside this test, before afterEach takes the socket
    // factory away.
    await w.sdk.startup;
  });

  it('two listed characters: the first is current, the socket opens once with it, then its values are copied', async () => {
    const playerId = online();
    // The saved values are keyed by variable sid. Both 501 and 502 hold 9, so only the upload flag
    // can make the difference between level and local.
    const first = bed.service.state.addCharacter(playerId, 'one', { wallet: 30, glov: { 501: 9, 502: 9 } });
    const second = bed.service.state.addCharacter(playerId, 'two', { wallet: 70 });
    let levelAtConnect: unknown;
    // A spy without its own implementation still calls through, so the recorder socket is really
    // opened.
    const connect = vi.spyOn(zkWebSocketUtils.instance, 'connect');
    const w = world();
    // Setting the hook after world() is early enough: world() runs without yielding, and the
    // socket opens only after the reply to the list request.
    onOpen = () => (levelAtConnect = w.rt.varsByName.level.data);
    await w.sdk.startup;
    expect([gameInfo.characterId, gameInfo.characterName, gameInfo.wallet]).toEqual([first.cid, 'one', 30]);
    expect(connect).toHaveBeenCalledTimes(1);
    expect(connect.mock.calls[0]).toEqual([
      bed.service.config.appId,
      bed.service.config.version,
      playerId,
      first.cid,
      gameInfo.token,
      'h5',
      8,
    ]);
    expect(opened).toHaveLength(1);
    // The variable still had its initial 1 when the socket was opened and reads 9 afterwards,
    // which fixes the order of connecting first and copying second.
    expect(levelAtConnect).toBe(1);
    // level takes the saved 9. local keeps 1 although a 9 was saved under its sid too.
    expect([w.rt.varsByName.level.data, w.rt.varsByName.local.data]).toEqual([9, 1]);
    expect(w.exp('characterList')).toBe(`${first.cid},${second.cid}`);
    expect(w.exp('cname', second.cid)).toBe('two');
    expect(routes('createCharacter')).toHaveLength(0);
  });

  // After the label come the query, the number of creations that fail, the names expected in the
  // requests and the number of sockets. The suffix is six hex digits of the md5 of player id and
  // time. It follows a default name when there is no nickName, and the nickName itself on the
  // second attempt.
  it.each([
    ['nickName abc', { nickName: 'abc' }, 0, () => ['abc'], 1],
    ['no nickName', {}, 0, (p: string, ms: number) => ['玩家' + md5(p + ms).slice(8, 14)], 1],
    [
      'abc, first creation fails',
      { nickName: 'abc' },
      1,
      (p: string, ms: number) => ['abc', 'abc' + md5(p + ms).slice(8, 14)],
      1,
    ],
    [
      'abc, both creations fail',
      { nickName: 'abc' },
      2,
      (p: string, ms: number) => ['abc', 'abc' + md5(p + ms).slice(8, 14)],
      0,
    ],
  ])('an empty list with %s', async (_label, q, failures, names, sockets) => {
    const playerId = online();
    query = q;
    // One failure lets the second attempt through, two use up both attempts. With zero no fault is
    // registered.
    if (failures) bed.service.fail('createCharacter', { code: 500, info: 'no', times: failures });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world();
    await w.sdk.startup;
    // The time is read after the start-up has ended, so the expected suffix matches only as long
    // as the bed's clock has not moved in between.
    expect(sentNames()).toEqual(names(playerId, bed.clock.now()));
    // A failed creation leads to a second list request, but a second failure does not lead to a
    // third: 0 failures give 1 request, 1 and 2 failures both give 2.
    expect(routes('getCharacterList')).toHaveLength(failures ? 2 : 1);
    expect(opened).toHaveLength(sockets);
    if (sockets) {
      const made = bed.service.state.charactersOf(playerId, bed.service.config.appId);
      expect(made).toHaveLength(1);
      expect(gameInfo.characterId).toBe(made[0]!.cid);
      expect(socketQuery(opened[0]!).get('cid')).toBe(made[0]!.cid);
      expect(w.exp('characterCount')).toBe(1);
    } else {
      expect(gameInfo.characterId).toBeUndefined();
      // Only the beginning of the message is compared, because details of the error may follow it.
      expect(errors.mock.calls.some((c) => String(c[0]).startsWith('单角色联机游戏初始化角色失败:'))).toBe(
        true,
      );
    }
  });
});

describe('character routes failing', () => {
  // The dialog is set for the whole module, so it is taken away again before other tests run.
  afterEach(() => setRuntimeErrorDialog(undefined));

  it.each([
    ['the list', 'getCharacterList'],
    ['the creation', 'createCharacter'],
  ])('a server error on %s shows the message with its retry, which then plays', async (_what, route) => {
    const playerId = online();
    query = { nickName: 'abc' };
    // The fault here is an HTTP status, where the empty-list cases use a code in the reply. It is
    // used up after two requests, so the retry below meets a working service.
    bed.service.fail(route, { httpStatus: 500, times: 2 });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown: { text: string; options: ErrorDialogOptions }[] = [];
    // Collects the dialogs with their options, which lets the test press the button by calling
    // onPress.
    setRuntimeErrorDialog({ show: (text, options) => shown.push({ text, options }) });
    const w = world();
    // The start-up promise resolves even though the characters could not be prepared. The failure
    // shows in the dialog and in the absence of a socket.
    await w.sdk.startup;
    expect(opened).toHaveLength(0);
    expect(shown.map((s) => [s.text, s.options.buttonText])).toEqual([['角色初始化失败，请重试', '重试']]);
    shown[0]!.options.onPress?.();
    // startup is read again after the press. The promise awaited above has already settled and
    // could not wait for the requests of the retry.
    await w.sdk.startup;
    expect(opened).toHaveLength(1);
    expect(gameInfo.characterId).toBe(
      bed.service.state.charactersOf(playerId, bed.service.config.appId)[0]!.cid,
    );
    // The successful retry does not show a second dialog.
    expect(shown).toHaveLength(1);
  });
});

describe('name suffix', () => {
  // The cases include a time of 0, which must still be added as the digit "0", and a player id
  // with non-ASCII characters, where the result depends on hashing UTF-8 bytes.
  it.each([
    ['42', 1_700_000_000_123],
    ['玩家id', 0],
    ['p-9', 1_767_225_600_000],
  ])('md5(%s + %i) characters 9 to 14', (p, ms) => {
    const s = nameSuffix(p, ms);
    expect(s).toMatch(/^[0-9a-f]{6}$/);
    // slice counts from zero and leaves out its end, so 8 to 14 gives the six characters numbered
    // 9 to 14.
    expect(s).toBe(md5(p + String(ms)).slice(8, 14));
  });
});

describe('the game socket', () => {
  it('a token with "+" and "/" reaches the socket address percent-encoded and decodes back', () => {
    const w = world();
    // Fills the session directly instead of logging in, so connectServer can be called without any
    // character request before it.
    Object.assign(gameInfo, { playerId: 'p1', characterId: 'c1', token: 'a+b/c' });
    w.sdk.connectServer();
    const url = opened[0]!;
    expect(url).toContain('&token=' + encodeURIComponent('a+b/c') + '&');
    // Spells out the escapes, "+" as %2B and "/" as %2F. The "&" on both sides shows that the
    // token is a complete parameter.
    expect(url).toContain('&token=a%2Bb%2Fc&');
    // With a bare "+" in the address this would read 'a b/c'.
    expect(socketQuery(url).get('token')).toBe('a+b/c');
  });

  it('isNetwork is false both ways while connecting', () => {
    const w = world();
    Object.assign(gameInfo, { playerId: 'p1', characterId: 'c1', token: 't' });
    w.sdk.connectServer();
    // The socket exists but has not opened, so neither question gets a yes. The state 1 is
    // therefore not simply the opposite of state 0, and a sheet must not treat it so.
    expect([zkSDKCnds.isNetwork.call(w.sdk, 0), zkSDKCnds.isNetwork.call(w.sdk, 1)]).toEqual([false, false]);
    zkWebSocket.instance.abandon();
    // Once the socket is abandoned, state 1 becomes true while state 0 stays false.
    expect([zkSDKCnds.isNetwork.call(w.sdk, 0), zkSDKCnds.isNetwork.call(w.sdk, 1)]).toEqual([false, true]);
  });
});

describe('character actions', () => {
  // Both characters are added before world(), so the start-up finds them and makes 'one' current.
  // It has then already opened one socket and fired no trigger, which the counts in the tests
  // below build on.
  async function twoCharacters() {
    const playerId = online();
    const a = bed.service.state.addCharacter(playerId, 'one', {
      wallet: 30,
      goods: { list: [{ goodsId: 1, num: 2 }] },
    });
    const b = bed.service.state.addCharacter(playerId, 'two', { wallet: 0, glov: { 501: 4 } });
    const w = world();
    await w.sdk.startup;
    return { w, a, b };
  }

  // A wallet of 0 is falsy, so a copy that tested for truth would leave the 30 of the previous
  // character in place.
  it('selecting a character with wallet 0 and no goods takes both, copies its values and reopens the socket for it', async () => {
    const { w, b } = await twoCharacters();
    expect(gameInfo.wallet).toBe(30);
    // The checks follow without an await: selecting works from the record already in the list and
    // finishes within the call.
    w.act('selectCharacter', b.cid);
    expect([gameInfo.characterId, gameInfo.wallet]).toEqual([b.cid, 0]);
    expect(gameInfo.goodsList).toEqual(b.goods);
    expect(w.rt.varsByName.level.data).toBe(4);
    // The first socket comes from the start-up, the second from the selection.
    expect(opened).toHaveLength(2);
    expect(socketQuery(opened[1]!).get('cid')).toBe(b.cid);
    expect(w.log()).toEqual(['switchCharacterSuccess']);
    // An id that is not in the list fires the failure trigger.
    w.act('selectCharacter', 'nope');
    expect(w.log()).toEqual(['switchCharacterSuccess', 'switchCharacterFaild']);
  });

  it('renaming another character changes only its record; renaming the current one its name too', async () => {
    const { w, a, b } = await twoCharacters();
    w.act('updateCharacter', b.cid, 'bee');
    // Renaming goes through the service, so the test waits for the trigger before it looks at the
    // result.
    await until(() => w.log().length === 1);
    expect(w.log()).toEqual(['changeCharacterNameSuccess']);
    // The session describes the current character, so renaming 'two' must leave all three values
    // of 'one' alone.
    expect([gameInfo.characterId, gameInfo.characterName, gameInfo.wallet]).toEqual([a.cid, 'one', 30]);
    expect(w.exp('cname', b.cid)).toBe('bee');
    expect(bed.service.state.characters.get(b.cid)!.cname).toBe('bee');
    w.act('updateCharacter', a.cid, 'ace');
    await until(() => w.log().length === 2);
    expect(gameInfo.characterName).toBe('ace');
  });

  // The arguments are built by functions because the character ids exist only after the test has
  // set up its project.
  it.each([
    ['an empty name', (a: string) => [a, '']],
    ['an unknown id', () => ['nope', 'x']],
  ])('renaming with %s fails at once without a request', async (_l, args) => {
    const { w, a } = await twoCharacters();
    w.act('updateCharacter', ...args(a.cid));
    // Read straight after the action, so the refusal cannot have waited for a reply.
    expect(w.log()).toEqual(['changeCharacterNameFaild']);
    expect(routes('updateCharacter')).toHaveLength(0);
  });

  it('creating by action appends the character without making it current; an empty name fails at once', async () => {
    const { w, a } = await twoCharacters();
    w.act('createCharacter', '');
    expect(w.log()).toEqual(['createCharacterFaild']);
    w.act('createCharacter', 'new');
    await until(() => w.log().length === 2);
    expect(w.log()[1]).toBe('createCharacterSuccess');
    // Two characters from the start plus the new one.
    expect(w.exp('characterCount')).toBe(3);
    expect(gameInfo.characterId).toBe(a.cid);
    expect(zkSDKCnds.hadCharacterName.call(w.sdk, 'new')).toBe(true);
  });

  it("selecting a character just created leaves the previous character's goods behind", async () => {
    const { w, a } = await twoCharacters();
    // Selecting 'one' again fires a trigger of its own, so the log has two entries only after the
    // creation below has been answered.
    w.act('selectCharacter', a.cid);
    expect(gameInfo.goodsList).toEqual({ list: [{ goodsId: 1, num: 2 }] });
    w.act('createCharacter', 'new');
    await until(() => w.log().length === 2);
    // New characters are added at the end of the list, so the last entry is the one just made.
    const made = w.sdk.characterList.at(-1)!;
    w.act('selectCharacter', made.cid);
    expect(gameInfo.characterId).toBe(String(made.cid));
    // Accepts a goods list that is absent as well as one that is empty. What matters is that no
    // entry of 'one' remains.
    expect(Object.values(gameInfo.goodsList?.list ?? {})).toEqual([]);
    // Going back shows that emptying the session's goods did not empty the stored record of 'one'.
    w.act('selectCharacter', a.cid);
    expect(gameInfo.goodsList).toEqual({ list: [{ goodsId: 1, num: 2 }] });
  });

  it('the list action replaces the list; an empty reply keeps it', async () => {
    const { w } = await twoCharacters();
    w.act('getCharacterList');
    // The condition is true while the request is on its way, so it has to be read before the first
    // await.
    expect(zkSDKCnds.getCharacterList.call(w.sdk)).toBe(true);
    await until(() => w.log().length === 1);
    // The count stays 2 rather than growing to 4, because the reply replaces the list instead of
    // being added to it.
    expect([w.log()[0], w.exp('characterCount'), w.sdk.isGettingCharacterList]).toEqual([
      'getCharacterListSuccess',
      2,
      false,
    ]);
    bed.service.fail('getCharacterList', { code: 500, info: 'x', times: 1 });
    w.act('getCharacterList');
    await until(() => w.log().length === 2);
    expect(w.log()[1]).toBe('getCharacterListFaild');
  });
});

describe('notices by id', () => {
  it('an outcome fires only the triggers written for that notice; failures remove one pending entry', () => {
    const w = world();
    const pending: Record<string, BulletinCallback> = {};
    // The replies are kept instead of called, so the test decides when each outcome arrives. The
    // notices 6 and '6' share one key, and the later callback takes the place of the earlier.
    bulletinReplies = { 5: (cb) => (pending[5] = cb), 6: (cb) => (pending[6] = cb) };
    w.act('showBulletin', 5);
    w.act('showBulletin', 6);
    w.act('showBulletin', '6');
    // The outcome 1 means shown, 2 means failed and 3 means hidden, as the logged triggers show.
    pending[5]!(1);
    expect(w.log()).toEqual(['onShowBulletinSuccess(5)']);
    pending[6]!(2);
    expect(w.log()).toEqual(['onShowBulletinSuccess(5)', 'onShowBulletinFaild(6)']);
    // Success leaves 5 in the list until it is hidden. The failure took out the number 6 and kept
    // '6', so one outcome removes one entry even when two have the same id.
    expect(w.sdk.bulletins).toEqual([5, '6']);
    pending[5]!(3);
    expect(w.log().at(-1)).toBe('onHideBulletin(5)');
    expect(w.sdk.bulletins).toEqual(['6']);
  });
});

describe('tips and reports', () => {
  it('tips 2×6 and 1×30 give 42; usctimes matches the gear strictly', () => {
    const w = world();
    gameInfo.rewardData = [
      { num: 2, gear: 6 },
      { num: 1, gear: 30 },
    ];
    // The total is 2×6 + 1×30 = 42. The gear 6 was given 2 times, while the text '6' matches no
    // entry and gives 0.
    expect([w.exp('uscamout'), w.exp('usctimes', 6), w.exp('usctimes', '6')]).toEqual([42, 2, 0]);
    expect(zkSDKCnds.rewardPlayerCheck.call(w.sdk)).toBe(true);
    // Without reward data the total is 0, and the text expressions give an empty string, not
    // undefined.
    gameInfo.rewardData = undefined;
    expect([w.exp('uscamout'), w.exp('cid'), w.exp('usernickname')]).toEqual([0, '', '']);
  });

  it('the reward action fills the session store from the three replies', async () => {
    online();
    const w = world('');
    w.act('getRewardInfo');
    await until(() => w.log().length === 1);
    expect(w.log()).toEqual(['qmoGetRewardInfoSuccess']);
    expect(Array.isArray(gameInfo.rewardData)).toBe(true);
    expect(gameInfo.playerUserInfo).toBeTruthy();
  });

  it('the reward action after a failed reply changes nothing and logs no token', async () => {
    const fault = { code: 500, info: 'no' };
    const { token } = bed.login();
    // A marker value shows whether the store was written to: a cleared or replaced value would
    // both differ from it.
    gameInfo.rewardData = 'before';
    // Only one of the requests fails, so the test covers a partly successful fetch.
    bed.service.fail('getQmoUserBehavior', { ...fault, times: 1 });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const w = world('');
    w.act('getRewardInfo');
    await until(() => w.log().length === 1);
    expect(w.log()).toEqual(['qmoGetRewardInfoFaild']);
    expect(gameInfo.rewardData).toBe('before');
    // Objects are turned into JSON first, so a token nested inside a logged object would be found
    // as well.
    const logged = errors.mock.calls.map((c) =>
      c.map((x) => (typeof x === 'string' ? x : JSON.stringify(x))).join(' '),
    );
    // Makes sure the failure was logged at all. Otherwise the token check below would pass on an
    // empty log.
    expect(logged.some((l) => l.startsWith('获取用户打赏信息失败'))).toBe(true);
    expect(logged.join('\n')).not.toContain(token);
  });

  // Index 0 reports loading 1, index 1 reports loading 10, and index 2 adds no loading field.
  it.each([
    [0, { loading: 1 }],
    [1, { loading: 10 }],
    [2, {}],
  ])('reportPageView with loading index %i', async (index, extra) => {
    const w = world('');
    const { vantrelSDK } = await import('../../../src/service/vantrel/vantrelSDK');
    const spy = vi.spyOn(vantrelSDK, 'doReportEvent').mockImplementation(() => undefined);
    // The operation is passed as the text '3' and has to arrive as the number 3.
    w.act('reportPageView', 'home', index, '3', 'open');
    expect(spy).toHaveBeenCalledWith('page_view', {
      page: 'home',
      ...extra,
      operation: 3,
      operation_name: 'open',
    });
  });
});
