// The version registry of the slot databases, shared by every project on the device: each store
// name the device has not seen raises the version by one, so a database opened at the latest
// version runs its upgrade whenever a new store has appeared.
import { isRecord } from '../errors';
import type { KeyValueStore } from '../seams';

export const VERSION_KEY = '__olv_archive_version';

export interface VersionRegistry {
  version: number;
  data: Record<string, 1>;
}

/** The stored registry, or undefined when absent or unreadable. */
export function readRegistry(store: KeyValueStore): VersionRegistry | undefined {
  const text = store.getItem(VERSION_KEY);
  if (text === null) return undefined;
  try {
    const r: unknown = JSON.parse(text);
    if (isRecord(r) && typeof r.version === 'number' && Number.isInteger(r.version) && r.version >= 1) {
      return { version: r.version, data: isRecord(r.data) ? (r.data as Record<string, 1>) : {} };
    }
  } catch {
    // An unreadable registry is started again, as if lost.
  }
  return undefined;
}

function writeRegistry(store: KeyValueStore, r: VersionRegistry): void {
  try {
    store.setItem(VERSION_KEY, JSON.stringify(r));
  } catch (e) {
    console.error('存档版本表写入失败', e);
  }
}

/** Registers a store name; gives the registry's version after it. */
export function getVersion(store: KeyValueStore, storeName: string): number {
  const r = readRegistry(store);
  if (!r) {
    writeRegistry(store, { version: 1, data: { [storeName]: 1 } });
    return 1;
  }
  if (Object.prototype.hasOwnProperty.call(r.data, storeName)) return r.version;
  r.version += 1;
  r.data[storeName] = 1;
  writeRegistry(store, r);
  return r.version;
}

/** After a database was found at a version the registry did not know: raise the registry to it. */
export function reseedRegistry(store: KeyValueStore, version: number, storeNames: readonly string[]): void {
  const r = readRegistry(store) ?? { version, data: {} };
  r.version = Math.max(r.version, version);
  for (const s of storeNames) r.data[s] = 1;
  writeRegistry(store, r);
}
