// File, download and font access of the mini-game hosts, chosen by the configured platform.
import { getConfig } from '../core/config';
import { getMiniGameHost } from '../platform/minigameHost';
import type { MiniGameDownloadOptions, MiniGameHost } from '../platform/minigameHost';

function platformHost(): MiniGameHost | undefined {
  switch (getConfig().platform) {
    case 'weChat':
      return getMiniGameHost('wx');
    case 'byteDance':
      return getMiniGameHost('tt');
    case 'bilibili':
      return getMiniGameHost('bl');
    default:
      return undefined;
  }
}

export class minigame {
  /** Font file name → family name the host gave. */
  static readonly fontMap = new Map<string, string>();

  static fetchLocalFileViaMiniGameAsText(path: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const host = platformHost();
      if (!host) {
        reject(new Error(`no mini-game host for platform "${getConfig().platform}"`));
        return;
      }
      host.getFileSystemManager().readFile({
        filePath: path,
        encoding: 'utf-8',
        success: (res) =>
          resolve(typeof res.data === 'string' ? res.data : new TextDecoder().decode(res.data)),
        fail: reject,
      });
    });
  }

  /** Gives false when the platform has no host, so that callers need not wait for ever. */
  static downloadFile(options: MiniGameDownloadOptions): boolean {
    const host = platformHost();
    if (!host) return false;
    host.downloadFile(options);
    return true;
  }

  static loadFont(name: string, path: string): string | undefined {
    const family = platformHost()?.loadFont(path);
    if (!family) return undefined;
    minigame.fontMap.set(name, family);
    return family;
  }

  static getFontFamily(name: string): string {
    return minigame.fontMap.get(name) ?? name;
  }
}
