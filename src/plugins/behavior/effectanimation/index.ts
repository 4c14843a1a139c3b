// `EffectAnimation`: plays a list of movement stages on its instance (to a position, or over a
// distance in a direction) with a starting step, an acceleration and a cap, optional facing and a
// sound per stage; once, a number of times or endlessly, each run from the creation position. One
// fixed step per tick (constants per 1/60 s), not dt.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import { describeConditions } from '../../../engine/events/kinds';
import { to_radians } from '../../../engine/ns/math';
import { audioInstance, EFFECT_ANIMATION_AUDIO_TAG as TAG } from '../../../core/audio';
import { registerBehavior } from '../../../engine/registry';
import { stepDistance, ticks60 } from '../ticks60';

/**
 * Missing, unreadable and NaN values become 0, so the arithmetic below does not meet NaN from a
 * stage field.
 */
const num = (v: unknown): number => Number(v) || 0;

/**
 * A stage of another type moves nothing and is over in the tick that reaches it.
 */
export const enum StageType {
  TO_POSITION = 1,
  IN_DIRECTION = 2,
}

export interface StageInfo {
  beginSpeed?: unknown;
  maxSpeed?: unknown;
  addSpeed?: unknown;
  sound?: unknown;
  hasSound?: unknown;
  volum?: unknown;
  autoTurn?: unknown;
  targetPos?: { x?: unknown; y?: unknown } | null;
  moveDir?: unknown;
  moveDistance?: unknown;
}

export interface StageRecord {
  name?: unknown;
  type?: unknown;
  info?: StageInfo | null;
}

export class EffectAnimationBehavior extends Behavior {}
export class EffectAnimationType extends BehaviorType {}

/**
 * Each tick runs at most one `step` on the current stage. The flags are latches: isLoopStart lasts
 * for a run, while isSwitchStage, isAudioPlay and isDistance are cleared when a stage ends.
 */
export class EffectAnimationInstance extends BehaviorInstance {
  enabled = false;
  isLoop = false;
  loopTotal = 0;
  animationList: StageRecord[] = [];
  currentAnimationIndex = 0;
  /**
   * Speed gained during the stage, on top of beginSpeed; it is not the whole speed.
   */
  currentSpeed = 0;
  targetX = 0;
  targetY = 0;
  originX = 0;
  originY = 0;
  isPause = false;
  isDistance = false;
  isLoopStart = false;
  isSwitchStage = false;
  isAudioPlay = false;
  /**
   * Counts finished runs and is used only when isLoop is off.
   */
  loopTotalFlag = 0;
  keyIndex = new Map<string, number>();
  actVolume = 0;
  isActVolume = false;
  /** Moments being fired: 0 a run's start, 1 its end. */
  firingLoop: 0 | 1 | null = null;

  override onCreate(): void {
    const p = this.properties;
    this.enabled = !!p[0];
    this.isLoop = !!p[1];
    this.loopTotal = num(p[2]);
    this.animationList = Array.isArray(p[3])
      ? (p[3] as StageRecord[]).filter((s) => s && typeof s === 'object')
      : [];
    // Indexes are taken after the filter, so they fit animationList. If two stages share a name
    // the later index wins, and the conditions do not match the earlier stage.
    this.keyIndex = new Map(this.animationList.map((s, i) => [String(s.name ?? ''), i]));
    this.currentAnimationIndex = 0;
    this.currentSpeed = 0;
    this.targetX = this.originX = this.inst.x;
    this.targetY = this.originY = this.inst.y;
    this.isPause = this.isDistance = this.isLoopStart = this.isSwitchStage = this.isAudioPlay = false;
    this.loopTotalFlag = 0;
    this.isActVolume = false;
    this.firingLoop = null;
  }

  private get audio() {
    return audioInstance(this.runtime);
  }

  override tick(): void {
    if (this.enabled && !this.isPause) this.step();
  }

  private fire(cnd: (...a: never[]) => boolean): void {
    this.runtime.trigger(cnd as never, this.inst);
  }

