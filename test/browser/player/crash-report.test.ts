/*
 * Runs crash reporting end to end in the browser: `initCrashReport` gets a transport that makes no
 * network request but keeps the text of each event envelope, and the tests search that text. The
 * usual path is `start`, then `await crashReportReady()`, then a capture, then `Sentry.flush`; the
 * envelope count is dependable only after the flush. The envelope list is shared by the whole
 * file, so it is emptied after each test, once the reporter is closed. `scrubSecrets` is also
 * checked directly, as a function from text to text.
 */
import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultConfig, type ZkConfig } from '../../../src/core/config';
import { crashClient } from '../../../src/core/crash-client';
import {
  closeCrashReportForTest,
  crashReportReady,
  initCrashReport,
  scrubSecrets,
  type CrashTransport,
} from '../../../src/player/crash-report';
import { reportFailedCall } from '../../../src/service/transport/request';
import { setCrashReporter } from '../../../src/service/seams';
import type { AxiosResponse } from 'axios';

const envelopes: string[] = [];
const transport: CrashTransport = (options) =>
  Sentry.createTransport(options, async (request) => {
    // An envelope body may be a string or bytes. Both become text here, so that the tests can
    // search for plain substrings.
    const body = request.body;
    const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
    // Session-health envelopes are not crash reports.
    if (text.includes('"type":"event"')) envelopes.push(text);
    // Status 200 tells the Sentry transport that the envelope was delivered, so it counts none as
    // failed.
    return { statusCode: 200 };
  });

/**
 * A missing key gives `null`, as a browser `Storage` does, not the `undefined` of a `Map`. Each
 * call makes separate data, so what one test stores cannot suppress a report in the next.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

/**
 * Reporting needs both a non-development environment and a non-empty DSN, and the first test takes
 * away one at a time. The other values come from `defaultConfig`, which is why the tests compare
 * with `config.appKey` and `config.devid`.
 */
