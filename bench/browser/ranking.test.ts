// The ranking panel on WebGL, scrolled a few pixels every frame, with 20, 1,000 and 10,000 ranks in
// its range (ten rows in view). Printed: median ms per frame (each frame finished on the GPU), the
// text textures alive and their bytes, against the 20-rank panel in the same run. Then a bare scroll
// view holding every row itself (no reuse), where only the rows inside its clip may be drawn and
// hold textures.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Runtime } from '../../src/engine/runtime/Runtime';
import { TestClock } from '../../src/engine/loop';
import { setProjectLoading, setLoadAlertPresenter } from '../../src/player';
import { installEventLayer } from '../../src/player/eventLayer';
import { registerStockPlugins } from '../../src/engine/plugins';
import { registerVendorPlugins } from '../../src/plugins/entity';
import type { RankInstance } from '../../src/plugins/entity/zkrank';
import { formatAnimation } from '../../src/engine/loading/textures';
import { serverApi } from '../../src/service/serverApi';
import { SheetAuthor } from '../../src/engine/events/author';
import { defineProject } from '../../tools/project';
import { Rect } from '../../src/core';
import { setDisplayHost, type DisplayHost } from '../../src/display/host';
import { zkContainer } from '../../src/display/zkContainer';
import { zkScroller, ScrollDirection } from '../../src/display/zkScroller';
import { zkText } from '../../src/display/zkText';
import { TextStyle } from '../../src/display/TextStyle';
import { GLWrap } from '../../src/engine/render/GLWrap';
import { GL_CONTEXT_ATTRIBUTES } from '../../src/engine/render/createRenderer';
import { reportGoal } from '../goal';
import { median } from './stats';

installEventLayer();

const SIZE = 420;
/**
 * The list area is 250 pixels high, so rows of 25 put ten in view. STEP shares no factor with 25,
 * so the clip edge cuts the rows at a different place from one frame to the next.
 */
const ROW_H = 25;
const WARM = 15;
const FRAMES = 60;
const STEP = 7;

/**
 * The last three entries are built from [x, width, bindVar]. They share y 50, the top of the
 * second entry, and the height ROW_H, and their x ranges (10 to 70, 70 to 190, 190 to 290) meet
 * without overlap, forming one row of cells.
 */
const columns = [
  { world: { x: 0, y: 0, width: 300, height: 400, angle: 0 }, info: { fill: 1, edges: 1 } },
  { world: { x: 10, y: 50, width: 280, height: 250 }, info: {} },
  {
    world: { x: 10, y: 5, width: 250, height: 40 },
    info: { text: 'TOP', fontSize: 20, fontColor: [1, 1, 1, 1] },
  },
  { world: { x: 270, y: 5, width: 24, height: 24 }, info: {} },
  { world: { x: 10, y: 310, width: 280, height: 30 }, info: {} },
  ...[
    [10, 60, '{rank}'],
    [70, 120, '$cname'],
    [190, 100, '$score'],
  ].map(([x, width, bind]) => ({
    world: { x, y: 50, width, height: ROW_H },
    info: { bindVar: bind, fontSize: 16, fontColor: [1, 1, 1, 1] },
  })),
];

const picture = (() => {
  const c = document.createElement('canvas');
  c.width = c.height = 8;
  const g = c.getContext('2d')!;
  g.fillStyle = '#203050';
  g.fillRect(0, 0, 8, 8);
  return c;
})();

/** Counts the textures a wrapper creates and deletes, with their bytes. */
function countTextures(glw: GLWrap): { live: () => number; bytes: () => number } {
  // Keyed by the texture itself, at four bytes a pixel: a 280 × 25 texture counts as 28,000 bytes.
  // Only textures made through createEmptyTexture after this wrap are seen, and a creation that
  // returns nothing is left out.
  const sizes = new Map<unknown, number>();
  const create = glw.createEmptyTexture.bind(glw);
  const remove = glw.deleteTexture.bind(glw);
  glw.createEmptyTexture = (w, h, linear, video) => {
    const t = create(w, h, linear, video);
    if (t) sizes.set(t, w * h * 4);
    return t;
  };
  glw.deleteTexture = (t) => {
    // Deleting a key the map doesn't hold does nothing, so dropping a texture made before the wrap
    // can't push the count below the truth.
    sizes.delete(t);
    remove(t);
  };
  return { live: () => sizes.size, bytes: () => [...sizes.values()].reduce((a, b) => a + b, 0) };
}

/** Finishes the frame's GPU work, so each frame pays for its draws. */
function sync(gl: WebGLRenderingContext): void {
  // Reading a pixel back makes the CPU wait until the GL commands issued so far are done; one
  // pixel is enough for that and keeps the copy itself small.
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
}

