// `zkTilemap`: one layer of a map made in the editor's map editor, whose tiles the event sheets
// read, change, save and load as JSON map texts.
import { Plugin } from '../../../engine/model/Plugin';
import type { ExpValue } from '../../../engine/events/expvalue';
import { do_cmp } from '../../../engine/ns';
import { registerPlugin } from '../../../engine/registry';
import { TilemapType } from './TilemapType';
import { TilemapInstance } from './TilemapInstance';
import { flagsForState, TILE_EMPTY, TILE_ID_MASK, tileFlagsOf, tileIdOf } from './rlecsv';
import { offerDownload } from './download';

/**
 * Empty by itself; the assignments to its prototype near the end supply the type, the instance and
 * the event functions.
 */
export class ZkTilemapPlugin extends Plugin {}

type T = TilemapInstance;
/**
 * Event sheet values arrive untyped; whatever is not a finite number counts as 0.
 */
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** The value `SetTile` places: -1 for a number the atlas does not have (a negative one too). */
function placedValue(inst: T, tile: unknown, state: unknown): number {
  const n = Math.floor(num(tile));
  // Without an atlas the count is 0, and every placement turns into an empty tile.
  const count = inst.atlas_data?.tileCount ?? 0;
  // With 12 tiles, 11 is the last number accepted and 12 gives an empty tile. A fraction was
  // rounded down above, so 3.7 places tile 3.
  if (!(count > 0) || n > count - 1 || n < 0) return TILE_EMPTY;
  // Tile number and state flags share one integer, the number in the bits of `TILE_ID_MASK`.
  return (n & TILE_ID_MASK) | flagsForState(state);
}

/** The tiles of a range clipped to the map: [first column, end column, first row, end row]. */
function range(inst: T, x: unknown, y: unknown, w: unknown, h: unknown): [number, number, number, number] {
  // The width is added to the unclipped start: x = -2 with w = 5 ends at 3 and covers columns 0 to
  // 2. The end column is not included, and a range wholly outside the map makes the callers' loops
  // run zero times.
  const x0 = num(x);
  const y0 = num(y);
  return [
    Math.floor(Math.max(0, x0)),
    Math.floor(Math.min(x0 + num(w), inst.mapwidth)),
    Math.floor(Math.max(0, y0)),
    Math.floor(Math.min(y0 + num(h), inst.mapheight)),
  ];
}

/**
 * These functions run with the tile map instance as `this`.
 */
const cnds = {
  CompareTileAt(this: T, x: unknown, y: unknown, cmp: unknown, value: unknown): boolean {
    // Compares the tile number alone, so a flipped tile equals an unflipped one.
    return do_cmp(tileIdOf(this.getTileAt(num(x), num(y))), num(cmp), value);
  },
  CompareTileStateAt(this: T, x: unknown, y: unknown, state: unknown): boolean {
    // The whole set of flags must match, not just one of them.
    return tileFlagsOf(this.getTileAt(num(x), num(y))) === flagsForState(state);
  },
  IsCollisionEnabled(this: T): boolean {
    return this.collisionsEnabled;
  },
};

