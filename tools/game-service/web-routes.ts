// The web API: game initialisation, logins, save slots, orders, account, notices, sharing.
import { ServiceFailure, Status } from './codes';
import type { ArchiveSlot, Order } from './model';
import {
  formatDateTime,
  integer,
  needGame,
  needSession,
  optText,
  platform,
  signedRoutes,
  text,
} from './route';
import type { RouteContext, RouteDef } from './route';
import { md5Hex } from './sign';

/**
 * Route table of the web API: each entry couples a name, HTTP method and path with a handler that
 * reads the request through the `./route` helpers and keeps its data in `ctx.state`. A login maps
 * an SDK user to a player and issues a token. Later routes recover that player with `needSession`
 * and look only at what belongs to the player or the game. Entries marked `session: 'none'` do
 * without a player. A handler refuses by throwing `ServiceFailure`, so checks stand before the
 * writes they guard.
 */
const MAX_SAVE_KB = 200;

/**
 * Every entry of `webRoutes` is made through this builder; the optional last argument is where an
 * entry departs from the usual handling.
 */
const web = signedRoutes('web', 'params');

/** Same `sign`, `timestamp` and `random`: a retry of one request. */
function byTriple(ctx: RouteContext): string | undefined {
  // `String()` keeps the key well formed even when a part is absent: sign `ab`, timestamp `5` and
  // random `9` give `ab|5|9`.
  const { sign, timestamp, random } = ctx.params;
  return `${String(sign)}|${String(timestamp)}|${String(random)}`;
}

/**
 * Fields are picked by hand, so `gameUrl` and `bannerConfig`, which have routes of their own, stay
 * out of the answer.
 */
function gameRecord(ctx: RouteContext): Record<string, unknown> {
  const g = needGame(ctx);
  return {
    gameId: g.gameId,
    status: g.status,
    flag: g.flag,
    adTag: g.adTag,
    osprelGameId: g.osprelGameId,
    osprelKey: g.osprelKey,
    osprelChannel: g.osprelChannel,
    secret: g.secret,
    isSlientLogin: g.isSlientLogin,
    antiAddiction: g.antiAddiction,
  };
}

/**
 * Describes a save without its text. The list, load and save routes share it, and only the load
 * route adds `data`.
 */
function slotEntry(s: ArchiveSlot): Record<string, unknown> {
  return {
    slot: s.slot,
    md5Code: s.md5Code,
    gameVersion: s.gameVersion,
    dataSize: s.dataSize,
    dataTimestamp: s.dataTimestamp,
  };
}

/**
 * The owner, role, game and creation time of the order are left out of what the client sees.
 */
function orderView(o: Order): Record<string, unknown> {
  return {
    orderId: o.orderId,
    orderStatus: o.orderStatus,
    goodsId: o.goodsId,
    goodsName: o.goodsName,
    goodsNum: o.goodsNum,
    amount: o.amount,
    payType: o.payType,
  };
}

