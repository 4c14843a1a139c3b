// `/__admin/...`: the same controls as the programmatic API, for pages and manual runs.
import type { Reply } from './dispatch';
import { jsonReply } from './dispatch';
import { isRecord, parseBody } from './http-util';
import type { GameService } from './index';
import type { Notice } from './model';
import { handleSocketAdmin } from './socket/admin';

/**
 * Turns an admin request into calls on the running service and wraps each result as a JSON reply.
 * Method and path form one key; socket routes are handed on first, then the order payment with its
 * id in the path, then the fixed keys of the switch. Fields of the wrong type are mostly treated
 * as absent, so a route falls back to its default instead of failing. The changes act on the same
 * state and fault rules that ordinary requests use.
 */
function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

export function handleAdmin(
  service: GameService,
  method: string,
  path: string,
  search: URLSearchParams,
  raw: Buffer,
): Reply {
  const parsed = parseBody(raw, 'application/json');
  // A body that fails to parse or isn't a record becomes an empty one, so the routes below see
  // missing fields, not an error.
  const body: Record<string, unknown> = parsed.ok && isRecord(parsed.value) ? parsed.value : {};
  // The body's route wins over the query's, and with neither the rule covers "*".
  const route = typeof body.route === 'string' ? body.route : (search.get('route') ?? '*');
  const { state, log } = service;
  // Trailing slashes are dropped, so "POST /__admin/reset/" gives the same key as "POST
  // /__admin/reset".
  const key = `${method} ${path.replace(/\/+$/, '')}`;
  if (key.startsWith(`${method} /__admin/socket`)) return handleSocketAdmin(service.socket, key, body);
  const pay = /^POST \/__admin\/orders\/([^/]+)\/pay$/.exec(key);
  if (pay) {
    // The pattern matched the encoded path, so the id is decoded before it is looked up.
    const id = decodeURIComponent(pay[1] ?? '');
    if (!state.orders.has(id)) return jsonReply({ ok: false, message: 'no such order' }, 404);
    return jsonReply({ ok: true, order: state.payOrder(id) });
  }
  switch (key) {
    case 'GET /__admin/log': {
      // Read from the query again, because the route above would turn a missing filter into "*"
      // instead of the whole log.
      const r = search.get('route');
      return jsonReply({ entries: r ? log.byRoute(r) : log.all() });
    }
    case 'DELETE /__admin/log':
      log.clear();
      return jsonReply({ ok: true });
    case 'POST /__admin/fail':
      service.fail(route, {
        httpStatus: num(body.httpStatus),
        code: num(body.code),
        info: typeof body.info === 'string' ? body.info : undefined,
        errInfo: isRecord(body.errInfo) ? body.errInfo : undefined,
        body: typeof body.body === 'string' ? body.body : undefined,
        headers: isRecord(body.headers)
          ? Object.fromEntries(Object.entries(body.headers).map(([k, v]) => [k, String(v)]))
          : undefined,
        times: num(body.times),
      });
      return jsonReply({ ok: true });
    case 'POST /__admin/delay':
      // Only a literal true waits before handling; a missing or non-numeric ms means no delay.
      service.delay(route, { ms: num(body.ms) ?? 0, before: body.before === true, times: num(body.times) });
      return jsonReply({ ok: true });
    case 'POST /__admin/drop':
      // Only a literal false skips the handling, so by default the work is done and just the reply
      // is lost.
      service.drop(route, { handle: body.handle !== false, times: num(body.times) });
      return jsonReply({ ok: true });
    case 'GET /__admin/faults':
      return jsonReply({ faults: service.faults.list() });
    case 'DELETE /__admin/faults':
      // Without a route every rule goes, whereas route=* removes just the rules registered under
      // "*".
      service.faults.clear(search.get('route') ?? undefined);
      return jsonReply({ ok: true });
    case 'POST /__admin/reset':
      service.reset();
      return jsonReply({ ok: true });
    case 'GET /__admin/state':
      return jsonReply(state.snapshot());
    case 'POST /__admin/clock':
      state.advanceClock(num(body.advanceMs) ?? 0);
      return jsonReply({ ok: true, now: state.now() });
    case 'POST /__admin/session': {
      const s = state.createSession(typeof body.gameId === 'string' ? body.gameId : undefined);
      return jsonReply({ playerId: s.playerId, token: s.token });
    }
    case 'POST /__admin/character': {
      const playerId = typeof body.playerId === 'string' ? body.playerId : '';
      if (!state.players.has(playerId)) return jsonReply({ ok: false, message: 'no such player' }, 404);
      // The default name counts on from all characters present: with two stored, the next is 角色3.
      const cname = typeof body.cname === 'string' ? body.cname : `角色${state.characters.size + 1}`;
      return jsonReply(state.addCharacter(playerId, cname, { wallet: num(body.wallet) ?? 0 }));
    }
    case 'POST /__admin/notices': {
      const gameId = typeof body.gameId === 'string' ? body.gameId : undefined;
      const list = Array.isArray(body.list) ? (body.list as Notice[]) : [];
      return jsonReply({ ok: true, notices: state.setNotices(list, gameId) });
    }
    case 'POST /__admin/sdk':
      // The merge is shallow: members missing from the body keep their values, and a nested object
      // is replaced whole.
      state.sdk = { ...state.sdk, ...(body as Partial<typeof state.sdk>) };
      return jsonReply({ ok: true, sdk: state.sdk });
    case 'POST /__admin/auto-pay':
      // An empty body switches automatic payment on; only a literal false switches it off.
      state.autoPay = body.on !== false;
      return jsonReply({ ok: true, autoPay: state.autoPay });
    case 'GET /__admin/analytics':
      return jsonReply({ reports: state.analytics });
    case 'GET /__admin/sls':
      return jsonReply({ batches: state.slsBatches });
    case 'GET /__admin/crash-reports':
      return jsonReply({ reports: state.crashReports });
    case 'GET /__admin/sdk-calls':
      return jsonReply({ calls: state.sdkCalls });
    default:
      return jsonReply({ ok: false, message: `no admin route ${key}` }, 404);
  }
}
