// The two clients against the local game service: retries on a stepped clock, the expired-session
// and game-not-found handling, the error texts and which dialog shows them.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { setConfigForTest, getConfig } from '../../../src/core/config';
import { gameInfo } from '../../../src/session';
import {
  GameServerError,
  ServiceReplyError,
  WebApiError,
  getGameServer,
  getWebServer,
  resetGameServer,
  resetWebServer,
  serverApi,
  setHosts,
  webApi,
  webRequest,
} from '../../../src/service';
import { browserLogin, character, SAMPLE_ORDER, until, useServiceBed } from './harness';
import type { Bed } from './harness';

/**
 * Drives the web API client and the game-server client against a local service and checks what was
 * sent, what was shown and what the caller got. A typical test logs in or makes a character on the
 * shared bed, plants a fault on one route, starts the call and steps the manual clock through its
 * waits. It then reads the service log and the bed's records of dialogs, crash reports,
 * navigations and restarts. The fault has to be planted before the call, and a call that waits on
 * the clock must not be awaited until the clock has been stepped. The exact counts rely on a test
 * finding those records empty at its start.
 */
const bed = useServiceBed();

/** Steps the clock through the web client's retry waits while `route` keeps failing. */
async function stepRetries(b: Bed, route: string, count: number): Promise<number[]> {
  const waits: number[] = [];
  for (let n = 1; n <= count; n++) {
    // Both conditions matter: the log shows that call n reached the service, the pending timer
    // that its failure came back and the next wait was set. Advancing earlier would move the clock
    // with no timer to fire, and the call would then hang.
    await until(() => b.clock.pending().length > 0 && b.service.log.byRoute(route).length === n);
    const [wait] = b.clock.pending();
    // A missing wait is recorded as -1, a value no expected list holds, so a comparison of the
    // waits fails on it.
    waits.push(wait ?? -1);
    await b.clock.advance(wait ?? 0);
  }
  return waits;
}

/**
 * Turns a rejection into a plain value. Its handlers are attached at once, so a call that fails
 * while the test is still stepping the clock does not end as an unhandled rejection.
 */