export const webRoutes: RouteDef[] = [
  web(
    'previewLogin',
    'POST',
    '/v1/player/game-initialize',
    (ctx) => {
      const game = needGame(ctx);
      const userId = ctx.headers['userid'] ?? '';
      const token = ctx.headers['token'] ?? '';
      // An unknown user id yields `undefined` from the map, which equals no string, so it is
      // refused in the same way as a wrong token.
      if (!userId || !token || ctx.state.editorUsers.get(userId) !== token)
        throw new ServiceFailure(Status.NOT_LOGIN);
      if (!ctx.headers['pf']) throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '缺少pf');
      // The prefix keeps editor users apart from SDK users, since both go through
      // `findPlayerBySdkUser`: editor user `7` is stored as `editor:7`, while `loginCheck` would
      // look up plain `7`.
      const sdkUser = `editor:${userId}`;
      const player =
        ctx.state.findPlayerBySdkUser(game.gameId, sdkUser) ?? ctx.state.createPlayer(game.gameId, sdkUser);
      player.logins += 1;
      return { item: { playerId: player.playerId, token: ctx.state.issueToken(player.playerId) } };
    },
    { session: 'none' },
  ),
  web(
    'initGame',
    'GET',
    '/v1/player/game-initialize',
    (ctx) => {
      // The results of these two calls are dropped; they matter only for what the helpers check.
      platform(ctx);
      text(ctx, 'gameVersion');
      return { data: gameRecord(ctx) };
    },
    { session: 'none' },
  ),
  web(
    'loginCheck',
    'GET',
    '/v2/player/game-login',
    (ctx) => {
      const game = needGame(ctx);
      // The `playerId` parameter is the SDK's user here, not this service's player; the service's
      // own id goes back as `selfPlayerId`.
      const sdkUser = text(ctx, 'playerId');
      const sdkToken = text(ctx, 'token');
      platform(ctx);
      text(ctx, 'deviceId');
      text(ctx, 'gameVersion');
      if (!ctx.state.sdkTokenValid(sdkUser, sdkToken)) throw new ServiceFailure(Status.ERR_TOKEN);
      let player = ctx.state.findPlayerBySdkUser(game.gameId, sdkUser);
      // Must be settled before the next line, after which `player` is set in either case and a
      // first login could no longer be told apart.
      const isFirstLogin = player ? 0 : 1;
      player ??= ctx.state.createPlayer(game.gameId, sdkUser);
      player.logins += 1;
      const token = ctx.state.issueToken(player.playerId);
      // The expiry told to the client is reckoned here from the clock and `tokenTtlMs`, not read
      // back from the issued token, so the two have to follow the same lifetime.
      const expMs = ctx.state.now() + ctx.state.tokenTtlMs;
      return {
        data: {
          selfPlayerId: player.playerId,
          pluvoToken: token,
          isSandbox: player.isSandbox,
          effectiveDate: formatDateTime(expMs),
          isPaid: player.isPaid,
          payCount: player.payCount,
          isFirstLogin,
          status: player.status,
          createTime: player.createTime,
        },
      };
    },
    { session: 'none' },
  ),
  web('refreshToken', 'PUT', '/v2/player/game-login/refresh', (ctx) => {
    // A refresh needs a live session and does not count as a login: `logins` stays as it was.
    const s = needSession(ctx);
    return { pluvoToken: ctx.state.issueToken(s.player.playerId) };
  }),
  web('getPlayerTip', 'GET', '/v1/player/tip', (ctx) => ({ list: needSession(ctx).player.tips })),
  web('getQmoUserBehavior', 'GET', '/v1/player/qmo/behavior', (ctx) => {
    const p = needSession(ctx).player;
    return { isLike: p.isLike, isCollect: p.isCollect };
  }),
  web('getUserInfoByPlayerId', 'GET', '/v1/player/user-info/getUserInfoByPlayerId', (ctx) => {
    const p = needSession(ctx).player;
    return { playerId: p.playerId, nickname: p.nickname, avatar: '' };
  }),
  web('queryArchive', 'GET', '/v1/player/game-data/list', (ctx) => {
    const s = needSession(ctx);
    return { gameData: [...ctx.state.slotsOf(s.player.playerId).values()].map(slotEntry) };
  }),
  web('loadArchive', 'GET', '/v1/player/game-data/load', (ctx) => {
    const s = needSession(ctx);
    const name = text(ctx, 'slot');
    text(ctx, 'gameVersion');
    const slot = ctx.state.slotsOf(s.player.playerId).get(name);
    if (!slot) throw new ServiceFailure(Status.DATA_NOT_EXIST);
    // The text is stored raw and percent-encoded only on the way out (`a b` leaves as `a%20b`), so
    // `md5Code` and `dataSize` describe the decoded text.
    return { ...slotEntry(slot), data: encodeURIComponent(slot.data) };
  }),
  web(
    'saveArchive',
    'POST',
    '/v1/player/game-data/save',
    (ctx) => {
      const s = needSession(ctx);
      const name = text(ctx, 'slot');
      // Lowered once, so that the comparison below and the stored copy use the same form.
      const md5Code = text(ctx, 'md5Code').toLowerCase();
      const dataSize = integer(ctx, 'dataSize');
      const data = ctx.params.data;
      // An empty string passes this test; only an absent or non-string value is refused.
      if (typeof data !== 'string')
        throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '缺少参数data');
      const bytes = Buffer.byteLength(data, 'utf8');
      // Whole kilobytes, rounded down, and `dataSize` must be that same number: 1023 bytes count
      // as 0, 204799 as 199 and still fit, 204800 as 200 and are refused.
      const kb = Math.floor(bytes / 1024);
      if (kb >= MAX_SAVE_KB) throw new ServiceFailure(Status.OP_NOT_SUPPORT, '存档太大了');
      // The saved text is outside the signature: only its digest and size vouch for it.
      if (md5Hex(Buffer.from(data, 'utf8')) !== md5Code || kb !== dataSize) {
        throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
      }
      // The remaining parameters are read while the object is built, so a helper that throws here
      // leaves the earlier save untouched.
      const slot: ArchiveSlot = {
        slot: name,
        data,
        md5Code,
        gameVersion: text(ctx, 'gameVersion'),
        dataSize,
        dataTimestamp: integer(ctx, 'dataTimestamp'),
        gameStatus: integer(ctx, 'gameStatus'),
        isSandbox: integer(ctx, 'isSandbox'),
        updatedMs: ctx.state.now(),
      };
      // Replaces any save of that name as a whole; nothing is merged.
      ctx.state.slotsOf(s.player.playerId).set(name, slot);
      return slotEntry(slot);
    },
    { unsigned: ['data'], dedupKey: byTriple },
  ),
  web('queryMail', 'GET', '/v1/player/mail', (ctx) => {
    needSession(ctx);
    return { list: [] };
  }),
  web('queryOrder', 'GET', '/v1/player/order/{orderId}', (ctx) => {
    const s = needSession(ctx);
    const order = ctx.state.orders.get(ctx.pathParams.orderId ?? '');
    // Another player's order gets the same answer as a missing one, so the reply does not reveal
    // that it exists.
    if (!order || order.playerId !== s.player.playerId) throw new ServiceFailure(Status.DATA_NOT_EXIST);
    return orderView(order);
  }),
  web('queryAccount', 'GET', '/v1/player/account', (ctx) => {
    const p = needSession(ctx).player;
    return { isPaid: p.isPaid, payCount: p.payCount };
  }),
  web('queryBulletinList', 'GET', '/v1/player/game-notice', (ctx) => {
    needSession(ctx);
    // A game with no notices gives an empty list, and only notices with status 1 are shown.
    return { list: (ctx.state.notices.get(needGame(ctx).gameId) ?? []).filter((n) => n.status === 1) };
  }),
  web('queryBulletin', 'GET', '/v1/player/game-notice/detail', (ctx) => {
    needSession(ctx);
    const id = text(ctx, 'id');
    // Ids are compared as strings because the request carries the id as text.
    const item = (ctx.state.notices.get(needGame(ctx).gameId) ?? []).find((n) => String(n.id) === id);
    if (!item) throw new ServiceFailure(Status.NO_FOUND_GAME_NOTICE);
    return { item };
  }),
  web('queryActivity', 'GET', '/v1/player/game-activity', (ctx) => {
    needSession(ctx);
    return { list: [] };
  }),
  web(
    'getShareInfo',
    'GET',
    '/v1/player/game-share/info',
    (ctx) => {
      const id = text(ctx, 'id');
      const item = (ctx.state.shares.get(needGame(ctx).gameId) ?? []).find((s) => String(s.id) === id);
      if (!item) throw new ServiceFailure(Status.DATA_NOT_EXIST);
      return { item };
    },
    { session: 'none' },
  ),
  web(
    'getAllShareInfo',
    'GET',
    '/v1/player/game-share/list',
    (ctx) => ({ list: ctx.state.shares.get(needGame(ctx).gameId) ?? [] }),
    { session: 'none' },
  ),
  web(
    'getPcWhiteConfig',
    'GET',
    '/v1/player/h5-config',
    (ctx) => {
      // `background` is the one key answered; any other counts as missing data.
      if (text(ctx, 'configKey') !== 'background') throw new ServiceFailure(Status.DATA_NOT_EXIST);
      return { item: needGame(ctx).bannerConfig };
    },
    { session: 'none' },
  ),
  web(
    'getGameUrl',
    'GET',
    '/v1/app/game-info/get-game-url',
    (ctx) => {
      text(ctx, 'type');
      return { url: needGame(ctx).gameUrl };
    },
    { session: 'none', signed: false },
  ),
  web('getPlayerPurchasedResources', 'GET', '/v1/player/purchased-resources/info', (ctx) => ({
    list: needSession(ctx).player.purchased.map((p) => ({
      goodsId: p.goodsId,
      orderId: p.orderId,
      time: p.time,
    })),
  })),
  web(
    'createOrder',
    'POST',
    '/v1/player/order',
    (ctx) => {
      const s = needSession(ctx);
      const game = needGame(ctx);
      platform(ctx);
      const goods = ctx.state.findGoods(game.gameId, text(ctx, 'goodsId'));
      if (!goods) throw new ServiceFailure(Status.NOT_FOUND_GOODS);
      if (goods.goodsType === '2') throw new ServiceFailure(Status.GOODS_TYPE_NOT_SUPPORT);
      const amount = Number(text(ctx, 'amount'));
      const goodsNum = integer(ctx, 'goodsNum');
      const payType = integer(ctx, 'payType');
      // Written as a negation so that `NaN` is refused too: `abc` becomes `NaN`, and `NaN <= 0`
      // would be false and let it through.
      if (!(amount > 0)) throw new ServiceFailure(Status.AMOUNT_GREATER_THAN_ZERO);
      if (goodsNum < 1 || payType < 1 || payType > 4) throw new ServiceFailure(Status.OP_NOT_SUPPORT);
      // The client's amount is only a claim: the catalogue prices the order.
      if (amount !== goods.price * goodsNum) throw new ServiceFailure(Status.GAME_GOODS_PRICE_NOT_MATCH);
      const roleId = optText(ctx, 'roleId') ?? '';
      const role = roleId ? ctx.state.characters.get(roleId) : undefined;
      // A role is optional, but one that is named must exist and belong to this player.
      if (roleId && (!role || role.uid !== s.player.playerId))
        throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
      // Only goods of type `1` insist on a role; other accepted goods are ordered with an empty
      // `roleId`.
      if (goods.goodsType === '1' && !role) throw new ServiceFailure(Status.NOT_CREATE_ROLE);
      const order: Order = {
        orderId: ctx.state.nextId(70_000_000),
        playerId: s.player.playerId,
        gameId: game.gameId,
        roleId,
        goodsId: goods.goodsId,
        goodsName: goods.goodsName,
        goodsNum,
        amount,
        payType,
        orderStatus: 1,
        createdMs: ctx.state.now(),
      };
      // Stored before payment because `payOrder` is handed only the id and has to find the order
      // by it.
      ctx.state.orders.set(order.orderId, order);
      if (ctx.state.autoPay) ctx.state.payOrder(order.orderId);
      return { orderId: order.orderId, callbackUrl: `${ctx.state.baseUrl}/pay/notify/${order.orderId}` };
    },
    { dedupKey: byTriple },
  ),
  web(
    'getServerTime',
    'GET',
    '/v1/common/currentTime',
    (ctx) => ({ currentTime: formatDateTime(ctx.state.now()) }),
    {
      session: 'none',
      signed: false,
      noGame: true,
    },
  ),
];
