// One layer of a tile map: its tiles in a grid of pooled cells, grown with the object's size,
// written and read as run-length text inside saves and JSON map texts. Drawing and the collision
// hooks the engine calls live in `render.ts` and `collide.ts`.
import { Instance } from '../../../engine/model/Instance';
import type { GLWrap } from '../../../engine/render/GLWrap';
import type { CollisionPoly } from '../../../engine/model/CollisionPoly';
import type { rect } from '../../../engine/ns/rect';
import type { CollisionRectLike } from '../../../engine/collision/overlap';
import { assert2 } from '../../../engine/ns';
import type { zkContainer } from '../../../display/zkContainer';
import { MapCell, type CellOwner } from './MapCell';
import { readRLECSV, TILE_EMPTY, writeRLECSV } from './rlecsv';
import { TilemapType, type TilemapAtlas, type TilemapLayer, type TilemapObjectItem } from './TilemapType';
import { cutTiles, cutTilesPoint, drawTilemap, drawTilemapGL, renderObjects } from './render';
import { clipCollisionPoly, collisionRectCandidates, pointOverlapsTile } from './collide';

/** The largest map side and tile count a map may take from a text or a save. */
export const MAX_MAP_SIDE = 10000;
/**
 * The side limit alone would let 10000 × 10000 through. This product limit stops it: 1 << 22 is
 * 4194304 tiles, so 2048 × 2048 is the largest square map.
 */
export const MAX_MAP_TILES = 1 << 22;

/** Whether a loaded width and height are a size this map may take. */
export function validMapSize(w: unknown, h: unknown): w is number {
  // Zero passes, so an empty map is a legal size. The type guard can narrow only `w`, which is why
  // a caller still has to cast `h` after a successful check.
  return (
    typeof w === 'number' &&
    typeof h === 'number' &&
    Number.isInteger(w) &&
    Number.isInteger(h) &&
    w >= 0 &&
    h >= 0 &&
    w <= MAX_MAP_SIDE &&
    h <= MAX_MAP_SIDE &&
    w * h <= MAX_MAP_TILES
  );
}

/**
 * A property missing from the list, or one that is not a finite number, becomes 0, so the sums
 * below never start from NaN.
 */
const prop = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Two units share the word cell. `cellwidth` and `cellheight` are the pixel step from one tile to
 * the next, while `cell_cols` and `cell_rows` count the tiles held by one `MapCell`. Tile
 * coordinates cover the whole map. Dividing them by `cell_cols` or `cell_rows` finds the
 * `MapCell`, and the remainder finds the tile inside it.
 */
export class TilemapInstance extends Instance implements CellOwner {
  declare type: TilemapType;
  layeridx = 0;
  objectidx = 0;
  renderOrder = 3;
  maskcolor: unknown = null;
  cellwidth = 0;
  cellheight = 0;
  tilewidth = 0;
  tileheight = 0;
  tilexoffset = 0;
  tileyoffset = 0;
  tilexspacing = 0;
  tileyspacing = 0;
  mapXOrigin = 0;
  imagesetDrawOffsetX = 0;
  imagesetDrawOffsetY = 0;
  orientation = 1;

  /**
   * Counted in tiles. The grid may hold more than this, because its last cells can reach past the
   * map's edge.
   */
  mapwidth = 0;
  mapheight = 0;
  cell_cols = 1;
  cell_rows = 1;
  /**
   * Indexed row first, `tilecells[cy][cx]`.
   */
  tilecells: MapCell[][] = [];
  layer_data: TilemapLayer | null = null;
  atlas_data: TilemapAtlas | null = null;
  poly_datas: number[][] = [];
  objectOffsetX = 0;
  objectOffsetY = 0;
  object_layer_datas: TilemapObjectItem[] = [];
  seamless = true;
  /**
   * The object's size when its quads were last brought up to date by `checkSize`, which compares
   * against it.
   */
  lastwidth = 0;
  lastheight = 0;
  physics_changed = false;
  /**
   * Sums up the cells' `quadmap_valid` flags, so that `maybeBuildAllQuadMap` can return without
   * walking the grid.
   */
  any_quadmap_changed = false;

