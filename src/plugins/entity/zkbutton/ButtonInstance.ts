// One button: a state picture and a caption in a container, pressed through the canvas input
// router, with a press sound, an optional press tween, triggers and "button_clicked" on the bus.
import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import type { AceFn } from '../../../engine/model/contract';
import { EventCenter, EventData, EventType, hexaDecimal } from '../../../core';
import type { AudioFacade } from '../../../core/audio';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import type { zkText } from '../../../display/zkText';
import type { TextStyle } from '../../../display/TextStyle';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import type { ZkEvent, RouterInstance } from '../../../input/ZkEvent';
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';
import {
  flagProp,
  frameMap,
  listenRouter,
  pressAndRelease,
  makeCaption,
  numProp,
  schedulePressSound,
  showFrame,
  widgetAudio,
} from '../widget-kit';

/**
 * The keys under which `frameMap` files the pictures; `updateFrame` looks them up by the same
 * words.
 */
export const BUTTON_STATES = ['normal', 'hover', 'pressed', 'disabled'] as const;
/**
 * `onDestroy` removes the listeners by this list, so an event type added in `listen` has to be
 * added here too.
 */
export const BUTTON_EVENTS = [
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'mouseover',
  'mouseout',
] as const;

/** The press tweens of every button; advanced once a frame from the runtime's clock. */
export const pressTweens = new Group();
/**
 * Length of each half of the effect: 200 ms to shrink and 200 ms to grow back.
 */
const PRESS_MS = 200;

export interface ButtonTriggers {
  OnClicked: AceFn;
  OnHover: AceFn;
  OnMouseOut: AceFn;
}

/**
 * Router events reach the `on…` handlers, which set the flags, choose a picture and fire triggers.
 * They do not place anything: `tick2` copies position, size, angle and press scale to the
 * container once the tweens have moved.
 */
export class ButtonInstance extends Instance {
  /** Set by the plugin module (the condition table lives there). */
  static triggers: ButtonTriggers | null = null;

