// Drawing a tile map: the quads of the cells the layer's view overlaps, on the 2D canvas or with
// WebGL, with the three flips, then the object layer's pictures over them.
import type { GLWrap } from '../../../engine/render/GLWrap';
import { cutPoints, flipTexPoints } from '../../../engine/model/tiles';
import type { DrawQuad } from '../../../engine/model/tiles';
import { zkContainer } from '../../../display/zkContainer';
import { FillMode, zkImage } from '../../../display/zkImage';
import type { DisplayGLWrap, DisplayHost } from '../../../display/host';
import type { TilemapInstance } from './TilemapInstance';
import type { TilemapObjectItem } from './TilemapType';
import type { MapCell } from './MapCell';

/** The instance's cut of the atlas: tile size, margins and spacing. */
function cutValues(inst: TilemapInstance): [number, number, number, number, number, number] {
  return [
    inst.tilewidth,
    inst.tileheight,
    inst.tilexoffset,
    inst.tileyoffset,
    inst.tilexspacing,
    inst.tileyspacing,
  ];
}

/**
 * Refreshes the flat x, y list that renderObjectsItem indexes by tile number. Without atlas data
 * the list is empty, and lookups there fall back to 0.
 */
export function cutTilesPoint(inst: TilemapInstance): void {
  const a = inst.atlas_data;
  inst.cutPoints = a ? cutPoints(a.width, a.height, ...cutValues(inst)) : [];
}

/**
 * Runs on every draw through prepare, so the type gets this instance's cut before the renderers
 * ask it for pictures or textures.
 */
export function cutTiles(inst: TilemapInstance): void {
  inst.type.maybeCutTiles(inst.atlas_data?.imageIndex ?? 0, ...cutValues(inst), true);
}

/** The existing cells the layer's view overlaps, each built when invalid. */
function visibleCells(inst: TilemapInstance, x: number, y: number, out: MapCell[]): void {
  out.length = 0;
  const layer = inst.layer;
  if (!layer) return;
  const cw = inst.cell_cols * inst.cellwidth;
  const ch = inst.cell_rows * inst.cellheight;
  // Pixels to cell index: with the view's left at 700, the map at 100 and cells 256 wide,
  // floor(600 / 256) = 2. A view that starts before the map gives a negative index, hence the 0.
  const x1 = Math.max(0, Math.floor((layer.viewLeft - x) / cw));
  // Not capped here, unlike y2: the loop below caps it by each row's own length.
  const x2 = Math.floor((layer.viewRight - x) / cw);
  const y1 = Math.max(0, Math.floor((layer.viewTop - y) / ch));
  const y2 = Math.min(inst.tilecells.length - 1, Math.floor((layer.viewBottom - y) / ch));
  for (let cy = y1; cy <= y2; cy++) {
    const row = inst.tilecells[cy];
    for (let cx = x1; cx <= Math.min(x2, row.length - 1); cx++) {
      // Must come before the renderers read the cell's quads, which may be stale until then.
      row[cx].maybeBuildQuadMap();
      out.push(row[cx]);
    }
  }
}

/** Whether a quad, moved by (x, y), lies wholly outside the layer's view. */
function offView(inst: TilemapInstance, q: DrawQuad, x: number, y: number): boolean {
  // Without a layer visibleCells leaves the list empty, so no quad gets this far.
  const l = inst.layer!;
  return (
    q.rc.left + x > l.viewRight ||
    q.rc.right + x < l.viewLeft ||
    q.rc.top + y > l.viewBottom ||
    q.rc.bottom + y < l.viewTop
  );
}

/**
 * One list reused by every instance and both renderers: prepare refills it, and each renderer
 * empties it after its loop so no cells stay referenced between draws.
 */
const cells: MapCell[] = [];

/** Steps shared by both renderers; the drawing position, or null when nothing is drawn. */
function prepare(inst: TilemapInstance): [number, number] | null {
  // Written as a negated test so that NaN sizes are refused too; both sizes go into divisors in
  // visibleCells.
  if (!(inst.cellwidth > 0 && inst.cellheight > 0)) return null;
  cutTiles(inst);
  inst.checkSize();
  // Culling and drawing share this one position, so a rounded map is also tested against the view
  // where it is drawn.
  const round = inst.runtime.pixel_rounding;
  const x = round ? Math.round(inst.x) : inst.x;
  const y = round ? Math.round(inst.y) : inst.y;
  visibleCells(inst, x, y, cells);
  return [x, y];
}

