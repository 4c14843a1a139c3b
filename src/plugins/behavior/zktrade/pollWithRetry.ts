// Polls with a fixed number of tries on the service clock: an attempt resolves to ask for another
// try and rejects to end the polling.
import { wait } from '../../../service/scheduler';

export type Attempt = (attempt: number, tries: number) => Promise<unknown>;

export async function pollWithRetry(attempt: Attempt, tries = 1, delay = 0): Promise<void> {
  for (let n = 1; n <= tries; n++) {
    try {
      await attempt(n, tries);
    } catch {
      return;
    }
    if (n < tries) await wait(delay);
  }
}

/** What an attempt throws to end the polling. */
export const STOP = Symbol('stop polling');
