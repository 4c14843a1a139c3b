// A container that shows part of one content view through a clipped visible view and lets the
// player drag it. Released content keeps its speed, slowing each frame, then springs back in place.
// Its motions run while it is drawn.

import { Rect } from '../core';
import type { DisplayGLWrap, DisplayHost } from './host';
import { clientToDrawn, eventClientPosition, hostCanvas } from './pageHost';
import { isVisibleInClip } from './clip';
import { isOwnerShown, ownerHears } from '../core/inputHold';
import { zkContainer } from './zkContainer';
import type { zkDisplayObject } from './zkDisplayObject';

export enum ScrollDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/** The pointer's movement since the last event, in layout pixels. */
export interface ScrollEvent {
  offsetX: number;
  offsetY: number;
}

export const SCROLL_DEACCEL_RATE = 0.95;
export const SCROLL_DEACCEL_DIST = 1;
export const BOUNCE_DURATION = 1;

type Listener = [target: EventTarget, type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions];

/** The layout-space bounding rectangle of an object's box (0, 0, width, height), transform brought up to date. */
function boxInLayout(o: zkDisplayObject, width: number, height: number): Rect {
  o.updateTransform();
  const m = o.worldTransform;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const [x, y] of [
    [0, 0],
    [width, 0],
    [0, height],
    [width, height],
  ] as const) {
    const gx = m.a * x + m.c * y + m.tx;
    const gy = m.b * x + m.d * y + m.ty;
    left = Math.min(left, gx);
    top = Math.min(top, gy);
    right = Math.max(right, gx);
    bottom = Math.max(bottom, gy);
  }
  return Rect.create().setTo(left, top, right - left, bottom - top);
}

export class zkScroller extends zkContainer {
  m_visibleView: zkContainer | null = new zkContainer();
  m_visibleRect: Rect | null = null;
  m_contentView: zkDisplayObject | null = null;
  m_touchEnabled = true;
  m_startX = 0;
  m_startY = 0;
  // Its own flag: a drag may begin at layout 0 or at negative coordinates of a scrolled view.
  m_dragging = false;
  m_lastX = 0;
  m_lastY = 0;
  direction: ScrollDirection = ScrollDirection.HORIZONTAL;
  m_moveDistance = 0;
  m_scrollMotion: (() => void) | null = null;
  m_springMotion: (() => void) | null = null;
  m_minX = 0;
  m_minY = 0;
  m_maxX = 0;
  m_maxY = 0;
  touchedOuter = true;
  autoControl = true;
  onScroll: (event: ScrollEvent) => void = () => {};
  private m_listeners: Listener[] = [];

  constructor() {
    super();
    this.addChild(this.m_visibleView!);
    this.listen();
  }

  // The one pointer that drags the list, until it lifts: a second finger does not move it.
  private m_pointerId: number | null = null;

  /** Pointer events of every kind on every device: a touch screen on a desktop drags too. */
  private listen(): void {
    const canvas = hostCanvas();
    const win = typeof window !== 'undefined' ? window : null;
    const start = (e: Event) => {
      const p = e as PointerEvent;
      if (!this.m_touchEnabled || this.m_pointerId !== null || !this.hears(e)) return;
      if (!this.visibleAt(this.position_(e))) return;
      this.m_pointerId = p.pointerId;
      this.doTouchStart(this.position_(e));
    };
    const move = (e: Event) => {
      if (!this.m_touchEnabled || (e as PointerEvent).pointerId !== this.m_pointerId) return;
      this.doTouchMove(this.position_(e));
    };
    const end = (e: Event) => {
      if ((e as PointerEvent).pointerId !== this.m_pointerId) return;
      this.m_pointerId = null;
      if (this.m_touchEnabled) this.doTouchEnd(this.position_(e));
      else this.m_dragging = false;
    };
    const wheel = (e: Event) => this.onWheel(e as WheelEvent);
    const l: Listener[] = [];
    if (canvas) l.push([canvas, 'pointerdown', start], [canvas, 'wheel', wheel, { passive: false }]);
    if (win) l.push([win, 'pointermove', move], [win, 'pointerup', end], [win, 'pointercancel', end]);
    for (const [t, type, fn, opts] of l) t.addEventListener(type, fn, opts);
    this.m_listeners = l;
  }

  /** Whether this press is the list's: its dialog's when it sits in one, else the game's. */
  private hears(e: Event): boolean {
    const root = this.root;
    return ownerHears(isOwnerShown(root) ? root : null, e);
  }

