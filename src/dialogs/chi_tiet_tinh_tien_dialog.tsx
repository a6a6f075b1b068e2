/*
 * Shows what an invoice's amount to pay is made of and can print it as a provisional bill. The
 * figures arrive ready in the invoice's totals and are only formatted here, never added up again.
 * One test on the time charge decides the rows, the heading's class and the explanation of time
 * together. The print controls are a component of their own, with the paper width as their state.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { printOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { TinhHoaDon } from '../models/tinh_hoa_don';
import { printHtml } from '../platform/printer';
import { DialogFrame } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { phieuTamTinhHtml, type KhoGiay } from '../hoa_don_dang_mo/phieu_tam_tinh';
import './chi_tiet_tinh_tien_dialog.css';

/** What the provisional bill prints besides the figures: the table and its lines. */
export type TamTinh = { tenKinhDoanh: string; lines: readonly ChiTietHoaDon[] };

// How the amount to pay is made up, as the server computed it at the last invoice load. An invoice
// with a time charge also lists the time and hostess totals and the server's explanation of time.
// With the right to, the cashier prints it as a provisional bill; nothing is sent to the service.
export function ChiTietTinhTienDialog({
  tinhHoaDon: t,
  tamTinh,
  onClose,
}: {
  tinhHoaDon: TinhHoaDon;
  /**
   * Without it the dialog shows the figures only; with it, the print controls still depend on the
   * permission check.
   */
  tamTinh?: TamTinh;
  onClose: () => void;
}) {
  const coTienGio = t.tongTienGio >= 1;
  // The labels double as React keys below, so they must stay unique within each list.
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
      {tamTinh && ThuVien.kiemTraPhanQuyen(Data.phanQuyen?.inTamTinh ?? '') && (
        <InTamTinh tinhHoaDon={t} tamTinh={tamTinh} />
      )}
    </DialogFrame>
  );
}

function InTamTinh({ tinhHoaDon, tamTinh }: { tinhHoaDon: TinhHoaDon; tamTinh: TamTinh }) {
  // Each mount starts at 80; the value must be one of the options offered in the select below.
  const [kho, setKho] = useState<KhoGiay>(80);
  // The bill is built on the tap, not while rendering, so its time is the moment of printing and
  // it takes the paper width chosen by then.
  const inTamTinh = async () => {
    const html = phieuTamTinhHtml(
      {
        tenCuaHang: Data.cuaHang?.tenCuaHang ?? '',
        diaChiCuaHang: Data.cuaHang?.diaChiCuaHang ?? '',
        tenKinhDoanh: tamTinh.tenKinhDoanh,
        luc: DateTime.now(),
        lines: tamTinh.lines,
        tinhHoaDon,
      },
      kho,
    );
    // The await keeps a rejected print inside this try; without it the rejection would escape the
    // catch and no message would appear.
    try {
      await printHtml(html, 'Tạm tính ' + tamTinh.tenKinhDoanh);
    } catch {
      // The failure ends here and the dialog stays open with the chosen width, so the cashier can
      // tap again.
      ThuVien.showSnackBar('Không in được phiếu tạm tính.');
    }
  };
  // The select hands back text, so "58" is turned into the number 58 before it is stored. The cast
  // checks nothing: an option added here must also be a width that KhoGiay allows.
  return (
    <div className="in-tam-tinh">
      <select
        aria-label="Khổ giấy"
        value={kho}
        onChange={(e) => setKho(Number(e.currentTarget.value) as KhoGiay)}
      >
        <option value={80}>80 mm</option>
        <option value={58}>58 mm</option>
      </select>
      <IonButton className="nut-in" onClick={() => void inTamTinh()}>
        <Icon src={printOutline} size={20} />
        <span>In tạm tính</span>
      </IonButton>
    </div>
  );
}
