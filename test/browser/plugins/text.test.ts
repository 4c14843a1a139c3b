// The text object in Chromium: rich text with a stroke and a shadow drawn alike through the 2D
// canvas and WebGL; SetText rounding; scrolling by the wheel in cut mode 2; a web font sent late.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import type { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerText, textActs, textExps, type TextInstance } from '../../../src/plugins/entity/text';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { defineProject } from '../../../tools/project';
import { refRowIndex } from '../../../src/player/refTable';
import { compare, read2D, type Pixels } from '../engine/pixels';
import { base } from '../loader/helpers';
import { runProject } from './running';

// These three calls run once as the module loads, so the layer and the plugins are in place before
// a test builds a project with make.
installEventLayer();
registerStockPlugins();
registerText();

/**
 * Canvas and layout are both S pixels square, so at layer scale 1 a layout coordinate is also a
 * pixel index, which the underline test relies on with row * S + x.
 */
const S = 96;
const WHITE = [1, 1, 1, 1];

/** Text properties: text, face, size, colour, stroke, shadow, alignment, rich, cut mode. */
function props(o: {
  text: string;
  rich?: boolean;
  cut?: number;
  stroke?: boolean;
  shadow?: boolean;
  face?: string;
  size?: number;
  color?: number[];
  underline?: boolean;
}): unknown[] {
  // The plugin takes its properties by position, so a slot must not be added, dropped or moved
  // here. The values after the stroke and shadow flags are fixed: those two options switch only
  // the flags.
  return [
    o.text,
    0,
    o.face ?? 'DejaVu Sans',
    o.size ?? 14,
    0,
    0,
    0,
    !!o.underline,
    0,
    o.color ?? WHITE,
    !!o.stroke,
    [1, 0, 0, 1],
    2,
    !!o.shadow,
    0.8,
    [0, 0, 1, 0.5],
    3,
    2,
    0,
    0,
    0,
    true,
    true,
    !!o.rich,
    o.cut ?? 0,
  ];
}

interface Made {
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  inst: TextInstance;
  done(): void;
}

/**
 * Builds a project holding a single Text instance and returns it running. The hotspot [0, 0] makes
 * x and y the top left corner of the box, so pixel positions can be worked out as box origin plus
 * layout offset. Calling it twice with the same arguments but a different webgl flag gives two
 * pictures fit for comparing.
 */
function make(
  webgl: boolean,
  p: unknown[],
  box: [number, number, number, number] = [4, 4, 88, 88],
  background = [0, 0, 0, 1],
  layerScale = 1,
): Made {
  const file = defineProject({
    name: 'Text',
    plugins: {
      Text: { position: true, size: true, angle: true, appearance: true, row: refRowIndex('Text') },
    },
    types: [{ name: 'T', plugin: 'Text' }],
    size: [S, S],
    webgl,
    layouts: [
      {
        name: 'L',
        width: S,
        height: S,
        layers: [
          {
            name: 'M',
            background,
            transparent: false,
            scale: layerScale,
            instances: [
              { type: 'T', x: box[0], y: box[1], width: box[2], height: box[3], hotspot: [0, 0], props: p },
            ],
          },
        ],
      },
    ],
  });
  const r = runProject(file, S);
  return { ...r, inst: r.rt.types['T']!.instances[0] as TextInstance, done: r.stop };
}

function snapshot(m: Made): Pixels {
  // Asks for a redraw, so the single frame stepped next paints even if nothing has changed since
  // the last one.
  m.rt.redraw = true;
  m.clock.stepFrames(1);
  // Copying onto a fresh 2D canvas gives both renderers one way of being read. It must follow the
  // step with no await between, because a WebGL drawing buffer may be cleared once the browser has
  // composited it.
  const out = document.createElement('canvas');
  out.width = out.height = S;
  out.getContext('2d')!.drawImage(m.canvas, 0, 0);
  return read2D(out);
}

/**
 * Counts pixels whose three channels sum to more than 200. White (765) and the pure red stroke
 * (255) count; half-opaque blue over black, about 128, does not.
 */
function lit(p: Pixels): number {
  let n = 0;
  for (let i = 0; i < p.data.length; i += 4) if (p.data[i]! + p.data[i + 1]! + p.data[i + 2]! > 200) n++;
  return n;
}

