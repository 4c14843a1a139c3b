// The local game service: web API, game server, analytics collector, log-service and crash-report
// sinks, the fake web SDK and the game-not-found page, on one loopback HTTP server.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { defaultConfig } from '../../src/core/config';
import type { ZkConfig } from '../../src/core/config';
import { handleAdmin } from './admin';
import { dispatch, failEnvelope, inspect, jsonReply, matchRoute } from './dispatch';
import type { Reply } from './dispatch';
import { FaultTable, timesOf } from './faults';
import type { DelaySpec, DropSpec, FailSpec, FaultHandle } from './faults';
import { applyCors, headerRecord, parseBody, readBody, searchToRecord, sleep } from './http-util';
import type { GoodsInfo } from './model';
import { RequestLog } from './request-log';
import type { RequestBase, RequestRecord } from './request-log';
import { collectorReport, collectorSignatureValid, collectorTime, sentryEnvelope, slsTrack } from './sinks';
import { ServiceState, defaultCatalogue } from './state';
import { gameNotFoundPage, probePng, webSdkScript } from './web-sdk';
import { GameSocket } from './socket/server';

export type { RequestRecord, RequestBase } from './request-log';
export type { FailSpec, DelaySpec, DropSpec, FaultHandle } from './faults';
export type * from './model';
export { ServiceState, defaultCatalogue, defaultSdkSettings } from './state';
export { computeSign, signText, signValue, analyticsSign, md5Hex } from './sign';
export { Status } from './codes';
export { tradeInfoOf, type TradeInfoOptions } from './trade-info';
export { routes } from './dispatch';
export { GameSocket, ADDRESS_KEYS } from './socket/server';
export type { Handshake, ReceivedFrame, RefusedFrame, Connection, HeartbeatSettings } from './socket/server';
export type { Room, Member, Family, MatchmakerSettings } from './socket/matchmaker';
export { parseFrame, writeFrame } from './socket/frame';

export interface GameServiceOptions {
  /** Default: `GAME_SERVICE_PORT`, else 8787. Tests pass 0. */
  port?: number;
  /** Loopback only. */
  host?: string;
  /** The game's signing key; default the configuration's `appKey`. */
  appKey?: string;
  /** The analytics collector's secret; default the configuration's `vantrel.appSecret`. */
  analyticsSecret?: string;
  gameId?: string;
  gameVersion?: string;
  /** Lifetime of session tokens; default two hours. */
  tokenTtlMs?: number;
  /** The service clock; default `Date.now`. */
  now?: () => number;
  catalogue?: GoodsInfo[];
  /** Path prefixes of the two back ends (the configuration's `baseURL` and `serverURL` paths). */
  webPrefix?: string;
  serverPrefix?: string;
  /** Refuse signed requests whose `timestamp` is further than this from the service clock; 0: off. */
  maxClockSkewSec?: number;
  /** The served game's type (2: one character per player, online); default the configuration's. */
  gameType?: number;
}

export interface GameService {
  url: string;
  port: number;
  log: RequestLog;
  state: ServiceState;
  /** The game socket at `config.gameSocket`. */
  socket: GameSocket;
  /** Configuration members pointing the client at this instance. */
  config: Pick<
    ZkConfig,
    | 'baseURL'
    | 'serverURL'
    | 'gameNotFound'
    | 'tvSdk'
    | 'tvSdkPC'
    | 'onlineProbeUrl'
    | 'ossHost'
    | 'ossTestHost'
    | 'olvHomeUrl'
    | 'vantrel'
    | 'sls'
    | 'sentry'
    | 'appId'
    | 'appKey'
    | 'version'
    | 'gameSocket'
    | 'gameType'
  >;
  fail(route: string, rule?: FailSpec): FaultHandle;
  delay(route: string, rule: number | DelaySpec): FaultHandle;
  drop(route: string, rule?: DropSpec): FaultHandle;
  faults: FaultTable;
  /** Clears faults and the request log and seeds the world afresh. */
  reset(): void;
  close(): Promise<void>;
}

interface Classified {
  route: string | null;
  base: RequestBase;
  /** How a `fail` with an envelope code looks for this route. */
  envelope: 'web' | 'game' | 'json';
  run: () => Reply;
  /** Records the signature's (and headers') validity when a fault answers in place of `run`. */
  inspect?: () => void;
}

/** The path of a default address ('' when the default has none). */
const pathOf = (address: string | undefined): string => (address ? new URL(address).pathname : '');

