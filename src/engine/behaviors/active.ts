// A behaviour instance that works only while something is under way (a fade, a flash, a pin):
// it joins the runtime's tick list when it starts and leaves it when it is done, so an idle one
// costs nothing per frame. It defines no `tick` of its own for the same reason.
import { BehaviorInstance } from '../model/Behavior';
import type { Tickable } from '../model/contract';

export abstract class ActiveBehaviorInstance extends BehaviorInstance {
  private readonly ticker: Tickable = { tick: () => this.step() };
  private active = false;

  /** One frame of the work under way. */
  protected abstract step(): void;

  get isActive(): boolean {
    return this.active;
  }

  protected startTicking(): void {
    if (this.active) return;
    this.active = true;
    this.runtime.tickMe(this.ticker);
  }

  protected stopTicking(): void {
    if (!this.active) return;
    this.active = false;
    this.runtime.untickMe(this.ticker);
  }

  override onCreate(): void {
    this.stopTicking();
  }

  override onDestroy(): void {
    this.stopTicking();
  }
}

export { num } from '../common/num';

export const RAD = Math.PI / 180;
