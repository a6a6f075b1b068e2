import { lazy, Suspense, useState } from 'react';
import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { Data } from '../thuvien/data';
import { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { ngayAPI, type NgayBieuDo } from '../thuvien/ky_thong_ke';
import { useNavigator } from './navigation';
import type { SoLieuDaCo } from './use_so_lieu_tung_ngay';

// The chart and its library load only when a statistics screen shows it, never with the first screen.
const BieuDoNgay = lazy(async () => ({ default: (await import('./bieu_do_ngay')).BieuDoNgay }));

// The chart of the days of a period under its figure cards. A tap on a day opens that day's
// figures, for an account allowed to read them.
export function BieuDoTungNgay({ days, daCo }: { days: readonly NgayBieuDo[]; daCo: SoLieuDaCo }) {
  const navigator = useNavigator();
  // The days are asked only while the screen is in front: leaving it (back, or a table over it)
  // stops the requests at once, before the page is gone.
  const [active, setActive] = useState(true);
  useIonViewWillLeave(() => setActive(false));
  useIonViewWillEnter(() => setActive(true));
  if (days.length === 0) return null;
  const today = ngayAPI(DateTime.now());
  const open = (day: NgayBieuDo) => {
    if (!ThuVien.kiemTraPhanQuyen(Data.phanQuyen?.thongKeNgay ?? '')) {
      ThuVien.showSnackBar(ThuVien.thongBaoKhongDuocCapQuyen);
      return;
    }
    navigator.push('/thong_ke_ngay', { mode: 'thong_ke_ngay', ngay: day.ngayAPI });
  };
  return (
    <Suspense fallback={null}>
      <BieuDoNgay
        days={days}
        active={active}
        daCo={daCo}
        today={days.findIndex((d) => d.ngayAPI === today)}
        onDay={open}
      />
    </Suspense>
  );
}
