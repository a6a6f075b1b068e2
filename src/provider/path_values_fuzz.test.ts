// Path values come from earlier replies (ids of tables, invoices, lines), so a hostile or broken server
// chooses them. Whatever they hold, a call either fails with "LOI_API" before anything is sent, or sends
// an address under the chosen server whose path after the fixed part is exactly one segment per value,
// each reading back as the value written by its kind, with no fragment and no query of theirs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Data } from '../thuvien/data';
import { HttpException } from '../thuvien/http_exception';
import { fuzzParameters } from '../../test_support/fuzz';
import { ProviderCore } from './core';
import { ProviderRegistry } from './registry';
import { ChonCuaHangProvider } from './get_chon_cua_hang';
import { KiemTraBanCafeProvider } from './get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider } from './get_tai_chi_tiet_ban_cafe';
import { SuaMatHangChiTietHoaDonProvider } from './get_sua_mat_hang_chi_tiet_hoa_don';
import { ThemTiepVienChiTietHoaDonProvider } from './get_them_tiep_vien_chi_tiet_hoa_don';
import { SuaGioBatDauKetThucProvider } from './get_sua_gio_bat_dau_ket_thuc';
import { TinhTienProvider } from './get_tinh_tien';
import { HoaDonProvider } from './get_hoa_don';
import { ThongKeNgayHoaDonNoProvider } from './get_thong_ke_ngay_hoa_don_no';
import { ThongKeNgayThuChiProvider } from './get_thong_ke_ngay_thu_chi';
import { LichSuSuDungProvider } from './get_lich_su_su_dung';
import {
  asChiTietHoaDonId,
  asCuaHangId,
  asHoaDonId,
  asKinhDoanhId,
  asNhanVienTiepId,
} from '../../test_support/ids';

const API = 'http://127.0.0.1:9/serverapi2022/api/';
const reg = new ProviderRegistry();

/** The written form of a quantity, as the path carries it: the shortest that reads back, with a fraction. */
const real = (v: number) => {
  const s = String(v + 0);
  return /[.e]/.test(s) ? s : s + '.0';
};

interface Case {
  fixed: string;
  /** The values in path order, as the path must carry them. */
  expected: string[];
  run: () => Promise<string>;
}

const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.constantFrom(
    '.',
    '..',
    '%2e',
    '%2e%2e',
    '.%2e',
    '/',
    '../x',
    '?a=1',
    '#x',
    '\\..\\',
    ' ',
    '\t\n',
    '%00',
    '\ud800',
  ),
);
const number = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(0, -0, 2, 0.5, 1e21, 2 ** 53, NaN, Infinity),
);

