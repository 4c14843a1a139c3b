// One instance of the cloud-save plugin: the guards of a start, then the listing and the transfer
// of one direction. `isSync` covers the listing only, as event sheets see it; an internal lock
// keeps each listing and transfer from starting before the previous transfer has ended, so an
// upload and a download of the same slot never interleave.
import { getConfig } from '../../../core/config';
import { archiveSDKInstance, type archiveSDK } from '../../../service/archive/archiveSDK';
import type { CloudSlotEntry } from '../../../service/archive/compare';
import type { SaveSlotEntry } from '../../../service/archive/LocalSlotStore';
import { getScheduler } from '../../../service/scheduler';
import { webApi } from '../../../service/webApi';
import { gameInfo } from '../../../session/gameInfo';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { zkCouldSaveCnds as C } from './conditions';

type Cnd = (typeof C)[keyof typeof C];

interface Direction {
  start: Cnd;
  success: Cnd;
  failed: Cnd;
  busyLog: string;
}

const UPLOAD: Direction = {
  start: C.OnCloudSyncStart,
  success: C.OnCloudSyncSuccess,
  failed: C.OnCloudSyncFailed,
  busyLog: '同步中哦',
};
const DOWNLOAD: Direction = {
  start: C.OnLocalSyncStart,
  success: C.OnLocalSyncSuccess,
  failed: C.OnLocalSyncFailed,
  busyLog: '同步中',
};

export class ZkCouldSaveInstance extends EntityInstanceBase {
  /** The save slots every instance uses (tests put another in its place). */
  static slots: () => archiveSDK = () => archiveSDKInstance;
  /** Whether the page reports a network (tests put another in its place). */
  static online: () => boolean = () => typeof navigator === 'undefined' || navigator.onLine !== false;

  isSync = false;
  isCount = false;
  interval = 2000;
  /** Ends when the last started transfer has ended. */
  private lock: Promise<void> = Promise.resolve();

  override onCreate(): void {
    this.isSync = false;
    this.isCount = false;
    this.interval = 2000;
  }

  // Nothing of this plugin lives in the key-value store, so nothing is dropped there: the save
  // store keeps the player's data in the same store.
  override onDestroy(): void {}

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}

  private fire(cnd: Cnd): void {
    this.trigger(cnd as never);
  }

  /** The eight guards; true when the start goes ahead. */
  private pass(d: Direction): boolean {
    if (!gameInfo.playerId || getConfig().isLogin !== true) {
      this.fire(d.failed);
      return false;
    }
    if (!ZkCouldSaveInstance.online()) {
      this.fire(d.failed);
      return false;
    }
    if (this.isSync) {
      console.log(d.busyLog);
      this.fire(C.IsSyncing);
      return false;
    }
    if (this.isCount) {
      console.log('频率过快');
      this.fire(C.OnSyncTooFast);
      return false;
    }
    this.isSync = true;
    this.isCount = true;
    getScheduler().setTimeout(() => (this.isCount = false), this.interval);
    return true;
  }

  SyncToCloud(): void {
    if (this.pass(UPLOAD)) void this.handleSyncToCloud();
  }

  SyncToLocal(): void {
    if (this.pass(DOWNLOAD)) void this.handleSyncToLocal();
  }

  /** Lists both sides after the previous transfer; undefined (and the failure trigger) on failure. */
  private async listBoth(d: Direction): Promise<[CloudSlotEntry[], SaveSlotEntry[]] | undefined> {
    this.fire(d.start);
    await this.lock;
    let cloud: CloudSlotEntry[];
    try {
      cloud = await webApi.queryArchive();
    } catch (e) {
      console.error(e);
      this.isSync = false;
      this.fire(d.failed);
      return undefined;
    }
    try {
      return [cloud, await ZkCouldSaveInstance.slots().getSaveSlots()];
    } catch {
      this.isSync = false;
      this.fire(d.failed);
      return undefined;
    }
  }

  /** Runs the transfer under the lock, with `isSync` cleared as it starts. */
  private transfer(d: Direction, run: () => Promise<unknown>): Promise<void> {
    const done = run().then(
      () => this.fire(d.success),
      () => this.fire(d.failed),
    );
    this.lock = done;
    this.isSync = false;
    return done;
  }

  async handleSyncToCloud(): Promise<void> {
    const lists = await this.listBoth(UPLOAD);
    if (!lists) return;
    const [cloud, local] = lists;
    const slots = ZkCouldSaveInstance.slots();
    // Empty texts are another player's fallback slots: never uploaded over this player's.
    const filled = local.filter((l) => l.data !== '');
    if (cloud.length === 0 && filled.length > 0) {
      console.log('云端没有存档且本地有存档，直接上传本地存档');
      return this.transfer(UPLOAD, () => slots.saveSlotToCloud(filled));
    }
    if (filled.length === 0) {
      console.log('本地没有存档');
      this.isSync = false;
      this.fire(UPLOAD.success);
      return;
    }
    const chosen = slots.getSaveSlotsNameLocal(cloud, filled);
    if (chosen.length > 0) return this.transfer(UPLOAD, () => slots.saveSlotToCloud(chosen));
    this.fire(UPLOAD.success);
    console.log('不需要上传');
    this.isSync = false;
  }

  async handleSyncToLocal(): Promise<void> {
    const lists = await this.listBoth(DOWNLOAD);
    if (!lists) return;
    const [cloud, local] = lists;
    const slots = ZkCouldSaveInstance.slots();
    const chosen = slots.getSaveSlotsNameCloud(cloud, local);
    if (chosen.length > 0) return this.transfer(DOWNLOAD, () => slots.getSlotFromCloud(chosen));
    this.fire(DOWNLOAD.success);
    console.log('不需要云端存档同步到本地');
    this.isSync = false;
  }
}
