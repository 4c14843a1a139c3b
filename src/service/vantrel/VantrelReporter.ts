// One analytics reporter per start: gathers the device information of its shell (app shell,
// browser, desktop shell), owns the LoggerFactory, its loggers and the 60 s heartbeat.

import { bridgeCall, isRecord } from '../errors';
import { getHosts } from '../hosts';
import type { Scheduler, TimerHandle } from '../scheduler';
import type { InfoRecord, LoggerEnvironment } from './environment';
import { LoggerFactory } from './LoggerFactory';
import type { CollectorReply } from './ReportLogger';
import type { ReportLogger } from './ReportLogger';
import { getSlsMirror } from './slsMirror';
import type { LoginType } from './tables';
import { LoggerType, Lway, Mode, VantrelPlatform } from './tables';

export const HEARTBEAT_MS = 60_000;
/** The app shell may never answer the package-name request; after this, "" serves. */
export const PACKAGE_NAME_TIMEOUT_MS = 3_000;

export interface VantrelOptions {
  appId?: string;
  appSecret?: string;
  host?: string;
  appVersion?: string;
  channelId?: string;
  subChannelId?: string;
  extChannelId?: string;
  uid?: string;
  globalConfig?: Record<string, unknown>;
}

interface Setup {
  container: InfoRecord;
  globalConfig: Record<string, unknown> | undefined;
}

function withTimeout<T>(p: Promise<T>, ms: number, fallback: T, scheduler: Scheduler): Promise<T> {
  return new Promise((resolve) => {
    const timer = scheduler.setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => {
        scheduler.clearTimeout(timer);
        resolve(v);
      },
      () => {
        scheduler.clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

async function appShellSetup(options: VantrelOptions, scheduler: Scheduler): Promise<Setup> {
  const bridge = getHosts().pluvoApplication();
  if (!bridge) throw new Error('PluvoApplication 不存在');
  const answer = await bridgeCall((ok, fail) => bridge.getDeviceInfo(ok, fail));
  const device = isRecord(answer) && isRecord(answer.device) ? answer.device : {};
  const pkg = await withTimeout(
    bridgeCall((ok, fail) => bridge.getPackName(ok, fail)),
    PACKAGE_NAME_TIMEOUT_MS,
    '',
    scheduler,
  );
  return {
    container: { ...device, platform: 'app' },
    globalConfig: {
      ...(options.globalConfig ?? {}),
      pkg: pkg === undefined || pkg === null ? '' : String(pkg),
    },
  };
}

async function desktopSetup(options: VantrelOptions): Promise<Setup> {
  const bridge = getHosts().desktopAnalytics();
  if (!bridge) throw new Error('vantrel 桌面接口不存在');
  const info = await bridge.getDeviceInfo();
  return {
    container: { ...(isRecord(info) ? info : {}), platform: 'pc' },
    globalConfig: options.globalConfig,
  };
}

async function browserSetup(options: VantrelOptions): Promise<Setup> {
  return { container: { platform: 'web' }, globalConfig: options.globalConfig };
}

export class VantrelReporter {
  readonly ready: Promise<boolean>;
  readonly variant: VantrelPlatform;
  factory: LoggerFactory | undefined;
  private startupLogger: ReportLogger | undefined;
  private loginLogger: ReportLogger | undefined;
  private logoutLogger: ReportLogger | undefined;
  private heartbeatLogger: ReportLogger | undefined;
  private heartbeat: TimerHandle | undefined;
  private destroyed = false;
  private retired = false;

  constructor(
    platform: string | undefined,
    private readonly options: VantrelOptions,
    private readonly env: LoggerEnvironment,
    private readonly scheduler: Scheduler,
  ) {
    this.variant =
      platform === VantrelPlatform.Cordova
        ? VantrelPlatform.Cordova
        : platform === VantrelPlatform.Electron
          ? VantrelPlatform.Electron
          : VantrelPlatform.Browser;
    this.ready = this.start();
  }

  private async start(): Promise<boolean> {
    let made: LoggerFactory | undefined;
    try {
      const setup =
        this.variant === VantrelPlatform.Cordova
          ? await appShellSetup(this.options, this.scheduler)
          : this.variant === VantrelPlatform.Electron
            ? await desktopSetup(this.options)
            : await browserSetup(this.options);
      const o = this.options;
      const factory = new LoggerFactory(
        o.appId ?? '',
        o.appSecret ?? '',
        o.host ?? '',
        setup.globalConfig,
        Mode.Pluvo,
        setup.container,
        this.env,
        this.scheduler,
      );
      made = factory;
      factory
        .setC(o.channelId as string)
        .setSc((o.subChannelId ?? '') as string)
        .setExtc((o.extChannelId ?? '') as string)
        .setAppv(o.appVersion as string)
        .setUid((o.uid ?? '') as string);
      this.startupLogger = factory.getLogger(LoggerType.Startup);
      this.makeSessionLoggers(factory);
      this.factory = factory;
      if (this.retired) factory.stop();
      if (!this.destroyed) this.armHeartbeat();
      return true;
    } catch (err) {
      made?.stop();
      console.error('---- 数据上报初始化失败 ----', err instanceof Error ? err.message : String(err));
      throw err;
    }
  }

  private makeSessionLoggers(f: LoggerFactory): void {
    this.loginLogger = f.getLogger(LoggerType.Login);
    this.logoutLogger = f.getLogger(LoggerType.Logout);
    this.heartbeatLogger = f.getLogger(LoggerType.Heartbeat);
  }

  private armHeartbeat(): void {
    this.heartbeat = this.scheduler.setTimeout(() => {
      if (this.destroyed) return;
      this.armHeartbeat();
      const logger = this.heartbeatLogger;
      if (!logger) return;
      logger.send().then(
        (reply) => {
          if (reply.requestData) getSlsMirror().send(reply.requestData);
        },
        (err: unknown) =>
          console.warn('---- 心跳上报失败 ----', err instanceof Error ? err.message : String(err)),
      );
    }, HEARTBEAT_MS);
  }

  private need<T>(v: T | undefined): T {
    if (v === undefined) throw new Error('reporter is not ready');
    return v;
  }

  doReportStartup(): Promise<CollectorReply> {
    return this.need(this.startupLogger).send();
  }

  doReportLogin(type: LoginType, uid: string, rtime: number): Promise<CollectorReply> {
    const f = this.need(this.factory);
    f.setUid(uid);
    this.makeSessionLoggers(f);
    return this.need(this.loginLogger).setNew(type).setRtime(rtime).setLway(Lway.UnKnown).send();
  }

  doReportLogout(): Promise<CollectorReply> {
    return this.need(this.logoutLogger).send();
  }

  doReportEvent(action: string, fields?: Record<string, unknown>): Promise<CollectorReply> {
    const logger = this.need(this.factory).getLogger(LoggerType.Event);
    // Event-sheet callers may give no fields at all: that is an event without custom fields.
    logger.setAction(action).put(fields ?? {});
    return logger.send();
  }

  /** Stops the heartbeat; the retry list keeps resending for the rest of the page. */
  destroy(): void {
    this.destroyed = true;
    if (this.heartbeat !== undefined) this.scheduler.clearTimeout(this.heartbeat);
    this.heartbeat = undefined;
  }

  /** Replaced by a new reporter: stops the heartbeat and the factory's retry timer as well. */
  retire(): void {
    this.retired = true;
    this.destroy();
    this.factory?.stop();
  }
}
