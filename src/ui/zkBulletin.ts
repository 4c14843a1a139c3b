// The notice panel: a title, a content area that scrolls by dragging, and one closing button, all
// drawn on the game canvas. The service's markup goes only into the text views' rich text (the
// display library's parser); nothing of it ever reaches the page as markup.
import { convertPageXY, getSupportsPassive } from '../core';
import { hideInputOwner, showInputOwner, type InputOwner } from '../core/inputHold';
import { TextStyle } from '../display/TextStyle';
import { zkContainer } from '../display/zkContainer';
import { zkText } from '../display/zkText';
import { zkFrame } from './zkFrame';

/**
 * Draws a modal notice on the canvas and handles its presses and scrolling itself. show fills the
 * texts, resets the drag, listens for presses and holds the game's input; dismiss undoes the
 * listening and the hold. handleMouseDown turns a press into layer coordinates and sends it to the
 * caller's callback or to a drag. A drag adds its own canvas listeners, moves the text within its
 * limits and removes them at release. The drag state is shared by all panels, so the design allows
 * for one drag at a time.
 */
export interface BulletinCanvas {
  offsetLeft: number;
  offsetTop: number;
  addEventListener(type: string, fn: (e: Event) => void, opts?: AddEventListenerOptions): void;
  removeEventListener(type: string, fn: (e: Event) => void): void;
}

interface BulletinLayer {
  canvasToLayer(x: number, y: number, isX: boolean): number;
}

/** What the panel needs of the engine runtime. */
export interface BulletinRuntime {
  canvas: BulletinCanvas | null | undefined;
  original_width: number;
  original_height: number;
  isMobile: boolean;
  redraw: boolean;
  is_catch_event: boolean;
  layouts: Record<string, { layers: readonly BulletinLayer[] }>;
}

export interface BulletinShowParams {
  title?: unknown;
  contentText?: unknown;
  btnText?: unknown;
  callback?: (panel: zkBulletin) => void;
  parent?: unknown;
}

type Handler = (e: Event) => void;

/**
 * Null and undefined become empty text, and other values their string form, so 5 gives '5'.
 */
const markup = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

/** The drag state, one for every panel. */
// `serial` counts drags: a release's deferred end belongs to its own drag only.
const drag = { startY: 0, lastOffset: 0, offset: 0, dragging: false, serial: 0 };

export class zkBulletin {
  private static shared?: zkBulletin;
  /** Panels on screen; the game's input stays closed while there is one. */
  private static showing = new Set<zkBulletin>();

  /** The shared panel; a new runtime (a restarted game) gets a new one. */
  static get instance(): zkBulletin {
    const shared = zkBulletin.shared;
    // Compared by identity, because a panel keeps the runtime, and so the canvas and sizes, it was
    // built with.
    if (shared && shared.runtime === zkBulletin.runtime) return shared;
    // The old panel must go first, or its input hold and canvas listener would outlive the
    // reference to it.
    if (shared?.isShowing) shared.dismiss();
    return (zkBulletin.shared = new zkBulletin());
  }

  /** The runtime every new panel uses (set by whoever starts the notices). */
  static runtime: BulletinRuntime | null = null;

  static get dragState(): Readonly<typeof drag> {
    return drag;
  }

  readonly runtime: BulletinRuntime;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly container = new zkContainer();
  readonly titleTextGl: zkText;
  readonly contentContainer = new zkContainer();
  readonly contentTextGl: zkText;
  readonly closeBtnContainer = new zkContainer();
  /**
   * One object for the panel's life, passed both when the input is taken and when it is given
   * back.
   */
  private readonly owner: InputOwner = { modal: true };
  readonly buttonTextGl: zkText;
  showParams: BulletinShowParams | null = null;
  textHeight = 0;
  /**
   * Visible height of the content divided by the height of its text; below 1 there is something to
   * scroll.
   */
  scrollRatio = 1;
  /**
   * The registered press handler, which also marks that the panel is listening.
   */
  click_ref: Handler | null = null;
  private dragListeners: [string, Handler][] = [];

