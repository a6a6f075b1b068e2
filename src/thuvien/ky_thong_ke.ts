import { DateTime } from '../base/date_time';
import type { TaiKhoan } from '../models/tai_khoan';
import type { KyThongKe } from './route_names';

// The statistics period: its path texts, the choices of the period cards, and the call of each mode.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A day as the service's path takes it: "ddMMyyyy" (local wall clock). */
export function ngayAPI(t: DateTime): string {
  const l = t.toLocal();
  return pad(l.day) + pad(l.month) + pad(l.year, 4);
}

/** An instant of a custom range as the service's path takes it: "HHmmddMMyyyy". */
export function thoiDiemAPI(t: DateTime): string {
  const l = t.toLocal();
  return pad(l.hour) + pad(l.minute) + ngayAPI(l);
}

/** "ddMMyyyy" back to that day at 00:00 local; undefined for anything else. */
export function docNgayAPI(text: string): DateTime | undefined {
  const m = /^(\d{2})(\d{2})(\d{4})$/.exec(text);
  if (!m) return undefined;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const t = DateTime.local(year, month, day);
  return t.day === day && t.month === month ? t : undefined;
}

// A month or year text as an integer, like a lenient integer parse: an optional sign and digits.
function soNguyen(text: string, fallback: number): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return fallback;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n + 0 : fallback;
}

/** The month sent for a month text: 1 when it is not a number. */
export const soThang = (text: string): number => soNguyen(text, 1);

/** The year sent for a year text: 2021 when it is not a number. */
export const soNam = (text: string): number => soNguyen(text, 2021);

export const DANH_SACH_THANG: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));

/** The years of the month card: 2016 up to the later of 2027 and the current year, so that the current
 * year can always be chosen. */
export function danhSachNam(namHienTai: number): string[] {
  const last = Math.max(2027, namHienTai);
  return Array.from({ length: last - 2016 + 1 }, (_, i) => String(2016 + i));
}

/** The account choice that stands for every account; sent as "all". */
export const TAT_CA = 'Tat ca';

export function taiKhoanGui(filter: string): string {
  return filter === TAT_CA ? 'all' : filter;
}

/**
 * The entries of the custom range's account list. Staff (`quyen` 0) see only their own id; everyone
 * else "Tat ca", then their own id when they own the store outright (`quyen` 2 without
 * `isTaiKhoanCap2`), then the store's accounts in the order the service gave them.
 */
export function danhSachTaiKhoanThongKe(
  taiKhoan: Pick<TaiKhoan, 'id' | 'quyen' | 'isTaiKhoanCap2'> | undefined,
  taiKhoanList: readonly Pick<TaiKhoan, 'id'>[],
): string[] {
  if (!taiKhoan) return [TAT_CA];
  if (taiKhoan.quyen === 0) return [taiKhoan.id];
  const list = [TAT_CA];
  if (taiKhoan.quyen === 2 && !taiKhoan.isTaiKhoanCap2) list.push(taiKhoan.id);
  for (const a of taiKhoanList) list.push(a.id);
  return list;
}

/** The period's values by its mode: the day, the month or the custom range; undefined for a period
 * opened without a mode, which then sends nothing. */
export function theoCheDo<T>(
  ky: KyThongKe,
  choices: { ngay: () => T; thang: () => T; tuyChinh: () => T },
): T | undefined {
  switch (ky.mode) {
    case 'thong_ke_ngay':
      return choices.ngay();
    case 'thong_ke_thang':
      return choices.thang();
    case 'thong_ke_tuy_chinh':
      return choices.tuyChinh();
    default:
      return undefined;
  }
}

/**
 * A day of the chart of days and how its bar is asked for: a month's day by its day figures, a
 * custom range's day by the part of the range that falls on it (the first and last day cut to the
 * chosen times) for the chosen account. `gio` names the hours of a day that is cut.
 */
export type NgayBieuDo = {
  ngayAPI: string;
  nhan: string;
  khoang?: { tu: string; den: string; taiKhoan: string };
  gio?: string;
};

/** What a day's bar is asked with; equal keys are the same figures. */
export function khoaNgay(d: NgayBieuDo): string {
  return d.khoang ? `${d.khoang.tu}/${d.khoang.den}/${d.khoang.taiKhoan}` : d.ngayAPI;
}

/** The most days the chart of a custom range shows. */
export const SO_NGAY_TOI_DA = 62;

/** Every day of a month, labelled by its number. */
export function ngayCuaThang(thang: number, nam: number): NgayBieuDo[] {
  const last = DateTime.local(nam, thang + 1, 0).day;
  return Array.from({ length: last }, (_, i) => ({
    ngayAPI: ngayAPI(DateTime.local(nam, thang, i + 1)),
    nhan: String(i + 1),
  }));
}

/**
 * The days a range touches, labelled "dd/MM", each asked for the part of the range on it: the first
 * from the chosen start, the last up to the chosen end (its minute included, as the range's is), the
 * others whole; `taiKhoan` as the range sends it. None when they are more than the chart shows.
 */
export function ngayCuaKhoang(tu: DateTime, den: DateTime, taiKhoan: string): NgayBieuDo[] {
  const a = tu.toLocal();
  const b = den.toLocal();
  const clock = (t: DateTime) => `${pad(t.hour)}:${pad(t.minute)}`;
  const days: NgayBieuDo[] = [];
  for (let i = 0; ; i++) {
    const d = DateTime.local(a.year, a.month, a.day + i);
    if (d.isAfter(b) || days.length > SO_NGAY_TOI_DA) break;
    const first = i === 0;
    const last = ngayAPI(d) === ngayAPI(b);
    const from = first ? a : d;
    const to = last ? b : DateTime.local(d.year, d.month, d.day, 23, 59);
    const cut = clock(from) !== '00:00' || clock(to) !== '23:59';
    days.push({
      ngayAPI: ngayAPI(d),
      nhan: `${pad(d.day)}/${pad(d.month)}`,
      khoang: { tu: thoiDiemAPI(from), den: thoiDiemAPI(to), taiKhoan },
      ...(cut ? { gio: `${clock(from)}–${clock(to)}` } : {}),
    });
  }
  return days.length > SO_NGAY_TOI_DA ? [] : days;
}
