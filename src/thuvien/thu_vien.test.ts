/*
 * Exercises the static helpers of ThuVien, mostly through tables that pair an input with the exact
 * text, number or answer expected. The helpers read shared state (the token, account and store in
 * Data, the settings, the registered port and the clock), so a test sets what it needs before
 * calling and the afterEach hook puts everything back. Tests that depend on the current time
 * freeze the clock first, and the last test registers a port that records its calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThuVien } from './thu_vien';
import { Data } from './data';
import { DateTime } from '../base/date_time';
import { applySettings, resetSettings } from './settings';
import type { UiPort } from './ui_port';
import type { KinhDoanh } from '../models/kinh_doanh';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { TaiKhoan } from '../models/tai_khoan';
import type { CuaHang } from '../models/cua_hang';

// The local zone of these tests is fixed by the test configuration (UTC+7, no daylight saving).

afterEach(() => {
  // This state outlives a test: a token left behind would stop the header test from raising, and a
  // leftover port would answer the calls made before one is registered.
  vi.useRealTimers();
  Data.token = undefined;
  Data.taiKhoan = undefined;
  Data.cuaHang = undefined;
  resetSettings();
  ThuVien.setUi(undefined);
});

describe('headers', () => {
  it('builds H with the bearer token and raises without one', () => {
    expect(() => ThuVien.header()).toThrow();
    Data.token = 'abc';
    expect(ThuVien.header()).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Accept: 'application/json',
      Authorization: 'Bearer abc',
    });
  });

  it('builds S with the SMS service token', () => {
    applySettings({ smsToken: 'S3cr3t' });
    expect(ThuVien.headerGuiSMS()['Authorization']).toBe('Bearer S3cr3t');
    expect(Object.keys(ThuVien.headerGuiSMS())).toEqual(['Content-Type', 'Accept', 'Authorization']);
  });
});

describe('chuanHoaSoDienThoai', () => {
  it('reads blanks and a leading +84 as the number the service keys', () => {
    // Blanks go before the prefix is looked at, and the no-break space counts as one, so "+84
    // 901..." still becomes "0901...".
    const cases: [string, string][] = [
      ['0901000001', '0901000001'],
      [' 0901 000 001 ', '0901000001'],
      ['+84901000001', '0901000001'],
      ['+84 901\u00a0000 001', '0901000001'],
      // Only a leading +84 is the country code.
      ['0901+84', '0901+84'],
      ['', ''],
    ];
    for (const [typed, sent] of cases) expect(ThuVien.chuanHoaSoDienThoai(typed)).toBe(sent);
  });
});

// Whole amounts are in the table shared with the service (server/mirrored_arithmetic.test.ts).
describe('dinhDangSoLuong', () => {
  // Hundredths are rounded apart from the whole part and may carry: 0.999 gives 100 hundredths,
  // hence "1", and 999.999 carries to 1000 before grouping, hence "1,000". The sign is added last
  // and only to text other than "0", so -0.004 shows "0".
  it.each([
    // A figure below zero keeps its minus; nothing that rounds to zero shows "-0".
    [-5000, '-5,000'],
    [-1_780_000, '-1,780,000'],
    [-0.5, '-0.5'],
    [-1234.567, '-1,234.57'],
    [-0, '0'],
    [-0.004, '0'],
    [Number.NEGATIVE_INFINITY, '0'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
    [0.5, '0.5'],
    [0.25, '0.25'],
    [0.999, '1'],
    [0.004, '0'],
    [0.005, '0.01'],
    [2.004, '2'],
    [1234.567, '1,234.57'],
    [1000.5, '1,000.5'],
    [999.999, '1,000'],
  ])('%d → %s', (x, text) => {
    expect(ThuVien.dinhDangSoLuong(x)).toBe(text);
  });
});

describe('dinhDangSoGiam', () => {
  it.each([
    [5000, '-5,000'],
    [0, '0'],
    [0.001, '0'],
    [Number.NaN, '0'],
  ])('%d → %s', (x, text) => {
    expect(ThuVien.dinhDangSoGiam(x)).toBe(text);
  });
});

describe('boDinhDanhSo', () => {
  // Marks are dropped wherever they stand, but a blank inside the number is refused. A result of 0
  // can therefore mean a typed zero, unreadable text or a number beyond the safe integer range.
  it.each([
    ['1.250.000', 1250000],
    ['1,250,000', 1250000],
    [' 42 ', 42],
    ['-1.000', -1000],
    ['+7', 7],
    ['', 0],
    ['12a', 0],
    ['1 2', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (text, n) => {
    expect(ThuVien.boDinhDanhSo(text)).toBe(n);
  });
});

describe('date formats', () => {
  // 18:07 UTC is 01:07 on the next day at UTC+7, so a format that converts to local time shows
  // 06/01 and the one that does not shows 05/01.
  const utc = DateTime.parse('2023-01-05T18:07:00Z');
  const wall = DateTime.parse('2023-01-05T09:03:00');

  it.each([
    ['dinhDangNgayHHmmddMMYYYY', utc, '01:07 06/01/2023'],
    ['dinhDangNgayHHmmddMMYYYY', wall, '09:03 05/01/2023'],
    ['dinhDangNgayLocal', utc, '01:07 06/01'],
    ['dinhDangNgayHHmmddMM', utc, '01:07 06/01'],
    ['dinhDangNgayLocalDDMMYYY', utc, '06/01/2023'],
    ['dinhDangNgayddmmyy', utc, '05/01/2023'],
    ['dinhDangNgayddmmyy', DateTime.parse('0987-03-04T00:00:00'), '04/03/0987'],
  ] as const)('%s(%s) → %s', (name, t, text) => {
    expect(ThuVien[name](t)).toBe(text);
  });
});

describe('start and end of today', () => {
  it('spans today from 00:00:00.000000 to 23:59:59.000000 local time', () => {
    vi.useFakeTimers();
    // Must be set before the calls, which read the current time. The end is the start plus 86,399
    // seconds, so it carries no fraction of a second.
    vi.setSystemTime(new Date('2023-03-09T16:45:12.345Z')); // 23:45:12 local
    const start = ThuVien.dauGioPhutTrongNgay();
    const end = ThuVien.cuoiGioPhutTrongNgay();
    expect(start.isUtc).toBe(false);
    expect(start.toIso8601String()).toBe('2023-03-09T00:00:00.000');
    expect(end.toIso8601String()).toBe('2023-03-09T23:59:59.000');
  });
});

describe('truThoiGianRaSoPhut', () => {
  const at = (t: string) => DateTime.parse('2023-01-05T' + t);
  // Truncation goes toward zero on both sides: 59 seconds either way is 0 and -61 seconds is -1.
  // As toBe tells -0 from 0, the helper's "+ 0" is what lets the -59 second row pass.
  it.each([
    ['10:00:59', '10:00:00', 0],
    ['10:01:00', '10:00:00', 1],
    ['10:01:01', '10:00:00', 1],
    ['10:00:00', '10:01:01', -1],
    ['10:00:00', '10:00:59', 0],
    ['12:15:00', '10:00:00', 135],
  ])('%s − %s = %d minutes', (a, b, minutes) => {
    expect(ThuVien.truThoiGianRaSoPhut(at(a), at(b))).toBe(minutes);
  });

  it('compares an instant with a wall-clock time by the moment they name', () => {
    expect(ThuVien.truThoiGianRaSoPhut(DateTime.parse('2023-01-05T03:30:00Z'), at('10:00:00'))).toBe(30);
  });
});

// The shared table holds the durations both sides write; only the client meets negative ones.
describe('thoiGianSuDungChu', () => {
  // The hours truncate toward zero while the minutes wrap into 0 to 59: -65 gives -1 hour and -5 +
  // 60 = 55 minutes.
  it.each([
    [-5, '0 giờ 55 phút'],
    [-65, '-1 giờ 55 phút'],
  ])('%d → %s', (m, text) => {
    expect(ThuVien.thoiGianSuDungChu(m)).toBe(text);
  });
});

describe('isPhongBanMoi', () => {
  const table = (maHoaDon: string, isCoKhach = true) => ({ maHoaDon, isCoKhach }) as KinhDoanh;

  beforeEach(() => {
    Data.cuaHang = { id: '0901000001' } as CuaHang;
    vi.useFakeTimers();
  });

  // The explicit offset matches the fixed local zone, so the given text is also the local time the
  // helper sees.
  const localNow = (wall: string) => vi.setSystemTime(new Date(wall + '+07:00'));

  // Without the store id the code starts 202212161430, and the digits after those twelve are
  // ignored. At 14:39:59 nine whole minutes have passed, at 14:40:00 ten, which is no longer new.
  // At 14:20 the difference is -10, which also counts as below 10.
  it.each([
    ['2022-12-16T14:30:00', true],
    ['2022-12-16T14:39:59', true],
    ['2022-12-16T14:40:00', false],
    ['2022-12-16T14:20:00', true],
  ])('for a table opened at 14:30, at %s → %s', (now, fresh) => {
    localNow(now);
    expect(ThuVien.isPhongBanMoi(table('0901000001202212161430007'))).toBe(fresh);
  });

  it('removes every occurrence of the store id from the code first', () => {
    localNow('2022-12-16T14:35:00');
    expect(ThuVien.isPhongBanMoi(table('0901000001' + '202212161430' + '0901000001'))).toBe(true);
  });

  // The clock stands one minute after 14:30, so a good code would answer true and each false comes
  // from the input. Month 13 has to fail in parsing: rolled over into January 2023 it would lie
  // ahead of the clock and pass as new.
  it.each([
    ['a table without guests', table('0901000001202212161430', false)],
    ['a code too short', table('09010000012022121614')],
    ['a code that is not a date', table('0901000001202213161430')],
    ['letters in the code', table('090100000120221216143x')],
  ])('answers false for %s', (_name, t) => {
    localNow('2022-12-16T14:31:00');
    expect(ThuVien.isPhongBanMoi(t)).toBe(false);
  });

  it('answers false when no store is chosen', () => {
    localNow('2022-12-16T14:31:00');
    Data.cuaHang = undefined;
    // The code holds just the date and time, so it would pass as new if the missing store were
    // treated like an empty id.
    expect(ThuVien.isPhongBanMoi(table('202212161430'))).toBe(false);
  });
});

describe('kiemTraPhanQuyen', () => {
  const as = (quyen: number) => {
    Data.taiKhoan = { quyen } as TaiKhoan;
  };

  // Role 0 reads the first character and role 1 the second; a missing character refuses, as in
  // role 1 with "1". Role 2 passes without reading the text, and other roles are refused even with
  // "11".
  it.each([
    [0, '10', true],
    [1, '10', false],
    [0, '01', false],
    [1, '01', true],
    [2, '00', true],
    [2, '', true],
    [1, '1', false],
    [0, '', false],
    [3, '11', false],
    [-1, '11', false],
  ])('role %d with %j → %s', (quyen, right, allowed) => {
    as(quyen);
    expect(ThuVien.kiemTraPhanQuyen(right)).toBe(allowed);
  });

  it('refuses when nobody is signed in', () => {
    expect(ThuVien.kiemTraPhanQuyen('11')).toBe(false);
  });
});

describe('kiemTraMatHangDaOrder', () => {
  const line = (id: string) => ({ mathang: { id } }) as ChiTietHoaDon;

  it.each([
    ['MH2', [line('MH1'), line('MH2')], true],
    ['MH3', [line('MH1'), line('MH2')], false],
    ['MH1', [], false],
  ])('%s in %j → %s', (id, lines, found) => {
    expect(ThuVien.kiemTraMatHangDaOrder(id, lines)).toBe(found);
  });
});

describe('user-interface operations', () => {
  it('do nothing without a registered port and reach it once registered', async () => {
    // With no port these calls must neither throw nor hang; the awaited one resolves at once.
    ThuVien.thongBaoLoiThaoTac();
    await ThuVien.launchInBrowser();
    const calls: string[] = [];
    const port: UiPort = {
      thongBaoBaoTri: () => void calls.push('baoTri'),
      thongBaoLoiThaoTac: () => void calls.push('loiThaoTac'),
      thongBaoLoiTaiKhoan: () => void calls.push('loiTaiKhoan'),
      thongBaoLoiKhoa: (lyDo) => void calls.push('khoa:' + lyDo),
      showSnackBar: (text) => void calls.push('snack:' + text),
      chuyenCuaSo: (route) => void calls.push('route:' + route),
      playSound: () => void calls.push('beep'),
      launchInBrowser: async () => void calls.push('browser'),
    };
    ThuVien.setUi(port);
    ThuVien.thongBaoBaoTri();
    ThuVien.thongBaoLoiThaoTac();
    ThuVien.thongBaoLoiTaiKhoan();
    ThuVien.thongBaoLoiKhoa('Nợ phí');
    ThuVien.showSnackBar(ThuVien.thongBaoKhongDuocCapQuyen);
    ThuVien.chuyenCuaSo('/dang_nhap');
    ThuVien.playSound();
    await ThuVien.launchInBrowser();
    // The port records each call as it is made, so this checks the order and the passed arguments
    // as well as the delegation.
    expect(calls).toEqual([
      'baoTri',
      'loiThaoTac',
      'loiTaiKhoan',
      'khoa:Nợ phí',
      'snack:Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.',
      'route:/dang_nhap',
      'beep',
      'browser',
    ]);
  });
});
