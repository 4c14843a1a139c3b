// The Pin behaviour: keeps its host where it was relative to another instance when pinned, by
// position and angle, position only or angle only. It ticks only while pinned; the pin comes off
// when the other instance is destroyed.
import { Behavior, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import type { Instance } from '../../model/Instance';
import type { ObjectType } from '../../model/ObjectType';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { firstPicked } from '../../common/world';
import { ActiveBehaviorInstance, num } from '../active';

export class PinBehavior extends Behavior {}
export class PinType extends BehaviorType {}

/** 0 position and angle, 1 position only, 2 angle only. */
export type PinMode = 0 | 1 | 2;

export class PinInstance extends ActiveBehaviorInstance {
  pinObject: Instance | null = null;
  pinUid = -1;
  mode: PinMode = 0;
  /** Where the host sat from the other instance: distance and direction, and its own turn. */
  private dist = 0;
  private dirOffset = 0;
  private angleOffset = 0;
  private readonly onDestroyed = (dead: Instance): void => {
    if (dead === this.pinObject) this.unpin();
  };

  override onCreate(): void {
    super.onCreate();
    this.pinObject = null;
    this.pinUid = -1;
    this.mode = 0;
  }

  pin(to: Instance, mode: PinMode): void {
    if (to === this.inst) return;
    if (!this.pinObject) this.runtime.addDestroyCallback(this.onDestroyed);
    this.pinObject = to;
    this.pinUid = to.uid;
    this.mode = mode;
    const h = this.inst;
    this.dist = Math.hypot(h.x - to.x, h.y - to.y);
    this.dirOffset = Math.atan2(h.y - to.y, h.x - to.x) - to.angle;
    this.angleOffset = h.angle - to.angle;
    this.startTicking();
  }

  unpin(): void {
    if (this.pinObject) this.runtime.removeDestroyCallback(this.onDestroyed);
    this.pinObject = null;
    this.pinUid = -1;
    this.stopTicking();
  }

  protected step(): void {
    const to = this.pinObject;
    if (!to || to.isDestroyed || to.uid !== this.pinUid) {
      this.unpin();
      return;
    }
    const h = this.inst;
    let changed = false;
    if (this.mode !== 2) {
      const a = to.angle + this.dirOffset;
      const x = to.x + Math.cos(a) * this.dist;
      const y = to.y + Math.sin(a) * this.dist;
      if (x !== h.x || y !== h.y) {
        h.x = x;
        h.y = y;
        changed = true;
      }
    }
    if (this.mode !== 1) {
      const a = to.angle + this.angleOffset;
      if (a !== h.angle) {
        h.angle = a;
        changed = true;
      }
    }
    if (changed) h.set_bbox_changed();
  }

  override onDestroy(): void {
    this.unpin();
  }

  override afterLoad(): void {
    const to = this.pinUid >= 0 ? this.runtime.getObjectByUID(this.pinUid) : null;
    const [dist, dir, ang, mode] = [this.dist, this.dirOffset, this.angleOffset, this.mode];
    this.unpin();
    if (!to || to === this.inst) return;
    // Pinned again to the instance of that uid, with the offsets it had when saved.
    this.pin(to, mode === 1 || mode === 2 ? mode : 0);
    this.dist = dist;
    this.dirOffset = dir;
    this.angleOffset = ang;
  }
}

type P = PinInstance;

export const pinCnds = {
  IsPinned(this: P): boolean {
    return !!this.pinObject;
  },
  /** The name the project data calls. */
  IsUnPinned(this: P): boolean {
    return !this.pinObject;
  },
};

export const pinActs = {
  /** (object, mode: 0 position and angle, 1 position only, 2 angle only). */
  Pin(this: P, type: ObjectType, mode: unknown): void {
    const to = firstPicked(this.inst, type);
    if (!to) return;
    const m = Math.floor(num(mode));
    this.pin(to, (m === 1 || m === 2 ? m : 0) as PinMode);
  },
  Unpin(this: P): void {
    this.unpin();
  },
};

export const pinExps = {};

PinBehavior.prototype.Type = PinType;
PinBehavior.prototype.Instance = PinInstance;
// The fields a saved game keeps.
keepsState(PinInstance, ['pinUid', 'mode', 'dist', 'dirOffset', 'angleOffset']);
PinBehavior.prototype.cnds = { ...pinCnds } as unknown as AceTable;
PinBehavior.prototype.acts = { ...pinActs } as unknown as AceTable;
PinBehavior.prototype.exps = { ...pinExps } as unknown as AceTable;

export function registerPin(): void {
  registerBehavior('Pin', PinBehavior);
}
