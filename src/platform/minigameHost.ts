// The mini-game hosts (WeChat `wx`, ByteDance `tt`, bilibili `bl`) as far as the loader uses
// them: files, downloads, images and fonts. The hosts offer them as globals; everything else
// depends on this interface and reaches a host through `getMiniGameHost`.

export type MiniGameHostName = 'wx' | 'tt' | 'bl';

export interface MiniGameReadFileOptions {
  filePath: string;
  encoding: 'utf-8' | 'base64' | 'binary';
  success(result: { data: string | ArrayBuffer }): void;
  fail(error: unknown): void;
}

export interface MiniGameFileSystemManager {
  readFile(options: MiniGameReadFileOptions): void;
}

export interface MiniGameDownloadOptions {
  url: string;
  success(result: { tempFilePath: string; statusCode?: number }): void;
  fail(error: unknown): void;
}

/** The host's image: the loader only sets `src` and listens for the outcome. */
export interface MiniGameImage {
  src: string;
  onload: ((this: unknown, ev?: unknown) => unknown) | null;
  onerror: ((this: unknown, ev?: unknown) => unknown) | null;
}

export interface MiniGameHost {
  getFileSystemManager(): MiniGameFileSystemManager;
  downloadFile(options: MiniGameDownloadOptions): void;
  createImage(): MiniGameImage;
  /** A family name for the font file, or nothing when the host could not load it. */
  loadFont(path: string): string | null | undefined;
}

const installed = new Map<MiniGameHostName, MiniGameHost | null>();

function isHost(value: unknown): value is MiniGameHost {
  return (
    typeof value === 'object' && value !== null && typeof (value as MiniGameHost).downloadFile === 'function'
  );
}

export function getMiniGameHost(name: MiniGameHostName): MiniGameHost | undefined {
  if (installed.has(name)) return installed.get(name) ?? undefined;
  const g = (globalThis as Record<string, unknown>)[name];
  return isHost(g) ? g : undefined;
}

/** Any of the three hosts is present. */
export function hasMiniGameHost(): boolean {
  return (['wx', 'tt', 'bl'] as const).some((n) => getMiniGameHost(n) !== undefined);
}

/** Tests and stand-ins: `null` hides the host's own global, `undefined` goes back to it. */
export function setMiniGameHost(name: MiniGameHostName, host: MiniGameHost | null | undefined): void {
  if (host === undefined) installed.delete(name);
  else installed.set(name, host);
}
