// In-memory stand-in of a mini-game host: local files, downloadable addresses and fonts.
import type {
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

  loadFont(path: string): string | null {
    this.log.push(`loadFont ${path}`);
    return this.fonts.get(path) ?? null;
  }
}
