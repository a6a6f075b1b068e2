/*
 * Drives each operation in the `rows` table through its provider against a local HTTP server and
 * compares what arrives there with the method, path, headers and body the row states. The same
 * table feeds the server: `answerRows` finds the row by the requested path and replies with a
 * sample carrying the code from `codeOf`, which the call must then return. `server`, `registry`,
 * `Data`, the settings and the time-out scale are shared state, so the hooks set them before each
 * test and put the settings and the scale back afterwards. Further tests cover time-outs, repeat
 * keys and the full invoice body.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { DateTime } from '../base/date_time';
import { applySettings, resetSettings } from '../thuvien/settings';
import type { AnyRecord } from '../models/fields';
import { sample } from '../../test_support/wire_fixtures';
import { HoaDon } from '../models/hoa_don';
import { NO_ID } from '../models/ids';
import { ProviderCore } from './core';
import { ProviderRegistry } from './registry';
import { LocalHttpServer, replyJson } from '../../test_support/local_http_server';
import { sampleReply } from '../../test_support/sample_reply';
import { DangNhapAPI, DangNhapProvider } from './get_dang_nhap';
import { ChonCuaHangAPI, ChonCuaHangProvider } from './get_chon_cua_hang';
import { DanhSachBanCafeAPI, DanhSachBanCafeProvider } from './get_danh_sach_ban_cafe';
import { TaiChiTietBanCafeAPI, TaiChiTietBanCafeProvider } from './get_tai_chi_tiet_ban_cafe';
import { KiemTraBanCafeAPI, KiemTraBanCafeProvider } from './get_kiem_tra_ban_cafe';
import { DanhSachMatHangAPI, DanhSachMatHangProvider } from './get_danh_sach_mat_hang';
import {
  ThemMatHangChiTietHoaDonAPI,
  ThemMatHangChiTietHoaDonProvider,
} from './post_them_mat_hang_chi_tiet_hoa_don';
import {
  XoaMatHangChiTietHoaDonAPI,
  XoaMatHangChiTietHoaDonProvider,
} from './get_xoa_mat_hang_chi_tiet_hoa_don';
import {
  SuaMatHangChiTietHoaDonAPI,
  SuaMatHangChiTietHoaDonProvider,
} from './get_sua_mat_hang_chi_tiet_hoa_don';
import { DanhSachKhachHangAPI, DanhSachKhachHangProvider } from './get_danh_sach_khach_hang';
import {
  XoaKhachHangChiTietHoaDonAPI,
  XoaKhachHangChiTietHoaDonProvider,
} from './get_xoa_khach_hang_chi_tiet_hoa_don';
import {
  ThemKhachHangChiTietHoaDonAPI,
  ThemKhachHangChiTietHoaDonProvider,
} from './get_them_khach_hang_chi_tiet_hoa_don';
import { TangGiamToanHoaDonAPI, TangGiamToanHoaDonProvider } from './post_tang_giam_toan_hoa_don';
import { MoPhongBanAPI, MoPhongBanProvider } from './get_mo_phong_ban';
import { SuaGioBatDauKetThucAPI, SuaGioBatDauKetThucProvider } from './get_sua_gio_bat_dau_ket_thuc';
import { NgungTinhGioAPI, NgungTinhGioProvider } from './get_ngung_tinh_gio';
import { TinhTienAPI, TinhTienProvider } from './get_tinh_tien';
import { ThongKeNgayProvider } from './get_thong_ke_ngay';
import { ThongKeNgayHoaDonProvider } from './get_thong_ke_ngay_hoa_don';
import { HoaDonProvider } from './get_hoa_don';
import { ThongKeNgayMatHangProvider } from './get_thong_ke_ngay_mat_hang';
import { ThongKeNgayHoaDonNoProvider } from './get_thong_ke_ngay_hoa_don_no';
import { PhanQuyenAPI, PhanQuyenProvider } from './get_phan_quyen';
import { GuiSMSAPI, GuiSMSProvider } from './post_gui_sms';
import { DoiMatKhauAPI, DoiMatKhauProvider } from './post_doi_mat_khau';
import { DanhSachNhanVienTiepAPI, DanhSachNhanVienTiepProvider } from './get_danh_sach_nhan_vien_tiep';
import {
  ThemTiepVienChiTietHoaDonAPI,
  ThemTiepVienChiTietHoaDonProvider,
} from './get_them_tiep_vien_chi_tiet_hoa_don';
import { XoaNhanVienTiepAPI, XoaNhanVienTiepProvider } from './get_xoa_nhan_vien_tiep';
import {
  NgungTinhGioNhanVienTiepProvider,
  NgungTinhGioTiepVienAPI,
} from './get_ngung_tinh_gio_nhan_vien_tiep';
import { ThongKeNgayThuChiProvider } from './get_thong_ke_ngay_thu_chi';
import { TonKhoProvider } from './get_ton_kho';
import { LichSuSuDungProvider } from './get_lich_su_su_dung';
import { DanhSachTaiKhoanAPI, DanhSachTaiKhoanProvider } from './get_danh_sach_tai_khoan';
import { ThongKeNgayAPI } from '../api/thong_ke_ngay_api';
import { BangHoaDonAPI } from '../api/bang_hoa_don_api';
import { HoaDonAPI } from '../api/hoa_don_api';
import { DanhSachMatHangThongKeAPI } from '../api/danh_sach_mat_hang_thong_ke_api';
import { BangThuChiAPI } from '../api/bang_thu_chi_api';
import { TonKhoAPI } from '../api/ton_kho_api';
import { LichSuSuDungAPI } from '../api/lich_su_su_dung_api';
import {
  asChiTietHoaDonId,
  asChiTietNhanVienTiepId,
  asCuaHangId,
  asHoaDonId,
  asKhachHangId,
  asKinhDoanhId,
  asMatHangId,
  asNhanVienTiepId,
} from '../../test_support/ids';

/**
 * What one operation is expected to put on the wire, together with the material for its answer.
 * The server looks rows up by `path` and takes the first match, so two rows must not share a path.
 */
