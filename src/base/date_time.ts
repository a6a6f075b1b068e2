// An immutable date-time with microsecond precision that remembers whether it is a UTC instant or a
// local wall-clock reading. The value is held as whole days since 1970-01-01 plus microseconds of the
// day, so every representable year keeps exact microseconds (a single double of microseconds since the
// epoch is exact only for about ±285 years around 1970).
//
// A local value holds its wall-clock fields; the runtime's zone (TZ in Node, the browser's zone) is
// consulted only when an instant is needed (toUtc, microsecondsSinceEpoch, comparisons, arithmetic).

const US_PER_MS = 1000;
const US_PER_SECOND = 1_000_000;
const US_PER_MINUTE = 60 * US_PER_SECOND;
const US_PER_HOUR = 60 * US_PER_MINUTE;
const US_PER_DAY = 24 * US_PER_HOUR;
const MS_PER_DAY = 86_400_000;
// The range of a JS Date: ±100,000,000 days around the epoch.
const MAX_DAYS = 100_000_000;

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function floorMod(a: number, b: number): number {
  const m = a % b;
  return m < 0 ? m + b : m;
}

// Days since 1970-01-01 of a proleptic Gregorian date (month 1..12).
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yoe = y - era * 400;
  const mp = (month + 9) % 12;
  const doy = floorDiv(153 * mp + 2, 5) + day - 1;
  const doe = yoe * 365 + floorDiv(yoe, 4) - floorDiv(yoe, 100) + doy;
  return era * 146_097 + doe - 719_468;
}

interface Civil {
  year: number;
  month: number;
  day: number;
}

