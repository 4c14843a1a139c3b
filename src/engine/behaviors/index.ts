// The engine's stock behaviours, registered under the ids the project data uses.
import { registerTimer } from './timer';
import { registerPin } from './pin';
import { registerFade } from './fade';
import { registerAnchor } from './anchor';
import { registerRotate } from './rotate';
import { registerWrap } from './wrap';
import { registerBullet } from './bullet';
import { registerTurret } from './turret';
import { registerFlash } from './flash';
import { registerBound } from './bound';
import { registerDestroy } from './destroy';
import { registerSolid } from './solid';
import { registerJumpthru } from './jumpthru';

export { TimerBehavior, TimerInstance, registerTimer } from './timer';
export { PinBehavior, PinInstance, registerPin } from './pin';
export { FadeBehavior, FadeInstance, registerFade } from './fade';
export { AnchorBehavior, AnchorInstance, registerAnchor } from './anchor';
export { RotateBehavior, RotateInstance, registerRotate } from './rotate';
export { WrapBehavior, WrapInstance, registerWrap } from './wrap';
export { BulletBehavior, BulletInstance, registerBullet } from './bullet';
export { TurretBehavior, TurretInstance, registerTurret } from './turret';
export { FlashBehavior, FlashInstance, registerFlash } from './flash';
export { BoundBehavior, BoundInstance, registerBound } from './bound';
export { DestroyBehavior, DestroyInstance, registerDestroy } from './destroy';
export { SolidBehavior, registerSolid } from './solid';
export { JumpthruBehavior, registerJumpthru } from './jumpthru';

/**
 * In the modules shown here, such as Timer, Pin and Fade, loading only builds the class and fills
 * its prototype; the id is taken when the register function runs, so this has to be called before
 * those ids are looked up. A new stock behaviour needs its import and its call here, and an export
 * above if other code uses its class.
 */
export function registerStockBehaviors(): void {
  registerTimer();
  registerPin();
  registerFade();
  registerAnchor();
  registerRotate();
  registerWrap();
  registerBullet();
  registerTurret();
  registerFlash();
  registerBound();
  registerDestroy();
  // Solid and jumpthru come from separate `flagBehavior` calls, so each has its own class and its
  // own flag in `extra`, and one host can carry both.
  registerSolid();
  registerJumpthru();
}
