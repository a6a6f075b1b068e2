/*
 * Checks the quick cash amounts and the reading of typed cash, both plain functions without shared
 * state.
 */
import { describe, expect, it } from 'vitest';
import { docTienKhachDua, menhGiaGoiY } from './tien_khach_dua';

describe('cash helper', () => {
  // For 95,000 the steps of 10,000, 50,000 and 100,000 all round up to 100,000, which is listed
  // once.
  it.each([
    [95_000, [95_000, 100_000, 500_000]],
    [123_000, [123_000, 130_000, 150_000, 200_000, 500_000]],
    [100_000, [100_000, 500_000]],
    [500_000, [500_000]],
    [501_000, [501_000, 510_000, 550_000, 600_000, 1_000_000]],
    [0, [0]],
    [-5_000, [0]],
  ])('quick amounts for %i', (tong, expected) => {
    expect(menhGiaGoiY(tong)).toEqual(expected);
  });

  it.each([
    ['200000', 200_000],
    ['200,000', 200_000],
    [' 1.000.000 ', 1_000_000],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('reads %j', (text, expected) => {
    expect(docTienKhachDua(text)).toBe(expected);
  });
});
