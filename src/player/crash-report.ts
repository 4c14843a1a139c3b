// Crash reports: set up once at script load, at most one report per crash site and page session.
// The library loads in its own chunk; what happens before it arrives waits in the client's queue.
import type * as SentryModule from '@sentry/browser';
import type { Breadcrumb, BrowserOptions, ErrorEvent, Event } from '@sentry/browser';
import { getConfig, type ZkConfig } from '../core/config';
import { parseQuery } from '../core/page/query';
import { attachCrashLibrary, awaitCrashLibrary, crashClient, dropCrashLibrary } from '../core/crash-client';

export type CrashTransport = NonNullable<BrowserOptions['transport']>;

export interface CrashReportOptions {
  config?: ZkConfig;
  /** Tests hand in a transport that keeps envelopes; nothing leaves the machine. */
  transport?: CrashTransport;
  /** Defaults to `window.localStorage` / `window.sessionStorage`. */
  persistent?: Pick<Storage, 'getItem'>;
  session?: Pick<Storage, 'getItem' | 'setItem'>;
  pageQuery?: string;
}

// Names whose values must never reach a report: session tokens (`token`, `access_token`,
// `x_token`, `pluvoToken`, the `Pv-Token` header), request signatures (`sign`, `signature`),
// signing keys and secrets.
const SECRET_NAME = /(?:token|sign|signature|key|secret)$/i;
const NAME = '(?:token|sign|signature|key|secret)';
// name=value in query strings and form bodies.
const SECRET_PAIR = new RegExp(`(^|[^\\w.-])([\\w.-]*?${NAME})=([^&#\\s"'\\\\]*)`, 'gi');
// The same pair inside a URL-encoded address (once or more): "=" as %3D, the next pair after %26.
const SECRET_ENCODED_PAIR = new RegExp(
  `([\\w.-]*?${NAME})(%(?:25)*3D)((?:(?!%(?:25)*26)[^&#\\s"'\\\\])*)`,
  'gi',
);
// "name":"value" in JSON, also in JSON carried inside a JSON text (quotes escaped once or more).
const SECRET_JSON = new RegExp(`(\\\\*)"([\\w.-]*?${NAME})\\1"(\\s*:\\s*)\\1"(.*?)\\1"`, 'gi');
// "name": value where the value is no text (a number, a bare word).
const SECRET_JSON_BARE = new RegExp(`(\\\\*"[\\w.-]*?${NAME}\\\\*"\\s*:\\s*)(-?[\\w.+-]+)`, 'gi');
// Header lines: "Pv-Token: X", "Authorization: Bearer X".
const SECRET_HEADER = new RegExp(`(^|[^\\w-])([\\w-]*?${NAME})(\\s*:\\s*)([^\\s,;"'&]+)`, 'gi');
const AUTHORIZATION = /(authorization["']?\s*[:=]\s*["']?)(?:(bearer|basic|token)\s+)?([^\s,;"'&]+)/gi;

export function scrubSecrets(text: string): string {
  return text
    .replace(AUTHORIZATION, (_m, lead: string, scheme: string | undefined) =>
      scheme ? `${lead}${scheme} [Filtered]` : `${lead}[Filtered]`,
    )
    .replace(SECRET_PAIR, (_m, lead: string, key: string) => `${lead}${key}=[Filtered]`)
    .replace(SECRET_ENCODED_PAIR, (_m, key: string, eq: string) => `${key}${eq}[Filtered]`)
    .replace(
      SECRET_JSON,
      (_m, q: string, key: string, sep: string) => `${q}"${key}${q}"${sep}${q}"[Filtered]${q}"`,
    )
    .replace(SECRET_JSON_BARE, (m, lead: string, value: string) =>
      value === '[Filtered]' ? m : `${lead}"[Filtered]"`,
    )
    .replace(SECRET_HEADER, (m, lead: string, key: string, sep: string, value: string) =>
      value.startsWith('[Filtered]') ? m : `${lead}${key}${sep}[Filtered]`,
    );
}

/** A member whose name marks a secret; the DSN's public key is public by design. */
function isSecretMember(key: string): boolean {
  return SECRET_NAME.test(key) && key !== 'public_key';
}

/** File name + line + ":" + column of the innermost frame of the first exception, if any. */
export function crashSiteKey(event: Event): string | undefined {
  const frames = event.exception?.values?.[0]?.stacktrace?.frames;
  if (!frames || frames.length === 0) return undefined;
  const last = frames[frames.length - 1];
  return `${last.filename ?? ''}${last.lineno ?? ''}:${last.colno ?? ''}`;
}

// Sentry cuts breadcrumb data three levels below `data` and caps each object at 1000 entries
// before sending, so deeper or wider parts need no walk. Events arrive already cut that way.
const CRUMB_DEPTH = 6;
const EVENT_DEPTH = 16;
const MAX_BREADTH = 1000;

/**
 * A copy of `value` with secrets masked in every text. Console breadcrumbs carry the raw logged
 * arguments (engine objects, cycles, errors), so the walk is bounded, cycle-safe and keeps errors'
 * message and stack, which are not enumerable.
 */
