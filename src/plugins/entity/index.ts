// This player's own entity plugins, registered under the ids the project data uses.
import { registerBattle } from './battle';
import { registerPk1v1 } from './pk1v1';

export function registerVendorPlugins(): void {
  registerBattle();
  registerPk1v1();
}
