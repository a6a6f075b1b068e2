import { useState } from 'react';
import type { HoaDon } from '../models/hoa_don';
import { TangGiamToanHoaDonProvider } from '../provider/post_tang_giam_toan_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { NutHuyLuu } from '../widgets/nut_huy_luu';
import { useAction } from '../widgets/use_call';
import {
  GIAM,
  PHAN_TRAM,
  TANG,
  TIEN_MAT,
  docSoNguyen,
  duLieuTangGiamText,
  xulyhoadon,
  type CachTinh,
  type Huong,
} from '../hoa_don_dang_mo/xu_ly_hoa_don';
import './sales_pickers.css';

/**
 * Raises or lowers the whole invoice by a percentage or an amount: the adjusted copy of the loaded
 * invoice goes to the service whole, which applies it. It closes (with true) only on success; an
 * unreadable value sends nothing.
 */
export function TangGiamToanHoaDonDialog({
  hoaDon,
  onDone,
}: {
  hoaDon: HoaDon;
  onDone: (saved?: boolean) => void;
}) {
  const [huong, setHuong] = useState<Huong>(GIAM);
  const [cach, setCach] = useState<CachTinh>(PHAN_TRAM);
  const [giaTri, setGiaTri] = useState('');
  const capNhat = useAction(TangGiamToanHoaDonProvider, (c, h: HoaDon) => c.postTangGiamToanHoaDon(h), {
    notice: false,
  });

  const capNhatTangGiam = async () => {
    const n = docSoNguyen(giaTri);
    if (n === null) return;
    const result = await capNhat.run(xulyhoadon(hoaDon, huong, cach, n));
    if (result.status === 'ok') onDone(true);
  };

  return (
    <DialogFrame label="Tăng giảm" logo wide={400} onClose={() => onDone()}>
      <div className="tang-giam">
        <label className="tang-giam-hang">
          <span>Tôi muốn:</span>
          <select value={huong} onChange={(e) => setHuong(e.currentTarget.value as Huong)}>
            <option>{GIAM}</option>
            <option>{TANG}</option>
          </select>
        </label>
        <label className="tang-giam-hang">
          <span>{huong === GIAM ? 'Giảm theo' : 'Tăng theo'}</span>
          <select value={cach} onChange={(e) => setCach(e.currentTarget.value as CachTinh)}>
            <option>{PHAN_TRAM}</option>
            <option>{TIEN_MAT}</option>
          </select>
        </label>
        <label className="tang-giam-hang">
          <span>{duLieuTangGiamText(huong, cach)}</span>
          <input
            className="tang-giam-o"
            inputMode="numeric"
            value={giaTri}
            onChange={(e) => setGiaTri(e.currentTarget.value)}
          />
        </label>
        <NutHuyLuu onHuy={() => onDone()} onLuu={() => void capNhatTangGiam()} />
      </div>
    </DialogFrame>
  );
}
