/**
 * Numeric button states; the dialogs shown react to PRESSED alone.
 */
export enum ButtonState {
  NORMAL = 0,
  HOVER = 1,
  PRESSED = 2,
  DISABLED = 3,
}
