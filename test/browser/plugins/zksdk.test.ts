// The service plugin and the notices in Chromium against the local game service: the character a
// start gives the player, the game socket it opens (real WebSocket), the notices shown at start and
// not again once closed, and hostile notice markup that must stay text on the canvas.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { defaultConfig, resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import { isInputHeld } from '../../../src/core/inputHold';
import { parseQuery } from '../../../src/core';
import { setDisplayHost } from '../../../src/display';
import { TestClock } from '../../../src/engine/loop';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { installEventLayer } from '../../../src/player/eventLayer';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { zkWebSocket, WebSocketStateEnum } from '../../../src/net/zkWebSocket';
import { zkWebSocketUtils } from '../../../src/net/zkWebSocketUtils';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { ZkSDKInstance } from '../../../src/plugins/entity/zksdk';
import { resetGameServer, resetWebServer, setStore } from '../../../src/service';
import { gameInfo } from '../../../src/session';
import { bulletinManager, SHOWN_KEY } from '../../../src/ui/bulletinManager';
import { zkBulletin } from '../../../src/ui/zkBulletin';
import { defineProject } from '../../../tools/project';
import { admin, until } from '../game-service/admin-client';

installEventLayer();
const url = inject('gameServiceUrl');
const W = 400;
const H = 300;

interface Started {
  rt: Runtime;
  clock: TestClock;
  canvas: HTMLCanvasElement;
  sdk: ZkSDKInstance;
}
/**
 * Worlds made by `start`, kept so that `afterEach` can stop their loops and remove their canvases
 * even when a test fails midway.
 */
const started: Started[] = [];
/**
 * Read through a closure when the plugin asks for the query, so a test can set it after
 * `beforeEach` as long as it does so before `start`.
 */
let nickQuery = '';

/**
 * Builds a world holding the service plugin and steps one frame. The plugin's start-up work goes
 * on after this returns: await `sdk.startup`, or poll, before checking its results. Player data
 * and notices must be in place before the call.
 */