  /** Whether a screen point falls on the list as the player sees it (inside its clip). */
  private visibleAt(p: { x: number; y: number }): boolean {
    const view = this.m_visibleView;
    const root = this.root;
    // A root its owner draws (an engine instance's panel) is shown while the owner shows it.
    if (!view || !(root.isUnderRenderList() || root.owner !== null)) return false;
    return isVisibleInClip(view.scrollRect ? view : this, p);
  }

  /** The wheel scrolls the list under the pointer. */
  onWheel(e: WheelEvent): void {
    if (!this.m_touchEnabled || this.m_dragging || !this.hears(e)) return;
    if (!this.visibleAt(this.position_(e))) return;
    const content = this.m_contentView;
    if (!content) return;
    const px = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 160 : 1;
    const dx = -(e.deltaX || (this.direction === ScrollDirection.HORIZONTAL ? e.deltaY : 0)) * px;
    const dy = -e.deltaY * px;
    if (e.cancelable) e.preventDefault();
    if (!this.autoControl) {
      this.onScroll({ offsetX: dx, offsetY: dy });
      return;
    }
    this.m_scrollMotion = null;
    this.m_springMotion = null;
    const v = this.m_visibleView!;
    if (this.direction === ScrollDirection.HORIZONTAL) {
      const least = Math.min(0, v.width - content.width);
      content.x = Math.max(least, Math.min(0, content.x + dx));
    } else {
      const least = Math.min(0, v.height - content.height);
      content.y = Math.max(least, Math.min(0, content.y + dy));
    }
    this.markRedraw();
  }

  private position_(e: Event): { x: number; y: number } {
    // Where its root is drawn: an instance's panel through its layer's view, a dialog in screen space.
    const p = eventClientPosition(e);
    return clientToDrawn(this.root.owner, p.clientX, p.clientY);
  }

  get contentView(): zkDisplayObject | null {
    return this.m_contentView;
  }

  get visibleView(): zkContainer | null {
    return this.m_visibleView;
  }

  get moveDistance(): number {
    return this.m_moveDistance;
  }

  get isDragging(): boolean {
    return this.m_dragging;
  }

  setTouchEnabled(flag: boolean): void {
    this.m_touchEnabled = flag;
  }

  setVisibleRect(rect: Rect | null | undefined): void {
    if (!rect) return;
    this.m_visibleRect = rect;
    this.initView();
  }

  private initView(): void {
    const view = this.m_visibleView;
    const rect = this.m_visibleRect;
    if (!view || !rect) return;
    if (!this.width || !this.height) {
      console.log('zkScroller _initView error: width && height is ', this.width, this.height);
      return;
    }
    // The clip is fixed in layout coordinates at this call; an owner that moves the view calls again.
    // It covers the visible area as drawn, so a scaled owner clips at its scaled size.
    view.width = rect.width;
    view.height = rect.height;
    view.scrollRect = boxInLayout(view, rect.width, rect.height);
  }

  setContentView(view: zkDisplayObject): void {
    if (this.m_contentView || !this.m_visibleView) return;
    this.m_contentView = view;
    this.m_visibleView.addChild(view);
    view.setTransform(0, 0);
    // Rows outside the visible area are neither drawn nor hold textures.
    if (view instanceof zkContainer) view.cullToClip = true;
  }

  /** Within the union of the descendants' bounds. */
  private inBounds(x: number, y: number): boolean {
    const b = this.getBounds();
    const inside = b.contains(x, y);
    b.destory();
    return inside;
  }

  doTouchStart(p: { x: number; y: number }): void {
    if (!this.inBounds(p.x, p.y)) return;
    this.m_moveDistance = 0;
    this.m_scrollMotion = null;
    this.m_springMotion = null;
    this.m_dragging = true;
    this.m_startX = this.m_lastX = p.x;
    this.m_startY = this.m_lastY = p.y;
  }

  doTouchMove(p: { x: number; y: number }): void {
    if (!this.touchedOuter && !this.inBounds(p.x, p.y)) return;
    const content = this.m_contentView;
    if (!this.m_dragging || !content) return;
    let dx = p.x - this.m_lastX;
    let dy = p.y - this.m_lastY;
    this.m_lastX = p.x;
    this.m_lastY = p.y;
    // In the content's own units: a scaled or turned panel moves its rows with the finger.
    const m = this.m_visibleView?.worldTransform;
    const det = m ? m.a * m.d - m.b * m.c : 0;
    if (m && det) [dx, dy] = [(m.d * dx - m.c * dy) / det, (m.a * dy - m.b * dx) / det];
    this.updateLimits();
    if (this.autoControl) {
      if (this.direction === ScrollDirection.HORIZONTAL) {
        this.m_moveDistance = dx;
        content.x += dx;
      } else {
        this.m_moveDistance = dy;
        content.y += dy;
      }
    } else {
      this.onScroll({ offsetX: dx, offsetY: dy });
    }
  }

