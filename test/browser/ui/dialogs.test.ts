// The dialogs' rules on a fake host: the scroll view's motion, the message box's layout and
// answers, the toast's timing, the modal, the nickname picker and the name library.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDisplayHost } from '../../../src/display/host';
import type { PageHost } from '../../../src/display/pageHost';
import { zkContainer } from '../../../src/display/zkContainer';
import { zkImage } from '../../../src/display/zkImage';
import { ScrollDirection, zkScroller } from '../../../src/display/zkScroller';
import { ButtonState } from '../../../src/ui/ButtonState';
import { MessageBox } from '../../../src/ui/MessageBox';
import { MessageBoxDialog } from '../../../src/ui/MessageBoxDialog';
import { zkModal } from '../../../src/ui/zkModal';
import { zkNameLibrary } from '../../../src/ui/zkNameLibrary';
import { zkNamePicker } from '../../../src/ui/zkNamePicker';
import { zkToast } from '../../../src/ui/zkToast';
import { zkUIButton } from '../../../src/ui/zkUIButton';
import { fakeHost } from './fakeHost';

/**
 * Made afresh for each test. The layout test swaps in a phone-sized host, and the button test
 * sends its mouse events to this host's canvas.
 */
let host: PageHost;
beforeEach(() => {
  host = fakeHost();
  setDisplayHost(host);
});
afterEach(() => setDisplayHost(null));

/** A vertical scroller: content `contentH` high in a view 100 high. */
function scroller(contentH: number): { s: zkScroller; content: zkContainer } {
  // The content's `y` may rest between 0 and 100 − `contentH`: for 300 that is 0 down to −200. A
  // content shorter than the view has 0 as its one resting place.
  const s = new zkScroller();
  s.direction = ScrollDirection.VERTICAL;
  s.width = s.height = 100;
  const content = new zkContainer();
  const img = new zkImage();
  img.width = 100;
  img.height = contentH;
  content.addChild(img);
  content.width = 100;
  content.height = contentH;
  s.setContentView(content);
  s.visibleView!.width = s.visibleView!.height = 100;
  return { s, content };
}

/**
 * One `visit` is one frame of motion, so the tests step frames without a running loop.
 */
function run(s: zkScroller, frames: number): void {
  for (let i = 0; i < frames; i++) s.visit();
}

describe('zkScroller', () => {
  it('springs a content released out of place back in halving steps', () => {
    const { s, content } = scroller(300);
    // 50 past the lowest resting place of −200.
    content.y = -250;
    s.deaccelerateRebound();
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      s.visit();
      seen.push(content.y);
    }
    // The distance left halves each frame: 25, 12.5, 6.25, 3.125, 1.5625. The next half would be
    // under 1, and the content lands exactly on −200 instead of creeping towards it.
    expect(seen).toEqual([-225, -212.5, -206.25, -203.125, -201.5625, -200]);
  });

  it('slows a fling by 5 % a frame and stops it at a speed of 1 or less', () => {
    // Far longer than the fling can travel (20 / 0.05 = 400 at most), so no edge interferes with
    // the slowing.
    const { s, content } = scroller(100000);
    content.y = 0;
    s.doTouchStart({ x: 50, y: 70 });
    s.doTouchMove({ x: 50, y: 50 });
    s.doTouchEnd({ x: 50, y: 50 });
    // The release ran the first step at once: 20 from the drag, then 20 more.
    expect(content.y).toBeCloseTo(-40, 6);
    run(s, 1);
    // The second step is 20 × 0.95 = 19, which takes −40 to −59.
    expect(content.y).toBeCloseTo(-59, 6);
    // Runs so far: the one at the release and one frame.
    let frames = 2;
    // The cap of 200 makes a motion that never ends fail the count below instead of hanging the
    // test.
    while (s.m_scrollMotion && frames < 200) {
      s.visit();
      frames++;
    }
    // The speed after n runs is 20 × 0.95^n: about 1.02 after 58 and 0.97 after 59, the first
    // value not above 1.
    expect(frames).toBe(59);
  });

  it('always springs a short content back to 0, also after a drag down', () => {
    const { s, content } = scroller(50);
    s.doTouchStart({ x: 10, y: 10 });
    s.doTouchMove({ x: 10, y: 30 });
    // Released past the edge, the fling keeps its speed; the short content still springs back.
    s.doTouchEnd({ x: 500, y: 500 });
    // Its first frame of motion ran at once and slowed it by the decay rate.
    expect(s.moveDistance).toBeCloseTo(20 * 0.95, 9);
    run(s, 60);
    // Exactly 0, not merely close: the spring has to finish on its target.
    expect(content.y).toBe(0);
  });

  it('ignores a drag that begins outside, and reports steps without moving when not in control', () => {
    const { s, content } = scroller(300);
    // Outside the 100 × 100 view, so the move that follows belongs to no drag, even though it
    // would be a valid distance.
    s.doTouchStart({ x: 500, y: 500 });
    s.doTouchMove({ x: 500, y: 400 });
    expect(content.y).toBe(0);
    const steps: number[][] = [];
    // The owner now does the moving itself: drags are reported through `onScroll` and the content
    // stays put.
    s.autoControl = false;
    s.onScroll = (e) => steps.push([e.offsetX, e.offsetY]);
    s.doTouchStart({ x: 0, y: 0 });
    s.doTouchMove({ x: 3, y: -7 });
    s.doTouchEnd({ x: 3, y: -7 });
    run(s, 5);
    // Just the drag's own step. Neither the release nor the five frames after it add one, so there
    // is no fling in this mode.
    expect(steps).toEqual([[3, -7]]);
    expect(content.y).toBe(0);
  });
});

