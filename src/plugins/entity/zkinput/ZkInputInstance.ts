// A text field drawn on the canvas and edited through an input proxy (a page element, or the
// mini-game host's keyboard). Reading its text checks it for banned words.
import { EntityInstanceBase } from '../../base/EntityInstanceBase';
import { zkContainer } from '../../../display/zkContainer';
import { FillMode, zkImage } from '../../../display/zkImage';
import { zkText } from '../../../display/zkText';
import { TextStyle } from '../../../display/TextStyle';
import type { DisplayHost } from '../../../display/host';
import { ZkEvent, type RouterInstance } from '../../../input/ZkEvent';
import { MessageBox } from '../../../ui/MessageBox';
import { checkForbiddon } from '../../../session/forbiddon';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { AceFn } from '../../../engine/model/contract';
import { loadTextures, testTypeImage } from '../../../engine/loading/textures';
import { domInputProxy } from './DomInputProxy';
import { KeyboardProxy } from './KeyboardProxy';
import {
  FocusState,
  InputType,
  colourAlpha,
  colourHex,
  faceOf,
  type FieldProps,
  type InputProxy,
} from './enums';
import type { ZkInputType } from './type';

const H_ALIGN = ['left', 'center', 'right'];
/**
 * Covers the touch and the click handlers, so onDestroy can remove them without knowing which set
 * was registered.
 */
const ROUTED = ['touchstart', 'touchend', 'click'];
export const BANNED_TEXT = '您输入的内容包含敏感信息,请修改后重试';
export const BANNED_TITLE = '检测到敏感信息';

/**
 * Created by the first mini-game field and then reused, so the fields can hand one host keyboard
 * to each other.
 */
let keyboardProxy: KeyboardProxy | null = null;

/**
 * A number passes unchanged; other input that does not parse, such as undefined or "abc", gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0);

interface Part {
  hideBg?: boolean;
  rectColor?: unknown;
  lineWidth?: number;
  showRect?: boolean;
  world?: { x?: number; y?: number; width?: number; height?: number };
}

/** The property record of a field's editor properties. */
export function fieldProps(p: readonly unknown[]): FieldProps {
  const parts = (Array.isArray(p[13]) ? p[13] : []) as Part[];
  // Parts are recognised by the keys they carry, not by their order. Position 0 or 1 is the
  // fallback, and a missing part becomes an empty record whose measures are all 0.
  const bgPart = parts.find((x) => x && 'hideBg' in x) ?? parts[0] ?? {};
  const bdPart = parts.find((x) => x && 'showRect' in x) ?? parts[1] ?? {};
  const bg = {
    x: num(bgPart.world?.x),
    y: num(bgPart.world?.y),
    w: num(bgPart.world?.width),
    h: num(bgPart.world?.height),
  };
  const bd = {
    x: num(bdPart.world?.x),
    y: num(bdPart.world?.y),
    w: num(bdPart.world?.width),
    h: num(bdPart.world?.height),
  };
  // Half the line width goes into each margin, because the stroke is centred on the border's edge.
  // With a background 200 wide, a border at x 10 that is 180 wide and a line of 4, left is 10 + 2
  // = 12 and right is 200 - 190 + 2 = 12, which leaves 176 for the text.
  const lw = num(bdPart.lineWidth);
  return {
    visible: p[0] === undefined ? true : !!p[0],
    contentColor: p[1],
    contentFontSize: num(p[2]) || 16,
    contentFontFamily: String(p[3] ?? 'arial'),
    placeholderColor: p[4],
    placeholderFontSize: num(p[5]) || 16,
    placeholderFontFamily: String(p[6] ?? 'arial'),
    horizontalAlign: H_ALIGN[num(p[7])] ?? 'left',
    inputType: num(p[8]) as InputType,
    defaultValue: String(p[9] ?? ''),
    placeholder: String(p[10] ?? ''),
    valueLimit: num(p[11]),
    keyboardType: num(p[12]),
    showBackground: !bgPart.hideBg,
    borderColor: bdPart.rectColor,
    lineWidth: lw,
    showBorder: !!bdPart.showRect,
    border: { width: bd.w, height: bd.h },
    marginLeft: Math.floor(bd.x - bg.x + lw / 2),
    marginTop: Math.floor(bd.y - bg.y + lw / 2),
    marginRight: Math.floor(bg.w - (bd.x - bg.x + bd.w) + lw / 2),
    marginBottom: Math.floor(bg.h - (bd.y - bg.y + bd.h) + lw / 2),
  };
}