interface Row {
  /**
   * Doubles as the test title and as a key: `CHANGING` and `codeOf` compare it literally, so
   * renaming an operation here means renaming it there. A prefix or suffix keeps entries apart
   * that use the same method name, as in "getNgungTinhGioTiepVien stop" and "resume".
   */
  op: string;
  /**
   * Takes the registry as an argument because the time-out test runs all rows at once, each with a
   * registry of its own.
   */
  call: (r: ProviderRegistry) => Promise<string>;
  method: 'GET' | 'POST';
  /** Path under the base address; the SMS call names its full path instead. */
  path: string;
  /**
   * Selects the expected authorization: H the bearer token from `Data.token`, S the SMS token from
   * the settings, C none.
   */
  headers: 'H' | 'C' | 'S';
  /**
   * Nominal seconds, before `ProviderCore.timeoutScale` is applied. The time-out test tells the
   * two values apart by whether a delayed reply still arrives in time.
   */
  timeout: 5 | 15;
  /**
   * Compared as exact text, so key order and number form count. When it is left out the comparison
   * is skipped.
   */
  body?: string;
  /**
   * The record `sampleReply` builds the answer from. It has to fit the decoder of the provider
   * called, since a reply that does not decode fails the call.
   */
  reply: AnyRecord;
}

/**
 * The expected body of `postThemMatHang` repeats this time in three fields, with the milliseconds
 * added: 17:05:00 becomes "17:05:00.000".
 */
const at = DateTime.parse('2023-03-09T17:05:00');
/**
 * Both 25000 and 2 are plain numbers here, yet the expected body has `giaBan` as 25000 and
 * `soLuong` as 2.0, so the two number forms are covered by one line. The repeat key test sends
 * this line as well.
 */
