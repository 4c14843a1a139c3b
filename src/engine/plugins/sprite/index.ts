// The Sprite plugin: an animated picture. Its type reads the compact animations and gives each
// frame its image (from the loader's cache or through the preload group); an instance plays an
// animation, mirrors by a negative size, has image points, and draws in 2D or through WebGL.
// Properties: [0] initial animation name, [1] initial frame, [2] collisions enabled.
import { Plugin } from '../../model/Plugin';
import { ObjectType } from '../../model/ObjectType';
import { Instance } from '../../model/Instance';
import type { Layer } from '../../model/Layer';
import type { AceTable } from '../../model/contract';
import type { GLWrap } from '../../render/GLWrap';
import { registerPlugin } from '../../registry';
import { animationsOf, formatAnimation, loadTextures, testTypeImage } from '../../loading/textures';
import { describeConditions } from '../../events/kinds';
import type { ExpValue } from '../../events/expvalue';
import { createAndPick, eventsOf } from '../../system/SystemObject';
import { reportBadData } from '../../common/bad-data';
import { updateFrameUV, type SpriteAnimation, type SpriteFrame } from './animations';
import { picturesOf } from '../../render/pictureTextures';
import type { CollisionPoly } from '../../model/CollisionPoly';
import { pickByPairs } from '../../collision/pick';
import { testOverlap } from '../../collision/overlap';
import { pairKey } from '../../collision/registered';
import { registeredCollision, registeredPartners } from '../../collision/install';

export class SpritePlugin extends Plugin {}

export class SpriteType extends ObjectType {
  spriteAnims: SpriteAnimation[] = [];

  /**
   * The animations by name: the animation map itself under the name later plugins use (they
   * empty it by this name to release a type's animations), so the two never differ.
   */
  get animationsByName(): Record<string, unknown> | null {
    return this.animationMap;
  }
  set animationsByName(m: Record<string, unknown> | null) {
    this.animationMap = m;
  }

  override onCreate(): void {
    if (this.is_family) return;
    formatAnimation(this);
    this.spriteAnims = animationsOf(this);
    this.isAnimations = this.spriteAnims.length > 0;
  }

  override onLostWebGLContext(): void {
    for (const f of (this.all_frames ?? []) as SpriteFrame[]) {
      f.webGL_texture = null;
      f.texFor = null;
    }
    this.has_loaded_textures = false;
  }

  /** By name in any case, from the animation map (an emptied map has none). */
  getAnimation(name: string): SpriteAnimation | null {
    const map = this.animationMap;
    if (!map) return null;
    const exact = map[name] as SpriteAnimation | undefined;
    if (exact) return exact;
    const lower = name.toLowerCase();
    for (const k in map) if (k.toLowerCase() === lower) return map[k] as SpriteAnimation;
    return null;
  }
}

export class SpriteInstance extends Instance {
  declare type: SpriteType;
  cur_animation: SpriteAnimation | null = null;
  cur_frame = 0;
  private requestedAnim: string | null = null;
  /** 0: from the start, 1: from the current frame number. */
  changeAnimFrom = 0;
  animPlaying = true;
  private animTime = 0;
  private forwards = true;
  private repeats = 0;
  private ticking = false;

  override onCreate(): void {
    // A type its section did not load halts the game with the section alert.
    testTypeImage(this.type);
    loadTextures(this.type);
    const props = this.properties;
    const initial = String(props[0] ?? '');
    this.cur_animation = this.type.getAnimation(initial);
    if (!this.cur_animation) {
      if (initial && this.type.spriteAnims.length)
        reportBadData(
          this.runtime,
          `Sprite "${this.type.name}": no animation "${initial}"; the first one plays`,
        );
      this.cur_animation = this.type.spriteAnims[0] ?? null;
    }
    this.cur_frame = 0;
    this.animTime = 0;
    this.forwards = true;
    this.repeats = 0;
    this.animPlaying = true;
    this.changeAnimName = null;
    this.changeAnimFrom = 0;
    this.ticking = false;
    const n = this.cur_animation?.frames.length ?? 0;
    const start = Math.floor(Number(props[1]) || 0);
    if (start > 0 && start < n) this.cur_frame = start;
    this.collisionsEnabled = props[2] === undefined ? true : !!props[2];
    const f = this.curFrame();
    if (f && this.width === 0 && this.height === 0) {
      this.width = f.width;
      this.height = f.height;
      this.hotspotX = f.hotspotX;
      this.hotspotY = f.hotspotY;
      this.set_bbox_changed();
    }
    this.updateTicking();
  }

