/*
 * Checks the billing arithmetic against sums worked out by hand, from the time charge of a unit,
 * through the discount and amount of a line, to the figures of a whole invoice. The time tests
 * start from a plain hourly tariff or a three-band one and override a few fields, so a wrong
 * amount points at one rule. They also compare the Vietnamese explanation text, which has to agree
 * with the amount charged. Amounts are whole numbers throughout, so where a step rounds is part of
 * what is tested.
 */
import { describe, expect, it } from 'vitest';
import {
  invoiceFigures,
  lineAmount,
  lineDiscountPerUnit,
  minutesBetween,
  timeCharge,
  type InvoiceInput,
  type TimePricing,
} from './billing';

const MIN = 60_000;
/**
 * This zone keeps UTC+7 all year, which lets the helper below subtract a fixed seven hours.
 */
const ZONE = 'Asia/Ho_Chi_Minh';
/**
 * Two separate roundings, both off: isLamTronGio with thoiGianLamTron rounds minutes up to blocks,
 * lamTronTienLe rounds money. Cases spread this object and switch on the one they need.
 */
const noRounding = { isLamTronGio: false, thoiGianLamTron: 0, lamTronTienLe: 0 };

/** An hourly unit at `gia1` with one band, no weekend prices, no minimum and no rounding. */
function pricing(over: Partial<TimePricing> = {}): TimePricing {
  // At 60,000 an hour a minute costs 1,000, so expected amounts read straight from the minutes.
  // Overrides replace whole fields, so an array such as gia must be given complete. ngayCuoiTuan
  // runs from Monday to Sunday, and its marks count only while isGiaCuoiTuan is true.
  return {
    isCoTinhTienGio: true,
    gia: [60_000, 0, 0],
    giaCuoiTuan: [0, 0, 0],
    soGiaGioTrongNgay: 1,
    gioDinhMuc1: 0,
    gioDinhMuc2: 0,
    isGiaCuoiTuan: false,
    ngayCuoiTuan: [false, false, false, false, false, true, true],
    loaiThuePhong: 0,
    giaDem: 0,
    giaNgayDem: 0,
    giaCuoiTuanDem: 0,
    giaCuoiTuanNgayDem: 0,
    soTienToiThieu: 0,
    rounding: noRounding,
    ...over,
  };
}

/** A local wall-clock time of the zone (UTC+7), "2026-12-18 17:30" (a Friday). */
const at = (text: string): number => {
  const [d, t] = text.split(' ') as [string, string];
  const [y, mo, da] = d.split('-').map(Number) as [number, number, number];
  const [h, mi] = t.split(':').map(Number) as [number, number];
  // Date.UTC counts months from 0 and accepts negative hours, rolling back a day: "2026-12-19
  // 00:30" gives hour -7, which is 17:30 UTC on 18 December.
  return Date.UTC(y, mo - 1, da, h - 7, mi);
};

/** Three bands: 50,000 before 12:00, 80,000 from 12:00, 120,000 from 18:00; weekend 100,000/150,000/200,000. */
const karaoke = pricing({
  gia: [50_000, 80_000, 120_000],
  giaCuoiTuan: [100_000, 150_000, 200_000],
  soGiaGioTrongNgay: 3,
  gioDinhMuc1: 12 * 60,
  gioDinhMuc2: 18 * 60,
  isGiaCuoiTuan: true,
});

