// Holds the fields common to all reports, makes one ReportLogger per report, signs and sends
// the records, keeps the collector's clock offset and owns the retry list.

import { filled } from '../filled';
import type { Scheduler } from '../scheduler';
import { containerConfig, keys, LoggerType as ReportKind, Mode, REPORT_ID_KEY, reportTypes } from './tables';
import type { LoggerType } from './tables';
import type { InfoRecord, LoggerEnvironment, SendOptions } from './environment';
import { ReportLogger } from './ReportLogger';
import type { CollectorReply, LoggerOwner, ReportRecord } from './ReportLogger';
import { ReportRetryList } from './RetryList';
import { randomUuid } from './environment';
import { reportSignature } from './signing';

type CommonField = 'c' | 'sc' | 'extc' | 'uid' | 'appv';

function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false;
}

function checkContainer(container: unknown): InfoRecord {
  if (!container || typeof container !== 'object') throw new Error('when mode !== 0, container is required');
  const c = container as InfoRecord;
  const row = containerConfig[String(c.platform)];
  if (!row) throw new Error('container platform should in [web, pc, app, minapp]');
  const out: InfoRecord = {};
  for (const [name, type] of row) {
    const v = c[name];
    if (!isPresent(v)) throw new Error(`${name} is required`);
    if (typeof v !== type) throw new Error(`${name} should be ${type}`);
    out[name] = v;
  }
  return out;
}

export class LoggerFactory implements LoggerOwner {
  readonly appId: string;
  readonly host: string;
  readonly globalKeys: readonly string[];
  readonly container: InfoRecord;
  readonly retryList: ReportRetryList;
  private readonly appSecret: string;
  private readonly globals: Record<string, unknown>;
  private overrides: Record<string, unknown> = {};
  private readonly common: Record<CommonField, string> = { c: '', sc: '', extc: '', uid: '', appv: '' };
  /** Device clock minus the collector's, in ms; null while not known. */
  private offset: number | null = null;
  private pendingTimeQuery: Promise<number | null> | undefined;

  constructor(
    appId: string,
    appSecret: string,
    host: string,
    globalConfig: Record<string, unknown> | undefined,
    mode: Mode,
    container: unknown,
    private readonly env: LoggerEnvironment,
    private readonly scheduler: Scheduler,
  ) {
    if (!appId || !appSecret || !host) throw new Error('appId, appSecret and host is all required');
    this.container = mode === Mode.Pluvo ? checkContainer(container) : {};
    this.appId = appId;
    this.appSecret = appSecret;
    this.host = host.endsWith('/') ? host.slice(0, -1) : host;
    if (globalConfig !== undefined) {
      if (typeof globalConfig !== 'object' || globalConfig === null || Array.isArray(globalConfig)) {
        throw new Error('globalConfig should be object');
      }
      for (const k of Object.keys(globalConfig)) {
        if (keys.includes(k)) {
          throw new Error(
            `you can not change the system keys in [${keys.join(', ')}] by the function setGlobalConfig`,
          );
        }
        if (k === REPORT_ID_KEY) throw new Error(`${REPORT_ID_KEY} is the report's own id`);
      }
    }
    this.globals = { ...(globalConfig ?? {}) };
    this.globalKeys = Object.keys(this.globals);
    this.retryList = new ReportRetryList(
      {
        appId,
        clockOffset: () => this.clockOffset(),
        now: () => this.scheduler.now(),
        deliver: (r) => this.deliver(r),
      },
      env,
      scheduler,
    );
    void this.timeQuery().catch(() => undefined);
  }

  private setCommon(name: CommonField, v: unknown): this {
    if (typeof v !== 'string') throw new Error(`${name} should be a string`);
    this.common[name] = v;
    return this;
  }

  setC(v: string): this {
    return this.setCommon('c', v);
  }
  setSc(v: string): this {
    return this.setCommon('sc', v);
  }
  setExtc(v: string): this {
    return this.setCommon('extc', v);
  }
  setUid(v: string): this {
    return this.setCommon('uid', v);
  }
  setAppv(v: string): this {
    return this.setCommon('appv', v);
  }

