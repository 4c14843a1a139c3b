// A stand-in loading for image tests: pushes are recorded with their callbacks, nothing loads,
// and the page cache is emptied after each test.
import { afterEach, beforeEach } from 'vitest';
import { zkHost } from '../../../src/loader';
import { groupLoading, setProjectLoading, type PreloadCallback } from '../../../src/player';

export type Queued = [string[], PreloadCallback | undefined][];

/** The list of pushes of the running test (the same array object throughout a test). */
export function useQueuedLoading(): Queued {
  const queued: Queued = [];
  beforeEach(() => {
    queued.length = 0;
    setProjectLoading({ push: (_rt, a, cb) => queued.push([[a].flat(), cb]), start: () => {} });
  });
  afterEach(() => {
    setProjectLoading(groupLoading);
    zkHost.cache().clear();
  });
  return queued;
}
