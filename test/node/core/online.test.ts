/*
 * Checks how isOnline decides between the browser's own signals and an image probe. Navigator,
 * image factory and clock are passed in, so no network is touched: the test reads the address put
 * on a fake image and then fires its callbacks by hand. Configuration and timers are shared
 * between tests and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, ONLINE_PROBE_TIMEOUT_MS } from '../../../src/core';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';

type FakeImage = { onload: (() => void) | null; onerror: (() => void) | null; src: string };

function fakeImage(): { img: FakeImage; create: () => HTMLImageElement } {
  const img: FakeImage = { onload: null, onerror: null, src: '' };
  // Both fields refer to one object, so the handlers that isOnline installs through create can be
  // fired through img.
  return { img, create: () => img as unknown as HTMLImageElement };
}

const offline = { onLine: false };

afterEach(() => {
  vi.useRealTimers();
  resetConfigForTest();
});

describe('isOnline', () => {
  it.each([
    [{ onLine: true }, true],
    [{ onLine: false, connection: { rtt: 50 } }, true],
  ])('trusts the browser: %j', async (nav, want) => {
    const { create } = fakeImage();
    // The fake image never answers here, so true has to come from the navigator: a round-trip time
    // of 50 outweighs onLine being false.
    await expect(isOnline({ navigator: nav, createImage: create })).resolves.toBe(want);
  });

  it.each([
    ['onload', true],
    ['onerror', false],
  ] as const)('probes the configured address, uncached, and answers %s with %s', async (event, want) => {
    setConfigForTest({ onlineProbeUrl: 'http://127.0.0.1:9/probe.png' });
    const { img, create } = fakeImage();
    const p = isOnline({
      navigator: { onLine: false, connection: { rtt: 0 } },
      createImage: create,
      now: () => 1234,
    });
    // The address is read before anything is awaited, so isOnline must start the probe
    // synchronously.
    expect(img.src).toBe('http://127.0.0.1:9/probe.png?_t=1234');
    img[event]!();
    await expect(p).resolves.toBe(want);
  });

  it('adds the time to an address that already has a query', async () => {
    const { img, create } = fakeImage();
    const p = isOnline({ url: '/p.png?v=2', navigator: offline, createImage: create, now: () => 5 });
    expect(img.src).toBe('/p.png?v=2&_t=5');
    img.onload!();
    await p;
  });

  it('gives false when the probe does not answer within the time-out', async () => {
    // Fake timers must be in place before isOnline starts its time-out, or advancing them would
    // not reach it.
    vi.useFakeTimers();
    const { img, create } = fakeImage();
    let settled: boolean | undefined;
    void isOnline({ url: '/p.png', navigator: offline, createImage: create }).then((v) => (settled = v));
    // Stopping one millisecond short proves that the probe does not give up early; the next single
    // millisecond must settle it.
    await vi.advanceTimersByTimeAsync(ONLINE_PROBE_TIMEOUT_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(false);
    img.onload?.(); // a late answer changes nothing
    expect(settled).toBe(false);
  });

  it('gives false without a probe address', async () => {
    await expect(isOnline({ url: '', navigator: offline, createImage: fakeImage().create })).resolves.toBe(
      false,
    );
  });
});
