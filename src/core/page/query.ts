// Query strings of the page address.

function pageSearch(): string {
  return typeof location === 'undefined' ? '' : location.search;
}

/** Percent-decodes; a malformed escape keeps the raw text rather than throwing. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The query as a record of texts: a leading "?" dropped, pieces split at "&", each at its first
 * "=" (none gives an empty value), both sides percent-decoded; a later piece of the same name wins.
 * Without a text, the page's own query.
 */
export function parseQuery(query?: unknown): Record<string, string> {
  let text = typeof query === 'string' ? query : pageSearch();
  if (text.startsWith('?')) text = text.slice(1);
  // No prototype, so a name like "__proto__" or "constructor" is an ordinary entry.
  const out = Object.create(null) as Record<string, string>;
  if (!text) return out;
  for (const piece of text.split('&')) {
    const eq = piece.indexOf('=');
    const name = eq < 0 ? piece : piece.slice(0, eq);
    const value = eq < 0 ? '' : piece.slice(eq + 1);
    out[decode(name)] = decode(value);
  }
  return out;
}

/**
 * A value of the page's query, or null when the name is absent. `ignoreCase` matches the name
 * without regard to case (callers pass false).
 */
export function queryString(name: string, ignoreCase = false, search: string = pageSearch()): string | null {
  const record = parseQuery(search);
  if (!ignoreCase) return Object.hasOwn(record, name) ? record[name]! : null;
  const wanted = name.toLowerCase();
  let found: string | null = null;
  for (const key of Object.keys(record)) if (key.toLowerCase() === wanted) found = record[key]!;
  return found;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Joins a record's present values as "name=value" with "&", in key order. Values are
 * percent-encoded when `encode` is true; names never are.
 */
export function stringify(record: unknown, encode = false): string {
  if (!isPlainRecord(record)) throw new Error('Query object should be an object.');
  const parts: string[] = [];
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    const text = String(value);
    parts.push(key + '=' + (encode ? encodeURIComponent(text) : text));
  }
  return parts.join('&');
}
