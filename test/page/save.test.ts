// The save store in Chromium: values kept with their types in the indexed database across a
// reload, and two devices of one character synchronising through the local game service.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type PageHarness } from './harness';
import { startGameService, type GameService } from '../../tools/game-service';
import { rng } from '../seeded';

interface SavePage {
  save: {
    ready(): boolean;
    set(k: string, v: unknown): void;
    synchronize(): Promise<void>;
    fired(): string[];
    idle(): boolean;
    error(): string;
    acked(): Record<string, unknown>;
  };
}

let h: PageHarness;
/**
 * Port 0 asks the system for a free port, so the tests must take the service's address from
 * svc.url and cannot assume a number.
 */
let svc: GameService;
beforeAll(async () => {
  svc = await startGameService({ port: 0 });
  h = await startPageHarness();
});
afterAll(async () => {
  await h?.close();
  await svc?.close();
});

/**
 * Each call makes its own player session and character in the one shared service, so what a test
 * stores in the cloud stays apart from the other tests' data.
 */
function session(): URLSearchParams {
  const { playerId, token } = svc.state.createSession();
  const { cid } = svc.state.addCharacter(playerId, '存档', {});
  return new URLSearchParams({
    server: svc.url,
    playerId,
    token,
    cid,
    gameId: svc.config.appId,
    version: svc.config.version,
  });
}

/**
 * Sets the device on the caller's own params object: a second call with the same q keeps player
 * and character and changes just the device, which is how the two-device test gets its pair. The
 * optional chaining lets the wait go on polling while the page has not yet put save on window.
 */
async function open(q: URLSearchParams, device: string): Promise<Page> {
  q.set('device', device);
  const { page } = await h.open(`test/page/fixtures/save.html?${q}`);
  await page.waitForFunction(() => (window as unknown as SavePage).save?.ready());
  return page;
}

/** The raw records of localforage's database, read with the browser's own IndexedDB. */
function rawRecords(page: Page): Promise<Record<string, unknown>> {
  // Reads past the store's own code, so a value that the store would convert on the way out still
  // shows as it was written. The keyvaluepairs table must exist already: opening without a version
  // creates an empty database when there is none, and the transaction would then throw.
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const req = indexedDB.open('localforage');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('keyvaluepairs', 'readonly');
          const os = tx.objectStore('keyvaluepairs');
          const out: Record<string, unknown> = {};
          const cur = os.openCursor();
          cur.onsuccess = () => {
            const c = cur.result;
            // The success handler runs once per record, since continue() fires it again. A null
            // cursor marks the end, so an empty table resolves to {} on the first call.
            if (!c) return resolve(out);
            out[String(c.key)] = c.value;
            c.continue();
          };
        };
      }),
  );
}

/**
 * The empty string and the zero are there because a truthiness test anywhere on the way would drop
 * them; the fraction and the emoji catch rounding and broken text encoding.
 */
const MIXED = { coins: 120, name: '勇者 🗡', ratio: 0.25, empty: '', zero: 0 };

