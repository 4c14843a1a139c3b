// The WeChat file utility and image cache against the in-memory host: paths, the existence cache,
// directories made prefix by prefix, removal, and addresses that try to leave the folder.
import { afterEach, describe, expect, it } from 'vitest';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { MemoryWxFileHost } from '../../../src/platform/wxFileSystemMemory';
import { setWxFileHost } from '../../../src/platform/wxFileSystem';
import { normailze, wxfileUtil } from '../../../src/player/minigame/wxfileUtil';
import { cacheMiniGameImgs } from '../../../src/player/minigame/cacheMiniGameImgs';

// The cacheMiniGameImgs tests install their host globally, so it is taken out after each test. The
// wxfileUtil tests hand their host in directly and leave nothing behind.
afterEach(() => setWxFileHost(undefined));

/**
 * Lets pending promise chains move on by five microtask turns. The tests start downloads without a
 * promise to await, so this is how they wait for the file to land; a chain that grew longer than
 * five steps would need a higher count.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('wxfileUtil paths', () => {
  it.each([
    ['a//b/c/', 'a/b/c'],
    ['///', ''],
    ['/x', 'x'],
  ])('normailze(%j) is %j', (p, out) => expect(normailze(p)).toBe(out));

  // In the first address "://" shrinks to one slash, and "?", "=" and "&" each turn into one,
  // while dots stay: "b.png?v=1&x=2" becomes "b.png/v/1/x/2".
  it('getLocalFilePath: a map entry first, else every other character of an address with "?" is a slash', () => {
    const { path } = wxfileUtil(new MemoryWxFileHost());
    expect(path.getLocalFilePath('https://h.cn/a/b.png?v=1&x=2')).toBe('https/h.cn/a/b.png/v/1/x/2');
    path.localFileMap['https://h.cn/'] = 'cdn/';
    expect(path.getLocalFilePath('https://h.cn/a/b.png')).toBe('cdn/a/b.png');
    expect([path.isRemotePath('http://x'), path.isRemotePath('wxfile://x')]).toEqual([true, false]);
    expect(path.dirname('a/b/c.png')).toBe('a/b');
  });
});

describe('wxfileUtil files', () => {
  it('mkdirsSync makes each missing prefix, ending in a slash', () => {
    const host = new MemoryWxFileHost();
    wxfileUtil(host).fs.mkdirsSync('a/b/c');
    // Order counts here: a parent has to exist before its child is made, and each prefix is made
    // once.
    expect(host.log).toEqual([
      'mkdir wxfile://usr/a/',
      'mkdir wxfile://usr/a/b/',
      'mkdir wxfile://usr/a/b/c/',
    ]);
  });

  it('writes, reads, answers existence by normalised paths either way, and removes below a folder', () => {
    const host = new MemoryWxFileHost();
    const { fs } = wxfileUtil(host);
    fs.mkdirsSync('d/e');
    // The doubled slash is deliberate. The file is written under one spelling and read under
    // another, so both must normalise to the same path.
    fs.writeSync('d//e/f.txt', 'hi');
    expect(fs.readSync('d/e/f.txt')).toBe('hi');
    expect([fs.existsSync('d/e/f.txt'), fs.existsSync('/d/e//f.txt'), fs.existsSync('d/none')]).toEqual([
      true,
      true,
      false,
    ]);
    fs.remove('d');
    expect([...host.files.keys()]).toEqual([]);
    expect(host.dirs.has('wxfile://usr/d')).toBe(true);
    // This path answered true before the removal, so a remembered answer for a file below the
    // folder must not outlive remove.
    expect(fs.existsSync('d/e/f.txt')).toBe(false);
  });

  // The second path goes one level down and two up, which ends one above the root; a leading "./"
  // does not hide the climb in the third.
  it.each(['../escape.txt', 'a/../../b', './../c'])('refuses %j before any file call', (p) => {
    const host = new MemoryWxFileHost();
    const { fs } = wxfileUtil(host);
    expect(() => fs.writeSync(p, 'x')).toThrow(/outside/);
    expect(() => fs.mkdirsSync(p)).toThrow(/outside/);
    // Asking about existence answers false where writing and making folders throw.
    expect(fs.existsSync(p)).toBe(false);
    expect(host.log).toEqual([]);
  });

  it('unzip completes when the host reports success', async () => {
    const host = new MemoryWxFileHost();
    host.zips.set('wxfile://usr/p.zip', { 'x.txt': 'X' });
    await wxfileUtil(host).fs.unzip('p.zip', 'out');
    expect(host.files.get('wxfile://usr/out/x.txt')).toBe('X');
    await expect(wxfileUtil(host).fs.unzip('none.zip', 'out')).rejects.toMatchObject({ errMsg: /unzip/ });
  });
});

describe('cacheMiniGameImgs', () => {
  // Installs the host before the runtime is used and marks the platform as WeChat. Both are
  // returned, so a test can fill the host with remote answers or change the platform flags.
  function wechat(): { rt: Runtime; host: MemoryWxFileHost } {
    const host = new MemoryWxFileHost();
    setWxFileHost(host);
    const rt = new Runtime({ clock: new TestClock() });
    rt.isWeixin = true;
    return { rt, host };
  }

  it('downloads an image under the folder by the part after "assets/"', async () => {
    const { rt, host } = wechat();
    // A remote entry is a status and a body. Of the address, only "img/a.png" after "assets/"
    // names the local file; the "g/" before it is dropped.
    host.remote.set('https://cdn.cn/g/assets/img/a.png', [200, 'PNG']);
    cacheMiniGameImgs(rt, 'https://cdn.cn/g/assets/img/a.png');
    await flush();
    expect(host.files.get('wxfile://usr/img/a.png')).toBe('PNG');
    expect(host.dirs.has('wxfile://usr/img')).toBe(true);
  });

  it('a download answered 404 leaves no file', async () => {
    const { rt, host } = wechat();
    // The answer still carries a body, so it is the status, not missing data, that must keep the
    // file from being written.
    host.remote.set('https://cdn.cn/assets/b.png', [404, 'nope']);
    cacheMiniGameImgs(rt, 'https://cdn.cn/assets/b.png');
    await flush();
    expect(host.files.has('wxfile://usr/b.png')).toBe(false);
  });

  // In the third row the part after "assets/" climbs two levels. The last row has a well-formed
  // address, so there only the platform flags can be the reason to ignore it.
  it.each([
    ['a local address', 'assets/a.png', true],
    ['an address without assets/', 'https://cdn.cn/a.png', true],
    ['an address climbing out of the folder', 'https://cdn.cn/assets/../../evil.png', true],
    ['ByteDance', 'https://cdn.cn/assets/a.png', false],
  ])('ignores %s', (_n, address, weixin) => {
    const { rt, host } = wechat();
    rt.isWeixin = weixin;
    rt.isByte = !weixin;
    cacheMiniGameImgs(rt, address);
    expect(host.log).toEqual([]);
  });
});
