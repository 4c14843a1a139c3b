// The stand-alone alert as the game-service client's error dialog before the runtime exists; the
// start-up hands it to the client.
import type { ErrorDialog } from '../service/seams';

/**
 * Before the runtime exists: the stand-alone canvas alert, its cancel button alone. Loaded on
 * first use, so the client's modules load where there is no page (Node tests, tools).
 */
export const loginCanvasDialog: ErrorDialog = {
  show(text, options) {
    void import('./ZkLoginCanvas').then(({ ZkLoginCanvas }) =>
      ZkLoginCanvas.showAlert(text, {
        cancelCallback: () => options.onPress?.(),
        showConfirmButton: false,
        ...(options.buttonText !== undefined ? { cancelButtonText: options.buttonText } : {}),
        ...(options.onClose ? { onRemoved: options.onClose } : {}),
      }),
    );
  },
};
