import { ThuVien } from '../thuvien/thu_vien';
import type { BangHoaDonAPI } from '../api/bang_hoa_don_api';
import type { HoaDon } from '../models/hoa_don';
import { BangThongKe, type Cot } from './bang_thong_ke';
import { useNavigator } from './navigation';
import { coQuyen } from '../thuvien/quyen';
import { ScreenFrame } from './screen_frame';
import type { PageContent, PagedCall } from './use_paged_call';

/** A page of an invoice table's reply: its invoices, its last page index, the period's invoice count. */
export function trangHoaDon(reply: BangHoaDonAPI): PageContent<HoaDon> {
  return { rows: reply.hoaDonList, soTrang: reply.soTrang, total: reply.soHoaDon };
}

const COT = ['#', 'Tên', 'Ngày giờ'].map((heading): Cot => ({ heading }));
const COT_TONG_PHAI: readonly Cot[] = [...COT, { heading: 'Tổng', align: 'right' }];
const COT_TONG: readonly Cot[] = [...COT, { heading: 'Tổng' }];

// The screen of a paged invoice table (the invoices of a period, or its debts or repayments): a row
// per invoice, a tap opens its review above the table (for an account with the review right), the
// back arrow closes the table. `danhDauHuy` is the invoice table's look: cancelled invoices named
// "(hủy)" on light red, totals to the right; the debt tables show plain texts.
export function BangHoaDon({
  title,
  paged,
  danhDauHuy,
}: {
  title: string;
  paged: PagedCall<HoaDon>;
  danhDauHuy: boolean;
}) {
  const navigator = useNavigator();
  return (
    <ScreenFrame title={title} back={() => navigator.back()}>
      <BangThongKe
        paged={paged}
        countLabel="Tổng số hóa đơn:"
        empty="Không tìm thấy hóa đơn"
        columns={danhDauHuy ? COT_TONG_PHAI : COT_TONG}
        row={(hd) => {
          const huy = danhDauHuy && hd.isHuy;
          return {
            key: hd.id,
            huy,
            onTap: () => {
              if (coQuyen('xemLai')) navigator.push('/chi_tiet_hoa_don', { id: hd.id });
            },
            cells: [
              String(hd.maHoaDon),
              huy ? hd.tenKinhDoanh + ' (hủy)' : hd.tenKinhDoanh,
              ThuVien.dinhDangNgayLocal(hd.gioKetThuc),
              ThuVien.dinhDangSoLuong(hd.tongThanhToan),
            ],
          };
        }}
      />
    </ScreenFrame>
  );
}
