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
const eightTexts = () => ({ a: '', b: '', c: '', d: '', e: '', f: '', g: '', h: '' });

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
  '/danh_sach_ban_cafe': { screen: later('Danh sách bàn'), emptyProps: none, withDrawer: true },
  '/chi_tiet_ban_cafe': {
    screen: later('Chi tiết bàn', '/danh_sach_ban_cafe'),
    emptyProps: none,
    withDrawer: false,
  },
  '/thong_tin': {
    screen: screen(async () => (await import('../screens/thong_tin_screen')).ThongTinScreen),
    emptyProps: none,
    withDrawer: true,
  },
  '/menu_thong_ke': { screen: later('Thống kê'), emptyProps: none, withDrawer: true },
  '/thong_ke_ngay': {
    screen: later('Thống kê ngày', '/menu_thong_ke'),
    emptyProps: () => ({ mode: '' }),
    withDrawer: true,
  },
  '/bang_hoa_don_thong_ke': { screen: later('Bảng hóa đơn'), emptyProps: eightTexts, withDrawer: false },
  '/chi_tiet_hoa_don': {
    screen: later('Xem lại hóa đơn'),
    emptyProps: () => ({ id: '' }),
    withDrawer: false,
  },
  '/bang_mat_hang_thong_ke': { screen: later('Bảng mặt hàng'), emptyProps: eightTexts, withDrawer: false },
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
    screen: later('Bảng thu chi'),
    emptyProps: () => ({ a: '', b: '', c: '', isThu: false, d: '', e: '', f: '', g: '', h: '' }),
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
  '/tinh_t': { screen: later('Tính tiền'), emptyProps: none, withDrawer: false },
  '/thong_ke_tuy_chinh': {
    screen: later('Thống kê tùy chỉnh', '/menu_thong_ke'),
    emptyProps: () => ({ mode: '' }),
    withDrawer: true,
  },
};
