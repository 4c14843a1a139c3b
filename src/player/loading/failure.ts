// A load that cannot go on: the console gets the detail and the player the stand-alone alert, whose
// button reloads the page, so a bad project never leaves a blank page.
import { ZkLoginCanvas } from '../../ui/ZkLoginCanvas';
import { LoadText } from '../../engine/loading/messages';

export type AlertPresenter = (text: string, onReload: () => void) => void;

const defaultPresenter: AlertPresenter = (text, onReload) => {
  if (typeof document === 'undefined') return;
  try {
    ZkLoginCanvas.showAlert(text, {
      cancelCallback: onReload,
      showConfirmButton: false,
      cancelButtonText: LoadText.reload,
    });
  } catch (e) {
    console.error('load alert failed', e);
  }
};

let presenter: AlertPresenter = defaultPresenter;

/** Tests and other shells replace how the alert is shown. */
export function setLoadAlertPresenter(fn: AlertPresenter): AlertPresenter {
  const old = presenter;
  presenter = fn;
  return old;
}

export function showLoadAlert(text: string, onReload: () => void): void {
  presenter(text, onReload);
}

function reload(): void {
  if (typeof location !== 'undefined') location.reload();
}

/** Reports a failed project load: console and alert. */
export function reportLoadFailure(error: unknown): void {
  const detail = error instanceof Error ? error.message : String(error);
  console.error('Project loading failed: ' + detail, error);
  showLoadAlert(LoadText.alert + detail, reload);
}
