// The analytics reporter against the local collector: signed records in the collector's order,
// the retry list, the heartbeat, re-initialisation, and the log-service mirror.
import { describe, expect, it, vi } from 'vitest';
import { analyticsSign } from '../../../tools/game-service';
import {
  createSlsMirror,
  getStore,
  setHosts,
  setSlsMirror,
  vantrelSDK,
  setVantrelEnvironment,
} from '../../../src/service';
import type { ReportRecord, VantrelOptions } from '../../../src/service';
import {
  LoggerFactory,
  Mode,
  RETRY_LIST_PREFIX,
  osCode,
  timezoneText,
  webEnvironment,
  PACKAGE_NAME_TIMEOUT_MS,
  SendError,
} from '../../../src/service/vantrel';
import type { LoggerEnvironment } from '../../../src/service/vantrel';
import { collectorPosts, until, useServiceBed, vantrelOptions } from './harness';
import type { Bed } from './harness';

const bed = useServiceBed();

const options = vantrelOptions;

function reports(
  b: Bed,
): { record: ReportRecord; signatureValid: boolean; bodyText: string; sign: string }[] {
  return b.service.state.analytics as never;
}

const posts = collectorPosts;

/**
 * Installs the mirror, starts the SDK and returns the live array the mirror fills, empty at first;
 * a caller reads it after its reports are made.
 */
async function started(b: Bed, extra: Partial<VantrelOptions> = {}): Promise<ReportRecord[]> {
  const mirrored: ReportRecord[] = [];
  setSlsMirror({ send: (r) => mirrored.push(r) });
  await expect(vantrelSDK.init('browser', options(b, extra))).resolves.toBe(true);
  return mirrored;
}

describe('starting', () => {
  it.each<[Partial<VantrelOptions>, string]>([
    [{ appId: '' }, 'appId 参数异常：'],
    [{ appSecret: undefined }, 'appSecret 参数异常：undefined'],
    [{ appVersion: '' }, 'appVersion 参数异常：'],
    [{ channelId: '' }, 'channelId 参数异常：'],
  ])('%o fails with "%s"', async (extra, text) => {
    await expect(vantrelSDK.init('browser', options(bed, extra))).rejects.toThrow(text);
    expect(vantrelSDK.isInit).toBe(false);
    // With no reporter running a report call gives undefined, not a promise, which is why other
    // tests chain it with ?.catch.
    expect(vantrelSDK.doReportEvent('x', {})).toBeUndefined();
  });

  it('a channel id that is not text fails the start with the type error of c', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // 600000 passes the check for an empty channel id and is only refused as field c of the
    // records, so the message names c, not channelId.
    await expect(
      vantrelSDK.init('browser', options(bed, { channelId: 600000 as unknown as string })),
    ).rejects.toThrow('c should be a string');
  });

  it('before init nothing is sent; after it the start-up report is the first record, signed, mirrored', async () => {
    expect(vantrelSDK.doReportStartup()).toBeUndefined();
    const mirrored = await started(bed);
    const reply = await vantrelSDK.doReportStartup();
    expect(reply?.requestData?.what).toBe('startup');
    const [first] = reports(bed);
    expect(first?.signatureValid).toBe(true);
    // The signature is checked against the body text as received. Serialising the record again
    // could give other text and so another signature.
    expect(first?.sign).toBe(analyticsSign(first?.bodyText ?? '', bed.service.config.vantrel.appSecret));
    const rec = first?.record as ReportRecord;
    // Key order is part of what is checked, so the names are compared as a list; toMatchObject
    // would accept them in any order.
    expect(Object.keys(rec)).toEqual(['when', 'who', 'platform', 'what', 'context']);
    expect(rec).toMatchObject({
      who: 'pluplayer',
      platform: 'rivad',
      what: 'startup',
      context: { container: { platform: 'web' } },
    });
    // A start-up report has no fields of its own, so this is the bare frame of 13 keys, with time,
    // fc and uuid at the end. Login and event reports put their own fields between appv and time.
    expect(Object.keys(rec.context.data)).toEqual([
      ...['sdkv', 'gameid', 'devid', 'flag', 'pkg'],
      ...['c', 'sc', 'extc', 'uid', 'appv', 'time', 'fc', 'uuid'],
    ]);
    expect(rec.context.data.uuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(rec.context.data).toMatchObject({ sdkv: '1.4.0', c: '600000', fc: '600000', time: rec.when });
    expect(rec.context.browser.did).toMatch(/^[0-9A-F]{32}$/);
    expect(getStore().getItem('__data:sdk-did')).toBe(rec.context.browser.did);
    // A single mirrored record also shows that the start-up call made before init was dropped and
    // not queued for later.
    expect(mirrored).toEqual([rec]);
  });
});

