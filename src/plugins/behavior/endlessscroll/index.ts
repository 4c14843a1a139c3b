// `EndlessScroll`: a background that scrolls without end. The instance makes one copy of itself,
// edge to edge behind it, and each of the two jumps forward by twice its size when it leaves the
// band at layout coordinate 0. Moves `speed` pixels a second (speed/60 per 60 Hz tick).
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { Instance } from '../../../engine/model/Instance';
import { roundHalfUp } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { loadingSavedGame } from '../../../engine/save/savegame';
import { ticks60 } from '../ticks60';
import { maskSets } from '../mask';

const num = (v: unknown): number => Number(v) || 0;

/** Direction codes as the editor gives them. */
export const enum EndlessScrollDirection {
  scrollUp = 0,
  scrollDown = 1,
  scrollLeft = 2,
  scrollRight = 3,
}

/** The source whose copy is being made: the copy's own behaviour makes no further copy. */
let pendingCopyOf: Instance | null = null;

export class EndlessScrollBehavior extends Behavior {}
export class EndlessScrollType extends BehaviorType {}

export class EndlessScrollInstance extends BehaviorInstance {
  direction = 0;
  speed = 0;
  enabled = false;
  copyInst: Instance | null = null;
  /** The instance whose copy this is. */
  source: Instance | null = null;

  override onCreate(): void {
    const p = this.properties;
    this.direction = num(p[0]);
    this.speed = num(p[1]);
    this.enabled = !!p[2];
    this.copyInst = null;
    this.source = pendingCopyOf;
    // A loaded instance finds its pair among the loaded ones (`afterLoad`): the copy was saved too.
    if (pendingCopyOf || loadingSavedGame()) return;
    pendingCopyOf = this.inst;
    let copy: Instance | null;
    try {
      copy = this.runtime.createInstance(this.inst.type, this.inst.layer, undefined, undefined, true);
    } finally {
      pendingCopyOf = null;
    }
    this.copyInst = copy;
    this.placePair();
  }

  override onDestroy(): void {
    this.copyInst = null;
    this.source = null;
  }

  /** Puts the source at its type's default place and the copy edge to edge behind it. */
  placePair(): void {
    const copy = this.copyInst;
    if (!copy) return;
    const inst = this.inst;
    const def = inst.type.default_instance;
    // A type only ever created at run time has no default instance: keep the current place.
    const at = Array.isArray(def?.[0]) ? (def[0] as unknown[]) : def;
    if (at && typeof at[0] === 'number' && typeof at[1] === 'number') {
      inst.x = at[0];
      inst.y = at[1];
      inst.set_bbox_changed();
    }
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    let cx = inst.x;
    let cy = inst.y;
    switch (this.direction) {
      case EndlessScrollDirection.scrollUp:
        cy += h;
        break;
      case EndlessScrollDirection.scrollDown:
        cy -= h;
        break;
      case EndlessScrollDirection.scrollLeft:
        cx += w;
        break;
      case EndlessScrollDirection.scrollRight:
        cx -= w;
        break;
      default:
        return;
    }
    copy.x = cx;
    copy.y = cy;
    copy.set_bbox_changed();
  }

  /** This instance and the other one of its pair. */
  pair(): EndlessScrollInstance[] {
    const other = this.copyInst ?? this.source;
    const out: EndlessScrollInstance[] = [this];
    if (other && !other.isDestroyed) {
      const b = other.behavior_insts.find((x) => x instanceof EndlessScrollInstance);
      if (b) out.push(b as EndlessScrollInstance);
    }
    return out;
  }