describe('MessageBox', () => {
  it('lays out on a 750 × 1624 portrait mobile design', () => {
    host = fakeHost({ original_width: 750, original_height: 1624, orientations: 1, isMobile: true });
    setDisplayHost(host);
    const d = new MessageBoxDialog();
    // Centred on the design: (750 − 560) / 2 = 95 and (1624 − 496) / 2 = 564.
    expect([d.width, d.height, d.x, d.y]).toEqual([560, 496, 95, 564]);
    d.show('x', { showCancelButton: true });
    // Nothing draws the dialog in this test, so the layout is asked for directly.
    d.layoutMessage();
    const c = d.cancelButton;
    const ok = d.confirmButton;
    // Cancel ends at 212 + 152 = 364 and confirm begins at 378, which leaves a gap of 14 on the
    // same row.
    expect([c.width, c.height, c.x, c.y, ok.x, ok.y]).toEqual([152, 60, 212, 410, 378, 410]);
    // Without a title the content moves up by half and takes the extra height; with one it is back.
    expect([d.scroller.y, d.content.height]).toEqual([60, 280 + 60]);
    d.show('x', { title: 't' });
    d.layoutMessage();
    // The lower edge of the message is 400 either way, 60 + 340 without a title and 120 + 280 with
    // one, so the buttons need not move.
    expect([d.scroller.y, d.content.height]).toEqual([120, 280]);
    d.destory();
  });

  it('scrolls a long message by drags on it, stopping at its top and bottom', () => {
    const d = new MessageBoxDialog();
    d.show('很长的消息。'.repeat(200), { title: 't' });
    d.updateTransform();
    d.layoutMessage();
    const c = d.content;
    expect(d.m_textHeight).toBeGreaterThan(c.height);
    // The touch methods are given global positions, so a point 10 units inside the scroller is
    // converted first; a drag that began outside would be ignored.
    const at = d.scroller.localToGlobal({ x: 10, y: 10 }, true);
    d.scroller.doTouchStart(at);
    d.scroller.doTouchMove({ x: at.x, y: at.y - 30 });
    expect(c.scrollY).toBe(-30);
    d.scroller.doTouchMove({ x: at.x, y: at.y - 100000 });
    // The lower stop is the part of the text that does not fit. A text 1000 high in a box of 280
    // would stop at −720, however far the drag goes.
    expect(c.scrollY).toBe(-(d.m_textHeight - c.height));
    d.scroller.doTouchMove({ x: at.x, y: at.y + 100000 });
    // Coming back, the drag overshoots by far as well and is held at the top.
    expect(c.scrollY).toBe(0);
    d.scroller.doTouchEnd(at);
    d.destory();
  });

  it('answers cancel at the close button, and with the callback first', async () => {
    const seen: string[] = [];
    const answer = MessageBox.confirm('q', { showCloseButton: true, callback: (a) => seen.push('cb:' + a) });
    expect(MessageBox.isMessageBoxShow()).toBe(true);
    // Setting the state to PRESSED stands for a click here: the dialog reacts to the change of
    // state, so no mouse event is needed.
    MessageBox.dialog!.closeButton.state = ButtonState.PRESSED;
    expect(await answer).toBe('cancel');
    expect(seen).toEqual(['cb:cancel']);
    expect(MessageBox.isMessageBoxShow()).toBe(false);
    // The dialog is kept for the next message, so its button must return to NORMAL, or a later
    // press would be no change.
    expect(MessageBox.dialog!.closeButton.state).toBe(ButtonState.NORMAL);
  });

  it('settles every promise of messages asked for at once, in order', async () => {
    // Asked for without waiting. One dialog serves all three, so the later ones have to queue.
    const answers = [MessageBox.alert('1'), MessageBox.confirm('2'), MessageBox.alert('3')];
    const order: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The next message appears some time after the previous answer, so its showing is waited for
      // before the text is read and the button pressed.
      await vi.waitFor(() => expect(MessageBox.isMessageBoxShow()).toBe(true));
      order.push(MessageBox.dialog!.content.text);
      MessageBox.dialog!.confirmButton.state = ButtonState.PRESSED;
    }
    expect(await Promise.all(answers)).toEqual(['confirm', 'confirm', 'confirm']);
    expect(order).toEqual(['1', '2', '3']);
  });
});

