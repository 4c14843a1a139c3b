/*
 * Checks the canvas alert by what it paints and how it answers clicks. The tests show alerts
 * through static calls on ZkLoginCanvas; a spy on `fillText` records the painted strings with
 * their positions in `fills`, and `clickAt` sends DOM clicks to the canvas. Expected positions are
 * measured from the panel's corner, worked out from the window size, so they hold for any window.
 * The alert lives in static fields, so each test must end by destroying it and clearing the cancel
 * callback, or the next one would inherit them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZkLoginCanvas } from '../../../src/ui/ZkLoginCanvas';

type FillCall = [text: string, x: number, y: number];

let fills: FillCall[];

beforeEach(() => {
  fills = [];
  // Taken before the spy replaces it, so the recorded text is still painted; without this the
  // canvas would lack its texts.
  const original = CanvasRenderingContext2D.prototype.fillText;
  // Spying on the prototype also catches contexts created later inside `showAlert`. It has to be a
  // `function`, since an arrow would not receive the context as `this`.
  vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText').mockImplementation(function (
    this: CanvasRenderingContext2D,
    text: string,
    x: number,
    y: number,
  ) {
    fills.push([text, x, y]);
    original.call(this, text, x, y);
  });
});

afterEach(() => {
  ZkLoginCanvas.destroyAlert();
  ZkLoginCanvas.setCancleBtnCallback(undefined);
  vi.restoreAllMocks();
});

/**
 * The top left corner of the centred panel. In a 1000 × 600 window it is 500 − 140 = 360 and 300 −
 * 125 = 175.
 */
const panel = () => ({ left: window.innerWidth / 2 - 140, top: window.innerHeight / 2 - 125 });

function clickAt(x: number, y: number): void {
  const target = document.elementFromPoint(x, y);
  // Asking the page for the topmost element proves that the canvas covers this point, which a
  // click sent directly to the canvas would not show.
  expect(target).toBe(ZkLoginCanvas.canvas);
  target!.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: y, bubbles: true }));
}

