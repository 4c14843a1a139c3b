// A four-state button with a label. It listens on the runtime's canvas itself; every change of
// state reaches its callback, and the library's dialogs act on PRESSED, at the press.
import { drawImage, getSupportsPassive } from '../core';
import {
  addPressTarget,
  isOwnerShown,
  ownerHears,
  removePressTarget,
  type InputOwner,
} from '../core/inputHold';
import { createImageLoader } from '../display/imageLoader';
import { clientToDrawn, eventClientPosition, hostCanvas, pageHost } from '../display/pageHost';
import { TextStyle } from '../display/TextStyle';
import { zkContainer } from '../display/zkContainer';
import type { zkDisplayObject } from '../display/zkDisplayObject';
import { zkImage, type ImageSource } from '../display/zkImage';
import { zkText } from '../display/zkText';
import { ButtonState } from './ButtonState';
import { restyle } from './restyle';

/** A state picture: absent, a picture, or an address that is loaded. */
export type ButtonImage = ImageSource | string | null | undefined;

/**
 * Receives only the new state. It runs after the background picture has been switched, and setting
 * the state that already holds does not call it.
 */
export type ButtonCallback = (state: ButtonState) => void;

/**
 * Fill colours by state index, used for the panels init draws when there is no normal picture.
 */
const GENERATED = ['#fc425f', '#ee314f', '#da1c3a', '#d8d8d8'] as const;

/**
 * The exact function object is kept with its type because removeEventListener finds a listener by
 * that object; a new arrow function would not match.
 */
type Listener = [type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions];

/**
 * An owner with no visible field counts as shown; only an explicit false hides it.
 */
interface OwnerLike {
  visible?: boolean;
}

/**
 * The event handlers decide whether an event is theirs and then assign state. The setter drops
 * repeats, switches the picture and calls the callback. Owning code that assigns state takes the
 * same path.
 */
export class zkUIButton extends zkContainer {
  private m_state: ButtonState = ButtonState.NORMAL;
  /**
   * Indexed by ButtonState in the order normal, hover, pressed, disabled. An entry is null while
   * its picture is absent or still loading.
   */
  m_images: (ImageSource | null)[] = [null, null, null, null];
  m_background: zkImage | null = new zkImage();
  m_label: zkText | null;
  m_callback: ButtonCallback | null = null;
  private m_listeners: Listener[] = [];
  private m_canvas: HTMLCanvasElement | null = null;
  private m_destroyed = false;
  // Presses on the button are its own, not the game's beneath it.
  private readonly m_target: InputOwner = {
    modal: false,
    // Asks without an event, so only visibility, state and bounds count here, not which owner the
    // press belongs to.
    covers: (x, y) => this.takesInput() && this.insideClient(x, y),
  };

  constructor(normal?: ButtonImage, hover?: ButtonImage, pressed?: ButtonImage, disabled?: ButtonImage) {
    super();
    const style = TextStyle.create();
    style.size = 25;
    style.color = '#ffffff';
    style.hAlign = 'center';
    style.vAlign = 'middle';
    this.m_label = new zkText(style);
    style.destory();
    this.m_label.alpha = 1;
    this.addChild(this.m_background!);
    this.addChild(this.m_label);
    [normal, hover, pressed, disabled].forEach((img, i) => this.takeImage(i as ButtonState, img));
  }

  /**
   * A picture given directly is stored at once, while an address fills its entry later, possibly
   * after init. A failed load leaves the entry as it was and only warns.
   */
  private takeImage(state: ButtonState, img: ButtonImage): void {
    if (!img) return;
    if (typeof img !== 'string') {
      this.m_images[state] = img;
      return;
    }
    createImageLoader(img).then(
      (loaded) => {
        // A load can finish after destory has emptied the pictures, and must not put one back.
        if (this.m_destroyed) return;
        this.m_images[state] = loaded;
        // Redraws only if this state is showing; for another state the picture waits in its entry
        // until that state is entered.
        if (this.m_state === state) this.updateImage(state);
      },
      () => console.warn('zkUIButton: image failed to load', img),
    );
  }

  get images(): readonly (ImageSource | null)[] {
    return this.m_images;
  }

  get label(): zkText | null {
    return this.m_label;
  }

  get state(): ButtonState {
    return this.m_state;
  }
  /**
   * The equality check means one callback for each change, however many mouse moves repeat the
   * same state.
   */
  set state(v: ButtonState) {
    if (this.m_state === v) return;
    this.m_state = v;
    this.updateState(v);
  }

  /**
   * A missing, zero or empty size or color leaves that part of the style alone. After destory the
   * label is null and the call does nothing.
   */
  setText(text: string, size?: number, color?: string, rich = false): void {
    const label = this.m_label;
    if (!label) return;
    if (rich) label.richText = text;
    else label.text = text;
    if (size || color)
      restyle(label, (s) => {
        if (size) s.size = size;
        if (color) s.color = color;
      });
    this.markRedraw();
  }

  setRichText(text: string): void {
    if (this.m_label) this.m_label.richText = text;
  }

  /**
   * Needs both arguments. Passing null does not clear an earlier callback, it is ignored; destory
   * is what clears it.
   */
  setCallback(fn: ButtonCallback | null | undefined, thisObj: unknown): void {
    if (!fn || !thisObj) return;
    this.m_callback = fn.bind(thisObj);
  }

