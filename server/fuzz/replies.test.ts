// Fuzzing the client's side of every operation: real replies of the reference service, recorded through
// the client's own endpoint clients, come back mutated (wrong kinds, missing and repeated keys, deep
// nesting, huge numbers, bytes that are not UTF-8, cuts, HTML pages, empty bodies, other statuses,
// broken connections). The request core parses them as it parses any reply. Whatever arrives, an
// operation either completes with the code of a reply that really fits its record, or fails with the
// HttpException its failure rule names, leaving its last reply and the signed-in state as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { startStack, DEMO_SETTINGS, type Stack } from '../stack';
import { OWNER, STAFF, STORES } from '../db/seed_common';
import { fuzzParameters, mutateReply, replyMutation, type ReplyMutation } from '../../test_support/fuzz';
import { kinds } from '../../test_support/sample_reply';
import { Data } from '../../src/thuvien/data';
import { DateTime } from '../../src/base/date_time';
import { HttpException } from '../../src/thuvien/http_exception';
import { applySettings } from '../../src/thuvien/settings';
import { f, writeRecord, type AnyRecord } from '../../src/models/fields';
import { ProviderCore } from '../../src/provider/core';
import { ProviderRegistry } from '../../src/provider/registry';
import { capNhatFirebaseToken } from '../../src/provider/cap_nhat_firebase_token';
import { DangNhapAPI, DangNhapProvider } from '../../src/provider/get_dang_nhap';
import { ChonCuaHangAPI, ChonCuaHangProvider } from '../../src/provider/get_chon_cua_hang';
import { PhanQuyenAPI, PhanQuyenProvider } from '../../src/provider/get_phan_quyen';
import { DanhSachTaiKhoanAPI, DanhSachTaiKhoanProvider } from '../../src/provider/get_danh_sach_tai_khoan';
import { DoiMatKhauAPI, DoiMatKhauProvider } from '../../src/provider/post_doi_mat_khau';
import { GuiSMSAPI, GuiSMSProvider } from '../../src/provider/post_gui_sms';
import { LichSuSuDungProvider } from '../../src/provider/get_lich_su_su_dung';
import { DanhSachBanCafeAPI, DanhSachBanCafeProvider } from '../../src/provider/get_danh_sach_ban_cafe';
import { KiemTraBanCafeAPI, KiemTraBanCafeProvider } from '../../src/provider/get_kiem_tra_ban_cafe';
import { MoPhongBanAPI, MoPhongBanProvider } from '../../src/provider/get_mo_phong_ban';
import {
  TaiChiTietBanCafeAPI,
  TaiChiTietBanCafeProvider,
} from '../../src/provider/get_tai_chi_tiet_ban_cafe';
import {
  ThemMatHangChiTietHoaDonAPI,
  ThemMatHangChiTietHoaDonProvider,
} from '../../src/provider/post_them_mat_hang_chi_tiet_hoa_don';
import {
  SuaMatHangChiTietHoaDonAPI,
  SuaMatHangChiTietHoaDonProvider,
} from '../../src/provider/get_sua_mat_hang_chi_tiet_hoa_don';
import {
  XoaMatHangChiTietHoaDonAPI,
  XoaMatHangChiTietHoaDonProvider,
} from '../../src/provider/get_xoa_mat_hang_chi_tiet_hoa_don';
import {
  ThemKhachHangChiTietHoaDonAPI,
  ThemKhachHangChiTietHoaDonProvider,
} from '../../src/provider/get_them_khach_hang_chi_tiet_hoa_don';
import {
  XoaKhachHangChiTietHoaDonAPI,
  XoaKhachHangChiTietHoaDonProvider,
} from '../../src/provider/get_xoa_khach_hang_chi_tiet_hoa_don';
import {
  ThemTiepVienChiTietHoaDonAPI,
  ThemTiepVienChiTietHoaDonProvider,
} from '../../src/provider/get_them_tiep_vien_chi_tiet_hoa_don';
import {
  NgungTinhGioNhanVienTiepProvider,
  NgungTinhGioTiepVienAPI,
} from '../../src/provider/get_ngung_tinh_gio_nhan_vien_tiep';
import { XoaNhanVienTiepAPI, XoaNhanVienTiepProvider } from '../../src/provider/get_xoa_nhan_vien_tiep';
import { NgungTinhGioAPI, NgungTinhGioProvider } from '../../src/provider/get_ngung_tinh_gio';
import {
  SuaGioBatDauKetThucAPI,
  SuaGioBatDauKetThucProvider,
} from '../../src/provider/get_sua_gio_bat_dau_ket_thuc';
import {
  TangGiamToanHoaDonAPI,
  TangGiamToanHoaDonProvider,
} from '../../src/provider/post_tang_giam_toan_hoa_don';
import { TinhTienAPI, TinhTienProvider } from '../../src/provider/get_tinh_tien';
import { DanhSachMatHangAPI, DanhSachMatHangProvider } from '../../src/provider/get_danh_sach_mat_hang';
import { DanhSachKhachHangAPI, DanhSachKhachHangProvider } from '../../src/provider/get_danh_sach_khach_hang';
import {
  DanhSachNhanVienTiepAPI,
  DanhSachNhanVienTiepProvider,
} from '../../src/provider/get_danh_sach_nhan_vien_tiep';
import { ThongKeNgayProvider } from '../../src/provider/get_thong_ke_ngay';
import { ThongKeNgayHoaDonProvider } from '../../src/provider/get_thong_ke_ngay_hoa_don';
import { ThongKeNgayHoaDonNoProvider } from '../../src/provider/get_thong_ke_ngay_hoa_don_no';
import { ThongKeNgayMatHangProvider } from '../../src/provider/get_thong_ke_ngay_mat_hang';
import { ThongKeNgayThuChiProvider } from '../../src/provider/get_thong_ke_ngay_thu_chi';
import { HoaDonProvider } from '../../src/provider/get_hoa_don';
import { TonKhoProvider } from '../../src/provider/get_ton_kho';
import { ThongKeNgayAPI } from '../../src/api/thong_ke_ngay_api';
import { BangHoaDonAPI } from '../../src/api/bang_hoa_don_api';
import { DanhSachMatHangThongKeAPI } from '../../src/api/danh_sach_mat_hang_thong_ke_api';
import { BangThuChiAPI } from '../../src/api/bang_thu_chi_api';
import { HoaDonAPI } from '../../src/api/hoa_don_api';
import { TonKhoAPI } from '../../src/api/ton_kho_api';
import { LichSuSuDungAPI } from '../../src/api/lich_su_su_dung_api';
import {
  kinhDoanhCuaShop,
  NO_ID,
  type ChiTietHoaDonId,
  type ChiTietNhanVienTiepId,
  type HoaDonId,
} from '../../src/models/ids';
import {
  asCuaHangId,
  asKhachHangId,
  asKinhDoanhId,
  asMatHangId,
  asNhanVienTiepId,
} from '../../test_support/ids';

