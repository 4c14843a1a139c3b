// The mini-game hosts (WeChat `wx`, ByteDance `tt`, bilibili `bl`) as far as the loader and the
// share plugin use them: files, downloads, images and fonts; share menu, share call and toast. The hosts offer them as globals; everything else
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

/** Success and failure callbacks of a host call. */
export interface MiniGameCallOptions {
  success?(result?: unknown): void;
  fail?(error?: unknown): void;
  [member: string]: unknown;
}

/** What a share hands the host: title, picture and the outcome callbacks. */
export interface MiniGameShareParams extends MiniGameCallOptions {
  title?: string;
  imageUrl?: string;
  imageUrlId?: string;
}

/** The share members of the WeChat and ByteDance hosts (`hideShareMenu` ByteDance, `onShow` WeChat). */
export interface MiniGameShareHost {
  showShareMenu(options: MiniGameCallOptions): void;
  hideShareMenu?(options: MiniGameCallOptions): void;
  /** The provider runs each time the player shares from the top-right menu. */
  onShareAppMessage(provider: () => MiniGameShareParams): void;
  shareAppMessage(params: MiniGameShareParams): void;
  showToast(options: { title: string; icon?: string }): void;
  onShow?(handler: () => void): void;
  offShow?(handler: () => void): void;
}

export interface MiniGameHost extends Partial<MiniGameShareHost> {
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

/** The host's share members, when it has them. */
export function getMiniGameShareHost(name: 'wx' | 'tt'): MiniGameShareHost | undefined {
  const installedHost = installed.get(name);
  const h: unknown = installed.has(name) ? installedHost : (globalThis as Record<string, unknown>)[name];
  if (typeof h !== 'object' || h === null) return undefined;
  const m = h as Partial<MiniGameShareHost>;
  return typeof m.shareAppMessage === 'function' && typeof m.showToast === 'function'
    ? (m as MiniGameShareHost)
    : undefined;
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
