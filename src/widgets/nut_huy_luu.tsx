import { IonButton } from '@ionic/react';
import { checkmark, closeCircleOutline } from 'ionicons/icons';
import { Icon } from './icon';
import './nut_huy_luu.css';

// The closing row of the sales dialogs: "Hủy" in grey closes, "Lưu" with its check saves.
export function NutHuyLuu({ onHuy, onLuu }: { onHuy: () => void; onLuu: () => void }) {
  return (
    <div className="nut-huy-luu">
      <IonButton color="medium" onClick={onHuy}>
        <Icon src={closeCircleOutline} size={20} />
        <span>Hủy</span>
      </IonButton>
      <IonButton className="nut-luu" onClick={onLuu}>
        <Icon src={checkmark} size={20} />
        <span>Lưu</span>
      </IonButton>
    </div>
  );
}