  override tick(): void {
    if (!this.enabled) return;
    const inst = this.inst;
    // speed/60 pixels per 60 Hz tick: `speed` pixels a second at every frame rate.
    const d = (this.speed / 60) * ticks60(this.runtime, inst);
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    switch (this.direction) {
      case EndlessScrollDirection.scrollUp:
        inst.y -= d;
        if (inst.y < roundHalfUp(h * inst.hotspotY - h)) inst.y += 2 * h;
        break;
      case EndlessScrollDirection.scrollDown:
        inst.y += d;
        if (inst.y > roundHalfUp(h + h * inst.hotspotY)) inst.y -= 2 * h;
        break;
      case EndlessScrollDirection.scrollLeft:
        inst.x -= d;
        if (inst.x < roundHalfUp(w * inst.hotspotX - w)) inst.x += 2 * w;
        break;
      case EndlessScrollDirection.scrollRight:
        inst.x += d;
        if (inst.x > roundHalfUp(w + w * inst.hotspotX)) inst.x -= 2 * w;
        break;
      default:
        return;
    }
    inst.set_bbox_changed();
  }

  /** Uids of the pair read from a save, resolved once every instance exists. */
  private loadedPair: { copy: number | null; source: number | null } | null = null;

  override saveToJSON(): unknown {
    return { copy: this.copyInst?.uid ?? null, source: this.source?.uid ?? null };
  }

  override loadFromJSON(o: unknown): void {
    const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    const uid = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) ? v : null);
    const copy = uid(r.copy);
    const source = uid(r.source);
    this.loadedPair = copy === null && source === null ? null : { copy, source };
  }

  override afterLoad(): void {
    const rec = this.loadedPair;
    this.loadedPair = null;
    const find = (u: number | null): Instance | null => {
      const i = u === null ? null : (this.runtime.getObjectByUID(u) as Instance | null);
      return i && !i.isDestroyed && i !== this.inst ? i : null;
    };
    if (rec) {
      this.copyInst = find(rec.copy);
      this.source = find(rec.source);
      return;
    }
    // A save of an older build holds no pair: the partner is the unpaired one a size away.
    if (this.copyInst || this.source) return;
    const inst = this.inst;
    const horizontal = this.direction >= EndlessScrollDirection.scrollLeft;
    const size = horizontal ? Math.abs(inst.width) : Math.abs(inst.height);
    for (const other of inst.type.instances) {
      if (other === inst || other.isDestroyed) continue;
      const b = other.behavior_insts.find((x) => x instanceof EndlessScrollInstance) as E | undefined;
      if (!b || b.copyInst || b.source || b.loadedPair) continue;
      const along = horizontal ? other.x - inst.x : other.y - inst.y;
      const across = horizontal ? other.y - inst.y : other.x - inst.x;
      if (Math.abs(across) > 0.5 || Math.abs(Math.abs(along) - size) > 0.5) continue;
      const [first, second] = inst.uid < other.uid ? [this, b] : [b, this];
      first.copyInst = second.inst;
      second.source = first.inst;
      return;
    }
  }
}

type E = EndlessScrollInstance;

export const endlessScrollActs = {
  // Reaches only this instance and its pair, never other backgrounds or other behaviours.
  SetEnabled(this: E, state: unknown): void {
    for (const b of this.pair()) b.enabled = Number(state) !== 0;
  },
  SetScrollParam(this: E, speed: unknown, direction: unknown, mask: unknown): void {
    if (maskSets(mask, 0)) this.speed = num(speed) || 100;
    if (maskSets(mask, 1)) setDirection(this, direction);
  },
  SetDirection(this: E, direction: unknown): void {
    setDirection(this, direction);
  },
  SetSpeed(this: E, speed: unknown): void {
    this.speed = Math.max(0, num(speed));
  },
};

function setDirection(b: E, direction: unknown): void {
  const d = num(direction);
  if (d === b.direction) return;
  b.direction = d;
  b.placePair();
}

EndlessScrollBehavior.prototype.Type = EndlessScrollType;
EndlessScrollBehavior.prototype.Instance = EndlessScrollInstance;
EndlessScrollBehavior.prototype.cnds = {} as AceTable;
EndlessScrollBehavior.prototype.acts = { ...endlessScrollActs } as unknown as AceTable;
EndlessScrollBehavior.prototype.exps = {} as AceTable;

export function registerEndlessScroll(): void {
  registerBehavior('EndlessScroll', EndlessScrollBehavior);
}