describe('save store in Chromium', () => {
  it('keeps values unchanged in the indexed database across a reload, with their pending marks', async () => {
    const page = await open(session(), 'd1');
    await page.evaluate(
      (m) => Object.entries(m).forEach(([k, v]) => (window as unknown as SavePage).save.set(k, v)),
      MIXED,
    );
    // set returns nothing to await, so idle is the signal to wait for before the reload ends the
    // page.
    await page.waitForFunction(() => (window as unknown as SavePage).save.idle());
    await page.reload();
    await page.waitForFunction(() => (window as unknown as SavePage).save?.ready());
    const raw = await rawRecords(page);
    // A partial match, because the same table also holds the store's own marks beside the values.
    expect(raw).toMatchObject(MIXED);
    expect(raw.LOCALFORAGE_WAITINGSYNC).toEqual({ coins: 1, name: 1, ratio: 1, empty: 1, zero: 1 });
  });

  it('two devices of one character end with equal stores, values and types', async () => {
    const q = session();
    const a = await open(q, 'device-a');
    // A deletion waits until open connections to the database close. The reload closes this page's
    // connection, and the new page's open request queues behind the deletion, so it starts with an
    // empty database.
    await a.evaluate(() => indexedDB.deleteDatabase('localforage'));
    await a.reload();
    await a.waitForFunction(() => (window as unknown as SavePage).save?.ready());
    await a.evaluate(
      (m) => Object.entries(m).forEach(([k, v]) => (window as unknown as SavePage).save.set(k, v)),
      MIXED,
    );
    await a.waitForFunction(() => (window as unknown as SavePage).save.idle());
    await a.evaluate(() => (window as unknown as SavePage).save.synchronize());
    expect(await a.evaluate(() => (window as unknown as SavePage).save.fired())).toContain(
      'onSynchronizeSuccess',
    );
    const cid = q.get('cid')!;
    const cloud = svc.state.cloud.get(cid)!;
    expect(cloud.storage).toEqual(MIXED);
    expect(Object.keys(cloud.storage).some((k) => k.startsWith('LOCALFORAGE'))).toBe(false);

    // Device B is a fresh browser: its own database and markers.
    const b = await open(q, 'device-b');
    await b.evaluate(() => (window as unknown as SavePage).save.synchronize());
    expect(await b.evaluate(() => (window as unknown as SavePage).save.error())).toBe('');
    const rawB = await rawRecords(b);
    // Takes the two markers out, so the exact comparison below fails on any other record that is
    // not in MIXED.
    const { LOCALFORAGE_UTIME, LOCALFORAGE_WAITINGSYNC, ...values } = rawB;
    expect(values).toEqual(MIXED);
    // B must carry the cloud's own time stamp and no pending marks: values that came from the
    // cloud do not count as changes waiting to be sent.
    expect([LOCALFORAGE_UTIME, LOCALFORAGE_WAITINGSYNC]).toEqual([cloud.utime, {}]);
  });

  it('thirty page kills mid-write lose nothing the store acknowledged', async () => {
    const q = session();
    q.set('device', 'kills');
    const url = new URL(`test/page/fixtures/save.html?${q}`, h.baseUrl).href;
    const { context } = await h.open('test/page/fixtures/save.html?' + q.toString());
    const r = rng(30);
    let acked: Record<string, unknown> = {};
    // Rounds 0 to 29 write and crash; round 30 just checks what the last crash left and stops. All
    // pages come from one context and so share one database.
    for (let round = 0; round <= 30; round++) {
      const page = await context.newPage();
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as SavePage).save?.ready());
      const raw = await rawRecords(page);
      // The stored number may be larger than the acknowledged one, since the writer goes on
      // between the reading of acked and the crash. A lost key gives NaN, which fails the
      // comparison. In round 0 acked is empty and nothing is checked.
      for (const [k, v] of Object.entries(acked)) expect(Number(raw[k]), k).toBeGreaterThanOrEqual(Number(v));
      if (round === 30) break;
      // Counting up from the highest stored value: a key's later value is always larger.
      const start = Math.max(0, ...Object.values(raw).map(Number).filter(Number.isFinite)) + 1;
      await page.evaluate((n0) => {
        let n = n0;
        const w = window as unknown as SavePage & { writer?: number };
        // Each tick writes 20 consecutive numbers over 40 rotating keys, so two ticks touch every
        // key: k1 gets 41, then 81. This growth is what lets the check above tell an old value
        // from a newer one.
        w.writer = window.setInterval(() => {
          for (let j = 0; j < 20; j++, n++) w.save.set(`k${n % 40}`, n);
        }, 2);
      }, start);
      await page.waitForTimeout(30 + Math.floor(r() * 200));
      acked = await page.evaluate(() => (window as unknown as SavePage).save.acked());
      const cdp = await context.newCDPSession(page);
      // Listen before sending the command, or the crash could happen unheard. The command itself
      // is not awaited, as a crashed page may never answer it.
      const crashed = page.waitForEvent('crash');
      void cdp.send('Page.crash').catch(() => {});
      await crashed;
      await page.close().catch(() => {});
    }
    // Without this the test could pass having compared nothing, as an empty acked skips the loop
    // of checks.
    expect(Object.keys(acked).length).toBeGreaterThan(0);
  }, 120_000);
});
