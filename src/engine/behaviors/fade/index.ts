// The Fade behaviour: fades its host in, waits, fades it out, and may destroy it then. The peak
// is the opacity the host had when it was made. Properties: [0] start at once (1) or on
// `StartFade`, [1] fade-in seconds, [2] wait seconds, [3] fade-out seconds, [4] destroy after the
// fade-out (1). It ticks only while a fade runs.
import { Behavior, BehaviorType } from '../../model/Behavior';
import type { AceTable } from '../../model/contract';
import { registerBehavior } from '../../registry';
import { keepsState } from '../../common/state';
import { describeConditions } from '../../events/kinds';
import { ActiveBehaviorInstance, num } from '../active';

export class FadeBehavior extends Behavior {}
export class FadeType extends BehaviorType {}

type Stage = 'in' | 'wait' | 'out' | 'done';

export class FadeInstance extends ActiveBehaviorInstance {
  fadeIn = 0;
  wait = 0;
  fadeOut = 1;
  destroyAfter = true;
  peak = 1;
  stage: Stage = 'done';
  /** Seconds into the current stage. */
  private t = 0;

  override onCreate(): void {
    super.onCreate();
    const p = this.properties;
    this.fadeIn = Math.max(0, num(p[1]));
    this.wait = Math.max(0, num(p[2]));
    this.fadeOut = Math.max(0, num(p[3], 1));
    this.destroyAfter = p[4] === undefined ? true : num(p[4]) === 1;
    this.peak = this.inst.opacity > 0 ? this.inst.opacity : 1;
    this.stage = 'done';
    if (p[0] === undefined || num(p[0]) === 1) this.start();
  }

  start(): void {
    this.t = 0;
    this.stage = 'in';
    this.setOpacity(this.fadeIn > 0 ? 0 : this.peak);
    this.startTicking();
  }

  private setOpacity(o: number): void {
    if (this.inst.opacity === o) return;
    this.inst.opacity = o;
    this.runtime.redraw = true;
  }

  protected step(): void {
    this.t += this.runtime.getDt(this.inst);
    // A zero-length stage passes at once; several may pass in one step.
    for (let guard = 0; guard < 4; guard++) {
      if (this.stage === 'in') {
        if (this.t < this.fadeIn) return this.setOpacity((this.t / this.fadeIn) * this.peak);
        this.t -= this.fadeIn;
        this.setOpacity(this.peak);
        this.stage = 'wait';
        this.runtime.trigger(fadeCnds.OnFadeInEnd, this.inst);
      } else if (this.stage === 'wait') {
        if (this.t < this.wait) return;
        this.t -= this.wait;
        this.stage = 'out';
        this.runtime.trigger(fadeCnds.OnWaitEnd, this.inst);
      } else if (this.stage === 'out') {
        if (this.t < this.fadeOut) return this.setOpacity((1 - this.t / this.fadeOut) * this.peak);
        this.setOpacity(0);
        this.stage = 'done';
        this.stopTicking();
        this.runtime.trigger(fadeCnds.OnFadeOutEnd, this.inst);
        if (this.destroyAfter) this.runtime.DestroyInstance(this.inst);
        return;
      } else return;
    }
  }

  override afterLoad(): void {
    if (this.stage === 'in' || this.stage === 'wait' || this.stage === 'out') this.startTicking();
    else {
      this.stage = 'done';
      this.stopTicking();
    }
  }
}

type F = FadeInstance;

export const fadeCnds = {
  OnFadeInEnd(this: F): boolean {
    return true;
  },
  OnWaitEnd(this: F): boolean {
    return true;
  },
  OnFadeOutEnd(this: F): boolean {
    return true;
  },
  IsFading(this: F): boolean {
    return this.stage !== 'done';
  },
};
describeConditions(fadeCnds, {
  OnFadeInEnd: { trigger: true },
  OnWaitEnd: { trigger: true },
  OnFadeOutEnd: { trigger: true },
});

export const fadeActs = {
  StartFade(this: F): void {
    if (this.stage === 'done') this.start();
  },
  /** Starts again from the fade-in, whatever stage it was in. */
  RestartFade(this: F): void {
    this.start();
  },
  SetFadeInTime(this: F, s: unknown): void {
    this.fadeIn = Math.max(0, num(s));
  },
  SetWaitTime(this: F, s: unknown): void {
    this.wait = Math.max(0, num(s));
  },
  SetFadeOutTime(this: F, s: unknown): void {
    this.fadeOut = Math.max(0, num(s));
  },
};

FadeBehavior.prototype.Type = FadeType;
FadeBehavior.prototype.Instance = FadeInstance;
// The fields a saved game keeps.
keepsState(FadeInstance, ['fadeIn', 'wait', 'fadeOut', 'destroyAfter', 'peak', 'stage', 't']);
FadeBehavior.prototype.cnds = { ...fadeCnds } as unknown as AceTable;
FadeBehavior.prototype.acts = { ...fadeActs } as unknown as AceTable;
FadeBehavior.prototype.exps = {} as AceTable;

export function registerFade(): void {
  registerBehavior('Fade', FadeBehavior);
}
