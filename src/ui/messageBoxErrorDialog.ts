// The service client's dialog once the runtime exists: a message box alert whose confirm button
// runs the caller's action (for an expired session: log out and reload).
import type { ErrorDialog } from '../service/seams';
import { MessageBox } from './MessageBox';

export const messageBoxErrorDialog: ErrorDialog = {
  show(text, options) {
    void MessageBox.alert(text, {
      ...(options.buttonText !== undefined ? { confirmButtonText: options.buttonText } : {}),
      // Every way out of the message (confirm, the close button) is a press here, and its close.
      callback: () => {
        try {
          options.onPress?.();
        } finally {
          options.onClose?.();
        }
      },
    });
  },
};
