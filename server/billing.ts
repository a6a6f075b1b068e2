// The arithmetic of an invoice: time charge, hostess charges, line amounts, discounts and the total.
// Pure functions over integers (đồng, minutes, percent) so that every figure the service sends can be
// checked on worked examples. Quantities are the only reals.

import { fromWallClock, wallClock, type WallClock } from './db/records';

const MS_PER_MINUTE = 60_000;

/** How a store rounds the time it charges for (its `isLamTronGio` and `thoiGianLamTron` settings). */
export interface TimeRounding {
  isLamTronGio: boolean;
  /** Block length in minutes; the charged time goes up to whole blocks when rounding is on. */
  thoiGianLamTron: number;
  /** The time charge goes to the nearest multiple of this many đồng (0: whole đồng). */
  lamTronTienLe: number;
}

/** Everything the time charge of one invoice depends on: the unit's prices and the store's settings. */
export interface TimePricing {
  /** The unit is charged by the hour (`isCoTinhTienGio`); otherwise only the time used is reported. */
  isCoTinhTienGio: boolean;
  /** Hourly prices of the day's bands on ordinary days: `gia1`, `gia2`, `gia3`. */
  gia: readonly number[];
  /** The same bands on the store's weekend days: `giaCuoiTuan1..3`. */
  giaCuoiTuan: readonly number[];
  /** How many bands the day has (`soGiaGioTrongNgay`, 1 to 3). */
  soGiaGioTrongNgay: number;
  /** Minute of the local day where band 2 (`gioDinhMuc1`) and band 3 (`gioDinhMuc2`) begin. */
  gioDinhMuc1: number;
  gioDinhMuc2: number;
  /** Weekend prices in use (`isGiaCuoiTuan`) on the days marked in `ngayCuoiTuan` (`isT2` … `isCn`, Monday first). */
  isGiaCuoiTuan: boolean;
  ngayCuoiTuan: readonly boolean[];
  /** 0 by the hour, 1 overnight (`giaDem`), 2 day and night (`giaNgayDem`). */
  loaiThuePhong: number;
  giaDem: number;
  giaNgayDem: number;
  giaCuoiTuanDem: number;
  giaCuoiTuanNgayDem: number;
  /** The least a sitting costs (`soTienToiThieu`). */
  soTienToiThieu: number;
  rounding: TimeRounding;
}

/** A stretch of time, epoch milliseconds, end excluded. */
export interface Interval {
  fromMs: number;
  toMs: number;
}

export interface TimeCharge {
  /** Whole minutes the clock counted: from start to end on the minute grid, less the stopped minutes. */
  minutes: number;
  /** Minutes between start and end while the clock was stopped. */
  pausedMinutes: number;
  /** Minutes charged after the store's block rounding. */
  billedMinutes: number;
  amount: number;
  /** "H giờ M phút" of the minutes counted, with the stopped minutes named when there were any. */
  thoiGianSuDung: string;
  /** One line per band, day and price, then rounding, minimum and total. Empty when not charged by the hour. */
  dienGiaiThoiGian: string;
}

/** Whole minutes from `startMs` to `endMs` (epoch milliseconds), truncated toward zero, as the client counts. */
export function minutesBetween(startMs: number, endMs: number): number {
  return Math.trunc((endMs - startMs) / MS_PER_MINUTE);
}