const settle = <T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe('web API retries', () => {
  // The three faults differ in kind, but the expected course is the same; even a 404 is retried
  // like a 503. With no times count a fault stays in force, so it hits the retries too.
  it.each<[string, (b: Bed) => void]>([
    ['no reply', (b) => b.service.drop('queryAccount', { handle: false })],
    ['HTTP 503', (b) => b.service.fail('queryAccount', { httpStatus: 503 })],
    ['HTTP 404', (b) => b.service.fail('queryAccount', { httpStatus: 404 })],
  ])('%s: four retries 2, 4, 6, 8 s apart, unchanged, then the HTTP error', async (_n, fault) => {
    bed.login();
    fault(bed);
    // Started but not awaited: the promise cannot settle until the manual clock has passed 2 + 4 +
    // 6 + 8 = 20 seconds.
    const result = settle(webApi.queryAccount());
    expect(await stepRetries(bed, 'queryAccount', 4)).toEqual([2000, 4000, 6000, 8000]);
    const r = await result;
    expect(r.ok).toBe(false);
    expect(!r.ok && isAxiosError(r.error)).toBe(true);
    const sent = bed.service.log.byRoute('queryAccount');
    // The first call and its four retries.
    expect(sent).toHaveLength(5);
    // Joins the signing values of a call into one string; a set of size 1 means the retries
    // repeated the first signature instead of making a new one.
    expect(new Set(sent.map((s) => `${s.query.sign}|${s.query.timestamp}|${s.query.random}`)).size).toBe(1);
    expect(sent.every((s) => s.signatureValid)).toBe(true);
    // Nothing is left waiting, so no fifth retry has been planned.
    expect(bed.clock.pending()).toEqual([]);
    expect(bed.shown).toEqual([]);
    expect(bed.crashes).toEqual([]);
  });

  it('a retry that gets through completes the call with its data', async () => {
    bed.login();
    // The fault covers the first call and the first retry; the second retry is the one that gets
    // through, hence two steps of the clock.
    bed.service.fail('queryAccount', { httpStatus: 500, times: 2 });
    const result = webApi.queryAccount();
    await stepRetries(bed, 'queryAccount', 2);
    await expect(result).resolves.toHaveProperty('isPaid');
  });

  // The columns are the title, the route under which the service logs the call, and the call
  // itself. The route differs from the title where one route is tested with different parameters.
  it.each<[string, string, (b: Bed) => Promise<unknown>]>([
    [
      'initGame',
      'initGame',
      () => webApi.initGame({ gameId: gameInfo.gameId, platform: 'Browser', version: '1.0' }),
    ],
    [
      'loginCheck',
      'loginCheck',
      (b) => {
        // The table is built while tests are collected, before hooks run, so the SDK login is
        // issued inside the call and not in the row.
        const sdk = b.service.state.issueSdkLogin('u-retry');
        return webApi.loginCheck(browserLogin(sdk.userId, sdk.token));
      },
    ],
    [
      'previewLogin with pf 4',
      'previewLogin',
      () =>
        webApi.previewLogin({
          gameId: gameInfo.gameId,
          userId: '90001',
          token: 'editor-token-90001',
          editorVersion: '0.4',
        }),
    ],
  ])('%s is signed afresh for each retry', async (_n, route, call) => {
    // Four drops use up the first call and three retries, so the fourth retry is answered and the
    // call succeeds.
    bed.service.drop(route, { handle: false, times: 4 });
    const result = call(bed);
    await stepRetries(bed, route, 4);
    await expect(result).resolves.toBeDefined();
    const sent = bed.service.log.byRoute(route);
    expect(sent).toHaveLength(5);
    // A GET carries its signed parameters in the query, the other methods in the body.
    const params = sent.map((s) => (s.method === 'GET' ? s.query : (s.body as Record<string, string>)));
    // The clock moves between the calls, so signing anew gives five different timestamps; a
    // repeated signature would give one.
    expect(new Set(params.map((p) => p.timestamp)).size).toBe(5);
    expect(sent.map((s) => s.signatureValid)).toEqual([true, true, true, true, true]);
    // Compares the names and their order in the first and the last call: signing again must not
    // add, lose or move a parameter, such as a second copy of the signature.
    expect(Object.keys(params[4] ?? {})).toEqual(Object.keys(params[0] ?? {}));
  });

  // The counterpart of the table above: the same previewLogin route is retried or not depending on
  // pf, which is 2 here.
  it.each<[string, string, (b: Bed) => Promise<unknown>]>([
    [
      'the token refresh (PUT)',
      'refreshToken',
      (b) => {
        const s = b.login();
        return webApi.refreshToken(browserLogin(s.playerId, s.token));
      },
    ],
    [
      'a preview login whose pf is not 4',
      'previewLogin',
      () =>
        webApi.previewLogin({ gameId: gameInfo.gameId, userId: '90001', token: 'editor-token-90001', pf: 2 }),
    ],
  ])('%s is never retried', async (_n, route, call) => {
    bed.service.drop(route, { handle: false });
    // Can be awaited directly, as no wait on the manual clock is expected; if a retry were
    // planned, the test would hang here and time out.
    const r = await settle(call(bed));
    expect(r.ok).toBe(false);
    expect(bed.service.log.byRoute(route)).toHaveLength(1);
    expect(bed.clock.pending()).toEqual([]);
  });

  it('an order whose reply is lost is retried with its first signature and makes one order', async () => {
    character(bed);
    // With handle true the service carries out the request and loses just the reply, so the order
    // already exists when the client retries. With handle false nothing would have been done.
    bed.service.drop('createOrder', { handle: true, times: 1 });
    const result = webApi.createOrder(SAMPLE_ORDER);
    await stepRetries(bed, 'createOrder', 1);
    const order = (await result) as { orderId: string };
    const [first, second] = bed.service.log.byRoute('createOrder');
    // The service recognises the repeat and links it to the log entry of the first call, which
    // works because the retry kept its signature.
    expect(second?.duplicateOf).toBe(first?.id);
    expect(bed.service.state.orders.size).toBe(1);
    // The id in the late reply must be that of the stored order, not a fresh one made for the
    // retry.
    expect(bed.service.state.orders.has(order.orderId)).toBe(true);
  });

  it('a failed envelope is never retried', async () => {
    bed.login();
    // Here the HTTP exchange itself succeeds and the failure is inside the reply, so it counts as
    // an answer and not as a lost call.
    bed.service.fail('queryAccount', { code: 9024 });
    await expect(webApi.queryAccount()).rejects.toBeInstanceOf(WebApiError);
    expect(bed.service.log.byRoute('queryAccount')).toHaveLength(1);
  });
});

