// The analytics facade the rest of the player calls. Before the first start completes (and in
// the preview, which never starts it) every report call does nothing.

import { getScheduler } from '../scheduler';
import { pickEnvironment } from './environment';
import type { LoggerEnvironment } from './environment';
import type { CollectorReply } from './ReportLogger';
import { filled } from '../filled';
import { getSlsMirror } from './slsMirror';
import { LoginType } from './tables';
import { VantrelReporter } from './VantrelReporter';
import type { VantrelOptions } from './VantrelReporter';

function checkOption(name: string, value: unknown): void {
  if (!filled(value)) throw new Error(`${name} 参数异常：${String(value)}`);
}

let environmentOverride: LoggerEnvironment | undefined;

function mirrored(p: Promise<CollectorReply>): Promise<CollectorReply> {
  return p.then((reply) => {
    if (reply.requestData) getSlsMirror().send(reply.requestData);
    return reply;
  });
}

/**
 * Passes a report to the current reporter. A reporter that is still starting (a re-init after an
 * account switch) gets it once it is ready; a ready one at once, so field errors raise at once.
 */
function call(fn: (r: VantrelReporter) => Promise<CollectorReply>): Promise<CollectorReply> | undefined {
  const r = vantrelSDK.reporter;
  if (!vantrelSDK.isInit || !r) return undefined;
  return mirrored(r.factory ? fn(r) : r.ready.then(() => fn(r)));
}

export const vantrelSDK = {
  isInit: false,
  reporter: undefined as VantrelReporter | undefined,

  init(platform: string | undefined, options: VantrelOptions): Promise<boolean> {
    try {
      checkOption('appId', options.appId);
      checkOption('appSecret', options.appSecret);
      checkOption('appVersion', options.appVersion);
      checkOption('channelId', options.channelId);
    } catch (err) {
      return Promise.reject(err);
    }
    // An account switch starts the reporter again: the old one's heartbeat and retry timer stop,
    // so there is one heartbeat and one resender of the stored list.
    vantrelSDK.reporter?.retire();
    const reporter = new VantrelReporter(
      platform,
      options,
      environmentOverride ?? pickEnvironment(),
      getScheduler(),
    );
    vantrelSDK.reporter = reporter;
    return reporter.ready.then((ok) => {
      vantrelSDK.isInit = true;
      return ok;
    });
  },

  doReportStartup(): Promise<CollectorReply> | undefined {
    return call((r) => r.doReportStartup());
  },

  doReportSignUp(uid: string, rtime: number): Promise<CollectorReply> | undefined {
    return call((r) => r.doReportLogin(LoginType.SignUp, uid, rtime));
  },

  doReportLogin(uid: string, rtime: number): Promise<CollectorReply> | undefined {
    return call((r) => r.doReportLogin(LoginType.Login, uid, rtime));
  },

  doReportLogout(): Promise<CollectorReply> | undefined {
    return call((r) => r.doReportLogout());
  },

  doReportEvent(action: string, fields?: Record<string, unknown>): Promise<CollectorReply> | undefined {
    return call((r) => r.doReportEvent(action, fields));
  },

  /** Stops the current reporter's heartbeat. */
  destroy(): void {
    vantrelSDK.reporter?.destroy();
  },
};

/** Tests and other hosts: the environment every later reporter uses (undefined: by the page). */
export function setVantrelEnvironment(env: LoggerEnvironment | undefined): void {
  environmentOverride = env;
}

/** Tests: stop and forget the reporter. */
export function resetVantrelForTest(): void {
  vantrelSDK.reporter?.retire();
  vantrelSDK.reporter = undefined;
  vantrelSDK.isInit = false;
}
