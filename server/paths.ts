// Strict readers of path values. Each answers null for anything but the exact form.
import { fromWallClock, wallClock } from './db/records';

/** Rows per page of every paged table. */
export const PAGE_SIZE = 20;

/** A 0-based page index: decimal digits without leading zeros, below a sane bound. */
export function parsePage(text: string): number | null {
  if (!/^(0|[1-9]\d{0,5})$/.test(text)) return null;
  return Number(text);
}

/** A quantity: plain decimal digits with an optional fraction, above 0 and at most `max`. */
export function parseQuantity(text: string, min: number, max: number): number | null {
  if (!/^\d{1,7}(\.\d{1,6})?$/.test(text)) return null;
  const q = Number(text);
  return q >= min && q <= max ? q : null;
}

/** A flag "0" or "1". */
export function parseFlag(text: string): boolean | null {
  return text === '1' ? true : text === '0' ? false : null;
}

function instant(zone: string, y: number, mo: number, d: number, h = 0, mi = 0): number | null {
  try {
    return fromWallClock(zone, y, mo, d, h, mi);
  } catch {
    return null;
  }
}

/** "ddMMyyyy" → the day's [start, end) in epoch milliseconds. */
export function parseDay(text: string, zone: string): [number, number] | null {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!m) return null;
  const [d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const start = instant(zone, y, mo, d);
  if (start === null) return null;
  const next = new Date(Date.UTC(y, mo - 1, d + 1));
  const end = instant(zone, next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
  return end === null ? null : [start, end];
}

/** Month "1".."12" (no leading zero) and year "yyyy" → the month's [start, end). */
export function parseMonth(month: string, year: string, zone: string): [number, number] | null {
  if (!/^([1-9]|1[0-2])$/.test(month) || !/^\d{4}$/.test(year)) return null;
  const [mo, y] = [Number(month), Number(year)];
  const start = instant(zone, y, mo, 1);
  const end = mo === 12 ? instant(zone, y + 1, 1, 1) : instant(zone, y, mo + 1, 1);
  return start === null || end === null ? null : [start, end];
}

/** "HHmmddMMyyyy" → the instant at the start of that minute. */
export function parseRangeInstant(text: string, zone: string): number | null {
  const m = /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!m) return null;
  const [h, mi, d, mo, y] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])];
  if (h > 23 || mi > 59) return null;
  return instant(zone, y, mo, d, h, mi);
}

/**
 * A custom range "HHmmddMMyyyy"/"HHmmddMMyyyy" → [start, end): the end minute is included, so
 * 00:00 to 23:59 covers the whole day. An end before the start is refused.
 */
export function parseRange(from: string, to: string, zone: string): [number, number] | null {
  const start = parseRangeInstant(from, zone);
  const last = parseRangeInstant(to, zone);
  if (start === null || last === null || last < start) return null;
  return [start, last + 60_000];
}

/** "MMddyyyyHHmm" (a corrected start or end time) → the instant. */
export function parseCorrectedTime(text: string, zone: string): number | null {
  const m = /^(\d{2})(\d{2})(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [mo, d, y, h, mi] = [Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5])];
  if (h > 23 || mi > 59) return null;
  return instant(zone, y, mo, d, h, mi);
}

/**
 * The times a start or end may be corrected to: from 00:00 of the day 30 days before today to 00:00 of
 * the day 3 days after it, in the zone (what the client's picker offers).
 */
export function correctionWindow(nowMs: number, zone: string): [number, number] {
  const w = wallClock(nowMs, zone);
  const dayOf = (offset: number) => {
    const d = new Date(Date.UTC(w.year, w.month - 1, w.day + offset));
    return fromWallClock(zone, d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate());
  };
  return [dayOf(-30), dayOf(3)];
}
