// The Flash behaviour: `Flash(on, off, duration)` blinks its host, shown for `on` seconds and
// hidden for `off`, until `duration` seconds have passed; it ends shown and fires
// `OnFlashEnded`. It ticks only while it flashes.
import { Behavior, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { describeConditions } from '../../events/kinds';
import { ActiveBehaviorInstance, num } from '../active';

export class FlashBehavior extends Behavior {}
export class FlashType extends BehaviorType {}

export class FlashInstance extends ActiveBehaviorInstance {
  on = 0.1;
  off = 0.1;
  /** Seconds left of the whole flash. */
  left = 0;
  flashing = false;
  /** Seconds into the current on-off cycle. */
  private t = 0;

  override onCreate(): void {
    super.onCreate();
    this.flashing = false;
    this.left = 0;
    this.t = 0;
  }

  flash(on: number, off: number, duration: number): void {
    this.on = Math.max(0, on);
    this.off = Math.max(0, off);
    this.left = Math.max(0, duration);
    this.t = 0;
    this.show(this.on > 0 || this.off === 0);
    this.flashing = true;
    this.startTicking();
  }

  private show(v: boolean): void {
    if (this.inst.visible === v) return;
    this.inst.visible = v;
    this.runtime.redraw = true;
  }

  stop(): void {
    this.flashing = false;
    this.stopTicking();
    this.show(true);
  }

  protected step(): void {
    const dt = this.runtime.getDt(this.inst);
    this.left -= dt;
    if (this.left <= 0) {
      this.stop();
      this.runtime.trigger(flashCnds.OnFlashEnded, this.inst);
      return;
    }
    const cycle = this.on + this.off;
    if (cycle <= 0) return;
    this.t = (this.t + dt) % cycle;
    this.show(this.t < this.on);
  }

  override afterLoad(): void {
    if (this.flashing) this.startTicking();
    else this.stopTicking();
  }
}

type F = FlashInstance;

export const flashCnds = {
  IsFlashing(this: F): boolean {
    return this.isActive;
  },
  OnFlashEnded(this: F): boolean {
    return true;
  },
};
describeConditions(flashCnds, { OnFlashEnded: { trigger: true } });

export const flashActs = {
  /** (seconds shown, seconds hidden, seconds in all). */
  Flash(this: F, on: unknown, off: unknown, duration: unknown): void {
    this.flash(num(on), num(off), num(duration));
  },
  StopFlashing(this: F): void {
    this.stop();
  },
};

FlashBehavior.prototype.Type = FlashType;
FlashBehavior.prototype.Instance = FlashInstance;
// The fields a saved game keeps.
keepsState(FlashInstance, ['on', 'off', 'left', 't', 'flashing']);
FlashBehavior.prototype.cnds = { ...flashCnds } as unknown as AceTable;
FlashBehavior.prototype.acts = { ...flashActs } as unknown as AceTable;
FlashBehavior.prototype.exps = {} as AceTable;

export function registerFlash(): void {
  registerBehavior('Flash', FlashBehavior);
}
