// The log-service mirror: every accepted report (and heartbeat) is handed to the SLS web-tracking
// client, which sends batches (`count` records, or `time` seconds after the first). The client is
// made at first use from the configuration's `sls`; in a browser it is the browser tracker
// (beacon/XHR), elsewhere the same base tracker posting through axios.

import axios from 'axios';
import { getConfig } from '../../core/config';
import type { ReportRecord } from './ReportLogger';

export interface SlsMirror {
  send(record: ReportRecord): void;
}

export interface SlsOptions {
  host: string;
  project: string;
  logstore: string;
  time: number;
  count: number;
}

interface Tracker {
  send(log: Record<string, unknown>): void;
}

type TrackerFactory = (options: SlsOptions) => Promise<Tracker>;

const inBrowser = (): boolean => typeof window !== 'undefined' && typeof window.XMLHttpRequest === 'function';

const defaultFactory: TrackerFactory = async (options) => {
  if (inBrowser()) {
    const { default: BrowserTracker } = await import('@aliyun-sls/web-track-browser');
    return new BrowserTracker(options);
  }
  const { default: BaseTracker } = await import('@aliyun-sls/web-track-base');
  return new BaseTracker({
    ...options,
    sendPayload: async (url: string, payload: string) => {
      await axios.post(url, payload, {
        headers: { 'Content-Type': 'text/plain' },
        transformRequest: [(d: unknown) => d],
      });
    },
  });
};

/** A mirror over an SLS tracker; records sent before the tracker is ready are queued. */
export function createSlsMirror(options: SlsOptions, factory: TrackerFactory = defaultFactory): SlsMirror {
  let tracker: Tracker | undefined;
  let failed = false;
  const queue: ReportRecord[] = [];
  const ready = factory(options).then(
    (t) => {
      tracker = t;
      for (const r of queue.splice(0)) t.send(r as unknown as Record<string, unknown>);
    },
    (err: unknown) => {
      failed = true;
      console.warn('---- 日志服务初始化失败 ----', err instanceof Error ? err.message : String(err));
    },
  );
  void ready;
  return {
    send(record) {
      if (failed) return;
      if (tracker) tracker.send(record as unknown as Record<string, unknown>);
      else queue.push(record);
    },
  };
}

let mirror: SlsMirror | undefined;

export function getSlsMirror(): SlsMirror {
  mirror ??= createSlsMirror({ ...getConfig().sls });
  return mirror;
}

/** Replaces the mirror (tests, other hosts); undefined goes back to the configured one. */
export function setSlsMirror(next: SlsMirror | undefined): void {
  mirror = next;
}
