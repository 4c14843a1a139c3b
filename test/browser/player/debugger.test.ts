// A debugger session as the editor drives it through the preview host's two hooks: inspect an
// instance, edit its position and see it drawn there, pause, step one tick, stop at a breakpoint.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { registerStockPlugins, type SpriteType } from '../../../src/engine/plugins';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { defineProject } from '../../../tools/project';
import { installPreviewHostStandIn, type PreviewHostStandIn } from '../../../src/platform/previewHost';
import {
  debuggerGlobals,
  installDebuggerBridge,
  resetDebuggerBridge,
  uninstallDebuggerBridge,
  WATCH_KEY,
} from '../../../src/player/debugger';

// Both registrations are global and run once for the file, ahead of the first `loadProject`,
// because the project below uses the Sprite plugin and an event sheet.
installEventLayer();
registerStockPlugins();

/**
 * Layout and canvas share this side length, so a layout position can be read back as the canvas
 * pixel with the same coordinates.
 */
const S = 32;
const types = [{ name: 'Hero', plugin: 'Sprite' }];
const a = new SheetAuthor({ types });

/**
 * The picture has the size of the instance, 8 by 8, and a single colour. A drawn pixel is
 * therefore exactly red or exactly background.
 */
function red(): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d')!;
  g.fillStyle = '#ff0000';
  g.fillRect(0, 0, 8, 8);
  return c;
}

interface Session {
  host: PreviewHostStandIn;
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  refresh: () => void;
  ticks(): number;
  pixel(x: number, y: number): number[];
}

/**
 * Kept outside the tests so that `afterEach` can clean up after a failed one too. It stays null in
 * the test without a preview host, which is why the cleanup uses `?.`.
 */
let open: Session | null = null;

