// The collision services against brute force and independent references: overlaps against a
// polygon-clipping intersection, candidate queries against a scan of every box, push-outs against
// a fine scan, the integrator against small steps. Scenes are seeded.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import polygonClipping, { type Ring } from 'polygon-clipping';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { setProjectLoading, groupLoading } from '../../../src/player';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { Plugin } from '../../../src/engine/model/Plugin';
import { Instance } from '../../../src/engine/model/Instance';
import { rect } from '../../../src/engine/ns/rect';
import { registerPlugin } from '../../../src/engine/registry';
import type { CollisionRectLike } from '../../../src/engine/collision/overlap';
import { defineProject, type TypeDesc } from '../../../tools/project';
import { rng } from '../../seeded';

installEventLayer();

// A stand-in tile map: a 4 × 3 grid of 32-pixel tiles, solid where `solid` says.
class TileStub extends Plugin {}
/**
 * The counters polys and allAsked record which of its methods the engine called, so a test can
 * tell how a collision was worked out as well as its result.
 */
class TileStubInstance extends Instance {
  /**
   * Row by row, four to a row: the tile in column c and row r is entry r * 4 + c, so (3, 2) is
   * entry 11.
   */
  solid = [1, 0, 0, 1, 1, 1, 0, 0, 0, 0, 0, 1];
  polys = 0;
  /**
   * The rectangles are relative to the map's own corner. Entry 5 is column 1, row 1, and gives 32,
   * 32, 64, 64.
   */
  private rects(): CollisionRectLike[] {
    const out: CollisionRectLike[] = [];
    this.solid.forEach((s, i) => {
      if (s)
        out.push({
          id: 1,
          poly: null,
          rc: new rect((i % 4) * 32, Math.floor(i / 4) * 32, (i % 4) * 32 + 32, Math.floor(i / 4) * 32 + 32),
        });
    });
    return out;
  }
  /**
   * The area is in layout pixels, so the map's position is added for the comparison, but the
   * rectangles handed out stay relative to the map. Edges that only touch count, which may list a
   * tile too many but never one too few.
   */
  getCollisionRectCandidates(area: rect, out: CollisionRectLike[]): void {
    for (const r of this.rects())
      if (
        area.right >= r.rc.left + this.x &&
        area.left <= r.rc.right + this.x &&
        area.bottom >= r.rc.top + this.y &&
        area.top <= r.rc.bottom + this.y
      )
        out.push(r);
  }
  allAsked = 0;
  getAllCollisionRects(out: CollisionRectLike[]): void {
    this.allAsked++;
    out.push(...this.rects());
  }
  /**
   * Rounding down puts a point left of or above the map in column or row -1, which the range check
   * turns away. A point exactly on a tile's right edge belongs to the next tile.
   */
  testPointOverlapTile(x: number, y: number): boolean {
    const c = Math.floor((x - this.x) / 32);
    const r = Math.floor((y - this.y) / 32);
    return c >= 0 && c < 4 && r >= 0 && r < 3 && !!this.solid[r * 4 + c];
  }
  /**
   * Only counts the calls, so that a test can see that the engine asked for the object polygons.
   */
  clipCollisionPoly(): void {
    this.polys++;
  }
}
// The instance class and the three tables hang on the plugin's prototype, so they must be in place
// before load registers the plugin and builds the project.
TileStub.prototype.Instance = TileStubInstance;
TileStub.prototype.cnds = {};
TileStub.prototype.acts = {};
TileStub.prototype.exps = {};

/**
 * Pairs of x and y as fractions of the size, measured from a hot spot in the middle. At 20 by 20
 * the points are (0, -10), (10, 10) and (-10, 10).
 */
const TRI = [0, -0.5, 0.5, 0.5, -0.5, 0.5];
// A concave arrow head, relative to a hot spot at the top left.
const ARROW = [0, 0, 1, 0.5, 0, 1, 0.4, 0.5];
/**
 * A frame made without a polygon is tested as its whole box, which is how outline below treats it
 * too.
 */
const frame = (collision?: number[], hotspot?: [number, number]) => ({
  file: 'x.png',
  width: 20,
  height: 20,
  collision,
  hotspot,
});
/**
 * Wall and Plank carry the behaviours the push-out tests need. Bad has one frame with only two
 * points and one with NaN, and both are reported while the project loads.
 */
