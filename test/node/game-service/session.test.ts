/*
 * Runs logins, session checks and token refreshes over HTTP against one service set up with a
 * 30-minute token lifetime. A login takes two steps: the SDK endpoint gives a user id and token,
 * and the game login trades them for a player id and session token, which later signed requests
 * present. Time is moved through the service's own clock, so expiry is reached without waiting.
 * Both the web route and the game server are asked, because they must agree on when a token dies.
 */
import { describe, expect, it } from 'vitest';
import type { GameSession } from './helpers';
import { gameCall, loginParams, sessionParams, signed, webForm, webGet, useGameService } from './helpers';

const TTL = 30 * 60_000;

const bed = useGameService({ tokenTtlMs: TTL });

/**
 * A token without a second part yields an empty string here, and JSON.parse then throws, so a
 * malformed token fails the test at once.
 */
function middle(token: string): Record<string, unknown> {
  // Standard Base64, as the client decodes it.
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64').toString('utf8')) as Record<
    string,
    unknown
  >;
}

async function sdkLogin(): Promise<{ playerId: string; token: string; first: number }> {
  const sdk = (await (await fetch(`${bed.svc.url}/sdk/login`, { method: 'POST', body: '1' })).json()) as {
    userId: string;
    token: string;
  };
  const env = await webGet(
    bed.svc,
    '/v2/player/game-login',
    signed(loginParams(sdk.userId, sdk.token), bed.key),
  );
  expect(env.status).toBe(1);
  const rec = (env.data as { data: { selfPlayerId: string; pluvoToken: string; isFirstLogin: number } }).data;
  return { playerId: rec.selfPlayerId, token: rec.pluvoToken, first: rec.isFirstLogin };
}

function account(s: { playerId: string; token: string }): Promise<{ status: number }> {
  return webGet(bed.svc, '/v1/player/account', signed(sessionParams(s), bed.key));
}

describe('sessions', () => {
  it('logs in through the SDK token: a three-part token whose middle holds expMs', async () => {
    const a = await sdkLogin();
    expect(a.token.split('.')).toHaveLength(3);
    expect(middle(a.token).expMs).toBe((middle(a.token).iatMs as number) + TTL);
    // The flag is 1 only if the service has not yet seen this SDK user; the second login must find
    // the same player and report 0.
    expect(a.first).toBe(1);
    const b = await sdkLogin();
    expect(b.playerId).toBe(a.playerId);
    expect(b.first).toBe(0);
    const bad = await webGet(
      bed.svc,
      '/v2/player/game-login',
      signed(loginParams('sdk-user-1', 'sdk.forged'), bed.key),
    );
    expect(bad.status).toBe(9006);
  });

  it('expires tokens on both back ends and refreshes a live one', async () => {
    const s = await sdkLogin();
    const ch = bed.svc.state.addCharacter(s.playerId, '勇者');
    const game: GameSession = { ...s, characterId: ch.cid, gameId: '10001' };
    const stats = (): Promise<{ status: number }> =>
      gameCall(bed.svc, game, 'GET', '/logic/v1/clouddb/stats', {});
    expect((await account(s)).status).toBe(1);
    expect((await stats()).status).toBe(1);

    // This leaves two minutes of the 30. The refresh has to happen inside them, and the later
    // 120,000 ms step brings the old token to its full lifetime while the new one is only two
    // minutes old.
    bed.svc.state.advanceClock(TTL - 120_000);
    const refreshed = await webForm(
      bed.svc,
      'PUT',
      '/v2/player/game-login/refresh',
      signed(loginParams(s.playerId, s.token), bed.key),
    );
    expect(refreshed.status).toBe(1);
    const next = (refreshed.data as { pluvoToken: string }).pluvoToken;

    bed.svc.state.advanceClock(120_000);
    expect((await account(s)).status).toBe(9005);
    expect((await stats()).status).toBe(9005);
    expect((await account({ ...s, token: next })).status).toBe(1);
  });

  it.each([
    ['a forged token', (t: string) => `${t.slice(0, -2)}00`, 9007],
    ['another player', (t: string) => t, 9006],
  ])('refuses %s', async (_name, change, status) => {
    const s = bed.svc.state.createSession();
    const other = bed.svc.state.createSession();
    // The expected status selects the case: 9006 pairs an intact token with the other session's
    // player, 9007 keeps the right player and alters the token's last two characters.
    const player = status === 9006 ? other.playerId : s.playerId;
    expect((await account({ playerId: player, token: change(s.token) })).status).toBe(status);
  });
});
