/*
 * Covers the parts of the runtime that meet the page and the project around it: canvas sizing,
 * platform detection, global variables and images still loading. The first two are pure functions
 * checked from tables. The others use a Runtime on a test clock with an empty user agent, feed it
 * changes or events by hand and read back what it recorded.
 */
import { describe, expect, it } from 'vitest';
import { GlobalVar, Runtime, TestClock, computeCanvasSize, detectPlatform } from '../../../src/engine';

describe('canvas sizes', () => {
  // The design is 400×300. In an 800×450 window the ratios are 2 and 1.5: mode 2 takes 2, modes 3
  // and 4 take 1.5, and mode 4 also shrinks the canvas to 600×450. Mode 5 rounds down to a whole
  // factor, so 2.5 and 2.33 become 2. In mode 1 a pixel ratio of 2 doubles the canvas but not the
  // aspect.
  it.each([
    // mode, window, design, dpr → css, canvas, aspect
    [0, [800, 600], [400, 300], 1, [400, 300], [400, 300], 1],
    [1, [800, 600], [400, 300], 2, [800, 600], [1600, 1200], 2],
    [2, [800, 450], [400, 300], 1, [800, 450], [800, 450], 2],
    [3, [800, 450], [400, 300], 1, [800, 450], [800, 450], 1.5],
    [4, [800, 450], [400, 300], 1, [600, 450], [600, 450], 1.5],
    [5, [1000, 700], [400, 300], 1, [800, 600], [800, 600], 2],
  ])('mode %i', (mode, win, design, dpr, css, canvas, aspect) => {
    const s = computeCanvasSize(mode, win[0], win[1], design[0], design[1], dpr);
    expect([s.cssWidth, s.cssHeight]).toEqual(css);
    expect([s.width, s.height]).toEqual(canvas);
    expect(s.aspect_scale).toBe(aspect);
  });
});

describe('platform flags', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      'cordova',
      ['isAndroid', 'isMobile', 'isCordova', 'isChrome'],
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605 Version/17 Mobile/15E148 Safari/604.1',
      'h5',
      ['isiOS', 'isMobile', 'isSafari'],
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0) Electron/28 Chrome/120',
      'electron',
      ['isWindows', 'isElectron', 'isChrome'],
    ],
    [
      'Mozilla/5.0 (iPhone) MicroMessenger/8 miniGame',
      'minigame',
      ['isiOS', 'isMobile', 'isMinigame', 'isWeixin', 'isWKWebView'],
    ],
  ])('%s', (ua, exportType, on) => {
    const flags = detectPlatform(ua, exportType) as unknown as Record<string, boolean>;
    // Comparing the full list of set flags makes an extra one fail too, such as isSafari for the
    // first agent, whose text also contains "Safari".
    expect(
      Object.keys(flags)
        .filter((k) => flags[k])
        .sort(),
    ).toEqual(on.sort());
  });
});

describe('global variables', () => {
  it('keeps its kind, tells listeners of real changes with the cloud mark, and is found by name', () => {
    const rt = new Runtime({ clock: new TestClock(), userAgent: '' });
    const heard: string[] = [];
    rt.addGlobalVarListener((v, fromCloud) =>
      heard.push(`${v.name}=${String(v.data)}${fromCloud ? ' (cloud)' : ''}`),
    );
    const score = new GlobalVar(rt, { name: 'Score', sid: 1, vartype: 0, initial: '5', is_upload: true });
    const flag = new GlobalVar(rt, { name: 'Done', sid: 2, vartype: 2, initial: false, is_upload: false });
    rt.addGlobalVar(score);
    rt.addGlobalVar(flag);
    // The initial value is the text '5', but a variable of kind 0 holds a number.
    expect(score.getValue()).toBe(5);
    score.setValue('7');
    // '7' was already stored as the number 7, so this is no change and listeners hear nothing.
    score.setValue(7);
    score.setValue(9, true);
    flag.setValue('true');
    expect(heard).toEqual(['Score=7', 'Score=9 (cloud)', 'Done=true']);
    expect(rt.varsByLowerName.score).toBe(score);
    expect(rt.varsByName.Done).toBe(flag);
    expect(rt.all_global_vars).toEqual([score, flag]);
  });
});

describe('image wait', () => {
  // An event target with a src field is enough for the runtime's wait, and it lets the test decide
  // when loading ends.
  class FakeImage extends EventTarget {
    src = '';
  }

  it('fetches through the manifest and shares the image until it loads or fails', () => {
    const rt = new Runtime({ clock: new TestClock(), userAgent: '' });
    rt.manifest = { 'assets/a.png': 'cdn/a.1f3.png' };
    const a = new FakeImage();
    const b = new FakeImage();
    rt.waitForImageLoad(a, 'assets/a.png');
    rt.waitForImageLoad(b, 'assets/b.png');
    expect([a.src, b.src]).toEqual(['cdn/a.1f3.png', 'assets/b.png']);
    // The waiting image is found by its project path, not by the manifest's path that went into
    // src.
    expect(rt.findWaitingTexture('assets/a.png')).toBe(a);
    // Cleared first, so that true at the end can only come from the two events.
    rt.redraw = false;
    a.dispatchEvent(new Event('load'));
    // A failed image must leave the waiting list as well, or later requests would go on sharing
    // one that never loads.
    b.dispatchEvent(new Event('error'));
    expect([rt.findWaitingTexture('assets/a.png'), rt.findWaitingTexture('assets/b.png')]).toEqual([
      null,
      null,
    ]);
    expect(rt.redraw).toBe(true);
  });
});
