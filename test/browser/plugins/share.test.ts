// The share plugin in the app export (the app shell stand-in's share plugin and alert) and in the
// editor's preview (the mock share picture, the input gate and the tap on the picture).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isInputHeld } from '../../../src/core/inputHold';
import { setDisplayHost } from '../../../src/display/host';
import { installEventLayer } from '../../../src/player/eventLayer';
import { SheetAuthor } from '../../../src/engine/events/author';
import { TestClock } from '../../../src/engine/loop';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { installAppShellStandIn, type AppShellStandIn } from '../../../src/platform/appShellStandIn';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { ShareInstance } from '../../../src/plugins/entity/share';
import { ManualScheduler, realScheduler, setScheduler } from '../../../src/service/scheduler';
import { webApi } from '../../../src/service/webApi';
import { defineProject } from '../../../tools/project';

installEventLayer();

/**
 * One record for each path by `actionType`: 1 shares a link, 0 a picture, and 7 is a type the
 * plugin does not know. No record is called `none`, the name the tests use for a missing scene.
 */
const RECORDS = [
  {
    shareType: 0,
    sceneType: 0,
    actionName: 'link',
    actionType: 1,
    title: 'T',
    description: 'D',
    icon: 'I',
    linkUrl: 'L',
  },
  {
    shareType: 0,
    sceneType: 0,
    actionName: 'picture',
    actionType: 0,
    title: 'P',
    imgUrl: 'https://img.example/p.png',
  },
  { shareType: 0, sceneType: 0, actionName: 'odd', actionType: 7, title: 'O' },
];

interface World {
  rt: Runtime;
  share: ShareInstance;
  canvas: HTMLCanvasElement;
  log(): string[];
  act(type: unknown, name: string): void;
  stop(): void;
}

async function world(exportType: string): Promise<World> {
  registerStockPlugins();
  registerVendorPlugins();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  vi.spyOn(webApi, 'getAllShareInfo').mockResolvedValue({ list: RECORDS });
  const types = [{ name: 'Share', plugin: 'Share', props: [[0, 0, 0]] }];
  const a = new SheetAuthor({ types });
  // Eight blocks, one for each trigger and scene name, each adding an entry such as `onSuccess
  // link;`. The scene `none` is listened for too, so a trigger fired with that name would show in
  // the log.
  const logs = ['onSuccess', 'onFailed'].flatMap((c) =>
    ['link', 'picture', 'odd', 'none'].map((n) =>
      a.block(
        [a.cnd('Share', c, [a.e('0'), a.e(`"${n}"`)], { trigger: true })],
        [a.act('System', 'SetVar', [a.v('log'), a.e(`log & "${c} ${n};"`)])],
      ),
    ),
  );
  const canvas = document.createElement('canvas');
  canvas.width = 400;
  canvas.height = 300;
  // The CSS size equals the canvas size, so one canvas pixel is one page pixel and clicks can use
  // layout coordinates directly.
  canvas.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:300px';
  document.body.appendChild(canvas);
  const clock = new TestClock();
  const rt = new Runtime({ canvas, clock, exportType });
  const ok = rt.loadProject(
    defineProject({
      name: 'Share',
      size: [400, 300],
      plugins: { Share: { singleGlobal: true } },
      types,
      layouts: [{ name: 'L', sheet: 'S', layers: [{ name: 'M', instances: [] }] }],
      eventSheets: [a.sheet('S', [a.variable('log', ''), ...logs])],
    }),
  );
  expect(ok).toBe(true);
  // As on the page, where the running runtime is the host dialogs centre in.
  setDisplayHost(rt as never);
  clock.stepFrames(1);
  const share = rt.types.Share!.instances[0] as ShareInstance;
  // The records arrive through a promise; sharing before it settles would find none of them.
  await share.loaded;
  return {
    rt,
    share,
    canvas,
    log: () => String(rt.varsByName.log!.data).split(';').filter(Boolean),
    act: (type, name) => share.onShareAction(type, name),
    stop: () => {
      rt.loop.stop();
      canvas.remove();
    },
  };
}

const settle = () => new Promise((r) => setTimeout(r, 20));
let w: World | undefined;
let shell: AppShellStandIn | undefined;

