// A login build whose configuration lacks what the start-up needs: the alert names it and nothing
// starts behind it.
import { describe, expect, it } from 'vitest';
import type { ZkConfig } from '../../src/core/config';
import {
  alertShown,
  alertTexts,
  askCharacterListUntilBusy,
  loginState,
  openGame,
  recordAlertTexts,
} from './loginPage';
import { env } from './loginEnv';

// The login deadline, 20 s (the page module is not loaded in the test process).
const LOGIN_DEADLINE_MS = 20_000;

describe('configuration lacking a start-up key', () => {
  // Each row holds the title, the configuration override and the key the alert must name. In the
  // last row the record itself is present, so the check has to reach its members and report a
  // dotted path.
  it.each([
    ['no baseURL', { baseURL: undefined }, 'baseURL'],
    ['an empty appKey', { appKey: '' }, 'appKey'],
    ['an analytics record without members', { vantrel: {} as ZkConfig['vantrel'] }, 'vantrel.appSecret'],
  ])('%s: an alert that names it and stays; no login, no game', async (_name, config, named) => {
    const { page, context } = await openGame(env.h, env.svc, {
      config: config as Partial<ZkConfig>,
      prepare: recordAlertTexts,
    });
    await expect.poll(() => alertShown(page), { timeout: 10_000 }).toBe(true);
    // The old start-up replaced it within a tenth of a second; give it well over that.
    await page.waitForTimeout(1_500);
    // Joins the recorded alerts into one string, so the two negative checks also cover an alert
    // that was shown briefly and then replaced.
    const texts = (await alertTexts(page)).join('\n');
    expect(texts).toContain('游戏配置缺少必需项：');
    expect(texts).toContain(named);
    expect(texts).not.toContain('获取游戏信息失败');
    expect(texts).not.toContain('参数异常');
    expect(await alertShown(page)).toBe(true);
    expect((await loginState(page)).runtime).toBe(false);
    // The start-up has to stop before its first service request, not merely fail after it. This
    // needs a log without initGame entries from earlier tests.
    expect(env.svc.log.byRoute('initGame')).toHaveLength(0);
    await context.close();
  });

  it('logs in when the build leaves outline out (its default is off)', async () => {
    const { page, context } = await openGame(env.h, env.svc, { config: { outline: undefined } });
    await expect.poll(async () => (await loginState(page)).loginStatus, { timeout: 20_000 }).toBe(3);
    await context.close();
  });
});

describe('a slow or absent game service', () => {
  it('says it is logging in, and gives up within 20 s with the login-failed alert', async () => {
    env.svc.delay('initGame', { ms: 15_000, before: true });
    // Taken before the page opens, so the 24 s limit below covers loading as well: the 20 s
    // deadline plus 4 s to spare.
    const started = Date.now();
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 2 },
      prepare: recordAlertTexts,
    });
    await expect
      .poll(async () => (await alertTexts(page)).join('\n'), { timeout: 10_000 })
      .toContain('正在登录中～');
    // Only this second poll gets the long timeout; the first one requires the logging-in text
    // within 10 s, while initGame is still held back.
    await expect
      .poll(async () => (await alertTexts(page)).join('\n'), { timeout: 25_000, interval: 250 })
      .toContain('游戏登录失败');
    expect(Date.now() - started).toBeLessThan(24_000);
    expect((await loginState(page)).runtime).toBe(false);
    await context.close();
  });

  it('after the deadline failed the login, a late login success leaves the failure on screen and enters nothing', async () => {
    // Holds the answer back for 2 s of real time, which the page's clock doesn't shorten. That
    // leaves a gap in which the deadline can expire between the request and its success.
    env.svc.delay('loginCheck', { ms: 2_000, before: true });
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 2 },
      // Both are set up on the context before the page is opened, so the first alerts are recorded
      // and the deadline timer runs on the controlled clock.
      prepare: async (c) => {
        await recordAlertTexts(c);
        await c.clock.install();
      },
    });
    // The clock may jump only once the check has reached the service. Any earlier, the login would
    // fail with no request under way, and no late success would follow.
    await expect.poll(() => env.svc.log.byRoute('loginCheck').length, { timeout: 15_000 }).toBe(1);
    await page.clock.fastForward(LOGIN_DEADLINE_MS);
    // On an array toContain wants an element equal to the text, not a part of one, so the failure
    // must stand as an alert text of its own.
    await expect.poll(() => alertTexts(page), { timeout: 5_000 }).toContain('游戏登录失败');
    // The check's answer arrives afterwards, a success.
    await expect.poll(() => env.svc.log.byRoute('loginCheck')[0]?.httpStatus, { timeout: 10_000 }).toBe(200);
    // Gives the late success time to do damage; checking at once could pass before the page has
    // handled the answer.
    await page.waitForTimeout(1_500);
    const state = await loginState(page);
    expect(state.runtime).toBe(false);
    // The failed status has to survive the late answer; a completed login would show 3 here.
    expect(state.loginStatus).toBe(4);
    expect(await alertShown(page)).toBe(true);
    await context.close();
  });

  it('a service error alert over "正在登录中～" leaves the deadline armed', async () => {
    // Keeps the login pending for 8 s, so the service error arrives while the logging-in alert is
    // still up.
    env.svc.delay('initGame', { ms: 8_000, before: true });
    env.svc.fail('getCharacterList', { code: 9030, info: '服务繁忙', times: 1 });
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 2 },
      prepare: async (c) => {
        await recordAlertTexts(c);
        await c.clock.install();
      },
    });
    await expect.poll(() => alertTexts(page), { timeout: 10_000 }).toContain('正在登录中～');
    // Has to come after the logging-in text and before the clock jumps, as the case is about one
    // alert replacing the other while the deadline is running.
    await askCharacterListUntilBusy(page);
    await page.clock.fastForward(LOGIN_DEADLINE_MS);
    // If the error alert had cancelled the deadline, this text wouldn't appear and the poll would
    // time out.
    await expect.poll(() => alertTexts(page), { timeout: 5_000 }).toContain('游戏登录失败');
    expect((await loginState(page)).runtime).toBe(false);
    await context.close();
  });

  it('goes on offline when nothing answers on the port, and says so on the page', async () => {
    const closed = 'http://127.0.0.1:9';
    const started = Date.now();
    const { page, context } = await openGame(env.h, env.svc, {
      config: { gameType: 1, isPrivate: false, baseURL: closed, serverURL: closed },
    });
    const notice = page.locator('#offline-notice');
    // "attached" asks only that the element is in the DOM; the default state would also require it
    // to be visible.
    await notice.waitFor({ state: 'attached', timeout: 25_000 });
    expect(Date.now() - started).toBeLessThan(24_000);
    expect(await notice.textContent()).toBe('未能登录游戏服务，游戏以离线模式继续');
    // Here, with gameType 1, the runtime does start without a login, while the gameType 2 cases
    // above end with none.
    await expect.poll(async () => (await loginState(page)).runtime, { timeout: 10_000 }).toBe(true);
    await context.close();
  });
});
