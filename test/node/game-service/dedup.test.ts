/*
 * Checks that the game service carries out a repeated request once and refuses orders that do not
 * fit its catalogue. Signed requests go over HTTP, and the outcome is read both from the replies
 * and from the service's own state and request log. The service is reset before each test and a
 * new player with 100 in the wallet is created, which is the starting point of the wallet sums
 * below.
 */
import { describe, expect, it } from 'vitest';
import type { Params } from './helpers';
import { fresh, gameCall, md5, signed, webForm, useGameService } from './helpers';

const bed = useGameService({}, true);

/**
 * Reads the player when called, because each test gets a new one. The overrides are spread last
 * but before signing, so a changed amount still has a matching signature. Each call draws a new
 * timestamp and random number, so a repeat means sending the same object again, not calling this
 * twice.
 */
function order(extra: Params): Params {
  return signed(
    {
      playerId: bed.hero.playerId,
      token: bed.hero.token,
      gameId: '10001',
      platform: 8,
      ...fresh(),
      did: 'h5',
      roleId: bed.hero.characterId,
      gameVersion: '1.01.26',
      payType: 1,
      goodsId: 1001,
      goodsName: '金币小包',
      goodsDesc: '60金币',
      goodsNum: 1,
      amount: 600,
      ...extra,
    },
    bed.key,
  );
}

/**
 * Signs anew on each call, so two purchases with the same request_id differ in their signature and
 * can be matched by that id alone.
 */
function buy(requestId: string, num = 1): Promise<{ status: number }> {
  const body = signed(
    {
      cid: bed.hero.characterId,
      gid: '10001',
      goods_id: 2001,
      buy_num: num,
      uid: bed.hero.playerId,
      request_id: requestId,
      ...fresh(),
    },
    bed.key,
  );
  return gameCall(
    bed.svc,
    bed.hero,
    'POST',
    `/character/v1/character/${bed.hero.characterId}/goods/buy`,
    body,
  );
}

