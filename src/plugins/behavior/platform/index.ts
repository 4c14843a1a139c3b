// `Platform`: a side-view platform character. It runs left and right, jumps (once more in the air
// when double jumps are on), falls under gravity up to a top speed and stands on solids and on
// jump-through floors, which it passes through from below. Steered by the arrows or W, A, D, by a
// virtual joystick's bus events, by a jump button's click and by simulated controls. The joystick
// lists this behaviour's types by sid instead of moving them.
import { Behavior, BehaviorInstance, BehaviorType } from '../../../engine/model/Behavior';
import type { AceTable } from '../../../engine/model/contract';
import type { Instance } from '../../../engine/model/Instance';
import type { EventData } from '../../../core/event/EventData';
import { EventType } from '../../../core/event/EventType';
import { DirectionEnum } from '../../../core/enums';
import { to_radians } from '../../../engine/ns/math';
import { registerBehavior } from '../../../engine/registry';
import { BusListeners, MovementKeys, cancelKey, payloadOf } from '../movekeys';
import { isSpriteHost, requestAnimation } from '../moveanim';
import { brakeDistance, pieceCount } from '../sweep';
import { platformActs, platformCnds, platformExps } from './aces';

const num = (v: unknown): number => Number(v) || 0;
const { LEFT, RIGHT, LEFTUP, LEFTDOWN, RIGHTUP, RIGHTDOWN } = DirectionEnum;
/** `fallthrough` counts 60 Hz ticks, so a window of 3 lasts 50 ms at every frame rate. */
const TICKS_PER_SECOND = 60;
/** Closer than this to a floor counts as touching it. */
const TOUCH = 1e-6;

/** What the character is doing, for the animation binding and the state triggers. */
export const enum AnimMode {
  Stop = 0,
  Move = 1,
  Jump = 2,
  Fall = 3,
}

export class PlatformBehavior extends Behavior {}
export class PlatformType extends BehaviorType {}

export class PlatformInstance extends BehaviorInstance {
  maxspeed = 0;
  acc = 0;
  dec = 0;
  jumpStrength = 0;
  g = 0;
  g1 = 0;
  maxFall = 0;
  enableDoubleJump = false;
  /** Seconds. */
  jumpSustain = 0;
  defaultControls = true;
  controlType = 0;
  jumpBtnName = '';
  joystickName = '';
  turnMirror = false;
  faceDirection = 0;
  enabled = true;
  bindingAnim = false;
  moveAnimName = '';
  stopAnimName = '';
  jumpAnimName = '';
  fallAnimName = '';

  leftkey = false;
  rightkey = false;
  jumpkey = false;
  /** A jump started by the held jump key; cleared when it is released. */
  jumped = false;
  simleft = false;
  simright = false;
  simjump = false;
  ignoreInput = false;

  dx = 0;
  dy = 0;
  /** Gravity angle, radians (downward by default: layout y grows downward). */
  ga = Math.PI / 2;
  downx = 0;
  downy = 1;
  rightx = 1;
  righty = 0;
  wasOnFloor = false;
  lastFloorObject: Instance | null = null;
  lastFloorX = 0;
  lastFloorY = 0;
  /** The jump-through the instance is inside of (it passes through it rather than landing). */
  wasOverJumpthru: Instance | null = null;
  loadFloorObject = -1;
  loadOverJumpthru = -1;
  /** Time left to drop through jump-throughs, in 60 Hz ticks. */
  fallthrough = 0;
  firstTick = true;
  animMode: AnimMode = AnimMode.Stop;
  sustainTime = 0;
  canDoubleJump = false;
  doubleJumped = false;
  // Each true for the tick in which its state began (read by the state triggers).
  isOnJump = false;
  isOnFall = false;
  isOnLand = false;
  isOnStop = false;
  isOnMove = false;

  private keys: MovementKeys | null = null;
  private bus: BusListeners | null = null;
  private destroyCallback: ((inst: Instance) => void) | null = null;
  /** Scratch: the jump-throughs overlapped before a move down. */
  private readonly overlapped: Instance[] = [];