const newLine = {
  id: NO_ID,
  giaBan: 25000,
  phanTramGiam: 0,
  tienMatGiam: 0,
  soLuong: 2,
  ngay: at,
  isInBep: false,
  soLuongInBep: false,
  isBepHoanThanh: false,
  ngayInBep: at,
  ngayBepHoanThanh: at,
  hoaDonId: asHoaDonId('H9'),
  taiKhoanId: '',
  matHangId: asMatHangId('MH1'),
};
/**
 * The two overrides are the values the body test at the end looks for: a null date that must still
 * be written, and an amount that must appear as 5000 without a fraction.
 */
const invoice = sample(HoaDon, { ngayNo: null, giamTrucTiepTienMat: 5000 });
/**
 * In the form "HHmmddMMyyyy": 0000, 05, 01, 2023 is 00:00 on 5 January 2023.
 */
const from = '000005012023';
/**
 * 23:59 on the same day, so the custom range spans one day.
 */
const to = '235905012023';

/**
 * Builds the common kind of row: a GET with header set H and 5 seconds. Rows that wait longer pass
 * 15 as the last argument; POST rows are written out in full.
 */
const get = (op: string, call: Row['call'], path: string, reply: AnyRecord, timeout: 5 | 15 = 5): Row => ({
  op,
  call,
  method: 'GET',
  path,
  headers: 'H',
  timeout,
  reply,
});

/**
 * Paths are written out by hand instead of through `buildPath`, so the table checks how values are
 * written: the quantity 3 must arrive as "3.0", the amount 150000 as "150000", and the flag `true`
 * as "1".
 */
