/*
 * Checks how the loader reads resources when the page stands in for a mini-game host or an iOS app
 * shell. A test picks the build through `setConfigForTest`, fills an in-memory host with files or
 * downloads, loads through `ZkLoader`, then compares the results and often the requests the host
 * recorded. Absolute addresses can still reach the loopback asset server, so both routes may
 * appear in one test. Configuration, hosts, runtime and page cache are module-wide state: the
 * outer `beforeEach` empties the cache before an inner one installs its host, and `afterEach`
 * takes the hosts and settings out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetConfigForTest, setConfigForTest } from '../../../src/core/config';
import {
  ZkLoader,
  ZkLoaderError,
  isWKWebView,
  minigame,
  readPackagedFileAsObjectUrl,
  setLoaderRuntime,
  zkHost,
} from '../../../src/loader';
import type { GroupFailure, WebAudioSound } from '../../../src/loader';
import { resetWKWebViewForTest } from '../../../src/loader/zkPath';
import { isPackagedAddress } from '../../../src/loader/packagedFile';
import { setAppShellFileHost } from '../../../src/platform/fileHost';
import { MemoryFileHost } from '../../../src/platform/fileHostMemory';
import { setMiniGameHost } from '../../../src/platform/minigameHost';
import { MemoryMiniGameHost } from '../../../src/platform/minigameHostMemory';
import { base, makeWav } from './helpers';

/**
 * The asset server's 2×3 PNG, fetched by the first test that runs and reused as file content by
 * later ones; `??=` skips the fetch once it is set.
 */
let png: Uint8Array;

beforeEach(async () => {
  // `img/p.png` is loaded in both suites below, so an entry left in the page cache or state table
  // could stand in for the read under test.
  zkHost.cache().clear();
  zkHost.state.clear();
  png ??= new Uint8Array(await (await fetch(`${base}/img.png`)).arrayBuffer());
});

afterEach(() => {
  resetConfigForTest();
  setLoaderRuntime(undefined);
  resetWKWebViewForTest();
  setAppShellFileHost(undefined);
  for (const n of ['wx', 'tt', 'bl'] as const) setMiniGameHost(n, undefined);
  minigame.fontMap.clear();
  // Puts back `console.log` and `URL.revokeObjectURL`, which tests below spy on.
  vi.restoreAllMocks();
});

describe('mini-game export', () => {
  let host: MemoryMiniGameHost;

  beforeEach(() => {
    setConfigForTest({ exportType: 'minigame', platform: 'weChat' });
    host = new MemoryMiniGameHost();
    setMiniGameHost('wx', host);
  });

  it('reads local texts from the host, parsing only JSON files', async () => {
    host.putFile('cfg/a.json', '{"k":1}').putFile('cfg/a.xml', '<x/>').putFile('cfg/s.atlas', 'atlas text');
    const result = await new ZkLoader().loadResGroup(['cfg/a.json', 'cfg/a.xml', 'cfg/s.atlas'], 'mg');
    expect(result).toEqual({ 'cfg/a.json': { k: 1 }, 'cfg/a.xml': '<x/>', 'cfg/s.atlas': 'atlas text' });
    expect(host.log).toContain('readFile cfg/a.xml utf-8');
  });

  it('fetches addresses with "http" over HTTP', async () => {
    expect(await new ZkLoader().loadResItem(`${base}/data.json`)).toEqual({ name: 'varnhold', n: [1, 2] });
  });

  it('makes images from local files as Base64 and from downloads', async () => {
    host.putFile('img/p.png', png);
    // `/remote.png` is a 404 on the asset server. The host reports this other address as the
    // downloaded file, so a width of 2 proves that the image came through `downloadFile`.
    host.downloads.set(`${base}/remote.png`, `${base}/img.png`);
    const result = await new ZkLoader().loadResGroup(['img/p.png', `${base}/remote.png`], 'img');
    for (const image of Object.values(result)) expect((image as HTMLImageElement).naturalWidth).toBe(2);
    expect(host.log).toEqual(['readFile img/p.png base64', `downloadFile ${base}/remote.png`]);
  });

  it('fails an image whose download fails with its record', async () => {
    const failure = await new ZkLoader()
      .loadResGroup([`${base}/nowhere.png`], 'bad')
      .catch((e: GroupFailure) => e);
    expect((failure as GroupFailure).error).toMatchObject({ url: `${base}/nowhere.png`, type: 'image' });
    // No download is registered for the address, so each of the loader's five attempts fails and
    // leaves its own log entry.
    expect(host.log.filter((l) => l.startsWith('downloadFile'))).toHaveLength(5);
  });

  it('gives a sound as its downloaded file path', async () => {
    host.downloads.set(`${base}/s.mp3`, 'wxfile://tmp/s.mp3');
    expect(await new ZkLoader().loadResItem(`${base}/s.mp3`)).toBe('wxfile://tmp/s.mp3');
  });

  it('loads fonts through the host and remembers their family', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    host.downloads.set(`${base}/f/Brand.ttf`, 'wxfile://tmp/Brand.ttf');
    host.fonts.set('wxfile://tmp/Brand.ttf', 'BrandFamily');
    // The load gives no value; the family the host reported is looked up by file name afterwards,
    // and an unknown name comes back unchanged.
    expect(await new ZkLoader().loadResItem(`${base}/f/Brand.ttf`)).toBeUndefined();
    expect(log).toHaveBeenCalledWith('字体', 'BrandFamily', '加载成功');
    expect(minigame.getFontFamily('Brand.ttf')).toBe('BrandFamily');
    expect(minigame.getFontFamily('Other.ttf')).toBe('Other.ttf');

    // This download succeeds but no family is registered for the file, so the failure comes from
    // the font step and not from the download.
    host.downloads.set(`${base}/f/Bad.ttf`, 'wxfile://tmp/Bad.ttf');
    await expect(new ZkLoader().loadResItem(`${base}/f/Bad.ttf`)).rejects.toThrow('Bad.ttf字体加载失败');
  });

  it('refuses local files on a platform without a host', async () => {
    // The `wx` host is still installed; the changed platform alone makes the lookup fail.
    setConfigForTest({ exportType: 'minigame', platform: 'h5' });
    await expect(minigame.fetchLocalFileViaMiniGameAsText('a.json')).rejects.toThrow('no mini-game host');
    // With no host the refusal shows in the return value; the callbacks here do nothing.
    expect(minigame.downloadFile({ url: 'x', success: () => undefined, fail: () => undefined })).toBe(false);
  });
});

