// The debugger's watch list: per uid ("-1" the System object), per section title key, the watched
// property keys. Every command keys sections with `titleKey`, so a title the editor sends as a
// list and the key it got back in a report (`originalTitle`) name the same section.
import type { Runtime } from '../../engine/runtime/Runtime';
import { propertiesForUid, propertyKey, SYSTEM_UID, titleKey, type Section } from './sections';

export type WatchList = Record<string, Record<string, string[]>>;

export const WATCH_KEY = '__watch';

function isWatchList(v: unknown): v is WatchList {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  return Object.values(v).every(
    (rec) =>
      !!rec &&
      typeof rec === 'object' &&
      !Array.isArray(rec) &&
      Object.values(rec as object).every((l) => Array.isArray(l) && l.every((k) => typeof k === 'string')),
  );
}

/** The stored list; absent, unreadable or malformed gives the empty list. */
export function readWatch(store: Pick<Storage, 'getItem'> | null): WatchList {
  try {
    const text = store?.getItem(WATCH_KEY);
    if (!text) return {};
    const v: unknown = JSON.parse(text);
    return isWatchList(v) ? v : {};
  } catch {
    return {};
  }
}

export function writeWatch(store: Pick<Storage, 'setItem'> | null, list: WatchList): void {
  try {
    store?.setItem(WATCH_KEY, JSON.stringify(list));
  } catch {
    // A full or refused store loses only the editor's convenience.
  }
}

export function addWatch(list: WatchList, uid: number, header: unknown, property: unknown): void {
  const rec = (list[String(uid)] ??= {});
  const keys = (rec[titleKey(header)] ??= []);
  const key = propertyKey(property);
  if (!keys.includes(key)) keys.push(key);
}

export function addWatchHeader(list: WatchList, uid: number, header: unknown, properties: unknown): void {
  const rec = (list[String(uid)] ??= {});
  rec[titleKey(header)] = Array.isArray(properties) ? properties.map(propertyKey) : [];
}

/** The uid a watch report's title names: the last word before its first ": ", else the System's. */
export function uidFromDisplayTitle(displayTitle: unknown): number {
  const text = Array.isArray(displayTitle) ? displayTitle.join('') : String(displayTitle ?? '');
  const cut = text.indexOf(': ');
  const words = (cut >= 0 ? text.slice(0, cut) : text).split(/\s+/).filter(Boolean);
  if (words.length < 2) return SYSTEM_UID;
  const uid = Number(words[words.length - 1]);
  return Number.isInteger(uid) ? uid : SYSTEM_UID;
}

export function removeWatch(list: WatchList, uid: number, header: unknown, property: unknown): void {
  const rec = list[String(uid)];
  const key = titleKey(header);
  const keys = rec?.[key];
  if (!keys) return;
  const i = keys.indexOf(propertyKey(property));
  if (i >= 0) keys.splice(i, 1);
  if (!keys.length) delete rec[key];
  if (!Object.keys(rec).length) delete list[String(uid)];
}

export function removeWatchHeader(list: WatchList, uid: number, header: unknown): void {
  const rec = list[String(uid)];
  if (!rec) return;
  delete rec[titleKey(header)];
  if (!Object.keys(rec).length) delete list[String(uid)];
}

/** The watched sections now; uids whose instance is gone leave the list (in memory). */
export function watchSections(rt: Runtime, list: WatchList): Section[] {
  const out: Section[] = [];
  for (const uidText of Object.keys(list)) {
    const uid = Number(uidText);
    const inst = uid === SYSTEM_UID ? null : rt.getObjectByUID(uid);
    if (uid !== SYSTEM_UID && !inst) {
      delete list[uidText];
      continue;
    }
    const sections: Section[] = [];
    propertiesForUid(rt, uid, sections);
    const rec = list[uidText];
    for (const s of sections) {
      const key = titleKey(s.title);
      const watched = rec[key];
      if (!watched) continue;
      const kept = s.properties.filter((p) => watched.includes(propertyKey(p.name)));
      if (!kept.length) continue;
      const who = inst ? `$watch.instance-uid,${inst.type.name},${inst.uid}` : '$system-object-name';
      const title = [who, ': ', key];
      out.push({ title, originalTitle: key, properties: kept } as Section);
    }
  }
  return out;
}