  constructor(runtime: BulletinRuntime | null = zkBulletin.runtime) {
    if (!runtime) throw new Error('zkBulletin: no runtime');
    this.runtime = runtime;
    const W = runtime.original_width;
    const H = runtime.original_height;
    // A 1920 by 1080 design gives a panel of 1152 by 864 at (384, 108). An upright or square one
    // takes its height from the width as well: 1080 by 1920 gives 864 by 540 at (108, 690).
    if (H < W) {
      this.width = 0.6 * W;
      this.height = 0.8 * H;
    } else {
      this.width = 0.8 * W;
      this.height = 0.5 * W;
    }
    const w = this.width;
    const h = this.height;
    this.x = (W - w) / 2;
    this.y = (H - h) / 2;

    const c = this.container;
    c.x = this.x;
    c.y = this.y;
    c.width = w;
    c.height = h;

    const bg = plainFrame('#242740', w, h);
    c.addChild(bg);

    this.titleTextGl = new zkText();
    this.titleTextGl.width = w;
    this.titleTextGl.height = 0.15 * h;
    c.addChild(this.titleTextGl);

    const area = this.contentContainer;
    // The title has the top 15% of the height, the content the next 70% and the button the last
    // 15%. handleMouseDown and onDragging repeat these shares as numbers, so a change here must be
    // made there too.
    area.y = 0.15 * h;
    area.width = w;
    area.height = 0.7 * h;
    const top = new TextStyle();
    // The text starts at the top edge, so a scroll offset of 0 shows its first line.
    top.vAlign = 'top';
    top.hAlign = 'left';
    this.contentTextGl = new zkText(top);
    this.contentTextGl.width = w;
    this.contentTextGl.height = 0.7 * h;
    area.addChild(this.contentTextGl);
    c.addChild(area);

    const btn = this.closeBtnContainer;
    btn.x = 0.3 * w;
    btn.y = 0.85 * h;
    btn.width = 0.4 * w;
    btn.height = 0.15 * h;
    const face = plainFrame('#FC425F', 0.4 * w, 0.12 * h);
    face.y = 0.015 * h;
    btn.addChild(face);
    this.buttonTextGl = new zkText();
    this.buttonTextGl.y = 0.015 * h;
    this.buttonTextGl.width = 0.4 * w;
    this.buttonTextGl.height = 0.12 * h;
    btn.addChild(this.buttonTextGl);
    c.addChild(btn);
  }

  show(params: BulletinShowParams): void {
    this.showParams = params;
    this.titleTextGl.richText = markup(params.title);
    this.contentTextGl.richText = markup(params.contentText);
    this.buttonTextGl.richText = markup(params.btnText);
    // Read after the new text is set, as the scroll limits depend on this notice's height. Empty
    // text takes a ratio of 1, which avoids a division by zero.
    this.textHeight = this.contentTextGl.textHeight;
    this.scrollRatio = this.textHeight > 0 ? (0.7 * this.height) / this.textHeight : 1;
    // Each notice's first drag starts from its top, whatever the one before was scrolled to.
    drag.lastOffset = 0;
    drag.offset = 0;
    drag.dragging = false;
    // Does nothing if the panel is already showing; the handler reads showParams at the press, so
    // the new callback applies all the same.
    this.listenPress();
    // A modal panel: no press reaches the game objects under it while it shows.
    zkBulletin.showing.add(this);
    showInputOwner(this.owner);
    this.container.addRenderList();
  }

  dismiss(): void {
    this.container.removeRenderList();
    this.stopPress();
    this.stopDrag();
    zkBulletin.showing.delete(this);
    hideInputOwner(this.owner);
    // Asks for a new frame, so the canvas is painted without the panel.
    this.runtime.redraw = true;
  }

  get isShowing(): boolean {
    return zkBulletin.showing.has(this);
  }

  private listenPress(): void {
    const canvas = this.runtime.canvas;
    if (!canvas || this.click_ref) return;
    this.click_ref = (e) => this.handleMouseDown(e);
    if (this.runtime.isMobile) {
      canvas.addEventListener(
        'touchstart',
        this.click_ref,
        getSupportsPassive() ? { passive: true } : undefined,
      );
    } else {
      canvas.addEventListener('mousedown', this.click_ref);
    }
  }

  private stopPress(): void {
    const canvas = this.runtime.canvas;
    if (!canvas || !this.click_ref) return;
    // Removal matches on type and function, so both must be those used in listenPress; the passive
    // option plays no part in the match.
    canvas.removeEventListener(this.runtime.isMobile ? 'touchstart' : 'mousedown', this.click_ref);
    this.click_ref = null;
  }

  /** The layer position of a press, from the first changed touch or the mouse. */
  private pressPoint(e: Event): { x: number; y: number } {
    const touches = (e as TouchEvent).changedTouches;
    const src = touches && touches.length > 0 ? touches[0]! : (e as MouseEvent);
    const p = convertPageXY(src.pageX, src.pageY);
    const canvas = this.runtime.canvas;
    const cx = p.pageX - (canvas?.offsetLeft ?? 0);
    const cy = p.pageY - (canvas?.offsetTop ?? 0);
    const layer = Object.values(this.runtime.layouts)[0]?.layers[0];
    // With no layer to convert by, the position stays in canvas pixels.
    if (!layer) return { x: cx, y: cy };
    return { x: layer.canvasToLayer(cx, cy, true), y: layer.canvasToLayer(cx, cy, false) };
  }

