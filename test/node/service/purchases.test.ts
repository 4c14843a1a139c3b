// Goods purchases and goods syncs against the local game service: what is retried, what a
// charged purchase reports, and which sync's record stays pending.
import { isAxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { gameInfo } from '../../../src/session';
import { getStore, GOODS_KEY_PREFIX, serverApi } from '../../../src/service';
import { character, until, useServiceBed } from './harness';

const bed = useServiceBed();

/**
 * Turns a promise into one that always resolves, with ok telling the outcome. Both handlers are
 * attached at once, so a rejection that arrives while a test is still stepping the clock does not
 * count as unhandled.
 */
const settle = <T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> =>
  p.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );

describe('goods purchase', () => {
  it.each([400, 403, 404, 409])('HTTP %i is the service refusing: one call, no retry', async (status) => {
    character(bed);
    bed.service.fail('buyGoods', { httpStatus: status });
    const r = await settle(gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 }));
    // If the purchase had succeeded, the expression would be false, which equals no status, so the
    // test fails in that case too.
    expect(!r.ok && isAxiosError(r.error) && r.error.response?.status).toBe(status);
    expect(bed.service.log.byRoute('buyGoods')).toHaveLength(1);
    // No timer is left waiting on the manual clock, so no retry is merely postponed.
    expect(bed.clock.pending()).toEqual([]);
  });

  it('HTTP 503 is retried 1 s later with the same request id', async () => {
    const cid = character(bed, 100);
    bed.service.fail('buyGoods', { httpStatus: 503, times: 1 });
    const result = gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 });
    // The 503 comes back over a real socket, but the retry waits on the manual clock. The clock
    // may only be stepped once the 1000 ms timer is registered; a step made earlier would not set
    // it off.
    await until(() => bed.clock.pending().includes(1000));
    await bed.clock.advance(1000);
    // The goods cost 30 here: a wallet of 100 charged once gives 70, whereas a second charge would
    // give 40.
    await expect(result).resolves.toMatchObject({ wallet: 70 });
    const ids = bed.service.log.byRoute('buyGoods').map((e) => (e.body as { request_id: string }).request_id);
    expect(ids).toHaveLength(2);
    // Two calls but one distinct id: the retry repeats the first request's id instead of making a
    // new one.
    expect(new Set(ids).size).toBe(1);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
  });

  it('a charged purchase whose refresh keeps failing is reported as bought, not as failed', async () => {
    const cid = character(bed, 100);
    gameInfo.wallet = 100;
    // No times limit is given, so the fault also meets the retries of the refresh.
    bed.service.fail('getCharacterInfo', { httpStatus: 502 });
    const result = settle(gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 }));
    // Each round waits for failed refresh n and its timer, then steps the clock to start the next
    // one. Three rounds therefore end with four refresh calls: the first and three retries.
    for (let n = 1; n <= 3; n++) {
      // The call count alone is not enough, since a request can be logged before its failure has
      // reached the client and the retry timer has been set.
      await until(
        () => bed.service.log.byRoute('getCharacterInfo').length === n && bed.clock.pending().includes(1000),
      );
      await bed.clock.advance(1000);
    }
    const r = await result;
    expect(r).toMatchObject({ ok: true, value: { cid, wallet: 70, refreshed: false } });
    // The refresh was retried; the purchase itself was made once.
    expect(bed.service.log.byRoute('getCharacterInfo')).toHaveLength(4);
    expect(bed.service.log.byRoute('buyGoods')).toHaveLength(1);
    expect(bed.service.state.characters.get(cid)?.wallet).toBe(70);
    // It was set to 100 before the purchase, so 70 shows that the charge reached gameInfo although
    // no refresh got through.
    expect(gameInfo.wallet).toBe(70);
  });

  it('a refresh that gets through on a retry gives the character read', async () => {
    character(bed, 100);
    bed.service.fail('getCharacterInfo', { httpStatus: 502, times: 1 });
    const result = gameInfo.characterBuyGood({ goods_id: 2001, buy_num: 1 });
    await until(() => bed.clock.pending().includes(1000));
    await bed.clock.advance(1000);
    const record = await result;
    expect(record).toMatchObject({ wallet: 70 });
    // The refreshed flag is set to false only when the character could not be read again; after a
    // good read it is absent.
    expect(record.refreshed).toBeUndefined();
  });
});

describe('goods sync', () => {
  it('an older sync that succeeds late keeps the newer failed one pending', async () => {
    const cid = character(bed);
    const ch = bed.service.state.characters.get(cid)!;
    bed.service.state.addGoods(ch, 2001, 3);
    const key = GOODS_KEY_PREFIX + cid;
    const older = { list: [{ goodsId: 2001, num: 2 }] };
    const newer = { list: [{ goodsId: 2001, num: 1 }] };
    // Holds back the first sync's reply by 150 ms, so that the second sync can fail before the
    // first one succeeds.
    bed.service.delay('syncCharacterGoods', { ms: 150, times: 1 });
    const first = serverApi.syncCharacterGoods(older);
    // The single 503 is set up only after the older sync has arrived, so it falls on the newer
    // one.
    await until(() => bed.service.log.byRoute('syncCharacterGoods').length === 1);
    bed.service.fail('syncCharacterGoods', { httpStatus: 503, times: 1 });
    await expect(serverApi.syncCharacterGoods(newer)).rejects.toSatisfy(isAxiosError);
    await first;
    // The newer record is what the player holds now; the older reply does not roll it back.
    expect(gameInfo.goodsList).toEqual(newer);
    // The older sync's success must not clear the stored record, because what is stored is the
    // newer goods the service has not yet accepted.
    expect(JSON.parse(getStore().getItem(key) ?? 'null')).toEqual(newer);
    // Called with no argument, the sync sends the pending record: num 1 from the newer one, not 2
    // from the older.
    await serverApi.syncCharacterGoods();
    expect((bed.service.log.last('syncCharacterGoods')?.body as { goods: unknown }).goods).toEqual(newer);
    expect(ch.goods.list.find((g) => String(g.goodsId) === '2001')?.num).toBe(1);
    // Once the service has accepted the pending record, it is removed from the store.
    expect(getStore().getItem(key)).toBeNull();
  });

  it('a record left pending by an earlier page load is sent by the next sync', async () => {
    const cid = character(bed);
    const ch = bed.service.state.characters.get(cid)!;
    bed.service.state.addGoods(ch, 2001, 3);
    const key = GOODS_KEY_PREFIX + cid;
    getStore().setItem(key, JSON.stringify({ list: [{ goodsId: 2001, num: 2 }] }));
    // The record and its ':pending' mark are written by hand, in place of a failed sync before the
    // page was reloaded.
    getStore().setItem(`${key}:pending`, '1');
    await serverApi.syncCharacterGoods();
    expect((bed.service.log.last('syncCharacterGoods')?.body as { goods: unknown }).goods).toEqual({
      list: [{ goodsId: 2001, num: 2 }],
    });
    expect(getStore().getItem(key)).toBeNull();
  });
});
