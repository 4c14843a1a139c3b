// The save slots without an indexed database: the fallback store, the move of the older keys,
// the version registry, the comparison rules, and transfers against the local game service,
// whose texts and MD5 codes are checked against Node's own UTF-8 and MD5.
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import { getStore, setStore, type KeyValueStore } from '../../../src/service';
import { webApi } from '../../../src/service/webApi';
import {
  archiveSDK,
  ArchiveMigration,
  compareVersions,
  getSaveSlotsNameCloud,
  getSaveSlotsNameLocal,
  getVersion,
  LocalSlotStore,
  reseedRegistry,
  slotEntry,
  VERSION_KEY,
} from '../../../src/service/archive';
import { useServiceBed } from './harness';

/**
 * Shared by the tests below: the transfers go to its local service, and the login and config come
 * from it.
 */
const bed = useServiceBed();
afterEach(() => {
  // Console and webApi methods are replaced inside single tests. Without the restore, a silenced
  // console or a faked loadArchive would leak into the next test.
  vi.restoreAllMocks();
});
/**
 * Independent reference for the codes under test. The encoding is named because the code depends
 * on the bytes, not on the string's UTF-16 units.
 */
const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * Each text holds something an encoding step could damage: characters outside the basic plane,
 * form separators and percent signs, a literal %20 that one decoding too many turns into a space,
 * and a joined emoji with a newline and quotes. A text's index is also the number in its slot
 * name, so TEXTS[2] is saved as s2.
 */
const TEXTS = ['勇者 🗡 第3关', '%&+=?#/ 100%', 'a+b=c&d=%20e', '\u{1F600}\u{1F469}\u200D\u{1F4BB}\n"引号"'];

/**
 * Puts the config and project id in place before the login, and returns the player id so that a
 * test can look into the service's own state for that player.
 */
function loggedIn(): string {
  setConfigForTest({ ...bed.service.config, exportType: 'h5', platform: 'h5', isLogin: true });
  gameInfo.projectId = 'proj12345678xyz';
  return bed.login().playerId;
}

describe('comparison rules', () => {
  const e = (slot: string, data: string) => slotEntry(slot, data);
  it.each([
    ['same code: only the missing slot', [{ slot: 'a', md5Code: md5('A') }], ['b']],
    ['another code: both', [{ slot: 'a', md5Code: 'x' }], ['a', 'b']],
    ['nothing in the cloud: both', [], ['a', 'b']],
  ])('upload, %s', (_n, cloud, want) => {
    // The result keeps the local order. In the first row the cloud code of a equals md5('A'), so a
    // drops out and b, unknown to the cloud, remains.
    expect(getSaveSlotsNameLocal(cloud, [e('a', 'A'), e('b', 'B')]).map((s) => s.slot)).toEqual(want);
  });

  it('upload skips empty texts (another player\u2019s fallback slots)', () => {
    // Slot a differs from the cloud's code x and would be chosen by that rule, so its empty text
    // is what keeps it out.
    expect(getSaveSlotsNameLocal([{ slot: 'a', md5Code: 'x' }], [e('a', ''), e('b', 'B')])).toEqual([
      e('b', 'B'),
    ]);
  });

  // Version parts compare as numbers, so 26 is above 3, and 1.1 equals 1.01.0 because a missing
  // part counts as zero. Equal versions are taken, and an upload without a version is not.
  it.each([
    ['1.01.26', '1.01.3', true],
    ['1.01.3', '1.01.26', false],
    ['1.01.26', '1.01.26', true],
    ['1.1', '1.01.0', true],
    ['1.01.26', undefined, false],
    ['1.01.26', '', false],
  ])('download: running %s, uploaded by %s → %s', (running, uploaded, taken) => {
    // The local list is empty, so the slot is missing on the device and the version alone decides.
    const cloud = [{ slot: 's', md5Code: 'x', gameVersion: uploaded }];
    expect(getSaveSlotsNameCloud(cloud, [], running).length > 0).toBe(taken);
  });

  it('download leaves a slot the device holds with the same code', () => {
    const local = [e('s', 'S')];
    // The versions are equal, which would allow the download, so the matching code is the reason
    // for the empty result.
    expect(getSaveSlotsNameCloud([{ slot: 's', md5Code: md5('S'), gameVersion: '1' }], local, '1')).toEqual(
      [],
    );
    // As text, 1.10.0 would sort before 1.9.9. Numerically 10 is above 9.
    expect(compareVersions('1.10.0', '1.9.9')).toBeGreaterThan(0);
  });
});