describe('reports', () => {
  it('login and sign-up carry rtime, new and lway; later heartbeats carry the new player id', async () => {
    const mirrored = await started(bed);
    await vantrelSDK.doReportSignUp('p-7', 1234);
    await vantrelSDK.doReportLogin('p-7', 5678);
    const data = reports(bed).map((r) => r.record.context.data);
    expect(data[0]).toMatchObject({ uid: 'p-7', rtime: 1234, new: 1, lway: 0 });
    expect(data[1]).toMatchObject({ uid: 'p-7', rtime: 5678, new: 0, lway: 0 });
    expect(Object.keys(data[1] ?? {}).slice(-6)).toEqual(['rtime', 'new', 'lway', 'time', 'fc', 'uuid']);
    await bed.clock.advance(60_000);
    await until(() => reports(bed).length === 3);
    // The login report changes the player id the reporter holds, so the heartbeat made 60 s later
    // picks it up without a new init.
    expect(reports(bed)[2]?.record).toMatchObject({ what: 'heartbeat', context: { data: { uid: 'p-7' } } });
    await until(() => mirrored.length === 3);
  });

  it.each<[Record<string, unknown>, string]>([
    [
      { uid: 'x' },
      'you can not change the system keys in [action, appv, c, extc, fc, sc, sdkv, time, uid, rtime, new, lway]',
    ],
    [{ gameid: 'x' }, 'you can not change the global keys in [gameid, devid, flag, pkg]'],
    [{ ok: true }, 'value shoule be in [string, number]'],
  ])('custom fields %o raise at once: %s', async (fields, text) => {
    await started(bed);
    // These checks throw before a promise exists, so the call is wrapped in a function. An empty
    // action, tested next, rejects the promise instead, and callers have to handle both.
    expect(() => vantrelSDK.doReportEvent('page_view', fields)).toThrow(text);
    expect(reports(bed)).toHaveLength(0);
  });

  it('an empty action fails the report before anything is sent or queued', async () => {
    await started(bed);
    await expect(vantrelSDK.doReportEvent('', { page: 'home' })).rejects.toThrow('action is required');
    expect(reports(bed)).toHaveLength(0);
    // Null, not an empty list, shows that the retry list was not written: a failure to send is
    // queued, a failure to build the record is not.
    expect(getStore().getItem(RETRY_LIST_PREFIX + 'pluplayer')).toBeNull();
  });

  it('custom fields follow the action in the caller order', async () => {
    await started(bed);
    await vantrelSDK.doReportEvent('button_click', { page: 'shop', button_name: 'buy', operation: 2 });
    expect(Object.keys(reports(bed)[0]?.record.context.data ?? {}).slice(10)).toEqual([
      'action',
      'page',
      'button_name',
      'operation',
      'time',
      'fc',
      'uuid',
    ]);
  });
});

