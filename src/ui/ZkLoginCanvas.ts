// The stand-alone alert: a message with one or two buttons on a page canvas of its own, above
// everything, for the times when the runtime and its dialogs do not exist (start-up, login,
// failed preload). One alert at a time; all state is static.
import { getStringLength, measureText, radiusRect } from '../core';
import type { PointLike } from '../core';
import { trFunc } from '../session/i18n';

// The answers of the library's dialogs; the alert itself calls functions instead.
export { Action } from './Action';

/**
 * Receives the click in page coordinates.
 */
export type AlertButtonCallback = (position: PointLike) => void;

/**
 * The flags default in opposite ways: confirm appears only with showConfirmButton true, cancel
 * unless hideCancelButton is true. With no options the alert has a cancel button alone.
 */
export interface AlertOptions {
  confirmCallback?: AlertButtonCallback;
  cancelCallback?: AlertButtonCallback;
  showConfirmButton?: boolean;
  hideCancelButton?: boolean;
  confirmButtonText?: string;
  cancelButtonText?: string;
  /** Runs once when this alert leaves the screen: closed, destroyed, or replaced by another. */
  onRemoved?: () => void;
}

/**
 * The point x, y is the top left of the text, since writeText sets the baseline to top. With
 * isWrap the text breaks at wrapWidth.
 */
export interface WriteTextOptions {
  fontSize: number;
  isBold?: boolean;
  fontFamily: string;
  color: string;
  x: number;
  y: number;
  isWrap?: boolean;
}

const LINE_HEIGHT = 24;

/**
 * showAlert paints the panel and drawButton places the buttons and binds the click. clickButton
 * then picks the button hit, and runAndClose runs its callback and takes the canvas away.
 */
export class ZkLoginCanvas {
  static readonly modalWidth = 280;
  static readonly modalHeight = 250;
  static readonly buttonWidth = 70;
  static readonly buttonHeight = 30;
  static readonly buttonFontSize = 14;
  /**
   * The panel's 280 less a margin of 24 on either side.
   */
  static readonly wrapWidth = 232;

  /**
   * Canvas and context are made together by createCanvas and dropped together by destroyAlert.
   */
  static canvas: HTMLCanvasElement | undefined;
  static ctx: CanvasRenderingContext2D | undefined;
  static buttonCb: AlertButtonCallback | undefined;
  static cancelButtonCb: AlertButtonCallback | undefined;
  /**
   * Top left corners of the buttons, rewritten when drawButton paints them and read by
   * clickButton. They count only while the matching flag below is true.
   */
  static buttonX = 0;
  static buttonY = 0;
  static cancelButtonX = 0;
  static cancelButtonY = 0;
  static hasConfirmButton = false;
  static hasCancelButton = false;
  /** Counts alerts shown, so that a callback that shows a new alert keeps it. */
  private static shown = 0;
  /**
   * The onRemoved of the alert on screen, held until that alert goes.
   */
  private static removedCb: (() => void) | undefined;

  /** Tells the alert on screen that it is gone (once). */
  private static removed(): void {
    // Forgotten before it is called, so a callback that closes or replaces the alert does not run
    // a second time.
    const cb = ZkLoginCanvas.removedCb;
    ZkLoginCanvas.removedCb = undefined;
    cb?.();
  }

  /**
   * An alert already on screen is replaced on the same canvas.
   */
  static showAlert(text: string, options?: AlertOptions | null): void {
    // Absent or null options count as none (page scripts pass either).
    options ??= {};
    if (!ZkLoginCanvas.ctx) ZkLoginCanvas.createCanvas();
    const ctx = ZkLoginCanvas.ctx;
    // Without a 2D context nothing is shown, and the new onRemoved is neither stored nor called.
    if (!ctx) return;
    ZkLoginCanvas.shown++;
    // The former alert is told before the new onRemoved is stored; in the other order the new one
    // would be called at once.
    ZkLoginCanvas.removed();
    ZkLoginCanvas.removedCb = options.onRemoved;
    // drawButton binds the click again once the new buttons have their places.
    ZkLoginCanvas.removeEvent();
    ctx.clearRect(0, 0, window.innerWidth, window.innerHeight);
    const { left, top } = ZkLoginCanvas.panelOrigin();
    ZkLoginCanvas.fillRoundRect(
      ctx,
      left,
      top,
      ZkLoginCanvas.modalWidth,
      ZkLoginCanvas.modalHeight,
      2,
      'rgba(250, 250, 250, 1)',
    );
    ZkLoginCanvas.writeText(ctx, trFunc('提示'), {
      fontSize: 20,
      isBold: true,
      fontFamily: 'SimHei',
      color: '#161830',
      x: left + 24,
      y: top + 28,
    });
    ZkLoginCanvas.writeText(ctx, String(text), {
      fontSize: 16,
      fontFamily: 'Arial',
      color: '#484A5C',
      x: left + 24,
      y: top + 66,
      isWrap: true,
    });
    ZkLoginCanvas.drawButton(options);
  }

