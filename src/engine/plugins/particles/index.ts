// The Particles plugin: sprays small squares of its type's picture from the instance's position,
// along its angle within a cone, continuously at a rate or once as a burst. Particles move with a
// speed, an acceleration and gravity, turn at random, grow, fade and die by the destroy mode.
// Properties (editor order):
//  [0] rate (per second; a one-shot's count)  [1] spray cone (degrees)  [2] type: 0 continuous, 1 one-shot
//  [3] speed  [4] size  [5] opacity (0-100)  [6] grow rate  [7] x randomiser  [8] y randomiser
//  [9] speed randomiser  [10] size randomiser  [11] grow rate randomiser  [12] acceleration
//  [13] gravity  [14] angle randomiser (degrees per second, during)  [15] speed randomiser (during)
//  [16] opacity randomiser  [17] destroy mode: 0 fade out over the lifetime, 1 at the lifetime,
//  2 when stopped  [18] lifetime (seconds)
// At most MAX_PARTICLES live per instance: project data asking for more gets a console error and
// the count is held there. A one-shot instance destroys itself when its last particle dies.
import { Plugin } from '../../model/Plugin';
import { Instance } from '../../model/Instance';
import type { AceTable } from '../../model/contract';
import type { ExpValue } from '../../events/expvalue';
import type { GLWrap } from '../../render/GLWrap';
import { registerPlugin } from '../../registry';
import { asRecord, loadFields } from '../../common/state';
import { num } from '../../common/num';
import { reportBadData } from '../../common/bad-data';
import { PictureType, typeGLTexture, typeImage } from '../type-texture';
import { ParticleSystem, MAX_PARTICLES, type ParticleSettings } from './system';

export class ParticlesPlugin extends Plugin {}

export class ParticlesType extends PictureType {}

export function readSettings(p: readonly unknown[]): ParticleSettings {
  return {
    rate: Math.max(0, num(p[0], 50)),
    cone: num(p[1], 60),
    oneShot: num(p[2]) === 1,
    speed: num(p[3], 200),
    size: num(p[4], 32),
    opacity: num(p[5], 100) / 100,
    grow: num(p[6]),
    xRandom: num(p[7]),
    yRandom: num(p[8]),
    speedRandom: num(p[9]),
    sizeRandom: num(p[10]),
    growRandom: num(p[11]),
    acc: num(p[12], -150),
    gravity: num(p[13]),
    angleRandom: num(p[14]),
    speedRandomDuring: num(p[15]),
    opacityRandom: num(p[16]) / 100,
    destroyMode: Math.floor(num(p[17])),
    lifetime: Math.max(0, num(p[18], 1)),
  };
}

export class ParticlesInstance extends Instance {
  declare type: ParticlesType;
  readonly ps = new ParticleSystem();
  private ticking = false;

  override onCreate(): void {
    const s = readSettings(this.properties);
    const asked = s.oneShot ? s.rate : s.destroyMode === 2 ? s.rate : s.rate * s.lifetime;
    if (asked > MAX_PARTICLES)
      reportBadData(
        this.runtime,
        `Particles "${this.type.name}": about ${Math.ceil(asked)} particles at once asked for; held at ${MAX_PARTICLES}`,
      );
    this.ps.reset(s);
    this.ps.random = Math.random;
    this.ps.moveTo(this.x, this.y, this.angle);
    this.ticking = false;
    this.startTicking();
  }

  private startTicking(): void {
    if (this.ticking) return;
    this.ticking = true;
    this.runtime.tickMe(this);
  }

  override tick(): void {
    const dt = this.runtime.getDt(this);
    const ps = this.ps;
    ps.moveTo(this.x, this.y, this.angle);
    ps.step(dt);
    if (ps.count > 0 || ps.spraying) {
      // The box is brought up to date now, so drawing tests the particles' extent, not the emitter's.
      this.bbox_changed = true;
      this.update_bbox();
      this.runtime.redraw = true;
    }
    if (ps.settings.oneShot && ps.fired && ps.count === 0) {
      this.ticking = false;
      this.runtime.untickMe(this);
      this.runtime.DestroyInstance(this);
    }
  }

