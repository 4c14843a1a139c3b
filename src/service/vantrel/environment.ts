// Where a LoggerFactory gets its browser information and device id, how it sends and where it
// stores. Three environments: the web page, the app shell's device plugin, a cocos host's plugin.

import axios, { isAxiosError } from 'axios';
import { UAParser } from 'ua-parser-js';
import { bridgeCall, isRecord } from '../errors';
import { getHosts } from '../hosts';
import type { DeviceInfoPlugin } from '../hosts';
import { getStore } from '../seams';
import type { KeyValueStore } from '../seams';
import { md5Hex } from '../sign';

export type InfoRecord = Record<string, unknown>;

/** A failed delivery; `status` is the reply's HTTP status when there was a reply. */
export class SendError extends Error {
  readonly status: number | undefined;
  /** The collector's `Retry-After`, in ms, when it gave one. */
  readonly retryAfterMs: number | undefined;
  constructor(message: string, status?: number, retryAfterMs?: number) {
    super(message);
    this.name = 'SendError';
    this.status = status;
    this.retryAfterMs = retryAfterMs;
  }
}

export interface SendOptions {
  /** The report must outlive the page (the logout just before a reload). */
  keepalive?: boolean;
}

export interface LoggerEnvironment {
  browserInfo(): Promise<InfoRecord>;
  deviceId(): Promise<string>;
  /** POSTs `body` (already JSON text, or none) and completes with the reply's parsed body. */
  send(url: string, body?: string, options?: SendOptions): Promise<unknown>;
  storage(): KeyValueStore;
}

export const DEVICE_ID_KEY = '__data:sdk-did';
export const SEND_TIMEOUT_MS = 10_000;
let sendTimeoutMs = SEND_TIMEOUT_MS;

/** Tests: a shorter time-out of the collector requests (undefined: the 10 s default). */
export function setSendTimeoutForTest(ms?: number): void {
  sendTimeoutMs = ms ?? SEND_TIMEOUT_MS;
}