  /**
   * A requested animation change, applied at the next tick (or at once by `SetAnim`); a request
   * from outside (a movement behaviour) wakes a sprite that was not ticking.
   */
  get changeAnimName(): string | null {
    return this.requestedAnim;
  }
  set changeAnimName(name: string | null) {
    this.requestedAnim = name;
    if (name !== null && !this.ticking) this.updateTicking();
  }

  curFrame(): SpriteFrame | null {
    return this.cur_animation?.frames[this.cur_frame] ?? null;
  }

  // Saved games: the animation by name, its frame and where it stands in it.
  override saveToJSON(): unknown {
    return {
      a: this.cur_animation?.name ?? '',
      f: this.cur_frame,
      t: this.animTime,
      fw: this.forwards,
      r: this.repeats,
      p: this.animPlaying,
      c: this.collisionsEnabled,
    };
  }

  override loadFromJSON(o: unknown): void {
    const r = (o ?? {}) as Record<string, unknown>;
    const a = this.type.getAnimation(String(r.a ?? ''));
    if (a) this.cur_animation = a;
    const n = this.cur_animation?.frames.length ?? 0;
    const f = Math.floor(Number(r.f) || 0);
    this.cur_frame = f >= 0 && f < n ? f : 0;
    this.animTime = Number(r.t) || 0;
    this.forwards = r.fw !== false;
    this.repeats = Math.floor(Number(r.r) || 0);
    this.animPlaying = r.p !== false;
    this.collisionsEnabled = r.c !== false;
    this.changeAnimName = null;
    this.updateTicking();
    this.runtime.redraw = true;
  }

  override getCollisionPoly(): CollisionPoly | null {
    return this.curFrame()?.collisionPoly ?? null;
  }

  /** Ticks only while something moves: an animation with several frames, or a pending change. */
  private updateTicking(): void {
    const a = this.cur_animation;
    const want =
      this.changeAnimName !== null || (!!a && a.frames.length > 1 && a.speed !== 0 && this.animPlaying);
    if (want === this.ticking) return;
    this.ticking = want;
    if (want) this.runtime.tickMe(this);
    else this.runtime.untickMe(this);
  }

  /** Switches animation now; `from` 0 starts it, 1 keeps the frame number. */
  setAnim(name: string, from: number): void {
    const a = this.type.getAnimation(name);
    if (!a) {
      reportBadData(this.runtime, `Sprite "${this.type.name}": no animation "${name}"`);
      return;
    }
    if (a === this.cur_animation) {
      if (!this.animPlaying) {
        this.animPlaying = true;
        this.updateTicking();
      }
      return;
    }
    this.cur_animation = a;
    this.cur_frame = from === 1 && this.cur_frame < a.frames.length ? this.cur_frame : 0;
    this.animTime = 0;
    this.forwards = true;
    this.repeats = 0;
    this.animPlaying = true;
    this.onFrameChanged();
    this.updateTicking();
  }

  setFrame(i: number): void {
    const n = this.cur_animation?.frames.length ?? 0;
    if (!(i >= 0 && i < n)) {
      reportBadData(
        this.runtime,
        `Sprite "${this.type.name}": no frame ${i} in animation "${this.cur_animation?.name ?? ''}"`,
      );
      return;
    }
    const f = Math.floor(i);
    if (n === 0 || f === this.cur_frame) return;
    this.cur_frame = f;
    this.animTime = 0;
    this.onFrameChanged();
  }

  private onFrameChanged(): void {
    const f = this.curFrame();
    if (f && (f.hotspotX !== this.hotspotX || f.hotspotY !== this.hotspotY)) {
      this.hotspotX = f.hotspotX;
      this.hotspotY = f.hotspotY;
      this.set_bbox_changed();
    }
    this.runtime.redraw = true;
  }

  override tick(): void {
    if (this.changeAnimName !== null) {
      const name = this.changeAnimName;
      this.changeAnimName = null;
      this.setAnim(name, this.changeAnimFrom);
    }
    const a = this.cur_animation;
    if (!a || !this.animPlaying || a.frames.length < 2 || a.speed === 0) {
      this.updateTicking();
      return;
    }
    this.animTime += this.runtime.getDt(this) * Math.abs(a.speed);
    let f = a.frames[this.cur_frame];
    let guard = a.frames.length * 4;
    while (f && this.animTime >= f.duration && guard-- > 0) {
      this.animTime -= f.duration;
      if (!this.advance(a)) break;
      f = a.frames[this.cur_frame];
    }
  }

