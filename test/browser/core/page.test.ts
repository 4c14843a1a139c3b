/*
 * Tests the probes for network, passive listeners, device and orientation against the real browser
 * page. Expected values come from the page itself where they depend on the machine, so the tests
 * hold with or without touch and in any window shape.
 */
import { describe, expect, it } from 'vitest';
import { checkOrientation, getSupportsPassive, isIpad, isOnline, simulator_ratio } from '../../../src/core';

/**
 * Reports no connection, so a true result can only come from the request itself.
 */
const offline = { onLine: false };

describe('isOnline against the test server', () => {
  it.each([
    ['/assets/splash-images/splash_logo_h.png', true],
    ['/assets/no-such-probe.png', false],
  ])('probe %s gives %s', async (url, want) => {
    await expect(isOnline({ url, navigator: offline })).resolves.toBe(want);
  });
});

describe('page probes', () => {
  it('detects passive listener support once', () => {
    expect(getSupportsPassive()).toBe(true);
    expect(getSupportsPassive()).toBe(true);
  });

  it.each([
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', false],
  ])('isIpad(%s) is %s', (ua, want) => {
    expect(isIpad(ua)).toBe(want);
  });

  // The user agent is the same for a Mac and such an iPad. createEvent throws where touch events
  // are unsupported, which gives the expected answer here.
  it('tells a Macintosh iPad by touch event support', () => {
    let touch = true;
    try {
      document.createEvent('TouchEvent');
    } catch {
      touch = false;
    }
    expect(isIpad('Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)')).toBe(touch);
  });

  it('reads the orientation from the window shape without an orientation angle', () => {
    const want = window.innerWidth > window.innerHeight ? 'landscape' : 'portrait';
    expect(checkOrientation({ isCordova: true })).toBe(want);
    expect(simulator_ratio(10)).toBe(10 * window.devicePixelRatio);
  });
});
