// In-memory stand-in of the WeChat host's file system and downloads: files and directories by
// absolute path, downloads answered from a table of address → [status, bytes].
import type { WxDownloadOptions, WxFileHost, WxFileSystemManager, WxStats } from './wxFileSystem';

export class MemoryWxFileHost implements WxFileHost {
  readonly env = { USER_DATA_PATH: 'wxfile://usr' };
  readonly files = new Map<string, string | ArrayBuffer>();
  /**
   * The user-data directory exists from the start. This reads `env`, so `env` must stay declared
   * above it.
   */
  readonly dirs = new Set<string>([this.env.USER_DATA_PATH]);
  /** Address → HTTP status and body (missing: the download fails). */
  readonly remote = new Map<string, [number, string]>();
  /**
   * Holds directory changes, writes, unlinks and downloads, noted before the outcome is known, so
   * failed attempts appear too. Reads and `unzip` are not noted.
   */
  readonly log: string[] = [];
  /** Zip path → entries (relative path → text) it holds. */
  readonly zips = new Map<string, Record<string, string>>();

  private static clean(path: string): string {
    return path.replace(/\/+$/, '');
  }

  private missing(path: string): Error {
    return new Error(`no such file or directory ${path}`);
  }

  /**
   * Each call builds a new manager, but all of them work on this host's same maps.
   */
  getFileSystemManager(): WxFileSystemManager {
    const clean = MemoryWxFileHost.clean;
    return {
      accessSync: (p) => {
        const c = clean(p);
        if (!this.files.has(c) && !this.dirs.has(c)) throw this.missing(p);
      },
      mkdirSync: (p) => {
        this.log.push(`mkdir ${p}`);
        // Adds just this path, without its parents; repeating it changes nothing.
        this.dirs.add(clean(p));
      },
      writeFileSync: (p, data) => {
        this.log.push(`write ${p}`);
        this.files.set(clean(p), data);
      },
      readFileSync: (p) => {
        const f = this.files.get(clean(p));
        if (f === undefined) throw this.missing(p);
        return f;
      },
      unlinkSync: (p) => {
        this.log.push(`unlink ${p}`);
        if (!this.files.delete(clean(p))) throw this.missing(p);
      },
      rmdirSync: (p) => {
        this.log.push(`rmdir ${p}`);
        if (!this.dirs.delete(clean(p))) throw this.missing(p);
      },
      readdirSync: (p) => {
        // The added slash keeps siblings out: listing `/a` must not match `/ab`.
        const base = clean(p) + '/';
        const names = new Set<string>();
        for (const k of [...this.files.keys(), ...this.dirs])
          if (k.startsWith(base)) names.add(k.slice(base.length).split('/')[0]);
        return [...names];
      },
      statSync: (p): WxStats => {
        const c = clean(p);
        if (!this.files.has(c) && !this.dirs.has(c)) throw this.missing(p);
        return { isDirectory: () => this.dirs.has(c) };
      },
      unzip: (o) => {
        // Looked up at the call, while the files appear only on the microtask, just before
        // `success`.
        const entries = this.zips.get(clean(o.zipFilePath));
        queueMicrotask(() => {
          if (!entries) return o.fail({ errMsg: `unzip:fail ${o.zipFilePath}` });
          for (const [k, v] of Object.entries(entries)) this.files.set(clean(o.targetPath) + '/' + k, v);
          o.success();
        });
      },
    };
  }

  downloadFile(o: WxDownloadOptions): void {
    this.log.push(`download ${o.url} -> ${o.filePath ?? ''}`);
    const answer = this.remote.get(o.url);
    queueMicrotask(() => {
      // Only an address without an entry fails; a 404 entry ends in `success` with `statusCode`
      // 404, so the caller must check the status.
      if (!answer) return o.fail({ errMsg: `downloadFile:fail ${o.url}` });
      const [status, body] = answer;
      // Like the host, the file is written whatever the status.
      if (o.filePath) this.files.set(MemoryWxFileHost.clean(o.filePath), body);
      o.success({ filePath: o.filePath, statusCode: status });
    });
  }
}