  override update_bbox(): void {
    const changed = this.bbox_changed;
    super.update_bbox();
    if (!changed || this.ps.count === 0) return;
    // The box covers the particles, so they are drawn while any of them is on screen.
    const b = this.bbox;
    const ext = this.ps.extent;
    b.left = Math.min(b.left, ext.left);
    b.top = Math.min(b.top, ext.top);
    b.right = Math.max(b.right, ext.right);
    b.bottom = Math.max(b.bottom, ext.bottom);
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const ps = this.ps;
    if (!ps.count) return;
    const img = typeImage(this.type);
    const list = ps.particles;
    for (let i = 0; i < ps.count; i++) {
      const p = list[i];
      const a = p.opacity * this.opacity;
      if (a <= 0 || p.size <= 0) continue;
      ctx.globalAlpha = a;
      const h = p.size / 2;
      if (img) ctx.drawImage(img, p.x - h, p.y - h, p.size, p.size);
      else {
        ctx.fillStyle = '#ffffff';
        ctx.fillRect(p.x - h, p.y - h, p.size, p.size);
      }
    }
    ctx.globalAlpha = 1;
  }

  override drawGL(glw: GLWrap): void {
    const ps = this.ps;
    if (!ps.count) return;
    glw.setTexture(typeGLTexture(this.type, glw));
    const list = ps.particles;
    for (let i = 0; i < ps.count; i++) {
      const p = list[i];
      const a = p.opacity * this.opacity;
      if (a <= 0 || p.size <= 0) continue;
      glw.setOpacity(a);
      const h = p.size / 2;
      const l = p.x - h;
      const t = p.y - h;
      const r = p.x + h;
      const b = p.y + h;
      glw.quad(l, t, r, t, r, b, l, b);
    }
    glw.setOpacity(1);
  }

  override saveToJSON(): unknown {
    const ps = this.ps;
    return {
      settings: { ...ps.settings },
      spraying: ps.spraying,
      fired: ps.fired,
      particles: ps.particles.slice(0, ps.count).map((p) => ({ ...p })),
    };
  }

  override loadFromJSON(o: unknown): void {
    const rec = asRecord(o);
    if (!rec) return;
    const ps = this.ps;
    loadFields(ps.settings, rec.settings, Object.keys(ps.settings));
    loadFields(ps, rec, ['spraying', 'fired']);
    if (!Array.isArray(rec.particles)) return;
    const list = rec.particles.slice(0, MAX_PARTICLES);
    ps.count = 0;
    for (const p of list) ps.restore(p);
  }
}

type P = ParticlesInstance;

export const particlesCnds = {
  IsSpraying(this: P): boolean {
    return this.ps.spraying;
  },
};

export const particlesActs = {
  /** (0 off, 1 on): a continuous spray stops or goes on; the live particles carry on. */
  SetSpraying(this: P, on: unknown): void {
    this.ps.spraying = num(on) !== 0;
  },
  SetRate(this: P, v: unknown): void {
    const rate = Math.max(0, num(v));
    const s = this.ps.settings;
    if ((s.oneShot ? rate : rate * s.lifetime) > MAX_PARTICLES)
      reportBadData(
        this.runtime,
        `Particles "${this.type.name}": a rate of ${rate} is held at ${MAX_PARTICLES} live`,
      );
    s.rate = rate;
  },
  SetSprayCone(this: P, v: unknown): void {
    this.ps.settings.cone = num(v);
  },
  SetSpeed(this: P, v: unknown): void {
    this.ps.settings.speed = num(v);
  },
  SetAcceleration(this: P, v: unknown): void {
    this.ps.settings.acc = num(v);
  },
  SetGravity(this: P, v: unknown): void {
    this.ps.settings.gravity = num(v);
  },
  SetLifetime(this: P, v: unknown): void {
    this.ps.settings.lifetime = Math.max(0, num(v));
  },
};

export const particlesExps = {
  ParticleCount(this: P, ret: ExpValue): void {
    ret.set_int(this.ps.count);
  },
  Rate(this: P, ret: ExpValue): void {
    ret.set_float(this.ps.settings.rate);
  },
};

ParticlesPlugin.prototype.Type = ParticlesType;
ParticlesPlugin.prototype.Instance = ParticlesInstance;
ParticlesPlugin.prototype.cnds = { ...particlesCnds } as unknown as AceTable;
ParticlesPlugin.prototype.acts = { ...particlesActs } as unknown as AceTable;
ParticlesPlugin.prototype.exps = { ...particlesExps } as unknown as AceTable;

export function registerParticles(): void {
  registerPlugin('Particles', ParticlesPlugin);
}
