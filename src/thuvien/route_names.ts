import type { HoaDonId } from '../models/ids';

// Every named route of the program. The screens open each other only by these names.
export const ROUTE_NAMES = [
  '/dang_nhap',
  '/chon_cua_hang',
  '/man_hinh_chinh',
  '/danh_sach_ban_cafe',
  '/chi_tiet_ban_cafe',
  '/thong_tin',
  '/menu_thong_ke',
  '/thong_ke_ngay',
  '/bang_hoa_don_thong_ke',
  '/bang_hoa_don_no_thong_ke',
  '/chi_tiet_hoa_don',
  '/bang_mat_hang_thong_ke',
  '/gui_sms_cap_lai_mat_khau',
  '/nhap_otp',
  '/nhap_mat_khau',
  '/doi_mat_khau_thanh_cong',
  '/bang_thu_chi_thong_ke',
  '/menu_ton_kho',
  '/ton_kho',
  '/lich_su_su_dung',
  '/tinh_t',
  '/thong_ke_tuy_chinh',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

export function isRouteName(text: string): text is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(text);
}

/** How a statistics screen reads its period; "" for a screen opened by its route name. */
export type CheDoThongKe = 'thong_ke_ngay' | 'thong_ke_thang' | 'thong_ke_tuy_chinh' | '';

/** The period a statistics table is opened with. Each mode reads its own values; the others are
 * handed on as they stand (empty range texts from the day screen). */
export type KyThongKe = {
  mode: CheDoThongKe;
  /** The day as "ddMMyyyy" (day mode). */
  ngayAPI: string;
  /** The same day as "dd/MM/yyyy", for titles. */
  ngayChon: string;
  /** Month "1" to "12" and four-digit year (month mode). */
  thangHienTai: string;
  namHienTai: string;
  /** Range start and end as "HHmmddMMyyyy", and the account id or "all" (custom range). */
  tuNgay: string;
  denNgay: string;
  taiKhoan: string;
};

/** The values each screen is built with when it is opened; a screen opened by its name gets empty
 * ones. One map, so that a caller handing a screen the wrong values fails the typecheck. */
export type RouteValues = {
  '/dang_nhap': Record<string, never>;
  '/chon_cua_hang': Record<string, never>;
  '/man_hinh_chinh': Record<string, never>;
  '/danh_sach_ban_cafe': Record<string, never>;
  '/chi_tiet_ban_cafe': Record<string, never>;
  '/thong_tin': Record<string, never>;
  '/menu_thong_ke': Record<string, never>;
  // `ngay` ("ddMMyyyy") opens the day screen at that day rather than today.
  '/thong_ke_ngay': { mode: CheDoThongKe; ngay?: string };
  '/bang_hoa_don_thong_ke': KyThongKe;
  // Debts when `isNo` is set, repayments when it is clear.
  '/bang_hoa_don_no_thong_ke': KyThongKe & { isNo: boolean };
  '/chi_tiet_hoa_don': { id: HoaDonId };
  '/bang_mat_hang_thong_ke': KyThongKe;
  '/gui_sms_cap_lai_mat_khau': Record<string, never>;
  '/nhap_otp': { userId: string; otp: string };
  '/nhap_mat_khau': { userId: string };
  '/doi_mat_khau_thanh_cong': Record<string, never>;
  // Expenses when `isChi` is set, income when it is clear.
  '/bang_thu_chi_thong_ke': KyThongKe & { isChi: boolean };
  '/menu_ton_kho': Record<string, never>;
  '/ton_kho': Record<string, never>;
  '/lich_su_su_dung': Record<string, never>;
  '/tinh_t': Record<string, never>;
  '/thong_ke_tuy_chinh': { mode: CheDoThongKe };
};
