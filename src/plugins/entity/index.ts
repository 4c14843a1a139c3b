// This player's own entity plugins, registered under the ids the project data uses.
import { registerBattle } from './battle';
import { registerPk1v1 } from './pk1v1';
import { registerLocalStorage } from './localstorage';

export function registerVendorPlugins(): void {
  registerBattle();
  registerPk1v1();
  registerLocalStorage();
}
