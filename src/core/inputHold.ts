// Dialogs over the game that hold canvas input back from it while they show (the message box).
// The input router and the Touch object, which hears the canvas itself, both ask here.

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
