// The save slots on Chromium's own IndexedDB: stores per player, the version registry and its
// loss (a real VersionError), another page raising the version, writes made while the database
// opens, and offline progress that never crosses from one player to another.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import { setCrashReporter, setStore } from '../../../src/service';
import { archiveSDK, PRE_USER_KEY, VERSION_KEY } from '../../../src/service/archive';

/**
 * The tests share this name: start reaches it through gameInfo.projectId and records builds the
 * database name from it.
 */
let project = '';
const crashes: string[] = [];

beforeEach(() => {
  localStorage.clear();
  setStore(localStorage);
  setCrashReporter((m) => crashes.push(m));
  crashes.length = 0;
  // A random name gives each test its own database. Clearing localStorage does not touch
  // IndexedDB, and nothing here deletes databases, so a fixed name would bring in the stores and
  // version of an earlier test.
  project = `proj-${Math.random().toString(36).slice(2)}`;
  setConfigForTest({ exportType: 'h5', isLogin: true });
  gameInfo.projectId = project;
  gameInfo.version = '1.01.26';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetConfigForTest();
  setCrashReporter(undefined);
  vi.restoreAllMocks();
});

/** A start of the save slots as the player (empty: offline), settled. */
async function start(playerId: string): Promise<archiveSDK> {
  // The player is set on the shared gameInfo before the constructor runs, so whichever step reads
  // it sees this player and not the one from the previous start.
  gameInfo.playerId = playerId;
  const sdk = new archiveSDK();
  await sdk.init();
  // Tests use sdk.db! and the store contents straight after this helper, so it waits beyond init,
  // which can return while the database is still opening.
  await sdk.whenSettled();
  return sdk;
}

/**
 * Without a version the database opens at whatever version it has. With a higher one this is an
 * upgrade that adds no stores, and since blocking is not handled, the promise stays pending until
 * older connections close.
 */
function rawOpen(name: string, version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Reads the store over a separate connection, so the result shows what IndexedDB really holds and
 * not what the sdk lists. The record's time is dropped: a row with slot s and data new becomes {
 * s: 'new' }.
 */
async function records(playerStore: string): Promise<Record<string, string>> {
  const db = await rawOpen(`__olv_${project}`);
  try {
    // Opening a transaction on a store that does not exist throws, so a missing store counts as
    // empty.
    if (!db.objectStoreNames.contains(playerStore)) return {};
    const all = await new Promise<{ slot: string; data: string }[]>((resolve, reject) => {
      const req = db.transaction(playerStore, 'readonly').objectStore(playerStore).getAll();
      req.onsuccess = () => resolve(req.result as { slot: string; data: string }[]);
      req.onerror = () => reject(req.error);
    });
    return Object.fromEntries(all.map((r) => [r.slot, r.data]));
  } finally {
    // Closed even after a failed read, because a connection left open could hold back a later
    // version upgrade.
    db.close();
  }
}

/**
 * A missing key parses the text null, so the result is null instead of a parse error.
 */
const registry = (): unknown => JSON.parse(localStorage.getItem(VERSION_KEY) ?? 'null');
const slots = async (sdk: archiveSDK) => (await sdk.getSaveSlots()).map((e) => [e.slot, e.data]);

