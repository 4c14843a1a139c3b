/*
 * Checks three page overlays against a real DOM: the download banner, the landscape hint with its
 * guide page, and the banners in the margins beside the canvas. The overlays ask a getter for the
 * runtime, and that getter returns the shared rt, so a test sets its scene by changing or
 * replacing rt before it calls the overlay. The modules and the document keep state between calls,
 * such as a hint that was closed, so the cleanup after each test resets both. Most checks read
 * elements by id and compare inline styles, since that is where the overlays put their layout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBannerTransform, createBanner } from '../../../src/ui/downloadBanner';
import {
  createLandscapeGuide,
  openLandscapeGuidePage,
  removeLandscapeGuide,
  resetLandscapeGuideForTest,
} from '../../../src/ui/landscapeGuide';
import { pcWhiteSpace, parseWhiteConfig, resetPcWhiteSpaceForTest } from '../../../src/ui/pcWhiteSpace';
import { setOverlayRuntime, type OverlayRuntime } from '../../../src/ui/overlayRuntime';
import { safeLink } from '../../../src/ui/overlaySites';
import { setConfigForTest, resetConfigForTest } from '../../../src/core/config';
import { webApi } from '../../../src/service/webApi';

/**
 * Tests may mutate this object or assign a new one; the getter below reads the variable at call
 * time, so both take effect.
 */
let rt: OverlayRuntime;
beforeEach(() => {
  rt = { isMobile: true, deviceOrientation: 'portrait' };
  setOverlayRuntime(() => rt);
});
// Elements, module state, configuration and spies would otherwise leak into the next test: a hint
// closed in one test, for example, would stay closed in the next.
afterEach(() => {
  document.getElementById('olvBanner')?.remove();
  resetLandscapeGuideForTest();
  resetPcWhiteSpaceForTest();
  document.querySelectorAll('[class^="blank-"], canvas.test-canvas').forEach((e) => e.remove());
  setOverlayRuntime();
  resetConfigForTest();
  vi.restoreAllMocks();
});

describe('download banner', () => {
  it('shows one banner however often it is asked, and its close button removes it', () => {
    createBanner();
    createBanner();
    expect(document.querySelectorAll('#olvBanner')).toHaveLength(1);
    expect(document.getElementById('bannerDesc')?.textContent).toBe(
      '用沐岫APP做同款游戏，抢先体验本游戏最新版本',
    );
    expect(document.getElementById('downLoadOlvApp')?.textContent).toBe('打开APP');
    (document.getElementById('bannerCloseBtn') as HTMLElement).click();
    expect(document.getElementById('olvBanner')).toBeNull();
  });

  it('is not shown on a desktop runtime', () => {
    rt.isMobile = false;
    createBanner();
    expect(document.getElementById('olvBanner')).toBeNull();
  });

  it('turns a quarter clockwise and spans the page height on a portrait page forced to landscape', () => {
    rt.isForceLandScape = true;
    createBanner();
    // The sizes are read from the page rather than fixed, so the expectations hold for whatever
    // viewport the browser opens with.
    const W = document.documentElement.clientWidth;
    const H = document.documentElement.clientHeight;
    const banner = document.getElementById('olvBanner')!;
    expect(banner.style.width).toBe(`${H}px`);
    // CSS applies the list from right to left: the quarter turn comes first, then the shift up by
    // the page height. In the other order the shift would follow the turned axis and move the
    // banner sideways.
    expect(banner.style.transform).toBe(`translateY(${-H}px) rotate(90deg)`);
    expect(document.getElementById('downLoadOlvApp')!.style.width).toBe('80px');
    // The description gets what is left of the turned length after fixed parts, the first being
    // the 80px button checked above. With H = 720 that is 504px.
    expect(document.getElementById('bannerDesc')!.style.width).toBe(`${H - 80 - 70 - 66}px`);
    rt.isForceLandScape = false;
    // Changing the flag does not move a banner that is already there; this call lays it out again
    // and clears the inline transform.
    appBannerTransform();
    expect(banner.style.width).toBe(`${W}px`);
    expect(banner.style.transform).toBe('');
  });
});

