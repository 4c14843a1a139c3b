// Page globals of the game-service client: the three endpoint objects, the analytics facade, the
// session store and the save slots on `zk`, and the channel script's `eConfig` record (set once the game
// initialisation marks a released web build).
import { gameInfo, serviceSession } from './session';
import { archiveSDKInstance } from './archive/archiveSDK';
import { localApi } from './localApi';
import { serverApi } from './serverApi';
import { vantrelSDK } from './vantrel/vantrelSDK';
import { webApi } from './webApi';

export function installServiceGlobals(w: Record<string, unknown>): void {
  const zk = (w.zk ??= {}) as Record<string, unknown>;
  zk.webApi = webApi;
  zk.serverApi = serverApi;
  zk.localApi = localApi;
  zk.vantrelSDK = vantrelSDK;
  zk.gameInfo = serviceSession();
  zk.archiveSDK = archiveSDKInstance;
  if (!Object.getOwnPropertyDescriptor(w, 'eConfig')) {
    Object.defineProperty(w, 'eConfig', {
      configurable: true,
      enumerable: true,
      get: () => gameInfo.channelScriptConfig,
    });
  }
}