describe('version registry', () => {
  it('a fresh device, then the same names, then a new one', () => {
    const s = setStore();
    // A name not yet registered raises the counter by one, and the first name on an empty store
    // gets 1.
    expect([getVersion(s, 'olv_p1'), getVersion(s, 'olv_offline')]).toEqual([1, 2]);
    // A known name leaves the registry as it is and returns the current shared version, 2, not the
    // 1 it was given at its own registration.
    expect(getVersion(s, 'olv_p1')).toBe(2);
    // The version is one number for all names. The data object just marks which names are known,
    // which is why olv_offline has 1 although it was added at version 2.
    expect(JSON.parse(s.getItem(VERSION_KEY)!)).toEqual({ version: 2, data: { olv_p1: 1, olv_offline: 1 } });
    expect(getVersion(s, 'olv_p2')).toBe(3);
    reseedRegistry(s, 7, ['olv_p9']);
    expect(JSON.parse(s.getItem(VERSION_KEY)!).version).toBe(7);
    // Unreadable JSON counts as an empty registry, so numbering restarts at 1 despite the 7 stored
    // before, and the call does not throw.
    s.setItem(VERSION_KEY, '{not json');
    expect(getVersion(s, 'olv_p1')).toBe(1);
  });
});

describe('older per-player keys', () => {
  // The project id is longer than eight characters on purpose: the new key carries just its first
  // eight, proj1234.
  const owner = { projectId: 'proj12345678xyz', playerId: 'p1' };

  it('moves the texts it finds and removes their keys and the list key; names without a text stay', () => {
    const s = setStore();
    // The list joins slot names with commas, and its front may carry the __zksave_ prefix, which
    // is not part of the first name. Here it names s1 and s2, but only s1 has a text.
    s.setItem('__zk_all_slot_p1', '__zksave_s1,s2');
    s.setItem('__zksave_s1_p1', 'one');
    const local = new LocalSlotStore(getStore, () => owner);
    local.init();
    ArchiveMigration.lStorage(local, s, 'p1');
    expect(local.read('s1')).toBe('one');
    // The part order changes in the move: the older key is slot then player, the new one project,
    // player, slot.
    expect(s.getItem('__zksave_proj1234_p1_s1')).toBe('one');
    expect([s.getItem('__zksave_s1_p1'), s.getItem('__zk_all_slot_p1')]).toEqual([null, null]);
  });

  it('a write refused by the store (quota) keeps the older key and the list', () => {
    const s = setStore();
    s.setItem('__zk_all_slot_p1', 's1');
    s.setItem('__zksave_s1_p1', 'one');
    // Reads and removals pass through to s and only writes throw, so a key removed too early by
    // the migration would show up as missing in s.
    const full: KeyValueStore = {
      getItem: (k) => s.getItem(k),
      removeItem: (k) => s.removeItem(k),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    // The slot store gets the same refusing store as the migration, so the copy to the new key is
    // what fails.
    const local = new LocalSlotStore(
      () => full,
      () => owner,
    );
    local.init();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    ArchiveMigration.lStorage(local, full, 'p1');
    // The older key may go only after its text has been written under the new one. Otherwise a
    // full store would cost the player the save.
    expect([s.getItem('__zksave_s1_p1'), s.getItem('__zk_all_slot_p1')]).toEqual(['one', 's1']);
  });
});

describe('save slots on the fallback store', () => {
  it('a write both stores refuse resolves false', async () => {
    loggedIn();
    const sdk = new archiveSDK({
      store: () => ({
        getItem: () => null,
        removeItem: () => {},
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      }),
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await sdk.init();
    // A failed save does not reject, so a caller has to look at the result to notice that nothing
    // was kept.
    await expect(sdk.saveSlotToLocal('s', 'x')).resolves.toBe(false);
  });

  it('without a project id (a start without login) slots still keep, under a fixed project key', async () => {
    setConfigForTest({ ...bed.service.config, outline: true });
    gameInfo.projectId = undefined;
    const sdk = new archiveSDK();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await sdk.init();
    await sdk.saveSlotToLocal('s', 'x');
    expect(sdk.dbName).toBe('');
    // The word outline stands where the project part would be, and the key has no player part.
    expect(getStore().getItem('__zksave_outline_s')).toBe('x');
    expect(await sdk.getSaveSlots()).toEqual([slotEntry('s', 'x')]);
  });

  it('md5Code of each listed text is Node\u2019s MD5 of its UTF-8 bytes; the service keeps the text exactly and gives it back', async () => {
    const playerId = loggedIn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const sdk = new archiveSDK();
    await sdk.init();
    // The saves run one after another, each confirmed with true before the next begins.
    for (const [i, t] of TEXTS.entries()) expect(await sdk.saveSlotToLocal(`s${i}`, t)).toBe(true);
    const local = await sdk.getSaveSlots();
    expect(local.map((e) => [e.data, e.md5Code])).toEqual(TEXTS.map((t) => [t, md5(t)]));

    await expect(sdk.saveSlotToCloud(local)).resolves.toEqual({ success: 4, error: 0, total: 4 });
    // Reads the service's state directly, so an error made equally in upload and download cannot
    // hide.
    const kept = bed.service.state.slotsOf(playerId);
    expect(TEXTS.map((_, i) => kept.get(`s${i}`)?.data)).toEqual(TEXTS);
    // Decodes the raw body with the platform's own form parser, which checks the encoding on the
    // wire apart from the service's reading of it.
    for (const entry of bed.service.log.byRoute('saveArchive')) {
      const form = new URLSearchParams(entry.rawBody);
      // The index comes from the slot name, s2 giving 2, so the check does not depend on the order
      // of the requests.
      const i = Number(form.get('slot')!.slice(1));
      expect([form.get('data'), form.get('md5Code')]).toEqual([TEXTS[i], md5(TEXTS[i])]);
    }

    // A second device of the player: nothing local, every cloud slot comes down unchanged.
    setStore();
    const other = new archiveSDK();
    await other.init();
    const cloud = await webApi.queryArchive();
    // The new store holds no slots, so all four cloud entries count as missing and are chosen.
    const chosen = other.getSaveSlotsNameCloud(cloud, await other.getSaveSlots());
    await expect(other.getSlotFromCloud(chosen)).resolves.toMatchObject({ success: 4, error: 0 });
    expect((await other.getSaveSlots()).map((e) => e.data)).toEqual(TEXTS);
  });

  it('a download whose second request fails still stores the third, and rejects with the counts', async () => {
    loggedIn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sdk = new archiveSDK();
    await sdk.init();
    for (const s of ['a', 'b', 'c']) await sdk.saveSlotToLocal(s, s.toUpperCase());
    await sdk.saveSlotToCloud(await sdk.getSaveSlots());
    setStore();
    const fresh = new archiveSDK();
    await fresh.init();
    const cloud = await webApi.queryArchive();
    let calls = 0;
    // Fails by call number, not by slot. The text is percent-encoded because loadArchive hands its
    // data over in that form.
    vi.spyOn(webApi, 'loadArchive').mockImplementation(async (e) => {
      calls++;
      if (calls === 2) throw new Error('network');
      return { data: encodeURIComponent(e.slot.toUpperCase()) };
    });
    // Turns the rejection into a value so that its counts can be examined. Had the call resolved,
    // the match on counts below would fail.
    const err = await fresh.getSlotFromCloud(cloud).catch((x: unknown) => x);
    expect(err).toMatchObject({ counts: { success: 2, error: 1, total: 3 } });
    // With a and c stored and b absent, the requests went out in list order and the failure of the
    // second did not stop the third.
    expect((await fresh.getSaveSlots()).map((e) => e.slot)).toEqual(['a', 'c']);
  });
});
