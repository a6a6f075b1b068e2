/*
 * Checks DateTime by comparing its ISO text, fields and differences with literal results. Parsing
 * comes first, then conversion between local and UTC, then construction and arithmetic. Many cases
 * lean on the round trip through parse and toIso8601String, so a fault in either shows up across
 * the groups. Local expectations hold only in the UTC+7 zone set for the run, while daylight
 * saving is checked in a child process under another zone.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';

// The tests run with TZ=Asia/Ho_Chi_Minh (UTC+7, no daylight saving), set in vitest.config.ts.

describe('DateTime.parse', () => {
  // The rows cover both ways through parse. Text of 19 or 21 to 26 characters with dashes, "T",
  // colons and no zone is read by parseCommon; everything else falls back to ISO_PATTERN. So
  // ".123456" takes the short way, while ".1234569" is 27 characters long and is cut to six digits
  // by the pattern branch.
  it.each([
    // text, written back, isUtc
    ['2023-01-05T10:00:00', '2023-01-05T10:00:00.000', false],
    ['2023-01-05 10:00:00', '2023-01-05T10:00:00.000', false],
    ['20230105T100000', '2023-01-05T10:00:00.000', false],
    ['2023-01-05T10:00', '2023-01-05T10:00:00.000', false],
    ['2023-01-05T10', '2023-01-05T10:00:00.000', false],
    ['2023-01-05', '2023-01-05T00:00:00.000', false],
    ['2026-12-20T10:15:30.123', '2026-12-20T10:15:30.123', false],
    ['2026-12-20T10:15:30.123456', '2026-12-20T10:15:30.123456', false],
    ['2026-12-20T10:15:30.1', '2026-12-20T10:15:30.100', false],
    ['2026-12-20T10:15:30,5', '2026-12-20T10:15:30.500', false],
    ['2026-12-20T10:15:30.000001', '2026-12-20T10:15:30.000001', false],
    // digits beyond the microsecond are truncated, not rounded
    ['2026-12-20T10:15:30.1234569', '2026-12-20T10:15:30.123456', false],
    ['2026-12-20T10:15:30.9999999', '2026-12-20T10:15:30.999999', false],
    ['2023-01-05T10:00:00Z', '2023-01-05T10:00:00.000Z', true],
    ['2023-01-05T10:00:00z', '2023-01-05T10:00:00.000Z', true],
    ['2023-01-05T10:00:00.5Z', '2023-01-05T10:00:00.500Z', true],
    ['2023-01-05T10:00:00+07:00', '2023-01-05T03:00:00.000Z', true],
    ['2023-01-05T10:00:00+0700', '2023-01-05T03:00:00.000Z', true],
    ['2023-01-05T10:00:00+07', '2023-01-05T03:00:00.000Z', true],
    ['2023-01-05T01:00:00-05:30', '2023-01-05T06:30:00.000Z', true],
    ['2023-01-05T03:00:00+07:00', '2023-01-04T20:00:00.000Z', true],
    ['20230105T100000Z', '2023-01-05T10:00:00.000Z', true],
    ['2024-02-29T00:00:00', '2024-02-29T00:00:00.000', false],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z', true],
    ['+012345-06-07T08:09:10Z', '+012345-06-07T08:09:10.000Z', true],
    ['-000001-12-31T23:59:59.999999Z', '-000001-12-31T23:59:59.999999Z', true],
  ])('%s → %s', (text, written, isUtc) => {
    const t = DateTime.parse(text);
    expect(t.toIso8601String()).toBe(written);
    // An offset is applied and then forgotten: 10:00 at +07:00 is stored as 03:00 UTC, so any zone
    // suffix, not just "Z", makes the value UTC.
    expect(t.isUtc).toBe(isUtc);
    // what it writes reads back as the same value
    expect(DateTime.parse(t.toIso8601String()).equals(t)).toBe(true);
  });

  // Some of these fail on shape, others match the pattern and fail on range. 29 February 2023 has
  // the common form, but parseCommon returns undefined for it, and the error comes from the range
  // check after the pattern has matched. The last row holds because \d in a JavaScript pattern
  // matches ASCII digits only.
  it.each([
    '',
    'not a date',
    '2023-1-5',
    '2023-01-05T',
    '2023-01-05T10:00:00.',
    '2023-01-05T10:00:00 +',
    '2023-01-05X10:00:00',
    '2023-13-01T00:00:00',
    '2023-00-10T00:00:00',
    '2023-02-29T00:00:00',
    '2023-04-31T00:00:00',
    '2023-01-00T00:00:00',
    '2023-01-05T24:00:00',
    '2023-01-05T10:60:00',
    '2023-01-05T10:00:60',
    '2023-01-05T10:00:00+24:00',
    '2023-01-05T10:00:00+07:60',
    ' 2023-01-05T10:00:00',
    '2023-01-05T10:00:00 ',
    '2023-01-05T10:00:00Zjunk',
    '١٢٣٤-01-05T10:00:00',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(Error);
  });

  it('reads the fields of a local value as written, whatever the zone', () => {
    const t = DateTime.parse('2022-12-16T14:30:05.250125');
    // The six fraction digits are split in two: 250125 microseconds read as millisecond 250 and
    // microsecond 125.
    expect([t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond, t.microsecond]).toEqual([
      2022, 12, 16, 14, 30, 5, 250, 125,
    ]);
    expect(t.weekday).toBe(5); // a Friday
  });
});

describe('DateTime zone conversion', () => {
  // getTimezoneOffset counts minutes from local time to UTC, so zones east of Greenwich are
  // negative: 7 × 60 gives -420. If the zone setting is lost, this case points to the cause of the
  // other failures.
  it('runs in the zone the tests fix', () => {
    expect(new Date(Date.UTC(2023, 0, 5)).getTimezoneOffset()).toBe(-420);
  });

  it('converts a UTC instant to the local wall clock and back', () => {
    // A JS Date holds whole milliseconds, so the 123 microseconds must be split off before the
    // zone lookup and added back afterwards.
    const utc = DateTime.parse('2023-01-05T20:30:00.000123Z');
    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.toIso8601String()).toBe('2023-01-06T03:30:00.000123');
    expect(local.toUtc().equals(utc)).toBe(true);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // equals also compares isUtc, so the same moment in two kinds is not equal.
    expect(local.equals(utc)).toBe(false);
  });

  it('gives the instant of a local value in the runtime zone', () => {
    const local = DateTime.parse('2023-01-05T07:00:00.000001');
    // 07:00 at UTC+7 is midnight UTC, which leaves just the one extra microsecond.
    const us = Date.UTC(2023, 0, 5) * 1000 + 1;
    expect(local.microsecondsSinceEpoch).toBe(us);
    expect(DateTime.fromMicrosecondsSinceEpoch(us, false).equals(local)).toBe(true);
    // the zone's history counts: Saigon kept UTC+8 in 1970
    expect(DateTime.parse('1970-01-01T08:00:00').microsecondsSinceEpoch).toBe(0);
    // Division rounds down, so -1 becomes day -1 with 86,399,999,999 microseconds, never a
    // negative time of day.
    expect(DateTime.fromMicrosecondsSinceEpoch(-1, true).toIso8601String()).toBe(
      '1969-12-31T23:59:59.999999Z',
    );
  });

  it('follows a zone with daylight saving: gaps, overlaps and arithmetic on instants', () => {
    // The zone of a running process is fixed, so this runs in a child process with another TZ.
    const script = `
      import { DateTime } from ${JSON.stringify(new URL('./date_time.ts', import.meta.url).href)};
      const H = 3_600_000_000;
      console.log(JSON.stringify([
        DateTime.parse('2026-03-29T02:30:00').toUtc().toIso8601String(),
        DateTime.parse('2026-10-25T02:30:00').toUtc().toIso8601String(),
        DateTime.parse('2026-03-29T01:00:00').add(2 * H).toIso8601String(),
        DateTime.parse('2026-03-30T00:00:00').difference(DateTime.parse('2026-03-29T00:00:00')) / H,
        DateTime.parse('2026-07-01T12:00:00Z').toLocal().toIso8601String(),
      ]));`;
    // The tsx loader lets the child import the TypeScript module, and TZ comes after the spread so
    // that it overrides the inherited zone.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    // Checked before stdout is parsed, so a child that fails to start shows its own message
    // instead of a JSON error.
    expect(child.stderr).toBe('');
    expect(JSON.parse(child.stdout)).toEqual([
      '2026-03-29T01:30:00.000Z', // 02:30 does not exist that night: read as 03:30 summer time
      '2026-10-25T00:30:00.000Z', // 02:30 happens twice: the first one
      '2026-03-29T04:00:00.000', // two hours later on the clock is 04:00, not 03:00
      23, // the day of the change is 23 hours long
      '2026-07-01T14:00:00.000',
    ]);
  });

  it('now() is local and close to the system clock', () => {
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(Math.abs(now.millisecondsSinceEpoch - Date.now())).toBeLessThan(1000);
  });
});

describe('DateTime construction and arithmetic', () => {
  it('builds from fields and carries overflowing fields over', () => {
    expect(DateTime.local(2023, 1, 5, 10).toIso8601String()).toBe('2023-01-05T10:00:00.000');
    expect(DateTime.utc(2023, 1, 5, 10, 0, 0, 0, 7).toIso8601String()).toBe('2023-01-05T10:00:00.000007Z');
    expect(DateTime.local(2023, 13, 1).toIso8601String()).toBe('2024-01-01T00:00:00.000');
    // Day 0 is the day before the first of the month, here the leap day.
    expect(DateTime.local(2024, 3, 0).toIso8601String()).toBe('2024-02-29T00:00:00.000');
    // Minute -1 makes the time of day negative, and the carry borrows one day: 86,400 - 60 seconds
    // is 23:59.
    expect(DateTime.local(2023, 1, 1, 0, -1).toIso8601String()).toBe('2022-12-31T23:59:00.000');
    // Year 99 stays 99, unlike in the Date constructor, which reads 0 to 99 as 1900 to 1999.
    expect(DateTime.local(99, 6, 1).toIso8601String()).toBe('0099-06-01T00:00:00.000');
    expect(() => DateTime.local(2023, 1.5)).toThrow(RangeError);
  });

  it('adds and subtracts microseconds across days and keeps the kind', () => {
    const t = DateTime.parse('2023-12-31T23:59:59.999999');
    const next = t.add(1);
    expect(next.toIso8601String()).toBe('2024-01-01T00:00:00.000');
    expect(next.isUtc).toBe(false);
    expect(next.difference(t)).toBe(1);
    expect(t.difference(next)).toBe(-1);
    // 2023 has 365 days, so going back that many lands on the same date a year earlier.
    expect(t.add(-86_400_000_000 * 365).toIso8601String()).toBe('2022-12-31T23:59:59.999999');
    expect(DateTime.parse('2023-01-05T10:00:00Z').subtract(3_600_000_000).toIso8601String()).toBe(
      '2023-01-05T09:00:00.000Z',
    );
  });

  it('measures and orders instants, not wall clocks', () => {
    const local = DateTime.parse('2023-01-05T10:00:00');
    const utc = DateTime.parse('2023-01-05T04:00:00Z'); // 11:00 local
    expect(utc.difference(local)).toBe(3_600_000_000);
    expect(local.isBefore(utc)).toBe(true);
    expect(utc.isAfter(local)).toBe(true);
    expect(local.compareTo(local.add(0))).toBe(0);
    // Sorting the written texts would put 04:00Z first; by instant it comes last, since 10:00
    // local is 03:00Z.
    expect(
      [utc, local, local.add(-1)].sort((a, b) => a.compareTo(b)).map((t) => t.toIso8601String()),
    ).toEqual(['2023-01-05T09:59:59.999999', '2023-01-05T10:00:00.000', '2023-01-05T04:00:00.000Z']);
  });

  it('keeps exact microseconds far from 1970', () => {
    // As one double, microseconds this far out are about 2.5e17, where neighbouring values lie 32
    // apart, so adding 1 would be lost. Separate days and microseconds of the day keep it.
    const far = DateTime.parse('9999-12-31T23:59:59.999999Z');
    expect(far.add(1).toIso8601String()).toBe('+010000-01-01T00:00:00.000Z');
    const early = DateTime.parse('0001-01-01T00:00:00.000001Z');
    expect(early.difference(early.add(-1))).toBe(1);
    // The day count is negative here, -719,162; adding 3 gives a multiple of 7, hence weekday 1.
    expect(early.weekday).toBe(1); // 1 January of year 1 is a Monday
  });
});
