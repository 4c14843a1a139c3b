// A served `config.js` read as the page reads it: its `zkConfig`, the local service's port its
// addresses name, and the script with that service moved to another port.
import { runInNewContext } from 'node:vm';

export type PageConfig = Record<string, unknown>;

/** Runs the script as a page would (offline, no query) and returns `window.zkConfig`. */
export function evalConfig(script: string): PageConfig {
  const window: { zkConfig?: PageConfig } = {};
  runInNewContext(script, {
    window,
    location: { search: '' },
    document: { write() {} },
    console: { log() {} },
  });
  if (!window.zkConfig) throw new Error('the configuration script sets no zkConfig');
  return window.zkConfig;
}

/** Every loopback address in the configuration, by key path. */
export function loopbackAddresses(config: unknown, at = ''): [path: string, address: string][] {
  if (typeof config === 'string')
    return /^(https?|wss?):\/\/127\.0\.0\.1[:/]/.test(config) ? [[at, config]] : [];
  if (!config || typeof config !== 'object') return [];
  return Object.entries(config).flatMap(([k, v]) => loopbackAddresses(v, at ? `${at}.${k}` : k));
}

/** The port of the configuration's service (`baseURL`). */
export function servicePortOf(script: string): number {
  const url = new URL(String(evalConfig(script).baseURL));
  return Number(url.port || (url.protocol === 'https:' ? 443 : 80));
}

/**
 * The script with its local service on `port`: the port constant of the demo's file, or else
 * every address of the service's present port. Throws when an address is left behind.
 */
export function moveServicePort(script: string, port: number): string {
  const old = servicePortOf(script);
  const moved = script
    .replace(/(\bzkLocalServicePort\s*=\s*)\d+/, `$1${port}`)
    .replace(new RegExp(`//127\\.0\\.0\\.1:${old}(?!\\d)`, 'g'), `//127.0.0.1:${port}`);
  const left = loopbackAddresses(evalConfig(moved)).filter(([, a]) => new URL(a).port !== String(port));
  if (left.length) throw new Error(`addresses not moved to port ${port}: ${left.map(([k]) => k).join(', ')}`);
  return moved;
}
