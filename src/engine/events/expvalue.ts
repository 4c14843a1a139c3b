// The return-value object every expression function answers through: it is called with the object
// first, then its parameters, and sets the result with one of the four setters.

export type ExpResult = number | string;

export class ExpValue {
  value: ExpResult = 0;

  set_int(v: number): void {
    this.value = typeof v === 'number' ? Math.floor(v) : Math.floor(Number(v) || 0);
  }

  set_float(v: number): void {
    this.value = typeof v === 'number' ? v : Number(v) || 0;
  }

  set_string(v: string): void {
    this.value = typeof v === 'string' ? v : String(v);
  }

  /** A number or a text as it stands; anything else becomes a number (booleans 1 or 0) or 0. */
  set_any(v: unknown): void {
    if (typeof v === 'number' || typeof v === 'string') this.value = v;
    else if (typeof v === 'boolean') this.value = v ? 1 : 0;
    else this.value = 0;
  }
}
