// The one router through which plugin instances get touches and clicks on the game canvas: per
// event type a queue of registrations, and per page event a decision for each of them (visible,
// under the point and not covered, owning the touch, nothing while a message box shows).
import { checkTouchable, convertPageXY, getSupportsPassive, isIpad } from '../core';
import { gameHears } from '../core/inputHold';
import type { InstancePort, LayerPort, LayoutPort, RuntimePort } from '../core';
import type { zkDisplayObject } from '../display/zkDisplayObject';

export type RouterEventType =
  | 'click'
  | 'mousemove'
  | 'mousedown'
  | 'mouseup'
  | 'mouseover'
  | 'mouseout'
  | 'dblclick'
  | 'touchstart'
  | 'touchmove'
  | 'touchend'
  | 'touchcancel';

const QUEUE_TYPES: readonly RouterEventType[] = [
  'click',
  'mousemove',
  'mousedown',
  'mouseup',
  'mouseover',
  'mouseout',
  'dblclick',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
];

/**
 * Types for which `isClickCanvas` replaces the usual hit test. `dblclick` is not among them, so a
 * double click must still land on the instance or its display object.
 */
const MOUSE_TYPES = new Set<string>(['click', 'mousedown', 'mousemove', 'mouseup', 'mouseover', 'mouseout']);
const CANVAS_TOUCH_TYPES = new Set<string>(['touchstart', 'touchmove', 'touchend']);

/** What the router reads of a layer: the engine's, with its instance list and coordinate mapping. */
export interface RouterLayer extends LayerPort {
  /**
   * In z order: the cover test takes a higher position in this list as lying above a lower one,
   * and the same goes for `layers`.
   */
  instances: readonly unknown[];
  layout: LayoutPort & { layers: readonly RouterLayer[] };
  canvasToLayer(x: number, y: number, getX: boolean): number;
}

export interface RouterInstance extends InstancePort {
  uid: number;
  visible: boolean;
  layer: RouterLayer | null | undefined;
}

/**
 * How a registration changes its hit test. `isClickCanvas` (mouse) and `isTouchStartCanvas`
 * (touch) accept points off the instance; `blockLayer` counts only together with
 * `isTouchStartCanvas`; `displayObject` is tested where neither canvas option has decided.
 */
export interface RouterOptions {
  isClickCanvas?: boolean;
  isTouchStartCanvas?: boolean;
  blockLayer?: boolean;
  displayObject?: zkDisplayObject | null;
}

export type RouterHandler = (this: RouterInstance, event: Event) => void;

/**
 * `handle` is already bound to `inst` and turns null once the entry is removed.
 */
export interface RouterEntry {
  type: RouterEventType;
  handle: ((event: Event) => void) | null;
  inst: RouterInstance;
  props: RouterOptions | null;
}

export type RouterRuntime = Pick<RuntimePort, 'is_catch_event'> & {
  canvas: HTMLCanvasElement | null;
};

type TouchLike = { identifier: number; pageX: number; pageY: number };

/**
 * Mouse events have no `changedTouches`, so they give an empty list and match no owned touch.
 */
function changedTouches(e: Event): TouchLike[] {
  const list = (e as TouchEvent).changedTouches;
  return list ? Array.from(list) : [];
}

export class ZkEvent {
  private static s_router: ZkEvent | null = null;

  /**
   * The first call builds the router; later calls return that same one and ignore their `runtime`.
   */
  static create(runtime: RouterRuntime): ZkEvent {
    return (ZkEvent.s_router ??= new ZkEvent(runtime));
  }

  /** The router, once made. */
  static get instance(): ZkEvent | null {
    return ZkEvent.s_router;
  }