describe('time charge', () => {
  // Blocks round up and the price applies to the billed minutes: 95 minutes in blocks of 15 make 7
  // blocks, 105 minutes, 105,000. A time already on a block edge (90) gains nothing, and 0 minutes
  // do not start a block. For money, 3 minutes at 10,000 an hour are 500, which rounds up to
  // 1,000.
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
    { used: 7, gia1: 50_000, rounding: { ...noRounding, thoiGianLamTron: 15 }, billed: 7, amount: 5_833 },
    { used: 10, gia1: 35_000, rounding: noRounding, billed: 10, amount: 5_833 },
    // money rounded to the store's unit, halves up
    { used: 10, gia1: 35_000, rounding: { ...noRounding, lamTronTienLe: 1_000 }, billed: 10, amount: 6_000 },
    { used: 3, gia1: 10_000, rounding: { ...noRounding, lamTronTienLe: 1_000 }, billed: 3, amount: 1_000 },
  ])(
    'one band: $used min at $gia1/h → $billed billed, $amount',
    ({ used, gia1, rounding, billed, amount }) => {
      const start = 1_000 * MIN;
      // The end lies one millisecond short of the next minute, so code that rounded the time up
      // instead of cutting it off would report one minute too many.
      const c = timeCharge({
        startMs: start,
        endMs: start + used * MIN + 59_999,
        zone: ZONE,
        pricing: pricing({ gia: [gia1, 0, 0], rounding }),
      });
      expect(c.minutes).toBe(used);
      expect(c.billedMinutes).toBe(billed);
      expect(c.amount).toBe(amount);
    },
  );

  // The stay is cut at each band boundary and at midnight, and each piece takes the price of its
  // own hour and day. A stay with a single piece has just that line; with more, a total line
  // follows.
  it.each([
    {
      name: 'inside one band',
      from: '2026-12-17 09:00',
      to: '2026-12-17 10:30',
      amount: 75_000,
      lines: ['09:00–10:30 17/12: 90 phút × 50,000/giờ = 75,000'],
    },
    {
      name: 'across a band boundary',
      from: '2026-12-17 11:30',
      to: '2026-12-17 13:00',
      amount: 105_000,
      lines: [
        '11:30–12:00 17/12: 30 phút × 50,000/giờ = 25,000',
        '12:00–13:00 17/12: 60 phút × 80,000/giờ = 80,000',
        'Tổng tiền giờ: 105,000',
      ],
    },
    {
      name: 'across both boundaries',
      from: '2026-12-17 11:00',
      to: '2026-12-17 19:15',
      amount: 50_000 + 480_000 + 150_000,
      lines: [
        '11:00–12:00 17/12: 60 phút × 50,000/giờ = 50,000',
        '12:00–18:00 17/12: 360 phút × 80,000/giờ = 480,000',
        '18:00–19:15 17/12: 75 phút × 120,000/giờ = 150,000',
        'Tổng tiền giờ: 680,000',
      ],
    },
    {
      // Thursday 23:00 to Friday 01:00: the evening band, then midnight starts the new day's first band.
      name: 'across midnight',
      from: '2026-12-17 23:00',
      to: '2026-12-18 01:00',
      amount: 120_000 + 50_000,
      lines: [
        '23:00–00:00 17/12: 60 phút × 120,000/giờ = 120,000',
        '00:00–01:00 18/12: 60 phút × 50,000/giờ = 50,000',
        'Tổng tiền giờ: 170,000',
      ],
    },
    {
      // Friday is an ordinary day, Saturday (marked isT7) takes the weekend prices from midnight.
      name: 'into the weekend at midnight',
      from: '2026-12-18 23:30',
      to: '2026-12-19 00:30',
      amount: 60_000 + 50_000,
      lines: [
        '23:30–00:00 18/12: 30 phút × 120,000/giờ = 60,000',
        '00:00–00:30 19/12 (cuối tuần): 30 phút × 100,000/giờ = 50,000',
        'Tổng tiền giờ: 110,000',
      ],
    },
    {
      name: 'a weekend evening',
      from: '2026-12-20 18:00',
      to: '2026-12-20 19:30',
      amount: 300_000,
      lines: ['18:00–19:30 20/12 (cuối tuần): 90 phút × 200,000/giờ = 300,000'],
    },
  ])('bands: $name', ({ from, to, amount, lines }) => {
    // Comparing the split text as a whole list makes a missing, extra or misplaced line fail, not
    // only a wrong sum.
    const c = timeCharge({ startMs: at(from), endMs: at(to), zone: ZONE, pricing: karaoke });
    expect(c.amount).toBe(amount);
    expect(c.dienGiaiThoiGian.split('\n')).toEqual(lines);
  });

  // With the tariff unchanged these 90 minutes cost 300,000, at the weekend evening price of
  // 200,000. Each case takes something away and shows the fallback: the weekday evening price
  // gives 120,000 × 1.5 = 180,000, the second band 80,000 × 1.5 = 120,000, the first 50,000 × 1.5
  // = 75,000.
  it.each([
    { name: 'weekend prices switched off', over: { isGiaCuoiTuan: false }, amount: 180_000 },
    {
      name: 'Sunday not marked',
      over: { ngayCuoiTuan: [false, false, false, false, false, true, false] },
      amount: 180_000,
    },
    { name: 'no weekend price for the band', over: { giaCuoiTuan: [100_000, 150_000, 0] }, amount: 180_000 },
    // Two bands: the third boundary is ignored and the evening stays at gia2.
    { name: 'two bands a day', over: { soGiaGioTrongNgay: 2, isGiaCuoiTuan: false }, amount: 120_000 },
    // One band: gia1 all day.
    { name: 'one band a day', over: { soGiaGioTrongNgay: 1, isGiaCuoiTuan: false }, amount: 75_000 },
    // A band left at 0 takes the band before it.
    {
      name: 'a band without a price',
      over: { gia: [50_000, 80_000, 0], isGiaCuoiTuan: false },
      amount: 120_000,
    },
  ])('Sunday 18:00–19:30: $name → $amount', ({ over, amount }) => {
    const c = timeCharge({
      startMs: at('2026-12-20 18:00'),
      endMs: at('2026-12-20 19:30'),
      zone: ZONE,
      pricing: { ...karaoke, ...over },
    });
    expect(c.amount).toBe(amount);
  });

  // The minutes added to fill the last block cost what the band at the end of the stay costs, not
  // the one at its start. The three printed parts add up to 54,999, and rounding money to 1,000
  // turns that into 55,000.
  it('rounds up to whole blocks at the last band’s price, then money, then the minimum', () => {
    const rounded = timeCharge({
      startMs: at('2026-12-17 11:50'),
      endMs: at('2026-12-17 12:25'),
      zone: ZONE,
      pricing: { ...karaoke, rounding: { isLamTronGio: true, thoiGianLamTron: 15, lamTronTienLe: 1_000 } },
    });
    // 10 min × 50,000 = 8,333; 25 min × 80,000 = 33,333; 35 → 45 min: 10 more at 80,000 = 13,333.
    expect(rounded).toMatchObject({ minutes: 35, billedMinutes: 45, amount: 55_000 });
    expect(rounded.dienGiaiThoiGian.split('\n')).toEqual([
      '11:50–12:00 17/12: 10 phút × 50,000/giờ = 8,333',
      '12:00–12:25 17/12: 25 phút × 80,000/giờ = 33,333',
      'Làm tròn lên mỗi 15 phút: thêm 10 phút × 80,000/giờ = 13,333',
      'Làm tròn 1,000: 55,000',
      'Tổng tiền giờ: 55,000',
    ]);
    // 20 minutes at 50,000 an hour come to 16,667, so the minimum replaces the sum rather than
    // being added to it.
    const minimum = timeCharge({
      startMs: at('2026-12-17 09:00'),
      endMs: at('2026-12-17 09:20'),
      zone: ZONE,
      pricing: { ...karaoke, soTienToiThieu: 100_000 },
    });
    expect(minimum.amount).toBe(100_000);
    expect(minimum.dienGiaiThoiGian.split('\n')).toEqual([
      '09:00–09:20 17/12: 20 phút × 50,000/giờ = 16,667',
      'Tối thiểu: 100,000',
      'Tổng tiền giờ: 100,000',
    ]);
    // Above the minimum the minimum does nothing.
    const above = timeCharge({
      startMs: at('2026-12-17 09:00'),
      endMs: at('2026-12-17 12:00'),
      zone: ZONE,
      pricing: { ...karaoke, soTienToiThieu: 100_000 },
    });
    // Three hours at 50,000. The stay ends exactly at 12:00, so no minute falls into the 80,000
    // band.
    expect(above.amount).toBe(150_000);
  });

  it('leaves the stretches the clock was stopped out of the time and the charge', () => {
    // The stop spans the 12:00 boundary and takes 20 minutes from each band, leaving 40 and 40.
    // Each line is rounded before the sum: 33,333 + 53,333 = 86,666, whereas rounding only the
    // total of 86,666.67 would give 86,667.
    const c = timeCharge({
      startMs: at('2026-12-17 11:00'),
      endMs: at('2026-12-17 13:00'),
      // Stopped 11:40–12:20; a stretch outside the sitting changes nothing.
      pauses: [
        { fromMs: at('2026-12-17 11:40'), toMs: at('2026-12-17 12:20') },
        { fromMs: at('2026-12-17 08:00'), toMs: at('2026-12-17 09:00') },
      ],
      zone: ZONE,
      pricing: karaoke,
    });
    expect(c).toMatchObject({ minutes: 80, pausedMinutes: 40, amount: 33_333 + 53_333 });
    expect(c.thoiGianSuDung).toBe('1 giờ 20 phút (ngừng 40 phút)');
    expect(c.dienGiaiThoiGian.split('\n')).toEqual([
      '11:00–11:40 17/12: 40 phút × 50,000/giờ = 33,333',
      '12:20–13:00 17/12: 40 phút × 80,000/giờ = 53,333',
      'Tổng tiền giờ: 86,666',
    ]);
  });

  // The true gap is 94 minutes 20 seconds. Both ends are cut to their minute before subtracting,
  // which gives 95; cutting the difference instead would give 94.
  it('counts on the minute grid the guest sees: 19:00:50 to 20:35:10 is 95 minutes', () => {
    const c = timeCharge({
      startMs: at('2026-12-17 19:00') + 50_000,
      endMs: at('2026-12-17 20:35') + 10_000,
      zone: ZONE,
      pricing: pricing(),
    });
    expect(c).toMatchObject({ minutes: 95, amount: 95_000, thoiGianSuDung: '1 giờ 35 phút' });
  });

  // A flat price is charged for every 24 hours begun, counted from the start of the stay: 10 hours
  // are one period, 30 hours are two. Each period takes the price of the day it starts on, so kind
  // 2 costs 500,000 + 700,000 = 1,200,000. The kind 1 cases have no weekend price (giaCuoiTuanDem
  // is 0), so the period from the marked Friday stays at 300,000.
  it.each([
    {
      kind: 1,
      over: { giaDem: 300_000 },
      hours: 10,
      amount: 300_000,
      line: 'Giá qua đêm từ 21:00 17/12: 300,000',
    },
    {
      kind: 1,
      over: { giaDem: 300_000 },
      hours: 30,
      amount: 600_000,
      line: 'Giá qua đêm từ 21:00 18/12: 300,000',
    },
    {
      kind: 2,
      over: { giaNgayDem: 500_000, giaCuoiTuanNgayDem: 700_000 },
      hours: 30,
      amount: 1_200_000,
      line: 'Giá ngày đêm từ 21:00 18/12 (cuối tuần): 700,000',
    },
  ])('rental kind $kind for $hours h → $amount', ({ kind, over, hours, amount, line }) => {
    // Thursday 21:00; with a day and night price, Friday 21:00 starts a weekend day only if Friday is marked.
    const c = timeCharge({
      startMs: at('2026-12-17 21:00'),
      endMs: at('2026-12-17 21:00') + hours * 60 * MIN,
      zone: ZONE,
      pricing: pricing({
        loaiThuePhong: kind,
        isGiaCuoiTuan: true,
        ngayCuoiTuan: [false, false, false, false, true, true, true],
        ...over,
      }),
    });
    expect(c.amount).toBe(amount);
    // On an array toContain looks for an equal element, so the whole line must match; it is the
    // line of the last period begun.
    expect(c.dienGiaiThoiGian.split('\n')).toContain(line);
  });

  // loaiThuePhong is 1 but giaDem is 0. A price of 0 means none is set, so the hour is charged at
  // gia1 and does not come out free.
  it('charges by the hour a rental kind whose flat price the unit lacks', () => {
    const c = timeCharge({
      startMs: at('2026-12-17 21:00'),
      endMs: at('2026-12-17 22:00'),
      zone: ZONE,
      pricing: pricing({ loaiThuePhong: 1 }),
    });
    expect(c.amount).toBe(60_000);
  });

  // The minimum of 50,000 is set on purpose: with isCoTinhTienGio off it must not bring in a
  // charge either.
  it('charges nothing for a unit without hourly charging, but still reports the time used', () => {
    const c = timeCharge({
      startMs: 0,
      endMs: 135 * MIN,
      zone: ZONE,
      pricing: pricing({ isCoTinhTienGio: false, soTienToiThieu: 50_000 }),
    });
    expect(c).toMatchObject({ amount: 0, thoiGianSuDung: '2 giờ 15 phút', dienGiaiThoiGian: '' });
  });

  // minutesBetween goes below zero for such a pair, as the truncation test shows, but the charge
  // must stop at zero or it would lower the invoice.
  it('treats an end before the start as no time', () => {
    const c = timeCharge({ startMs: 10 * MIN, endMs: 0, zone: ZONE, pricing: pricing() });
    expect(c).toMatchObject({ minutes: 0, amount: 0, thoiGianSuDung: '0 giờ 0 phút' });
  });
});

