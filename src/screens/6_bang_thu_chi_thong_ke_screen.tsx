/*
 * Shows the income or expense entries of a period as a paged, numbered table. The isChi flag
 * becomes the kind code sent with each provider call and also picks the title and the count label,
 * while the period's mode picks the call. Replies are reshaped for BangThongKe, which asks the row
 * callback for the cells of each entry.
 */
import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayThuChiProvider } from '../provider/get_thong_ke_ngay_thu_chi';
import { BangThongKe, type Cot } from '../widgets/bang_thong_ke';
import { taiKhoanGui, theoCheDo } from '../thuvien/ky_thong_ke';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { usePagedCall } from '../widgets/use_paged_call';

// The income or (with `isChi`) the expense entries of a period, a page at a time, numbered from 1 on
// every page. A day has no date column; an entry without a date shows an empty cell.
export function BangThuChiThongKeScreen(props: RouteValues['/bang_thu_chi_thong_ke']) {
  // Taking isChi out leaves ky with the period alone, which is what theoCheDo chooses by.
  const { isChi, ...ky } = props;
  const navigator = useNavigator();
  // The provider takes the kind as text: "1" asks for expenses and "0" for income, in all three
  // modes.
  const loai = isChi ? '1' : '0';
  type C = ThongKeNgayThuChiProvider;
  const paged = usePagedCall(
    ThongKeNgayThuChiProvider,
    theoCheDo(ky, {
      ngay: () => (c: C, trang: number) => c.getThongKeNgayThuChi(ky.ngayAPI, trang, loai),
      thang: () => (c: C, trang: number) =>
        c.getThongKeThangThuChi(ky.thangHienTai, ky.namHienTai, trang, loai),
      tuyChinh: () => (c: C, trang: number) =>
        c.getThongKeTuyChinhThuChi(ky.tuNgay, ky.denNgay, taiKhoanGui(ky.taiKhoan), trang, loai),
    }),
    (reply) => ({ rows: reply.thuChiList, soTrang: reply.soTrang, total: reply.soThuChi }),
  );
  const ten = isChi ? 'Chi' : 'Thu';
  const title =
    theoCheDo(ky, {
      ngay: () => ten + ' ngày ' + ky.ngayChon,
      thang: () => ten + ' tháng ' + ky.thangHienTai + '/' + ky.namHienTai,
      tuyChinh: () => ten,
    }) ?? '';
  // This flag blanks both the date heading and the date cells. The column itself stays, so the
  // number of cells still equals the number of headings.
  const isNgay = ky.mode === 'thong_ke_ngay';
  const columns: Cot[] = [
    { heading: '#' },
    { heading: 'Lý do' },
    { heading: isNgay ? '' : 'Ngày' },
    { heading: 'Số tiền', align: 'right', headingRight: true },
  ];
  // An entry with an empty id takes its index on the page as its key. The index starts at 0 and
  // the number shown is one higher, so the first row reads 1.
  return (
    <ScreenFrame title={title} back={() => navigator.back()}>
      <BangThongKe
        paged={paged}
        countLabel={isChi ? 'Số lần chi:' : 'Số lần thu:'}
        empty="Không có dữ liệu"
        columns={columns}
        row={(tc, i) => ({
          key: tc.id || String(i),
          cells: [
            String(i + 1),
            tc.tenThuChi,
            isNgay || !tc.ngay ? '' : ThuVien.dinhDangNgayLocal(tc.ngay),
            ThuVien.dinhDangSoLuong(tc.soTienThuChi),
          ],
        })}
      />
    </ScreenFrame>
  );
}
