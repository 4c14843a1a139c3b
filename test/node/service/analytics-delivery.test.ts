// Delivery of analytics reports against the local collector when it misbehaves: a failing time
// query, an offline start, replies after the time-out, and "try again later" answers.
import { afterEach, describe, expect, it } from 'vitest';
import { getStore, vantrelSDK } from '../../../src/service';
import type { ReportRecord } from '../../../src/service';
import { RETRY_LIST_PREFIX, SendError, setSendTimeoutForTest } from '../../../src/service/vantrel';
import { collectorPosts, until, useServiceBed, vantrelOptions } from './harness';
import { startAnalytics } from '../../../src/session/login/loginReports';
import { gameInfo } from '../../../src/session/gameInfo';

const bed = useServiceBed();
const key = RETRY_LIST_PREFIX + 'pluplayer';
type Stored = ReportRecord & { uuid: string };
const stored = (): Stored[] => JSON.parse(getStore().getItem(key) ?? '[]') as Stored[];
const accepted = (): ReportRecord[] => bed.service.state.analytics.map((a) => a.record as ReportRecord);
/**
 * Turns a rejection into a plain value so the test can inspect the error, and accepts undefined
 * because a report made before init returns no promise.
 */
const settle = (p: Promise<unknown> | undefined): Promise<unknown> =>
  (p ?? Promise.resolve()).catch((e) => e);

// One test shortens the send time-out to 100 ms; without the reset it would carry over to later
// tests.
afterEach(() => setSendTimeoutForTest());

/**
 * Runs resend passes (5 s apart on the test clock) until `done` holds. A pass that meets a closed
 * connection keeps its entry for the next one, as it should; the test only needs the outcome.
 */
async function passesUntil(done: () => boolean, most = 6): Promise<void> {
  // Checks done first, so the clock stays put when the outcome already holds. A miss after a pass
  // is swallowed; the until after the loop is the one that fails the test. Six passes cover 30 s.
  for (let pass = 0; pass < most && !done(); pass++) {
    await bed.clock.advance(5_000);
    await until(done, 2_000).catch(() => undefined);
  }
  await until(done);
}

/**
 * The uuid ends in the length of the action, so entries get different ids only if their actions
 * differ in length, and a length of 1 to 9 keeps the uuid well formed: a, bb and ccc end in 1, 2
 * and 3.
 */
function entry(action: string, when: number): Stored {
  return {
    when,
    who: 'pluplayer',
    platform: 'rivad',
    what: 'event',
    context: {
      data: { sdkv: '1.4.0', c: '600000', appv: '1', action, time: when, fc: '600000' },
      browser: { did: 'D' },
      container: { platform: 'web' },
    },
    uuid: `00000000-0000-4000-8000-00000000000${action.length}`,
  };
}