export function drawTilemap(inst: TilemapInstance, ctx: CanvasRenderingContext2D): void {
  const at = prepare(inst);
  if (!at) return;
  const [x, y] = at;
  // Put back before the object layer is drawn, so the tiles' opacity does not carry over to it.
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = inst.opacity;
  const type = inst.type;
  for (const c of cells)
    for (const q of c.quads) {
      if (q.id === -1 || offView(inst, q, x, y)) continue;
      const pic = type.GetFlippedTileImage(q.tileid, q.horiz_flip, q.vert_flip, q.diag_flip, true);
      // Aligned to the quad's bottom-left: with the bottom at 96, y = 10 and a picture 48 high,
      // the top lands at 58. A picture taller than its quad rises above it.
      if (pic) ctx.drawImage(pic, q.rc.left + x, q.rc.bottom + y - pic.height);
    }
  ctx.globalAlpha = alpha;
  cells.length = 0;
  const box = objectLayer(inst);
  if (box) box.draw(ctx, inst.runtime as unknown as DisplayHost);
}

/**
 * Scratch for one flipped quad, overwritten for the next; its values are spread into the call, so
 * nothing keeps the array.
 */
const tex = [0, 0, 0, 0, 0, 0, 0, 0];
/** The texture points of the eight flip combinations, by horizontal 1 + vertical 2 + diagonal 4. */
const FLIP_POINTS = Array.from({ length: 8 }, (_, c) => flipTexPoints(!!(c & 1), !!(c & 2), !!(c & 4)));

export function drawTilemapGL(inst: TilemapInstance, glw: GLWrap): void {
  const at = prepare(inst);
  if (!at) return;
  const [x, y] = at;
  glw.setOpacity(inst.opacity);
  const textures = inst.type.cut_tiles;
  for (const c of cells)
    for (const q of c.quads) {
      if (q.id === -1 || offView(inst, q, x, y)) continue;
      const t = textures[q.tileid];
      if (!t) continue;
      glw.setTexture(t);
      const l = q.rc.left + x;
      const tp = q.rc.top + y;
      const w = q.rc.right - q.rc.left;
      const h = q.rc.bottom - q.rc.top;
      // How many tiles the quad spans: 96 pixels on 32-pixel tiles gives U = 3, so one quad covers
      // a run of three.
      const U = w / inst.tilewidth;
      const V = h / inst.tileheight;
      if (!q.any_flip) {
        glw.quadTexUV(l, tp, l + w, tp, l + w, tp + h, l, tp + h, 0, 0, U, 0, U, V, 0, V);
        continue;
      }
      // The flipped picture in the quad's box; an exchange of the axes swaps the box's sides,
      // which keeps its bottom-left corner where the cell puts it.
      const p = FLIP_POINTS[(q.horiz_flip ? 1 : 0) | (q.vert_flip ? 2 : 0) | (q.diag_flip ? 4 : 0)];
      for (let i = 0; i < 8; i += 2) {
        tex[i] = p[i] * U;
        tex[i + 1] = p[i + 1] * V;
      }
      const bw = q.diag_flip ? h : w;
      const bh = q.diag_flip ? w : h;
      // For a quad 32 wide and 64 high at top 100, the swapped box is 64 by 32 and starts at 132;
      // the bottom stays at 164.
      const bt = tp + h - bh;
      glw.quadTexUV(l, bt, l + bw, bt, l + bw, bt + bh, l, bt + bh, ...(tex as Tex8));
    }
  cells.length = 0;
  const box = objectLayer(inst);
  if (box) box.drawGL(glw as unknown as DisplayGLWrap, inst.runtime as unknown as DisplayHost);
}

type Tex8 = [number, number, number, number, number, number, number, number];

/** The object layer, following the object (with its picture once the type's has loaded). */
function objectLayer(inst: TilemapInstance): zkContainer | null {
  const box = inst.container;
  if (!box || box.children.length === 0) return null;
  box.x = inst.x;
  box.y = inst.y;
  const pic = inst.type.texture_img;
  // Items built before the picture loaded have no source; only those are filled in.
  if (pic)
    for (const item of box.children)
      for (const img of (item as zkContainer | null)?.children ?? [])
        if (img instanceof zkImage && !img.source) img.source = pic;
  return box;
}

