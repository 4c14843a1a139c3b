// The mouse object: page mouse input (and touches on mobile devices, as the left button) turned into
// trigger conditions, with an optional click sound on every press.
import { Instance } from '../../../engine/model/Instance';
import { audioInstance, DEFAULT_CLICK_AUDIO_TAG, type AudioFacade } from '../../../core/audio';
import { convertPageXY } from '../../../core/input';
import { gameHears, onInputRelease } from '../../../core/inputHold';
import type { AceFn } from '../../../engine/model/contract';

/**
 * Names double as keys: `fire` looks each one up in the plugin's condition table, so an entry here
 * must match a condition's name exactly.
 */
type TriggerName =
  | 'OnAnyClick'
  | 'OnClick'
  | 'OnObjectClicked'
  | 'OnLeftClick'
  | 'OnCenterClick'
  | 'OnRightClick'
  | 'OnRelease'
  | 'OnLeftButtonRelease'
  | 'OnCenterButtonRelease'
  | 'OnRightButtonRelease'
  | 'OnLeftDbClick'
  | 'OnWheel'
  | 'OnWheelUp'
  | 'OnWheelDown';

/**
 * These three tables share one index, the browser's button number, while `buttonMap` is shifted by
 * one. A right press has `e.button` 2, so it sets `buttonMap[3]` and uses entry 2 of each table:
 * 'OnRightClick', 'OnRightButtonRelease', 'isRightButtonDown'. Reorder all three together or not
 * at all.
 */
const PRESS = ['OnLeftClick', 'OnCenterClick', 'OnRightClick'] as const;
const RELEASE = ['OnLeftButtonRelease', 'OnCenterButtonRelease', 'OnRightButtonRelease'] as const;
const DOWN = ['isLeftButtonDown', 'isCenterButtonDown', 'isRightButtonDown'] as const;

export class MouseInstance extends Instance {
  /** Down flags by the browser's button number plus one (1 left, 2 middle, 3 right). */
  buttonMap = [false, false, false, false];
  mouseXcanvas = 0;
  mouseYcanvas = 0;
  /**
   * The browser's button number behind the current trigger; mouse and touch releases put it back
   * to -1 once their triggers have run.
   */
  triggerButton = -1;
  /**
   * 0 for a single press, 1 for a double click; both fire `OnClick`, so this tells them apart.
   */
  triggerType = 0;
  triggerDir = 0;
  /**
   * Cleared before the wheel triggers run and read after them: whatever raises it in between asks
   * `onWheel` to cancel the browser's scrolling.
   */
  handled = false;
  isLeftButtonDown = false;
  isCenterButtonDown = false;
  isRightButtonDown = false;
  soundName = '';
  touchOn = false;
  private audio: AudioFacade | null = null;
  private audioObtained = false;
  private listeners: [string, (e: Event) => void][] = [];
  /**
   * A touch press is held. Touches leave `buttonMap` alone, so their release needs this flag of
   * its own.
   */
  private touchDown = false;
  private stopRelease: (() => void) | null = null;

  override onCreate(): void {
    const p = this.properties;
    this.soundName = String(p[0] ?? '');
    this.touchOn = p[1] === true || p[1] === 'true' || p[1] === 1;
    this.audio = null;
    this.audioObtained = false;
    this.buttonMap = [false, false, false, false];
    this.isLeftButtonDown = this.isCenterButtonDown = this.isRightButtonDown = false;
    this.triggerButton = -1;
    // Old listeners go before new ones are added, so a repeated `onCreate` does not make one press
    // fire twice.
    this.removeListeners();
    if (typeof document !== 'undefined') {
      if (!this.runtime.isMobile) {
        this.on('mousemove', (e) => this.onMove(e as MouseEvent));
        this.on('mousedown', (e) => {
          if (!this.hears(e)) return;
          this.playClick();
          this.onPress(e as MouseEvent);
        });
        // Releases skip the `hears` gate: a button pressed while the game was listening must still
        // come up. `onRelease` itself ignores buttons that are not held.
        this.on('mouseup', (e) => this.onRelease(e as MouseEvent));
        this.on('dblclick', (e) => {
          if (this.hears(e)) this.onDouble(e as MouseEvent);
        });
        this.on('mousewheel', (e) => {
          if (this.hears(e)) this.onWheel(e);
        });
        this.on('DOMMouseScroll', (e) => {
          if (this.hears(e)) this.onWheel(e);
        });
      } else if (this.touchOn) {
        this.on('touchmove', (e) => this.onTouchMove(e as TouchEvent));
        this.on('touchstart', (e) => {
          if (!this.hears(e)) return;
          this.playClick();
          this.onTouchPress(e as TouchEvent);
        });
        this.on('touchend', () => {
          if (this.touchDown) this.onTouchRelease();
        });
      }
    }
    this.stopRelease?.();
    // A modal dialog that opens lets go of every button the game holds.
    this.stopRelease = onInputRelease(() => this.releaseAll());
    this.runtime.tick2Me(this);
  }

