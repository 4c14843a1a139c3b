// Joins modules that must not import each other: the game-service client asks whether the
// runtime exists (its errors then go to the in-game dialog, the message box, and expired sessions
// log out); before the runtime, the client and the login flow show the stand-alone alert, and the
// login flow its offline line.
import { currentRuntime } from '../../engine/runtime/create';
import { setLoginErrorDialog, setRuntimeErrorDialog, setRuntimePresence } from '../../service/seams';
import { setLoginCanvas, setOfflineNotice } from '../../session/login/loginCanvas';
import { showOfflineNotice } from '../../ui/offlineNotice';
import { ZkLoginCanvas } from '../../ui/ZkLoginCanvas';
import { loginCanvasDialog } from '../../ui/loginCanvasDialog';
import { messageBoxErrorDialog } from '../../ui/messageBoxErrorDialog';

export function wireServices(): void {
  setRuntimePresence(() => currentRuntime() !== null);
  setRuntimeErrorDialog(messageBoxErrorDialog);
  setLoginErrorDialog(loginCanvasDialog);
  setLoginCanvas(ZkLoginCanvas);
  setOfflineNotice(showOfflineNotice);
}
