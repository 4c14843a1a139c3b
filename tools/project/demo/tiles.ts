// The field's level as a tile map: stone walls round the field (solid), and a patch of grass (a
// second layer of the same map, collisions off), drawn behind everything on the main layer. A move
// that ends in the stone is taken back (both axes) before the controls remember where the hero stood.
import type { ProjectDesc, TypeDesc } from '../describe';
import { SheetAuthor } from '../../../src/engine/events/author';
import { writeRLECSV } from '../../../src/plugins/entity/zktilemap/rlecsv';
import type { SheetRecord } from '../../../src/engine/format/events';

const T = 32;
const COLS = 20;
const ROWS = 11;
const STONE = 0;
const GRASS = 1;

/** The atlas the build writes: a stone tile and a grass tile side by side. */
export const TILE_ATLAS = {
  file: 'tiles.png',
  w: 2 * T,
  h: T,
  pixel(x: number, y: number): [number, number, number, number] {
    const lx = x % T;
    const edge = lx < 2 || y < 2 || lx >= T - 2 || y >= T - 2;
    if (x < T)
      return edge
        ? [70, 70, 84, 255]
        : (lx >> 3) % 2 === (y >> 3) % 2
          ? [120, 120, 140, 255]
          : [104, 104, 122, 255];
    return (lx * 7 + y * 3) % 11 === 0 ? [60, 120, 50, 255] : [40, 86, 40, 255];
  },
};

const stoneAt = (x: number, y: number) =>
  x === 0 || y === 0 || x === COLS - 1 || y === ROWS - 1 ? STONE : -1;
/** Grass round the start, below the wall above it. */
const grassAt = (x: number, y: number) => (y >= 5 && y <= 8 && x >= 2 && x <= 7 ? GRASS : -1);

const level: TypeDesc = {
  name: 'Level',
  plugin: 'zkTilemap',
  preload: true,
  texture: { file: 'assets/demo/tiles.png', size: 100 },
  behaviors: [{ name: 'Solid', id: 'solid' }],
  tilemap: [
    [
      [COLS, ROWS, null, 0, writeRLECSV(COLS, ROWS, stoneAt), 0],
      [COLS, ROWS, null, 0, writeRLECSV(COLS, ROWS, grassAt), 0],
    ],
    [[2 * T, T, T, T, 0, 0, 0, 0, 0, 2]],
    [{ objects: [], offsetx: 0, offsety: 0 }],
  ],
};

/** The properties of the instance showing layer `layer`, its collisions on or off. */
const levelProps = (layer: number, collisions: number) => [
  layer,
  0,
  3,
  null,
  1,
  collisions,
  T,
  T,
  T,
  T,
  0,
  0,
  0,
  0,
  0,
  0,
  0,
  1,
];
const levelAt = (layer: number, solid: number) => ({
  type: 'Level',
  x: 0,
  y: 0,
  width: COLS * T,
  height: ROWS * T,
  hotspot: [0, 0] as [number, number],
  props: levelProps(layer, solid),
  behaviors: [[solid]],
});

export function withTileLevel(desc: ProjectDesc): ProjectDesc {
  const types = [...desc.types, level];
  const a = new SheetAuthor({ types }, { Hero: ['lastX', 'lastY'] });
  const everyTick = JSON.stringify(a.cnd('System', 'EveryTick'));
  const takeBack = a.block(
    [a.cnd('Hero', 'IsOverlapping', [a.obj('Level')])],
    [a.act('Hero', 'SetPos2', [1, a.e('Hero.lastX'), 1, a.e('Hero.lastY')]), a.act('Hero', 'StopSliding')],
  );
  const sheets = ((desc.eventSheets ?? []) as SheetRecord[]).map((s): SheetRecord => {
    if (s[0] !== 'Controls') return s;
    // Before the block that remembers where the hero stood at the end of the tick.
    const at = s[1].findIndex(
      (e) => Array.isArray(e[1]) && JSON.stringify((e[1] as unknown[])[0]) === everyTick,
    );
    return at < 0 ? s : [s[0], [...s[1].slice(0, at), takeBack, ...s[1].slice(at)]];
  });
  const layouts = desc.layouts.map((l) =>
    l.name !== 'Field'
      ? l
      : {
          ...l,
          layers: l.layers.map((ly) =>
            ly.name !== 'Main'
              ? ly
              : {
                  ...ly,
                  instances: [levelAt(1, 0), levelAt(0, 1), ...(ly.instances ?? [])],
                },
          ),
        },
  );
  return { ...desc, plugins: { ...desc.plugins, zkTilemap: {} }, types, layouts, eventSheets: sheets };
}
