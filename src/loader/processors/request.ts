// HTTP GET for the text, sound and binary processors. Own axios instance, so interceptors that
// the game-service client adds to its instances never touch asset requests. The time-out runs on
// the loader's scheduler (an AbortController), so tests can step it.
import axios from 'axios';
import type { AxiosResponse } from 'axios';
import { loaderScheduler, REQUEST_TIMEOUT_MS, timeoutError } from '../scheduler';

const client = axios.create();

export async function getWithTimeout<T extends 'text' | 'arraybuffer'>(
  url: string,
  responseType: T,
  timeoutMs = REQUEST_TIMEOUT_MS,
): Promise<AxiosResponse<T extends 'text' ? string : ArrayBuffer>> {
  const scheduler = loaderScheduler();
  const abort = new AbortController();
  let timedOut = false;
  const timer = scheduler.setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, timeoutMs);
  try {
    return await client.get(url, {
      responseType,
      signal: abort.signal,
      // Text stays text; the processor decides what to parse.
      transformResponse: [(data: unknown) => data],
    });
  } catch (error) {
    if (timedOut) throw Object.assign(timeoutError(timeoutMs, url), { cause: error });
    throw error;
  } finally {
    scheduler.clearTimeout(timer);
  }
}
