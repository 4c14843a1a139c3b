// Images: an image element on the web, the package in the iOS app shell, the host's image in
// mini-games.
import { getConfig } from '../../core/config';
import { getMiniGameHost } from '../../platform/minigameHost';
import type { MiniGameImage } from '../../platform/minigameHost';
import { isPackagedAddress, readPackagedFileAsObjectUrl } from '../packagedFile';
import { fetchAddress } from '../resource';
import type { Processor, ResourceRecord } from '../resource';
import { ZkLoaderError } from '../ZkLoaderError';
import { failOnTimeout } from '../scheduler';

function loadMiniGameImage(record: ResourceRecord, address: string): Promise<MiniGameImage> {
  let image: MiniGameImage | undefined;
  const load = new Promise<MiniGameImage>((resolve, reject) => {
    // Mini-game images always come from the WeChat-style host interface.
    const host = getMiniGameHost('wx');
    if (!host) {
      reject(record);
      return;
    }
    const img = host.createImage();
    image = img;
    img.onload = () => resolve(img);
    img.onerror = () => reject(record);
    if (address.indexOf('//', 1) !== -1) {
      host.downloadFile({
        url: address,
        success: (res) => {
          img.src = res.tempFilePath;
        },
        fail: () => reject(record),
      });
      return;
    }
    host.getFileSystemManager().readFile({
      filePath: address,
      encoding: 'base64',
      success: (res) => {
        img.src = `data:image/jpeg;base64,${typeof res.data === 'string' ? res.data : ''}`;
      },
      fail: () => reject(record),
    });
  });
  return failOnTimeout(load, address, () => {
    if (image) image.onload = image.onerror = null;
  });
}

function loadPageImage(record: ResourceRecord, address: string): Promise<HTMLImageElement> {
  const image = new Image();
  /** The package's blob address; the element keeps the decoded picture, so it goes at the end. */
  let objectUrl: string | undefined;
  const revoke = (): void => {
    if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    objectUrl = undefined;
  };
  let stopped = false;
  const load = new Promise<HTMLImageElement>((resolve, reject) => {
    image.crossOrigin = 'anonymous';
    image.onload = () => {
      revoke();
      resolve(image);
    };
    image.onerror = () => {
      revoke();
      reject(record);
    };
    if (isPackagedAddress(address)) {
      readPackagedFileAsObjectUrl(address).then(
        (url) => {
          if (stopped) return URL.revokeObjectURL(url);
          objectUrl = url;
          image.src = url;
        },
        (cause: unknown) => reject(new ZkLoaderError(3001, record.basename, cause)),
      );
      return;
    }
    image.src = address;
  });
  // Stop the request, so that a retry is a fresh one and the stalled one holds no connection.
  return failOnTimeout(load, address, () => {
    stopped = true;
    image.onload = image.onerror = null;
    image.removeAttribute('src');
    revoke();
  });
}

/**
 * The address of this attempt. The browser serves a retried image from the request still pending
 * for the same address (a stalled one, even after its element let go), so a retry asks with an
 * attempt number of its own.
 */
export function attemptAddress(address: string, attempt: number | undefined): string {
  if (!attempt || attempt < 2 || /^(?:data|blob):/i.test(address) || isPackagedAddress(address))
    return address;
  const hash = address.indexOf('#');
  const head = hash < 0 ? address : address.slice(0, hash);
  const tail = hash < 0 ? '' : address.slice(hash);
  return `${head}${head.includes('?') ? '&' : '?'}zk_attempt=${attempt}${tail}`;
}

export const imageProcessor: Processor = {
  onLoadStart(record) {
    const address = fetchAddress(record);
    if (getConfig().exportType === 'minigame') return loadMiniGameImage(record, address);
    return loadPageImage(record, attemptAddress(address, record.attempt));
  },
};