describe('de-duplication and validation', () => {
  it('answers a repeated createOrder (same sign, timestamp, random) with the first order', async () => {
    const params = order({});
    const first = await webForm(bed.svc, 'POST', '/v1/player/order', params);
    const again = await webForm(bed.svc, 'POST', '/v1/player/order', params);
    expect(again).toEqual(first);
    expect(bed.svc.state.orders.size).toBe(1);
    // The log keeps both requests: the first has no original, and the second points to the first
    // one's id.
    expect(bed.svc.log.byRoute('createOrder').map((r) => r.duplicateOf)).toEqual([
      null,
      bed.svc.log.byRoute('createOrder')[0]?.id,
    ]);
    await webForm(bed.svc, 'POST', '/v1/player/order', order({}));
    expect(bed.svc.state.orders.size).toBe(2);
  });

  it.each([
    ['dropped', () => bed.svc.drop('createOrder', { times: 1 })],
    ['answered after the client gave up', () => bed.svc.delay('createOrder', { ms: 400, times: 1 })],
  ])('keeps one order when the first reply is %s and the request is sent again', async (_name, fault) => {
    // The fault must be armed before the request is sent, and it is used up by that one request,
    // so the retry gets a normal reply.
    fault();
    const params = order({});
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    // The client gives up after 150 ms, well before the 400 ms delay ends. In the other case the
    // dropped connection makes the fetch reject.
    await expect(
      fetch(`${bed.svc.config.baseURL}/v1/player/order`, {
        method: 'POST',
        body,
        signal: AbortSignal.timeout(150),
      }),
    ).rejects.toThrow();
    // The retry sends the same parameters with the same signature. One order in the state and a
    // link to the first request show that the first attempt counted although its reply was lost.
    const retry = await webForm(bed.svc, 'POST', '/v1/player/order', params);
    expect(retry.status).toBe(1);
    expect(bed.svc.state.orders.size).toBe(1);
    const [first, second] = bed.svc.log.byRoute('createOrder');
    expect(second?.duplicateOf).toBe(first?.id);
  });

  it('answers a repeated buyGoods request_id once, whatever its fresh signature', async () => {
    expect((await buy('req-1')).status).toBe(1);
    expect((await buy('req-1')).status).toBe(1);
    const ch = bed.svc.state.characters.get(bed.hero.characterId ?? '');
    // One unit costs 30, so 100 - 30 = 70. A second charge for the repeated id would leave 40 and
    // a count of 2.
    expect(ch?.wallet).toBe(70);
    expect(bed.svc.state.goodsCount(ch!, 2001)).toBe(1);
    expect((await buy('req-2', 3)).status).toBe(9042); // 90 > 70: balance too low
  });

  it.each([
    ['a price the catalogue does not give', { amount: 1 }, 9039],
    ['a zero amount', { amount: 0 }, 9041],
    ['unknown goods', { goodsId: 9999 }, 9017],
    ['goods paid with the wallet', { goodsId: 2001, amount: 30 }, 9040],
  ])('refuses an order with %s', async (_name, extra, status) => {
    // The signature covers the override, so the status tells of the order's content and not of a
    // bad sign. A refused order must not be stored either.
    expect((await webForm(bed.svc, 'POST', '/v1/player/order', order(extra))).status).toBe(status);
    expect(bed.svc.state.orders.size).toBe(0);
  });

  it('pays an order through its callback and credits the wallet', async () => {
    const env = await webForm(bed.svc, 'POST', '/v1/player/order', order({}));
    const { callbackUrl } = env.data as { callbackUrl: string };
    // The order alone does not add to the wallet; calling the address from its reply does. The
    // wallet then holds 100 + 60 = 160.
    await fetch(callbackUrl, { method: 'POST' });
    expect(bed.svc.state.characters.get(bed.hero.characterId ?? '')?.wallet).toBe(160);
    expect(bed.svc.state.players.get(bed.hero.playerId)).toMatchObject({ isPaid: 1, payCount: 1 });
  });

  it('accepts a goods sync that uses goods up and refuses one that adds goods', async () => {
    await buy('req-3', 2);
    const sync = (num: number): Promise<{ status: number; data: unknown }> =>
      gameCall(
        bed.svc,
        bed.hero,
        'POST',
        `/character/v1/character/${bed.hero.characterId}/goods/sync`,
        signed(
          { cid: bed.hero.characterId, gid: '10001', ...fresh(), goods: { list: [{ goodsId: 2001, num }] } },
          bed.key,
        ),
      );
    // Two units were bought, so reporting 5 would add goods and is refused. Reporting 1 means that
    // one was used up and is accepted.
    expect((await sync(5)).status).toBe(9027);
    const ok = await sync(1);
    expect(ok).toMatchObject({ status: 1, data: { goods: { list: [{ goodsId: 2001, num: 1 }] } } });
  });

  it('answers a repeated saveArchive with the first result', async () => {
    const data = 'x'.repeat(3000);
    // The data is added after signing, so the signature covers its MD5 code but not the text
    // itself.
    const params = {
      ...signed(
        {
          slot: 'a',
          gameStatus: 1,
          isSandbox: 0,
          gameVersion: '1.01.26',
          md5Code: md5(data),
          dataSize: 2,
          playerId: bed.hero.playerId,
          dataTimestamp: 1,
          token: bed.hero.token,
          gameId: '10001',
          ...fresh(),
          platform: 8,
        },
        bed.key,
      ),
      data,
    };
    const first = await webForm(bed.svc, 'POST', '/v1/player/game-data/save', params);
    expect(first.status).toBe(1);
    expect(await webForm(bed.svc, 'POST', '/v1/player/game-data/save', params)).toEqual(first);
    expect(bed.svc.log.last('saveArchive')?.duplicateOf).not.toBeNull();
  });
});
