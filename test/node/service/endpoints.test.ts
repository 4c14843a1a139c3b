// Every endpoint against the local game service: method, path, parameter order, signature (the
// service checks it with Node's crypto), session headers, and what each call completes with.
import { describe, expect, it } from 'vitest';
import { gameInfo } from '../../../src/session';
import {
  getStore,
  md5Hex,
  serverApi,
  webApi,
  GOODS_KEY_PREFIX,
  UPDATE_CHARACTER_NO_CID,
} from '../../../src/service';
import { browserLogin, character, SAMPLE_ORDER, useServiceBed } from './harness';
import type { Bed } from './harness';

/**
 * One bed serves both tables. The rows receive it as an argument, and the rule tests further down
 * use it directly.
 */
const bed = useServiceBed();

/**
 * The signature comes after the parameters it covers, so it closes the expected key list.
 */
const SIGN_TAIL = ['sign'];
/**
 * The expected order for both loginCheck and refreshToken. The comparison is by position, so
 * moving a name here changes the test.
 */
const LOGIN_KEYS = [
  'playerId',
  'token',
  'gameId',
  'platform',
  'deviceId',
  'timestamp',
  'random',
  'gameVersion',
  'sign',
];

/**
 * One endpoint call and what its logged request must look like. The shared test body calls run
 * first, then compares the last log record of route with method, path, keys and signed, and
 * finally calls check with the result. The call text is just the test's title.
 */
interface Row {
  call: string;
  route: string;
  method: string;
  /**
   * A function because it is evaluated after run: some paths contain a character or order id that
   * exists only then.
   */
  path: (b: Bed) => string;
  /**
   * Parameter names in the exact order sent, from the query for GET and from the body otherwise.
   * An empty list on a GET means that no query is allowed.
   */
  keys: string[];
  /**
   * False expects a signatureValid of null in the log, meaning not checked, as distinct from a
   * signature that was checked and failed.
   */
  signed: boolean;
  run: (b: Bed) => Promise<unknown>;
  check?: (result: unknown, b: Bed) => void;
}

/**
 * The session names that open most player calls, spread into the key lists in this order.
 */
const S = ['playerId', 'token', 'gameId'];
/**
 * Drops a trailing slash, since the row paths begin with one. A base path of / becomes an empty
 * string.
 */
const web = (b: Bed): string => new URL(b.service.config.baseURL).pathname.replace(/\/$/, '');
const game = (b: Bed): string => new URL(b.service.config.serverURL).pathname.replace(/\/$/, '');

/**
 * Written by the createOrder row's run and read by its path, which works because path is evaluated
 * after run.
 */
let madeOrderId = '';