  cutPoints: number[] = [];
  container: zkContainer | null = null;
  collision_polys: CollisionPoly[] = [];
  /**
   * Set by `clipCollisionPoly` once it has filled `collision_polys`, and reset when the instance
   * is created again.
   */
  isClipCollisionPoly = false;

  /**
   * The order matters: properties give the cell size, the cell size and the layer give the grid,
   * and only then can tiles be written and quads built from them.
   */
  override onCreate(): void {
    if (!assert2(this.type instanceof TilemapType, 'No tilemap exists for tilemap object')) return;
    const p = this.properties;
    this.layeridx = prop(p[0]);
    this.objectidx = prop(p[1]);
    this.renderOrder = prop(p[2]);
    this.maskcolor = p[3];
    this.visible = p[4] === undefined ? this.visible : !!p[4];
    this.collisionsEnabled = p[5] === undefined ? true : !!p[5];
    this.cellwidth = prop(p[6]);
    this.cellheight = prop(p[7]);
    this.tilewidth = prop(p[8]);
    this.tileheight = prop(p[9]);
    this.tilexoffset = prop(p[10]);
    this.tileyoffset = prop(p[11]);
    this.tilexspacing = prop(p[12]);
    this.tileyspacing = prop(p[13]);
    this.mapXOrigin = prop(p[14]);
    this.imagesetDrawOffsetX = prop(p[15]);
    this.imagesetDrawOffsetY = prop(p[16]);
    this.orientation = prop(p[17]) === 2 ? 2 : 1;
    this.seamless = true;
    this.lastwidth = this.width;
    this.lastheight = this.height;
    const rt = this.runtime;
    const cw = this.cellwidth > 0 ? this.cellwidth : 1;
    const ch = this.cellheight > 0 ? this.cellheight : 1;
    // One `MapCell` spans at least the project's original view: 640 pixels at a `cellwidth` of 32
    // give 20 columns. The `|| 1` catches NaN from an unknown view size.
    this.cell_cols = Math.max(1, Math.ceil((rt.original_width || rt.width) / cw) || 1);
    this.cell_rows = Math.max(1, Math.ceil((rt.original_height || rt.height) / ch) || 1);

    const type = this.type;
    // An index without a layer gives null, which later reads as a 0 × 0 map with no text.
    const layer = type.tilemap_layers[this.layeridx] ?? null;
    this.layer_data = layer;
    this.atlas_data = layer ? (type.tilemap_atlases[layer.atlasidx] ?? null) : null;
    const objs = type.tilemap_objects[this.objectidx] ?? {};
    this.poly_datas = Array.isArray(objs.objects) ? objs.objects : [];
    this.objectOffsetX = prop(objs.offsetx);
    this.objectOffsetY = prop(objs.offsety);
    this.object_layer_datas = Array.isArray(objs.tiles) ? objs.tiles : [];

    if (!type.tile_polys_cached) {
      type.tile_polys_cached = true;
      type.tile_polys.forEach((poly, i) => {
        if (!poly) return;
        // The three low bits of `c` run through every combination of the three flags; 5, for
        // instance, passes true, false, true.
        for (let c = 0; c < 8; c++)
          type.cacheTilePoly(i, this.cellwidth, this.cellheight, !!(c & 1), !!(c & 2), !!(c & 4));
      });
    }
    // A reused instance keeps its emptied cell list; its polygons are made again.
    this.tilecells.length = 0;
    this.isClipCollisionPoly = false;
    this.collision_polys = [];

    const lw = prop(layer?.width);
    const lh = prop(layer?.height);
    const ok = validMapSize(lw, lh);
    if (!ok) console.error(`Tile map: the layer's size ${lw}×${lh} is not one a map can take`);
    this.mapwidth = ok ? lw : 0;
    this.mapheight = ok ? lh : 0;
    // A layer larger than the view widens the cell instead of adding cells: a 50-column layer
    // turns 20 columns into 50 and fits one cell, while a 10-column layer leaves 20 as it is.
    // Further cells appear only when the map grows later.
    if (this.cell_cols <= this.mapwidth) this.cell_cols = this.mapwidth;
    if (this.cell_rows <= this.mapheight) this.cell_rows = this.mapheight;
    if (this.cell_cols * this.cell_rows > MAX_MAP_TILES) {
      // Cells of a fraction of a pixel: one cell would hold more tiles than any map may.
      console.error(`Tile map: cells of ${this.cellwidth}×${this.cellheight} pixels are too small`);
      this.mapwidth = this.mapheight = 0;
      this.cell_cols = this.cell_rows = 1;
    }
    // The cells must exist before the text is read, because `setTileAt` silently drops a value
    // whose cell is missing.
    this.maybeResizeTilemap(true);
    this.setTilesFromRLECSV(layer?.data ?? '');

    cutTiles(this);
    cutTilesPoint(this);
    // The resize above raised this flag, but a freshly built map has no change to report.
    this.physics_changed = false;
    this.setAllQuadMapChanged();
    this.maybeBuildAllQuadMap();
    rt.tickMe(this);
    renderObjects(this);
  }