beforeAll(async () => {
  await document.fonts.ready;
  // Starts the first layout at once instead of waiting for a loading group, so make can read the
  // instance straight after runProject.
  setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() });
});
afterAll(() => setProjectLoading(groupLoading));

describe('Text drawing', () => {
  const rich = props({
    text: 'Gold <strong>99</strong>\n<span style="color:#ffcc00;">Quest</span> <em>done</em>',
    rich: true,
    stroke: true,
    shadow: true,
  });

  it('rich text with stroke and shadow draws the same in 2D and WebGL', () => {
    const a = make(false, rich);
    const b = make(true, rich);
    const pa = snapshot(a);
    const pb = snapshot(b);
    a.done();
    b.done();
    // Two blank canvases would also compare as equal, so this first proves that something was
    // drawn.
    expect(lit(pa)).toBeGreaterThan(150);
    const d = compare(pa, pb, 24);
    expect(d.share).toBeLessThan(0.02);
  });

  it.each([2, 3])('on a layer at scale %i the 2D canvas draws the text as sharp as WebGL', (scale) => {
    // White on black: a soft pixel is neither background nor text.
    const soft = (p: Pixels) => {
      let n = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const v = p.data[i]! + p.data[i + 1]! + p.data[i + 2]!;
        // The sum runs from 0 for black to 765 for white; 120 and 645 leave 40 levels per channel
        // at either end for pixels that are nearly pure.
        if (v > 120 && v < 645) n++;
      }
      return n;
    };
    // The layer zooms about the view's centre; the box sits there so the text stays on screen.
    const p = props({ text: 'Ag 9', size: 10 });
    // At scale 3 about the centre (48, 48), the box's left edge 36 lands on 48 − 12 × 3 = 12 and
    // its top 40 on 24. Its right edge 66 lands on 102, past the canvas, so the text has to stay
    // shorter than the box.
    const a = make(false, p, [36, 40, 30, 14], [0, 0, 0, 1], scale);
    const b = make(true, p, [36, 40, 30, 14], [0, 0, 0, 1], scale);
    const pa = snapshot(a);
    const pb = snapshot(b);
    a.done();
    b.done();
    expect(lit(pb)).toBeGreaterThan(60);
    expect(lit(pa)).toBeGreaterThan(lit(pb) * 0.8);
    // A small bitmap blown up by the layer scale would have wide grey edges and fail here. The
    // extra 10 keeps the bound usable when WebGL itself has few soft pixels.
    expect(soft(pa)).toBeLessThan(soft(pb) * 1.5 + 10);
    expect(compare(pa, pb, 24).share).toBeLessThan(0.01);
  });

  it('a faint shadow leaves the text itself at full strength', () => {
    const plain = make(false, props({ text: 'WWW', size: 20 }));
    const shadowed = make(false, props({ text: 'WWW', size: 20, shadow: true }));
    const white = (p: Pixels) => {
      let n = 0;
      // The blue shadow adds no red or green, so only text near full strength passes. White text
      // faded to half over black would give about 128 and drop out.
      for (let i = 0; i < p.data.length; i += 4) if (p.data[i]! > 240 && p.data[i + 1]! > 240) n++;
      return n;
    };
    const wp = white(snapshot(plain));
    const ws = white(snapshot(shadowed));
    plain.done();
    shadowed.done();
    expect(wp).toBeGreaterThan(50);
    expect(ws).toBeGreaterThan(wp * 0.8);
  });
});

describe('Text underline', () => {
  it('runs on under the blanks between runs', () => {
    const m = make(
      false,
      props({ text: '<em>W</em>      <em>W</em>', rich: true, size: 20, underline: true }),
    );
    const p = snapshot(m);
    // The blank stretch is a block of its own between the two letters, hence index 1 below. The
    // rects are relative to the box, so 4, the box origin, is added to reach canvas pixels.
    const lines = m.inst.layout.lines[0]!.blocks.map((n) => n.rect!);
    m.done();
    // The blank run's stretch of the underline row is lit all along.
    const gap = lines[1]!;
    const y = Math.round(4 + gap.y + gap.height * 0.92);
    const lit = (row: number) => {
      let n = 0;
      // One pixel is skipped at each end, where a fractional edge may be only partly covered. For
      // x 20.4 and width 30 this visits 22 to 48, 27 pixels, which equals the span below.
      for (let x = Math.ceil(4 + gap.x) + 1; x < Math.floor(4 + gap.x + gap.width) - 1; x++)
        if (p.data[(row * S + x) * 4]! > 100) n++;
      return n;
    };
    const span = Math.floor(gap.width) - 3;
    // The underline's row is only estimated at 92% of the height, so the rows directly above and
    // below may satisfy the check too.
    expect(Math.max(lit(y - 1), lit(y), lit(y + 1))).toBeGreaterThanOrEqual(span);
  });
});

