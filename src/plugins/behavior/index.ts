// This player's own behaviours, registered under the ids the project data uses.
import { registerDynamic } from './dynamic';

export function registerVendorBehaviors(): void {
  registerDynamic();
}
