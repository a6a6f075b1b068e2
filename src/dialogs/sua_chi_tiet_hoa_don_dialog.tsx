import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { checkmark, closeCircleOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { botSoLuong, docSoLuong, vietSoLuong } from '../thuvien/so_nhap';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonProvider } from '../provider/get_sua_mat_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { OSoLuong } from '../widgets/o_so_luong';
import { useAction } from '../widgets/use_call';
import './line_dialogs.css';

// Changes the quantity of one invoice line. It closes (with true) only when the service took it.
export function SuaChiTietHoaDonDialog({
  line,
  onDone,
}: {
  line: ChiTietHoaDon;
  onDone: (saved?: boolean) => void;
}) {
  const sua = useAction(
    SuaMatHangChiTietHoaDonProvider,
    (c, soLuong: number) => c.getSuaMatHangChiTietHoaDon(line.id, soLuong),
    { notice: false },
  );
  const [soLuong, setSoLuong] = useState(line.soLuong);
  const [soLuongText, setSoLuongText] = useState(() => vietSoLuong(line.soLuong));

  const doiSoLuong = (q: number) => {
    setSoLuong(q);
    setSoLuongText(vietSoLuong(q));
  };

  const suaMatHang = async () => {
    const q = docSoLuong(soLuongText);
    if (q === null) return;
    const result = await sua.run(q);
    if (result.status === 'ok') onDone(true);
    else if (result.status !== 'busy') ThuVien.showSnackBar('Sửa số lượng không thành công.');
  };

  return (
    <DialogFrame label={line.mathang.tenMatHang} logo wide={500} onClose={() => onDone()}>
      <div className="line-dialog">
        <p className="line-dialog-ten">{line.mathang.tenMatHang}</p>
        <OSoLuong
          text={soLuongText}
          onText={setSoLuongText}
          onMinus={() => doiSoLuong(botSoLuong(soLuong))}
          onPlus={() => doiSoLuong(soLuong + 1)}
        />
        <div className="line-dialog-hang">
          <span>Giá bán:</span>
          <b>{ThuVien.dinhDangSoLuong(line.giaBan)}</b>
        </div>
        <div className="line-dialog-nut">
          <IonButton color="medium" onClick={() => onDone()}>
            <Icon src={closeCircleOutline} size={20} />
            <span>Hủy</span>
          </IonButton>
          <IonButton className="nut-luu" onClick={() => void suaMatHang()}>
            <Icon src={checkmark} size={20} />
            <span>Lưu</span>
          </IonButton>
        </div>
      </div>
    </DialogFrame>
  );
}
