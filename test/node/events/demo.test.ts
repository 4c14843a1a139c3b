// The demo's data on the test clock: it loads with the stock plugins, keys and taps act on it,
// and a few hundred seeded mutations of it either load and run or stop with the alert.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import type { Instance } from '../../../src/engine/model/Instance';
import { setLoadAlertPresenter, setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type KeyboardInstance, type TouchInstance } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { zkTextLayout } from '../../../src/display/zkTextLayout';
import { setDynamicClock } from '../../../src/plugins/behavior/dynamic/clock';
import { defineProject } from '../../../tools/project';
import { demoProject } from '../../../tools/project/demo/demo';
import { movementKeys } from '../behaviors/movement-keys';

// These registrations run once, when the module loads, and are shared by the tests below; each
// test then builds its own Runtime through start.
installEventLayer();
registerStockPlugins();
registerStockBehaviors();
registerVendorBehaviors();
registerVendorPlugins();
// The second layout's texts are laid out without a canvas: 10 pixels a character.
zkTextLayout.defaultMeasurer = {
  begin() {},
  setFont() {},
  measure: (t: string) => t.length * 10,
  end() {},
};

// The hero's movement hears the page's keys, the Keyboard object its own: a key press reaches both.
const pageKeys = movementKeys();

/**
 * Kept as text so that each load parses an object graph of its own. mutate edits that graph in
 * place, and a graph parsed once and shared would carry one mutation into the next.
 */
const DATA = readFileSync(new URL('../../../www/data.json', import.meta.url), 'utf8');

/**
 * The presenter set in beforeEach looks this variable up when it is called, so fuzz can put a new
 * array here before each load and still receive the alerts in it.
 */
let alerts: string[];
let quiet: ReturnType<typeof vi.spyOn>[];
beforeEach(() => {
  alerts = [];
  setLoadAlertPresenter((text) => alerts.push(text));
  // Everything is there at once; only the first load starts the first layout (the demo loads by
  // sections, so entering a section starts a load too).
  setProjectLoading({
    push: () => {},
    start: (rt) => {
      rt.progress = 100;
      if (!rt.running_layout) rt.startFirstLayout();
    },
  });
  // Console output is swallowed because refused and damaged data may log a lot. What the tests
  // judge is the alerts and the runtime's state, not the log.
  quiet = [
    vi.spyOn(console, 'error').mockImplementation(() => {}),
    vi.spyOn(console, 'log').mockImplementation(() => {}),
  ];
});
afterEach(() => {
  setProjectLoading(groupLoading);
  for (const q of quiet) q.mockRestore();
});

/**
 * Hands back the boolean of loadProject instead of asserting it, as fuzz expects false for part of
 * its data. An exception from loading is not caught here and fails the calling test.
 */
function start(data: unknown): { rt: Runtime; clock: TestClock; ok: boolean } {
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  return { rt, clock, ok: rt.loadProject(data) };
}

/**
 * Takes the first instance of the type. The cast hides the empty case: for a type without
 * instances the result is undefined, so use it only for objects the running layout holds.
 */
const single = <T extends Instance>(rt: Runtime, name: string): T => rt.types[name].instances[0] as T;

