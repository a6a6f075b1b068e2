/*
 * Maps each route name except '/dang_nhap' to the screen it opens, the values that screen gets
 * when none are passed, and whether the side menu goes with it. Building the table loads no
 * screen: each entry holds a function that imports its module when the screen is first drawn or
 * preloaded. Both ways run the same loader and keep the component, so a screen preloaded in time
 * draws without suspending.
 */
import { lazy, type FunctionComponent } from 'react';
import type { RouteName, RouteValues } from '../thuvien/route_names';
import { NO_ID } from '../models/ids';

// A screen of the route table, loaded on first use; `preload` fetches and runs its code ahead.
export type LazyScreen<P> = FunctionComponent<P> & { preload(): Promise<unknown> };

// A screen of the route table: how to build it, and the values it gets when opened by its name.
export type RouteEntry<N extends RouteName = RouteName> = {
  /**
   * Both members depend on N, so a screen whose props differ from its route's values fails the
   * typecheck.
   */
  screen: LazyScreen<RouteValues[N]>;
  /**
   * A function rather than a shared object, so each opening gets values of its own.
   */
  emptyProps: () => RouteValues[N];
  // Screens that show the side menu (slide-in on a phone, standing at the left on a tablet).
  withDrawer: boolean;
};

// Once its code is in, the screen draws at once; before, it suspends (and React holds a page that
// suspended back for a moment before it reveals it).
function screen<P extends object>(load: () => Promise<FunctionComponent<P>>): LazyScreen<P> {
  // One variable per table entry, shared by the preload and the drawing below; it stays undefined
  // until a load succeeds.
  let loaded: FunctionComponent<P> | undefined;
  // The assignment also yields the component, so the promise resolves to it. A failed load leaves
  // the variable unset, and the next call runs the loader again.
  const preload = () => load().then((component) => (loaded = component));
  // React's lazy expects a module with a default export, while the loaders give the bare
  // component, hence the wrapping. Going through preload records the component on this path too.
  const Suspending = lazy(async () => ({ default: await preload() }));
  const Screen = (props: P) => {
    // Read at each render, so a preload that ended after the table was built still counts. The
    // capital letter matters: JSX takes a lower-case tag for an HTML element.
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Suspending {...props} />;
  };
  // Puts preload on the component function itself, so one value can be both drawn and preloaded.
  return Object.assign(Screen, { preload });
}

const none = () => ({});
// A statistics table opened by its route name: no mode, so it sends nothing.
const emptyPeriod = () => ({
  mode: '' as const,
  ngayAPI: '',
  ngayChon: '',
  thangHienTai: '',
  namHienTai: '',
  tuNgay: '',
  denNgay: '',
  taiKhoan: '',
});

/**
 * The mapped type demands an entry for every route name but the login one, so a new route without
 * an entry fails the typecheck. A lookup by '/dang_nhap' has no result here and must be handled by
 * the caller.
 */
