// Compensated summation: the game clock adds a small dt every tick for hours without drifting.
export class KahanAdder {
  sum = 0;
  private c = 0;

  add(v: number): void {
    const y = v - this.c;
    const t = this.sum + y;
    this.c = t - this.sum - y;
    this.sum = t;
  }

  reset(): void {
    this.sum = 0;
    this.c = 0;
  }
}
