// Type tests, checked by `npm run typecheck`: every way to change screens takes a route name, so a
// misspelt route fails the typecheck instead of leaving the user on the same screen.
import type { ComponentProps } from 'react';
import type { HoaDonId } from '../models/ids';
import { ThuVien } from '../thuvien/thu_vien';
import type { UiPort } from '../thuvien/ui_port';
import type { Navigator } from '../widgets/navigation';
import type { ScreenFrame } from '../widgets/screen_frame';
import type { IonicUi } from './ionic_ui';

declare const ui: UiPort;
declare const ionicUi: IonicUi;
declare const navigator: Navigator;
declare const hoaDonId: HoaDonId;

export function misspeltRoutes(): void {
  ThuVien.chuyenCuaSo('/man_hinh_chinh');
  // @ts-expect-error a misspelt route
  ThuVien.chuyenCuaSo('/man_hinh_chin');
  // @ts-expect-error a route name must be one of the table, not any text
  ThuVien.chuyenCuaSo(String('/man_hinh_chinh'));
  // @ts-expect-error a misspelt route
  void ui.chuyenCuaSo('/danh_sach_ban');
  // @ts-expect-error a misspelt route
  ionicUi.chuyenCuaSo('/thong-tin');
  // @ts-expect-error a misspelt route
  navigator.replace('/menu_tonkho');
  // @ts-expect-error a misspelt route
  navigator.push('/bang_hoa_don');
  navigator.push('/chi_tiet_hoa_don', { id: hoaDonId });
  // @ts-expect-error the values of another route
  navigator.push('/chi_tiet_hoa_don', { userId: hoaDonId });
}

export const backArrows: ComponentProps<typeof ScreenFrame>[] = [
  { title: 'Bán hàng', back: '/man_hinh_chinh', children: null },
  // @ts-expect-error a misspelt route
  { title: 'Bán hàng', back: '/man_hinh_chính', children: null },
];
