import { useState } from 'react';
import { IonToggle } from '@ionic/react';
import { DateTime } from '../thuvien/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { docSoLuong, docSoNguyen } from '../thuvien/so_nhap';
import type { MatHang } from '../models/mat_hang';
import type { ChiTietHoaDonNonKey } from '../models/chi_tiet_hoa_don_non_key';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { ThemMatHangChiTietHoaDonProvider } from '../provider/post_them_mat_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { NutHuyLuu } from '../widgets/nut_huy_luu';
import { OSoLuong, useSoLuongNhap } from '../widgets/o_so_luong';
import { useAction, useKeptReply } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import './line_dialogs.css';

const GIAM_PHAN_TRAM = 'Giảm phần trăm';
const GIAM_TIEN_MAT = 'Giảm tiền mặt';

/** The price texts of an item, in slot order, each text once. */
export function danhSachGia(m: MatHang): string[] {
  return [...new Set([m.gia1, m.gia2, m.gia3, m.gia4].map((g) => ThuVien.dinhDangSoLuong(g)))];
}

// Adds one line for an item: quantity, price and an optional discount, then one request. It closes
// after every save that passes the discount checks; the screen's reload shows what was added.
export function ThemChiTietHoaDonDialog({ matHang, onDone }: { matHang: MatHang; onDone: () => void }) {
  const status = useKeptReply(useProvider(KiemTraBanCafeProvider));
  const them = useAction(
    ThemMatHangChiTietHoaDonProvider,
    (c, line: ChiTietHoaDonNonKey) => c.postThemMatHang(line),
    { notice: false },
  );
  const soLuong = useSoLuongNhap(1);
  const [giaText, setGiaText] = useState<string | null>(null);
  const [giamGia, setGiamGia] = useState(false);
  const [loaiGiam, setLoaiGiam] = useState(GIAM_PHAN_TRAM);
  const [giamText, setGiamText] = useState('0');
  const [loi, setLoi] = useState('');

  const themMatHang = async () => {
    const gia = giaText === null ? matHang.gia1 : ThuVien.boDinhDanhSo(giaText);
    // A discount counts only while its rows are shown: switching "Giảm giá" off cancels it.
    const giam = giamGia ? docSoNguyen(giamText) : 0;
    if (giam === null) return setLoi('Nhập số sai');
    const phanTram = loaiGiam === GIAM_PHAN_TRAM ? giam : 0;
    const tienMat = loaiGiam === GIAM_PHAN_TRAM ? 0 : giam;
    if (phanTram > 100) return setLoi('>100%');
    if (tienMat > gia) return setLoi('>' + ThuVien.dinhDangSoLuong(gia));
    setLoi('');
    const q = docSoLuong(soLuong.text);
    let added = false;
    if (q !== null) {
      const now = DateTime.now();
      const result = await them.run({
        id: '',
        giaBan: gia,
        phanTramGiam: phanTram,
        tienMatGiam: tienMat,
        soLuong: q,
        ngay: now,
        isInBep: false,
        soLuongInBep: false,
        isBepHoanThanh: false,
        ngayInBep: now,
        ngayBepHoanThanh: now,
        hoaDonId: status?.hoaDonId ?? '',
        taiKhoanId: '',
        matHangId: matHang.id,
      });
      if (result.status === 'busy') return;
      added = result.status === 'ok';
    }
    // The dialog closes either way; a line that was not added is said, since the picker may stay open.
    if (!added) ThuVien.showSnackBar('Thêm mặt hàng không thành công.');
    onDone();
  };

  return (
    <DialogFrame label={matHang.tenMatHang} logo wide={500} onClose={onDone}>
      <div className="line-dialog">
        <p className="line-dialog-ten">{matHang.tenMatHang}</p>
        <OSoLuong soLuong={soLuong} />
        <label className="line-dialog-hang">
          <span>Giá bán:</span>
          <select
            value={giaText ?? ThuVien.dinhDangSoLuong(matHang.gia1)}
            onChange={(e) => setGiaText(e.currentTarget.value)}
          >
            {danhSachGia(matHang).map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </label>
        <IonToggle
          checked={giamGia}
          onIonChange={(e) => setGiamGia(e.detail.checked)}
          justify="space-between"
        >
          Giảm giá
        </IonToggle>
        {giamGia && (
          <>
            <label className="line-dialog-hang">
              <span>Giảm giá</span>
              <select value={loaiGiam} onChange={(e) => setLoaiGiam(e.currentTarget.value)}>
                <option value={GIAM_PHAN_TRAM}>{GIAM_PHAN_TRAM}</option>
                <option value={GIAM_TIEN_MAT}>{GIAM_TIEN_MAT}</option>
              </select>
            </label>
            <label className="line-dialog-hang">
              <span>{loaiGiam}</span>
              <input
                className="o-giam-gia"
                inputMode="numeric"
                value={giamText}
                onChange={(e) => setGiamText(e.currentTarget.value)}
              />
            </label>
            {loi !== '' && (
              <p className="line-dialog-loi" role="alert">
                {loi}
              </p>
            )}
          </>
        )}
        <NutHuyLuu onHuy={onDone} onLuu={() => void themMatHang()} />
      </div>
    </DialogFrame>
  );
}
