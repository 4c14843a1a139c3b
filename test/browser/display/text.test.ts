/*
 * Exercises zkText and zkTextLayout in a real browser: line breaking, whole emoji and grapheme
 * clusters, the typewriter, and when a view renders anew or reuses its last result. Results are
 * observed through ink on a canvas, through the strings passed to fillText and through the
 * layout's lines. Time comes from a clock variable that the tests advance by hand, so typewriter
 * steps fall on exact frames. Before each test the host and the clock are made new, and afterwards
 * the spies are restored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCanvas, recoverCanvas } from '../../../src/core';
import { setDisplayHost } from '../../../src/display/host';
import type { DisplayHost } from '../../../src/display/host';
import { TextStyle } from '../../../src/display/TextStyle';
import { zkText } from '../../../src/display/zkText';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { canvas2d, engineGL, glPixel, host } from './helpers';

/**
 * A high surrogate with no low one after it, or a low one with no high one before it. An intact
 * emoji does not match, while either half of it does.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

let h: DisplayHost;
let clock = 1000;
beforeEach(() => {
  h = host();
  setDisplayHost(h);
  clock = 1000;
  // Typewriter timing reads this function, so time stands still until a test adds to clock. The
  // closure reads the variable at call time, so the reset above is enough for the next test.
  zkText.now = () => clock;
});
afterEach(() => vi.restoreAllMocks());

function view(text: string, w: number, hgt: number, style: Partial<TextStyle> = {}, rich = false): zkText {
  const s = TextStyle.create();
  // The caller's style is spread last and so overrides these defaults.
  Object.assign(s, { color: '#000000', hAlign: 'left', vAlign: 'top', ...style });
  const t = new zkText(s);
  // The style is destroyed once the view is built, so tests that need the style afterwards go
  // through t.defaultStyle.
  s.destory();
  t.width = w;
  t.height = hgt;
  if (rich) t.richText = text;
  else t.text = text;
  return t;
}

/** Whether any pixel in the rectangle has ink. */
function ink(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, hh: number): boolean {
  // getImageData throws on a zero size and reads backwards on a negative one; an empty area simply
  // has no ink.
  if (w <= 0 || hh <= 0) return false;
  const d = ctx.getImageData(x, y, w, hh).data;
  // Starts at 3 and steps by 4 to look at alpha alone, so black text counts as ink too.
  for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return true;
  return false;
}

/** Records the texts drawn with fillText from now on. */
function drawnTexts(): { slice(): string[] } {
  // The spy sits on the prototype and still draws, so it sees every 2D context, including
  // offscreen ones. The list grows over the whole test, and slice() gives a snapshot of it.
  const spy = vi.spyOn(CanvasRenderingContext2D.prototype, 'fillText');
  return { slice: () => spy.mock.calls.map((c) => c[0]) };
}

describe('with a real font, line breaks show on canvas as laid out', () => {
  it('each line has ink in its band and none to the right of its width, gaps stay blank', async () => {
    // Widths measured before the font has loaded would not match the glyphs drawn later.
    await document.fonts.ready;
    const t = view(
      'The quick brown fox jumps over the lazy dog and keeps on <b>running far away</b> into the night',
      220,
      240,
      { fontFamily: 'DejaVu Sans', size: 16 },
      true,
    );
    t.lineSpace = 14;
    const ctx = canvas2d(220, 240);
    t.draw(ctx, h);
    const lines = t.layout.lines;
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i]!;
      const first = line.blocks[0]!.rect!;
      const last = line.blocks[line.blocks.length - 1]!.rect!;
      // Block positions are in text coordinates; adding scrollY turns them into canvas rows.
      const top = Math.round(first.y + t.scrollY);
      const right = Math.ceil(last.x + last.width);
      expect(ink(ctx, 0, top, right, 16), `line ${i} has ink`).toBe(true);
      // Two pixels of slack allow for antialiasing at the end of the last glyph.
      expect(ink(ctx, right + 2, top, 220 - right - 2, 16), `line ${i} ends at ${right}`).toBe(false);
      const next = lines[i + 1];
      if (next) {
        // Skips the 16-pixel band and 5 more pixels for descenders. If the next line starts 30
        // pixels below this one, rows 21 to 28 are checked.
        const gapTop = top + 16 + 5;
        const nextTop = Math.round(next.blocks[0]!.rect!.y + t.scrollY);
        expect(ink(ctx, 0, gapTop, 220, nextTop - gapTop - 1), `gap after line ${i}`).toBe(false);
      }
    }
  });
});