/**
 * Date.UTC counts months from 0, so month 11 is December: this is 20 December 2026, 03:00 UTC,
 * which is 10:00 at UTC+7, the hour that `line` writes. The stack's clock is pinned to it, so the
 * fixed dates below keep their meaning on whatever day the test runs.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 0);
/**
 * The day before NOW, written as day, month and year without separators. The statistics operations
 * ask for this finished day or for its month, 12/2026.
 */
const DAY = '19122026';
/**
 * The bounds put hour and minute before the date, so the range runs from 000019122026 to
 * 235919122026. `as const` makes it a tuple, which lets the calls below spread it into separate
 * arguments.
 */
const RANGE = [`0000${DAY}`, `2359${DAY}`, 'all'] as const;
const K = STORES.karaoke;
const VIP1 = asKinhDoanhId(`KD${K}VIP01`);
const SHOP_COUNTER = kinhDoanhCuaShop(asCuaHangId(STORES.shop));

/** What one operation learnt from the replies before it (the invoice, its lines). */
interface Ids {
  /**
   * Learnt from the reply to getKiemTraKinhDoanh. The later operations on the VIP1 invoice use it,
   * so they have to stand after that one in OPS.
   */
  hoaDonId: HoaDonId;
  lineId: ChiTietHoaDonId;
  /**
   * A second line of the same invoice, for the deletion to use up. The quantity change works on
   * `lineId`, so neither operation depends on what the other did to its line.
   */
  spareLineId: ChiTietHoaDonId;
  hostessLineId: ChiTietNhanVienTiepId;
  /**
   * Set in the `before` step of getTinhTienShop rather than by a `learn`, because the call that
   * opens it is only preparation there.
   */
  shopInvoice: HoaDonId;
}

/**
 * One operation to record and then replay. `before` and `learn` run only while recording; a fuzz
 * case calls `run` alone, with the ids as the recording left them.
 */
interface Op {
  op: string;
  rec: AnyRecord;
  /**
   * Must make its request through the same client that `client` returns, because checkCase reads
   * that client's `lastReply` before and after the run.
   */
  run: (reg: ProviderRegistry, ids: Ids) => Promise<string>;
  /** Which client keeps the reply (the failure must leave it as it was). */
  client: (reg: ProviderRegistry) => ProviderCore<unknown>;
  /**
   * Says what the exception's message must be. Left out, it is exactly LOI_API; `withAddress`
   * wants LOI_API followed by the address called; `errorText` accepts a message with at least one
   * character that is not white space.
   */
  failure?: 'withAddress' | 'errorText';
  /** The reply code's key: `status` for the SMS call. */
  code?: string;
  /** Run against the service before this operation is recorded (the store it needs, its invoice). */
  before?: (reg: ProviderRegistry, ids: Ids) => Promise<void>;
  /**
   * Runs after the reply has been recorded and copies ids out of the client's `lastReply` for the
   * operations that follow.
   */
  learn?: (reg: ProviderRegistry, ids: Ids) => void;
}

/**
 * Builds a new sale line of 2 pieces at 25,000 for the given invoice. Its own id is NO_ID, and its
 * item belongs to the karaoke store, so a sale in another store has to replace `matHangId`.
 */
const line = (hoaDonId: HoaDonId) => {
  const now = DateTime.parse('2026-12-20T10:00:00');
  return {
    id: NO_ID,
    giaBan: 25_000,
    phanTramGiam: 0,
    tienMatGiam: 0,
    soLuong: 2,
    ngay: now,
    isInBep: false,
    soLuongInBep: false,
    isBepHoanThanh: false,
    ngayInBep: now,
    ngayBepHoanThanh: now,
    hoaDonId,
    taiKhoanId: '',
    matHangId: asMatHangId(`MH${K}0001`),
  };
};

// The store call binds a fresh sign-in, as the store selection does after the login.
const chooseStore = (id: string) => async (reg: ProviderRegistry) => {
  // The order matters: the store is looked up in the reply of this sign-in, so the sign-in has to
  // succeed first. Both calls are asserted, so a store that cannot be chosen stops the recording
  // here and not in some later operation.
  expect(await reg.get(DangNhapProvider).postDangNhap({ userId: OWNER, password: '123456' })).toBe(
    'THANH_CONG',
  );
  Data.cuaHang = reg.get(DangNhapProvider).lastReply?.cuaHangList.find((c) => c.id === id);
  expect(await reg.get(ChonCuaHangProvider).getChonCuaHang(asCuaHangId(id))).toBe('THANH_CONG');
};
/**
 * Usable only after getChiTietBanCafe has completed once, since the `!` hides a missing reply.
 * During fuzzing this may be a mutated reply that fitted its record, so the invoice sent from it
 * can vary between cases.
 */
const detail = (reg: ProviderRegistry) => reg.get(TaiChiTietBanCafeProvider).lastReply!;

