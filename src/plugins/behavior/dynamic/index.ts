// The animation-preset behaviour `dynamic`: plays queues of preset records on its instance, for a
// number of passes, on the real-time clock, with triggers at record and pass boundaries.
import { Group } from '@tweenjs/tween.js';
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import { describeConditions } from '../../../engine/events/kinds';
import { registerBehavior } from '../../../engine/registry';
import { dynamicNow } from './clock';
import { getEffectData } from './presets';
import { TweenChain } from './TweenChain';
import { FIELD_AUTOPLAY, FIELD_DESTROY, FIELD_KEY, QueueState, type DynamicRecord } from './types';

/** Passes of empty records one call may run before the rest waits for the next tick. */
const EMPTY_PASSES_PER_CALL = 100;

/**
 * Unset are null, false, 0 and blank values, and also the texts '0' and 'false', which plain
 * truthiness would accept.
 */
const isSet = (v: unknown): boolean => !!v && v !== '0' && v !== 'false';

export class DynamicBehavior extends Behavior {}
export class DynamicType extends BehaviorType {}

/**
 * One pass walks `queue` from index 0. playTimeline starts a record, the chain calls onRecordEnd
 * when it is done, and that moves to the next record, starts another pass or leaves the state at
 * FINISH. The state stays undefined until a first queue starts.
 */
export class DynamicInstance extends BehaviorInstance {
  group: Group | null = null;
  chain: TweenChain | null = null;
  propsMap = new Map<string, DynamicRecord>();
  defaultQueue: string[] = [];
  autoPlayQueue: string[] = [];
  /**
   * Held by reference, not copied, so it can be the same array as `defaultQueue` or
   * `autoPlayQueue`.
   */
  queue: readonly string[] = [];
  queueIndex = 0;
  /** Passes asked for; Infinity for endless. */
  loopCount = 0;
  loopNum = 0;
  state: QueueState | undefined = undefined;
  current_dynamic = '';

  /** Inside the record loop: a new record waits for it instead of recursing. */
  private running = false;
  private timelinePending = false;
  /** Records that started a tween in this pass (an empty pass starts none). */
  private passTweens = 0;
  private emptyPasses = 0;
  /** A pass of empty records held back to the next tick. */
  private passWaiting = false;

  /**
   * Records are filed under their key as text. When two records share a key, the map keeps the
   * later one while `defaultQueue` lists the key twice, so the later record plays twice.
   */
  override onCreate(): void {
    this.group = new Group();
    this.chain = new TweenChain(this.inst, this.group);
    this.propsMap = new Map();
    this.defaultQueue = [];
    this.autoPlayQueue = [];
    this.queue = [];
    this.queueIndex = this.loopCount = this.loopNum = 0;
    this.state = undefined;
    this.current_dynamic = '';
    this.passWaiting = false;
    const props = Array.isArray(this.properties) ? this.properties : [];
    for (const raw of props) {
      if (!Array.isArray(raw)) continue;
      const rec = raw as DynamicRecord;
      const key = String(rec[FIELD_KEY] ?? '');
      this.propsMap.set(key, rec);
      this.defaultQueue.push(key);
      if (isSet(rec[FIELD_AUTOPLAY])) this.autoPlayQueue.push(key);
    }
  }

  /**
   * Autoplay waits for the first tick and runs one pass. With no autoplay record the state stays
   * undefined and the test simply repeats on later ticks. A held-back pass resumes before the
   * group update, and the group advances only in PLAY, which is what makes PAUSE hold the tweens.
   */
  override tick(): void {
    if (this.state === undefined) this.startDynamic(this.autoPlayQueue, 1);
    this.emptyPasses = 0;
    if (this.passWaiting) {
      this.passWaiting = false;
      this.playTimeline();
    }
    if (this.state === QueueState.PLAY) this.group?.update(dynamicNow());
  }

  override onDestroy(): void {
    this.group?.removeAll();
    this.group = null;
    this.chain?.destroy();
    this.chain = null;
    this.propsMap = new Map();
    this.defaultQueue = [];
    this.queueIndex = this.loopCount = this.loopNum = 0;
    this.state = undefined;
    this.passWaiting = false;
  }

  // The behaviour keeps nothing across a saved game.
  override saveToJSON(): unknown {
    return {};
  }
  override loadFromJSON(): void {}

  /**
   * An empty queue leaves whatever is playing untouched. A count of zero, below zero or NaN means
   * endless. A fraction rounds up: 2.5 gives three passes, since loopNum must reach 3 to pass it.
   */
  startDynamic(queue: readonly string[] | null | undefined, loops: number): void {
    if (!queue || queue.length === 0) return;
    this.loopCount = loops > 0 ? loops : Infinity;
    this.loopNum = 0;
    this.queue = queue;
    this.emptyPasses = 0;
    this.playQueue();
  }

  playQueue(): void {
    this.resetDynamic();
    this.fire(dynamicCnds.IsLoopState);
    this.playTimeline();
  }

  /**
   * Leaves loopCount and loopNum alone, because onRecordEnd also calls this between passes.
   * Clearing passWaiting cancels a pass held for the next tick.
   */
  resetDynamic(): void {
    this.chain?.stop();
    this.group?.removeAll();
    this.state = QueueState.START;
    this.queueIndex = 0;
    this.passTweens = 0;
    this.passWaiting = false;
  }

