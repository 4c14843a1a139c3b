// The tile map's object type: the map data of the type record (layers, atlases, object records),
// shared by every instance, and the type's picture the tiles are cut from.
import { ObjectType } from '../../../engine/model/ObjectType';
import { formatAnimation } from '../../../engine/loading/textures';
import { forgetTypeTexture, loadTypeTexture } from '../../../engine/plugins/type-texture';

/**
 * Comes from a positional array in the type's data; `readLayer` gives the positions their names.
 */
export interface TilemapLayer {
  width: number;
  height: number;
  maskColor: unknown;
  /**
   * Index into the type's `tilemap_atlases`.
   */
  atlasidx: number;
  /**
   * Run-length text that `setTilesFromRLECSV` spreads over width × height tiles.
   */
  data: string;
  objidx: number;
}

export interface TilemapAtlas {
  width: number;
  height: number;
  tileWidth: number;
  tileHeight: number;
  tileMarginX: number;
  tileMarginY: number;
  tileSpacingX: number;
  tileSpacingY: number;
  imageIndex: number;
  /**
   * Tile numbers run from 0 to one less than this; `SetTile` places an empty tile for others.
   */
  tileCount: number;
}

/** One item of an object layer, as the editor writes it. */
export interface TilemapObjectItem {
  gid: string | number;
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
  rotation: number;
}

/**
 * These records are taken over without a check of their fields, so the instance tests for arrays
 * and numbers when it reads them.
 */
export interface TilemapObjectRecord {
  /**
   * Each polygon is a flat list of x and y in turn. Clipping skips lists with fewer than six
   * numbers, which is less than a triangle.
   */
  objects?: number[][];
  offsetx?: number;
  offsety?: number;
  tiles?: TilemapObjectItem[];
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/**
 * An entry that is not an array yields a 0 × 0 layer with empty text instead of an error.
 */
export function readLayer(r: unknown): TilemapLayer {
  const a = list(r);
  return {
    width: num(a[0]),
    height: num(a[1]),
    maskColor: a[2],
    atlasidx: num(a[3]),
    data: typeof a[4] === 'string' ? a[4] : '',
    objidx: num(a[5]),
  };
}

export function readAtlas(r: unknown): TilemapAtlas {
  const a = list(r);
  return {
    width: num(a[0]),
    height: num(a[1]),
    tileWidth: num(a[2]),
    tileHeight: num(a[3]),
    tileMarginX: num(a[4]),
    tileMarginY: num(a[5]),
    tileSpacingX: num(a[6]),
    tileSpacingY: num(a[7]),
    imageIndex: num(a[8]),
    tileCount: num(a[9]),
  };
}

export class TilemapType extends ObjectType {
  tilemap_layers: TilemapLayer[] = [];
  tilemap_atlases: TilemapAtlas[] = [];
  tilemap_objects: TilemapObjectRecord[] = [];

  override onCreate(): void {
    // A family returns before any data is read, so its lists stay empty.
    if (this.is_family) return;
    formatAnimation(this);
    loadTypeTexture(this);
    this.formatData(this.tilemap_data);
    this.cut_tiles = [];
    this.cut_tiles_valid = false;
    this.tile_polys = [];
    // Makes the next instance created fill the polygon cache again for this type.
    this.tile_polys_cached = false;
  }

  formatData(data: unknown): void {
    const d = list(data);
    this.tilemap_layers = list(d[0]).map(readLayer);
    this.tilemap_atlases = list(d[1]).map(readAtlas);
    // A bad record becomes an empty object rather than being dropped, because instances find
    // theirs by index.
    this.tilemap_objects = list(d[2]).map((o) =>
      o && typeof o === 'object' && !Array.isArray(o) ? (o as TilemapObjectRecord) : {},
    );
  }

  override onLostWebGLContext(): void {
    this.forgetTileTextures();
    forgetTypeTexture(this);
  }
}