const types: TypeDesc[] = [
  { name: 'Box', plugin: 'Sprite', preload: true, animations: [{ name: 'a', frames: [frame()] }] },
  { name: 'Tri', plugin: 'Sprite', preload: true, animations: [{ name: 'a', frames: [frame(TRI)] }] },
  {
    name: 'Arrow',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'a', frames: [frame(ARROW, [0, 0])] }],
  },
  {
    name: 'Wall',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'Solid', id: 'solid' }],
    animations: [{ name: 'a', frames: [frame()] }],
  },
  {
    name: 'Plank',
    plugin: 'Sprite',
    preload: true,
    behaviors: [{ name: 'JT', id: 'jumpthru' }],
    animations: [{ name: 'a', frames: [frame()] }],
  },
  {
    name: 'Bad',
    plugin: 'Sprite',
    preload: true,
    animations: [{ name: 'a', frames: [frame([0, 0, 1, 1]), frame([0, 0, 1, NaN, 0, 1])] }],
  },
  { name: 'Map', plugin: 'zkTilemap' },
];

/**
 * One runtime serves all the tests, so each test destroys what it made and flushes; an instance
 * left over could turn up in a later query or block a push-out.
 */
let rt: Runtime;
/**
 * Plugins and behaviours are registered before loadProject, which needs them to build the types.
 * The loader set here starts the first layout at once, so running_layout is ready when the
 * function returns.
 */
function load(): Runtime {
  registerStockPlugins();
  registerStockBehaviors();
  registerPlugin('zkTilemap', TileStub);
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const r = new Runtime({ clock: new TestClock() });
  const ok = r.loadProject(
    defineProject({
      name: 'Collision',
      plugins: { Sprite: {}, zkTilemap: {} },
      types,
      size: [200, 150],
      layouts: [
        {
          name: 'L',
          width: 2000,
          height: 1500,
          layers: [
            { name: 'M', instances: [] },
            { name: 'P', parallax: [0.5, 0.5], instances: [] },
          ],
        },
      ],
    }),
  );
  expect(ok).toBe(true);
  return r;
}
beforeAll(() => {
  // The spy must be in place before the load, because the reports about Bad come during it and a
  // later test reads them from the recorded calls.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  rt = load();
});
// Puts the normal project loading back, since load replaces a setting shared by the whole module.
afterEach(() => setProjectLoading(groupLoading));

/**
 * A negative width or height makes a mirrored instance. Size and angle are written after creation,
 * so set_bbox_changed has to follow them; otherwise the box and the collision cells would still be
 * those of the size at creation.
 */
function make(type: string, x: number, y: number, w = 20, h = 20, angle = 0, layer = 0): Instance {
  const inst = rt.createInstance(rt.types[type], rt.running_layout!.layers[layer], x, y)!;
  inst.width = w;
  inst.height = h;
  inst.angle = angle;
  inst.set_bbox_changed();
  return inst;
}

/** The instance's outline in layout pixels, worked out here from the frame record. */
function outline(inst: Instance): Ring {
  const name = inst.type.name;
  const fr = name === 'Tri' ? TRI : name === 'Arrow' ? ARROW : null;
  const hs = name === 'Arrow' ? [0, 0] : [0.5, 0.5];
  // Without a polygon the four corners come from the hot spot: with 0.5, 0.5 they run from -0.5 to
  // 0.5 both ways.
  const pts = fr ?? [-hs[0], -hs[1], 1 - hs[0], -hs[1], 1 - hs[0], 1 - hs[1], -hs[0], 1 - hs[1]];
  const c = Math.cos(inst.angle);
  const s = Math.sin(inst.angle);
  const ring: Ring = [];
  for (let i = 0; i < pts.length; i += 2) {
    const px = pts[i] * inst.width;
    const py = pts[i + 1] * inst.height;
    // Scaled first, then turned, then moved. Another order would skew a turned shape whose sides
    // differ, and a negative size mirrors it before the turn.
    ring.push([inst.x + px * c - py * s, inst.y + px * s + py * c]);
  }
  // The first point is repeated to close the ring, which lets area and the winding test walk the
  // edges as pairs of neighbours.
  ring.push(ring[0]);
  return ring;
}

/**
 * Shoelace formula over each ring. The first ring of a polygon is its outer edge and the others
 * are holes, so a 10 by 10 square with a 2 by 2 hole gives 96. Taking the absolute value makes the
 * direction of the points irrelevant, as it must be for mirrored shapes.
 */