describe('retry list', () => {
  const key = RETRY_LIST_PREFIX + 'pluplayer';
  const stored = (): (ReportRecord & { uuid: string })[] =>
    JSON.parse(getStore().getItem(key) ?? '[]') as never;

  it('keeps a failed report and resends it 5 s later with the resend time, its first time and a new signature', async () => {
    await started(bed);
    bed.service.fail('collectorReport', { httpStatus: 503, times: 1 });
    await expect(vantrelSDK.doReportEvent('mix_ad', { step: 1 })).rejects.toBeInstanceOf(SendError);
    expect(stored()).toHaveLength(1);
    expect(stored()[0]?.uuid).toMatch(/^[0-9a-f-]{36}$/);
    await bed.clock.advance(7_000);
    await until(() => stored().length === 0);
    const [failed, resent] = posts(bed);
    expect(failed?.failed).toBe(true);
    expect(reports(bed)[0]?.signatureValid).toBe(true);
    expect(resent?.record.when).toBeGreaterThan(failed?.record.when ?? 0);
    // when moves to the moment of the resend while time keeps the moment the event happened. Since
    // when is part of the signed body, the signature has to change with it.
    expect(resent?.record.context.data.time).toBe(failed?.record.context.data.time);
    expect(resent?.sign).not.toBe(failed?.sign);
    // The uuid beside the record belongs to the stored entry and is removed before sending; the
    // one the collector sees sits inside context.data.
    expect(resent?.record).not.toHaveProperty('uuid');
  });

  // 408, 429 and 503 mean that a later try may succeed, so the entry stays; 400, 403 and 500 drop
  // it.
  it.each<[number, boolean]>([
    [500, false],
    [400, false],
    [403, false],
    [408, true],
    [429, true],
    [503, true],
  ])('a resend answered %i keeps the entry: %s', async (status, kept) => {
    await started(bed);
    bed.service.fail('collectorReport', { httpStatus: 503, times: 2 });
    await vantrelSDK.doReportEvent('a', {})?.catch(() => undefined);
    await vantrelSDK.doReportEvent('b', {})?.catch(() => undefined);
    bed.service.fail('collectorReport', { httpStatus: status, times: 1 });
    await bed.clock.advance(5_000);
    // Two failed first sends and one resend make three posts. A pass takes the oldest entry first,
    // so dropping it leaves b at the head, while keeping it leaves a there.
    await until(() => posts(bed).length === 3);
    await until(() => stored().length === (kept ? 2 : 1));
    expect(stored()[0]?.context.data.action).toBe(kept ? 'a' : 'b');
  });

  it('holds at most 50: the 51st failure pushes out the oldest', async () => {
    await started(bed);
    bed.service.fail('collectorReport', { httpStatus: 503 });
    // i runs from 0 to 50; the 51st entry goes in at the end and the one with i = 0 goes out, so
    // the list begins with 1.
    for (let i = 0; i < 51; i++) await vantrelSDK.doReportEvent('e', { i })?.catch(() => undefined);
    expect(stored()).toHaveLength(50);
    expect(stored()[0]?.context.data.i).toBe(1);
  });

  it('a second init stops the first reporter: one heartbeat, one resender', async () => {
    await started(bed);
    bed.service.fail('collectorReport', { httpStatus: 503, times: 1 });
    await vantrelSDK.doReportEvent('a', {})?.catch(() => undefined);
    await started(bed, { uid: 'p-2' });
    await bed.clock.advance(5_000);
    await until(() => stored().length === 0);
    // 5 s plus 55 s reach the 60 s heartbeat of the second reporter. A first reporter left running
    // would beat here too, and the pause below gives such an extra heartbeat time to arrive.
    await bed.clock.advance(55_000);
    await until(() => reports(bed).some((r) => r.record.what === 'heartbeat'));
    await new Promise((r) => setTimeout(r, 30));
    const resends = posts(bed).filter((r) => r.record.context.data.action === 'a');
    const beats = reports(bed).filter((r) => r.record.what === 'heartbeat');
    expect(resends).toHaveLength(2);
    expect(beats).toHaveLength(1);
    expect(beats[0]?.record.context.data.uid).toBe('p-2');
  });

  it('destroy stops the heartbeat; the retry list still resends', async () => {
    await started(bed);
    bed.service.fail('collectorReport', { httpStatus: 503, times: 1 });
    await vantrelSDK.doReportEvent('a', {})?.catch(() => undefined);
    vantrelSDK.destroy();
    await bed.clock.advance(5_000);
    await until(() => stored().length === 0);
    await bed.clock.advance(60_000);
    await new Promise((r) => setTimeout(r, 30));
    expect(reports(bed).filter((r) => r.record.what === 'heartbeat')).toEqual([]);
  });
});

