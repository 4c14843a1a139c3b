// Images: an image element on the web, the package in the iOS app shell, the host's image in
// mini-games.
import { getConfig } from '../../core/config';
import { getMiniGameHost } from '../../platform/minigameHost';
import type { MiniGameImage } from '../../platform/minigameHost';
import { isPackagedAddress, readPackagedFileAsObjectUrl } from '../packagedFile';
import { fetchAddress } from '../resource';
import type { Processor, ResourceRecord } from '../resource';
import { ZkLoaderError } from '../ZkLoaderError';

function loadMiniGameImage(record: ResourceRecord, address: string): Promise<MiniGameImage> {
  return new Promise((resolve, reject) => {
    // Mini-game images always come from the WeChat-style host interface.
    const host = getMiniGameHost('wx');
    if (!host) {
      reject(record);
      return;
    }
    const image = host.createImage();
    image.onload = () => resolve(image);
    image.onerror = () => reject(record);
    if (address.indexOf('//', 1) !== -1) {
      host.downloadFile({
        url: address,
        success: (res) => {
          image.src = res.tempFilePath;
        },
        fail: () => reject(record),
      });
      return;
    }
    host.getFileSystemManager().readFile({
      filePath: address,
      encoding: 'base64',
      success: (res) => {
        image.src = `data:image/jpeg;base64,${typeof res.data === 'string' ? res.data : ''}`;
      },
      fail: () => reject(record),
    });
  });
}

function loadPageImage(record: ResourceRecord, address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    /** The package's blob address; the element keeps the decoded picture, so it goes at the end. */
    let objectUrl: string | undefined;
    const revoke = (): void => {
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
      objectUrl = undefined;
    };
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
          objectUrl = url;
          image.src = url;
        },
        (cause: unknown) => reject(new ZkLoaderError(3001, record.basename, cause)),
      );
      return;
    }
    image.src = address;
  });
}

export const imageProcessor: Processor = {
  onLoadStart(record) {
    const address = fetchAddress(record);
    if (getConfig().exportType === 'minigame') return loadMiniGameImage(record, address);
    return loadPageImage(record, address);
  },
};
