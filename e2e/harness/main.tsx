// A page of the shared widgets for the browser tests: the decimal field, the picker sheet, the time
// bar, the spinner and the beep, each on the real toolkit and platform adapters.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonButton, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '../../src/app/theme.css';
import { Platform } from '../../src/platform/platform';
import { ThuVien } from '../../src/thuvien/thu_vien';
import { DecimalInput } from '../../src/widgets/decimal_input';
import { DateTimePicker, PickerSheetHost } from '../../src/widgets/date_time_picker';
import { MyProgressBar } from '../../src/widgets/my_progress_bar';
import { LoadingWidget } from '../../src/widgets/loading_widget';
import { DialogFrame, DialogHost, openDialog } from '../../src/widgets/dialog';
import { playBeep } from '../../src/app/device_actions';
import { IonicUi } from '../../src/app/ionic_ui';
import { ClockWidgets } from './clocks';

setupIonicReact({ mode: 'md' });
// The standard notices over a page that goes nowhere.
const notices = new IonicUi({ push: () => {}, replace: () => {}, back: () => {} });
Platform.install(Platform.web(() => '2022.19'));

function Widgets() {
  const [quantity, setQuantity] = useState('');
  const [value, setValue] = useState(30);
  const [picked, setPicked] = useState('');
  const [answers, setAnswers] = useState<string[]>([]);
  const askDialog = async () => {
    const result = await openDialog<string>((close) => (
      <DialogFrame label="Hộp thử" logo onClose={() => close()}>
        <p>Nội dung hộp thoại</p>
        <IonButton onClick={() => close('đồng ý')}>Chấp nhận</IonButton>
      </DialogFrame>
    ));
    setAnswers((list) => [...list, result ?? 'đã đóng']);
  };
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <label htmlFor="so-luong">Số lượng</label>
          <DecimalInput id="so-luong" value={quantity} onChange={setQuantity} />
          <p data-testid="quantity">{quantity}</p>
          <div style={{ width: 200 }} data-testid="bar">
            <MyProgressBar max={120} value={value} color="#008fe5" />
          </div>
          <IonButton onClick={() => setValue(90)}>Tăng</IonButton>
          <IonButton
            onClick={() =>
              DateTimePicker.showSheet(
                'Xong',
                <div style={{ height: 200 }}>Bánh xe chọn giờ</div>,
                (sheet) => {
                  setPicked('đã chọn');
                  sheet.close();
                },
              )
            }
          >
            Chọn giờ
          </IonButton>
          <p data-testid="picked">{picked}</p>
          <IonButton onClick={() => playBeep()}>Bíp</IonButton>
          <IonButton onClick={() => void askDialog()}>Mở hộp thoại</IonButton>
          <IonButton onClick={() => notices.thongBaoLoiTaiKhoan()}>Thông báo</IonButton>
          <IonButton onClick={() => notices.showSnackBar('Đã lưu')}>Tin nhắn</IonButton>
          <p data-testid="answers">{answers.join(', ')}</p>
          <LoadingWidget />
          <ClockWidgets />
        </IonContent>
      </IonPage>
      <PickerSheetHost />
      <DialogHost />
    </IonApp>
  );
}

ThuVien.setUi(undefined);
const root = document.getElementById('root');
if (root) createRoot(root).render(<Widgets />);
