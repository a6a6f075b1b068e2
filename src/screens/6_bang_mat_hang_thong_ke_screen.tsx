/*
 * Lists what was sold in a period as a paged table of five columns. The period's mode chooses the
 * provider call, usePagedCall fetches with it, and the reply is mapped to the common shape of
 * rows, page count and total that BangThongKe reads. Each row's amount is worked out here from the
 * quantity and the price charged; it does not come ready in the reply.
 */
import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayMatHangProvider } from '../provider/get_thong_ke_ngay_mat_hang';
import { BangThongKe, type Cot } from '../widgets/bang_thong_ke';
import { GiaBan, giaThucBan } from '../widgets/gia_ban';
import { taiKhoanGui, theoCheDo } from '../thuvien/ky_thong_ke';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { usePagedCall } from '../widgets/use_paged_call';

/**
 * Cells are matched to these headings by position, so a column added or moved here needs the same
 * change in the cells array of the row callback.
 */
const COLUMNS: Cot[] = [
  { heading: 'Tên' },
  { heading: 'SL', align: 'right' },
  { heading: 'Giá\nbán', align: 'right' },
  { heading: 'Giá\nnhập', align: 'right' },
  { heading: 'Tổng', align: 'right' },
];

// The items sold in a period, a page at a time: one row per item, price and discount, with the
// quantity, the price charged (the list price struck through over it when discounted), the average
// purchase price and the amount charged.
export function BangMatHangThongKeScreen(ky: RouteValues['/bang_mat_hang_thong_ke']) {
  const navigator = useNavigator();
  type C = ThongKeNgayMatHangProvider;
  const paged = usePagedCall(
    ThongKeNgayMatHangProvider,
    theoCheDo(ky, {
      // theoCheDo is given functions that return the call, so choosing a mode sends nothing by
      // itself; the request is made when the inner function gets a client and a page.
      ngay: () => (c: C, trang: number) => c.getThongKeNgayMatHang(ky.ngayAPI, trang),
      thang: () => (c: C, trang: number) => c.getThongKeThangMatHang(ky.thangHienTai, ky.namHienTai, trang),
      tuyChinh: () => (c: C, trang: number) =>
        c.getThongKeTuyChinhMatHang(ky.tuNgay, ky.denNgay, taiKhoanGui(ky.taiKhoan), trang),
    }),
    (reply) => ({ rows: reply.matHangList, soTrang: reply.soTrang, total: reply.soMatHang }),
  );
  const title =
    theoCheDo(ky, {
      ngay: () => 'Mặt hàng bán ' + ky.ngayChon,
      thang: () => 'Mặt hàng bán ' + ky.thangHienTai + '/' + ky.namHienTai,
      tuyChinh: () => 'Mặt hàng bán',
    }) ?? '';
  const so = ThuVien.dinhDangSoLuong;
  // The row key joins id, price and discount because one item can fill several rows: sold at two
  // prices, it would otherwise repeat its key. The last cell multiplies the quantity by the result
  // of giaThucBan, so 3 pieces charged at 90 give 270.
  return (
    <ScreenFrame title={title} back={() => navigator.back()}>
      <BangThongKe
        paged={paged}
        countLabel="Tổng số mặt hàng:"
        empty="Không tìm thấy mặt hàng"
        columns={COLUMNS}
        row={(mh) => ({
          key: `${mh.id}/${mh.giaBan}/${mh.tienMatGiam}`,
          cells: [
            mh.tenMatHang,
            so(mh.tongSoLuong),
            <GiaBan key="gia" giaBan={mh.giaBan} tienMatGiam={mh.tienMatGiam} />,
            so(mh.giaNhapTrungBinh),
            so(mh.tongSoLuong * giaThucBan(mh.giaBan, mh.tienMatGiam)),
          ],
        })}
      />
    </ScreenFrame>
  );
}
