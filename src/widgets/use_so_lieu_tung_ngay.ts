import { useEffect, useRef, useState } from 'react';
import { ThongKeNgayProvider } from '../provider/get_thong_ke_ngay';

/** How many day requests may be on their way at once. */
export const SO_YEU_CAU_CUNG_LUC = 4;

/** A day's `tongThanhToan`: a number once it answered, null when its request failed or was refused,
 * undefined while it is still to come. */
export type GiaTriNgay = number | null | undefined;

/**
 * The day figures of each day ("ddMMyyyy"), asked at most four at a time and shown as they arrive.
 * Each request goes through a client of its own, so the screen's kept figures are never replaced by
 * a day's. While `active` is clear (the screen is leaving, or another stands over it) no further day
 * is asked and answers still on their way are dropped; when it is set again, the days still missing
 * are asked. A failure raises no notice: it leaves a gap.
 */
export function useSoLieuTungNgay(days: readonly string[], active: boolean): GiaTriNgay[] {
  const [answers, setAnswers] = useState<Record<string, number | null>>({});
  const known = useRef(answers);
  useEffect(() => {
    known.current = answers;
  });
  const key = days.join(',');

  useEffect(() => {
    if (!active) return;
    const queue = (key === '' ? [] : key.split(',')).filter((d) => !(d in known.current));
    let open = true;
    let next = 0;
    const worker = async () => {
      while (open && next < queue.length) {
        const day = queue[next++] as string;
        const client = new ThongKeNgayProvider();
        let value: number | null = null;
        try {
          const code = await client.getThongKeNgay(day);
          const figures = client.lastReply?.tinhSoLieuThongKe;
          if (code === 'THANH_CONG' && figures) value = figures.tongThanhToan;
        } catch {
          value = null;
        }
        if (open) setAnswers((a) => ({ ...a, [day]: value }));
      }
    };
    for (let i = 0; i < SO_YEU_CAU_CUNG_LUC; i++) void worker();
    return () => {
      open = false;
    };
  }, [key, active]);

  return days.map((d) => answers[d]);
}
