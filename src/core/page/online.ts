// Reachability probe of the start-up's network check.
import { getConfig } from '../config';

export interface OnlineProbeOptions {
  /** Image to load when the browser cannot tell; defaults to the configuration's `onlineProbeUrl`. */
  url?: string;
  /** A probe that neither loads nor fails within this time counts as offline. */
  timeoutMs?: number;
  /** Seams for tests. */
  navigator?: NavigatorProbe;
  createImage?: () => Pick<HTMLImageElement, 'onload' | 'onerror' | 'src'>;
  now?: () => number;
}

/** What the probe reads of the browser: its online flag and the network information's round trip. */
export interface NavigatorProbe {
  onLine?: boolean;
  connection?: { rtt?: number };
}

export const ONLINE_PROBE_TIMEOUT_MS = 5000;

function withTimestamp(url: string, t: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  return base + (base.includes('?') ? '&' : '?') + '_t=' + t;
}

/**
 * True when the browser says it is online or reports a round-trip time; otherwise loads a small
 * image from our own service (never a third-party site), uncached, and gives its outcome.
 * Never fails; a probe with no answer within the time-out gives false.
 */
export function isOnline(options: OnlineProbeOptions = {}): Promise<boolean> {
  const nav: NavigatorProbe | undefined =
    options.navigator ?? (typeof navigator === 'undefined' ? undefined : (navigator as NavigatorProbe));
  return new Promise<boolean>((resolve) => {
    if (nav?.onLine) return resolve(true);
    const rtt = nav?.connection?.rtt;
    if (typeof rtt === 'number' && rtt > 0) return resolve(true);
    let url: string;
    try {
      url = options.url ?? getConfig().onlineProbeUrl;
    } catch {
      url = '';
    }
    if (!url) return resolve(false);
    const img = options.createImage ? options.createImage() : new Image();
    let done = false;
    const finish = (ok: boolean): void => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      img.onload = null;
      img.onerror = null;
      resolve(ok);
    };
    const timer = setTimeout(() => finish(false), options.timeoutMs ?? ONLINE_PROBE_TIMEOUT_MS);
    img.onload = () => finish(true);
    img.onerror = () => finish(false);
    img.src = withTimestamp(url, (options.now ?? Date.now)());
  });
}
