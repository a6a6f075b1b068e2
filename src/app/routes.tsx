import { lazy, type FunctionComponent, type LazyExoticComponent } from 'react';
import type { RouteName, RouteValues } from '../widgets/route_names';

// A screen of the route table: how to build it, and the values it gets when opened by its name.
export type RouteEntry<N extends RouteName = RouteName> = {
  screen: LazyExoticComponent<FunctionComponent<RouteValues[N]>>;
  emptyProps: () => RouteValues[N];
  // Screens that show the side menu (slide-in on a phone, standing at the left on a tablet).
  withDrawer: boolean;
};

function screen<P>(load: () => Promise<FunctionComponent<P>>) {
  return lazy(async () => ({ default: await load() }));
}

// A screen of later work: its title and a back arrow to the screen it leads back to.
function later(title: string, backTo: RouteName = '/man_hinh_chinh') {
  return screen(async (): Promise<FunctionComponent<object>> => {
    const { PlainScreen } = await import('./plain_screen');
    return function Later() {
      return <PlainScreen title={title} backTo={backTo} />;
    };
  });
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
  '/thong_tin': { screen: later('Thông tin'), emptyProps: none, withDrawer: true },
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
    emptyProps: () => ({ ...emptyPeriod(), isNo: false }),
    withDrawer: false,
  },
  '/chi_tiet_hoa_don': {
    screen: later('Xem lại hóa đơn'),
    emptyProps: () => ({ id: '' }),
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
    screen: later('Cấp lại mật khẩu', '/dang_nhap'),
    emptyProps: none,
    withDrawer: false,
  },
  '/nhap_otp': {
    screen: later('Nhập mã OTP', '/dang_nhap'),
    emptyProps: () => ({ userId: '', otp: '' }),
    withDrawer: false,
  },
  '/nhap_mat_khau': {
    screen: later('Nhập mật khẩu mới', '/dang_nhap'),
    emptyProps: () => ({ userId: '' }),
    withDrawer: false,
  },
  '/doi_mat_khau_thanh_cong': {
    screen: later('Đổi mật khẩu thành công', '/dang_nhap'),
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
  '/menu_ton_kho': { screen: later('Kho'), emptyProps: none, withDrawer: true },
  '/ton_kho': { screen: later('Tồn kho', '/menu_ton_kho'), emptyProps: none, withDrawer: false },
  '/lich_su_su_dung': { screen: later('Lịch sử sử dụng 30 ngày'), emptyProps: none, withDrawer: false },
  '/tinh_t': { screen: later('Tính tiền'), emptyProps: none, withDrawer: false },
  '/thong_ke_tuy_chinh': {
    screen: later('Thống kê tùy chỉnh', '/menu_thong_ke'),
    emptyProps: () => ({ mode: '' }),
    withDrawer: true,
  },
};
