// Browser tests' access to the shared local game service: its admin API and a poll for a state.
import { inject } from 'vitest';

/** Calls `/__admin/{path}`: GET without a body, POST with one. */
export async function admin<T>(path: string, body?: unknown): Promise<T> {
  const r = await fetch(`${inject('gameServiceUrl')}/__admin/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
    headers: body === undefined ? {} : { 'Content-Type': 'text/plain' },
  });
  return (await r.json()) as T;
}

/** Polls until the probe gives something other than undefined or false. */
export async function until<T>(probe: () => T | undefined | Promise<T | undefined>, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await probe();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