function start(characterType = 'single'): Started {
  registerStockPlugins();
  registerVendorPlugins();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock });
  // The notices draw on the display host, so it is set before the project loads and start-up can
  // show one.
  setDisplayHost(rt as never);
  const ok = rt.loadProject(
    defineProject({
      name: 'SDK',
      size: [W, H],
      plugins: { zkSDK: { singleGlobal: true } },
      types: [{ name: 'SDK', plugin: 'zkSDK', props: [characterType] }],
      layouts: [{ name: 'L', sheet: null, layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [],
    }),
  );
  expect(ok).toBe(true);
  clock.stepFrames(1);
  const s = { rt, clock, canvas, sdk: rt.types.SDK.instances[0] as ZkSDKInstance };
  started.push(s);
  return s;
}

/**
 * Creates a player in the service and writes it into the shared `gameInfo`, where start-up finds
 * it. The game type may be text, as one test below passes '2'.
 */
async function login(gameType: number | string = 2): Promise<{ playerId: string; token: string }> {
  const session = await admin<{ playerId: string; token: string }>('session', {});
  Object.assign(gameInfo, { gameType, playerId: session.playerId, token: session.token });
  return session;
}

interface Handshake {
  ok: boolean;
  [k: string]: unknown;
}
/** Whether the service saw a game-server request from this device id. */
async function seenFrom(device: string): Promise<boolean> {
  const { entries } = await admin<{ entries: { headers: Record<string, string> }[] }>('log');
  return entries.some((e) => e.headers['pv-device-id'] === device);
}

async function handshakesOf(playerId: string): Promise<Handshake[]> {
  const s = await admin<{ handshakes: Handshake[] }>('socket');
  // Searches the whole record, so it does not matter which field holds the id. The quotes around
  // it keep one id from matching a longer one that contains it.
  return s.handshakes.filter((h) => JSON.stringify(h).includes(`"${playerId}"`));
}

beforeEach(() => {
  setConfigForTest({
    exportType: 'h5',
    platform: 'h5',
    baseURL: url,
    serverURL: url,
    gameSocket: `${url.replace(/^http/, 'ws')}/ws`,
    environment: 'development',
    isLogin: true,
    outline: false,
  });
  resetWebServer();
  resetGameServer();
  setStore(localStorage);
  // The ids of closed notices persist in the browser's storage, so they are cleared or a notice
  // marked once could stay hidden in a later test.
  localStorage.removeItem(SHOWN_KEY);
  zkWebSocketUtils.dispose();
  nickQuery = '';
  // The notices are the real manager; the slots are a stub that resolves at once, so start-up does
  // not wait on them.
  ZkSDKInstance.services = {
    notices: () => bulletinManager,
    slots: () => ({ init: async () => undefined }),
    query: () => parseQuery(nickQuery),
  };
  Object.assign(gameInfo, {
    secretKey: defaultConfig.appKey,
    gameId: defaultConfig.appId,
    version: defaultConfig.version,
    deviceId: 'h5',
    platform: 'Browser',
    wallet: 0,
    goodsList: {},
  });
  // `Object.assign` cannot remove a key, so these two are deleted. A player id left from an
  // earlier test would turn the "no player" case into a logged-in one.
  delete gameInfo.characterId;
  delete gameInfo.playerId;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  zkWebSocketUtils.instance.disconnect();
  // The next test starts from a closed socket, not one still closing.
  zkWebSocket.instance.abandon();
  zkWebSocketUtils.dispose();
  // `splice(0)` hands over the worlds and empties the shared list in one step, so the next test
  // does not stop them again.
  for (const s of started.splice(0)) {
    s.rt.loop.stop();
    s.canvas.remove();
  }
  // A panel still open is dismissed before the display host is cleared, while it still has the
  // host it was shown on.
  if (zkBulletin.instance.isShowing) zkBulletin.instance.dismiss();
  setDisplayHost(null);
  resetConfigForTest();
  vi.restoreAllMocks();
  // The notices live in the service, not in the page, so they have to be emptied there.
  await admin('notices', { list: [] });
});

describe('the start-up character step', () => {
  it('a new player gets a character named from the page query, and the socket opens for it', async () => {
    const { playerId } = await login(2);
    nickQuery = '?nickName=%E5%B0%8F%E6%98%8E';
    const { sdk } = start();
    await sdk.startup;
    const state = await admin<{ characters: { cid: string; uid: string; cname: string }[] }>('state');
    // The service keeps characters of other players too, so the list is narrowed to this one
    // before the names are compared.
    const mine = state.characters.filter((c) => c.uid === playerId);
    expect(mine.map((c) => c.cname)).toEqual(['小明']);
    expect(gameInfo.characterId).toBe(mine[0]!.cid);
    // The socket opens on its own time after start-up, so the handshake is polled for. Exactly one
    // is expected, which also catches a second connection.
    const shakes = await until(async () => {
      const h = await handshakesOf(playerId);
      return h.length > 0 ? h : undefined;
    });
    expect(shakes).toHaveLength(1);
    expect(shakes[0]!.ok).toBe(true);
    await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CONNECTED);
  });

  it('an existing player gets its first character', async () => {
    const { playerId } = await login('2');
    const one = await admin<{ cid: string }>('character', { playerId, cname: 'first', wallet: 12 });
    await admin('character', { playerId, cname: 'second' });
    // A random device id marks this start's requests in the service's shared log.
    const device = `dev-${Math.random().toString(36).slice(2)}`;
    gameInfo.deviceId = device;
    const { sdk } = start();
    await sdk.startup;
    expect(await seenFrom(device)).toBe(true);
    // The wallet begins at 0 in `beforeEach`, so 12 shows that the first character's data was
    // copied, not merely its id.
    expect([gameInfo.characterId, gameInfo.characterName, gameInfo.wallet]).toEqual([one.cid, 'first', 12]);
    expect(sdk.characterList.map((c) => c.cname)).toEqual(['first', 'second']);
    await until(() => zkWebSocket.instance.status === WebSocketStateEnum.CONNECTED);
    expect(JSON.stringify(await handshakesOf(playerId))).toContain(one.cid);
  });

  it.each([
    ['game type 1', 1, true],
    ['no player', 2, false],
  ])('%s: no character request and no socket', async (_l, gameType, logged) => {
    // Without a login no player id exists, so a name that no handshake should contain is searched
    // for instead.
    let playerId = 'nobody';
    if (logged) playerId = (await login(gameType)).playerId;
    else gameInfo.gameType = gameType;
    // Other files use the same service: only this start's requests (by its device id) count.
    const device = `dev-${Math.random().toString(36).slice(2)}`;
    gameInfo.deviceId = device;
    const { sdk } = start();
    await sdk.startup;
    expect(await seenFrom(device)).toBe(false);
    expect(zkWebSocket.instance.status).toBe(WebSocketStateEnum.CLOSED);
    expect(await handshakesOf(playerId)).toEqual([]);
  });
});

