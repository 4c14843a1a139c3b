// The mouse object in Chromium: real clicks through the browser fire each trigger once, with the
// runtime's user-input flag raised; the right button; a release after the window's blur fires nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerMouse, mouseCnds, type MouseInstance } from '../../../src/plugins/entity/mouse';
import { defineProject } from '../../../tools/project';
import { refRowIndex } from '../../../src/player/refTable';
import type { AudioFacade } from '../../../src/core/audio';
import { runProject } from './running';

// Done once for the whole module, before any test builds a project.
installEventLayer();
registerMouse();

interface Made {
  rt: Runtime;
  mouse: MouseInstance;
  /**
   * One tuple for each trigger: its name, whether the user-input flag was up at that moment, and
   * the trigger button at that moment. Both change later, so they have to be copied when the
   * trigger fires.
   */
  fired: [string, boolean, number][];
  played: string[];
  canvas: HTMLCanvasElement;
  done(): void;
}

function make(sound = ''): Made {
  const file = defineProject({
    name: 'Mouse',
    plugins: { Mouse: { singleGlobal: true, row: refRowIndex('Mouse') } },
    types: [{ name: 'M', plugin: 'Mouse', props: [sound, true] }],
    size: [100, 100],
    layouts: [{ name: 'L', width: 100, height: 100, layers: [{ name: 'A', instances: [] }] }],
  });
  const played: string[] = [];
  const audio: AudioFacade = {
    Play: (f, _l, _v, tag) => void played.push(`${f[0]}@${tag}`),
    Stop: () => {},
    SetPaused: () => {},
    SetVolume: () => {},
    SetTagVolume: () => {},
  };
  const { rt, canvas, stop } = runProject(file, 100, (r) => {
    // With the canvas at the page's corner, page coordinates and canvas coordinates are the same
    // numbers.
    r.canvas!.style.position = 'absolute';
    r.canvas!.style.left = r.canvas!.style.top = '0px';
    (r as unknown as { audio: AudioFacade }).audio = audio;
  });
  const mouse = rt.types['M']!.instances[0] as MouseInstance;
  // The runtime is handed the condition function and not its name, so the table is turned round to
  // look the name up.
  const names = new Map<unknown, string>(Object.entries(mouseCnds).map(([k, v]) => [v, k]));
  const fired: [string, boolean, number][] = [];
  // Takes the place of the runtime's trigger: calls are recorded and no event sheet runs. A
  // condition that is not in the table would show as "?".
  rt.trigger = ((cnd: unknown) => {
    fired.push([names.get(cnd) ?? '?', rt.isInUserInputEvent, mouse.triggerButton]);
    return true;
  }) as Runtime['trigger'];
  return {
    rt,
    mouse,
    fired,
    played,
    canvas,
    // The mouse is destroyed before the project is stopped, so it does not go on hearing the
    // events of the next test.
    done: () => {
      mouse.onDestroy();
      stop();
    },
  };
}

// Starts the first layout at once, without loading. The helper reads the mouse instance right
// after the project is run, so the instance has to exist by then.
beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
// Puts the normal group loading back for whatever runs afterwards.
afterAll(() => setProjectLoading(groupLoading));