function area(mp: ReturnType<typeof polygonClipping.intersection>): number {
  let sum = 0;
  for (const poly of mp)
    poly.forEach((ring, k) => {
      let a = 0;
      for (let i = 0; i + 1 < ring.length; i++)
        a += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
      sum += (k === 0 ? 1 : -1) * Math.abs(a / 2);
    });
  return sum;
}

/**
 * The small threshold keeps shapes that merely touch, or overlap by a rounding error, from
 * counting as overlapping.
 */
const refOverlap = (a: Instance, b: Instance): boolean =>
  area(polygonClipping.intersection([outline(a)], [outline(b)])) > 1e-6;

describe('overlap tests', () => {
  it('boxes, convex and concave polygons, turned and mirrored, agree with the intersection of their outlines', () => {
    // A fixed seed gives the same scene on each run, so a failing pair named by its two indexes
    // can be found again.
    const r = rng(7);
    const kinds = ['Box', 'Tri', 'Arrow'];
    const insts: Instance[] = [];
    for (let i = 0; i < 90; i++) {
      const mirrorX = r() < 0.3 ? -1 : 1;
      const mirrorY = r() < 0.2 ? -1 : 1;
      insts.push(
        make(
          kinds[i % 3],
          100 + r() * 120,
          100 + r() * 120,
          mirrorX * (8 + r() * 50),
          mirrorY * (8 + r() * 50),
          r() < 0.5 ? 0 : r() * 6.28,
        ),
      );
    }
    let hits = 0;
    for (let i = 0; i < insts.length; i++)
      for (let j = i + 1; j < insts.length; j++) {
        const want = refOverlap(insts[i], insts[j]);
        expect(rt.testOverlap(insts[i], insts[j]), `${i} ${j}`).toBe(want);
        // The answer must not depend on which instance comes first.
        expect(rt.testOverlap(insts[j], insts[i])).toBe(want);
        if (want) hits++;
      }
    // Guards against an empty test: of the 90 * 89 / 2 = 4005 pairs, more than 200 must really
    // overlap.
    expect(hits).toBeGreaterThan(200);
    for (const i of insts) rt.DestroyInstance(i);
    // DestroyInstance comes first and flushDestroyed completes it, so the next test starts without
    // these instances.
    rt.flushDestroyed();
  });

  it('an offset moves the first shape; touching is not overlapping; collisions off never overlap', () => {
    const a = make('Box', 0, 0, 10, 10);
    const b = make('Box', 10, 0, 10, 10);
    // Box a ends at x = 5, exactly where b begins. Moving a by 0.5 makes them overlap, and by -0.5
    // parts them.
    expect(rt.testOverlap(a, b)).toBe(false);
    expect(rt.testOverlap(a, b, 0.5, 0)).toBe(true);
    expect(rt.testOverlap(a, b, -0.5, 0)).toBe(false);
    b.collisionsEnabled = false;
    // The offset of 5 would give a clear overlap, so it is the switched-off collisions of b that
    // make this false.
    expect(rt.testOverlap(a, b, 5, 0)).toBe(false);
    expect(rt.testOverlap(a, a)).toBe(false);
    rt.DestroyInstance(a);
    rt.DestroyInstance(b);
    rt.flushDestroyed();
  });

  it('points and segments agree with sampling the outline', () => {
    const r = rng(11);
    for (const kind of ['Tri', 'Arrow', 'Box']) {
      const inst = make(kind, 50, 50, 40, 30, r() * 6);
      const ring = outline(inst);
      // Winding number (the code under test counts crossings).
      const inside = (x: number, y: number): boolean => {
        let wn = 0;
        for (let i = 0; i + 1 < ring.length; i++) {
          const [ax, ay] = ring[i];
          const [bx, by] = ring[i + 1];
          const side = (bx - ax) * (y - ay) - (x - ax) * (by - ay);
          // An edge counts only if one end is at or above y and the other strictly below, so a
          // corner shared by two edges is not counted twice.
          if (ay <= y && by > y && side > 0) wn++;
          else if (ay > y && by <= y && side < 0) wn--;
        }
        // Any turn number but zero means inside, whichever way round the ring runs.
        return wn !== 0;
      };
      for (let k = 0; k < 200; k++) {
        const x = 20 + r() * 60;
        const y = 20 + r() * 60;
        expect(rt.testPointOverlap(inst, x, y), `${kind} ${x} ${y}`).toBe(inside(x, y));
      }
      for (let k = 0; k < 60; k++) {
        const [x1, y1, x2, y2] = [r() * 100, r() * 100, r() * 100, r() * 100];
        let sampled = false;
        // Points at most 100 * sqrt(2) / 4000, about 0.035 pixels, apart stand for the segment. A
        // shorter graze could slip between two of them, so the fixed seed matters here.
        for (let t = 0; t <= 1 && !sampled; t += 1 / 4000)
          sampled = inside(x1 + (x2 - x1) * t, y1 + (y2 - y1) * t);
        expect(rt.testSegmentOverlap(x1, y1, x2, y2, inst), `${kind} segment ${k}`).toBe(sampled);
      }
      rt.DestroyInstance(inst);
      rt.flushDestroyed();
    }
  });

  it('a tile map collides through its solid rectangles and builds its object polygons once asked', () => {
    const map = make('Map', 100, 100, 128, 96);
    // The stub counts tiles from x and y as the top left corner, so the hot spot has to move
    // there; the box is then 100 to 228 across and 100 to 196 down.
    map.hotspotX = map.hotspotY = 0;
    map.set_bbox_changed();
    const box = make('Box', 0, 0, 10, 10);
    // Each point is the centre of a 10 by 10 box that fits inside one tile. For (212, 180), 112 /
    // 32 and 80 / 32 round down to column 3, row 2.
    const cases: [number, number, boolean][] = [
      [116, 116, true], // tile (0, 0)
      [148, 116, false], // tile (1, 0): empty
      [180, 180, false],
      [212, 180, true], // tile (3, 2)
      [90, 90, false], // outside the map's box
    ];
    for (const [x, y, want] of cases) {
      box.x = x;
      box.y = y;
      box.set_bbox_changed();
      expect(rt.testOverlap(box, map), `${x},${y}`).toBe(want);
      expect(rt.testOverlap(map, box)).toBe(want);
      expect(rt.testPointOverlap(map, x, y)).toBe(want);
    }
    expect((map as TileStubInstance).polys).toBeGreaterThan(0);
    // A shape covering the whole map asks for all its rectangles at once.
    const big = make('Box', 160, 150, 300, 200);
    expect(rt.testOverlap(big, map)).toBe(true);
    // The big box spans 10 to 310 and 50 to 250, beyond the map on each side. A total of one also
    // shows that the small boxes above never asked for the full list.
    expect((map as TileStubInstance).allAsked).toBe(1);
    rt.DestroyInstance(big);
    rt.DestroyInstance(map);
    rt.DestroyInstance(box);
    rt.flushDestroyed();
  });

  it('a polygon with fewer than three points or a non-finite number is reported once and the box is used', () => {
    const spy = vi.mocked(console.error);
    const reports = spy.mock.calls.filter((c) => String(c[0]).includes('Collision polygon of Bad'));
    // One report for each bad frame, made during the load in beforeAll.
    expect(reports).toHaveLength(2);
    expect(String(reports[0][0])).toContain('animation "a", frame 0');
    expect(String(reports[1][0])).toContain('frame 1');
    const bad = make('Bad', 0, 0, 10, 10);
    const box = make('Box', 9, 9, 10, 10);
    // Bad covers -5 to 5 and the other box 4 to 14, so they share just one pixel at a corner. The
    // polygon lies elsewhere, which makes the hit proof that the whole box is used.
    expect(rt.testOverlap(bad, box)).toBe(true);
    (bad as Instance & { setFrame(i: number): void }).setFrame(1);
    expect(rt.testOverlap(bad, box)).toBe(true);
    // Close to the top left corner at (-5, -5), a spot that only the whole box reaches.
    expect(rt.testPointOverlap(bad, -4.9, -4.9)).toBe(true);
    // A polygon made at run time (a tile map's object layer) with a bad point is empty: it collides with nothing.
    const made = rt.createCollisionPoly([0, 0, 1, Infinity, 0, 1]);
    expect(made.pts_count).toBe(0);
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('a constructed polygon'))).toHaveLength(1);
    // Loading the same project again reports nothing new.
    load();
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('Collision polygon of Bad'))).toHaveLength(2);
    rt.DestroyInstance(bad);
    rt.DestroyInstance(box);
    rt.flushDestroyed();
  });
});

