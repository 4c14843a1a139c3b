// The server clock offset from heartbeat replies. Every plausible reply updates it, so one bad
// reply cannot fix a wrong clock for the page's life; a large jump needs two replies that agree.

const YEAR_MS = 365 * 24 * 3600 * 1000;
/** A change of the offset larger than this is a jump. */
export const CLOCK_JUMP_MS = 60_000;

export class ServerClock {
  offset = 0;
  private known = false;
  /** The offset of a jump seen once, waiting for the next reply to agree. */
  private pendingJump: number | undefined;

  /**
   * Takes a reply's server time, given the device time the heartbeat left at; true when the offset
   * was taken. A time that is not a whole number of milliseconds within a year of the device clock
   * (seconds, garbage, 0 for "none") is ignored.
   */
  accept(serverTime: number, sentAt: number): boolean {
    if (!Number.isSafeInteger(serverTime) || Math.abs(serverTime - sentAt) > YEAR_MS) return false;
    const next = serverTime - sentAt;
    if (this.known && Math.abs(next - this.offset) > CLOCK_JUMP_MS) {
      const agreed = this.pendingJump !== undefined && Math.abs(next - this.pendingJump) <= CLOCK_JUMP_MS;
      if (!agreed) {
        this.pendingJump = next;
        return false;
      }
    }
    this.pendingJump = undefined;
    this.offset = next;
    this.known = true;
    return true;
  }

  reset(): void {
    this.offset = 0;
    this.known = false;
    this.pendingJump = undefined;
  }
}
