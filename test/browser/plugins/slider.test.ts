// The slider and the progress bar in a builder project: the slider dragged by its knob with the
// real mouse and with touches in Chromium, in steps, at either end, with a minimum above 0 and
// along its angle; the fill and knob for a value; the flag masks; OnChange.
import { describe, expect, it } from 'vitest';
import type { SliderInstance } from '../../../src/plugins/entity/zkslider';
import type { ProgressInstance } from '../../../src/plugins/entity/zkprogress';
import { anims, widgetWorld, worldPerTest, type WidgetWorld } from './widgets-harness';
import { mouse, mouseDrag, touch } from './pointer';

/**
 * Places a slider or a progress bar on a small canvas, drags it with real mouse or touch input,
 * and reads back its value, its fill and knob pictures and the log written by its OnChange event.
 * Most of the slider cases share one geometry: 100 pixels of bar from x 20, so the default range 0
 * to 10 gives 10 pixels for each unit. `drag` must press where the knob currently is, which means
 * a second drag starts from where the first one left it. A release ends the drag a little later,
 * so the tests let time pass before reading the result.
 */
const worlds = worldPerTest();

const BAR = anims('background', 'progress', 'circle');

/** A 100 × 10 slider from (20, 50) to (120, 50), origin at its left middle. */
function sliderWorld(o: { value?: number; min?: number; max?: number; step?: number; angle?: number } = {}) {
  return worlds.open(
    widgetWorld({
      types: [{ name: 'Sl', plugin: 'zkSlider', animations: BAR }],
      instances: [
        {
          type: 'Sl',
          x: 20,
          y: 50,
          width: 100,
          height: 10,
          angle: o.angle ?? 0,
          hotspot: [0, 0.5],
          props: [true, o.value ?? 0, o.min ?? 0, o.max ?? 10, o.step ?? 1, false, false, 0, 'slide', 1],
        },
      ],
      events: (a) => [
        a.block(
          [a.cnd('Sl', 'OnChange')],
          [a.act('System', 'SetVar', [a.v('log'), a.e('log & Sl.Progress & ";"')])],
        ),
      ],
    }),
  );
}

/** Presses the knob at (x, y), moves by `by` pixels along x (or y), releases, and lets the drag end. */
async function drag(d: WidgetWorld, x: number, y: number, by: number, alongY = false): Promise<void> {
  await mouseDrag([[x, y], alongY ? [x, y + by] : [x + by, y]]);
  await mouse('mouseReleased', alongY ? x : x + by, alongY ? y + by : y);
  await d.frames(1);
}

