// The game server: characters, ranking results, the character's goods and the cloud store.
import { ServiceFailure, Status } from './codes';
import type { Character, GoodsEntry } from './model';
import { integer, needGame, needSession, signedRoutes, text } from './route';
import type { RouteContext, RouteDef } from './route';

/**
 * Defines the game server's routes and the checks they share. By the time a handler runs, dispatch
 * has settled the game and the session; the handler then compares the ids in the request with
 * both, reads or changes the shared state, and returns plain data for the envelope. Refusals are
 * thrown as ServiceFailure. Handlers change stored characters in place, so checks have to come
 * before the writes they protect.
 */
const CLOUD_LIMIT = 5_242_880;

/**
 * The cloud-store routes override this with signed: false, so dispatch checks neither signature
 * nor timestamp for them, but still checks their session headers.
 */
const game = signedRoutes('game', 'headers');

/**
 * Members are named one by one, so a field added to Character stays out of replies until it is
 * listed here.
 */
function characterView(c: Character): Record<string, unknown> {
  return {
    cid: c.cid,
    cname: c.cname,
    ctime: c.ctime,
    gid: c.gid,
    glov: c.glov,
    goods: c.goods,
    gver: c.gver,
    uid: c.uid,
    utime: c.utime,
    wallet: c.wallet,
  };
}

/**
 * Dispatch takes the first game parameter it finds, gid before gameId before game_id. This check
 * makes sure the one the route documents names the same game.
 */
