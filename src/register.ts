// Every plugin and behaviour of this build, registered under the ids the project data uses: the
// engine's stock ones and this player's own. The application script and the whole-table test
// both register through here, so the test sees what the build has.
import { registerStockPlugins } from './engine/plugins';
import { registerStockBehaviors } from './engine/behaviors';
import { registerVendorBehaviors } from './plugins/behavior';
import { registerVendorPlugins } from './plugins/entity';

export function registerAllPlugins(): void {
  registerStockPlugins();
  registerStockBehaviors();
  registerVendorBehaviors();
  registerVendorPlugins();
}