  override onCreate(): void {
    const p = this.properties;
    this.maxspeed = num(p[0]);
    this.acc = num(p[1]);
    this.dec = num(p[2]);
    this.jumpStrength = num(p[3]);
    this.g = this.g1 = num(p[4]);
    this.maxFall = num(p[5]);
    this.enableDoubleJump = !!p[6];
    this.jumpSustain = num(p[7]) / 1000;
    this.defaultControls = !!p[8];
    this.controlType = num(p[9]);
    this.jumpBtnName = String(p[10] ?? '');
    this.joystickName = String(p[11] ?? '');
    this.turnMirror = !!p[12];
    this.faceDirection = num(p[13]);
    this.enabled = !!p[14];
    this.bindingAnim = !!p[15];
    this.moveAnimName = String(p[16] ?? '');
    this.stopAnimName = String(p[17] ?? '');
    this.jumpAnimName = String(p[18] ?? '');
    this.fallAnimName = String(p[19] ?? '');
    this.leftkey = this.rightkey = this.jumpkey = this.jumped = false;
    this.simleft = this.simright = this.simjump = false;
    this.ignoreInput = false;
    this.dx = this.dy = 0;
    this.wasOnFloor = false;
    this.lastFloorObject = null;
    this.lastFloorX = this.lastFloorY = 0;
    this.wasOverJumpthru = this.runtime.testOverlapJumpThru(this.inst) as Instance | null;
    this.loadFloorObject = this.loadOverJumpthru = -1;
    this.fallthrough = 0;
    this.firstTick = true;
    this.animMode = AnimMode.Stop;
    this.sustainTime = 0;
    this.canDoubleJump = this.doubleJumped = false;
    this.clearStateFlags();
    this.ga = to_radians(90);
    this.updateGravity();

    if (this.defaultControls) {
      this.bus ??= new BusListeners(this)
        .add(EventType.JOYSTICK_MOVE, this.onJoystickMove)
        .add(EventType.JOYSTICK_RESET, this.onJoystickReset)
        .add(EventType.BUTTON_CLICKED, PlatformInstance.onJumpBtnClick);
      this.bus.register();
      if (this.controlType !== 2) {
        this.keys ??= new MovementKeys(
          (e) => this.onKey(e, true),
          (e) => this.onKey(e, false),
        );
        this.keys.bind();
      }
    }
    // Made once per behaviour object: a recycled one registers the same function again.
    this.destroyCallback ??= (inst) => this.onInstanceDestroyed(inst);
    this.runtime.addDestroyCallback(this.destroyCallback);
    this.inst.extra.isPlatformBehavior = true;
    if (this.faceDirection !== 0) {
      this.inst.width = -this.inst.width;
      this.inst.set_bbox_changed();
    }
  }

  override onDestroy(): void {
    this.bus?.remove();
    this.keys?.unbind();
    this.lastFloorObject = null;
    if (this.destroyCallback) this.runtime.removeDestroyCallback(this.destroyCallback);
  }

  onInstanceDestroyed(inst: Instance): void {
    if (inst === this.lastFloorObject) this.lastFloorObject = null;
    if (inst === this.wasOverJumpthru) this.wasOverJumpthru = null;
  }

  /** Down and right unit vectors of the gravity angle. */
  updateGravity(): void {
    this.downx = Math.cos(this.ga);
    this.downy = Math.sin(this.ga);
    this.rightx = Math.cos(this.ga - Math.PI / 2);
    this.righty = Math.sin(this.ga - Math.PI / 2);
    // Exact zeros, so that axis-aligned gravity moves along one axis only.
    this.downx = Math.round(this.downx * 1e9) / 1e9;
    this.downy = Math.round(this.downy * 1e9) / 1e9;
    this.rightx = Math.round(this.rightx * 1e9) / 1e9;
    this.righty = Math.round(this.righty * 1e9) / 1e9;
    // Negative gravity is gravity the other way.
    if (this.g < 0) {
      this.downx = -this.downx;
      this.downy = -this.downy;
      this.g = Math.abs(this.g);
    }
  }

  /** The page lost focus or was hidden: no key-up will come, so nothing stays held. */
  override onWindowBlur(): void {
    this.leftkey = this.rightkey = this.jumpkey = this.jumped = false;
    this.simleft = this.simright = this.simjump = false;
  }

  onJoystickMove(e: EventData): void {
    const { name, direction, types } = payloadOf(e);
    const listed = Array.isArray(types) && types.includes(this.inst.type.sid);
    if (!listed && !(this.controlType === 2 && name === this.joystickName)) return;
    const d = num(direction);
    this.leftkey = d === LEFT || d === LEFTUP || d === LEFTDOWN;
    this.rightkey = d === RIGHT || d === RIGHTUP || d === RIGHTDOWN;
  }

