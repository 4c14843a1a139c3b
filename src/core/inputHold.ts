// Dialogs over the game that hold canvas input back from it while they show (the message box).
// Code that hears the canvas without the input router (the Touch object) asks here.

const holds: (() => boolean)[] = [];

/** Registers a test that says whether a dialog holds input back now (once per function). */
export function addInputHold(held: () => boolean): void {
  if (!holds.includes(held)) holds.push(held);
}

/** Whether any registered dialog holds canvas input back from the game now. */
export function isInputHeld(): boolean {
  for (const held of holds) if (held()) return true;
  return false;
}
