import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { VersionStatus } from '../platform/version_check';

defineAlert();

// Above the toolkit's own handlers (overlays 100, menus 99, navigation 0), so that the system back
// action does nothing while the offer is open.
const BACK_PRIORITY = 150;

/**
 * The update offer. Neither a tap outside nor the system back closes it: only "Để sau" does;
 * "Cập nhật ngay" opens the store page and leaves the offer open. Resolves once it has closed.
 */
export async function showUpdateDialog(status: VersionStatus, openStore: () => void): Promise<void> {
  const alert = await alertController.create({
    header: 'Đã có bản cập nhật mới',
    message: 'Bạn có thể cập nhật từ phiên bản ' + status.localVersion + ' lên ' + status.version,
    cssClass: 'thong-bao cap-nhat',
    backdropDismiss: false,
    buttons: [
      // In the sales buttons' blue: the accent blue reads at 3.3:1 only.
      { text: 'Để sau', role: 'cancel', cssClass: 'nut-xac-nhan' },
      {
        text: 'Cập nhật ngay',
        cssClass: 'nut-xac-nhan',
        handler: () => {
          openStore();
          return false;
        },
      },
    ],
  });
  const refuseBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BACK_PRIORITY,
      () => {},
    );
  };
  document.addEventListener('ionBackButton', refuseBack);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener('ionBackButton', refuseBack);
  }
}
