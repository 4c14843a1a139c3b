// What the scroll view and the dialogs need of the runtime beyond drawing: its page canvas, its
// design size, orientation and pixel ratio. Read from the display host, with defaults for hosts
// (tests, tools) that do not have them.
import { getDisplayHost, type DisplayHost } from './host';

export interface PageHost extends DisplayHost {
  canvas?: HTMLCanvasElement | null;
  /** The design size the layouts are made for. */
  original_width?: number;
  original_height?: number;
  /** 1 portrait, 2 landscape, anything else any. */
  orientations?: number;
  devicePixelRatio?: number;
}

export function pageHost(): PageHost {
  return getDisplayHost() as PageHost;
}

/** The canvas dialogs and scroll views listen on: the runtime's, else the page's first one. */
export function hostCanvas(host: PageHost = pageHost()): HTMLCanvasElement | null {
  if (host.canvas) return host.canvas;
  return typeof document !== 'undefined' ? document.querySelector('canvas') : null;
}

export function designWidth(host: PageHost = pageHost()): number {
  return host.original_width || 0;
}

export function designHeight(host: PageHost = pageHost()): number {
  return host.original_height || 0;
}

/**
 * The screen-space point (the space dialogs are drawn in: design units, no view offset) under a
 * page point given in client pixels.
 */
export function clientToScreen(
  clientX: number,
  clientY: number,
  host: PageHost = pageHost(),
): { x: number; y: number } {
  const canvas = hostCanvas(host);
  const r = canvas?.getBoundingClientRect();
  const k = (host.devicePixelRatio || 1) / (host.aspect_scale || 1);
  return { x: (clientX - (r?.left ?? 0)) * k, y: (clientY - (r?.top ?? 0)) * k };
}

/** The client position of a mouse or pointer event, or of a touch event's first changed touch. */
export function eventClientPosition(e: Event): { clientX: number; clientY: number } {
  const touches = (e as TouchEvent).changedTouches;
  if (touches !== undefined) {
    const t = touches[0];
    return t ? { clientX: t.clientX, clientY: t.clientY } : { clientX: 0, clientY: 0 };
  }
  const m = e as MouseEvent;
  return { clientX: m.clientX, clientY: m.clientY };
}

/** A layout layer as its instances' panels need it: page points into the layer's coordinates. */
interface PointLayer {
  canvasToLayer(x: number, y: number, getX: boolean): number;
}

function layerOf(owner: unknown): PointLayer | null {
  if (typeof owner !== 'object' || owner === null) return null;
  const layer = (owner as { layer?: unknown }).layer;
  if (typeof layer !== 'object' || layer === null) return null;
  return typeof (layer as PointLayer).canvasToLayer === 'function' ? (layer as PointLayer) : null;
}

/**
 * The point under a page point (client pixels) in the space a display tree is drawn in: a panel
 * an instance draws is drawn through its layer's view (offset, scale, turn, parallax), anything
 * else (dialogs, the draw list) in screen space.
 */
export function clientToDrawn(
  owner: unknown,
  clientX: number,
  clientY: number,
  host: PageHost = pageHost(),
): { x: number; y: number } {
  const layer = layerOf(owner);
  if (!layer) return clientToScreen(clientX, clientY, host);
  const r = hostCanvas(host)?.getBoundingClientRect();
  const cx = clientX - (r?.left ?? 0);
  const cy = clientY - (r?.top ?? 0);
  return { x: layer.canvasToLayer(cx, cy, true), y: layer.canvasToLayer(cx, cy, false) };
}
