// This player's own behaviours, registered under the ids the project data uses.
import { registerDragnDrop } from './dragndrop';
import { registerDynamic } from './dynamic';
import { registerEffectAnimation } from './effectanimation';
import { registerEightDir } from './eightdir';
import { registerEndlessScroll } from './endlessscroll';
import { registerLinearPaths } from './linearpaths';
import { registerLOS } from './los';
import { registerMoveFollow } from './movefollow';
import { registerNoSave } from './nosave';
import { registerOrBit } from './orbit';
import { registerPlatform } from './platform';
import { registerTileMove } from './tilemove';
import { registerTouchFollow } from './touchfollow';
import { registerZkCopy } from './zkcopy';
import { registerZkTrade } from './zktrade';

/**
 * Calls the fifteen register functions in turn. Importing EightDir, EndlessScroll or LinearPaths
 * only builds the classes and fills their prototypes; they reach the registry when their functions
 * run here. A new behaviour therefore needs both an import above and a call in this list. An
 * exception from one call keeps the later ones from running.
 */
export function registerVendorBehaviors(): void {
  registerDynamic();
  registerDragnDrop();
  registerZkCopy();
  registerLinearPaths();
  registerOrBit();
  registerNoSave();
  registerLOS();
  registerEffectAnimation();
  registerMoveFollow();
  registerTouchFollow();
  registerEndlessScroll();
  registerEightDir();
  registerPlatform();
  registerTileMove();
  registerZkTrade();
}
