// A video object in a small project on the test clock, on a 2D canvas, with its playback events
// recorded by code.
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { ExpValue } from '../../../src/engine/events/expvalue';
import { callAce, type AceFn } from '../../../src/engine/model/contract';
import { defineProject } from '../../../tools/project';
import { videoActs, videoExps, type VideoInstance } from '../../../src/plugins/entity/video';

// Loads a one-object project into a runtime on a fresh canvas and returns a world through which a
// test runs the video object's actions and expressions by name. The load callback starts the first
// layout, so the instance exists by the time it is fetched after `loadProject`. Trigger codes of
// that instance then gather in `events`. A test moves engine time by stepping `clock`, while
// `until` waits in real time because the media element plays by its own clock.
installEventLayer();

export interface VideoWorld {
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  v: VideoInstance;
  events: number[];
  act(name: string, ...args: unknown[]): void;
  exp(name: string): number | string;
  /** Waits (real time) until `done` holds. */
  until(done: () => boolean, ms?: number): Promise<void>;
  close(): void;
}

export function videoWorld(
  opts: { props?: unknown[]; size?: [number, number]; files?: Record<string, string> } = {},
): VideoWorld {
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  // Nothing is preloaded: `start` goes straight to the first layout, without which there would be
  // no instance to read below.
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 100;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  const [w, h] = opts.size ?? [100, 100];
  const ok = rt.loadProject(
    defineProject({
      name: 'Video',
      plugins: { video: {} },
      types: [{ name: 'V', plugin: 'video' }],
      size: [100, 100],
      webgl: false,
      layouts: [
        {
          name: 'L',
          width: 100,
          height: 100,
          layers: [
            {
              name: 'M',
              background: [0, 0, 0, 1],
              transparent: false,
              instances: [
                {
                  type: 'V',
                  x: 0,
                  y: 0,
                  width: w,
                  height: h,
                  hotspot: [0, 0],
                  props: opts.props ?? ['', '', '', 1, false, true],
                },
              ],
            },
          ],
        },
      ],
    }),
  );
  if (!ok) throw new Error('project did not load');
  // Merged in after the first layout has started, so these entries serve a source set later by an
  // action, not one looked up while the object is created.
  Object.assign(rt.manifest, opts.files ?? {});
  const v = rt.types.V.instances[0] as VideoInstance;
  const events: number[] = [];
  const orig = rt.trigger.bind(rt);
  // Wrapped after loading, so triggers fired during the load are not recorded. The code is read
  // before the original runs, and the original's result is passed on, so the event sheet still
  // gets the trigger.
  rt.trigger = (cnd, inst, value) => {
    if (inst === v) events.push(v.currentTrigger);
    return orig(cnd, inst, value);
  };
  return {
    rt,
    clock,
    canvas,
    v,
    events,
    act(name, ...args) {
      callAce(videoActs[name] as AceFn, v, args);
    },
    exp(name) {
      // An expression writes its result into the holder passed as its argument. No other argument
      // is given, so this reads expressions that need no parameters.
      const r = new ExpValue();
      callAce(videoExps[name] as AceFn, v, [r]);
      return r.value;
    },
    async until(done, ms = 8000) {
      const end = performance.now() + ms;
      // The condition is tested before the deadline, so one that already holds returns without
      // waiting. Otherwise it is polled about every 10 ms, and a timeout lists the codes seen so
      // far.
      while (!done()) {
        if (performance.now() > end) throw new Error('timed out; events ' + events.join(','));
        await new Promise((r) => setTimeout(r, 10));
      }
    },
    close() {
      v.onDestroy();
      canvas.remove();
    },
  };
}
