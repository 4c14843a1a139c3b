// The one shared dialog of `MessageBox`: a title, a scrolling content text and up to three buttons,
// laid out by a table of design pixels chosen by device kind and orientation.
import { drawImage, Rect } from '../core';
import { pageHost } from '../display/pageHost';
import { zkContainer } from '../display/zkContainer';
import { ScrollDirection, zkScroller, type ScrollEvent } from '../display/zkScroller';
import { zkText } from '../display/zkText';
import { trFunc } from '../session/i18n';
import { Action } from './Action';
import { ButtonState } from './ButtonState';
import { chooseLayoutStyle, centred, DialogScale, type LayoutStyle } from './dialogLayout';
import { makeStyle } from './restyle';
import { zkFrame } from './zkFrame';
import { CLOSE_BUTTON_IMAGE } from './zkModal';
import { zkUIButton } from './zkUIButton';

/**
 * Keys given here override the dialog's defaults one by one. A key present with the value
 * undefined also overrides: a label then becomes blank and a show flag counts as false.
 */
export interface MessageOptions {
  title?: string;
  callback?: (action: Action) => void;
  confirmButtonText?: string;
  cancelButtonText?: string;
  showConfirmButton?: boolean;
  showCancelButton?: boolean;
  showCloseButton?: boolean;
}

/** Design pixels of one layout. */
export interface MessageLayout {
  /**
   * Panel size. The positions in the other entries are measured from the panel's top left corner.
   */
  dialog: [number, number];
  close: [x: number, y: number, width: number];
  title: [x: number, y: number, width: number, height: number, font: number];
  content: [x: number, y: number, width: number, height: number, font: number];
  button: [width: number, height: number, font: number, radius: number];
  cancel: [x: number, y: number];
  gap: number;
}

/**
 * The content ends at 60 + 140 = 200, just above the buttons at 205. Confirm starts at 106 + 76 +
 * 7 = 189 and ends at 265 of 280, so a longer label or a wider gap has 15 pixels to spare.
 */
const MOBILE: MessageLayout = {
  dialog: [280, 248],
  close: [246, 8, 26],
  title: [24, 24, 232, 28, 20],
  content: [24, 60, 232, 140, 16],
  button: [76, 30, 14, 4],
  cancel: [106, 205],
  gap: 7,
};

/**
 * The content ends at 430 and the buttons start at 463. Confirm starts at 175 + 193 + 20 = 388 and
 * ends at 581 of 630.
 */
const DESKTOP: MessageLayout = {
  dialog: [630, 560],
  close: [560, 20, 50],
  title: [53, 80, 520, 48, 34],
  content: [53, 150, 520, 280, 30],
  button: [193, 67, 28, 4],
  cancel: [175, 463],
  gap: 20,
};

/**
 * Orientation does not change the table, but the style name is also handed to DialogScale, so the
 * four keys stay separate.
 */
export const MESSAGE_LAYOUTS: Record<LayoutStyle, MessageLayout> = {
  mobilePortrait: MOBILE,
  mobileLandscape: MOBILE,
  desktopPortrait: DESKTOP,
  desktopLandscape: DESKTOP,
};

/**
 * Three fills for each button, in the order its pictures are passed to the zkUIButton constructor.
 */
const CONFIRM_COLORS = ['#FC425F', '#EE314F', '#DA1C3A'];
const CANCEL_COLORS = ['#242741', '#1C2041', '#151941'];

export class MessageBoxDialog extends zkFrame {
  override inputKind: 'modal' | 'own' | null = 'modal';
  readonly layoutStyle: LayoutStyle;
  readonly table: MessageLayout;
  readonly dialogScale: DialogScale;
  /**
   * Title and callback have no default: a missing title becomes empty text and moves the content
   * up, a missing callback is skipped by close.
   */
  readonly defaultOptions: Required<Omit<MessageOptions, 'title' | 'callback'>>;
  m_title: zkText;
  m_content: zkText;
  m_contentBox: zkContainer;
  m_scroller: zkScroller;
  m_confirmButton: zkUIButton;
  m_cancelButton: zkUIButton;
  m_closeButton: zkUIButton;
  /**
   * Height of the whole text as last laid out, which may exceed the visible box; scrollContent
   * takes its range from the difference.
   */
  m_textHeight = 0;
  /**
   * Set by show and cleared by layoutMessage, so each message is laid out once, at its first
   * visible draw.
   */
  private m_layoutPending = false;
  /** Runs after a close has left the draw list. */
  onClosed: (() => void) | null = null;