describe('collector clock', () => {
  function fakeEnv(b: Bed, collectorTime: () => number): LoggerEnvironment & { timeQueries: number } {
    const env = {
      ...webEnvironment,
      timeQueries: 0,
      async send(url: string) {
        // Reports go to the /cwithb path and time queries to the bare host, so any other URL
        // counts as a time query. The count sits on the environment itself, so a test can read it
        // after the SDK has used the object.
        if (!url.includes('/cwithb')) env.timeQueries++;
        return { status: 200, timestamp: collectorTime() };
      },
    };
    return env;
  }

  /** A factory of the web container with its common fields set, over `env`. */
  function webFactory(host: string, env: LoggerEnvironment): LoggerFactory {
    const f = new LoggerFactory(
      'app',
      'secret',
      host,
      undefined,
      Mode.Pluvo,
      { platform: 'web' },
      env,
      bed.clock,
    );
    return f.setC('1').setAppv('1');
  }

  it('an offset of exactly 0 is known: no time query before later reports', async () => {
    // The collector shows the device's own time, so the offset is 0. Treating 0 as "not known yet"
    // would bring a further time query before later reports and a count above 1.
    const env = fakeEnv(bed, () => bed.clock.now());
    setVantrelEnvironment(env);
    await started(bed);
    await vantrelSDK.doReportStartup();
    await vantrelSDK.doReportEvent('x', {});
    expect(env.timeQueries).toBe(1);
  });

  it('a report made while the start-up time query is out waits for that query', async () => {
    // Holds the resolver of the open time query, so the test decides when the collector answers;
    // report posts are answered at once.
    let answer: (reply: unknown) => void = () => {};
    const urls: string[] = [];
    const env: LoggerEnvironment = {
      ...webEnvironment,
      send(url) {
        urls.push(url);
        if (url.includes('/cwithb')) return Promise.resolve({ status: 200 });
        return new Promise((resolve) => (answer = resolve));
      },
    };
    const f = webFactory('http://c.test', env);
    const reply = f.getLogger('startup' as never).send();
    // The real pause gives the logger time to send a query of its own if it were going to; the
    // count of bare host requests below has to stay at 1.
    await new Promise((r) => setTimeout(r, 10));
    answer({ status: 200, timestamp: bed.clock.now() - 3_000 });
    expect((await reply).requestData?.when).toBe(bed.clock.now() - 3_000);
    expect(urls.filter((u) => u === 'http://c.test')).toHaveLength(1);
    f.stop();
  });

  it('the corrected time subtracts the offset; a trailing "/" of host is dropped', async () => {
    const sent: string[] = [];
    const env: LoggerEnvironment = {
      ...webEnvironment,
      async send(url) {
        sent.push(url);
        return { status: 200, timestamp: bed.clock.now() - 5_000 };
      },
    };
    const f = webFactory('http://c.test/', env);
    const reply = await f.getLogger('startup' as never).send();
    // The offset is device time minus collector time, here 5,000 ms, and taking it from the device
    // time gives the collector's time.
    expect(reply.requestData?.when).toBe(bed.clock.now() - 5_000);
    expect(sent[0]).toBe('http://c.test');
    expect(sent.at(-1)).toMatch(/^http:\/\/c\.test\/cwithb\?sign=[0-9a-f]{32}$/);
    f.stop();
  });
});

