// Keeping the session token fresh: a refresh two minutes before the token expires, retried
// after a lost call until the expiry.
import { isWebApiError } from '../../service/errors';
import { ServiceReplyError } from '../../service/results';
import { isRecord } from '../../service/errors';
import { getScheduler } from '../../service/scheduler';
import type { TimerHandle } from '../../service/scheduler';
import { webApi } from '../../service/webApi';
import { gameInfo } from '../gameInfo';
import { hasTokenBody, tokenExpiry, tokenIssuedAt } from './Base64Codec';

export const REFRESH_LEAD_MS = 120_000;
/** When the delay cannot be computed (no expiry in the token). */
export const FALLBACK_DELAY_MS = 3_600_000;
/** Never sooner than this, so a token near its end does not refresh in a tight loop. */
export const MIN_DELAY_MS = 30_000;
export const RETRY_DELAY_MS = 60_000;
const QUARTER_HOUR_MS = 900_000;

/** The server clock minus the device clock, as last measured (0 until measured). */
let serverOffsetMs = 0;
/** The service clock minus the device clock, zone left out (0 until measured). */
let skewMs = 0;
let timer: TimerHandle | undefined;

/**
 * The server's "yyyy-mm-dd hh:mm:ss" is a wall-clock text without a zone. Read as the device's
 * local time it is off by the zone difference on a device elsewhere; whole quarter hours of the
 * measured offset are taken for that difference, the rest for clock skew.
 */
export function clockSkew(offsetMs: number): number {
  if (!Number.isFinite(offsetMs)) return 0;
  return offsetMs - Math.round(offsetMs / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
}

/** Reads the service's current time text as milliseconds (NaN when unreadable). */
export function parseServerTime(text: unknown): number {
  if (typeof text !== 'string' || !text) return Number.NaN;
  return new Date(text.replace(/-/g, '/')).getTime();
}

export async function getCurrentTime(): Promise<number> {
  let reply: unknown;
  try {
    reply = await webApi.getServerTime();
  } catch {
    throw Number.NaN;
  }
  const ms = parseServerTime(isRecord(reply) ? reply.currentTime : undefined);
  if (Number.isNaN(ms)) throw Number.NaN;
  const diff = ms - getScheduler().now();
  serverOffsetMs = diff;
  console.log('当前服务器时间:' + ms + ' 与本机时间差(毫秒):' + diff);
  return ms;
}

/** The delay of the next refresh for a token expiring at `expMs` (device clock + skew). */
export function refreshDelay(expMs: number | undefined, deviceNow: number, skew: number): number {
  if (expMs === undefined || !Number.isFinite(expMs)) return FALLBACK_DELAY_MS;
  const delay = expMs - (deviceNow + (Number.isFinite(skew) ? skew : 0)) - REFRESH_LEAD_MS;
  return Math.max(delay, MIN_DELAY_MS);
}

function arm(delay: number, expMs: number | undefined): void {
  const s = getScheduler();
  if (timer !== undefined) s.clearTimeout(timer);
  console.log('刷新token倒计时(毫秒):' + delay);
  timer = s.setTimeout(() => {
    timer = undefined;
    void refreshToken(expMs);
  }, delay);
}

export async function startRefreshTokenTimer(): Promise<void> {
  const token = gameInfo.token;
  if (!hasTokenBody(token)) return;
  const s = getScheduler();
  if (timer !== undefined) s.clearTimeout(timer);
  timer = undefined;
  const expMs = tokenExpiry(token);
  // The token has just arrived, so its issue time is the service clock of now: an epoch figure
  // that needs no zone guessing, unlike the wall-clock text of the time call.
  const issued = tokenIssuedAt(token);
  if (issued !== undefined) {
    skewMs = issued - s.now();
  } else {
    try {
      await getCurrentTime();
    } catch {
      // Unreadable server time: the device clock with the last measured skew serves.
    }
    skewMs = clockSkew(serverOffsetMs);
  }
  arm(refreshDelay(expMs, s.now(), skewMs), expMs);
}

/** `expMs` of the token being refreshed bounds the retries of a lost call. */
export async function refreshToken(expMs: number | undefined = tokenExpiry(gameInfo.token)): Promise<void> {
  try {
    const reply = await webApi.refreshToken({
      userID: gameInfo.playerId,
      token: gameInfo.token,
      gameId: gameInfo.gameId,
      platform: gameInfo.platform,
      deviceId: gameInfo.deviceId,
      gameVersion: gameInfo.version,
    });
    const next = isRecord(reply) ? reply.pluvoToken : undefined;
    if (typeof next !== 'string' || !next) throw new Error('刷新token返回数据不正确');
    gameInfo.token = next;
    await startRefreshTokenTimer();
  } catch (err) {
    // The service's own answer (expired, forged) ends the session through the client; a lost
    // call, or a page that is no reply of the service (a proxy's or a portal's), is tried again
    // while the token still lives.
    const serviceAnswer = (isWebApiError(err) && isRecord(err.envelope)) || err instanceof ServiceReplyError;
    if (serviceAnswer) return;
    const now = getScheduler().now() + skewMs;
    if (expMs !== undefined && now + RETRY_DELAY_MS < expMs) {
      console.warn('---- 刷新token失败，稍后重试 ----');
      arm(RETRY_DELAY_MS, expMs);
    }
  }
}

export function refreshArmed(): boolean {
  return timer !== undefined;
}

/** Tests and logout: disarm and forget the measured offset. */
export function stopTokenRefresh(): void {
  if (timer !== undefined) getScheduler().clearTimeout(timer);
  timer = undefined;
  serverOffsetMs = 0;
  skewMs = 0;
}
