import { useRef, useState } from 'react';
import { IonToggle } from '@ionic/react';
import { ThuVien } from '../thuvien/thu_vien';
import { docSoLuong, docSoNguyen } from '../thuvien/so_nhap';
import type { MatHang } from '../models/mat_hang';
import { NO_ID } from '../models/ids';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { DialogFrame } from '../widgets/dialog';
import { NutHuyLuu } from '../widgets/nut_huy_luu';
import { OSoLuong, useSoLuongNhap } from '../widgets/o_so_luong';
import { useKeptReply } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import { dongMoi, type HangThemMatHang } from '../hoa_don_dang_mo/them_nhanh';
import './line_dialogs.css';

const GIAM_PHAN_TRAM = 'Giảm phần trăm';
const GIAM_TIEN_MAT = 'Giảm tiền mặt';

/** The price texts of an item, in slot order, each text once. */
export function danhSachGia(m: MatHang): string[] {
  return [...new Set([m.gia1, m.gia2, m.gia3, m.gia4].map((g) => ThuVien.dinhDangSoLuong(g)))];
}

// Adds one line for an item: quantity, price and an optional discount, then one request. It closes
// after every save that passes the discount checks; the screen's reload shows what was added.
export function ThemChiTietHoaDonDialog({
  matHang,
  hang,
  onDone,
}: {
  matHang: MatHang;
  /** The screen's add queue, so that this line keeps its place among scans and "+1" taps. */
  hang: HangThemMatHang;
  /** Closes the dialog; true when the line went on. */
  onDone: (added?: boolean) => void;
}) {
  const status = useKeptReply(useProvider(KiemTraBanCafeProvider));
  const saving = useRef(false);
  const soLuong = useSoLuongNhap(1);
  const [giaText, setGiaText] = useState<string | null>(null);
  const [giamGia, setGiamGia] = useState(false);
  const [loaiGiam, setLoaiGiam] = useState(GIAM_PHAN_TRAM);
  const [giamText, setGiamText] = useState('0');
  const [loi, setLoi] = useState('');

  const themMatHang = async () => {
    if (saving.current) return;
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
    if (q === null) {
      // Nothing to send; the dialog closes and says so, since the picker may stay open.
      ThuVien.showSnackBar('Thêm mặt hàng không thành công: ' + matHang.tenMatHang);
      return onDone(false);
    }
    saving.current = true;
    const line = dongMoi(matHang, status?.hoaDonId ?? NO_ID, {
      giaBan: gia,
      phanTramGiam: phanTram,
      tienMatGiam: tienMat,
      soLuong: q,
    });
    // The queue says it when the line was not added.
    onDone(await hang.them(matHang, { line }));
  };

  return (
    <DialogFrame label={matHang.tenMatHang} logo wide={500} onClose={() => onDone(false)}>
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
        <NutHuyLuu onHuy={() => onDone(false)} onLuu={() => void themMatHang()} />
      </div>
    </DialogFrame>
  );
}