  /**
   * `queueOf` reaches these fields by name, the type followed by `Queue`, so a new type needs both
   * a place in QUEUE_TYPES and a field named to match. Entries are served in the order they were
   * registered.
   */
  readonly clickQueue: RouterEntry[] = [];
  readonly mousemoveQueue: RouterEntry[] = [];
  readonly mousedownQueue: RouterEntry[] = [];
  readonly mouseupQueue: RouterEntry[] = [];
  readonly mouseoverQueue: RouterEntry[] = [];
  readonly mouseoutQueue: RouterEntry[] = [];
  readonly dblclickQueue: RouterEntry[] = [];
  readonly touchstartQueue: RouterEntry[] = [];
  readonly touchmoveQueue: RouterEntry[] = [];
  readonly touchendQueue: RouterEntry[] = [];
  readonly touchcancelQueue: RouterEntry[] = [];
  /**
   * Uids pressed by the mouse: set when a mousedown hits, deleted at the mouseup. In between,
   * moves off the instance still reach it.
   */
  readonly isMousedownMap = new Map<number, boolean>();
  /**
   * The touches that began on each uid and are still down. An empty list means the same as no
   * entry.
   */
  readonly isTouchstartMap = new Map<number, TouchLike[]>();
  // By uid, not by queue position: removing an entry must not hand its flags to the next one.
  readonly overFlag = new Map<number, boolean>();
  readonly outFlag = new Map<number, boolean>();
  runtime: RouterRuntime;
  elm: HTMLCanvasElement | null = null;
  isEdge = false;
  isIE = false;
  isTizen = false;
  isAndroid = false;
  isiPhone = false;
  isiPad = false;
  isiOS = false;
  /**
   * The DOM removes a listener only when given the same function again, so each one is kept with
   * its type and options.
   */
  private m_listeners: [string, (e: Event) => void, AddEventListenerOptions | undefined][] = [];

  /** Pages use `create`; a router of its own serves tests. */
  constructor(runtime: RouterRuntime) {
    this.runtime = runtime;
    this.init();
  }

  /** Touch devices are served touches only, the others mouse events only. */
  get isTouchDevice(): boolean {
    return this.isAndroid || this.isiOS;
  }

  /**
   * The platform flags come first because they decide which listeners go on the canvas. Without a
   * canvas the flags are still set, but nothing is listened for.
   */
  private init(): void {
    const ua = (typeof navigator !== 'undefined' ? navigator.userAgent : '').toLowerCase();
    this.isEdge = ua.includes('edge/');
    this.isIE = (ua.includes('msie') || ua.includes('trident') || ua.includes('iemobile')) && !this.isEdge;
    this.isTizen = ua.includes('tizen');
    // A user agent can name several platforms (IE on Windows phones also mentions Android and
    // iPhone), so the IE, Edge and Tizen flags must be known before this line and rule the others
    // out.
    this.isAndroid = ua.includes('android') && !this.isTizen && !this.isIE && !this.isEdge;
    this.isiPhone = (ua.includes('iphone') || ua.includes('ipod')) && !this.isIE && !this.isEdge;
    this.isiPad = typeof navigator !== 'undefined' && isIpad(navigator.userAgent);
    this.isiOS = this.isiPhone || this.isiPad;
    this.elm = this.runtime.canvas;
    const elm = this.elm;
    if (!elm) return;
    const on = (type: string, opts?: AddEventListenerOptions) => {
      const fn = (e: Event) => this.dispatch(e);
      elm.addEventListener(type, fn, opts);
      this.m_listeners.push([type, fn, opts]);
    };
    if (this.isTouchDevice) {
      // In a passive listener `preventDefault` has no effect. Where passive is unsupported no
      // options are passed, since old browsers read any object there as a request for capture.
      const passive = getSupportsPassive() ? { passive: true } : undefined;
      on('touchstart', passive);
      on('touchmove', passive);
      on('touchend');
      on('touchcancel');
    } else {
      for (const t of ['click', 'mousemove', 'mousedown', 'mouseup', 'mouseover', 'mouseout', 'dblclick'])
        on(t);
    }
  }

  private queueOf(type: string): RouterEntry[] | null {
    if (!(QUEUE_TYPES as readonly string[]).includes(type)) return null;
    return this[`${type as RouterEventType}Queue`];
  }

  /**
   * An unknown type or a handler that is not a function is ignored without an error. Nothing
   * checks for duplicates: the same handler added twice is queued twice.
   */
  addEventListener(
    type: string,
    handler: RouterHandler,
    instance: RouterInstance,
    props?: RouterOptions | null,
  ): void {
    const queue = this.queueOf(type);
    if (!queue || typeof handler !== 'function') return;
    queue.push({
      type: type as RouterEventType,
      handle: handler.bind(instance),
      inst: instance,
      props: props ?? null,
    });
  }

  /**
   * Drops all entries of the instance for this type, whatever their handler. Walking from the end
   * keeps `splice` from shifting entries not yet visited.
   */
  removeEventListener(type: string, instance: RouterInstance): void {
    const queue = this.queueOf(type);
    if (!queue) return;
    for (let i = queue.length - 1; i >= 0; i--) {
      const entry = queue[i]!;
      if (entry.inst.uid !== instance.uid) continue;
      // A dispatch under way walks a copy of the queue that may still hold this entry; the null
      // keeps `deliver` from calling it.
      entry.handle = null;
      queue.splice(i, 1);
    }
  }

