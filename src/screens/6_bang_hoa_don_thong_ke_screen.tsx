import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayHoaDonProvider } from '../provider/get_thong_ke_ngay_hoa_don';
import { BangThongKe, type Cot } from '../widgets/bang_thong_ke';
import { taiKhoanGui, theoCheDo } from '../widgets/ky_thong_ke';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../widgets/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { usePagedCall } from '../widgets/use_paged_call';

const COLUMNS: Cot[] = [
  { heading: '#' },
  { heading: 'Tên' },
  { heading: 'Ngày giờ' },
  { heading: 'Tổng', align: 'right' },
];

// The invoices of a period, a page at a time; cancelled ones marked; a tap opens the review.
export function BangHoaDonThongKeScreen(ky: RouteValues['/bang_hoa_don_thong_ke']) {
  const navigator = useNavigator();
  const paged = usePagedCall(
    ThongKeNgayHoaDonProvider,
    theoCheDo(ky, {
      ngay: () => (c: ThongKeNgayHoaDonProvider, trang: number) => c.getThongKeNgayHoaDon(ky.ngayAPI, trang),
      thang: () => (c: ThongKeNgayHoaDonProvider, trang: number) =>
        c.getThongKeThangHoaDon(ky.thangHienTai, ky.namHienTai, trang),
      tuyChinh: () => (c: ThongKeNgayHoaDonProvider, trang: number) =>
        c.getThongKeTuyChinhHoaDon(ky.tuNgay, ky.denNgay, taiKhoanGui(ky.taiKhoan), trang),
    }),
    (reply) => ({ rows: reply.hoaDonList, soTrang: reply.soTrang, total: reply.soHoaDon }),
  );
  const title =
    theoCheDo(ky, {
      ngay: () => 'Hóa đơn ngày ' + ky.ngayChon,
      thang: () => 'Hóa đơn tháng ' + ky.thangHienTai,
      tuyChinh: () => 'Hóa đơn',
    }) ?? '';
  return (
    <ScreenFrame title={title} back={() => navigator.back()}>
      <BangThongKe
        paged={paged}
        countLabel="Tổng số hóa đơn:"
        empty="Không tìm thấy hóa đơn"
        columns={COLUMNS}
        row={(hd) => ({
          key: hd.id,
          huy: hd.isHuy,
          onTap: () => navigator.push('/chi_tiet_hoa_don', { id: hd.id }),
          cells: [
            String(hd.maHoaDon),
            hd.isHuy ? hd.tenKinhDoanh + ' (hủy)' : hd.tenKinhDoanh,
            ThuVien.dinhDangNgayLocal(hd.gioKetThuc),
            ThuVien.dinhDangSoLuong(hd.tongThanhToan),
          ],
        })}
      />
    </ScreenFrame>
  );
}