  text = '';
  disabled = false;
  hoverFlag = false;
  pressedFlag = false;
  clickEffect = '';
  audioName = '';
  disAudioName = '';
  /**
   * The press tween changes this object and `changeSizeOrPos` copies its scale to the container,
   * so the tween never touches the view itself.
   */
  tweenData = { scale: 1 };
  buttonImgMap = new Map<string, SpriteFrame>();
  container: zkContainer | null = null;
  btnImg: zkImage | null = null;
  textGl: zkText | null = null;
  textStyle: TextStyle | null = null;
  audio: AudioFacade | null = null;
  router: ZkEvent | null = null;
  /** The state picture shown (its frame may get its image late). */
  private shownFrame: SpriteFrame | null = null;
  private tween: Tween<{ scale: number }> | null = null;
  /**
   * Kept because `setFontStyle` has to set the alignment again long after creation.
   */
  private textAlign = 'center';

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    this.visible = p[0] === undefined ? true : flagProp(p[0]);
    this.text = String(p[1] ?? '');
    // The property says "enabled", the field the opposite; a missing property leaves the button
    // enabled.
    this.disabled = !(p[2] === undefined || flagProp(p[2]));
    const color = p[3];
    const fontSize = numProp(p[4], 20);
    const fontFamily = String(p[5] ?? 'arial');
    this.textAlign = String(p[6] ?? 'center');
    this.clickEffect = String(p[7] ?? '');
    this.audioName = String(p[8] ?? '');
    this.disAudioName = String(p[9] ?? '');
    this.audio = widgetAudio(this, this.audioName, this.disAudioName);
    this.hoverFlag = this.pressedFlag = false;
    this.listen();
    loadTextures(this.type);
    this.buttonImgMap = frameMap(this.type, BUTTON_STATES);
    this.runtime.tick2Me(this);
    this.tween = null;
    this.tweenData = { scale: 1 };
    // Comes after the picture map is filled and `disabled` is read, since it ends by choosing the
    // first picture from both.
    this.drawInit(color, fontSize, fontFamily);
  }

  private listen(): void {
    this.router = listenRouter(this, [
      ...pressAndRelease(
        () => this.onPress(),
        () => this.onRelease(),
      ),
      ['mouseover', () => this.onOver()],
      ['mouseout', () => this.onOut()],
    ]);
  }

  private drawInit(color: unknown, fontSize: number, fontFamily: string): void {
    const c = new zkContainer();
    c.owner = this;
    c.width = this.width;
    c.height = this.height;
    c.x = this.x;
    c.y = this.y;
    c.alpha = this.opacity;
    const img = new zkImage();
    img.width = this.width;
    img.height = this.height;
    const { style: s, view: t } = makeCaption(this, {
      text: this.text,
      color,
      size: fontSize,
      family: fontFamily,
      hAlign: this.textAlign,
      lineMiddle: true,
    });
    c.addChild(img);
    c.addChild(t);
    this.container = c;
    this.btnImg = img;
    this.textGl = t;
    this.textStyle = s;
    this.shownFrame = null;
    this.updateFrame('normal');
  }

  /** Shows the picture of the state ("disabled" wins while disabled); a missing one keeps the last. */
  updateFrame(name: string): void {
    const f = this.buttonImgMap.get(this.disabled ? 'disabled' : name);
    if (f) {
      this.shownFrame = f;
      if (this.btnImg) showFrame(this.btnImg, f);
    }
    this.runtime.redraw = true;
  }

  /**
   * Does nothing until the plugin module has set `triggers`.
   */
  private fire(name: keyof ButtonTriggers): void {
    const t = ButtonInstance.triggers;
    if (t) this.runtime.trigger(t[name], this);
  }

  private startTween(to: number): void {
    if (this.clickEffect !== 'scale') return;
    // Press and release write to the same scale, so the older tween has to stop first. The new one
    // starts from the scale reached: a release at 0.9 runs from 0.9 to 1.
    this.tween?.stop();
    // Started on the runtime's clock because `tick2` advances the group with that clock; a start
    // time from another clock would put the tween out of step.
    this.tween = new Tween(this.tweenData, pressTweens)
      .to({ scale: to }, PRESS_MS)
      .easing(Easing.Linear.None)
      .start(this.runtime.clock.now());
  }

  onPress(): void {
    // Comes before the disabled check, as a disabled button has a sound of its own. The name is
    // given as a function, so it depends on the state when it is called.
    schedulePressSound(this, this.audio, () => (this.disabled ? this.disAudioName : this.audioName));
    if (this.disabled) return;
    this.pressedFlag = true;
    this.updateFrame('pressed');
    this.startTween(0.8);
  }

  /**
   * The flag, picture and tween are settled before the trigger, so events that read `state` no
   * longer see the button as pressed. The bus message follows the trigger.
   */
  onRelease(): void {
    if (this.disabled) return;
    this.pressedFlag = false;
    this.updateFrame('normal');
    this.startTween(1);
    this.fire('OnClicked');
    EventCenter.instance.sendEvent(new EventData(EventType.BUTTON_CLICKED, { name: this.type.name }));
  }

  onOver(): void {
    if (this.disabled) return;
    this.hoverFlag = true;
    this.updateFrame('hover');
    this.fire('OnHover');
  }

  /**
   * Leaving also ends a press: the flag is cleared and the scale runs back to 1, without
   * `OnClicked`.
   */
  onOut(): void {
    if (this.disabled) return;
    this.hoverFlag = false;
    this.pressedFlag = false;
    this.updateFrame('normal');
    this.startTween(1);
    this.fire('OnMouseOut');
  }

  /** 3 disabled, 2 pressed, 1 hovered, 0 otherwise. */
  get state(): number {
    if (this.disabled) return 3;
    if (this.pressedFlag) return 2;
    return this.hoverFlag ? 1 : 0;
  }

  /**
   * Only a value equal to 1 enables; anything else disables. The picture is chosen after the flag,
   * so it follows the new state.
   */
  setEnabled(v: unknown): void {
    this.disabled = Number(v) !== 1;
    this.updateFrame('normal');
  }

  setText(v: unknown): void {
    this.text = String(v ?? '');
    if (this.textGl) this.textGl.text = this.text;
  }

  /** Family, style code (0 regular, 1 bold, 2 italic, 3 both), size flag, size, packed colour. */
  setFontStyle(family: unknown, style: unknown, sizeFlag: unknown, size: unknown, color: unknown): void {
    const s = this.textStyle;
    if (!s || !this.textGl) return;
    const c = Number(color) || 0;
    // The unpacked parts run from 0 to 255 and are divided down to 0 to 1; the alpha is fixed at
    // 1.
    s.color = hexaDecimal([getRed(c) / 255, getGreen(c) / 255, getBlue(c) / 255, 1]);
    if (Number(sizeFlag) === 1) s.size = numProp(size, s.size);
    s.vAlign = 'middle';
    s.line_vAlign = 'middle';
    s.hAlign = this.textAlign;
    s.fontFamily = String(family ?? s.fontFamily);
    // A code other than 1, 2 or 3 turns both bold and italic off.
    const code = Number(style);
    s.isBold = code === 1 || code === 3;
    s.isItalic = code === 2 || code === 3;
    this.textGl.defaultStyle = s;
    this.runtime.redraw = true;
  }

  /**
   * Lasts until the button's box changes, when `changeSizeOrPos` gives the caption the button's
   * size again. The caption is centred anew on the next tick.
   */
  setTextSize(w: unknown, h: unknown): void {
    if (!this.textGl) return;
    this.textGl.width = numProp(w);
    this.textGl.height = numProp(h);
  }

  /**
   * Tweens move first, so the scale copied right after belongs to this frame. The group is shared,
   * so one button's call advances the tweens of the others too.
   */
  override tick2(): void {
    pressTweens.update(this.runtime.clock.now());
    this.changeSizeOrPos();
  }

  changeSizeOrPos(): void {
    const c = this.container;
    const img = this.btnImg;
    const t = this.textGl;
    if (!c || !img || !t) return;
    c.x = this.x;
    c.y = this.y;
    // Sizes are copied only when the box is marked as changed, which is why the mark must last
    // until the `update_bbox` at the end.
    if (this.bbox_changed) {
      c.width = img.width = t.width = this.width;
      c.height = img.height = t.height = this.height;
    }
    t.x = (c.width - t.width) / 2;
    t.y = (c.height - t.height) / 2;
    c.rotation = this.angle;
    c.alpha = this.opacity;
    // The hotspot is a fraction of the size: 0.5 on a width of 100 puts the anchor at 50.
    c.anchorOffsetX = c.width * this.hotspotX;
    c.anchorOffsetY = c.height * this.hotspotY;
    // Differs from 1 when the size changed without the box being marked: a width of 120 over a
    // container of 100 gives 1.2. That scale then takes the place of the press scale. A zero size
    // counts as 1 to avoid dividing by it.
    const rx = c.width ? this.width / c.width : 1;
    const ry = c.height ? this.height / c.height : 1;
    if (rx !== 1 || ry !== 1) {
      c.scaleX = rx;
      c.scaleY = ry;
    } else c.scaleX = c.scaleY = this.tweenData.scale;
    // A picture whose image arrived after it was chosen.
    const f = this.shownFrame;
    if (f?.texture_img && img.source !== f.texture_img) showFrame(img, f);
    // The box is up to date now: a later change of size marks it again.
    this.update_bbox();
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.visible) this.container?.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (this.visible)
      this.container?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
  }

  override saveToJSON(): unknown {
    return { text: this.text, visible: this.visible, disabled: this.disabled };
  }

  /**
   * A missing text or visibility keeps the present value, while a missing `disabled` reads as
   * enabled. The picture is updated last because it depends on that flag.
   */
  override loadFromJSON(o: unknown): void {
    const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    this.setText(r.text ?? this.text);
    this.disabled = !!r.disabled;
    this.visible = r.visible === undefined ? this.visible : !!r.visible;
    this.updateFrame('normal');
  }

  override onDestroy(): void {
    this.router?.removeEventListeners(BUTTON_EVENTS, this as unknown as RouterInstance);
    this.router = null;
    // The group outlives the button, so a running tween has to be stopped by hand.
    this.tween?.stop();
    this.tween = null;
    this.runtime.untick2Me(this);
    this.container?.destory();
    // `changeSizeOrPos`, `setText` and the draw methods test these for null, so a late call does
    // nothing.
    this.container = this.btnImg = this.textGl = null;
    this.shownFrame = null;
    this.buttonImgMap.clear();
  }
}

// The runtime's colour functions: a packed colour is red in the low byte.
const getRed = (c: number): number => c & 0xff;
/**
 * For 33023, which is 128 * 256 + 255, red is 255, green 128 and blue 0.
 */
const getGreen = (c: number): number => (c >> 8) & 0xff;
const getBlue = (c: number): number => (c >> 16) & 0xff;
