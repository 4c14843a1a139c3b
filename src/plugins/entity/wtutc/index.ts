// `wtUtc`: the current date and time in a configurable zone, as numbers and texts, and time stamps.
// Every field is read from the zone time (now plus the zone offset) as UTC parts, so hours, minutes
// and `currTime` agree also in half-hour zones.
import { Plugin } from '../../../engine/model/Plugin';
import { ObjectType } from '../../../engine/model/ObjectType';
import { Instance } from '../../../engine/model/Instance';
import type { ExpValue } from '../../../engine/events/expvalue';
import { registerPlugin } from '../../../engine/registry';

export const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;
const MONTH_MS = 2_628_000_000;
const YEAR_MS = 31_536_000_000;

export class WtUtcPlugin extends Plugin {}
class WtUtcType extends ObjectType {
  override onCreate(): void {}
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

export class WtUtcInstance extends Instance {
  /** The wall clock; tests set a fixed instant. */
  static now: () => number = () => Date.now();

  timeZone = 0;
  dateSpacer = '';
  endian = 0;
  useLocal = false;

  override onCreate(): void {
    const p = this.properties;
    this.timeZone = num(p[0]);
    this.dateSpacer = p[1] === undefined || p[1] === null ? '' : String(p[1]);
    this.endian = num(p[2]);
    this.useLocal = p[3] === true;
  }

  /** Milliseconds to add to UTC for the zone's wall clock. */
  zoneOffset(at: number): number {
    if (this.useLocal) return -new Date(at).getTimezoneOffset() * 60_000;
    return this.timeZone * 3_600_000;
  }

  /** The zone time: now plus the zone offset, whose UTC parts are the zone's wall clock. */
  zoneTime(): number {
    const now = WtUtcInstance.now();
    return now + this.zoneOffset(now);
  }

  zoneDate(): Date {
    return new Date(this.zoneTime());
  }

  currDate(): string {
    const d = this.zoneDate();
    const day = pad(d.getUTCDate());
    const month = pad(d.getUTCMonth() + 1);
    const year = String(d.getUTCFullYear());
    const parts =
      this.endian === 1 ? [month, day, year] : this.endian === 2 ? [year, month, day] : [day, month, year];
    return parts.join(this.dateSpacer);
  }

  currTime(format: unknown): string {
    const d = this.zoneDate();
    const hm = `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
    if (format === 'millisecond') return `${hm}:${pad(d.getUTCSeconds())}:${pad(d.getUTCMilliseconds(), 3)}`;
    if (format === 'second') return `${hm}:${pad(d.getUTCSeconds())}`;
    return hm;
  }

  /**
   * The zone-time stamp of a wall-clock date and time, on the same scale as `currTimestamp`; 0
   * when the parts do not form a date.
   */
  dateStamp(parts: readonly unknown[]): number {
    const [day, month, year, h, mi, s, ms] = parts.map((v) => Number(v));
    const all = [day, month, year, h, mi, s, ms];
    if (!all.every(Number.isFinite)) return 0;
    if (month < 1 || month > 12 || day < 1 || day > 31) return 0;
    // Date.UTC takes years 0 to 99 as 1900 to 1999; the stamp means the year as written.
    const d = new Date(Date.UTC(2000, month - 1, day, h, mi, s, ms));
    d.setUTCFullYear(year);
    return Math.trunc(d.getTime()) || 0;
  }
}

type W = WtUtcInstance;

const acts = {
  setTimezone(this: W, hours: unknown): void {
    this.timeZone = num(hours);
  },
  setSpacer(this: W, text: unknown): void {
    this.dateSpacer = String(text ?? '');
  },
  setDateFormat(this: W, order: unknown): void {
    this.endian = num(order);
  },
  setUseLocal(this: W, choice: unknown): void {
    this.useLocal = num(choice) === 0;
  },
};

const exps = {
  currTimestamp(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneTime());
  },
  currDate(this: W, ret: ExpValue): void {
    ret.set_string(this.currDate());
  },
  currTime(this: W, ret: ExpValue, format: unknown): void {
    ret.set_string(this.currTime(format));
  },
  milliseconds(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCMilliseconds());
  },
  seconds(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCSeconds());
  },
  minutes(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCMinutes());
  },
  hours(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCHours());
  },
  day(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCDate());
  },
  weekday(this: W, ret: ExpValue): void {
    ret.set_string(WEEKDAYS[this.zoneDate().getUTCDay()]);
  },
  month(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCMonth() + 1);
  },
  year(this: W, ret: ExpValue): void {
    ret.set_int(this.zoneDate().getUTCFullYear());
  },
  durationStamp(this: W, ret: ExpValue, ...d: unknown[]): void {
    const [days, months, years, h, mi, s, ms] = d.map(num);
    ret.set_int(
      this.zoneTime() +
        days * DAY_MS +
        months * MONTH_MS +
        years * YEAR_MS +
        h * 3_600_000 +
        mi * 60_000 +
        s * 1000 +
        ms,
    );
  },
  dateStamp(this: W, ret: ExpValue, ...parts: unknown[]): void {
    ret.set_int(this.dateStamp(parts));
  },
};

WtUtcPlugin.prototype.Type = WtUtcType;
WtUtcPlugin.prototype.Instance = WtUtcInstance;
WtUtcPlugin.prototype.cnds = {};
WtUtcPlugin.prototype.acts = acts as never;
WtUtcPlugin.prototype.exps = exps as never;

export { acts as wtUtcActs, exps as wtUtcExps };

export function registerWtUtc(): void {
  registerPlugin('wtUtc', WtUtcPlugin);
}