describe('save slots in Chromium', () => {
  it('a first logged-in start makes both stores at version 2; a second player raises it by one', async () => {
    const a = await start('pa');
    expect(registry()).toEqual({ version: 2, data: { olv_pa: 1, olv_offline: 1 } });
    expect([a.ready, a.version, a.dbName, localStorage.getItem(PRE_USER_KEY)]).toEqual([
      true,
      2,
      `__olv_${project}`,
      'pa',
    ]);
    a.db!.close();
    // A known player adds no store, so the version stays at 2. This connection is left open, and
    // pb's upgrade to 3 just below still has to get through.
    expect((await start('pa')).version).toBe(2);
    const b = await start('pb');
    // The store pb takes over from is olv_offline, not olv_pa, although pa was the last player
    // here.
    expect([b.version, b.storeName, b.oldStoreName]).toEqual([3, 'olv_pb', 'olv_offline']);
    b.db!.close();
    const raw = await rawOpen(`__olv_${project}`);
    expect([...raw.objectStoreNames].sort()).toEqual(['olv_offline', 'olv_pa', 'olv_pb']);
    raw.close();
  });

  it('an offline start where nobody ever logged in uses olv_offline and the old store olv_null', async () => {
    // localStorage was just cleared, so there is no previous user to name the old store after, and
    // the start must still become ready.
    const s = await start('');
    expect([s.storeName, s.oldStoreName, s.ready]).toEqual(['olv_offline', 'olv_null', true]);
  });

  it.each([
    ['the same player', 'pb', 3],
    ['a new player', 'pc', 4],
  ])('the registry lost while the database is at version 3 still opens, for %s', async (_n, who, want) => {
    // The two starts bring the database to version 3 with stores for pa, pb and offline play. Then
    // only the registry is removed, so an open at the 2 of a fresh start would fail with a
    // VersionError.
    (await start('pa')).db!.close();
    const b = await start('pb');
    await b.saveSlotToLocal('s1', 'kept');
    b.db!.close();
    localStorage.removeItem(VERSION_KEY);

    const again = await start(who);
    expect([again.ready, again.version]).toEqual([true, want]);
    // The registry has to be rebuilt from the real database: pb already has a store and stays at
    // 3, while pc needs a new one and gets 3 + 1 = 4.
    expect((registry() as { version: number }).version).toBe(want);
    if (who === 'pb') expect(await slots(again)).toEqual([['s1', 'kept']]);
    await again.saveSlotToLocal('s2', 'new');
    expect(await records(`olv_${who}`)).toMatchObject({ s2: 'new' });
    // Recovering from the lost registry must not be reported as a crash.
    expect(crashes).toEqual([]);
  });

  it('another page raising the version is not blocked, and the slots go on working afterwards', async () => {
    const s = await start('pa');
    await s.saveSlotToLocal('s', 'one');
    // s still holds its connection at version 2 while this asks for 3. The await ends only if that
    // connection gives way, and afterwards an open at 2 would be refused.
    const other = await rawOpen(s.dbName, s.version + 1);
    other.close();
    await s.saveSlotToLocal('s', 'two');
    expect(await slots(s)).toEqual([['s', 'two']]);
  });

  it('a write made while the database opens is stored there and listed over an older copy', async () => {
    const first = await start('pa');
    await first.saveSlotToLocal('s', 'old');
    first.db!.close();
    gameInfo.playerId = 'pa';
    const s = new archiveSDK();
    // whenSettled is left out on purpose: the write and the listing below both start before either
    // is awaited, while the database may still be opening.
    await s.init();
    const write = s.saveSlotToLocal('s', 'new');
    const listing = s.getSaveSlots();
    expect(await write).toBe(true);
    expect((await listing).map((e) => e.data)).toEqual(['new']);
    expect(await records('olv_pa')).toEqual({ s: 'new' });
    // The fallback key is built from the first 8 characters of the project, the player and the
    // slot. Null here means the early write left no copy in localStorage.
    expect(localStorage.getItem(`__zksave_${project.slice(0, 8)}_pa_s`)).toBeNull();
  });

  it('one player\u2019s offline progress never reaches another player\u2019s store', async () => {
    const a = await start('pa');
    await a.saveSlotToLocal('hero', 'A progress');
    a.db!.close();
    // Offline after A: A's newest slots flow into the offline store, as they always did.
    const off = await start('');
    expect(await slots(off)).toEqual([['hero', 'A progress']]);
    await off.saveSlotToLocal('extra', 'played offline');
    off.db!.close();

    const b = await start('pb');
    // The offline store now holds hero and extra, both from pa's line of play. It is also the
    // store pb takes over from, so an unconditional copy would put both here.
    expect(await records('olv_pb')).toEqual({});
    expect(await slots(b)).toEqual([]);
    b.db!.close();
    // A again on the same device: A's own offline play comes over.
    localStorage.setItem(PRE_USER_KEY, 'pa');
    const a2 = await start('pa');
    expect(await records('olv_pa')).toEqual({ hero: 'A progress', extra: 'played offline' });
    a2.db!.close();
  });

  it('copies a newer old-store record over the current one, never an older one', async () => {
    const s = await start('pa');
    const db = s.db!;
    // Writing records directly fixes their times. For x the offline copy wins with 200 against
    // 100; for y it loses with 100 against 200. The copying happens in the next start, not in
    // these puts.
    await db.put('olv_offline', { slot: 'x', time: 200, data: 'offline newer' });
    await db.put('olv_pa', { slot: 'x', time: 100, data: 'mine older' });
    await db.put('olv_offline', { slot: 'y', time: 100, data: 'offline older' });
    await db.put('olv_pa', { slot: 'y', time: 200, data: 'mine newer' });
    db.close();
    await start('pa');
    expect(await records('olv_pa')).toEqual({ x: 'offline newer', y: 'mine newer' });
  });

  it('the current store holds one slot and the fallback two: the listing gives the database\u2019s', async () => {
    const s = await start('pa');
    // The fallback gets more slots than the database, so a listing that picked the fuller source
    // would return f1 and f2 instead of d.
    s.local.write('f1', 'one');
    s.local.write('f2', 'two');
    await s.saveSlotToLocal('d', 'db');
    expect(await slots(s)).toEqual([['d', 'db']]);
  });
});
