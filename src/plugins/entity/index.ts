// This player's own entity plugins, registered under the ids the project data uses.
import { registerBattle } from './battle';
import { registerPk1v1 } from './pk1v1';
import { registerLocalStorage } from './localstorage';
import { registerWtUtc } from './wtutc';
import { registerZkDB } from './zkdb';
import { registerXML } from './xml';
import { registerZkAvgDialogue } from './zkavgdialogue';
import { registerZkNES } from './zknes';
import { registerVideo } from './video';
import { registerText } from './text';
import { registerMouse } from './mouse';
import { registerZkInput } from './zkinput';
import { registerZkCouldSave } from './zkcouldsave';
import { registerZkTilemap } from './zktilemap';
import { registerZkSpine } from './zkspine';
import { registerZkSDK } from './zksdk';
import { registerZkAlreadyTrade } from './zkalreadytrade';
import { registerZkRank } from './zkrank';
import { registerZkAd } from './zkad';
import { registerShare } from './share';
import { registerZkSteam } from './zksteam';

/**
 * Calls the register function of each imported plugin module one after another, in the order
 * listed. The local storage one shows the pattern: it hands an id string and a plugin class to the
 * engine registry. The calls return nothing that is checked here, so an exception in one stops the
 * run and leaves the plugins after it unregistered. Adding a plugin takes both an import and a
 * call in this function.
 */
export function registerVendorPlugins(): void {
  registerBattle();
  registerPk1v1();
  registerLocalStorage();
  registerWtUtc();
  registerZkDB();
  registerXML();
  registerZkAvgDialogue();
  registerZkNES();
  registerVideo();
  registerText();
  registerMouse();
  registerZkInput();
  registerZkCouldSave();
  registerZkTilemap();
  registerZkSpine();
  registerZkSDK();
  registerZkAlreadyTrade();
  registerZkRank();
  registerZkAd();
  registerShare();
  registerZkSteam();
}
