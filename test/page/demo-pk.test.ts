// The demo's PK layout in two browser contexts, online against the local game service: both log in,
// open the layout by its door, tap "匹配", are readied, and a tap on the coin in one shows up in the
// other's text. Offline the layout only says that it needs the network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startPageHarness, type OpenedPage, type PageHarness } from './harness';
import { startGameService, type GameService } from '../../tools/game-service';
import { pointOf } from './demoPoint';
import { moveServicePort } from '../serviceConfig';

let h: PageHarness;
let svc: GameService;
beforeAll(async () => {
  [h, svc] = await Promise.all([startPageHarness(), startGameService({ port: 0, gameType: 2 })]);
  // A new player per login, and no notice panel over the canvas.
  svc.state.sdk.userId = '';
  svc.state.setNotices([]);
});
afterAll(async () => {
  await Promise.all([h?.close(), svc?.close()]);
});

interface Rt {
  running_layout: { name: string } | null;
  layouts: Record<string, unknown>;
  goToLayout(l: unknown): void;
  types: Record<
    string,
    {
      instances: {
        state?: number;
        isConnected?: boolean;
        layout?: { text: string };
      }[];
    }
  >;
}

/** The demo page, its configuration pointed at this test's service. */
function open(query: string): Promise<OpenedPage> {
  return h.open(
    query,
    { viewport: { width: 640, height: 360 }, hasTouch: true, locale: 'zh-CN' },
    (context) =>
      context.route('**/config.js', async (route) => {
        const res = await route.fetch();
        // The port its addresses name, read from the file served, moved to this test's service.
        const body = moveServicePort(await res.text(), svc.port);
        await route.fulfill({ response: res, body });
      }),
  );
}

const layoutOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { zkruntime?: Rt }).zkruntime?.running_layout?.name ?? null);

const textOf = (page: Page, type: string) =>
  page.evaluate(
    (t) => (window as unknown as { zkruntime: Rt }).zkruntime.types[t].instances[0]?.layout?.text ?? '',
    type,
  );

const pkState = (page: Page) =>
  page.evaluate(() => {
    const pk = (window as unknown as { zkruntime?: Rt }).zkruntime?.types.PK?.instances[0];
    return { state: pk?.state ?? -1, connected: !!pk?.isConnected };
  });

async function tap(page: Page, type: string): Promise<void> {
  const p = await pointOf(page, type);
  await page.touchscreen.tap(p.x, p.y);
}

/** From the second layout through the PK door. */
async function enterPk(page: Page): Promise<void> {
  await expect.poll(() => layoutOf(page), { timeout: 120_000 }).toBe('Field');
  await page.evaluate(() => {
    const rt = (window as unknown as { zkruntime: Rt }).zkruntime;
    rt.goToLayout(rt.layouts['Second']);
  });
  await expect.poll(() => layoutOf(page), { timeout: 60_000 }).toBe('Second');
  await expect
    .poll(
      async () => {
        if ((await layoutOf(page)) === 'Second') await tap(page, 'PkDoor');
        return layoutOf(page);
      },
      { timeout: 60_000, interval: 500 },
    )
    .toBe('PK');
}