export const ROUTES: { [N in Exclude<RouteName, '/dang_nhap'>]: RouteEntry<N> } = {
  '/chon_cua_hang': {
    screen: screen(async () => (await import('../screens/2_chon_cua_hang_screen')).ChonCuaHangScreen),
    emptyProps: none,
    withDrawer: false,
  },
  '/man_hinh_chinh': {
    screen: screen(async () => (await import('../screens/3_man_hinh_chinh_screen')).ManHinhChinhScreen),
    emptyProps: none,
    withDrawer: true,
  },
  '/danh_sach_ban_cafe': {
    screen: screen(
      async () => (await import('../screens/4_danh_sach_ban_cafe_screen')).DanhSachBanCafeScreen,
    ),
    emptyProps: none,
    withDrawer: true,
  },
  '/chi_tiet_ban_cafe': {
    screen: screen(async () => (await import('../screens/5_chi_tiet_ban_cafe_screen')).ChiTietBanCafeScreen),
    emptyProps: none,
    withDrawer: false,
  },
  '/thong_tin': {
    screen: screen(async () => (await import('../screens/thong_tin_screen')).ThongTinScreen),
    emptyProps: none,
    withDrawer: true,
  },
  '/menu_thong_ke': {
    screen: screen(async () => (await import('../screens/6_menu_thong_ke_screen')).MenuThongKeScreen),
    emptyProps: none,
    withDrawer: true,
  },
  '/thong_ke_ngay': {
    screen: screen(async () => (await import('../screens/6_thong_ke_ngay_screen')).ThongKeNgayScreen),
    emptyProps: () => ({ mode: '' }),
    withDrawer: true,
  },
  '/bang_hoa_don_thong_ke': {
    screen: screen(
      async () => (await import('../screens/6_bang_hoa_don_thong_ke_screen')).BangHoaDonThongKeScreen,
    ),
    emptyProps: emptyPeriod,
    withDrawer: false,
  },
  '/bang_hoa_don_no_thong_ke': {
    screen: screen(
      async () => (await import('../screens/6_bang_hoa_don_no_thong_ke_screen')).BangHoaDonNoThongKeScreen,
    ),
    // The spread copies the eight empty period values and adds the flag this route needs besides
    // them.
    emptyProps: () => ({ ...emptyPeriod(), isNo: false }),
    withDrawer: false,
  },
  '/chi_tiet_hoa_don': {
    screen: screen(async () => (await import('../screens/6_xem_lai_hoa_don_screen')).XemLaiHoaDonScreen),
    // Opened by name alone, the screen gets NO_ID; a push that passes { id } names the real one.
    emptyProps: () => ({ id: NO_ID }),
    withDrawer: false,
  },
  '/bang_mat_hang_thong_ke': {
    screen: screen(
      async () => (await import('../screens/6_bang_mat_hang_thong_ke_screen')).BangMatHangThongKeScreen,
    ),
    emptyProps: emptyPeriod,
    withDrawer: false,
  },
  '/gui_sms_cap_lai_mat_khau': {
    screen: screen(
      async () => (await import('../screens/gui_sms_cap_lai_mat_khau_screen')).GuiSMSCapLaiMatKhau,
    ),
    emptyProps: none,
    withDrawer: false,
  },
  '/nhap_otp': {
    screen: screen(async () => (await import('../screens/nhap_otp_screen')).NhapOTPScreen),
    emptyProps: () => ({ userId: '', otp: '' }),
    withDrawer: false,
  },
  '/nhap_mat_khau': {
    screen: screen(async () => (await import('../screens/nhap_mat_khau_screen')).NhapMatKhauScreen),
    // Unlike '/nhap_otp', this route carries no otp, only the user.
    emptyProps: () => ({ userId: '' }),
    withDrawer: false,
  },
  '/doi_mat_khau_thanh_cong': {
    screen: screen(
      async () => (await import('../screens/doi_mat_khau_thanh_cong_screen')).DoiMatKhauThanhCongScreen,
    ),
    emptyProps: none,
    withDrawer: false,
  },
  '/bang_thu_chi_thong_ke': {
    screen: screen(
      async () => (await import('../screens/6_bang_thu_chi_thong_ke_screen')).BangThuChiThongKeScreen,
    ),
    emptyProps: () => ({ ...emptyPeriod(), isChi: false }),
    withDrawer: false,
  },
  '/menu_ton_kho': {
    screen: screen(async () => (await import('../screens/7_menu_ton_kho_screen')).MenuTonKhoScreen),
    emptyProps: none,
    withDrawer: true,
  },
  '/ton_kho': {
    screen: screen(async () => (await import('../screens/7_ton_kho_screen')).TonKhoScreen),
    emptyProps: none,
    withDrawer: false,
  },
  '/lich_su_su_dung': {
    screen: screen(async () => (await import('../screens/lich_su_su_dung_screen')).LichSuSuDungScreen),
    emptyProps: none,
    withDrawer: false,
  },
  '/tinh_t': {
    screen: screen(async () => (await import('../screens/5_tinh_tien_shop_screen')).TinhTienShopScreen),
    emptyProps: none,
    withDrawer: false,
  },
  '/thong_ke_tuy_chinh': {
    screen: screen(
      async () => (await import('../screens/6_thong_ke_tuy_chinh_screen')).ThongKeTuyChinhScreen,
    ),
    emptyProps: () => ({ mode: '' }),
    withDrawer: true,
  },
};
