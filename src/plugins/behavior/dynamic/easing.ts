// Easing names a step may give instead of a function.
import { Easing } from '@tweenjs/tween.js';
import type { EasingFunction } from './types';

export const easeMap: Readonly<Record<string, EasingFunction>> = {
  'Linear.None': Easing.Linear.None,
  'Back.In': Easing.Back.In,
  'Back.InOut': Easing.Back.InOut,
  'Back.Out': Easing.Back.Out,
  'Bounce.In': Easing.Bounce.In,
  'Bounce.InOut': Easing.Bounce.InOut,
  'Bounce.Out': Easing.Bounce.Out,
  'Circular.In': Easing.Circular.In,
  'Circular.InOut': Easing.Circular.InOut,
  'Circular.Out': Easing.Circular.Out,
  'Cubic.In': Easing.Cubic.In,
  'Cubic.InOut': Easing.Cubic.InOut,
  'Cubic.Out': Easing.Cubic.Out,
  'Elastic.In': Easing.Elastic.In,
  'Elastic.InOut': Easing.Elastic.InOut,
  'Elastic.Out': Easing.Elastic.Out,
  'Exponential.In': Easing.Exponential.In,
  'Exponential.InOut': Easing.Exponential.InOut,
  'Exponential.Out': Easing.Exponential.Out,
  'Quadratic.In': Easing.Quadratic.In,
  'Quadratic.InOut': Easing.Quadratic.InOut,
  'Quadratic.Out': Easing.Quadratic.Out,
  'Quartic.In': Easing.Quartic.In,
  'Quartic.InOut': Easing.Quartic.InOut,
  'Quartic.Out': Easing.Quartic.Out,
  'Quintic.In': Easing.Quintic.In,
  'Quintic.InOut': Easing.Quintic.InOut,
  'Quintic.Out': Easing.Quintic.Out,
  // The Sinusoidal family has no Out name here: such a name falls to linear.
  'Sinusoidal.In': Easing.Sinusoidal.In,
  'Sinusoidal.InOut': Easing.Sinusoidal.InOut,
};

/** A step's easing: its function, a known name, else linear. */
export function resolveEasing(e: EasingFunction | string | undefined): EasingFunction {
  if (typeof e === 'function') return e;
  if (typeof e === 'string' && Object.prototype.hasOwnProperty.call(easeMap, e)) return easeMap[e];
  return Easing.Linear.None;
}
