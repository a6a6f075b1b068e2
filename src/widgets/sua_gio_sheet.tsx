import { IonDatetime } from '@ionic/react';
import { DateTime } from '../thuvien/date_time';
import { DateTimePicker } from './date_time_picker';
import { gioSuaText, khoangChonGio, pad } from './gio_sua';

// The wheel picker's value form: local wall-clock minutes.
const isoMinute = (t: DateTime): string => {
  const l = t.toLocal();
  return `${pad(l.year, 4)}-${pad(l.month)}-${pad(l.day)}T${pad(l.hour)}:${pad(l.minute)}`;
};

function parseWheel(value: unknown): DateTime | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    return DateTime.parse(value.length === 16 ? `${value}:00` : value.slice(0, 19));
  } catch {
    return undefined;
  }
}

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
    <IonDatetime
      className="sua-gio-picker"
      presentation="date-time"
      preferWheel
      hourCycle="h23"
      locale="vi-VN"
      min={isoMinute(min)}
      max={isoMinute(max)}
      value={isoMinute(selected)}
      onIonChange={(e) => {
        const picked = parseWheel(e.detail.value);
        if (picked) selected = picked;
      }}
    />,
    (sheet) => {
      onSave(gioSuaText(selected));
      sheet.close();
    },
  );
}
