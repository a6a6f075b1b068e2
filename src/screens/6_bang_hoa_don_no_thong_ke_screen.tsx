import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayHoaDonNoProvider } from '../provider/get_thong_ke_ngay_hoa_don_no';
import { BangThongKe, type Cot } from '../widgets/bang_thong_ke';
import { taiKhoanGui, theoCheDo } from '../widgets/ky_thong_ke';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../widgets/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { usePagedCall } from '../widgets/use_paged_call';

const COLUMNS: Cot[] = [{ heading: '#' }, { heading: 'Tên' }, { heading: 'Ngày giờ' }, { heading: 'Tổng' }];

// The invoices left as debts (`isNo`) or on which a debt was repaid, a page at a time, as plain texts.
export function BangHoaDonNoThongKeScreen(props: RouteValues['/bang_hoa_don_no_thong_ke']) {
  const { isNo, ...ky } = props;
  const navigator = useNavigator();
  type C = ThongKeNgayHoaDonNoProvider;
  const paged = usePagedCall(
    ThongKeNgayHoaDonNoProvider,
    theoCheDo(ky, {
      ngay: () => (c: C, trang: number) => c.getThongKeNgayHoaDonNo(ky.ngayAPI, trang, isNo),
      thang: () => (c: C, trang: number) =>
        c.getThongKeThangHoaDonNo(ky.thangHienTai, ky.namHienTai, trang, isNo),
      tuyChinh: () => (c: C, trang: number) =>
        c.getThongKeTuyChinhHoaDonNo(ky.tuNgay, ky.denNgay, taiKhoanGui(ky.taiKhoan), trang, isNo),
    }),
    (reply) => ({ rows: reply.hoaDonList, soTrang: reply.soTrang, total: reply.soHoaDon }),
  );
  const ten = isNo ? 'Hóa đơn nợ' : 'Hóa đơn trả nợ';
  const title =
    theoCheDo(ky, {
      ngay: () => ten + ' ' + ky.ngayChon,
      thang: () => ten + ' ' + ky.thangHienTai + '/' + ky.namHienTai,
      tuyChinh: () => ten,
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
          onTap: () => navigator.push('/chi_tiet_hoa_don', { id: hd.id }),
          cells: [
            String(hd.maHoaDon),
            hd.tenKinhDoanh,
            ThuVien.dinhDangNgayLocal(hd.gioKetThuc),
            ThuVien.dinhDangSoLuong(hd.tongThanhToan),
          ],
        })}
      />
    </ScreenFrame>
  );
}