  /** One frame on; false when the animation finished. */
  private advance(a: SpriteAnimation): boolean {
    const n = a.frames.length;
    let next = this.cur_frame + (this.forwards ? 1 : -1);
    if (next >= n || next < 0) {
      if (a.pingpong) {
        this.forwards = !this.forwards;
        next = this.cur_frame + (this.forwards ? 1 : -1);
        if (!this.forwards) this.countRepeat(a);
      } else if (a.loop) next = Math.min(Math.max(0, a.repeatto), n - 1);
      else {
        this.repeats++;
        if (this.repeats >= Math.max(1, a.repeatcount)) {
          this.animPlaying = false;
          this.updateTicking();
          this.runtime.trigger(spriteCnds.OnAnimFinished, this);
          return false;
        }
        next = Math.min(Math.max(0, a.repeatto), n - 1);
      }
    }
    this.cur_frame = Math.max(0, Math.min(next, n - 1));
    this.onFrameChanged();
    return true;
  }

  private countRepeat(a: SpriteAnimation): void {
    if (a.loop) return;
    this.repeats++;
    if (this.repeats >= Math.max(1, a.repeatcount)) this.animPlaying = false;
  }

  /** An image point (a 1-based number or a name; 0 or unknown: the origin), in layout pixels. */
  getImagePoint(which: unknown, isX: boolean): number {
    const f = this.curFrame();
    const pts = f?.imagePoints ?? [];
    const p =
      typeof which === 'number'
        ? pts[Math.floor(which) - 1]
        : pts.find((q) => q.name.toLowerCase() === String(which).toLowerCase());
    if (!f || !p) return isX ? this.x : this.y;
    const lx = (p.x - f.hotspotX) * this.width;
    const ly = (p.y - f.hotspotY) * this.height;
    const c = Math.cos(this.angle);
    const s = Math.sin(this.angle);
    return isX ? this.x + lx * c - ly * s : this.y + lx * s + ly * c;
  }

  private readyFrame(): SpriteFrame | null {
    const f = this.curFrame();
    if (!f || !f.texture_img) return null;
    if (f.uvFor !== f.texture_img) updateFrameUV(f);
    return f;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    const f = this.readyFrame();
    if (!f) return;
    const img = f.texture_img as CanvasImageSource;
    const w = this.width;
    const h = this.height;
    ctx.globalAlpha = this.opacity;
    if (this.angle === 0 && w > 0 && h > 0) {
      ctx.drawImage(
        img,
        f.offx,
        f.offy,
        f.width,
        f.height,
        this.x - this.hotspotX * w,
        this.y - this.hotspotY * h,
        w,
        h,
      );
    } else {
      ctx.save();
      ctx.translate(this.x, this.y);
      ctx.rotate(this.angle);
      ctx.scale(w < 0 ? -1 : 1, h < 0 ? -1 : 1);
      const aw = Math.abs(w);
      const ah = Math.abs(h);
      ctx.drawImage(img, f.offx, f.offy, f.width, f.height, -this.hotspotX * aw, -this.hotspotY * ah, aw, ah);
      ctx.restore();
    }
    ctx.globalAlpha = 1;
  }

  override drawGL(glw: GLWrap): void {
    const f = this.readyFrame();
    if (!f) return;
    if (!f.webGL_texture || f.texFor !== f.texture_img) {
      // A frame given a new image (a reload after a release) takes that picture's texture.
      f.webGL_texture = picturesOf(glw).take(
        f,
        f.texture_img as TexImageSource,
        false,
        this.runtime.linearSampling,
        f.pixelformat,
      );
      f.texFor = f.texture_img;
      this.type.has_loaded_textures = true;
    }
    glw.setOpacity(this.opacity);
    glw.setTexture(f.webGL_texture);
    if (this.bbox_changed && this.angle === 0) {
      // A moved, unturned sprite draws from its edges without updating its box.
      const w = this.width;
      const h = this.height;
      const l = this.x - this.hotspotX * w;
      const t = this.y - this.hotspotY * h;
      glw.quadTexRect(l, t, l + w, t + h, f.sheetTex);
    } else {
      this.update_bbox();
      glw.quadTexCorners(this.bquad, f.sheetTex);
    }
  }
}

type S = SpriteInstance;

