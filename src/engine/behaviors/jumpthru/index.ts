// The jump-through behaviour: platforms a platform mover lands on from above and passes from
// below (`testOverlapJumpThru`); the host's `extra.jumpthruEnabled` says whether it is on.
import { registerBehavior } from '../../registry';
import { flagBehavior } from '../flag';

export const JumpthruBehavior = flagBehavior('jumpthruEnabled');

export function registerJumpthru(): void {
  registerBehavior('jumpthru', JumpthruBehavior);
}