  setGlobalConfig(record: Record<string, unknown>): this {
    for (const k of Object.keys(record)) {
      if (!this.globalKeys.includes(k)) throw new Error(`${k} is not a global key`);
    }
    this.overrides = { ...this.overrides, ...record };
    return this;
  }

  globalOverrides(): Record<string, unknown> {
    return this.overrides;
  }

  getLogger(type: LoggerType): ReportLogger {
    // appId, appSecret and host were checked when the factory was made and never change.
    if (!type) throw new Error('type is required');
    for (const name of ['c', 'appv'] as const)
      if (this.common[name] === '') throw new Error(`${name} is required`);
    if (!(reportTypes as readonly string[]).includes(type)) {
      throw new Error(`${type} not in [${reportTypes.join(', ')}]`);
    }
    return new ReportLogger(this, type, { ...this.globals, ...this.common });
  }

  async getSystemConfig(): Promise<InfoRecord> {
    return { ...(await this.env.browserInfo()), platform: 'rivad' };
  }

  /**
   * The collector's time: renews the offset; completes with it (null while unknown). A query
   * already out is shared, so the first report does not ask again beside the start-up query.
   */
  timeQuery(): Promise<number | null> {
    this.pendingTimeQuery ??= this.askTime().finally(() => (this.pendingTimeQuery = undefined));
    return this.pendingTimeQuery;
  }

  private async askTime(): Promise<number | null> {
    const reply = await this.env.send(this.host);
    this.renewOffset(reply);
    return this.offset;
  }

  private renewOffset(reply: unknown): void {
    if (!reply || typeof reply !== 'object') return;
    const r = reply as { status?: unknown; timestamp?: unknown };
    if (r.status === 200 && typeof r.timestamp === 'number') this.offset = this.scheduler.now() - r.timestamp;
  }

  /** The offset, asking the collector first while it is unknown (0 when it gave no time). */
  async clockOffset(): Promise<number> {
    if (this.offset === null) await this.timeQuery();
    return this.offset ?? 0;
  }

  async correctedTime(): Promise<number> {
    const offset = await this.clockOffset();
    return this.scheduler.now() - offset;
  }

  /** Signs the record's JSON text and POSTs exactly that text; renews the offset. */
  async deliver(record: ReportRecord, options: SendOptions = {}): Promise<unknown> {
    const body = JSON.stringify(record);
    const sign = reportSignature(body, this.appSecret);
    const reply = await this.env.send(`${this.host}/cwithb?sign=${sign}`, body, options);
    this.renewOffset(reply);
    return reply;
  }

  async sendRecord(type: LoggerType, fields: Record<string, unknown>): Promise<CollectorReply> {
    const browser = { ...(await this.env.browserInfo()) };
    if (!filled(browser.did)) {
      browser.did = await this.env.deviceId();
    }
    // While the collector cannot tell its time the report is kept, stamped with the device
    // time, and the retry list corrects that time once the collector answers.
    let t: number;
    let timeError: unknown;
    try {
      t = await this.correctedTime();
    } catch (err) {
      t = this.scheduler.now();
      timeError = err;
    }
    // The entry's id rides in the data (a member the collector keeps and does not read), the
    // same on every resend, so the collector can tell a late first attempt from a new report.
    const data: Record<string, unknown> = { ...fields, time: t, fc: fields.c, uuid: randomUuid() };
    const record: ReportRecord = {
      when: t,
      who: this.appId,
      platform: 'rivad',
      what: type,
      context: { data, browser, container: this.container },
    };
    if (timeError !== undefined) {
      this.retryList.push(record, { uncorrected: true });
      throw timeError;
    }
    let reply: unknown;
    try {
      // The logout report goes just before a reload: it must outlive the page.
      reply = await this.deliver(record, { keepalive: type === ReportKind.Logout });
    } catch (err) {
      this.retryList.push(record);
      this.retryList.holdOff(err);
      throw err;
    }
    const out: CollectorReply = reply && typeof reply === 'object' ? { ...(reply as object) } : { reply };
    out.requestData = record;
    return out;
  }

  /** Stops the retry list's timer (the factory's reporter was replaced). */
  stop(): void {
    this.retryList.stop();
  }
}