describe('collision cells', () => {
  it('candidate queries list, once each, every instance whose box meets the rectangle, as instances move and die', () => {
    const r = rng(3);
    const insts: Instance[] = [];
    for (let i = 0; i < 300; i++)
      insts.push(make(i % 2 ? 'Box' : 'Tri', r() * 2000, r() * 1500, 5 + r() * 300, 5 + r() * 100));
    const layer = rt.running_layout!.layers[0];
    // Checks in one direction only: each box that meets the area must be listed, but extra
    // candidates are allowed, since cells are coarser than boxes. Doubles and destroyed instances
    // are not allowed.
    const check = (): void => {
      for (let q = 0; q < 40; q++) {
        const x = r() * 2000;
        const y = r() * 1500;
        const area = new rect(x, y, x + r() * 500, y + r() * 300);
        const out: Instance[] = [];
        rt.getTypesCollisionCandidates(layer, [rt.types.Box, rt.types.Tri], area, out);
        expect(new Set(out).size).toBe(out.length);
        const got = new Set(out);
        for (const i of insts) {
          if (i.isDestroyed) {
            expect(got.has(i)).toBe(false);
            continue;
          }
          // Moves and resizes only mark the box as changed, so it is brought up to date before its
          // edges are read.
          i.update_bbox();
          const b = i.bbox;
          if (b.left <= area.right && b.right >= area.left && b.top <= area.bottom && b.bottom >= area.top)
            expect(got.has(i)).toBe(true);
        }
      }
    };
    check();
    insts.forEach((i, k) => {
      i.x += (r() - 0.5) * 800;
      i.y += (r() - 0.5) * 600;
      // Some mirrored, some turned: the cells follow the box either way.
      if (k % 5 === 0) i.width = -i.width;
      if (k % 7 === 0) i.height = -i.height;
      if (k % 4 === 0) i.angle = 0.7;
      i.set_bbox_changed();
    });
    // Indexes 0, 3, 6 up to 297 alternate between even and odd, so 50 of each type die and both
    // grids lose instances.
    for (let k = 0; k < 100; k++) rt.DestroyInstance(insts[k * 3]);
    rt.flushDestroyed();
    check();
    expect(rt.types.Box.collision_grid!.cellCount).toBeGreaterThan(20);
    for (const i of insts) if (!i.isDestroyed) rt.DestroyInstance(i);
    rt.flushDestroyed();
    // Cells left without instances must go away; otherwise a long run would keep piling them up.
    expect(rt.types.Box.collision_grid!.cellCount).toBe(0);
  });

  it('cells follow the instances’ sizes: on one crowded screen a small query lists its neighbours only', () => {
    const r = rng(11);
    // 400 boxes of 6–10 pixels on one design-sized screen (200 × 150).
    const insts = Array.from({ length: 400 }, () =>
      make('Box', r() * 200, r() * 150, 6 + r() * 4, 6 + r() * 4),
    );
    const layer = rt.running_layout!.layers[0];
    const grid = rt.types.Box.collision_grid!;
    const near = (area: rect): Instance[] => {
      const out: Instance[] = [];
      rt.getTypesCollisionCandidates(layer, [rt.types.Box], area, out);
      return out;
    };
    const touching = (area: rect): Instance[] =>
      insts.filter((i) => {
        i.update_bbox();
        const b = i.bbox;
        return b.left <= area.right && b.right >= area.left && b.top <= area.bottom && b.bottom >= area.top;
      });
    // An 8 by 8 area in the middle of the crowd. With cells as large as the screen, all 400 boxes
    // would be listed instead of fewer than 40.
    const small = new rect(100, 70, 108, 78);
    const listed = near(small);
    expect(listed.length).toBeLessThan(insts.length / 10);
    expect(listed).toEqual(expect.arrayContaining(touching(small)));
    // Kept as a number before the boxes grow, since the grid changes its own cell width later.
    const fine = grid.cellWidth;
    expect(fine).toBeLessThan(50);
    // Grown forty times, the boxes get larger cells, and queries still list every box they meet.
    for (const i of insts) {
      i.width *= 40;
      i.height *= 40;
      i.set_bbox_changed();
    }
    expect(near(small)).toEqual(expect.arrayContaining(touching(small)));
    expect(grid.cellWidth).toBeGreaterThan(fine * 2);
    // The cells grow with the boxes, now 240 to 400 pixels wide, but no further than the design
    // width of 200.
    expect(grid.cellWidth).toBeLessThanOrEqual(200);
    for (const i of insts) rt.DestroyInstance(i);
    rt.flushDestroyed();
    expect(grid.cellCount).toBe(0);
  });

  it('over a long seeded walk, sprites crossing cells and growing past a cell or back are each found by every query their box meets', () => {
    const r = rng(29);
    // Mostly small sprites, a few wide ones; sizes change as they go.
    const insts = Array.from({ length: 250 }, (_, k) =>
      make('Box', r() * 400, r() * 300, k % 25 ? 4 + r() * 8 : 150 + r() * 200, 4 + r() * 8),
    );
    const layer = rt.running_layout!.layers[0];
    for (let step = 0; step < 60; step++) {
      insts.forEach((i, k) => {
        i.x += (r() - 0.5) * 20;
        i.y += (r() - 0.5) * 20;
        // Adding the step to the index resizes a different group each time. About three in ten of
        // the new widths are 150 or more, so boxes keep moving between small and wide, and half of
        // the new widths are mirrored.
        if ((k + step) % 17 === 0)
          i.width = (r() < 0.5 ? -1 : 1) * (r() < 0.3 ? 150 + r() * 200 : 4 + r() * 8);
        if ((k + step) % 23 === 0) i.angle = r() < 0.5 ? 0 : r() * 6;
        i.set_bbox_changed();
      });
      for (let q = 0; q < 10; q++) {
        const x = r() * 420 - 10;
        const y = r() * 320 - 10;
        // Two of three areas are at most 10 pixels wide and the third kind up to 120, so queries
        // inside one cell and across several are both covered.
        const area = new rect(x, y, x + r() * (q % 3 ? 10 : 120), y + r() * 10);
        const out: Instance[] = [];
        rt.getTypesCollisionCandidates(layer, [rt.types.Box], area, out);
        expect(new Set(out).size).toBe(out.length);
        const got = new Set(out);
        for (const i of insts) {
          i.update_bbox();
          const b = i.bbox;
          if (b.left <= area.right && b.right >= area.left && b.top <= area.bottom && b.bottom >= area.top)
            expect(got.has(i), `step ${step}, query ${q}`).toBe(true);
        }
      }
    }
    for (const i of insts) rt.DestroyInstance(i);
    rt.flushDestroyed();
    expect(rt.types.Box.collision_grid!.cellCount).toBe(0);
  });

  it('a layer with parallax lists every instance of the types', () => {
    const far = make('Box', 1900, 1400, 10, 10, 0, 1);
    const out: Instance[] = [];
    rt.getTypesCollisionCandidates(far.layer, [rt.types.Box], new rect(0, 0, 10, 10), out);
    // The box sits at (1900, 1400), far from the 10 by 10 area, so on such a layer the area must
    // not filter the list.
    expect(out).toContain(far);
    rt.DestroyInstance(far);
    rt.flushDestroyed();
  });
});