const rows: Row[] = [
  {
    op: 'postDangNhap',
    // Header set C holds the content type only, so the login must arrive without an authorization
    // header even though `Data.token` is set before the call.
    call: (r) => r.get(DangNhapProvider).postDangNhap({ userId: '0901000001', password: '123456' }),
    method: 'POST',
    path: 'taikhoan/dangnhap',
    headers: 'C',
    timeout: 5,
    body: '{"userId":"0901000001","password":"123456"}',
    reply: DangNhapAPI,
  },
  get(
    'getChonCuaHang',
    (r) => r.get(ChonCuaHangProvider).getChonCuaHang(asCuaHangId('0281000001')),
    'cuahang/token/0281000001',
    ChonCuaHangAPI,
  ),
  get('getPhanQuyen', (r) => r.get(PhanQuyenProvider).getPhanQuyen(), 'phanquyen/tatca', PhanQuyenAPI),
  get(
    'getDanhSachTaiKhoan',
    (r) => r.get(DanhSachTaiKhoanProvider).getDanhSachTaiKhoan(),
    'taikhoan/tatca',
    DanhSachTaiKhoanAPI,
  ),
  {
    op: 'postDoiMatKhau',
    // The password holds a letter outside ASCII, so the body comparison also covers the UTF-8
    // encoding done when the request is sent.
    call: (r) => r.get(DoiMatKhauProvider).postDoiMatKhau({ userId: '0901000003', password: 'mới-789' }),
    method: 'POST',
    path: 'taikhoan/doimatkhau',
    headers: 'C',
    timeout: 5,
    body: '{"userId":"0901000003","password":"mới-789"}',
    reply: DoiMatKhauAPI,
  },
  {
    op: 'postGuiSMS',
    // The expected `Src` equals the `smsSender` put into the settings before each test, and the
    // path equals the end of `smsUrl`; these values must change together.
    call: (r) => r.get(GuiSMSProvider).postGuiSMS('0901000003', 'Mã xác nhận: 123456'),
    method: 'POST',
    path: '/apisupport/send/sms',
    headers: 'S',
    timeout: 5,
    body: '{"Src":"TAVORINE","Des":"0901000003","Message":"Mã xác nhận: 123456"}',
    reply: GuiSMSAPI,
  },
  get(
    'getLichSuSuDung',
    (r) => r.get(LichSuSuDungProvider).getLichSuSuDung(0),
    'lichsu/tatca/0',
    LichSuSuDungAPI,
  ),
  get(
    'getDanhSachBanKinhDoanh',
    (r) => r.get(DanhSachBanCafeProvider).getDanhSachBanKinhDoanh(),
    'kinhdoanh/tatcakinhdoanh',
    DanhSachBanCafeAPI,
  ),
  get(
    'getKiemTraKinhDoanh',
    (r) => r.get(KiemTraBanCafeProvider).getKiemTraKinhDoanh(asKinhDoanhId('K1')),
    'kinhdoanh/trangthai/K1',
    KiemTraBanCafeAPI,
    15,
  ),
  get(
    'getMoPhongBan',
    (r) => r.get(MoPhongBanProvider).getMoPhongBan(asKinhDoanhId('K1')),
    'kinhdoanh/mophongban/K1',
    MoPhongBanAPI,
  ),
  get(
    'getChiTietBanCafe',
    (r) => r.get(TaiChiTietBanCafeProvider).getChiTietBanCafe(asHoaDonId('H9'), asKinhDoanhId('K1')),
    'kinhdoanh/hoadonchuathanhtoan/K1/H9',
    TaiChiTietBanCafeAPI,
  ),
  {
    op: 'postThemMatHang',
    call: (r) => r.get(ThemMatHangChiTietHoaDonProvider).postThemMatHang(newLine),
    method: 'POST',
    path: 'kinhdoanh/chitiethoadon/them',
    headers: 'H',
    timeout: 5,
    body:
      '{"id":"","giaBan":25000,"phanTramGiam":0,"tienMatGiam":0,"soLuong":2.0,"ngay":"2023-03-09T17:05:00.000",' +
      '"isInBep":false,"soLuongInBep":false,"isBepHoanThanh":false,"ngayInBep":"2023-03-09T17:05:00.000",' +
      '"ngayBepHoanThanh":"2023-03-09T17:05:00.000","hoaDonId":"H9","taiKhoanId":"","matHangId":"MH1"}',
    reply: ThemMatHangChiTietHoaDonAPI,
  },
  get(
    'getSuaMatHangChiTietHoaDon',
    (r) => r.get(SuaMatHangChiTietHoaDonProvider).getSuaMatHangChiTietHoaDon(asChiTietHoaDonId('CT1'), 3),
    'kinhdoanh/chitiethoadon/capnhatsoluong/CT1/3.0',
    SuaMatHangChiTietHoaDonAPI,
  ),
  get(
    'getXoaMatHangChiTietHoaDon',
    (r) => r.get(XoaMatHangChiTietHoaDonProvider).getXoaMatHangChiTietHoaDon(asChiTietHoaDonId('CT1')),
    'kinhdoanh/chitiethoadon/xoa/CT1',
    XoaMatHangChiTietHoaDonAPI,
  ),
  get(
    'getThemKhachHangChiTietHoaDon',
    (r) =>
      r
        .get(ThemKhachHangChiTietHoaDonProvider)
        .getThemKhachHangChiTietHoaDon(asHoaDonId('H9'), asKhachHangId('KH7')),
    'kinhdoanh/chitiethoadon/themkhachhang/H9/KH7',
    ThemKhachHangChiTietHoaDonAPI,
  ),
  get(
    'getXoaKhachHangChiTietHoaDon',
    (r) => r.get(XoaKhachHangChiTietHoaDonProvider).getXoaKhachHangChiTietHoaDon(asHoaDonId('H9')),
    'kinhdoanh/chitiethoadon/xoakhachhang/H9',
    XoaKhachHangChiTietHoaDonAPI,
  ),
  get(
    'hostess getThemKhachHangChiTietHoaDon',
    (r) =>
      r
        .get(ThemTiepVienChiTietHoaDonProvider)
        .getThemKhachHangChiTietHoaDon(asHoaDonId('H9'), asNhanVienTiepId('NV2'), 150000),
    'kinhdoanh/nhanvientiep/H9/NV2/150000',
    ThemTiepVienChiTietHoaDonAPI,
  ),
  get(
    'getXoaNhanVienTiep',
    (r) => r.get(XoaNhanVienTiepProvider).getXoaNhanVienTiep(asChiTietNhanVienTiepId('TV1')),
    'kinhdoanh/chitiethoadon/xoatiepvien/TV1',
    XoaNhanVienTiepAPI,
    15,
  ),
  get(
    'getNgungTinhGioTiepVien stop',
    (r) => r.get(NgungTinhGioNhanVienTiepProvider).getNgungTinhGioTiepVien(asChiTietNhanVienTiepId('TV1'), 1),
    'kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/TV1/1',
    NgungTinhGioTiepVienAPI,
    15,
  ),
  get(
    'getNgungTinhGioTiepVien resume',
    (r) => r.get(NgungTinhGioNhanVienTiepProvider).getNgungTinhGioTiepVien(asChiTietNhanVienTiepId('TV1'), 0),
    'kinhdoanh/chitiethoadon/ngungtinhgiotiepvien/TV1/0',
    NgungTinhGioTiepVienAPI,
    15,
  ),
  get(
    'getNgungTinhGio',
    (r) => r.get(NgungTinhGioProvider).getNgungTinhGio(asHoaDonId('H9'), '1'),
    'kinhdoanh/chitiethoadon/ngungtinhgio/H9/1',
    NgungTinhGioAPI,
    15,
  ),
  get(
    'getSuaGioBatDauKetThuc',
    (r) => r.get(SuaGioBatDauKetThucProvider).getSuaGioBatDauKetThuc(asHoaDonId('H9'), '0', '030920231705'),
    'kinhdoanh/chitiethoadon/suagiobatdauketthuc/H9/0/030920231705',
    SuaGioBatDauKetThucAPI,
  ),
  {
    op: 'postTangGiamToanHoaDon',
    // No body is given here because the invoice is long; the test under "request bodies" checks
    // it. The slash at the end of the path is significant, since paths are compared exactly.
    call: (r) => r.get(TangGiamToanHoaDonProvider).postTangGiamToanHoaDon(invoice),
    method: 'POST',
    path: 'kinhdoanh/tanggiamtoanhoadon/',
    headers: 'H',
    timeout: 5,
    reply: TangGiamToanHoaDonAPI,
  },
  get(
    'getTinhTien',
    (r) => r.get(TinhTienProvider).getTinhTien(asKinhDoanhId('K1'), asHoaDonId('H9')),
    'kinhdoanh/tinhtien/K1/H9',
    TinhTienAPI,
  ),
  get(
    'getTinhTienShop',
    (r) => r.get(TinhTienProvider).getTinhTienShop(asKinhDoanhId('0281000001'), asHoaDonId('H9')),
    'kinhdoanh/tinhtienshop/0281000001/H9',
    TinhTienAPI,
  ),
  get(
    'getDanhSachMatHang',
    (r) => r.get(DanhSachMatHangProvider).getDanhSachMatHang(),
    'mathang/tatca',
    DanhSachMatHangAPI,
  ),
  get(
    'getDanhSachKhachHang',
    (r) => r.get(DanhSachKhachHangProvider).getDanhSachKhachHang(),
    'khachhang/tatca',
    DanhSachKhachHangAPI,
  ),
  get(
    'getDanhSachNhanVienTiep',
    (r) => r.get(DanhSachNhanVienTiepProvider).getDanhSachNhanVienTiep(),
    'nhanvientiep/tatca',
    DanhSachNhanVienTiepAPI,
  ),
  get(
    'getThongKeNgay',
    (r) => r.get(ThongKeNgayProvider).getThongKeNgay('05012023'),
    'thongke/ngay/05012023',
    ThongKeNgayAPI,
  ),
  get(
    'getThongKeThang',
    (r) => r.get(ThongKeNgayProvider).getThongKeThang(3, 2023),
    'thongke/thang/3/2023',
    ThongKeNgayAPI,
  ),
  get(
    'getThongKeTuyChinh',
    (r) => r.get(ThongKeNgayProvider).getThongKeTuyChinh(from, to, 'all'),
    'thongke/tuychinh/000005012023/235905012023/all',
    ThongKeNgayAPI,
  ),
  get(
    'getThongKeNgayHoaDon',
    (r) => r.get(ThongKeNgayHoaDonProvider).getThongKeNgayHoaDon('05012023', '0'),
    'thongke/ngay/hoadon/05012023/0',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeThangHoaDon',
    (r) => r.get(ThongKeNgayHoaDonProvider).getThongKeThangHoaDon('3', '2023', '1'),
    'thongke/thang/hoadon/3/2023/1',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeTuyChinhHoaDon',
    (r) => r.get(ThongKeNgayHoaDonProvider).getThongKeTuyChinhHoaDon(from, to, 'all', 2),
    'thongke/tuychinh/hoadon/000005012023/235905012023/all/2',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeNgayHoaDonNo repayments',
    (r) => r.get(ThongKeNgayHoaDonNoProvider).getThongKeNgayHoaDonNo('05012023', '0', false),
    'thongke/ngay/trano/05012023/0',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeThangHoaDonNo debts',
    (r) => r.get(ThongKeNgayHoaDonNoProvider).getThongKeThangHoaDonNo('3', '2023', '0', true),
    'thongke/thang/congno/3/2023/0',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeTuyChinhHoaDonNo',
    (r) => r.get(ThongKeNgayHoaDonNoProvider).getThongKeTuyChinhHoaDonNo(from, to, '0901000003', '1', true),
    'thongke/tuychinh/congno/000005012023/235905012023/0901000003/1',
    BangHoaDonAPI,
  ),
  get(
    'getThongKeNgayMatHang',
    (r) => r.get(ThongKeNgayMatHangProvider).getThongKeNgayMatHang('05012023', '0'),
    'thongke/ngay/mathang/05012023/0/tenMatHangDesc',
    DanhSachMatHangThongKeAPI,
  ),
  get(
    'getThongKeThangMatHang',
    (r) => r.get(ThongKeNgayMatHangProvider).getThongKeThangMatHang('3', '2023', '0'),
    'thongke/thang/mathang/3/2023/0/tenMatHangDesc',
    DanhSachMatHangThongKeAPI,
  ),
  get(
    'getThongKeTuyChinhMatHang',
    (r) => r.get(ThongKeNgayMatHangProvider).getThongKeTuyChinhMatHang(from, to, '0901000003', '4'),
    'thongke/tuychinh/mathang/000005012023/235905012023/0901000003/4/tenMatHangDesc',
    DanhSachMatHangThongKeAPI,
  ),
  get(
    'getThongKeNgayThuChi',
    (r) => r.get(ThongKeNgayThuChiProvider).getThongKeNgayThuChi('05012023', '0', '0'),
    'thongke/ngay/thuchi/05012023/0/0',
    BangThuChiAPI,
  ),
  get(
    'getThongKeThangThuChi',
    (r) => r.get(ThongKeNgayThuChiProvider).getThongKeThangThuChi('3', '2023', '2', '1'),
    'thongke/thang/thuchi/3/2023/2/1',
    BangThuChiAPI,
  ),
  get(
    'getThongKeTuyChinhThuChi',
    (r) => r.get(ThongKeNgayThuChiProvider).getThongKeTuyChinhThuChi(from, to, 'all', '0', true),
    'thongke/tuychinh/thuchi/000005012023/235905012023/all/0/1',
    BangThuChiAPI,
  ),
  get('getHoaDon', (r) => r.get(HoaDonProvider).getHoaDon(asHoaDonId('H9')), 'hoadon/H9', HoaDonAPI, 15),
  get('getTonKho', (r) => r.get(TonKhoProvider).getTonKho(), 'kho/tonkho', TonKhoAPI),
];

