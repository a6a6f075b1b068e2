import { describe, expect, it } from 'vitest';
import {
  invoiceFigures,
  lineAmount,
  lineDiscountPerUnit,
  minutesBetween,
  timeCharge,
  type InvoiceInput,
} from './billing';

const MIN = 60_000;
const noRounding = { isLamTronGio: false, thoiGianLamTron: 0, lamTronTienLe: 0 };

describe('time charge', () => {
  it.each([
    // minutes used, price, rounding, billed minutes, amount
    { used: 95, gia1: 60_000, rounding: noRounding, billed: 95, amount: 95_000 },
    {
      used: 95,
      gia1: 60_000,
      rounding: { ...noRounding, isLamTronGio: true, thoiGianLamTron: 15 },
      billed: 105,
      amount: 105_000,
    },
    {
      used: 90,
      gia1: 60_000,
      rounding: { ...noRounding, isLamTronGio: true, thoiGianLamTron: 15 },
      billed: 90,
      amount: 90_000,
    },
    {
      used: 1,
      gia1: 100_000,
      rounding: { ...noRounding, isLamTronGio: true, thoiGianLamTron: 30 },
      billed: 30,
      amount: 50_000,
    },
    {
      used: 0,
      gia1: 100_000,
      rounding: { ...noRounding, isLamTronGio: true, thoiGianLamTron: 30 },
      billed: 0,
      amount: 0,
    },
    // rounding switched off keeps the exact minutes whatever the block says
    {
      used: 7,
      gia1: 50_000,
      rounding: { ...noRounding, thoiGianLamTron: 15 },
      billed: 7,
      amount: 5_833,
    },
    { used: 10, gia1: 35_000, rounding: noRounding, billed: 10, amount: 5_833 },
    // money rounded to the store's unit, halves up
    { used: 10, gia1: 35_000, rounding: { ...noRounding, lamTronTienLe: 1_000 }, billed: 10, amount: 6_000 },
    { used: 3, gia1: 10_000, rounding: { ...noRounding, lamTronTienLe: 1_000 }, billed: 3, amount: 1_000 },
  ])('$used min at $gia1/h → $billed billed, $amount', ({ used, gia1, rounding, billed, amount }) => {
    const start = 1_000 * MIN;
    const c = timeCharge({
      startMs: start,
      endMs: start + used * MIN + 59_999,
      gia1,
      isCoTinhTienGio: true,
      rounding,
    });
    expect(c.minutes).toBe(used);
    expect(c.billedMinutes).toBe(billed);
    expect(c.amount).toBe(amount);
  });

  it('explains the computation in Vietnamese', () => {
    const c = timeCharge({
      startMs: 0,
      endMs: 95 * MIN,
      gia1: 60_000,
      isCoTinhTienGio: true,
      rounding: { ...noRounding, isLamTronGio: true, thoiGianLamTron: 15 },
    });
    expect(c.thoiGianSuDung).toBe('1 giờ 35 phút');
    expect(c.dienGiaiThoiGian).toBe('95 phút, làm tròn lên mỗi 15 phút: 105 phút × 60,000/giờ = 105,000');
    const plain = timeCharge({
      startMs: 0,
      endMs: 125 * MIN,
      gia1: 1_200_000,
      isCoTinhTienGio: true,
      rounding: noRounding,
    });
    expect(plain.dienGiaiThoiGian).toBe('125 phút × 1,200,000/giờ = 2,500,000');
    const money = timeCharge({
      startMs: 0,
      endMs: 125 * MIN,
      gia1: 35_000,
      isCoTinhTienGio: true,
      rounding: { ...noRounding, lamTronTienLe: 1_000 },
    });
    expect(money.dienGiaiThoiGian).toBe('125 phút × 35,000/giờ = 72,917, làm tròn 1,000: 73,000');
  });

  it('charges nothing for a unit without hourly charging, but still reports the time used', () => {
    const c = timeCharge({
      startMs: 0,
      endMs: 135 * MIN,
      gia1: 60_000,
      isCoTinhTienGio: false,
      rounding: noRounding,
    });
    expect(c).toMatchObject({ amount: 0, thoiGianSuDung: '2 giờ 15 phút', dienGiaiThoiGian: '' });
  });

  it('treats an end before the start as no time', () => {
    const c = timeCharge({
      startMs: 10 * MIN,
      endMs: 0,
      gia1: 60_000,
      isCoTinhTienGio: true,
      rounding: noRounding,
    });
    expect(c).toMatchObject({ minutes: 0, amount: 0, thoiGianSuDung: '0 giờ 0 phút' });
  });
});