describe('solids and jump-throughs', () => {
  it('testOverlapSolid finds an enabled solid, never the instance itself; SetEnabled turns it off', () => {
    const wall = make('Wall', 100, 100, 40, 40);
    const hero = make('Box', 120, 100, 20, 20);
    expect(rt.getSolidBehavior()).toBe(rt.solidBehavior);
    expect(rt.getSolidBehavior()!.my_instances.contains(wall)).toBe(true);
    expect(wall.extra.solidEnabled).toBe(true);
    // The wall ends at x = 120 and the hero begins at 110, so they overlap by 10 pixels.
    expect(rt.testOverlapSolid(hero)).toBe(wall);
    expect(rt.testOverlapSolid(wall)).toBe(null);
    // The action is called with the behaviour instance as this, and 0 switches the solid off.
    (
      wall.behavior_insts[0].behavior.acts as Record<string, (this: unknown, v: number) => void>
    ).SetEnabled.call(wall.behavior_insts[0], 0);
    expect(rt.testOverlapSolid(hero)).toBe(null);
    const out: Instance[] = [];
    rt.getSolidCollisionCandidates(hero.layer, hero.bbox, out);
    // A switched-off solid is still a candidate. The enabled flag is looked at only by
    // testOverlapSolid, so code that uses the candidates directly has to check it.
    expect(out).toEqual([wall]);
    rt.DestroyInstance(wall);
    rt.DestroyInstance(hero);
    rt.flushDestroyed();
  });

  it('testOverlapJumpThru gives one jump-through, or every one', () => {
    const p1 = make('Plank', 100, 100, 40, 10);
    const p2 = make('Plank', 110, 104, 40, 10);
    const hero = make('Box', 105, 102, 10, 10);
    // The hero overlaps both planks, and either one is a correct answer here. With true as second
    // argument the result is an array of them all.
    expect([p1, p2]).toContain(rt.testOverlapJumpThru(hero));
    expect(new Set(rt.testOverlapJumpThru(hero, true) as Instance[])).toEqual(new Set([p1, p2]));
    const out: Instance[] = [];
    rt.getJumpthruCollisionCandidates(hero.layer, hero.bbox, out);
    expect(out).toHaveLength(2);
    for (const i of [p1, p2, hero]) rt.DestroyInstance(i);
    rt.flushDestroyed();
  });

  /** The least distance along (dx, dy), in steps of 1/256, that frees the instance; Infinity when none within max. */
  function scanFree(inst: Instance, dx: number, dy: number, max: number, jumpThrus = false): number {
    // The scan moves the real instance, so its place is saved here and restored at the end,
    // whether or not a free spot was found.
    const ox = inst.x;
    const oy = inst.y;
    let found = Infinity;
    // Starts at 0 and includes max itself, so an instance that is already free gives 0.
    for (let d = 0; d <= max * 256; d++) {
      inst.x = ox + (dx * d) / 256;
      inst.y = oy + (dy * d) / 256;
      inst.set_bbox_changed();
      if (!rt.testOverlapSolid(inst) && !(jumpThrus && rt.testOverlapJumpThru(inst))) {
        found = d / 256;
        break;
      }
    }
    inst.x = ox;
    inst.y = oy;
    inst.set_bbox_changed();
    return found;
  }

  it.each([
    ['left out of a box', 'Box', 1, 0, 30, false],
    ['up out of a turned wall', 'Tri', 0, -1, 40, false],
    ['diagonally', 'Box', -1, -1, 40, false],
    ['through a jump-through too', 'Box', 1, 0, 60, true],
    ['not far enough', 'Box', 1, 0, 3, false],
    ['with no distance at all', 'Box', 1, 0, 0, false],
  ])('pushOutSolid %s ends where a fine scan first finds it free', (_n, kind, dx, dy, max, jt) => {
    // The Tri row also turns the wall and the hero, so it tests slanted edges; the other rows keep
    // both straight.
    const wall = make('Wall', 100, 100, 40, 40, kind === 'Tri' ? 0.3 : 0);
    const plank = make('Plank', 135, 100, 20, 40);
    const hero = make(kind, 112.3, 104.7, 20, 20, kind === 'Tri' ? 0.7 : 0);
    // Must run before the push, which moves the hero. For the row with the jump-through, the left
    // edge has to pass the plank's end at 145, so x goes from 112.3 to 155, a distance of 42.7;
    // the wall alone needs 17.7.
    const want = scanFree(hero, dx, dy, max, jt);
    const [ox, oy] = [hero.x, hero.y];
    const ok = rt.pushOutSolid(hero, dx, dy, max, jt);
    expect(ok).toBe(want !== Infinity);
    if (ok) {
      // Divided by the length of the direction, because scanFree counts in multiples of (dx, dy),
      // and (-1, -1) is about 1.41 pixels long.
      const moved = Math.hypot(hero.x - ox, hero.y - oy) / Math.hypot(dx, dy);
      // The scan goes in steps of 1/256, so a limit of 1/32 leaves room for its error and for that
      // of the push itself.
      expect(Math.abs(moved - want)).toBeLessThan(1 / 32);
      expect(rt.testOverlapSolid(hero)).toBe(null);
      if (jt) expect(rt.testOverlapJumpThru(hero)).toBe(null);
    } else expect([hero.x, hero.y]).toEqual([ox, oy]);
    for (const i of [wall, plank, hero]) rt.DestroyInstance(i);
    rt.flushDestroyed();
  });

  it('pushOutSolid with a given jump-through ignores the other jump-throughs', () => {
    const own = make('Plank', 100, 100, 40, 10);
    const other = make('Plank', 100, 90, 40, 10);
    const hero = make('Box', 100, 100, 10, 10);
    // Up out of its own plank: it stops above that one, inside the other.
    expect(rt.pushOutSolid(hero, 0, -1, 30, true, own)).toBe(true);
    expect(hero.y).toBeCloseTo(90, 1);
    expect(rt.testOverlap(hero, own)).toBe(false);
    expect(rt.testOverlap(hero, other)).toBe(true);
    for (const i of [own, other, hero]) rt.DestroyInstance(i);
    rt.flushDestroyed();
  });

  it('pushOutSolidNearest moves to the nearest free whole-pixel offset, or stays and answers false', () => {
    const wall = make('Wall', 100, 100, 40, 40);
    const hero = make('Box', 104, 95, 10, 10);
    // Brute force: every whole-pixel offset within 30, the nearest free one.
    let best = Infinity;
    // The shortest way out is up: the lower edge at 100 has to reach the wall's top at 80, so the
    // best offset is 20, against 21 to the right.
    for (let dx = -30; dx <= 30; dx++)
      for (let dy = -30; dy <= 30; dy++) {
        hero.x = 104 + dx;
        hero.y = 95 + dy;
        hero.set_bbox_changed();
        if (!rt.testOverlapSolid(hero)) best = Math.min(best, Math.hypot(dx, dy));
      }
    hero.x = 104;
    hero.y = 95;
    hero.set_bbox_changed();
    expect(rt.pushOutSolidNearest(hero, 30)).toBe(true);
    expect(rt.testOverlapSolid(hero)).toBe(null);
    // Only the length is compared, so a different offset of the same length would also pass.
    expect(Math.hypot(hero.x - 104, hero.y - 95)).toBe(best);
    hero.x = 100;
    hero.y = 100;
    hero.set_bbox_changed();
    // From the centre the hero must move 25 pixels to get clear of the wall, far beyond the limit
    // of 5, so it has to stay where it was.
    expect(rt.pushOutSolidNearest(hero, 5)).toBe(false);
    expect([hero.x, hero.y]).toEqual([100, 100]);
    for (const i of [wall, hero]) rt.DestroyInstance(i);
    rt.flushDestroyed();
  });
});

