/*
 * Draws the total it is given and passes both taps to the caller. It adds up nothing and keeps no
 * state, so a new total shows only once the parent renders with it.
 */
import { IonButton } from '@ionic/react';
import { checkmark, informationCircleOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { Icon } from './icon';
import { IconButton } from './icon_button';
import './thanh_tong_tien.css';

// The bottom bar of a running invoice: the server's total, the bill detail and "Tính tiền".
export function ThanhTongTien({
  tongThanhToan,
  onChiTiet,
  onTinhTien,
}: {
  /**
   * The plain number; it is formatted here, at display.
   */
  tongThanhToan: number;
  /**
   * Neither callback gets an argument, so the caller must know which invoice is meant.
   */
  onChiTiet: () => void;
  onTinhTien: () => void;
}) {
  return (
    <div className="thanh-tong-tien">
      <span>Tổng: </span>
      <b className="tong-tien">{ThuVien.dinhDangSoLuong(tongThanhToan)}</b>
      <IconButton
        label="Chi tiết tính tiền"
        icon={informationCircleOutline}
        size={18}
        color="var(--ion-color-primary)"
        onClick={onChiTiet}
      />
      <span className="gian" />
      <IonButton className="nut-tinh-tien" onClick={onTinhTien}>
        <Icon src={checkmark} size={20} />
        <span>Tính tiền</span>
      </IonButton>
    </div>
  );
}