  step(): void {
    const stage = this.animationList[this.currentAnimationIndex];
    // Also the resting state after the last run: the index then equals the list length, so later
    // ticks stop here. An empty list never gets past this line and fires nothing.
    if (!stage) return;
    const info: StageInfo = stage.info ?? {};
    if (this.currentAnimationIndex === 0 && !this.isLoopStart) {
      this.isLoopStart = true;
      this.fire(effectCnds.IsLoopStart);
      // Set only around the trigger, so IsLoopStartOrEnd can tell the two moments apart and is
      // false at other times.
      this.firingLoop = 0;
      this.fire(effectCnds.IsLoopStartOrEnd);
      this.firingLoop = null;
    }
    if (!this.isSwitchStage) {
      this.isSwitchStage = true;
      this.fire(effectCnds.SwitchStage);
      this.fire(effectCnds.AnyStage);
    }
    // Figures are per 60 Hz tick; a tick of another length scales them by its share of one.
    const f = ticks60(this.runtime, this.inst);
    // beginSpeed is used as it stands, while maxSpeed and addSpeed are divided by 60. With
    // beginSpeed 2, maxSpeed 300 and addSpeed 6 the cap is 5 and a full tick adds 0.1, so the cap
    // is met after 30 ticks.
    const cap = num(info.maxSpeed) / 60;
    const v0 = Math.min(num(info.beginSpeed) + this.currentSpeed, cap);
    this.currentSpeed += (num(info.addSpeed) / 60) * f;
    // Built from the capped speeds before and after this tick's gain, so both are needed and v0
    // must be taken before currentSpeed changes.
    const stepLen = stepDistance(v0, Math.min(num(info.beginSpeed) + this.currentSpeed, cap), f);
    const sound = typeof info.sound === 'string' ? info.sound : '';
    if (sound && info.hasSound && !this.isAudioPlay) {
      const audio = this.audio;
      if (audio) {
        const volume = (this.isActVolume ? this.actVolume : num(info.volum)) / 100;
        audio.Stop(TAG);
        audio.SetTagVolume(TAG, volume);
        // The name is cut at its first dot: 'boom.mp3' plays as 'boom'.
        audio.Play([sound.split('.')[0], true], 0, volume, TAG);
      }
      // Set even when there is no audio object, so the stage makes one attempt and does not try
      // again each tick.
      this.isAudioPlay = true;
    }
    const type = num(stage.type);
    if (type === StageType.TO_POSITION || type === StageType.IN_DIRECTION) {
      const inst = this.inst;
      let dir: number;
      if (type === StageType.TO_POSITION) {
        this.targetX = num(info.targetPos?.x);
        this.targetY = num(info.targetPos?.y);
        dir = Math.atan2(this.targetY - inst.y, this.targetX - inst.x);
      } else {
        dir = to_radians(num(info.moveDir));
        // The target is fixed once, from where the stage began. Worked out again each tick it
        // would move ahead of the instance and never be reached. From x 50 with direction 0 and
        // distance 100 it stays at 150.
        if (!this.isDistance) {
          this.isDistance = true;
          this.targetX = inst.x + num(info.moveDistance) * Math.cos(dir);
          this.targetY = inst.y + num(info.moveDistance) * Math.sin(dir);
        }
      }
      if (info.autoTurn) inst.angle = dir;
      // When the rest of the way is no longer than one step the instance is put on the target,
      // which prevents overshooting and swinging back. Clearing the gained speed lets the next
      // stage begin at its own beginSpeed.
      if (Math.hypot(this.targetX - inst.x, this.targetY - inst.y) > stepLen) {
        inst.x += stepLen * Math.cos(dir);
        inst.y += stepLen * Math.sin(dir);
      } else {
        inst.x = this.targetX;
        inst.y = this.targetY;
        this.currentSpeed = 0;
        this.audio?.Stop(TAG);
      }
      inst.set_bbox_changed();
      // Both sides truncated: a fractional target is reached once its whole part is.
      if (Math.trunc(inst.x) !== Math.trunc(this.targetX) || Math.trunc(inst.y) !== Math.trunc(this.targetY))
        return;
    }
    this.isDistance = false;
    this.currentAnimationIndex += 1;
    this.isAudioPlay = false;
    this.isSwitchStage = false;
    // The next stage starts on the following tick, not in this one.
    if (this.currentAnimationIndex < this.animationList.length) return;
    this.fire(effectCnds.IsLoopEnd);
    this.firingLoop = 1;
    this.fire(effectCnds.IsLoopStartOrEnd);
    this.firingLoop = null;
    if (!this.isLoop) {
      this.loopTotalFlag += 1;
      // A total of 0 or 1 both give one run, and 3 gives three. The last run returns before the
      // reset below, so the instance stays where it ended.
      if (this.loopTotalFlag >= this.loopTotal) return;
    }
    this.currentAnimationIndex = 0;
    this.inst.x = this.originX;
    this.inst.y = this.originY;
    this.inst.set_bbox_changed();
    // Lets the next tick fire the start triggers for the new run.
    this.isLoopStart = false;
  }