describe('emoji', () => {
  it('are measured whole', () => {
    const t = view('😀😀', 500, 50, { size: 20 });
    t.multiline = false;
    const c = canvas2d(10, 10);
    c.font = t.defaultStyle.getFont();
    expect(t.textWidth).toBeCloseTo(2 * c.measureText('😀').width, 5);
  });

  it('are wrapped whole in character mode', () => {
    const c = canvas2d(10, 10);
    const style = TextStyle.create();
    c.font = style.getFont();
    // Room for one Chinese character and one emoji. The half pixel added below keeps rounding from
    // pushing the second one to the next line.
    const w = c.measureText('中').width + c.measureText('😀').width;
    const l = new zkTextLayout();
    l.width = w + 0.5;
    l.height = 100;
    l.text = '中😀😀😀😀😀';
    l.doLayout();
    const texts = l.lines.map((b) => b.blocks.map((n) => n.text).join(''));
    expect(texts.length).toBeGreaterThan(1);
    expect(texts.join('')).toBe('中😀😀😀😀😀');
    // Joining the lines restores the text even if a pair was split between two of them, so each
    // line is also checked by itself.
    for (const s of texts) expect(s).not.toMatch(LONE_SURROGATE);
    l.destory();
    style.destory();
  });

  it('are typed out whole', () => {
    const drawn = drawnTexts();
    const t = view('😀a😀', 200, 50);
    t.setTypewriterEnable(true);
    const ctx = canvas2d(200, 50);
    // The text has five UTF-16 units but three characters, so three draws 100 ms apart must be
    // enough, with the first character shown by the first draw.
    for (let i = 0; i < 3; i++) {
      t.draw(ctx, h);
      clock += 100;
    }
    expect(drawn.slice()).toEqual(['😀', '😀a', '😀a😀']);
  });
});

/**
 * Three emoji held together by zero-width joiners: eight UTF-16 units, yet a single grapheme
 * cluster. The flag below is four units and the accented letter two, each again one cluster.
 */
const FAMILY = '\u{1f468}\u200d\u{1f469}\u200d\u{1f467}';
const FLAG = '\u{1f1ef}\u{1f1f5}';
const ACCENTED = 'e\u0301';
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const clusters = (s: string): string[] => Array.from(segmenter.segment(s), (g) => g.segment);

