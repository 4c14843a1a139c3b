// Mask texts of actions that set several values at once: "true|false|true" decides value by value;
// only a word that is exactly "true" counts, and an empty text sets every value.

/** Whether value `i` is set by the mask. */
export function maskSets(mask: unknown, i: number): boolean {
  const text = String(mask ?? '');
  if (text === '') return true;
  return text.split('|')[i] === 'true';
}
