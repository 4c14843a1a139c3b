// The share plugin on the mini-game hosts and on the web, against the local game service's share
// records and the hosts' recording stand-in: the top-right menu, the action's share, the WeChat
// return watch, the lookups and what a sheet hears of each.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMiniGameHost } from '../../../src/platform/minigameHost';
import { MemoryMiniGameHost } from '../../../src/platform/minigameHostMemory';
import { installWebSdkStandIn, type WebSdkStandIn } from '../../../src/platform/webSdkStandIn';
import type { ShareInstance, ShareRecord } from '../../../src/plugins/entity/share';
import { setConfigForTest } from '../../../src/core/config';
import { gameInfo } from '../../../src/session/gameInfo';
import { useServiceBed } from '../service/harness';
import { author, serviceWorld, type ServiceWorld } from './vendor-harness';

/**
 * The local service: tests put records or failures into it before building a world, and read its
 * request log afterwards.
 */
const bed = useServiceBed();

/**
 * These texts do double duty: they are the user agent of the world, and world compares against
 * BYTE_UA to choose the host.
 */
const WECHAT_UA = 'Mozilla/5.0 (iPhone) MicroMessenger/8.0 miniGame';
const BYTE_UA = 'Mozilla/5.0 (Linux; Android 12) ToutiaoMicroApp/1.0';

/**
 * A complete WeChat record for the 'victory' scene; the fields given are spread last and replace
 * the defaults.
 */
function record(fields: Partial<ShareRecord>): Partial<ShareRecord> & { id: number } {
  return {
    id: 1,
    shareType: 1,
    sceneType: 0,
    actionName: 'victory',
    actionType: 0,
    title: 'Come and play',
    description: '',
    linkUrl: '',
    icon: '',
    imgUrl: 'https://img.example/a.png',
    imgId: 'img-1',
    ...fields,
  };
}

/**
 * Share type 1 is WeChat and 2 is ByteDance; scene type 1 marks the record for the menu. Three
 * records are there for edge cases: id 3 repeats the type and scene of id 2, id 6 has its type as
 * text, and id 7 has a type that yields no share parameters.
 */
const RECORDS = [
  record({ id: 1, shareType: 1, sceneType: 1, actionName: 'menu', title: 'WeChat menu' }),
  record({ id: 2, shareType: 1, actionName: 'victory', title: 'WeChat victory' }),
  record({ id: 3, shareType: 1, actionName: 'victory', title: 'second of the same scene' }),
  record({ id: 4, shareType: 2, sceneType: 1, actionName: 'menu', title: 'ByteDance menu' }),
  record({ id: 5, shareType: 2, actionName: 'victory', title: 'ByteDance victory' }),
  record({ id: 6, shareType: '1' as never, actionName: 'texttype', title: 'type as a text' }),
  record({ id: 7, shareType: 3, actionName: 'reserved' }),
];

interface ShareWorld extends ServiceWorld {
  share: ShareInstance;
  host: MemoryMiniGameHost;
  log(): string[];
}

/**
 * The double brackets matter: the plugin has one property, and its value is the whole switch list.
 */
const TYPES = (switches: unknown[]) => [{ name: 'Share', plugin: 'Share', props: [switches] }];

