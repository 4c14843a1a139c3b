// What a web-API or game-server route is, and the helpers its handler uses.
import { ServiceFailure, Status } from './codes';
import type { GameRecord, Player } from './model';
import type { ServiceState } from './state';

export type Base = 'web' | 'game';

export interface Session {
  player: Player;
  token: string;
  expMs: number;
}

export interface RouteContext {
  state: ServiceState;
  method: string;
  path: string;
  /** Named parts of the path, e.g. `cid` of "/character/v1/character/{cid}". */
  pathParams: Record<string, string>;
  /** The query of a GET, the body of a POST or PUT: texts from a query or form, typed from JSON. */
  params: Record<string, unknown>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  game: GameRecord | undefined;
  session: Session | undefined;
}

export interface RouteDef {
  name: string;
  base: Base;
  method: 'GET' | 'POST' | 'PUT';
  /** Path after the base prefix, with `{name}` parts. */
  path: string;
  signed: boolean;
  /** Served without a game id (the server time). */
  noGame?: boolean;
  /** Members sent beside the signed ones but outside the digest. */
  unsigned?: readonly string[];
  /** Where the session comes from: the `token` parameter, the `Pv-*` headers, or none. */
  session: 'params' | 'headers' | 'none';
  /** Requests with the same key are one request, answered with the first reply. */
  dedupKey?: (ctx: RouteContext) => string | undefined;
  handle: (ctx: RouteContext) => unknown;
}

/** A maker of signed routes of one back end, which all take the session from one place. */
export function signedRoutes(base: Base, session: RouteDef['session']) {
  return (
    name: string,
    method: RouteDef['method'],
    path: string,
    handle: RouteDef['handle'],
    extra: Partial<RouteDef> = {},
  ): RouteDef => ({ name, base, method, path, signed: true, session, handle, ...extra });
}

export interface CompiledRoute extends RouteDef {
  regex: RegExp;
  keys: string[];
}

export function compile(def: RouteDef): CompiledRoute {
  const keys: string[] = [];
  const source = def.path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_m, k: string) => {
    keys.push(k);
    return '([^/]+)';
  });
  return { ...def, regex: new RegExp(`^${source}/?$`), keys };
}

// ---- parameter readers: a missing or malformed member is the service's 9025 ----

export function text(ctx: RouteContext, name: string): string {
  const v = ctx.params[name];
  if (v === undefined || v === null || v === '')
    throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, `缺少参数${name}`);
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, `参数${name}格式错误`);
}

export function optText(ctx: RouteContext, name: string): string | undefined {
  const v = ctx.params[name];
  if (v === undefined || v === null || v === '') return undefined;
  return text(ctx, name);
}

export function integer(ctx: RouteContext, name: string): number {
  const t = text(ctx, name);
  const n = Number(t);
  if (!Number.isInteger(n)) throw new ServiceFailure(Status.USER_GAME_PLAYER_MISMATCH, `参数${name}格式错误`);
  return n;
}

export function needSession(ctx: RouteContext): Session {
  if (!ctx.session) throw new ServiceFailure(Status.NOT_LOGIN);
  return ctx.session;
}

export function needGame(ctx: RouteContext): GameRecord {
  if (!ctx.game) throw new ServiceFailure(Status.GAME_NOT_EXIST);
  return ctx.game;
}

/** Platform codes of requests and of `Pv-Platform`. */
export const platformCodes = new Set(['1', '2', '4', '8', '16', '32']);

export function platform(ctx: RouteContext, name = 'platform'): string {
  const p = text(ctx, name);
  if (!platformCodes.has(p)) throw new ServiceFailure(Status.OP_NOT_SUPPORT, `平台${p}不支持`);
  return p;
}

/** Local date and time with "-" between the date parts, as the web API writes times. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