const config: ZkConfig = {
  ...defaultConfig,
  environment: 'production',
  sentry: { dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1' },
};

/** Starts reporting with the test transport, empty storages and no page query, unless overridden. */
function start(options: Partial<Parameters<typeof initCrashReport>[0]> = {}): boolean {
  // `options` is spread last, so a test's own storage, query or configuration replaces the one
  // given here.
  return initCrashReport({
    config,
    transport,
    persistent: memoryStorage(),
    session: memoryStorage(),
    pageQuery: '',
    ...options,
  });
}

/**
 * Both errors made here come from the same throwing line, though the two calls stand on different
 * lines. That makes them one crash site for the once-per-site rule.
 */
function throwAtOneSite(): Error {
  try {
    throw new Error('site');
  } catch (e) {
    return e as Error;
  }
}

// Closing comes before clearing, so an envelope sent during the close does not reach the next
// test. The array is emptied in place because the transport pushes into this same array.
afterEach(async () => {
  await closeCrashReportForTest();
  envelopes.length = 0;
});

describe('crash reports', () => {
  it('stay off in development and without a DSN', () => {
    expect(initCrashReport({ config: { ...config, environment: 'development' }, transport })).toBe(false);
    expect(initCrashReport({ config: { ...config, sentry: { dsn: '' } }, transport })).toBe(false);
  });

  it('send one report per crash site and session, with tags, user and no secrets', async () => {
    expect(start()).toBe(true);
    await crashReportReady();
    // The address mixes three secret parameters with the harmless `gameId=7`. The later checks
    // need the secrets gone and `gameId=7` kept, so dropping the whole address would fail.
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: `http://127.0.0.1/v1/x?token=abc123&gameKey=k9&sign=s1&gameId=7` },
    });
    const err = throwAtOneSite();
    // The key is put in after the throw, so the error keeps its shared site while its text now
    // holds a secret to filter out.
    err.message = `failed with ${config.appKey}`;
    Sentry.captureException(err);
    Sentry.captureException(throwAtOneSite());
    // Sending is asynchronous. Without the flush, which waits up to 2000 ms, the count below could
    // be read too early.
    await Sentry.flush(2000);
    expect(envelopes).toHaveLength(1);
    const text = envelopes[0];
    expect(text).toContain('"gameVersion":"1.01.26"');
    expect(text).toContain('"platform":"h5"');
    expect(text).toContain(`"id":"${config.devid}"`);
    expect(text).toContain('gameId=7');
    for (const secret of ['abc123', 'k9', 's1', config.appKey]) expect(text).not.toContain(secret);
  });

  it('queue what happens before the library arrives and send it once it is set up', async () => {
    // `crashReportReady` is deliberately not awaited yet: `start` already returns true while the
    // library is still loading, and the three events below must fall into that gap.
    expect(start()).toBe(true);
    // The library is still on its way: an uncaught error, a rejection and a message wait.
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('early crash token=tk1'), message: 'x' }),
    );
    // The promise is already resolved, so the browser raises no unhandled rejection of its own.
    // Only this event carries the error.
    window.dispatchEvent(
      new PromiseRejectionEvent('unhandledrejection', {
        promise: Promise.resolve(),
        reason: new Error('early rejection'),
      }),
    );
    crashClient.captureMessage('early message');
    // Nothing has been awaited since `start`, so the three events can only be waiting at this
    // point.
    expect(envelopes).toHaveLength(0);
    expect(await crashReportReady()).toBe(true);
    await Sentry.flush(2000);
    const text = envelopes.join('\n');
    expect(envelopes).toHaveLength(3);
    for (const what of ['early crash', 'early rejection', 'early message']) expect(text).toContain(what);
    // Text that was queued early must pass the same filter as text captured later.
    expect(text).not.toContain('tk1');
    // Once set up, the library's own handlers take over: nothing is queued twice.
    crashClient.captureException(new Error('late error'));
    await Sentry.flush(2000);
    expect(envelopes).toHaveLength(4);
    expect(envelopes[3]).toContain('late error');
  });

  it.each([
    ['the stored editor query', '?editorVersion=0.39.1&gameKey=zzz', '?editorVersion=9.9'],
    ['the page query when nothing is stored', null, '?editorVersion=0.39.1'],
  ])('take the release from %s when the configuration has none', async (_what, stored, pageQuery) => {
    // In the first row the page query says 9.9 but the stored query says 0.39.1, so the expected
    // release shows that the stored one wins. A `null` in the table means an empty storage.
    start({
      config: { ...config, editorVersion: '' },
      persistent: memoryStorage(stored === null ? {} : { zk_debugger_search: stored }),
      pageQuery,
    });
    await crashReportReady();
    Sentry.captureMessage('hello');
    await Sentry.flush(2000);
    expect(envelopes[0]).toContain('"release":"0.39.1"');
  });

  it('keep console breadcrumbs of cyclic objects and errors, scrubbed', async () => {
    start();
    await crashReportReady();
    const node: Record<string, unknown> = { url: '/v1/a?token=tk777' };
    // The object now contains itself, so a plain `JSON.stringify` would throw on it. The
    // breadcrumb must survive that and still have its token filtered.
    node.self = node;
    console.log('state', node, new Error('lost sign=sg888'));
    Sentry.captureMessage('after log');
    await Sentry.flush(2000);
    const text = envelopes[0];
    expect(text).toContain('"category":"console"');
    expect(text).toContain('lost sign=[Filtered]');
    expect(text).toContain('token=[Filtered]');
    for (const secret of ['tk777', 'sg888']) expect(text).not.toContain(secret);
  });

  // Each row holds a label, the input and the exact expected output. Names match by their ending
  // and in either case: `x_token`, `Sign` and `appSecret` lose their values, while `tokens`,
  // `keys` and `signal` keep theirs.
  it.each([
    [
      'a query',
      '/v1/a?access_token=AT1&x_token=XT2&gameId=7',
      '/v1/a?access_token=[Filtered]&x_token=[Filtered]&gameId=7',
    ],
    ['a form body', 'uid=3&Sign=SG3&appSecret=AS4', 'uid=3&Sign=[Filtered]&appSecret=[Filtered]'],
    [
      'JSON',
      '{"user":"u","refresh_token":"RT5","apiKey": "AK6"}',
      '{"user":"u","refresh_token":"[Filtered]","apiKey": "[Filtered]"}',
    ],
    [
      'JSON inside JSON',
      '{"request":"{\\"sign\\":\\"SG7\\",\\"id\\":1}"}',
      '{"request":"{\\"sign\\":\\"[Filtered]\\",\\"id\\":1}"}',
    ],
    ['names that only hold a marker', 'tokens=2&keys=3&signal=4', 'tokens=2&keys=3&signal=4'],
    [
      'a JSON signature, as text and as a number',
      '{"id":1,"signature":"SG8","Signature": 4242}',
      '{"id":1,"signature":"[Filtered]","Signature": "[Filtered]"}',
    ],
    ['a bearer header', 'Authorization: Bearer eyJ.BR9.x', 'Authorization: Bearer [Filtered]'],
    [
      'a bearer header in JSON',
      '{"headers":{"Authorization":"Bearer BR10"}}',
      '{"headers":{"Authorization":"Bearer [Filtered]"}}',
    ],
    [
      'a token in a URL-encoded nested address',
      'next=https%3A%2F%2Fh.test%2Fa%3Ftoken%3DTK11%26id%3D2',
      'next=https%3A%2F%2Fh.test%2Fa%3Ftoken%3D[Filtered]%26id%3D2',
    ],
    [
      'a token encoded twice',
      'r=%2Fb%253Fx%253D1%2526pv_token%253DTK12%2526y%253D3',
      'r=%2Fb%253Fx%253D1%2526pv_token%253D[Filtered]%2526y%253D3',
    ],
    [
      'the session header',
      'GET /v1/a\nPv-Token: TK13\nAccept: */*',
      'GET /v1/a\nPv-Token: [Filtered]\nAccept: */*',
    ],
  ])('scrub secret values in %s', (_what, text, clean) => {
    // The whole string is compared, so the end of each value matters too. `TK11` must stop at
    // `%26` and `TK12` at `%2526`, or the parameters after them would be lost. The number 4242
    // becomes a quoted `"[Filtered]"`, which keeps the JSON valid.
    expect(scrubSecrets(text)).toBe(clean);
  });

  it('keep tokens out of JSON breadcrumb data and of failed-call messages', async () => {
    start();
    await crashReportReady();
    // The secrets sit at three depths: inside a JSON string, under a key of the data itself, and
    // under a key of a nested object.
    Sentry.addBreadcrumb({
      category: 'fetch',
      data: { body: '{"access_token":"tk901","n":2}', access_token: 'tk902', nested: { x_token: 'tk903' } },
    });
    const messages: string[] = [];
    // The failed-call message is collected here first, then sent on by hand below, so the test can
    // count it and see it inside an envelope.
    setCrashReporter((m) => messages.push(m));
    try {
      reportFailedCall({
        data: { code: 500, sign: 'sg904' },
        config: {
          method: 'post',
          url: '/v1/pay',
          zk: { request: { method: 'POST', url: '/v1/pay', data: { id: 1, sign: 'sg905' } }, retry: 0 },
        },
      } as unknown as AxiosResponse);
    } finally {
      // The reporter is a global setting, so it is put back even when the call throws.
      setCrashReporter(undefined);
    }
    expect(messages).toHaveLength(1);
    for (const m of messages) Sentry.captureMessage(m);
    await Sentry.flush(2000);
    const text = envelopes.join('\n');
    expect(text).toContain('/v1/pay');
    // The body is a JSON string inside the envelope's JSON, so its quotes appear escaped. Finding
    // `n` shows that the body was filtered and not dropped.
    expect(text).toContain('"n\\":2');
    for (const secret of ['tk901', 'tk902', 'tk903', 'sg904', 'sg905']) expect(text).not.toContain(secret);
  });
});