describe('landscape hint', () => {
  it('stays closed for the page once its close image was clicked', () => {
    createLandscapeGuide();
    expect(document.getElementById('unlockPortraitGuide')).not.toBeNull();
    (document.getElementById('guideCloseBtn') as HTMLElement).click();
    expect(document.getElementById('unlockPortraitGuide')).toBeNull();
    // The click is remembered by the module, not by the element, so asking again creates nothing
    // until the state is reset.
    createLandscapeGuide();
    expect(document.getElementById('unlockPortraitGuide')).toBeNull();
  });

  it('shows again after a removal that passes false', () => {
    createLandscapeGuide();
    // The false keeps this removal from counting as a close by the user, which is what lets the
    // next call show the hint.
    removeLandscapeGuide(undefined, false);
    createLandscapeGuide();
    expect(document.getElementById('unlockPortraitGuide')).not.toBeNull();
  });

  it("hides the guide page only at its own frame's message, and shows the same frame again", async () => {
    // The frame's address depends on the environment, so it has to be set before the page is
    // opened.
    setConfigForTest({ environment: 'beta' });
    openLandscapeGuidePage();
    const container = document.getElementById('guideIframeDiv')!;
    const frame = document.getElementById('guideIframe') as HTMLIFrameElement;
    expect(frame.src).toBe('https://beta.olvhaven.example/g/unlockGuide');
    // A message of another sender (here the page itself) changes nothing.
    window.postMessage({ type: 'remove-guide-iframe' }, '*');
    // postMessage delivers later, in its own task. Without this wait the check below would pass
    // before any listener had run.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.style.display).toBe('block');
    // A hand-built event can name the frame's window as its source, and dispatchEvent runs the
    // listeners at once, so no wait is needed here.
    window.dispatchEvent(
      new MessageEvent('message', { data: { type: 'remove-guide-iframe' }, source: frame.contentWindow }),
    );
    expect(container.style.display).toBe('none');
    openLandscapeGuidePage();
    expect(container.style.display).toBe('block');
    // Closing only hides the container, so opening again must not add a second frame.
    expect(document.querySelectorAll('#guideIframe')).toHaveLength(1);
  });
});

describe('margin banners', () => {
  function canvasOf(w: number, h: number): HTMLCanvasElement {
    const c = document.createElement('canvas');
    c.className = 'test-canvas';
    c.style.width = `${w}px`;
    c.style.height = `${h}px`;
    document.body.appendChild(c);
    return c;
  }

  // The first row leaves 1920 - 1440 = 480px across and none in height, yet shows nothing. The
  // second leaves 1200 - 562 = 638px in height and none across, so the banners go to the top.
  it.each([
    [1920, 1080, 1440, 1080, false, 'left'],
    [1000, 1200, 1000, 562, true, 'top'],
  ])('window %i × %i, canvas %i × %i: shown %s', (iw, ih, cw, ch, shown, direction) => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(iw);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(ih);
    rt = { isMobile: false, canvas: canvasOf(cw, ch) };
    const ws = pcWhiteSpace.instance;
    expect(ws.needToShowBanner()).toBe(shown);
    if (shown) expect(ws.direction).toBe(direction);
  });

  it('keeps only http(s) links and opens them without a handle on this page', async () => {
    expect(safeLink('javascript:alert(1)')).toBeUndefined();
    expect(safeLink('data:text/html,x')).toBeUndefined();
    expect(safeLink('https://example.com/a')).toBe('https://example.com/a');
    const ws = pcWhiteSpace.instance;
    const parent = document.createElement('div');
    // The last argument is a scale for the positions: x 10, y 20 at scale 2 gives left 20px and
    // top 40px. Results come back in the order of the entries, each image inside its own anchor.
    const [good, bad] = ws.buttonImage(
      parent,
      [
        { link: 'https://example.com/a', images: { normal: '/n.png' }, position: { x: 10, y: 20 } },
        {
          link: 'javascript:alert(1)',
          images: { normal: '/n.png', hover: '/h.png' },
          position: { x: 1, y: 2 },
        },
      ],
      2,
    );
    const a = good!.parentElement as HTMLAnchorElement;
    expect(a.href).toBe('https://example.com/a');
    expect(a.rel).toBe('noopener noreferrer');
    expect(good!.style.left).toBe('20px');
    expect(good!.style.top).toBe('40px');
    // A refused link costs only the href: the anchor and image remain, and the hover picture still
    // works.
    expect((bad!.parentElement as HTMLAnchorElement).hasAttribute('href')).toBe(false);
    bad!.dispatchEvent(new MouseEvent('mouseenter'));
    expect(bad!.getAttribute('src')).toBe('/h.png');
    bad!.dispatchEvent(new MouseEvent('mousedown'));
    // This entry has only normal and hover pictures, so a press falls back to the normal one.
    expect(bad!.getAttribute('src')).toBe('/n.png');
  });

  it('treats a malformed configuration as no banners', async () => {
    expect(parseWhiteConfig('{not json')).toBeUndefined();
    // Valid JSON is not enough; an array is refused because the configuration must be an object.
    expect(parseWhiteConfig('[1]')).toBeUndefined();
    expect(parseWhiteConfig('{"top":{}}')).toEqual({ top: {} });
    setConfigForTest({ exportType: 'h5' });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1000);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1200);
    // The same sizes as the row above in which banners are shown, so there is a margin that calls
    // for a configuration.
    rt = { isMobile: false, canvas: canvasOf(1000, 562) };
    const call = vi.spyOn(webApi, 'getPcWhiteConfig').mockResolvedValue({ item: '{"top": broken' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ws = pcWhiteSpace.instance;
    ws.windowSizeChange();
    // The answer arrives asynchronously, so the flag is polled until the request has ended before
    // its results are checked.
    await vi.waitFor(() => expect(ws.gettingConfig).toBe(false));
    // An unreadable answer must not lead to a second request.
    expect(call).toHaveBeenCalledTimes(1);
    expect(ws.h5Config).toBeUndefined();
    expect(document.querySelectorAll('[class^="blank-"]')).toHaveLength(0);
  });
});
