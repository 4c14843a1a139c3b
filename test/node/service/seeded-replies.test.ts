// A seeded run of mutated service replies across the endpoints, through a stub transport under the
// real clients: cut bodies, wrong types, missing fields, HTML pages, huge values, failed envelopes,
// lost connections. Each call must settle (its result, or an Error with a message), nothing may
// be thrown uncaught, and no call may retry without end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { rng } from '../../seeded';
import { webApi } from '../../../src/service/webApi';
import { serverApi } from '../../../src/service/serverApi';
import { getWebServer, WEB_MAX_RETRIES } from '../../../src/service/transport/webServer';
import { getGameServer } from '../../../src/service/transport/gameServer';
import { gameInfo } from '../../../src/session/gameInfo';
import { browserLogin, useServiceBed } from './harness';

const bed = useServiceBed();
const RUNS = Number(process.env.SEEDED_RUNS ?? 10_000);

type Random = () => number;
const pick = <T>(r: Random, list: readonly T[]): T => list[Math.floor(r() * list.length)]!;

const KEYS = ['status', 'data', 'list', 'item', 'cid', 'pluvoToken', 'currentTime', 'errInfo', 'code'];
const KEYS_MORE = ['info', 'message', 'id', 'total', 'records', 'url', 'token', 'expMs', 'goods'];

function value(r: Random, depth: number): unknown {
  const kind = Math.floor(r() * (depth > 3 ? 7 : 10));
  switch (kind) {
    case 0:
      return Math.floor(r() * 200_000) - 100_000;
    case 1:
      return pick(r, ['', 'x', '1', 'null', '2027-01-01 00:00:00', 'a.b.c', '中文']);
    case 2:
      return r() < 0.5;
    case 3:
      return null;
    case 4:
      return pick(r, [1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 0.1, -0]);
    case 5:
      return undefined;
    case 6:
      return 'y'.repeat(Math.floor(r() * 300));
    case 7:
      return Array.from({ length: Math.floor(r() * 4) }, () => value(r, depth + 1));
    default: {
      const out: Record<string, unknown> = {};
      const n = Math.floor(r() * 5);
      for (let i = 0; i < n; i++) out[pick(r, [...KEYS, ...KEYS_MORE])] = value(r, depth + 1);
      return out;
    }
  }
}

function deep(levels: number): unknown {
  let v: unknown = { end: 1 };
  for (let i = 0; i < levels; i++) v = { data: v, list: [i] };
  return v;
}

type Mutation = { kind: 'reply'; status: number; data: unknown } | { kind: 'network' } | { kind: 'timeout' };

/** One mutated reply; about one in six is a lost connection or a time-out. */
function mutation(r: Random): Mutation {
  const envelope = (): Record<string, unknown> => ({ status: 1, data: value(r, 0) });
  switch (Math.floor(r() * 12)) {
    case 0: {
      const text = JSON.stringify({ status: 1, data: value(r, 0), info: 'ok' });
      return { kind: 'reply', status: 200, data: text.slice(0, Math.floor(r() * text.length)) };
    }
    case 1:
      return {
        kind: 'reply',
        status: pick(r, [200, 502]),
        data: '<!doctype html><html><body>Bad Gateway</body></html>',
      };
    case 2:
      return { kind: 'reply', status: 200, data: { status: value(r, 2), data: value(r, 0) } };
    case 3:
      return {
        kind: 'reply',
        status: 200,
        data: pick(r, [{}, { status: 1 }, { data: {} }, { status: 1, data: null }, []]),
      };
    case 4:
      return {
        kind: 'reply',
        status: 200,
        data: pick(r, [
          { status: 1, data: { list: Array.from({ length: 5_000 }, (_, i) => ({ cid: i })) } },
          { status: 1, data: { item: 'z'.repeat(200_000), currentTime: 'z'.repeat(50_000) } },
          { status: 1, data: deep(200) },
          { status: 1e308, data: { cid: 1e308, pluvoToken: 1e308 } },
        ]),
      };
    case 5:
      return {
        kind: 'reply',
        status: 200,
        data: {
          status: pick(r, [0, 2, 10, 9005, 9006, 71001, 71103, 500]),
          errInfo: pick(r, [undefined, null, { code: pick(r, [9005, 10013, 'x', null]) }, 'text']),
          info: pick(r, [undefined, 'failed', 3]),
          message: 'failed',
        },
      };
    case 6:
      return {
        kind: 'reply',
        status: pick(r, [400, 404, 429, 500, 503]),
        data: pick(r, ['', envelope(), 'oops']),
      };
    case 7:
      return { kind: 'network' };
    case 8:
      return { kind: 'timeout' };
    case 9:
      return { kind: 'reply', status: 204, data: '' };
    default:
      return { kind: 'reply', status: 200, data: envelope() };
  }
}

interface Endpoint {
  name: string;
  run: () => Promise<unknown>;
}