// Every operation of every endpoint client, in an order that the service accepts when they are recorded.
const OPS: Op[] = [
  {
    op: 'postDangNhap',
    rec: DangNhapAPI,
    client: (r) => r.get(DangNhapProvider),
    // Has to be first: the operations after it are recorded in the session of this sign-in.
    run: (r) => r.get(DangNhapProvider).postDangNhap({ userId: OWNER, password: '123456' }),
  },
  {
    op: 'getChonCuaHang',
    rec: ChonCuaHangAPI,
    client: (r) => r.get(ChonCuaHangProvider),
    // Selects the karaoke store, where the recording stays until getTinhTienShop switches to the
    // shop. The room, item, customer and hostess ids in between are built from the same `K`.
    run: (r) => r.get(ChonCuaHangProvider).getChonCuaHang(asCuaHangId(K)),
  },
  {
    op: 'getPhanQuyen',
    rec: PhanQuyenAPI,
    client: (r) => r.get(PhanQuyenProvider),
    run: (r) => r.get(PhanQuyenProvider).getPhanQuyen(),
  },
  {
    op: 'getDanhSachTaiKhoan',
    rec: DanhSachTaiKhoanAPI,
    client: (r) => r.get(DanhSachTaiKhoanProvider),
    run: (r) => r.get(DanhSachTaiKhoanProvider).getDanhSachTaiKhoan(),
  },
  {
    op: 'getLichSuSuDung',
    rec: LichSuSuDungAPI,
    client: (r) => r.get(LichSuSuDungProvider),
    run: (r) => r.get(LichSuSuDungProvider).getLichSuSuDung(0),
  },
  {
    op: 'getDanhSachBanKinhDoanh',
    rec: DanhSachBanCafeAPI,
    client: (r) => r.get(DanhSachBanCafeProvider),
    run: (r) => r.get(DanhSachBanCafeProvider).getDanhSachBanKinhDoanh(),
  },
  {
    op: 'getDanhSachMatHang',
    rec: DanhSachMatHangAPI,
    client: (r) => r.get(DanhSachMatHangProvider),
    run: (r) => r.get(DanhSachMatHangProvider).getDanhSachMatHang(),
  },
  {
    op: 'getDanhSachKhachHang',
    rec: DanhSachKhachHangAPI,
    client: (r) => r.get(DanhSachKhachHangProvider),
    run: (r) => r.get(DanhSachKhachHangProvider).getDanhSachKhachHang(),
  },
  {
    op: 'getDanhSachNhanVienTiep',
    rec: DanhSachNhanVienTiepAPI,
    client: (r) => r.get(DanhSachNhanVienTiepProvider),
    run: (r) => r.get(DanhSachNhanVienTiepProvider).getDanhSachNhanVienTiep(),
  },
  {
    op: 'getMoPhongBan',
    rec: MoPhongBanAPI,
    client: (r) => r.get(MoPhongBanProvider),
    run: (r) => r.get(MoPhongBanProvider).getMoPhongBan(VIP1),
  },
  {
    op: 'getKiemTraKinhDoanh',
    rec: KiemTraBanCafeAPI,
    client: (r) => r.get(KiemTraBanCafeProvider),
    run: (r) => r.get(KiemTraBanCafeProvider).getKiemTraKinhDoanh(VIP1),
    // Gives the later operations the invoice of VIP1. Without it they would be recorded with
    // NO_ID.
    learn: (r, ids) => (ids.hoaDonId = r.get(KiemTraBanCafeProvider).lastReply!.hoaDonId),
  },
  {
    op: 'postThemMatHang',
    rec: ThemMatHangChiTietHoaDonAPI,
    client: (r) => r.get(ThemMatHangChiTietHoaDonProvider),
    // Adds the first line of the invoice. The `before` of getChiTietBanCafe adds another, so that
    // the detail reply holds the two lines its `learn` takes.
    run: (r, ids) => r.get(ThemMatHangChiTietHoaDonProvider).postThemMatHang(line(ids.hoaDonId)),
  },
  {
    op: 'getThemKhachHangChiTietHoaDon',
    rec: ThemKhachHangChiTietHoaDonAPI,
    client: (r) => r.get(ThemKhachHangChiTietHoaDonProvider),
    run: (r, ids) =>
      r
        .get(ThemKhachHangChiTietHoaDonProvider)
        .getThemKhachHangChiTietHoaDon(ids.hoaDonId, asKhachHangId(`KH${K}0001`)),
  },
  {
    op: 'getThemTiepVien',
    rec: ThemTiepVienChiTietHoaDonAPI,
    client: (r) => r.get(ThemTiepVienChiTietHoaDonProvider),
    run: (r, ids) =>
      r
        .get(ThemTiepVienChiTietHoaDonProvider)
        .getThemKhachHangChiTietHoaDon(ids.hoaDonId, asNhanVienTiepId(`NV${K}001`), 200_000),
  },
  {
    op: 'getChiTietBanCafe',
    rec: TaiChiTietBanCafeAPI,
    client: (r) => r.get(TaiChiTietBanCafeProvider),
    failure: 'withAddress',
    before: async (r, ids) => {
      // This extra line goes through the recording fetch as well, but `last` is cleared after
      // `before`, so its reply is not taken for that of getChiTietBanCafe.
      expect(await r.get(ThemMatHangChiTietHoaDonProvider).postThemMatHang(line(ids.hoaDonId))).toBe(
        'THANH_CONG',
      );
    },
    run: (r, ids) => r.get(TaiChiTietBanCafeProvider).getChiTietBanCafe(ids.hoaDonId, VIP1),
    // Needs two item lines and one hostess in the reply. With fewer, reading `.id` of undefined
    // throws and the recording stops here, before an operation could be sent with a useless id.
    learn: (r, ids) => {
      const d = detail(r);
      ids.lineId = d.chiTietHoaDonList[0]!.id;
      ids.spareLineId = d.chiTietHoaDonList[1]!.id;
      ids.hostessLineId = d.chiTietNhanVienTiepList[0]!.id;
    },
  },
  {
    op: 'getSuaMatHangChiTietHoaDon',
    rec: SuaMatHangChiTietHoaDonAPI,
    client: (r) => r.get(SuaMatHangChiTietHoaDonProvider),
    // A quantity with a fraction, so that the request carries a number that is not whole.
    run: (r, ids) => r.get(SuaMatHangChiTietHoaDonProvider).getSuaMatHangChiTietHoaDon(ids.lineId, 2.5),
  },
  {
    op: 'getXoaMatHangChiTietHoaDon',
    rec: XoaMatHangChiTietHoaDonAPI,
    client: (r) => r.get(XoaMatHangChiTietHoaDonProvider),
    // Deletes the spare line, which no later operation names.
    run: (r, ids) => r.get(XoaMatHangChiTietHoaDonProvider).getXoaMatHangChiTietHoaDon(ids.spareLineId),
  },
  {
    op: 'getXoaKhachHangChiTietHoaDon',
    rec: XoaKhachHangChiTietHoaDonAPI,
    client: (r) => r.get(XoaKhachHangChiTietHoaDonProvider),
    run: (r, ids) => r.get(XoaKhachHangChiTietHoaDonProvider).getXoaKhachHangChiTietHoaDon(ids.hoaDonId),
  },
  {
    op: 'getNgungTinhGioTiepVien',
    rec: NgungTinhGioTiepVienAPI,
    client: (r) => r.get(NgungTinhGioNhanVienTiepProvider),
    run: (r, ids) => r.get(NgungTinhGioNhanVienTiepProvider).getNgungTinhGioTiepVien(ids.hostessLineId, 1),
  },
  {
    op: 'getXoaNhanVienTiep',
    rec: XoaNhanVienTiepAPI,
    client: (r) => r.get(XoaNhanVienTiepProvider),
    // Comes after getNgungTinhGioTiepVien because both name the same hostess line, and this one
    // removes it.
    run: (r, ids) => r.get(XoaNhanVienTiepProvider).getXoaNhanVienTiep(ids.hostessLineId),
  },
  {
    op: 'getNgungTinhGio',
    rec: NgungTinhGioAPI,
    client: (r) => r.get(NgungTinhGioProvider),
    failure: 'errorText',
    run: (r, ids) => r.get(NgungTinhGioProvider).getNgungTinhGio(ids.hoaDonId, '1'),
  },
  {
    op: 'getSuaGioBatDauKetThuc',
    rec: SuaGioBatDauKetThucAPI,
    client: (r) => r.get(SuaGioBatDauKetThucProvider),
    run: (r, ids) =>
      r.get(SuaGioBatDauKetThucProvider).getSuaGioBatDauKetThuc(ids.hoaDonId, '1', '122020260800'),
  },
  {
    op: 'postTangGiamToanHoaDon',
    rec: TangGiamToanHoaDonAPI,
    client: (r) => r.get(TangGiamToanHoaDonProvider),
    // Sends back the invoice from the last detail reply with only the percentage and its reason
    // replaced, so getChiTietBanCafe must have run before it.
    run: (r) =>
      r.get(TangGiamToanHoaDonProvider).postTangGiamToanHoaDon({
        ...detail(r).hoaDon,
        giamTrucTiepPhanTram: 10,
        lyDoGiamTrucTiep: 'Khách quen',
      }),
  },
  {
    op: 'getTinhTien',
    rec: TinhTienAPI,
    client: (r) => r.get(TinhTienProvider),
    // Settles VIP1, so the operations that change this invoice stand before it. The getHoaDon
    // after it then reads the settled invoice.
    run: (r, ids) => r.get(TinhTienProvider).getTinhTien(VIP1, ids.hoaDonId),
  },
  {
    op: 'getHoaDon',
    rec: HoaDonAPI,
    client: (r) => r.get(HoaDonProvider),
    run: (r, ids) => r.get(HoaDonProvider).getHoaDon(ids.hoaDonId),
  },
  {
    op: 'getTinhTienShop',
    rec: TinhTienAPI,
    client: (r) => r.get(TinhTienProvider),
    // Leaves the karaoke store, opens the shop's counter and puts one item on its invoice, so that
    // there is something to settle. Operations that need the karaoke store must therefore stay
    // above this one.
    before: async (r, ids) => {
      await chooseStore(STORES.shop)(r);
      await r.get(KiemTraBanCafeProvider).getKiemTraKinhDoanh(SHOP_COUNTER);
      ids.shopInvoice = r.get(KiemTraBanCafeProvider).lastReply!.hoaDonId;
      // `line` names a karaoke item, so the item id is replaced by one of the shop's own.
      const sale = { ...line(ids.shopInvoice), matHangId: asMatHangId(`MH${STORES.shop}0001`) };
      expect(await r.get(ThemMatHangChiTietHoaDonProvider).postThemMatHang(sale)).toBe('THANH_CONG');
    },
    run: (r, ids) => r.get(TinhTienProvider).getTinhTienShop(SHOP_COUNTER, ids.shopInvoice),
  },
  ...statistics(),
  {
    op: 'postDoiMatKhau',
    rec: DoiMatKhauAPI,
    client: (r) => r.get(DoiMatKhauProvider),
    // Changes the password of STAFF, while the sign-ins of this test use OWNER and keep working
    // with the password they send.
    run: (r) => r.get(DoiMatKhauProvider).postDoiMatKhau({ userId: STAFF, password: 'matkhau-moi' }),
  },
  {
    op: 'postGuiSMS',
    rec: GuiSMSAPI,
    client: (r) => r.get(GuiSMSProvider),
    code: 'status',
    run: (r) => r.get(GuiSMSProvider).postGuiSMS(STAFF, 'Ma OTP: 654321'),
  },
];