const acts = {
  EraseTile(this: T, x: unknown, y: unknown): void {
    // The object may have been enlarged since the last write. Growing the map first lets a tile in
    // the new area be reached, where `setTileAt` would otherwise ignore it.
    this.maybeResizeTilemap(false);
    this.setTileAt(num(x), num(y), TILE_EMPTY);
  },
  SetTile(this: T, x: unknown, y: unknown, tile: unknown, state: unknown): void {
    this.maybeResizeTilemap(false);
    this.setTileAt(num(x), num(y), placedValue(this, tile, state));
  },
  SetTileState(this: T, x: unknown, y: unknown, state: unknown): void {
    const v = this.getTileAt(num(x), num(y));
    // An empty tile has no state. Masking and flagging its -1 would turn it into a tile with the
    // highest number the mask allows.
    if (v === TILE_EMPTY) return;
    this.maybeResizeTilemap(false);
    this.setTileAt(num(x), num(y), (v & TILE_ID_MASK) | flagsForState(state));
  },
  EraseTileRange(this: T, x: unknown, y: unknown, w: unknown, h: unknown): void {
    // No growth is needed here, since everything outside the map already reads as empty.
    const [x0, x1, y0, y1] = range(this, x, y, w, h);
    for (let ty = y0; ty < y1; ty++) for (let tx = x0; tx < x1; tx++) this.setTileAt(tx, ty, TILE_EMPTY);
  },
  SetTileRange(this: T, x: unknown, y: unknown, w: unknown, h: unknown, tile: unknown, state: unknown): void {
    this.maybeResizeTilemap(false);
    const v = placedValue(this, tile, state);
    // Has to follow the resize, because the range is clipped to the map's current size.
    const [x0, x1, y0, y1] = range(this, x, y, w, h);
    for (let ty = y0; ty < y1; ty++) for (let tx = x0; tx < x1; tx++) this.setTileAt(tx, ty, v);
  },
  SetTileStateRange(this: T, x: unknown, y: unknown, w: unknown, h: unknown, state: unknown): void {
    this.maybeResizeTilemap(false);
    const flags = flagsForState(state);
    const [x0, x1, y0, y1] = range(this, x, y, w, h);
    for (let ty = y0; ty < y1; ty++)
      for (let tx = x0; tx < x1; tx++) {
        const v = this.getTileAt(tx, ty);
        // Empty places in the range are passed over for the same reason as in `SetTileState`.
        if (v !== TILE_EMPTY) this.setTileAt(tx, ty, (v & TILE_ID_MASK) | flags);
      }
  },
  LoadFromJSON(this: T, text: unknown): void {
    this.loadJSONText(text);
  },
  JSONDownload(this: T, fileName: unknown): void {
    offerDownload(this.tilesJSON(), String(fileName ?? ''));
  },
};

/**
 * Expressions hand their result over through `ret` instead of returning it.
 */
const exps = {
  TileAt(this: T, ret: ExpValue, x: unknown, y: unknown): void {
    ret.set_int(tileIdOf(this.getTileAt(num(x), num(y))));
  },
  PositionToTileX(this: T, ret: ExpValue, x: unknown): void {
    ret.set_int(this.worldToTileX(num(x)));
  },
  PositionToTileY(this: T, ret: ExpValue, y: unknown): void {
    ret.set_int(this.worldToTileY(num(y)));
  },
  TileToPositionX(this: T, ret: ExpValue, tx: unknown): void {
    // Gives the middle of the cell: column 3 at a `cellwidth` of 32 in a map at x = 100 is 96 +
    // 100 + 16 = 212.
    ret.set_float(num(tx) * this.cellwidth + this.x + this.cellwidth / 2);
  },
  TileToPositionY(this: T, ret: ExpValue, ty: unknown): void {
    ret.set_float(num(ty) * this.cellheight + this.y + this.cellheight / 2);
  },
  SnapX(this: T, ret: ExpValue, x: unknown): void {
    const cw = this.cellwidth;
    // Rounds down to the cell's left edge relative to the map, then adds half a cell. With the map
    // at x = 100 and cells of 32, position 150 falls in column 1 and snaps to 148.
    ret.set_float(Math.floor((num(x) - this.x) / cw) * cw + this.x + cw / 2);
  },
  SnapY(this: T, ret: ExpValue, y: unknown): void {
    const ch = this.cellheight;
    ret.set_float(Math.floor((num(y) - this.y) / ch) * ch + this.y + ch / 2);
  },
  TilesJSON(this: T, ret: ExpValue): void {
    // Reading this can grow the map, as `tilesJSON` first fits it to the object's size.
    ret.set_string(this.tilesJSON());
  },
};

ZkTilemapPlugin.prototype.Type = TilemapType;
ZkTilemapPlugin.prototype.Instance = TilemapInstance;
ZkTilemapPlugin.prototype.cnds = cnds as never;
ZkTilemapPlugin.prototype.acts = acts as never;
ZkTilemapPlugin.prototype.exps = exps as never;

export { cnds as zkTilemapCnds, acts as zkTilemapActs, exps as zkTilemapExps };
export { TilemapInstance, TilemapType };

/**
 * Importing the module only fills the prototype; the plugin becomes known to the engine when this
 * is called.
 */
export function registerZkTilemap(): void {
  registerPlugin('zkTilemap', ZkTilemapPlugin);
}