  /** Whether the game hears this press: the input gate is open and no dialog owns it. */
  private hears(e: Event): boolean {
    return this.runtime.is_catch_event && gameHears(e);
  }

  /**
   * The blur path covers mouse buttons only, so a held touch is released separately.
   */
  private releaseAll(): void {
    this.onWindowBlur();
    if (this.touchDown) this.onTouchRelease();
  }

  private on(type: string, fn: (e: Event) => void): void {
    document.addEventListener(type, fn);
    this.listeners.push([type, fn]);
  }

  private removeListeners(): void {
    for (const [t, fn] of this.listeners) document.removeEventListener(t, fn);
    this.listeners = [];
  }

  /**
   * The audio object is fetched on a tick, once, and only when a sound is named; until then
   * `playClick` stays silent.
   */
  override tick2(): void {
    if (!this.audioObtained && this.soundName) {
      this.audio = audioInstance(this.runtime);
      this.audioObtained = true;
    }
  }

  private playClick(): void {
    if (this.audioObtained && this.audio)
      this.audio.Play([this.soundName, true], 0, 1, DEFAULT_CLICK_AUDIO_TAG);
  }

  private fire(name: TriggerName): void {
    const cnds = this.type.plugin.cnds as Record<string, AceFn>;
    this.runtime.trigger(cnds[name], this);
  }

  /** Fires with the input-event flag raised, as a user's gesture. */
  private gesture(fn: () => void): void {
    const rt = this.runtime;
    rt.isInUserInputEvent = true;
    // The flag must drop even when a trigger throws, or later code would pass for a user's
    // gesture.
    try {
      fn();
    } finally {
      rt.isInUserInputEvent = false;
    }
  }

  private setPointer(pageX: number, pageY: number): void {
    const p = convertPageXY(pageX, pageY);
    // The rectangle is relative to the viewport, so the scroll offset is added to get page
    // coordinates. With the canvas at left 100 and the page scrolled by 50, `ox` is 150, and a
    // converted page x of 400 becomes 250 on the canvas.
    const r = this.runtime.canvas?.getBoundingClientRect();
    const ox = r ? r.left + (globalThis.scrollX || 0) : 0;
    const oy = r ? r.top + (globalThis.scrollY || 0) : 0;
    this.mouseXcanvas = p.pageX - ox;
    this.mouseYcanvas = p.pageY - oy;
  }

  /** Whether the pointer is over the canvas as shown (CSS pixels on both sides). */
  private inGame(): boolean {
    const rt = this.runtime;
    if (rt.fullscreen_mode > 0) return true;
    const r = rt.canvas?.getBoundingClientRect();
    const w = r ? r.width : rt.width;
    const h = r ? r.height : rt.height;
    // The far edges are excluded: at width 800, x from 0 up to but not including 800 counts.
    return this.mouseXcanvas >= 0 && this.mouseXcanvas < w && this.mouseYcanvas >= 0 && this.mouseYcanvas < h;
  }

  onMove(e: MouseEvent): void {
    this.setPointer(e.pageX, e.pageY);
  }

