import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { UiPort } from '../thuvien/ui_port';
import { leaveAllDialogs } from '../widgets/dialog';
import type { Navigator } from '../widgets/navigation';
import type { RouteName } from '../thuvien/route_names';
import { launchSupport, launchSupportChat, playBeep } from '../thuvien/device_actions';

const TITLE = 'Thông báo';

// Over a screen with a bottom bar (the total and "Tính tiền"), a floating message stands above the
// bar, so that it hides neither.
function bottomBar(): HTMLElement | undefined {
  // An open dialog with a bar at its foot (the item picker's count and total) keeps that bar in view.
  const inDialog = [
    ...document.querySelectorAll<HTMLElement>('.light-layer:not(.leaving) .snack-bar-anchor'),
  ].pop();
  return (
    inDialog ??
    document.querySelector<HTMLElement>(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) .screen-frame-footer',
    ) ??
    undefined
  );
}

// The controllers create the elements by tag name; the toolkit defines each element only on demand.
defineAlert();
defineToast();

// The standard notices, the floating message and screen replacement, drawn with the toolkit's alert
// and toast. A tap outside a notice closes it without running a button.
export class IonicUi implements UiPort {
  constructor(private readonly navigator: Navigator) {}

  thongBaoBaoTri(): void {
    this.chatNotice('Hệ thống đang cập nhật chức năng\nVui lòng đăng nhập lại sau 5 phút');
  }

  thongBaoLoiThaoTac(): void {
    this.chatNotice('Phiên đăng nhập đã hết\nVui lòng đăng nhập lại');
  }

  thongBaoLoiTaiKhoan(): Promise<void> {
    return this.chatNotice('Số điện thoại hoặc mật khẩu không đúng');
  }

  thongBaoLoiKhoa(lyDoKhoa: string): void {
    void this.notice('Lý do khóa: ' + lyDoKhoa, [
      { text: 'Gọi ngay', handler: () => this.loginThen(() => launchSupport('tel://')) },
      { text: 'Chat Zalo', handler: () => this.loginThen(() => launchSupport('zalo://')) },
    ]);
  }

  // One short message at a time: a new one replaces the one still showing (a burst of scans says
  // each item in turn rather than piling up ten messages).
  private snackBar?: Promise<HTMLIonToastElement>;

  showSnackBar(text: string): void {
    const before = this.snackBar;
    this.snackBar = toastController
      .create({
        message: text,
        duration: 4000,
        position: 'bottom',
        positionAnchor: bottomBar(),
        cssClass: 'snack-bar',
        buttons: [{ text: 'Đồng ý', role: 'cancel' }],
      })
      .then(async (toast) => {
        await toast.present();
        return toast;
      });
    // Dismissed once it has come up: a toast still on its way in cannot be dismissed.
    void before?.then((toast) => toast.dismiss());
  }

  // A new version has been deployed and is ready: the offer stays until "Tải lại" (which reloads
  // into it) or "Để sau" (offered again on the next return to the page or the next visit).
  async offerUpdate(reload: () => void): Promise<void> {
    const toast = await toastController.create({
      message: 'Đã có phiên bản mới',
      position: 'bottom',
      positionAnchor: bottomBar(),
      cssClass: 'snack-bar update-offer',
      buttons: [
        { text: 'Để sau', role: 'cancel' },
        { text: 'Tải lại', handler: reload },
      ],
    });
    await toast.present();
    await toast.onDidDismiss();
  }

  chuyenCuaSo(route: RouteName): void {
    this.navigator.replace(route);
  }

  playSound(): void {
    playBeep();
  }

  launchInBrowser(): void {
    launchSupportChat();
  }

  private chatNotice(message: string): Promise<void> {
    return this.notice(message, [
      { text: 'Báo lỗi qua Zalo', handler: () => launchSupportChat() },
      { text: 'OK', handler: () => this.loginThen(() => {}) },
    ]);
  }

  // The notice gives way to a new login screen; the screen it stood over stays below in the stack.
  // Every other notice that stood over that screen closes with it, so that the new login screen is
  // in front with nothing over it and one server selection runs.
  private loginThen(after: () => void): void {
    for (const other of document.querySelectorAll<HTMLIonAlertElement>('ion-alert.thong-bao')) {
      void other.dismiss(undefined, 'replaced');
    }
    leaveAllDialogs();
    this.navigator.push('/dang_nhap');
    after();
  }

  // Resolves once the notice has closed, however it was closed.
  private async notice(message: string, buttons: { text: string; handler: () => void }[]): Promise<void> {
    const alert = await alertController.create({
      header: TITLE,
      message,
      cssClass: 'thong-bao',
      backdropDismiss: true,
      buttons,
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
