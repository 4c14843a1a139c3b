// The engine's stock behaviours, registered under the ids the project data uses.
import { registerTimer } from './timer';

export { TimerBehavior, TimerInstance, registerTimer } from './timer';

export function registerStockBehaviors(): void {
  registerTimer();
}
