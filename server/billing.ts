// The arithmetic of an invoice: time charge, hostess charges, line amounts, discounts and the total.
// Pure functions over integers (đồng, minutes, percent) so that every figure the service sends can be
// checked on worked examples. Quantities are the only reals.

const MS_PER_MINUTE = 60_000;

/** How a store rounds the time it charges for (its `isLamTronGio` and `thoiGianLamTron` settings). */
export interface TimeRounding {
  isLamTronGio: boolean;
  /** Block length in minutes; the charged time goes up to whole blocks when rounding is on. */
  thoiGianLamTron: number;
  /** The time charge goes to the nearest multiple of this many đồng (0: whole đồng). */
  lamTronTienLe: number;
}

export interface TimeCharge {
  /** Whole minutes between start and end (never negative). */
  minutes: number;
  /** Minutes charged after the store's rounding. */
  billedMinutes: number;
  amount: number;
  /** "H giờ M phút" of the minutes used. */
  thoiGianSuDung: string;
  /** The computation in words, shown under the bill. Empty when the unit is not charged by the hour. */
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

/**
 * The table's time charge: the hourly price `gia1` for the minutes used, the minutes first taken up to
 * whole blocks of `thoiGianLamTron` when the store rounds. A unit that is not charged by the hour has
 * no time charge, but the time used is still reported.
 */
export function timeCharge(input: {
  startMs: number;
  endMs: number;
  gia1: number;
  isCoTinhTienGio: boolean;
  rounding: TimeRounding;
}): TimeCharge {
  const minutes = Math.max(0, minutesBetween(input.startMs, input.endMs));
  const thoiGianSuDung = thoiGianSuDungText(minutes);
  if (!input.isCoTinhTienGio) {
    return { minutes, billedMinutes: 0, amount: 0, thoiGianSuDung, dienGiaiThoiGian: '' };
  }
  const block = Math.trunc(input.rounding.thoiGianLamTron);
  const rounds = input.rounding.isLamTronGio && block > 1;
  const billedMinutes = rounds ? Math.ceil(minutes / block) * block : minutes;
  const price = Math.max(0, input.gia1);
  const exact = roundDong((price * billedMinutes) / 60);
  const unit = Math.trunc(input.rounding.lamTronTienLe);
  const amount = unit > 1 ? roundDong(exact / unit) * unit : exact;
  const head = rounds
    ? `${minutes} phút, làm tròn lên mỗi ${block} phút: ${billedMinutes} phút`
    : `${minutes} phút`;
  const tail = amount === exact ? '' : `, làm tròn ${formatDong(unit)}: ${formatDong(amount)}`;
  const dienGiaiThoiGian = `${head} × ${formatDong(price)}/giờ = ${formatDong(exact)}${tail}`;
  return { minutes, billedMinutes, amount, thoiGianSuDung, dienGiaiThoiGian };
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
 * pay before them: items + time + hostesses − customer discount. The total never falls below 0.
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
  const giamTrucTiep = Math.max(0, input.giamTrucTiepTienMat) + percentOf(base, input.giamTrucTiepPhanTram);
  const tangTrucTiep = Math.max(0, input.tangTrucTiepTienMat) + percentOf(base, input.tangTrucTiepPhanTram);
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