  onJoystickReset(e: EventData): void {
    if (payloadOf(e).name !== this.joystickName) return;
    this.leftkey = this.rightkey = false;
  }

  static onJumpBtnClick(this: PlatformInstance, e: EventData): void {
    if (payloadOf(e).name === this.jumpBtnName) this.simjump = true;
  }

  onKey(e: KeyboardEvent, down: boolean): void {
    const c = e.keyCode;
    const arrows = this.controlType === 0;
    const jump = arrows ? c === 38 : c === 87;
    const left = arrows ? c === 37 : c === 65;
    const right = arrows ? c === 39 : c === 68;
    if (!jump && !left && !right) return;
    cancelKey(e);
    if (jump) {
      this.jumpkey = down;
      if (!down) this.jumped = false;
    } else if (left) this.leftkey = down;
    else this.rightkey = down;
  }

  private clearStateFlags(): void {
    this.isOnJump = this.isOnFall = this.isOnLand = this.isOnStop = this.isOnMove = false;
  }

  // --- collision helpers ---------------------------------------------------------------------

  private moveBy(dist: number, alongX: number, alongY: number): void {
    if (dist === 0) return;
    this.inst.x += alongX * dist;
    this.inst.y += alongY * dist;
    this.inst.set_bbox_changed();
  }

  /** The floor one pixel below: a solid, or a jump-through the instance is not inside of. */
  isOnFloor(): Instance | null {
    const rt = this.runtime;
    const inst = this.inst;
    const last = this.lastFloorObject;
    // Standing on the same floor as last tick: test it first.
    if (last && !last.isDestroyed && last.extra.solidEnabled) {
      if (!rt.testOverlap(inst, last) && rt.testOverlap(inst, last, this.downx, this.downy)) return last;
    }
    this.moveBy(1, this.downx, this.downy);
    let floor = rt.testOverlapSolid(inst);
    if (!floor && this.fallthrough === 0) {
      const jts = rt.testOverlapJumpThru(inst, true) as Instance[];
      this.moveBy(-1, this.downx, this.downy);
      for (const j of jts)
        if (!rt.testOverlap(inst, j)) {
          floor = j;
          break;
        }
      return floor;
    }
    this.moveBy(-1, this.downx, this.downy);
    // A solid the instance already overlaps where it stands is no floor.
    return floor && !rt.testOverlap(inst, floor) ? floor : null;
  }

  override tick(): void {
    this.clearStateFlags();
    if (!this.enabled) return;
    const rt = this.runtime;
    const inst = this.inst;
    const dt = rt.getDt(inst);

    let left = this.leftkey || this.simleft;
    let right = this.rightkey || this.simright;
    let jump = (this.jumpkey && !this.jumped) || this.simjump;
    const fromKey = this.jumpkey && !this.jumped && !this.simjump;
    const sustaining = this.jumpkey || this.simjump;
    this.simleft = this.simright = this.simjump = false;
    if (this.ignoreInput) left = right = jump = false;
    if (this.fallthrough > 0) this.fallthrough = Math.max(0, this.fallthrough - dt * TICKS_PER_SECOND);

    // Leaving the jump-through it was inside of: from now on it may land on it.
    if (
      this.wasOverJumpthru &&
      (this.wasOverJumpthru.isDestroyed || !rt.testOverlap(inst, this.wasOverJumpthru))
    )
      this.wasOverJumpthru = null;

    // Carried by the floor it stood on, when that moved (up, down or along).
    const last = this.lastFloorObject;
    if (
      last &&
      !this.firstTick &&
      !last.isDestroyed &&
      (last.x !== this.lastFloorX || last.y !== this.lastFloorY)
    ) {
      inst.x += last.x - this.lastFloorX;
      inst.y += last.y - this.lastFloorY;
      inst.set_bbox_changed();
    }
    const stuck = rt.testOverlapSolid(inst);
    if (stuck) {
      rt.registerCollision(inst, stuck);
      if (!rt.pushOutSolidNearest(inst, Math.max(inst.width, inst.height) / 2)) return;
    }

    const floor = this.isOnFloor();
    this.firstTick = false;
    // Placed or left within a pixel above its floor: down onto it, not hovering.
    if (floor && this.dy >= 0 && !rt.testOverlap(inst, floor, this.downx * TOUCH, this.downy * TOUCH))
      this.settle(floor);

    if (floor) {
      if (!this.wasOnFloor) {
        this.isOnLand = true;
        this.doubleJumped = false;
        this.canDoubleJump = false;
      }
      if (this.dy > 0) this.dy = 0;
      this.lastFloorObject = floor;
      this.lastFloorX = floor.x;
      this.lastFloorY = floor.y;
    } else {
      if (this.wasOnFloor) this.canDoubleJump = this.enableDoubleJump && !this.doubleJumped;
      this.lastFloorObject = null;
    }

    // Jumping: from the floor, or once in the air with double jumps on.
    if (jump) {
      if (floor) {
        this.canDoubleJump = this.enableDoubleJump;
        this.startJump(fromKey);
      } else if (this.enableDoubleJump && this.canDoubleJump && !this.doubleJumped) {
        this.doubleJumped = true;
        this.canDoubleJump = false;
        this.startJump(fromKey);
      }
    }
    if (!sustaining) this.sustainTime = 0;

    this.runStep(left, right, dt);
    const onFloorNow = this.fallStep(floor, dt);
    if (onFloorNow && !this.wasOnFloor) {
      this.isOnLand = true;
      this.doubleJumped = this.canDoubleJump = false;
    }
    this.wasOnFloor = onFloorNow;
    this.updateState(onFloorNow, left !== right);
    this.bindAnimation();
  }