describe('Text blend effects', () => {
  // Red text on a green layer: normal shows red, additive yellow, destination-out cuts the text out.
  const seen = (p: Pixels) => {
    let red = 0;
    let yellow = 0;
    let cut = 0;
    for (let i = 0; i < p.data.length; i += 4) {
      const [r, g, , a] = [p.data[i]!, p.data[i + 1]!, p.data[i + 2]!, p.data[i + 3]!];
      // Alpha is tested first, since the colour of a pixel that was cut out means nothing. Adding
      // red to the green layer gives about (255, 128, 0), which counts as yellow, while the bare
      // layer has no red and falls in no class.
      if (a < 40) cut++;
      else if (r > 200 && g < 40) red++;
      else if (r > 200 && g > 100) yellow++;
    }
    return { red, yellow, cut };
  };
  const GREEN = [0, 0.5, 0, 1];

  /** The same red text with one effect, on the 2D canvas and under WebGL. */
  const both = (mode: number, box: [number, number, number, number]): [Pixels, Pixels] => {
    const p = props({ text: 'MMMM', size: 28, color: [1, 0, 0, 1] });
    const a = make(false, p, box, GREEN);
    const b = make(true, p, box, GREEN);
    // The effect is set on the running instance, before the first snapshot, so both pictures show
    // it.
    textActs.SetEffect.call(a.inst, mode);
    textActs.SetEffect.call(b.inst, mode);
    const out: [Pixels, Pixels] = [snapshot(a), snapshot(b)];
    a.done();
    b.done();
    return out;
  };

  it.each([
    [0, 'red'],
    [1, 'yellow'],
    [8, 'cut'],
  ] as const)('SetEffect(%i) on the 2D canvas shows the text %s, as WebGL does', (mode, want) => {
    const [pa, pb] = both(mode, [4, 4, 88, 88]);
    const got = seen(pa);
    expect(got[want]).toBeGreaterThan(60);
    // Fewer than 5 rather than none leaves room for stray blended pixels on the glyph edges.
    for (const other of ['red', 'yellow', 'cut'] as const)
      if (other !== want) expect(got[other]).toBeLessThan(5);
    expect(compare(pa, pb, 24).share).toBeLessThan(0.02);
  });

  // These also change what lies outside the image on a 2D canvas; the box keeps layer pixels around it.
  it.each([2, 3, 4, 5, 6, 7, 9, 10])('SetEffect(%i) draws alike in 2D and WebGL', (mode) => {
    // The box covers x 10 to 70 and y 10 to 50 of the 96-pixel canvas, so an effect that spills
    // beyond it shows up in the comparison.
    const [pa, pb] = both(mode, [10, 10, 60, 40]);
    const d = compare(pa, pb, 24);
    expect(d.share, d.firstBad).toBeLessThan(0.02);
  });
});

describe('Text actions', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and has to show as 0.3, whereas the
  // large number must keep every digit String gives it. Strings pass through unchanged.
  it.each([
    [0.1 + 0.2, '0.3'],
    [1e9 + 0.123456789012, String(1e9 + 0.123456789012)],
    ['abc', 'abc'],
  ])('SetText(%s) shows %s', (v, shown) => {
    const m = make(false, props({ text: '' }));
    textActs.SetText.call(m.inst, v);
    const r = new ExpValue();
    textExps.Text.call(m.inst, r);
    m.done();
    expect(r.value).toBe(shown);
  });

  it('SetWidth and SetSize2 replace the common actions', () => {
    const m = make(false, props({ text: 'x' }));
    const acts = m.inst.type.plugin.acts as Record<string, (...a: unknown[]) => void>;
    expect(acts.SetWidth).toBe(textActs.SetWidth);
    acts.SetSize2!.call(m.inst, 1, 50, 0, 10);
    // The pair 1, 50 sets the width to 50; the pair 0, 10 leaves the height at the 88 of make's
    // default box.
    expect([m.inst.width, m.inst.height]).toEqual([50, 88]);
    m.done();
  });

  it('SetText with the current text does not lay out again', () => {
    const m = make(false, props({ text: 'same' }));
    // The flag is cleared by hand so that only the SetText call below could raise it again.
    m.inst.text_changed = false;
    textActs.SetText.call(m.inst, 'same');
    expect(m.inst.text_changed).toBe(false);
    m.done();
  });
});