  onPress(e: MouseEvent): void {
    this.setPointer(e.pageX, e.pageY);
    if (!this.inGame()) return;
    const b = e.button + 1;
    // Extra buttons, such as back and forward, are dropped here and so never get a release either.
    if (b < 1 || b > 3) return;
    this.buttonMap[b] = true;
    this.gesture(() => {
      this.fire('OnAnyClick');
      this.triggerButton = b - 1;
      this.triggerType = 0;
      this.fire('OnClick');
      this.fire('OnObjectClicked');
      this.fire(PRESS[b - 1]!);
      // Set after the triggers, so conditions run by this press still read the button as up; a
      // release likewise lowers the flag last.
      this[DOWN[b - 1]!] = true;
    });
  }

  /**
   * The pointer's position is not checked, so a press begun on the canvas ends even when the
   * button comes up outside it.
   */
  onRelease(e: MouseEvent): void {
    const b = e.button + 1;
    if (!this.buttonMap[b]) return;
    const rt = this.runtime;
    if (rt.had_a_click && !rt.isMobile) e.preventDefault();
    rt.had_a_click = true;
    this.buttonMap[b] = false;
    this.gesture(() => {
      this.triggerButton = b - 1;
      this.fire('OnRelease');
      this.fire(RELEASE[b - 1]!);
      this[DOWN[b - 1]!] = false;
    });
    this.triggerButton = -1;
  }

  onDouble(e: MouseEvent): void {
    this.setPointer(e.pageX, e.pageY);
    if (!this.inGame()) return;
    e.preventDefault();
    this.gesture(() => {
      this.triggerButton = e.button;
      this.triggerType = 1;
      this.fire('OnClick');
      this.fire('OnObjectClicked');
      if (e.button === 0) this.fire('OnLeftDbClick');
    });
  }

  onWheel(e: Event): void {
    const w = (e as { wheelDelta?: number }).wheelDelta;
    const d = (e as { detail?: number }).detail;
    // `wheelDelta` is positive for up and `detail` is positive for down, hence the sign change. A
    // `wheelDelta` of 120 gives direction 1, a `detail` of 3 becomes -3 and gives 0; when neither
    // has a value the direction is 1.
    const amount = typeof w === 'number' && w !== 0 ? w : typeof d === 'number' && d !== 0 ? -d : 0;
    this.triggerDir = amount < 0 ? 0 : 1;
    this.handled = false;
    this.gesture(() => {
      this.fire('OnWheel');
      this.fire(this.triggerDir === 1 ? 'OnWheelUp' : 'OnWheelDown');
    });
    if (this.handled && this.runtime.isCanvasInputEvent(e)) e.preventDefault();
  }

  private lastTouch(e: TouchEvent): Touch | null {
    const t = e.changedTouches;
    // Null when no touch is listed; callers then keep the last pointer position.
    return t && t.length > 0 ? t[t.length - 1]! : null;
  }

  onTouchMove(e: TouchEvent): void {
    const t = this.lastTouch(e);
    if (t) this.setPointer(t.pageX, t.pageY);
  }

  onTouchPress(e: TouchEvent): void {
    const t = this.lastTouch(e);
    if (t) this.setPointer(t.pageX, t.pageY);
    if (!this.inGame()) return;
    this.gesture(() => {
      this.triggerButton = 0;
      this.triggerType = 0;
      this.fire('OnAnyClick');
      this.fire('OnClick');
      this.fire('OnObjectClicked');
      this.fire('OnLeftClick');
      this.isLeftButtonDown = true;
    });
    this.touchDown = true;
  }

  onTouchRelease(): void {
    this.touchDown = false;
    this.gesture(() => {
      this.fire('OnRelease');
      this.fire('OnLeftButtonRelease');
      this.isLeftButtonDown = false;
    });
    this.triggerButton = -1;
  }

  override onWindowBlur(): void {
    for (let i = 0; i < this.buttonMap.length; i++) {
      if (!this.buttonMap[i]) continue;
      // Cleared before the triggers fire, so a mouseup arriving later finds nothing held and fires
      // no second release.
      this.buttonMap[i] = false;
      this.triggerButton = i - 1;
      this.fire('OnRelease');
      if (i >= 1 && i <= 3) {
        this.fire(RELEASE[i - 1]!);
        this[DOWN[i - 1]!] = false;
      }
    }
  }

  override onDestroy(): void {
    this.stopRelease?.();
    this.stopRelease = null;
    this.removeListeners();
    this.runtime.untick2Me(this);
  }
}
