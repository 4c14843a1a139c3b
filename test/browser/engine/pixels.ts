// Pixel helpers for renderer tests: read a canvas back, compare with a tolerance, and load or
// (only when asked with VITE_UPDATE_BASELINES=1) write a baseline PNG under test/baselines/.
import { commands, server } from 'vitest/browser';

export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export function read2D(canvas: HTMLCanvasElement): Pixels {
  const ctx = canvas.getContext('2d')!;
  return {
    width: canvas.width,
    height: canvas.height,
    data: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
  };
}

/** Reads a WebGL canvas top row first (the GPU reads bottom row first). */
export function readGL(gl: WebGLRenderingContext): Pixels {
  const w = gl.drawingBufferWidth;
  const h = gl.drawingBufferHeight;
  const raw = new Uint8Array(w * h * 4);
  gl.readPixels(0, 0, w, h, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const out = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++) out.set(raw.subarray((h - 1 - y) * w * 4, (h - y) * w * 4), y * w * 4);
  return { width: w, height: h, data: out };
}

export interface Diff {
  /** Pixels with a channel off by more than the tolerance. */
  bad: number;
  share: number;
  firstBad: string;
}

export function compare(a: Pixels, b: Pixels, tolerance = 8): Diff {
  if (a.width !== b.width || a.height !== b.height)
    return { bad: Infinity, share: 1, firstBad: 'size differs' };
  let bad = 0;
  let firstBad = '';
  for (let i = 0; i < a.data.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs(a.data[i + c] - b.data[i + c]) > tolerance) {
        if (!bad) {
          const p = i / 4;
          firstBad = `(${p % a.width}, ${Math.floor(p / a.width)}): ${Array.from(a.data.subarray(i, i + 4))} vs ${Array.from(b.data.subarray(i, i + 4))}`;
        }
        bad++;
        break;
      }
    }
  }
  return { bad, share: bad / (a.width * a.height), firstBad };
}

export function pixelAt(p: Pixels, x: number, y: number): number[] {
  const i = (y * p.width + x) * 4;
  return Array.from(p.data.subarray(i, i + 4));
}

function toCanvas(p: Pixels): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = p.width;
  c.height = p.height;
  c.getContext('2d')!.putImageData(new ImageData(new Uint8ClampedArray(p.data), p.width, p.height), 0, 0);
  return c;
}

async function decodePng(base64: string): Promise<Pixels> {
  const img = new Image();
  img.src = 'data:image/png;base64,' + base64;
  await img.decode();
  const c = document.createElement('canvas');
  c.width = img.width;
  c.height = img.height;
  const ctx = c.getContext('2d')!;
  ctx.drawImage(img, 0, 0);
  return { width: c.width, height: c.height, data: ctx.getImageData(0, 0, c.width, c.height).data };
}

/** The committed baseline; a missing one fails unless the run asks to write it. */
export async function baseline(name: string, current: Pixels): Promise<Pixels> {
  const path = `${server.config.root}/test/baselines/${name}.png`;
  if (import.meta.env.VITE_UPDATE_BASELINES === '1') {
    const url = toCanvas(current).toDataURL('image/png');
    await commands.writeFile(path, url.slice(url.indexOf(',') + 1), 'base64');
  }
  let text: string;
  try {
    text = await commands.readFile(path, 'base64');
  } catch {
    throw new Error(
      `Missing baseline test/baselines/${name}.png (write it with VITE_UPDATE_BASELINES=1 and review it)`,
    );
  }
  return decodePng(text);
}
