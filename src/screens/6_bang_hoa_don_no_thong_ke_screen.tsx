/*
 * Shows one page at a time of a period's debt invoices in the shared BangHoaDon table. The mode of
 * the period picks one of three provider calls through theoCheDo, usePagedCall supplies the client
 * and page number, and trangHoaDon adapts the reply for the table. The same isNo goes into all
 * three calls and chooses the wording of the title, so the heading and the rows agree.
 */
import { ThongKeNgayHoaDonNoProvider } from '../provider/get_thong_ke_ngay_hoa_don_no';
import { BangHoaDon, trangHoaDon } from '../widgets/bang_hoa_don';
import { taiKhoanGui, theoCheDo } from '../thuvien/ky_thong_ke';
import type { RouteValues } from '../thuvien/route_names';
import { usePagedCall } from '../widgets/use_paged_call';

// The invoices left as debts (`isNo`) or on which a debt was repaid, a page at a time, as plain texts.
export function BangHoaDonNoThongKeScreen(props: RouteValues['/bang_hoa_don_no_thong_ke']) {
  const { isNo, ...ky } = props;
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
    trangHoaDon,
  );
  const ten = isNo ? 'Hóa đơn nợ' : 'Hóa đơn trả nợ';
  const title =
    theoCheDo(ky, {
      ngay: () => ten + ' ' + ky.ngayChon,
      // With isNo set, month 5 of 2024 reads "Hóa đơn nợ 5/2024".
      thang: () => ten + ' ' + ky.thangHienTai + '/' + ky.namHienTai,
      tuyChinh: () => ten,
    }) ?? '';
  return <BangHoaDon title={title} paged={paged} danhDauHuy={false} />;
}