function scrubValue(value: unknown, secrets: string[], depth: number, seen: object[] = []): unknown {
  if (typeof value === 'string') {
    let s = scrubSecrets(value);
    for (const secret of secrets) if (secret) s = s.split(secret).join('[Filtered]');
    return s;
  }
  if (!value || typeof value !== 'object' || ArrayBuffer.isView(value)) return value;
  if (seen.includes(value)) return '[Circular ~]';
  if (depth <= 0) return Array.isArray(value) ? '[Array]' : '[Object]';
  seen.push(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.slice(0, MAX_BREADTH).map((v) => scrubValue(v, secrets, depth - 1, seen));
  } else {
    const fields: Record<string, unknown> =
      value instanceof Error ? { name: value.name, message: value.message, stack: value.stack } : {};
    for (const key of Object.keys(value).slice(0, MAX_BREADTH)) {
      fields[key] = (value as Record<string, unknown>)[key];
    }
    const copy: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(fields)) {
      const hidden = isSecretMember(k) && (typeof v === 'string' || typeof v === 'number');
      copy[k] = hidden ? '[Filtered]' : scrubValue(v, secrets, depth - 1, seen);
    }
    out = copy;
  }
  seen.pop();
  return out;
}

function configSecrets(config: ZkConfig): string[] {
  return [config.appKey, config.vantrel?.appSecret].filter((s): s is string => !!s && s.length >= 8);
}

/** The page's store, or none where the browser refuses access (sandboxed frames, privacy modes). */
function pageStorage(name: 'localStorage' | 'sessionStorage'): Storage | undefined {
  try {
    return globalThis[name];
  } catch {
    return undefined;
  }
}

let started = false;
let ready: Promise<boolean> = Promise.resolve(false);
let loaded: typeof SentryModule | null = null;

/**
 * Starts the crash-report client; returns false when reports stay off. The library is fetched now
 * and set up on arrival (`crashReportReady`); errors and calls until then are queued and sent.
 */
export function initCrashReport(options: CrashReportOptions = {}): boolean {
  const config = options.config ?? getConfig();
  if (config.environment === 'development') return false;
  // No project to report to: keep the client off rather than sending to nowhere.
  if (!config.sentry?.dsn) return false;
  if (started) return true;
  started = true;
  awaitCrashLibrary();
  ready = import('@sentry/browser').then(
    (Sentry) => {
      if (!started) return false;
      setUp(Sentry, config, options);
      loaded = Sentry;
      const w = globalThis as { zkSentry?: unknown };
      if (w.zkSentry === crashClient) w.zkSentry = Sentry;
      attachCrashLibrary(Sentry);
      return true;
    },
    (error: unknown) => {
      console.warn('crash reports unavailable', error);
      dropCrashLibrary();
      return false;
    },
  );
  return true;
}

function setUp(Sentry: typeof SentryModule, config: ZkConfig, options: CrashReportOptions): void {
  const dsn = config.sentry?.dsn ?? '';
  const persistent = options.persistent ?? pageStorage('localStorage');
  const session = options.session ?? pageStorage('sessionStorage');
  let stored: string | null | undefined;
  try {
    stored = persistent?.getItem('zk_debugger_search');
  } catch {
    stored = undefined;
  }
  const query = parseQuery(stored ?? options.pageQuery ?? globalThis.location?.search ?? '');
  const secrets = configSecrets(config);

  Sentry.init({
    dsn,
    release: config.editorVersion || query.editorVersion,
    environment: config.environment,
    attachStacktrace: true,
    transport: options.transport,
    beforeBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
      return scrubValue(crumb, secrets, CRUMB_DEPTH) as Breadcrumb;
    },
    beforeSend(event: ErrorEvent): ErrorEvent | null {
      try {
        const key = crashSiteKey(event);
        if (key !== undefined && session) {
          if (session.getItem(key) !== null) return null;
          session.setItem(key, event.event_id ?? '');
        }
      } catch {
        // A failing filter lets the event through; it is still scrubbed below.
      }
      return scrubValue(event, secrets, EVENT_DEPTH) as ErrorEvent;
    },
  });
  Sentry.setUser({ id: config.devid });
  Sentry.setTags({
    gameVersion: config.version,
    gameId: config.appId,
    gameName: config.appName,
    platform: config.exportType,
  });
}

/** Resolves once the library has arrived and is set up (false when reports are off or it failed). */
export function crashReportReady(): Promise<boolean> {
  return ready;
}

/**
 * The page global: the queueing client until the library arrives, the library itself after
 * (outside scripts read its scopes).
 */
export function crashPageGlobal(): unknown {
  return loaded ?? crashClient;
}

/** Tests: stop the client so the next `initCrashReport` starts afresh. */
export async function closeCrashReportForTest(): Promise<void> {
  await ready;
  started = false;
  dropCrashLibrary();
  if (loaded) await loaded.close();
  loaded = null;
  ready = Promise.resolve(false);
}
