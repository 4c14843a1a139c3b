// Plays one record's steps one after another on an instance, applying their values as offsets and
// factors that it can undo exactly.
import { Tween, type Group } from '@tweenjs/tween.js';
import type { Instance } from '../../../engine/model/Instance';
import { roundHalfUp } from '../../../engine/ns/math';
import { dynamicNow } from './clock';
import { resolveEasing } from './easing';
import type { PropRecord, TweenFragment } from './types';

const DEG = Math.PI / 180;
/** Scale presets never make an instance narrower than this (unless it was narrower already). */
const MIN_WIDTH = 50;

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

export class TweenChain {
  inst: Instance | null;
  group: Group | null;
  tween: Tween<PropRecord> | null = null;
  isPlay = false;
  /** Value applied per key: offset, factor, or for opacity the difference from the pose before. */
  readonly localProps = new Map<string, number>();
  /** Size of the instance when the chain first scaled it; what an undo puts back. */
  private baseWidth: number | null = null;
  private baseHeight: number | null = null;
  /** Radians the chain has turned the instance by, so an undo puts back its exact angle. */
  private angleApplied = 0;
  /** The instance's size when the behaviour instance was made. */
  original_props: { width: number; height: number } | null;

  constructor(inst: Instance, group: Group) {
    this.inst = inst;
    this.group = group;
    this.original_props = { width: inst.width, height: inst.height };
  }

  start(fragments: readonly TweenFragment[] | undefined, done: () => void): void {
    if (!fragments || fragments.length === 0) {
      done();
      return;
    }
    this.updateProps(fragments[0].props);
    this.isPlay = true;
    let i = 0;
    // Each step starts when the one before it was due to end, not at the frame that noticed: a
    // chain lasts the sum of its durations at any frame rate.
    let at = dynamicNow();
    const next = (): void => {
      at += Math.max(0, fragments[i].duration) || 0;
      i += 1;
      if (i < fragments.length) this.playFragment(fragments[i], next, at);
      else {
        this.isPlay = false;
        done();
      }
    };
    this.playFragment(fragments[0], next, at);
  }

  /** `startAt`: the clock time the step begins (now when not given). */
  playFragment(step: TweenFragment, next: () => void, startAt = dynamicNow()): void {
    if (!this.group) return;
    // Only keys the start record holds are animated.
    const to: PropRecord = {};
    for (const k of Object.keys(step.to)) if (k in step.props) to[k] = step.to[k];
    const tween = new Tween(step.props)
      .to(to, step.duration)
      .easing(resolveEasing(step.easing))
      .onUpdate((rec) => this.updateProps(rec))
      .onComplete(() => {
        // A finished tween would otherwise stay in the group for good.
        this.group?.remove(tween);
        if (this.tween === tween) this.tween = null;
        next();
      });
    this.group.add(tween);
    this.tween = tween;
    // A tween started inside the group's update is updated in that same pass.
    tween.start(startAt);
  }

  updateProps(record: PropRecord): void {
    const inst = this.inst;
    if (!inst) return;
    let any = false;
    for (const key of Object.keys(record)) {
      const a = record[key];
      const o = this.localProps.get(key) ?? 0;
      switch (key) {
        case 'opacity': {
          const base = inst.opacity - o;
          inst.opacity = clamp01(a);
          this.localProps.set(key, inst.opacity - base);
          break;
        }
        case 'scaleX': {
          this.baseWidth ??= inst.width;
          const base = this.baseWidth;
          const floor = Math.min(MIN_WIDTH, Math.abs(base));
          const w = Math.abs(base * a);
          // Keeps the mirroring sign; the floor never stretches an instance past its own width.
          inst.width = (base < 0 ? -1 : 1) * (w < floor ? floor : w);
          this.localProps.set(key, a);
          break;
        }
        case 'scaleY': {
          this.baseHeight ??= inst.height;
          inst.height = this.baseHeight * a;
          this.localProps.set(key, a);
          break;
        }
        case 'angle': {
          const before = inst.angle - this.angleApplied;
          const base = roundHalfUp(inst.angle / DEG - o);
          inst.angle = (base + a) * DEG;
          this.angleApplied = inst.angle - before;
          this.localProps.set(key, a);
          break;
        }
        case 'x':
        case 'y':
          inst[key] = inst[key] - o + a;
          this.localProps.set(key, a);
          break;
        default:
          continue;
      }
      any = true;
    }
    if (any) inst.set_bbox_changed();
  }

  /** Undoes every applied value. The tweens stay in the group (the caller removes them). */
  stop(): void {
    this.isPlay = false;
    const inst = this.inst;
    if (!inst || this.localProps.size === 0) {
      this.localProps.clear();
      this.baseWidth = this.baseHeight = null;
      this.angleApplied = 0;
      return;
    }
    for (const [key, o] of this.localProps) {
      switch (key) {
        case 'opacity':
          inst.opacity = clamp01(inst.opacity - o);
          break;
        case 'scaleX':
          if (this.baseWidth !== null) inst.width = this.baseWidth;
          break;
        case 'scaleY':
          if (this.baseHeight !== null) inst.height = this.baseHeight;
          break;
        case 'angle':
          inst.angle -= this.angleApplied;
          break;
        case 'x':
        case 'y':
          inst[key] -= o;
          break;
      }
    }
    inst.set_bbox_changed();
    this.localProps.clear();
    this.baseWidth = this.baseHeight = null;
  }

  destroy(): void {
    this.isPlay = false;
    this.inst = null;
    this.group = null;
    this.tween = null;
    this.original_props = null;
  }
}
