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
import { failOnTimeout, withLoadTimeout } from '../scheduler';

function downloadForMiniGame(record: ResourceRecord, address: string): Promise<string> {
  const load = new Promise<string>((resolve, reject) => {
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
  return failOnTimeout(load, address);
}

function loadAudioElement(address: string): Promise<HTMLAudioElement> {
  const audio = document.createElement('audio');
  const load = new Promise<HTMLAudioElement>((resolve, reject) => {
    audio.crossOrigin = 'anonymous';
    audio.muted = true;
    audio.preload = 'auto';
    audio.addEventListener('canplay', () => resolve(audio));
    audio.addEventListener('error', () => reject(new Error(`audio element failed: ${address}`)), {
      once: true,
    });
    audio.src = address;
    if (loaderRuntime()?.isiOS) audio.play().catch(() => undefined);
  });
  // Completing (not failing) keeps the group going and avoids a reload loop on iOS: before a
  // gesture an iOS element never reports "canplay". Nothing plays these elements (sounds play
  // from Web Audio buffers), so one handed out unready costs nothing.
  return withLoadTimeout(load, () => audio);
}

export const soundProcessor: Processor = {
  async onLoadStart(record) {
    const address = fetchAddress(record);
    if (getConfig().exportType === 'minigame') return downloadForMiniGame(record, address);
    if (record.param?.api === 'api_html5' || !hasAudioContextType()) return loadAudioElement(address);
    // Same 10 s time-out as text and binary: a stalled sound must not hold a slot for good.
    const bytes = isPackagedAddress(address)
      ? await failOnTimeout(readPackagedFileAsBytes(address), address)
      : (await getWithTimeout(address, 'arraybuffer')).data;
    if (record.param?.type === 'stream') return bytes;
    return new WebAudioSound(bytes);
  },
};