  /**
   * May be set before or after showAlert. A confirmCallback in the options replaces it, and
   * destroyAlert drops it.
   */
  static setButtonCallback(fn: AlertButtonCallback | undefined): void {
    ZkLoginCanvas.buttonCb = fn;
  }

  /** The product's spelling; callers use it. */
  static setCancleBtnCallback(fn: AlertButtonCallback | undefined): void {
    ZkLoginCanvas.cancelButtonCb = fn;
  }

  /**
   * A repeated call finds neither a stored onRemoved nor a canvas and returns early.
   */
  static destroyAlert(): void {
    ZkLoginCanvas.removed();
    ZkLoginCanvas.removeEvent();
    ZkLoginCanvas.hasConfirmButton = false;
    ZkLoginCanvas.hasCancelButton = false;
    if (!ZkLoginCanvas.canvas) return;
    ZkLoginCanvas.canvas.remove();
    ZkLoginCanvas.canvas = undefined;
    ZkLoginCanvas.ctx = undefined;
    ZkLoginCanvas.buttonCb = undefined;
    // Cleared too, so that a later alert without its own never runs this one's action.
    ZkLoginCanvas.cancelButtonCb = undefined;
  }

  /**
   * Takes away the whole alert, not just a button.
   */
  static destroyButton(): void {
    ZkLoginCanvas.destroyAlert();
  }

  /**
   * One canvas pixel is one CSS pixel, so drawing places and click positions share the same units.
   */
  static createCanvas(): void {
    const canvas = document.createElement('canvas');
    // Keeps a touch on the alert from panning or zooming the page.
    canvas.style.touchAction = 'none';
    const w = window.innerWidth;
    const h = window.innerHeight;
    canvas.width = w;
    canvas.height = h;
    Object.assign(canvas.style, {
      width: `${w}px`,
      height: `${h}px`,
      position: 'absolute',
      top: '0',
      left: '0',
      zIndex: '1000',
    });
    document.body.appendChild(canvas);
    ZkLoginCanvas.canvas = canvas;
    ZkLoginCanvas.ctx = canvas.getContext('2d') ?? undefined;
  }

  /**
   * Centres the panel in the window as it is now: at 1000 by 650, left is 360 and top is 200.
   */
  private static panelOrigin(): { left: number; top: number } {
    return {
      left: window.innerWidth / 2 - ZkLoginCanvas.modalWidth / 2,
      top: window.innerHeight / 2 - ZkLoginCanvas.modalHeight / 2,
    };
  }

  static drawButton(options: AlertOptions): void {
    const ctx = ZkLoginCanvas.ctx;
    if (!ctx) return;
    // Only a given callback overwrites, so one set through the setters stays in force.
    if (options.confirmCallback) ZkLoginCanvas.buttonCb = options.confirmCallback;
    if (options.cancelCallback) ZkLoginCanvas.cancelButtonCb = options.cancelCallback;
    const { left, top } = ZkLoginCanvas.panelOrigin();
    ZkLoginCanvas.hasConfirmButton = options.showConfirmButton === true;
    ZkLoginCanvas.hasCancelButton = options.hideCancelButton !== true;
    if (ZkLoginCanvas.hasConfirmButton) {
      // Leaves 20 pixels to the panel's right edge (190 + 70 = 260) and 10 below (210 + 30 = 240).
      ZkLoginCanvas.buttonX = left + 190;
      ZkLoginCanvas.buttonY = top + 210;
      ZkLoginCanvas.drawOneButton(
        ctx,
        ZkLoginCanvas.buttonX,
        ZkLoginCanvas.buttonY,
        '#FC425F',
        options.confirmButtonText ?? trFunc('确认'),
      );
    }
    if (ZkLoginCanvas.hasCancelButton) {
      // Ends at 108 + 70 = 178, which is 12 pixels before the confirm button. The place is the
      // same when cancel stands alone.
      ZkLoginCanvas.cancelButtonX = left + 108;
      ZkLoginCanvas.cancelButtonY = top + 210;
      ZkLoginCanvas.drawOneButton(
        ctx,
        ZkLoginCanvas.cancelButtonX,
        ZkLoginCanvas.cancelButtonY,
        '#242741',
        options.cancelButtonText ?? trFunc('取消'),
      );
    }
    ZkLoginCanvas.bindEvent();
  }

  private static drawOneButton(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    fill: string,
    label: string,
  ): void {
    const { buttonWidth: w, buttonHeight: h, buttonFontSize: size } = ZkLoginCanvas;
    ZkLoginCanvas.fillRoundRect(ctx, x, y, w, h, 2, fill);
    // A wide character counts one font size, a narrow one half of it.
    const labelWidth = (size * getStringLength(label)) / 2;
    // Two wide characters at size 14 take 28 pixels, so the label starts (70 - 28) / 2 = 21 in.
    // Eight pixels above and below the 14 fill the height of 30.
    ZkLoginCanvas.writeText(ctx, label, {
      fontSize: size,
      fontFamily: 'Arial',
      color: '#ffffff',
      x: x + (w - labelWidth) / 2,
      y: y + 8,
    });
  }

