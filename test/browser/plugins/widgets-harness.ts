// A small builder project of picture widgets on the test clock, on a 2D canvas at the page's top
// left (canvas pixels are page pixels), with a sheet that logs into the global text `log`, the bus
// events the widgets send, and a sound facade that records its calls.
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, setLoadAlertPresenter } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { SheetAuthor } from '../../../src/engine/events/author';
import type { ActRecord, EventRecord } from '../../../src/engine/format/events';
import type { Instance } from '../../../src/engine/model/Instance';
import { afterEach } from 'vitest';
import { cdp } from 'vitest/browser';
import { EventCenter, EventType } from '../../../src/core';
import type { AudioFacade } from '../../../src/core/audio';
import { ZkEvent } from '../../../src/input/ZkEvent';
import { formatAnimation } from '../../../src/engine/loading/textures';
import { phoneAgent } from './pointer';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';

installEventLayer();

const COLOURS = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff', '#00ffff'];

/** A 10 × 10 picture of one colour per animation, so a test can tell which one shows. */
export function picture(i: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 10;
  const g = c.getContext('2d')!;
  g.fillStyle = COLOURS[i % COLOURS.length]!;
  g.fillRect(0, 0, 10, 10);
  return c;
}

/** Animations of one 10 × 10 frame each, by name. */
export const anims = (...names: string[]) =>
  names.map((name, i) => ({ name, frames: [{ file: `${name}-${i}.png`, width: 10, height: 10 }] }));

export interface WidgetWorld {
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  log(): string;
  /** Bus events by name with their payloads, in the order delivered. */
  bus: [string, unknown][];
  /** The sound facade's calls ("stop TAG", "play NAME TAG"). */
  sounds: string[];
  /** The picture each animation of a type shows, by animation name. */
  pictures: Map<string, HTMLCanvasElement>;
  one<T = Instance>(type: string, i?: number): T;
  /** Frames on the test clock, each followed by a turn of the page's event loop. */
  frames(n: number, ms?: number): Promise<void>;
  close(): void;
}

const turn = () => new Promise<void>((r) => setTimeout(r, 0));

export function widgetWorld(o: {
  types: TypeDesc[];
  instances: InstanceDesc[];
  events?: (a: SheetAuthor, log: (text: string) => ActRecord) => EventRecord[];
  size?: number;
  /** Draws with WebGL instead of on a 2D canvas. */
  webgl?: boolean;
}): WidgetWorld {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  // The router is made once per page, on the first canvas: each world gets its own.
  const old = ZkEvent.instance;
  old?.destoryEvent();
  (ZkEvent as unknown as { s_router: ZkEvent | null }).s_router = null;
  const pictures = new Map<string, HTMLCanvasElement>();
  setProjectLoading({
    push: () => {},
    start: (r) => {
      for (const t of Object.values(r.types)) {
        // Formatted here already (the type's own call then finds them done), to put pictures in.
        formatAnimation(t);
        const list = (t.animations ?? []) as { name: string; frames: { texture_img: unknown }[] }[];
        list.forEach((a, i) => {
          const pic = picture(i);
          pictures.set(a.name, pic);
          for (const f of a.frames ?? []) f.texture_img = pic;
        });
      }
      r.startFirstLayout();
    },
  });
  const size = o.size ?? 200;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = size;
  canvas.style.cssText = 'position:absolute;left:0;top:0';
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  const sounds: string[] = [];
  const audio: AudioFacade = {
    Play: (f, _l, _v, tag) => void sounds.push(`play ${f[0]} ${tag}`),
    Stop: (tag) => void sounds.push(`stop ${tag}`),
    SetPaused: () => {},
    SetVolume: () => {},
    SetTagVolume: () => {},
  };
  (rt as unknown as { audio: AudioFacade }).audio = audio;
  const a = new SheetAuthor({ types: o.types });
  const log = (text: string) => a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${text};"`)]);
  const sheet = a.sheet('S', [a.variable('log', ''), ...(o.events?.(a, log) ?? [])]);
  const plugins: Record<string, object> = {};
  for (const t of o.types) plugins[t.plugin] = {};
  const ok = rt.loadProject(
    defineProject({
      name: 'Widgets',
      plugins: Object.fromEntries(
        Object.keys(plugins).map((id) => [
          id,
          { position: true, size: true, angle: true, appearance: true, zorder: true },
        ]),
      ),
      types: o.types,
      size: [size, size],
      webgl: o.webgl ?? false,
      layouts: [
        { name: 'L', width: size, height: size, sheet: 'S', layers: [{ name: 'M', instances: o.instances }] },
      ],
      eventSheets: [sheet],
    }),
  );
  if (!ok) throw new Error('project did not load');
  const bus: [string, unknown][] = [];
  const names = [EventType.BUTTON_CLICKED, EventType.JOYSTICK_MOVE, EventType.JOYSTICK_RESET];
  const listener = {
    on(e: { messageID: unknown; messageData?: unknown }) {
      bus.push([String(e.messageID), e.messageData]);
    },
  };
  for (const n of names) EventCenter.instance.addEventListener(n, listener.on, listener);
  clock.step();
  return {
    rt,
    clock,
    canvas,
    bus,
    sounds,
    pictures,
    log: () => String(rt.varsByName.log!.data),
    one: <T>(type: string, i = 0) => rt.types[type]!.instances[i] as T,
    async frames(n, ms) {
      for (let i = 0; i < n; i++) {
        clock.step(ms);
        await turn();
      }
    },
    close() {
      for (const n of names) EventCenter.instance.removeEventListener(n, listener.on, listener);
      rt.halt?.();
      ZkEvent.instance?.destoryEvent();
      (ZkEvent as unknown as { s_router: ZkEvent | null }).s_router = null;
      canvas.remove();
    },
  };
}

/**
 * One world at a time for a test file: `open` makes it, and after each test it is closed, the user
 * agent given back and the browser's touch emulation turned off.
 */
export function worldPerTest(): {
  open(w: WidgetWorld): WidgetWorld;
  /** Touches from a phone: the router, made with the next world, serves touches only. */
  asPhone(): Promise<void>;
} {
  let world: WidgetWorld | null = null;
  let restoreAgent: (() => void) | null = null;
  afterEach(async () => {
    world?.close();
    world = null;
    restoreAgent?.();
    restoreAgent = null;
    await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: false });
  });
  return {
    open: (w) => (world = w),
    async asPhone() {
      restoreAgent = phoneAgent();
      await cdp().send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    },
  };
}