  removeEventListeners(types: readonly string[], instance: RouterInstance): void {
    for (const t of types) this.removeEventListener(t, instance);
  }

  /** The misspelt name is the one callers use. */
  destoryEvent(): void {
    const elm = this.elm;
    if (elm) for (const [type, fn, opts] of this.m_listeners) elm.removeEventListener(type, fn, opts);
    this.m_listeners = [];
  }

  isChangedTouches(uid: number, event: Event): boolean {
    const owned = this.isTouchstartMap.get(uid);
    if (!owned || owned.length === 0) return false;
    return changedTouches(event).some((t) => owned.some((o) => o.identifier === t.identifier));
  }

  /**
   * Lets go of only the touches this event reports: with 3 and 5 owned, a touchend for 5 leaves 3,
   * and the instance stays held.
   */
  removeChangedTouches(uid: number, event: Event): void {
    const owned = this.isTouchstartMap.get(uid);
    if (!owned) return;
    const ended = new Set(changedTouches(event).map((t) => t.identifier));
    this.isTouchstartMap.set(
      uid,
      owned.filter((o) => !ended.has(o.identifier)),
    );
  }

  /** The router's own cover test: only the instance's own layer and the one directly above count. */
  checkTouchable(instance: RouterInstance, x: number, y: number): boolean {
    const layer = instance.layer;
    if (!layer) return true;
    const top = layer.getFirstTouch(x, y);
    // With instances [A, B, C] and B asking, a hit on C (2 > 1) covers it, while a hit on A (0)
    // does not.
    if (top && top !== instance) {
      const list = layer.instances;
      if (list.indexOf(top) > list.indexOf(instance)) return false;
    }
    const above = layer.layout.layers[layer.index + 1];
    if (above && above.getFirstTouch(x, y)) return false;
    return true;
  }

  /** A press a dialog owns (a modal one anywhere, another on itself) never reaches the game. */
  private blocked(e: Event): boolean {
    return !gameHears(e);
  }

  /** Shown on a shown layer: hidden controls take no press (a release still ends a held one). */
  private shown(entry: RouterEntry): boolean {
    if (!entry.inst.visible) return false;
    const layer = entry.inst.layer;
    return !layer || layer.visible !== false;
  }

  private dispatch(e: Event): void {
    // A cancelled touch is served to the touchend registrations, so a held control is released
    // either way.
    const type = e.type === 'touchcancel' ? 'touchend' : e.type;
    if (this.blocked(e)) {
      // Nothing reaches the game, but a release still ends the press it belongs to.
      if (type === 'mouseup') this.isMousedownMap.clear();
      // Setting a key the map already has adds no new one, so changing lists during this walk is
      // fine.
      if (type === 'touchend')
        for (const uid of this.isTouchstartMap.keys()) this.removeChangedTouches(uid, e);
      return;
    }
    if (type === 'mouseover') return this.hoverIn(e);
    if (type === 'mouseout') return this.hoverOut(e);
    const queue = this.queueOf(type);
    // The copy lets handlers add or remove registrations meanwhile; one added now waits for the
    // next event.
    if (queue) for (const entry of queue.slice()) this.handle(entry, e);
    // The DOM reports over and out for the canvas as a whole, so crossing an instance's edge
    // inside it shows only by testing each move.
    if (type === 'mousemove') {
      this.hoverIn(e);
      this.hoverOut(e);
    }
  }

  /**
   * `overFlag` makes this fire once per entry into the instance, not at each move over it.
   */
  private hoverIn(e: Event): void {
    for (const entry of this.mouseoverQueue.slice()) {
      const uid = entry.inst.uid;
      if (!entry.inst.visible || this.overFlag.get(uid) || !this.desktopHit(entry, e as MouseEvent)) continue;
      this.handle(entry, e);
      this.overFlag.set(uid, true);
      this.outFlag.set(uid, false);
    }
  }

  /**
   * Needs `overFlag`, which only `hoverIn` sets: an instance gets a mouseout only after a
   * mouseover registration with its uid was hit.
   */
  private hoverOut(e: Event): void {
    for (const entry of this.mouseoutQueue.slice()) {
      const uid = entry.inst.uid;
      if (!entry.inst.visible || this.outFlag.get(uid) || !this.overFlag.get(uid)) continue;
      if (this.desktopHit(entry, e as MouseEvent)) continue;
      this.handle(entry, e);
      this.overFlag.set(uid, false);
      this.outFlag.set(uid, true);
    }
  }

