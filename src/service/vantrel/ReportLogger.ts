// One report of one type: its fields, their setters and checks, and `send`.

import { filled } from '../filled';
import { keys, REPORT_ID_KEY, reportTypeConfig, sdkv } from './tables';
import type { FieldSpec, LoggerType, ReportType } from './tables';
import type { InfoRecord } from './environment';

export interface ReportRecord {
  when: number;
  who: string;
  platform: 'rivad';
  what: string;
  context: { data: Record<string, unknown>; browser: InfoRecord; container: InfoRecord };
}

export interface CollectorReply {
  [member: string]: unknown;
  requestData?: ReportRecord;
}

/** What a logger needs of its factory. */
export interface LoggerOwner {
  readonly globalKeys: readonly string[];
  globalOverrides(): Record<string, unknown>;
  sendRecord(type: LoggerType, data: Record<string, unknown>): Promise<CollectorReply>;
}

export class ReportLogger {
  readonly type: LoggerType;
  private readonly fields: Record<string, unknown>;
  private readonly fieldDefs: Record<string, FieldSpec>;

  constructor(
    private readonly owner: LoggerOwner,
    type: LoggerType,
    copied: Record<string, unknown>,
  ) {
    this.type = type;
    this.fields = { sdkv, ...copied };
    this.fieldDefs = { ...(reportTypeConfig[type as ReportType] as Record<string, FieldSpec>) };
    for (const [name, def] of Object.entries(this.fieldDefs))
      this.fields[name] = def.type === 'string' ? '' : 0;
  }

  private setField(name: string, value: unknown): this {
    const def = this.fieldDefs[name];
    if (!def) throw new Error(`${name} is not a field of ${this.type}`);
    if (typeof value !== def.type) throw new Error(`${name} should be a ${def.type}`);
    this.fields[name] = value;
    return this;
  }

  setRtime(v: number): this {
    return this.setField('rtime', v);
  }
  setNew(v: number): this {
    return this.setField('new', v);
  }
  setLway(v: number): this {
    return this.setField('lway', v);
  }
  setAction(v: string): this {
    return this.setField('action', v);
  }

  /** Custom fields of an event: texts and numbers only, never a system or global key. */
  put(record: Record<string, unknown>): this {
    for (const [name, value] of Object.entries(record)) {
      if (typeof value === 'string') this.putString(name, value);
      else if (typeof value === 'number') this.putNumber(name, value);
      else throw new Error('value shoule be in [string, number]');
    }
    return this;
  }

  putString(name: string, value: string): this {
    return this.putCustom(name, value, 'string');
  }

  putNumber(name: string, value: number): this {
    return this.putCustom(name, value, 'number');
  }

  private putCustom(name: string, value: unknown, type: 'string' | 'number'): this {
    if (typeof value !== type) throw new Error(`${name} should be a ${type}`);
    if (keys.includes(name)) {
      throw new Error(`you can not change the system keys in [${keys.join(', ')}]`);
    }
    if (name === REPORT_ID_KEY) throw new Error(`${REPORT_ID_KEY} is the report's own id`);
    if (this.owner.globalKeys.includes(name)) {
      throw new Error(`you can not change the global keys in [${this.owner.globalKeys.join(', ')}]`);
    }
    this.fields[name] = value;
    return this;
  }

  /** Builds, signs and delivers the record; a required field left empty fails it first. */
  send(): Promise<CollectorReply> {
    const required = Object.entries(this.fieldDefs)
      .filter(([, s]) => s.required)
      .map(([n]) => n);
    for (const name of required) {
      if (!filled(this.fields[name])) return Promise.reject(new Error(`${name} is required`));
    }
    return this.owner.sendRecord(this.type, { ...this.fields, ...this.owner.globalOverrides() });
  }
}
