// The cloud-save plugin in a small project whose sheet logs each trigger, against the local game
// service: the guards, the 2000 ms guard on the service clock, the two directions, and the lock
// that keeps a download from listing before an upload has ended.
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import {
  ZkCouldSaveInstance,
  zkCouldSaveActs,
  zkCouldSaveCnds,
} from '../../../src/plugins/entity/zkcouldsave';
import { setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import { archiveSDK } from '../../../src/service/archive';
import { webApi } from '../../../src/service/webApi';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { useServiceBed, until } from '../service/harness';

installEventLayer();
const bed = useServiceBed();

/**
 * The names come from the plugin's own condition table, so a condition added there is logged
 * without a change here.
 */
const TRIGGERS = Object.keys(zkCouldSaveCnds);

/**
 * `up` and `down` only start a transfer and return at once. `log` gives the trigger names in the
 * order they fired, and tests wait on its length to know that a transfer has ended.
 */
interface World {
  rt: Runtime;
  cloud: ZkCouldSaveInstance;
  slots: archiveSDK;
  log(): string[];
  up(): void;
  down(): void;
}

/**
 * Loads a one-layout project holding the cloud-save object. Login and the slot store are settled
 * before the project loads; with `login` false the player stays logged out, which the first guard
 * test needs.
 */
async function world(login = true): Promise<World> {
  registerStockPlugins();
  registerVendorPlugins();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  setConfigForTest({ ...bed.service.config, exportType: 'h5', platform: 'h5', outline: false });
  gameInfo.projectId = 'cloudsave-project';
  if (login) bed.login();
  const slots = new archiveSDK();
  await slots.init();
  // The plugin class gets the same archiveSDK that the test holds, so a slot saved through
  // `w.slots` is one the plugin transfers. This is a static member: it stays in place until the
  // next world replaces it.
  ZkCouldSaveInstance.slots = () => slots;
  const types: TypeDesc[] = [{ name: 'Cloud', plugin: 'zkCouldSave' }];
  const a = new SheetAuthor({ types });
  const logs = TRIGGERS.map((t) =>
    a.block(
      [a.cnd('Cloud', t, [], { trigger: true })],
      [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${t};"`)])],
    ),
  );
  const rt = new Runtime({ clock: new TestClock() });
  // The layer has no instances, yet the object is found below at index 0, because a plugin marked
  // singleGlobal gets its one instance without being placed.
  const ok = rt.loadProject(
    defineProject({
      name: 'Cloud save',
      login: true,
      plugins: { zkCouldSave: { singleGlobal: true } },
      types,
      layouts: [{ name: 'L', sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [a.sheet('S', [a.variable('log', ''), ...logs])],
    }),
  );
  expect(ok).toBe(true);
  const cloud = rt.types.Cloud.instances[0] as ZkCouldSaveInstance;
  return {
    rt,
    cloud,
    slots,
    // Each entry ends with a semicolon, so splitting leaves an empty last piece. The filter
    // removes it, and also turns an empty log into an empty list.
    log: () => String(rt.varsByName.log.data).split(';').filter(Boolean),
    up: () => zkCouldSaveActs.SyncToCloud.call(cloud),
    down: () => zkCouldSaveActs.SyncToLocal.call(cloud),
  };
}

const md5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * n counts all entries since the world was made, start triggers included. A plain transfer adds
 * two, a start and an end, which is why the waits go 2, 4, 6.
 */
const ended = (w: World, n: number) => until(() => w.log().length >= n);
const routes = (name: string) => bed.service.log.byRoute(name).filter((e) => e.method !== 'OPTIONS');

beforeEach(() => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  // This also takes the spies off webApi in the lock test. Members replaced by plain assignment,
  // such as `online`, are not covered and must be put back by hand.
  vi.restoreAllMocks();
});

describe('zkCouldSave', () => {
  // Both calls report their own failure. The first attempt leaves no guard behind, or the second
  // would log IsSyncing or OnSyncTooFast instead.
  it('without a logged-in player fails at once, with no start and no request', async () => {
    const w = await world(false);
    w.up();
    w.down();
    expect(w.log()).toEqual(['OnCloudSyncFailed', 'OnLocalSyncFailed']);
    expect(routes('queryArchive')).toEqual([]);
  });

  it('offline fails at once', async () => {
    const w = await world();
    ZkCouldSaveInstance.online = () => false;
    try {
      w.up();
    } finally {
      // `online` is static and shared by every later world, so it is restored even if the call
      // throws.
      ZkCouldSaveInstance.online = () => true;
    }
    expect(w.log()).toEqual(['OnCloudSyncFailed']);
  });

  it('a second start in the same tick fires IsSyncing; one second after, OnSyncTooFast; after two, it goes', async () => {
    const w = await world();
    w.up();
    w.up();
    expect(w.log()).toEqual(['OnCloudSyncStart', 'IsSyncing']);
    await ended(w, 3);
    expect(w.log()[2]).toBe('OnCloudSyncSuccess');
    // Half of the 2000 ms guard. The refused call here must not start the guard again: the next
    // 1000 ms bring the total to 2000, and the download then goes.
    bed.clock.advance(1000);
    w.down();
    expect(w.log()[3]).toBe('OnSyncTooFast');
    bed.clock.advance(1000);
    w.down();
    await ended(w, 6);
    expect(w.log().slice(4)).toEqual(['OnLocalSyncStart', 'OnLocalSyncSuccess']);
  });

  it('an empty cloud takes every local slot; equal codes then move nothing either way', async () => {
    const w = await world();
    // The texts are chosen to suffer from wrong encoding: characters outside ASCII, and the signs
    // that have a meaning of their own in a form-encoded body.
    await w.slots.saveSlotToLocal('a', '第一关');
    await w.slots.saveSlotToLocal('b', '%&+=');
    w.up();
    await ended(w, 2);
    expect(w.log()).toEqual(['OnCloudSyncStart', 'OnCloudSyncSuccess']);
    const kept = bed.service.state.slotsOf(gameInfo.playerId!);
    expect([kept.get('a')?.data, kept.get('b')?.data]).toEqual(['第一关', '%&+=']);

    bed.clock.advance(2000);
    w.up();
    await ended(w, 4);
    bed.clock.advance(2000);
    w.down();
    await ended(w, 6);
    expect(w.log().slice(2)).toEqual([
      'OnCloudSyncStart',
      'OnCloudSyncSuccess',
      'OnLocalSyncStart',
      'OnLocalSyncSuccess',
    ]);
    // The two uploads both belong to the first run. The second upload and the download find equal
    // codes on both sides, so each still lists and succeeds but moves no data.
    expect([routes('saveArchive').length, routes('loadArchive').length]).toEqual([2, 0]);
  });

  it('an empty local list succeeds without an upload', async () => {
    const w = await world();
    w.up();
    await ended(w, 2);
    expect(w.log()).toEqual(['OnCloudSyncStart', 'OnCloudSyncSuccess']);
    expect(routes('saveArchive')).toEqual([]);
  });

  it('a download of two slots of which one fails: OnLocalSyncFailed, the other stored; a later version stays', async () => {
    const w = await world();
    const kept = bed.service.state.slotsOf(gameInfo.playerId!);
    // Writes straight into the service state, as if another device had uploaded. The code must be
    // the hash of the data, because a download checks one against the other.
    const put = (slot: string, data: string, gameVersion: string) =>
      kept.set(slot, {
        slot,
        data,
        md5Code: md5(data),
        gameVersion,
        dataSize: 0,
        dataTimestamp: 0,
        gameStatus: 1,
        isSandbox: 0,
        updatedMs: 0,
      });
    put('a', 'A', gameInfo.version!);
    put('b', 'B', gameInfo.version!);
    put('later', 'L', '99.0.0');
    // Only the first loadArchive request fails, and that is the one for 'a'. The download goes on
    // to 'b' and reports the failure at the end.
    bed.service.fail('loadArchive', { code: 9018, times: 1 });
    w.down();
    await ended(w, 2);
    expect(w.log()).toEqual(['OnLocalSyncStart', 'OnLocalSyncFailed']);
    expect((await w.slots.getSaveSlots()).map((e) => [e.slot, e.data])).toEqual([['b', 'B']]);
    // Two requests for three listed slots: 'later' has a version above the game's own and is not
    // even asked for.
    expect(routes('loadArchive')).toHaveLength(2);
  });

  it('a download started while an upload runs lists only after the upload has ended', async () => {
    const w = await world();
    await w.slots.saveSlotToLocal('a', 'A');
    const order: string[] = [];
    // The real methods are taken before the spies go in. Calling them by name inside the mocks
    // would call the mocks again without end.
    const save = webApi.saveArchive.bind(webApi);
    const query = webApi.queryArchive.bind(webApi);
    // A Promise runs its executor at once, so `release` is already assigned when the mocks are set
    // up, although the compiler cannot see that.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(webApi, 'saveArchive').mockImplementation(async (s) => {
      await gate;
      const out = await save(s);
      order.push('upload ended');
      return out;
    });
    vi.spyOn(webApi, 'queryArchive').mockImplementation(async () => {
      order.push('list');
      return query();
    });
    w.up();
    // The upload must be held inside saveArchive before the download starts, otherwise the two
    // would not overlap.
    await until(() => vi.mocked(webApi.saveArchive).mock.calls.length === 1);
    bed.clock.advance(2000);
    w.down();
    // Time for a download that ignores the lock to list too early. That would give 'list', 'list',
    // 'upload ended' in the order checked below.
    await new Promise((r) => setTimeout(r, 50));
    release();
    await ended(w, 4);
    expect(order).toEqual(['list', 'upload ended', 'list']);
    // The download's start trigger fires at once, while the upload is still held. Only its listing
    // waits for the lock.
    expect(w.log()).toEqual([
      'OnCloudSyncStart',
      'OnLocalSyncStart',
      'OnCloudSyncSuccess',
      'OnLocalSyncSuccess',
    ]);
  });
});

describe('zkCouldSave slots against their last transfer', () => {
  // `code` can be given apart from the data, so that a test can list a slot whose content does not
  // match its hash.
  const cloudSlot = (slot: string, data: string, code = md5(data)) =>
    bed.service.state.slotsOf(gameInfo.playerId!).set(slot, {
      slot,
      data,
      md5Code: code,
      gameVersion: gameInfo.version!,
      dataSize: 0,
      dataTimestamp: 0,
      gameStatus: 1,
      isSandbox: 0,
      updatedMs: 0,
    });
  const localData = async (w: World) => (await w.slots.getSaveSlots()).map((e) => [e.slot, e.data]);
  // Clears the guard flag directly, so these tests can start transfers back to back without moving
  // the clock by 2000 ms.
  const again = (w: World) => {
    w.cloud.isCount = false;
  };

  // After the first upload both sides hold v1. The device then changes to v2, so the download must
  // not put v1 back over it, and the next upload replaces v1 in the cloud.
  it('a device slot changed since its last transfer is kept by a download and goes up with the next upload', async () => {
    const w = await world();
    await w.slots.saveSlotToLocal('a', 'v1');
    w.up();
    await ended(w, 2);
    await w.slots.saveSlotToLocal('a', 'v2');
    again(w);
    w.down();
    await ended(w, 4);
    expect(await localData(w)).toEqual([['a', 'v2']]);
    again(w);
    w.up();
    await ended(w, 6);
    expect(bed.service.state.slotsOf(gameInfo.playerId!).get('a')?.data).toBe('v2');
  });

  it('a slot unchanged since its last transfer takes the newer cloud copy, and is not uploaded over it', async () => {
    const w = await world();
    await w.slots.saveSlotToLocal('a', 'v1');
    w.up();
    await ended(w, 2);
    // Only the cloud side changes here. The device's v1 is what was last transferred, so it counts
    // as old: the upload leaves the cloud copy alone and the download takes it.
    cloudSlot('a', 'other device');
    again(w);
    w.up();
    await ended(w, 4);
    expect(bed.service.state.slotsOf(gameInfo.playerId!).get('a')?.data).toBe('other device');
    again(w);
    w.down();
    await ended(w, 6);
    expect(await localData(w)).toEqual([['a', 'other device']]);
  });

  it('a cut download that does not match its listed code keeps the slot the device has', async () => {
    const w = await world();
    await w.slots.saveSlotToLocal('a', 'old');
    // The listed hash is that of the whole text, while the data stops in the middle of it. The
    // hash of what arrives differs, so it is not stored.
    cloudSlot('a', '{"level":3,"coi', md5('{"level":3,"coins":900}'));
    w.down();
    await ended(w, 2);
    expect(w.log()).toEqual(['OnLocalSyncStart', 'OnLocalSyncFailed']);
    expect(await localData(w)).toEqual([['a', 'old']]);
  });
});