describe('minutes', () => {
  // The words, the amounts and the hostess charge are in the table shared with the client
  // (mirrored_arithmetic.test.ts).
  it('truncates toward zero like the client', () => {
    expect(minutesBetween(0, 59_999)).toBe(0);
    expect(minutesBetween(0, 61_000)).toBe(1);
    expect(minutesBetween(61_000, 0)).toBe(-1);
  });
});

describe('lines', () => {
  it.each([
    // giaBan, percent, cash, per-unit discount
    [25_000, 0, 5_000, 5_000],
    [25_000, 10, 0, 2_500],
    [33_333, 15, 0, 5_000], // 4,999.95 → 5,000
    [25_000, 100, 0, 25_000],
    [25_000, 0, 30_000, 25_000], // never more than the price
    [25_000, 0, 0, 0],
  ])('%i with %i%% and %i cash → %i off per unit', (gia, pct, cash, off) =>
    expect(lineDiscountPerUnit(gia, pct, cash)).toBe(off),
  );

  it.each([
    [25_000, 5_000, 1.5, 30_000],
    [25_000, 0, 2, 50_000],
    [10_001, 0, 0.5, 5_001], // 5,000.5 rounds up
    [20_000, 0, 1.15, 23_000], // 22,999.999… in doubles
    [25_000, 25_000, 3, 0],
  ])('(%i − %i) × %f → %i', (gia, off, qty, amount) => expect(lineAmount(gia, off, qty)).toBe(amount));
});

describe('invoice total', () => {
  const base: InvoiceInput = {
    lines: [
      { giaBan: 25_000, tienMatGiam: 5_000, soLuong: 1.5 }, // 30,000
      { giaBan: 15_000, tienMatGiam: 0, soLuong: 2 }, // 30,000
    ],
    tongTienGio: 40_000,
    hostessCharges: [75_000, 29_000],
    customerPercent: 0,
    giamTrucTiepTienMat: 0,
    giamTrucTiepPhanTram: 0,
    tangTrucTiepTienMat: 0,
    tangTrucTiepPhanTram: 0,
  };

  it.each([
    { name: 'plain', over: {}, giam: 0, tang: 0, kh: 0, total: 204_000 },
    // customer 10 % of items + time (100,000) = 10,000
    { name: 'customer group', over: { customerPercent: 10 }, giam: 0, tang: 0, kh: 10_000, total: 194_000 },
    {
      name: 'cash decrease',
      over: { giamTrucTiepTienMat: 4_000 },
      giam: 4_000,
      tang: 0,
      kh: 0,
      total: 200_000,
    },
    // 5 % of 204,000 = 10,200
    {
      name: 'percent decrease',
      over: { giamTrucTiepPhanTram: 5 },
      giam: 10_200,
      tang: 0,
      kh: 0,
      total: 193_800,
    },
    {
      name: 'percent decrease with cash increase',
      over: { giamTrucTiepPhanTram: 5, tangTrucTiepTienMat: 20_000 },
      giam: 10_200,
      tang: 20_000,
      kh: 0,
      total: 213_800,
    },
    // 10 % of (204,000 − 10,000) = 19,400
    {
      name: 'percent increase after customer',
      over: { customerPercent: 10, tangTrucTiepPhanTram: 10 },
      giam: 0,
      tang: 19_400,
      kh: 10_000,
      total: 213_400,
    },
    {
      name: 'decrease beyond the total',
      over: { giamTrucTiepTienMat: 1_000_000 },
      giam: 1_000_000,
      tang: 0,
      kh: 0,
      total: 0,
    },
    {
      name: 'percent above 100',
      over: { giamTrucTiepPhanTram: 150 },
      giam: 306_000,
      tang: 0,
      kh: 0,
      total: 0,
    },
  ])('$name', ({ over, giam, tang, kh, total }) => {
    const f = invoiceFigures({ ...base, ...over });
    expect(f).toEqual({
      tongTienDichVu: 60_000,
      tongTienGio: 40_000,
      tongTienTiepVien: 104_000,
      soTienGiamTheoKhachHang: kh,
      giamTrucTiep: giam,
      tangTrucTiep: tang,
      tongGiam: kh + giam,
      tongThanhToan: total,
    });
  });

  it('is all zero for an empty invoice', () => {
    const f = invoiceFigures({ ...base, lines: [], tongTienGio: 0, hostessCharges: [] });
    expect(Object.values(f).every((v) => v === 0)).toBe(true);
  });
});
