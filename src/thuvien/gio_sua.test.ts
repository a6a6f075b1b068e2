/*
 * Checks the correction text and the picker's window with fixed dates, so the results do not
 * depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { gioSuaText, khoangChonGio } from './gio_sua';

describe('time corrections', () => {
  it('writes a local time as "MMddyyyyHHmm"', () => {
    // The 42 seconds are dropped.
    expect(gioSuaText(DateTime.local(2023, 3, 9, 17, 5, 42))).toBe('030920231705');
    expect(gioSuaText(DateTime.local(2026, 12, 1, 0, 0))).toBe('120120260000');
  });

  // The days roll over month and year ends: 2 March less 30 is day -28 of March, which is 31
  // January.
  it.each([
    // today, earliest, latest
    [DateTime.local(2026, 12, 20, 15, 40), '2026-11-20T00:00:00.000', '2026-12-23T00:00:00.000'],
    [DateTime.local(2026, 3, 2, 8, 0), '2026-01-31T00:00:00.000', '2026-03-05T00:00:00.000'],
    [DateTime.local(2024, 12, 30, 23, 59), '2024-11-30T00:00:00.000', '2025-01-02T00:00:00.000'],
  ])('offers from midnight 30 days back to midnight 3 days ahead of %s', (today, min, max) => {
    const w = khoangChonGio(today);
    expect([w.min.toString(), w.max.toString()]).toEqual([min, max]);
  });
});
