// The web-API client: form bodies, 10 s time-out, the envelope {status, data, errInfo}, retries
// of transport failures (2, 4, 6, 8 s), the expired-session logout and the game-not-found page.

import axios, { isAxiosError } from 'axios';
import type { AxiosError, AxiosInstance, AxiosResponse, AxiosHeaders } from 'axios';
import { getConfig } from '../../core/config';
import { isRecord, WebApiError } from '../errors';
import { wait } from '../scheduler';
import { getPageNavigator } from '../seams';
import { logout } from '../sessionEnd';
import { getRandom, getSignedData, getTimestamp, serializeParams } from '../sign';
import type { ParamRecord } from '../sign';
import { reportFailedCall, scrubTransportError, toAxiosConfig } from './request';
import type { ServiceRequest } from './request';

export const WEB_TIMEOUT_MS = 10_000;
export const WEB_MAX_RETRIES = 4;
export const WEB_RETRY_STEP_MS = 2_000;

const GAME_NOT_FOUND_CODES = new Set(['9053', '10013']);

/** Stands for the data of a 9005 reply, so endpoints tell it from a success without data. */
const EXPIRED: unique symbol = Symbol('expired session');

function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (!isRecord(data)) return data;
  if (data.json === true) {
    const rest: Record<string, unknown> = { ...data };
    delete rest.json;
    headers.setContentType('application/json');
    return JSON.stringify(rest);
  }
  headers.setContentType('application/x-www-form-urlencoded');
  return serializeParams(data as ParamRecord);
}

const INIT_PATH = '/v1/player/game-initialize';
const LOGIN_PATH = '/v2/player/game-login';

/**
 * Whether a transport failure may be retried: never the token refresh (a PUT under the login
 * address) nor a preview login whose "pf" is not 4.
 */
function mayRetry(request: ServiceRequest): boolean {
  if (request.url.includes(INIT_PATH)) {
    if (request.method === 'POST') return String(request.headers?.pf) === '4';
    return request.method === 'GET';
  }
  if (request.url.includes(LOGIN_PATH)) return request.method === 'GET';
  return true;
}

/**
 * The request as it is sent again. The two login kinds are signed afresh (a new `timestamp` and
 * `random` at the time of the attempt, the other members as they were); every other request goes
 * again unchanged, the same `timestamp`, `random` and `sign`, so the service must treat a
 * repeated signature of an order or a save as one request.
 */
function retryRequest(request: ServiceRequest): ServiceRequest {
  if (!request.url.includes(INIT_PATH) && !request.url.includes(LOGIN_PATH)) return request;
  const stamp = { timestamp: getTimestamp(), random: getRandom() };
  // Members already present keep their places, so the record keeps the endpoint's order.
  if (request.method === 'POST') return { ...request, data: getSignedData({ ...request.data, ...stamp }) };
  return { ...request, params: getSignedData({ ...request.params, ...stamp }) };
}

export function createWebServer(baseURL: string, timeout: number = WEB_TIMEOUT_MS): AxiosInstance {
  const instance = axios.create({
    baseURL,
    timeout,
    paramsSerializer: { serialize: (params) => serializeParams(params as ParamRecord) },
    transformRequest: [(data, headers) => encodeBody(data, headers)],
    validateStatus: (status) => status >= 200 && status <= 299,
  });

  // Unwraps the envelope: the response goes on carrying only the call's data.
  const onReply = (response: AxiosResponse): AxiosResponse => {
    const envelope: unknown = response.data;
    if (!isRecord(envelope)) {
      if (response.config.zk?.request.report !== false) reportFailedCall(response);
      throw new WebApiError(envelope, 'web API reply is not an envelope');
    }
    if (envelope.status === 1) return { ...response, data: envelope.data };
    if (envelope.status === 9005) {
      logout();
      return { ...response, data: EXPIRED };
    }
    const errInfo = envelope.errInfo;
    const code =
      isRecord(errInfo) && errInfo.code !== undefined && errInfo.code !== null ? String(errInfo.code) : '';
    if (GAME_NOT_FOUND_CODES.has(code)) getPageNavigator().assign(getConfig().gameNotFound);
    if (response.config.zk?.request.report !== false) reportFailedCall(response);
    throw new WebApiError(envelope);
  };

  const onFailure = async (error: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(error)) throw error;
    const state = (error as AxiosError).config?.zk;
    if (!state) throw scrubTransportError(error);
    if (!mayRetry(state.request) || state.retry >= WEB_MAX_RETRIES) throw scrubTransportError(error);
    const n = state.retry + 1;
    await wait(WEB_RETRY_STEP_MS * n);
    return instance.request(toAxiosConfig(retryRequest(state.request), n));
  };

  instance.interceptors.response.use(onReply, onFailure);
  return instance;
}

let webServer: AxiosInstance | undefined;
let timeoutOverride: number | undefined;

/** The one web-API client, made at first use from the configuration's `baseURL`. */
export function getWebServer(): AxiosInstance {
  webServer ??= createWebServer(getConfig().baseURL, timeoutOverride);
  return webServer;
}

/** Tests: make the client afresh at next use (from the configuration; optionally a shorter time-out). */
export function resetWebServer(timeoutMs?: number): void {
  webServer = undefined;
  timeoutOverride = timeoutMs;
}

export interface WebReply {
  /** The envelope's `data`; undefined after a 9005. */
  data: unknown;
  /** The service answered 9005: the expiry message is showing. */
  expired: boolean;
}

/** Sends a web-API request; completes with the envelope's `data` and whether it was a 9005. */
export function webReply(request: ServiceRequest): Promise<WebReply> {
  return getWebServer()
    .request(toAxiosConfig(request))
    .then((response) => {
      const data = response.data as unknown;
      return data === EXPIRED ? { data: undefined, expired: true } : { data, expired: false };
    });
}

/** Sends a web-API request; completes with the envelope's `data` (nothing after a 9005). */
export function webRequest(request: ServiceRequest): Promise<unknown> {
  return webReply(request).then((r) => r.data);
}