/**
 * A function declaration is hoisted, which is why OPS can spread its result above this point. The
 * constants it reads, such as DAY and RANGE, must still be defined before OPS.
 */
function statistics(): Op[] {
  // Derives `client` and `run` from the same class, so the two cannot name different clients. The
  // type parameter ties the callback's argument to that class.
  const op = <P extends ProviderCore<unknown>>(
    name: string,
    rec: AnyRecord,
    cls: new () => P,
    run: (p: P) => Promise<string>,
  ): Op => ({ op: name, rec, client: (r) => r.get(cls), run: (r) => run(r.get(cls)) });
  return [
    {
      ...op('getThongKeNgay', ThongKeNgayAPI, ThongKeNgayProvider, (p) => p.getThongKeNgay(DAY)),
      // Only the first statistics operation chooses the café; the others are recorded in the store
      // it leaves selected. Moving another one in front of it would record that one against the
      // shop.
      before: (r) => chooseStore(STORES.cafe)(r),
    },
    op('getThongKeThang', ThongKeNgayAPI, ThongKeNgayProvider, (p) => p.getThongKeThang(12, 2026)),
    op('getThongKeTuyChinh', ThongKeNgayAPI, ThongKeNgayProvider, (p) => p.getThongKeTuyChinh(...RANGE)),
    op('getThongKeNgayHoaDon', BangHoaDonAPI, ThongKeNgayHoaDonProvider, (p) =>
      p.getThongKeNgayHoaDon(DAY, 0),
    ),
    op('getThongKeThangHoaDon', BangHoaDonAPI, ThongKeNgayHoaDonProvider, (p) =>
      p.getThongKeThangHoaDon(12, 2026, 0),
    ),
    op('getThongKeTuyChinhHoaDon', BangHoaDonAPI, ThongKeNgayHoaDonProvider, (p) =>
      p.getThongKeTuyChinhHoaDon(...RANGE, 0),
    ),
    op('getThongKeNgayHoaDonNo', BangHoaDonAPI, ThongKeNgayHoaDonNoProvider, (p) =>
      p.getThongKeNgayHoaDonNo(DAY, 0, true),
    ),
    op('getThongKeThangHoaDonNo', BangHoaDonAPI, ThongKeNgayHoaDonNoProvider, (p) =>
      p.getThongKeThangHoaDonNo(12, 2026, 0, false),
    ),
    op('getThongKeTuyChinhHoaDonNo', BangHoaDonAPI, ThongKeNgayHoaDonNoProvider, (p) =>
      p.getThongKeTuyChinhHoaDonNo(...RANGE, 0, true),
    ),
    op('getThongKeNgayMatHang', DanhSachMatHangThongKeAPI, ThongKeNgayMatHangProvider, (p) =>
      p.getThongKeNgayMatHang(DAY, 0),
    ),
    op('getThongKeThangMatHang', DanhSachMatHangThongKeAPI, ThongKeNgayMatHangProvider, (p) =>
      p.getThongKeThangMatHang(12, 2026, 0),
    ),
    op('getThongKeTuyChinhMatHang', DanhSachMatHangThongKeAPI, ThongKeNgayMatHangProvider, (p) =>
      p.getThongKeTuyChinhMatHang(RANGE[0], RANGE[1], OWNER, 0),
    ),
    op('getThongKeNgayThuChi', BangThuChiAPI, ThongKeNgayThuChiProvider, (p) =>
      p.getThongKeNgayThuChi(DAY, 0, true),
    ),
    op('getThongKeThangThuChi', BangThuChiAPI, ThongKeNgayThuChiProvider, (p) =>
      p.getThongKeThangThuChi(12, 2026, 0, false),
    ),
    op('getThongKeTuyChinhThuChi', BangThuChiAPI, ThongKeNgayThuChiProvider, (p) =>
      p.getThongKeTuyChinhThuChi(...RANGE, 0, '1'),
    ),
    op('getTonKho', TonKhoAPI, TonKhoProvider, (p) => p.getTonKho()),
  ];
}

