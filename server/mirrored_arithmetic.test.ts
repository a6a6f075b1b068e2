import { describe, expect, it } from 'vitest';
import { ThuVien } from '../src/thuvien/thu_vien';
import { formatDong, hostessCharge, thoiGianSuDungText } from './billing';

// Arithmetic that the client shows per line and the service bills must agree: one table, both sides.

describe('hostess charge, client and service', () => {
  it.each([
    // minutes, price per hour, charge
    [90, 50_000, 75_000],
    [50, 35_000, 29_000], // 29,166 → 29,000
    [55, 35_000, 32_000], // 32,083 → 32,000
    [3, 10_000, 1_000], // 500 goes up
    [2, 10_000, 0], // 333 goes down
    [0, 120_000, 0],
    [60, 120_000, 120_000],
    [1, 30_000, 1_000],
    [95, 120_000, 190_000],
    [50, 100_000, 83_000], // 83,333 → 83,000
    [57, 10_000, 10_000], // 9,500 → 10,000
    [120, 0, 0], // the price picker offers 0
    [-3, 10_000, 0],
  ])('%i min at %i/h → %i', (m, donGia, charge) => {
    expect(ThuVien.tinhTienGioTiepVien(m, donGia)).toBe(charge);
    expect(hostessCharge(m, donGia)).toBe(charge);
  });
});

describe('time used in words and amounts, client and service', () => {
  it.each([0, 1, 59, 60, 95, 135, 1439, 1441])('%i minutes', (m) => {
    expect(thoiGianSuDungText(m)).toBe(ThuVien.thoiGianSuDungChu(m));
  });
  it.each([1, 999, 1_000, 83_000, 1_250_000, 123_456_789_012])('%i đồng', (amount) => {
    expect(formatDong(amount)).toBe(ThuVien.dinhDangSoLuong(amount));
  });
});
