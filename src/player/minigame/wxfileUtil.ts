// A small file utility over the WeChat host's user-data folder, remembering which paths exist.
// Paths are relative to the user-data root; "..", "." and empty segments never reach the host,
// so no address can name a file outside the folder.
import { getWxFileHost, type WxFileHost, type WxFileSystemManager } from '../../platform/wxFileSystem';

/** Segments without empty ones, "." or ".." (a ".." is refused rather than climbed). */
function segments(path: string): string[] | null {
  // String() lets a non-string argument through without a throw. 'a//./b/' becomes ['a', 'b'], so
  // different spellings of one path share one cache key later on.
  const parts = String(path)
    .split('/')
    .filter((p) => p !== '' && p !== '.');
  // The test is on whole segments: 'a..b' passes, while 'a/../b' is refused even though it would
  // stay inside the root.
  return parts.includes('..') ? null : parts;
}

/** Removes empty segments; nothing when none remain. */
export function normailze(path: string): string {
  // Unlike segments, this keeps "." and "..": 'a//../b/' gives 'a/../b'. It tidies a path but does
  // not check it; safePath does that.
  return String(path)
    .split('/')
    .filter((p) => p !== '')
    .join('/');
}

/** A path safe under the root: normalised, and refused (null) when it climbs out. */
export function safePath(path: string): string | null {
  // An empty path, or one made of slashes and dots such as './', gives '' and not null. '' names
  // the root itself, so callers must tell the two apart, as cacheMiniGameImgs does.
  const parts = segments(path);
  return parts ? parts.join('/') : null;
}