describe('web API envelopes', () => {
  it('9005 shows the expiry message, fails the call as expired; the press logs out of the web SDK and reloads', async () => {
    const logout = vi.fn();
    setHosts({ tvSdk: () => ({ logout }) });
    bed.login();
    bed.service.fail('queryAccount', { code: 9005 });
    // The call is rejected before the button is pressed; callers do not wait for the player.
    await expect(webApi.queryAccount()).rejects.toMatchObject({
      name: 'ServiceReplyError',
      call: 'queryAccount',
      fault: 'expired',
    });
    expect(bed.shown).toEqual([
      {
        dialog: 'login',
        text: '登录过期，请重新登陆',
        options: expect.objectContaining({ buttonText: '重试' }),
      },
    ]);
    // Showing the message must not reload by itself; the logout and the reload belong to the
    // press.
    expect(bed.navigations).toEqual([]);
    bed.press();
    expect(logout).toHaveBeenCalledOnce();
    expect(bed.navigations).toEqual(['reload']);
  });

  it('inside the app shell the logout goes to the native SDK', async () => {
    const native = vi.fn();
    const web = vi.fn();
    // Both SDKs are supplied, so the test shows which one is chosen inside the shell and not
    // merely which one exists.
    setHosts({
      inAppShell: () => true,
      tavroSdk: () => ({ logout: native, getChannelId: () => {} }),
      tvSdk: () => ({ logout: web }),
    });
    // With the runtime flag set, the message goes to the runtime dialog instead of the login one
    // seen in the test before.
    bed.runtime = true;
    bed.login();
    bed.service.fail('queryAccount', { code: 9005 });
    await expect(webApi.queryAccount()).rejects.toBeInstanceOf(ServiceReplyError);
    expect(bed.shown[0]?.dialog).toBe('runtime');
    bed.press();
    expect(native).toHaveBeenCalledOnce();
    expect(web).not.toHaveBeenCalled();
  });

  // The outer code is 9000 in both rows; the code inside errInfo is what leads to the gameNotFound
  // page. The navigation does not replace the failure, so the caller still has to handle a
  // rejection.
  it.each([9053, 10013])('errInfo code %i opens gameNotFound, reports and still fails', async (code) => {
    bed.login();
    bed.service.fail('queryAccount', { code: 9000, errInfo: { code } });
    await expect(webApi.queryAccount()).rejects.toBeInstanceOf(WebApiError);
    expect(bed.navigations).toEqual([bed.service.config.gameNotFound]);
    expect(bed.crashes).toHaveLength(1);
  });

  it('the player-information call keeps its failures out of the crash reports', async () => {
    const s = bed.login();
    bed.service.fail('getUserInfoByPlayerId', { code: 9026 });
    await expect(
      webApi.getUserInfoByPlayerId({ userID: s.playerId, token: s.token, gameId: gameInfo.gameId }),
    ).rejects.toThrow(/"status":9026/);
    expect(bed.crashes).toEqual([]);
  });

  it('a failed envelope without errInfo, or a body that is no envelope, fails without a crash', async () => {
    // Served in order, one body per request. The first is JSON without errInfo, the second is not
    // JSON at all; a hidden retry would use up the next body and upset the second expectation.
    const bodies = ['{"status":2}', '<html>busy</html>'];
    const server = createServer((_req, res) => res.end(bodies.shift()));
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      setConfigForTest({
        ...getConfig(),
        baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      });
      // The reset comes after the configuration change, so that the next request goes through a
      // client made for the new address.
      resetWebServer();
      await expect(webRequest({ method: 'GET', url: '/x' })).rejects.toThrow('{"status":2}');
      await expect(webRequest({ method: 'GET', url: '/x' })).rejects.toBeInstanceOf(WebApiError);
      expect(bed.crashes).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      server.close();
    }
  });
});