describe('demo data', () => {
  it('www/data.json is what the demo source builds (run tools/project/demo/build.ts)', () => {
    // The built project goes through JSON as well, so both sides have lost whatever JSON cannot
    // hold, such as undefined fields. A change to the demo source without a rebuild of data.json
    // fails here.
    expect(JSON.parse(DATA)).toEqual(JSON.parse(JSON.stringify(defineProject(demoProject()))));
  });

  it('the door pulses endlessly and the banner fades in through animation presets', () => {
    // Time for the dynamic behavior is moved by hand, apart from the test clock: 100 ms a frame
    // over 25 frames, 2500 ms in all.
    let ms = 0;
    setDynamicClock(() => ms);
    try {
      const { rt, clock, ok } = start(JSON.parse(DATA));
      expect(ok).toBe(true);
      const door = single(rt, 'Door');
      const banner = single(rt, 'Banner');
      // One frame with ms still at 0: the fade has begun but made no progress, so the banner must
      // be fully transparent.
      clock.stepFrames(1);
      expect(banner.opacity).toBe(0);
      const widths: number[] = [];
      for (let i = 0; i < 25; i++) {
        // The time moves before the frame is stepped, so the width pushed next belongs to the new
        // time.
        ms += 100;
        clock.stepFrames(1);
        widths.push(door.width);
      }
      // With 48 as the resting width the door must exceed 50.4 at some point, and among the
      // samples from 1300 ms on it must come below 48.96. A door that grew early and stayed wide
      // would fail the second check.
      expect(Math.max(...widths)).toBeGreaterThan(48 * 1.05);
      expect(Math.min(...widths.slice(12))).toBeLessThan(48 * 1.02);
      expect(banner.opacity).toBe(1);
    } finally {
      // In finally, so that a failed expectation does not leave the hand-moved time in place for
      // later tests.
      setDynamicClock();
    }
  });

  it('a held arrow key moves the hero, a tap on the door changes the layout', () => {
    pageKeys.fresh();
    const { rt, clock, ok } = start(JSON.parse(DATA));
    expect(ok).toBe(true);
    clock.stepFrames(5);
    const hero = single(rt, 'Hero');
    const x0 = hero.x;
    const keys = single<KeyboardInstance>(rt, 'Keys');
    const page = pageKeys.keys();
    // Key code 39 is the right arrow. The object carries just the two fields written here, and the
    // cast stands in for the rest of a KeyboardEvent.
    keys.keyDown({ keyCode: 39, cancelable: false } as KeyboardEvent);
    page.down(39);
    clock.stepFrames(30);
    keys.keyUp({ keyCode: 39, cancelable: false } as KeyboardEvent);
    page.up(39);
    expect(hero.x).toBeGreaterThan(x0 + 80);
    expect(rt.varsByName.score.data).toBeGreaterThan(0);
    expect(single(rt, 'Banner').visible).toBe(true);
    // The banner is still visible after 35 frames and must be hidden by frame 115, so this wait
    // covers the moment it goes.
    clock.stepFrames(80);
    expect(single(rt, 'Banner').visible).toBe(false);

    const door = single(rt, 'Door');
    const touch = single<TouchInstance>(rt, 'Touch');
    // touchAt takes canvas coordinates while the door's x and y are layer coordinates.
    // layerToCanvas gives one axis per call: x when its last argument is true, y when it is false.
    const layer = door.layer!;
    expect(rt.had_a_click).toBe(false);
    touch.touchAt(
      { x: layer.layerToCanvas(door.x, door.y, true), y: layer.layerToCanvas(door.x, door.y, false) },
      true,
    );
    // The flag is already up with no frame stepped since the touch began; it does not wait for the
    // next tick.
    expect(rt.had_a_click).toBe(true);
    touch.touchAt(
      { x: layer.layerToCanvas(door.x, door.y, true), y: layer.layerToCanvas(door.x, door.y, false) },
      false,
    );
    // The layout change asked for by the tap is complete after this single step.
    clock.step();
    expect(rt.running_layout?.name).toBe('Second');
  });
});

describe('demo coins and walls', () => {
  it('the hero collects the coin it walks into, one coin at a time, and a solid wall stops it', () => {
    pageKeys.fresh();
    const { rt, clock, ok } = start(JSON.parse(DATA));
    expect(ok).toBe(true);
    clock.stepFrames(5);
    const hero = single(rt, 'Hero');
    const keys = single<KeyboardInstance>(rt, 'Keys');
    const page = pageKeys.keys();
    // Presses a key on both listeners, runs the frames and releases it after the last one, with no
    // frame after the release. hold(39, 20) can therefore be followed at once by hold(38, 60), as
    // the keys differ, but pressing the same key twice needs a tick in between.
    const hold = (code: number, frames: number): void => {
      keys.keyDown({ keyCode: code, cancelable: false } as KeyboardEvent);
      page.down(code);
      clock.stepFrames(frames);
      keys.keyUp({ keyCode: code, cancelable: false } as KeyboardEvent);
      page.up(code);
    };
    // A copy, because collecting a coin changes the live list. The check after the walk needs the
    // old order: the first coin gone, the second and third left as they were.
    const coins = rt.types.Coin.instances.slice();
    expect(coins).toHaveLength(3);
    hold(39, 20);
    expect(rt.varsByName.coins.data).toBe(1);
    expect(rt.types.Coin.instances).toEqual(coins.slice(1));
    // Up into the wall above: the hero stops under it (the wall's bottom is at 122, the hero 32 high).
    hold(38, 60);
    // The hero's y is at its middle, so standing right under the wall is 122 + 32 / 2 = 138. The
    // upper bound of 145 leaves room for a stop a few pixels short.
    expect(hero.y).toBeGreaterThanOrEqual(138);
    expect(hero.y).toBeLessThan(145);
    const wall = rt.types.Wall.instances[0];
    expect(rt.testOverlap(hero, wall)).toBe(false);
    // With the wall's solid off, the hero goes through.
    wall.extra.solidEnabled = false;
    // A key let go of is pressed again a tick later at the soonest.
    clock.step();
    hold(38, 30);
    // Well above the wall's bottom at 122, so the hero really passed into or through it. The coin
    // count shows that this path collected nothing more.
    expect(hero.y).toBeLessThan(100);
    expect(rt.varsByName.coins.data).toBe(1);
  });
});

