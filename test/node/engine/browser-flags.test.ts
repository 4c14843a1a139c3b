// The browser flags later plugins test: Chrome, the stock Android browser, Crosswalk, Edge and IE,
// Firefox, and the Windows 8 app (told by its host's globals, not by the user agent).
import { describe, expect, it } from 'vitest';
import { detectPlatform } from '../../../src/engine/runtime/platform';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';

/**
 * The order matters: the test filters this list, so each row must name its flags in the same
 * order.
 */
const BROWSER_FLAGS = [
  'isChrome',
  'isAndroidStockBrowser',
  'isCrosswalk',
  'isEdge',
  'isIE',
  'isFirefox',
  'isWindows8App',
];

describe('browser flags', () => {
  // Each row holds a user agent, the host's globals and the exact set of flags expected. Both Edge
  // strings also contain Chrome but must not set isChrome, whereas Crosswalk keeps it beside its
  // own flag.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      {},
      ['isChrome'],
    ],
    [
      'Mozilla/5.0 (Linux; U; Android 4.0.3; en-us; GT-I9100) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30',
      {},
      ['isAndroidStockBrowser'],
    ],
    [
      'Mozilla/5.0 (Linux; Android 5.1; X) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0 Crosswalk/23.53.589.4 Mobile Safari/537.36',
      {},
      ['isChrome', 'isCrosswalk'],
    ],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120 Safari/537.36 Edg/120', {}, ['isEdge']],
    [
      'Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/52 Safari/537.36 Edge/14.14393',
      {},
      ['isEdge'],
    ],
    ['Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko', {}, ['isIE']],
    ['Mozilla/5.0 (Android 13; Mobile; rv:120.0) Gecko/120.0 Firefox/120.0', {}, ['isFirefox']],
    [
      'Mozilla/5.0 (Windows NT 6.2; ARM; Trident/7.0; Touch; MSAppHost/2.0)',
      { Windows: {}, MSApp: {} },
      ['isIE', 'isWindows8App'],
    ],
  ])('%s', (ua, host, on) => {
    const f = detectPlatform(ua, 'h5', false, host) as unknown as Record<string, boolean>;
    // Comparing the whole filtered list also proves that the flags not named in the row are off.
    expect(BROWSER_FLAGS.filter((k) => f[k])).toEqual(on);
  });

  it('the runtime carries them', () => {
    const rt = new Runtime({
      clock: new TestClock(),
      userAgent: 'Mozilla/5.0 (Android 13; Mobile) Firefox/120.0',
    });
    // An Android device running Firefox is still Android, but it must not pass for the stock
    // browser.
    expect([rt.isFirefox, rt.isAndroid, rt.isAndroidStockBrowser, rt.isWindows8App]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
