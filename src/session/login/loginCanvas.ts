// The stand-alone alert and the offline line as the login flow uses them. Both are the dialogs'
// (they draw on the page); the start-up hands them over (`setLoginCanvas`, `setOfflineNotice`), so
// the session never imports the dialogs.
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
  destroyAlert(): void;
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
  destroyAlert: () => current().destroyAlert(),
};

let offlineNotice: (text: string) => void = () => {};

/** The line on the page saying the game goes on without a login. */
export function setOfflineNotice(show: ((text: string) => void) | undefined): void {
  offlineNotice = show ?? (() => {});
}

export function showOfflineNotice(text: string): void {
  offlineNotice(text);
}