  private startJump(fromKey: boolean): void {
    this.dy = -this.jumpStrength;
    this.sustainTime = this.jumpSustain;
    if (fromKey) this.jumped = true;
    this.lastFloorObject = null;
    this.isOnJump = true;
  }

  /**
   * What the character climbs while running: the step a 60 Hz tick at top speed ran (max speed ÷ 60,
   * plus a pixel), kept as a distance so the same ledges and ramps are climbed at every frame rate.
   */
  stepUpHeight(): number {
    return Math.abs(this.maxspeed) / TICKS_PER_SECOND + 1;
  }

  /** Running left and right, against the solids, in pieces short enough to climb a ramp's rise. */
  private runStep(left: boolean, right: boolean, dt: number): void {
    const rt = this.runtime;
    const inst = this.inst;
    const v0 = this.dx;
    let dist: number;
    if (left === right) {
      const by = this.dec * dt;
      this.dx = this.dx > 0 ? Math.max(0, this.dx - by) : Math.min(0, this.dx + by);
      dist = brakeDistance(Math.max(-this.maxspeed, Math.min(this.maxspeed, v0)), this.dec, dt);
    } else {
      let a: number;
      if (left) a = this.dx > 0 ? -(this.acc + this.dec) : -this.acc;
      else a = this.dx < 0 ? this.acc + this.dec : this.acc;
      dist = rt.accelerate(v0, -this.maxspeed, this.maxspeed, a, dt);
      this.dx = Math.max(-this.maxspeed, Math.min(this.maxspeed, this.dx + a * dt));
    }
    if (dist === 0) return;
    const rise = this.stepUpHeight();
    const n = Math.max(pieceCount(inst, dist), Math.ceil(Math.abs(dist) / (rise / 2)));
    const piece = dist / n;
    for (let i = 0; i < n; i++) {
      const ox = inst.x;
      const oy = inst.y;
      this.moveBy(piece, this.rightx, this.righty);
      const solid = rt.testOverlapSolid(inst);
      if (!solid) continue;
      rt.registerCollision(inst, solid);
      // A step up a low ledge or a ramp, else back against the wall.
      if (rt.pushOutSolid(inst, -this.downx, -this.downy, rise)) continue;
      inst.x = ox;
      inst.y = oy;
      inst.set_bbox_changed();
      const dir = piece > 0 ? -1 : 1;
      this.moveBy(piece, this.rightx, this.righty);
      if (!rt.pushOutSolid(inst, dir * this.rightx, dir * this.righty, Math.abs(piece) + 1)) {
        inst.x = ox;
        inst.y = oy;
        inst.set_bbox_changed();
      }
      this.dx = 0;
      return;
    }
    this.mirror();
  }

  /** Turning mirrors the instance when asked: drawn to the right with a positive width. */
  private mirror(): void {
    if (!this.turnMirror || this.dx === 0) return;
    const inst = this.inst;
    const w = Math.abs(inst.width);
    const want = this.dx < 0 ? -w : w;
    if (inst.width === want) return;
    inst.width = want;
    inst.set_bbox_changed();
  }

