/*
 * Checks the way from a login token to its timely refresh, and which addresses the web SDK may be
 * loaded from. The codec decodes the middle part of the token, tokenExpiry reads the expiry there,
 * refreshDelay turns it into a wait, and the timer asks the service for its time before it plans
 * the refresh. Timer tests run on a manual clock with the web API calls mocked, so the planned
 * waits can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { Base64Codec, tokenExpiry } from '../../../src/session/login/Base64Codec';
import {
  FALLBACK_DELAY_MS,
  MIN_DELAY_MS,
  RETRY_DELAY_MS,
  clockSkew,
  refreshArmed,
  refreshDelay,
  startRefreshTokenTimer,
  stopTokenRefresh,
} from '../../../src/session/login/tokenRefresh';
import { webSdkAddress } from '../../../src/session/login/sdkAdapters';
import { gameInfo } from '../../../src/session/gameInfo';
import { webApi } from '../../../src/service/webApi';
import { WebApiError } from '../../../src/service/errors';
import { ServiceReplyError } from '../../../src/service/results';
import { ManualScheduler, setScheduler, realScheduler } from '../../../src/service/scheduler';

/**
 * One character per byte, the form in which the codec takes and returns binary data.
 */
const bytes = (b: Buffer): string => String.fromCharCode(...b);

/**
 * The outer parts are mere filler, because reading the expiry needs the middle part alone.
 */
function mint(claims: object, encoding: 'base64' | 'base64url'): string {
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString(encoding);
  return `head.${body}.mac`;
}