  /**
   * 0 pauses, 1 continues and another number toggles. The sound under the tag is paused or resumed
   * along with the movement.
   */
  setStatus(state: number): void {
    if (state === 0) this.isPause = true;
    else if (state === 1) this.isPause = false;
    else this.isPause = !this.isPause;
    this.audio?.SetPaused(TAG, this.isPause ? 0 : 1);
  }

  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}
}

type E = EffectAnimationInstance;
/**
 * An unknown name is never current, and after the last run no stage is, because the index lies
 * past the list.
 */
const isCurrent = (e: E, name: unknown): boolean => {
  const i = e.keyIndex.get(String(name ?? ''));
  return i !== undefined && i === e.currentAnimationIndex;
};

export const effectCnds = {
  SpecificStage(this: E, name: unknown): boolean {
    return isCurrent(this, name);
  },
  SwitchStage(this: E, name: unknown): boolean {
    return isCurrent(this, name);
  },
  AnyStage(): boolean {
    return true;
  },
  IsEffectEnabled(this: E, state: unknown): boolean {
    return (this.enabled ? 1 : 0) !== num(state);
  },
  IsEnabled(this: E): boolean {
    return this.enabled;
  },
  IsDisabled(this: E): boolean {
    return !this.enabled;
  },
  // A pause set while the behaviour is disabled is reported only once it is enabled again.
  IsPaused(this: E): boolean {
    return this.isPause && this.enabled;
  },
  IsLoopStartOrEnd(this: E, moment: unknown): boolean {
    return this.firingLoop !== null && this.firingLoop === num(moment);
  },
  // Nothing to test: that the trigger fired is the whole answer. The same holds for IsLoopEnd and
  // AnyStage.
  IsLoopStart(): boolean {
    return true;
  },
  IsLoopEnd(): boolean {
    return true;
  },
};
describeConditions(effectCnds, {
  SwitchStage: { trigger: true },
  AnyStage: { trigger: true },
  IsLoopStartOrEnd: { trigger: true },
  IsLoopStart: { trigger: true },
  IsLoopEnd: { trigger: true },
});

export const effectActs = {
  // Progress is kept: enabling again goes on from the same stage, speed and position.
  SetEnabled(this: E, state: unknown): void {
    this.enabled = num(state) !== 0;
  },
  SetStatus(this: E, state: unknown): void {
    this.setStatus(num(state));
  },
  Pause(this: E): void {
    this.setStatus(0);
  },
  Continue(this: E): void {
    this.setStatus(1);
  },
  // A percentage, so 50 becomes 0.5. It applies at once to the tag and from then on replaces the
  // volume of later stages, until onCreate clears the flag.
  SetVolume(this: E, volume: unknown): void {
    this.actVolume = num(volume);
    this.isActVolume = true;
    audioInstance(this.runtime)?.SetTagVolume(TAG, this.actVolume / 100);
  },
};

EffectAnimationBehavior.prototype.Type = EffectAnimationType;
EffectAnimationBehavior.prototype.Instance = EffectAnimationInstance;
EffectAnimationBehavior.prototype.cnds = { ...effectCnds } as unknown as AceTable;
EffectAnimationBehavior.prototype.acts = { ...effectActs } as unknown as AceTable;
EffectAnimationBehavior.prototype.exps = {} as AceTable;

export function registerEffectAnimation(): void {
  registerBehavior('EffectAnimation', EffectAnimationBehavior);
}
