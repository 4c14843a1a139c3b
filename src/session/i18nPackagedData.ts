// Where the packaged data files of the session services live.
import { getConfig } from '../core/config';
import { ZkLoader } from '../loader';

/** Mini-game exports keep them under "pluvo/"; elsewhere they sit beside the page. */
export function packagedDataAddress(fileName: string): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const miniGame = getConfig().exportType === 'minigame' || /minigame/i.test(ua);
  return miniGame ? `pluvo/${fileName}` : fileName;
}

/**
 * Loads a packaged data file as a group of its own and hands its content to `use`; a failed
 * load, or content that `use` refuses (false), is written to the console and nothing more.
 */
export async function loadPackagedData(
  fileName: string,
  group: string,
  use: (content: unknown) => boolean,
): Promise<void> {
  const address = packagedDataAddress(fileName);
  try {
    const result = await new ZkLoader().loadResGroup([address], group);
    if (!use(result[address])) console.error(`Error fetching ${fileName}`);
  } catch (error) {
    console.error(`Error fetching ${fileName}`, error);
  }
}
