// The one rule for "a value was given" that service answers, bridges and options share.

/** True unless the value is undefined, null or the empty text (0 and false are values). */
export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
