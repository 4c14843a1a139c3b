// The WeChat mini-game host's synchronous file calls, user-data path and downloads to a path, as
// far as the mini-game file cache uses them. The host offers them on `wx`; tests use the memory
// stand-in beside this file.

export interface WxStats {
  isDirectory(): boolean;
}

export interface WxFileSystemManager {
  accessSync(path: string): void;
  mkdirSync(path: string, recursive?: boolean): void;
  writeFileSync(path: string, data: string | ArrayBuffer, encoding?: string): void;
  readFileSync(path: string, encoding?: string): string | ArrayBuffer;
  unlinkSync(path: string): void;
  rmdirSync(path: string): void;
  readdirSync(path: string): string[];
  statSync(path: string): WxStats;
  unzip(options: {
    zipFilePath: string;
    targetPath: string;
    success(): void;
    fail(error: unknown): void;
  }): void;
}

export interface WxDownloadOptions {
  url: string;
  filePath?: string;
  success(result: { tempFilePath?: string; filePath?: string; statusCode?: number }): void;
  fail(error: unknown): void;
}

export interface WxFileHost {
  env: { USER_DATA_PATH: string };
  getFileSystemManager(): WxFileSystemManager;
  downloadFile(options: WxDownloadOptions): void;
}

let installed: WxFileHost | null | undefined;

function isWxFileHost(v: unknown): v is WxFileHost {
  const h = v as Partial<WxFileHost> | null;
  return !!h && typeof h === 'object' && typeof h.getFileSystemManager === 'function' && !!h.env;
}

/** The WeChat host's file calls: the stand-in set by tests, else the page's `wx` when it has them. */
export function getWxFileHost(): WxFileHost | null {
  if (installed !== undefined) return installed;
  const g = (globalThis as { wx?: unknown }).wx;
  return isWxFileHost(g) ? g : null;
}

/** Tests: `null` hides the page's host, `undefined` goes back to it. */
export function setWxFileHost(host: WxFileHost | null | undefined): void {
  installed = host;
}
