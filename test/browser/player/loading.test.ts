// The page side of project loading: the whole path from the runtime's fetch to the first layout,
// the page changes, and the alert that stands in for a blank page when the data is refused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pluvo_createRuntime, setCurrentRuntime } from '../../../src/engine/runtime/create';
import type { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { Plugin } from '../../../src/engine/model/Plugin';
import { ObjectType } from '../../../src/engine/model/ObjectType';
import { registerPlugin, unregister } from '../../../src/plugins/base';
import { installProjectLoading, queueTypeFiles, LoadText } from '../../../src/player';
import { ZkLoginCanvas } from '../../../src/ui/ZkLoginCanvas';
import { zkHost } from '../../../src/loader';
import { defineProject, type ProjectDesc } from '../../../tools/project';

// Installed once for the file, so these tests go through the page's own loading steps, from
// fetching to the alert.
installProjectLoading();

const LOGO = 'assets/splash-images/splash_logo_h.png';
/**
 * Replaced by a new array before each test. The callback in `PictureType` reads the variable when
 * it runs, so it adds to the current one.
 */
let loaded: Record<string, unknown>[] = [];

class PicturePlugin extends Plugin {}
/**
 * Queues the type's files on creation and records the result once they have loaded. A type whose
 * files fail therefore should leave no entry in `loaded`.
 */
class PictureType extends ObjectType {
  override onCreate(): void {
    queueTypeFiles(this.runtime, this, (result) => loaded.push(result));
  }
}
// Connects the plugin with its type class. Without it `onCreate` above would not run and no file
// would be queued.
PicturePlugin.prototype.Type = PictureType;
class InputPlugin extends Plugin {}

/**
 * A string goes in unchanged, so a test can supply broken JSON; anything else is serialised. The
 * object URL lets the runtime fetch the data as it would a file.
 */
function dataUrl(data: unknown): string {
  return URL.createObjectURL(
    new Blob([typeof data === 'string' ? data : JSON.stringify(data)], { type: 'application/json' }),
  );
}

/**
 * Returns while loading is still under way, so callers must wait for the layout or the alert
 * before they check anything.
 */
function start(data: unknown): Runtime {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  document.body.appendChild(canvas);
  return pluvo_createRuntime({ projectDataUrl: dataUrl(data), canvas, clock: new TestClock() });
}

/**
 * Both frames of `Logo` cut from the same file, which must be loaded only once. The background is
 * given as fractions: 0.5 × 255 = 127.5, rounded to 128, or 80 in hexadecimal.
 */
const project: ProjectDesc = {
  name: 'Loading page',
  plugins: { Sprite: {}, zkInput: { world: false } },
  types: [
    {
      name: 'Logo',
      plugin: 'Sprite',
      preload: true,
      animations: [
        {
          name: 'a',
          frames: [
            { file: LOGO, size: 100 },
            { file: LOGO, size: 100, x: 10 },
          ],
        },
      ],
    },
    { name: 'Input', plugin: 'zkInput' },
  ],
  layouts: [{ name: 'First', layers: [{ name: 'L' }] }],
  background: [1, 0, 0.5],
};

beforeEach(() => {
  loaded = [];
  registerPlugin('Sprite', PicturePlugin);
  registerPlugin('zkInput', InputPlugin);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Loading is expected to remove this element once the first layout starts, so each test needs a
  // new one.
  const splash = document.createElement('div');
  splash.id = 'init_loading_div';
  document.body.appendChild(splash);
});

afterEach(() => {
  unregister('plugin', 'Sprite');
  unregister('plugin', 'zkInput');
  ZkLoginCanvas.destroyAlert();
  document.getElementById('domContainer')?.remove();
  document.getElementById('init_loading_div')?.remove();
  setCurrentRuntime(null);
  vi.restoreAllMocks();
});

describe('loading a project on the page', () => {
  it('fetches, builds, loads the frame files of a type and starts the first layout', async () => {
    const rt = start(defineProject(project));
    await vi.waitFor(() => expect(rt.running_layout?.name).toBe('First'), { timeout: 5000 });
    expect(loaded).toHaveLength(1);
    // One type gives one result, with a single key although two frames name the file.
    expect(Object.keys(loaded[0])).toEqual([LOGO]);
    expect(zkHost.get({ url: LOGO })).toBeInstanceOf(HTMLImageElement);
    expect(rt.progress).toBe(100);
    expect(document.title).toBe('Loading page');
    // The browser reports a style colour in `rgb()` form, while the runtime keeps the same colour
    // as `#ff0080`.
    expect(document.body.style.backgroundColor).toBe('rgb(255, 0, 128)');
    expect(rt.backGroundColorStr).toBe('#ff0080');
    expect(document.getElementById('init_loading_div')).toBeNull();
    const dom = document.getElementById('domContainer')!;
    expect([dom.style.position, dom.style.overflow]).toEqual(['absolute', 'hidden']);
  });

  // The rows fail at different stages: a missing member in readable data, an object that cannot be
  // built, and text that cannot be parsed. The last column is the text expected in the console.
  it.each<[string, unknown, string]>([
    ['no project member', { game: [] }, LoadText.projectUnavailable],
    [
      'a plugin this build lacks',
      defineProject({ ...project, plugins: { Keyboard: {} }, types: [] }),
      'Object reference row 0 (P:Keyboard) is not built in this player',
    ],
    ['data that is not JSON', '{"project": [', 'Project data could not be read'],
  ])('%s: the stand-alone alert offers a reload, never a blank page', async (_n, data, logged) => {
    start(data);
    // The drawing context appears once the alert is set up, so it serves as the signal that the
    // failure was handled.
    await vi.waitFor(() => expect(ZkLoginCanvas.ctx).toBeDefined(), { timeout: 5000 });
    expect(ZkLoginCanvas.canvas?.isConnected).toBe(true);
    expect(ZkLoginCanvas.hasCancelButton).toBe(true);
    expect(ZkLoginCanvas.hasConfirmButton).toBe(false);
    expect(typeof ZkLoginCanvas.cancelButtonCb).toBe('function');
    // The arguments of all calls are joined into one string, since the expected text may be in any
    // of them.
    const errors = vi.mocked(console.error).mock.calls.flat().map(String).join(' ');
    expect(errors).toContain(logged);
  });

  it('a preload that fails shows the failure alert', async () => {
    const rt = start(
      defineProject({
        ...project,
        types: [
          {
            name: 'Logo',
            plugin: 'Sprite',
            preload: true,
            animations: [{ name: 'a', frames: [{ file: 'assets/missing.png' }] }],
          },
        ],
      }),
    );
    // This wait ends before the test's own limit of 20 seconds, so a missing alert is reported by
    // this check and not as a general timeout.
    await vi.waitFor(() => expect(ZkLoginCanvas.ctx).toBeDefined(), { timeout: 15000 });
    // The runtime still counts as loading and has no layout, so the game did not start without its
    // picture.
    expect(rt.isZkLoading).toBe(true);
    expect(rt.running_layout).toBeNull();
  }, 20000);
});