describe('iOS app shell', () => {
  let files: MemoryFileHost;

  beforeEach(() => {
    setConfigForTest({ exportType: 'cordova', platform: 'ios' });
    // Chromium is not an iOS web view, so the runtime has to claim it; the `ios` configuration
    // alone would not be enough.
    setLoaderRuntime({ isWKWebView: true });
    files = new MemoryFileHost();
    setAppShellFileHost(files);
  });

  it('reads texts by file name, skeletal files by their whole path', async () => {
    // `data/a.json` is stored as plain `a.json`: ordinary texts lose their folders, so two of them
    // with one file name would ask for the same packaged file. The atlas keeps its folders.
    files.put('a.json', '{"flat":true}').put('doc.xml', '<x/>').put('assets/spine/hero.atlas', 'atlas');
    const result = await new ZkLoader().loadResGroup(
      ['data/a.json', 'cfg/doc.xml', 'assets/spine/hero.atlas'],
      't',
    );
    expect(result).toEqual({
      'data/a.json': { flat: true },
      'cfg/doc.xml': '<x/>',
      'assets/spine/hero.atlas': 'atlas',
    });
    expect(files.requests).toEqual([
      'app://package/www/a.json',
      'app://package/www/doc.xml',
      'app://package/www/assets/spine/hero.atlas',
    ]);
  });

  it('shows packaged images through object addresses', async () => {
    files.put('img/p.png', png);
    // The spy still calls the real method. Revoking after the load leaves the decoded image usable
    // and lets go of the blob, which the address would otherwise hold as long as the page lives.
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const image = await new ZkLoader().loadResItem<HTMLImageElement>('img/p.png');
    expect(image.src).toMatch(/^blob:/);
    expect(image.naturalHeight).toBe(3);
    expect(revoke).toHaveBeenCalledWith(image.src);
  });

  it('fails a missing packaged image with 3001', async () => {
    const error = await new ZkLoader().loadResItem('img/none.png').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZkLoaderError);
    expect(error).toMatchObject({ name: '3001' });
    // The message names the file without its folder, `none.png` for `img/none.png`.
    expect((error as Error).message).toMatch(/^加载图片none\.png失败：Error: NOT_FOUND_ERR/);
  });

  it('decodes packaged sounds and still fetches absolute addresses', async () => {
    files.put('snd/t.wav', makeWav(0.05));
    const sound = await new ZkLoader().loadResItem<WebAudioSound>('snd/t.wav');
    // `decoded` is a promise of its own, awaited separately after the load.
    expect(await sound.decoded).toBe(true);
    expect(await new ZkLoader().loadResItem(`${base}/text.txt`)).toBe('第一行\nsecond line');
  });

  // The type comes from the extension, since the content is the same for each row; `a.M4A` shows
  // that letter case does not matter, and `x.bin` that an extension without a known type gives an
  // empty one.
  it.each([
    ['v.mp4', 'video/mp4'],
    ['v.webm', 'video/webm'],
    ['a.M4A', 'audio/mp4'],
    ['a.mp3', 'audio/mpeg'],
    ['x.bin', ''],
  ])('gives %s the MIME type "%s"', async (name, type) => {
    files.put(name, 'bytes');
    const blob = await (await fetch(await readPackagedFileAsObjectUrl(name))).blob();
    expect(blob.type).toBe(type);
    expect(await blob.text()).toBe('bytes');
  });

  // The runtime claims an iOS web view in all three rows, so `exportType` alone decides. An
  // absolute address is not packaged in any of them.
  it.each([
    ['the app shell', 'cordova', true],
    ['an iOS in-app browser', 'h5', false],
    ['a mini-game host', 'minigame', false],
  ] as const)('an iOS web view in %s (%s build) reads packaged files: %s', (_name, exportType, packaged) => {
    setConfigForTest({ exportType, platform: 'ios' });
    expect(isWKWebView()).toBe(packaged);
    expect(isPackagedAddress('img/p.png')).toBe(packaged);
    expect(isPackagedAddress(`${base}/img.png`)).toBe(false);
  });

  it('tells the shell from the configuration and the browser without a runtime', () => {
    expect(isWKWebView()).toBe(true);
    setLoaderRuntime(undefined);
    resetWKWebViewForTest();
    // Headless Chromium on Linux is no iPhone, iPod or iPad.
    expect(isWKWebView()).toBe(false);
  });
});