/**
 * Builds a notice as the service stores it. A `displayFreq` of 0 marks a notice shown once; with 1
 * it comes back at the next start.
 */
const notice = (id: number, title: string, displayFreq: number, contentHtml = '<p>正文</p>') => ({
  id,
  titleHtml: `<p>${title}</p>`,
  contentHtml,
  buttonHtml: '<p>知道了</p>',
  displayFreq,
  displayType: 1,
  status: 1,
});

/** Presses at a point of the design area (the layer matches the canvas here). */
function press(s: Started, x: number, y: number): void {
  // Mouse events carry page coordinates, so the canvas's place on the page is added. No scaling is
  // needed, since the canvas is as large as the design area.
  const r = s.canvas.getBoundingClientRect();
  s.canvas.dispatchEvent(
    new MouseEvent('mousedown', { clientX: r.left + x, clientY: r.top + y, bubbles: true }),
  );
}
const panel = () => zkBulletin.instance;
/**
 * The list arrives from the service after `start` returns, so the panel is waited for. The title
 * comes back as markup, tags included.
 */
const shownTitle = async () => {
  await until(() => panel().isShowing);
  return panel().titleTextGl.richText;
};
// Landscape 400 × 300: the panel is 240 × 240 at 80, 30; its button spans 152–248 × 234–270.
const pressButton = (s: Started) => press(s, 200, 252);