describe('widgets', () => {
  it('a toast leaves the draw list at the eleventh fade step, and a second one restarts it', () => {
    // Must come before `setContext`, so that the toast's timers are started on the fake clock.
    vi.useFakeTimers();
    try {
      const t = zkToast.instance;
      t.setContext('一');
      vi.advanceTimersByTime(900);
      t.setContext('a much longer text');
      expect(t.height).toBe(80);
      // Were the first toast's timing still running, it would be 2400 ms old by now and long gone.
      // Still being listed at 1500 ms after the second text shows the restart, and it leaves
      // within the next 50 ms.
      vi.advanceTimersByTime(1500);
      expect(t.isUnderRenderList()).toBe(true);
      vi.advanceTimersByTime(50);
      expect(t.isUnderRenderList()).toBe(false);
    } finally {
      // Runs on failure too, so later tests do not stay on a clock that stands still.
      vi.useRealTimers();
    }
  });

  it('a button with a normal picture only keeps it in every state', () => {
    const pic = document.createElement('canvas');
    const b = new zkUIButton(pic);
    b.width = b.height = 10;
    b.init();
    for (const s of [ButtonState.HOVER, ButtonState.PRESSED, ButtonState.DISABLED]) {
      b.state = s;
      // States without a picture of their own fall back to the normal one, so the background is
      // never left empty.
      expect(b.m_background!.source).toBe(pic);
    }
  });

  // Two rules decide whether a button is live. With an owning instance on its root, that
  // instance's `visible` counts and the draw list does not; without an owner, the root must be in
  // the draw list. A dialog taken off the list so stops reacting, although its buttons still
  // exist.
  it.each([
    {
      root: 'owned by a visible instance, not listed',
      owner: { visible: true },
      listed: false,
      reacts: true,
    },
    {
      root: 'owned by a hidden instance, not listed',
      owner: { visible: false },
      listed: false,
      reacts: false,
    },
    { root: 'a dialog root in the draw list', owner: null, listed: true, reacts: true },
    { root: 'a dialog root out of the draw list', owner: null, listed: false, reacts: false },
  ])('a button whose root is $root reacts: $reacts', ({ owner, listed, reacts }) => {
    const root = new zkContainer();
    root.owner = owner;
    const b = new zkUIButton();
    b.width = b.height = 20;
    root.addChild(b);
    b.init();
    if (listed) root.addRenderList();
    // (5, 5) lies inside the 20 × 20 button at the origin, so a missing reaction can only come
    // from the root's state.
    host.canvas!.dispatchEvent(new MouseEvent('mousedown', { clientX: 5, clientY: 5 }));
    expect(b.state).toBe(reacts ? ButtonState.PRESSED : ButtonState.NORMAL);
    root.destory();
  });

  it('a modal shows its close button only when asked, which closes it; its content is set once', () => {
    const m = new zkModal();
    m.width = 280;
    m.height = 200;
    // Setting the size places the modal in the centre: (640 − 280) / 2 = 180 and (360 − 200) / 2 =
    // 80.
    expect([m.x, m.y]).toEqual([180, 80]);
    m.show();
    expect(m.closeButton!.visible).toBe(false);
    m.close();
    m.show({ showCloseButton: true });
    expect(m.closeButton!.visible).toBe(true);
    m.closeButton!.state = ButtonState.PRESSED;
    expect(m.isUnderRenderList()).toBe(false);
    const a = new zkContainer();
    m.setContentView(a);
    // A second content is ignored; the first one stays in place.
    m.setContentView(new zkContainer());
    expect(m.contentView).toBe(a);
  });
});

