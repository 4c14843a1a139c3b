// Offscreen canvases come from a last-in first-out pool. Taking one saves its 2D state and giving
// it back restores it, so each canvas must go back exactly once; a second give-back is ignored.

const pool: HTMLCanvasElement[] = [];
const pooled = new WeakSet<HTMLCanvasElement>();

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('2D canvas context unavailable');
  return ctx;
}

/** A canvas of the given size, cleared, with its 2D state saved. */
export function createCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = pool.pop() ?? document.createElement('canvas');
  pooled.delete(canvas);
  // Assigning a size resets the canvas, even to the same value: only where it differs.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = context2d(canvas);
  ctx.save();
  ctx.clearRect(0, 0, width, height);
  return canvas;
}

/** Gives a canvas from `createCanvas` back, restoring the state saved when it was taken. */
export function recoverCanvas(canvas: HTMLCanvasElement | null | undefined): void {
  if (!canvas || pooled.has(canvas)) return;
  context2d(canvas).restore();
  pooled.add(canvas);
  pool.push(canvas);
}

/** Canvases waiting in the pool (tests and diagnostics). */
export function canvasPoolSize(): number {
  return pool.length;
}