function sameGame(ctx: RouteContext, name: string): void {
  if (text(ctx, name) !== needGame(ctx).gameId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
}

/** The session player's character of the given id. */
function ownCharacter(ctx: RouteContext, cid: string): Character {
  const s = needSession(ctx);
  const ch = ctx.state.characters.get(cid);
  // An unknown id and another player's character get different statuses: 9024 for the first, 9027
  // for the second.
  if (!ch) throw new ServiceFailure(Status.DATA_NOT_EXIST);
  if (ch.uid !== s.player.playerId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
  return ch;
}

/**
 * The signature is computed over the parameters, not the path, so the id in the path has to equal
 * the one among the parameters.
 */
function pathMatches(ctx: RouteContext, key: string, param: string): string {
  const v = text(ctx, param);
  if (ctx.pathParams[key] !== v) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
  return v;
}

/** The character the cloud-store calls work on: the `Pv-Character-Id` header. */
function headerCharacter(ctx: RouteContext): Character {
  // Dispatch lets an empty character header through, because some calls come before a character
  // exists; the cloud store needs one, so it is checked here.
  const cid = ctx.headers['pv-character-id'] ?? '';
  if (!cid) throw new ServiceFailure(Status.NOT_CREATE_ROLE);
  return ownCharacter(ctx, cid);
}

/**
 * Returns undefined for a malformed value and an empty array for an empty list, which the caller
 * accepts. One bad entry rejects the whole list.
 */
function goodsEntries(value: unknown): GoodsEntry[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const list = (value as { list?: unknown }).list;
  // The list may be an array or an object; for an object the keys are ignored and only its values
  // are read.
  const items = Array.isArray(list)
    ? list
    : typeof list === 'object' && list !== null
      ? Object.values(list)
      : undefined;
  if (!items) return undefined;
  const out: GoodsEntry[] = [];
  for (const item of items) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { goodsId, num } = item as Record<string, unknown>;
    if ((typeof goodsId !== 'number' && typeof goodsId !== 'string') || typeof num !== 'number')
      return undefined;
    if (!Number.isInteger(num) || num < 0) return undefined;
    out.push({ goodsId, num });
  }
  return out;
}

function rankingOf(ctx: RouteContext, instanceId: string): Record<string, unknown>[] {
  const set = ctx.state.rankings.get(instanceId);
  // A ranking stored for the instance is returned as it stands; otherwise one is made from the
  // wallets of this game's characters.
  if (set) return set;
  const gid = needGame(ctx).gameId;
  return [...ctx.state.characters.values()]
    .filter((c) => c.gid === gid)
    .sort((a, b) => b.wallet - a.wallet)
    .map((c, i) => {
      // Ranks follow the sorted position: wallets of 50 and 80 give rank 1 to 80 and rank 2 to 50.
      // Equal wallets keep their stored order and still get different ranks.
      const row: Record<string, unknown> = { rank: i + 1, $cid: c.cid, $cname: c.cname, $wallet: c.wallet };
      // A glov member level becomes $level. These are written last, so a member called wallet
      // would replace $wallet.
      for (const [k, v] of Object.entries(c.glov ?? {})) row[`$${k}`] = v;
      return row;
    });
}

export const gameRoutes: RouteDef[] = [
  game('getCharacterList', 'GET', '/character/v1/character', (ctx) => {
    const s = needSession(ctx);
    sameGame(ctx, 'gid');
    if (text(ctx, 'uid') !== s.player.playerId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
    return ctx.state.charactersOf(s.player.playerId, s.player.gameId).map(characterView);
  }),
  game('getCharacterInfo', 'GET', '/character/v1/character/{cid}', (ctx) => {
    sameGame(ctx, 'gid');
    return characterView(ownCharacter(ctx, pathMatches(ctx, 'cid', 'cid')));
  }),
  game('createCharacter', 'POST', '/character/v1/character', (ctx) => {
    const s = needSession(ctx);
    sameGame(ctx, 'gid');
    if (text(ctx, 'uid') !== s.player.playerId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
    const cname = text(ctx, 'cname');
    if (ctx.state.nameTaken(s.player.gameId, cname)) throw new ServiceFailure(Status.CHARACTER_NAME_EXIST);
    const ch = ctx.state.addCharacter(s.player.playerId, cname, {
      gver: String(ctx.headers['pv-game-version'] ?? ''),
    });
    return { cid: ch.cid, cname: ch.cname, ctime: ch.ctime, utime: ch.utime };
  }),
  game('updateCharacter', 'PUT', '/character/v1/character/{cid}', (ctx) => {
    sameGame(ctx, 'gid');
    const ch = ownCharacter(ctx, pathMatches(ctx, 'cid', 'cid'));
    const cname = text(ctx, 'cname');
    // The character's own id goes along, since an update that keeps its name would otherwise
    // collide with itself.
    if (ctx.state.nameTaken(ch.gid, cname, ch.cid)) throw new ServiceFailure(Status.CHARACTER_NAME_EXIST);
    const glov = ctx.params.glov;
    if (glov !== undefined && (typeof glov !== 'object' || glov === null || Array.isArray(glov))) {
      throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '参数glov格式错误');
    }
    ch.cname = cname;
    ch.gver = text(ctx, 'gver');
    // Leaving glov out keeps the stored one; sending it replaces the whole object without merging.
    if (glov !== undefined) ch.glov = glov as Record<string, unknown>;
    ch.utime = ctx.state.now();
    return { cid: ch.cid, utime: ch.utime };
  }),
  game('getRankInfo', 'GET', '/logic/v1/plugin/result/{instanceId}', (ctx) => {
    needSession(ctx);
    sameGame(ctx, 'gameId');
    text(ctx, 'gameVersion');
    const instanceId = pathMatches(ctx, 'instanceId', 'instanceId');
    return { result: { list: rankingOf(ctx, instanceId) } };
  }),
  game(
    'getCloudSaveData',
    'GET',
    '/logic/v1/clouddb/storage',
    (ctx) => {
      const copy = ctx.state.cloud.get(headerCharacter(ctx).cid);
      // A character with no copy gets utime 0, the very value its first upload has to send back to
      // pass the check there.
      return { storage: copy?.storage ?? {}, utime: copy?.utime ?? 0 };
    },
    { signed: false },
  ),
  game(
    'getCloundSaveStatus',
    'GET',
    '/logic/v1/clouddb/stats',
    (ctx) => {
      const copy = ctx.state.cloud.get(headerCharacter(ctx).cid);
      return {
        storage_size: copy?.storage_size ?? 0,
        utime: copy?.utime ?? 0,
        game_version: copy?.game_version ?? '',
      };
    },
    { signed: false },
  ),
  game(
    'syncCloudSaveData',
    'PUT',
    '/logic/v1/clouddb/operations',
    (ctx) => {
      const ch = headerCharacter(ctx);
      if (text(ctx, 'cid') !== ch.cid) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
      sameGame(ctx, 'game_id');
      const gameVersion = text(ctx, 'game_version');
      const size = Number(ctx.params.storage_size);
      if (!Number.isFinite(size) || size < 0)
        throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '参数storage_size格式错误');
      // The limit is inclusive: a declared size of exactly 5,242,880 is still accepted.
      if (size > CLOUD_LIMIT) throw new ServiceFailure(Status.OP_NOT_SUPPORT, '云存储空间不足');
      const ops = ctx.params.operations;
      if (!Array.isArray(ops))
        throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '参数operations格式错误');
      const old = ctx.state.cloud.get(ch.cid);
      // A missing or non-numeric utime counts as 0, which fits only a character that has no stored
      // copy yet.
      const baseTime = Number(ctx.params.utime ?? 0) || 0;
      // Optimistic check: an upload must start from the copy the client last saw.
      if (baseTime !== (old?.utime ?? 0)) throw new ServiceFailure(Status.DATA_STATUS_UPDATE_NOT_ALLOWED);
      // Operations are applied to a copy, so one that is refused halfway leaves the stored data as
      // it was.
      const storage: Record<string, unknown> = { ...(old?.storage ?? {}) };
      for (const op of ops) {
        if (typeof op !== 'object' || op === null)
          throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '操作格式错误');
        const { operation, document } = op as { operation?: unknown; document?: unknown };
        if (operation === 'clear') {
          // Clearing affects only what came before it: clear followed by set of a leaves just a.
          for (const k of Object.keys(storage)) delete storage[k];
          continue;
        }
        // A blank operation is skipped before its document is looked at, so it may come without
        // one.
        if (operation === '' || operation === undefined) continue;
        const doc = document as { key?: unknown; val?: unknown } | null | undefined;
        if ((operation !== 'set' && operation !== 'unset') || typeof doc?.key !== 'string') {
          throw new ServiceFailure(Status.OP_NOT_SUPPORT, '操作类型错误');
        }
        // A missing val is stored as null, because undefined would drop the key from the JSON
        // reply.
        if (operation === 'set') storage[doc.key] = doc.val ?? null;
        else delete storage[doc.key];
      }
      // Each upload must get a later time than the last, even if the clock stood still: with an
      // old utime of 5000 and now at 5000, the result is 5001. Otherwise two versions could share
      // a utime and a stale upload would pass the check above.
      const utime = Math.max(ctx.state.now(), (old?.utime ?? 0) + 1);
      ctx.state.cloud.set(ch.cid, { storage, utime, storage_size: size, game_version: gameVersion });
      return { utime };
    },
    { signed: false },
  ),
  game('syncCharacterGoods', 'POST', '/character/v1/character/{cid}/goods/sync', (ctx) => {
    sameGame(ctx, 'gid');
    const ch = ownCharacter(ctx, pathMatches(ctx, 'cid', 'cid'));
    const sent = goodsEntries(ctx.params.goods);
    if (!sent) throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, '参数goods格式错误');
    // The client's record is a claim: it may only use up goods the character bought.
    for (const e of sent) {
      if (e.num > ctx.state.goodsCount(ch, e.goodsId)) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
    }
    // Writing waits for a second pass, so one refused entry leaves all counts unchanged. Ids are
    // compared as strings, goods the character doesn't hold are skipped, and goods not sent keep
    // their count.
    for (const e of sent) {
      const own = ch.goods.list.find((g) => String(g.goodsId) === String(e.goodsId));
      if (own) own.num = e.num;
    }
    ch.utime = ctx.state.now();
    return { goods: ch.goods };
  }),
  game(
    'buyGoods',
    'POST',
    '/character/v1/character/{cid}/goods/buy',
    (ctx) => {
      sameGame(ctx, 'gid');
      const s = needSession(ctx);
      const ch = ownCharacter(ctx, pathMatches(ctx, 'cid', 'cid'));
      if (text(ctx, 'uid') !== s.player.playerId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
      // The value isn't used here; the call is made for its check, and dedupKey below reads the
      // same parameter.
      text(ctx, 'request_id');
      const goods = ctx.state.findGoods(ch.gid, text(ctx, 'goods_id'));
      if (!goods) throw new ServiceFailure(Status.NOT_FOUND_GOODS);
      if (goods.goodsType !== '2') throw new ServiceFailure(Status.OP_NOT_SUPPORT);
      const num = integer(ctx, 'buy_num');
      // A negative number would make the cost negative and add to the wallet.
      if (num < 1) throw new ServiceFailure(Status.OP_NOT_SUPPORT);
      const cost = goods.price * num;
      // At a price of 30, four pieces cost 120: a wallet of 100 is refused, while one of 120
      // passes and ends at 0.
      if (ch.wallet < cost) throw new ServiceFailure(Status.OP_NOT_SUPPORT, '余额不足');
      ch.wallet -= cost;
      ctx.state.addGoods(ch, goods.goodsId, num);
      return { cid: ch.cid, wallet: ch.wallet, goods: ch.goods };
    },
    {
      // Character c1 with request r9 gives "c1|r9", which dispatch puts behind the route name. A
      // repeated request then gets the first reply and isn't charged twice, while the same request
      // id under another character counts as new.
      dedupKey: (ctx) => {
        const id = ctx.params.request_id;
        return typeof id === 'string' && id ? `${ctx.pathParams.cid ?? ''}|${id}` : undefined;
      },
    },
  ),
];
