import { describe, expect, it } from 'vitest';
import { ThuVien } from '../src/thuvien/thu_vien';
import { formatDong, hostessCharge, thoiGianSuDungText } from './billing';

// Arithmetic that both sides do: the service bills a hostess's charge and writes the time used and
// amounts, while the client computes and shows the same beside its lines. One table runs against both
// sides' functions, so that the two cannot drift apart. Cases only one side meets (the client's
// decimals and negative durations) stay with that side's own tests.
const sides = [
  {
    side: 'client',
    hostessCharge: (m: number, donGia: number) => ThuVien.tinhTienGioTiepVien(m, donGia),
    timeUsed: (m: number) => ThuVien.thoiGianSuDungChu(m),
    amount: (x: number) => ThuVien.dinhDangSoLuong(x),
  },
  { side: 'service', hostessCharge, timeUsed: thoiGianSuDungText, amount: formatDong },
];

const HOSTESS_CHARGES: [minutes: number, donGia: number, charge: number][] = [
  [90, 50_000, 75_000],
  [50, 35_000, 29_000],
  [55, 35_000, 32_000],
  [3, 10_000, 1_000],
  [2, 10_000, 0],
  [0, 120_000, 0],
  [60, 120_000, 120_000],
  [1, 30_000, 1_000],
  [95, 120_000, 190_000],
  [50, 100_000, 83_000],
  [57, 10_000, 10_000],
  // the price picker offers 0
  [120, 0, 0],
  [-3, 10_000, 0],
];

const TIMES_USED: [minutes: number, words: string][] = [
  [0, '0 giờ 0 phút'],
  [59, '0 giờ 59 phút'],
  [60, '1 giờ 0 phút'],
  [135, '2 giờ 15 phút'],
  [1_441, '24 giờ 1 phút'],
];

const AMOUNTS: [amount: number, text: string][] = [
  [0, '0'],
  [1, '1'],
  [999, '999'],
  [1_000, '1,000'],
  [1_250_000, '1,250,000'],
  [123_456_789_012, '123,456,789,012'],
  [-1_780_000, '-1,780,000'],
  [-999, '-999'],
  [-0, '0'],
];

describe.each(sides)('$side', (fns) => {
  it.each(HOSTESS_CHARGES)('hostess: %i minutes at %i per hour → %i', (m, donGia, charge) => {
    expect(fns.hostessCharge(m, donGia)).toBe(charge);
  });
  it.each(TIMES_USED)('time used: %i minutes → %s', (m, words) => {
    expect(fns.timeUsed(m)).toBe(words);
  });
  it.each(AMOUNTS)('amount: %i → %s', (x, text) => {
    expect(fns.amount(x)).toBe(text);
  });
});
