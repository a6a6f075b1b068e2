import { ThuVien } from '../thuvien/thu_vien';
import type { HoaDon } from '../models/hoa_don';
import type { TinhHoaDon } from '../models/tinh_hoa_don';
import './the_khach_hang.css';
import './the_thoi_gian.css';

/**
 * The time card of a running invoice: its start, its end and the server's time used, as last loaded,
 * and the red line while the table's clock is stopped (the screen's flag, which may run ahead of the
 * server until the next load).
 */
export function TheThoiGian({
  hoaDon,
  tinhHoaDon,
  ngungTinhGio,
}: {
  hoaDon: HoaDon;
  tinhHoaDon: TinhHoaDon;
  ngungTinhGio: boolean;
}) {
  const rows: [string, string][] = [
    ['Giờ bắt đầu: ', ` ${ThuVien.dinhDangNgayLocal(hoaDon.gioBatDau)} `],
    ['Giờ kết thúc:', ` ${ThuVien.dinhDangNgayLocal(hoaDon.gioKetThuc)} `],
    ['Thời gian sử dụng:', tinhHoaDon.thoiGianSuDung],
  ];
  return (
    <section className="the-hoa-don the-thoi-gian" aria-label="Thời gian">
      {rows.map(([label, value]) => (
        <div className="the-thoi-gian-row" key={label}>
          <span>{label}</span>
          <span className="the-thoi-gian-value">{value}</span>
        </div>
      ))}
      {ngungTinhGio && <p className="the-thoi-gian-ngung">Hóa đơn này đã ngừng tính giờ.</p>}
    </section>
  );
}