  override tick(): void {}

  /**
   * Hands each pooled cell back before its row is emptied; clearing the rows first would lose the
   * references needed to release them.
   */
  override onDestroy(): void {
    for (const row of this.tilecells) {
      for (const c of row) c.release();
      row.length = 0;
    }
    this.tilecells.length = 0;
    this.container?.destory();
    this.container = null;
    this.runtime.untickMe(this);
  }

  // The grid.
  cellAt(tx: number, ty: number): MapCell | null {
    if (tx < 0 || ty < 0) return null;
    // With 20 columns to a cell, tile column 45 lies in cell 2.
    return this.cellAtIndex(Math.floor(tx / this.cell_cols), Math.floor(ty / this.cell_rows));
  }

  cellAtIndex(cx: number, cy: number): MapCell | null {
    if (cx < 0 || cy < 0) return null;
    // An index past the last row or column gives null rather than throwing.
    return this.tilecells[cy]?.[cx] ?? null;
  }

  getTileAt(tx: number, ty: number): number {
    tx = Math.floor(tx);
    ty = Math.floor(ty);
    // Written as a negated test so that NaN coordinates fail it too. The limit is the map and not
    // the grid: a map of 50 columns in cells of 20 has room for 60, and columns 50 to 59 must read
    // as empty.
    if (!(tx >= 0 && ty >= 0 && tx < this.mapwidth && ty < this.mapheight)) return TILE_EMPTY;
    const c = this.cellAt(tx, ty);
    // The remainder is the place within the cell: column 45 with 20 to a cell is local column 5.
    return c ? c.getTileAt(tx % this.cell_cols, ty % this.cell_rows) : TILE_EMPTY;
  }

  setTileAt(tx: number, ty: number, value: number): void {
    tx = Math.floor(tx);
    ty = Math.floor(ty);
    if (!(tx >= 0 && ty >= 0 && tx < this.mapwidth && ty < this.mapheight)) return;
    this.cellAt(tx, ty)?.setTileAt(tx % this.cell_cols, ty % this.cell_rows, value);
  }

  worldToCellX(x: number): number {
    // The divisor is the width of a whole `MapCell` in pixels, not of a single tile.
    return Math.floor((x - this.x) / (this.cell_cols * this.cellwidth));
  }
  worldToCellY(y: number): number {
    return Math.floor((y - this.y) / (this.cell_rows * this.cellheight));
  }
  worldToTileX(x: number): number {
    return Math.floor((x - this.x) / this.tilewidth);
  }
  worldToTileY(y: number): number {
    return Math.floor((y - this.y) / this.tileheight);
  }