// The operations that change the service's records.
const CHANGING = new Set([
  'getMoPhongBan',
  'postThemMatHang',
  'getSuaMatHangChiTietHoaDon',
  'getXoaMatHangChiTietHoaDon',
  'getThemKhachHangChiTietHoaDon',
  'getXoaKhachHangChiTietHoaDon',
  'hostess getThemKhachHangChiTietHoaDon',
  'getXoaNhanVienTiep',
  'getNgungTinhGioTiepVien stop',
  'getNgungTinhGioTiepVien resume',
  'getNgungTinhGio',
  'getSuaGioBatDauKetThuc',
  'postTangGiamToanHoaDon',
  'getTinhTien',
  'getTinhTienShop',
]);

/**
 * Started once for all tests. Its handler is replaced and its list of received requests emptied
 * before each test.
 */
let server: LocalHttpServer;
let registry: ProviderRegistry;

/**
 * The SMS reply carries its code in `status`, the others in `thongBao`. The test takes the first
 * value of this record as the code the call must return, so the code has to stay the first entry.
 */
function codeOf(row: Row): Record<string, string> {
  return row.op === 'postGuiSMS' ? { status: 'SUCCESS' } : { thongBao: 'THANH_CONG' };
}

/** Answers every request with a valid reply of the row whose path it asked for. */
function answerRows(delayMs = 0) {
  // Replaces the previous handler, so the latest call of `answerRows` decides how requests are
  // answered.
  server.handler = (req, res) => {
    // The query is cut off because a changing call adds a random repeat key, which would keep its
    // address from matching any row.
    const path = req.url?.split('?')[0];
    // A path that starts with "/" is compared as it stands; others get the base path first, so
    // "kho/tonkho" matches "/serverapi2022/api/kho/tonkho".
    const row = rows.find((r) => path === (r.path.startsWith('/') ? r.path : '/serverapi2022/api/' + r.path));
    // An address no row knows gets a 404. The request core accepts status 200 only, so a wrong
    // path makes the call fail instead of returning a code.
    const text = row ? sampleReply(row.reply, codeOf(row)) : '{}';
    // The whole reply is held back until the delay ends, while the time-out of the caller is
    // already running.
    setTimeout(() => replyJson(text, row ? 200 : 404)(req, res), delayMs);
  };
}

