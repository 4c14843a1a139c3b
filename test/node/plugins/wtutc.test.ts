// The clock plugin's dates and times checked against Intl.DateTimeFormat at fixed instants, in
// fixed-offset zones and in the device's own zone.
import { afterEach, describe, expect, it } from 'vitest';
import { WtUtcInstance, WEEKDAYS } from '../../../src/plugins/entity/wtutc';
import { serviceWorld } from './vendor-harness';

const T = 'Clock';

/**
 * The properties are positional: zone in hours, spacer, date format, local-time flag.
 */
function clock(props: unknown[]) {
  return serviceWorld([{ name: T, plugin: 'wtUtc', props }]);
}

/**
 * The `Etc` names carry the opposite sign to the offset: `Etc/GMT-8` is eight hours ahead of UTC.
 * They cover whole hours only, hence a city zone for 5.5.
 */
const ZONE_NAME: Record<string, string> = {
  '0': 'Etc/GMT',
  '8': 'Etc/GMT-8',
  '-3': 'Etc/GMT+3',
  '5.5': 'Asia/Kolkata',
};

/** The wall clock of an instant in a zone (undefined: the device's), by Intl. */
function wall(at: number, timeZone: string | undefined) {
  // `h23` makes midnight read 00, which matches hours counted from 0, and three fractional digits
  // keep the padding, as in 045.
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
    weekday: 'long',
  });
  // The separators all land under the one key `literal` and overwrite each other; only the named
  // fields are read.
  const p = Object.fromEntries(f.formatToParts(new Date(at)).map((x) => [x.type, x.value]));
  return p as Record<string, string>;
}

/**
 * Months count from 0 here. The second instant is 00:30:59.999 on 1 January 2024 in zone 8, so
 * day, month, year and weekday all roll over; the third is still 28 February, 23:45, in zone -3.
 */
const INSTANTS = [
  Date.UTC(2024, 2, 5, 14, 7, 9, 45),
  Date.UTC(2023, 11, 31, 16, 30, 59, 999),
  Date.UTC(2024, 1, 29, 2, 45, 0, 1),
];
/**
 * Three instants, four zones and both modes give 24 cases.
 */
const CASES = INSTANTS.flatMap((at) =>
  (['0', '8', '-3', '5.5'] as const).flatMap((zone) => [
    { at, zone, local: false },
    { at, zone, local: true },
  ]),
);

// The time source is a static shared by all instances, so a fixed instant would otherwise leak
// into the next test.
afterEach(() => {
  WtUtcInstance.now = () => Date.now();
});

describe('wtUtc against Intl.DateTimeFormat', () => {
  it.each(CASES)('instant $at, zone $zone, local $local', ({ at, zone, local }) => {
    WtUtcInstance.now = () => at;
    const w = clock([Number(zone), '/', 0, local]);
    // In local mode the reference ignores the zone, so a plugin that still applied its zone
    // property would fail wherever the device's offset differs from it.
    const ref = wall(at, local ? undefined : ZONE_NAME[zone]);
    const [d, m, y] = [ref.day, ref.month, ref.year];
    expect(w.exp(T, 'currDate')).toBe(`${d}/${m}/${y}`);
    w.act(T, 'setDateFormat', 1);
    expect(w.exp(T, 'currDate')).toBe(`${m}/${d}/${y}`);
    w.act(T, 'setDateFormat', 2);
    expect(w.exp(T, 'currDate')).toBe(`${y}/${m}/${d}`);
    // A format number outside 0 to 2 falls back to day first, like 0.
    w.act(T, 'setDateFormat', 7);
    expect(w.exp(T, 'currDate')).toBe(`${d}/${m}/${y}`);
    const hm = `${ref.hour}:${ref.minute}`;
    expect(w.exp(T, 'currTime', 'millisecond')).toBe(`${hm}:${ref.second}:${ref.fractionalSecond}`);
    expect(w.exp(T, 'currTime', 'second')).toBe(`${hm}:${ref.second}`);
    // An unknown precision gives hours and minutes only.
    expect(w.exp(T, 'currTime', 'other')).toBe(hm);
    expect(w.exp(T, 'hours')).toBe(Number(ref.hour));
    // Every field is the zone's: minutes agree with currTime also in a 5.5 h zone.
    expect(w.exp(T, 'minutes')).toBe(Number(ref.minute));
    expect(w.exp(T, 'seconds')).toBe(Number(ref.second));
    expect(w.exp(T, 'milliseconds')).toBe(Number(ref.fractionalSecond));
    expect(w.exp(T, 'day')).toBe(Number(d));
    expect(w.exp(T, 'month')).toBe(Number(m));
    expect(w.exp(T, 'year')).toBe(Number(y));
    expect(w.exp(T, 'weekday')).toBe(ref.weekday);
    expect(WEEKDAYS).toContain(ref.weekday);
  });
});