  /** The object's size in whole cells (the extent the writer and the growth use), kept in bounds. */
  objectCells(): [number, number] {
    // A partly covered cell does not count: 100 pixels at a `cellwidth` of 32 give 3. A cell size
    // of zero gives 0 instead of dividing by it.
    const cols = this.cellwidth > 0 ? Math.floor(this.width / this.cellwidth) : 0;
    const rows = this.cellheight > 0 ? Math.floor(this.height / this.cellheight) : 0;
    const c = Math.max(0, Math.min(MAX_MAP_SIDE, cols || 0));
    const r = Math.max(0, Math.min(MAX_MAP_SIDE, rows || 0));
    // A resize to a huge object must not allocate without bound either.
    return c * r > MAX_MAP_TILES ? [Math.min(c, this.mapwidth), Math.min(r, this.mapheight)] : [c, r];
  }

  /**
   * Without `force` the map grows to the object's size and never shrinks. With `force` the caller
   * has already set `mapwidth` and `mapheight`, and only the cells they need are added.
   */
  maybeResizeTilemap(force: boolean): void {
    const [cols, rows] = this.objectCells();
    if (!force && cols <= this.mapwidth && rows <= this.mapheight) return;
    let needRows: number;
    if (force) needRows = Math.ceil(this.mapheight / this.cell_rows);
    else {
      // Starts from the rows already there, so that a growth in width alone still visits and
      // lengthens each of them.
      needRows = this.tilecells.length;
      if (rows > this.mapheight) {
        this.mapheight = rows;
        needRows = Math.ceil(this.mapheight / this.cell_rows);
      }
      if (cols > this.mapwidth) this.mapwidth = cols;
    }
    const needCols = Math.ceil(this.mapwidth / this.cell_cols);
    for (let y = 0; y < needRows; y++) {
      // Existing cells keep their tiles, since the loop starts at the row's current length. Cells
      // no longer needed by a smaller map stay in the grid.
      const row = (this.tilecells[y] ??= []);
      for (let x = row.length; x < needCols; x++) row.push(MapCell.take(this, x, y));
    }
    this.setAllQuadMapChanged();
    this.physics_changed = true;
    this.runtime.redraw = true;
  }

  // Run-length text.
  /** Fills the map row by row; tiles the text does not reach are empty. */
  setTilesFromRLECSV(text: unknown): void {
    const w = this.mapwidth;
    const h = this.mapheight;
    const values = readRLECSV(text, w * h);
    // The index runs along a row first: in a map 10 wide, value 23 lands in column 3, row 2.
    for (let i = 0; i < w * h; i++) this.setTileAt(i % w, Math.floor(i / w), values[i] ?? TILE_EMPTY);
  }

  getTilesAsRLECSV(): string {
    if (this.mapwidth <= 0 || this.mapheight <= 0) return '';
    // The text covers the object's extent, not the map's. With an object 8 cells wide over a
    // 10-column map, the last two columns are left out; where the object is larger, `getTileAt`
    // supplies empty tiles.
    const [cols, rows] = this.objectCells();
    return writeRLECSV(cols, rows, (x, y) => this.getTileAt(x, y));
  }

  /** Empties every stored tile outside the map, so a later growth shows no tiles of an older map. */
  private clearBeyondMap(): void {
    for (const row of this.tilecells)
      for (const c of row) {
        // The map column of the cell's first tile. For cell 2 with 20 columns it is 40, so in a
        // map of 50 columns the local columns from 10 on are emptied.
        const x0 = c.x * this.cell_cols;
        const y0 = c.y * this.cell_rows;
        for (let r = 0; r < c.tiles.length; r++)
          for (let k = 0; k < c.tiles[r].length; k++)
            if (x0 + k >= this.mapwidth || y0 + r >= this.mapheight) c.setTileAt(k, r, TILE_EMPTY);
      }
  }

