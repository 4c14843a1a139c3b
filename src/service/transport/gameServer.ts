// The game-server client: JSON bodies, 5 s time-out, the session headers `Pv-*` on every call
// (the whole header set is replaced), the envelope {status, data, info}, the error texts and the
// expired-session handling. Transport failures are never retried here.

import axios, { AxiosHeaders } from 'axios';
import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { getConfig } from '../../core/config';
import { gameInfo } from '../session';
import { errorcodeMap, urlCodeOf } from '../errorCodes';
import { GameServerError, isRecord } from '../errors';
import { filled } from '../filled';
import { platformCode } from '../platformCode';
import { runtimeExists } from '../seams';
import { logout, showServiceError } from '../sessionEnd';
import { serializeParams } from '../sign';
import type { ParamRecord } from '../sign';
import { joinUrl, reportFailedCall, scrubTransportError, toAxiosConfig } from './request';
import type { ServiceRequest } from './request';

export const GAME_TIMEOUT_MS = 5_000;

const SILENT = new Set([71001, 71103]);
const EXPIRED_WITH_RUNTIME = new Set([9005, 9006, 9007]);

function headerValue(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The session headers, read from the store at the moment of sending. */
export function sessionHeaders(hasBody: boolean): Record<string, string> {
  const preview = getConfig().exportType === 'preview';
  const pf = gameInfo.pf;
  const platform = preview && filled(pf) ? pf : platformCode(gameInfo.platform);
  const headers: Record<string, string> = {};
  if (hasBody) headers['Content-Type'] = 'application/json';
  headers['Pv-Device-Id'] = headerValue(gameInfo.deviceId);
  headers['Pv-Player-Id'] = headerValue(gameInfo.playerId);
  headers['Pv-Character-Id'] = headerValue(gameInfo.characterId);
  headers['Pv-Game-Id'] = headerValue(gameInfo.gameId);
  headers['Pv-Game-Version'] = headerValue(gameInfo.version);
  headers['Pv-Token'] = headerValue(gameInfo.token);
  headers['Pv-Platform'] = headerValue(platform);
  return headers;
}

export function createGameServer(baseURL: string, timeout: number = GAME_TIMEOUT_MS): AxiosInstance {
  const instance = axios.create({
    baseURL,
    timeout,
    paramsSerializer: { serialize: (params) => serializeParams(params as ParamRecord) },
    transformRequest: [
      (data) => (data === undefined || typeof data === 'string' ? data : JSON.stringify(data)),
    ],
    validateStatus: (status) => status >= 200 && status <= 299,
  });

  instance.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    const hasBody = config.data !== undefined && config.method?.toUpperCase() !== 'GET';
    config.headers = new AxiosHeaders(sessionHeaders(hasBody));
    return config;
  });

  // Unwraps the envelope: the response goes on carrying only the call's data.
  const onReply = (response: AxiosResponse): AxiosResponse => {
    const envelope: unknown = response.data;
    if (!isRecord(envelope)) {
      reportFailedCall(response);
      throw new GameServerError(envelope, 0, 'game server reply is not an envelope');
    }
    if (envelope.status === 1) return { ...response, data: envelope.data };
    const status = typeof envelope.status === 'number' ? envelope.status : Number(envelope.status);
    const info = typeof envelope.info === 'string' ? envelope.info : headerValue(envelope.info);
    const error = new GameServerError(envelope, status, info);
    if (status === 10) {
      logout();
      throw error;
    }
    const urlCode = urlCodeOf(joinUrl(response.config.baseURL, response.config.url));
    if (!SILENT.has(status)) {
      if (runtimeExists() && EXPIRED_WITH_RUNTIME.has(status)) logout(errorcodeMap[status]?.message);
      else showServiceError(`错误：${info}[${status}][${urlCode}]`);
    }
    reportFailedCall(response);
    throw error;
  };

  instance.interceptors.response.use(onReply, (error: unknown) => Promise.reject(scrubTransportError(error)));
  return instance;
}

let gameServer: AxiosInstance | undefined;
let timeoutOverride: number | undefined;

/** The one game-server client, made at first use from the configuration's `serverURL`. */
export function getGameServer(): AxiosInstance {
  gameServer ??= createGameServer(getConfig().serverURL, timeoutOverride);
  return gameServer;
}

/** Tests: make the client afresh at next use (from the configuration; optionally a shorter time-out). */
export function resetGameServer(timeoutMs?: number): void {
  gameServer = undefined;
  timeoutOverride = timeoutMs;
}

/** Sends a game-server request; completes with the envelope's `data`. */
export function gameRequest(request: ServiceRequest): Promise<unknown> {
  return getGameServer()
    .request(toAxiosConfig(request))
    .then((response) => response.data as unknown);
}