  constructor() {
    super();
    this.name = 'MessageBoxDialog';
    const host = pageHost();
    // Style, table, scale and position are settled here once. The dialog is shared, so they serve
    // every later message as well.
    this.layoutStyle = chooseLayoutStyle(host);
    this.table = MESSAGE_LAYOUTS[this.layoutStyle];
    const t = this.table;
    const sc = (this.dialogScale = new DialogScale(this.layoutStyle, t.dialog, host));
    this.defaultOptions = {
      confirmButtonText: trFunc('确认'),
      cancelButtonText: trFunc('取消'),
      showConfirmButton: true,
      showCancelButton: false,
      showCloseButton: false,
    };
    this.width = sc.width;
    this.height = sc.height;
    [this.x, this.y] = centred(sc.width, sc.height, host);
    // Four pixels at ratio 1, eight at ratio 2; a missing or zero ratio counts as 1.
    this.radius = 4 * (host.devicePixelRatio || 1);
    this.shadow = 15;
    this.fillColor = '#fafafa';

    const titleStyle = makeStyle({
      vAlign: 'top',
      hAlign: 'left',
      color: '#161830',
      isBold: true,
      size: sc.font(t.title[4]),
    });
    this.m_title = new zkText(titleStyle);
    titleStyle.destory();
    this.m_title.text = '';
    this.addChild(this.m_title);

    const contentStyle = makeStyle({
      vAlign: 'top',
      hAlign: 'left',
      color: '#484A5C',
      size: sc.font(t.content[4]),
    });
    this.m_content = new zkText(contentStyle);
    contentStyle.destory();
    this.m_contentBox = new zkContainer();
    this.m_contentBox.addChild(this.m_content);
    this.m_contentBox.height = sc.height;
    this.m_scroller = new zkScroller();
    this.m_scroller.direction = ScrollDirection.VERTICAL;
    this.m_scroller.touchedOuter = true;
    this.m_scroller.autoControl = false;
    this.m_scroller.setContentView(this.m_contentBox);
    // A drag ends up in scrollContent, which moves the text by its own scrollY within limits.
    this.m_scroller.onScroll = (e) => this.scrollContent(e);
    this.addChild(this.m_scroller);

    // Each picture as large as the button it is stretched to.
    const bw = sc.x(t.button[0]);
    const bh = sc.y(t.button[1]);
    const pictures = (colors: string[]) =>
      colors.map((c) => drawImage(bw, bh, c, 0, undefined, 0, 1, t.button[3]));
    const [cn, ch, cp] = pictures(CONFIRM_COLORS);
    const [xn, xh, xp] = pictures(CANCEL_COLORS);
    this.m_confirmButton = new zkUIButton(cn, ch, cp);
    this.m_cancelButton = new zkUIButton(xn, xh, xp);
    this.m_closeButton = new zkUIButton(
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
      CLOSE_BUTTON_IMAGE,
    );
    // Hidden until show turns on the ones the message asks for.
    for (const b of [this.m_confirmButton, this.m_cancelButton, this.m_closeButton]) {
      b.visible = false;
      this.addChild(b);
    }
  }

  get confirmButton(): zkUIButton {
    return this.m_confirmButton;
  }
  get cancelButton(): zkUIButton {
    return this.m_cancelButton;
  }
  get closeButton(): zkUIButton {
    return this.m_closeButton;
  }
  get title(): zkText {
    return this.m_title;
  }
  get content(): zkText {
    return this.m_content;
  }
  get scroller(): zkScroller {
    return this.m_scroller;
  }

  /**
   * Fills in the texts, handlers and button flags, then joins the draw list. Nothing is placed
   * here; that waits for the first draw. The handlers are replaced on each call, so a press
   * answers the message now on screen and not an earlier one.
   */
  show(text: string, options: MessageOptions): void {
    const o: MessageOptions = { ...this.defaultOptions, ...options };
    const font = this.dialogScale.font(this.table.button[2]);
    this.m_confirmButton.setText(o.confirmButtonText ?? '', font);
    this.m_cancelButton.setText(o.cancelButtonText ?? '', font);
    this.m_content.text = text;
    this.m_title.text = o.title ?? '';
    // Answers on the press itself, not on the release; the other states pass without effect.
    const onState = (action: Action) => (state: ButtonState) => {
      if (state === ButtonState.PRESSED) this.close(o, action);
    };
    this.m_confirmButton.setCallback(onState(Action.CONFIRM), this);
    this.m_cancelButton.setCallback(onState(Action.CANCEL), this);
    // The corner button gives the same answer as cancel, so none of the three buttons reports
    // Action.CLOSE.
    this.m_closeButton.setCallback(onState(Action.CANCEL), this);
    this.m_confirmButton.visible = !!o.showConfirmButton;
    this.m_cancelButton.visible = !!o.showCancelButton;
    this.m_closeButton.visible = !!o.showCloseButton;
    this.m_layoutPending = true;
    this.addRenderList();
  }

