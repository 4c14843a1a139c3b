// The preload group (first load and sections) spaces its attempts, so a network blip of a moment
// costs a pause instead of the load; other loaders still retry back to back.
import { afterEach, describe, expect, it } from 'vitest';
import { PRELOAD_GROUP, SPACED_RETRY_DELAYS_MS, ZkLoader, zkHost } from '../../../src/loader';
import type { ResourceRecord } from '../../../src/loader';
import { setLoaderScheduler } from '../../../src/loader/scheduler';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { preloadGroup } from '../../../src/player/loading/preload';

/** A stepped clock for the loader's timers. */
class Steps {
  time = 0;
  private timers: { at: number; fn: () => void }[] = [];
  readonly scheduler = {
    // The due time is fixed when the timer is set. Clearing does nothing, so a queued timer runs
    // once its time comes.
    setTimeout: (fn: () => void, ms: number) => this.timers.push({ at: this.time + ms, fn }),
    clearTimeout: () => {},
    now: () => this.time,
  };
  /**
   * Moves time forward from timer to timer, not in one jump, so a callback sees its own due time.
   * The loop looks again after each one because a retry may queue another timer inside the same
   * span.
   */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      // Promise steps run first, since a rejected attempt sets its next timer only in a later
      // microtask.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      // A timer due exactly at the end still runs.
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = next.at;
      next.fn();
    }
    this.time = end;
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }
}

/** A network that is down until `upAt` on the stepped clock; records when each attempt started. */
function network(steps: Steps, upAt: number) {
  const attempts: number[] = [];
  const map = {
    image: {
      onLoadStart: (r: ResourceRecord) => {
        attempts.push(steps.time);
        // An attempt made exactly at upAt succeeds. With upAt at 3,000, those at 0, 500 and 1,500
        // fail and the one at 3,500 loads.
        return steps.time < upAt
          ? Promise.reject(new Error('net::ERR_NETWORK_CHANGED'))
          : Promise.resolve(r.url);
      },
    },
  };
  return { attempts, map };
}

let steps: Steps;
afterEach(() => {
  setLoaderScheduler();
  // All three rows load "pic.png", so a cached copy or remembered state would keep the next row
  // from making its attempts.
  zkHost.cache().clear();
  zkHost.state.clear();
});

function start(): Steps {
  steps = new Steps();
  setLoaderScheduler(steps.scheduler);
  return steps;
}

describe('spaced attempts of the preload group', () => {
  it.each([
    ['a blip of 0.3 s', 300, [0, 500], 'loaded'],
    ['a drop of 3 s', 3_000, [0, 500, 1_500, 3_500], 'loaded'],
    ['a network down for good', Infinity, [0, 500, 1_500, 3_500, 7_500], 'failed'],
  ])('%s (up again at %s ms): attempts at %j ms, then %s', async (_name, upAt, times, outcome) => {
    const s = start();
    const net = network(s, upAt);
    const loader = new ZkLoader(net.map);
    loader.retryDelaysMs = SPACED_RETRY_DELAYS_MS;
    // Both outcomes are handled before time moves, so the final rejection never goes unhandled
    // while the clock is stepped.
    const settled = loader.loadResGroup(['pic.png'], PRELOAD_GROUP).then(
      () => 'loaded',
      () => 'failed',
    );
    // Pauses of 500, 1,000, 2,000 and 4,000 ms put the fifth and last attempt at 7,500, well
    // inside this span.
    await s.advance(10_000);
    expect(net.attempts).toEqual(times);
    expect(await settled).toBe(outcome);
  });

  it("is the runtime's preload group loader's rule; a plain loader keeps trying back to back", async () => {
    const rt = new Runtime({ clock: new TestClock() });
    // The cast reaches the loader behind the group handle, whose type does not expose it.
    const handle = preloadGroup(rt) as unknown as { loader: ZkLoader };
    expect(handle.loader.retryDelaysMs).toEqual(SPACED_RETRY_DELAYS_MS);
    const s = start();
    const net = network(s, Infinity);
    await new ZkLoader(net.map).loadResItem('a.png').catch(() => {});
    // Nobody advances the clock in this case, so a loader that waited between attempts would leave
    // the await above hanging.
    expect(net.attempts).toEqual([0, 0, 0, 0, 0]);
  });
});
