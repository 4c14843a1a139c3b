// Probes of the page and device.
import { Orientation } from '../enums';
import { boundRuntime } from '../runtime-port';
import type { RuntimePort } from '../runtime-port';

/** From the device orientation angle where the page reports one (not in the app shell), else the window's shape. */
export function checkOrientation(
  runtime: Pick<RuntimePort, 'isCordova'> | null = boundRuntime(),
): Orientation {
  const angle = (window as { orientation?: unknown }).orientation;
  if (typeof angle === 'number' && !runtime?.isCordova) {
    return angle === 0 || angle === 180 ? Orientation.PORTRAIT : Orientation.LANDSCAPE;
  }
  return window.innerWidth > window.innerHeight ? Orientation.LANDSCAPE : Orientation.PORTRAIT;
}

export function simulator_ratio(value: number): number {
  return value * (window.devicePixelRatio || 1);
}

/** iPads, including those whose browser reports a Macintosh but can make touch events. */
export function isIpad(userAgent: string = navigator.userAgent): boolean {
  if (userAgent.toLowerCase().includes('ipad')) return true;
  if (!userAgent.includes('Macintosh')) return false;
  try {
    document.createEvent('TouchEvent');
    return true;
  } catch {
    return false;
  }
}

let supportsPassive: boolean | undefined;

/** Whether listeners accept the passive option; detected once. */
export function getSupportsPassive(): boolean {
  if (supportsPassive !== undefined) return supportsPassive;
  supportsPassive = false;
  if (typeof window === 'undefined') return supportsPassive;
  try {
    const opts = Object.defineProperty({}, 'passive', {
      get() {
        supportsPassive = true;
        return true;
      },
    }) as AddEventListenerOptions;
    const noop = () => {};
    window.addEventListener('test', noop, opts);
    window.removeEventListener('test', noop, opts);
  } catch {
    supportsPassive = false;
  }
  return supportsPassive;
}