describe('zkSlider', () => {
  // At 10 pixels a unit, 34 pixels is 3.4 and rounds to 3, while 35 is 3.5 and rounds up to 4.
  // Going 140 pixels right or, from 5, 65 pixels left passes an end and stops there.
  it.each([
    [0, 34, 3],
    [0, 35, 4],
    [0, 140, 10],
    [5, -65, 0],
  ])('from %s, dragged %s px on a 0..10 slider of step 1 gives %s', async (from, by, value) => {
    const d = sliderWorld({ value: from });
    await d.frames(1);
    await drag(d, 20 + from * 10, 50, by);
    const s = d.one<SliderInstance>('Sl');
    expect(s.value).toBe(value);
    // Each move and the release fire OnChange.
    expect(d.log()).toBe(`${value};${value};`);
    expect(s.progressImg!.width).toBeCloseTo(value * 10, 6);
    // The knob is centred on the end of the fill, so its left edge lies 5 pixels before it.
    expect(s.circleImg!.x).toBeCloseTo(value * 10 - 5, 6);
  });

  it.each([
    [1, 50, 5],
    [0.8, 40, 5],
    [0.5, 25, 5],
    [0.5, 50, 10],
  ])(
    'on a layer at scale %s, a drag of %s px follows the drawn bar and gives %s',
    async (scale, by, value) => {
      const d = sliderWorld();
      const s = d.one<SliderInstance>('Sl');
      // At scale 0.5 the bar is drawn 50 pixels long, so 25 pixels on the canvas are half the
      // range, and 50 are all of it.
      s.layer!.scale = scale;
      d.rt.redraw = true;
      await d.frames(1);
      // Where the knob is drawn now: the layer's mapping of its start.
      const x = s.layer!.layerToCanvas(21, 50, true);
      const y = s.layer!.layerToCanvas(21, 50, false);
      await drag(d, x, y, by);
      expect(s.value).toBe(value);
    },
  );

  it('with a minimum above 0 the knob starts under the finger and either end gives the range ends', async () => {
    const d = sliderWorld({ value: 20, min: 20, max: 100, step: 10 });
    await d.frames(1);
    const s = d.one<SliderInstance>('Sl');
    // At its minimum the bar is empty and the knob at the left end.
    expect(s.progressImg!.width).toBe(0);
    expect(s.circleImg!.x).toBe(-5);
    await drag(d, 20, 50, 2);
    expect(s.value).toBe(20);
    await drag(d, 20, 50, 150);
    expect(s.value).toBe(100);
    await drag(d, 120, 50, -110);
    expect(s.value).toBe(20);
    // The range of 80 over 100 pixels gives 0.8 a pixel: 37 pixels make 29.6, so 49.6, and the
    // nearest step is 50.
    await drag(d, 20, 50, 37);
    expect(s.value).toBe(50);
  });

  it('steps of 0.3 on 0..1: the whole bar gives 0.9, further on gives 1', async () => {
    const d = sliderWorld({ max: 1, step: 0.3 });
    await d.frames(1);
    const s = d.one<SliderInstance>('Sl');
    // The full 100 pixels ask for 1, which is 3.33 steps and rounds to 3. In floating point 3 ×
    // 0.3 falls just short of 0.9, so this exact check also needs the value to be rounded.
    await drag(d, 20, 50, 100);
    expect(s.value).toBe(0.9);
    await drag(d, 110, 50, 30);
    expect(s.value).toBe(1);
  });

  it('a tap on the knob changes nothing and fires nothing; a press beside the knob does not drag', async () => {
    const d = sliderWorld({ value: 5 });
    await d.frames(1);
    await mouse('mousePressed', 70, 50);
    await mouse('mouseReleased', 70, 50);
    await d.frames(1);
    // The knob stands at x 70 for the value 5; this press is on the bar but 30 pixels away from
    // it.
    await drag(d, 40, 50, 30);
    expect(d.one<SliderInstance>('Sl').value).toBe(5);
    expect(d.log()).toBe('');
  });

  it("a release's deferred end acts on its own drag: a new drag goes on, a destroyed slider stays quiet", async () => {
    const d = sliderWorld();
    await d.frames(1);
    const s = d.one<SliderInstance>('Sl');
    // The handlers are called directly, with no wait between them, so a new press is certain to
    // come before the timer of the last release.
    const ev = (type: string, x: number) => new MouseEvent(type, { clientX: x, clientY: 50 });
    const settle = () => new Promise((r) => setTimeout(r, 10));
    s.dragStart(ev('mousedown', 20));
    s.dragMove(ev('mousemove', 50));
    s.dragEnd(ev('mouseup', 50));
    // The next press and its first move arrive before the release's timer.
    s.dragStart(ev('mousedown', 50));
    s.dragMove(ev('mousemove', 60));
    // Lets the first release's timer run while the second drag is under way; it must not end that
    // drag.
    await settle();
    expect(s.dragging).toBe(true);
    s.dragMove(ev('mousemove', 90));
    s.dragEnd(ev('mouseup', 90));
    await settle();
    expect(s.dragging).toBe(false);
    expect(s.value).toBe(7);
    // Destroyed between a release and its deferred end: nothing more fires.
    s.dragStart(ev('mousedown', 90));
    s.dragMove(ev('mousemove', 80));
    s.dragEnd(ev('mouseup', 80));
    const log = d.log();
    // The release's timer is still pending here. Flushing completes the destruction at once
    // instead of leaving it for a later frame.
    d.rt.DestroyInstance(s);
    d.rt.flushDestroyed();
    await settle();
    expect(d.log()).toBe(log);
  });

  it('turned by 90 degrees it follows the finger along its turned axis', async () => {
    const d = sliderWorld({ angle: 90 });
    await d.frames(1);
    // Turned about its left middle, the bar runs down from (20, 50) to (20, 150), so 60 pixels
    // down give 6.
    await drag(d, 20, 50, 60, true);
    expect(d.one<SliderInstance>('Sl').value).toBe(6);
  });

  it('a touch drags it; another finger moving does not', async () => {
    await worlds.asPhone();
    const d = sliderWorld();
    await d.frames(1);
    const s = d.one<SliderInstance>('Sl');
    await touch('touchStart', [{ x: 20, y: 50, id: 1 }]);
    await touch('touchMove', [{ x: 60, y: 50, id: 1 }]);
    expect(s.value).toBe(4);
    await touch('touchStart', [
      { x: 60, y: 50, id: 1 },
      { x: 150, y: 150, id: 2 },
    ]);
    // Only the second finger moves. Followed by mistake, its x of 190 would push the value to 10.
    await touch('touchMove', [
      { x: 60, y: 50, id: 1 },
      { x: 190, y: 150, id: 2 },
    ]);
    expect([s.value, s.dragging]).toEqual([4, true]);
    await touch('touchMove', [
      { x: 90, y: 50, id: 1 },
      { x: 190, y: 150, id: 2 },
    ]);
    await touch('touchEnd', []);
    await d.frames(1);
    expect([s.value, s.dragging]).toEqual([7, false]);
  });

  it('SetParam sets what its flags ask; an empty range shows an empty bar and cannot be dragged', async () => {
    const d = sliderWorld({ value: 5 });
    await d.frames(1);
    const s = d.one<SliderInstance>('Sl');
    // Each value follows a flag: maximum, minimum, step. Only the minimum's flag is set here, so
    // 99 and 9 are ignored.
    s.setParam(0, 99, 1, 2, 0, 9);
    expect([s.max, s.min, s.step]).toEqual([10, 2, 1]);
    // The value stays at 5 though it is now above the maximum; only the fill is held to the full
    // 100 pixels.
    s.setMaximum(3);
    expect(s.value).toBe(5);
    expect(s.progressImg!.width).toBe(100);
    // Makes the maximum equal to the minimum of 2, a range of zero that must not lead to a
    // division by zero.
    s.setParam(1, 2, 0, 0, 0, 0);
    expect(s.progressImg!.width).toBe(0);
    await drag(d, 20, 50, 50);
    expect(s.value).toBe(5);
    // The range is 0 to 10 again but the step is 0, so the drag still changes nothing and the
    // knob's position must remain a finite number.
    s.setParam(1, 10, 1, 0, 1, 0);
    await drag(d, 70, 50, 20);
    expect(s.value).toBe(5);
    expect(Number.isFinite(s.circleImg!.x)).toBe(true);
    expect(s.saveToJSON()).toEqual({ value: 5, max: 10, min: 0, step: 0 });
  });
});

