// The save store's cloud copy, one per character: `synchronize` downloads it, uploads the whole
// store, or uploads the keys changed since the last upload; when the cloud copy is newer than this
// device's last synchronisation, the player picks the copy that wins and confirms.
import { serverApi } from '../../../service/serverApi';
import { gameInfo } from '../../../session/gameInfo';
import { trFunc } from '../../../session/i18n';
import { MessageBox } from '../../../ui/MessageBox';
import { Action } from '../../../ui/Action';
import { formatDate } from '../../../core/text/format';
import type { LocalStorageInstance } from './LocalStorageInstance';
import { localStorageCnds as C } from './conditions';
import { compareVersions, getErrorString, storeSize } from './util';
import { ChoiceDialog } from './ChoiceDialog';
import { DAMAGED, updateStore } from './store';
import { isReserved, Operator, readPending, sameValue, UTIME, WAITINGSYNC, type PendingMap } from './plan';

import { CHARACTER_MARKER, dropForeignValues, takeBack } from './characters';

export { CHARACTER_MARKER };
export const SIZE_LIMIT = 5_242_880;
/** The service's answer to an upload it already applied (a replayed request). */
export const ALREADY_APPLIED = 9045;

/** The status code a failed call carries, if any. */
function replyCode(e: unknown): number | null {
  const o = e as { status?: unknown; code?: unknown; envelope?: { code?: unknown; status?: unknown } } | null;
  for (const v of [o?.status, o?.code, o?.envelope?.code, o?.envelope?.status]) {
    const n = Number(v);
    if (v !== undefined && v !== null && Number.isFinite(n)) return n;
  }
  return null;
}

/** A key's value as sent, or missing when the upload removes it. */
type SentValues = Map<string, { op: Operator; val: unknown }>;

export interface CloudSaveStatus {
  utime: number;
  game_version: string;
  storage_size: number;
}

export interface CloudStorageCopy {
  storage: Record<string, unknown>;
  utime: number;
}

export interface CloudSyncOperation {
  operation: string;
  document?: { key: string; val: unknown };
}

export type Choice = 'cloud' | 'local';

function asStatus(d: unknown): CloudSaveStatus {
  const r = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  return {
    utime: Number(r.utime) || 0,
    game_version: typeof r.game_version === 'string' ? r.game_version : '',
    storage_size: Number(r.storage_size) || 0,
  };
}

function asCopy(d: unknown): CloudStorageCopy {
  const r = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  const storage = r.storage;
  if (!storage || typeof storage !== 'object' || Array.isArray(storage))
    throw new Error('云端数据格式错误：缺少 storage');
  return { storage: storage as Record<string, unknown>, utime: Number(r.utime) || 0 };
}

const fail = (text: string): never => {
  throw new Error(text);
};