/** The tile number and flips of an item's `gid`: a letter counts only after the first character. */
export function readGid(gid: unknown): { n: number; h: boolean; v: boolean } {
  let s = String(gid ?? '');
  let h = false;
  let v = false;
  // The letters are cut out before parsing: "12hv" becomes "12h", then "12", with both flips set.
  // A missing gid ends as NaN, which renderObjectsItem turns into 0.
  const vi = s.indexOf('v', 1);
  if (vi > 0) {
    v = true;
    s = s.slice(0, vi) + s.slice(vi + 1);
  }
  const hi = s.indexOf('h', 1);
  if (hi > 0) {
    h = true;
    s = s.slice(0, hi) + s.slice(hi + 1);
  }
  return { n: parseInt(s, 10), h, v };
}

export function renderObjects(inst: TilemapInstance): void {
  inst.container?.destory();
  const box = new zkContainer();
  box.x = inst.x;
  box.y = inst.y;
  // Set before the loop, because renderObjectsItem adds each item to inst.container.
  inst.container = box;
  for (const item of inst.object_layer_datas) renderObjectsItem(inst, item);
}

export function renderObjectsItem(inst: TilemapInstance, item: TilemapObjectItem): void {
  if (!item || typeof item !== 'object') return;
  const { n, h, v } = readGid(item.gid);
  const tw = inst.tilewidth;
  const th = inst.tileheight;
  // Missing, non-numeric or infinite values become 0, so NaN cannot reach a position, scale or
  // angle.
  const num = (x: unknown) => (Number.isFinite(Number(x)) ? Number(x) : 0);
  const iw = num(item.width);
  const ih = num(item.height);
  const c = new zkContainer();
  c.width = tw;
  c.height = th;
  const img = new zkImage();
  const pic = inst.type.texture_img;
  if (pic) img.source = pic;
  img.fillMode = FillMode.CLIP;
  // Tile numbers start at 1: gid 3 gives k = 2, whose point is at entries 4 and 5.
  const k = (Number.isInteger(n) ? n : 0) - 1;
  const px = inst.cutPoints[k * 2] ?? 0;
  const py = inst.cutPoints[k * 2 + 1] ?? 0;
  img.setClip(px, py, tw, th, inst.type.texture_pixelformat);
  if (inst.orientation === 2) {
    // Both axes are divided by the cell height. With 64 by 32 cells, an item at (96, 32) is at
    // grid (3, 1), giving x = 64 and y = 64 before origin and offsets.
    const ix = num(item.x) / inst.cellheight;
    const iy = num(item.y) / inst.cellheight;
    c.x = ((ix - iy) * inst.cellwidth) / 2 + inst.mapXOrigin + inst.objectOffsetX;
    c.y = ((ix + iy) * inst.cellheight) / 2 + inst.objectOffsetY;
    // Here the tile's bottom middle is the anchor, before the draw offset; in the other branch it
    // is the bottom-left corner.
    c.anchorOffsetX = tw / 2 - inst.imagesetDrawOffsetX;
    c.anchorOffsetY = th - inst.imagesetDrawOffsetY;
  } else {
    c.x = num(item.x);
    c.y = num(item.y);
    c.anchorOffsetX = -inst.imagesetDrawOffsetX;
    c.anchorOffsetY = th - inst.imagesetDrawOffsetY;
  }
  // An item 64 wide on a 32-pixel tile gets scale 2. A zero tile size skips the division.
  if (tw) c.scaleX = iw / tw;
  if (th) c.scaleY = ih / th;
  img.width = tw;
  img.height = th;
  // Anchor and position get the same values, so they cancel out for an unflipped picture, and a
  // scale of -1 mirrors about that point.
  img.anchorOffsetX = iw / 2;
  img.anchorOffsetY = ih / 2;
  img.x = iw / 2;
  img.y = ih / 2;
  if (h) img.scaleX = -1;
  if (v) img.scaleY = -1;
  c.addChild(img);
  // Only an explicit false hides the item; a missing value leaves it shown.
  c.visible = item.visible !== false;
  c.angle = num(item.rotation);
  inst.container!.addChild(c);
}
