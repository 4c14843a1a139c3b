// Which slots move between the device and the cloud: by slot name, MD5 code and game version.
import type { SaveSlotEntry } from './LocalSlotStore';

export interface CloudSlotEntry {
  slot: string;
  md5Code?: string;
  gameVersion?: string;
  [member: string]: unknown;
}

const same = (a: unknown, b: unknown): boolean => String(a) === String(b);

/** Index of the first entry of that slot, -1 when none. */
export function findIndex(list: readonly { slot: unknown }[], slot: unknown): number {
  return list.findIndex((e) => same(e.slot, slot));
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

/** Slot name to the MD5 code both sides held at the slot's last transfer. */
export type SyncedCodes = Readonly<Record<string, string>>;

/** The device's slot is unchanged since its last transfer (unknown without a record). */
const unchanged = (l: SaveSlotEntry, synced: SyncedCodes): boolean | null =>
  Object.hasOwn(synced, l.slot) ? synced[l.slot] === l.md5Code : null;

/**
 * Local slots to upload: those the cloud lacks, or holds with another MD5 code, unless the device's
 * slot is unchanged since its last transfer (the cloud's is then the newer one). Empty texts never go.
 */
export function getSaveSlotsNameLocal(
  cloud: readonly CloudSlotEntry[],
  local: readonly SaveSlotEntry[],
  synced: SyncedCodes = {},
): SaveSlotEntry[] {
  const out: SaveSlotEntry[] = [];
  for (const l of local) {
    if (l.data === '') continue;
    const matches = cloud.filter((c) => same(c.slot, l.slot));
    if (matches.length === 0) out.push(l);
    for (const c of matches) if (c.md5Code !== l.md5Code && unchanged(l, synced) !== true) out.push(l);
  }
  return out;
}

/**
 * Cloud slots to download: those the device lacks or holds with another MD5 code, uploaded by
 * this game version or an earlier one. An entry without a version is never taken.
 */
export function getSaveSlotsNameCloud(
  cloud: readonly CloudSlotEntry[],
  local: readonly SaveSlotEntry[],
  running: string | undefined,
  synced: SyncedCodes = {},
): CloudSlotEntry[] {
  if (typeof running !== 'string' || running === '') return [];
  return cloud.filter((c) => {
    if (typeof c.gameVersion !== 'string' || c.gameVersion === '') return false;
    if (compareVersions(running, c.gameVersion) < 0) return false;
    const mine = local.filter((l) => same(l.slot, c.slot));
    // A device slot changed since its last transfer is newer: it is kept (and uploaded), never overwritten.
    if (mine.some((l) => l.md5Code !== c.md5Code && unchanged(l, synced) === false)) return false;
    return mine.length === 0 || mine.some((l) => l.md5Code !== c.md5Code);
  });
}