describe('minutes', () => {
  // The words, the amounts and the hostess charge are in the table shared with the client
  // (mirrored_arithmetic.test.ts).
  it('truncates toward zero like the client', () => {
    expect(minutesBetween(0, 59_999)).toBe(0);
    expect(minutesBetween(0, 61_000)).toBe(1);
    // -61,000 ms is -1.02 minutes: truncation gives -1, where rounding down would give -2.
    expect(minutesBetween(61_000, 0)).toBe(-1);
  });
});

describe('lines', () => {
  // The discount is for one unit, in whole money, and capped at the price; thanks to the cap a
  // line cannot turn negative once the discount is taken off.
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

  // Quantities may be fractions. The discount comes off the unit price first, then the product is
  // rounded: (25,000 − 5,000) × 1.5 = 30,000. Dropping the decimals instead would lose 1 whenever
  // a double falls just short, as with 1.15.
  it.each([
    [25_000, 5_000, 1.5, 30_000],
    [25_000, 0, 2, 50_000],
    [10_001, 0, 0.5, 5_001], // 5,000.5 rounds up
    [20_000, 0, 1.15, 23_000], // 22,999.999… in doubles
    [25_000, 25_000, 3, 0],
  ])('(%i − %i) × %f → %i', (gia, off, qty, amount) => expect(lineAmount(gia, off, qty)).toBe(amount));
});

