import type { TaiKhoan } from '../models/tai_khoan';
import type { CuaHang } from '../models/cua_hang';
import type { PhanQuyen } from '../models/phan_quyen';

/**
 * The process-wide signed-in state. Everything starts unset and is only ever overwritten: signing out
 * leaves the screens, the next sign-in replaces the values.
 */
export class Data {
  /** Base address of the chosen server, ending in "/"; set by the server selection. */
  static apiURL?: string;
  /** True on a phone (shorter screen side below 600 logical pixels). */
  static isMobile = false;
  static taiKhoan?: TaiKhoan;
  /** The login's temporary token, then the store-bound token. */
  static token?: string;
  static cuaHang?: CuaHang;
  static phanQuyen?: PhanQuyen;
  static tokenFirebase?: string;
}
