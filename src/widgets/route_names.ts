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