describe('wtUtc stamps and settings', () => {
  const at = Date.UTC(2024, 2, 5, 14, 7, 9, 45);

  it('with zone 8, day moves on after 16:00 UTC', () => {
    // 16:00 UTC plus 8 hours is midnight, so the hour is 0 and the day is already the 6th.
    WtUtcInstance.now = () => Date.UTC(2024, 2, 5, 16, 0, 0, 0);
    const w = clock([8, '.', 0, false]);
    expect(w.exp(T, 'hours')).toBe(0);
    expect(w.exp(T, 'day')).toBe(6);
  });

  it('a month of duration adds 2,628,000,000 ms', () => {
    WtUtcInstance.now = () => at;
    const w = clock([8, '.', 0, false]);
    const now = w.exp(T, 'currTimestamp') as number;
    // The timestamp is moved by the zone, here 28,800,000 ms past the true instant, so it must not
    // be compared with a plain `Date.now()`.
    expect(now).toBe(at + 8 * 3_600_000);
    // The parts run day, month, year, hour, minute, second, millisecond. A month is a twelfth of
    // 365 days: 31,536,000,000 / 12 = 2,628,000,000.
    expect(w.exp(T, 'durationStamp', 0, 1, 0, 0, 0, 0, 0)).toBe(now + 2_628_000_000);
    // One day, one year of 365 days, then 3,600,000 + 60,000 + 1,000 + 1 = 3,661,001 for the
    // smaller parts.
    expect(w.exp(T, 'durationStamp', 1, 0, 1, 1, 1, 1, 1)).toBe(
      now + 86_400_000 + 31_536_000_000 + 3_661_001,
    );
  });

  it.each([
    [8, false],
    [5.5, false],
    [0, true],
  ])('dateStamp of the zone wall clock equals currTimestamp (zone %s, local %s)', (zone, local) => {
    WtUtcInstance.now = () => at;
    const w = clock([zone, '.', 0, local]);
    const ref = wall(at, local ? undefined : ZONE_NAME[String(zone)]);
    const stamp = w.exp(
      T,
      'dateStamp',
      Number(ref.day),
      Number(ref.month),
      Number(ref.year),
      Number(ref.hour),
      Number(ref.minute),
      Number(ref.second),
      Number(ref.fractionalSecond),
    );
    // Both sides carry the zone's shift: in zone 8 the parts are 5 March, 22:07:09.045, and
    // reading them as UTC gives `at` plus 8 hours.
    expect(stamp).toBe(w.exp(T, 'currTimestamp'));
  });

  // Each row wraps its parts in a further array, so that the test receives them as one argument.
  // `Date.UTC` would roll month 13 or day 0 into a neighbouring month; here they must give 0.
  it.each([[[1, 13, 2024, 0, 0, 0, 0]], [[0, 1, 2024, 0, 0, 0, 0]], [['x', 1, 2024, 0, 0, 0, 0]]])(
    'parts that are no date give 0: %j',
    (parts) => {
      const w = clock([0, '.', 0, false]);
      expect(w.exp(T, 'dateStamp', ...parts)).toBe(0);
    },
  );

  it('setUseLocal 0 turns local time on, 1 off; spacer and zone follow their actions', () => {
    WtUtcInstance.now = () => at;
    const w = clock([0, '.', 0, false]);
    const i = w.inst(T) as WtUtcInstance;
    w.act(T, 'setUseLocal', 0);
    expect(i.useLocal).toBe(true);
    w.act(T, 'setUseLocal', 1);
    expect(i.useLocal).toBe(false);
    // Local time is off again by now, so the zone counts: 14:07 UTC less 3 hours is 11:07 on the
    // same day.
    w.act(T, 'setSpacer', '-');
    w.act(T, 'setTimezone', -3);
    expect(w.exp(T, 'currDate')).toBe('05-03-2024');
    expect(w.exp(T, 'hours')).toBe(11);
  });

  it('local-time mode starts only with exactly true', () => {
    // 1 is truthy, yet it must leave the mode off.
    expect((clock([0, '.', 0, 1]).inst(T) as WtUtcInstance).useLocal).toBe(false);
    expect((clock([0, '.', 0, true]).inst(T) as WtUtcInstance).useLocal).toBe(true);
  });
});
