import { IonDatetime } from '@ionic/react';
import { DateTime } from '../base/date_time';
import './banh_xe_ngay_gio.css';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

// The wheel's value: local wall-clock time to the minute.
function wheelValue(t: DateTime): string {
  const l = t.toLocal();
  return `${pad(l.year, 4)}-${pad(l.month)}-${pad(l.day)}T${pad(l.hour)}:${pad(l.minute)}`;
}

// The wheels of a picker sheet: the date alone, or the date and the time on a 24-hour clock, within
// `min` and `max` when given. Each turn reports the new value at once.
export function BanhXeNgayGio({
  value,
  withTime,
  label,
  min,
  max,
  onChange,
}: {
  value: DateTime;
  withTime: boolean;
  label: string;
  min?: DateTime;
  max?: DateTime;
  onChange: (value: DateTime) => void;
}) {
  return (
    <IonDatetime
      className="banh-xe-ngay-gio"
      aria-label={label}
      presentation={withTime ? 'date-time' : 'date'}
      preferWheel
      hourCycle="h23"
      locale="vi-VN"
      value={wheelValue(value)}
      min={min && wheelValue(min)}
      max={max && wheelValue(max)}
      onIonChange={(e) => {
        const text = e.detail.value;
        if (typeof text !== 'string') return;
        try {
          onChange(DateTime.parse(text).toLocal());
        } catch {
          // A value the wheel cannot give; the last one stands.
        }
      }}
    />
  );
}
