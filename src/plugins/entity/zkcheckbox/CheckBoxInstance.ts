// One check box: a square state picture at the left and a caption, flipped by a click through the
// canvas input router, with a press sound.
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { SpriteFrame } from '../../../engine/plugins/sprite/animations';
import type { AudioFacade } from '../../../core/audio';
import { zkContainer } from '../../../display/zkContainer';
import { zkImage } from '../../../display/zkImage';
import type { zkText } from '../../../display/zkText';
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
import { placeOnInstance } from '../placement';

/**
 * Holds a check box's flags, builds its picture and caption, and turns pointer input and sheet
 * calls into flag changes. `onCreate` reads the properties by position, subscribes to the router,
 * loads the pictures and builds the container; `onDestroy` drops the listeners and the display
 * objects. Flag changes end in `updateFrame`, which picks the picture and asks for a redraw. A
 * visible draw paints the container first and then copies the instance's text, place and size into
 * it, so the copied values show at the following draw.
 */
export const CHECKBOX_STATES = ['normal', 'checked', 'disabled'] as const;
/**
 * `onDestroy` removes the router listeners by these names, so the list has to cover what `listen`
 * subscribes to.
 */
export const CHECKBOX_EVENTS = ['mousedown', 'mouseup', 'touchstart', 'touchend'] as const;

export class CheckBoxInstance extends Instance {
  text = '';
  disabled = false;
  isChecked = false;
  audioName = '';
  disAudioName = '';
  checkboxMap = new Map<string, SpriteFrame>();
  container: zkContainer | null = null;
  boxImg: zkImage | null = null;
  textGl: zkText | null = null;
  audio: AudioFacade | null = null;
  router: ZkEvent | null = null;
  private shownFrame: SpriteFrame | null = null;

  override onCreate(): void {
    testTypeImage(this.type);
    const p = this.properties;
    this.visible = p[0] === undefined ? true : flagProp(p[0]);
    this.text = String(p[1] ?? '');
    // The property means "enabled" and the field is its opposite; a missing property leaves the
    // box enabled.
    this.disabled = !(p[2] === undefined || flagProp(p[2]));
    const color = p[3];
    const fontSize = numProp(p[4], 20);
    const fontFamily = String(p[5] ?? 'arial');
    this.isChecked = flagProp(p[6]);
    this.audioName = String(p[7] ?? '');
    this.disAudioName = String(p[8] ?? '');
    this.audio = widgetAudio(this, this.audioName, this.disAudioName);
    this.listen();
    loadTextures(this.type);
    // Must be filled before `drawInit`, whose closing `updateFrame` looks up the first picture
    // here.
    this.checkboxMap = frameMap(this.type, CHECKBOX_STATES);
    this.drawInit(color, fontSize, fontFamily);
  }

  private listen(): void {
    this.router = listenRouter(
      this,
      pressAndRelease(
        () => this.onPress(),
        () => this.onRelease(),
      ),
    );
  }

  private drawInit(color: unknown, fontSize: number, fontFamily: string): void {
    const c = new zkContainer();
    c.owner = this;
    placeOnInstance(c, this, { opacity: true });
    const img = new zkImage();
    // Both sides take the instance's height, which keeps the picture square whatever the width.
    img.width = img.height = this.height;
    const { view: t } = makeCaption(this, {
      text: this.text,
      color,
      size: fontSize,
      family: fontFamily,
      hAlign: 'right',
      lineMiddle: false,
    });
    c.addChild(img);
    c.addChild(t);
    this.container = c;
    this.boxImg = img;
    this.textGl = t;
    this.shownFrame = null;
    this.updateFrame();
  }

  /** Shows "disabled", "checked" or "normal"; a missing picture keeps the last one. */
  updateFrame(): void {
    // Disabled wins over checked, but `isChecked` is kept: a checked box that is disabled and
    // enabled again shows "checked" once more.
    const name = this.disabled ? 'disabled' : this.isChecked ? 'checked' : 'normal';
    const f = this.checkboxMap.get(name);
    if (f) {
      this.shownFrame = f;
      if (this.boxImg) showFrame(this.boxImg, f);
    }
    this.runtime.redraw = true;
  }

  onPress(): void {
    // The name is chosen inside the callback, so it follows `disabled` as it stands when the
    // callback runs. A disabled box still goes through here, with its own sound.
    schedulePressSound(this, this.audio, () => (this.disabled ? this.disAudioName : this.audioName));
  }

  onRelease(): void {
    // The flip waits for the release; a disabled box has had its press sound by then but keeps its
    // state.
    if (this.disabled) return;
    this.isChecked = !this.isChecked;
    this.updateFrame();
  }

  setEnabled(v: unknown): void {
    // Only a value that converts to 1 enables: 1, "1" and true do, while 0, 2 and undefined (which
    // gives NaN) disable.
    this.disabled = Number(v) !== 1;
    this.updateFrame();
  }

  setChecked(v: unknown): void {
    // Sheet calls cannot change a disabled box, so a sheet has to enable it before setting the
    // check; `loadFromJSON` writes the fields directly and is not held back.
    if (this.disabled) return;
    this.isChecked = Number(v) === 1;
    this.updateFrame();
  }

  toggleChecked(): void {
    if (this.disabled) return;
    this.isChecked = !this.isChecked;
    this.updateFrame();
  }

  /** After each draw: the caption takes the text, the container the instance's place and size. */
  changeSizeOrPos(): void {
    const c = this.container;
    // Nothing to update before `drawInit` has run or after `onDestroy` has cleared the fields.
    if (!c || !this.textGl) return;
    this.textGl.text = this.text;
    c.x = this.x;
    c.y = this.y;
    c.alpha = this.opacity;
    c.rotation = this.angle;
    // Stretches the container to the instance: an instance width of 200 over a container width of
    // 160 gives 1.25. A container without width gets 1 instead of a division by zero.
    c.scaleX = c.width ? this.width / c.width : 1;
    c.scaleY = c.height ? this.height / c.height : 1;
    const f = this.shownFrame;
    // Catches a texture that was not there, or was another one, when the frame was last shown:
    // once `texture_img` differs from the picture's source, the frame is applied again.
    if (f?.texture_img && this.boxImg && this.boxImg.source !== f.texture_img) showFrame(this.boxImg, f);
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (!this.visible) return;
    this.container?.draw(ctx, this.runtime as unknown as DisplayHost);
    this.changeSizeOrPos();
  }

  override drawGL(glw: GLWrap): void {
    if (!this.visible) return;
    this.container?.drawGL(glw as unknown as DisplayGLWrap, this.runtime as unknown as DisplayHost);
    this.changeSizeOrPos();
  }

  override saveToJSON(): unknown {
    return { text: this.text, visible: this.visible, disabled: this.disabled, checked: this.isChecked };
  }

  override loadFromJSON(o: unknown): void {
    // Anything but an object counts as an empty record. A missing text or visibility then keeps
    // its present value, while missing `disabled` and `checked` become false.
    const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>;
    this.text = String(r.text ?? this.text);
    this.disabled = !!r.disabled;
    this.visible = r.visible === undefined ? this.visible : !!r.visible;
    this.isChecked = !!r.checked;
    this.updateFrame();
  }

  override onDestroy(): void {
    this.router?.removeEventListeners(CHECKBOX_EVENTS, this as unknown as RouterInstance);
    this.router = null;
    this.container?.destory();
    // With the container null, a late draw paints nothing and `changeSizeOrPos` returns at once.
    this.container = this.boxImg = this.textGl = null;
    this.shownFrame = null;
    this.checkboxMap.clear();
  }
}
