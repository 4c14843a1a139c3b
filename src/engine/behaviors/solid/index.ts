// The solid behaviour: its instances block movement behaviours (`testOverlapSolid`, push-outs).
// The collision code reads the host's `extra.solidEnabled` without going through the behaviour.
import { registerBehavior } from '../../registry';
import { flagBehavior } from '../flag';

export const SolidBehavior = flagBehavior('solidEnabled');

export function registerSolid(): void {
  registerBehavior('solid', SolidBehavior);
}