describe('grapheme clusters', () => {
  it('are typed out whole', () => {
    const drawn = drawnTexts();
    const t = view(`${FAMILY}a${FLAG}${ACCENTED}`, 300, 50);
    t.setTypewriterEnable(true);
    const ctx = canvas2d(300, 50);
    // Four draws reveal the four clusters. A fifth draws the full text again and is the one that
    // ends typing, which is why the last string appears twice.
    for (let i = 0; i < 5 && t.isTypeState; i++) {
      t.draw(ctx, h);
      clock += 100;
    }
    expect(drawn.slice()).toEqual([
      FAMILY,
      `${FAMILY}a`,
      `${FAMILY}a${FLAG}`,
      `${FAMILY}a${FLAG}${ACCENTED}`,
      `${FAMILY}a${FLAG}${ACCENTED}`,
    ]);
    expect(t.isTypeComplete).toBe(true);
  });

  /** Lays a text out in the default style in a box as wide as `fits` (plus half a pixel). */
  function wrapped(
    text: string,
    fits: string,
  ): { texts: string[]; widths: number[]; box: number; fit: number } {
    const style = TextStyle.create();
    const c = canvas2d(10, 10);
    c.font = style.getFont();
    const fit = c.measureText(fits).width;
    const l = new zkTextLayout();
    l.width = fit + 0.5;
    l.height = 100;
    l.text = text;
    l.doLayout();
    // Texts and widths are copied out before the layout is destroyed.
    const texts = l.lines.map((b) => b.blocks.map((n) => n.text).join(''));
    const widths = l.lines.map((b) => b.lineWidth);
    l.destory();
    style.destory();
    return { texts, widths, box: fit + 0.5, fit };
  }

  it('are measured and wrapped whole in character mode', () => {
    const text = `中${FAMILY}${FLAG}${ACCENTED}${FAMILY}${FLAG}${ACCENTED}`;
    const { texts, widths, fit } = wrapped(text, `中${FAMILY}`);
    expect(texts.length).toBeGreaterThan(2);
    expect(texts.join('')).toBe(text);
    // A break inside a cluster would leave extra pieces here: an e and its accent on separate
    // lines would count as two.
    expect(texts.flatMap(clusters)).toEqual(clusters(text));
    // The first line must hold exactly the two clusters the box was sized for, so its width equals
    // theirs.
    expect(widths[0]).toBeCloseTo(fit, 3);
  });

  it.each([
    ['Japanese kana', 'ひらがなとカタカナのぶんしょう'],
    ['Korean', '안녕하세요반갑습니다여러분'],
    ['full-width forms', 'ＡＢＣＤＥＦＧＨＩＪＫＬ'],
  ])('%s break between any two characters', (_what, text) => {
    // The box takes the first four characters. Twelve full-width letters at four to a line make
    // three lines, the fewest expected of these texts.
    const { texts, widths, box } = wrapped(text, text.slice(0, 4));
    expect(texts.length).toBeGreaterThanOrEqual(3);
    expect(texts.join('')).toBe(text);
    for (const w of widths) expect(w).toBeLessThanOrEqual(box);
  });
});