function civilFromDays(days: number): Civil {
  const z = days + 719_468;
  const era = floorDiv(z, 146_097);
  const doe = z - era * 146_097;
  const yoe = floorDiv(doe - floorDiv(doe, 1460) + floorDiv(doe, 36_524) - floorDiv(doe, 146_096), 365);
  const doy = doe - (365 * yoe + floorDiv(yoe, 4) - floorDiv(yoe, 100));
  const mp = floorDiv(5 * doy + 2, 153);
  const day = doy - floorDiv(153 * mp + 2, 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: yoe + era * 400 + (month <= 2 ? 1 : 0), month, day };
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

// Wall-clock fields of the runtime's zone at a UTC instant given in whole milliseconds.
function localWallOfEpochMs(epochMs: number): { days: number; msOfDay: number } {
  const d = new Date(epochMs);
  const days = daysFromCivil(d.getFullYear(), d.getMonth() + 1, d.getDate());
  const msOfDay = ((d.getHours() * 60 + d.getMinutes()) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds();
  return { days, msOfDay };
}

// UTC instant in milliseconds of a wall-clock reading in the runtime's zone. A reading that falls in a
// gap of a daylight-saving change moves forward, as JS Date does.
function epochMsOfLocalWall(days: number, msOfDay: number): number {
  const { year, month, day } = civilFromDays(days);
  const d = new Date(0);
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, msOfDay);
  return d.getTime();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Extended or basic ISO 8601: date, then optionally "T" or a blank and hh[:mm[:ss[.fraction]]], then
// optionally "Z" or an offset ±hh[[:]mm]. Fraction digits beyond the sixth are truncated.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

// Days since the epoch of the first of each month of 1900–2155, so that reading the common server form
// needs no calendar arithmetic.
const TABLE_FIRST_YEAR = 1900;
const TABLE_YEARS = 256;
const MONTH_STARTS = new Int32Array(TABLE_YEARS * 12);
for (let i = 0; i < MONTH_STARTS.length; i++) {
  MONTH_STARTS[i] = daysFromCivil(TABLE_FIRST_YEAR + Math.floor(i / 12), (i % 12) + 1, 1);
}

const FRACTION_SCALE = [0, 100_000, 10_000, 1_000, 100, 10, 1];

/** A date-time's fields from the year down; those left out are the first of their range. */
type Fields = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

export class DateTime {
  readonly isUtc: boolean;
  // Days since 1970-01-01 and microseconds of the day, of the wall clock (UTC values: of UTC).
  private readonly wallDays: number;
  private readonly wallUs: number;

  private constructor(wallDays: number, wallUs: number, isUtc: boolean) {
    if (!(Math.abs(wallDays) <= MAX_DAYS)) throw new RangeError('DateTime out of range');
    this.wallDays = wallDays;
    this.wallUs = wallUs;
    this.isUtc = isUtc;
  }

  private static fromParts(days: number, us: number, isUtc: boolean): DateTime {
    const carry = floorDiv(us, US_PER_DAY);
    return new DateTime(days + carry, us - carry * US_PER_DAY, isUtc);
  }

  // Fields out of range carry over (month 13 is January of the next year, minute 60 the next hour).
  private static build(
    isUtc: boolean,
    ...[year, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0]: Fields
  ): DateTime {
    const args = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (!args.every(Number.isSafeInteger)) throw new RangeError('DateTime fields must be integers');
    const y = year + floorDiv(month - 1, 12);
    const m = floorMod(month - 1, 12) + 1;
    const days = daysFromCivil(y, m, 1) + day - 1;
    const us =
      hour * US_PER_HOUR +
      minute * US_PER_MINUTE +
      second * US_PER_SECOND +
      millisecond * US_PER_MS +
      microsecond;
    return DateTime.fromParts(days, us, isUtc);
  }

  static local(...fields: Fields): DateTime {
    return DateTime.build(false, ...fields);
  }

  static utc(...fields: Fields): DateTime {
    return DateTime.build(true, ...fields);
  }

  static fromMicrosecondsSinceEpoch(us: number, isUtc: boolean): DateTime {
    if (!Number.isSafeInteger(us)) throw new RangeError('microseconds must be a safe integer');
    const days = floorDiv(us, US_PER_DAY);
    return DateTime.fromEpoch(days, us - days * US_PER_DAY, isUtc);
  }

  private static fromEpoch(days: number, us: number, isUtc: boolean): DateTime {
    if (isUtc) return DateTime.fromParts(days, us, true);
    const subMs = us % US_PER_MS;
    const wall = localWallOfEpochMs(days * MS_PER_DAY + (us - subMs) / US_PER_MS);
    return DateTime.fromParts(wall.days, wall.msOfDay * US_PER_MS + subMs, false);
  }

  static now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(Date.now() * US_PER_MS, false);
  }

  // Throws an Error for any text that is not one of the accepted ISO 8601 forms or names an
  // impossible date or time (month 13, 30 February, 24:00, minute 60).
  static parse(text: string): DateTime {
    const fast = DateTime.parseCommon(text, 0, text.length);
    if (fast !== undefined) return fast;
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new Error(`Invalid date format: ${text}`);
    const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
    let fraction = 0;
    if (frac !== undefined) fraction = Number((frac + '00000').slice(0, 6));
    let offsetMinutes: number | undefined;
    if (zone !== undefined) {
      offsetMinutes = 0;
      if (sign !== undefined) {
        const oh = Number(zh);
        const om = zm === undefined ? 0 : Number(zm);
        if (oh > 23 || om > 59) throw new Error(`Invalid date format: ${text}`);
        offsetMinutes = (sign === '-' ? -1 : 1) * (oh * 60 + om);
      }
    }
    return DateTime.checked(
      text,
      Number(y),
      Number(mo),
      Number(d),
      h === undefined ? 0 : Number(h),
      mi === undefined ? 0 : Number(mi),
      s === undefined ? 0 : Number(s),
      fraction,
      offsetMinutes,
    );
  }

  // Reads the date-time written in text[start, end), as parse does, without cutting it out first.
  static parseRange(text: string, start: number, end: number): DateTime {
    return DateTime.parseCommon(text, start, end) ?? DateTime.parse(text.slice(start, end));
  }

  // Reads text[start, end) when it has the common server form "yyyy-MM-ddTHH:mm:ss" with an optional
  // fraction of up to six digits and no zone, as a local value; undefined for any other text, which
  // then goes through ISO_PATTERN.
  private static parseCommon(text: string, start: number, end: number): DateTime | undefined {
    const n = end - start;
    if (n < 19 || n === 20 || n > 26) return undefined;
    if (
      text.charCodeAt(start + 4) !== 45 ||
      text.charCodeAt(start + 7) !== 45 ||
      text.charCodeAt(start + 10) !== 84 ||
      text.charCodeAt(start + 13) !== 58 ||
      text.charCodeAt(start + 16) !== 58
    )
      return undefined;
    const y0 = text.charCodeAt(start) - 48;
    const y1 = text.charCodeAt(start + 1) - 48;
    const y2 = text.charCodeAt(start + 2) - 48;
    const y3 = text.charCodeAt(start + 3) - 48;
    const mo0 = text.charCodeAt(start + 5) - 48;
    const mo1 = text.charCodeAt(start + 6) - 48;
    const d0 = text.charCodeAt(start + 8) - 48;
    const d1 = text.charCodeAt(start + 9) - 48;
    const h0 = text.charCodeAt(start + 11) - 48;
    const h1 = text.charCodeAt(start + 12) - 48;
    const mi0 = text.charCodeAt(start + 14) - 48;
    const mi1 = text.charCodeAt(start + 15) - 48;
    const s0 = text.charCodeAt(start + 17) - 48;
    const s1 = text.charCodeAt(start + 18) - 48;
    if (
      y0 >>> 0 > 9 ||
      y1 >>> 0 > 9 ||
      y2 >>> 0 > 9 ||
      y3 >>> 0 > 9 ||
      mo0 >>> 0 > 9 ||
      mo1 >>> 0 > 9 ||
      d0 >>> 0 > 9 ||
      d1 >>> 0 > 9 ||
      h0 >>> 0 > 9 ||
      h1 >>> 0 > 9 ||
      mi0 >>> 0 > 9 ||
      mi1 >>> 0 > 9 ||
      s0 >>> 0 > 9 ||
      s1 >>> 0 > 9
    )
      return undefined;
    const year = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
    const month = mo0 * 10 + mo1;
    const day = d0 * 10 + d1;
    const hour = h0 * 10 + h1;
    const minute = mi0 * 10 + mi1;
    const second = s0 * 10 + s1;
    let fraction = 0;
    if (n > 19) {
      if (text.charCodeAt(start + 19) !== 46) return undefined;
      for (let i = start + 20; i < end; i++) {
        const c = text.charCodeAt(i) - 48;
        if (c >>> 0 > 9) return undefined;
        fraction = fraction * 10 + c;
      }
      fraction *= FRACTION_SCALE[n - 20] as number;
    }
    if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
    if (day > 28 && day > daysInMonth(year, month)) return undefined;
    const row = year - TABLE_FIRST_YEAR;
    const days =
      row >= 0 && row < TABLE_YEARS
        ? (MONTH_STARTS[row * 12 + month - 1] as number) + day - 1
        : daysFromCivil(year, month, day);
    return new DateTime(
      days,
      hour * US_PER_HOUR + minute * US_PER_MINUTE + second * US_PER_SECOND + fraction,
      false,
    );
  }

  private static checked(
    text: string,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    fractionUs: number,
    offsetMinutes: number | undefined,
  ): DateTime {
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59
    )
      throw new Error(`Invalid date format: ${text}`);
    const days = daysFromCivil(year, month, day);
    if (Math.abs(days) > MAX_DAYS) throw new Error(`Invalid date format: ${text}`);
    const us = hour * US_PER_HOUR + minute * US_PER_MINUTE + second * US_PER_SECOND + fractionUs;
    if (offsetMinutes === undefined) return new DateTime(days, us, false);
    return DateTime.fromParts(days, us - offsetMinutes * US_PER_MINUTE, true);
  }

  // Nothing is cached on the object, so that two equal values are also structurally equal.
  private get civil(): Civil {
    return civilFromDays(this.wallDays);
  }

  // The instant as days since the epoch and microseconds of the UTC day.
  private get epoch(): { days: number; us: number } {
    if (this.isUtc) return { days: this.wallDays, us: this.wallUs };
    const subMs = this.wallUs % US_PER_MS;
    const ms = epochMsOfLocalWall(this.wallDays, (this.wallUs - subMs) / US_PER_MS);
    const days = floorDiv(ms, MS_PER_DAY);
    return { days, us: (ms - days * MS_PER_DAY) * US_PER_MS + subMs };
  }

  get year(): number {
    return this.civil.year;
  }
  get month(): number {
    return this.civil.month;
  }
  get day(): number {
    return this.civil.day;
  }
  get hour(): number {
    return Math.floor(this.wallUs / US_PER_HOUR);
  }
  get minute(): number {
    return Math.floor(this.wallUs / US_PER_MINUTE) % 60;
  }
  get second(): number {
    return Math.floor(this.wallUs / US_PER_SECOND) % 60;
  }
  get millisecond(): number {
    return Math.floor(this.wallUs / US_PER_MS) % 1000;
  }
  get microsecond(): number {
    return this.wallUs % US_PER_MS;
  }
  // 1 = Monday … 7 = Sunday.
  get weekday(): number {
    return floorMod(this.wallDays + 3, 7) + 1;
  }

  // Exact within about ±285 years of 1970; further out it is the nearest double.
  get microsecondsSinceEpoch(): number {
    const e = this.epoch;
    return e.days * US_PER_DAY + e.us;
  }

  get millisecondsSinceEpoch(): number {
    const e = this.epoch;
    return e.days * MS_PER_DAY + Math.floor(e.us / US_PER_MS);
  }

  toLocal(): DateTime {
    if (!this.isUtc) return this;
    return DateTime.fromEpoch(this.wallDays, this.wallUs, false);
  }

  toUtc(): DateTime {
    if (this.isUtc) return this;
    const e = this.epoch;
    return new DateTime(e.days, e.us, true);
  }

  // Adds a duration in microseconds to the instant; a local value stays local.
  add(microseconds: number): DateTime {
    if (!Number.isSafeInteger(microseconds)) throw new RangeError('duration must be a safe integer');
    const e = this.epoch;
    const carry = floorDiv(microseconds, US_PER_DAY);
    return DateTime.fromEpochNormalised(
      e.days + carry,
      e.us + (microseconds - carry * US_PER_DAY),
      this.isUtc,
    );
  }

  subtract(microseconds: number): DateTime {
    return this.add(-microseconds);
  }

  private static fromEpochNormalised(days: number, us: number, isUtc: boolean): DateTime {
    const carry = floorDiv(us, US_PER_DAY);
    return DateTime.fromEpoch(days + carry, us - carry * US_PER_DAY, isUtc);
  }

  // This instant minus the other, in microseconds.
  difference(other: DateTime): number {
    const a = this.epoch;
    const b = other.epoch;
    return (a.days - b.days) * US_PER_DAY + (a.us - b.us);
  }

  compareTo(other: DateTime): number {
    const a = this.epoch;
    const b = other.epoch;
    if (a.days !== b.days) return a.days < b.days ? -1 : 1;
    return a.us === b.us ? 0 : a.us < b.us ? -1 : 1;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  // Same instant and same kind (UTC or local).
  equals(other: DateTime): boolean {
    return this.isUtc === other.isUtc && this.compareTo(other) === 0;
  }

  // "2023-01-05T10:00:00.000", six fraction digits when the microseconds are not zero, "Z" for UTC;
  // years outside 0..9999 as a sign and six digits.
  toIso8601String(): string {
    const { year, month, day } = this.civil;
    const y = year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const us = this.wallUs;
    const frac = us % US_PER_SECOND;
    const fraction = frac % US_PER_MS === 0 ? pad(frac / US_PER_MS, 3) : pad(frac, 6);
    return (
      y +
      '-' +
      pad(month, 2) +
      '-' +
      pad(day, 2) +
      'T' +
      pad(this.hour, 2) +
      ':' +
      pad(this.minute, 2) +
      ':' +
      pad(this.second, 2) +
      '.' +
      fraction +
      (this.isUtc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}
