/*
 * Checks how the choices of the statistics screens become the texts and numbers sent to the
 * service, and which accounts a custom range may be asked for. The cases pass fixed values to
 * plain functions, so nothing is set up first and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import {
  danhSachNam,
  danhSachTaiKhoanThongKe,
  docNgayAPI,
  ngayAPI,
  soNam,
  soThang,
  taiKhoanGui,
  thoiDiemAPI,
} from './ky_thong_ke';

describe('the statistics period', () => {
  it('writes days and range instants as the service reads them', () => {
    expect(ngayAPI(DateTime.local(2024, 3, 5, 23, 59))).toBe('05032024');
    expect(thoiDiemAPI(DateTime.local(2024, 3, 5, 7, 4))).toBe('070405032024');
    expect(docNgayAPI('29022024')?.day).toBe(29);
    // 30 February has the right shape, but its day and month do not survive the date being built,
    // so it is refused; the other three already fail the eight-digit pattern.
    for (const bad of ['30022024', '0503202', 'x5032024', '']) expect(docNgayAPI(bad)).toBeUndefined();
  });

  it.each([
    ['3', 3, 3],
    ['12', 12, 12],
    [' 7', 7, 7],
    ['', 1, 2021],
    ['abc', 1, 2021],
    ['2.5', 1, 2021],
  ])('sends the month and year texts %j as %d and %d', (text, month, year) => {
    // " 7" is trimmed before the test, while "2.5" falls back instead of being cut to 2.
    expect(soThang(text)).toBe(month);
    expect(soNam(text)).toBe(year);
  });

  it('lists the years from 2016 to the later of 2027 and the current year', () => {
    // Both ends count: 2027 - 2016 + 1 = 12.
    expect(danhSachNam(2024)).toHaveLength(12);
    expect(danhSachNam(2024).at(-1)).toBe('2027');
    expect(danhSachNam(2031).at(-1)).toBe('2031');
    expect(danhSachNam(2031)[0]).toBe('2016');
  });
});

describe('the custom range account list', () => {
  const store = [{ id: '0901000002' }, { id: '0901000003' }];
  it.each([
    ['staff: only its own id', { id: 'S', quyen: 0, isTaiKhoanCap2: true }, ['S']],
    [
      'manager: all, then the store',
      { id: 'M', quyen: 1, isTaiKhoanCap2: true },
      ['Tat ca', ...store.map((a) => a.id)],
    ],
    [
      'owner: all, itself, the store',
      { id: 'O', quyen: 2, isTaiKhoanCap2: false },
      ['Tat ca', 'O', ...store.map((a) => a.id)],
    ],
    [
      'second-level owner: not itself',
      { id: 'O', quyen: 2, isTaiKhoanCap2: true },
      ['Tat ca', ...store.map((a) => a.id)],
    ],
  ])('%s', (_name, account, expected) => {
    expect(danhSachTaiKhoanThongKe(account, store)).toEqual(expected);
  });

  it('sends "Tat ca" as "all" and an id as it is', () => {
    expect(taiKhoanGui('Tat ca')).toBe('all');
    expect(taiKhoanGui('0901000003')).toBe('0901000003');
  });
});
