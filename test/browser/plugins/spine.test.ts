// The skeletal object on the real skeletal-animation runtime, with a skeleton this test writes in
// the runtime's JSON format: it draws between two sprites and leaves them intact, takes skins,
// plays animations once or looping, and reports a finished animation from the first tick after
// its end.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins, type SpriteType } from '../../../src/engine/plugins';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { zkHost } from '../../../src/loader';
import { SheetAuthor } from '../../../src/engine/events/author';
import {
  loadSkeletalRuntime,
  zkSpineActs as acts,
  type ZkSpineInstance,
} from '../../../src/plugins/entity/zkspine';
import { defineProject, type InstanceDesc, type TypeDesc } from '../../../tools/project';
import { compare, pixelAt, readGL, type Pixels } from '../engine/pixels';

installEventLayer();
registerStockPlugins();
registerVendorPlugins();
// The runtime's own chunk, there before the scenes start (as a project's first layout waits for it).
await loadSkeletalRuntime();

const S = 64;
/** 32 ticks of this make one second exactly, under the engine's cap on a tick. */
const TICK_MS = 1000 / 32;

/** One bone, one slot, a 16 × 16 box standing on the origin; a second skin shows the blue box. */
const SKELETON = {
  skeleton: { spine: '4.3.13', width: 16, height: 16 },
  bones: [{ name: 'root' }],
  slots: [{ name: 'body', bone: 'root', attachment: 'box' }],
  skins: [
    { name: 'default', attachments: { body: { box: { x: 0, y: 8, width: 16, height: 16 } } } },
    { name: 'blue', attachments: { body: { box: { name: 'bluebox', x: 0, y: 8, width: 16, height: 16 } } } },
  ],
  animations: {
    idle: { bones: { root: { translate: [{ time: 0 }, { time: 1 }] } } },
    hop: { bones: { root: { translate: [{ time: 0 }, { time: 1, y: 0 }] } } },
  },
};
const ATLAS = [
  'hero.png',
  'size: 32,16',
  'filter: Nearest,Nearest',
  'box',
  'bounds: 0,0,16,16',
  'bluebox',
  'bounds: 16,0,16,16',
  '',
].join('\n');