export const markerStore = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export class CloudSync {
  dialog: ChoiceDialog | null = null;

  constructor(private readonly ls: LocalStorageInstance) {}

  modalInit(): void {
    if (this.dialog || typeof document === 'undefined' || !this.ls.runtime.canvas) return;
    this.dialog = new ChoiceDialog(this.ls.runtime.original_width, this.ls.runtime.original_height);
  }

  destroy(): void {
    this.dialog?.destroy();
    this.dialog = null;
  }

  updateModalTime(status: CloudSaveStatus, local: number): void {
    const d = (t: number) => formatDate(new Date(t), 'yyyy-MM-dd hh:mm:ss');
    this.dialog?.setLabels(
      `使用云端游戏数据\n${d(status.utime)} [版本：${status.game_version}]`,
      `使用本地游戏数据\n${d(local)} [版本：${String(gameInfo.version ?? '')}]`,
    );
  }

  /** The player's pick; never rejects. */
  showModal(): Promise<Choice> {
    this.modalInit();
    return this.dialog ? this.dialog.show() : Promise.resolve('local');
  }

  async checkRemoteStorageExists(): Promise<void> {
    try {
      const s = asStatus(await serverApi.getCloundSaveStatus());
      this.ls.trigger((s.storage_size > 1 ? C.OnRemoteStorageExists : C.OnRemoteStorageNotExists) as never);
    } catch (e) {
      console.error('checkRemoteStorageExists:', e);
    }
  }

  async synchronize(): Promise<void> {
    const ls = this.ls;
    if (ls.synchronizing) return;
    ls.synchronizing = true;
    try {
      const cid = gameInfo.characterId ? String(gameInfo.characterId) : '';
      // The cloud copy is per character: without one there is nothing to reconcile with.
      if (!cid) fail('没有角色，无法同步云端数据。');
      // The pending marks must be those of the whole store: the cache load and the queued writes first.
      await ls.settle();
      let last = Number(await ls.store.getItem(UTIME)) || 0;
      const status = asStatus(await serverApi.getCloundSaveStatus());
      if (markerStore()?.getItem(CHARACTER_MARKER) !== cid) last = 0;
      const cloud = status.utime > 0;
      const pending = await ls.readPendingMap();
      const localChanges = ls.clear || Object.keys(pending).length > 0 || !ls.idle;
      let reply: { utime: number } | undefined;
      if (ls.foreign && !localChanges) {
        // Another character's values: this one starts from its own cloud copy, or from nothing.
        if (cloud) reply = await this.downloadChecked(status);
        else {
          await dropForeignValues(ls.store);
          ls.loaded = ls.loadCache();
          await ls.loaded;
          reply = await this.uploadData(status, true);
        }
        ls.foreign = false;
      } else if (!last && cloud && !localChanges) reply = await this.downloadChecked(status);
      else if ((!last && cloud) || (last && cloud && status.utime > last))
        reply = await this.choose(status, last);
      // No cloud copy, or one that lost its time: only a whole store makes it complete.
      else reply = await this.uploadData(status, ls.clear || !cloud);
      // This character's changes made while another one played here come back, and go up.
      if (reply && (await takeBack(ls.store, cid))) {
        ls.loaded = ls.loadCache();
        await ls.loaded;
        reply = (await this.uploadData({ ...status, utime: reply.utime }, false)) ?? reply;
      }
      if (reply) {
        await ls.store.setItem(UTIME, reply.utime);
        // The marker says whose last-sync time that is: written only beside a good one.
        markerStore()?.setItem(CHARACTER_MARKER, cid);
      }
      ls.clear = false;
      ls.trigger(C.onSynchronizeSuccess as never);
    } catch (e) {
      console.error('synchronize:', e);
      ls.errorMessage = getErrorString(e);
      ls.trigger(C.onSynchronizeError as never);
      ls.trigger(C.OnError as never);
    } finally {
      ls.synchronizing = false;
    }
  }

  private async choose(status: CloudSaveStatus, last: number): Promise<{ utime: number } | undefined> {
    this.updateModalTime(status, last);
    const choice = await this.showModal();
    const answer = await MessageBox.confirm(
      choice === 'local'
        ? '云端数据将被覆盖\n确定要使用本地游戏数据吗？'
        : '本地数据将被覆盖\n确定要使用云端游戏数据吗？',
    );
    if (answer !== Action.CONFIRM) fail('用户取消同步。');
    if (choice === 'local') return this.uploadData(status, true);
    return this.downloadChecked(status);
  }

  /** A download, refused for a copy written by a newer game version. */
  private async downloadChecked(status: CloudSaveStatus): Promise<{ utime: number }> {
    if (compareVersions(status.game_version, String(gameInfo.version ?? '')) > 0) {
      await MessageBox.alert(trFunc('抱歉，您当前的游戏版本过旧\n请更新游戏后再使用云端数据。'));
      fail('当前游戏版本过旧, 取消同步。');
    }
    return this.downloadData();
  }

  getLocalforageSize(): number {
    return storeSize(this.ls.storageCache.values());
  }

  /** The upload's operations; a damaged record is reported once and left out (its mark stays). */
  async formatOperations(
    map: Record<string, number>,
    full: boolean,
    values: SentValues = new Map(),
  ): Promise<CloudSyncOperation[]> {
    const sets: CloudSyncOperation[] = [];
    const unsets: CloudSyncOperation[] = [];
    for (const key of Object.keys(map)) {
      let val: unknown;
      try {
        val = (await this.ls.store.getItem(key)) ?? null;
      } catch (e) {
        val = DAMAGED;
        this.ls.reportDamaged(key, e);
      }
      if (val === DAMAGED) continue;
      const op = map[key] === Operator.SET ? Operator.SET : Operator.UNSET;
      values.set(key, { op, val });
      (op === Operator.SET ? sets : unsets).push({
        operation: op === Operator.SET ? 'set' : 'unset',
        document: { key, val },
      });
    }
    return [{ operation: full ? 'clear' : '' }, ...sets, ...unsets];
  }

  /** Clears the marks of what the cloud now holds: a key changed since it was read keeps its mark. */
  async clearMarks(sent: SentValues): Promise<void> {
    const ls = this.ls;
    let pending: PendingMap = {};
    await updateStore(ls.store, [WAITINGSYNC, ...sent.keys()], false, (r) => {
      pending = readPending(r.values.get(WAITINGSYNC)).map;
      for (const [k, s] of sent) {
        if (pending[k] === undefined) continue;
        const now = r.values.has(k) ? r.values.get(k) : null;
        const held = s.op === Operator.SET ? sameValue(now, s.val) : now === null;
        if (held) delete pending[k];
      }
      return { puts: [[WAITINGSYNC, pending]], deletes: [] };
    });
    ls.wattingSync = pending;
  }

  /** Whether the cloud copy holds exactly what an upload sent (its reply was lost and replayed). */
  private async cloudHolds(sent: SentValues, full: boolean): Promise<{ utime: number } | null> {
    const copy = asCopy(await serverApi.getCloudSaveData());
    for (const [k, s] of sent) {
      const has = Object.hasOwn(copy.storage, k);
      if (s.op === Operator.SET ? !has || !sameValue(copy.storage[k], s.val) : has) return null;
    }
    if (full) for (const k of Object.keys(copy.storage)) if (!sent.has(k)) return null;
    return { utime: copy.utime };
  }

  async uploadData(status: CloudSaveStatus, full = false): Promise<{ utime: number } | undefined> {
    const ls = this.ls;
    const sent: PendingMap = { ...(await ls.readPendingMap()) };
    if (full) for (const k of await ls.store.keys()) if (!isReserved(k)) sent[k] = Operator.SET;
    if (Object.keys(sent).length === 0 && !full) return undefined;
    const size = this.getLocalforageSize();
    if (size > SIZE_LIMIT) fail('本地储存数据超出设定容量限制（5M）.');
    const body = {
      cid: String(gameInfo.characterId ?? ''),
      game_id: String(gameInfo.gameId ?? ''),
      game_version: String(gameInfo.version ?? ''),
      utime: status.utime || 0,
      storage_size: size || 1,
      operations: [] as CloudSyncOperation[],
    };
    const values: SentValues = new Map();
    body.operations = await this.formatOperations(sent, full, values);
    let utime: number;
    try {
      const reply = (await serverApi.syncCloudSaveData(body)) as { utime?: unknown } | undefined;
      utime = Number(reply?.utime) || 0;
    } catch (e) {
      // A replayed upload the service had already applied: a success when the cloud holds it.
      const held = replyCode(e) === ALREADY_APPLIED ? await this.cloudHolds(values, full) : null;
      if (!held) throw e;
      utime = held.utime;
    }
    // Marks a flush made while the upload was out stay for the next one.
    await this.clearMarks(values);
    return { utime };
  }

  /** Replaces the local store by the cloud copy, writing the copy before removing what it lacks. */
  async downloadData(): Promise<{ utime: number }> {
    const ls = this.ls;
    // Writes the sheet makes from here wait, and go on over the downloaded copy.
    ls.downloading = true;
    try {
      const copy = asCopy(await serverApi.getCloudSaveData());
      // A write already out finishes first; writes the sheet makes meanwhile wait and go on after.
      for (let i = 0; i < 1000 && ls.writing; i++) await new Promise((r) => setTimeout(r, 5));
      const entries = Object.entries(copy.storage).filter(([k]) => !isReserved(k));
      const keep = new Set(entries.map(([k]) => k));
      await updateStore(ls.store, [], true, (r) => ({
        deletes: (r.keys ?? []).filter((k) => !keep.has(k) && !isReserved(k)),
        puts: [...entries, [WAITINGSYNC, {}]],
      }));
      ls.debugDataChanged = true;
      ls.currentKey = '';
      ls.lastValue = '';
      ls.keyNamesList = [];
      ls.wattingSync = {};
      ls.loaded = ls.loadCache();
      await ls.loaded;
      return { utime: copy.utime };
    } finally {
      ls.downloading = false;
    }
  }
}
