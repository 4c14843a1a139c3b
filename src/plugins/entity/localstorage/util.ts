// Helpers of the save store and its cloud synchronisation.

/** The text of an error value: its message, else its name, else its data; "unknown error" otherwise. */
export function getErrorString(error: unknown): string {
  if (error === undefined || error === null) return 'unknown error';
  if (typeof error === 'string') return error;
  const e = error as { message?: unknown; name?: unknown; data?: unknown };
  for (const v of [e.message, e.name, e.data]) if (typeof v === 'string') return v;
  return 'unknown error';
}

export function hasRequiredPrefix(key: string, prefix: string): boolean {
  return prefix === '' || key.startsWith(prefix);
}

export function removePrefix(key: string, prefix: string): string {
  return prefix === '' ? key : key.slice(prefix.length);
}

/**
 * Orders two version texts by their dot-separated parts, each read as a whole number ("1.10.0"
 * after "1.9.0", "1.01.26" after "1.01.3"); a missing part counts as 0. Negative, 0 or positive.
 */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0;
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x - y;
  }
  return 0;
}

/** The size the cloud store counts: text length in UTF-16 units, 4 per number, 0 for anything else. */
export function storeSize(values: Iterable<unknown>): number {
  let n = 0;
  for (const v of values) {
    if (typeof v === 'string') n += v.length;
    else if (typeof v === 'number') n += 4;
  }
  return n;
}
