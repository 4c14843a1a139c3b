// One frame of the loading screen: background, icon in a rounded square, name, owner with a round
// head image, progress bar with a running figure, percentage and the health notice. Drawn on a 2D
// context; with WebGL the drawn canvas is shown through the GL wrapper.
import { Quad, drawGLImage, measureText } from '../../core';
import { getConfig } from '../../core/config';
import { zkHost } from '../../loader';
import type { Runtime } from '../../engine/runtime/Runtime';
import type { GLWrap, GLTexture } from '../../engine/render/GLWrap';

/** The runner sheet: 26 frames of 179 × 76 in 13 rows of 2; kept for the page's life. */
export const loaderRunnerSheet = {
  index: 0,
  lastUpdate: 0,
  delay: 62,
  width: 179,
  height: 76,
  // Name kept as the sheet record has always spelled it.
  frameCOunt: 26,
  row: 13,
  col: 2,
};

export const NOTICE_LINES = [
  '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。',
  '适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。',
] as const;

export interface LoaderColours {
  name: string;
  owner: string;
  ring: string;
  notice: string;
}

export function loaderColours(style: number): LoaderColours {
  return style === 2
    ? { name: '#FFFFFF', owner: '#59BFCE', ring: '#BFB698', notice: '#AEB0BF' }
    : { name: '#242740', owner: '#59BFCE', ring: '#BFB698', notice: '#585966' };
}

/** Portrait when (setting 1, or setting 0 with the device in portrait) and the screen is taller. */
export function isPortraitLoader(
  orientations: number,
  deviceOrientation: string,
  w: number,
  h: number,
): boolean {
  return (orientations === 1 || (orientations === 0 && deviceOrientation === 'portrait')) && w < h;
}

/** The bar's fraction: 0 before any report. */
export function loaderFraction(completed: number, total: number): number {
  const f = completed / total;
  return Number.isFinite(f) ? f : 0;
}

export function percentLine(fraction: number, portrait: boolean): string {
  return '正在加载...' + ' '.repeat(portrait ? 35 : 61) + Math.floor(100 * fraction) + '%';
}

type Picture = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

function picture(address: string): Picture | null {
  const p = zkHost.get({ url: address }) as Picture | null | undefined;
  if (!p || typeof p !== 'object' || !('width' in p)) return null;
  if (p instanceof HTMLImageElement && !p.complete) return null;
  return p.width > 0 && p.height > 0 ? p : null;
}

function roundedSquare(ctx: CanvasRenderingContext2D, x: number, y: number, side: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y + side / 2);
  ctx.arcTo(x, y, x + side / 2, y, r);
  ctx.arcTo(x + side, y, x + side, y + side / 2, r);
  ctx.arcTo(x + side, y + side, x + side / 2, y + side, r);
  ctx.arcTo(x, y + side, x, y + side / 2, r);
  ctx.closePath();
}

function icon(
  ctx: CanvasRenderingContext2D,
  img: Picture | null,
  c: number,
  top: number,
  side: number,
): void {
  const x = c - side / 2;
  ctx.save();
  roundedSquare(ctx, x, top, side, side / 5);
  ctx.fillStyle = 'white';
  ctx.shadowColor = '#C9F4F1';
  ctx.shadowBlur = 26;
  ctx.shadowOffsetY = 6;
  ctx.fill();
  ctx.restore();
  if (!img) return;
  ctx.save();
  roundedSquare(ctx, x, top, side, side / 5);
  ctx.clip();
  ctx.drawImage(img, x, top, side, side);
  ctx.restore();
}

function text(
  ctx: CanvasRenderingContext2D,
  font: string,
  colour: string,
  t: string,
  x: number,
  y: number,
): void {
  ctx.font = font;
  ctx.fillStyle = colour;
  ctx.fillText(t, x, y);
}