  private deliver(entry: RouterEntry, e: Event): void {
    entry.handle?.(e);
  }

  /**
   * Decides whether one entry gets the event. The block is asked again here, so if an earlier
   * handler's work makes the game stop hearing this event, the remaining entries are skipped.
   */
  private handle(entry: RouterEntry, e: Event): void {
    if (this.blocked(e)) return;
    const uid = entry.inst.uid;
    const release = entry.type === 'touchend' || entry.type === 'touchcancel' || entry.type === 'mouseup';
    if (!release && !this.shown(entry)) return;
    // A hidden instance gets a release only if it holds a mouse press or one of the touches being
    // lifted.
    if (release && !entry.inst.visible && !this.isMousedownMap.get(uid) && !this.isChangedTouches(uid, e))
      return;
    if (this.isTouchDevice) {
      switch (entry.type) {
        case 'touchmove':
          // Ownership decides, not position: a finger that slid off the instance keeps sending it
          // moves.
          if (this.isChangedTouches(uid, e)) this.deliver(entry, e);
          return;
        case 'touchend':
          if (this.isChangedTouches(uid, e)) {
            // Let go before delivery, so the handler already sees the touch as no longer owned.
            this.removeChangedTouches(uid, e);
            this.deliver(entry, e);
          }
          return;
        case 'touchcancel':
          this.deliver(entry, e);
          return;
        default: {
          // Each new touch is tested by itself and only those that hit become owned, yet the
          // handler runs once however many hit.
          const hits = changedTouches(e).filter((t) => this.touchHit(entry, t));
          if (!hits.length) return;
          if (entry.type === 'touchstart') {
            const owned = this.isTouchstartMap.get(uid) ?? [];
            owned.push(...hits);
            this.isTouchstartMap.set(uid, owned);
          }
          this.deliver(entry, e);
          return;
        }
      }
    }
    switch (entry.type) {
      case 'mouseout':
        this.deliver(entry, e);
        return;
      case 'mouseup':
        // A mouseup needs no hit, only an earlier mousedown on this uid, so letting go beside the
        // instance still ends its press.
        if (this.isMousedownMap.get(uid)) {
          this.isMousedownMap.delete(uid);
          this.deliver(entry, e);
        }
        return;
      default:
        if (this.desktopHit(entry, e as MouseEvent)) {
          if (entry.type === 'mousedown') this.isMousedownMap.set(uid, true);
          this.deliver(entry, e);
        } else if (entry.type === 'mousemove' && this.isMousedownMap.get(uid)) {
          // A drag goes on after the pointer leaves the pressed instance.
          this.deliver(entry, e);
        }
    }
  }

  private canvasOffset(): { left: number; top: number } {
    const elm = this.elm;
    return { left: elm?.offsetLeft ?? 0, top: elm?.offsetTop ?? 0 };
  }

  private inDisplayObject(entry: RouterEntry, x: number, y: number): boolean {
    const obj = entry.props?.displayObject;
    const layer = entry.inst.layer;
    if (!obj || !layer) return false;
    return obj.getBounds(false).contains(layer.canvasToLayer(x, y, true), layer.canvasToLayer(x, y, false));
  }

  private desktopHit(entry: RouterEntry, e: MouseEvent): boolean {
    const o = this.canvasOffset();
    // Page to canvas coordinates: a click at page x 130 on a canvas starting at 30 gives x 100.
    const x = e.pageX - o.left;
    const y = e.pageY - o.top;
    // The point need not be on the instance here; it only must not be covered by something above.
    if (entry.props?.isClickCanvas && MOUSE_TYPES.has(entry.type))
      return this.checkTouchable(entry.inst, x, y);
    if (entry.props?.displayObject) return this.inDisplayObject(entry, x, y);
    return checkTouchable(entry.inst, x, y, this.runtime);
  }

  private touchHit(entry: RouterEntry, t: TouchLike): boolean {
    const o = this.canvasOffset();
    const p = convertPageXY(t.pageX, t.pageY);
    const x = p.pageX - o.left;
    const y = p.pageY - o.top;
    // A normal hit is enough by itself; the options below can only add further points.
    if (checkTouchable(entry.inst, x, y, this.runtime)) return true;
    const props = entry.props;
    // Without `blockLayer` any point on the canvas counts, even one covered by another instance.
    if (props?.isTouchStartCanvas && CANVAS_TOUCH_TYPES.has(entry.type))
      return !props.blockLayer || this.checkTouchable(entry.inst, x, y);
    if (props?.displayObject) return this.inDisplayObject(entry, x, y);
    return false;
  }
}