describe('analytics delivery', () => {
  it.each([400, 404, 500])(
    'a time query answered %i leaves the stored records as they were, none sent',
    async (status) => {
      const kept = [entry('a', 1), entry('bb', 2), entry('ccc', 3)];
      getStore().setItem(key, JSON.stringify(kept));
      bed.service.fail('collectorTime', { httpStatus: status });
      await vantrelSDK.init('browser', vantrelOptions(bed));
      const queries = (): number =>
        bed.service.log.byRoute('collectorTime').filter((e) => e.httpStatus).length;
      // One query at start plus one per resend pass gives four after three passes. Each pass waits
      // for its query to be answered before the clock moves; only answered queries, those with a
      // status, are counted.
      for (let pass = 1; pass <= 3; pass++) {
        await until(() => queries() === pass);
        await new Promise((r) => setTimeout(r, 20));
        await bed.clock.advance(5_000);
      }
      await until(() => queries() === 4);
      await new Promise((r) => setTimeout(r, 30));
      expect(stored()).toEqual(kept);
      expect(collectorPosts(bed)).toEqual([]);
    },
  );

  it('an offline start keeps its start-up and login reports and sends them later on the collector clock', async () => {
    // With handle: false the request is lost before the service acts on it, so nothing can have
    // been accepted; without it only the reply is lost.
    bed.service.drop('collectorTime', { handle: false });
    bed.service.drop('collectorReport', { handle: false });
    await vantrelSDK.init('browser', vantrelOptions(bed));
    const madeAt = bed.clock.now();
    await expect(vantrelSDK.doReportStartup()).rejects.toBeInstanceOf(SendError);
    await expect(vantrelSDK.doReportLogin('p-1', 1234)).rejects.toBeInstanceOf(SendError);
    expect(stored().map((e) => e.what)).toEqual(['startup', 'login']);
    expect(collectorPosts(bed)).toEqual([]);

    // The collector comes back, its clock an hour ahead of the device's.
    bed.service.faults.clear();
    bed.service.state.advanceClock(3_600_000);
    await passesUntil(() => accepted().length === 2 && stored().length === 0, 8);
    const [startup, login] = accepted();
    expect([startup?.what, login?.what]).toEqual(['startup', 'login']);
    expect(login?.context.data).toMatchObject({ uid: 'p-1', rtime: 1234, new: 0 });
    for (const r of [startup, login]) {
      const time = r?.context.data.time as number;
      // Stamped with the corrected time: about an hour past the device time it was made at.
      expect(time - madeAt).toBeGreaterThan(3_590_000);
      expect(time - madeAt).toBeLessThan(3_610_000);
      // when is taken at the sending and time at the making, so a delayed report has when at or
      // after time.
      expect(r?.when).toBeGreaterThanOrEqual(time);
    }
    // The stored reports get corrected times before they go out, so the signature has to be made
    // over the new content.
    expect(bed.service.state.analytics.every((a) => a.signatureValid)).toBe(true);
  });

  it.each([
    ['login', false],
    ['signUp', true],
  ])('a collector down at start keeps the %s report and sends it once it answers', async (_kind, signUp) => {
    bed.service.drop('collectorTime', { handle: false });
    bed.service.drop('collectorReport', { handle: false });
    gameInfo.channelId = '600000';
    // The start itself succeeds: a down collector is no fault of the reporter.
    await expect(startAnalytics('p-1', 1234, signUp)).resolves.toBeUndefined();
    await until(() => stored().length === 2);
    expect(
      stored()
        .map((e) => e.what)
        .sort(),
    ).toEqual(['login', 'startup']);

    bed.service.faults.clear();
    await passesUntil(() => accepted().length === 2 && stored().length === 0, 8);
    // A sign-up is also sent as a login record; new, 1 against 0, tells the two apart.
    const login = accepted().find((r) => r.what === 'login');
    expect(login?.context.data).toMatchObject({ uid: 'p-1', rtime: 1234, new: signUp ? 1 : 0 });
  });

  it('a reply later than the time-out makes no duplicate: the resend carries the same uuid', async () => {
    setSendTimeoutForTest(100);
    await vantrelSDK.init('browser', vantrelOptions(bed));
    await until(() => bed.service.log.byRoute('collectorTime').length === 1);
    // The client gives up after 100 ms while the collector answers after 400 ms, so the report is
    // both accepted there and stored here for a resend.
    bed.service.delay('collectorReport', { ms: 400, times: 1 });
    await expect(vantrelSDK.doReportEvent('mix_ad', { step: 1 })).rejects.toBeInstanceOf(SendError);
    await until(() => accepted().length === 1);
    expect(stored()).toHaveLength(1);
    await passesUntil(() => stored().length === 0);
    const posts = collectorPosts(bed);
    // More than one resend may go out, so the last post is compared with the first: the shared
    // uuid is what lets the collector mark it as a duplicate and count the event once.
    const [first, resend] = [posts[0], posts.at(-1)];
    expect(posts.length).toBeGreaterThanOrEqual(2);
    expect(resend?.record.context.data.uuid).toBe(first?.record.context.data.uuid);
    expect(stored()).toEqual([]);
    expect(bed.service.log.byRoute('collectorReport').at(-1)?.duplicateOf).toBe(
      bed.service.log.byRoute('collectorReport')[0]?.id,
    );
    expect(accepted().filter((r) => r.context.data.action === 'mix_ad')).toHaveLength(1);
  });

  it.each<[number, Record<string, string> | undefined, number]>([
    [429, { 'Retry-After': '12' }, 15_000],
    [503, { 'Retry-After': '12' }, 15_000],
    [429, undefined, 5_000],
    [408, undefined, 5_000],
  ])('a report answered %i (%o) waits and is sent %i ms later', async (status, headers, after) => {
    await vantrelSDK.init('browser', vantrelOptions(bed));
    bed.service.fail('collectorReport', { httpStatus: status, times: 1, ...(headers ? { headers } : {}) });
    const err = await settle(vantrelSDK.doReportEvent('page_view', { page: 'home' }));
    expect(err).toBeInstanceOf(SendError);
    expect(stored()).toHaveLength(1);
    // Passes come every 5 s. With Retry-After: 12 those at 5 s and 10 s must send nothing, and the
    // one at 15 s is the first past 12 s. Without the header the loop body does not run and the
    // first pass resends.
    for (let t = 5_000; t < after; t += 5_000) {
      await bed.clock.advance(5_000);
      await new Promise((r) => setTimeout(r, 30));
      expect(collectorPosts(bed)).toHaveLength(1);
    }
    await passesUntil(() => stored().length === 0);
    expect(accepted().map((r) => r.context.data.action)).toEqual(['page_view']);
  });
});