describe('Mouse', () => {
  it('a left click fires each press and release trigger once, inside a user-input event', async () => {
    const m = make('click');
    await userEvent.click(m.canvas, { position: { x: 20, y: 30 } });
    // OnAnyClick still sees -1, because the button is set only after it has fired; the triggers
    // that follow see 0.
    expect(m.fired).toEqual([
      ['OnAnyClick', true, -1],
      ['OnClick', true, 0],
      ['OnObjectClicked', true, 0],
      ['OnLeftClick', true, 0],
      ['OnRelease', true, 0],
      ['OnLeftButtonRelease', true, 0],
    ]);
    // The flag is up only while the event is handled; left standing, it would make later code look
    // like user input.
    expect(m.rt.isInUserInputEvent).toBe(false);
    // One pixel of room, since the browser may round the position of the click.
    expect(Math.abs(m.mouse.mouseXcanvas - 20)).toBeLessThanOrEqual(1);
    expect(Math.abs(m.mouse.mouseYcanvas - 30)).toBeLessThanOrEqual(1);
    // One sound for the whole click: the press plays it and the release does not.
    expect(m.played).toEqual(['click@zkMouseAndTouchDefaultAudio']);
    m.done();
  });

  it('the right button fires the right triggers', async () => {
    const m = make();
    await userEvent.click(m.canvas, { button: 'right', position: { x: 10, y: 10 } } as never);
    // Read after the full click, so the release has already cleared the state.
    expect(m.mouse.isRightButtonDown).toBe(false);
    const names = m.fired.map((f) => f[0]);
    expect(names).toEqual([
      'OnAnyClick',
      'OnClick',
      'OnObjectClicked',
      'OnRightClick',
      'OnRelease',
      'OnRightButtonRelease',
    ]);
    expect(m.fired.every((f) => f[1])).toBe(true);
    // The fourth trigger is OnRightClick; the right button has the number 2.
    expect(m.fired[3]![2]).toBe(2);
    expect(m.played).toEqual([]);
    m.done();
  });

  it('the window blur releases a held button, and the later release fires nothing', () => {
    const m = make();
    const at = { clientX: 10, clientY: 10, pageX: 10, pageY: 10, bubbles: true };
    // Sent by hand instead of through the browser, because the button has to stay down with no
    // release following.
    m.canvas.dispatchEvent(new MouseEvent('mousedown', { ...at, button: 2 }));
    // Cleared in place: the recorder keeps adding to this same array, and the press itself is not
    // under test here.
    m.fired.length = 0;
    m.mouse.onWindowBlur();
    // The blur is not an input event, so the flag is false, but the triggers still name the button
    // that was held.
    expect(m.fired.map((f) => [f[0], f[1], f[2]])).toEqual([
      ['OnRelease', false, 2],
      ['OnRightButtonRelease', false, 2],
    ]);
    expect(m.mouse.isRightButtonDown).toBe(false);
    m.fired.length = 0;
    // The blur has already marked the button as up, so the real release finds nothing to let go
    // and must not fire twice.
    m.canvas.dispatchEvent(new MouseEvent('mouseup', { ...at, button: 2 }));
    expect(m.fired).toEqual([]);
    m.done();
  });

  it('a press outside the game fires nothing, nor does its release', () => {
    const m = make();
    // The game is 100 by 100 at the page's corner, so 150 lies outside it in both directions.
    const at = { clientX: 150, clientY: 150, pageX: 150, pageY: 150, bubbles: true };
    document.body.dispatchEvent(new MouseEvent('mousedown', { ...at, button: 0 }));
    // The press was never taken, so its release has no held button to match.
    document.body.dispatchEvent(new MouseEvent('mouseup', { ...at, button: 0 }));
    expect(m.fired).toEqual([]);
    m.done();
  });

  it.each([
    { at: 60, heard: true },
    { at: 130, heard: false },
  ])('at two device pixels per CSS pixel, a press at CSS x $at is in the game: $heard', ({ at, heard }) => {
    const m = make();
    // 200 device pixels wide, shown 100 CSS pixels wide.
    m.rt.width = 200;
    // The scale follows from 200 canvas pixels shown on 100 CSS pixels. CSS x 60 is device pixel
    // 120, inside the 200; CSS x 130 is 260, outside, although 130 itself is below 200 and would
    // pass if it were not converted.
    m.canvas.width = 200;
    m.canvas.style.width = '100px';
    const p = { clientX: at, clientY: 10, pageX: at, pageY: 10, bubbles: true, button: 0 };
    document.body.dispatchEvent(new MouseEvent('mousedown', p));
    document.body.dispatchEvent(new MouseEvent('mouseup', p));
    expect(m.fired.some((f) => f[0] === 'OnAnyClick')).toBe(heard);
    m.done();
  });

  it('a click on overlapping instances picks the topmost shown one', () => {
    const layer = (index: number, visible = true) => ({
      index,
      visible,
      instances: [] as unknown[],
      // Returns the coordinates unchanged, so layer and canvas positions are the same in this
      // test.
      canvasToLayer: (x: number, y: number, gx: boolean) => (gx ? x : y),
    });
    const low = layer(0);
    const high = layer(1);
    const hidden = layer(2, false);
    const inst = (name: string, l: ReturnType<typeof layer>) => {
      // Each instance contains every point, so all four overlap and only layer, order and
      // visibility decide.
      const i = { name, layer: l, visible: true, contains_pt: () => true, update_bbox: () => {} };
      // The place in the layer's own list is the drawing order: a later one lies above an earlier
      // one.
      l.instances.push(i);
      return i;
    };
    // Listed by the type in creation order; drawn: under < over on the low layer, then the high layer.
    const onHigh = inst('high', high);
    const under = inst('under', low);
    const over = inst('over', low);
    const off = inst('hidden', hidden);
    const picked: string[] = [];
    // A stand-alone object with just the fields the condition needs, so no runtime is built.
    // Picking an instance only notes its name.
    const me = {
      triggerButton: 0,
      triggerType: 0,
      mouseXcanvas: 5,
      mouseYcanvas: 5,
      runtime: { pickInstance: (i: { name: string }) => void picked.push(i.name) },
    };
    const click = mouseCnds.OnObjectClicked as (this: unknown, ...a: unknown[]) => boolean;
    // The layer counts before the order in the list: "over" is drawn last on the low layer, but
    // "high" lies above it. The instance on layer 2 would win by its index, were that layer not
    // hidden.
    expect(click.call(me, 0, 0, { instances: [under, over, onHigh, off] })).toBe(true);
    // On one layer the drawing order decides, so "over" is picked.
    expect(click.call(me, 0, 0, { instances: [under, over] })).toBe(true);
    expect(picked).toEqual(['high', 'over']);
  });

  it('a wheel notch up fires OnWheel then OnWheelUp', () => {
    const m = make();
    const e = new WheelEvent('mousewheel', { bubbles: true });
    // wheelDelta is a read-only getter of the event and cannot simply be assigned, so an own
    // property covers it. A positive 120 is one notch upwards.
    Object.defineProperty(e, 'wheelDelta', { value: 120 });
    m.canvas.dispatchEvent(e);
    expect(m.fired.map((f) => f[0])).toEqual(['OnWheel', 'OnWheelUp']);
    m.done();
  });
});