describe('notices at start', () => {
  it('show one after another; a notice marked once is not shown at the next start', async () => {
    await login(1);
    await admin('notices', { list: [notice(901, '一次', 0), notice(902, '每次', 1)] });
    const first = start('');
    expect(await shownTitle()).toBe('<p>一次</p>');
    expect(first.rt.drawlist).toContain(panel().container);
    expect(isInputHeld()).toBe(true);
    press(first, 200, 280); // below the panel: nothing
    press(first, 152, 252); // on the button's left edge: nothing
    expect(panel().titleTextGl.richText).toBe('<p>一次</p>');
    pressButton(first);
    expect(await shownTitle()).toBe('<p>每次</p>');
    pressButton(first);
    expect(panel().isShowing).toBe(false);
    expect(isInputHeld()).toBe(false);
    // Closing records both ids, even that of the notice shown each time. The frequency decides at
    // the next start whether a recorded id hides its notice.
    expect(JSON.parse(localStorage.getItem(SHOWN_KEY)!)).toEqual(['zk-901-zk', 'zk-902-zk']);
    expect(bulletinManager.list).toEqual([]);

    const second = start('');
    expect(await shownTitle()).toBe('<p>每次</p>');
    expect(second.rt.drawlist).toContain(panel().container);
    pressButton(second);
    expect(panel().isShowing).toBe(false);
  });

  it('dragging the content scrolls it by half the drag over the text, within its ends, from the top for each notice', async () => {
    await login(1);
    const long = '<p>' + Array.from({ length: 60 }, (_, i) => `行${i}`).join('<br/>') + '</p>';
    await admin('notices', { list: [notice(903, 'a', 1, long), notice(904, 'b', 1, long)] });
    const s = start('');
    await shownTitle();
    const p = panel();
    const C = 0.7 * p.height;
    const T = p.textHeight;
    // The first drag should move the text by T / 2, and the end of the scroll is T - C away. That
    // is inside the range only when T exceeds 2C, so 3C leaves room.
    expect(T).toBeGreaterThan(3 * C);
    press(s, 200, 150);
    const r = s.canvas.getBoundingClientRect();
    s.canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: r.left + 200, clientY: r.top + 150 - C }));
    s.canvas.dispatchEvent(new MouseEvent('mouseup', {}));
    // A drag by C scrolls by C × T / (2C), which is half the text height. In this layout C is 0.7
    // × 240 = 168.
    expect(p.contentTextGl.scrollY).toBeCloseTo((-C * T) / (2 * C), 5);
    press(s, 200, 150);
    s.canvas.dispatchEvent(
      new MouseEvent('mousemove', { clientX: r.left + 200, clientY: r.top + 150 - 20 * C }),
    );
    s.canvas.dispatchEvent(new MouseEvent('mouseup', {}));
    // The far larger drag stops where the bottom of the text meets the bottom of the visible area,
    // at C - T.
    expect(p.contentTextGl.scrollY).toBeCloseTo(C - T, 5);
    pressButton(s);
    await until(() => p.titleTextGl.richText === '<p>b</p>');
    // Lets the timer set by a release run before the next press; the test after this one covers a
    // press that comes sooner.
    await new Promise((res) => setTimeout(res, 0));
    press(s, 200, 150);
    s.canvas.dispatchEvent(new MouseEvent('mousemove', { clientX: r.left + 200, clientY: r.top + 150 + 40 }));
    s.canvas.dispatchEvent(new MouseEvent('mouseup', {}));
    // Dragging down from the top cannot go above 0. Had the second notice kept the first one's
    // scroll, 40 pixels would not have brought it back to 0.
    expect(p.contentTextGl.scrollY).toBe(0);
  });
  it('a drag begun before the last release has settled scrolls all the way', async () => {
    await login(1);
    const long = '<p>' + Array.from({ length: 60 }, (_, i) => `行${i}`).join('<br/>') + '</p>';
    await admin('notices', { list: [notice(905, 'c', 1, long)] });
    const s = start('');
    await shownTitle();
    const p = panel();
    const C = 0.7 * p.height;
    const r = s.canvas.getBoundingClientRect();
    const move = (dy: number) =>
      s.canvas.dispatchEvent(
        new MouseEvent('mousemove', { clientX: r.left + 200, clientY: r.top + 150 + dy }),
      );
    press(s, 200, 150);
    move(-C / 2);
    s.canvas.dispatchEvent(new MouseEvent('mouseup', {}));
    // Half of C gives about a quarter of the text height, so the same drag repeated should double
    // it, unless the end at C - T comes first. Were the late timer to end the new drag, the value
    // would stay at `first`.
    const first = p.contentTextGl.scrollY;
    // The next press comes before the release's timer; the timer runs during the new drag.
    press(s, 200, 150);
    await new Promise((res) => setTimeout(res, 10));
    move(-C / 2);
    s.canvas.dispatchEvent(new MouseEvent('mouseup', {}));
    expect(first).toBeLessThan(0);
    expect(p.contentTextGl.scrollY).toBeCloseTo(Math.max(2 * first, C - p.textHeight), 5);
  });
});

describe('hostile notices', () => {
  const big = '<p>' + 'x'.repeat(1024 * 1024) + '</p>';
  const deep = '<b>'.repeat(5000) + 'deep' + '</b>'.repeat(5000);
  // The last column lists the colours a run may have. White is the default; only the row with a
  // readable colour declaration allows a second one.
  it.each([
    ['a script tag', '<script>window.__hostile = 1</script><p>a</p>', ['#FFFFFF']],
    ['an image with onerror', '<img src=x onerror="window.__hostile=1">b', ['#FFFFFF']],
    ['an unclosed style attribute', '<p style="color:#ff0000>c</p><p>d</p>', ['#FFFFFF']],
    [
      'a style with names the text view does not know',
      '<p style="color:#00ff00;position:fixed;background:url(javascript:alert(1));">e</p>',
      ['#FFFFFF', '#00ff00'],
    ],
    ['deep nesting', deep, ['#FFFFFF']],
    ['a 1 MB notice', big, ['#FFFFFF']],
  ])('%s adds no page element and draws only plain runs', async (_label, contentHtml, colors) => {
    await login(1);
    await admin('notices', { list: [notice(910, 't', 1, contentHtml)] });
    const added: Node[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) added.push(...Array.from(r.addedNodes));
    });
    const s = start('');
    // Watching begins after `start`, so the canvas it appends is not counted. The notice itself
    // arrives later, within the watched time.
    watch.observe(document.documentElement, { childList: true, subtree: true });
    await shownTitle();
    s.clock.stepFrames(1);
    // A script or an image's error handler would run after the element is added, so some real time
    // passes before the checks.
    await new Promise((r) => setTimeout(r, 50));
    watch.disconnect();
    expect(added).toEqual([]);
    expect((window as { __hostile?: unknown }).__hostile).toBeUndefined();
    const runs = panel().contentTextGl.layout.lines.flatMap((l) => l.blocks);
    // Without this, a notice that drew nothing would pass the loop below unchecked.
    expect(runs.length).toBeGreaterThan(0);
    for (const run of runs) {
      expect(colors).toContain(run.style!.color);
      expect(run.style!.fontFamily).toBe('arial');
    }
  });
});

