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

export { compareVersions } from '../../../service/archive/compare';

/** The size the cloud store counts: text length in UTF-16 units, 4 per number, 0 for anything else. */
export function storeSize(values: Iterable<unknown>): number {
  let n = 0;
  for (const v of values) {
    if (typeof v === 'string') n += v.length;
    else if (typeof v === 'number') n += 4;
  }
  return n;
}