const webRows: Row[] = [
  {
    call: 'initGame',
    route: 'initGame',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-initialize`,
    keys: ['gameId', 'timestamp', 'random', 'platform', 'gameVersion', ...SIGN_TAIL],
    signed: true,
    run: () => webApi.initGame({ gameId: gameInfo.gameId, platform: 'Browser', version: gameInfo.version }),
    check: (r) => {
      expect(r).toMatchObject({ status: 1 });
      expect(r).toHaveProperty('osprelGameId');
      // The call also has a side effect: it writes the export type into gameInfo.
      expect(gameInfo.gameExportType).toBe(1);
    },
  },
  {
    call: 'loginCheck',
    route: 'loginCheck',
    method: 'GET',
    path: (b) => `${web(b)}/v2/player/game-login`,
    keys: LOGIN_KEYS,
    signed: true,
    run: (b) => {
      // The service has to issue the SDK user first, so that the login carries a user id and token
      // it knows.
      const sdk = b.service.state.issueSdkLogin('sdk-u1');
      return webApi.loginCheck(browserLogin(sdk.userId, sdk.token, gameInfo.version));
    },
    check: (r) =>
      expect((r as { data: unknown }).data).toMatchObject({
        isFirstLogin: 1,
        pluvoToken: expect.any(String),
      }),
  },
  {
    call: 'refreshToken',
    route: 'refreshToken',
    method: 'PUT',
    path: (b) => `${web(b)}/v2/player/game-login/refresh`,
    keys: LOGIN_KEYS,
    signed: true,
    run: (b) => {
      // Unlike loginCheck, this starts from a player session that already exists and sends that
      // session's id and token.
      const s = b.login();
      return webApi.refreshToken(browserLogin(s.playerId, s.token));
    },
    check: (r) => expect(r).toMatchObject({ pluvoToken: expect.any(String) }),
  },
  ...(['getPlayerTip', 'getQmoUserBehavior', 'getUserInfoByPlayerId'] as const).map((call): Row => ({
    call,
    route: call,
    method: 'GET',
    // The three calls differ in path alone, so the path is picked by call name and the rest of the
    // row is shared.
    path: (b) =>
      `${web(b)}${{ getPlayerTip: '/v1/player/tip', getQmoUserBehavior: '/v1/player/qmo/behavior', getUserInfoByPlayerId: '/v1/player/user-info/getUserInfoByPlayerId' }[call]}`,
    keys: [...S, 'timestamp', 'random', 'sign'],
    signed: true,
    run: (b) => {
      const s = b.login();
      // The caller passes userID, but the expected keys show it travelling as playerId.
      return webApi[call]({ userID: s.playerId, token: s.token, gameId: gameInfo.gameId });
    },
  })),
  {
    call: 'queryArchive',
    route: 'queryArchive',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-data/list`,
    keys: [...S, 'timestamp', 'random', 'gameVersion', 'platform', 'sign'],
    signed: true,
    // The comma expression logs in first and returns the promise of the query. Without the login
    // there would be no player session to send.
    run: (b) => (b.login(), webApi.queryArchive()),
    // A player who has just logged in has no saves, and the call completes with an empty array.
    check: (r) => expect(r).toEqual([]),
  },
  {
    call: 'saveArchive + loadArchive',
    route: 'loadArchive',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-data/load`,
    keys: ['slot', ...S, 'timestamp', 'random', 'gameVersion', 'platform', 'sign'],
    signed: true,
    // Saves, lists and loads in that order, because loadArchive is given the entry that the list
    // returns. The row then checks the load request, the last of the three.
    run: async (b) => {
      b.login();
      // Holds quotes and Chinese characters, so both the form encoding and the UTF-8 handling are
      // exercised.
      const data = '{"hp":3,"名":"勇者"}';
      await webApi.saveArchive({ slot: 's1', data, md5Code: md5Hex(data) });
      const [entry] = await webApi.queryArchive();
      return webApi.loadArchive(entry as { slot: string; gameVersion: string });
    },
    // loadArchive completes with percent-encoded text, and decoding it is left to the caller.
    check: (r) => expect(decodeURIComponent((r as { data: string }).data)).toBe('{"hp":3,"名":"勇者"}'),
  },
  {
    call: 'queryMail',
    route: 'queryMail',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/mail`,
    keys: [...S, 'timestamp', 'random', 'gameVersion', 'platform', 'sign'],
    signed: true,
    run: (b) => (b.login(), webApi.queryMail()),
  },
  {
    call: 'createOrder + queryOrder',
    route: 'queryOrder',
    method: 'GET',
    // The order id the service handed out when the order was made, not one read back from the log.
    path: (b) => `${web(b)}/v1/player/order/${madeOrderId}`,
    keys: [...S, 'timestamp', 'random', 'sign'],
    signed: true,
    run: async (b) => {
      // Sets up a character before the order is placed. The order is then queried by the id that
      // createOrder returned.
      character(b);
      const order = await webApi.createOrder(SAMPLE_ORDER);
      madeOrderId = order.orderId;
      // The service must hold exactly one order, under the id the client was given.
      expect([...b.service.state.orders.keys()]).toEqual([order.orderId]);
      return webApi.queryOrder(order.orderId);
    },
    check: (r) => expect(r).toMatchObject({ orderStatus: 1 }),
  },
  {
    call: 'queryAccount',
    route: 'queryAccount',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/account`,
    keys: [...S, 'timestamp', 'random', 'gameVersion', 'platform', 'sign'],
    signed: true,
    run: (b) => (b.login(), webApi.queryAccount()),
    check: (r) => expect(r).toHaveProperty('isPaid'),
  },
  {
    call: 'queryBulletinList',
    route: 'queryBulletinList',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-notice`,
    keys: [...S, 'platform', 'timestamp', 'random', 'gameVersion', 'sign'],
    signed: true,
    run: (b) => (b.login(), webApi.queryBulletinList()),
    check: (r) => expect((r as { list: unknown[] }).list.length).toBeGreaterThan(0),
  },
  {
    call: 'queryBulletin',
    route: 'queryBulletin',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-notice/detail`,
    keys: [...S, 'platform', 'timestamp', 'random', 'gameVersion', 'id', 'sign'],
    signed: true,
    // A notice id is needed for the detail call, so the list is fetched first and its first entry
    // used.
    run: async (b) => {
      b.login();
      const list = (await webApi.queryBulletinList()) as { list: { id: string }[] };
      return webApi.queryBulletin(list.list[0]?.id ?? '');
    },
    check: (r) => expect(r).toHaveProperty('item.titleHtml'),
  },
  {
    call: 'queryActivity',
    route: 'queryActivity',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-activity`,
    keys: [...S, 'platform', 'timestamp', 'random', 'sign'],
    signed: true,
    run: (b) => (b.login(), webApi.queryActivity()),
  },
  {
    call: 'getShareInfo',
    route: 'getShareInfo',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-share/info`,
    keys: ['gameId', 'id', 'random', 'timestamp', 'sign'],
    signed: true,
    // A rejection becomes null, so this row rests on the logged request and not on the call's
    // result.
    run: () => webApi.getShareInfo(1).catch(() => null),
  },
  {
    call: 'getAllShareInfo (no key: appKey, no game id: appId)',
    route: 'getAllShareInfo',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/game-share/list`,
    keys: ['gameId', 'random', 'timestamp', 'sign'],
    signed: true,
    // The session key is set to a wrong value on purpose. The request can pass the signature check
    // only if the empty key argument makes the call sign with the appKey.
    run: () => ((gameInfo.secretKey = 'not-the-key'), webApi.getAllShareInfo('', '')),
    check: (r, b) => {
      expect(r).toHaveProperty('list');
      // The empty game id must arrive as the configured appId and not as an empty parameter.
      expect(b.service.log.last('getAllShareInfo')?.query.gameId).toBe(b.service.config.appId);
    },
  },
  {
    call: 'getPcWhiteConfig',
    route: 'getPcWhiteConfig',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/h5-config`,
    keys: ['gameId', 'configKey', 'random', 'timestamp', 'sign'],
    signed: true,
    run: () => webApi.getPcWhiteConfig(''),
    check: (r) => expect(typeof (r as { item: unknown }).item).toBe('string'),
  },
  {
    call: 'getGameUrl',
    route: 'getGameUrl',
    method: 'GET',
    path: (b) => `${web(b)}/v1/app/game-info/get-game-url`,
    keys: ['gameId', 'type'],
    signed: false,
    run: () => webApi.getGameUrl(gameInfo.gameId ?? ''),
  },
  {
    call: 'getPlayerPurchasedResources',
    route: 'getPlayerPurchasedResources',
    method: 'GET',
    path: (b) => `${web(b)}/v1/player/purchased-resources/info`,
    keys: [...S, 'timestamp', 'random', 'sign'],
    signed: true,
    run: (b) => (b.login(), webApi.getPlayerPurchasedResources()),
    check: (r) => expect(r).toHaveProperty('list'),
  },
  {
    call: 'getServerTime',
    route: 'getServerTime',
    method: 'GET',
    // One of the calls without any parameters, so neither a signature nor a query is expected.
    path: (b) => `${web(b)}/v1/common/currentTime`,
    keys: [],
    signed: false,
    run: () => webApi.getServerTime(),
    check: (r) => expect((r as { currentTime: string }).currentTime).toMatch(/^\d{4}-\d{2}-\d{2}/),
  },
];

const gameRows: Row[] = [
  {
    call: 'getCharacterList',
    route: 'getCharacterList',
    method: 'GET',
    path: (b) => `${game(b)}/character/v1/character`,
    keys: ['uid', 'gid', 'timestamp', 'random', 'sign'],
    signed: true,
    run: (b) => (character(b), serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId })),
    // The array match is exact in length: the player has one character, with the starting wallet
    // of 500.
    check: (r) => expect(r).toEqual([expect.objectContaining({ cname: 'hero', wallet: 500 })]),
  },
  {
    call: 'getCharacterInfo',
    route: 'getCharacterInfo',
    method: 'GET',
    // The character id appears twice, in the path and as the signed cid parameter.
    path: (b) => `${game(b)}/character/v1/character/${gameInfo.characterId}`,
    keys: ['gid', 'timestamp', 'random', 'cid', 'sign'],
    signed: true,
    run: (b) => (
      character(b),
      serverApi.getCharacterInfo({ cid: gameInfo.characterId, gid: gameInfo.gameId })
    ),
    check: (r) => expect(r).toMatchObject({ wallet: 500 }),
  },
  {
    call: 'createCharacter',
    route: 'createCharacter',
    method: 'POST',
    path: (b) => `${game(b)}/character/v1/character`,
    keys: ['uid', 'gid', 'cname', 'timestamp', 'random', 'sign'],
    signed: true,
    // Logs in without the character helper, since the character is what this call has to make.
    run: (b) => (
      b.login(),
      serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: '新角色' })
    ),
    check: (r) => expect(r).toMatchObject({ cid: expect.anything(), ctime: expect.anything() }),
  },
  {
    call: 'updateCharacter (glov nested in the body)',
    route: 'updateCharacter',
    method: 'PUT',
    path: (b) => `${game(b)}/character/v1/character/${gameInfo.characterId}`,
    keys: ['cid', 'gid', 'cname', 'timestamp', 'random', 'gver', 'glov', 'sign'],
    signed: true,
    run: (b) => (
      character(b),
      serverApi.updateCharacter({
        cid: gameInfo.characterId,
        gid: gameInfo.gameId,
        cname: 'renamed',
        gver: gameInfo.version,
        glov: { score: 3 },
      })
    ),
    // The nested value must arrive as an object with a number in it, not as a JSON string, while
    // the body's signature still checks out.
    check: (_r, b) =>
      expect(b.service.log.last('updateCharacter')?.body).toMatchObject({ glov: { score: 3 } }),
  },
  {
    call: 'getRankInfo',
    route: 'getRankInfo',
    method: 'GET',
    // The instance id 77 is part of the path and is sent again as a signed parameter.
    path: (b) => `${game(b)}/logic/v1/plugin/result/77`,
    keys: ['gameVersion', 'gameId', 'timestamp', 'random', 'instanceId', 'sign'],
    signed: true,
    run: (b) => (
      character(b),
      serverApi.getRankInfo({ instanceId: 77, gameId: gameInfo.gameId, gameVersion: gameInfo.version })
    ),
    check: (r) => expect(r).toHaveProperty('result.list'),
  },
  {
    call: 'syncCloudSaveData + getCloundSaveStatus + getCloudSaveData',
    route: 'getCloudSaveData',
    method: 'GET',
    // These calls carry no parameters. Player, game and character travel in the pv- headers, which
    // the shared test body checks for game server requests.
    path: (b) => `${game(b)}/logic/v1/clouddb/storage`,
    keys: [],
    signed: false,
    // The write has to come first so that there is something to read: setting key k to v comes
    // back as a storage object with k holding v.
    run: async (b) => {
      const cid = character(b);
      await serverApi.syncCloudSaveData({
        cid,
        game_id: gameInfo.gameId,
        game_version: gameInfo.version,
        utime: 0,
        storage_size: 10,
        operations: [{ operation: 'set', document: { key: 'k', val: 'v' } }],
      });
      const stats = await serverApi.getCloundSaveStatus();
      expect(stats).toMatchObject({ utime: expect.any(Number), storage_size: expect.any(Number) });
      // The sync request must be sent as JSON, so its content type is checked here. The shared
      // body looks only at the final getCloudSaveData request.
      expect(b.service.log.last('syncCloudSaveData')?.headers['content-type']).toMatch(/^application\/json/);
      return serverApi.getCloudSaveData();
    },
    check: (r) => expect(r).toMatchObject({ storage: { k: 'v' } }),
  },
  {
    call: 'syncCharacterGoods',
    route: 'syncCharacterGoods',
    method: 'POST',
    path: (b) => `${game(b)}/character/v1/character/${gameInfo.characterId}/goods/sync`,
    keys: ['cid', 'gid', 'timestamp', 'random', 'goods', 'sign'],
    signed: true,
    run: (b) => (character(b), serverApi.syncCharacterGoods({ list: [] })),
  },
  {
    call: 'buyGoods',
    route: 'buyGoods',
    method: 'POST',
    path: (b) => `${game(b)}/character/v1/character/${gameInfo.characterId}/goods/buy`,
    keys: ['cid', 'gid', 'goods_id', 'buy_num', 'uid', 'request_id', 'timestamp', 'random', 'sign'],
    signed: true,
    // Goes through gameInfo and not serverApi directly, because the purchase must also update the
    // session's wallet.
    run: (b) => (character(b), gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 2 })),
    check: (r, b) => {
      expect(r).toMatchObject({ wallet: 440 });
      // The wallet starts at 500 and falls by 60 for the two pieces. The answer and the session
      // must agree on 440.
      expect(gameInfo.wallet).toBe(440);
      expect(b.service.log.last('getCharacterInfo')?.signatureValid).toBe(true);
    },
  },
];

// Both tables run through the same test body. What differs by server is decided inside it from the
// record's base.
describe.each([
  ['web API', webRows],
  ['game server', gameRows],
])('%s endpoints', (_kind, rows) => {
  // Each row is paired with its call name, so that the title shows the name and not the whole
  // object.
  it.each(rows.map((r) => [r.call, r] as const))('%s', async (_name, row) => {
    const result = await row.run(bed);
    // Takes the latest request of the route, so rows that make several calls are judged by the
    // route they name.
    const rec = bed.service.log.last(row.route);
    expect(rec, `no ${row.route} request`).toBeDefined();
    // The expectation above has already failed the test for a missing record. This return is for
    // the compiler, which does not narrow the type from an expect call.
    if (!rec) return;
    expect(rec.method).toBe(row.method);
    expect(rec.path).toBe(row.path(bed));
    const params = row.method === 'GET' ? rec.query : (rec.body as Record<string, unknown>);
    // Compares arrays, so order counts as well as presence. With an empty keys list this compares
    // the names with themselves, and the next line does the check for GET.
    expect(Object.keys(params ?? {})).toEqual(row.keys.length ? row.keys : Object.keys(params ?? {}));
    if (row.keys.length === 0 && row.method === 'GET') expect(rec.query).toEqual({});
    expect(rec.signatureValid).toBe(row.signed ? true : null);
    expect(rec.envelopeStatus).toBe(1);
    // Game server requests carry the session in headers, so these must be valid and complete. The
    // names are sorted first because header order has no meaning.
    if (rec.base === 'game') {
      expect(rec.headersValid).toBe(true);
      const pv = Object.keys(rec.headers)
        .filter((h) => h.startsWith('pv-'))
        .sort();
      expect(pv).toEqual([
        'pv-character-id',
        'pv-device-id',
        'pv-game-id',
        'pv-game-version',
        'pv-platform',
        'pv-player-id',
        'pv-token',
      ]);
      expect(rec.headers['pv-platform']).toBe('8');
    }
    // Runs after the request checks, so a wrong path or key order is reported before any complaint
    // about the result.
    row.check?.(result, bed);
    expect(bed.shown).toEqual([]);
  });
});

describe('endpoint rules', () => {
  it('previewLogin posts its four headers and completes with the preview player', async () => {
    const r = (await webApi.previewLogin({
      gameId: gameInfo.gameId,
      userId: '90001',
      token: 'editor-token-90001',
      editorVersion: '0.40',
    })) as {
      item: { playerId: string; token: string };
    };
    const rec = bed.service.log.last('previewLogin');
    // Header names are lowercase here because Node lowercases incoming ones. The version header
    // carries the editorVersion argument.
    expect(rec?.headers).toMatchObject({
      userid: '90001',
      token: 'editor-token-90001',
      pf: '4',
      version: '0.40',
    });
    // User id, token and editor version stay out of the body, so the signature covers the game id,
    // time and random value.
    expect(Object.keys(rec?.body as object)).toEqual(['gameId', 'timestamp', 'random', 'sign']);
    expect(rec?.signatureValid).toBe(true);
    // The token has three parts separated by dots.
    expect(r.item.token.split('.')).toHaveLength(3);
    // A preview login leaves export type 0 in gameInfo, where initGame in the table above leaves
    // 1.
    expect(gameInfo.gameExportType).toBe(0);
  });

  // The limit is 200 × 1024 = 204,800 bytes and is itself refused. One byte less is accepted, and
  // 204,799 / 1024 is just under 200, which rounds down to 199.
  it('saveArchive: 204,799 bytes go with dataSize 199, the text is outside the signature; 204,800 are refused', async () => {
    bed.login();
    // The letter a is one byte in UTF-8, so the string length equals the byte count.
    const data = 'a'.repeat(204_799);
    const sent = await webApi.saveArchive({ slot: 's', data, md5Code: md5Hex(data) });
    const rec = bed.service.log.last('saveArchive');
    expect(rec?.signatureValid).toBe(true);
    // The data key follows sign: the signature is made first and the text added afterwards.
    // Signing again with data included would give a value the service does not accept.
    expect(Object.keys(rec?.body as object)).toEqual([
      ...['slot', 'gameStatus', 'isSandbox', 'gameVersion', 'md5Code', 'dataSize', 'playerId'],
      ...['dataTimestamp', 'token', 'gameId', 'timestamp', 'random', 'platform', 'sign', 'data'],
    ]);
    // The size is sent as a string in whole kilobytes.
    expect((rec?.body as Record<string, unknown>).dataSize).toBe('199');
    expect(sent.data).toBe(data);
    // The object handed back keeps the sending order too, with the text last.
    expect(Object.keys(sent).slice(-2)).toEqual(['sign', 'data']);
    await expect(webApi.saveArchive({ slot: 's', data: 'a'.repeat(204_800), md5Code: 'x' })).rejects.toThrow(
      '存档太大了',
    );
    // Still one request, so the oversized text was refused before anything was sent.
    expect(bed.service.log.byRoute('saveArchive')).toHaveLength(1);
  });

  it('createOrder: an order member named like a session member replaces it', async () => {
    character(bed);
    await webApi.createOrder({ ...SAMPLE_ORDER, platform: 8 });
    const rec = bed.service.log.last('createOrder');
    // Platform is listed once and keeps its place among the session members, since overwriting a
    // key in a JavaScript object does not move it. The remaining order members follow after
    // gameVersion.
    expect(Object.keys(rec?.body as object)).toEqual([
      ...['playerId', 'token', 'gameId', 'platform', 'timestamp', 'random', 'did', 'roleId', 'gameVersion'],
      ...['payType', 'amount', 'goodsId', 'goodsName', 'goodsDesc', 'goodsNum', 'sign'],
    ]);
    expect(rec?.signatureValid).toBe(true);
  });

  it('updateCharacter without a character id raises at once and sends nothing', () => {
    // The error is thrown synchronously, not delivered as a rejected promise, so the call is
    // wrapped in a function and not awaited. A caller with just a catch on the promise would miss
    // it.
    expect(() => serverApi.updateCharacter({ gid: '1', cname: 'x' })).toThrow(UPDATE_CHARACTER_NO_CID);
    expect(bed.service.log.all()).toHaveLength(0);
  });

  it('queryArchive fails with "服务器返回数据不正确" when the data has no gameData', async () => {
    bed.login();
    bed.service.fail('queryArchive', { code: 9005, times: 1 });
    await expect(webApi.queryArchive()).rejects.toThrow('服务器返回数据不正确');
  });

  it('initGame with a game record of status 0 copies flag, opens gameNotFound and never completes', async () => {
    // Changes the service's own game record, so the next initGame answers with status 0 and flag
    // 1.
    const g = bed.service.state.games.get(gameInfo.gameId ?? '');
    if (g) Object.assign(g, { status: 0, flag: 1 });
    let settled = false;
    // The promise stays pending, so awaiting it would hang the test. The finally callback records
    // whether it ever settles.
    void webApi
      .initGame({ gameId: gameInfo.gameId, platform: 'Browser', version: '1' })
      .finally(() => (settled = true));
    // Waits until the request has reached the log. The pause after it gives the client time to
    // handle the answer, since there is no promise to wait for.
    await bed.service.log.next('initGame');
    await new Promise((r) => setTimeout(r, 50));
    // The flag is copied even though the game is not opened, so the session is already changed
    // when the navigation happens.
    expect(gameInfo.isCommercialized).toBe(1);
    expect(bed.navigations).toEqual([bed.service.config.gameNotFound]);
    expect(settled).toBe(false);
  });

  it('a null parameter travels as "null" so query and signature agree', async () => {
    bed.login();
    await webApi.getPlayerPurchasedResources({ filter: null });
    const rec = bed.service.log.last('getPlayerPurchasedResources');
    // Leaving null out of the query while signing it, or the reverse, would make the two sides
    // compute different signatures.
    expect(rec?.query.filter).toBe('null');
    expect(rec?.signatureValid).toBe(true);
  });

  it('goods sync: a failed sync is sent again without an argument; after success the stored copy is gone', async () => {
    const cid = character(bed);
    // Gives the character three pieces on the service, while the record to be synced says one.
    bed.service.state.addGoods(bed.service.state.characters.get(cid)!, 2001, 3);
    const key = GOODS_KEY_PREFIX + cid;
    const used = { list: [{ goodsId: 2001, num: 1 }] };
    // Fails a single request, so the second sync goes through.
    bed.service.fail('syncCharacterGoods', { code: 9024, times: 1 });
    await expect(serverApi.syncCharacterGoods(used)).rejects.toMatchObject({ status: 9024 });
    // The record is kept in the store under the character's own key when the service refuses it,
    // so that it is not lost.
    expect(JSON.parse(getStore().getItem(key) ?? 'null')).toEqual(used);
    // Differs from the failed record, 3 against 1, so the next request shows which of the two was
    // sent.
    gameInfo.goodsList = { list: [{ goodsId: 2001, num: 3 }] };
    await serverApi.syncCharacterGoods();
    const sent = bed.service.log.last('syncCharacterGoods')?.body as { goods: unknown };
    // The kept record wins over the current goods list when the sync is called without an
    // argument.
    expect(sent.goods).toEqual(used);
    expect(bed.service.log.last('syncCharacterGoods')?.signatureValid).toBe(true);
    expect(getStore().getItem(key)).toBeNull();
    // After the successful sync the session's list shows the synced count: the 3 set above has
    // become 1.
    expect(gameInfo.goodsList).toMatchObject({ list: [expect.objectContaining({ goodsId: 2001, num: 1 })] });

    // A copy edited in the store after a successful sync is never taken as the record to send.
    getStore().setItem(key, JSON.stringify({ list: [{ goodsId: 2001, num: 99 }] }));
    // With no failed sync pending, the call sends the session's goods list, and the 99 in the
    // store has no effect.
    await serverApi.syncCharacterGoods();
    expect((bed.service.log.last('syncCharacterGoods')?.body as { goods: unknown }).goods).toEqual(
      gameInfo.goodsList,
    );
  });

  it('syncCharacterInfo stores the wallet, also 0, and fails with the call error', async () => {
    character(bed, 0);
    // A value other than the service's 0 shows that the wallet is really overwritten. A truthiness
    // test on the answer would skip 0 and leave 35.
    gameInfo.wallet = 35;
    await expect(gameInfo.syncCharacterInfo()).resolves.toMatchObject({ wallet: 0 });
    expect(gameInfo.wallet).toBe(0);
    bed.service.fail('getCharacterInfo', { code: 9024 });
    // The caller gets the service's status unchanged, the same 9024 set on the line above.
    await expect(gameInfo.syncCharacterInfo()).rejects.toMatchObject({ status: 9024 });
  });
});
