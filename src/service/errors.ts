// The errors service calls fail with. A failed envelope is the service's answer; a transport
// failure (no reply, time-out, HTTP status outside 200-299) is the HTTP client's own error.

import { isAxiosError } from 'axios';

/** A web-API envelope whose status is not success; the message is the envelope's JSON text. */
export class WebApiError extends Error {
  readonly envelope: unknown;
  constructor(envelope: unknown, message = safeJson(envelope)) {
    super(message);
    this.name = 'WebApiError';
    this.envelope = envelope;
  }
}

/** A game-server envelope whose status is not success; callers test `status` (71001, 71103). */
export class GameServerError extends Error {
  readonly status: number;
  readonly info: string;
  readonly envelope: unknown;
  constructor(envelope: unknown, status: number, info: string) {
    super(safeJson(envelope));
    this.name = 'GameServerError';
    this.status = status;
    this.info = info;
    this.envelope = envelope;
  }
}

export function isGameServerError(err: unknown): err is GameServerError {
  return err instanceof GameServerError;
}

export function isWebApiError(err: unknown): err is WebApiError {
  return err instanceof WebApiError;
}

/** No reply, a time-out or an HTTP error status: the call never got the service's answer. */
export function isTransportError(err: unknown): boolean {
  return isAxiosError(err);
}

export function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure of a host bridge as an Error: texts as its message, other values as JSON text. */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  return new Error(typeof reason === 'string' ? reason : safeJson(reason));
}

/**
 * Calls a host bridge method of the (success, failure) kind. A failure it reports, and one it
 * raises instead of answering, both fail the call with `asError` of the reason.
 */
export function bridgeCall(
  call: (ok: (value: unknown) => void, fail: (reason: unknown) => void) => void,
): Promise<unknown> {
  return new Promise<unknown>((resolve, reject) => call(resolve, reject)).catch((reason: unknown) => {
    throw asError(reason);
  });
}