  /** Takes a map size and its tiles from a save or a JSON map text; false when the size is refused. */
  loadTiles(w: unknown, h: unknown, data: unknown): boolean {
    // Checked before any field changes, so a refused size leaves the present map as it was.
    if (!validMapSize(w, h)) {
      console.error(`Tile map: refused a map of ${String(w)}×${String(h)} tiles`);
      return false;
    }
    this.mapwidth = w;
    this.mapheight = h as number;
    // Cells come first, then the clearing of what lies outside the new size, then the new tiles.
    this.maybeResizeTilemap(true);
    this.clearBeyondMap();
    this.setTilesFromRLECSV(data);
    this.setAllQuadMapChanged();
    this.physics_changed = true;
    return true;
  }

  /** The JSON map text over the object's size in whole cells. */
  tilesJSON(): string {
    // Growing first brings the map up to the object's size. The size and the data then both come
    // from `objectCells`, so the header matches the text.
    this.maybeResizeTilemap(false);
    const [width, height] = this.objectCells();
    return JSON.stringify({ zktilemap: true, width, height, data: this.getTilesAsRLECSV() });
  }

  loadJSONText(text: unknown): void {
    let o: unknown;
    try {
      o = JSON.parse(String(text));
    } catch {
      // Text that does not parse is ignored and the map stays unchanged, as it does for JSON
      // without the `zktilemap` mark below.
      return;
    }
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    if (!r.zktilemap) return;
    this.loadTiles(r.width, r.height, r.data);
  }

  override saveToJSON(): unknown {
    this.maybeResizeTilemap(false);
    const [w, h] = this.objectCells();
    // The same three values `loadFromJSON` passes to `loadTiles`, under shorter names than in the
    // JSON map text.
    return { w, h, d: this.getTilesAsRLECSV() };
  }

  override loadFromJSON(o: unknown): void {
    if (!o || typeof o !== 'object') return;
    const r = o as Record<string, unknown>;
    this.loadTiles(r.w, r.h, r.d);
  }

  // Quads and collision rectangles.
  setAllQuadMapChanged(): void {
    // Only marks the cells; the building waits for `maybeBuildAllQuadMap`, so several changes in a
    // row cost one rebuild.
    for (const row of this.tilecells) for (const c of row) c.quadmap_valid = false;
    this.any_quadmap_changed = true;
  }

  maybeBuildAllQuadMap(): void {
    if (!this.any_quadmap_changed) return;
    for (const row of this.tilecells) for (const c of row) c.maybeBuildQuadMap();
    this.any_quadmap_changed = false;
  }

  /** After a resize of the object: every cell is built again for the new extent. */
  checkSize(): void {
    // The collision queries call this each time, so an unchanged size has to return early.
    if (this.width === this.lastwidth && this.height === this.lastheight) return;
    this.physics_changed = true;
    this.setAllQuadMapChanged();
    this.maybeBuildAllQuadMap();
    this.lastwidth = this.width;
    this.lastheight = this.height;
  }

  override draw(ctx: CanvasRenderingContext2D): void {
    drawTilemap(this, ctx);
  }
  override drawGL(glw: GLWrap): void {
    drawTilemapGL(this, glw);
  }
  drawGL_earlyZPass(glw: GLWrap): void {
    drawTilemapGL(this, glw);
  }

  // The hooks of the engine's collision code.
  getCollisionRectCandidates(area: rect, out: CollisionRectLike[]): void {
    collisionRectCandidates(this, area, out);
  }
  getAllCollisionRects(out: CollisionRectLike[]): void {
    // Brings the cells up to date with the object's size before their rectangles are read.
    this.checkSize();
    for (const row of this.tilecells) for (const c of row) c.allCollisionRects(out);
  }
  testPointOverlapTile(x: number, y: number): boolean {
    return pointOverlapsTile(this, x, y);
  }
  clipCollisionPoly(): void {
    clipCollisionPoly(this);
  }
}
