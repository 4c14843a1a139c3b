// Keeps session tokens and signing keys out of crash reports, logs and error texts. The session
// token rides in GET query strings, and in preview the page address carries "gameKey".

const SECRET_NAMES = new Set([
  'token',
  'pv-token',
  'pluvotoken',
  'gamekey',
  'appkey',
  'secretkey',
  'appsecret',
]);

/** Any name ending in one of these marks a secret too (`access_token`, `x_token`, `sign`, ...). */
const SECRET_SUFFIX = /(?:token|sign|key|secret)$/i;

export function isSecretName(name: string): boolean {
  return SECRET_NAMES.has(name.toLowerCase()) || SECRET_SUFFIX.test(name);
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