// ---------------------------------------------------------------------------------------------------
// What a reply must be to fit its record, judged independently of the client's reader: the text as
// JSON.parse reads it, numbers as lossless-json keeps their lexemes, repeated keys taking their last value.

const KIND = kinds;
/**
 * Tests the number as it was written and not its value: 12 and -3 pass, while 1.0 and 1e3 do not,
 * although both are whole numbers.
 */
const INTEGER = /^-?(0|[1-9]\d*)$/;

/**
 * A class of its own, so that `verdict` can tell a reply that does not fit from an error in this
 * reader, which must not count as a verdict.
 */
class Misfit extends Error {}

/** The default a missing or null value of a defaulted kind reads as; undefined for a required kind. */
const DEFAULTS = new Map<number, unknown>([
  [KIND.textOr, ''],
  [KIND.intOr, 0],
  [KIND.realOr, 0],
  [KIND.flagOr, false],
  [KIND.dateTimeOpt, null],
]);

/**
 * Returns the value the record should hold, or throws Misfit. A `break` in the switch means no
 * match and leads to the throw at the end. A missing value of a required kind ends there too,
 * since undefined passes none of the type checks.
 */
function fitValue(kind: number, sub: AnyRecord | undefined, v: unknown): unknown {
  if ((v === undefined || v === null) && DEFAULTS.has(kind)) return DEFAULTS.get(kind);
  // The digits as they stood in the reply. Kept as text because converting first would hide both
  // the notation and any lost precision.
  const number = v instanceof LosslessNumber ? v.value : undefined;
  switch (kind) {
    case KIND.text:
    case KIND.textOr:
      if (typeof v === 'string') return v;
      break;
    // Besides the notation, the value must be a safe integer: 9007199254740993 would be rounded to
    // 9007199254740992 as a double, so it is a misfit and not a slightly different number.
    case KIND.int:
    case KIND.intOr:
      if (number !== undefined && INTEGER.test(number) && Number.isSafeInteger(Number(number)))
        return Number(number);
      break;
    // Exponents are allowed here, so 1e3 reads as 1000, but 1e400 becomes Infinity and is a
    // misfit.
    case KIND.real:
    case KIND.realOr:
      // An integer written in a real field reads as that integer ("-0" as 0).
      if (number !== undefined && Number.isFinite(Number(number)))
        return INTEGER.test(number) ? Number(number) + 0 : Number(number);
      break;
    case KIND.flag:
    case KIND.flagOr:
      if (typeof v === 'boolean') return v;
      break;
    case KIND.dateTime:
    case KIND.dateTimeOpt:
      if (typeof v === 'string') {
        // A string the date parser refuses is a misfit like a wrong type. The `break` in the catch
        // leaves the switch, so the parser's own error does not escape as if this reader had
        // failed.
        try {
          return DateTime.parse(v);
        } catch {
          break;
        }
      }
      break;
    default:
      // The kind numbers for nested fields are taken from freshly built fields. A LosslessNumber
      // is an object too and passes this test, but fitRecord refuses it.
      if (sub !== undefined && typeof v === 'object' && v !== null) {
        if (kind === f.object(sub).kind && !Array.isArray(v)) return fitRecord(sub, v);
        // One element that does not fit, null included, makes the whole reply a misfit; elements
        // are not skipped.
        if (kind === f.list(sub).kind && Array.isArray(v)) return v.map((e) => fitRecord(sub, e));
      }
  }
  throw new Misfit(`${String(v)} does not fit kind ${kind}`);
}

/**
 * Walks the keys of the record and not those of the reply, so extra keys in the reply are ignored
 * and the result has the record's key order.
 */
function fitRecord(rec: AnyRecord, v: unknown): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof LosslessNumber)
    throw new Misfit('not an object');
  const o = v as Record<string, unknown>;
  return Object.fromEntries(
    rec.keys.map((k) => {
      // `hasOwn` keeps inherited names such as `toString` from passing as values of the reply. An
      // absent key is handed on as undefined, which becomes the default or a misfit depending on
      // its kind.
      const field = rec.shape[k] as { kind: number; record: AnyRecord | undefined };
      return [k, fitValue(field.kind, field.record, Object.hasOwn(o, k) ? o[k] : undefined)];
    }),
  );
}

/**
 * What the outcome of a call has to be. Only `succeed` forbids a failure and only `fail` forbids
 * completion; `either` allows both.
 */
type Verdict =
  | { must: 'fail' }
  // A reply that fits: the call must complete with this record (in its written form).
  | { must: 'succeed'; written: string }
  // Repeated keys, or nesting the independent reader cannot follow: either outcome may be right, but a
  // completed call must hold this record when it is known.
  | { must: 'either'; written?: string };

/**
 * With `fatal`, malformed bytes throw; the default would replace them by U+FFFD and could turn a
 * broken reply into valid JSON.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Judges the bytes in stages: strict decoding, JSON syntax, a second parse that keeps the numbers
 * as written, then the fit to the record. The first stage that fails settles the verdict.
 */
