import { useId, type ReactNode } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import { HoaDonProvider } from '../provider/get_hoa_don';
import { BangChiTietHoaDon } from '../widgets/bang_chi_tiet_hoa_don';
import { useNavigator } from '../widgets/navigation';
import type { RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { TheTiepVien } from '../widgets/the_tiep_vien';
import { useCall } from '../widgets/use_call';
import './6_xem_lai_hoa_don_screen.css';

type Dong = [label: string, value: string];

function Card({ rows, className }: { rows: Dong[]; className?: string }) {
  return (
    <dl className={`xem-lai-card ${className ?? ''}`}>
      {rows.map(([label, value], i) => (
        <div className="xem-lai-dong" key={i}>
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

function Section({ children }: { children: ReactNode }) {
  return <div className="xem-lai-card">{children}</div>;
}

// One settled or cancelled invoice, read-only: header, customer, times, lines, totals with every
// reduction and increase under its reason, the hour charge's explanation and the hostesses.
export function XemLaiHoaDonScreen({ id }: RouteValues['/chi_tiet_hoa_don']) {
  const navigator = useNavigator();
  // A reply other than "THANH_CONG" is an error here like a failed request: the notice (the denial
  // notice for a missing right), and a retry under the back arrow.
  const call = useCall(HoaDonProvider, (client) => client.getHoaDon(id), [id], { noticeRefused: true });
  const reply = call.status === 'ok' ? call.reply : undefined;
  const so = ThuVien.dinhDangSoLuong;
  const huy = <p className="xem-lai-huy">HÓA ĐƠN ĐÃ HỦY</p>;
  const titleId = useId();

  let body: ReactNode = null;
  if (reply) {
    const hd = reply.hoaDon;
    const kh = reply.khachHang;
    const totals: Dong[] = [
      ['Tổng tiền dịch vụ:', so(hd.tongDichVu)],
      ['Tổng tiền giờ:', so(hd.tongGio)],
    ];
    if (hd.soTienGiamTheoKhachHang >= 1)
      totals.push([
        hd.lyDoGiamTheoKhachHang || 'Giảm theo khách hàng:',
        ThuVien.dinhDangSoGiam(hd.soTienGiamTheoKhachHang),
      ]);
    if (hd.tangTrucTiepTienMat >= 1)
      totals.push([hd.lyDoTangTrucTiep || 'Tăng trực tiếp:', so(hd.tangTrucTiepTienMat)]);
    if (hd.giamTrucTiepTienMat >= 1)
      totals.push([hd.lyDoGiamTrucTiep || 'Giảm trực tiếp:', ThuVien.dinhDangSoGiam(hd.giamTrucTiepTienMat)]);
    if (hd.tongTienTiepVien >= 1) totals.push(['Tổng tiếp viên', so(hd.tongTienTiepVien)]);
    totals.push(['Tổng thanh toán:', so(hd.tongThanhToan)]);
    body = (
      // A region the keyboard can focus: a long invoice has no control to reach its end by, and the
      // arrow keys scroll the screen from here.
      <div className="xem-lai" role="region" aria-labelledby={titleId} tabIndex={0}>
        <h2 className="xem-lai-tieu-de" id={titleId}>
          {hd.tenKinhDoanh.toUpperCase() + ' - Mã HĐ: ' + hd.maHoaDon}
        </h2>
        {hd.isHuy && huy}
        {kh.tenKhachHang !== '' && (
          <Card
            rows={[
              ['Tên khách hàng:', kh.tenKhachHang],
              ['Địa chỉ:', kh.diaChiKhachHang],
              ['Số điện thoại:', kh.sdtKhachHang],
            ]}
          />
        )}
        <Card
          rows={[
            ['Giờ bắt đầu:', ThuVien.dinhDangNgayLocal(hd.gioBatDau)],
            ['Giờ kết thúc:', ThuVien.dinhDangNgayLocal(hd.gioKetThuc)],
            ['Thời gian sử dụng:', reply.tinhHoaDon.thoiGianSuDung],
          ]}
        />
        <Section>
          <BangChiTietHoaDon lines={reply.chiTietHoaDonList} />
        </Section>
        <Card rows={totals} className="xem-lai-tong" />
        {hd.tongGio >= 1 && (
          <p className="xem-lai-dien-giai">{' Cách tính tiền giờ:\n' + reply.tinhHoaDon.dienGiaiThoiGian}</p>
        )}
        {reply.chiTietNhanVienTiepList.length > 0 && (
          <Section>
            <TheTiepVien lines={reply.chiTietNhanVienTiepList} />
          </Section>
        )}
        {hd.isHuy && huy}
      </div>
    );
  }

  return (
    <ScreenFrame
      title="Xem lại hóa đơn"
      back={() => navigator.back()}
      loading={!reply}
      onRetry={call.status === 'failed' || call.status === 'refused' ? () => void call.reload() : undefined}
      className="xem-lai-screen"
    >
      {body}
    </ScreenFrame>
  );
}
