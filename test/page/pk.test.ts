// Two players in two browser contexts through the local game service's socket: a one-on-one
// match, ready, rounds that time out, actions posted to the other side, a player going offline,
// and a private room left by its member.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { startGameService, type GameService } from '../../tools/game-service';

interface PkPage {
  pk: {
    act(name: string, ...args: unknown[]): void;
    state(): {
      state: number;
      roomId: string;
      enemy: string;
      inviteCode: string;
      connected: boolean;
      enemyConnectedState: string | null;
    };
    /**
     * The names of the events so far, oldest first. A message entry also carries its action and
     * first argument, as in "onMessage hit 7".
     */
    fired(): string[];
  };
}

let h: PageHarness;
let svc: GameService;
beforeAll(async () => {
  svc = await startGameService({ port: 0 });
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
  await svc?.close();
});

/**
 * Creates the session and character directly in the service's state, so no login page is involved,
 * and hands them to the fixture page in its query. Replacing the leading "http" with "ws" also
 * turns https into wss.
 */
async function player(): Promise<{ page: Page; cid: string }> {
  const { playerId, token } = svc.state.createSession();
  const { cid } = svc.state.addCharacter(playerId, 'p' + playerId, {});
  const q = new URLSearchParams({
    ws: `${svc.url.replace(/^http/, 'ws')}/ws`,
    playerId,
    token,
    cid,
    gameId: svc.config.appId,
    version: svc.config.version,
  });
  const { page, pageErrors, consoleLines } = await h.open(`test/page/fixtures/pk.html?${q}`);
  // Resolves once the page has reported a socket status change. On a time-out the page's errors
  // and console lines are added to the message, since the wait alone would not tell why the socket
  // stayed silent.
  await page
    .waitForFunction(() => (window as unknown as PkPage).pk?.fired().includes('onSocketStatusChange'))
    .catch((e: Error) => {
      throw new Error(`${e.message}\n${[...pageErrors.map(String), ...consoleLines].join('\n')}`);
    });
  return { page, cid };
}

/**
 * evaluate passes a single argument, so name and args travel as one tuple. The call does not
 * report the outcome of the action; callers follow it with until.
 */
const act = (p: Page, name: string, ...args: unknown[]) =>
  p.evaluate(([n, a]) => (window as unknown as PkPage).pk.act(n as string, ...(a as unknown[])), [
    name,
    args,
  ] as const);
const state = (p: Page) => p.evaluate(() => (window as unknown as PkPage).pk.state());
const fired = (p: Page) => p.evaluate(() => (window as unknown as PkPage).pk.fired());
/**
 * Polls every 50 ms and returns the state and events that satisfied the probe. The two are read in
 * separate round trips, so the events can be slightly newer than the state. The deadline is
 * checked after the probe, so at least one attempt is made.
 */
async function until(
  p: Page,
  probe: (s: Awaited<ReturnType<typeof state>>, f: string[]) => boolean,
  ms = 8000,
) {
  const end = Date.now() + ms;
  for (;;) {
    const s = await state(p);
    const f = await fired(p);
    if (probe(s, f)) return { s, f };
    if (Date.now() > end) throw new Error(`not reached: ${JSON.stringify(s)} ${JSON.stringify(f)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('one-on-one PK between two browser contexts', () => {
  it('matches, readies, fights rounds with a time-out, posts actions and sees the other go offline', async () => {
    // Clears the matchmaker before the players connect, so that nobody left waiting by another
    // test is paired with them.
    svc.socket.matchmaker.reset();
    const a = await player();
    const b = await player();
    await act(a.page, 'startMatch');
    await act(b.page, 'startMatch');
    await until(a.page, (s) => s.state === 2 && s.enemy === b.cid);
    await until(b.page, (s) => s.state === 2 && s.enemy === a.cid);
    await act(a.page, 'ready');
    await act(b.page, 'ready');
    const started = await until(a.page, (s, f) => s.state === 4 && f.includes('allReady'));
    // Uses the events returned by the successful poll, as a fresh read could already contain later
    // ones and shift the last two.
    expect(started.f.slice(-2)).toEqual(['roundStart', 'allReady']);
    await until(b.page, (s) => s.state === 4);
    // Each side keeps what names its own instance: a's action reaches b only.
    await act(a.page, 'postAction', 'hit', [7, 'x']);
    await until(b.page, (_s, f) => f.includes('onMessage hit 7'));
    // Checked after b has received the action, so an echo to a has had time to show up.
    expect((await fired(a.page)).some((f) => f.startsWith('onMessage'))).toBe(false);
    // Rounds of 3 s time out on both sides.
    await until(a.page, (_s, f) => f.includes('roundTimeout'), 6000);
    // Closing the whole context drops a's socket without any leave action, which b must see as a
    // disconnection.
    await a.page.context().close();
    await until(b.page, (s) => s.enemyConnectedState === 'disconnection');
  });

  it('a member of a private room leaves it while waiting for the other player', async () => {
    svc.socket.matchmaker.reset();
    const a = await player();
    const b = await player();
    await act(a.page, 'createHost');
    // The invite code comes from the service after createHost, so b can join only once it is
    // filled in. The snapshot that met the condition supplies the code for both calls below.
    const { s } = await until(a.page, (st) => st.state === 1 && st.inviteCode !== '');
    await act(b.page, 'changeHost', 0, s.inviteCode);
    await until(b.page, (st) => st.state === 2);
    // The same code with 0 joined the room and with 1 leaves it: b returns to state 0 with an
    // empty code.
    await act(b.page, 'changeHost', 1, s.inviteCode);
    await until(b.page, (st) => st.state === 0 && st.inviteCode === '');
    // The host keeps its room and is found in state 1, as it was before b joined.
    await until(a.page, (st) => st.state === 1);
  });
});
