// Sounds: Web Audio on the shared context, an audio element when asked or when the web view has
// no Web Audio, a downloaded file in mini-games.
import { getConfig } from '../../core/config';
import { getMiniGameHost } from '../../platform/minigameHost';
import { isPackagedAddress, readPackagedFileAsBytes } from '../packagedFile';
import { fetchAddress } from '../resource';
import type { Processor, ResourceRecord } from '../resource';
import { loaderRuntime } from '../runtimeLink';
import { hasAudioContextType } from '../sound/audioContext';
import { WebAudioSound } from '../sound/WebAudioSound';
import { getWithTimeout } from './request';

function downloadForMiniGame(record: ResourceRecord, address: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const host = getMiniGameHost('wx');
    if (!host) {
      reject(record);
      return;
    }
    host.downloadFile({
      url: address,
      success: (res) => resolve(res.tempFilePath),
      fail: () => reject(record),
    });
  });
}

function loadAudioElement(address: string): Promise<HTMLAudioElement> {
  return new Promise((resolve, reject) => {
    const audio = document.createElement('audio');
    audio.crossOrigin = 'anonymous';
    audio.muted = true;
    audio.preload = 'auto';
    audio.addEventListener('canplay', () => resolve(audio), { once: true });
    audio.addEventListener('error', () => reject(new Error(`audio element failed: ${address}`)), {
      once: true,
    });
    audio.src = address;
    if (loaderRuntime()?.isiOS) audio.play().catch(() => undefined);
  });
}

export const soundProcessor: Processor = {
  async onLoadStart(record) {
    const address = fetchAddress(record);
    if (getConfig().exportType === 'minigame') return downloadForMiniGame(record, address);
    if (record.param?.api === 'api_html5' || !hasAudioContextType()) return loadAudioElement(address);
    // Same 10 s time-out as text and binary: a stalled sound must not hold a slot for good.
    const bytes = isPackagedAddress(address)
      ? await readPackagedFileAsBytes(address)
      : (await getWithTimeout(address, 'arraybuffer')).data;
    if (record.param?.type === 'stream') return bytes;
    return new WebAudioSound(bytes);
  },
};
