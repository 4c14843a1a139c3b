/*
 * Loads images, fonts, texts and sounds through `ZkLoader` in a real browser from the loopback
 * asset server, and checks the value given back, the page cache in `zkHost` and the number of
 * requests the server counted. The network is real throughout, but the stall tests swap the
 * loader's timers for a `StepScheduler`, so a 10 s time-out passes when the test fires it. Such a
 * test has to wait for real requests between firings. Fresh addresses from `uniquePath` keep one
 * test's cache entries and counts away from another's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  REQUEST_TIMEOUT_MS,
  WebAudioSound,
  ZkLoader,
  setLoaderScheduler,
  sharedAudioContext,
  zkHost,
} from '../../../src/loader';
import type { GroupFailure, ResourceRecord } from '../../../src/loader';
import { fontFaceRule, loadFontWithStyleElement } from '../../../src/loader/processors';
import { PNG_PIXELS } from './fixture';
import { StepScheduler, base, makeWav, requestCount, store, uniquePath } from './helpers';

beforeEach(() => {
  zkHost.cache().clear();
  zkHost.state.clear();
});

// Called without an argument to drop a `StepScheduler` left by a stall test, whose time-outs would
// not fire by themselves in the next test.
afterEach(() => setLoaderScheduler());

/**
 * Draws the image and reads it back as rows of RGBA pixels, the shape of `PNG_PIXELS`. In a 2×3
 * image the pixel at x 1, y 2 starts at byte (2 × 2 + 1) × 4 = 20. `getImageData` throws for an
 * image from another origin unless it was loaded with CORS, so this also depends on how the loader
 * requests it.
 */
function pixels(image: CanvasImageSource, w: number, h: number): number[][][] {
  const ctx = Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, w, h).data;
  return Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => Array.from(data.slice((y * w + x) * 4, (y * w + x) * 4 + 4))),
  );
}