describe('nickname picker and name library', () => {
  it('answers the confirmed name, nothing on cancel, and a replaced show with nothing', async () => {
    const p = zkNamePicker.instance;
    const seen: string[] = [];
    const first = p.show('张三', { callback: (n) => seen.push(n) });
    // Replaces the request that is still open. The first promise must settle with undefined, or
    // its caller would wait for ever.
    const second = p.show(null);
    expect(await first).toBeUndefined();
    // With no name given, the box is filled with one of at least two characters.
    expect(p.nameBox.text.length).toBeGreaterThanOrEqual(2);
    // The answer is the text in the box at the time of the press, so an edited name wins over the
    // suggested one.
    p.nameBox.text = '李四';
    p.confirmButton.state = ButtonState.PRESSED;
    expect(await second).toBe('李四');
    const third = p.show('王五', { callback: (n) => seen.push(n) });
    p.cancelButton.state = ButtonState.PRESSED;
    expect(await third).toBeUndefined();
    // Callbacks were given to the replaced show and the cancelled one, and neither may be called:
    // they are for a confirmed name.
    expect(seen).toEqual([]);
    expect(p.isUnderRenderList()).toBe(false);
  });

  it('has lists of the given sizes, draws doubled names in range and names from the lists', () => {
    const sizes = [
      zkNameLibrary.s_LastName,
      zkNameLibrary.s_MaleName_s,
      zkNameLibrary.s_MaleName_d,
      zkNameLibrary.s_FemaleName_s,
      zkNameLibrary.s_FemaleName_d,
    ].map((l) => [l.length, new Set(l).size]);
    expect(sizes).toEqual([
      [134, 134],
      [46, 46],
      [105, 105],
      [72, 72],
      [77, 77],
    ]);
    const keep = zkNameLibrary.random;
    try {
      // Draw 50 lies past the 46 single names, so it selects 50 − 46 = 4 in the doubled list, and
      // that character is repeated. Adding 0.5 aims at the middle of the slot, so rounding in the
      // division cannot shift it to a neighbour.
      const draws = [50, 0];
      zkNameLibrary.random = () => (draws.shift()! + 0.5) / 302;
      expect(zkNameLibrary.getMaleName()).toBe(zkNameLibrary.s_MaleName_d[4]!.repeat(2));
      zkNameLibrary.random = keep;
      const male = new Set([...zkNameLibrary.s_MaleName_s, ...zkNameLibrary.s_MaleName_d]);
      for (let i = 0; i < 300; i++) {
        // Split by code point, so a character made of two UTF-16 units would still count as one.
        const n = Array.from(zkNameLibrary.getMaleName());
        expect(n.length === 1 || n.length === 2).toBe(true);
        for (const c of n) expect(male.has(c)).toBe(true);
      }
    } finally {
      // `random` is static and shared with the picker, so it is put back even when an assertion
      // fails.
      zkNameLibrary.random = keep;
    }
  });
});
