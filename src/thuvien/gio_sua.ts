// The start and end corrections' time arithmetic: what the call sends and which days the picker offers.
import { DateTime } from '../base/date_time';

export const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/** A local time as the correction call sends it: "MMddyyyyHHmm". */
export function gioSuaText(t: DateTime): string {
  const l = t.toLocal();
  return `${pad(l.month)}${pad(l.day)}${pad(l.year, 4)}${pad(l.hour)}${pad(l.minute)}`;
}

/** The days the picker offers: from 00:00 thirty days before today to 00:00 three days after, by the calendar. */
export function khoangChonGio(today: DateTime): { min: DateTime; max: DateTime } {
  const l = today.toLocal();
  return {
    min: DateTime.local(l.year, l.month, l.day - 30),
    max: DateTime.local(l.year, l.month, l.day + 3),
  };
}
