// Joins modules that must not import each other: the game-service client asks whether the
// runtime exists (its errors then go to the in-game dialog and expired sessions log out).
import { currentRuntime } from '../../engine/runtime/create';
import { setRuntimePresence } from '../../service/seams';

export function wireServices(): void {
  setRuntimePresence(() => currentRuntime() !== null);
}
