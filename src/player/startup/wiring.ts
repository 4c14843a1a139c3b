// Joins modules that must not import each other: the game-service client asks whether the
// runtime exists (its errors then go to the in-game dialog, the message box, and expired sessions
// log out).
import { currentRuntime } from '../../engine/runtime/create';
import { setRuntimeErrorDialog, setRuntimePresence } from '../../service/seams';
import { messageBoxErrorDialog } from '../../ui/messageBoxErrorDialog';

export function wireServices(): void {
  setRuntimePresence(() => currentRuntime() !== null);
  setRuntimeErrorDialog(messageBoxErrorDialog);
}