describe('loading from a loopback server', () => {
  it('loads a real PNG into an image element and the page cache', async () => {
    const url = `${base}/img.png`;
    const image = await new ZkLoader().loadResItem<HTMLImageElement>(url);
    expect(image).toBeInstanceOf(HTMLImageElement);
    expect([image.naturalWidth, image.naturalHeight]).toEqual([2, 3]);
    // Exact values survive the canvas because each pixel is fully opaque or fully transparent; a
    // partial alpha could be rounded by premultiplying.
    expect(pixels(image, 2, 3)).toEqual(PNG_PIXELS);
    expect(zkHost.get({ url })).toBe(image);
    expect(zkHost.state.get(url)).toBe(2);
  });

  it('loads a TrueType font as a face named after the file', async () => {
    const face = await new ZkLoader().loadResItem<FontFace>(`${base}/font/DejaVuSans.ttf`);
    expect(face.family).toBe('DejaVuSans');
    expect(face.status).toBe('loaded');
    expect(document.fonts.check('16px DejaVuSans')).toBe(true);
  });

  it('escapes the file name and address in the style-element fallback', async () => {
    const record = { url: 'x', prename: 'we"ird\\name', basename: 'x.ttf' } as ResourceRecord;
    // Unescaped, the quote in this address would end the `url()` string, and the rest would close
    // the rule and add one for `body`. A single parsed rule shows that it did not. The query
    // leaves the server's path unchanged, so the font still loads.
    const address = `${base}/font/DejaVuSans.ttf?q=")}body{color:red}`;
    const style = await loadFontWithStyleElement(record, address);
    const rules = style.sheet!.cssRules;
    expect(rules).toHaveLength(1);
    const rule = rules[0] as CSSFontFaceRule;
    expect(rule.style.getPropertyValue('font-family')).toBe('"we\\"ird\\\\name"');
    expect(rule.style.getPropertyValue('src')).toContain('DejaVuSans.ttf');
    expect(fontFaceRule('a', 'b')).toBe('@font-face { font-family: "a"; src: url("b") format("truetype"); }');
    style.remove();
  });

  // `/plain.json` is sent as `text/plain` and still parsed, so the extension decides, not the
  // content type.
  it.each([
    ['/data.json', { name: 'varnhold', n: [1, 2] }],
    ['/plain.json', { plain: true }],
    ['/text.txt', '第一行\nsecond line'],
    ['/doc.xml', '<root><a>1</a></root>'],
    ['/noext', 'no extension'],
  ])('loads %s as text, parsing JSON', async (path, expected) => {
    expect(await new ZkLoader().loadResItem(`${base}${path}`)).toEqual(expected);
  });

  it('fails a JSON file that does not parse', async () => {
    await expect(new ZkLoader().loadResItem(`${base}/broken.json`)).rejects.toThrow('not valid JSON');
  });

  it('loads a WAV into a sound decoded on the one shared context, or as bytes when streamed', async () => {
    const wav = makeWav(0.1);
    // The counter in `uniquePath` keeps two addresses made in the same millisecond apart. Each
    // file must be stored before the load, as an unstored path answers 404.
    const a = `/store${uniquePath('tone', 'wav')}`;
    const b = `/store${uniquePath('tone', 'wav')}`;
    await store(a, wav);
    await store(b, wav);
    const loader = new ZkLoader();
    const result = await loader.loadResGroup([`${base}${a}`, `${base}${b}`], 'sounds');
    const sounds = [result[`${base}${a}`], result[`${base}${b}`]] as WebAudioSound[];
    for (const s of sounds) {
      expect(s).toBeInstanceOf(WebAudioSound);
      expect(await s.decoded).toBe(true);
      // 0.1 s at 8000 Hz is 800 samples; two digits of precision allow a difference below 0.005 s.
      expect(s.length).toBeCloseTo(0.1, 2);
      expect(s.channelInst!.context).toBe(sharedAudioContext());
    }
    // A third address, so the bytes cannot come from the sounds already cached.
    const c = `/store${uniquePath('tone', 'wav')}`;
    await store(c, wav);
    const bytes = await new ZkLoader().loadResItem<ArrayBuffer>(`${base}${c}?zk?type=stream`);
    // Equal to the whole file, header included, so nothing was decoded on the way.
    expect(new Uint8Array(bytes)).toEqual(wav);
  });

  it('uses a muted audio element when the address asks for it', async () => {
    const path = `/store${uniquePath('element', 'wav')}`;
    await store(path, makeWav(0.1));
    const audio = await new ZkLoader().loadResItem<HTMLAudioElement>(`${base}${path}?zk?api=api_html5`);
    expect(audio).toBeInstanceOf(HTMLAudioElement);
    expect(audio.muted).toBe(true);
    // The `?zk?` suffix is an option for the loader and is gone from the address the element
    // requests.
    expect(audio.src).toBe(`${base}${path}`);
    expect(audio.duration).toBeCloseTo(0.1, 2);
  });

  it('tries a missing file five times and rejects its group once', async () => {
    const path = uniquePath('missing', 'png');
    const ok = `${base}/img/ok-${path.slice(1)}`;
    const onFail = vi.fn();
    await new ZkLoader()
      .loadResGroup([`${base}${path}`, ok], 'with-404')
      .catch((e: GroupFailure) => onFail(e));
    expect(onFail).toHaveBeenCalledTimes(1);
    const failure = onFail.mock.calls[0][0] as GroupFailure;
    expect(failure.itemList.map((r) => r.url)).toEqual([`${base}${path}`]);
    expect(failure.error).toBe(failure.itemList[0]);
    // The server counts a request before it picks a route, so 404 answers are counted too.
    expect(await requestCount(path)).toBe(5);
    // The group was rejected, yet its good image was loaded and cached.
    expect(zkHost.get({ url: ok })).toBeInstanceOf(HTMLImageElement);
  });

  it.each([
    ['sound', 'wav'],
    ['text', 'json'],
    ['binary', 'bin'],
    ['image', 'png'],
  ])(
    'gives a stalled %s request up after the 10 s time-out, five times, each a new request',
    async (_kind, ext) => {
      const scheduler = new StepScheduler();
      setLoaderScheduler(scheduler);
      const path = `/stall${uniquePath('s', ext)}`;
      const load = new ZkLoader().loadResItem(`${base}${path}`);
      // Handles the rejection from the start, so that it becomes a string to compare after the
      // loop and not an unhandled rejection during it.
      const settled = load.then(
        () => 'loaded',
        (e: Error) => e.message,
      );
      // Exactly one pending timer means that the previous attempt's is gone and the next attempt
      // has armed its own. Attempt 1 waits for a count of 1 and fires, and so on up to the fifth
      // firing, which settles the load.
      for (let attempt = 1; attempt <= 5; attempt++) {
        // A busy machine can take a while to hand the request over; wait generously.
        await vi.waitFor(
          () => expect([...scheduler.timers.values()].map((t) => t.ms)).toEqual([REQUEST_TIMEOUT_MS]),
          { timeout: 10_000 },
        );
        // Fire the time-out only once the server holds this attempt, or an early abort is never counted.
        await vi.waitFor(async () => expect(await requestCount(path)).toBe(attempt), { timeout: 10_000 });
        expect(scheduler.fire(REQUEST_TIMEOUT_MS)).toBe(1);
      }
      expect(await settled).toMatch(/^timeout of 10000ms exceeded/);
      expect(await requestCount(path)).toBe(5);
    },
  );

  it('ends a group whose images and fonts never answer: those failed, the rest loaded', async () => {
    const scheduler = new StepScheduler();
    setLoaderScheduler(scheduler);
    const stalled = [
      `${base}/stall${uniquePath('pic', 'png')}`,
      `${base}/stall${uniquePath('pic', 'png')}`,
      `${base}/stall${uniquePath('face', 'ttf')}`,
      `${base}/stall${uniquePath('face', 'ttf')}`,
    ];
    // Before a gesture an iOS audio element never reports "canplay"; one that never answers does
    // the same here.
    const element = `${base}/stall${uniquePath('tune', 'wav')}`;
    const good = [1, 2, 3].map(() => `${base}/img${uniquePath('after', 'png')}`);
    const loader = new ZkLoader();
    const failures: GroupFailure[] = [];
    let done = false;
    loader
      .loadResGroup([...stalled, `${element}?zk?api=api_html5`, ...good], 'stalls')
      .catch((e: GroupFailure) => void failures.push(e))
      .finally(() => (done = true));
    // The group can reject at its first failure while other loads are still running or waiting for
    // a retry, so the test needs this as well as `done`.
    const idle = () =>
      loader.loadingCount === 0 && loader.failedList.length === 0 && loader.waitForLoadList.length === 0;
    // Time out only while every load in flight is a stalled one: a good image that is merely slow
    // on a busy machine must not be timed out by the test.
    const never = new Set([...stalled, element]);
    // At most 1000 turns of about 10 ms or more, so a loader that hangs ends in the assertion
    // below and not in an endless loop. An empty loading list passes `every`, and firing with
    // nothing pending does nothing.
    for (let turn = 0; turn < 1000 && !(done && idle()); turn++) {
      if ([...loader.loadingList.keys()].every((url) => never.has(url))) scheduler.fire(REQUEST_TIMEOUT_MS);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(done && idle()).toBe(true);
    expect(failures).toHaveLength(1);
    expect(stalled).toContain(failures[0]!.itemList[0]!.url);
    expect(String(failures[0]!.error)).toMatch(/timeout of 10000ms exceeded/);
    for (const url of stalled) {
      expect(zkHost.state.get(url), url).toBeUndefined();
      expect(zkHost.get({ url }), url).toBeUndefined();
    }
    for (const url of good) expect(zkHost.get({ url }), url).toBeInstanceOf(HTMLImageElement);
    // The audio element differs from the stalled images and fonts: after timing out it is still
    // cached as a result, though it has too little data to play on.
    const audio = zkHost.get({ url: element }) as HTMLAudioElement;
    expect(audio).toBeInstanceOf(HTMLAudioElement);
    expect(audio.readyState).toBeLessThan(HTMLMediaElement.HAVE_FUTURE_DATA);
    // A stalled face leaves nothing behind in the document's set.
    const families = new Set<string>();
    document.fonts.forEach((f) => families.add(f.family));
    // A face is named after its file without the extension, so `slice` cuts the folder and the
    // four characters of `.ttf`.
    for (const url of stalled.filter((u) => u.endsWith('.ttf')))
      expect(families.has(url.slice(url.lastIndexOf('/') + 1, -4))).toBe(false);
  });
});
