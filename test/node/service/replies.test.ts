// Endpoint results checked on arrival, and parameters that could never be verified refused before
// sending, against the local game service.
import { describe, expect, it } from 'vitest';
import { gameInfo } from '../../../src/session';
import { InvalidParamError, redactRecord, ServiceReplyError, serverApi, webApi } from '../../../src/service';
import type { ReplyFault } from '../../../src/service';
import { browserLogin, character, SAMPLE_ORDER, useServiceBed } from './harness';
import type { Bed } from './harness';

const bed = useServiceBed();

/**
 * The two servers wrap their data differently: the web envelope carries errInfo, the game server's
 * carries info. A forced reply has to use the one its endpoint reads.
 */
const webOk = (data: unknown): string => JSON.stringify({ status: 1, data, errInfo: null });
const gameOk = (data: unknown): string => JSON.stringify({ status: 1, data, info: 'success' });

interface Case {
  route: string;
  run: (b: Bed) => Promise<unknown>;
}

/**
 * Keyed by the call name that ServiceReplyError reports, with the service route on which the fault
 * is set. Each run makes the session or character its call needs, and it is a function so that
 * this happens inside the test, after the bed has been reset.
 */
const calls: Record<string, Case> = {
  refreshToken: {
    route: 'refreshToken',
    run: (b) => {
      const s = b.login();
      return webApi.refreshToken(browserLogin(s.playerId, s.token));
    },
  },
  loginCheck: {
    route: 'loginCheck',
    run: (b) => {
      // A login check starts from an SDK login issued by the service, not from a finished session
      // as the token refresh does.
      const sdk = b.service.state.issueSdkLogin('sdk-r');
      return webApi.loginCheck(browserLogin(sdk.userId, sdk.token));
    },
  },
  createOrder: { route: 'createOrder', run: (b) => (character(b), webApi.createOrder(SAMPLE_ORDER)) },
  queryOrder: { route: 'queryOrder', run: (b) => (b.login(), webApi.queryOrder('70000001')) },
  queryAccount: { route: 'queryAccount', run: (b) => (b.login(), webApi.queryAccount()) },
  getServerTime: { route: 'getServerTime', run: () => webApi.getServerTime() },
  initGame: {
    route: 'initGame',
    run: () => webApi.initGame({ gameId: gameInfo.gameId, platform: 'Browser', version: '1' }),
  },
  previewLogin: {
    route: 'previewLogin',
    run: () => webApi.previewLogin({ gameId: gameInfo.gameId, userId: '90001', token: 'editor-token-90001' }),
  },
  getPlayerPurchasedResources: {
    route: 'getPlayerPurchasedResources',
    run: (b) => (b.login(), webApi.getPlayerPurchasedResources()),
  },
  getCharacterList: {
    route: 'getCharacterList',
    run: (b) => (character(b), serverApi.getCharacterList({ uid: gameInfo.playerId, gid: gameInfo.gameId })),
  },
  getCharacterInfo: {
    route: 'getCharacterInfo',
    run: (b) => (
      character(b),
      serverApi.getCharacterInfo({ cid: gameInfo.characterId, gid: gameInfo.gameId })
    ),
  },
  createCharacter: {
    route: 'createCharacter',
    run: (b) => (
      b.login(),
      serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: 'x' })
    ),
  },
  getCloundSaveStatus: {
    route: 'getCloundSaveStatus',
    run: (b) => (character(b), serverApi.getCloundSaveStatus()),
  },
};

/**
 * Gives the ServiceReplyError a call must fail with. A call that resolves is turned into a plain
 * Error holding its value, so the instance check fails and that value can be seen in the message.
 */
async function failure(p: Promise<unknown>): Promise<ServiceReplyError> {
  const err = await p.then(
    (v) => new Error(`resolved with ${JSON.stringify(v)}`),
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ServiceReplyError);
  return err as ServiceReplyError;
}

