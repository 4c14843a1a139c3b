// Page globals of the loader: the cache `zkHost` for outside scripts, and the library members.
import { minigame } from './minigame';
import { ZkLoader } from './ZkLoader';
import { zkHost } from './zkHost';

export function installLoaderGlobals(w: Record<string, unknown>): void {
  w.zkHost ??= zkHost;
  const zk = (w.zk ??= {}) as Record<string, unknown>;
  zk.ZkLoader ??= ZkLoader;
  zk.minigame ??= minigame;
}
