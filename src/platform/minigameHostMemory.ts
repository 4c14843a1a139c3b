// In-memory stand-in of a mini-game host: local files, downloadable addresses and fonts; the share
// menu, share call, toast and foreground event, recorded. The player's taps on the host's own
// interface are the test's: `shareFromMenu` and `returnToForeground`.
import type {
  MiniGameCallOptions,
  MiniGameShareParams,
  MiniGameDownloadOptions,
  MiniGameFileSystemManager,
  MiniGameHost,
  MiniGameImage,
  MiniGameReadFileOptions,
} from './minigameHost';

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export class MemoryMiniGameHost implements MiniGameHost {
  /** Local file path → bytes. */
  readonly files = new Map<string, Uint8Array>();
  /** Remote address → temporary file path it downloads to (missing: the download fails). */
  readonly downloads = new Map<string, string>();
  /** Font file path → family name the host gives. */
  readonly fonts = new Map<string, string>();
  readonly log: string[] = [];
  /** Toast titles shown, oldest first. */
  readonly toasts: string[] = [];
  /** Parameters handed to `shareAppMessage` or given by the menu's provider, oldest first. */
  readonly shared: MiniGameShareParams[] = [];
  /** `showShareMenu` and `hideShareMenu` fail. */
  menuFails = false;
  /** How a share ends at the host: its success or failure callback, or neither (WeChat). */
  shareAnswer: 'success' | 'fail' | 'none' = 'none';
  private provider: (() => MiniGameShareParams) | undefined;
  private readonly showHandlers: (() => void)[] = [];

  putFile(path: string, content: string | Uint8Array): this {
    this.files.set(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    return this;
  }

  getFileSystemManager(): MiniGameFileSystemManager {
    return {
      readFile: (o: MiniGameReadFileOptions) => {
        this.log.push(`readFile ${o.filePath} ${o.encoding}`);
        const bytes = this.files.get(o.filePath);
        queueMicrotask(() => {
          if (!bytes) return o.fail({ errMsg: `readFile:fail no such file ${o.filePath}` });
          if (o.encoding === 'utf-8') o.success({ data: new TextDecoder().decode(bytes) });
          else if (o.encoding === 'base64') o.success({ data: toBase64(bytes) });
          else o.success({ data: bytes.slice().buffer });
        });
      },
    };
  }

  downloadFile(o: MiniGameDownloadOptions): void {
    this.log.push(`downloadFile ${o.url}`);
    const temp = this.downloads.get(o.url);
    queueMicrotask(() => {
      if (temp === undefined) o.fail({ errMsg: `downloadFile:fail ${o.url}` });
      else o.success({ tempFilePath: temp, statusCode: 200 });
    });
  }

  createImage(): MiniGameImage {
    if (typeof Image !== 'undefined') return new Image() as unknown as MiniGameImage;
    return { src: '', onload: null, onerror: null };
  }

  showShareMenu(o: MiniGameCallOptions): void {
    this.log.push('showShareMenu');
    queueMicrotask(() => (this.menuFails ? o.fail?.({ errMsg: 'showShareMenu:fail' }) : o.success?.()));
  }

  hideShareMenu(o: MiniGameCallOptions): void {
    this.log.push('hideShareMenu');
    queueMicrotask(() => (this.menuFails ? o.fail?.({ errMsg: 'hideShareMenu:fail' }) : o.success?.()));
  }

  onShareAppMessage(provider: () => MiniGameShareParams): void {
    this.log.push('onShareAppMessage');
    this.provider = provider;
  }

  shareAppMessage(params: MiniGameShareParams): void {
    this.log.push(`shareAppMessage ${params.title ?? ''}`);
    this.end(params);
  }

  showToast(o: { title: string; icon?: string }): void {
    this.log.push(`showToast ${o.title} ${o.icon ?? ''}`);
    this.toasts.push(o.title);
  }

  onShow(handler: () => void): void {
    this.log.push('onShow');
    this.showHandlers.push(handler);
  }

  offShow(handler: () => void): void {
    this.log.push('offShow');
    const i = this.showHandlers.indexOf(handler);
    if (i >= 0) this.showHandlers.splice(i, 1);
  }

  /** The player shares from the top-right menu; false when no provider is registered. */
  shareFromMenu(): boolean {
    if (!this.provider) return false;
    this.end(this.provider());
    return true;
  }

  /** The game comes back to the foreground. */
  returnToForeground(): void {
    for (const h of this.showHandlers.slice()) h();
  }

  private end(params: MiniGameShareParams): void {
    this.shared.push(params);
    if (this.shareAnswer === 'success') queueMicrotask(() => params.success?.());
    else if (this.shareAnswer === 'fail') queueMicrotask(() => params.fail?.({ errMsg: 'share:fail' }));
  }

  loadFont(path: string): string | null {
    this.log.push(`loadFont ${path}`);
    return this.fonts.get(path) ?? null;
  }
}
