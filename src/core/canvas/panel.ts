import { createCanvas } from './pool';

type ImageSource = CanvasImageSource;
type Paint = string | CanvasGradient | CanvasPattern;

/** A pooled canvas holding the image's rectangle (x, y, width, height) drawn at (0, 0). */
export function clipImage(
  image: ImageSource,
  x: number,
  y: number,
  width: number,
  height: number,
): HTMLCanvasElement {
  const canvas = createCanvas(width, height);
  canvas.getContext('2d')!.drawImage(image, x, y, width, height, 0, 0, width, height);
  return canvas;
}

/** Begins a new path with a rounded rectangle; neither fills nor strokes. */
export function radiusRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = radius;
  ctx.beginPath();
  ctx.arc(x + width - r, y + height - r, r, 0, Math.PI / 2);
  ctx.lineTo(x + r, y + height);
  ctx.arc(x + r, y + height - r, r, Math.PI / 2, Math.PI);
  ctx.lineTo(x, y + r);
  ctx.arc(x + r, y + r, r, Math.PI, (Math.PI * 3) / 2);
  ctx.lineTo(x + width - r, y);
  ctx.arc(x + width - r, y + r, r, (Math.PI * 3) / 2, Math.PI * 2);
  ctx.lineTo(x + width, y + height - r);
  ctx.closePath();
}

/**
 * Paints a rounded panel into a pooled canvas, widened by the border and the shadow on each side.
 * The shadow is set after the stroke so only the fill casts it.
 */
export function drawImage(
  width?: number,
  height?: number,
  fill?: Paint,
  border?: number,
  borderColor?: Paint,
  shadow?: number,
  alpha?: number,
  radius?: number,
): HTMLCanvasElement {
  const w = width || 2048;
  const h = height || 2048;
  const b = border ?? 0;
  const s = shadow ?? 0;
  const a = alpha || 1;
  const r = radius ?? 0;
  const canvas = createCanvas(w + 2 * s + 2 * b, h + 2 * s + 2 * b);
  const ctx = canvas.getContext('2d')!;
  ctx.save();
  ctx.globalAlpha = a;
  ctx.lineJoin = 'round';
  radiusRect(ctx, s + b, s + b, w, h, r);
  if (b > 0) {
    if (borderColor !== undefined) ctx.strokeStyle = borderColor;
    ctx.lineWidth = b;
    ctx.stroke();
  }
  if (s !== 0) {
    ctx.shadowColor = 'rgba(0, 0, 0, 0.14)';
    ctx.shadowBlur = s;
  }
  if (fill !== undefined) ctx.fillStyle = fill;
  ctx.fill();
  ctx.restore();
  return canvas;
}