describe('game server', () => {
  // The opposite of the web API's handling of a lost reply: one call, no wait, and the plain axios
  // error goes to the caller, who has to deal with it.
  it('a transport failure is never retried, shows nothing and reports nothing', async () => {
    character(bed);
    bed.service.drop('getCharacterInfo', { handle: false });
    const r = await settle(serverApi.getCharacterInfo({ cid: gameInfo.characterId, gid: gameInfo.gameId }));
    expect(!r.ok && isAxiosError(r.error)).toBe(true);
    expect(bed.service.log.byRoute('getCharacterInfo')).toHaveLength(1);
    expect(bed.clock.pending()).toEqual([]);
    expect([bed.shown, bed.crashes]).toEqual([[], []]);
  });

  // The columns are title, runtime flag, status, expected text and expected dialog. The bracketed
  // numbers are the status and the URL code of the call: 105 for buyGoods here, 101 for
  // getCharacterList further down. The texts for 9006 and 9007 carry neither.
  it.each<[string, boolean, number, string, 'login' | 'runtime']>([
    ['9017 before the runtime', false, 9017, '错误：找到不到该内购商品[9017][105]', 'login'],
    ['9017 with the runtime', true, 9017, '错误：找到不到该内购商品[9017][105]', 'runtime'],
    ['9005 before the runtime', false, 9005, '错误：登录过期[9005][105]', 'login'],
    ['9006 with the runtime', true, 9006, '服务器验证token失败', 'runtime'],
    ['9007 with the runtime', true, 9007, 'token有误', 'runtime'],
  ])('%s', async (_n, runtime, status, text, dialog) => {
    bed.runtime = runtime;
    character(bed);
    // The 9005 row supplies its own message, which then appears in the dialog text; the other rows
    // leave it undefined.
    bed.service.fail('buyGoods', { code: status, info: status === 9005 ? '登录过期' : undefined });
    const r = await settle(gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 }));
    // The chain gives the status only if the call failed with a GameServerError; otherwise it
    // gives false, which never equals a status.
    expect(!r.ok && r.error instanceof GameServerError && r.error.status).toBe(status);
    // A failed envelope is the service's answer: one call, one dialog, no retry.
    expect(bed.service.log.byRoute('buyGoods')).toHaveLength(1);
    expect(bed.shown).toHaveLength(1);
    expect(bed.shown[0]).toMatchObject({ dialog, text });
    expect(bed.crashes).toHaveLength(1);
    bed.press();
    // What the press does depends on status and stage: 9017 restarts the game before the runtime
    // but changes nothing once it runs, while 9006 and 9007 reload the page.
    if (status === 9017 && !runtime) expect(bed.restarts).toBe(1);
    if (status === 9006 || status === 9007) expect(bed.navigations).toEqual(['reload']);
    if (runtime && status === 9017) expect([bed.restarts, bed.navigations]).toEqual([0, []]);
  });

  it('status 10 logs out with the default message and sends no crash report', async () => {
    character(bed);
    // Unlike the purchase failures above, this status is treated as an expired login, with the
    // same message as the web API's 9005.
    bed.service.fail('getCharacterList', { code: 10 });
    await expect(
      serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }),
    ).rejects.toMatchObject({ status: 10 });
    expect(bed.shown).toEqual([expect.objectContaining({ text: '登录过期，请重新登陆' })]);
    expect(bed.crashes).toEqual([]);
  });

  // Silent towards the player but not towards the reports: no dialog appears, one crash report is
  // sent, and the caller learns the status from the error.
  it.each([71001, 71103])('status %i stays silent, reports, and fails with the status', async (status) => {
    bed.login();
    bed.service.fail('createCharacter', { code: status });
    await expect(
      serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: 'x' }),
    ).rejects.toMatchObject({
      status,
    });
    expect(bed.shown).toEqual([]);
    expect(bed.crashes).toHaveLength(1);
  });

  it('the cloud store shows URL code -1', async () => {
    character(bed);
    bed.service.fail('getCloundSaveStatus', { code: 9024, info: '数据不存在' });
    await expect(serverApi.getCloundSaveStatus()).rejects.toBeInstanceOf(GameServerError);
    expect(bed.shown[0]?.text).toBe('错误：数据不存在[9024][-1]');
  });

  it('a pending logout is not replaced by later errors, and its press still logs out', async () => {
    bed.runtime = true;
    character(bed);
    bed.service.fail('queryAccount', { code: 9005, times: 1 });
    await expect(webApi.queryAccount()).rejects.toBeInstanceOf(ServiceReplyError);
    // These two would each bring up a message of their own; while the logout message is open,
    // neither may take its place, or the player would lose the button that logs out.
    bed.service.fail('getCharacterList', { code: 9017 });
    bed.service.fail('getCharacterInfo', { code: 9006 });
    await settle(serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }));
    await settle(serverApi.getCharacterInfo({ cid: gameInfo.characterId, gid: gameInfo.gameId }));
    expect(bed.shown.map((s) => s.text)).toEqual(['登录过期，请重新登陆']);
    bed.press();
    expect(bed.navigations).toEqual(['reload']);
  });

  it.each<[string, boolean]>([
    ['the runtime dialog', true],
    ['the stand-alone alert', false],
  ])('once the logout message leaves %s, however it goes, later errors show again', async (_n, runtime) => {
    bed.runtime = runtime;
    character(bed);
    bed.service.fail('queryAccount', { code: 9005, times: 1 });
    await expect(webApi.queryAccount()).rejects.toBeInstanceOf(ServiceReplyError);
    // Keeps the first message, so that its close callback can be called now and once more after a
    // second expiry message has appeared.
    const expiry = bed.shown[0];
    // Another message takes the dialog's place; the dialog tells the one it removed.
    expiry?.options.onClose?.();
    bed.service.fail('getCharacterList', { code: 9017, times: 1 });
    await settle(serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }));
    expect(bed.shown.map((s) => s.text)).toEqual([
      '登录过期，请重新登陆',
      '错误：找到不到该内购商品[9017][101]',
    ]);
    // The earlier close released the hold, so a new expiry is shown again, as the third message
    // after the first expiry and the 9017 text.
    bed.service.fail('queryAccount', { code: 9005, times: 1 });
    await settle(webApi.queryAccount());
    expect(bed.shown).toHaveLength(3);
    // A late close of the first message does not clear the second one's logout.
    expiry?.options.onClose?.();
    await settle(serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }));
    expect(bed.shown).toHaveLength(3);
  });

  it('a purchase whose reply is lost is retried 1 s later with the same request id, charged once', async () => {
    // The wallet starts at 100 and the purchase costs 30, so 70 means one charge; a second one
    // would leave 40.
    const cid = character(bed, 100);
    bed.service.drop('buyGoods', { handle: true, times: 1 });
    const result = gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 });
    // The wait is looked up by its length, so other timers pending on the clock do not disturb the
    // test.
    await until(() => bed.clock.pending().includes(1000));
    await bed.clock.advance(1000);
    await expect(result).resolves.toMatchObject({ wallet: 70 });
    const [a, b] = bed.service.log.byRoute('buyGoods');
    // The request id is what lets the service tell a repeat from a second purchase, so the retry
    // has to carry the first one.
    expect((a?.body as Record<string, unknown>).request_id).toBe(
      (b?.body as Record<string, unknown>).request_id,
    );
    expect(b?.duplicateOf).toBe(a?.id);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    expect(gameInfo.wallet).toBe(70);
  });

  it('a purchase that keeps failing on the network makes 12 calls 1 s apart, then asks every 5 s until answered, one request id', async () => {
    const cid = character(bed, 100);
    // The fault is kept in a variable because it has no times count and must be lifted by hand
    // later. With handle false the service does nothing for the dropped calls.
    const lost = bed.service.drop('buyGoods', { handle: false });
    let done = false;
    const result = settle(gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 })).finally(
      () => (done = true),
    );
    // Twelve calls have eleven waits of 1 second between them; the wait after the twelfth is the
    // longer one checked next.
    for (let n = 1; n <= 11; n++) {
      await until(
        () => bed.service.log.byRoute('buyGoods').length === n && bed.clock.pending().includes(1000),
      );
      await bed.clock.advance(1000);
    }
    // Its outcome is unknown (the service may have charged): no failure, it asks again later.
    await until(
      () => bed.service.log.byRoute('buyGoods').length === 12 && bed.clock.pending().includes(5000),
    );
    // The caller is still waiting: after twelve lost calls the purchase has neither failed nor
    // succeeded.
    expect(done).toBe(false);
    // Lifted before the clock moves, so that the call made after 5 seconds is answered.
    lost.clear();
    await bed.clock.advance(5000);
    const r = await result;
    expect(r.ok && r.value.wallet).toBe(70);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    const ids = bed.service.log
      .byRoute('buyGoods')
      .map((e) => (e.body as Record<string, unknown>).request_id);
    // Twelve lost calls and the answered one, with a single request id among them.
    expect(ids).toHaveLength(13);
    expect(new Set(ids).size).toBe(1);
  });

  it('a call before any character carries an empty Pv-Character-Id; preview sends pf as Pv-Platform', async () => {
    bed.login();
    setConfigForTest({ ...getConfig(), exportType: 'preview' });
    gameInfo.pf = '4';
    await serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId });
    const rec = bed.service.log.last('getCharacterList');
    // Node gives header names in lower case. The header is sent with an empty value, not left out,
    // which would read as undefined.
    expect(rec?.headers['pv-character-id']).toBe('');
    expect(rec?.headers['pv-platform']).toBe('4');
    expect(rec?.headers['pv-token']).toBe(gameInfo.token);
  });
});