function textReply(body: string | Buffer, contentType: string, status = 200): Reply {
  return { status, headers: { 'Content-Type': contentType }, body, envelopeStatus: null };
}

export async function startGameService(options: GameServiceOptions = {}): Promise<GameService> {
  const envText = process.env.GAME_SERVICE_PORT;
  const envPort = envText ? Number(envText) : NaN;
  const port = options.port ?? (Number.isInteger(envPort) && envPort >= 0 ? envPort : 8787);
  const host = options.host ?? '127.0.0.1';
  const appKey = options.appKey ?? defaultConfig.appKey;
  const secret = options.analyticsSecret ?? defaultConfig.vantrel.appSecret;
  const prefixes = {
    web: options.webPrefix ?? new URL(defaultConfig.baseURL).pathname.replace(/\/$/, ''),
    game: options.serverPrefix ?? new URL(defaultConfig.serverURL).pathname.replace(/\/$/, ''),
  };
  const collectorPath = new URL(defaultConfig.vantrel.host).pathname.replace(/\/$/, '');
  const slsPath = new URL(defaultConfig.sls.host).pathname.replace(/\/$/, '');
  const notFoundPath = new URL(defaultConfig.gameNotFound).pathname;
  const socketPath = new URL(defaultConfig.gameSocket).pathname;
  const probePath = new URL(defaultConfig.onlineProbeUrl).pathname;

  const state = new ServiceState({
    gameId: options.gameId ?? defaultConfig.appId,
    appKey,
    gameVersion: options.gameVersion ?? defaultConfig.version,
    tokenTtlMs: options.tokenTtlMs ?? 2 * 3600_000,
    catalogue: options.catalogue ?? defaultCatalogue,
    now: options.now ?? (() => Date.now()),
  });
  const log = new RequestLog();
  const faults = new FaultTable();
  const sockets = new Set<Socket>();

  function classify(
    method: string,
    path: string,
    query: Record<string, string>,
    raw: Buffer,
    body: unknown,
    headers: Record<string, string>,
    record: RequestRecord,
  ): Classified {
    const match = matchRoute(path, method, prefixes);
    if (match) {
      const base = match.route.base;
      const input = {
        state,
        match,
        method,
        path,
        query,
        body,
        headers,
        record,
        maxClockSkewSec: options.maxClockSkewSec ?? 0,
      };
      return {
        route: match.route.name,
        base,
        envelope: base,
        run: () => dispatch(input),
        inspect: () => inspect(input),
      };
    }
    if (method === 'POST' && path === collectorPath) {
      return { route: 'collectorTime', base: 'collector', envelope: 'json', run: () => collectorTime(state) };
    }
    if (method === 'POST' && path === `${collectorPath}/cwithb`) {
      return {
        route: 'collectorReport',
        base: 'collector',
        envelope: 'json',
        run: () => collectorReport(state, secret, raw, query, record),
        inspect: () => {
          record.signatureValid = collectorSignatureValid(secret, raw, query);
        },
      };
    }
    const sls = new RegExp(`^${slsPath}/logstores/([^/]+)/track$`).exec(path);
    if (sls && (method === 'POST' || method === 'GET')) {
      return {
        route: 'sls',
        base: 'sls',
        envelope: 'json',
        run: () => slsTrack(state, sls[1] ?? '', body, query),
      };
    }
    const sentry = /\/api\/(\d+)\/envelope\/?$/.exec(path);
    if (sentry && method === 'POST') {
      return {
        route: 'sentry',
        base: 'sentry',
        envelope: 'json',
        run: () => sentryEnvelope(state, sentry[1] ?? '', raw, query),
      };
    }
    if (method === 'GET' && (path === '/sdk/tvSdk.js' || path === '/sdk/tvSdkPC.js')) {
      const kind = path.endsWith('PC.js') ? 'pc' : 'h5';
      return {
        route: kind === 'pc' ? 'tvSdkPC' : 'tvSdk',
        base: 'sdk',
        envelope: 'json',
        run: () => textReply(webSdkScript(state.sdk, kind), 'text/javascript; charset=utf-8'),
      };
    }
    if (method === 'POST' && path === '/sdk/login') {
      return {
        route: 'sdkLogin',
        base: 'sdk',
        envelope: 'json',
        run: () => jsonReply(state.issueSdkLogin()),
      };
    }
    if (method === 'POST' && path === '/sdk/__calls') {
      return {
        route: 'sdkCall',
        base: 'sdk',
        envelope: 'json',
        run: () => {
          const v = parseBody(raw, 'application/json');
          if (v.ok && typeof v.value === 'object' && v.value !== null) {
            const { name, args } = v.value as { name?: unknown; args?: unknown };
            state.sdkCalls.push({
              time: state.now(),
              name: String(name),
              args: Array.isArray(args) ? (args as unknown[]) : [],
            });
          }
          return textReply('', 'text/plain');
        },
      };
    }
    if (method === 'GET' && path === '/config.js') {
      return {
        route: 'configScript',
        base: 'page',
        envelope: 'json',
        run: () =>
          textReply(
            `window.zkConfig = ${JSON.stringify({ ...defaultConfig, ...service.config, outline: false })};\n`,
            'text/javascript; charset=utf-8',
          ),
      };
    }
    if (method === 'GET' && path === '/game-type.js') {
      // The demo page's online mode takes the served game's type from here.
      return {
        route: 'gameTypeScript',
        base: 'page',
        envelope: 'json',
        run: () =>
          textReply(
            `if (window.zkConfig) window.zkConfig.gameType = ${JSON.stringify(service.config.gameType)};\n`,
            'text/javascript; charset=utf-8',
          ),
      };
    }
    if (method === 'GET' && path === notFoundPath) {
      return {
        route: 'gameNotFound',
        base: 'page',
        envelope: 'json',
        run: () => textReply(gameNotFoundPage, 'text/html; charset=utf-8'),
      };
    }
    if (method === 'GET' && path === probePath) {
      return { route: 'probe', base: 'page', envelope: 'json', run: () => textReply(probePng, 'image/png') };
    }
    const pay = /^\/pay\/notify\/([^/]+)$/.exec(path);
    if (pay && (method === 'POST' || method === 'GET')) {
      return {
        route: 'payNotify',
        base: 'other',
        envelope: 'json',
        run: () => {
          const id = pay[1] ?? '';
          if (!state.orders.has(id)) return jsonReply({ status: 9024, data: null }, 404);
          return jsonReply({ status: 1, data: { orderId: id, orderStatus: state.payOrder(id).orderStatus } });
        },
      };
    }
    return {
      route: null,
      base: 'other',
      envelope: 'json',
      run: () => jsonReply({ status: 404, message: `no route ${method} ${path}` }, 404),
    };
  }

  function failReply(c: Classified, rule: FailSpec): Reply {
    const reply = shapeFailure(c, rule);
    if (rule.headers) reply.headers = { ...reply.headers, ...rule.headers };
    return reply;
  }

  function shapeFailure(c: Classified, rule: FailSpec): Reply {
    if (rule.body !== undefined)
      return textReply(rule.body, 'text/html; charset=utf-8', rule.httpStatus ?? 200);
    if (rule.code !== undefined) {
      if (c.envelope === 'json')
        return jsonReply({ status: rule.code, message: rule.info ?? 'injected failure' });
      return failEnvelope(c.envelope, rule.code, rule.info, rule.errInfo);
    }
    return jsonReply(
      { status: rule.httpStatus ?? 500, message: rule.info ?? 'injected failure' },
      rule.httpStatus ?? 500,
    );
  }

  async function onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    applyCors(req, res);
    const raw = await readBody(req);
    const headers = headerRecord(req);
    if (path.startsWith('/__admin/')) {
      const reply = handleAdmin(service, method, path, url.searchParams, raw);
      send(res, reply);
      return;
    }
    const query = searchToRecord(url.searchParams);
    const parsed = parseBody(raw, headers['content-type'] ?? '');
    const record = log.add({
      time: state.now(),
      method,
      path,
      route: null,
      base: method === 'OPTIONS' ? 'preflight' : 'other',
      query,
      headers,
      body: parsed.ok ? parsed.value : raw.toString('utf8'),
      rawBody: raw.toString('utf8'),
      signatureValid: null,
      headersValid: null,
      httpStatus: 0,
      envelopeStatus: null,
      duplicateOf: null,
      fault: null,
    });
    if (method === 'OPTIONS') {
      const asked = (headers['access-control-request-method'] ?? 'GET').toUpperCase();
      record.route = matchRoute(path, asked, prefixes)?.route.name ?? null;
      record.httpStatus = 204;
      res.statusCode = 204;
      res.end();
      log.settle(record);
      return;
    }
    const c = classify(method, path, query, raw, parsed.ok ? parsed.value : undefined, headers, record);
    record.route = c.route;
    record.base = c.base;
    if (!parsed.ok && c.base !== 'sentry' && c.base !== 'collector') {
      finish(res, record, jsonReply({ status: 400, message: 'malformed body' }, 400));
      return;
    }
    const name = c.route ?? '';
    const api = c.base === 'web' || c.base === 'game';
    const failRule = faults.take('fail', name, api);
    const dropRule = faults.take('drop', name, api);
    const delayRule = faults.take('delay', name, api);
    if (delayRule) record.fault = 'delay';
    if (delayRule?.rule.before) await sleep(delayRule.rule.ms);
    // A fault answers in place of the route; what the client sent is still checked.
    if (failRule || dropRule?.rule.handle === false) c.inspect?.();
    if (dropRule && dropRule.rule.handle === false) {
      record.fault = 'drop';
      drop(req, res, record);
      return;
    }
    let reply: Reply;
    if (failRule) {
      record.fault = 'fail';
      reply = failReply(c, failRule.rule);
    } else {
      reply = c.run();
    }
    if (delayRule && !delayRule.rule.before) await sleep(delayRule.rule.ms);
    if (dropRule) {
      record.fault = 'drop';
      record.envelopeStatus = reply.envelopeStatus;
      drop(req, res, record);
      return;
    }
    finish(res, record, reply);
  }

  function send(res: ServerResponse, reply: Reply): void {
    if (res.destroyed) return;
    res.statusCode = reply.status;
    for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v);
    res.setHeader('Cache-Control', 'no-store');
    res.end(reply.body);
  }

  function finish(res: ServerResponse, record: RequestRecord, reply: Reply): void {
    // A client that gave up (its time-out) while the reply was held back never receives it.
    record.httpStatus = res.destroyed ? 0 : reply.status;
    record.envelopeStatus = reply.envelopeStatus;
    send(res, reply);
    log.settle(record);
  }

  function drop(req: IncomingMessage, res: ServerResponse, record: RequestRecord): void {
    record.httpStatus = 0;
    res.destroy();
    req.socket.destroy();
    log.settle(record);
  }

  const server = createServer((req, res) => {
    onRequest(req, res).catch((e: unknown) => {
      // A handler fault is the service's bug: answer 500 without details (nothing secret leaks).
      console.error('game-service: internal error', e instanceof Error ? e.message : e);
      if (!res.headersSent && !res.destroyed) {
        res.statusCode = 500;
        res.end(JSON.stringify({ status: 500, message: 'internal error' }));
      }
    });
  });
  const socket = new GameSocket(state, socketPath);
  socket.attach(server);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  const url = `http://${host}:${actualPort}`;
  state.baseUrl = url;

  const service: GameService = {
    url,
    port: actualPort,
    log,
    state,
    socket,
    faults,
    config: {
      baseURL: `${url}${prefixes.web}`,
      serverURL: `${url}${prefixes.game}`,
      gameNotFound: `${url}${notFoundPath}`,
      tvSdk: `${url}/sdk/tvSdk.js`,
      tvSdkPC: `${url}/sdk/tvSdkPC.js`,
      onlineProbeUrl: `${url}${probePath}`,
      ossHost: `${url}${pathOf(defaultConfig.ossHost)}`,
      ossTestHost: `${url}${pathOf(defaultConfig.ossTestHost)}`,
      olvHomeUrl: `${url}${pathOf(defaultConfig.olvHomeUrl)}`,
      vantrel: { ...defaultConfig.vantrel, host: `${url}${collectorPath}`, appSecret: secret },
      sls: { ...defaultConfig.sls, host: `${url}${slsPath}` },
      sentry: { dsn: `http://localpublickey@${host}:${actualPort}/sentry/1` },
      appId: state.defaultGameId,
      appKey,
      version: options.gameVersion ?? defaultConfig.version,
      gameSocket: `ws://${host}:${actualPort}${socketPath}`,
      gameType: options.gameType ?? defaultConfig.gameType,
    },
    fail: (route, rule = {}) => faults.add({ kind: 'fail', route, rule, left: timesOf(rule.times) }),
    delay: (route, rule) => {
      const s: DelaySpec = typeof rule === 'number' ? { ms: rule } : rule;
      return faults.add({ kind: 'delay', route, rule: s, left: timesOf(s.times) });
    },
    drop: (route, rule = {}) => faults.add({ kind: 'drop', route, rule, left: timesOf(rule.times) }),
    reset: () => {
      faults.clear();
      log.clear();
      state.reset();
      state.baseUrl = url;
      socket.reset();
    },
    close: () =>
      new Promise<void>((resolve) => {
        socket.close();
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
  return service;
}