describe('demo PK layout', () => {
  it('two logged-in tabs match and see each other tap', async () => {
    const [a, b] = await Promise.all([open('?mode=online'), open('?mode=online')]);
    for (const p of [a, b])
      await expect.poll(() => pkState(p.page).then((s) => s.connected), { timeout: 150_000 }).toBe(true);
    await Promise.all([enterPk(a.page), enterPk(b.page)]);
    await tap(a.page, 'PkMatch');
    await tap(b.page, 'PkMatch');
    // Readiness is automatic: both end up fighting.
    for (const p of [a, b])
      await expect.poll(() => pkState(p.page).then((s) => s.state), { timeout: 60_000 }).toBe(4);
    expect(await textOf(a.page, 'PkStatus')).toBe('对战中：点金币出招');
    await tap(a.page, 'PkHit');
    await expect.poll(() => textOf(b.page, 'PkScore'), { timeout: 30_000 }).toBe('收到: 1  发出: 0');
    expect(await textOf(a.page, 'PkScore')).toBe('收到: 0  发出: 1');
    await expect.poll(() => textOf(b.page, 'PkTimer'), { timeout: 10_000 }).toMatch(/^剩余 \d+ 秒$/);
    // B leaves: the fight ends on both sides, and A, one hit ahead, has won.
    await tap(b.page, 'PkExit');
    await expect
      .poll(() => textOf(a.page, 'PkStatus'), { timeout: 30_000 })
      .toBe('对战结束：你赢了，点匹配再来');
    await expect.poll(() => layoutOf(b.page), { timeout: 30_000 }).toBe('Second');
    expect((await pkState(b.page)).state).toBe(0);
    // A second match, and then A's tab closes: B shows that A went offline.
    await expect
      .poll(
        async () => {
          if ((await layoutOf(b.page)) === 'Second') await tap(b.page, 'PkDoor');
          return layoutOf(b.page);
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe('PK');
    await tap(a.page, 'PkMatch');
    await tap(b.page, 'PkMatch');
    for (const p of [a, b])
      await expect.poll(() => pkState(p.page).then((s) => s.state), { timeout: 60_000 }).toBe(4);
    await a.context.close();
    await expect.poll(() => textOf(b.page, 'PkStatus'), { timeout: 30_000 }).toBe('对方已离线');
    expect(b.pageErrors).toEqual([]);
  }, 300_000);

  it('a dropped link reconnects and rematches; a leave mid-round is lost at once; a leave before the fight frees the other', async () => {
    const [a, b] = await Promise.all([open('?mode=online'), open('?mode=online')]);
    for (const p of [a, b])
      await expect.poll(() => pkState(p.page).then((s) => s.connected), { timeout: 150_000 }).toBe(true);
    await Promise.all([enterPk(a.page), enterPk(b.page)]);
    const state = (p: Page) => pkState(p).then((s) => s.state);
    const fight = async () => {
      await tap(a.page, 'PkMatch');
      await expect.poll(() => state(a.page), { timeout: 30_000 }).toBe(1);
      await tap(b.page, 'PkMatch');
      for (const p of [a, b]) await expect.poll(() => state(p.page), { timeout: 60_000 }).toBe(4);
    };
    await fight();
    // A's link drops mid-fight: the fight ends for B, and A is back on its own after reconnecting.
    const cidA = [...svc.socket.matchmaker.rooms.values()][0]!.members[0]!.cid;
    svc.socket.kick(cidA);
    await expect.poll(() => textOf(a.page, 'PkStatus'), { timeout: 10_000 }).toBe('连接已断开');
    await expect.poll(() => state(b.page), { timeout: 10_000 }).toBe(0);
    expect(await textOf(b.page, 'PkStatus')).toBe('对方已离线');
    await expect.poll(() => textOf(a.page, 'PkStatus'), { timeout: 60_000 }).toBe('已重新连接，点匹配开始');
    // The rematch pairs the two real players, not the dropped link's old room.
    await fight();
    // A leaves mid-round with no hits either side: B wins at once, without waiting out the round.
    await tap(a.page, 'PkExit');
    await expect
      .poll(() => textOf(b.page, 'PkStatus'), { timeout: 10_000 })
      .toBe('对战结束：你赢了，点匹配再来');
    expect(await textOf(b.page, 'PkTimer')).toBe('');
    await expect.poll(() => layoutOf(a.page), { timeout: 10_000 }).toBe('Second');
    expect(await state(a.page)).toBe(0);
    // Before the fight: B's requests go unanswered for a while, so A is ready and B is not when B leaves.
    await tap(b.page, 'PkMatch');
    await expect.poll(() => state(b.page), { timeout: 30_000 }).toBe(1);
    const cidB = [...svc.socket.matchmaker.queues.PK1v1][0]!.cid;
    svc.socket.mute(cidB);
    await expect
      .poll(
        async () => {
          if ((await layoutOf(a.page)) === 'Second') await tap(a.page, 'PkDoor');
          return layoutOf(a.page);
        },
        { timeout: 60_000, interval: 500 },
      )
      .toBe('PK');
    await tap(a.page, 'PkMatch');
    await expect.poll(() => state(a.page), { timeout: 30_000 }).toBe(3);
    expect(await state(b.page)).toBe(2);
    svc.socket.mute(cidB, false);
    await tap(b.page, 'PkExit');
    await expect.poll(() => layoutOf(b.page), { timeout: 10_000 }).toBe('Second');
    await expect.poll(() => state(a.page), { timeout: 10_000 }).toBe(0);
    expect(await textOf(a.page, 'PkStatus')).toBe('匹配已取消，点匹配再来');
    await tap(a.page, 'PkMatch');
    await expect.poll(() => state(a.page), { timeout: 10_000 }).toBe(1);
    expect([a.pageErrors, b.pageErrors]).toEqual([[], []]);
  }, 300_000);

  it('offline, "匹配" only says the network is needed', async () => {
    const { page, pageErrors } = await open('');
    await enterPk(page);
    await tap(page, 'PkMatch');
    await expect.poll(() => textOf(page, 'PkStatus'), { timeout: 10_000 }).toBe('需要联网');
    expect((await pkState(page)).state).toBe(0);
    expect(pageErrors).toEqual([]);
  }, 200_000);
});