  static writeText(ctx: CanvasRenderingContext2D, text: string, o: WriteTextOptions): void {
    // Set before wrapping, because wrapLines measures with this same context. The settings stay on
    // the context afterwards.
    ctx.font = `${o.isBold ? 'bold' : 'normal'} ${o.fontSize}px ${o.fontFamily}`;
    ctx.fillStyle = o.color;
    ctx.textBaseline = 'top';
    if (!o.isWrap) {
      ctx.fillText(text, o.x, o.y);
      return;
    }
    ZkLoginCanvas.wrapLines(ctx, text).forEach((line, i) => ctx.fillText(line, o.x, o.y + LINE_HEIGHT * i));
  }

  /** Breaks between any two characters (code points, so a surrogate pair is never split). */
  static wrapLines(ctx: CanvasRenderingContext2D, text: string): string[] {
    const lines: string[] = [];
    let line = '';
    let width = 0;
    for (const ch of text) {
      if (ch === '\n') {
        lines.push(line);
        line = '';
        width = 0;
        continue;
      }
      const w = measureText(ctx, ch);
      // A line of exactly 232 still fits. With characters 16 wide, fourteen make 224; the
      // fifteenth would make 240 and starts the next line.
      if (width + w > ZkLoginCanvas.wrapWidth) {
        lines.push(line);
        line = ch;
        width = w;
      } else {
        line += ch;
        width += w;
      }
    }
    // The last line is added even when empty, so empty text gives one empty line and a trailing
    // line break gives an extra one.
    lines.push(line);
    return lines;
  }

  static fillRoundRect(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    width: number,
    height: number,
    radius: number,
    color?: string,
  ): void {
    // Too small for two corners side by side: nothing is drawn.
    if (width < 2 * radius || height < 2 * radius) return;
    // Keeps the shift and the fill colour from reaching later drawing; the path itself is built
    // from 0, 0.
    ctx.save();
    ctx.translate(x, y);
    ZkLoginCanvas.drawRoundRectPath(ctx, width, height, radius);
    ctx.fillStyle = color || '#000';
    ctx.fill();
    ctx.restore();
  }

  static drawRoundRectPath(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
    radiusRect(ctx, 0, 0, w, h, r);
  }

  /**
   * The canvas lies at the page's top left, so page coordinates are compared with the button
   * places as they are.
   */
  static getEventPosition(event: MouseEvent): PointLike {
    return { x: event.pageX, y: event.pageY };
  }

  /**
   * The edges belong to the button.
   */
  private static inside(p: PointLike, x: number, y: number): boolean {
    return (
      x <= p.x && p.x <= x + ZkLoginCanvas.buttonWidth && y <= p.y && p.y <= y + ZkLoginCanvas.buttonHeight
    );
  }

  /**
   * If the count is 3 and the callback shows another alert, it becomes 4 and that alert stays.
   * Otherwise the alert closes, even when the callback throws.
   */
  private static runAndClose(cb: AlertButtonCallback | undefined, p: PointLike): void {
    const alert = ZkLoginCanvas.shown;
    try {
      cb?.(p);
    } finally {
      // A callback that showed a new alert at once keeps it.
      if (ZkLoginCanvas.shown === alert) ZkLoginCanvas.destroyAlert();
    }
  }

  /**
   * A click outside both buttons leaves the alert open.
   */
  static clickButton(event: MouseEvent): void {
    const p = ZkLoginCanvas.getEventPosition(event);
    if (
      ZkLoginCanvas.hasConfirmButton &&
      ZkLoginCanvas.inside(p, ZkLoginCanvas.buttonX, ZkLoginCanvas.buttonY)
    ) {
      ZkLoginCanvas.runAndClose(ZkLoginCanvas.buttonCb, p);
    }
    if (
      ZkLoginCanvas.hasCancelButton &&
      ZkLoginCanvas.inside(p, ZkLoginCanvas.cancelButtonX, ZkLoginCanvas.cancelButtonY)
    ) {
      ZkLoginCanvas.runAndClose(ZkLoginCanvas.cancelButtonCb, p);
    }
  }

  /**
   * One fixed function: removal needs the same reference, and adding it twice to a canvas still
   * registers it once.
   */
  private static readonly onClick = (event: MouseEvent): void => ZkLoginCanvas.clickButton(event);

  static bindEvent(): void {
    ZkLoginCanvas.canvas?.addEventListener('click', ZkLoginCanvas.onClick);
  }

  static removeEvent(): void {
    ZkLoginCanvas.canvas?.removeEventListener('click', ZkLoginCanvas.onClick);
  }
}