describe('Text scrolling (cut mode 2)', () => {
  const long = Array.from({ length: 30 }, (_, i) => `line ${i}`).join('\n');

  it('the wheel moves the text by 120 per notch, clamped; a zero amount does nothing', () => {
    const m = make(false, props({ text: long, cut: 2 }), [0, 0, 96, 60]);
    const wheel = (delta: number) => {
      const r = m.canvas.getBoundingClientRect();
      const e = new WheelEvent('mousewheel', { clientX: r.left + 10, clientY: r.top + 10 });
      // wheelDelta is a read-only getter on the event's prototype, so an own property is defined
      // to shadow it. The handler is then called directly, with a point inside the canvas.
      Object.defineProperty(e, 'wheelDelta', { value: delta });
      m.inst.onWheel(e);
    };
    const limit = m.inst.maxScrollHeight - 60 + 1;
    // The range must exceed one notch, or the first step would already be clamped and could not
    // show the full 120.
    expect(limit).toBeGreaterThan(120);
    wheel(-120);
    expect(m.inst.offsetDistance).toBe(120);
    wheel(0);
    expect(m.inst.offsetDistance).toBe(120);
    // Ten more notches ask for 1200 beyond the current 120, to run into the limit.
    for (let i = 0; i < 10; i++) wheel(-120);
    expect(m.inst.offsetDistance).toBe(limit);
    wheel(120);
    // Going back takes effect at once from the limit, so the distance asked for beyond it was not
    // stored up.
    expect(m.inst.offsetDistance).toBe(limit - 120);
    m.done();
  });

  it('a text shorter than the box does not scroll', () => {
    const m = make(false, props({ text: 'short', cut: 2 }), [0, 0, 96, 60]);
    const e = new WheelEvent('mousewheel', {
      clientX: m.canvas.getBoundingClientRect().left + 5,
      clientY: m.canvas.getBoundingClientRect().top + 5,
    });
    Object.defineProperty(e, 'wheelDelta', { value: -120 });
    m.inst.onWheel(e);
    expect(m.inst.offsetDistance).toBe(0);
    m.done();
  });
});

describe('Text web fonts', () => {
  it('after SetWebFont with a face sent late, the line widths equal measureText of the loaded face', async () => {
    const m = make(false, props({ text: 'iiiiiiiiii', face: 'monospace', size: 20 }));
    textActs.SetWebFont.call(m.inst, 'LateFace', `${base}/webfont/LateFace.css`);
    const ctx = document.createElement('canvas').getContext('2d')!;
    // The test clock moves only when stepped, so each poll has to step a frame itself for the text
    // to be laid out again.
    const stepAndWidth = () => {
      m.clock.stepFrames(1);
      return m.inst.layout.textWidth;
    };
    await expect.poll(() => document.fonts.check("20px 'LateFace'"), { timeout: 5000 }).toBe(true);
    ctx.font = "20px 'LateFace'";
    const loaded = ctx.measureText('iiiiiiiiii').width;
    ctx.font = '20px monospace';
    // Proves the loaded face is clearly wider or narrower than the fallback. Without this gap, a
    // text still laid out in monospace could pass the width check below.
    expect(Math.abs(loaded - ctx.measureText('iiiiiiiiii').width)).toBeGreaterThan(20);
    await expect.poll(stepAndWidth, { timeout: 5000 }).toBeCloseTo(loaded, 1);
    const r = new ExpValue();
    textExps.FaceName.call(m.inst, r);
    // The face name is reported with its quotes, in the form a CSS font string takes.
    expect(r.value).toBe("'LateFace'");
    m.done();
  });
});
