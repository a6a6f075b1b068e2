// The record ids for tests that name them where the code under test takes a decoded one.
import type {
  ChiTietHoaDonId,
  ChiTietNhanVienTiepId,
  CuaHangId,
  HoaDonId,
  KhachHangId,
  KinhDoanhId,
  MatHangId,
  NhanVienTiepId,
} from '../src/models/ids';

export const asHoaDonId = (text: string): HoaDonId => text as HoaDonId;
export const asKinhDoanhId = (text: string): KinhDoanhId => text as KinhDoanhId;
export const asChiTietHoaDonId = (text: string): ChiTietHoaDonId => text as ChiTietHoaDonId;
export const asChiTietNhanVienTiepId = (text: string): ChiTietNhanVienTiepId => text as ChiTietNhanVienTiepId;
export const asCuaHangId = (text: string): CuaHangId => text as CuaHangId;
export const asMatHangId = (text: string): MatHangId => text as MatHangId;
export const asKhachHangId = (text: string): KhachHangId => text as KhachHangId;
export const asNhanVienTiepId = (text: string): NhanVienTiepId => text as NhanVienTiepId;