interface OwnerPlace {
  nameFont: number;
  ringR: number;
  ringY: number;
  headY: number;
  headSize: number;
  ownerFont: number;
  ownerDx: number;
  ownerY: number;
}

function owner(
  rt: Runtime,
  ctx: CanvasRenderingContext2D,
  col: LoaderColours,
  c: number,
  p: OwnerPlace,
): void {
  const name = rt.projectOwner ?? '';
  ctx.font = `bold ${p.nameFont}px arial`;
  const b = measureText(ctx, name);
  const cx = c - b / 2;
  const head = rt.headImage;
  if (head && head.width > 0) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, p.ringY, p.ringR, 0, Math.PI * 2);
    ctx.strokeStyle = col.ring;
    ctx.stroke();
    ctx.clip();
    ctx.drawImage(head, cx - p.ringR, p.headY, p.headSize, p.headSize);
    ctx.restore();
  }
  text(ctx, `bold ${p.ownerFont}px arial`, col.owner, name, cx + p.ownerDx, p.ownerY);
}

function bar(ctx: CanvasRenderingContext2D, w: number, top: number, s: number, f: number): void {
  const h = 20 * s;
  ctx.fillStyle = '#454545';
  ctx.fillRect(0, top, w, h);
  const end = f * (w - 10 * s);
  ctx.beginPath();
  ctx.moveTo(0, top);
  ctx.lineTo(end, top);
  ctx.arc(end, top + h / 2, h / 2, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(0, top + h);
  ctx.closePath();
  ctx.fillStyle = '#59BFCE';
  ctx.fill();
}

function runner(ctx: CanvasRenderingContext2D, img: Picture | null, x: number, y: number, s: number): void {
  if (!img) return;
  const r = loaderRunnerSheet;
  const col = r.index % r.col;
  const row = Math.floor(r.index / r.col);
  ctx.drawImage(img, r.width * col, r.height * row, r.width, r.height, x, y, r.width * s, r.height * s);
}

/** Moves the runner on one frame when more than its delay passed since the last change. */
export function stepRunner(now: number): void {
  const r = loaderRunnerSheet;
  if (now - r.lastUpdate <= r.delay) return;
  r.lastUpdate = now;
  r.index = (r.index + 1) % r.frameCOunt;
}

/** Draws the screen on a 2D context of the runtime's size; false while the background is missing. */
export function drawLoaderPicture(rt: Runtime, ctx: CanvasRenderingContext2D): boolean {
  const W = rt.width;
  const H = rt.height;
  const C = Math.ceil(W / 2);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  const bg = picture(rt.loaderBGURL);
  if (!bg) return false;
  const iconImg = picture(rt.loaderIconURL);
  const run = picture(rt.loaderRunURL);
  ctx.globalAlpha = 1;
  ctx.textBaseline = 'alphabetic';
  const col = loaderColours(getConfig().loaderStyle);
  const portrait = isPortraitLoader(rt.orientations, rt.deviceOrientation, W, H);
  const s = portrait ? W / bg.width : H / bg.height;
  const f = loaderFraction(rt.completedsize, rt.totalsize);
  const T = H - 100 * s;
  const name = rt.name ?? '';
  if (portrait) {
    ctx.drawImage(bg, 0, ((bg.height * s - H) / s) * 0.5, bg.width, H / s, 0, 0, W, H);
    icon(ctx, iconImg, C, 300 * s, 212 * s);
    ctx.font = `bold ${44 * s}px arial`;
    text(ctx, ctx.font, col.name, name, C - measureText(ctx, name) / 2, 588 * s);
    owner(rt, ctx, col, C, {
      nameFont: 44 * s,
      ringR: 14 * s,
      ringY: 650 * s,
      headY: 636 * s,
      headSize: 28 * s,
      ownerFont: 28 * s,
      ownerDx: 20 * s,
      ownerY: 658 * s,
    });
    bar(ctx, W, T, s, f);
    ctx.font = `${24 * s}px arial`;
    const line = percentLine(f, true);
    text(ctx, ctx.font, col.name, line, C - measureText(ctx, line) / 2, T + 60 * s);
    ctx.font = `${20 * s}px arial`;
    const nx = (W - measureText(ctx, NOTICE_LINES[0])) / 2;
    text(ctx, ctx.font, col.notice, NOTICE_LINES[0], nx, H - 300 * s + 34 * s);
    text(ctx, ctx.font, col.notice, NOTICE_LINES[1], nx, H - 300 * s + 68 * s);
    runner(ctx, run, f * (W - 65) - 110 + 0.95 * (179 - 179 * s), T - 76 + 10 + 0.85 * (76 - 76 * s), s);
  } else {
    const D = W / s;
    if (bg.width >= D) ctx.drawImage(bg, ((bg.width * s - W) / s) * 0.5, 0, D, bg.height, 0, 0, W, H);
    else ctx.drawImage(bg, 0, 0, D, bg.height, C - (bg.width * s) / 2, 0, W, H);
    icon(ctx, iconImg, C, 150 * s, 160 * s);
    ctx.font = `bold ${35 * s}px arial`;
    text(ctx, ctx.font, col.name, name, C - measureText(ctx, name) / 2, 360 * s);
    const J = 410 * s;
    owner(rt, ctx, col, C, {
      nameFont: 35 * s,
      ringR: 17 * s,
      ringY: J - 10 * s,
      headY: J - 27 * s,
      headSize: 34 * s,
      ownerFont: 32 * s,
      ownerDx: 30 * s,
      ownerY: J,
    });
    bar(ctx, W, T, s, f);
    ctx.font = `${30 * s}px arial`;
    const line = percentLine(f, false);
    text(ctx, ctx.font, col.name, line, C - measureText(ctx, line) / 2, T + 60 * s);
    ctx.font = `${26 * s}px arial`;
    const nx = (W - measureText(ctx, NOTICE_LINES[0])) / 2;
    text(ctx, ctx.font, col.notice, NOTICE_LINES[0], nx, H - 250 * s + 40 * s);
    text(ctx, ctx.font, col.notice, NOTICE_LINES[1], nx, H - 250 * s + 80 * s);
    runner(ctx, run, f * (W - 65) - 110 + 0.98 * (179 - 179 * s), T - 76 + 15 * s + (76 - 76 * s), s);
  }
  return true;
}

const glTextures = new WeakMap<GLWrap, GLTexture>();

/** Shows the drawn 2D canvas over the whole GL screen. */
function present(rt: Runtime, glw: GLWrap, source: HTMLCanvasElement): void {
  // Set on every frame: the game's renderer changes the view between two loading screens.
  glw.setScreenSpace(1);
  let tex = glTextures.get(glw);
  if (!tex) {
    tex = glw.createEmptyTexture(source.width, source.height, rt.linearSampling) ?? undefined;
    if (!tex) return;
    glTextures.set(glw, tex);
  }
  glw.clear(0, 0, 0, 1);
  glw.videoToTexture(source, tex);
  drawGLImage(glw, tex, 1, Quad.createByRect(0, 0, rt.width, rt.height));
  glw.present();
}

/** `draw_loader`: one frame on the 2D context and, with WebGL, on the GL screen. */
export function drawLoader(
  rt: Runtime,
  ctx: CanvasRenderingContext2D,
  glw: GLWrap | null,
  now: number = Date.now(),
): void {
  try {
    ctx.save();
    const drawn = drawLoaderPicture(rt, ctx);
    ctx.restore();
    if (drawn) stepRunner(now);
    // An overlay on the page shows itself; only a canvas off the page goes through the GL screen.
    if (glw && !ctx.canvas.isConnected) present(rt, glw, ctx.canvas);
  } catch (error) {
    console.error('loading screen frame failed', error);
  }
}
