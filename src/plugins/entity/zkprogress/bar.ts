// The value rules of the progress bar and the slider.

/** Whether the range can be shown: a maximum above the minimum, both numbers. */
export function rangeValid(min: number, max: number): boolean {
  return Number.isFinite(min) && Number.isFinite(max) && max > min;
}

/** The value kept within minimum .. maximum. */
export function currentValue(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** The filled share of the bar, 0 to 1: (value − min) / (max − min); an empty bar for a bad range. */
export function fillRatio(value: number, min: number, max: number): number {
  if (!rangeValid(min, max)) return 0;
  const r = (currentValue(value, min, max) - min) / (max - min);
  return Number.isFinite(r) ? r : 0;
}

/** Where a value sits along the bar, in percent. */
export function positionOf(value: number, min: number, max: number): number {
  return fillRatio(value, min, max) * 100;
}

/** Whether dragging can give values: a valid range and a step above 0. */
export function canDrag(min: number, max: number, step: number): boolean {
  return rangeValid(min, max) && Number.isFinite(step) && step > 0;
}

/**
 * The value a drag to `p` percent gives: the nearest whole number of steps from the minimum (a
 * half rounds up), to two decimals, kept within minimum .. maximum.
 */
export function valueAt(p: number, min: number, max: number, step: number): number {
  const pos = Math.max(0, p);
  const share = 100 / ((max - min) / step);
  const i = Math.floor(pos / share + 0.5);
  const v = Math.round((min + i * step) * 100) / 100;
  return currentValue(v, min, max);
}
