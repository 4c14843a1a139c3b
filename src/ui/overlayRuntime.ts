// What the web overlays read of the runtime: its platform flags and orientation.
import { boundRuntime } from '../core/runtime-port';

export interface OverlayRuntime {
  isMobile?: boolean;
  isiOS?: boolean;
  isCordova?: boolean;
  deviceOrientation?: string;
  isForcePortrait?: boolean;
  isForceLandScape?: boolean;
  canvas?: HTMLCanvasElement;
}

let probe: () => OverlayRuntime | null = () => boundRuntime() as OverlayRuntime | null;

export function overlayRuntime(): OverlayRuntime | null {
  return probe();
}

/** Tests: a runtime of their own (none: the page's). */
export function setOverlayRuntime(fn?: () => OverlayRuntime | null): void {
  probe = fn ?? (() => boundRuntime() as OverlayRuntime | null);
}