function canvas(w: number, h: number, paint: (g: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  paint(c.getContext('2d')!);
  return c;
}

/** Red box on the left half, blue box on the right. */
const atlasPicture = () =>
  canvas(32, 16, (g) => {
    g.fillStyle = '#ff0000';
    g.fillRect(0, 0, 16, 16);
    g.fillStyle = '#0000ff';
    g.fillRect(16, 0, 16, 16);
  });
/** Green and yellow quarters and a see-through one: a wrong blend or texture shows. */
const spritePicture = () =>
  canvas(16, 16, (g) => {
    g.fillStyle = '#00ff00';
    g.fillRect(0, 0, 8, 8);
    g.fillStyle = '#ffff00';
    g.fillRect(8, 8, 8, 8);
    g.fillStyle = 'rgba(255,255,255,0.5)';
    g.fillRect(8, 0, 8, 8);
  });

interface Scene {
  rt: Runtime;
  clock: TestClock;
  hero: ZkSpineInstance | null;
  stops: () => number;
  close(): void;
}

function scene(opts: { skeleton?: boolean; heroSize?: [number, number]; doc?: unknown } = {}): Scene {
  zkHost.save({ url: 'spine/hero.json' }, opts.doc ?? SKELETON);
  zkHost.save({ url: 'spine/hero.atlas' }, ATLAS);
  zkHost.save({ url: 'spine/hero.png' }, atlasPicture());
  const types: TypeDesc[] = [
    { name: 'P', plugin: 'Sprite', preload: true, animations: [{ name: 'a', frames: [{ file: 'p.png' }] }] },
    {
      name: 'Hero',
      plugin: 'zkSpine',
      sid: 77,
      animations: [{ name: 'a', frames: [{ file: 'spine/hero.png' }] }],
    },
  ];
  const [hw, hh] = opts.heroSize ?? [16, 16];
  const instances: InstanceDesc[] = [
    { type: 'P', x: 16, y: 16, width: 16, height: 16 },
    ...(opts.skeleton === false
      ? []
      : [
          {
            type: 'Hero',
            x: 32,
            y: 40,
            width: hw,
            height: hh,
            props: [0, 0, 0, ['default', 'blue'], ['idle', 'hop']],
          },
        ]),
    { type: 'P', x: 32, y: 32, width: 16, height: 16, opacity: 0.5 },
    { type: 'P', x: 52, y: 52, width: 16, height: 16 },
  ];
  const a = new SheetAuthor({ types });
  const el = document.createElement('canvas');
  el.width = el.height = S;
  document.body.appendChild(el);
  const clock = new TestClock();
  const rt = new Runtime({ canvas: el, clock });
  const ok = rt.loadProject(
    defineProject({
      name: 'Skeleton',
      plugins: { Sprite: {}, zkSpine: { position: true, size: true, angle: true, appearance: true } },
      types,
      size: [S, S],
      webgl: true,
      linearSampling: false,
      skeletal: [['77', 'spine/hero.json', 'spine/hero.atlas']],
      layouts: [
        {
          name: 'L',
          width: S,
          height: S,
          sheet: 'S',
          layers: [{ name: 'M', background: [0, 0, 0, 1], transparent: false, instances }],
        },
      ],
      eventSheets: [
        a.sheet('S', [
          a.variable('stops', 0),
          a.block([a.cnd('Hero', 'IsStopAnimation', [0])], [a.act('System', 'AddVar', [a.v('stops'), 1])]),
        ]),
      ],
    }),
  );
  expect(ok).toBe(true);
  const pic = spritePicture();
  for (const f of ((rt.types.P as SpriteType).all_frames ?? []) as { texture_img: unknown }[])
    f.texture_img = pic;
  clock.step(TICK_MS);
  return {
    rt,
    clock,
    hero: (rt.types.Hero.instances[0] as ZkSpineInstance | undefined) ?? null,
    stops: () => Number(rt.varsByName.stops.data),
    close() {
      rt.loop.stop();
      el.remove();
    },
  };
}

function frame(s: Scene): Pixels {
  s.rt.draw();
  s.rt.draw();
  return readGL(s.rt.glwrap!.gl);
}

/** The pixels outside the box l, t, r, b set to black, so two pictures compare there only. */
function outside(p: Pixels, l: number, t: number, r: number, b: number): Pixels {
  const data = new Uint8ClampedArray(p.data);
  for (let y = t; y < b; y++) for (let x = l; x < r; x++) data.set([0, 0, 0, 255], (y * p.width + x) * 4);
  return { ...p, data };
}

// The first layout starts at once here, so the renderer (made after the start in a page) comes first.
beforeAll(() =>
  setProjectLoading({
    push: () => {},
    start: (rt) => {
      rt.initRenderer();
      rt.startFirstLayout();
    },
  }),
);
afterAll(() => setProjectLoading(groupLoading));

describe('skeletal object', () => {
  it('draws its skeleton between two sprites and leaves the sprites intact', () => {
    const ref = scene({ skeleton: false });
    const want = frame(ref);
    ref.close();
    const s = scene();
    expect(s.hero?.skeletonInfo).not.toBeNull();
    const got = frame(s);
    // The box stands on (32, 40): x 24..40, y 24..40, under the see-through sprite at 24..40.
    const d = compare(outside(want, 24, 24, 40, 40), outside(got, 24, 24, 40, 40), 2);
    expect(d.bad, d.firstBad).toBe(0);
    expect(pixelAt(got, 25, 39)).toEqual([255, 0, 0, 255]);
    // The sprite at half opacity over the red box: its green quarter mixes with the red.
    const mixed = pixelAt(got, 26, 26);
    expect(mixed[0]).toBeGreaterThan(100);
    expect(mixed[1]).toBeGreaterThan(100);
    // The sprite drawn after the skeleton over black is the same as without the skeleton.
    expect(pixelAt(got, 44, 44)).toEqual(pixelAt(want, 44, 44));
    // Drawn on its own: the state it leaves is the one the engine's next quads expect.
    const glw = s.rt.glwrap!;
    const gl = glw.gl;
    glw.switchProgram(0);
    const program = gl.getParameter(gl.CURRENT_PROGRAM) as WebGLProgram;
    glw.switchProgram(1);
    s.hero!.drawGL(glw);
    expect([gl.getParameter(gl.BLEND_SRC_RGB), gl.getParameter(gl.BLEND_DST_RGB)]).toEqual([
      gl.ONE,
      gl.ONE_MINUS_SRC_ALPHA,
    ]);
    expect(gl.isEnabled(gl.BLEND)).toBe(true);
    expect(gl.getParameter(gl.ELEMENT_ARRAY_BUFFER_BINDING)).toBe(glw.indexBuffer);
    expect(gl.getParameter(gl.ACTIVE_TEXTURE)).toBe(gl.TEXTURE0);
    expect(gl.getParameter(gl.TEXTURE_BINDING_2D)).toBeNull();
    expect(gl.getParameter(gl.CURRENT_PROGRAM)).toBe(program);
    expect(Array.from(gl.getParameter(gl.VIEWPORT) as Int32Array)).toEqual([0, 0, glw.width, glw.height]);
    s.close();
  });

  it('mirrors with a negative width and takes another skin', () => {
    const s = scene({ heroSize: [-32, 16] });
    const got = frame(s);
    // Twice as wide, mirrored about its origin: x 16..48.
    expect(pixelAt(got, 17, 39)).toEqual([255, 0, 0, 255]);
    expect(pixelAt(got, 46, 39)).toEqual([255, 0, 0, 255]);
    acts.SetSkin.call(s.hero!, 'blue');
    expect(s.hero!.skinName).toBe('blue');
    expect(pixelAt(frame(s), 17, 39)).toEqual([0, 0, 255, 255]);
    s.close();
  });

  it('reports a one-second animation played once from the first tick after its end', () => {
    const s = scene();
    const hero = s.hero!;
    // The animation of its creation loops, whatever the loop choice says.
    expect(hero.skeletonInfo!.state.getTrack(0)!.loop).toBe(true);
    s.clock.step(TICK_MS);
    acts.SetLoop.call(hero, 1);
    acts.SetAnim.call(hero, 'hop');
    expect(hero.skeletonInfo!.state.getTrack(0)!.loop).toBe(false);
    const before = s.stops();
    let first = -1;
    for (let k = 1; k <= 40 && first < 0; k++) {
      s.clock.step(TICK_MS);
      if (s.stops() > before) first = k;
    }
    // Ticks 1 to 32 step one second; tick 33 is the first to see the entry complete.
    expect(first).toBe(33);
    s.clock.step(TICK_MS);
    expect(s.stops()).toBe(before + 2);
    s.close();
  });

  it('loads a skeleton of an older version and warns once, naming that version and the one it reads', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const old = { ...SKELETON, skeleton: { ...SKELETON.skeleton, spine: '3.8.99' } };
    const a = scene({ doc: old });
    expect(a.hero!.isCreated).toBe(true);
    a.close();
    const b = scene({ doc: old });
    b.close();
    const lines = warn.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('3.8.99'));
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('4.3');
    const current = scene();
    current.close();
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('4.3.13'))).toHaveLength(0);
    warn.mockRestore();
  });

  it('stays blank and draws nothing when its data cannot be read', () => {
    const s = scene({ doc: { bones: [{ name: 'root' }], slots: [{ name: 'x', bone: 'nobody' }] } });
    expect(s.hero!.isCreated).toBe(true);
    expect(s.hero!.skeletonInfo).toBeNull();
    acts.SetAnim.call(s.hero!, 'hop');
    acts.SetSkin.call(s.hero!, 'blue');
    expect(pixelAt(frame(s), 30, 38)).toEqual([0, 0, 0, 255]);
    s.close();
  });
});