/** Mulberry32: a small seeded generator. */
function rng(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. The final division by 2 to the power of 32
  // gives a value from 0 up to but not including 1, so Math.floor(r() * n) is a valid index for a
  // list of n entries.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = unknown;

/**
 * Collects the arrays, a parent before its children; plain objects are walked through but not
 * collected. For [1, [2]] the result holds [1, [2]] and then [2]. The entries are the live arrays,
 * so changing one changes the data.
 */
function containers(v: Json, out: unknown[][] = []): unknown[][] {
  if (Array.isArray(v)) {
    out.push(v);
    for (const e of v) containers(e, out);
  } else if (v && typeof v === 'object') for (const e of Object.values(v)) containers(e, out);
  return out;
}

function mutate(data: Json, r: () => number, within: Json = data): void {
  // An empty list has no entry to change and is left out. Among the others each list is equally
  // likely whatever its length. At least one must remain, or the next lines have no list to work
  // on.
  const lists = containers(within).filter((l) => l.length > 0);
  const list = lists[Math.floor(r() * lists.length)];
  const i = Math.floor(r() * list.length);
  // Built anew on each call, so the array and object values put into the data are not shared
  // between two mutations.
  const values: unknown[] = [
    null,
    0,
    -1,
    1e9,
    0.5,
    '',
    'x',
    true,
    false,
    [],
    [0],
    {},
    NaN,
    'Field',
    226,
    9999,
  ];
  switch (Math.floor(r() * 5)) {
    case 0:
      list[i] = values[Math.floor(r() * values.length)];
      break;
    case 1:
      list.splice(i, 1);
      break;
    case 2:
      // The duplicate is a deep copy: a later mutation inside it leaves the original entry as it
      // was.
      list.splice(i, 0, structuredClone(list[i]));
      break;
    case 3:
      // Shifts a number by -3 to 3, with 0 possible; other values stay. The extra random number is
      // drawn for numbers alone, so the later mutations of a seed depend on the data too.
      list[i] = typeof list[i] === 'number' ? (list[i] as number) + Math.floor(r() * 7) - 3 : list[i];
      break;
    default: {
      // j may equal i, and then the swap changes nothing.
      const j = Math.floor(r() * list.length);
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
}

function fuzz(seed: number, count: number, where: (data: { project: Json[] }) => Json): [number, number] {
  // One generator serves the whole run. To repeat mutation n, start from the same seed with the
  // same data and go through the ones before it.
  const r = rng(seed);
  let loaded = 0;
  let refused = 0;
  for (let n = 0; n < count; n++) {
    const data = JSON.parse(DATA) as { project: Json[] };
    const times = 1 + Math.floor(r() * 3);
    // where is asked again before each of the one to three mutations, as the previous one may have
    // replaced the part it points to.
    for (let k = 0; k < times; k++) mutate(data, r, where(data));
    // Emptied for each load, so an alert of an earlier mutation cannot pass for this one's.
    alerts = [];
    const { clock, ok } = start(data);
    if (ok) {
      loaded++;
      expect(() => clock.stepFrames(60), `mutation ${n}`).not.toThrow();
    } else {
      refused++;
      expect(alerts.length, `mutation ${n} refused without the alert`).toBeGreaterThan(0);
    }
  }
  return [loaded, refused];
}

describe('mutated demo data', () => {
  it('each of 300 mutations anywhere loads and runs 60 frames, or stops with the alert', () => {
    const [loaded, refused] = fuzz(20270101, 300, (d) => d);
    // Both outcomes must occur. If all the data loaded, or none did, one branch of fuzz would go
    // untested without notice.
    expect(loaded).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });

  it('each of 200 mutations of the event sheets does the same', () => {
    // The mutations stay inside entry 6 of the project, the event sheets; the arrays around it are
    // not touched.
    const [loaded, refused] = fuzz(7, 200, (d) => d.project[6]);
    expect(loaded).toBeGreaterThan(0);
    expect(refused).toBeGreaterThan(0);
  });
});
