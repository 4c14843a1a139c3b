// One on-screen joystick: a base and a knob dragged by a finger or the mouse. It turns the knob's
// offset into a direction and a motion vector, moves the bound types' instances against solids,
// and tells the movement behaviours through "joystick_move" and "joystick_reset".
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { DebuggerSection, Instance } from '../../../engine/model/Instance';
import type { ObjectType } from '../../../engine/model/ObjectType';
import { pluvo } from '../../../engine/ns';
import { DirectionEnum, EventCenter, EventData, EventType } from '../../../core';
import { convertPageXY } from '../../../core/input';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import { firstFrame, flagProp, numProp, showFrame } from '../widget-kit';
import {
  calcMotionVector,
  ControlMode,
  getDirection,
  JoystickMode,
  limitJoystickPosition,
  rotationFor,
  type MotionState,
} from './stick';

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend'] as const;
const MOUSE_EVENTS = ['mousedown', 'mousemove', 'mouseup'] as const;
/** Behaviours that move their instances themselves, told by the bus instead. */
const BUS_MOVERS = ['Platform', 'EightDir'] as const;

/**
 * The pointer handlers record the direction, the angle and the knob's place; speeds and movement
 * are left to tick(). A drag therefore moves objects at the pace of ticks, however many pointer
 * events arrive between them.
 */