/** A local wall-clock text "yyyy-mm-dd hh:mm:ss", as the service sends it. */
function wallClock(ms: number): string {
  // Uses the local getters, so the text carries no zone; the code under test has to work out the
  // zone offset for itself.
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('Base64Codec', () => {
  // The lengths cover every remainder by three, and so no, one and two padding characters, as well
  // as empty input.
  it.each([0, 1, 2, 3, 4, 5, 31, 64])(
    'decodes %i random bytes as Node does, with and without padding',
    (n) => {
      const data = randomBytes(n);
      const b64 = data.toString('base64');
      expect(Base64Codec.base64decode(b64)).toBe(bytes(data));
      expect(Base64Codec.base64decode(b64.replace(/=+$/, ''))).toBe(bytes(data));
      expect(Base64Codec.base64decode(data.toString('base64url'))).toBe(bytes(data));
      expect(Base64Codec.base64encode(bytes(data))).toBe(b64);
    },
  );

  it('skips characters that are no digit and stops at "="', () => {
    // The space and the line break are skipped, "aGVsbG8" gives hello, and whatever follows the
    // equals sign is ignored.
    expect(Base64Codec.base64decode('aGV s\nbG8=IGlnbm9yZWQ')).toBe('hello');
  });

  it.each(['abc', 'déjà vu', '中文字符', '\u0000x'])(
    'utf16to8 of %j matches UTF-8 (unit 0 in two bytes)',
    (text) => {
      // Node writes unit 0 as a single zero byte, while the codec uses the two bytes C0 80, so
      // this case cannot take its expected value from Buffer.
      const expected = text === '\u0000x' ? '\xc0\x80x' : bytes(Buffer.from(text, 'utf8'));
      expect(Base64Codec.utf16to8(text)).toBe(expected);
      expect(Base64Codec.utf8to16(Base64Codec.utf16to8(text))).toBe(text);
    },
  );
});

describe('token expiry', () => {
  // "~~~" and "???" make "+"/"/" in standard Base64 and "-"/"_" in the URL-safe alphabet.
  const claims = { playerId: 'p1', note: '~~~???>>>', expMs: 1_800_000_000_123 };
  it.each(['base64', 'base64url'] as const)('reads expMs of a %s token', (enc) => {
    const token = mint(claims, enc);
    // Guards the test data: without a URL-safe character in the token, the row would prove nothing
    // about that alphabet.
    if (enc === 'base64url') expect(token).toMatch(/[-_]/);
    expect(tokenExpiry(token)).toBe(claims.expMs);
  });

  // Missing, empty, one-part and undecodable tokens, and one without expMs, give undefined instead
  // of an exception.
  it.each([undefined, '', 'one-part', 'a.%%%.c', mint({ noExp: 1 }, 'base64')])('none for %j', (token) => {
    expect(tokenExpiry(token)).toBeUndefined();
  });
});

describe('refresh delay', () => {
  const now = 1_800_000_000_000;
  // The refresh is due two minutes before the expiry: 30 minutes left give 28, and 11 give 9. With
  // 130 seconds left just 10 would remain, so the floor applies, as it does to a token already
  // expired.
  it.each([
    ['30 minutes left', 30 * 60_000, 28 * 60_000],
    ['11 minutes left: before the expiry, not after an hour', 11 * 60_000, 9 * 60_000],
    ['2 minutes 10 s left: the short floor', 130_000, MIN_DELAY_MS],
    ['already expired', -60_000, MIN_DELAY_MS],
  ])('%s', (_n, left, delay) => {
    expect(refreshDelay(now + left, now, 0)).toBe(delay);
  });

  it('one hour when the token has no expiry', () => {
    expect(refreshDelay(undefined, now, 0)).toBe(FALLBACK_DELAY_MS);
  });

  // Whole zone offsets are taken out and the rest is skew: 3 h 5 s leaves 5 s, and minus 5 h 30
  // min 2 s leaves minus 2 s, so half-hour zones count too. Seven minutes are too few for a zone
  // and stay skew; NaN becomes 0.
  it.each([
    [3 * 3_600_000 + 5_000, 5_000],
    [-8 * 3_600_000, 0],
    [-(5 * 3_600_000 + 30 * 60_000) - 2_000, -2_000],
    [7 * 60_000, 7 * 60_000],
    [Number.NaN, 0],
  ])('an offset of %i ms counts %i ms as clock skew', (offset, skew) => {
    expect(clockSkew(offset)).toBe(skew);
  });
});

describe('refresh timer', () => {
  let clock: ManualScheduler;
  beforeEach(() => {
    clock = new ManualScheduler(Date.UTC(2027, 0, 1, 3, 0, 0));
    setScheduler(clock);
  });
  // The refresh is stopped while the manual clock is still installed, since its timer was set
  // there; the real scheduler comes back afterwards.
  afterEach(() => {
    stopTokenRefresh();
    setScheduler(realScheduler());
    vi.restoreAllMocks();
  });

  it('plans from the service clock even when the service sits eight hours ahead of the device', async () => {
    gameInfo.token = mint({ expMs: clock.now() + 20 * 60_000 }, 'base64url');
    vi.spyOn(webApi, 'getServerTime').mockResolvedValue({
      currentTime: wallClock(clock.now() + 8 * 3_600_000 + 3_000),
    });
    await startRefreshTokenTimer();
    // Twenty minutes of life less the two-minute margin make 18. The eight hours count as zone,
    // while the remaining 3 seconds mean the service is ahead, so the wait is 3 seconds shorter.
    expect(clock.pending()).toEqual([18 * 60_000 - 3_000]);
  });

  // Devices whose clock is off by whole quarter hours, in the service's zone or in another one:
  // the service's wall-clock text then carries zone and skew together, the token's issue time only
  // the skew.
  const skews = Array.from({ length: 25 }, (_, i) => (i - 12) * 15 * 60_000);
  // Combined with the 25 skews from minus 180 to plus 180 minutes, these three zones give 75
  // cases.
  const zones = [0, -5 * 3_600_000, 9 * 3_600_000];
  it.each(zones.flatMap((zone) => skews.map((skew) => [skew / 60_000, zone / 3_600_000] as const)))(
    'a device %i min off the service clock, %i h off its zone, refreshes two minutes before the expiry',
    async (skewMin, zoneH) => {
      // A positive skew means a fast device: at plus 30, a device showing 10:30 meets a service at
      // 10:00. The token is then valid until 10:20 service time and must be refreshed at 10:18, 18
      // minutes on, whatever the device shows.
      const serviceNow = (): number => clock.now() - skewMin * 60_000;
      const issued = serviceNow();
      gameInfo.token = mint({ playerId: 'p1', iatMs: issued, expMs: issued + 20 * 60_000 }, 'base64url');
      vi.spyOn(webApi, 'getServerTime').mockImplementation(async () => ({
        currentTime: wallClock(serviceNow() + zoneH * 3_600_000),
      }));
      const refresh = vi.spyOn(webApi, 'refreshToken').mockResolvedValue({
        pluvoToken: mint({ iatMs: issued + 18 * 60_000, expMs: issued + 38 * 60_000 }, 'base64'),
      });
      await startRefreshTokenTimer();
      expect(clock.pending()).toEqual([18 * 60_000]);
      await clock.advance(18 * 60_000);
      expect(refresh).toHaveBeenCalledTimes(1);
      // The refresh has to happen while the old token is still valid by the service's clock, which
      // is the one that counts.
      expect(serviceNow()).toBeLessThan(issued + 20 * 60_000);
    },
  );

  // Both count as no answer from the service: one call never arrived, the other got a page from
  // something in between, so trying again makes sense.
  it.each([
    ['a lost call', () => new Error('Network Error')],
    [
      'a 200 page that is no service reply',
      () => new WebApiError('<html>portal</html>', 'web API reply is not an envelope'),
    ],
  ])('tries %s again a minute later, until it succeeds', async (_name, make) => {
    gameInfo.token = mint({ expMs: clock.now() + 15 * 60_000 }, 'base64');
    vi.spyOn(webApi, 'getServerTime').mockImplementation(async () => ({
      currentTime: wallClock(clock.now()),
    }));
    const fresh = mint({ expMs: clock.now() + 60 * 60_000 }, 'base64');
    const refresh = vi
      .spyOn(webApi, 'refreshToken')
      .mockRejectedValueOnce(make())
      .mockResolvedValueOnce({ pluvoToken: fresh });
    await startRefreshTokenTimer();
    expect(clock.pending()).toEqual([13 * 60_000]);
    await clock.advance(13 * 60_000);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toEqual([RETRY_DELAY_MS]);
    await clock.advance(RETRY_DELAY_MS);
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(gameInfo.token).toBe(fresh);
    // The new token expires 60 minutes after the start. 13 minutes and the one-minute retry have
    // passed and the margin takes two more, so 44 minutes remain.
    expect(clock.pending()).toEqual([60 * 60_000 - 14 * 60_000 - 120_000]);
  });

  // Here the service itself has answered, so asking again with the same token is not expected to
  // help.
  it.each([
    ['a refusal', () => new WebApiError({ status: 0, errInfo: { code: 9005 } })],
    ['a malformed reply', () => new ServiceReplyError('refreshToken', 'malformed', {})],
  ])("does not retry the service's own answer: %s", async (_name, make) => {
    gameInfo.token = mint({ expMs: clock.now() + 15 * 60_000 }, 'base64');
    vi.spyOn(webApi, 'getServerTime').mockImplementation(async () => ({
      currentTime: wallClock(clock.now()),
    }));
    vi.spyOn(webApi, 'refreshToken').mockRejectedValue(make());
    await startRefreshTokenTimer();
    await clock.advance(13 * 60_000);
    // After such an answer no further refresh is planned, neither the short retry nor the hourly
    // fallback.
    expect(refreshArmed()).toBe(false);
  });
});

describe('web SDK address', () => {
  const base = 'http://127.0.0.1:8080/';
  // Plain http passes for the loopback hosts, other hosts need https, and a path is resolved
  // against the page address.
  it.each([
    'https://sdk.example.com/tvSdk.js',
    'http://127.0.0.1:8787/sdk/tvSdk.js',
    'http://localhost:1/x.js',
    '/sdk/tvSdk.js',
  ])('takes %s', (raw) => {
    expect(() => webSdkAddress(raw, base)).not.toThrow();
  });
  it.each([
    'http://sdk.example.com/tvSdk.js',
    'javascript:alert(1)',
    'data:text/javascript,1',
    'not a url',
    '',
  ])('refuses %j', (raw) => {
    // Against the normal base, "not a url" and the empty text would resolve as relative addresses
    // on the loopback host and pass. about:blank cannot serve as a base for them, so they have to
    // fail.
    expect(() => webSdkAddress(raw, raw === 'not a url' || raw === '' ? 'about:blank' : base)).toThrow();
  });
});
