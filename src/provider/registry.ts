// The endpoint clients, created once at start-up in this order and shared by every screen.
import { DangNhapProvider } from './get_dang_nhap';
import { ChonCuaHangProvider } from './get_chon_cua_hang';
import { DanhSachBanCafeProvider } from './get_danh_sach_ban_cafe';
import { TaiChiTietBanCafeProvider } from './get_tai_chi_tiet_ban_cafe';
import { KiemTraBanCafeProvider } from './get_kiem_tra_ban_cafe';
import { DanhSachMatHangProvider } from './get_danh_sach_mat_hang';
import { ThemMatHangChiTietHoaDonProvider } from './post_them_mat_hang_chi_tiet_hoa_don';
import { XoaMatHangChiTietHoaDonProvider } from './get_xoa_mat_hang_chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonProvider } from './get_sua_mat_hang_chi_tiet_hoa_don';
import { DanhSachKhachHangProvider } from './get_danh_sach_khach_hang';
import { XoaKhachHangChiTietHoaDonProvider } from './get_xoa_khach_hang_chi_tiet_hoa_don';
import { ThemKhachHangChiTietHoaDonProvider } from './get_them_khach_hang_chi_tiet_hoa_don';
import { TangGiamToanHoaDonProvider } from './post_tang_giam_toan_hoa_don';
import { MoPhongBanProvider } from './get_mo_phong_ban';
import { SuaGioBatDauKetThucProvider } from './get_sua_gio_bat_dau_ket_thuc';
import { NgungTinhGioProvider } from './get_ngung_tinh_gio';
import { TinhTienProvider } from './get_tinh_tien';
import { ThongKeNgayProvider } from './get_thong_ke_ngay';
import { ThongKeNgayHoaDonProvider } from './get_thong_ke_ngay_hoa_don';
import { HoaDonProvider } from './get_hoa_don';
import { ThongKeNgayMatHangProvider } from './get_thong_ke_ngay_mat_hang';
import { ThongKeNgayHoaDonNoProvider } from './get_thong_ke_ngay_hoa_don_no';
import { PhanQuyenProvider } from './get_phan_quyen';
import { GuiSMSProvider } from './post_gui_sms';
import { DoiMatKhauProvider } from './post_doi_mat_khau';
import { DanhSachNhanVienTiepProvider } from './get_danh_sach_nhan_vien_tiep';
import { ThemTiepVienChiTietHoaDonProvider } from './get_them_tiep_vien_chi_tiet_hoa_don';
import { XoaNhanVienTiepProvider } from './get_xoa_nhan_vien_tiep';
import { NgungTinhGioNhanVienTiepProvider } from './get_ngung_tinh_gio_nhan_vien_tiep';
import { ThongKeNgayThuChiProvider } from './get_thong_ke_ngay_thu_chi';
import { TonKhoProvider } from './get_ton_kho';
import { LichSuSuDungProvider } from './get_lich_su_su_dung';
import { DanhSachTaiKhoanProvider } from './get_danh_sach_tai_khoan';
import type { ProviderCore } from './core';

/**
 * The order here becomes the order of the registry's `all`, which the registry test compares label
 * by label. A new client has to be added here to be found by `get`; importing it is not enough.
 * List a class once only: a second entry would create a second object and replace the first in the
 * lookup map, while both stayed in `all`.
 */
const CLIENT_CLASSES = [
  DangNhapProvider,
  ChonCuaHangProvider,
  DanhSachBanCafeProvider,
  TaiChiTietBanCafeProvider,
  KiemTraBanCafeProvider,
  DanhSachMatHangProvider,
  ThemMatHangChiTietHoaDonProvider,
  XoaMatHangChiTietHoaDonProvider,
  SuaMatHangChiTietHoaDonProvider,
  DanhSachKhachHangProvider,
  XoaKhachHangChiTietHoaDonProvider,
  ThemKhachHangChiTietHoaDonProvider,
  TangGiamToanHoaDonProvider,
  MoPhongBanProvider,
  SuaGioBatDauKetThucProvider,
  NgungTinhGioProvider,
  TinhTienProvider,
  ThongKeNgayProvider,
  ThongKeNgayHoaDonProvider,
  HoaDonProvider,
  ThongKeNgayMatHangProvider,
  ThongKeNgayHoaDonNoProvider,
  PhanQuyenProvider,
  GuiSMSProvider,
  DoiMatKhauProvider,
  DanhSachNhanVienTiepProvider,
  ThemTiepVienChiTietHoaDonProvider,
  XoaNhanVienTiepProvider,
  NgungTinhGioNhanVienTiepProvider,
  ThongKeNgayThuChiProvider,
  TonKhoProvider,
  LichSuSuDungProvider,
  DanhSachTaiKhoanProvider,
] as const;

/** Any endpoint client class of the registry. */
export type ProviderClass<P extends ProviderCore<unknown>> = new () => P;

/** One object of each endpoint client for the life of the process, looked up by its class. */
export class ProviderRegistry {
  /**
   * Holds the same objects that `get` returns, in table order, so index 0 is the login client and
   * index 32 the account list client.
   */
  readonly all: ReadonlyArray<ProviderCore<unknown>>;
  /**
   * Keyed by the class object itself and not by its name or label, so a lookup needs the very
   * class that was listed; a subclass of a listed client is not found.
   */
  private readonly byClass = new Map<unknown, ProviderCore<unknown>>();

  /**
   * Builds the clients eagerly, filling the list and the map in one pass. A second registry would
   * have separate clients with their own last replies, so code that wants shared clients must
   * share one registry.
   */
  constructor() {
    this.all = CLIENT_CLASSES.map((Cls) => {
      // The table's classes decode different reply types; the cast brings them to one common type
      // so that they fit a single array and map.
      const client = new Cls() as ProviderCore<unknown>;
      this.byClass.set(Cls, client);
      return client;
    });
  }

  get<P extends ProviderCore<unknown>>(cls: ProviderClass<P>): P {
    const client = this.byClass.get(cls);
    // An unlisted class fails here instead of being created on demand, since a client made on the
    // side would not appear in `all`.
    if (!client) throw new Error(`not an endpoint client of the registry: ${cls.name}`);
    // The map's value type has lost the concrete class. The cast restores it and holds because the
    // constructor stores under each class an instance made from that same class.
    return client as P;
  }
}
