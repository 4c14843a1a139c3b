// Whether a page input event is aimed at the game canvas rather than at another page element
// (a text field, a dialog): only those may have their default action cancelled by the game.

interface EventTargetLike {
  target?: unknown;
}

export function isCanvasInputEvent(e: EventTargetLike | null | undefined, canvas: unknown): boolean {
  const target = e?.target;
  if (!target) return true;
  if (target === canvas) return true;
  if (typeof document !== 'undefined' && (target === document || target === document.body)) return true;
  if (typeof window !== 'undefined' && target === window) return true;
  // Another canvas of the game (an overlay drawn over it) counts as the game's.
  const tag = (target as { tagName?: unknown }).tagName;
  return typeof tag === 'string' && tag.toLowerCase() === 'canvas';
}
