// Request signing of the game service. The service fixes the canonical text: members sorted by
// name (character codes), "name=value" joined by "&", then "&" and the key, MD5 as lower-case hex.
// Nothing in it is URL-encoded, so "&" or "=" inside a value makes the text ambiguous; the service
// defines it that way and we keep it. The key itself never leaves this module.

import SparkMD5 from 'spark-md5';
import { getConfig } from '../core/config';
import { gameInfo } from './session';
import { getScheduler } from './scheduler';

export type ParamValue = string | number | boolean | null | undefined | object;
export type ParamRecord = Record<string, ParamValue>;

/** A whole number from 0 to 9,999. */
export function getRandom(): number {
  return Math.floor(Math.random() * 10_000);
}

/** The device's Unix time in whole seconds (a device with a wrong clock sends a wrong time). */
export function getTimestamp(): number {
  return Math.floor(getScheduler().now() / 1000);
}

/**
 * A value as the signature and the query/form serialisation write it: texts unchanged, numbers
 * in shortest form, flags as "true"/"false", records, lists and null as compact JSON.
 * `undefined` means "no value": the member is left out.
 */
export function paramText(value: ParamValue): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return String(value);
  if (typeof value === 'function' || typeof value === 'symbol') return undefined;
  return JSON.stringify(value);
}

/** The text that is digested (without the key). */
export function canonicalText(params: ParamRecord): string {
  const names = Object.keys(params).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pairs: string[] = [];
  for (const name of names) {
    const text = paramText(params[name]);
    if (text !== undefined) pairs.push(`${name}=${text}`);
  }
  return pairs.join('&');
}

export function md5Hex(text: string): string {
  // SparkMD5.hash digests UTF-16 code units as bytes unless the text is UTF-8 first.
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(text).buffer as ArrayBuffer);
}

export function signatureOf(params: ParamRecord, key: string): string {
  return md5Hex(`${canonicalText(params)}&${key}`);
}

/** A request parameter the client refuses to send: the service could not verify it. */
export class InvalidParamError extends Error {
  readonly param: string;
  constructor(param: string, reason: string) {
    super(`request parameter "${param}" ${reason}`);
    this.name = 'InvalidParamError';
    this.param = param;
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** A text that cannot travel as UTF-8 (URL-encoding it throws, digesting it changes it). */
function checkText(name: string, text: string): void {
  if (LONE_SURROGATE.test(text)) throw new InvalidParamError(name, 'holds a lone surrogate');
}

function checkFinite(name: string, value: unknown, depth = 0): void {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new InvalidParamError(name, `is not a finite number (${value})`);
    return;
  }
  if (depth > 16 || value === null || typeof value !== 'object' || value instanceof Date) return;
  for (const v of Array.isArray(value) ? value : Object.values(value)) checkFinite(name, v, depth + 1);
}

/**
 * Brings the record to the one form that both the digest and the body are written from: a
 * `Date` member becomes the text JSON gives it (the body would carry that text, the digest its
 * quoted JSON). Non-finite numbers and lone surrogates are refused: the body's JSON turns the
 * first into null and the URL encoder throws on the second, so the service could never match.
 */
export function normaliseParams<T extends ParamRecord>(params: T): T {
  const rec = params as ParamRecord;
  for (const [name, value] of Object.entries(rec)) {
    checkText(name, name);
    if (value instanceof Date) {
      if (Number.isNaN(value.getTime())) throw new InvalidParamError(name, 'is an invalid date');
      rec[name] = value.toJSON();
    } else checkFinite(name, value);
    const text = paramText(rec[name]);
    if (text !== undefined) checkText(name, text);
  }
  return params;
}

function signWith<T extends ParamRecord>(params: T, key: string): T & { sign: string } {
  const out = normaliseParams(params) as T & { sign: string };
  delete (out as ParamRecord).sign;
  out.sign = signatureOf(params, key);
  return out;
}

/** Signs the record in place with the session's key and returns it. */
export function getSignedData<T extends ParamRecord>(params: T): T & { sign: string } {
  return signWith(params, gameInfo.secretKey ?? '');
}

/** Signs with `key`, or the configuration's `appKey` when `key` is empty (the share list). */
export function getSignedDataByZkConfig<T extends ParamRecord>(
  params: T,
  key?: string,
): T & { sign: string } {
  return signWith(params, key ? key : getConfig().appKey);
}

/**
 * Query or form text by the same value rule as the signature, in the record's own order, each
 * side URL-encoded. Members without a value are left out, as in the digest; null travels as
 * "null" (axios would drop it and break the signature).
 */
export function serializeParams(params: ParamRecord | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    const text = paramText(value);
    checkText(name, name);
    if (text !== undefined) checkText(name, text);
    if (text !== undefined) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}