  /** Gravity, the fall speed cap and the vertical move; true when it ends on a floor. */
  private fallStep(floor: Instance | null, dt: number): boolean {
    const rt = this.runtime;
    const inst = this.inst;
    let a = this.g;
    if (this.sustainTime > 0) {
      // While the jump is sustained the instance rises at the jump's speed.
      a = 0;
      this.sustainTime = Math.max(0, this.sustainTime - dt);
    }
    if (floor && this.dy >= 0) return true;
    const dist = rt.accelerate(this.dy, -Infinity, this.maxFall, a, dt);
    this.dy = Math.min(this.maxFall, this.dy + a * dt);
    if (dist === 0) return !!floor;
    // Jump-throughs it already overlaps are passed through, not landed on.
    const over = this.overlapped;
    over.length = 0;
    if (dist > 0 && this.fallthrough === 0)
      for (const j of rt.testOverlapJumpThru(inst, true) as Instance[]) over.push(j);
    // In pieces of at most half its smaller side: no floor is thin enough to be jumped over.
    const n = pieceCount(inst, dist);
    const piece = dist / n;
    for (let i = 0; i < n; i++) {
      const ox = inst.x;
      const oy = inst.y;
      this.moveBy(piece, this.downx, this.downy);
      const solid = rt.testOverlapSolid(inst);
      if (solid) {
        rt.registerCollision(inst, solid);
        const dir = piece > 0 ? -1 : 1;
        if (!rt.pushOutSolid(inst, dir * this.downx, dir * this.downy, Math.abs(piece) + 1)) {
          inst.x = ox;
          inst.y = oy;
          inst.set_bbox_changed();
        }
        this.dy = 0;
        this.sustainTime = 0;
        over.length = 0;
        if (piece > 0) this.settle(solid);
        return piece > 0;
      }
      if (piece > 0 && this.fallthrough === 0) {
        const jts = rt.testOverlapJumpThru(inst, true) as Instance[];
        for (const j of jts) {
          if (over.includes(j) || j === this.wasOverJumpthru) continue;
          if (rt.pushOutSolid(inst, -this.downx, -this.downy, piece + 1, true, j)) {
            rt.registerCollision(inst, j);
            this.dy = 0;
            over.length = 0;
            this.settle(j);
            return true;
          }
        }
      }
    }
    over.length = 0;
    if (dist < 0 && !this.wasOverJumpthru)
      this.wasOverJumpthru = rt.testOverlapJumpThru(inst) as Instance | null;
    return false;
  }

  /**
   * Down onto `floor` when it lies within a pixel below: halves the gap until the position is the
   * last one clear of it, so the character rests on the floor rather than a fraction above.
   */
  private settle(floor: Instance): void {
    const rt = this.runtime;
    const inst = this.inst;
    let lx = inst.x;
    let ly = inst.y;
    let hx = lx + this.downx;
    let hy = ly + this.downy;
    const place = (x: number, y: number): void => {
      inst.x = x;
      inst.y = y;
      inst.set_bbox_changed();
    };
    place(hx, hy);
    if (!rt.testOverlap(inst, floor)) return place(lx, ly);
    for (let i = 0; i < 64; i++) {
      const mx = (lx + hx) / 2;
      const my = (ly + hy) / 2;
      if ((mx === lx || mx === hx) && (my === ly || my === hy)) break;
      place(mx, my);
      if (rt.testOverlap(inst, floor)) {
        hx = mx;
        hy = my;
      } else {
        lx = mx;
        ly = my;
      }
    }
    place(lx, ly);
  }

  /** A floor moved after this tick's step (by the sheet or a later behaviour): the rider goes along. */
  override tick2(): void {
    const last = this.lastFloorObject;
    if (!this.enabled || !last || last.isDestroyed) return;
    if (last.x === this.lastFloorX && last.y === this.lastFloorY) return;
    const inst = this.inst;
    inst.x += last.x - this.lastFloorX;
    inst.y += last.y - this.lastFloorY;
    inst.set_bbox_changed();
    this.lastFloorX = last.x;
    this.lastFloorY = last.y;
  }

  private updateState(onFloor: boolean, running: boolean): void {
    let mode: AnimMode;
    if (!onFloor) mode = this.dy < 0 ? AnimMode.Jump : AnimMode.Fall;
    else mode = running || Math.abs(this.dx) > 1e-10 ? AnimMode.Move : AnimMode.Stop;
    if (mode !== this.animMode) {
      this.animMode = mode;
      if (mode === AnimMode.Fall) this.isOnFall = true;
      else if (mode === AnimMode.Move) this.isOnMove = true;
      else if (mode === AnimMode.Stop) this.isOnStop = true;
    }
    const rt = this.runtime;
    if (this.isOnJump) rt.trigger(platformCnds.OnJump, this.inst);
    if (this.isOnFall) rt.trigger(platformCnds.OnFall, this.inst);
    if (this.isOnLand) rt.trigger(platformCnds.OnLand, this.inst);
    if (this.isOnMove) rt.trigger(platformCnds.OnMove, this.inst);
    if (this.isOnStop) rt.trigger(platformCnds.OnStop, this.inst);
  }

