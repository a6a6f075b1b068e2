import { useEffect, useRef, useState } from 'react';
import type { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayProvider } from '../provider/get_thong_ke_ngay';
import { docNgayAPI, khoaNgay, type NgayBieuDo } from '../thuvien/ky_thong_ke';

/** How many day requests may be on their way at once. */
export const SO_YEU_CAU_CUNG_LUC = 4;

/** A day's `tongThanhToan`: a number once it answered, null when its request failed or was refused,
 * undefined while it is still to come. */
export type GiaTriNgay = number | null | undefined;

async function hoiNgay(day: NgayBieuDo): Promise<number | null> {
  // A client of its own, so that the screen's kept figures are never replaced by a day's.
  const client = new ThongKeNgayProvider();
  try {
    const code = day.khoang
      ? await client.getThongKeTuyChinh(day.khoang.tu, day.khoang.den, day.khoang.taiKhoan)
      : await client.getThongKeNgay(day.ngayAPI);
    const figures = client.lastReply?.tinhSoLieuThongKe;
    return code === 'THANH_CONG' && figures ? figures.tongThanhToan : null;
  } catch {
    return null;
  }
}

function daQua(day: NgayBieuDo, startOfToday: DateTime): boolean {
  const d = docNgayAPI(day.ngayAPI);
  return d !== undefined && d.isBefore(startOfToday);
}

/**
 * A screen's day figures for as long as it lives. A past day's answer is kept for good: its figures no
 * longer change, so another "Thống kê" does not ask for it again. Today's and later days' answers hold
 * until the next "Thống kê" (`lanMoi`), so that a chart drawn twice for one press (the cards' old
 * figures still show for a moment when the period changes) asks each day once; a request on its way
 * is joined rather than sent twice.
 */
export class SoLieuDaCo {
  private readonly past = new Map<string, number>();
  private current = new Map<string, number>();
  private readonly pending = new Map<string, { lan: number; answer: Promise<number | null> }>();
  private lan = 0;

  /** A new "Thống kê": days not yet past are asked again. */
  lanMoi(): void {
    this.lan++;
    this.current = new Map();
  }

  /** The day's answer, if it came. */
  get(day: NgayBieuDo): number | undefined {
    const k = khoaNgay(day);
    return this.past.get(k) ?? this.current.get(k);
  }

  /** The day's figures: the request of this "Thống kê" already on its way, or a new one. */
  hoi(day: NgayBieuDo): Promise<number | null> {
    const k = khoaNgay(day);
    const out = this.pending.get(k);
    if (out && out.lan === this.lan) return out.answer;
    const lan = this.lan;
    const answer = hoiNgay(day).then((value) => {
      if (this.pending.get(k)?.lan === lan) this.pending.delete(k);
      if (value === null) return value;
      if (daQua(day, ThuVien.dauGioPhutTrongNgay())) this.past.set(k, value);
      else if (lan === this.lan) this.current.set(k, value);
      return value;
    });
    this.pending.set(k, { lan, answer });
    return answer;
  }
}

/**
 * The figures of each day, asked at most four at a time and shown as they arrive; each day is asked
 * once while the chart stands, and a past day once while the screen lives. While `active` is clear
 * (the screen is leaving, or another stands over it) or once the chart is gone, no further day is
 * asked; answers still on their way are taken all the same, so that coming back asks only the days
 * still missing. A failure raises no notice: it leaves a gap.
 */
export function useSoLieuTungNgay(
  days: readonly NgayBieuDo[],
  active: boolean,
  daCo: SoLieuDaCo,
): GiaTriNgay[] {
  const [answers, setAnswers] = useState<Record<string, number | null>>({});
  const run = useRef({ active, inFlight: 0, asked: new Set<string>(), days });
  const key = days.map(khoaNgay).join(',');

  useEffect(() => {
    run.current.days = days;
  });
  useEffect(() => {
    const r = run.current;
    r.active = active;
    const pump = () => {
      while (r.active && r.inFlight < SO_YEU_CAU_CUNG_LUC) {
        const day = r.days.find((d) => !r.asked.has(khoaNgay(d)) && daCo.get(d) === undefined);
        if (!day) return;
        const k = khoaNgay(day);
        r.asked.add(k);
        r.inFlight++;
        void daCo.hoi(day).then((value) => {
          r.inFlight--;
          setAnswers((a) => ({ ...a, [k]: value }));
          pump();
        });
      }
    };
    pump();
    return () => {
      r.active = false;
    };
  }, [key, active, daCo]);

  return days.map((d) => {
    const k = khoaNgay(d);
    return k in answers ? answers[k] : daCo.get(d);
  });
}
