import { IonButton } from '@ionic/react';
import './tai_lai.css';

export const KHONG_TAI_DUOC = 'Không tải được dữ liệu.';

// In place of the loading indicator once a load failed or was refused: what happened and a retry,
// so that the screen never stays on a spinner that nothing will end.
export function TaiLai({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="tai-lai" role="status">
      <p>{KHONG_TAI_DUOC}</p>
      <IonButton fill="outline" onClick={onRetry}>
        Tải lại
      </IonButton>
    </div>
  );
}