describe('typed endpoint results', () => {
  it.each(['refreshToken', 'loginCheck', 'createOrder', 'queryOrder', 'queryAccount', 'initGame'])(
    '%s answered 9005 fails as expired instead of completing with nothing',
    async (name) => {
      const c = calls[name]!;
      bed.service.fail(c.route, { code: 9005 });
      const err = await failure(c.run(bed));
      expect([err.call, err.fault]).toEqual([name, 'expired']);
      // The whole list is compared, so exactly one dialog may appear, and it must be there by the
      // time the call has rejected.
      expect(bed.shown.map((s) => s.text)).toEqual(['登录过期，请重新登陆']);
    },
  );

  // A needed value that is absent or null counts as 'missing', one that is present in the wrong
  // form as 'malformed'. For refreshToken, {} is missing, while an empty pluvoToken is malformed.
  it.each<[string, unknown, ReplyFault]>([
    ['refreshToken', {}, 'missing'],
    ['refreshToken', { pluvoToken: '' }, 'malformed'],
    ['loginCheck', { data: { selfPlayerId: 5 } }, 'malformed'],
    ['createOrder', null, 'missing'],
    ['createOrder', { orderId: { id: 1 }, callbackUrl: 'u' }, 'malformed'],
    ['queryOrder', { orderStatus: 'paid' }, 'malformed'],
    ['queryAccount', { isPaid: 1 }, 'missing'],
    ['getServerTime', {}, 'missing'],
    ['initGame', { data: null }, 'missing'],
    ['previewLogin', { item: { playerId: 1 } }, 'malformed'],
    ['getPlayerPurchasedResources', { list: [{ name: 'no id' }] }, 'malformed'],
  ])('%s with a success envelope holding %o fails (%s)', async (name, data, fault) => {
    const c = calls[name]!;
    // The forced body reports success with status 1, so a failure can only come from the check of
    // the data itself.
    bed.service.fail(c.route, { body: webOk(data) });
    const err = await failure(c.run(bed));
    // The error keeps the rejected data in redacted form, so the expected value goes through
    // redactRecord as well.
    expect([err.call, err.fault, err.reply]).toEqual([name, fault, redactRecord(data)]);
  });

  it.each<[string, unknown, ReplyFault]>([
    // An answer that is no list must not read as "no character yet": the caller would make one.
    ['getCharacterList', null, 'missing'],
    ['getCharacterList', { list: [] }, 'malformed'],
    ['getCharacterInfo', { cid: 'c', wallet: '12' }, 'malformed'],
    ['createCharacter', {}, 'missing'],
    ['getCloundSaveStatus', { storage_size: 1, utime: 2 }, 'missing'],
  ])('game server %s with data %o fails (%s)', async (name, data, fault) => {
    const c = calls[name]!;
    bed.service.fail(c.route, { body: gameOk(data) });
    const err = await failure(c.run(bed));
    // Unlike the web test above, this one compares only the call name and the kind of fault, not
    // the kept reply.
    expect([err.call, err.fault]).toEqual([name, fault]);
  });

  it('results come typed: the order id as text, the order status as a number', async () => {
    character(bed);
    const order = await webApi.createOrder(SAMPLE_ORDER);
    expect(typeof order.orderId).toBe('string');
    // The forced status is the text '2' and must arrive as the number 2. It is used up by one
    // query, so the next one gets the service's own answer, 1.
    bed.service.fail('queryOrder', { body: webOk({ orderStatus: '2' }), times: 1 });
    await expect(webApi.queryOrder(order.orderId)).resolves.toMatchObject({ orderStatus: 2 });
    await expect(webApi.queryOrder(order.orderId)).resolves.toMatchObject({ orderStatus: 1 });
  });
});

describe('parameters the service could not verify', () => {
  it.each<[string, number]>([
    ['NaN', Number.NaN],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
  ])('a game-server body with %s is refused before sending', async (_n, value) => {
    // A session is in place, so the refusal is due to the value and not to a missing login. The
    // bed creates the session directly in the service's state, without a request, which is why the
    // log can be expected to be empty.
    bed.login();
    await expect(
      serverApi.createCharacter({ uid: gameInfo.playerId, gid: gameInfo.gameId, cname: value }),
    ).rejects.toThrow(InvalidParamError);
    expect(bed.service.log.all()).toEqual([]);
  });

  it('a non-finite number nested in a record is refused too', async () => {
    const cid = character(bed);
    // The bad number sits at list[0].num, but the message names the top-level parameter "goods"
    // that contains it.
    await expect(
      serverApi.syncCharacterGoods({ list: [{ goodsId: 2001, num: Number.NaN }] }),
    ).rejects.toThrow(/"goods" is not a finite number/);
    expect(bed.service.log.byRoute('syncCharacterGoods')).toEqual([]);
    expect(cid).toBeTruthy();
  });

  it('a Date travels as the same text in the digest and the JSON body', async () => {
    character(bed);
    // Months count from 0 in Date.UTC, so this is 2 January 2026, 03:04:05 UTC.
    const when = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    await serverApi.updateCharacter({
      cid: gameInfo.characterId,
      gid: gameInfo.gameId,
      cname: 'dated',
      gver: when as unknown as string,
    });
    const rec = bed.service.log.last('updateCharacter');
    // The signature only matches if the digest was made over the same text the body carries.
    // Signing String(when) while JSON sends the ISO form would give two different texts.
    expect(rec?.signatureValid).toBe(true);
    expect((rec?.body as Record<string, unknown>).gver).toBe('2026-01-02T03:04:05.000Z');
    expect(rec?.envelopeStatus).toBe(1);
  });

  // A surrogate without its partner has no UTF-8 form, and encodeURIComponent throws a URIError on
  // it. The call has to report this as an InvalidParamError naming the parameter.
  it.each<[string, string]>([
    ['a lone high surrogate', 'a\uD800b'],
    ['a lone low surrogate', '\uDC00'],
  ])('%s in a query value is a clear error and nothing is sent', async (_n, text) => {
    bed.login();
    // The catch hands the error over as a value; if the call resolved, err would be the reply and
    // the instance check would fail.
    const err = await webApi.getPlayerPurchasedResources({ note: text }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidParamError);
    expect((err as InvalidParamError).param).toBe('note');
    expect(bed.service.log.all()).toEqual([]);
  });

  it('a surrogate pair is fine', async () => {
    bed.login();
    // The emoji is two UTF-16 units, a high surrogate followed by its low one. This shows that the
    // check refuses only unpaired halves, and that text outside ASCII is signed as the service
    // reads it.
    await webApi.getPlayerPurchasedResources({ note: '勇者😀' });
    expect(bed.service.log.last('getPlayerPurchasedResources')?.signatureValid).toBe(true);
  });
});

describe('a rejected reply', () => {
  it('keeps the session token out of the error', async () => {
    const sdk = bed.service.state.issueSdkLogin('sdk-t');
    // The reply carries a token and is still rejected, so the error is built from data that
    // contains the secret text.
    bed.service.fail('loginCheck', { body: webOk({ data: { pluvoToken: 'secret.token.part' } }) });
    const err = await webApi.loginCheck(browserLogin(sdk.userId, sdk.token)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ServiceReplyError);
    // Message and kept reply are searched together, since the token could show up in either one.
    expect(`${(err as Error).message} ${JSON.stringify((err as ServiceReplyError).reply)}`).not.toContain(
      'secret.token.part',
    );
  });
});
