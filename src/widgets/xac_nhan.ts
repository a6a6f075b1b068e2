import { alertController } from '@ionic/core/components';

export type XacNhanButton = {
  text: string;
  /** The value the question resolves with when this button closes it. */
  role: string;
  /** 'do' (red: a removal), 'khong' (dark grey: "Không"), 'mac-dinh' (bold: the default action). */
  look?: 'do' | 'khong' | 'mac-dinh';
  /** Runs before the question closes; answering false keeps it open (a request that failed). */
  handler?: () => boolean | void | Promise<boolean | void>;
};

/**
 * Asks a question in a modal alert and resolves with the role of the button that closed it, or
 * undefined when it was dismissed (a tap outside, the system back), as soon as the alert starts to
 * close: what the answer opens next (a dialog, the bill) opens on the tap that follows, while the
 * alert still fades out.
 */
export async function xacNhan(question: {
  header: string;
  message?: string;
  buttons: XacNhanButton[];
}): Promise<string | undefined> {
  const alert = await alertController.create({
    header: question.header,
    message: question.message,
    cssClass: 'thong-bao',
    backdropDismiss: true,
    buttons: question.buttons.map((b) => ({
      text: b.text,
      role: b.role,
      cssClass: b.look ? `nut-xac-nhan nut-${b.look}` : 'nut-xac-nhan',
      handler: b.handler ? async () => (await b.handler?.()) !== false : undefined,
    })),
  });
  await alert.present();
  const { role } = await alert.onWillDismiss();
  return role === 'backdrop' || role === undefined ? undefined : role;
}