export function dirname(path: string): string {
  // 'img/a.png' gives 'img'. A bare 'a.png' has no slash and gives '', which callers read as "no
  // folder to make".
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function isRemotePath(path: string): boolean {
  // The match is case-sensitive and needs the scheme, so an address starting with '//' counts as
  // local.
  return /^https?:\/\//.test(path);
}

export interface WxPath {
  dirname: typeof dirname;
  isRemotePath: typeof isRemotePath;
  normailze: typeof normailze;
  /**
   * Turns an address into a relative path by text work alone; it neither asks the host nor checks
   * for "..".
   */
  getLocalFilePath(address: string): string;
  getWxUserPath(path: string): string;
  /**
   * Address fragment to the local text that replaces it. It starts empty and is filled from
   * outside.
   */
  localFileMap: Record<string, string>;
}

export interface WxFs {
  remove(path: string): void;
  existsSync(path: string): boolean;
  writeSync(path: string, data: string | ArrayBuffer): void;
  readSync(path: string, encoding?: string): string | ArrayBuffer;
  mkdirsSync(path: string): void;
  unzip(zipPath: string, targetPath: string): Promise<void>;
  /**
   * Corrects what is remembered about a path (1 present, 0 absent) without touching the disk.
   * Needed when a file comes or goes through the host directly, as with downloadFile.
   */
  setFsCache(path: string, flag: 0 | 1): void;
}

/**
 * Builds the error without throwing it, because checked throws it while unzip hands it to reject.
 */
function unsafe(path: string): Error {
  return new Error(`refused path outside the user-data folder: ${path}`);
}

/**
 * The default host is looked up only when the argument is left out; an explicit null stays null.
 * With no host an object still comes back: path works, existsSync answers false, and a read or
 * write throws.
 */
export function wxfileUtil(host: WxFileHost | null = getWxFileHost()): { fs: WxFs; path: WxPath } {
  const root = host ? host.env.USER_DATA_PATH + '/' : '/';
  const fsm: WxFileSystemManager | null = host ? host.getFileSystemManager() : null;
  // Three states: 1 present, 0 absent, no entry when the host has not been asked yet. The map
  // belongs to this one returned object, so another wxfileUtil call starts with nothing
  // remembered.
  const cache = new Map<string, 0 | 1>();
  const under = (rel: string): string => root + rel;
  // Puts off the failure for a missing host until a file operation needs it, so that creating the
  // utility never throws for that reason.
  const need = (): WxFileSystemManager => {
    if (!fsm) throw new Error('no WeChat file system');
    return fsm;
  };
  // For operations that must not go on with a refused path: the throw comes before the cache or
  // the host is touched.
  const checked = (path: string): string => {
    const p = safePath(path);
    if (p === null) throw unsafe(path);
    return p;
  };

  // The same object is exposed as path.localFileMap, so entries added there take effect on the
  // next getLocalFilePath call.
  const localFileMap: Record<string, string> = {};
  const path: WxPath = {
    dirname,
    isRemotePath,
    normailze,
    localFileMap,
    getLocalFilePath(address) {
      // The first matching key in Object.keys order wins, and only its first occurrence is
      // replaced, so overlapping keys depend on the order they were added.
      for (const key of Object.keys(localFileMap))
        if (address.includes(key)) return normailze(address.replace(key, localFileMap[key]));
      // An address with a scheme, query or fragment is flattened: 'res:a/b_c.png?v=2' gives
      // 'res/a/b/c.png/v/2'. Underscores and hyphens become slashes too, though 'b_c.png' alone
      // skips this branch and stays as it is.
      if (/[:#?]/.test(address)) return normailze(address.replace(/[^a-zA-Z0-9.]/g, '/'));
      return normailze(address);
    },
    // Plain joining with no check, so pass a path that has already been through safePath.
    getWxUserPath: (p) => root + p,
  };

  const fs: WxFs = {
    existsSync(p) {
      const key = safePath(p);
      // A question about a refused path gets a plain false, where the writing and reading calls
      // throw.
      if (key === null) return false;
      const known = cache.get(key);
      // A remembered 0 also answers here without asking the host, so a file that appears by other
      // means stays "absent" until writeSync or setFsCache updates the entry.
      if (known !== undefined) return known === 1;
      let exists: boolean;
      try {
        // accessSync reports a missing path by throwing. need() sits inside the try as well, so
        // having no host reads as "does not exist".
        need().accessSync(under(key));
        exists = true;
      } catch {
        exists = false;
      }
      cache.set(key, exists && key !== '' ? 1 : 0);
      return exists;
    },
    // Parent folders are not created here; call mkdirsSync on the dirname first.
    writeSync(p, data) {
      const key = checked(p);
      cache.set(key, 1);
      need().writeFileSync(under(key), data);
    },
    // Leaving the encoding out, or passing undefined, yields text because of the default. The
    // cache is not consulted, so a missing file surfaces as the host's own error.
    readSync(p, encoding = 'utf-8') {
      return need().readFileSync(under(checked(p)), encoding);
    },
    mkdirsSync(p) {
      const key = checked(p);
      if (fs.existsSync(key)) return;
      let prefix = '';
      // Builds the chain from the top down, since each mkdirSync call makes one level. For 'a/b'
      // the prefix is 'a/' and then 'a/b/'.
      for (const seg of key.split('/')) {
        prefix += seg + '/';
        // The trailing slash is cut because cache keys never carry one; 'a/' would otherwise be a
        // different entry from 'a'.
        const dir = prefix.slice(0, -1);
        if (fs.existsSync(dir)) continue;
        cache.set(dir, 1);
        need().mkdirSync(under(prefix));
      }
    },
    remove(p) {
      const key = checked(p);
      if (!fs.existsSync(key)) return;
      const m = need();
      const files: string[] = [];
      const dirs: string[] = [];
      // Collects first and deletes later, so the listing is not changed while it is being read.
      // Only children are pushed, so the starting folder itself is not in either list.
      const walk = (rel: string): void => {
        for (const name of m.readdirSync(under(rel))) {
          // At the root rel is '', and joining with a slash would give '/name', which matches no
          // cache key.
          const child = rel ? rel + '/' + name : name;
          if (m.statSync(under(child)).isDirectory()) {
            walk(child);
            // Pushed after the recursion, so inner folders come before outer ones: with 'a/b/c'
            // under 'a', dirs is ['a/b/c', 'a/b'].
            dirs.push(child);
          } else files.push(child);
        }
      };
      walk(key);
      // Files go before folders because rmdirSync, called without the recursive flag, needs an
      // empty folder.
      for (const f of files) {
        m.unlinkSync(under(f));
        // Only a remembered 1 has become wrong; a path with no entry can still be asked of the
        // host.
        if (cache.get(f) === 1) cache.set(f, 0);
      }
      for (const d of dirs) {
        m.rmdirSync(under(d));
        if (cache.get(d) === 1) cache.set(d, 0);
      }
    },
    unzip(zipPath, targetPath) {
      return new Promise((resolve, reject) => {
        const z = safePath(zipPath);
        const t = safePath(targetPath);
        // When both paths are refused, the error names the zip path.
        if (z === null || t === null) return reject(unsafe(z === null ? zipPath : targetPath));
        // A throw from need() inside the promise executor turns into a rejection, so callers
        // handle one kind of failure.
        need().unzip({ zipFilePath: under(z), targetPath: under(t), success: () => resolve(), fail: reject });
      });
    },
    setFsCache(p, flag) {
      const key = safePath(p);
      // A refused path is ignored without a throw, as no lookup could ever use such a key.
      if (key !== null) cache.set(key, flag);
    },
  };
  return { fs, path };
}