  private bindAnimation(): void {
    const inst = this.inst;
    if (!this.bindingAnim || !isSpriteHost(inst)) return;
    const name = [this.stopAnimName, this.moveAnimName, this.jumpAnimName, this.fallAnimName][this.animMode];
    if (name && name !== (inst.cur_animation?.name ?? '')) requestAnimation(inst, name);
  }

  override saveToJSON(): unknown {
    return {
      ii: this.ignoreInput,
      lfx: this.lastFloorX,
      lfy: this.lastFloorY,
      lfo: this.lastFloorObject ? this.lastFloorObject.uid : -1,
      am: this.animMode,
      en: this.enabled,
      fall: this.fallthrough,
      ft: this.firstTick,
      dx: this.dx,
      dy: this.dy,
      ms: this.maxspeed,
      acc: this.acc,
      dec: this.dec,
      js: this.jumpStrength,
      g: this.g,
      g1: this.g1,
      mf: this.maxFall,
      wof: this.wasOnFloor,
      woj: this.wasOverJumpthru ? this.wasOverJumpthru.uid : -1,
      ga: this.ga,
      edj: this.enableDoubleJump,
      cdj: this.canDoubleJump,
      dj: this.doubleJumped,
      sus: this.jumpSustain,
      fm: this.turnMirror,
      fd: this.faceDirection,
      ct: this.controlType,
      jsi: this.joystickName,
      jbi: this.jumpBtnName,
    };
  }

  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    this.ignoreInput = !!r.ii;
    this.lastFloorX = num(r.lfx);
    this.lastFloorY = num(r.lfy);
    this.loadFloorObject = r.lfo === undefined ? -1 : num(r.lfo);
    const am = num(r.am);
    this.animMode = am >= 0 && am <= 3 ? (am as AnimMode) : AnimMode.Stop;
    this.enabled = !!r.en;
    this.fallthrough = num(r.fall);
    this.firstTick = !!r.ft;
    this.dx = num(r.dx);
    this.dy = num(r.dy);
    this.maxspeed = num(r.ms);
    this.acc = num(r.acc);
    this.dec = num(r.dec);
    this.jumpStrength = num(r.js);
    this.g = num(r.g);
    this.g1 = num(r.g1);
    this.maxFall = num(r.mf);
    this.wasOnFloor = !!r.wof;
    this.loadOverJumpthru = r.woj === undefined ? -1 : num(r.woj);
    this.ga = r.ga === undefined ? Math.PI / 2 : num(r.ga);
    this.enableDoubleJump = !!r.edj;
    this.canDoubleJump = !!r.cdj;
    this.doubleJumped = !!r.dj;
    this.jumpSustain = num(r.sus);
    this.turnMirror = !!r.fm;
    this.faceDirection = num(r.fd);
    this.controlType = num(r.ct);
    this.joystickName = String(r.jsi ?? '');
    this.jumpBtnName = String(r.jbi ?? '');
    this.leftkey = this.rightkey = this.jumpkey = this.jumped = false;
    this.simleft = this.simright = this.simjump = false;
    this.sustainTime = 0;
    this.updateGravity();
  }

  override afterLoad(): void {
    const rt = this.runtime;
    this.lastFloorObject = this.loadFloorObject === -1 ? null : rt.getObjectByUID(this.loadFloorObject);
    this.wasOverJumpthru = this.loadOverJumpthru === -1 ? null : rt.getObjectByUID(this.loadOverJumpthru);
  }
}

PlatformBehavior.prototype.Type = PlatformType;
PlatformBehavior.prototype.Instance = PlatformInstance;
PlatformBehavior.prototype.cnds = { ...platformCnds } as unknown as AceTable;
PlatformBehavior.prototype.acts = { ...platformActs } as unknown as AceTable;
PlatformBehavior.prototype.exps = { ...platformExps } as unknown as AceTable;

export function registerPlatform(): void {
  registerBehavior('Platform', PlatformBehavior);
}
