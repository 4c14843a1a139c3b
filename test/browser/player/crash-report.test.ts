import * as Sentry from '@sentry/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { defaultConfig, type ZkConfig } from '../../../src/core/config';
import {
  closeCrashReportForTest,
  initCrashReport,
  type CrashTransport,
} from '../../../src/player/crash-report';

const envelopes: string[] = [];
const transport: CrashTransport = (options) =>
  Sentry.createTransport(options, async (request) => {
    const body = request.body;
    const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
    // Session-health envelopes are not crash reports.
    if (text.includes('"type":"event"')) envelopes.push(text);
    return { statusCode: 200 };
  });

function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, v),
  };
}

const config: ZkConfig = {
  ...defaultConfig,
  environment: 'production',
  sentry: { dsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1' },
};

/** Starts reporting with the test transport, empty storages and no page query, unless overridden. */
function start(options: Partial<Parameters<typeof initCrashReport>[0]> = {}): boolean {
  return initCrashReport({
    config,
    transport,
    persistent: memoryStorage(),
    session: memoryStorage(),
    pageQuery: '',
    ...options,
  });
}

function throwAtOneSite(): Error {
  try {
    throw new Error('site');
  } catch (e) {
    return e as Error;
  }
}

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
    Sentry.addBreadcrumb({
      category: 'xhr',
      data: { url: `http://127.0.0.1/v1/x?token=abc123&gameKey=k9&sign=s1&gameId=7` },
    });
    const err = throwAtOneSite();
    err.message = `failed with ${config.appKey}`;
    Sentry.captureException(err);
    Sentry.captureException(throwAtOneSite());
    await Sentry.flush(2000);
    expect(envelopes).toHaveLength(1);
    const text = envelopes[0];
    expect(text).toContain('"gameVersion":"1.01.26"');
    expect(text).toContain('"platform":"h5"');
    expect(text).toContain(`"id":"${config.devid}"`);
    expect(text).toContain('gameId=7');
    for (const secret of ['abc123', 'k9', 's1', config.appKey]) expect(text).not.toContain(secret);
  });

  it.each([
    ['the stored editor query', '?editorVersion=0.39.1&gameKey=zzz', '?editorVersion=9.9'],
    ['the page query when nothing is stored', null, '?editorVersion=0.39.1'],
  ])('take the release from %s when the configuration has none', async (_what, stored, pageQuery) => {
    start({
      config: { ...config, editorVersion: '' },
      persistent: memoryStorage(stored === null ? {} : { zk_debugger_search: stored }),
      pageQuery,
    });
    Sentry.captureMessage('hello');
    await Sentry.flush(2000);
    expect(envelopes[0]).toContain('"release":"0.39.1"');
  });

  it('keep console breadcrumbs of cyclic objects and errors, scrubbed', async () => {
    start();
    const node: Record<string, unknown> = { url: '/v1/a?token=tk777' };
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
});