describe('time-outs', () => {
  it('the web API gives up after 10 s, the game server after 5 s', () => {
    expect(getWebServer().defaults.timeout).toBe(10_000);
    expect(getGameServer().defaults.timeout).toBe(5_000);
  });

  it('an order whose reply comes after the time-out is retried and still makes one order', async () => {
    // This time-out runs in real time, not on the manual clock: 100 ms against a reply held for
    // 400 ms. The retry wait that follows is on the manual clock and has to be stepped.
    resetWebServer(100);
    character(bed);
    bed.service.delay('createOrder', { ms: 400, times: 1 });
    const result = webApi.createOrder(SAMPLE_ORDER);
    // The client has given up; the service has made the order all the same.
    await until(() => bed.clock.pending().includes(2000) && bed.service.state.orders.size === 1);
    await bed.clock.advance(2000);
    const order = (await result) as { orderId: string };
    const [first, second] = bed.service.log.byRoute('createOrder');
    expect(second?.duplicateOf).toBe(first?.id);
    expect([...bed.service.state.orders.keys()]).toEqual([order.orderId]);
  });

  it('a game-server time-out fails at once, unrepeated', async () => {
    resetGameServer(100);
    character(bed);
    bed.service.delay('getCharacterList', { ms: 400, times: 1 });
    const r = await settle(serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId }));
    // axios uses this code for its own time-out, which tells it apart from a refused or broken
    // connection.
    expect(!r.ok && isAxiosError(r.error) && r.error.code).toBe('ECONNABORTED');
    expect(bed.clock.pending()).toEqual([]);
    expect(bed.service.log.byRoute('getCharacterList')).toHaveLength(1);
  });
});
