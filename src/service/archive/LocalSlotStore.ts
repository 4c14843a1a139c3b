// The fallback store of save slots: the page's key-value store of strings. Slot keys carry the
// first eight characters of the project id (stored saves rely on that form, although two projects
// sharing those eight characters see each other's slots), and the player id when logged in.
import { isRecord } from '../errors';
import { md5Hex } from '../sign';
import type { KeyValueStore } from '../seams';

export const SAVE_PREFIX = '__zksave_';
export const ONLINE_REGISTRY = 'zk_online_archive';
export const OFFLINE_REGISTRY = 'zk_offline_archive';

export interface SaveSlotEntry {
  slot: string;
  data: string;
  md5Code: string;
}

export interface SlotOwner {
  projectId: string;
  /** Empty when no player is logged in (or the project has no login). */
  playerId: string;
}

export function slotEntry(slot: string, data: string): SaveSlotEntry {
  return { slot, data, md5Code: md5Hex(data) };
}

export class LocalSlotStore {
  prefix = '';
  private registryKey = OFFLINE_REGISTRY;
  private projectId = '';

  constructor(
    private readonly store: () => KeyValueStore,
    private readonly owner: () => SlotOwner,
  ) {}

  init(): void {
    const { projectId, playerId } = this.owner();
    this.projectId = projectId;
    this.prefix = SAVE_PREFIX + projectId.slice(0, 8) + (playerId ? `_${playerId}` : '');
    this.registryKey = playerId ? ONLINE_REGISTRY : OFFLINE_REGISTRY;
  }

  keyOf(slot: string): string {
    return `${this.prefix}_${slot}`;
  }

  /** True when the text is stored and the slot registered; false when the store refused it. */
  write(slot: string, data: string): boolean {
    try {
      this.store().setItem(this.keyOf(slot), data);
      this.addToSlot(slot);
      return this.store().getItem(this.keyOf(slot)) === data;
    } catch (e) {
      console.error('本地存档写入失败', slot, e);
      return false;
    }
  }

  read(slot: string): string {
    return this.store().getItem(this.keyOf(slot)) ?? '';
  }

  /** Reads the slot's text; the key stays. */
  delete(slot: string): string {
    return this.read(slot);
  }

  /**
   * The project's registered slots in registry order. The registry is per project, not per
   * player: a slot another player wrote reads empty here and is left out, so it can never
   * replace this player's cloud slot of that name.
   */
  async getAllSlot(): Promise<SaveSlotEntry[]> {
    const out: SaveSlotEntry[] = [];
    for (const slot of Object.keys(this.registry()[this.projectId] ?? {})) {
      const data = this.read(slot);
      if (data !== '') out.push(slotEntry(slot, data));
    }
    return out;
  }

  /** Registers the slot for the project; false when it is there already. */
  addToSlot(slot: string): boolean {
    const reg = this.registry();
    const entry = (reg[this.projectId] ??= {});
    if (Object.prototype.hasOwnProperty.call(entry, slot)) return false;
    entry[slot] = slot;
    this.store().setItem(this.registryKey, JSON.stringify(reg));
    return true;
  }

  private registry(): Record<string, Record<string, string>> {
    try {
      const r: unknown = JSON.parse(this.store().getItem(this.registryKey) ?? '{}');
      if (!isRecord(r)) return {};
      const out: Record<string, Record<string, string>> = {};
      for (const [p, e] of Object.entries(r)) if (isRecord(e)) out[p] = e as Record<string, string>;
      return out;
    } catch {
      return {};
    }
  }
}
