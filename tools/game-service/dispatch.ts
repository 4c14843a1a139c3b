// Web-API and game-server requests: route match, game and key, signature, session, de-duplication.
import { ServiceFailure, Status, statusMessage } from './codes';
import { gameRoutes } from './game-routes';
import { isRecord } from './http-util';
import type { GameRecord } from './model';
import type { RequestRecord } from './request-log';
import { compile, platformCodes } from './route';
import type { Base, CompiledRoute, RouteContext, Session } from './route';
import { verifySign } from './sign';
import type { ServiceState } from './state';
import { webRoutes } from './web-routes';

/**
 * Finds the route for a request, checks the request and runs the route's handler, giving back a
 * reply ready to send. matchRoute comes first, and its result goes into dispatch, which checks
 * method, game, signature, age and session in that order before it looks for an earlier reply to
 * repeat. Failures become envelopes in the shape of the route's base. Findings are written to the
 * request record along the way, and inspect fills in the same findings when a fault replaces the
 * handler.
 */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
  envelopeStatus: number | null;
}

/**
 * Order matters: matchRoute returns the first route that fits both path and method, so web routes
 * go before game routes.
 */
export const routes: CompiledRoute[] = [...webRoutes, ...gameRoutes].map(compile);

export function jsonReply(value: unknown, status = 200): Reply {
  // Kept beside the body so that callers can read the business status without parsing the JSON; a
  // value without a numeric status gives null.
  const envelopeStatus = isRecord(value) && typeof value.status === 'number' ? value.status : null;
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
    envelopeStatus,
  };
}

export function okEnvelope(base: Base, data: unknown): Reply {
  return jsonReply(
    base === 'web' ? { status: 1, data, errInfo: null } : { status: 1, data, info: 'success' },
  );
}

export function failEnvelope(
  base: Base,
  status: number,
  message?: string,
  errInfo: Record<string, unknown> = {},
): Reply {
  // An explicit message wins, then the table's text for the status, then plain "error".
  const text = message ?? statusMessage[status] ?? 'error';
  return jsonReply(
    base === 'web'
      ? { status, data: null, errInfo: { code: status, message: text, ...errInfo } }
      : { status, data: null, info: text },
  );
}

export interface RouteMatch {
  route: CompiledRoute;
  pathParams: Record<string, string>;
  /** Another method is served on this path. */
  wrongMethod: boolean;
}

export function matchRoute(
  path: string,
  method: string,
  prefixes: Record<Base, string>,
): RouteMatch | undefined {
  let fallback: RouteMatch | undefined;
  for (const route of routes) {
    const prefix = prefixes[route.base];
    // With prefix "/api", "/api/x" is matched as "/x", but "/apix" stays whole because the slash
    // is required. An empty prefix leaves the path as it is.
    const local = prefix && path.startsWith(`${prefix}/`) ? path.slice(prefix.length) : path;
    const m = route.regex.exec(local);
    if (!m) continue;
    const pathParams: Record<string, string> = {};
    route.keys.forEach((k, i) => {
      pathParams[k] = decodeURIComponent(m[i + 1] ?? '');
    });
    if (route.method === method) return { route, pathParams, wrongMethod: false };
    // The search goes on after a wrong method, since a later route may serve the same path: GET
    // and POST on /character/v1/character are two entries. Only the first such match is kept.
    fallback ??= { route, pathParams, wrongMethod: true };
  }
  return fallback;
}

export interface DispatchInput {
  state: ServiceState;
  match: RouteMatch;
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
  record: RequestRecord;
  maxClockSkewSec: number;
}

function gameIdOf(
  route: CompiledRoute,
  params: Record<string, unknown>,
  headers: Record<string, string>,
): string {
  // Game routes name the parameter differently: gid for characters, gameId for rankings and
  // game_id for cloud uploads.
  const v = route.base === 'web' ? params.gameId : (params.gid ?? params.gameId ?? params.game_id);
  // Numbers become strings, so 12 and "12" find the same game.
  if (typeof v === 'string' || typeof v === 'number') return String(v);
  return headers['pv-game-id'] ?? '';
}

/**
 * Expiry has its own status, so a client can tell a session that ran out from a token that is
 * wrong.
 */
function tokenFailure(reason: string): ServiceFailure {
  return new ServiceFailure(reason === 'expired' ? Status.INVALID_TOKEN : Status.TOKEN_ERROR);
}

function sessionFromParams(state: ServiceState, params: Record<string, unknown>, gameId: string): Session {
  const check = state.checkToken(params.token);
  if (!check.ok) throw tokenFailure(check.reason);
  // A valid token isn't enough: it must have been issued for this player and this game. A missing
  // playerId is compared as an empty string.
  if (String(params.playerId ?? '') !== check.claims.playerId || check.claims.gameId !== gameId) {
    throw new ServiceFailure(Status.ERR_TOKEN);
  }
  const player = state.players.get(check.claims.playerId);
  if (!player) throw new ServiceFailure(Status.ERR_TOKEN);
  return { player, token: String(params.token), expMs: check.claims.expMs };
}

/** The `Pv-*` headers must name a live session of this game. */
function sessionFromHeaders(state: ServiceState, headers: Record<string, string>, gameId: string): Session {
  // The order of checks decides which status a request with several faults gets: no token is
  // reported first, then a different game, then the token itself.
  const token = headers['pv-token'] ?? '';
  if (!token) throw new ServiceFailure(Status.NOT_LOGIN);
  if ((headers['pv-game-id'] ?? '') !== gameId) throw new ServiceFailure(Status.DATA_MISMATCH_NO_AUTH);
  const check = state.checkToken(token);
  if (!check.ok) throw tokenFailure(check.reason);
  if ((headers['pv-player-id'] ?? '') !== check.claims.playerId || check.claims.gameId !== gameId) {
    throw new ServiceFailure(Status.ERR_TOKEN);
  }
  // `Pv-Character-Id` may be empty or absent: calls before the character exists send none.
  if (!headers['pv-device-id'] || !headers['pv-game-version']) {
    throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH);
  }
  if (!platformCodes.has(headers['pv-platform'] ?? ''))
    throw new ServiceFailure(Status.OP_NOT_SUPPORT, '平台不支持');
  const player = state.players.get(check.claims.playerId);
  if (!player) throw new ServiceFailure(Status.ERR_TOKEN);
  return { player, token, expMs: check.claims.expMs };
}