describe('the panel and notices by id', () => {
  // The box is width, height, x, y, centred in the design: (1280 - 768) / 2 = 256 and (720 - 576)
  // / 2 = 72, and in the portrait case (720 - 576) / 2 = 72 and (1280 - 360) / 2 = 460.
  it.each([
    [1280, 720, [768, 576, 256, 72]],
    [720, 1280, [576, 360, 72, 460]],
  ])('a %i × %i design places the panel at %j', (w, h, box) => {
    const p = new zkBulletin({
      canvas: null,
      original_width: w,
      original_height: h,
      isMobile: false,
      redraw: false,
      is_catch_event: true,
      layouts: {},
    });
    expect([p.width, p.height, p.x, p.y]).toEqual(box);
  });

  // The overrides are spread last, so a row's own id or status replaces the defaults.
  const byId = (over: Record<string, unknown>) => ({ ...notice(920, 'id', 1), status: 4, ...over });
  // The last column is the sequence of codes the callback receives: 1 when the notice appears and
  // 3 when it is closed, or a lone 2 when it is not shown.
  it.each([
    ['status 3', byId({ status: 3 }), [2]],
    ['display type 0', byId({ displayType: 0 }), [2]],
    ['shown once, closed at an earlier start', byId({ id: 921, displayFreq: 0 }), [2]],
    ['shown once, only ever shown by id', byId({ id: 922, displayFreq: 0 }), [1, 3]],
    ['status "4" as text', byId({ status: '4' }), [1, 3]],
  ])('a notice by id with %s gives %j', async (_l, record, codes) => {
    await login(1);
    localStorage.setItem(SHOWN_KEY, JSON.stringify(['zk-921-zk']));
    const s = start('');
    const got: number[] = [];
    bulletinManager.showSingleBulletin(record as never, (c) => got.push(c));
    // The first code arrives during the call itself, so it is checked with no wait.
    expect(got).toEqual(codes.slice(0, 1));
    expect(s.rt.drawlist.length > 0).toBe(codes[0] === 1);
    if (codes[0] === 1) {
      expect(isInputHeld()).toBe(true);
      pressButton(s);
      expect(got).toEqual(codes);
      expect(isInputHeld()).toBe(false);
      expect(s.rt.drawlist).toEqual([]);
    }
    // Closing a notice shown by id leaves the stored list as it was, unlike closing one from the
    // start-up list, so 922 is not recorded.
    expect(JSON.parse(localStorage.getItem(SHOWN_KEY)!)).toEqual(['zk-921-zk']);
  });

  it('the start-up list skips a notice marked once and already closed', async () => {
    await login(1);
    localStorage.setItem(SHOWN_KEY, JSON.stringify(['zk-5-zk']));
    await admin('notices', { list: [notice(5, 'five', 0), notice(6, 'six', 1), notice(7, 'seven', 1)] });
    const s = start('');
    expect(await shownTitle()).toBe('<p>six</p>');
    pressButton(s);
    expect(await shownTitle()).toBe('<p>seven</p>');
    pressButton(s);
    // The ids closed now are appended in closing order after the one already stored.
    expect(JSON.parse(localStorage.getItem(SHOWN_KEY)!)).toEqual(['zk-5-zk', 'zk-6-zk', 'zk-7-zk']);
  });
});