  /** Places the elements for the message shown. */
  layoutMessage(): void {
    this.m_layoutPending = false;
    const t = this.table;
    const sc = this.dialogScale;
    this.m_title.setTransform(sc.x(t.title[0]), sc.y(t.title[1]));
    this.m_title.width = sc.x(t.title[2]);
    this.m_title.height = sc.y(t.title[3]);
    const close = this.m_closeButton;
    close.setTransform(sc.x(t.close[0]), sc.y(t.close[1]));
    // Both sides come from the horizontal scale, which keeps the button square.
    close.width = close.height = sc.x(t.close[2]);

    const content = this.m_content;
    content.setTransform(0, 1);
    content.width = sc.x(t.content[2]);
    const contentY = sc.y(t.content[1]);
    const contentH = sc.y(t.content[3]);
    const scroller = this.m_scroller;
    // Without a title the text moves up by half its offset and grows by the same amount, so its
    // lower edge stays put. With the mobile table at scale 1 it starts at 30 instead of 60 and is
    // 170 high instead of 140, ending at 200 both ways.
    if (this.m_title.text === '') {
      scroller.y = contentY / 2;
      content.height = contentH + contentY / 2;
    } else {
      scroller.y = contentY;
      content.height = contentH;
    }
    // Run after the width and height are set and before textHeight is read, so that the height
    // belongs to this message.
    content.doLayout();
    this.m_textHeight = content.textHeight;
    scroller.x = sc.x(t.content[0]);
    scroller.width = content.width;
    // The scroller is as high as the full text, while the visible rectangle below cuts the view to
    // the content box.
    scroller.height = this.m_textHeight;
    scroller.setVisibleRect(Rect.create().setTo(0, 0, content.width, content.height));

    const bw = sc.x(t.button[0]);
    const bh = sc.y(t.button[1]);
    const cancel = this.m_cancelButton;
    const confirm = this.m_confirmButton;
    cancel.setTransform(sc.x(t.cancel[0]), sc.y(t.cancel[1]));
    // Confirm is placed from the cancel button even when that one is hidden, so it keeps its place
    // in an alert.
    confirm.setTransform(cancel.x + bw + sc.x(t.gap), cancel.y);
    for (const b of [cancel, confirm]) {
      b.width = bw;
      b.height = bh;
    }
  }

  /**
   * Keeps scrollY between 0 (top) and minus the hidden height (bottom). A text of 300 in a box of
   * 140 gives a lowest value of -160: from -150, an offset of -30 would reach -180 and is held at
   * -160.
   */
  private scrollContent(e: ScrollEvent): void {
    const content = this.m_content;
    // A text that fits does not move.
    if (this.m_textHeight <= content.height) return;
    const least = -(this.m_textHeight - content.height);
    content.scrollY = Math.min(0, Math.max(least, content.scrollY + e.offsetY));
  }

  /**
   * The order matters. The callback runs while the dialog is still on the draw list, so a message
   * asked for inside it is queued by MessageBox; onClosed runs last and finds it there.
   */
  close(options: MessageOptions, action: Action): void {
    this.m_confirmButton.visible = false;
    this.m_cancelButton.visible = false;
    this.m_closeButton.visible = false;
    this.m_confirmButton.state = ButtonState.NORMAL;
    this.m_cancelButton.state = ButtonState.NORMAL;
    // Else a touch screen's next press on it would find it PRESSED already and answer nothing.
    this.m_closeButton.state = ButtonState.NORMAL;
    // A callback that throws still gets the dialog removed and onClosed run; the error then goes
    // on to the caller.
    try {
      options.callback?.(action);
    } finally {
      this.removeRenderList();
      this.onClosed?.();
    }
  }

  /**
   * Does the pending layout just before painting. An invisible dialog keeps it pending. drawGL
   * does the same, so it happens whichever of the two paints first.
   */
  override draw(context: CanvasRenderingContext2D, runtime: Parameters<zkFrame['draw']>[1]): void {
    if (this.m_layoutPending && this.visible) this.prepareDraw();
    super.draw(context, runtime);
  }

  override drawGL(glwrap: Parameters<zkFrame['drawGL']>[0], runtime: Parameters<zkFrame['drawGL']>[1]): void {
    if (this.m_layoutPending && this.visible) this.prepareDraw();
    super.drawGL(glwrap, runtime);
  }

  private prepareDraw(): void {
    // The panel picture first (once), then this message's places, which read world positions.
    if (!this.m_isInited) {
      this.init();
      this.m_isInited = true;
    }
    // Brings the world positions up to date for layoutMessage, whose clip rectangle depends on
    // them.
    this.updateTransform();
    this.layoutMessage();
  }
}