function verdict(rec: AnyRecord, bytes: Uint8Array): Verdict {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
    // Called only for its syntax check, so the result is dropped: JSON.parse turns numbers into
    // doubles, and their notation is needed further on.
    JSON.parse(text);
  } catch {
    return { must: 'fail' };
  }
  let repeated = false;
  let tree: unknown;
  try {
    // Returning `newValue` lets the last of the repeated keys win: from {"a":1,"a":2} the record
    // gets 2. The flag then softens the verdict to `either`.
    tree = losslessParse(text, undefined, {
      onDuplicateKey: ({ newValue }) => {
        repeated = true;
        return newValue;
      },
    });
  } catch {
    // JSON.parse has already accepted the text, so an error here is no proof against the reply. No
    // written form is known, so a completed call is not compared with one.
    return { must: 'either' };
  }
  let fitted: Record<string, unknown>;
  try {
    fitted = fitRecord(rec, tree);
  } catch (e) {
    // Other errors are passed on and fail the test, so a mistake in this reader cannot pass for a
    // badly formed reply.
    if (e instanceof Misfit) return { must: 'fail' };
    throw e;
  }
  // checkCase writes the client's record with the same function, so the two can be compared as
  // plain strings, nested records and dates included.
  const written = writeRecord(rec, fitted as never);
  return repeated ? { must: 'either', written } : { must: 'succeed', written };
}

// ---------------------------------------------------------------------------------------------------
// The transport of a case: the mutated bytes with a status, a body cut by a broken connection, or no
// connection at all.

type Transport = { kind: 'reply'; status: number } | { kind: 'cut'; at: number } | { kind: 'refused' };

/**
 * The weights add up to 16, so three cases in four are a plain 200, where the mutated body
 * decides. The other statuses, 201 among them, must fail the call even when the body fits.
 */
const transport: fc.Arbitrary<Transport> = fc.oneof(
  { weight: 12, arbitrary: fc.constant<Transport>({ kind: 'reply', status: 200 }) },
  {
    weight: 2,
    arbitrary: fc
      .constantFrom(201, 204, 301, 304, 400, 401, 404, 500, 502, 503)
      .map((status): Transport => ({ kind: 'reply', status })),
  },
  { weight: 1, arbitrary: fc.nat().map((at): Transport => ({ kind: 'cut', at })) },
  { weight: 1, arbitrary: fc.constant<Transport>({ kind: 'refused' }) },
);

/**
 * The Response constructor throws when one of these statuses is given a body. Of the four,
 * `transport` produces 204 and 304.
 */
const NULL_BODY = new Set([101, 204, 205, 304]);

/**
 * Handles `reply` and `cut`. For `refused` the callers throw before they get here, which is why
 * the cast to a cut below holds.
 */
function fakeResponse(bytes: Uint8Array, how: Transport): Response {
  if (how.kind === 'reply') {
    const body = NULL_BODY.has(how.status) ? null : (bytes as Uint8Array<ArrayBuffer>);
    return new Response(body, {
      status: how.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
  }
  // The remainder keeps the position inside the body and short of its end: 10 bytes and 23 give 3.
  // An empty body is handled apart, because a remainder by 0 would be NaN.
  const at = bytes.length === 0 ? 0 : (how as { at: number }).at % bytes.length;
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      if (at > 0) controller.enqueue(bytes.slice(0, at));
      // The response has arrived with status 200, and it is reading its body that rejects. The
      // client must turn this late error into its own failure too.
      controller.error(new TypeError('terminated'));
    },
  });
  return new Response(stream, { status: 200, headers: { 'Content-Type': 'application/json' } });
}

// ---------------------------------------------------------------------------------------------------

interface Recorded {
  /**
   * Recorded entries are pushed in the order of OPS, so one index finds an operation in both
   * arrays.
   */
  op: Op;
  text: string;
  /**
   * The address the recorded call used. Operations with `withAddress` are checked against it, so a
   * replayed call must build the same address again from the same ids.
   */
  address: string;
}

let stack: Stack;
let reg: ProviderRegistry;
/**
 * Filled while recording and not changed afterwards, so each fuzz case sends the same ids as the
 * recorded request.
 */
const ids: Ids = {
  hoaDonId: NO_ID,
  lineId: NO_ID,
  spareLineId: NO_ID,
  hostessLineId: NO_ID,
  shopInvoice: NO_ID,
};
const recorded: Recorded[] = [];
/**
 * Collects errors that escape from the calls, such as a promise nobody awaited. checkCase cannot
 * see these, so each fuzz test ends by requiring that the list is empty.
 */
const uncaught: unknown[] = [];
const onUncaught = (e: unknown) => uncaught.push(e);
/**
 * Taken when the module loads, before a test replaces the function, so that it can be put back.
 */
const realFetch = ProviderCore.fetchImpl;
let firebaseReply = '';

beforeAll(async () => {
  process.on('unhandledRejection', onUncaught);
  process.on('uncaughtException', onUncaught);
  // The low scrypt cost keeps the password hashing of the seed and the sign-ins short.
  stack = await startStack({ scenario: 'reports', config: { now: () => NOW, scryptCost: 1024 } });
  Data.apiURL = stack.apiUrl1;
  applySettings({
    smsUrl: `${stack.standinsUrl}/apisupport/send/sms`,
    smsToken: DEMO_SETTINGS.smsToken,
    smsSender: DEMO_SETTINGS.smsSender,
  });
  reg = new ProviderRegistry();
  // Each operation once against the service, its reply kept as the server wrote it.
  let last: { text: string; address: string } | undefined;
  // Passes each call on to the service and remembers its text and address. `last` holds just the
  // latest call, so an operation's reply must be picked up before another call is made.
  ProviderCore.fetchImpl = async (input, init) => {
    const reply = await realFetch(input, init);
    // Reads a clone, because a response body can be read only once and the client still needs the
    // original.
    const text = await reply.clone().text();
    last = { text, address: String(input) };
    return reply;
  };
  for (const op of OPS) {
    await op.before?.(reg, ids);
    // Forgets the calls made by `before`. An operation that sends nothing then fails the check
    // below and does not inherit a reply from its preparation.
    last = undefined;
    await op.run(reg, ids);
    expect(last, op.op).toBeDefined();
    recorded.push({ op, ...last! });
    // Comes last because it reads the reply that `run` has just left in the client.
    op.learn?.(reg, ids);
  }
  // The push-token update is a plain function without a client in the registry, so it does not fit
  // into OPS and its reply is recorded separately. It needs a token to send and the session left
  // by the operations above.
  Data.tokenFirebase = 'fcm-token-1';
  await capNhatFirebaseToken();
  firebaseReply = last!.text;
  ProviderCore.fetchImpl = realFetch;
}, 60_000);

