// The common sliding members of plugins with the record's sliding flag: an instance slides at
// `speed` (pixels per second) along `slideAngle` (radians) toward (`slideTargetX`,
// `slideTargetY`), or without end when sliding toward a direction. One mover per runtime ticks
// the sliding instances; an instance reaching its target fires `OnDestinationReached`.
import { do_cmp } from '../ns/cmp';
import type { Runtime } from '../runtime/Runtime';
import type { Instance } from '../model/Instance';
import type { ObjectType } from '../model/ObjectType';
import { describeConditions } from '../events/kinds';
import { firstPicked } from './world';

const RAD = Math.PI / 180;
const n = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

interface SlideState {
  /** Has a destination (false: toward a direction, without end). */
  bounded: boolean;
  /** Distance covered since the slide began. */
  travelled: number;
}

class SlideMover {
  private readonly sliding = new Map<Instance, SlideState>();
  private ticking = false;

  constructor(private readonly rt: Runtime) {}

  start(inst: Instance, bounded: boolean): void {
    this.sliding.set(inst, { bounded, travelled: 0 });
    if (!this.ticking) {
      this.ticking = true;
      this.rt.tickMe(this);
    }
  }

  stop(inst: Instance): void {
    this.sliding.delete(inst);
    inst.speed = 0;
  }

  travelled(inst: Instance): number {
    return this.sliding.get(inst)?.travelled ?? 0;
  }

  tick(): void {
    const dt = this.rt.getDt();
    for (const [inst, st] of [...this.sliding]) {
      if (inst.isDestroyed) {
        this.sliding.delete(inst);
        continue;
      }
      let step = inst.speed * dt;
      if (step <= 0) continue;
      if (st.bounded) {
        const rest = Math.hypot(inst.slideTargetX - inst.x, inst.slideTargetY - inst.y);
        if (step >= rest) {
          step = rest;
          inst.x = inst.slideTargetX;
          inst.y = inst.slideTargetY;
          st.travelled += step;
          inst.set_bbox_changed();
          this.sliding.delete(inst);
          inst.speed = 0;
          this.rt.trigger(slideCnds.OnDestinationReached, inst);
          continue;
        }
      }
      inst.x += Math.cos(inst.slideAngle) * step;
      inst.y += Math.sin(inst.slideAngle) * step;
      st.travelled += step;
      inst.set_bbox_changed();
    }
    if (!this.sliding.size && this.ticking) {
      this.ticking = false;
      this.rt.untickMe(this);
    }
  }
}

const movers = new WeakMap<Runtime, SlideMover>();
function moverOf(rt: Runtime): SlideMover {
  let m = movers.get(rt);
  if (!m) movers.set(rt, (m = new SlideMover(rt)));
  return m;
}

function slideTo(inst: Instance, x: number, y: number, speed: number): void {
  inst.slideTargetX = x;
  inst.slideTargetY = y;
  inst.speed = Math.max(0, speed);
  inst.slideAngle = Math.atan2(y - inst.y, x - inst.x);
  moverOf(inst.runtime).start(inst, true);
}

export const slideCnds = {
  OnDestinationReached(this: Instance): boolean {
    return true;
  },
  /** (comparison, distance): the distance covered since the current or last slide began. */
  CompareDistanceSlided(this: Instance, cmp: unknown, dist: unknown): boolean {
    return do_cmp(moverOf(this.runtime).travelled(this), n(cmp), n(dist));
  },
  IsSliding(this: Instance): boolean {
    return this.speed > 0;
  },
};
describeConditions(slideCnds, { OnDestinationReached: { trigger: true } });

export const slideActs = {
  /** (x, y, speed). */
  SlideToPosition(this: Instance, x: unknown, y: unknown, speed: unknown): void {
    slideTo(this, n(x), n(y), n(speed));
  },
  /** (object, speed): toward where the first picked instance is now. */
  SlideToInstance(this: Instance, other: ObjectType, speed: unknown): void {
    const o = firstPicked(this, other);
    if (o && o !== this) slideTo(this, o.x, o.y, n(speed));
  },
  /** (distance, angle in degrees, speed). */
  SlideADistance(this: Instance, dist: unknown, angle: unknown, speed: unknown): void {
    const a = n(angle) * RAD;
    slideTo(this, this.x + Math.cos(a) * n(dist), this.y + Math.sin(a) * n(dist), n(speed));
  },
  /** (angle in degrees, speed): slides on until stopped or given another slide. */
  SlideTowardDirection(this: Instance, angle: unknown, speed: unknown): void {
    this.slideAngle = n(angle) * RAD;
    this.speed = Math.max(0, n(speed));
    this.slideTargetX = this.x;
    this.slideTargetY = this.y;
    moverOf(this.runtime).start(this, false);
  },
  StopSliding(this: Instance): void {
    moverOf(this.runtime).stop(this);
  },
};