function contextOf(
  input: DispatchInput,
  params: Record<string, unknown>,
  game: GameRecord | undefined,
): RouteContext {
  return {
    state: input.state,
    method: input.method,
    path: input.path,
    pathParams: input.match.pathParams,
    params,
    headers: input.headers,
    game,
    session: undefined,
  };
}

/**
 * A ServiceFailure is an expected outcome and becomes an envelope; other errors are rethrown so
 * that they aren't mistaken for a business reply.
 */
function run(route: CompiledRoute, ctx: RouteContext): Reply {
  try {
    return okEnvelope(route.base, route.handle(ctx));
  } catch (e) {
    if (!(e instanceof ServiceFailure)) throw e;
    return failEnvelope(route.base, e.status, e.message);
  }
}

function paramsOf(input: DispatchInput): Record<string, unknown> {
  // GET takes its parameters from the query alone and other methods from the body alone. A body
  // that isn't a record counts as no parameters.
  return input.method === 'GET' ? { ...input.query } : isRecord(input.body) ? { ...input.body } : {};
}

/**
 * Records whether the signature and the `Pv-*` headers hold without serving the request: an
 * injected fault answers in place of the route, yet tests still assert on what the client sent.
 */
export function inspect(input: DispatchInput): void {
  const { state, match, record } = input;
  const { route } = match;
  // Returning early leaves the record's fields unset, which keeps "not checked" apart from
  // "checked and false".
  if (match.wrongMethod || route.noGame) return;
  const params = paramsOf(input);
  const game = state.games.get(gameIdOf(route, params, input.headers));
  if (!game) return;
  if (route.signed) record.signatureValid = verifySign(params, game.key, route.unsigned ?? []);
  if (route.base === 'game') {
    try {
      sessionFromHeaders(state, input.headers, game.gameId);
      record.headersValid = true;
    } catch (e) {
      if (!(e instanceof ServiceFailure)) throw e;
      record.headersValid = false;
    }
  }
}

export function dispatch(input: DispatchInput): Reply {
  const { state, match, record } = input;
  const { route } = match;
  if (match.wrongMethod) return failEnvelope(route.base, Status.NOT_SUPPORT_REQUEST_METHOD);
  const params = paramsOf(input);
  // Routes without a game have no key to verify against, so they skip signature, session and
  // replay altogether.
  if (route.noGame) return run(route, contextOf(input, params, undefined));
  const gameId = gameIdOf(route, params, input.headers);
  const game = state.games.get(gameId);
  if (!game)
    return failEnvelope(route.base, route.base === 'web' ? Status.GAME_UNKNOWN : Status.GAME_NOT_EXIST);
  if (game.deleted) return failEnvelope(route.base, Status.GAME_IS_DELETED);

  if (route.signed) {
    record.signatureValid = verifySign(params, game.key, route.unsigned ?? []);
    if (!record.signatureValid) return failEnvelope(route.base, Status.TOKEN_INVALID_OR_NO_AUTH, '签名错误');
    if (input.maxClockSkewSec > 0) {
      // The clock runs in milliseconds and the timestamp in seconds: 1,000,000 ms against 940
      // gives a skew of 60. Shifting the service's clock therefore ages signed requests too.
      const skew = Math.abs(state.now() / 1000 - Number(params.timestamp));
      // Written as a negation because a missing or non-numeric timestamp gives NaN, which fails
      // every comparison and so is refused here.
      if (!(skew <= input.maxClockSkewSec))
        return failEnvelope(route.base, Status.TOKEN_INVALID_OR_NO_AUTH, '请求已过期');
    }
  }

  const ctx = contextOf(input, params, game);
  try {
    if (route.base === 'game') {
      // Set to false first, so that a throw from the next line leaves the right answer in the
      // record.
      record.headersValid = false;
      ctx.session = sessionFromHeaders(state, input.headers, game.gameId);
      record.headersValid = true;
    } else if (route.session === 'params') {
      ctx.session = sessionFromParams(state, params, game.gameId);
    }
  } catch (e) {
    if (e instanceof ServiceFailure) return failEnvelope(route.base, e.status, e.message);
    throw e;
  }

  // Asked only after the session checks, so a stored reply never goes to a request that failed
  // them. An undefined key means the handler runs each time.
  const dedup = route.dedupKey?.(ctx);
  const replayKey = dedup === undefined ? undefined : `${route.name}|${dedup}`;
  if (replayKey !== undefined) {
    const first = state.replays.get(replayKey);
    if (first) {
      record.duplicateOf = first.firstRequest;
      // The stored text is parsed again so that jsonReply can work out envelopeStatus as it did
      // for the first reply.
      return jsonReply(JSON.parse(first.body) as unknown, first.status);
    }
  }

  const reply = run(route, ctx);
  if (replayKey !== undefined) {
    // Failed envelopes are stored as well, so a retry with the same key gets the same failure. An
    // error rethrown by run skips this line, and the next attempt runs the handler afresh.
    state.replays.set(replayKey, { status: reply.status, body: String(reply.body), firstRequest: record.id });
  }
  return reply;
}