describe('zkProgress', () => {
  function barWorld(props: unknown[]) {
    return worlds.open(
      widgetWorld({
        types: [{ name: 'Bar', plugin: 'zkProgress', animations: BAR }],
        instances: [{ type: 'Bar', x: 20, y: 50, width: 200, height: 10, hotspot: [0, 0.5], props }],
        events: (a, log) => [a.block([a.cnd('Bar', 'OnChange')], [log('change')])],
      }),
    );
  }

  // The fill is the value's share of the range times 200 pixels: 60 on 20..100 is 40 of 80, so 100
  // pixels. The value 500 is beyond the maximum and fills the whole bar.
  it.each([
    [50, 0, 200, 50],
    [20, 20, 100, 0],
    [60, 20, 100, 100],
    [500, 0, 100, 200],
  ])('value %s on %s..%s fills %s px, the knob centred on the fill end', async (value, min, max, px) => {
    const d = barWorld([true, value, min, max, false, false, 0, 1]);
    await d.frames(1);
    const b = d.one<ProgressInstance>('Bar');
    expect(b.progressImg!.width).toBeCloseTo(px, 6);
    expect(b.circleImg!.x).toBeCloseTo(px - 5, 6);
    // Clip mode shows that share of the fill picture.
    expect(b.progressImg!.m_clipW).toBeCloseTo((px / 200) * 10, 6);
  });

  it('SetProgress clamps and always fires OnChange; SetMaximum lowers the value; SetParam 0/1 sets the minimum only', async () => {
    const d = barWorld([true, 0, 0, 100, false, true, 1, 1]);
    await d.frames(1);
    const b = d.one<ProgressInstance>('Bar');
    b.setProgress(150);
    // The value is already 100 after the clamp, yet this call has to fire OnChange a second time.
    b.setProgress(100);
    expect([b.value, d.log()]).toEqual([100, 'change;change;']);
    // Unlike the slider, the bar pulls its value down to a lower maximum.
    b.setMaximum(80);
    expect(b.value).toBe(80);
    b.setParam(0, 5, 1, 40);
    expect([b.max, b.min, b.value]).toEqual([80, 40, 80]);
    expect(b.circleImg!.width).toBe(0);
    expect(b.progressImg!.m_clipW).toBe(10);
    // 60 lies halfway between 40 and 80, so half of the 200 pixels are filled; loading must
    // refresh the picture as well as the numbers.
    b.loadFromJSON({ value: 60, max: 80, min: 40 });
    expect(b.progressImg!.width).toBeCloseTo(100, 6);
  });
});