describe('shells and device information', () => {
  it('app shell: a package-name request that never answers gives "" after the time-out', async () => {
    const device = {
      platform: 'x',
      carrier: '',
      jbk: 0,
      did: 'D1',
      tz: '+8',
      lang: 'zh',
      width: 1,
      height: 2,
      mac: 'aa',
      net: 1,
      model: 'm',
      os: 1,
      osver: '12',
      apil: 31,
      idfa: '',
      idfv: '',
      imei: '',
      ip: '',
      wifi: '',
      brand: 'b',
      factory: 'f',
    };
    setHosts({
      inAppShell: () => true,
      pluvoApplication: () => ({
        getDeviceInfo: (ok) => ok({ device }),
        // The callback is not called, so only the time-out can end the wait; the clock is moved
        // once that timer is pending.
        getPackName: () => {},
        getAppInfo: () => {},
        getDeviceID: () => {},
      }),
    });
    setVantrelEnvironment(webEnvironment);
    const ready = vantrelSDK.init('cordova', options(bed));
    await until(() => bed.clock.pending().includes(PACKAGE_NAME_TIMEOUT_MS));
    await bed.clock.advance(PACKAGE_NAME_TIMEOUT_MS);
    await expect(ready).resolves.toBe(true);
    await vantrelSDK.doReportStartup();
    const rec = reports(bed)[0]?.record as ReportRecord;
    // The shell's own platform, x, is replaced by app. Fields with an empty text, such as carrier,
    // are kept, which is how the count below comes to 21.
    expect(rec.context.container).toMatchObject({ platform: 'app', did: 'D1', mac: 'aa' });
    expect(Object.keys(rec.context.container)).toHaveLength(21);
    expect(rec.context.data.pkg).toBe('');
  });

  it('desktop shell: the container is the shell device record with platform "pc", in its row order', async () => {
    // This record starts with model, has no platform and holds an unlisted extra. The container
    // must start with platform, move model behind battery and leave extra out.
    const pc = {
      model: 'm',
      did: 'P1',
      tz: '+8',
      lang: 'zh',
      width: 1920,
      height: 1080,
      mac: 'AA',
      host: 'h',
      battery: '',
      os: 3,
      osver: '11',
      cpu: 'c',
      memory: '16',
      graph: 'g',
      board: 'b',
      brand: 'br',
      factory: 'f',
      extra: 'dropped',
    };
    setHosts({ desktopAnalytics: () => ({ getDeviceInfo: () => pc }) });
    setVantrelEnvironment(webEnvironment);
    await expect(vantrelSDK.init('electron', options(bed))).resolves.toBe(true);
    await vantrelSDK.doReportStartup();
    const container = reports(bed)[0]?.record.context.container ?? {};
    expect(Object.keys(container)).toEqual([
      ...['platform', 'did', 'tz', 'lang', 'width', 'height', 'mac', 'host', 'battery'],
      ...['model', 'os', 'osver', 'cpu', 'memory', 'graph', 'board', 'brand', 'factory'],
    ]);
    expect(container.platform).toBe('pc');
  });

  it('an app container without one of its fields fails the start; an empty text passes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const container = (extra: Record<string, unknown>): unknown => ({ platform: 'app', ...extra });
    // Only a missing field is an error; the app shell test above starts with carrier set to an
    // empty text.
    expect(
      () => new LoggerFactory('a', 's', 'h', {}, Mode.Pluvo, container({}), webEnvironment, bed.clock),
    ).toThrow('carrier is required');
    expect(
      () => new LoggerFactory('a', 's', 'h', {}, Mode.Pluvo, { platform: 'tv' }, webEnvironment, bed.clock),
    ).toThrow('container platform should in [web, pc, app, minapp]');
    expect(
      () =>
        new LoggerFactory(
          'a',
          's',
          'h',
          { c: 1 },
          Mode.Pluvo,
          { platform: 'web' },
          webEnvironment,
          bed.clock,
        ),
    ).toThrow(/^you can not change the system keys in \[.*\] by the function setGlobalConfig$/);
  });

  // The input counts the minutes to add to local time to reach UTC, so its sign is the reverse of
  // the result: -480 / -60 = 8 gives +8, and -330 gives +5.5. Zero gets no sign.
  it.each<[number, string]>([
    [-480, '+8'],
    [0, '0'],
    [300, '-5'],
    [-330, '+5.5'],
  ])('UTC offset %i minutes gives tz %s', (minutes, tz) => {
    expect(timezoneText(minutes)).toBe(tz);
  });

  // Some agents match two systems, so precedence matters: the Android text also contains Linux but
  // gives 1, and the iPad text contains Mac OS X but gives 2. An agent that names no known system
  // falls back to 3, the Windows value.
  it.each<[string, number]>([
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120', 1],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 2],
    ['Mozilla/5.0 (Windows NT 10.0; Win64)', 3],
    ['Mozilla/5.0 (X11; Linux x86_64)', 5],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)', 4],
    ['curl/8', 3],
  ])('%s gives os %i', (ua, os) => expect(osCode(ua)).toBe(os));

  it('the web information describes the browser and OS through the user-agent parser', () => {
    setHosts({
      userAgent: () => 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0.0.0 Safari/537.36',
      language: () => '',
    });
    // The promise is returned so that the runner waits for it; otherwise the assertions inside
    // would run after the test had ended.
    return webEnvironment.browserInfo().then((info) => {
      expect(info).toMatchObject({ brover: 'Chrome 120.0.0.0', osver: 'Windows 10', os: 3, lang: 'zh-CN' });
    });
  });
});

describe('log-service mirror', () => {
  it('the SLS tracker accepts a loopback host and posts its batch there', async () => {
    const sls = bed.service.config.sls;
    // With count 2 the second record fills the batch and sends it, so the test does not depend on
    // the time limit.
    const mirror = createSlsMirror({ ...sls, count: 2, time: 60 });
    mirror.send({
      when: 1,
      who: 'a',
      platform: 'rivad',
      what: 'startup',
      context: { data: {}, browser: {}, container: {} },
    });
    mirror.send({
      when: 2,
      who: 'a',
      platform: 'rivad',
      what: 'login',
      context: { data: { uid: 'p' }, browser: {}, container: {} },
    });
    await until(() => bed.service.state.slsBatches.length === 1);
    const batch = bed.service.state.slsBatches[0];
    expect(batch?.logstore).toBe(sls.logstore);
    const body = (typeof batch?.body === 'string' ? JSON.parse(batch.body) : batch?.body) as {
      __logs__: Record<string, string>[];
    };
    expect(body.__logs__.map((l) => l.what)).toEqual(['startup', 'login']);
    // Log values are text, so context arrives as a JSON string and needs a parse of its own.
    expect(JSON.parse(body.__logs__[1]?.context ?? '{}')).toMatchObject({ data: { uid: 'p' } });
  });
});