describe('invoice total', () => {
  // Items 60,000, time 40,000 and hostesses 104,000 make the 204,000 that the cases start from.
  // All discounts and increases are zero here, so a case sets only those it tests.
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

  // The customer discount comes first and leaves the hostess charges out; direct percentages apply
  // to what remains. A percent decrease ignores the increase: 5 % is taken of 204,000 and not of
  // 224,000, giving 204,000 − 10,200 + 20,000 = 213,800. The cap on a decrease does count the
  // increase, which is why 224,000 can be taken off and the total stops at 0.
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
    // A decrease beyond what there is to pay takes off only that.
    {
      name: 'decrease beyond the total',
      over: { giamTrucTiepTienMat: 1_000_000 },
      giam: 204_000,
      tang: 0,
      kh: 0,
      total: 0,
    },
    {
      name: 'percent above 100',
      over: { giamTrucTiepPhanTram: 150 },
      giam: 204_000,
      tang: 0,
      kh: 0,
      total: 0,
    },
    {
      name: 'decrease beyond the total with an increase',
      over: { giamTrucTiepTienMat: 1_000_000, tangTrucTiepTienMat: 20_000 },
      giam: 224_000,
      tang: 20_000,
      kh: 0,
      total: 0,
    },
    {
      name: 'decrease beyond the total after the customer discount',
      over: { customerPercent: 10, giamTrucTiepTienMat: 1_000_000 },
      giam: 194_000,
      tang: 0,
      kh: 10_000,
      total: 0,
    },
  ])('$name', ({ over, giam, tang, kh, total }) => {
    const f = invoiceFigures({ ...base, ...over });
    // Every field is compared. tongGiam joins the customer discount and the direct decrease, while
    // an increase is reported on its own and never netted against them.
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
    // Checking all values, not just the total, also catches a NaN in any figure, since NaN === 0
    // is false.
    expect(Object.values(f).every((v) => v === 0)).toBe(true);
  });
});