// Must finish before `beforeEach` runs, which reads the address of the server.
beforeAll(async () => {
  server = await LocalHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the array stays the same one and the count of requests starts at zero for
  // each test.
  server.received.length = 0;
  registry = new ProviderRegistry();
  // The request core reads this at each call and fails the call while it is undefined.
  Data.apiURL = server.apiUrl;
  Data.token = 'tok-1';
  applySettings({
    smsUrl: server.origin + '/apisupport/send/sms',
    smsToken: 'Sms0Token',
    smsSender: 'TAVORINE',
  });
  // Brings back answers without delay after a test that installed a slow handler.
  answerRows();
});
// The scale is static, so it would carry over: left at 0.2, the 5 second limit would be 1 second
// in later tests.
afterEach(() => {
  resetSettings();
  ProviderCore.timeoutScale = 1;
});

describe('every operation', () => {
  // Each entry is a pair: the name fills the %s of the title, the row goes to the test. `as const`
  // keeps the pair a tuple, so `row` has the type `Row` and not a union with string.
  it.each(rows.map((r) => [r.op, r] as const))(
    '%s sends its request and returns the reply code',
    async (_op, row) => {
      // The token may be replaced by a call's side effect; each call starts from the same one.
      Data.token = 'tok-1';
      const code = await row.call(registry);
      expect(code).toBe(Object.values(codeOf(row))[0]);
      // Exactly one request may arrive, so an operation that sent a second one would fail here. It
      // also ensures that the element read next exists.
      expect(server.received).toHaveLength(1);
      const sent = server.received[0]!;
      expect(sent.method).toBe(row.method);
      // Without a "?" the split yields one element and `query` is undefined, which is what the
      // check for reads relies on.
      const [url, query] = sent.url.split('?');
      expect(url).toBe(row.path.startsWith('/') ? row.path : '/serverapi2022/api/' + row.path);
      // A change carries its repeat key and nothing else in the query; a read carries no query.
      if (CHANGING.has(row.op)) expect(query).toMatch(/^_k=[A-Za-z0-9_-]{22}$/);
      else expect(query).toBeUndefined();
      expect(sent.headers['content-type']).toBe('application/json; charset=UTF-8');
      // For C the lookup gives undefined, so the next line demands that the header is absent.
      const auth = { H: 'Bearer tok-1', S: 'Bearer Sms0Token', C: undefined }[row.headers];
      expect(sent.headers['authorization']).toBe(auth);
      // Set C is left out because it names no accept header, and fetch then sends a default of its
      // own.
      if (row.headers !== 'C') expect(sent.headers['accept']).toBe('application/json');
      if (row.body !== undefined) expect(sent.body).toBe(row.body);
      if (row.method === 'GET') expect(sent.body).toBe('');
    },
  );

  // Sorts the operations by outcome: a call that still gets the late reply is counted as 15, one
  // that has given up by then as 5.
  it('waits 5 s or 15 s as each operation says', async () => {
    // 5 s becomes 1 s and 15 s becomes 3 s; the reply comes at 2 s, a second from either limit, so a
    // busy machine does not move a call across.
    ProviderCore.timeoutScale = 0.2;
    answerRows(2000);
    // All calls run at the same time, so the test takes about 2 seconds and not the sum of the
    // waits. Rejections are expected for the 5 second rows, hence `allSettled`, which also keeps
    // the results in the order of `rows`.
    const settled = await Promise.allSettled(rows.map((row) => row.call(new ProviderRegistry())));
    const waited = rows.map((row, i) => [row.op, settled[i]!.status === 'fulfilled' ? 15 : 5]);
    // The names are compared along with the seconds, so a mismatch shows which operation it
    // belongs to.
    expect(waited).toEqual(rows.map((row) => [row.op, row.timeout]));
  });
});

