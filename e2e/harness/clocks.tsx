// The clock widgets on the widget page: the time card over a sample invoice and the time sheet, which
// writes what it would send.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { HoaDon } from '../../src/models/hoa_don';
import { TinhHoaDon } from '../../src/models/tinh_hoa_don';
import { sample } from '../../test_support/wire_fixtures';
import { DateTime } from '../../src/base/date_time';
import { TheThoiGian } from '../../src/widgets/the_thoi_gian';
import { moSuaGio } from '../../src/widgets/sua_gio_sheet';

export function ClockWidgets() {
  const [stopped, setStopped] = useState(false);
  const [sent, setSent] = useState<string[]>([]);
  const hoaDon = sample(HoaDon, {
    gioBatDau: DateTime.parse('2026-12-20T19:30:00'),
    gioKetThuc: DateTime.parse('2026-12-20T22:45:10'),
  });
  const tinhHoaDon = sample(TinhHoaDon, { thoiGianSuDung: '3 giờ 15 phút' });
  // The sheet opens on today 10:20, inside the picker's window whatever the day.
  const open = (label: string) => {
    const today = DateTime.now();
    moSuaGio(label, DateTime.local(today.year, today.month, today.day, 10, 20), (t) =>
      setSent((list) => [...list, t]),
    );
  };
  return (
    <section aria-label="Đồng hồ">
      <TheThoiGian hoaDon={hoaDon} tinhHoaDon={tinhHoaDon} ngungTinhGio={stopped} />
      <IonButton onClick={() => setStopped((s) => !s)}>Đổi ngừng tính giờ</IonButton>
      <IonButton onClick={() => open('Lưu giờ bắt đầu')}>Sửa giờ thử</IonButton>
      <p data-testid="sent">{sent.join(', ')}</p>
    </section>
  );
}