const call: fc.Arbitrary<Case> = fc.oneof(
  text.map((id) => ({
    fixed: 'cuahang/token/',
    expected: [id],
    run: () => reg.get(ChonCuaHangProvider).getChonCuaHang(asCuaHangId(id)),
  })),
  text.map((id) => ({
    fixed: 'kinhdoanh/trangthai/',
    expected: [id],
    run: () => reg.get(KiemTraBanCafeProvider).getKiemTraKinhDoanh(asKinhDoanhId(id)),
  })),
  fc.tuple(text, text).map(([hoaDon, kinhDoanh]) => ({
    fixed: 'kinhdoanh/hoadonchuathanhtoan/',
    expected: [kinhDoanh, hoaDon],
    run: () =>
      reg.get(TaiChiTietBanCafeProvider).getChiTietBanCafe(asHoaDonId(hoaDon), asKinhDoanhId(kinhDoanh)),
  })),
  fc.tuple(text, number).map(([line, qty]) => ({
    fixed: 'kinhdoanh/chitiethoadon/capnhatsoluong/',
    expected: [line, real(qty)],
    run: () =>
      reg.get(SuaMatHangChiTietHoaDonProvider).getSuaMatHangChiTietHoaDon(asChiTietHoaDonId(line), qty),
  })),
  fc.tuple(text, text, number).map(([hoaDon, hostess, price]) => ({
    fixed: 'kinhdoanh/nhanvientiep/',
    expected: [hoaDon, hostess, String(price + 0)],
    run: () =>
      reg
        .get(ThemTiepVienChiTietHoaDonProvider)
        .getThemKhachHangChiTietHoaDon(asHoaDonId(hoaDon), asNhanVienTiepId(hostess), price),
  })),
  fc.tuple(text, text, text).map(([hoaDon, which, time]) => ({
    fixed: 'kinhdoanh/chitiethoadon/suagiobatdauketthuc/',
    expected: [hoaDon, which, time],
    run: () => reg.get(SuaGioBatDauKetThucProvider).getSuaGioBatDauKetThuc(asHoaDonId(hoaDon), which, time),
  })),
  fc.tuple(text, text).map(([unit, hoaDon]) => ({
    fixed: 'kinhdoanh/tinhtien/',
    expected: [unit, hoaDon],
    run: () => reg.get(TinhTienProvider).getTinhTien(asKinhDoanhId(unit), asHoaDonId(hoaDon)),
  })),
  text.map((id) => ({
    fixed: 'hoadon/',
    expected: [id],
    run: () => reg.get(HoaDonProvider).getHoaDon(asHoaDonId(id)),
  })),
  fc.tuple(text, fc.oneof(text, number), fc.boolean()).map(([day, page, congNo]) => ({
    fixed: 'thongke/ngay/',
    expected: [congNo ? 'congno' : 'trano', day, typeof page === 'number' ? String(page + 0) : page],
    run: () => reg.get(ThongKeNgayHoaDonNoProvider).getThongKeNgayHoaDonNo(day, page, congNo),
  })),
  fc.tuple(text, text, text, fc.oneof(text, fc.boolean())).map(([from, to, account, chi]) => ({
    fixed: 'thongke/tuychinh/thuchi/',
    expected: [from, to, account, '0', typeof chi === 'boolean' ? (chi ? '1' : '0') : chi],
    run: () => reg.get(ThongKeNgayThuChiProvider).getThongKeTuyChinhThuChi(from, to, account, 0, chi),
  })),
  number.map((page) => ({
    fixed: 'lichsu/tatca/',
    expected: [String(page + 0)],
    run: () => reg.get(LichSuSuDungProvider).getLichSuSuDung(page),
  })),
);

const realFetch = ProviderCore.fetchImpl;
let sent: URL[] = [];
beforeAll(() => {
  Data.apiURL = API;
  Data.token = 'token-1';
  ProviderCore.fetchImpl = async (input) => {
    sent.push(new URL(String(input)));
    return new Response('{"thongBao":"THANH_CONG","token":"t","hoaDonId":"h","kinhDoanhId":"k"}');
  };
});
afterAll(() => {
  ProviderCore.fetchImpl = realFetch;
});

describe('path values chosen by a server', () => {
  it('stay in their own segments, or the call fails without sending', async () => {
    await fc.assert(
      fc.asyncProperty(call, async (c) => {
        sent = [];
        let failure: unknown;
        try {
          await c.run();
        } catch (e) {
          failure = e;
        }
        if (failure !== undefined) {
          expect(failure).toBeInstanceOf(HttpException);
          // A reply may fail to decode after a request was sent; a path that cannot be written never is.
          if (sent.length === 0) return;
        }
        expect(sent).toHaveLength(1);
        const url = sent[0]!;
        // No value reaches the query or a fragment; the only query a call may carry is its own repeat key.
        expect(url.hash).toBe('');
        expect(url.search).toMatch(/^(\?_k=[^&#=]*)?$/);
        const path = url.origin + url.pathname;
        expect(path.startsWith(API + c.fixed)).toBe(true);
        const rest = path.slice((API + c.fixed).length);
        expect(rest.split('/').map(decodeURIComponent)).toEqual(c.expected);
      }),
      fuzzParameters(1000, 20_000),
    );
  });
});
