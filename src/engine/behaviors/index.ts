// The engine's stock behaviours, registered under the ids the project data uses.
import { registerTimer } from './timer';
import { registerSolid } from './solid';
import { registerJumpthru } from './jumpthru';

export { TimerBehavior, TimerInstance, registerTimer } from './timer';
export { SolidBehavior, registerSolid } from './solid';
export { JumpthruBehavior, registerJumpthru } from './jumpthru';

export function registerStockBehaviors(): void {
  registerTimer();
  registerSolid();
  registerJumpthru();
}