  handleMouseDown(e: Event): void {
    const { x: px, y: py } = this.pressPoint(e);
    const { x, y, width: w, height: h } = this;
    // The whole button band counts, a little more than the drawn face: for the 1152 by 864 panel
    // that is x from 729.6 to 1190.4 and y from 842.4 to 972. Presses on the title, beside the
    // button or outside the panel do nothing.
    if (px > x + 0.3 * w && px < x + 0.7 * w && py > y + 0.85 * h && py < y + h) {
      const params = this.showParams;
      // The press does not close the panel by itself: the callback receives the panel and may call
      // dismiss, with `parent` as its `this`.
      params?.callback?.call(params.parent, this);
    } else if (px > x && px < x + w && py > y + 0.15 * h && py < y + 0.85 * h) {
      this.onContentMouseDown(e);
    }
  }

  onContentMouseDown(e: Event): void {
    this.onDragStart(e);
  }

  private clientY(e: Event): number {
    const touches = (e as TouchEvent).touches;
    // A finger still down is in `touches`; at its release that list can be empty, so the changed
    // touches come next, and the mouse last.
    if (touches && touches.length > 0) return convertPageXY(touches[0]!.pageX, touches[0]!.pageY).pageY;
    const changed = (e as TouchEvent).changedTouches;
    if (changed && changed.length > 0) return convertPageXY(changed[0]!.pageX, changed[0]!.pageY).pageY;
    return (e as MouseEvent).clientY ?? 0;
  }

  onDragStart(e: Event): void {
    if (typeof e.preventDefault === 'function' && e.cancelable) e.preventDefault();
    if (typeof e.stopPropagation === 'function') e.stopPropagation();
    drag.dragging = true;
    // Makes a pending end from the previous release out of date, so it cannot stop this drag.
    drag.serial++;
    drag.startY = this.clientY(e);
    const canvas = this.runtime.canvas;
    if (!canvas) return;
    // Drops listeners left from a drag whose release never reached the canvas.
    this.stopDrag();
    const move: Handler = (ev) => this.onDragging(ev);
    const end: Handler = () => this.onDragEnd();
    this.dragListeners = [
      ['mousemove', move],
      ['touchmove', move],
      ['mouseup', end],
      ['touchend', end],
      ['contextmenu', end],
    ];
    for (const [type, fn] of this.dragListeners) canvas.addEventListener(type, fn);
  }

  onDragging(e: Event): void {
    if (!drag.dragging) return;
    const dy = this.clientY(e) - drag.startY;
    const C = 0.7 * this.height;
    // Longer text moves faster: text twice the visible height has a ratio of 0.5 and moves one
    // unit per pixel, and text four times as high moves two.
    let offset = drag.lastOffset + (dy / this.scrollRatio) * 0.5;
    // Offsets run from 0 at the top down to the visible height minus the text height, such as
    // 604.8 - 1209.6 = -604.8. The limit of 0 must come second: for short text the first limit is
    // positive, and this brings it back to 0.
    offset = Math.max(offset, C - this.textHeight);
    offset = Math.min(offset, 0);
    drag.offset = offset;
    this.contentTextGl.scrollY = offset;
    this.runtime.redraw = true;
  }

  onDragEnd(): void {
    if (!drag.dragging) return;
    // Where the next drag continues from; a press without movement leaves `offset` as it was, so
    // the text does not jump.
    drag.lastOffset = drag.offset;
    const serial = drag.serial;
    // A new press may come first (timers wait behind input on a busy page): that drag goes on.
    setTimeout(() => {
      if (serial === drag.serial) drag.dragging = false;
    }, 0);
    this.stopDrag();
  }

  private stopDrag(): void {
    const canvas = this.runtime.canvas;
    if (canvas) for (const [type, fn] of this.dragListeners) canvas.removeEventListener(type, fn);
    this.dragListeners = [];
  }
}

/**
 * A flat rectangle with no shadow, border or rounding, used for the panel's background and the
 * button's face.
 */
function plainFrame(fill: string, w: number, h: number): zkFrame {
  const f = new zkFrame();
  f.fillColor = fill;
  f.shadow = 0;
  f.border = 0;
  f.radius = 0;
  f.width = w;
  f.height = h;
  return f;
}