/** `Retry-After` as ms: a number of seconds or an HTTP date; undefined when absent or unreadable. */
export function retryAfterMs(value: unknown, now: number = Date.now()): number | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const seconds = Number(value);
  if (Number.isFinite(seconds)) return Math.max(0, seconds * 1000);
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function parseReply(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** fetch with keepalive: the browser finishes the request even when the page is gone meanwhile. */
async function sendKeepalive(url: string, body?: string): Promise<unknown> {
  let reply: Response;
  try {
    reply = await fetch(url, {
      method: 'POST',
      body,
      keepalive: true,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      signal: AbortSignal.timeout(sendTimeoutMs),
    });
  } catch (err) {
    throw new SendError(err instanceof Error ? err.message : String(err));
  }
  if (reply.status < 200 || reply.status > 299) {
    throw new SendError(
      `collector answered HTTP ${reply.status}`,
      reply.status,
      retryAfterMs(reply.headers.get('retry-after')),
    );
  }
  return parseReply(await reply.text());
}

const pageFetch = (): boolean =>
  typeof window !== 'undefined' && typeof fetch === 'function' && typeof AbortSignal.timeout === 'function';

export async function sendJson(url: string, body?: string, options: SendOptions = {}): Promise<unknown> {
  if (options.keepalive && pageFetch()) return sendKeepalive(url, body);
  try {
    const reply = await axios.post(url, body, {
      timeout: sendTimeoutMs,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      transformRequest: [(d: unknown) => d],
      validateStatus: (s) => s >= 200 && s <= 299,
    });
    return reply.data as unknown;
  } catch (err) {
    if (isAxiosError(err)) {
      const status = err.response?.status;
      throw new SendError(err.message, status, retryAfterMs(err.response?.headers?.['retry-after']));
    }
    throw err;
  }
}

/** A random UUID text: "-" at the 9th, 14th, 19th and 24th places, "4" 15th, 8/9/a/b 20th. */
export function randomUuid(random: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

/** The stored device id of the web environment: made once, kept. */
export function storedDeviceId(store: KeyValueStore = getStore()): string {
  const kept = store.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = md5Hex(randomUuid()).toUpperCase();
  store.setItem(DEVICE_ID_KEY, id);
  return id;
}

/** Offset from UTC in hours as text: "+8", "+5.5", "0", "-5". */
export function timezoneText(offsetMinutes: number = new Date().getTimezoneOffset()): string {
  const hours = -offsetMinutes / 60;
  if (hours === 0) return '0';
  return hours > 0 ? `+${hours}` : String(hours);
}

export function osCode(userAgent: string): number {
  const ua = userAgent.toLowerCase();
  if (['iphone', 'ipad', 'ipod', 'ios'].some((k) => ua.includes(k))) return 2;
  if (ua.includes('android')) return 1;
  if (ua.includes('window')) return 3;
  if (ua.includes('linux')) return 5;
  if (ua.includes('os x') || ua.includes('mac')) return 4;
  return 3;
}

function describe(part: { name?: string; version?: string }): string {
  return [part.name, part.version].filter((p) => p !== undefined && p !== '').join(' ');
}

function measureWindow(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  let width = window.innerWidth || document.body?.clientWidth || 0;
  let height = window.innerHeight || document.body?.clientHeight || 0;
  const el = document.documentElement;
  if (el && el.clientWidth && el.clientHeight) {
    width = el.clientWidth;
    height = el.clientHeight;
  }
  return { width, height };
}

// Measured once, when the module loads.
const windowSize = measureWindow();

export function webBrowserInfo(): InfoRecord {
  const hosts = getHosts();
  const ua = hosts.userAgent();
  const parsed = new UAParser(ua).getResult();
  return {
    tz: timezoneText(),
    lang: hosts.language() || 'zh-CN',
    width: windowSize.width,
    height: windowSize.height,
    brover: describe(parsed.browser),
    os: osCode(ua),
    osver: describe(parsed.os),
    ua,
    ref: hosts.referrer() || '',
    did: storedDeviceId(),
  };
}

export const webEnvironment: LoggerEnvironment = {
  browserInfo: async () => webBrowserInfo(),
  deviceId: async () => storedDeviceId(),
  send: sendJson,
  storage: getStore,
};

async function askDevice(plugin: DeviceInfoPlugin | undefined): Promise<InfoRecord> {
  if (!plugin) throw new Error('CorvaneDeviceInfo 不存在');
  const answer = await bridgeCall((ok, fail) => plugin.getDeviceInfo(ok, fail));
  return isRecord(answer) && isRecord(answer.device) ? { ...answer.device } : {};
}

function upperMac(device: InfoRecord): InfoRecord {
  device.mac = typeof device.mac === 'string' ? device.mac.toUpperCase() : '';
  return device;
}

export const appDeviceEnvironment: LoggerEnvironment = {
  browserInfo: () =>
    new Promise<void>((resolve) => getHosts().whenDeviceReady(resolve))
      .then(() => askDevice(getHosts().corvaneDeviceInfo()))
      .then(upperMac),
  deviceId: () => appDeviceEnvironment.browserInfo().then((d) => String(d.did ?? '')),
  send: sendJson,
  storage: getStore,
};

export const cocosDeviceEnvironment: LoggerEnvironment = {
  browserInfo: () =>
    askDevice(getHosts().cocosDeviceInfo()).then((d) => {
      upperMac(d);
      for (const k of ['brover', 'ref', 'ua']) if (d[k] === undefined || d[k] === null) d[k] = '';
      return d;
    }),
  deviceId: () => cocosDeviceEnvironment.browserInfo().then((d) => String(d.did ?? '')),
  send: sendJson,
  storage: getStore,
};

/** The environment for this page: the app shell's or a cocos host's device plugin, else the web. */
export function pickEnvironment(): LoggerEnvironment {
  const hosts = getHosts();
  if (hosts.inAppShell() && hosts.corvaneDeviceInfo()) return appDeviceEnvironment;
  if (hosts.cocosDeviceInfo()) return cocosDeviceEnvironment;
  return webEnvironment;
}