describe('ZkLoginCanvas', () => {
  it('covers the window above the page with one canvas', () => {
    ZkLoginCanvas.showAlert('x');
    const canvas = ZkLoginCanvas.canvas!;
    expect(canvas.isConnected).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([window.innerWidth, window.innerHeight]);
    expect(canvas.style.zIndex).toBe('1000');
    ZkLoginCanvas.showAlert('y');
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
  });

  it('without options shows the cancel button alone, which runs the callback set before', () => {
    const cancel = vi.fn();
    ZkLoginCanvas.setCancleBtnCallback(cancel);
    ZkLoginCanvas.showAlert('游戏登录失败');
    const { left, top } = panel();
    // Painting order matters to the tests that slice `fills`: title first, then the message lines,
    // then the button labels.
    expect(fills.map((f) => f[0])).toEqual(['提示', '游戏登录失败', '取消']);
    expect(fills[0].slice(1)).toEqual([left + 24, top + 28]);
    expect(fills[1].slice(1)).toEqual([left + 24, top + 66]);
    expect(ZkLoginCanvas.cancelButtonX).toBe(left + 108);
    // Where a confirm button would be: nothing.
    clickAt(left + 200, top + 220);
    // A context that is still set is the sign used throughout that the alert is open.
    expect(ZkLoginCanvas.ctx).toBeDefined();
    // Exactly the button's corner, so the left and top edges belong to the button.
    clickAt(left + 108, top + 210);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(cancel.mock.calls[0][0]).toEqual({ x: left + 108, y: top + 210 });
    expect(ZkLoginCanvas.canvas).toBeUndefined();
    expect(document.querySelector('canvas')).toBeNull();
  });

  it('places the label 确认 21 px right of and 8 px below its button corner', () => {
    const confirm = vi.fn();
    ZkLoginCanvas.showAlert('权限', {
      showConfirmButton: true,
      hideCancelButton: true,
      confirmCallback: confirm,
    });
    const { left, top } = panel();
    const label = fills.find((f) => f[0] === '确认')!;
    // The button's corner is at (190, 210) in the panel, so the label lands at (211, 218).
    expect(label.slice(1)).toEqual([left + 190 + 21, top + 210 + 8]);
    expect(fills.some((f) => f[0] === '取消')).toBe(false);
    clickAt(left + 190 + 70, top + 210 + 30);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(ZkLoginCanvas.ctx).toBeUndefined();
  });

  it('draws the no-network message as three lines, 24 px apart', () => {
    ZkLoginCanvas.showAlert('未能检测到网络连接\n\n请确认网络状态~');
    const { top } = panel();
    // Skips the title at index 0 and stops before the button label. The empty line between the two
    // line breaks is painted too and takes its 24 px: 66, 90, 114.
    const lines = fills.slice(1, 4);
    expect(lines.map((f) => f[0])).toEqual(['未能检测到网络连接', '', '请确认网络状态~']);
    expect(lines.map((f) => f[2])).toEqual([top + 66, top + 90, top + 114]);
  });

  it('wraps by width without splitting a character made of two UTF-16 units', () => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    ctx.font = 'normal 16px Arial';
    // Each emoji is two UTF-16 units, so a wrap that cut by string index could split one in half.
    const text = '😀'.repeat(40) + 'abc';
    const lines = ZkLoginCanvas.wrapLines(ctx, text);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join('')).toBe(text);
    for (const line of lines) {
      // Matches half a pair: a high surrogate with no low one after it, or a low one with no high
      // one before it.
      expect(line).not.toMatch(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/);
      let width = 0;
      for (const ch of line) width += ctx.measureText(ch).width;
      // 232 is what a 280 px panel leaves between margins of 24 px. `for...of` steps by whole
      // characters, so each emoji is measured as one.
      expect(width).toBeLessThanOrEqual(232);
    }
    // An empty text still gives one line, not an empty list.
    expect(ZkLoginCanvas.wrapLines(ctx, '')).toEqual(['']);
  });

  it('a second alert redraws the same canvas; one click runs the callback once', () => {
    const cancel = vi.fn();
    ZkLoginCanvas.showAlert('一', { cancelCallback: cancel });
    ZkLoginCanvas.showAlert('二', { cancelCallback: cancel, cancelButtonText: '重试' });
    expect(fills.filter((f) => f[0] === '重试')).toHaveLength(1);
    const { left, top } = panel();
    clickAt(left + 140, top + 225);
    // Both alerts share this mock, so a click handler left from the first would raise the count to
    // 2.
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('after an alert with a confirm button, the next one ignores clicks where it was', () => {
    const confirm = vi.fn();
    ZkLoginCanvas.showAlert('a', { showConfirmButton: true, confirmCallback: confirm });
    ZkLoginCanvas.showAlert('b');
    const { left, top } = panel();
    // The first alert's confirm area must be gone together with its button, although the canvas is
    // the same.
    clickAt(left + 200, top + 220);
    expect(confirm).not.toHaveBeenCalled();
    expect(ZkLoginCanvas.ctx).toBeDefined();
  });

  it('clicks on the panel or beside it neither close the alert nor reach the page', () => {
    const pageClick = vi.fn();
    document.body.addEventListener('click', pageClick);
    ZkLoginCanvas.showAlert('x', { cancelCallback: vi.fn() });
    const { left, top } = panel();
    clickAt(left + 10, top + 10);
    clickAt(2, 2);
    expect(ZkLoginCanvas.ctx).toBeDefined();
    // The body may still hear these clicks by bubbling; what counts is that their target is the
    // canvas and not a page element underneath.
    expect(pageClick.mock.calls.every(([e]) => (e as MouseEvent).target === ZkLoginCanvas.canvas)).toBe(true);
    document.body.removeEventListener('click', pageClick);
  });

  it('forgets the cancel callback when the alert is destroyed', () => {
    const reload = vi.fn();
    ZkLoginCanvas.showAlert('login failed', { cancelCallback: reload });
    ZkLoginCanvas.destroyAlert();
    ZkLoginCanvas.showAlert('later');
    const { left, top } = panel();
    clickAt(left + 120, top + 220);
    expect(reload).not.toHaveBeenCalled();
    // Without a callback the cancel button still closes the alert.
    expect(ZkLoginCanvas.ctx).toBeUndefined();
  });

  it('keeps an alert that the callback shows at once', () => {
    // The callback opens a new alert while the first is still being closed. Closing must not take
    // down the new one, so any teardown after the callback would break this.
    ZkLoginCanvas.showAlert('first', { cancelCallback: () => ZkLoginCanvas.showAlert('second') });
    const { left, top } = panel();
    clickAt(left + 120, top + 220);
    expect(ZkLoginCanvas.ctx).toBeDefined();
    expect(fills.some((f) => f[0] === 'second')).toBe(true);
  });

  it('destroying without an alert changes nothing, and the next alert is whole', () => {
    const before = document.body.childElementCount;
    ZkLoginCanvas.destroyAlert();
    ZkLoginCanvas.destroyButton();
    expect([document.body.childElementCount, ZkLoginCanvas.canvas, fills]).toEqual([before, undefined, []]);
    const cancel = vi.fn();
    ZkLoginCanvas.showAlert('后来', { cancelCallback: cancel });
    expect(fills.map((f) => f[0])).toEqual(['提示', '后来', '取消']);
    // Drawn: the panel's corner holds ink.
    const { left, top } = panel();
    // Reads one pixel near the panel's top edge; index 3 is its alpha, which stays 0 where nothing
    // was painted.
    const px = ZkLoginCanvas.ctx!.getImageData(left + 140, top + 5, 1, 1).data;
    expect(px[3]).toBeGreaterThan(0);
    ZkLoginCanvas.destroyButton();
    expect([ZkLoginCanvas.canvas, document.querySelector('canvas')]).toEqual([undefined, null]);
    // Removing the alert from code is not an answer, so the callback stays silent.
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('ZkLoginCanvas onRemoved', () => {
  it.each<[string, () => void]>([
    ['replaced by another alert', () => ZkLoginCanvas.showAlert('other')],
    ['destroyed', () => ZkLoginCanvas.destroyAlert()],
  ])('runs once when the alert is %s', (_n, remove) => {
    const removed = vi.fn();
    ZkLoginCanvas.showAlert('first', { onRemoved: removed });
    expect(removed).not.toHaveBeenCalled();
    remove();
    expect(removed).toHaveBeenCalledOnce();
    // A later alert is shown and destroyed to prove that the first one's `onRemoved` was dropped
    // after its single run.
    ZkLoginCanvas.showAlert('later');
    ZkLoginCanvas.destroyAlert();
    expect(removed).toHaveBeenCalledOnce();
  });

  it('runs when its own button closes it', () => {
    const removed = vi.fn();
    ZkLoginCanvas.showAlert('x', { onRemoved: removed, cancelCallback: () => {} });
    const { left, top } = panel();
    clickAt(left + 108 + 5, top + 210 + 5);
    expect(removed).toHaveBeenCalledOnce();
  });
});
