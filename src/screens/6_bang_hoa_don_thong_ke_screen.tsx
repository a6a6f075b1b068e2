/*
 * Builds the paged invoice table of a day, a month or a custom range. The period's mode selects a
 * provider method that takes the page number last, usePagedCall drives it, and trangHoaDon shapes
 * the reply for BangHoaDon.
 */
import { ThongKeNgayHoaDonProvider } from '../provider/get_thong_ke_ngay_hoa_don';
import { BangHoaDon, trangHoaDon } from '../widgets/bang_hoa_don';
import { taiKhoanGui, theoCheDo } from '../thuvien/ky_thong_ke';
import type { RouteValues } from '../thuvien/route_names';
import { usePagedCall } from '../widgets/use_paged_call';

// The invoices of a period, a page at a time; cancelled ones marked; a tap opens the review.
export function BangHoaDonThongKeScreen(ky: RouteValues['/bang_hoa_don_thong_ke']) {
  const paged = usePagedCall(
    ThongKeNgayHoaDonProvider,
    theoCheDo(ky, {
      ngay: () => (c: ThongKeNgayHoaDonProvider, trang: number) => c.getThongKeNgayHoaDon(ky.ngayAPI, trang),
      thang: () => (c: ThongKeNgayHoaDonProvider, trang: number) =>
        c.getThongKeThangHoaDon(ky.thangHienTai, ky.namHienTai, trang),
      // Only the custom range carries an account, which goes through taiKhoanGui first; the day
      // and month calls have no such argument.
      tuyChinh: () => (c: ThongKeNgayHoaDonProvider, trang: number) =>
        c.getThongKeTuyChinhHoaDon(ky.tuNgay, ky.denNgay, taiKhoanGui(ky.taiKhoan), trang),
    }),
    trangHoaDon,
  );
  // The fallback keeps the title a string when theoCheDo gives no value for the mode.
  const title =
    theoCheDo(ky, {
      ngay: () => 'Hóa đơn ngày ' + ky.ngayChon,
      thang: () => 'Hóa đơn tháng ' + ky.thangHienTai,
      tuyChinh: () => 'Hóa đơn',
    }) ?? '';
  return <BangHoaDon title={title} paged={paged} danhDauHuy />;
}