beforeEach(() => {
  for (const m of ['log', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
// The share instance goes first, while its runtime still stands. One test destroys it itself as
// well, so `onDestroy` has to bear a second call.
afterEach(() => {
  w?.share.onDestroy();
  w?.stop();
  w = undefined;
  shell = undefined;
  setDisplayHost(null);
  delete (window as { sharesdk?: unknown }).sharesdk;
  setScheduler(realScheduler());
  vi.restoreAllMocks();
});

describe('Share in the app shell', () => {
  it.each([
    [
      'a link',
      'link',
      'success',
      'sharesdk.showShareLink',
      ['T', 'D', 'I', 'L', '[function]', '[function]'],
      'onSuccess link',
    ],
    [
      'a picture',
      'picture',
      'success',
      'sharesdk.showShareImage',
      ['https://img.example/p.png', '[function]', '[function]'],
      'onSuccess picture',
    ],
    [
      'a failed link',
      'link',
      'fail',
      'sharesdk.showShareLink',
      ['T', 'D', 'I', 'L', '[function]', '[function]'],
      'onFailed link',
    ],
  ] as const)(
    '%s goes to the share plugin and ends in its trigger',
    async (_, scene, answer, call, args, line) => {
      shell = installAppShellStandIn({ share: answer });
      w = await world('cordova');
      // The type is given as text here and as a number in the other tests; the trigger condition
      // on 0 must match either way.
      w.act('0', scene);
      await settle();
      expect(shell.calls.filter((c) => c.name.startsWith('sharesdk'))).toEqual([{ name: call, args }]);
      expect(w.log()).toEqual([line]);
    },
  );

  it('a scene without a record: the app alert, and the failure fires for no scene', async () => {
    shell = installAppShellStandIn({ share: 'success' });
    w = await world('cordova');
    w.act(0, 'none');
    expect(shell.calls.filter((c) => c.name === 'PluvoApplication.showAlert')).toEqual([
      { name: 'PluvoApplication.showAlert', args: ['分享内容获取失败', false] },
    ]);
    expect(w.log()).toEqual([]);
  });

  it('an unknown action type shares nothing; without the share plugin nothing happens', async () => {
    shell = installAppShellStandIn({ share: 'success' });
    w = await world('cordova');
    w.act(0, 'odd');
    expect(shell.calls.filter((c) => c.name.startsWith('sharesdk'))).toEqual([]);
    // Takes the plugin away after the world is running, so its presence has to be checked at the
    // time of each share.
    delete (window as { sharesdk?: unknown }).sharesdk;
    w.act(0, 'link');
    expect(console.log).toHaveBeenCalledWith('分享组件未初始化');
    expect(w.log()).toEqual([]);
  });
});

describe('Share in the preview', () => {
  function click(canvas: HTMLCanvasElement, x: number, y: number): void {
    const r = canvas.getBoundingClientRect();
    canvas.dispatchEvent(new MouseEvent('click', { clientX: r.left + x, clientY: r.top + y, bubbles: true }));
  }

  it('shows the picture, blocks input, and only a tap on the picture succeeds', async () => {
    // Installed before the world so that the 100 ms delay of the tap listener passes only when the
    // test advances it.
    const timers = new ManualScheduler();
    setScheduler(timers);
    w = await world('preview');
    w.act(0, 'picture');
    const dialog = w.share.preview!.window;
    expect(dialog.visible).toBe(true);
    // Half the layout's width of 400, with the height following the picture's 612 to 358 ratio:
    // about 117. Centred, that puts the corner at x 100 and y about 91.5.
    expect([dialog.width, dialog.height]).toEqual([200, (200 * 358) / 612]);
    expect([dialog.x, dialog.y]).toEqual([100, (300 - dialog.height) / 2]);
    expect(isInputHeld()).toBe(true);
    // The tap that asked for the share is not heard: the listener comes 100 ms later.
    click(w.canvas, dialog.x + 10, dialog.y + 10);
    expect(w.log()).toEqual([]);
    await timers.advance(100);
    // The point (5, 5) lies outside the picture, so this tap neither closes it nor lets input
    // through again.
    click(w.canvas, 5, 5);
    expect(w.log()).toEqual([]);
    expect(dialog.visible).toBe(true);
    expect(isInputHeld()).toBe(true);
    click(w.canvas, dialog.x + 10, dialog.y + 10);
    expect(w.log()).toEqual(['onSuccess picture']);
    expect(dialog.visible).toBe(false);
    expect(isInputHeld()).toBe(false);
    expect(w.share.preview!.listening).toBe(false);
    // The same picture serves the next share.
    w.act(0, 'link');
    expect(w.share.preview!.window).toBe(dialog);
    w.share.onDestroy();
    expect(w.share.preview).toBeNull();
    expect(dialog.visible).toBe(false);
  });

  it('a scene without a record: the page alert, no picture', async () => {
    w = await world('preview');
    const alerts: string[] = [];
    const was = ShareInstance.pageAlert;
    // A static field shared by every instance, so it is put back in `finally` even if the share
    // throws.
    ShareInstance.pageAlert = (m) => alerts.push(m);
    try {
      w.act(0, 'none');
    } finally {
      ShareInstance.pageAlert = was;
    }
    expect(alerts).toEqual(['分享内容获取失败']);
    // The preview is only made when there is a picture to show.
    expect(w.share.preview).toBeNull();
    expect(isInputHeld()).toBe(false);
  });
});
