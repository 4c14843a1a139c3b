// Crash reports: set up once at script load, at most one report per crash site and page session.
import * as Sentry from '@sentry/browser';
import type { Breadcrumb, ErrorEvent, Event } from '@sentry/browser';
import { getConfig, type ZkConfig } from '../core/config';

export type CrashTransport = NonNullable<Sentry.BrowserOptions['transport']>;

export interface CrashReportOptions {
  config?: ZkConfig;
  /** Tests hand in a transport that keeps envelopes; nothing leaves the machine. */
  transport?: CrashTransport;
  /** Defaults to `window.localStorage` / `window.sessionStorage`. */
  persistent?: Pick<Storage, 'getItem'>;
  session?: Pick<Storage, 'getItem' | 'setItem'>;
  pageQuery?: string;
}

/** Query values that must never reach a report: session tokens, signatures, signing keys. */
const SECRET_QUERY = /([?&#;]|\b)(token|sign|gameKey|pluvoToken|secretKey|appKey)=([^&#\s"']*)/gi;

export function scrubSecrets(text: string): string {
  return text.replace(SECRET_QUERY, (_m, lead: string, key: string) => `${lead}${key}=[Filtered]`);
}

/** Parse a stored or page query: one leading "?", "&"-separated, split at the first "=". */
export function parseDebuggerQuery(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  const body = text.startsWith('?') ? text.slice(1) : text;
  if (!body) return out;
  for (const item of body.split('&')) {
    const eq = item.indexOf('=');
    const key = eq < 0 ? item : item.slice(0, eq);
    const value = eq < 0 ? '' : item.slice(eq + 1);
    out[safeDecode(key)] = safeDecode(value);
  }
  return out;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

/** File name + line + ":" + column of the innermost frame of the first exception, if any. */
export function crashSiteKey(event: Event): string | undefined {
  const frames = event.exception?.values?.[0]?.stacktrace?.frames;
  if (!frames || frames.length === 0) return undefined;
  const last = frames[frames.length - 1];
  return `${last.filename ?? ''}${last.lineno ?? ''}:${last.colno ?? ''}`;
}

function scrubValue<T>(value: T, secrets: string[]): T {
  if (typeof value === 'string') {
    let s: string = scrubSecrets(value);
    for (const secret of secrets) if (secret) s = s.split(secret).join('[Filtered]');
    return s as T;
  }
  if (Array.isArray(value)) return value.map((v) => scrubValue(v, secrets)) as T;
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = scrubValue(v, secrets);
    return out as T;
  }
  return value;
}

function configSecrets(config: ZkConfig): string[] {
  return [config.appKey, config.vantrel?.appSecret].filter((s): s is string => !!s && s.length >= 8);
}

let started = false;

/** Starts the crash-report client; returns false when reports stay off. */
export function initCrashReport(options: CrashReportOptions = {}): boolean {
  const config = options.config ?? getConfig();
  if (config.environment === 'development') return false;
  // No project to report to: keep the client off rather than sending to nowhere.
  if (!config.sentry?.dsn) return false;
  if (started) return true;

  const persistent = options.persistent ?? globalThis.localStorage;
  const session = options.session ?? globalThis.sessionStorage;
  const stored = persistent?.getItem('zk_debugger_search');
  const query = parseDebuggerQuery(stored ?? options.pageQuery ?? globalThis.location?.search ?? '');
  const secrets = configSecrets(config);

  Sentry.init({
    dsn: config.sentry.dsn,
    release: config.editorVersion || query.editorVersion,
    environment: config.environment,
    attachStacktrace: true,
    transport: options.transport,
    beforeBreadcrumb(crumb: Breadcrumb): Breadcrumb | null {
      return scrubValue(crumb, secrets);
    },
    beforeSend(event: ErrorEvent): ErrorEvent | null {
      try {
        const key = crashSiteKey(event);
        if (key !== undefined && session) {
          if (session.getItem(key) !== null) return null;
          session.setItem(key, event.event_id ?? '');
        }
        return scrubValue(event, secrets);
      } catch {
        return event;
      }
    },
  });
  Sentry.setUser({ id: config.devid });
  Sentry.setTags({
    gameVersion: config.version,
    gameId: config.appId,
    gameName: config.appName,
    platform: config.exportType,
  });
  started = true;
  return true;
}

/** The client itself, for the page global and for the login flow's player scope. */
export { Sentry as zkSentry };

/** Tests: stop the client so the next `initCrashReport` starts afresh. */
export async function closeCrashReportForTest(): Promise<void> {
  await Sentry.close();
  started = false;
}