  /**
   * Width and height are read here, so they must be set first: the generated panels, the
   * background and the label all take the button's size at this moment.
   */
  override init(): void {
    super.init();
    // Without a normal picture all four entries are replaced, including a hover or pressed picture
    // given alone. If the normal address is still loading, the generated panel stands in until the
    // load overwrites its entry.
    if (!this.m_images[ButtonState.NORMAL]) {
      for (let i = 0; i < 4; i++)
        this.m_images[i] = drawImage(this.width, this.height, GENERATED[i], 0, undefined, 0, 1, 0);
    }
    if (this.m_background) {
      this.m_background.width = this.width;
      this.m_background.height = this.height;
    }
    if (this.m_label) {
      this.m_label.width = this.width;
      this.m_label.height = this.height;
    }
    this.listen();
    this.updateImage(this.m_state);
  }

  /**
   * A set m_canvas marks the button as listening, so a second init adds no second set of
   * listeners. With no host canvas nothing is recorded and a later init can try again.
   */
  private listen(): void {
    const canvas = hostCanvas();
    if (!canvas || this.m_canvas) return;
    const l: Listener[] = [];
    if (pageHost().isMobile) {
      l.push(['touchstart', (e) => this.onPress(e), getSupportsPassive() ? { passive: true } : undefined]);
      // A finger that slides off or is cancelled leaves no button drawn pressed.
      l.push(['touchend', () => this.onRelease()], ['touchcancel', () => this.onRelease()]);
    } else {
      l.push(
        ['mousemove', (e) => this.onMove(e)],
        ['mousedown', (e) => this.onPress(e)],
        ['click', (e) => this.onClick(e)],
      );
    }
    for (const [type, fn, opts] of l) canvas.addEventListener(type, fn, opts);
    this.m_canvas = canvas;
    this.m_listeners = l;
    addPressTarget(this.m_target);
  }

  updateImage(state: ButtonState): void {
    const bg = this.m_background;
    if (!bg) return;
    const img = this.m_images[state];
    // A state without a picture keeps whatever is showing, so a button with only a normal picture
    // does not go blank on hover. NORMAL without a picture clears the background.
    if (state === ButtonState.NORMAL || img) bg.source = img ?? null;
  }

  updateState(state: ButtonState): void {
    this.updateImage(state);
    this.m_callback?.(state);
  }

  /**
   * Whether the button takes this event: shown, enabled, its root shown or owned by a shown
   * instance, and the press is its dialog's (or the game's, for a button of no dialog).
   */
  private takesInput(e?: Event): boolean {
    // Refusing input while DISABLED also keeps the handlers from overwriting that state; only
    // assigning state from outside ends it.
    if (!this.visible || this.m_state === ButtonState.DISABLED) return false;
    // A root that is not a shown owner cannot claim presses, so the button then answers as its own
    // press target.
    const mine = isOwnerShown(this.root) ? this.root : this.m_target;
    if (e && !ownerHears(mine, e)) return false;
    const root: zkDisplayObject = this.root;
    const owner = root.owner as OwnerLike | null;
    const listed = root.isUnderRenderList();
    // With an owner, input is refused only if the owner is hidden and the root is also outside the
    // render list. Without one, the root must be both visible and listed.
    if (owner) return !(owner.visible === false && !listed);
    return root.visible && listed;
  }

  private inside(e: Event): boolean {
    const p = eventClientPosition(e);
    return this.insideClient(p.clientX, p.clientY);
  }

  private insideClient(clientX: number, clientY: number): boolean {
    // A dialog's button is drawn in screen space, an instance's panel's through its layer's view.
    const at = clientToDrawn(this.root.owner, clientX, clientY);
    const b = this.getBounds();
    const hit = b.contains(at.x, at.y);
    b.destory();
    return hit;
  }

  /**
   * The first test leaves a hidden or disabled button untouched. The second adds the event's
   * owner, so a move that belongs to another dialog turns HOVER back to NORMAL. A move between
   * press and click gives PRESSED, HOVER, NORMAL.
   */
  private onMove(e: Event): void {
    if (!this.takesInput()) return;
    this.state = this.takesInput(e) && this.inside(e) ? ButtonState.HOVER : ButtonState.NORMAL;
  }

  private onPress(e: Event): void {
    if (!this.takesInput(e)) return;
    if (this.inside(e)) this.state = ButtonState.PRESSED;
  }

  /**
   * Returning to NORMAL lets the next press count as a change; if the state stayed PRESSED, the
   * setter would drop a second press made without moving.
   */
  private onClick(e: Event): void {
    if (!this.takesInput(e)) return;
    if (this.inside(e)) this.state = ButtonState.NORMAL;
  }

  /**
   * There is no bounds test, because the finger may have left the button before lifting.
   */
  private onRelease(): void {
    if (!this.takesInput()) return;
    this.state = ButtonState.NORMAL;
  }

  /**
   * The fields are set to null so that later calls such as setText or updateImage return early.
   * The listeners are removed from the canvas they were added to, with the stored functions.
   */
  override destory(): void {
    this.m_destroyed = true;
    this.m_background?.destory();
    this.m_label?.destory();
    this.m_background = null;
    this.m_label = null;
    if (this.m_canvas)
      for (const [type, fn, opts] of this.m_listeners) this.m_canvas.removeEventListener(type, fn, opts);
    this.m_listeners = [];
    this.m_canvas = null;
    removePressTarget(this.m_target);
    this.m_callback = null;
    this.m_images = [null, null, null, null];
    super.destory();
  }
}
