// The start-up and login flow on the whole page against the local game service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startGameService, type GameService } from '../../tools/game-service';
import { startPageHarness, type PageHarness } from './harness';
import { loginState, openGame, waitForGame } from './loginPage';

let h: PageHarness;
let svc: GameService;
beforeAll(async () => {
  [h, svc] = await Promise.all([startPageHarness(), startGameService({ port: 0 })]);
});
afterAll(async () => {
  await Promise.all([h?.close(), svc?.close()]);
});
beforeEach(() => svc.reset());

describe('h5 start-up', () => {
  it('initialises the game, logs in through the web SDK, checks the login and starts the demo', async () => {
    const { page, context, consoleLines, pageErrors } = await openGame(h, svc);
    await waitForGame(page);
    const state = await loginState(page);
    expect(state.loginStatus).toBe(3);
    expect(state.playerId).toBeTruthy();
    expect(state.token?.split('.')).toHaveLength(3);
    const routes = svc.log.all().map((e) => e.route);
    const order = ['initGame', 'tvSdk', 'sdkLogin', 'loginCheck'].map((r) => routes.indexOf(r));
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(svc.log.byRoute('loginCheck')[0]?.signatureValid).toBe(true);
    expect(consoleLines.some((l) => l.startsWith('刷新token倒计时(毫秒):'))).toBe(true);
    await expect.poll(() => svc.state.analytics.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
