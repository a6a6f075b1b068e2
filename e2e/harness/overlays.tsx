/*
 * Renders three buttons that each open a different kind of overlay, with a log of how each one
 * ended. The question and the dialog share one guard and note their answer when their promise
 * settles; the sheet is opened directly and notes its choice from its callback.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { DateTimePicker } from '../../src/widgets/date_time_picker';
import { DialogFrame, openDialog } from '../../src/widgets/dialog';
import { useMotLan } from '../../src/widgets/use_mot_lan';
import { xacNhan } from '../../src/widgets/xac_nhan';

// Overlays asked for back to back, through the sales screens' one-at-a-time guard: a question, a
// dialog and a sheet, each of which the next one may be asked for while it is still closing.
export function OverlaysInTurn() {
  const motLan = useMotLan();
  const [log, setLog] = useState<string[]>([]);
  const opened = useRef(0);
  const note = (line: string) => setLog((lines) => [...lines, line]);
  const ask = () =>
    motLan(async () => {
      // Dismissal without an answer is logged as 'bỏ qua'.
      const answer = await xacNhan({
        header: 'Xóa dòng thử ?',
        buttons: [
          { text: 'Không', role: 'cancel' },
          { text: 'Xóa', role: 'xoa', look: 'do' },
        ],
      });
      note(answer ?? 'bỏ qua');
    });
  const show = () =>
    motLan(async () => {
      // The count is copied into n before opening, so each dialog keeps its own number: 'Lần 1',
      // then 'Lần 2'. It lives in a ref because changing it needs no render.
      opened.current += 1;
      const n = opened.current;
      const answer = await openDialog<string>((close) => (
        <DialogFrame label="Hóa đơn thử" logo onClose={() => close()}>
          <p>Lần {n}: tổng 120,000</p>
          <IonButton onClick={() => close('in')}>In thử</IonButton>
        </DialogFrame>
      ));
      note(answer ?? 'đã đóng hóa đơn');
    });
  const sheet = () =>
    DateTimePicker.showSheet('Chọn xong', <div style={{ height: 200 }}>Bánh xe thử</div>, (s) => {
      note('đã chọn');
      s.close();
    });
  return (
    <section aria-label="Lần lượt">
      <IonButton onClick={ask}>Xóa dòng thử</IonButton>
      <IonButton onClick={show}>Xem hóa đơn thử</IonButton>
      <IonButton onClick={sheet}>Đặt giờ thử</IonButton>
      <p data-testid="in-turn">{log.join(', ')}</p>
    </section>
  );
}