export class ZkInputInstance extends EntityInstanceBase {
  declare type: ZkInputType;
  prop!: FieldProps;
  state = FocusState.BLUR;
  value = '';
  inputProxy: InputProxy | null = null;
  root: zkContainer | null = null;
  view: zkText | null = null;
  bgImage: zkImage | null = null;
  /**
   * The size the tree was laid out for; tick() scales against it. A zero size becomes 1 so that
   * the division stays finite.
   */
  private createdW = 1;
  private createdH = 1;

  override onCreate(): void {
    const rt = this.runtime;
    // A type its section did not load halts the game with the section alert.
    testTypeImage(this.type);
    // Parsed first, since the visibility here and the whole tree in buildTree() are read from this
    // record.
    this.prop = fieldProps(this.properties);
    this.visible = this.prop.visible;
    this.state = FocusState.BLUR;
    this.value = '';
    this.inputProxy = rt.isMinigame
      ? (keyboardProxy ??= new KeyboardProxy(() => this.runtime))
      : domInputProxy;
    const router = ZkEvent.create(rt as never);
    const me = this as unknown as RouterInstance;
    if (rt.isMobile) {
      router.addEventListener('touchstart', () => {}, me);
      router.addEventListener('touchend', () => this.focus(), me);
    } else router.addEventListener('click', () => this.focus(), me);
    // Runs once per field even though the proxy is shared; KeyboardProxy returns early when its
    // host is already bound.
    this.inputProxy.onCreate();
    loadTextures(this.type);
    this.buildTree();
    rt.tickMe(this);
  }

  /**
   * Lays the field out once, in order background, text, border. Later changes of size are not laid
   * out again but applied as a scale by tick().
   */
  private buildTree(): void {
    const p = this.prop;
    this.createdW = this.width || 1;
    this.createdH = this.height || 1;
    const root = new zkContainer();
    root.owner = this;
    root.alpha = this.opacity;
    root.x = this.x;
    root.y = Math.floor(this.y);
    root.width = this.width;
    root.height = this.height;
    if (p.showBackground) {
      // A type without a "bg" animation draws no background.
      const img = new zkImage();
      img.x = 0;
      img.y = 0;
      img.width = this.width;
      img.height = this.height;
      img.alpha = this.opacity;
      this.showBackground(img);
      this.bgImage = img;
      root.addChild(img);
    }
    const view = new zkText(TextStyle.create());
    view.x = p.marginLeft;
    view.y = p.marginTop;
    // Both margins come off the size, so the text box ends at the inner edge of the border line.
    view.width = this.width - (p.marginLeft + p.marginRight);
    view.height = this.height - (p.marginTop + p.marginBottom);
    view.defaultStyle.hAlign = p.horizontalAlign;
    if (p.inputType === InputType.TEXTAREA) {
      view.multiline = true;
      view.defaultStyle.vAlign = 'top';
      // The box moves down one pixel and loses one in height, so its bottom edge stays where it
      // was.
      view.y += 1;
      view.height -= 1;
    } else {
      view.multiline = false;
      view.defaultStyle.vAlign = 'middle';
      if (p.inputType === InputType.PASSWORD) view.width -= 1;
      else view.y += 1;
    }
    root.addChild(view);
    this.view = view;
    if (p.showBorder && typeof document !== 'undefined') {
      const lw = p.lineWidth;
      const c = document.createElement('canvas');
      c.width = Math.max(1, p.border.width + lw);
      c.height = Math.max(1, p.border.height + lw);
      const g = c.getContext('2d')!;
      // The stroke is centred on the canvas edge and its outer half is cut off, so a doubled width
      // leaves exactly lw visible. A border of 180 with a line of 4 gives a canvas 184 wide and a
      // stroke of 8, of which 4 shows on each side, leaving 176 inside: the same as the text box.
      g.lineWidth = lw * 2;
      g.strokeStyle = colourHex(p.borderColor);
      g.globalAlpha = colourAlpha(p.borderColor);
      g.strokeRect(0, 0, c.width, c.height);
      const bd = new zkImage();
      bd.source = c as never;
      bd.width = c.width;
      bd.height = c.height;
      bd.x = Math.floor(p.marginLeft - lw);
      bd.y = Math.floor(p.marginTop - lw);
      root.addChild(bd);
    }
    this.root = root;
    // Set directly rather than through onChange(), then drawn by the single refresh() below.
    this.value = p.defaultValue;
    this.refresh();
  }

