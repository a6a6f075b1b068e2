import { Data } from './data';
import { Settings } from './settings';
import { DateTime } from '../base/date_time';
import type { RouteName } from './route_names';
import type { UiPort } from './ui_port';
import type { KinhDoanh } from '../models/kinh_doanh';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';

const MICROS_PER_MINUTE = 60_000_000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Digits of a non-negative integer grouped by "," in threes. */
function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/**
 * The shared helpers of every screen and endpoint client. The pure ones (headers, formats, time
 * arithmetic, charges, rights) are here; the notices, the floating message, screen replacement, the
 * beep and the support page are handed to the user interface registered with `setUi`, and do nothing
 * until one is.
 */
export class ThuVien {
  private static ui?: UiPort;

  /** Shown by the callers of `kiemTraPhanQuyen` when it refuses. */
  static readonly thongBaoKhongDuocCapQuyen =
    'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';

  static setUi(port: UiPort | undefined): void {
    ThuVien.ui = port;
  }

  // Headers.

  /** The common headers H; raises when no token is known. */
  static header(): Record<string, string> {
    if (Data.token === undefined || Data.token === null) throw new Error('no token');
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer ' + Data.token,
    };
  }

  /** The headers S of the SMS service, with its own access token. */
  static headerGuiSMS(): Record<string, string> {
    return {
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer ' + Settings.smsToken,
    };
  }

  /** The phone number as the service keys accounts: blanks removed, a leading "+84" written as "0". */
  static chuanHoaSoDienThoai(text: string): string {
    const bare = text.replace(/\s+/g, '');
    return bare.startsWith('+84') ? '0' + bare.slice(3) : bare;
  }

  // Number formats.

  /**
   * Amounts and quantities: "," between thousands, up to two decimals; a figure below zero (a loss, a
   * stock sold beyond what came in) keeps its "-". Anything that rounds to zero, and anything that is
   * not a number, is "0", never "-0".
   */
  static dinhDangSoLuong(x: number): string {
    try {
      if (!Number.isFinite(x)) return '0';
      const text = ThuVien.dinhDangDuong(Math.abs(x));
      return x < 0 && text !== '0' ? '-' + text : text;
    } catch {
      return '0';
    }
  }

  /** A reduction or a debt, shown as money taken off: "-" before the amount, and "0" for none. */
  static dinhDangSoGiam(x: number): string {
    return ThuVien.dinhDangSoLuong(-x);
  }

  // A finite amount of at least 0.
  private static dinhDangDuong(x: number): string {
    if (x === 0) return '0';
    if (x < 1 || x % 1 > 0) {
      let whole = Math.trunc(x);
      let hundredths = Math.round((x - whole) * 100);
      if (hundredths >= 100) {
        whole += 1;
        hundredths -= 100;
      }
      const head = grouped(BigInt(whole).toString());
      if (hundredths === 0) return head;
      return head + '.' + pad(hundredths).replace(/0$/, '');
    }
    return grouped(BigInt(x).toString());
  }

  /** Removes the grouping marks "." and "," and reads an integer; 0 when that fails. */
  static boDinhDanhSo(text: string): number {
    const bare = text.replace(/[.,]/g, '').trim();
    if (!/^[+-]?\d+$/.test(bare)) return 0;
    const n = Number(bare);
    return Number.isSafeInteger(n) ? n + 0 : 0;
  }

  // Date formats.

  /** "HH:mm dd/MM/yyyy" in local time. */
  static dinhDangNgayHHmmddMMYYYY(t: DateTime): string {
    const l = t.toLocal();
    return `${pad(l.hour)}:${pad(l.minute)} ${pad(l.day)}/${pad(l.month)}/${pad(l.year, 4)}`;
  }

  /** "HH:mm dd/MM" in local time. */
  static dinhDangNgayLocal(t: DateTime): string {
    const l = t.toLocal();
    return `${pad(l.hour)}:${pad(l.minute)} ${pad(l.day)}/${pad(l.month)}`;
  }

  static dinhDangNgayHHmmddMM(t: DateTime): string {
    return ThuVien.dinhDangNgayLocal(t);
  }

  /** "dd/MM/yyyy" in local time. */
  static dinhDangNgayLocalDDMMYYY(t: DateTime): string {
    return ThuVien.dinhDangNgayddmmyy(t.toLocal());
  }

  /** "dd/MM/yyyy" of the value as it is, without conversion to local time. */
  static dinhDangNgayddmmyy(t: DateTime): string {
    return `${pad(t.day)}/${pad(t.month)}/${pad(t.year, 4)}`;
  }

  // Time arithmetic.

  /** Today at 00:00:00.000000, local time. */
  static dauGioPhutTrongNgay(): DateTime {
    const now = DateTime.now();
    try {
      const sinceMidnight =
        now.hour * 3_600_000_000 +
        now.minute * 60_000_000 +
        now.second * 1_000_000 +
        now.millisecond * 1_000 +
        now.microsecond;
      return now.add(-sinceMidnight);
    } catch {
      return now;
    }
  }

  /** Today at 23:59:59.000000, local time (not 23:59:59.999999). */
  static cuoiGioPhutTrongNgay(): DateTime {
    try {
      return ThuVien.dauGioPhutTrongNgay().add((86_400 - 1) * 1_000_000);
    } catch {
      return DateTime.now();
    }
  }

  /** Whole minutes from `b` to `a`, truncated toward zero. */
  static truThoiGianRaSoPhut(a: DateTime, b: DateTime): number {
    return Math.trunc(a.difference(b) / MICROS_PER_MINUTE) + 0;
  }

  /** "H giờ M phút"; the minutes are 0 to 59 also for a negative duration. */
  static thoiGianSuDungChu(minutes: number): string {
    const hours = Math.trunc(minutes / 60) + 0;
    const rest = ((minutes % 60) + 60) % 60;
    return `${hours} giờ ${rest} phút`;
  }

  /** The hostess charge: price per hour over the minutes, to the nearest 1,000 đồng (500 going up). */
  static tinhTienGioTiepVien(minutes: number, donGia: number): number {
    const x = Math.trunc((donGia / 60) * minutes);
    const q = Math.trunc(x / 1000);
    const r = x - q * 1000;
    return (r < 500 ? q * 1000 : q * 1000 + 1000) + 0;
  }

  /** True for an occupied table opened less than 10 minutes ago (by the time in its invoice code). */
  static isPhongBanMoi(kinhDoanh: KinhDoanh): boolean {
    try {
      if (kinhDoanh.isCoKhach !== true) return false;
      const storeId = Data.cuaHang?.id;
      if (storeId === undefined) return false;
      const digits = storeId === '' ? kinhDoanh.maHoaDon : kinhDoanh.maHoaDon.split(storeId).join('');
      if (digits.length < 12) return false;
      const opened = DateTime.parse(digits.substring(0, 8) + 'T' + digits.substring(8, 12));
      return ThuVien.truThoiGianRaSoPhut(DateTime.now(), opened) < 10;
    } catch {
      return false;
    }
  }

  // Rights and invoice lines.

  /** One right of `Data.phanQuyen`: staff read the first flag, managers the second, owners pass. */
  static kiemTraPhanQuyen(right: string): boolean {
    switch (Data.taiKhoan?.quyen) {
      case 0:
        return right.charAt(0) === '1';
      case 1:
        return right.charAt(1) === '1';
      case 2:
        return true;
      default:
        return false;
    }
  }

  /** True as soon as one line's item has the id. */
  static kiemTraMatHangDaOrder(matHangId: string, lines: readonly ChiTietHoaDon[]): boolean {
    for (const line of lines) if (line.mathang.id === matHangId) return true;
    return false;
  }

  // User-interface operations, delegated to the registered port.

  static thongBaoBaoTri(): void {
    void ThuVien.ui?.thongBaoBaoTri();
  }

  static thongBaoLoiThaoTac(): void {
    void ThuVien.ui?.thongBaoLoiThaoTac();
  }

  /** Resolves once the notice has closed. */
  static thongBaoLoiTaiKhoan(): Promise<void> {
    return Promise.resolve(ThuVien.ui?.thongBaoLoiTaiKhoan());
  }

  static thongBaoLoiKhoa(lyDoKhoa: string): void {
    void ThuVien.ui?.thongBaoLoiKhoa(lyDoKhoa);
  }

  static showSnackBar(text: string): void {
    void ThuVien.ui?.showSnackBar(text);
  }

  static chuyenCuaSo(route: RouteName): void {
    void ThuVien.ui?.chuyenCuaSo(route);
  }

  static playSound(): void {
    void ThuVien.ui?.playSound();
  }

  static launchInBrowser(): Promise<void> {
    return Promise.resolve(ThuVien.ui?.launchInBrowser());
  }
}
