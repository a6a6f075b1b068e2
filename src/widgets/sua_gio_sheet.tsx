import { DateTime } from '../base/date_time';
import { BanhXeNgayGio } from './banh_xe_ngay_gio';
import { DateTimePicker } from './date_time_picker';
import { gioSuaText, khoangChonGio } from '../thuvien/gio_sua';

/**
 * Opens the time sheet: a 24-hour wheel picker of date and time, 220 high, showing `initial`, with one
 * action labelled `label`. The action sends the time shown ("MMddyyyyHHmm", local) through `onSave`
 * and closes the sheet at once; the initial value is sent when the wheels were not turned. Dismissing
 * the sheet sends nothing.
 */
export function moSuaGio(label: string, initial: DateTime, onSave: (time: string) => void): void {
  const { min, max } = khoangChonGio(DateTime.now());
  let selected = initial.toLocal();
  DateTimePicker.showSheet(
    label,
    <BanhXeNgayGio
      value={selected}
      withTime
      label={label === 'Lưu giờ bắt đầu' ? 'Giờ bắt đầu' : 'Giờ kết thúc'}
      min={min}
      max={max}
      onChange={(picked) => {
        selected = picked;
      }}
    />,
    (sheet) => {
      onSave(gioSuaText(selected));
      sheet.close();
    },
  );
}