async function world(
  o: { ua?: string; exportType?: string; switches?: unknown[]; records?: unknown[] } = {},
): Promise<ShareWorld> {
  // The records and the host must be in place before serviceWorld runs, because the plugin
  // requests its records and sets up the menu while loading.
  bed.service.state.shares.set(gameInfo.gameId!, (o.records ?? RECORDS) as never);
  const host = new MemoryMiniGameHost();
  // Any user agent other than BYTE_UA, the web one included, registers the host as WeChat.
  setMiniGameHost(o.ua === BYTE_UA ? 'tt' : 'wx', host);
  // The second switch turns on the WeChat menu and the third the ByteDance menu, so both are on by
  // default.
  const types = TYPES(o.switches ?? [0, 1, 1]);
  const a = author(types);
  // Eight event blocks append a line to the sheet variable 'log' when their condition fires:
  // success and failure for types 1 and 2 in the 'victory' scene, and the same for menu shares by
  // type. An outcome for another scene or type leaves no line.
  const logs = [
    ...['onSuccess', 'onFailed'].flatMap((c) =>
      [
        ['1', 'victory'],
        ['2', 'victory'],
      ].map(([t, n]) =>
        a.block(
          [a.cnd('Share', c, [a.e(t!), a.e(`"${n}"`)], { trigger: true })],
          [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${c} ${t} ${n};"`)])],
        ),
      ),
    ),
    ...['onProtoSuccess', 'onProtoFailed'].flatMap((c) =>
      ['1', '2'].map((t) =>
        a.block(
          [a.cnd('Share', c, [a.e(t)], { trigger: true })],
          [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${c} ${t};"`)])],
        ),
      ),
    ),
  ];
  const w = serviceWorld(types, a.sheet('S', [a.variable('log', ''), ...logs]), {
    exportType: o.exportType ?? 'minigame',
    userAgent: o.ua ?? WECHAT_UA,
  });
  const share = w.inst('Share') as ShareInstance;
  // The world's loading put back the console's own error.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // Waits for the record list, then flushes, so work chained to the loading is done before a test
  // looks at the host.
  await share.loaded;
  await flush();
  // Reading the log does not clear it, so it holds every line since the world began. The filter
  // removes the empty piece after the last ';': 'onSuccess 1 victory;' splits into two parts, of
  // which one is kept.
  return { ...w, share, host, log: () => String(w.rt.varsByName.log!.data).split(';').filter(Boolean) };
}

/**
 * Lets five rounds of promise callbacks run, enough for the short chains used here. Timers are not
 * advanced.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Set by the web test alone; afterEach removes it, and the optional call skips the other tests.
 */
let sdk: WebSdkStandIn | undefined;
beforeEach(() => {
  // Keeps expected messages out of the test output while recording the calls, which two tests
  // inspect.
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  // A test may have registered either host, so both are cleared.
  setMiniGameHost('wx', undefined);
  setMiniGameHost('tt', undefined);
  sdk?.remove();
  sdk = undefined;
  vi.restoreAllMocks();
});

describe('Share on the mini-game hosts', () => {
  it('loads the records with the session key and sets up the WeChat menu, which succeeds on return', async () => {
    const w = await world();
    expect(bed.service.log.byRoute('getAllShareInfo')).toHaveLength(1);
    expect(w.share.shares).toHaveLength(RECORDS.length);
    expect(w.host.log).toEqual(['showShareMenu', 'onShareAppMessage']);
    expect(w.host.shareFromMenu()).toBe(true);
    expect(w.host.shared[0]).toMatchObject({ title: 'WeChat menu', imageUrlId: 'img-1' });
    // WeChat reports no result here, so nothing is logged until the player comes back to the
    // foreground.
    expect(w.log()).toEqual([]);
    w.host.returnToForeground();
    // The second return must add nothing: the watch was removed with offShow after the first.
    w.host.returnToForeground();
    expect(w.log()).toEqual(['onProtoSuccess 1']);
    expect(w.host.log.slice(-2)).toEqual(['onShow', 'offShow']);
  });

  it.each([
    ['WeChat, switch off: no menu', WECHAT_UA, [0, 0, 1], []],
    ['ByteDance, switch off: the menu is hidden', BYTE_UA, [0, 1, 0], ['hideShareMenu']],
    ['ByteDance, switch on: the menu', BYTE_UA, [0, 0, 1], ['showShareMenu', 'onShareAppMessage']],
    ['a text switch list', BYTE_UA, '[0, 0, 1]', ['showShareMenu', 'onShareAppMessage']],
  ])('%s', async (_, ua, switches, calls) => {
    // The cast lets one row pass the switch list as text, which must work like the real list.
    const w = await world({ ua, switches: switches as unknown[] });
    expect(w.host.log).toEqual(calls);
  });

  it.each([
    ['success', 'onProtoSuccess 2'],
    ['fail', 'onProtoFailed 2'],
  ] as const)('a ByteDance menu share that ends in %s fires %s', async (answer, line) => {
    const w = await world({ ua: BYTE_UA });
    // The answer is set before the share starts; the flush then gives it time to reach the sheet.
    w.host.shareAnswer = answer;
    w.host.shareFromMenu();
    await flush();
    expect(w.log()).toEqual([line]);
  });

  it('a menu without its record, or a menu the host cannot show, tells the player', async () => {
    // Without a scene type 1 record the menu has nothing to show, so the one call to the host is
    // the toast.
    const w = await world({ records: RECORDS.filter((r) => r.sceneType !== 1) });
    expect(w.host.toasts).toEqual(['分享内容获取失败']);
    expect(w.host.log).toEqual(['showToast 分享内容获取失败 none']);
    const host = new MemoryMiniGameHost();
    host.menuFails = true;
    setMiniGameHost('wx', host);
    // The records are put back by hand and onAppShare is called again, because loading has already
    // made its attempt. With the new host the record is found, so the toast has to come from the
    // menu failing.
    w.share.shares = RECORDS as ShareRecord[];
    w.share.onAppShare();
    await flush();
    expect(host.toasts).toEqual(['右上角分享无法打开']);
  });

  it('a WeChat share from the action uses the first record of its scene and succeeds on return', async () => {
    const w = await world();
    // The type is passed as text here and still finds the numeric type 1. Records 2 and 3 both
    // fit; the title shows that the first is taken.
    w.act('Share', 'onShareAction', '1', 'victory');
    expect(w.host.shared.at(-1)).toMatchObject({
      title: 'WeChat victory',
      imageUrl: 'https://img.example/a.png',
      imageUrlId: 'img-1',
    });
    expect(w.exp('Share', 'actionName')).toBe('victory');
    w.host.returnToForeground();
    expect(w.log()).toEqual(['onSuccess 1 victory']);
  });

  // A share has one outcome: a reported answer settles it, so a later return adds no second line.
  // With 'none' no answer comes, and the return settles both pending shares with a single success.
  // Two reported successes are two separate outcomes and give two lines.
  it.each([
    ['a failed share, then the return', 'fail', 1, ['onFailed 1 victory']],
    ['a reported success, then the return', 'success', 1, ['onSuccess 1 victory']],
    ['two shares before one return', 'none', 2, ['onSuccess 1 victory']],
    ['two reported successes', 'success', 2, ['onSuccess 1 victory', 'onSuccess 1 victory']],
  ] as const)('WeChat, one outcome per share: %s', async (_, answer, shares, lines) => {
    const w = await world();
    w.host.shareAnswer = answer;
    for (let i = 0; i < shares; i++) {
      w.act('Share', 'onShareAction', '1', 'victory');
      // Lets the answer to this share arrive before the next one starts.
      await flush();
    }
    w.host.returnToForeground();
    // A repeated return checks that the watch does not fire twice.
    w.host.returnToForeground();
    expect(w.log()).toEqual(lines);
  });

  it.each([
    ['success', 'onSuccess 2 victory'],
    ['fail', 'onFailed 2 victory'],
  ] as const)('a ByteDance share ending in %s fires %s', async (answer, line) => {
    // All menus are off, so the last entry in host.shared comes from the action.
    const w = await world({ ua: BYTE_UA, switches: [0, 0, 0] });
    w.host.shareAnswer = answer;
    w.act('Share', 'onShareAction', 2, 'victory');
    await flush();
    expect(w.host.shared.at(-1)).toEqual(expect.objectContaining({ title: 'ByteDance victory' }));
    // The image id is passed to WeChat but must not appear in the ByteDance parameters, even
    // though the record has one.
    expect(w.host.shared.at(-1)).not.toHaveProperty('imageUrlId');
    expect(w.log()).toEqual([line]);
  });

  it.each([
    ['a scene without a record', 1, 'nowhere'],
    ['a record whose type is a text', 1, 'texttype'],
  ])('%s finds nothing: a toast, and the current share is emptied', async (_, type, scene) => {
    const w = await world({ switches: [0, 0, 0] });
    // A share that succeeds first, so that actionName holds 'victory' and the empty text below
    // proves it was reset. In the second row the record's type is the text '1', which does not
    // match the number 1.
    w.act('Share', 'onShareAction', 1, 'victory');
    w.act('Share', 'onShareAction', type, scene);
    expect(w.host.toasts).toEqual(['分享内容获取失败']);
    expect(w.exp('Share', 'actionName')).toBe('');
  });

  it('a type the host does not take does nothing; a reserved record gives no parameters', async () => {
    const w = await world({ switches: [0, 0, 0] });
    // The host is WeChat, so type 2 is not its own and type 0 is neither; not even a toast is
    // shown.
    w.act('Share', 'onShareAction', 2, 'victory');
    w.act('Share', 'onShareAction', 0, 'victory');
    expect(w.host.log).toEqual([]);
    // The lookup still makes the matched record the current share, as the next check shows,
    // although it returns no parameters.
    expect(w.share.getShareParam(3, (r) => r.shareType === 3)).toBeUndefined();
    expect(w.share.currentShare.actionName).toBe('reserved');
    // The text is matched exactly as the plugin spells it.
    expect(() => w.share.getShareParam(1, 'nope' as never)).toThrow('condiction need to be a function');
  });

  it('never writes the signing key to the console', async () => {
    const w = await world();
    w.act('Share', 'onShareAction', 1, 'victory');
    const written = [console.log, console.error].flatMap((f) => vi.mocked(f).mock.calls);
    // Without this check the next one would pass even if nothing had been logged at all.
    expect(written.length).toBeGreaterThan(0);
    expect(JSON.stringify(written)).not.toContain(String(gameInfo.secretKey));
  });

  it('the expression gives the empty text before any share', async () => {
    const w = await world({ switches: [0, 0, 0] });
    expect(w.exp('Share', 'actionName')).toBe('');
  });

  it('a failed list request leaves no records and no crash', async () => {
    // Must come before world, since the request goes out while the world loads.
    bed.service.fail('getAllShareInfo', { code: 500, info: 'down' });
    const w = await world();
    expect(w.share.shares).toEqual([]);
    // Unlike a list that lacks the menu record, a failed request leads to no toast and no menu
    // call.
    expect(w.host.log).toEqual([]);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(expect.stringMatching(/^获取分享信息失败/));
  });
});

describe('Share on the web', () => {
  it('any type and scene calls the web SDK with the configured texts and fires nothing', async () => {
    // Spreads the service's configuration first, so that just the share texts differ from the
    // usual setup.
    setConfigForTest({ ...bed.service.config, share: { summary: 'S', pic: 'P', title: 'T' } });
    // Installed before the world so that the plugin finds the SDK when it shares.
    sdk = installWebSdkStandIn();
    const w = await world({ exportType: 'h5', ua: 'Mozilla/5.0 Chrome/120' });
    w.act('Share', 'onShareAction', 1, 'victory');
    // Type 0 does nothing on the WeChat host, but on the web it shares like any other.
    w.act('Share', 'onShareAction', 0, 'anything');
    await flush();
    // Both calls carry the configured texts; the titles from the share records are not used.
    expect(sdk.calls.filter((c) => c.name === 'share').map((c) => c.args[0])).toEqual([
      { summary: 'S', pic: 'P', title: 'T' },
      { summary: 'S', pic: 'P', title: 'T' },
    ]);
    expect(w.log()).toEqual([]);
  });
});
