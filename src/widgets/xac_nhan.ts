import { openLayer } from './light_layer';
import './xac_nhan.css';

export type XacNhanButton = {
  text: string;
  /** The value the question resolves with when this button closes it. */
  role: string;
  /** 'do' (red: a removal), 'khong' (dark grey: "Không"), 'mac-dinh' (bold: the default action). */
  look?: 'do' | 'khong' | 'mac-dinh';
  /** Runs before the question closes; answering false keeps it open (a request that failed). */
  handler?: () => boolean | void | Promise<boolean | void>;
};

let nextId = 1;

/**
 * Asks a question in a modal alert and resolves with the role of the button that closed it, or
 * undefined when it was dismissed (a tap outside, Escape, the system back), as soon as the alert
 * starts to close: what the answer opens next (a dialog, the bill) opens on the tap that follows,
 * while the alert still fades out.
 *
 * The alert is a light layer of our own with the toolkit alert's look in each style. The tap that
 * asks paints its backdrop; the box goes in in the next frame, where it comes in from transparent
 * and does not show yet, so that its style and layout do not hold up the tap's paint.
 */
export function xacNhan(question: {
  header: string;
  message?: string;
  buttons: XacNhanButton[];
}): Promise<string | undefined> {
  return new Promise((resolve) => {
    const finish = (role: string | undefined) => {
      if (layer.closing) return;
      layer.close();
      resolve(role);
    };
    const layer = openLayer({
      kind: 'question',
      className: 'thong-bao',
      backdropDismiss: true,
      onDismiss: () => finish(undefined),
    });
    const id = nextId++;
    const box = document.createElement('div');
    box.className = 'light-question-box light-box';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.tabIndex = -1;
    const head = document.createElement('div');
    head.className = 'alert-head';
    const title = document.createElement('h2');
    title.className = 'alert-title';
    title.id = `cau-hoi-${id}-tieu-de`;
    title.textContent = question.header;
    head.append(title);
    box.setAttribute('aria-labelledby', title.id);
    const message = document.createElement('div');
    message.className = 'alert-message';
    if (question.message) {
      message.id = `cau-hoi-${id}-loi`;
      message.textContent = question.message;
      box.setAttribute('aria-describedby', message.id);
    }
    const group = document.createElement('div');
    group.className = 'alert-button-group';
    // One answer at a time: a tap while a button's request runs is not a second answer.
    let busy = false;
    for (const b of question.buttons) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = b.look ? `alert-button nut-xac-nhan nut-${b.look}` : 'alert-button nut-xac-nhan';
      const inner = document.createElement('span');
      inner.className = 'alert-button-inner';
      inner.textContent = b.text;
      button.append(inner);
      button.addEventListener('click', () => {
        if (busy || layer.closing) return;
        if (!b.handler) {
          finish(b.role);
          return;
        }
        busy = true;
        void (async () => {
          let close = true;
          try {
            close = (await b.handler?.()) !== false;
          } catch (error) {
            // A handler that throws closes the question, as the toolkit's alert does.
            console.error(error);
          } finally {
            busy = false;
          }
          if (close) finish(b.role);
        })();
      });
      group.append(button);
    }
    box.append(head, message, group);
    layer.afterFirstFrame(() => {
      layer.holder.append(box);
      layer.filled();
    });
  });
}
