// Input positions, touchability and angles, against the runtime port; key targets that take typing.
import { boundRuntime } from './runtime-port';
import type { CollisionPolyPort, InstancePort, RuntimePort } from './runtime-port';

export interface PagePosition {
  pageX: number;
  pageY: number;
}

export type PageXYConverter = (x: number, y: number) => PagePosition;

const identity: PageXYConverter = (x, y) => ({ pageX: x, pageY: y });
let converter: PageXYConverter = identity;

/**
 * `pluvo.convertPageXY` is this function. A page position maps to itself, which is right whenever
 * the page shows the canvas as laid out; a host that transforms the canvas installs its mapping.
 */
export function setPageXYConverter(fn: PageXYConverter | null): void {
  converter = fn ?? identity;
}

export function convertPageXY(x: number, y: number): PagePosition {
  return converter(x, y);
}

type TouchListLike = { readonly length: number; readonly [index: number]: { pageX: number; pageY: number } };

function touchAt(
  event: { changedTouches?: TouchListLike | null } | null | undefined,
  last: boolean,
): PagePosition {
  const touches = event?.changedTouches;
  if (!touches || touches.length === 0) return { pageX: 0, pageY: 0 };
  const t = touches[last ? touches.length - 1 : 0]!;
  return converter(t.pageX, t.pageY);
}

export function getFirstTouch(
  event: { changedTouches?: TouchListLike | null } | null | undefined,
): PagePosition {
  return touchAt(event, false);
}

export function getLastTouch(
  event: { changedTouches?: TouchListLike | null } | null | undefined,
): PagePosition {
  return touchAt(event, true);
}

/** The layout position under a page position. */
export function pageToGlobal(
  pageX: number,
  pageY: number,
  runtime: Pick<
    RuntimePort,
    'canvas' | 'devicePixelRatio' | 'aspect_scale' | 'running_layout'
  > | null = boundRuntime(),
): { x: number; y: number } {
  const p = converter(pageX, pageY);
  if (!runtime) return { x: p.pageX, y: p.pageY };
  const scale = runtime.devicePixelRatio / runtime.aspect_scale;
  const view = runtime.running_layout?.calculateViewRect();
  return {
    x: (p.pageX - runtime.canvas.offsetLeft) * scale + (view?.left ?? 0),
    y: (p.pageY - runtime.canvas.offsetTop) * scale + (view?.top ?? 0),
  };
}

/** Whether canvas position (x, y) falls on the instance with nothing of a higher layer above it. */
export function checkTouchable(
  instance: InstancePort,
  x: number,
  y: number,
  runtime: Pick<RuntimePort, 'is_catch_event'> | null = boundRuntime(),
): boolean {
  if (!runtime?.is_catch_event) return false;
  const layer = instance.layer;
  if (!layer || !layer.visible) return false;
  if (!layer.checkTouchable(instance, x, y)) return false;
  const layers = layer.layout.layers;
  for (let i = layer.index + 1; i < layers.length; i++) {
    if (layers[i]!.getFirstTouch(x, y)) return false;
  }
  return true;
}

/** The instance's angle plus its layer's and its layout's; 0 without an instance. */
export function getAngle(instance: InstancePort | null | undefined): number {
  if (!instance) return 0;
  const layer = instance.layer;
  if (!layer) return instance.angle;
  return instance.angle + layer.angle + layer.layout.angle;
}

/** An engine collision polygon from pixel points, made relative to width and height and cached for the angle. */
export function constructPoly(
  points: readonly number[],
  width: number,
  height: number,
  angle: number,
  runtime: Pick<RuntimePort, 'createCollisionPoly'> | null = boundRuntime(),
): CollisionPolyPort {
  if (!runtime) throw new Error('constructPoly: no runtime bound');
  const rel = points.slice();
  for (let i = 0; i < rel.length; i += 2) {
    rel[i] = rel[i]! / width;
    rel[i + 1] = rel[i + 1]! / height;
  }
  const poly = runtime.createCollisionPoly(rel);
  poly.cachePoly(width, height, angle);
  return poly;
}

/** Whether a key event is aimed at a page element the player types into. */
export function isEditableTarget(target: unknown): boolean {
  if (!target || typeof target !== 'object') return false;
  const el = target as { tagName?: unknown; isContentEditable?: unknown; type?: unknown };
  if (el.isContentEditable === true) return true;
  const tag = typeof el.tagName === 'string' ? el.tagName.toLowerCase() : '';
  if (tag === 'textarea' || tag === 'select') return true;
  if (tag !== 'input') return false;
  // Buttons and boxes take no typing: keys on them still reach the game.
  const type = typeof el.type === 'string' ? el.type.toLowerCase() : 'text';
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'image', 'range', 'color', 'file'].includes(
    type,
  );
}