describe('typewriter', () => {
  /** Renders every 16 ms until the typewriter completes; the frames where a character appeared. */
  function typeOut(t: zkText, ctx: CanvasRenderingContext2D): number[] {
    const steps: number[] = [];
    let prev = 0;
    // The clock moves after the draw, so frame 0 is drawn at the starting time. The limit of 200
    // frames stops the loop if typing never completes.
    for (let frame = 0; frame < 200 && !t.isTypeComplete; frame++, clock += 16) {
      t.draw(ctx, h);
      if (t.typeIndex !== prev) steps.push(frame);
      prev = t.typeIndex;
    }
    return steps;
  }

  // The title also steers the test: a name ending in 'started' gets one draw before the change.
  it.each([
    ['hidden', (t: zkText) => void (t.visible = false)],
    ['of zero size', (t: zkText) => void (t.width = t.height = 0)],
    ['of zero height', (t: zkText) => void (t.height = 0)],
    ['hidden after it started', (t: zkText) => void (t.visible = false)],
  ])('completes on time in a view %s', async (what, change) => {
    const done = vi.fn();
    const t = view('abcdefghij', 300, 50);
    t.typeInterval = 100;
    t.setTypeComplete(done, t);
    t.setTypewriterEnable(true);
    const ctx = canvas2d(300, 50);
    if (what.endsWith('started')) {
      t.draw(ctx, h);
      clock += 16;
    }
    change(t);
    const steps = typeOut(t, ctx);
    // Completion comes 70 frames after the first draw. When that draw was already made outside
    // typeOut, its frame 0 is the second one, so the last step is 69.
    expect(steps.at(-1)).toBe(what.endsWith('started') ? 69 : 70);
    expect([t.typeIndex, t.isTypeState, t.isTypeComplete]).toEqual([11, false, true]);
    // The completion callback runs on a later turn of the event loop, so the test lets one timer
    // pass before counting.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ten characters at 100 ms, rendered every 16 ms', async () => {
    const done = vi.fn();
    const t = view('abcdefghij', 300, 50);
    t.typeInterval = 100;
    t.setTypeComplete(done, t);
    t.setTypewriterEnable(true);
    const steps = typeOut(t, canvas2d(300, 50));
    // Frames are 16 ms apart, so 100 ms have passed at the seventh, after 112 ms. The wait then
    // starts again from that frame and the extra 12 ms are not carried over; otherwise the third
    // step would be at frame 13. Ten steps show characters and the eleventh completes.
    expect(steps).toEqual([0, 7, 14, 21, 28, 35, 42, 49, 56, 63, 70]);
    expect([t.typeIndex, t.isTypeState]).toEqual([11, false]);
    expect(done).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('an empty text completes on a later turn', async () => {
    const done = vi.fn();
    const t = view('', 100, 50);
    t.setTypeComplete(done, t);
    t.setTypewriterEnable(true);
    // Nothing is drawn in this test: with no characters to show, enabling the typewriter is enough
    // to bring about completion, though not within the call itself.
    expect(t.isTypeComplete).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    expect([t.isTypeComplete, t.isTypeState]).toEqual([true, false]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('switching it off shows everything at once without calling back', () => {
    const done = vi.fn();
    const drawn = drawnTexts();
    const t = view('abc', 100, 50);
    t.setTypeComplete(done, t);
    t.setTypewriterEnable(true);
    // Switched off before any draw, so the one draw below has to show the whole text in a single
    // fillText.
    t.setTypewriterEnable(false);
    t.draw(canvas2d(100, 50), h);
    expect(drawn.slice()).toEqual(['abc']);
    expect(t.isTypeComplete).toBe(true);
  });

  it('nodes scrolled out of the box are neither drawn nor counted', () => {
    const drawn = drawnTexts();
    const t = view('a\nb\nc', 100, 30, { size: 20 });
    t.lineSpace = 0;
    t.draw(canvas2d(100, 30), h);
    // With 20-pixel lines b starts at 20 and is partly inside the 30-pixel box, while c starts at
    // 40 and is outside.
    expect(drawn.slice()).toEqual(['a', 'b']);
    t.scrollY = -25;
    t.setTypewriterEnable(true);
    t.draw(canvas2d(100, 30), h);
    // Scrolled by -25, line a ends above the box. The list is cumulative, so the third entry is
    // the new draw: the first typed character is b, as a takes no step.
    expect(drawn.slice()).toEqual(['a', 'b', 'b']);
  });
});

describe('text view', () => {
  it('setting the same text with the other flag switches between plain and rich', () => {
    const t = view('<strong>x</strong>', 200, 50);
    t.draw(canvas2d(200, 50), h);
    expect(t.layout.lines[0]!.blocks[0]!.text).toBe('<strong>x</strong>');
    h.redraw = false;
    t.text = '<strong>x</strong>';
    // Setting the same plain text asks for no redraw, but the same string as rich text must,
    // because its tags now become style.
    expect(h.redraw).toBe(false);
    t.richText = '<strong>x</strong>';
    expect(h.redraw).toBe(true);
    t.draw(canvas2d(200, 50), h);
    expect(t.layout.lines[0]!.blocks.map((n) => [n.text, n.style!.isBold])).toEqual([['x', true]]);
  });

  // The free space is 100 - 40 = 60 pixels: half of it goes above the text for middle, all of it
  // for bottom.
  it.each([
    ['middle', 30],
    ['bottom', 60],
    ['top', 0],
  ])('vAlign %s of a 40-pixel text in a 100-pixel box gives scrollY %i', (vAlign, scrollY) => {
    const t = view('x', 100, 100, { vAlign, size: 40 });
    t.multiline = false;
    t.doLayout();
    expect(t.scrollY).toBe(scrollY);
  });

  it('a width of 101 at scale 1 renders on a 102-pixel canvas', () => {
    const spy = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
    const t = view('x', 101, 20);
    const ctx = canvas2d(110, 20);
    t.draw(ctx, h);
    // The text canvas is not exposed by the view, so it is caught as the source of the drawImage
    // call that puts it on the target.
    const call = spy.mock.calls.find((c) => c[0] instanceof HTMLCanvasElement)!;
    expect((call[0] as HTMLCanvasElement).width).toBe(102);
  });

  it('a canvas taken after a text render has fresh 2D state', () => {
    // Scale 2 and a background make the render change the transform and fill style, which must not
    // be visible in a canvas handed out afterwards.
    h.aspect_scale = 2;
    const t = view('hello', 50, 20, { backgroundColor: '#123456' });
    t.draw(canvas2d(100, 40), h);
    const c = createCanvas(8, 8);
    const ctx = c.getContext('2d')!;
    expect(ctx.getTransform().isIdentity).toBe(true);
    expect([ctx.textBaseline, ctx.globalAlpha, ctx.fillStyle]).toEqual(['alphabetic', 1, '#000000']);
    recoverCanvas(c);
  });

  it('changing lineSpace lays out again at the next render', () => {
    const t = view('a\nb', 100, 100);
    t.draw(canvas2d(100, 100), h);
    const y = t.layout.lines[1]!.blocks[0]!.rect!.y;
    t.lineSpace = 10;
    t.draw(canvas2d(100, 100), h);
    expect(t.layout.lines[1]!.blocks[0]!.rect!.y).toBe(y + 10);
  });

  describe('on 2D shows its last render again until something changes', () => {
    // A title, the change made to a view that has already drawn, and the steps that bring a new
    // view to the same state.
    type Change = [string, (t: zkText) => void, (t: zkText) => void];
    const same = (): void => {};
    const cases: Change[] = [
      ['the text', (t) => (t.text = 'World'), (t) => (t.text = 'World')],
      ['the scroll', (t) => (t.scrollY = -8), (t) => (t.scrollY = -8)],
      ['the width', (t) => (t.width = 24), (t) => (t.width = 24)],
      [
        'the style',
        (t) => (t.defaultStyle = styled(t, '#0000ff')),
        (t) => (t.defaultStyle = styled(t, '#0000ff')),
      ],
      ['the scale', () => (h.aspect_scale = 2), same],
    ];
    function styled(t: zkText, color: string): TextStyle {
      const s = TextStyle.create();
      // Works on a copy, so the view receives a different style object instead of its own one
      // altered in place.
      s.copyAll(t.defaultStyle);
      s.color = color;
      return s;
    }
    const pixels = (t: zkText): Uint8ClampedArray => {
      const ctx = canvas2d(100, 40);
      t.draw(ctx, h);
      return ctx.getImageData(0, 0, 100, 40).data;
    };
    it.each(cases)('%s', (_, change, build) => {
      const t = view('Hello\nthere', 100, 40, { color: '#ff0000', size: 16 });
      const texts = drawnTexts();
      const first = pixels(t);
      const calls = texts.slice().length;
      expect(calls).toBeGreaterThan(0);
      expect(pixels(t)).toEqual(first);
      // Equal pixels alone would not prove reuse; the unchanged fillText count shows that no text
      // was drawn a second time.
      expect(texts.slice().length).toBe(calls);
      change(t);
      const after = pixels(t);
      expect(texts.slice().length).toBeGreaterThan(calls);
      // A view made in the changed state from the start draws the same.
      const fresh = view('Hello\nthere', 100, 40, { color: '#ff0000', size: 16 });
      // Layout sets scrollY from vAlign, so it has to run before build, or it could overwrite the
      // scroll set there. The first view was laid out before its change too.
      fresh.doLayout();
      build(fresh);
      expect(after).toEqual(pixels(fresh));
      // Guards against a change that has no visible effect, which would make the comparison above
      // meaningless.
      expect(after).not.toEqual(first);
      t.destory();
      fresh.destory();
    });
  });

  it('under WebGL renders again only when something changed', () => {
    const gl = engineGL(100, 40);
    const hh = host(gl);
    setDisplayHost(hh);
    // Counts uploads of the rendered text: one for the first two draws, a second after the text
    // changes.
    const up = vi.spyOn(gl, 'videoToTexture');
    const t = view('Hello', 100, 40, { color: '#ff0000', size: 20 });
    t.drawGL(gl, hh);
    t.drawGL(gl, hh);
    expect(up).toHaveBeenCalledTimes(1);
    let red = 0;
    // Samples every second pixel both ways, 1000 in all. More than five red ones show that the
    // text itself reached the screen.
    for (let y = 0; y < 40; y += 2) for (let x = 0; x < 100; x += 2) if (glPixel(gl, x, y)[0]! > 100) red++;
    expect(red).toBeGreaterThan(5);
    t.text = 'World';
    t.drawGL(gl, hh);
    expect(up).toHaveBeenCalledTimes(2);
    t.destory();
  });
});
