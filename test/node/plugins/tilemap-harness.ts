// A small project with a tile map (one layer, one atlas, one object record) and a sprite, run on
// the test clock with the real loader, the stock plugins and behaviours and this player's plugins.
import { loadStock, spriteType, type StockWorld } from '../stock/harness';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import type { TilemapInstance } from '../../../src/plugins/entity/zktilemap';
import type { SheetAuthor } from '../../../src/engine/events/author';
import type { EventRecord } from '../../../src/engine/format/events';
import type { InstanceDesc, TypeDesc } from '../../../tools/project';

export interface MapSpec {
  /** Map size in tiles and its run-length text. */
  cols: number;
  rows: number;
  data: string;
  cell?: [number, number];
  tile?: [number, number];
  renderOrder?: number;
  orientation?: number;
  tileCount?: number;
  /** Object size; default the map's size in cells. */
  size?: [number, number];
  x?: number;
  y?: number;
  objects?: number[][];
  tiles?: unknown[];
  solid?: boolean;
  mapXOrigin?: number;
}

/** The tile-map type record's data: [layers, atlases, object records]. */
export function tilemapData(m: MapSpec): unknown[] {
  const [tw, th] = m.tile ?? m.cell ?? [10, 10];
  return [
    [[m.cols, m.rows, null, 0, m.data, 0]],
    [[tw * 4, th * 4, tw, th, 0, 0, 0, 0, 0, m.tileCount ?? 16]],
    [{ objects: m.objects ?? [], offsetx: 0, offsety: 0, tiles: m.tiles ?? [] }],
  ];
}

export function tilemapProps(m: MapSpec): unknown[] {
  const [cw, ch] = m.cell ?? [10, 10];
  const [tw, th] = m.tile ?? [cw, ch];
  return [
    0,
    0,
    m.renderOrder ?? 3,
    null,
    1,
    1,
    cw,
    ch,
    tw,
    th,
    0,
    0,
    0,
    0,
    m.mapXOrigin ?? 0,
    0,
    0,
    m.orientation ?? 1,
  ];
}

export function tilemapType(m: MapSpec, name = 'Map'): TypeDesc {
  return {
    name,
    plugin: 'zkTilemap',
    tilemap: tilemapData(m),
    behaviors: m.solid ? [{ name: 'Solid', id: 'solid' }] : [],
  };
}

export function tilemapInstance(m: MapSpec, name = 'Map'): InstanceDesc {
  const [cw, ch] = m.cell ?? [10, 10];
  const [w, h] = m.size ?? [m.cols * cw, m.rows * ch];
  return {
    type: name,
    x: m.x ?? 0,
    y: m.y ?? 0,
    width: w,
    height: h,
    hotspot: [0, 0],
    props: tilemapProps(m),
    behaviors: m.solid ? [[1]] : [],
  };
}

export interface TileWorld extends StockWorld {
  map: TilemapInstance;
}

export function tileWorld(
  m: MapSpec,
  extra: { types?: TypeDesc[]; instances?: InstanceDesc[]; events?: (a: SheetAuthor) => EventRecord[] } = {},
): TileWorld {
  registerVendorPlugins();
  const w = loadStock({
    plugins: { Sprite: { slide: true }, zkTilemap: {} },
    types: [tilemapType(m), ...(extra.types ?? [])],
    instances: [tilemapInstance(m), ...(extra.instances ?? [])],
    events: extra.events,
  });
  return Object.assign(w, { map: w.one('Map') as TilemapInstance });
}

export { spriteType };

/** The map's tiles as rows of values. */
export function tilesOf(map: TilemapInstance): number[][] {
  const out: number[][] = [];
  for (let y = 0; y < map.mapheight; y++) {
    const row: number[] = [];
    for (let x = 0; x < map.mapwidth; x++) row.push(map.getTileAt(x, y));
    out.push(row);
  }
  return out;
}