afterAll(async () => {
  // Closing the stack comes at the end, once the real fetch is back and the listeners have been
  // removed from the process, which outlives this suite.
  ProviderCore.fetchImpl = realFetch;
  process.off('unhandledRejection', onUncaught);
  process.off('uncaughtException', onUncaught);
  await stack.close();
});

/**
 * The keys must be the names of Data's own fields, because checkCase copies the snapshot back with
 * Object.assign.
 */
const snapshotData = () => ({
  taiKhoan: Data.taiKhoan,
  token: Data.token,
  cuaHang: Data.cuaHang,
  phanQuyen: Data.phanQuyen,
});

/** Runs one case and checks its outcome against the verdict; `sent` says what the transport did. */
async function checkCase(r: Recorded, bytes: Uint8Array, how: Transport, sent: () => string | undefined) {
  const client = r.op.client(reg);
  // Read anew for each case: a fitting reply stays in the client afterwards, so the last reply is
  // not necessarily the recorded one.
  const keptReply = client.lastReply;
  const keptData = snapshotData();
  // Only a complete response with status 200 is judged by its bytes. With another status, a cut or
  // a refused connection the call has to fail, however good the body is.
  const expected: Verdict =
    how.kind === 'reply' && how.status === 200 ? verdict(r.op.rec, bytes) : { must: 'fail' };
  // The outcome is stored first and checked outside the `try`, so that a failing expectation is
  // not caught and mistaken for a failure of the call.
  let outcome: { code: string } | { error: unknown };
  try {
    outcome = { code: await r.op.run(reg, ids) };
  } catch (error) {
    outcome = { error };
  }
  if ('error' in outcome) {
    const e = outcome.error;
    expect(e, 'a failure is an HttpException').toBeInstanceOf(HttpException);
    const message = (e as HttpException).message;
    if (r.op.failure === 'withAddress') {
      // The transport notes the address before it answers or throws, so this holds for refused
      // connections as well.
      expect(sent(), 'the address the call used').toBe(r.address);
      expect(message).toBe('LOI_API' + r.address);
    } else if (r.op.failure === 'errorText') {
      expect(message).toMatch(/\S/);
    } else {
      expect(message).toBe('LOI_API');
    }
    // Both `fail` and `either` allow the call to fail, so only `succeed` is excluded.
    expect(expected.must, 'the reply fits its record and yet the call failed').not.toBe('succeed');
    // Compares identity and not content: even an equal copy would show that the failed call had
    // replaced the reply.
    expect(client.lastReply, 'a failure keeps the last reply').toBe(keptReply);
    expect(snapshotData(), 'a failure leaves the signed-in state').toEqual(keptData);
  } else {
    expect(expected.must, 'a reply that does not fit was taken').not.toBe('fail');
    const reply = client.lastReply as Record<string, unknown>;
    // A completed call must have stored a new object; the old one would mean that the code came
    // from an earlier reply.
    expect(reply).not.toBe(keptReply);
    expect(outcome.code).toBe(reply[r.op.code ?? 'thongBao']);
    const written = writeRecord(r.op.rec, reply as never);
    // Skipped when the independent reader gave up and no written form is known.
    if ('written' in expected && expected.written !== undefined) expect(written).toBe(expected.written);
    // Restore the signed-in state a taken reply may have replaced, so that cases stay independent.
    Object.assign(Data, keptData);
  }
}

/**
 * Draws an index and not a recorded entry. The number of operations is known when the tests are
 * defined, whereas `recorded` is filled only in beforeAll.
 */
const opIndex = () => fc.integer({ min: 0, max: OPS.length - 1 });

describe('every operation under mutated real replies', () => {
  it('records a real reply of each of the operations', () => {
    // Guards the shared index: the same names in the same order mean that `recorded[i]` belongs to
    // `OPS[i]`.
    expect(recorded.map((r) => r.op.op)).toEqual(OPS.map((o) => o.op));
    // Unique names let a failure message point to one operation.
    expect(new Set(OPS.map((o) => o.op)).size).toBe(OPS.length);
    // Every endpoint client of the registry has at least one operation here.
    const covered = new Set(OPS.map((o) => o.client(reg)));
    // A client added to the registry without an operation here shows up by its label, so the list
    // of operations has to grow with the registry.
    expect(reg.all.filter((c) => !covered.has(c)).map((c) => c.label)).toEqual([]);
  });

  it('fetched replies: a fitting reply completes, anything else is the documented failure', async () => {
    let sent: string | undefined;
    // Replaced by each case before its call. The 500 only stands in until then.
    let response: () => Response = () => new Response(null, { status: 500 });
    // Looks up `response` at the time of the call, so one replacement serves the whole run. Being
    // async, it turns a throw into a rejected promise, as the real fetch does when a connection
    // fails.
    ProviderCore.fetchImpl = async (input) => {
      sent = String(input);
      return response();
    };
    try {
      await fc.assert(
        fc.asyncProperty(opIndex(), replyMutation, transport, async (i, mutation: ReplyMutation, how) => {
          const r = recorded[i]!;
          const bytes = mutateReply(r.text, mutation);
          // Cleared for each case, so the address of an earlier case cannot satisfy the address
          // check.
          sent = undefined;
          // Builds the response during the call: a body can be read only once, and a refused
          // connection has to throw inside the fetch and not in the test.
          response = () => {
            if (how.kind === 'refused') throw new TypeError('fetch failed');
            return fakeResponse(bytes, how);
          };
          await checkCase(r, bytes, how, () => sent);
        }),
        fuzzParameters(2000, 120_000),
      );
    } finally {
      // In a `finally`, so that a failed property does not leave the fake transport in place for
      // the tests that follow.
      ProviderCore.fetchImpl = realFetch;
    }
    expect(uncaught).toEqual([]);
  }, 600_000);

  it('the push-token update answers THAT_BAI or THANH_CONG, whatever comes back', async () => {
    ProviderCore.fetchImpl = async () => new Response(null);
    try {
      await fc.assert(
        fc.asyncProperty(replyMutation, transport, async (mutation, how) => {
          const bytes = mutateReply(firebaseReply, mutation);
          ProviderCore.fetchImpl = async () => {
            if (how.kind === 'refused') throw new TypeError('fetch failed');
            return fakeResponse(bytes, how);
          };
          // This function reports trouble by its code and must not throw. Which of the two codes a
          // given reply deserves is not checked here.
          expect(['THANH_CONG', 'THAT_BAI']).toContain(await capNhatFirebaseToken());
        }),
        fuzzParameters(200, 5000),
      );
    } finally {
      ProviderCore.fetchImpl = realFetch;
    }
    expect(uncaught).toEqual([]);
  });
});

