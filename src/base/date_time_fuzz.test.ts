// Date-times in replies are read by a fast path for the server's common form ("yyyy-MM-ddTHH:mm:ss"
// with up to six fraction digits) and by the general ISO reader for anything else. Texts of the common
// form with any digits (months 00 and 13, the 29th to 31st of every month, leap and common years,
// hour 24, minute and second 60) must read alike through both, and as a calendar says.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { DateTime } from './date_time';
import { fuzzParameters } from '../../test_support/fuzz';

const digits = (n: number) =>
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: n, maxLength: n }).map((d) => d.join(''));
const two = (max: number) =>
  fc.oneof(
    fc.integer({ min: 0, max }).map((v) => String(v).padStart(2, '0')),
    digits(2),
  );

const commonForm = fc
  .record({
    year: fc.oneof(fc.integer({ min: 1890, max: 2170 }).map(String), digits(4)),
    month: two(13),
    day: two(32),
    hour: two(24),
    minute: two(60),
    second: two(60),
    fraction: fc.oneof(fc.constant(''), fc.integer({ min: 1, max: 6 }).chain(digits)),
  })
  .map((p) => ({
    ...p,
    text: `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}${p.fraction ? '.' + p.fraction : ''}`,
  }));

const read = (text: string) => {
  try {
    return DateTime.parse(text).toIso8601String();
  } catch {
    return 'refused';
  }
};

const daysInMonth = (y: number, m: number) =>
  m === 2 ? (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31;

describe('date-times of the common form', () => {
  it('read alike through the fast path and the ISO reader, and as the calendar says', () => {
    fc.assert(
      fc.property(commonForm, (p) => {
        const fast = read(p.text);
        // A blank instead of the "T" is the same date-time to the ISO reader, but not of the common form.
        expect(read(p.text.replace('T', ' ')), p.text).toBe(fast);
        const [y, mo, d, h, mi, s] = [p.year, p.month, p.day, p.hour, p.minute, p.second].map(
          Number,
        ) as number[];
        const valid =
          mo! >= 1 && mo! <= 12 && d! >= 1 && d! <= daysInMonth(y!, mo!) && h! < 24 && mi! < 60 && s! < 60;
        if (!valid) {
          expect(fast, p.text).toBe('refused');
          return;
        }
        const us = p.fraction.padEnd(6, '0');
        const fraction = us.endsWith('000') ? us.slice(0, 3) : us;
        expect(fast).toBe(`${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}.${fraction}`);
      }),
      fuzzParameters(2000, 50_000),
    );
  });
});