  /** The background frame once its picture is there: only its own part of a sprite sheet. */
  private showBackground(img: zkImage): void {
    const f = this.type.bgFrame();
    const pic = f?.texture_img;
    // Without a loaded picture the image keeps no source, and that is what tick() looks for when
    // it tries again.
    if (!f || !pic) return;
    img.source = pic as never;
    if (f.spritesheeted && f.width > 0 && f.height > 0) {
      img.fillMode = FillMode.CLIP;
      img.setClip(f.offx, f.offy, f.width, f.height, f.pixelformat);
    }
  }

  /** The view shows the value, the placeholder or nothing, in the matching style. */
  refresh(): void {
    const view = this.view;
    if (!view) return;
    const p = this.prop;
    // Emptiness picks the colour, size and face together, so the placeholder's style cannot mix
    // with the value's.
    const has = this.value !== '';
    const colour = has ? p.contentColor : p.placeholderColor;
    const st = view.defaultStyle;
    st.size = has ? p.contentFontSize : p.placeholderFontSize;
    st.fontFamily = faceOf(has ? p.contentFontFamily : p.placeholderFontFamily);
    st.color = colourHex(colour);
    view.alpha = colourAlpha(colour);
    const focused = this.state === FocusState.FOCUS;
    // On a mini-game the value stays drawn while it is edited. Elsewhere a focused field draws
    // nothing here, and an empty focused field is blank on both. The password spread counts code
    // points, so an emoji of two UTF-16 units gives one dot.
    let shown = '';
    if (has && (this.runtime.isMinigame || !focused))
      shown = p.inputType === InputType.PASSWORD ? '●'.repeat([...this.value].length) : this.value;
    else if (!has && !focused) shown = p.placeholder;
    view.text = shown;
    view.doLayout();
    this.runtime.redraw = true;
  }

  focus(): void {
    // Set before the proxy is called, so whatever the proxy reads of the field already says it is
    // focused.
    this.state = FocusState.FOCUS;
    this.refresh();
    // KeyboardProxy blurs the previous field inside this call, so that field's loss of focus fires
    // before this one's gain.
    this.inputProxy?.focus(this);
    this.fireFocus();
  }

  /**
   * Called by the proxy as the text changes. It does not write back to the keyboard, so code that
   * changes the text itself must also call the proxy's clean().
   */
  onChange(text: string): void {
    this.value = text;
    this.refresh();
  }

  /**
   * The proxy's report that editing has ended; it does not close the keyboard. To end editing from
   * this side, call the proxy's blur().
   */
  onBlur(): void {
    this.state = FocusState.BLUR;
    this.refresh();
    this.fireFocus();
  }

  private fireFocus(): void {
    // Gain and loss fire the same condition, which then compares its parameter with the state, so
    // the state must be set before this runs.
    const c = (this.type.plugin.cnds as Record<string, AceFn>).compareFocus;
    if (c) this.trigger(c);
  }

  /** The entered text, emptied (with a warning) when it holds a banned word. */
  checkedText(): string {
    // Reading has side effects: a hit opens the alert without waiting for it and empties the
    // field, so the next read returns an empty string without another alert.
    if (this.value !== '' && checkForbiddon(this.value).length > 0) {
      void MessageBox.alert(BANNED_TEXT, { title: BANNED_TITLE });
      this.onChange('');
      // Comes after onChange(''), since clean() sends the field's current value to the keyboard.
      // The check keeps another field's open text from being touched.
      if (this.inputProxy?.focusInst === this) this.inputProxy.clean();
      return '';
    }
    return this.value;
  }

  override tick(): void {
    const root = this.root;
    if (root) {
      root.alpha = this.opacity;
      root.x = this.x;
      root.y = this.y;
      root.rotation = this.angle;
      // A field built 200 wide and now 300 wide is drawn at 1.5, text and border included.
      root.scaleX = this.width / this.createdW;
      root.scaleY = this.height / this.createdH;
      // The picture may arrive after creation; once a source is set this stops trying.
      if (this.bgImage && !this.bgImage.source) this.showBackground(this.bgImage);
    }
    this.inputProxy?.resize(false);
    this.runtime.redraw = true;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    if (this.visible && this.root) this.root.draw(ctx, this.runtime as unknown as DisplayHost);
  }

  override drawGL(glw: GLWrap): void {
    if (this.visible && this.root) this.root.drawGL(glw as never, this.runtime as unknown as DisplayHost);
  }

  override onDestroy(): void {
    ZkEvent.instance?.removeEventListeners(ROUTED, this as unknown as RouterInstance);
    this.runtime.untickMe(this);
    this.root?.destory();
    this.root = null;
    this.view = null;
    this.bgImage = null;
    // Comes after the view is dropped: if the proxy answers with onBlur(), refresh() finds no view
    // and returns.
    this.inputProxy?.onDestroy(this);
    this.inputProxy = null;
  }
}