function session(): Session {
  // The host hooks must exist before the bridge is installed: without them the bridge starts no
  // timer and leaves F10 alone, as the last test checks.
  const host = installPreviewHostStandIn();
  let refresh = (): void => {};
  // The timer callback is stored instead of scheduled, and 1 serves as the timer handle. Tests
  // call `refresh` themselves, so no report depends on real time.
  installDebuggerBridge({ setInterval: (fn) => ((refresh = fn), 1), clearInterval: () => {} });
  // The sheet adds 1 to `ticks` on every tick, which lets the tests see whether the game really
  // ran. Breakpoint commands address its block as event 1 of sheet `S`, with one condition and one
  // action.
  const file = defineProject({
    name: 'Debug',
    plugins: { Sprite: { position: true, size: true, appearance: true } },
    types: [
      {
        name: 'Hero',
        plugin: 'Sprite',
        preload: true,
        animations: [{ name: 'a', frames: [{ file: 'hero.png' }] }],
      },
    ],
    size: [S, S],
    webgl: false,
    layouts: [
      {
        name: 'L',
        width: S,
        height: S,
        sheet: 'S',
        layers: [
          {
            name: 'M',
            background: [0, 0, 0, 1],
            transparent: false,
            instances: [{ type: 'Hero', x: 8, y: 8, width: 8, height: 8 }],
          },
        ],
      },
    ],
    eventSheets: [
      a.sheet('S', [
        a.variable('ticks', 0),
        a.block([a.cnd('System', 'EveryTick')], [a.act('System', 'AddVar', [a.v('ticks'), 1])]),
      ]),
    ],
  });
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = S;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  expect(rt.loadProject(file)).toBe(true);
  const pic = red();
  // `beforeAll` replaces file loading, so `hero.png` is never fetched. Each frame gets the red
  // canvas as its image before the first frame is drawn.
  for (const f of ((rt.types.Hero as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
    f.texture_img = pic;
  // One frame runs here, so a test starts with the hero already created and drawn.
  clock.stepFrames(1);
  open = {
    host,
    rt,
    clock,
    canvas,
    // The wrapper looks up `refresh` at the time of the call, so it uses whichever callback the
    // bridge registered last.
    refresh: () => refresh(),
    ticks: () => Number(rt.varsByName.ticks.data),
    // Returns red, green, blue and alpha from 0 to 255, so opaque black reads as `[0, 0, 0, 255]`.
    pixel(x, y) {
      return Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);
    },
  };
  return open;
}

// `push` ignores the queued files and `start` goes straight to the first layout. This setting is
// global, so `groupLoading` is put back when the file is done.
beforeAll(() => setProjectLoading({ push: () => {}, start: (rt) => rt.startFirstLayout() }));
afterAll(() => setProjectLoading(groupLoading));
// The watch list lives in `localStorage` and would otherwise carry over into the next test, as
// would the state that `resetDebuggerBridge` clears.
afterEach(() => {
  uninstallDebuggerBridge();
  resetDebuggerBridge();
  open?.host.remove();
  open?.rt.loop.stop();
  open?.canvas.remove();
  open = null;
  localStorage.removeItem(WATCH_KEY);
});

/**
 * Gives the newest message of a type, or undefined when none was posted; hence the `!` where a
 * message is expected.
 */
const lastOf = (s: Session, type: string) => s.host.ofType(type).at(-1);
type Sec = { title: unknown; properties: { name: unknown; value: unknown }[] };
/**
 * Titles and names are arrays in the report, and two arrays are never equal by `===`, so their
 * JSON text is compared. A missing section or property gives undefined.
 */
const prop = (sections: Sec[], title: string, name: string) =>
  sections
    .find((x) => JSON.stringify(x.title) === JSON.stringify([title]))
    ?.properties.find((p) => JSON.stringify(p.name) === JSON.stringify([name]))?.value;

describe('debugger session through the preview host', () => {
  it('inspects an instance, edits a value the game then draws, pauses and steps one tick', () => {
    const s = session();
    // This message was posted while `session()` ran; no command has been sent yet.
    const init = lastOf(s, 'init')!;
    expect(init.from).toBe('runtime');
    expect(init.objects).toEqual([{ name: 'Hero', world: true, singleglobal: false, instances: 1 }]);
    expect(s.rt.isDebug).toBe(true);

    s.host.send({ type: 'inspectinstance', typename: 'Hero', iid: 0 });
    const shown = lastOf(s, 'inst-inspect')!;
    expect(shown.is_world).toBe(true);
    const hero = s.rt.types.Hero.instances[0];
    expect(prop(shown.sections as Sec[], 'common-props.common.title', 'common-props.common.uid')).toBe(
      hero.uid,
    );
    expect(prop(shown.sections as Sec[], 'common-props.layout.title', 'common-props.layout.x')).toBe(8);
    expect(s.pixel(8, 8)).toEqual([255, 0, 0, 255]);
    const outline = document.getElementById('inspect-outline')!;
    expect(outline.textContent).toBe('Hero #0');

    // The command names the section with a leading `$`, while the title in the inspect report has
    // none.
    s.host.send({
      type: 'editvalue',
      header: '$common-props.layout.title',
      displayHeader: '',
      name: 'common-props.layout.x',
      value: 24,
    });
    // No refresh has been called and no frame has run, so the edit itself must post the new
    // report.
    expect(
      prop(
        lastOf(s, 'inst-inspect')!.sections as Sec[],
        'common-props.layout.title',
        'common-props.layout.x',
      ),
    ).toBe(24);
    // The value changes at once, but the canvas shows it only after a frame. The old place must
    // then be background again.
    s.clock.stepFrames(1);
    expect(s.pixel(24, 8)).toEqual([255, 0, 0, 255]);
    expect(s.pixel(8, 8)).toEqual([0, 0, 0, 255]);

    s.host.send({ type: 'pause' });
    expect(s.rt.isSuspended).toBe(true);
    expect(lastOf(s, 'suspend')).toMatchObject({ suspended: true, hit_breakpoint: false });
    const paused = s.ticks();
    // The clock moves on by five frames while the counter stands still, so the pause stops the
    // game and not the clock.
    s.clock.stepFrames(5);
    expect(s.ticks()).toBe(paused);

    // A step runs its tick straight away, without a clock frame, and leaves the game paused. From
    // a count of n, the command gives n + 1 and F10 below gives n + 2.
    s.host.send({ type: 'step' });
    expect(s.ticks()).toBe(paused + 1);
    expect(s.rt.isSuspended).toBe(true);

    // `cancelable` is needed because `defaultPrevented` could never become true without it.
    const f10 = new KeyboardEvent('keydown', { key: 'F10', keyCode: 121, cancelable: true });
    document.dispatchEvent(f10);
    expect(f10.defaultPrevented).toBe(true);
    expect(s.ticks()).toBe(paused + 2);

    s.host.send({ type: 'resume' });
    expect(s.rt.isSuspended).toBe(false);
  });

  it('refreshes the inspected instance every 100 ms and says when it is destroyed', () => {
    const s = session();
    s.host.send({ type: 'inspectinstance', typename: 'Hero', iid: 0 });
    const hero = s.rt.types.Hero.instances[0];
    // The position is changed behind the bridge's back, so only the refresh can bring 17 into a
    // report.
    hero.x = 17;
    const before = s.host.ofType('inst-inspect').length;
    s.refresh();
    expect(s.host.ofType('inst-inspect')).toHaveLength(before + 1);
    expect(
      prop(
        lastOf(s, 'inst-inspect')!.sections as Sec[],
        'common-props.layout.title',
        'common-props.layout.x',
      ),
    ).toBe(17);
    s.host.send({ type: 'destroy-inspect-inst' });
    // The check follows a frame, so it holds whether the message goes out at once or with the next
    // tick.
    s.clock.stepFrames(1);
    expect(lastOf(s, 'inst-destroy')).toMatchObject({
      uid: hero.uid,
      names: ['Hero'],
      'was-inspecting': true,
    });
    const after = s.host.ofType('inst-inspect').length;
    // With the instance gone, a refresh posts no further inspect report. The outline element stays
    // in the page but is hidden.
    s.refresh();
    expect(s.host.ofType('inst-inspect')).toHaveLength(after);
    expect(document.getElementById('inspect-outline')!.style.display).toBe('none');
  });

  it('stops at a breakpoint, steps to the next point and resumes', () => {
    const s = session();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The block has a single condition, so index 5 does not exist. The command must be ignored,
    // without even a log line.
    s.host.send({
      type: 'update-breakpoint',
      sheet: 'S',
      eventNumber: 1,
      cndIndex: 5,
      actIndex: -1,
      isBreakpoint: true,
    });
    expect(log).not.toHaveBeenCalled();
    // Indexes start at 0 and -1 means unused, so `actIndex: 0` is the first action. The log counts
    // from 1 and calls it action 1.
    s.host.send({
      type: 'update-breakpoint',
      sheet: 'S',
      eventNumber: 1,
      cndIndex: -1,
      actIndex: 0,
      isBreakpoint: true,
    });
    expect(log).toHaveBeenCalledWith("Set breakpoint at 'S' event 1 action 1");
    const start = s.ticks();
    s.clock.stepFrames(1);
    expect(lastOf(s, 'hit-breakpoint')).toMatchObject({ sheet: 'S', eventNumber: 1, actIndex: 0 });
    expect(s.rt.hit_breakpoint).toBe(true);
    expect(s.rt.isSuspended).toBe(true);
    // Four frames have been clocked since `start` was read, but the counter is up by one: the
    // three after the stop run no events.
    s.clock.stepFrames(3);
    expect(s.ticks()).toBe(start + 1);

    s.host.send({ type: 'step' });
    expect(lastOf(s, 'debug-resume')).toMatchObject({ sheet: 'S', eventNumber: 1 });
    // The step stops at the next breakpointable point: the event of the next tick.
    expect(s.rt.hit_breakpoint).toBe(true);
    // Both indexes are -1, so the stop is at the event itself. No breakpoint was set there; the
    // step alone caused it.
    expect(lastOf(s, 'hit-breakpoint')).toMatchObject({ eventNumber: 1, cndIndex: -1, actIndex: -1 });

    s.host.send({
      type: 'update-breakpoint',
      sheet: 'S',
      eventNumber: 1,
      cndIndex: -1,
      actIndex: 0,
      isBreakpoint: false,
    });
    expect(log).toHaveBeenLastCalledWith("Unset breakpoint at 'S' event 1 action 1");
    // The breakpoint is removed before this, since the next tick would otherwise stop at the
    // action again. Afterwards three frames give three ticks.
    s.host.send({ type: 'resumebreakpoint' });
    expect(s.rt.hit_breakpoint).toBe(false);
    const free = s.ticks();
    s.clock.stepFrames(3);
    expect(s.ticks()).toBe(free + 3);
    log.mockRestore();
  });

  it('keeps a watch list across reloads and drops a destroyed instance from the report', () => {
    const s = session();
    s.host.send({ type: 'inspectinstance', typename: 'Hero', iid: 0 });
    const hero = s.rt.types.Hero.instances[0];
    const header = ['common-props.layout.title'];
    s.host.send({ type: 'add-watch', headerTitle: header, propertyName: ['common-props.layout.x'] });
    s.host.send({ type: 'add-watch', headerTitle: header, propertyName: ['common-props.layout.x'] });
    // The same watch was added twice but is stored once. Entries are keyed by uid and then by
    // header, where `['common-props.layout.title']` becomes `$common-props.layout.title`.
    expect(JSON.parse(localStorage.getItem(WATCH_KEY)!)).toEqual({
      [hero.uid]: { '$common-props.layout.title': ['common-props.layout.x'] },
    });
    // Switching to the tab is enough to get a report. `title` is what the user sees, with type and
    // uid in it, while `originalTitle` is the key that later commands send back.
    s.host.send({ type: 'switchtab', mode: 'watch' });
    const w = lastOf(s, 'watch-inspect')!.sections as (Sec & { originalTitle: string })[];
    expect(w).toEqual([
      {
        title: [`$watch.instance-uid,Hero,${hero.uid}`, ': ', '$common-props.layout.title'],
        originalTitle: '$common-props.layout.title',
        properties: [{ name: ['common-props.layout.x'], value: 8 }],
      },
    ]);
    // An edit in the watch tab finds its instance in the shown title.
    s.host.send({
      type: 'editvalue',
      header: '$common-props.layout.title',
      displayHeader: `Hero uid ${hero.uid}: Layout`,
      name: 'common-props.layout.x',
      value: 20,
    });
    expect(hero.x).toBe(20);
    // The header key the report gave back removes the section, and with it the instance's entry.
    s.host.send({
      type: 'remove-watch-header',
      headerTitle: '$common-props.layout.title',
      displayTitle: `Hero uid ${hero.uid}: Layout`,
    });
    expect(JSON.parse(localStorage.getItem(WATCH_KEY)!)).toEqual({});

    s.host.send({
      type: 'add-watch-header',
      headerTitle: header,
      propertyNames: [['common-props.layout.y']],
    });
    // The instance is removed through the runtime, not by a debugger command. A watch on `y` was
    // added just before, so the empty report comes from the destruction and not from an empty
    // list.
    s.rt.DestroyInstance(hero);
    s.clock.stepFrames(1);
    s.refresh();
    expect(lastOf(s, 'watch-inspect')!.sections).toEqual([]);
  });

  it('clamps an edited opacity, inspects nothing for an unknown uid, and saves and loads the debugger slot while paused', () => {
    const s = session();
    s.host.send({ type: 'inspectinstance', typename: 'Hero', iid: 0 });
    const hero = s.rt.types.Hero.instances[0];
    // The editor sends opacity in percent while the instance holds 0 to 1. So 150 would be 1.5 and
    // is limited to 1, and 40 below becomes 0.4.
    s.host.send({
      type: 'editvalue',
      header: '$common-props.layout.title',
      name: 'common-props.layout.opacity',
      value: 150,
    });
    expect(hero.opacity).toBe(1);
    s.host.send({
      type: 'editvalue',
      header: '$common-props.layout.title',
      name: 'common-props.layout.opacity',
      value: 40,
    });
    expect(hero.opacity).toBeCloseTo(0.4);

    // All posted messages are counted, so no reply of any type may follow the unknown uid.
    const posted = s.host.posted.length;
    s.host.send({ type: 'inspectinstance', typename: 'Hero', uid: 9999 });
    expect(s.host.posted).toHaveLength(posted);

    s.host.send({ type: 'pause' });
    hero.x = 5;
    const before = s.ticks();
    // Saving needs a tick of its own even while paused, so the counter rises by one without a
    // clock frame.
    s.host.send({ type: 'save' });
    expect(s.ticks()).toBe(before + 1);
    expect(s.rt.saveSlots.has('___debuggerslot')).toBe(true);
    s.rt.types.Hero.instances[0].x = 30;
    s.host.send({ type: 'load' });
    // The instance is fetched from its type again, so the check also holds if loading builds a new
    // object. The value 5 was set before the save, and 30 after it.
    expect(s.rt.types.Hero.instances[0].x).toBe(5);
  });

  it('posts the profile figures once a second in the profile tab only', () => {
    const s = session();
    // At 60 frames a second, 70 frames last about 1.17 seconds, long enough for one report if the
    // tab allowed it.
    s.clock.stepFrames(70);
    expect(s.host.ofType('perfstats')).toHaveLength(0);
    s.host.send({ type: 'switchtab', mode: 'profile' });
    s.clock.stepFrames(70);
    const perf = s.host.ofType('perfstats');
    expect(perf.length).toBeGreaterThanOrEqual(1);
    expect(perf[0]).toMatchObject({ renderer: 'canvas2d', objectcount: 1, from: 'runtime' });
    expect(perf[0].fps).toBeGreaterThan(0);
  });

  it('warns of an unknown command and answers repostinit', () => {
    const s = session();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    s.host.send({ type: 'frobnicate' });
    expect(warn).toHaveBeenCalledWith("[Runtime] Unknown message from debugger: 'frobnicate'");
    warn.mockRestore();
    const n = s.host.ofType('init').length;
    // The host can ask for the opening message again, and exactly one more must come.
    s.host.send({ type: 'repostinit' });
    expect(s.host.ofType('init')).toHaveLength(n + 1);
  });
});

describe('without the preview host', () => {
  it('starts no timer, leaves F10 alone and leaves the page error handler as it was', () => {
    // Read before the bridge is installed, so that the comparison below would notice a replaced
    // handler.
    const handler = window.onerror;
    const setInterval = vi.fn();
    installDebuggerBridge({ setInterval, clearInterval: () => {} });
    expect(setInterval).not.toHaveBeenCalled();
    // The same key steps the game in a session with a host. Here it must stay free for the page.
    const f10 = new KeyboardEvent('keydown', { key: 'F10', keyCode: 121, cancelable: true });
    document.dispatchEvent(f10);
    expect(f10.defaultPrevented).toBe(false);
    expect(window.onerror).toBe(handler);
    // A report without the host's hook is dropped.
    expect(() => debuggerGlobals.PostToDebugger({ type: 'init' })).not.toThrow();
  });
});
