import type { RouteName } from './route_names';

/**
 * What the library's notices need from the user interface. The shell registers its implementation at
 * start-up (`ThuVien.setUi`); without one, the notices do nothing, which keeps the library usable in
 * Node and in tools.
 */
export interface UiPort {
  thongBaoBaoTri(): void | Promise<void>;
  thongBaoLoiThaoTac(): void | Promise<void>;
  /** Resolves once the notice has closed (by a button or a tap outside it). */
  thongBaoLoiTaiKhoan(): void | Promise<void>;
  thongBaoLoiKhoa(lyDoKhoa: string): void | Promise<void>;
  showSnackBar(text: string): void | Promise<void>;
  chuyenCuaSo(route: RouteName): void | Promise<void>;
  playSound(): void | Promise<void>;
  launchInBrowser(): void | Promise<void>;
}