/** Thousands grouped with ",", the way the client shows amounts. */
export function formatDong(amount: number): string {
  const sign = amount < 0 ? '-' : '';
  const digits = String(Math.abs(Math.trunc(amount)));
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "H giờ M phút" for a non-negative number of minutes. */
export function thoiGianSuDungText(minutes: number): string {
  const m = Math.max(0, Math.trunc(minutes));
  return `${Math.trunc(m / 60)} giờ ${m % 60} phút`;
}

/** Round a non-negative real to whole đồng, halves up. */
function roundDong(x: number): number {
  return Math.floor(x + 0.5);
}

/** `pct` percent of `amount`, to whole đồng (halves up). Negative inputs count as 0. */
export function percentOf(amount: number, pct: number): number {
  if (amount <= 0 || pct <= 0) return 0;
  return roundDong((amount * pct) / 100);
}

const MINUTES_PER_DAY = 24 * 60;
const floorToMinute = (ms: number): number => Math.floor(ms / MS_PER_MINUTE) * MS_PER_MINUTE;
const pad2 = (n: number): string => String(n).padStart(2, '0');
const clockText = (w: WallClock): string => `${pad2(w.hour)}:${pad2(w.minute)}`;
const dayText = (w: WallClock): string => `${pad2(w.day)}/${pad2(w.month)}`;

/** The stopped stretches inside [start, end) on the minute grid, sorted and merged. */
function stoppedWithin(pauses: readonly Interval[], start: number, end: number): Interval[] {
  const clipped = pauses
    .map((p) => ({
      fromMs: Math.max(start, floorToMinute(p.fromMs)),
      toMs: Math.min(end, floorToMinute(p.toMs)),
    }))
    .filter((p) => p.toMs > p.fromMs)
    .sort((a, b) => a.fromMs - b.fromMs);
  const merged: Interval[] = [];
  for (const p of clipped) {
    const last = merged[merged.length - 1];
    if (last && p.fromMs <= last.toMs) last.toMs = Math.max(last.toMs, p.toMs);
    else merged.push({ ...p });
  }
  return merged;
}

/** The counted stretches: [start, end) without the stopped ones. */
function countedWithin(stopped: readonly Interval[], start: number, end: number): Interval[] {
  const counted: Interval[] = [];
  let from = start;
  for (const p of stopped) {
    if (p.fromMs > from) counted.push({ fromMs: from, toMs: p.fromMs });
    from = p.toMs;
  }
  if (end > from) counted.push({ fromMs: from, toMs: end });
  return counted;
}

const price = (v: number | undefined): number => Math.max(0, Math.trunc(v ?? 0));

/** The band (0-based) of a minute of the day, and the minute where the next band or the next day begins. */
function bandAt(p: TimePricing, minuteOfDay: number): { band: number; nextBoundary: number } {
  const bands = Math.min(3, Math.max(1, Math.trunc(p.soGiaGioTrongNgay)));
  const d1 = Math.min(MINUTES_PER_DAY, Math.max(0, p.gioDinhMuc1));
  // A second boundary set before the first leaves the middle band empty.
  const d2 = Math.min(MINUTES_PER_DAY, Math.max(d1, p.gioDinhMuc2));
  const starts = [0, d1, d2].slice(0, bands);
  let band = 0;
  starts.forEach((s, i) => {
    if (minuteOfDay >= s) band = i;
  });
  const next = starts.find((s) => s > minuteOfDay) ?? MINUTES_PER_DAY;
  return { band, nextBoundary: next };
}

/**
 * The hourly price of a band on a day. A band the unit leaves at 0 takes the band before it (a unit with
 * one price charges it all day), and a weekend price left at 0 takes the ordinary price of that band.
 */
function bandPrice(p: TimePricing, band: number, weekendDay: boolean): { price: number; weekend: boolean } {
  let ordinary = 0;
  for (let b = band; b >= 0 && ordinary === 0; b--) ordinary = price(p.gia[b]);
  const weekend = weekendDay ? price(p.giaCuoiTuan[band]) : 0;
  return weekend > 0 ? { price: weekend, weekend: true } : { price: ordinary, weekend: false };
}

function isWeekendDay(p: TimePricing, w: WallClock): boolean {
  return p.isGiaCuoiTuan && p.ngayCuoiTuan[w.weekday - 1] === true;
}

/** The instant where local day `w` reaches `minuteOfDay` (1440: the next midnight). */
function instantOfMinute(zone: string, w: WallClock, minuteOfDay: number): number {
  const day = new Date(Date.UTC(w.year, w.month - 1, w.day + Math.floor(minuteOfDay / MINUTES_PER_DAY)));
  const m = minuteOfDay % MINUTES_PER_DAY;
  return fromWallClock(
    zone,
    day.getUTCFullYear(),
    day.getUTCMonth() + 1,
    day.getUTCDate(),
    Math.floor(m / 60),
    m % 60,
  );
}

interface Segment {
  from: WallClock;
  to: WallClock;
  minutes: number;
  price: number;
  weekend: boolean;
}

/** Cuts a counted stretch at every band boundary and every midnight it crosses. */
function segmentsOf(p: TimePricing, zone: string, stretch: Interval): Segment[] {
  const out: Segment[] = [];
  let at = stretch.fromMs;
  while (at < stretch.toMs) {
    const w = wallClock(at, zone);
    const { band, nextBoundary } = bandAt(p, w.hour * 60 + w.minute);
    const boundary = instantOfMinute(zone, w, nextBoundary);
    // A clock change can put the boundary's wall-clock time behind us: always move on.
    const to = Math.min(stretch.toMs, Math.max(boundary, at + MS_PER_MINUTE));
    const { price: hourly, weekend } = bandPrice(p, band, isWeekendDay(p, w));
    out.push({
      from: w,
      to: wallClock(to, zone),
      minutes: (to - at) / MS_PER_MINUTE,
      price: hourly,
      weekend,
    });
    at = to;
  }
  return out;
}

/** The flat price per started day of an overnight or day-and-night rental, when the unit has one. */
function flatRate(p: TimePricing): { label: string; ordinary: number; weekend: number } | null {
  if (p.loaiThuePhong === 1 && price(p.giaDem) > 0) {
    return { label: 'Giá qua đêm', ordinary: price(p.giaDem), weekend: price(p.giaCuoiTuanDem) };
  }
  if (p.loaiThuePhong === 2 && price(p.giaNgayDem) > 0) {
    return { label: 'Giá ngày đêm', ordinary: price(p.giaNgayDem), weekend: price(p.giaCuoiTuanNgayDem) };
  }
  return null;
}

/**
 * The table's time charge. The clock runs on the minute grid from the start to the end, less the
 * stretches it was stopped. Hourly units are charged band by band: `gia1` before `gioDinhMuc1`, `gia2`
 * from it, `gia3` from `gioDinhMuc2` (as many bands as `soGiaGioTrongNgay`), weekend prices on the
 * store's weekend days, a sitting that crosses a boundary or midnight being cut there; the store's block
 * rounding adds the missing minutes at the last price. Overnight and day-and-night rentals pay their
 * flat price per started 24 hours. Then the money rounding and the unit's minimum. A unit that is not
 * charged by the hour has no time charge, but the time used is still reported.
 */
export function timeCharge(input: {
  startMs: number;
  endMs: number;
  /** Stretches the clock was stopped and then resumed; parts outside start and end are ignored. */
  pauses?: readonly Interval[];
  zone: string;
  pricing: TimePricing;
}): TimeCharge {
  const p = input.pricing;
  const start = floorToMinute(input.startMs);
  const end = Math.max(start, floorToMinute(input.endMs));
  const stopped = stoppedWithin(input.pauses ?? [], start, end);
  const pausedMinutes = stopped.reduce((sum, s) => sum + (s.toMs - s.fromMs) / MS_PER_MINUTE, 0);
  const minutes = (end - start) / MS_PER_MINUTE - pausedMinutes;
  const thoiGianSuDung =
    thoiGianSuDungText(minutes) + (pausedMinutes > 0 ? ` (ngừng ${pausedMinutes} phút)` : '');
  if (!p.isCoTinhTienGio) {
    return { minutes, pausedMinutes, billedMinutes: 0, amount: 0, thoiGianSuDung, dienGiaiThoiGian: '' };
  }
  const lines: string[] = [];
  let exact = 0;
  let billedMinutes = minutes;
  const flat = flatRate(p);
  if (flat) {
    const days = Math.max(1, Math.ceil(minutes / MINUTES_PER_DAY));
    for (let k = 0; k < days; k++) {
      const w = wallClock(start + k * MINUTES_PER_DAY * MS_PER_MINUTE, input.zone);
      const weekend = isWeekendDay(p, w) && flat.weekend > 0;
      const amount = weekend ? flat.weekend : flat.ordinary;
      lines.push(
        `${flat.label} từ ${clockText(w)} ${dayText(w)}${weekend ? ' (cuối tuần)' : ''}: ${formatDong(amount)}`,
      );
      exact += amount;
    }
  } else {
    const segments = countedWithin(stopped, start, end).flatMap((s) => segmentsOf(p, input.zone, s));
    for (const s of segments) {
      const amount = roundDong((s.price * s.minutes) / 60);
      lines.push(
        `${clockText(s.from)}–${clockText(s.to)} ${dayText(s.from)}${s.weekend ? ' (cuối tuần)' : ''}: ` +
          `${s.minutes} phút × ${formatDong(s.price)}/giờ = ${formatDong(amount)}`,
      );
      exact += amount;
    }
    const block = Math.trunc(p.rounding.thoiGianLamTron);
    const last = segments[segments.length - 1];
    if (p.rounding.isLamTronGio && block > 1 && last) {
      billedMinutes = Math.ceil(minutes / block) * block;
      const extra = billedMinutes - minutes;
      if (extra > 0) {
        const amount = roundDong((last.price * extra) / 60);
        lines.push(
          `Làm tròn lên mỗi ${block} phút: thêm ${extra} phút × ${formatDong(last.price)}/giờ = ${formatDong(amount)}`,
        );
        exact += amount;
      }
    }
  }
  const unit = Math.trunc(p.rounding.lamTronTienLe);
  let amount = unit > 1 ? roundDong(exact / unit) * unit : exact;
  if (amount !== exact) lines.push(`Làm tròn ${formatDong(unit)}: ${formatDong(amount)}`);
  const minimum = price(p.soTienToiThieu);
  if (amount < minimum) {
    amount = minimum;
    lines.push(`Tối thiểu: ${formatDong(minimum)}`);
  }
  if (lines.length !== 1) lines.push(`Tổng tiền giờ: ${formatDong(amount)}`);
  return {
    minutes,
    pausedMinutes,
    billedMinutes,
    amount,
    thoiGianSuDung,
    dienGiaiThoiGian: lines.join('\n'),
  };
}

/**
 * A hostess's charge for `m` whole minutes at `donGia` per hour, exactly as the client computes the
 * amount it shows beside her line: price/60 × minutes in real arithmetic, truncated, then to the nearest
 * 1,000 with a remainder of 500 going up.
 */
export function hostessCharge(m: number, donGia: number): number {
  const x = Math.trunc((donGia / 60) * m);
  const q = Math.trunc(x / 1000);
  const r = x - q * 1000;
  // "+ 0" turns the -0 of a small negative product into 0.
  return (r < 500 ? q * 1000 : q * 1000 + 1000) + 0;
}

/**
 * The cash discount per unit of a new line. A percent discount becomes cash per unit so that the line the
 * client shows ((giaBan − tienMatGiam) × soLuong) and the total agree. Never more than the price.
 */
export function lineDiscountPerUnit(giaBan: number, phanTramGiam: number, tienMatGiam: number): number {
  const perUnit = Math.max(0, tienMatGiam) + percentOf(giaBan, phanTramGiam);
  return Math.min(Math.max(0, giaBan), perUnit);
}

/** (giaBan − tienMatGiam) × soLuong, to whole đồng. */
export function lineAmount(giaBan: number, tienMatGiam: number, soLuong: number): number {
  const net = giaBan - tienMatGiam;
  if (net <= 0 || !(soLuong > 0)) return 0;
  return roundDong(net * soLuong);
}

export interface InvoiceInput {
  lines: { giaBan: number; tienMatGiam: number; soLuong: number }[];
  /** The table's time charge (0 when not charged by the hour). */
  tongTienGio: number;
  /** One charge per hostess line, already computed with `hostessCharge`. */
  hostessCharges: number[];
  /** Percent discount of the customer's group; 0 without customer. */
  customerPercent: number;
  giamTrucTiepTienMat: number;
  giamTrucTiepPhanTram: number;
  tangTrucTiepTienMat: number;
  tangTrucTiepPhanTram: number;
}

export interface InvoiceFigures {
  tongTienDichVu: number;
  tongTienGio: number;
  tongTienTiepVien: number;
  soTienGiamTheoKhachHang: number;
  giamTrucTiep: number;
  tangTrucTiep: number;
  /** Customer discount plus direct decrease. */
  tongGiam: number;
  tongThanhToan: number;
}

/**
 * The invoice's figures. The customer's group discount applies to items and time (hostess charges are
 * passed on to the hostesses in full); the direct decrease and increase apply to what the customer would
 * pay before them: items + time + hostesses − customer discount. A direct decrease takes off at most
 * what there is to pay (that amount plus the increase), so the total never falls below 0 and the
 * decrease counted in the figures is the one the customer got.
 */
export function invoiceFigures(input: InvoiceInput): InvoiceFigures {
  const tongTienDichVu = input.lines.reduce(
    (sum, l) => sum + lineAmount(l.giaBan, l.tienMatGiam, l.soLuong),
    0,
  );
  const tongTienGio = Math.max(0, input.tongTienGio);
  const tongTienTiepVien = input.hostessCharges.reduce((sum, c) => sum + Math.max(0, c), 0);
  const soTienGiamTheoKhachHang = percentOf(tongTienDichVu + tongTienGio, input.customerPercent);
  const base = tongTienDichVu + tongTienGio + tongTienTiepVien - soTienGiamTheoKhachHang;
  const tangTrucTiep = Math.max(0, input.tangTrucTiepTienMat) + percentOf(base, input.tangTrucTiepPhanTram);
  const asked = Math.max(0, input.giamTrucTiepTienMat) + percentOf(base, input.giamTrucTiepPhanTram);
  const giamTrucTiep = Math.min(asked, Math.max(0, base + tangTrucTiep));
  const tongThanhToan = Math.max(0, base - giamTrucTiep + tangTrucTiep);
  return {
    tongTienDichVu,
    tongTienGio,
    tongTienTiepVien,
    soTienGiamTheoKhachHang,
    giamTrucTiep,
    tangTrucTiep,
    tongGiam: soTienGiamTheoKhachHang + giamTrucTiep,
    tongThanhToan,
  };
}