const endpoints: Endpoint[] = [
  {
    name: 'initGame',
    run: () => webApi.initGame({ gameId: gameInfo.gameId, platform: 'Browser', version: '1' }),
  },
  { name: 'loginCheck', run: () => webApi.loginCheck(browserLogin(gameInfo.playerId, gameInfo.token)) },
  { name: 'refreshToken', run: () => webApi.refreshToken(browserLogin(gameInfo.playerId, gameInfo.token)) },
  { name: 'getPlayerTip', run: () => webApi.getPlayerTip(browserLogin(gameInfo.playerId, gameInfo.token)) },
  { name: 'queryArchive', run: () => webApi.queryArchive() },
  { name: 'loadArchive', run: () => webApi.loadArchive({ slot: '1', md5Code: 'm', gameVersion: '1' }) },
  { name: 'saveArchive', run: () => webApi.saveArchive({ slot: '1', data: '{}', md5Code: 'm' }) },
  { name: 'queryMail', run: () => webApi.queryMail() },
  { name: 'queryOrder', run: () => webApi.queryOrder('o1') },
  { name: 'queryAccount', run: () => webApi.queryAccount() },
  { name: 'queryBulletinList', run: () => webApi.queryBulletinList() },
  { name: 'queryBulletin', run: () => webApi.queryBulletin(1) },
  { name: 'getAllShareInfo', run: () => webApi.getAllShareInfo() },
  { name: 'getPcWhiteConfig', run: () => webApi.getPcWhiteConfig() },
  { name: 'getPlayerPurchasedResources', run: () => webApi.getPlayerPurchasedResources() },
  { name: 'createOrder', run: () => webApi.createOrder({ goodsId: 1001, amount: 600 }) },
  { name: 'getServerTime', run: () => webApi.getServerTime() },
  {
    name: 'getCharacterList',
    run: () => serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }),
  },
  { name: 'getCharacterInfo', run: () => serverApi.getCharacterInfo({ cid: 'c1', gid: gameInfo.gameId }) },
  {
    name: 'createCharacter',
    run: () => serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: 'n' }),
  },
  {
    name: 'getRankInfo',
    run: () => serverApi.getRankInfo({ instanceId: 1, gameId: gameInfo.gameId, gameVersion: '1' }),
  },
  { name: 'getCloudSaveData', run: () => serverApi.getCloudSaveData() },
  { name: 'syncCloudSaveData', run: () => serverApi.syncCloudSaveData({ data: '{}' }) },
  { name: 'getCloundSaveStatus', run: () => serverApi.getCloundSaveStatus() },
  {
    name: 'buyGoods',
    run: () => serverApi.buyGoods({ cid: 'c1', gid: gameInfo.gameId, goods_id: 1, buy_num: 1 }),
  },
];

let next: () => Mutation;
let hits = 0;

/** The stub transport: every request gets the next mutated reply. */
const stub: AxiosAdapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  hits++;
  const m = next();
  if (m.kind === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  if (m.kind === 'timeout') throw new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config);
  let data = m.data;
  // As the real adapters do: a text body is parsed as JSON where it parses, kept as text otherwise.
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // kept as text
    }
  }
  const response: AxiosResponse = { data, status: m.status, statusText: '', headers: {}, config };
  const ok = config.validateStatus ? config.validateStatus(m.status) : m.status >= 200 && m.status < 300;
  if (!ok)
    throw new AxiosError(
      `Request failed with status code ${m.status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    );
  return response;
};

const uncaught: unknown[] = [];
const onUncaught = (reason: unknown): void => void uncaught.push(reason);

beforeEach(() => {
  bed.login();
  gameInfo.characterId = 'c1';
  getWebServer().defaults.adapter = stub;
  getGameServer().defaults.adapter = stub;
  uncaught.length = 0;
  // Ten thousand failing calls write ten thousand console lines; the run checks outcomes instead.
  for (const level of ['log', 'warn', 'error', 'info'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
});
afterEach(() => {
  vi.restoreAllMocks();
  process.off('unhandledRejection', onUncaught);
  process.off('uncaughtException', onUncaught);
});

describe('mutated service replies', () => {
  it(`${RUNS} seeded replies: every call settles with its result or a clear error, none retries for ever`, async () => {
    const r = rng(43_2027);
    next = () => mutation(r);
    const outcomes = { resolved: 0, rejected: 0 };
    let mostAttempts = 0;
    for (let run = 0; run < RUNS; run++) {
      const endpoint = pick(r, endpoints);
      // A session ended by a 9005 reply leaves no token: log in again so that every call is made.
      if (!gameInfo.token) bed.login();
      const before = hits;
      let settled: 'resolved' | 'rejected' | undefined;
      let error: unknown;
      try {
        void endpoint.run().then(
          () => (settled = 'resolved'),
          (e: unknown) => {
            settled = 'rejected';
            error = e;
          },
        );
      } catch (e) {
        throw new Error(`${endpoint.name} threw at once instead of rejecting: ${String(e)}`, { cause: e });
      }
      // Retries wait on the scheduler: step it until the call has settled.
      for (let step = 0; step < 40 && settled === undefined; step++) await bed.clock.advance(5_000);
      expect(settled, `${endpoint.name} (run ${run}) never settled`).toBeDefined();
      if (settled === 'rejected') {
        expect(error, `${endpoint.name} (run ${run}) rejected with ${String(error)}`).toBeInstanceOf(Error);
        expect((error as Error).message.length).toBeGreaterThan(0);
      }
      outcomes[settled!]++;
      mostAttempts = Math.max(mostAttempts, hits - before);
    }
    expect(mostAttempts).toBeLessThanOrEqual(1 + WEB_MAX_RETRIES);
    // Both kinds of outcome occur, so the run did reach the checks on each side.
    expect(outcomes.resolved).toBeGreaterThan(100);
    expect(outcomes.rejected).toBeGreaterThan(100);

    // Nothing keeps asking once the calls have settled.
    const settledHits = hits;
    await bed.clock.advance(30 * 60_000);
    expect(hits - settledHits).toBeLessThanOrEqual(10);
    expect(uncaught).toEqual([]);
  }, 120_000);
});
