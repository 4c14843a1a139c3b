/*
 * Drives the service's fault injection and checks what its request log, preflight answers and
 * collectors do. Faults are armed first, through the object or the admin address, and are used up
 * by the requests that follow, so the order of calls in a test matters. The log is then read to
 * see which requests were hit and whether their signatures held. Log and state are reset before
 * each test, so their entries can be compared as whole lists.
 */
import { describe, expect, it } from 'vitest';
import { fresh, md5, signed, webGet, useGameService } from './helpers';

const bed = useGameService();

/**
 * Signs fresh values on each call, so repeated calls are separate requests and not repeats of an
 * earlier one.
 */
const share = (): ReturnType<typeof webGet> =>
  webGet(
    bed.svc,
    '/v1/player/game-share/list',
    signed({ gameId: '10001', ...fresh() }, bed.svc.config.appKey),
  );

describe('fault injection and the request log', () => {
  it('fails with an envelope code for a number of requests, then serves again', async () => {
    bed.svc.fail('getAllShareInfo', { code: 9053, times: 2 });
    expect(await share()).toMatchObject({ status: 9053, errInfo: { code: 9053 } });
    expect((await share()).status).toBe(9053);
    expect((await share()).status).toBe(1);
    // The served request is logged too, with null as its fault. The count of 2 is therefore used
    // up by exactly the first two requests.
    expect(bed.svc.log.byRoute('getAllShareInfo').map((r) => r.fault)).toEqual(['fail', 'fail', null]);
  });

  it('fails with an HTTP status, delays and drops through the admin API', async () => {
    const admin = (path: string, body: unknown): Promise<Response> =>
      fetch(`${bed.svc.url}/__admin/${path}`, { method: 'POST', body: JSON.stringify(body) });
    await admin('fail', { route: 'getAllShareInfo', httpStatus: 503, times: 1 });
    // Sent without parameters or signature: the injected status answers even a request that
    // carries neither.
    expect((await fetch(`${bed.svc.config.baseURL}/v1/player/game-share/list`)).status).toBe(503);

    // Held long past a client that gives up quickly; the next request is served again.
    await admin('delay', { route: 'getAllShareInfo', ms: 300, times: 1 });
    // The client gives up after 30 ms of a 300 ms delay. The fault counts as used by that request,
    // so the next one is served.
    await expect(
      fetch(`${bed.svc.config.baseURL}/v1/player/game-share/list`, { signal: AbortSignal.timeout(30) }),
    ).rejects.toThrow();
    expect((await share()).status).toBe(1);

    // The star stands for any route, so the share request that follows is hit.
    await admin('drop', { route: '*', times: 1 });
    await expect(share()).rejects.toThrow();
    const log = (await (await fetch(`${bed.svc.url}/__admin/log?route=getAllShareInfo`)).json()) as {
      entries: { httpStatus: number; fault: string | null }[];
    };
    // A status of 0 marks the requests that got no reply: the one whose client left during the
    // delay and the dropped one. The admin calls do not show up under this route.
    expect(log.entries.map((e) => [e.httpStatus, e.fault])).toEqual([
      [503, 'fail'],
      [0, 'delay'],
      [200, null],
      [0, 'drop'],
    ]);
  });

  it('records method, path, query, headers and validity, and waits for the next request', async () => {
    // Asked for before the request is sent and awaited after it, so the record cannot slip by
    // unseen.
    const next = bed.svc.log.next('getAllShareInfo');
    await share();
    const rec = await next;
    expect(rec).toMatchObject({ method: 'GET', base: 'web', signatureValid: true });
    // The base address may end in a slash, which is cut so that the joined path has no double
    // slash.
    expect(rec.path).toBe(
      `${new URL(bed.svc.config.baseURL).pathname.replace(/\/$/, '')}/v1/player/game-share/list`,
    );
    expect(rec.query.gameId).toBe('10001');
    expect(rec.headers.host).toBe(`127.0.0.1:${bed.svc.port}`);
  });

  it('checks the signature of a request that an injected fault answers', async () => {
    bed.svc.fail('getAllShareInfo', { code: 9053, times: 2 });
    await share();
    await webGet(bed.svc, '/v1/player/game-share/list', {
      gameId: '10001',
      ...fresh(),
      sign: '0'.repeat(32),
    });
    // Both requests got the same injected answer, yet the log still tells the properly signed one
    // from the one with a made-up sign.
    expect(bed.svc.log.byRoute('getAllShareInfo').map((r) => [r.fault, r.signatureValid])).toEqual([
      ['fail', true],
      ['fail', false],
    ]);
  });

  it('answers a CORS preflight from another loopback origin only', async () => {
    const pre = (origin: string): Promise<Response> =>
      fetch(`${bed.svc.config.serverURL}/character/v1/character`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'pv-token,pv-player-id',
        },
      });
    const ok = await pre('http://127.0.0.1:5173');
    expect(ok.status).toBe(204);
    expect(ok.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // The requested header names come back as the allowed ones, which lets the browser send the
    // custom session headers.
    expect(ok.headers.get('access-control-allow-headers')).toBe('pv-token,pv-player-id');
    // An origin that is not a loopback address gets no allow-origin header, so a browser would
    // block the call.
    expect((await pre('http://example.com')).headers.get('access-control-allow-origin')).toBeNull();
  });

  it('collects signed analytics reports and the collector time', async () => {
    const secret = bed.svc.config.vantrel.appSecret;
    const time = (await (await fetch(bed.svc.config.vantrel.host, { method: 'POST' })).json()) as {
      status: number;
      timestamp: number;
    };
    expect(time.status).toBe(200);
    // Turned into text once, because the signature is computed over this exact string and the same
    // string must be sent.
    const body = JSON.stringify({
      when: time.timestamp,
      who: 'pluplayer',
      platform: 'rivad',
      what: 'startup',
      context: {},
    });
    const post = (sign: string): Promise<Response> =>
      fetch(`${bed.svc.config.vantrel.host}/cwithb?sign=${sign}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
      });
    // The sign is the MD5 of the body's own MD5 followed by the secret. Leaving out the secret
    // gives 403.
    expect((await post(md5(md5(body) + secret))).status).toBe(200);
    expect((await post(md5(body))).status).toBe(403);
    // The refused report is kept as well, marked as invalid, so a test can look at what was sent.
    expect(bed.svc.state.analytics.map((r) => r.signatureValid)).toEqual([true, false]);
  });

  it('parses crash-report envelopes', async () => {
    const event = JSON.stringify({ message: 'boom' });
    // An envelope is lines of text: a header, an item header and the payload. The length is
    // counted in bytes and not in characters, which differ once the text goes beyond ASCII.
    const raw = `{"event_id":"abc"}\n{"type":"event","length":${Buffer.byteLength(event)}}\n${event}\n`;
    const r = await fetch(`${bed.svc.url}/sentry/api/1/envelope/?sentry_key=k`, {
      method: 'POST',
      body: raw,
    });
    expect(await r.json()).toEqual({ id: 'abc' });
    expect(bed.svc.state.crashReports[0]?.items[0]?.payload).toEqual({ message: 'boom' });
  });

  it('serves the fake web SDK with its seven calls and the game-not-found page', async () => {
    const script = await (await fetch(bed.svc.config.tvSdk)).text();
    // Looks for the text of each definition and does not run the script, so the spelling "name:
    // function" in the served file matters.
    for (const name of ['init', 'login', 'getAllChannels', 'hideBall', 'dataReport', 'logout', 'share']) {
      expect(script).toContain(`${name}: function`);
    }
    const page = await fetch(bed.svc.config.gameNotFound);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('游戏不存在');
  });
});
