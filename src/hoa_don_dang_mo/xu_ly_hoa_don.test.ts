import { describe, expect, it } from 'vitest';
import { HoaDon } from '../models/hoa_don';
import { sample } from '../../test_support/wire_fixtures';
import {
  GIAM,
  PHAN_TRAM,
  TANG,
  TIEN_MAT,
  docSoNguyen,
  duLieuTangGiamText,
  xulyhoadon,
} from './xu_ly_hoa_don';

// An invoice that already carries every kind of direct adjustment, so "kept" and "cleared" differ.
const loaded = sample(HoaDon, {
  lyDoGiamTrucTiep: 'Khách quen',
  lyDoTangTrucTiep: 'Phụ thu',
  giamTrucTiepTienMat: 10_000,
  giamTrucTiepPhanTram: 5,
  tangTrucTiepTienMat: 7_000,
  tangTrucTiepPhanTram: 3,
});
const SIX = [
  'lyDoGiamTrucTiep',
  'lyDoTangTrucTiep',
  'giamTrucTiepTienMat',
  'giamTrucTiepPhanTram',
  'tangTrucTiepTienMat',
  'tangTrucTiepPhanTram',
] as const;

describe('whole-invoice increase and decrease', () => {
  it.each([
    [GIAM, PHAN_TRAM, 10, ['LY DO TANG GIAM', '', 0, 10, 0, 0]],
    [GIAM, TIEN_MAT, 20_000, ['LY DO TANG GIAM', '', 20_000, 0, 0, 0]],
    [TANG, PHAN_TRAM, 10, ['', 'LY DO TANG GIAM', 0, 0, 0, 10]],
    // An increase by cash keeps the decrease and the percent increase as loaded.
    [TANG, TIEN_MAT, 20_000, ['Khách quen', 'LY DO TANG GIAM', 10_000, 5, 20_000, 3]],
    [GIAM, PHAN_TRAM, 0, ['LY DO TANG GIAM', '', 0, 0, 0, 0]],
  ] as const)('%s, %s, %i → the six fields', (huong, cach, n, six) => {
    const copy = xulyhoadon(loaded, huong, cach, n);
    expect(SIX.map((k) => copy[k])).toEqual(six);
    // Every other field goes back as loaded, the server's totals and times included.
    const rest = (h: HoaDon) =>
      Object.fromEntries(Object.entries(h).filter(([k]) => !SIX.includes(k as never)));
    expect(rest(copy)).toEqual(rest(loaded));
  });

  it.each([
    [GIAM, PHAN_TRAM, 'Phần trăm giảm:'],
    [GIAM, TIEN_MAT, 'Tiền mặt giảm:'],
    [TANG, PHAN_TRAM, 'Phần trăm tăng:'],
    [TANG, TIEN_MAT, 'Tiền mặt tăng:'],
  ] as const)('%s, %s is labelled %s', (huong, cach, label) => {
    expect(duLieuTangGiamText(huong, cach)).toBe(label);
  });

  it.each([
    ['10', 10],
    [' 250000 ', 250_000],
    ['-5', -5],
    ['', null],
    ['1.5', null],
    ['10%', null],
    ['99999999999999999999', null],
  ])('reads %j as %s', (text, n) => expect(docSoNguyen(text)).toBe(n));
});
