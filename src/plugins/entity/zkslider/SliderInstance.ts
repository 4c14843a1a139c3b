// One slider: a progress bar whose knob the player drags along the instance's angle, in steps.
import { convertPageXY } from '../../../core/input';
import type { AudioFacade } from '../../../core/audio';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';
import { flagProp, numProp, schedulePressSound, widgetAudio } from '../widget-kit';
import { BarInstance, savedNumber } from '../zkprogress/BarInstance';
import { canDrag, positionOf, valueAt } from '../zkprogress/bar';
import { placeOnInstance } from '../placement';

export const SLIDER_EVENTS = ['mousedown', 'touchstart'] as const;
const MOVE_EVENTS = ['mousemove', 'touchmove'] as const;
/**
 * contextmenu counts as an end because a browser may not deliver the mouseup once its menu has
 * opened, and the knob would go on following the pointer.
 */
const END_EVENTS = ['mouseup', 'touchend', 'contextmenu'] as const;

type Pos = { x: number; y: number };

/**
 * A press on the knob notes the start point and the start position. From then on window listeners
 * follow the pointer, so the drag goes on when it leaves the knob. Each move sets the value
 * through setPosition, and the release removes the window listeners at once but ends the drag a
 * moment later.
 */
export class SliderInstance extends BarInstance {
  step = 1;
  audioName = '';
  audio: AudioFacade | null = null;
  router: ZkEvent | null = null;
  dragging = false;
  /**
   * True from the press until the first move that is taken; a release while it is still true
   * leaves the value alone.
   */
  isClick = false;
  startX = 0;
  startY = 0;
  /**
   * Positions are percentages along the bar, while startX and startY are layer coordinates.
   */
  startPosition = 0;
  newPosition = 0;
  /**
   * The touch that began the drag; moves and releases of other fingers are passed over.
   */
  touchId: number | null = null;
  /** Counts drags: a release's deferred end belongs to its own drag only. */
  private dragSerial = 0;
  /**
   * Kept as fields because removeEventListener needs the very function objects that were added.
   */
  private readonly onMove = (e: Event): void => this.dragMove(e);
  private readonly onEnd = (e: Event): void => this.dragEnd(e);
  private listening = false;

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    this.readRange(p);
    this.step = numProp(p[4], 1);
    this.hide_bg = flagProp(p[5]);
    this.hide_circle = flagProp(p[6]);
    this.mode = numProp(p[7], 0);
    this.audioName = String(p[8] ?? '');
    this.progressBeforeHeight = numProp(p[9], 1);
    this.audio = widgetAudio(this, this.audioName);
    // Without a canvas there is no router and so no dragging; the slider can still be set by
    // actions.
    this.router = this.runtime.canvas ? ZkEvent.create(this.runtime as never) : null;
    // Clears what an earlier life of the same object may have left behind, so that a half-finished
    // drag does not carry over.
    this.unlistenWindow();
    this.dragging = this.isClick = false;
    this.touchId = null;
    this.runtime.tickMe(this);
    loadTextures(this.type);
    this.takeFrames();
    // Comes after takeFrames because the layout measures the background and knob frames.
    this.buildTree();
    const r = this.router;
    if (r) {
      const self = this as unknown as RouterInstance;
      // Removed before being added, so that running onCreate again does not make one press count
      // twice.
      r.removeEventListeners(SLIDER_EVENTS, self);
      for (const t of SLIDER_EVENTS)
        r.addEventListener(t, (e) => this.onPress(e), self, { displayObject: this.circleImg });
    }
  }

  private buildTree(): void {
    const c = this.makeTree();
    c.x = this.x;
    c.y = this.y;
    const bg = this.bgImg!;
    const fill = this.progressImg!;
    const knob = this.circleImg!;
    // A hidden background gets no width but keeps its height, which the knob's vertical centring
    // below reads.
    bg.width = this.hide_bg ? 0 : this.width;
    bg.height = this.height;
    bg.y = 0;
    fill.width = this.width;
    fill.height = this.height;
    // Anchor and y both sit at half the height, so scaleY thins the fill about its middle line: at
    // height 20 and scale 0.5 it covers 5 to 15.
    fill.anchorOffsetY = this.height / 2;
    fill.y = this.height / 2;
    fill.scaleY = this.progressBeforeHeight;
    const [, bgH] = this.frameSize(this.bgFrame);
    const [kw, kh] = this.frameSize(this.circleFrame);
    // Sizes the knob so that it overhangs the bar by as much as its picture overhangs the
    // background picture. With a knob 40 high, a background 20 high and a slider 30 high, k = (40
    // - 20 + 30) / 40 = 1.25: the knob becomes 50 high, still 20 more than the bar. A frame
    // without height gives 0 instead of a division by zero.
    const k = kh > 0 ? (kh - bgH + this.height) / kh : 0;
    knob.width = kw * k;
    knob.height = kh * k;
    this.circleWidth = knob.width;
    knob.y = (bg.height - knob.height) / 2;
    this.changeProgress();
  }

  override tick(): void {
    const c = this.container;
    if (!c) return;
    placeOnInstance(c, this, { opacity: true, angle: true });
    // The tree is not laid out again when the object is resized, only scaled against its old size;
    // an old size of 0 gives scale 1.
    c.scaleX = this.old_width ? this.width / this.old_width : 1;
    c.scaleY = this.old_height ? this.height / this.old_height : 1;
    this.changeProgress();
  }

  /**
   * At the start the first changed touch is taken and remembered. Later only that touch gives a
   * point, and null tells the caller that the event belongs to another finger. Mouse events have
   * no changedTouches and use their own coordinates.
   */
  private pointOf(e: Event, start: boolean): Pos | null {
    const touches = (e as TouchEvent).changedTouches;
    if (touches) {
      for (const t of Array.from(touches)) {
        if (!start && t.identifier !== this.touchId) continue;
        if (start) this.touchId = t.identifier;
        const p = convertPageXY(t.clientX, t.clientY);
        return { x: p.pageX, y: p.pageY };
      }
      return null;
    }
    const m = e as MouseEvent;
    return { x: m.clientX, y: m.clientY };
  }

  /** A page point (client pixels) on the slider's layer: the mapping every other control uses. */
  private layerPoint(p: Pos): Pos {
    const c = this.runtime.canvas;
    const l = this.layer;
    if (!c || !l) return p;
    const r = c.getBoundingClientRect();
    const x = p.x - r.left;
    const y = p.y - r.top;
    return { x: l.canvasToLayer(x, y, true), y: l.canvasToLayer(x, y, false) };
  }

  onPress(e: Event): void {
    schedulePressSound(this, this.audio, () => this.audioName);
    this.dragStart(e);
  }

  dragStart(e: Event): void {
    // On a touch this also stops the browser from scrolling and from sending the simulated
    // mousedown, which would begin a second drag.
    if (e.cancelable) e.preventDefault();
    this.changeProgress();
    const p = this.pointOf(e, true);
    // Leaves before `dragging` is set and before the window listeners are added, so a range or
    // step that cannot be dragged starts nothing.
    if (!p || !canDrag(this.min, this.max, this.step)) return;
    this.dragging = true;
    this.isClick = true;
    this.dragSerial++;
    const at = this.layerPoint(p);
    this.startX = at.x;
    this.startY = at.y;
    // Every move is measured from this start and not from the move before, so the rounding to
    // steps does not add up over a drag.
    this.startPosition = this.newPosition = positionOf(this.value, this.min, this.max);
    this.listenWindow();
  }

  dragMove(e: Event): void {
    if (e.type === 'touchmove' && !this.hasTouch(e)) return;
    if (!this.dragging) return;
    const p = this.pointOf(e, false);
    if (!p) return;
    this.isClick = false;
    const at = this.layerPoint(p);
    // The instance's angle is in radians; this call is given degrees.
    const d = this.runtime.getMoveDistance(
      this.startX,
      this.startY,
      at.x,
      at.y,
      (this.angle * 180) / Math.PI,
    );
    // Both in layer units: the knob follows the finger whatever the full-screen mode and scale.
    const moved = (d / (this.width || 1)) * 100;
    // On a slider 200 wide, a drag begun at 30 percent and moved 50 units gives 30 + 25 = 55. The
    // raw figure is kept here and may run below 0 or above 100; the stepped value is worked out in
    // setPosition.
    this.newPosition = this.startPosition + moved;
    this.setPosition(this.newPosition);
  }

  dragEnd(e: Event): void {
    if (e.type === 'touchend' && !this.hasTouch(e)) return;
    this.changeProgress();
    if (!this.dragging) return;
    this.unlistenWindow();
    // Value and drag number are noted now and compared in the timer, which writes the final
    // position only if neither has changed and the pointer really moved.
    const valueAtEnd = this.value;
    const serial = this.dragSerial;
    // Deferred so that `dragging` is still true for whatever else handles this same release.
    setTimeout(() => {
      // A new press came first (timers wait behind input on a busy page): that drag goes on.
      if (serial !== this.dragSerial) return;
      this.dragging = false;
      // A value set in between (a sheet action on a quick click elsewhere) is not undone.
      if (!this.isClick && this.value === valueAtEnd) this.setPosition(this.newPosition);
    }, 0);
  }

  /**
   * False for mouse events, which is why the callers ask only after checking for a touch event
   * type.
   */
  private hasTouch(e: Event): boolean {
    const list = (e as TouchEvent).changedTouches;
    return !!list && Array.from(list).some((t) => t.identifier === this.touchId);
  }

  /** Sets the value from a position along the bar in percent, then fires `OnChange`. */
  setPosition(p: number): void {
    // A position that is not finite, or a range or step that cannot be dragged, leaves the value
    // alone and fires no event.
    if (!Number.isFinite(p) || !canDrag(this.min, this.max, this.step)) return;
    this.value = valueAt(p, this.min, this.max, this.step);
    // Fired after the value is set, so its blocks read the new one, and before the redraw, which
    // then also shows a value such a block has set.
    this.fireChange();
    this.changeProgress();
  }

  private listenWindow(): void {
    // The flag keeps add and remove in pairs; without a window there is nothing to listen on.
    if (this.listening || typeof window === 'undefined') return;
    for (const t of MOVE_EVENTS) window.addEventListener(t, this.onMove);
    for (const t of END_EVENTS) window.addEventListener(t, this.onEnd);
    this.listening = true;
  }

  private unlistenWindow(): void {
    if (!this.listening) return;
    for (const t of MOVE_EVENTS) window.removeEventListener(t, this.onMove);
    for (const t of END_EVENTS) window.removeEventListener(t, this.onEnd);
    this.listening = false;
  }

  setMaximum(v: unknown): void {
    this.max = numProp(v, this.max);
    this.changeProgress();
  }

  setMinimal(v: unknown): void {
    this.min = numProp(v, this.min);
    this.changeProgress();
  }

  setStep(v: unknown): void {
    this.step = numProp(v, this.step);
    this.changeProgress();
  }

  /**
   * Arguments come in pairs of switch and value for maximum, minimum and step; a pair counts only
   * if its switch is 1. So (1, 200, 0, 5, 1, 10) sets the maximum to 200 and the step to 10 and
   * keeps the minimum.
   */
  setParam(...a: unknown[]): void {
    if (Number(a[0]) === 1) this.max = numProp(a[1], this.max);
    if (Number(a[2]) === 1) this.min = numProp(a[3], this.min);
    if (Number(a[4]) === 1) this.step = numProp(a[5], this.step);
    this.changeProgress();
  }

  override saveToJSON(): unknown {
    return { value: this.value, max: this.max, min: this.min, step: this.step };
  }

  /**
   * Each field falls back to its present value, so a save that lacks one, or is no object at all,
   * changes nothing there. The bar is redrawn, but no change event is fired from here.
   */
  override loadFromJSON(o: unknown): void {
    const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    this.value = savedNumber(r, 'value', this.value);
    this.max = savedNumber(r, 'max', this.max);
    this.min = savedNumber(r, 'min', this.min);
    this.step = savedNumber(r, 'step', this.step);
    this.changeProgress();
  }

  override onDestroy(): void {
    this.router?.removeEventListeners(SLIDER_EVENTS, this as unknown as RouterInstance);
    this.router = null;
    // Listeners left on the window would keep this object alive and go on moving a destroyed
    // slider.
    this.unlistenWindow();
    this.dragging = false;
    // A release's deferred end still waiting must not act on a destroyed (or recycled) slider.
    this.dragSerial++;
    this.runtime.untickMe(this);
    this.dropTree();
  }
}