// The same replies over a real socket, with the faults a connection has: a body shorter than its
// length, a reset in the middle of the body, a body that stops coming (the call's time-out ends it), a
// body announced as compressed that is not, a connection closed before any answer.
type Wire =
  | { kind: 'whole' }
  | { kind: 'short'; at: number }
  | { kind: 'reset'; at: number }
  | { kind: 'stall'; at: number }
  | { kind: 'notGzip' }
  | { kind: 'hangUp' };

/**
 * The weights add up to 13, so 8 cases in 13 send the whole body. In the other five kinds the call
 * has to fail.
 */
const wire: fc.Arbitrary<Wire> = fc.oneof(
  { weight: 8, arbitrary: fc.constant<Wire>({ kind: 'whole' }) },
  { weight: 1, arbitrary: fc.nat().map((at): Wire => ({ kind: 'short', at })) },
  { weight: 1, arbitrary: fc.nat().map((at): Wire => ({ kind: 'reset', at })) },
  { weight: 1, arbitrary: fc.nat().map((at): Wire => ({ kind: 'stall', at })) },
  { weight: 1, arbitrary: fc.constant<Wire>({ kind: 'notGzip' }) },
  { weight: 1, arbitrary: fc.constant<Wire>({ kind: 'hangUp' }) },
);

describe('over a socket', () => {
  let server: Server;
  // Shared between test and server: a case writes it before its call and the server reads it when
  // the request has come in. This works because the cases run one after another.
  let answer: { bytes: Uint8Array; status: number; wire: Wire } = {
    bytes: new Uint8Array(),
    status: 200,
    wire: { kind: 'whole' },
  };
  let sentPath: string | undefined;
  let origin = '';

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Noted on arrival, before any answer, so the path is known even when the connection is then
      // closed without one.
      sentPath = req.url;
      // Lets the request's body flow away unread. Without a consumer the `end` event would not
      // come and the server would never answer.
      req.resume();
      req.on('end', () => {
        const { bytes, status, wire: w } = answer;
        if (w.kind === 'hangUp') return res.socket?.destroy();
        // Uses the same statuses as fakeResponse, so that the announced length is 0 where HTTP
        // allows no body.
        const body = NULL_BODY.has(status) ? new Uint8Array() : bytes;
        // The length announced is that of the whole body, even if only a part follows. That
        // difference is how the receiver can tell that a body was broken off.
        res.writeHead(status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': body.length,
          ...(w.kind === 'notGzip' ? { 'Content-Encoding': 'gzip' } : {}),
        });
        // `notGzip` sends every byte too; the fault lies in the header, as the plain bytes cannot
        // be unpacked as gzip.
        if (w.kind === 'whole' || w.kind === 'notGzip') return res.end(body);
        // Stays below the length, so at least one byte is missing unless the body is empty: 10
        // bytes and 23 give 3.
        const at = body.length === 0 ? 0 : w.at % body.length;
        // An empty body is complete at once: there is nothing to hold back, and a response left open
        // behind it would hold up the next request on the same connection.
        if (w.kind === 'stall') return body.length === 0 ? res.end() : res.write(body.subarray(0, at));
        // Closes the socket once the part has been written, for `short` and `reset` alike.
        res.write(body.subarray(0, at), () => res.socket?.destroy());
        // Drops the connection with a TCP reset and not an ordinary close, which the client meets
        // as a different error.
        if (w.kind === 'reset') res.socket?.resetAndDestroy();
      });
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Stalled responses and idle kept-alive connections would otherwise stay open, and the
    // callback of `close` waits until the connections have ended.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('every operation fails only as documented and completes only with a fitting reply', async () => {
    const serviceUrl = Data.apiURL;
    const smsUrl = `${stack.standinsUrl}/apisupport/send/sms`;
    // Swaps only the origin, for the service and for the SMS endpoint, and leaves path and query
    // alone. The API path is cut from the prefix first, so that it survives in the result.
    const served = (address: string) =>
      address
        .replace(stack.apiUrl1.replace(/\/serverapi2022\/api\/$/, ''), origin)
        .replace(stack.standinsUrl, origin);
    // The fetch is the real one in this test, so the clients are sent to the local server by their
    // settings instead.
    Data.apiURL = served(stack.apiUrl1);
    applySettings({ smsUrl: served(smsUrl) });
    try {
      // Of the seven statuses to draw from, four are 200, so more than half of the cases use the
      // status under which a body can be accepted.
      await fc.assert(
        fc.asyncProperty(
          opIndex(),
          replyMutation,
          fc.constantFrom(200, 200, 200, 200, 204, 404, 502),
          wire,
          async (i, mutation, status, w) => {
            const r = recorded[i]!;
            const bytes = mutateReply(r.text, mutation);
            answer = { bytes, status, wire: w };
            sentPath = undefined;
            // A body that is not compressed as announced, or never ends, must fail the call; an empty
            // one is no reply either way.
            const how: Transport = w.kind === 'whole' ? { kind: 'reply', status } : { kind: 'refused' };
            // A copy with the address moved to the local server, as an error message with an
            // address names the one actually called. The recorded entry stays unchanged for later
            // cases.
            const local = { ...r, address: served(r.address) };
            // A stalled body is ended by the call's own time-out, shrunk so that it comes soon.
            ProviderCore.timeoutScale = w.kind === 'stall' ? 0.002 : 1;
            try {
              // The server sees only the path, so the origin is put back in front before
              // comparing; undefined still means that no request arrived.
              await checkCase(local, bytes, how, () =>
                sentPath === undefined ? undefined : origin + sentPath,
              );
            } finally {
              // The scale is shared by the clients, so it goes back to 1 even after a failed case.
              // At 0.002 a time-out of 30 seconds would last 60 milliseconds, too short for
              // ordinary calls.
              ProviderCore.timeoutScale = 1;
            }
          },
        ),
        fuzzParameters(200, 10_000),
      );
    } finally {
      // Points the clients back at the stack, also when the property has failed.
      Data.apiURL = serviceUrl;
      applySettings({ smsUrl });
    }
    expect(uncaught).toEqual([]);
  }, 600_000);
});
