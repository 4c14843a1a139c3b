// Page-event readings of the text object's scrolling.
import { convertPageXY } from '../../../core/input';

interface StageRuntime {
  canvas: HTMLCanvasElement | null;
  aspect_scale: number;
  draw_height: number;
  cssHeight: number;
}

/** The event's vertical position in stage pixels. */
export function stageY(rt: StageRuntime, e: Event): number {
  let pageY: number;
  const touches = (e as TouchEvent).changedTouches;
  if (touches && touches.length > 0) {
    const t = touches[touches.length - 1]!;
    pageY = convertPageXY(t.pageX, t.pageY).pageY;
  } else pageY = (e as MouseEvent).pageY;
  const top = rt.canvas ? rt.canvas.getBoundingClientRect().top + (globalThis.scrollY || 0) : 0;
  const scale = rt.aspect_scale || 1;
  return Math.round(
    (((pageY - top) / scale) * (rt.draw_height || 1)) / (rt.cssHeight || rt.draw_height || 1),
  );
}

/** The wheel amount: the wheel delta, else minus the detail, else 0. */
export function scrollWheelAmount(e: Event): number {
  const w = (e as { wheelDelta?: number }).wheelDelta;
  if (typeof w === 'number' && w !== 0) return w;
  const d = (e as { detail?: number }).detail;
  if (typeof d === 'number' && d !== 0) return -d;
  return 0;
}