  doTouchEnd(p: { x: number; y: number }): void {
    if (!this.m_dragging) return;
    this.m_dragging = false;
    this.m_startX = this.m_startY = 0;
    // A fling released past the list's edge keeps its speed.
    void p;
    if (this.autoControl) this.deaccelerateScrolling();
  }

  private updateLimits(): void {
    this.m_minX = this.minContainerOffset().x;
    this.m_minY = this.minContainerOffset().y;
    this.m_maxX = this.maxContainerOffset().x;
    this.m_maxY = this.maxContainerOffset().y;
  }

  minContainerOffset(): { x: number; y: number } {
    const c = this.m_contentView;
    return { x: c ? -c.width : 0, y: c ? -c.height : 0 };
  }

  maxContainerOffset(): { x: number; y: number } {
    const v = this.m_visibleView;
    return { x: v ? v.width : 0, y: v ? v.height : 0 };
  }

  /** Clamps the content to the offset limits in the direction of motion; true when it clamped. */
  setContentOffset(): boolean {
    const c = this.m_contentView;
    if (!c) return false;
    const d = this.m_moveDistance;
    if (this.direction === ScrollDirection.HORIZONTAL) {
      if (d < 0 && c.x < this.m_minX) {
        c.x = this.m_minX;
        return true;
      }
      if (d > 0 && c.x > this.m_maxX) {
        c.x = this.m_maxX;
        return true;
      }
    } else {
      if (d < 0 && c.y < this.m_minY) {
        c.y = this.m_minY;
        return true;
      }
      if (d > 0 && c.y > this.m_maxY) {
        c.y = this.m_maxY;
        return true;
      }
    }
    return false;
  }

  deaccelerateScrolling(): void {
    this.updateLimits();
    this.m_scrollMotion = () => {
      const c = this.m_contentView;
      if (!c) {
        this.m_scrollMotion = null;
        return;
      }
      if (this.direction === ScrollDirection.HORIZONTAL) c.x += this.m_moveDistance;
      else c.y += this.m_moveDistance;
      const clamped = this.setContentOffset();
      this.m_moveDistance *= SCROLL_DEACCEL_RATE;
      if (Math.abs(this.m_moveDistance) <= SCROLL_DEACCEL_DIST || clamped) {
        this.m_moveDistance = 0;
        this.m_scrollMotion = null;
        this.deaccelerateRebound();
      }
      this.markRedraw();
    };
    this.visit();
  }

  deaccelerateRebound(): void {
    this.m_springMotion = null;
    const c = this.m_contentView;
    const v = this.m_visibleView;
    if (!c || !v) return;
    const vertical = this.direction === ScrollDirection.VERTICAL;
    const pos = vertical ? c.y : c.x;
    const size = vertical ? c.height : c.width;
    const visible = vertical ? v.height : v.width;
    let target = 0;
    if (!(size < visible || pos > 0)) {
      target = size === visible ? 0 : -(size - visible);
      if (!(pos < target)) return;
    }
    const set = (value: number) => {
      if (vertical) c.y = value;
      else c.x = value;
    };
    this.m_springMotion = () => {
      const at = vertical ? c.y : c.x;
      const step = (at - target) / 2;
      if (Math.abs(step) <= BOUNCE_DURATION) {
        set(target);
        this.m_springMotion = null;
      } else {
        set(at - step);
      }
      this.markRedraw();
    };
  }

  /** Runs the running motions once. */
  visit(): void {
    this.m_scrollMotion?.();
    this.m_springMotion?.();
  }

  override draw(context: CanvasRenderingContext2D, runtime: DisplayHost): void {
    if (this.visible) this.visit();
    super.draw(context, runtime);
  }

  override drawGL(glwrap: DisplayGLWrap, runtime: DisplayHost): void {
    if (this.visible) this.visit();
    super.drawGL(glwrap, runtime);
  }

  override destory(): void {
    this.m_contentView = null;
    this.m_visibleRect = null;
    this.m_visibleView = null;
    for (const [t, type, fn, opts] of this.m_listeners) t.removeEventListener(type, fn, opts);
    this.m_listeners = [];
    this.onScroll = () => {};
    this.m_scrollMotion = null;
    this.m_springMotion = null;
    super.destory();
  }
}