describe('repeat keys', () => {
  it('gives each change a key of its own, and the same path twice two keys', async () => {
    const xoa = registry.get(XoaMatHangChiTietHoaDonProvider);
    await xoa.getXoaMatHangChiTietHoaDon(asChiTietHoaDonId('CT1'));
    // The same arguments as the call before, so the two addresses differ in nothing but the key.
    await xoa.getXoaMatHangChiTietHoaDon(asChiTietHoaDonId('CT1'));
    await registry.get(ThemMatHangChiTietHoaDonProvider).postThemMatHang(newLine);
    // The server records path and query only, so the origin is added to make a full address that
    // can be parsed.
    const keys = server.received.map((r) => new URL(r.url, server.origin).searchParams.get('_k'));
    // A set drops duplicates: three requests with three different keys give 3, while one repeated
    // key would give 2.
    expect(new Set(keys).size).toBe(3);
  });
});

describe('request bodies', () => {
  it('writes the whole invoice for the increase/decrease, all 43 keys in order, no debt date as null', async () => {
    await registry.get(TangGiamToanHoaDonProvider).postTangGiamToanHoaDon(invoice);
    const body = server.received[0]!.body;
    // `JSON.parse` keeps the order in which such names were written and `toEqual` compares arrays
    // by position, so this checks the order of the keys as well as their presence.
    expect(Object.keys(JSON.parse(body) as object)).toEqual(HoaDon.keys);
    // Pins the count on its own, because a field dropped from the model would vanish from both
    // sides of the comparison above.
    expect(HoaDon.keys).toHaveLength(43);
    expect(body).toContain('"ngayNo":null');
    // The comma right after the number rules out "5000.0".
    expect(body).toContain('"giamTrucTiepTienMat":5000,');
    // Compact: no blank outside the texts.
    expect(body.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(/\s/);
  });
});
