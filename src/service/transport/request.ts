// The request description shared by both clients, and what every request carries along
// through axios: the description itself (for re-signing a retry) and its retry count.

import { isAxiosError } from 'axios';
import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import type { ParamRecord } from '../sign';
import { redactRecord } from '../redact';
import { reportCrash } from '../seams';
import { safeJson } from '../errors';

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface ServiceRequest {
  method: HttpMethod;
  /** Path below the client's base address. */
  url: string;
  /** Query parameters (GET). */
  params?: ParamRecord;
  /** Body members (POST, PUT). */
  data?: ParamRecord;
  headers?: Record<string, string>;
  /** Web API only: false keeps the call's failed envelopes out of the crash reports. */
  report?: boolean;
}

export interface ZkRequestState {
  request: ServiceRequest;
  retry: number;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    zk?: ZkRequestState;
  }
}

export function toAxiosConfig(request: ServiceRequest, retry = 0): AxiosRequestConfig {
  return {
    method: request.method,
    url: request.url,
    params: request.params,
    data: request.data,
    headers: request.headers ? { ...request.headers } : undefined,
    zk: { request, retry },
  };
}

export function joinUrl(base: string | undefined, path: string | undefined): string {
  const b = base ?? '';
  const p = path ?? '';
  if (/^https?:\/\//i.test(p)) return p;
  if (b === '') return p;
  return b.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, '');
}

function headersRecord(config: AxiosRequestConfig): Record<string, unknown> {
  const h = config.headers as
    { toJSON?: () => Record<string, unknown> } | Record<string, unknown> | undefined;
  if (!h) return {};
  if (typeof (h as { toJSON?: unknown }).toJSON === 'function') {
    return (h as { toJSON: () => Record<string, unknown> }).toJSON();
  }
  return { ...(h as Record<string, unknown>) };
}

/**
 * A transport failure goes to the caller as the HTTP client's error, but without what it would
 * leak when logged whole: the session token in the query, body and headers, and the raw request.
 */
export function scrubTransportError(error: unknown): unknown {
  if (!isAxiosError(error)) return error;
  const clean = (config: AxiosRequestConfig | undefined): void => {
    if (!config) return;
    config.params = redactRecord(config.params);
    if (config.zk) config.zk = { ...config.zk, request: redactRecord(config.zk.request) as ServiceRequest };
    if (typeof config.data === 'string' && /token=|"token"/i.test(config.data)) config.data = '[removed]';
    else config.data = redactRecord(config.data);
    const h = headersRecord(config);
    config.headers = redactRecord(h) as AxiosRequestConfig['headers'];
  };
  clean(error.config);
  if (error.response) clean(error.response.config);
  delete (error as { request?: unknown }).request;
  if (error.response) delete (error.response as { request?: unknown }).request;
  return error;
}

/**
 * One crash-report message for a failed call: the request (method, address, query, body,
 * headers) and the reply body, each as JSON text, with the session token and keys left out.
 */
export function reportFailedCall(response: AxiosResponse): void {
  const config = response.config;
  const original = config.zk?.request;
  const request = {
    method: (config.method ?? '').toUpperCase(),
    url: joinUrl(config.baseURL, config.url),
    params: redactRecord(original?.params ?? config.params),
    data: redactRecord(original?.data ?? null),
    headers: redactRecord(headersRecord(config)),
  };
  reportCrash(safeJson({ request: safeJson(request), response: safeJson(redactRecord(response.data)) }));
}