describe('motion helpers', () => {
  // The arguments are speed, lowest and highest speed, acceleration and time, and the result is
  // the distance covered. From 80 at 50 the limit of 100 is reached after 0.4 seconds: 36 + 0.6 *
  // 100 = 96.
  it.each([
    [0, -100, 100, 50, 1],
    [80, -100, 100, 50, 1],
    [100, -100, 100, 50, 0.5],
    [-20, -30, 30, -40, 1],
    [10, -10, 10, 300, 0.016],
    [150, -100, 100, 0, 1],
  ])('accelerate(%d, %d, %d, %d, %d) matches fine steps', (v, lo, hi, a, dt) => {
    let x = 0;
    // The starting speed is limited too, so 150 with a top speed of 100 covers 100 in one second.
    let vel = Math.min(Math.max(v, lo), hi);
    const n = 100000;
    for (let i = 0; i < n; i++) {
      const h = dt / n;
      const next = Math.min(Math.max(vel + a * h, lo), hi);
      // The mean of the old and new speed is exact while the acceleration holds, so the sum is off
      // only in the one step where the limit is reached.
      x += ((vel + next) / 2) * h;
      vel = next;
    }
    expect(rt.accelerate(v, lo, hi, a, dt)).toBeCloseTo(x, 4);
  });

  // The move from the first point to the second, measured along the given angle in degrees, so a
  // move against the angle is negative. For (3, 4) at 45 degrees it is (3 + 4) / sqrt(2), about
  // 4.95.
  it.each([
    [0, 0, 10, 0, 0, 10],
    [0, 0, 10, 0, 180, -10],
    [0, 0, 0, 5, 90, 5],
    [1, 1, 4, 5, 45, 7 / Math.SQRT2],
  ])('getMoveDistance(%d, %d, %d, %d, %d°) = %d', (x1, y1, x2, y2, deg, want) => {
    expect(rt.getMoveDistance(x1, y1, x2, y2, deg)).toBeCloseTo(want, 9);
  });
});
