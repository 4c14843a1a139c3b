// The particles of one emitter: a pool of records (the live ones first, `count` of them), so a
// steady spray allocates nothing per frame.
import { loadFields } from '../../common/state';

export const MAX_PARTICLES = 10_000;

export interface ParticleSettings {
  rate: number;
  /** Degrees. */
  cone: number;
  oneShot: boolean;
  speed: number;
  size: number;
  /** 0 to 1. */
  opacity: number;
  grow: number;
  xRandom: number;
  yRandom: number;
  speedRandom: number;
  sizeRandom: number;
  growRandom: number;
  acc: number;
  gravity: number;
  /** Degrees per second. */
  angleRandom: number;
  speedRandomDuring: number;
  opacityRandom: number;
  /** 0 fade out over the lifetime, 1 die at the lifetime, 2 die when stopped. */
  destroyMode: number;
  lifetime: number;
}

export interface Particle {
  x: number;
  y: number;
  speed: number;
  /** Radians. */
  angle: number;
  /** Speed down from gravity, kept apart from the motion along the angle. */
  fall: number;
  size: number;
  grow: number;
  opacity: number;
  startOpacity: number;
  age: number;
}

const RAD = Math.PI / 180;
const PARTICLE_FIELDS = [
  'x',
  'y',
  'speed',
  'angle',
  'fall',
  'size',
  'grow',
  'opacity',
  'startOpacity',
  'age',
];

export class ParticleSystem {
  settings!: ParticleSettings;
  particles: Particle[] = [];
  count = 0;
  spraying = true;
  /** A one-shot burst has been let go. */
  fired = false;
  random: () => number = Math.random;
  readonly extent = { left: 0, top: 0, right: 0, bottom: 0 };
  private x = 0;
  private y = 0;
  private angle = 0;
  /** Particles owed to a continuous spray (fractions carried over). */
  private owed = 0;

  reset(s: ParticleSettings): void {
    this.settings = s;
    this.count = 0;
    this.spraying = true;
    this.fired = false;
    this.owed = 0;
  }

  moveTo(x: number, y: number, angle: number): void {
    this.x = x;
    this.y = y;
    this.angle = angle;
  }

  /** A value spread ±r/2 about v. */
  private jitter(v: number, r: number): number {
    return r ? v + (this.random() - 0.5) * r : v;
  }

  /** A saved particle back in the pool (its fields of the right kinds; the rest as new). */
  restore(saved: unknown): void {
    if (this.count >= MAX_PARTICLES || !saved || typeof saved !== 'object') return;
    const p = this.take();
    p.x = p.y = p.speed = p.angle = p.fall = p.size = p.grow = p.opacity = p.startOpacity = p.age = 0;
    loadFields(p, saved, PARTICLE_FIELDS);
  }

  /** The next free record of the pool, counted in. */
  private take(): Particle {
    let p = this.particles[this.count];
    if (!p) {
      p = { x: 0, y: 0, speed: 0, angle: 0, fall: 0, size: 0, grow: 0, opacity: 0, startOpacity: 0, age: 0 };
      this.particles.push(p);
    }
    this.count++;
    return p;
  }

  private spawn(): void {
    if (this.count >= MAX_PARTICLES) return;
    const s = this.settings;
    const p = this.take();
    p.x = this.jitter(this.x, s.xRandom);
    p.y = this.jitter(this.y, s.yRandom);
    p.speed = this.jitter(s.speed, s.speedRandom);
    p.angle = this.angle + this.jitter(0, s.cone) * RAD;
    p.fall = 0;
    p.size = this.jitter(s.size, s.sizeRandom);
    p.grow = this.jitter(s.grow, s.growRandom);
    p.startOpacity = Math.min(1, Math.max(0, this.jitter(s.opacity, s.opacityRandom)));
    p.opacity = p.startOpacity;
    p.age = 0;
  }

  /** One step: the live particles move and age (the dead leave), then new ones are let go. */
  step(dt: number): void {
    const s = this.settings;
    const list = this.particles;
    let k = 0;
    for (let i = 0; i < this.count; i++) {
      const p = list[i];
      p.age += dt;
      if (s.destroyMode !== 2 && p.age >= s.lifetime) continue;
      p.speed += s.acc * dt;
      if (s.speedRandomDuring) p.speed += (this.random() - 0.5) * s.speedRandomDuring * dt;
      if (s.angleRandom) p.angle += (this.random() - 0.5) * s.angleRandom * RAD * dt;
      p.fall += s.gravity * dt;
      p.x += Math.cos(p.angle) * p.speed * dt;
      p.y += Math.sin(p.angle) * p.speed * dt + p.fall * dt;
      p.size += p.grow * dt;
      if (s.destroyMode === 0) p.opacity = p.startOpacity * Math.max(0, 1 - p.age / (s.lifetime || 1));
      if (p.size <= 0) continue;
      if (s.destroyMode === 2 && p.speed <= 1) continue;
      if (k !== i) {
        list[i] = list[k];
        list[k] = p;
      }
      k++;
    }
    this.count = k;
    if (s.oneShot) {
      if (!this.fired) {
        this.fired = true;
        const n = Math.min(Math.floor(s.rate), MAX_PARTICLES);
        for (let i = 0; i < n; i++) this.spawn();
      }
    } else if (this.spraying && dt > 0) {
      this.owed += s.rate * dt;
      const n = Math.floor(this.owed + 1e-9);
      this.owed -= n;
      for (let i = 0; i < n; i++) this.spawn();
    }
    this.measure();
  }

  private measure(): void {
    const e = this.extent;
    e.left = e.top = Infinity;
    e.right = e.bottom = -Infinity;
    for (let i = 0; i < this.count; i++) {
      const p = this.particles[i];
      const h = p.size / 2;
      if (p.x - h < e.left) e.left = p.x - h;
      if (p.y - h < e.top) e.top = p.y - h;
      if (p.x + h > e.right) e.right = p.x + h;
      if (p.y + h > e.bottom) e.bottom = p.y + h;
    }
  }
}