export const spriteCnds = {
  OnAnimFinished(this: S, name: unknown): boolean {
    return !name || this.cur_animation?.name.toLowerCase() === String(name).toLowerCase();
  },
  IsAnimPlaying(this: S, name: unknown): boolean {
    return this.animPlaying && this.cur_animation?.name.toLowerCase() === String(name).toLowerCase();
  },
  /** (comparison, frame). */
  CompareFrame(this: S, cmp: unknown, frame: unknown): boolean {
    const c = Number(cmp);
    const v = Number(frame);
    const x = this.cur_frame;
    return [x === v, x !== v, x < v, x <= v, x > v, x >= v][c] ?? false;
  },
  /**
   * Static: (object) picks the pairs that began to overlap this tick (or were reported by
   * `registerCollision`), on both sides; each pair fires once until it parts.
   */
  OnCollision(this: ObjectType, other: ObjectType): boolean {
    const rt = this.runtime;
    const c = eventsOf(rt)?.getCurrentCondition();
    if (!c) return false;
    const seen = (c.state.pairs ??= new Map());
    const tick = rt.tickcount;
    pruneSeen(seen, tick);
    return pickByPairs(
      this,
      other,
      0,
      0,
      (a, b) => {
        if (!testOverlap(a, b) && !registeredCollision(rt, a, b)) return false;
        const key = pairKey(a, b);
        const last = seen.get(key);
        seen.set(key, tick);
        return last === undefined || last < tick - 1;
      },
      (a, out) => registeredPartners(rt, a, out),
    );
  },
};
describeConditions(spriteCnds, { OnAnimFinished: { trigger: true }, OnCollision: { static: true } });

/** Forgets pairs that parted long ago (the condition only sees pairs near its instances). */
function pruneSeen(seen: Map<number, number>, tick: number): void {
  if (seen.size < 64 || tick % 60 !== 0) return;
  for (const [k, t] of seen) if (t < tick - 1) seen.delete(k);
}

export const spriteActs = {
  /** (name, from: 0 the start, 1 the current frame number). */
  SetAnim(this: S, name: unknown, from: unknown): void {
    this.setAnim(String(name), Number(from) || 0);
  },
  SetAnimFrame(this: S, frame: unknown): void {
    this.setFrame(Number(frame) || 0);
  },
  SetCollisions(this: S, on: unknown): void {
    this.collisionsEnabled = !!Number(on);
  },
  /** (axis: 0 horizontal, 1 vertical): that size becomes positive. */
  ResetFlipped(this: S, axis: unknown): void {
    if (Number(axis) === 1) this.height = Math.abs(this.height);
    else this.width = Math.abs(this.width);
    this.set_bbox_changed();
  },
  /** (kind: 0 mirrored, 1 flipped, 2 neither). */
  SetFlippedType(this: S, kind: unknown): void {
    const k = Number(kind);
    const w = k === 0 ? -Math.abs(this.width) : k === 2 ? Math.abs(this.width) : this.width;
    const h = k === 1 ? -Math.abs(this.height) : k === 2 ? Math.abs(this.height) : this.height;
    if (w === this.width && h === this.height) return;
    this.width = w;
    this.height = h;
    this.set_bbox_changed();
  },
  /** (object, layer, image point): creates an instance at the image point, at this angle. */
  Spawn(this: S, type: ObjectType, layer: Layer | null, which: unknown): void {
    const sys = this.runtime.system as Parameters<typeof createAndPick>[0] | null;
    if (!sys) return;
    createAndPick(
      sys,
      type,
      layer ?? this.layer,
      this.getImagePoint(which, true),
      this.getImagePoint(which, false),
      this,
    );
  },
};

export const spriteExps = {
  ImagePointX(this: S, ret: ExpValue, which: unknown): void {
    ret.set_float(this.getImagePoint(which, true));
  },
  ImagePointY(this: S, ret: ExpValue, which: unknown): void {
    ret.set_float(this.getImagePoint(which, false));
  },
  AnimationFrame(this: S, ret: ExpValue): void {
    ret.set_int(this.cur_frame);
  },
  AnimationName(this: S, ret: ExpValue): void {
    ret.set_string(this.cur_animation?.name ?? '');
  },
  AnimationFrameCount(this: S, ret: ExpValue): void {
    ret.set_int(this.cur_animation?.frames.length ?? 0);
  },
};

SpritePlugin.prototype.Type = SpriteType;
SpritePlugin.prototype.Instance = SpriteInstance;
SpritePlugin.prototype.cnds = { ...spriteCnds } as unknown as AceTable;
SpritePlugin.prototype.acts = { ...spriteActs } as unknown as AceTable;
SpritePlugin.prototype.exps = { ...spriteExps } as unknown as AceTable;

export function registerSprite(): void {
  registerPlugin('Sprite', SpritePlugin);
}
