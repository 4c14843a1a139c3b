// Where the packaged data files of the session services live.
import { getConfig } from '../core/config';

/** Mini-game exports keep them under "pluvo/"; elsewhere they sit beside the page. */
export function packagedDataAddress(fileName: string): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const miniGame = getConfig().exportType === 'minigame' || /minigame/i.test(ua);
  return miniGame ? `pluvo/${fileName}` : fileName;
}
