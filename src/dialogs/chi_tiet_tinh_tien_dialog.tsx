import { ThuVien } from '../thuvien/thu_vien';
import type { TinhHoaDon } from '../models/tinh_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import './chi_tiet_tinh_tien_dialog.css';

// How the amount to pay is made up, as the server computed it at the last invoice load. An invoice
// with a time charge also lists the time and hostess totals and the server's explanation of time.
export function ChiTietTinhTienDialog({
  tinhHoaDon: t,
  onClose,
}: {
  tinhHoaDon: TinhHoaDon;
  onClose: () => void;
}) {
  const coTienGio = t.tongTienGio >= 1;
  const rows: [string, number][] = coTienGio
    ? [
        ['Tổng mặt hàng', t.tongTienDichVu],
        ['Tổng tiền giờ', t.tongTienGio],
        ['Tổng tiền tiếp viên', t.tongTienTiepVien],
        ['Giảm theo khách hàng', t.giamTheoKhachHang],
        ['Tăng trực tiếp', t.tangTrucTiep],
        ['Giảm trực tiếp', t.giamTrucTiep],
      ]
    : [
        ['Tổng mặt hàng', t.tongTienDichVu],
        ['Giảm theo khách hàng', t.giamTheoKhachHang],
        ['Tăng trực tiếp', t.tangTrucTiep],
        ['Giảm trực tiếp', t.giamTrucTiep],
      ];
  return (
    <DialogFrame label="Chi tiết tính tiền" logo wide={400} onClose={onClose}>
      <table className="chi-tiet-tinh-tien">
        <thead>
          <tr className={coTienGio ? 'tong co-tien-gio' : 'tong'}>
            <th scope="row">Tổng</th>
            <td>{ThuVien.dinhDangSoLuong(t.tongThanhToan)}</td>
          </tr>
        </thead>
        <tbody>
          {rows.map(([label, amount]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{ThuVien.dinhDangSoLuong(amount)}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {coTienGio && (
        <div className="dien-giai">
          <p>Cách tính tiền giờ:</p>
          <p>{t.dienGiaiThoiGian}</p>
        </div>
      )}
    </DialogFrame>
  );
}
