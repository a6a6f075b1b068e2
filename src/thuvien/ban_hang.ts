import { Data } from './data';
import { ThuVien } from './thu_vien';
import type { RouteName } from './route_names';
import { LOAI_HINH_KINH_DOANH } from '../models/cua_hang';

export const KHONG_DUOC_CAP_QUYEN =
  'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';

// The sales screen of a business type: tables or rooms, the shop counter, or none.
export function salesRouteOf(loaiHinhKinhDoanhId: number): RouteName | null {
  if (loaiHinhKinhDoanhId === LOAI_HINH_KINH_DOANH.shop) return '/tinh_t';
  if (
    loaiHinhKinhDoanhId >= LOAI_HINH_KINH_DOANH.dauTien &&
    loaiHinhKinhDoanhId <= LOAI_HINH_KINH_DOANH.cuoiCung
  ) {
    return '/danh_sach_ban_cafe';
  }
  return null;
}

// "Bán hàng": replace the current screen by the store's sales screen.
export function moBanHang(): void {
  const route = salesRouteOf(Data.cuaHang?.loaiHinhKinhDoanhId ?? 0);
  if (route) ThuVien.chuyenCuaSo(route);
  else ThuVien.showSnackBar('Loại hình kinh doanh chưa hỗ trợ');
}

// "Lịch sử": the usage history is for the store owner only.
export function moLichSu(): void {
  if (Data.taiKhoan?.quyen === 2) ThuVien.chuyenCuaSo('/lich_su_su_dung');
  else ThuVien.showSnackBar(KHONG_DUOC_CAP_QUYEN);
}