/**
 * Both the panel and the bare scroll view report in this form. The time is a median over the
 * measured frames, while textures and bytes are what is still alive after the last one.
 */
interface Figures {
  ms: number;
  textures: number;
  bytes: number;
  /** The built rows' first cell texts after the last frame, for a check that they scrolled. */
  firstShown: string;
}

/**
 * Builds a whole runtime with one ranking panel, waits for its list to arrive, then scrolls the
 * content by hand and times each tick. Nothing is shared with an earlier call except the page-wide
 * registrations and hooks, which each call sets again, so panels of different lengths can be
 * compared one after another.
 */
async function rankingPanel(ranks: number): Promise<Figures> {
  registerStockPlugins();
  registerVendorPlugins();
  setLoadAlertPresenter(() => {});
  const list = Array.from({ length: ranks }, (_, i) => ({
    $cid: `c${i}`,
    $cname: `玩家${i + 1}`,
    $score: 99999 - i,
  }));
  // The list comes from this spy instead of a server. Scores fall by one per rank, from 99,999
  // down to 90,000 for 10,000 ranks, so the data already stands in the descending order the panel
  // is set to.
  vi.spyOn(serverApi, 'getRankInfo').mockResolvedValue({ result: { list } } as never);
  setProjectLoading({
    push: () => {},
    start: (r) => {
      // Every animation frame gets the same small canvas as its picture, so no image file has to
      // load. This must come before startFirstLayout, which begins the layout that uses them.
      for (const t of Object.values(r.types)) {
        formatAnimation(t);
        for (const a of (t.animations ?? []) as { frames?: { texture_img: unknown }[] }[])
          for (const f of a.frames ?? []) f.texture_img = picture;
      }
      r.startFirstLayout();
    },
  });
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  const types = [
    {
      name: 'Rank',
      plugin: 'zkrank',
      animations: ['bg', 'close'].map((name) => ({
        name,
        frames: [{ file: `${name}.png`, width: 8, height: 8 }],
      })),
    },
  ];
  const a = new SheetAuthor({ types });
  expect(
    rt.loadProject(
      defineProject({
        name: 'Ranking bench',
        plugins: { zkrank: {} },
        types,
        size: [SIZE, SIZE],
        webgl: true,
        layouts: [
          {
            name: 'L',
            width: SIZE,
            height: SIZE,
            sheet: 'S',
            layers: [
              {
                name: 'M',
                instances: [
                  {
                    type: 'Rank',
                    uid: 7,
                    x: 10,
                    y: 10,
                    width: 300,
                    height: 400,
                    hotspot: [0, 0],
                    props: [columns, '@score', 'desc', [1, ranks], { scope: { start: 1 } }, true, null, 0],
                  },
                ],
              },
            ],
          },
        ],
        eventSheets: [a.sheet('S', [a.variable('score', 5)])],
      }),
    ),
  ).toBe(true);
  const glw = rt.glwrap as GLWrap;
  expect(glw).toBeTruthy();
  // Counting begins once the project is loaded, so textures created during loadProject are not in
  // the figures.
  const count = countTextures(glw);
  const rank = rt.types.Rank!.instances[0] as RankInstance;
  // The list arrives through a promise, so each round ticks the engine and then yields to the
  // event loop. After 50 rounds the wait gives up, and the length check below fails instead of the
  // loop running for ever.
  for (let i = 0; i < 50 && rank.rankList.length !== ranks; i++) {
    clock.step(1000 / 60);
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(rank.rankList).toHaveLength(ranks);
  const content = rank.content!;
  const end = Math.max(0, ranks * ROW_H - 250);
  const times: number[] = [];
  for (let i = 0; i < WARM + FRAMES; i++) {
    // Down the list a few pixels a frame, as a released drag would; round again at the end.
    content.y = end ? -((i * STEP) % end) : 0;
    rt.redraw = true;
    // Moving the content and asking for a redraw lie outside the timed span; it covers the tick
    // and the wait for the GPU.
    const t0 = performance.now();
    clock.step(1000 / 60);
    sync(glw.gl);
    if (i >= WARM) times.push(performance.now() - t0);
  }
  const out = {
    ms: median(times),
    textures: count.live(),
    bytes: count.bytes(),
    firstShown: rank.tableList.map((r) => r[0]!.text).join(','),
  };
  rt.loop.stop();
  canvas.remove();
  return out;
}

/** A vertical scroll view holding `rows` text rows itself, scrolled a few pixels a frame. */
function bareScroller(rows: number): Figures {
  // No Runtime or clock takes part here: the display objects are drawn straight through a GLWrap,
  // on a canvas that is never added to the page.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = SIZE;
  const gl = canvas.getContext('webgl', GL_CONTEXT_ATTRIBUTES) as WebGLRenderingContext;
  const glw = new GLWrap(gl, SIZE, SIZE);
  glw.setScreenSpace(1);
  const count = countTextures(glw);
  const host: DisplayHost = {
    redraw: false,
    drawlist: [],
    glwrap: glw,
    aspect_scale: 1,
    linearSampling: true,
    isMobile: false,
  };
  setDisplayHost(host);
  const scroller = new zkScroller();
  scroller.x = 20;
  scroller.y = 20;
  scroller.width = 280;
  scroller.height = 250;
  scroller.direction = ScrollDirection.VERTICAL;
  const content = new zkContainer();
  const style = new TextStyle();
  style.size = 16;
  style.color = '#ffffff';
  for (let i = 0; i < rows; i++) {
    const t = new zkText(style);
    // Each row's text differs from the others, so no two rows could share a texture on account of
    // equal text.
    t.text = `${i + 1}  玩家${i + 1}  ${99999 - i}`;
    t.y = i * ROW_H;
    t.width = 280;
    t.height = ROW_H;
    content.addChild(t);
  }
  content.height = rows * ROW_H;
  scroller.setContentView(content);
  scroller.setVisibleRect(new Rect(0, 0, 280, 250));
  // Same path as in the panel, so at the last frame 1,000 rows stand at 518. The clip then spans
  // 518 to 768, touching rows 20 to 30 counted from zero: eleven rows, the number the texture goal
  // allows.
  const end = Math.max(0, rows * ROW_H - 250);
  const times: number[] = [];
  for (let i = 0; i < WARM + FRAMES; i++) {
    content.y = end ? -((i * STEP) % end) : 0;
    const t0 = performance.now();
    glw.clear(0, 0, 0, 1);
    scroller.drawGL(glw, host);
    // Presenting comes before the read-back, because sync waits only for commands that have
    // already been issued to GL.
    glw.present();
    sync(gl);
    if (i >= WARM) times.push(performance.now() - t0);
  }
  const out = { ms: median(times), textures: count.live(), bytes: count.bytes(), firstShown: '' };
  // Comes after the figures are taken, so textures released here still count as alive in them.
  scroller.destory();
  return out;
}

const mb = (b: number) => (b / 1e6).toFixed(2);

describe('ranking list', () => {
  // Puts the real getRankInfo back, which rankingPanel replaces on each call.
  afterEach(() => vi.restoreAllMocks());

  it('frame time against the 20-rank list, textures held', async () => {
    // Waits for pending fonts, so none arrives midway and changes the texts being measured.
    await document.fonts.ready;
    const base = await rankingPanel(20);
    console.log(
      `ranking 20 ranks: ${base.ms.toFixed(2)} ms a frame, ${base.textures} textures, ${mb(base.bytes)} MB`,
    );
    for (const ranks of [1000, 10000]) {
      const f = await rankingPanel(ranks);
      console.log(
        `ranking ${ranks} ranks: ${f.ms.toFixed(2)} ms a frame, ${f.textures} textures, ${mb(f.bytes)} MB; rows showing ${f.firstShown}`,
      );
      // Each length is measured once, so the goal gets a single ratio: 2.4 ms against 2.0 ms for
      // 20 ranks gives 1.2, just at the limit.
      reportGoal({
        name: `ranking list frame, ${ranks.toLocaleString('en')} ranks vs 20`,
        runs: [f.ms / base.ms],
        goal: 1.2,
        direction: 'atMost',
        unit: '×',
      });
    }
  });

  it('a bare scroll view draws and keeps textures only for the rows inside its clip', () => {
    const base = bareScroller(20);
    console.log(
      `scroll view 20 rows: ${base.ms.toFixed(2)} ms a frame, ${base.textures} textures, ${mb(base.bytes)} MB`,
    );
    for (const rows of [1000]) {
      const f = bareScroller(rows);
      console.log(
        `scroll view ${rows} rows: ${f.ms.toFixed(2)} ms a frame, ${f.textures} textures, ${mb(f.bytes)} MB`,
      );
      reportGoal({
        name: `scroll view frame, ${rows.toLocaleString('en')} rows vs 20`,
        runs: [f.ms / base.ms],
        goal: 1.2,
        direction: 'atMost',
        unit: '×',
      });
      // Ten rows in view, one more cut at an edge.
      reportGoal({
        name: `scroll view textures alive, ${rows.toLocaleString('en')} rows`,
        runs: [f.textures],
        goal: 11,
        direction: 'atMost',
      });
    }
  });
});
