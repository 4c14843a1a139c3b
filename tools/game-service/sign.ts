// Request signatures as the game service checks them, computed here with Node's crypto,
// independently of the client's spark-md5 code.
import { createHash, timingSafeEqual } from 'node:crypto';

/** A parameter's value as it enters the digest text; `undefined` leaves the member out. */
export function signValue(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

/**
 * The digest text: names sorted by character code, `name=value` joined with "&", then "&" and the
 * key. Nothing is URL-encoded, so "&" or "=" inside a value enters unchanged (the service's format).
 */
export function signText(
  params: Record<string, unknown>,
  key: string,
  exclude: readonly string[] = [],
): string {
  const names = Object.keys(params)
    .filter((n) => n !== 'sign' && !exclude.includes(n))
    .sort();
  const pairs: string[] = [];
  for (const name of names) {
    const text = signValue(params[name]);
    if (text !== undefined) pairs.push(`${name}=${text}`);
  }
  return `${pairs.join('&')}&${key}`;
}

export function md5Hex(text: string | Buffer): string {
  return createHash('md5').update(text).digest('hex');
}

export function computeSign(
  params: Record<string, unknown>,
  key: string,
  exclude: readonly string[] = [],
): string {
  return md5Hex(Buffer.from(signText(params, key, exclude), 'utf8'));
}

/** Compares in constant time so that the check leaks nothing about the expected digest. */
export function verifySign(
  params: Record<string, unknown>,
  key: string,
  exclude: readonly string[] = [],
): boolean {
  const given = params.sign;
  if (typeof given !== 'string' || !/^[0-9a-f]{32}$/.test(given)) return false;
  const expected = computeSign(params, key, exclude);
  return timingSafeEqual(Buffer.from(given, 'ascii'), Buffer.from(expected, 'ascii'));
}

/** The analytics collector's signature: MD5 of (MD5 of the body text, then the secret). */
export function analyticsSign(bodyText: string, secret: string): string {
  return md5Hex(Buffer.from(md5Hex(Buffer.from(bodyText, 'utf8')) + secret, 'utf8'));
}

export function safeEqualHex(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  return timingSafeEqual(Buffer.from(a, 'ascii'), Buffer.from(b, 'ascii'));
}