export class JoystickInstance extends EntityInstanceBase implements MotionState {
  isEnabled = true;
  controlMode = ControlMode.EIGHT as number;
  maxSpeed = 200;
  acceleration = 600;
  deceleration = 500;
  rotateMode = 0;
  mode = JoystickMode.fixed_follow as number;
  /**
   * Extra margin in layer units around the base where a drag may start; the two fixed modes ignore
   * it.
   */
  selectArea = 0;
  /**
   * Speeds per second along each axis, shared by all bound instances. A collision in moveInst()
   * sets the blocked axis to 0.
   */
  dx = 0;
  dy = 0;
  xacc = 0;
  yacc = 0;
  /** The knob's angle in radians; none while it is not held. */
  radian: number | null = null;
  direction: number = DirectionEnum.NONE;
  /**
   * The direction last sent on the bus; tick() sends again when the current one differs.
   */
  lastDirection: number = DirectionEnum.NONE;
  draging = false;
  /**
   * Identifier of the finger holding the knob. Null during a drag means the mouse started it.
   */
  touchEventId: number | null = null;
  moving = false;
  types: ObjectType[] = [];
  /**
   * The resting place that resetStick() restores, taken at creation. The following and generating
   * modes move x and y away from it during a drag.
   */
  initX = 0;
  initY = 0;
  /**
   * The knob's share of the base, also used as its resting offset. This centres it because it is a
   * third: on a base of 150 the knob is 50 wide and starts at 50, so its middle lies at 75.
   */
  stickScale = 1 / 3;
  container: zkContainer | null = null;
  bgImg: zkImage | null = null;
  stickImg: zkImage | null = null;
  router: ZkEvent | null = null;
  private bgFrame: SpriteFrame | null = null;
  private stickFrame: SpriteFrame | null = null;
  /** The router's device decision, taken when the handlers were registered. */

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    this.visible = p[0] === undefined ? true : flagProp(p[0]);
    this.isEnabled = p[1] === undefined ? true : flagProp(p[1]);
    this.controlMode = numProp(p[2], ControlMode.EIGHT);
    this.maxSpeed = numProp(p[3], 200);
    this.acceleration = numProp(p[4], 600);
    this.deceleration = numProp(p[5], 500);
    this.rotateMode = numProp(p[6], 0);
    this.mode = numProp(p[7], 0);
    this.selectArea = numProp(p[8], 0);
    this.dx = this.dy = this.xacc = this.yacc = 0;
    this.radian = null;
    this.types = [];
    this.moving = false;
    this.touchEventId = null;
    this.direction = this.lastDirection = DirectionEnum.NONE;
    // Ticking is what moves objects and picks up late pictures; onDestroy() undoes this
    // registration.
    this.runtime.tickMe(this);
    loadTextures(this.type);
    this.bgFrame = firstFrame(this.type, 'backGround');
    this.stickFrame = firstFrame(this.type, 'center');
    this.buildTree();
    // Taken before the handlers are registered, so no drag can have moved the joystick yet.
    this.initX = this.x;
    this.initY = this.y;
    this.draging = false;
    this.listen();
  }

  private buildTree(): void {
    const c = new zkContainer();
    c.owner = this;
    c.x = this.x;
    c.y = this.y;
    const bg = new zkImage();
    bg.width = this.width;
    bg.height = this.height;
    bg.alpha = this.opacity;
    const knob = new zkImage();
    knob.width = this.width * this.stickScale;
    knob.height = this.height * this.stickScale;
    knob.alpha = this.opacity;
    knob.x = this.width * this.stickScale;
    knob.y = this.height * this.stickScale;
    c.addChild(bg);
    c.addChild(knob);
    this.container = c;
    this.bgImg = bg;
    this.stickImg = knob;
    // The picture may not be loaded yet; layoutTree() compares the sources and shows it later.
    showFrame(bg, this.bgFrame);
    showFrame(knob, this.stickFrame);
  }

  private listen(): void {
    this.router = null;
    // Without a canvas nothing is registered, and the null router makes onDestroy() skip the
    // removal.
    if (!this.runtime.canvas) return;
    const r = ZkEvent.create(this.runtime as never);
    const self = this as unknown as RouterInstance;
    // The router serves touches and the mouse on every device; a touch's mouse copy never comes.
    r.removeEventListeners([...TOUCH_EVENTS, ...MOUSE_EVENTS], self);
    r.addEventListener('touchstart', (e) => this.dragStart(e), self, {
      isTouchStartCanvas: true,
      blockLayer: true,
    });
    r.addEventListener('touchmove', (e) => this.dragMove(e), self, { isTouchStartCanvas: true });
    // A page "touchcancel" comes as a "touchend" of the same touch.
    r.addEventListener('touchend', (e) => this.dragEnd(e), self, { isTouchStartCanvas: true });
    r.addEventListener('mousedown', (e) => this.dragStart(e), self, { isClickCanvas: true });
    r.addEventListener('mousemove', (e) => this.dragMove(e), self, { isClickCanvas: true });
    r.addEventListener('mouseup', (e) => this.dragEnd(e), self, { isClickCanvas: true });
    this.router = r;
  }

  /**
   * Falls back to the instance's own width once the tree is gone, so resetStick() still works
   * then.
   */
  private get bgWidth(): number {
    return this.bgImg?.width ?? this.width;
  }
  private get bgHeight(): number {
    return this.bgImg?.height ?? this.height;
  }

  /** Whether a canvas point may start a drag. */
  isInContents(cx: number, cy: number): boolean {
    const l = this.layer;
    if (!l) return false;
    // The box is computed lazily, so it is brought up to date before it is read.
    this.update_bbox();
    const x = l.canvasToLayer(cx, cy, true);
    const y = l.canvasToLayer(cx, cy, false);
    if (this.mode === JoystickMode.fixed_fixed || this.mode === JoystickMode.fixed_follow)
      return this.contains_pt(x, y);
    // The generating modes accept a start outside the base: with a left edge at 100 and a margin
    // of 40, a press at x 60 still counts.
    const b = this.bbox;
    const m = this.selectArea;
    return x >= b.left - m && x <= b.right + m && y >= b.top - m && y <= b.bottom + m;
  }

  /**
   * The canvas rectangle is relative to the viewport. Page coordinates include the scroll and need
   * it added, while the mouse's client coordinates do not.
   */
  private canvasOffset(page: boolean): { left: number; top: number } {
    const r = this.runtime.canvas?.getBoundingClientRect();
    if (!r) return { left: 0, top: 0 };
    if (!page) return { left: r.left, top: r.top };
    return { left: r.left + (globalThis.scrollX || 0), top: r.top + (globalThis.scrollY || 0) };
  }

  private touchPoint(t: { pageX: number; pageY: number }): { x: number; y: number } {
    const p = convertPageXY(t.pageX, t.pageY);
    const o = this.canvasOffset(true);
    return { x: p.pageX - o.left, y: p.pageY - o.top };
  }

  /** The pointer's canvas position: the held touch, or the mouse. */
  getPosition(e: Event): { x: number; y: number } | null {
    const touches = (e as TouchEvent).changedTouches;
    if (touches) {
      // Depends on touchEventId, so dragStart() must set it first. An event about other fingers
      // gives null, and the callers then do nothing.
      const t = Array.from(touches).find((c) => c.identifier === this.touchEventId);
      return t ? this.touchPoint(t) : null;
    }
    const m = e as MouseEvent;
    const o = this.canvasOffset(false);
    return { x: m.clientX - o.left, y: m.clientY - o.top };
  }

  /** A drag hears only its own kind: the held touch, or the mouse when the mouse started it. */
  private sameKind(e: Event): boolean {
    if ((e as TouchEvent).changedTouches) return this.heldTouchIn(e);
    // The mouse cannot move or release a knob held by a finger, because the identifier is then not
    // null.
    return this.touchEventId === null;
  }

  private heldTouchIn(e: Event): boolean {
    const list = (e as TouchEvent).changedTouches;
    return !!list && Array.from(list).some((t) => t.identifier === this.touchEventId);
  }

  /**
   * Each axis needs its own conversion call with both coordinates. Without a layer the canvas
   * point is used as it is.
   */
  private toLayer(p: { x: number; y: number }): { x: number; y: number } {
    const l = this.layer;
    return l ? { x: l.canvasToLayer(p.x, p.y, true), y: l.canvasToLayer(p.x, p.y, false) } : p;
  }

  dragStart(e: Event): void {
    // While one pointer holds the knob, further fingers or a mouse press are ignored.
    if (!this.visible || !this.isEnabled || this.draging) return;
    const targets = (e as TouchEvent).targetTouches ?? (e as TouchEvent).touches;
    if ((e as TouchEvent).changedTouches) {
      let id: number | null = null;
      for (const t of Array.from(targets ?? [])) {
        const p = this.touchPoint(t);
        // The loop does not stop at a hit, so with several fingers inside the last one wins.
        if (this.isInContents(p.x, p.y)) id = t.identifier;
      }
      if (id === null) return;
      // Stored before getPosition(), which finds the touch by this identifier.
      this.touchEventId = id;
    } else this.touchEventId = null;
    const p = this.getPosition(e);
    if (!p || !this.isInContents(p.x, p.y)) return;
    this.draging = true;
    // The joystick jumps to the pointer and stays there until resetStick() puts it back at its
    // initial place.
    if (this.mode === JoystickMode.generate_follow || this.mode === JoystickMode.generate_fixed) {
      const l = this.toLayer(p);
      this.x = l.x;
      this.y = l.y;
      this.set_bbox_changed();
    }
  }

  dragMove(e: Event): void {
    if (!this.visible || !this.isEnabled || !this.draging) return;
    if (!this.sameKind(e)) return;
    const p = this.getPosition(e);
    if (!p) return;
    const c = this.container;
    const l = this.toLayer(p);
    // The centre in layer units: the hotspot offset is taken off and half the size added. With a
    // width of 150 and a hotspot of 0.5 this is x - 75 + 75, so the centre is x itself.
    const cx = this.x - (c?.anchorOffsetX ?? 0) + this.width / 2;
    const cy = this.y - (c?.anchorOffsetY ?? 0) + this.height / 2;
    const vx = l.x - cx;
    const vy = l.y - cy;
    this.direction = getDirection(vx, vy, this.controlMode);
    const a = Math.atan2(vy, vx);
    this.radian = a;
    if (this.mode === JoystickMode.fixed_follow || this.mode === JoystickMode.generate_follow) {
      // The point on the base's rim in the pointer's direction. A pointer beyond it drags the base
      // along by the excess: on a base 150 wide, a pointer 100 to the right gives 100 - 75, so x
      // grows by 25 and the pointer ends up on the rim.
      const ox = (this.bgWidth / 2) * Math.cos(a);
      const oy = (this.bgHeight / 2) * Math.sin(a);
      if (Math.abs(vx) > Math.abs(ox)) this.x += vx - ox;
      if (Math.abs(vy) > Math.abs(oy)) this.y += vy - oy;
      this.set_bbox_changed();
    }
    // Uses the offset measured before the base moved. The result is the knob's distance from the
    // centre, already limited for the control mode.
    const off = limitJoystickPosition(vx, vy, a, this.controlMode, this.bgWidth / 2, this.bgHeight / 2);
    const knob = this.stickImg;
    if (knob) {
      // The knob is placed inside the container by its top left corner, hence the half size of the
      // base added and its own half taken off.
      knob.x = off.x + this.width / 2 - knob.width / 2;
      knob.y = off.y + this.height / 2 - knob.height / 2;
    }
    this.runtime.redraw = true;
  }

  dragEnd(e: Event): void {
    if (e.type === 'touchcancel') {
      // A cancelled touch lets go of the knob even while the joystick is disabled.
      if (this.visible && this.draging && this.heldTouchIn(e)) this.resetStick();
      return;
    }
    if (!this.visible || !this.isEnabled || !this.draging) return;
    // Lifting another finger must not release the knob.
    if (!this.sameKind(e)) return;
    this.resetStick();
    this.runtime.redraw = true;
  }

  override onWindowBlur(): void {
    // The release may happen while the window is out of focus and not be reported, which would
    // leave the knob held. This also runs when nothing is dragged.
    this.resetStick();
  }

  /**
   * Lets go of the knob and moves the joystick home. The speeds dx and dy are left alone; the next
   * calcMotionVector() sees no angle and works from there.
   */
  resetStick(): void {
    this.direction = DirectionEnum.NONE;
    this.draging = false;
    this.touchEventId = null;
    this.radian = null;
    const knob = this.stickImg;
    if (knob) {
      knob.x = this.bgWidth * this.stickScale;
      knob.y = this.bgHeight * this.stickScale;
    }
    this.x = this.initX;
    this.y = this.initY;
    this.set_bbox_changed();
    // Sent on each reset, even if no drag was under way. Listeners recognise the joystick by its
    // type's name.
    EventCenter.instance.sendEvent(new EventData(EventType.JOYSTICK_RESET, { name: this.type.name }));
  }

  /**
   * Copies the instance's place, size, angle and opacity to the display tree each tick, so changes
   * made by events show up. The knob's position is not touched, as the drag handlers own it.
   */
  private layoutTree(): void {
    const c = this.container;
    const bg = this.bgImg;
    const knob = this.stickImg;
    if (!c || !bg || !knob) return;
    c.x = this.x;
    c.y = this.y;
    c.width = bg.width = this.width;
    c.height = bg.height = this.height;
    knob.width = this.width * this.stickScale;
    knob.height = this.height * this.stickScale;
    knob.alpha = this.opacity;
    c.rotation = this.angle;
    c.alpha = this.opacity;
    // The hotspot is a fraction of the size, so the offset must follow the new width; dragMove()
    // reads it to find the centre.
    c.anchorOffsetX = c.width * this.hotspotX;
    c.anchorOffsetY = c.height * this.hotspotY;
    // Pictures whose images arrived after creation.
    if (this.bgFrame?.texture_img && bg.source !== this.bgFrame.texture_img) showFrame(bg, this.bgFrame);
    if (this.stickFrame?.texture_img && knob.source !== this.stickFrame.texture_img)
      showFrame(knob, this.stickFrame);
  }

  override tick(): void {
    const dt = this.runtime.getDt(this);
    if (!this.visible) {
      // Hiding a held joystick releases it and updates the motion once. Later hidden ticks do
      // nothing, and the direction is announced when it is visible again.
      if (this.draging) {
        this.resetStick();
        calcMotionVector(this, dt);
      }
      return;
    }
    this.layoutTree();
    // A disabled joystick still follows its instance on screen, but its speeds stay frozen and no
    // object is moved.
    if (!this.isEnabled) return;
    calcMotionVector(this, dt);
    // Ids of bound types that move themselves; they travel with the event instead of being moved
    // here.
    const announced: number[] = [];
    for (const t of this.types) {
      if (!t) continue;
      // Types with such a behaviour must not be pushed here too, or they would move twice. The
      // others are walked over a copy, so instances created or destroyed by a collision do not
      // upset the loop.
      if (movesItself(t)) {
        if (!announced.includes(t.sid)) announced.push(t.sid);
      } else if (this.moving) for (const inst of t.instances.slice()) this.moveInst(inst);
    }
    // Sent on a change, not each tick: holding the knob to the right gives one message, and
    // letting go gives another with NONE.
    if (this.direction !== this.lastDirection) {
      EventCenter.instance.sendEvent(
        new EventData(EventType.JOYSTICK_MOVE, {
          name: this.type.name,
          direction: this.direction,
          types: announced,
        }),
      );
      this.lastDirection = this.direction;
    }
    this.runtime.redraw = true;
  }

  /** Moves one bound instance by this tick's motion, pushed out of solids, and turns it. */
  moveInst(inst: Instance): void {
    const rt = this.runtime;
    const dt = rt.getDt(this);
    const oldX = inst.x;
    // The two axes are moved and tested one after the other, so an object blocked sideways can
    // still slide along the wall. The result is added as a distance for this tick, with the
    // current speed as the limit both ways.
    inst.x += rt.accelerate(this.dx, -Math.abs(this.dx), Math.abs(this.dx), this.xacc, dt);
    inst.set_bbox_changed();
    let solid = rt.testOverlapSolid(inst);
    if (solid) {
      // Pushed back against the motion, no further than this tick's step rounded up: at 200 per
      // second and 0.016 s the step is 3.2, so up to 4. If that does not free it, the old position
      // returns.
      if (!rt.pushOutSolid(inst, this.dx < 0 ? 1 : -1, 0, Math.ceil(Math.abs(this.dx * dt)))) {
        inst.x = oldX;
        inst.set_bbox_changed();
      }
      // The speed belongs to the joystick, so instances handled later in the same tick also see 0
      // on this axis.
      this.dx = 0;
      rt.registerCollision(inst, solid);
    }
    const oldY = inst.y;
    // Starts from the x already settled above, so the test sees one axis of new movement.
    inst.y += rt.accelerate(this.dy, -Math.abs(this.dy), Math.abs(this.dy), this.yacc, dt);
    inst.set_bbox_changed();
    solid = rt.testOverlapSolid(inst);
    if (solid) {
      if (!rt.pushOutSolid(inst, 0, this.dy < 0 ? 1 : -1, Math.ceil(Math.abs(this.dy * dt)))) {
        inst.y = oldY;
        inst.set_bbox_changed();
      }
      this.dy = 0;
      rt.registerCollision(inst, solid);
    }
    if (!inst.type.plugin.is_rotatable) return;
    // Computed after the collisions, so a blocked axis counts as 0 here. Null means the object
    // keeps its angle.
    const a = rotationFor(this.dx, this.dy, this.rotateMode);
    if (a === null) return;
    // Kept because turning can push a corner into a solid that the upright shape cleared; the turn
    // is then undone, while the movement stays.
    const oldA = inst.angle;
    inst.angle = a;
    inst.set_bbox_changed();
    if (a === oldA || a === 0) return;
    solid = rt.testOverlapSolid(inst);
    if (solid) {
      inst.angle = oldA;
      inst.set_bbox_changed();
      rt.registerCollision(inst, solid);
    }
  }

  bindObj(t: unknown): void {
    const type = t as ObjectType | null;
    // Event parameters arrive untyped; anything without a numeric sid is ignored.
    if (!type || typeof type.sid !== 'number') return;
    // Binding the same type twice would move its instances twice per tick.
    if (!this.types.some((b) => b.sid === type.sid)) this.types.push(type);
  }

  unBindObj(t: unknown): void {
    const type = t as ObjectType | null;
    if (!type) return;
    // Builds a new list instead of editing the old one, so a tick that is walking the old list is
    // not disturbed.
    this.types = this.types.filter((b) => b.sid !== type.sid);
  }

  /** The knob's angle in degrees, or none. */
  get angleDeg(): number | null {
    // Measured from the right and growing downwards with y: a knob pulled straight down has π / 2
    // and gives 90.
    return this.radian === null ? null : (this.radian * 180) / Math.PI;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.visible) this.container?.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (this.visible)
      this.container?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  /**
   * The names are also the keys that onDebugValueEdited() switches on, so both must change
   * together. The two read-only entries have no case there.
   */
  override getDebuggerValues(sections: DebuggerSection[]): void {
    sections.push({
      title: '属性',
      properties: [
        { name: 'X轴速度', value: this.dx },
        { name: 'Y轴速度', value: this.dy },
        { name: '速度', value: Math.hypot(this.dx, this.dy) },
        { name: '运动角度', value: (Math.atan2(this.dy, this.dx) * 180) / Math.PI, readonly: true },
        { name: '最大速度', value: this.maxSpeed },
        { name: '加速度', value: this.acceleration },
        { name: '减速度', value: this.deceleration },
        { name: '摇杆弧度', value: this.radian, readonly: true },
        { name: '控制模式', value: this.controlMode },
        { name: '是否启用', value: this.isEnabled },
      ],
    });
  }

  override onDebugValueEdited(_header: string, name: string, value: unknown): void {
    const n = Number(value);
    switch (name) {
      case 'X轴速度':
        this.dx = n;
        break;
      case 'Y轴速度':
        this.dy = n;
        break;
      case '速度': {
        // Changes the length of the motion and keeps its heading: with dx 30 and dy 40, entering
        // 100 gives 60 and 80. At rest the angle is 0, so the motion goes to the right. The value
        // is held between 0 and maxSpeed.
        const s = Math.min(Math.max(n, 0), this.maxSpeed);
        const a = Math.atan2(this.dy, this.dx);
        this.dx = s * Math.cos(a);
        this.dy = s * Math.sin(a);
        break;
      }
      case '最大速度':
        this.maxSpeed = n;
        break;
      case '加速度':
        this.acceleration = n;
        break;
      case '减速度':
        this.deceleration = n;
        break;
      case '控制模式':
        this.controlMode = n;
        break;
      case '是否启用':
        // The edited value may arrive as a boolean, as text or as a number; anything else switches
        // the joystick off.
        this.isEnabled = value === true || value === 'true' || n === 1;
        break;
    }
  }

  override onDestroy(): void {
    const self = this as unknown as RouterInstance;
    // Removes both the touch and mouse handlers, which would otherwise keep calling into a
    // destroyed instance.
    this.router?.removeEventListeners([...TOUCH_EVENTS, ...MOUSE_EVENTS], self);
    this.router = null;
    this.runtime.untickMe(this);
    this.container?.destory();
    // The getters, the drawing methods and resetStick() all test for null, so a late call does not
    // fail here.
    this.container = this.bgImg = this.stickImg = null;
    this.bgFrame = this.stickFrame = null;
    this.types = [];
  }
}

/** Whether the type carries a behaviour that moves by the bus (absent from the build: no). */
function movesItself(t: ObjectType): boolean {
  // Looked up at each call, so a behaviour registered later is still found. Missing ones are
  // filtered out because instanceof throws when its right side is not callable.
  const classes = BUS_MOVERS.map((id) => pluvo.behaviors[id]).filter((c) => typeof c === 'function');
  return t.behaviors.some((b) =>
    classes.some((c) => b.behavior instanceof (c as new (...a: never[]) => object)),
  );
}