  /** Plays the record at `queueIndex`; records that end at once run in this loop, not by recursion. */
  playTimeline(): void {
    // A call from inside the loop only leaves a mark. The loop then reads queueIndex again, so a
    // long queue of instant records does not deepen the stack.
    if (this.running) {
      this.timelinePending = true;
      return;
    }
    this.running = true;
    try {
      do {
        // Cleared before the record plays, so that a request made by a trigger or by the record's
        // end is seen by the loop test.
        this.timelinePending = false;
        this.state = QueueState.PLAY;
        this.fire(dynamicCnds.CheckState);
        const index = this.queueIndex;
        this.playChain(this.queue[index] ?? '', () => this.onRecordEnd());
      } while (this.timelinePending);
    } finally {
      // Without this reset a throwing handler would leave `running` set, and later calls would
      // only mark themselves pending.
      this.running = false;
    }
  }

  /**
   * An unknown key counts as a record that ends at once, so the queue moves on past it.
   */
  playChain(key: string, done: () => void): void {
    const rec = this.propsMap.get(key);
    if (!rec || !this.chain) {
      done();
      return;
    }
    // Set before the triggers, since SwitchDynamic compares its key with this field.
    this.current_dynamic = key;
    this.fire(dynamicCnds.SwitchDynamic);
    this.fire(dynamicCnds.AnyDynamic);
    const steps = getEffectData(rec, this.inst);
    if (steps && steps.length) this.passTweens++;
    this.chain.start(steps, done);
  }

  /**
   * A record flagged to destroy ends everything here: no later record, no further pass and no end
   * trigger.
   */
  private onRecordEnd(): void {
    const rec = this.propsMap.get(this.queue[this.queueIndex] ?? '');
    if (rec && isSet(rec[FIELD_DESTROY])) {
      this.runtime.DestroyInstance(this.inst);
      return;
    }
    // Advanced before CheckState fires, so the record just ended sits at queueIndex - 1. With
    // queue a, b the end of a gives index 1: moment 0 matches b, another moment matches a.
    this.queueIndex += 1;
    if (this.queueIndex < this.queue.length) {
      this.playTimeline();
      return;
    }
    this.fire(dynamicCnds.CheckState);
    // A handler of that trigger started another queue.
    if (this.timelinePending || this.chain?.isPlay) return;
    this.loopNum += 1;
    this.state = QueueState.FINISH;
    this.fire(dynamicCnds.IsLoopState);
    if (this.loopNum >= this.loopCount) return;
    // Read before resetDynamic, which sets passTweens back to 0.
    const empty = this.passTweens === 0;
    this.resetDynamic();
    this.fire(dynamicCnds.IsLoopState);
    if (this.timelinePending || this.chain?.isPlay) return;
    // A pass with no step takes no time: endless ones, and long runs of them, wait for the next tick.
    if (empty && (this.loopCount === Infinity || ++this.emptyPasses >= EMPTY_PASSES_PER_CALL)) {
      this.passWaiting = true;
      return;
    }
    this.playTimeline();
  }

  private fire(cnd: (this: DynamicInstance, ...a: never[]) => boolean): void {
    this.runtime.trigger(cnd as never, this.inst);
  }
}

type D = DynamicInstance;
const sameKey = (a: unknown, b: string): boolean => String(a ?? '') === b;

/**
 * The class methods above use this table before its declaration; that works because they run only
 * after the module has loaded.
 */
export const dynamicCnds = {
  SpecificDynamic(this: D, key: unknown): boolean {
    return this.state === QueueState.PLAY && sameKey(key, this.current_dynamic);
  },
  SwitchDynamic(this: D, key: unknown): boolean {
    return sameKey(key, this.current_dynamic);
  },
  AnyDynamic(): boolean {
    return true;
  },
  CheckState(this: D, key: unknown, moment: unknown): boolean {
    const at = Number(moment) === 0 ? this.queueIndex : this.queueIndex - 1;
    // The fallback character keeps an index outside the queue from matching a missing key, which
    // sameKey reads as empty text.
    return sameKey(key, this.queue[at] ?? '\u0000');
  },
  IsLoopState(this: D, moment: unknown): boolean {
    return Number(moment) === 0 ? this.state === QueueState.START : this.state === QueueState.FINISH;
  },
  IsStart(this: D): boolean {
    return this.state === QueueState.START;
  },
  IsPlay(this: D): boolean {
    return this.state === QueueState.PLAY;
  },
  IsPaused(this: D): boolean {
    return this.state === QueueState.PAUSE;
  },
  IsFinish(this: D): boolean {
    return this.state === QueueState.FINISH;
  },
};
describeConditions(dynamicCnds, {
  SwitchDynamic: { trigger: true },
  AnyDynamic: { trigger: true },
  CheckState: { trigger: true },
  IsLoopState: { trigger: true },
});

export const dynamicActs = {
  // Keys are split at commas without trimming, so a space after a comma becomes part of the key. A
  // count that is no number becomes 0, hence endless.
  CustomPlay(this: D, keys: unknown, loops: unknown): void {
    this.startDynamic(String(keys ?? '').split(','), Number(loops) || 0);
  },
  OrderPlay(this: D, loops: unknown): void {
    this.startDynamic(this.defaultQueue, Number(loops) || 0);
  },
  // The state becomes START, not undefined, so the next tick does not start the autoplay queue
  // again.
  StopPlay(this: D): void {
    this.resetDynamic();
    this.loopNum = 0;
  },
  SetStatus(this: D, mode: unknown): void {
    this.state = Number(mode) === 0 ? QueueState.PAUSE : QueueState.PLAY;
  },
};

DynamicBehavior.prototype.Type = DynamicType;
DynamicBehavior.prototype.Instance = DynamicInstance;
DynamicBehavior.prototype.cnds = { ...dynamicCnds } as unknown as AceTable;
// The spread makes a new table but keeps the same function objects that `fire` passes to the
// runtime.
DynamicBehavior.prototype.acts = { ...dynamicActs } as unknown as AceTable;
DynamicBehavior.prototype.exps = {} as AceTable;

export function registerDynamic(): void {
  registerBehavior('dynamic', DynamicBehavior);
}
