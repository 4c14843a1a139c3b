// The stand-alone alert as the login flow uses it. The alert is the dialogs' (it draws on a page
// canvas); the start-up hands it over (`setLoginCanvas`), so the session never imports the dialogs.
import type { PointLike } from '../../core';

export type LoginAlertCallback = (position: PointLike) => void;

export interface LoginAlertOptions {
  confirmCallback?: LoginAlertCallback;
  cancelCallback?: LoginAlertCallback;
  showConfirmButton?: boolean;
  hideCancelButton?: boolean;
  confirmButtonText?: string;
  cancelButtonText?: string;
  onRemoved?: () => void;
}

export interface LoginCanvas {
  showAlert(text: string, options?: LoginAlertOptions | null): void;
  setCancleBtnCallback(fn: LoginAlertCallback | undefined): void;
  destroyButton(): void;
}

let canvas: LoginCanvas | undefined;

export function setLoginCanvas(next: LoginCanvas | undefined): void {
  canvas = next;
}

function current(): LoginCanvas {
  if (!canvas) throw new Error('The login flow has no alert: the start-up has not handed it over');
  return canvas;
}

/** The alert handed over, called at the time of each use. */
export const ZkLoginCanvas: LoginCanvas = {
  showAlert: (text, options) => current().showAlert(text, options),
  setCancleBtnCallback: (fn) => current().setCancleBtnCallback(fn),
  destroyButton: () => current().destroyButton(),
};
