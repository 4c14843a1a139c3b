// Keeps session tokens and signing keys out of crash reports, logs and error texts. The session
// token rides in GET query strings, and in preview the page address carries "gameKey".

import type { Breadcrumb } from '@sentry/browser';

const SECRET_NAMES = new Set([
  'token',
  'pv-token',
  'pluvotoken',
  'gamekey',
  'appkey',
  'secretkey',
  'appsecret',
]);
const URL_SECRET = /([?&#](?:token|gameKey|appKey|secretKey|appSecret|sign)=)[^&#]*/gi;

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase());
}

/** A deep copy without the members whose names mark a secret. */
export function redactRecord(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redactRecord(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (!isSecretName(k)) out[k] = redactRecord(v, depth + 1);
  }
  return out;
}

/** An address with the values of its secret query members blanked. */
export function redactUrl(url: string): string {
  return url.replace(URL_SECRET, '$1[removed]');
}

/**
 * For the crash-report client's `beforeBreadcrumb`: HTTP breadcrumbs record full addresses,
 * which carry the session token; blank it (and `sign`, `gameKey`) before it is kept.
 */
export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb {
  const data = breadcrumb.data;
  if (data && typeof data.url === 'string') breadcrumb.data = { ...data, url: redactUrl(data.url) };
  if (typeof breadcrumb.message === 'string') breadcrumb.message = redactUrl(breadcrumb.message);
  return breadcrumb;
}
