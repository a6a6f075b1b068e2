/*
 * Shows the figures of one day or one month and lets the user choose another period. Choices on
 * the card are held in their own state and copied into asked by the button, and a change of asked
 * is what requests new figures. Once they arrive, the cards, the chart (for a month) and the menu
 * of tables appear; a failed or refused call shows a retry instead. The day wheel adds one more
 * stage, as its position becomes the chosen day only when the sheet is confirmed.
 */
import { useRef, useState } from 'react';
import { IonButton } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayProvider } from '../provider/get_thong_ke_ngay';
import { BanhXeNgayGio } from '../widgets/banh_xe_ngay_gio';
import { BieuDoTungNgay } from '../widgets/bieu_do_tung_ngay';
import { DateTimePicker } from '../widgets/date_time_picker';
import { IconButton } from '../widgets/icon_button';
import {
  DANH_SACH_THANG,
  danhSachNam,
  docNgayAPI,
  ngayAPI as ngayAPIOf,
  ngayCuaThang,
  soNam,
  soThang,
} from '../thuvien/ky_thong_ke';
import { LoadingWidget } from '../widgets/loading_widget';
import { TaiLai } from '../widgets/tai_lai';
import { MenuBangThongKe } from '../widgets/menu_bang_thong_ke';
import type { KyThongKe, RouteValues } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { TheSoLieuThongKe } from '../widgets/the_so_lieu_thong_ke';
import { useCall } from '../widgets/use_call';
import { SoLieuDaCo } from '../widgets/use_so_lieu_tung_ngay';
import { LOAI_HINH_KINH_DOANH } from '../models/cua_hang';
import './6_thong_ke.css';

/**
 * The period last submitted. It is kept apart from the card's own values so that changing a
 * drop-down does not send a request or alter the chart's days.
 */
type Asked = { ngayAPI: string; thang: string; nam: string };

// The figures of one day or one month, the period card that chooses it, and the six tables.
export function ThongKeNgayScreen({ mode, ngay }: RouteValues['/thong_ke_ngay']) {
  const isThang = mode === 'thong_ke_thang';
  // The clock is read once, in the state initializer, so the starting day, month and year and the
  // list of years all rest on the same moment across renders.
  const [opened] = useState(() => {
    const now = DateTime.now();
    // A day passed with the route wins; if it is absent or docNgayAPI gives nothing for it, the
    // screen starts on today.
    return { day: (ngay && docNgayAPI(ngay)) || now, now };
  });
  // The same day is held in two forms, this one for the request and ngayChon for display. Both
  // must be set together, as chooseDay does.
  const [ngayAPI, setNgayAPI] = useState(() => ngayAPIOf(opened.day));
  const [ngayChon, setNgayChon] = useState(() => ThuVien.dinhDangNgayddmmyy(opened.day));
  // Where the date wheel stands: turning it changes this at once, "Chọn" makes it the shown day.
  const picked = useRef(opened.day);
  // The current month and year matter in month mode alone; in day mode the request does not use
  // these two values.
  const [thang, setThang] = useState(isThang ? String(opened.now.month) : '1');
  const [nam, setNam] = useState(isThang ? String(opened.now.year) : '2020');
  // Starting from the initial choices, not from null, makes the first figures load without a press
  // of the button.
  const [asked, setAsked] = useState<Asked>({ ngayAPI, thang, nam });
  // The chart's answers of past days, for as long as the screen lives.
  const [daCo] = useState(() => new SoLieuDaCo());

  // The request reads asked and not the card. Each press of the button stores a new object, so the
  // dependency changes and the figures are asked for again even when the period is the same.
  const call = useCall(
    ThongKeNgayProvider,
    (client) =>
      mode === 'thong_ke_ngay'
        ? client.getThongKeNgay(asked.ngayAPI)
        : client.getThongKeThang(soThang(asked.thang), soNam(asked.nam)),
    [asked],
  );
  // Stays undefined while loading and after a failure, which leads the render below to the
  // indicator or the retry.
  const figures = call.status === 'ok' ? call.reply?.tinhSoLieuThongKe : undefined;

  // Turning the wheel writes to a ref and so causes no render. If the sheet is closed without
  // "Chọn", the shown day stays as it was, and the next opening starts from where the wheel was
  // left.
  const chooseDay = () =>
    DateTimePicker.showSheet(
      'Chọn',
      <BanhXeNgayGio
        label="Ngày thống kê"
        withTime={false}
        value={picked.current}
        onChange={(t) => (picked.current = t)}
      />,
      (sheet) => {
        setNgayAPI(ngayAPIOf(picked.current));
        setNgayChon(ThuVien.dinhDangNgayddmmyy(picked.current));
        sheet.close();
      },
    );

  // Passed as a function, so the period is put together when the menu calls it. It takes the
  // values standing on the card, while the figures and the chart follow asked.
  const ky = (): KyThongKe => ({
    mode,
    ngayAPI,
    ngayChon,
    thangHienTai: thang,
    namHienTai: nam,
    tuNgay: '',
    denNgay: '',
    taiKhoan: '',
  });

  const title = mode === 'thong_ke_ngay' ? 'Thống kê ngày' : isThang ? 'Thống kê tháng' : '';
  return (
    <ScreenFrame title={title} back="/menu_thong_ke" className="thong-ke-screen">
      <section className="thong-ke-ky" aria-label="Kỳ thống kê">
        {mode === 'thong_ke_ngay' ? (
          <div className="thong-ke-ky-row">
            <span>Ngày thống kê:</span>
            <b className="thong-ke-ky-value">{ngayChon}</b>
            <IconButton
              label="Chọn ngày"
              icon={createOutline}
              color="var(--ion-color-primary)"
              onClick={chooseDay}
            />
          </div>
        ) : (
          <div className="thong-ke-ky-row">
            <ChonSo label="Tháng" value={thang} options={DANH_SACH_THANG} onChange={setThang} />
            <ChonSo label="Năm" value={nam} options={danhSachNam(opened.now.year)} onChange={setNam} />
          </div>
        )}
        <IonButton
          expand="block"
          onClick={() => {
            // The chart keeps one store for the life of the screen, so the store is told of the
            // new round here, before setAsked brings on the render that passes it to the chart
            // again.
            daCo.lanMoi();
            setAsked({ ngayAPI, thang, nam });
          }}
        >
          Thống kê
        </IonButton>
      </section>
      {figures ? (
        <>
          <TheSoLieuThongKe
            figures={figures}
            tiepVien={Data.cuaHang?.loaiHinhKinhDoanhId === LOAI_HINH_KINH_DOANH.karaoke}
          />
          {isThang && (
            <BieuDoTungNgay days={ngayCuaThang(soThang(asked.thang), soNam(asked.nam))} daCo={daCo} />
          )}
          <MenuBangThongKe ky={ky} columns={Data.isMobile ? 3 : 4} />
        </>
      ) : call.status === 'failed' || call.status === 'refused' ? (
        <TaiLai onRetry={() => void call.reload()} />
      ) : (
        <LoadingWidget />
      )}
    </ScreenFrame>
  );
}

// A labelled drop-down of number texts; a value outside the list is shown as it stands.
function ChonSo({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (value: string) => void;
}) {
  // A select whose value has no matching option cannot show it, so an outside value is put in
  // front: "2019" with the options "2020" and "2021" gives 2019, 2020, 2021.
  const list = options.includes(value) ? options : [value, ...options];
  return (
    <label className="thong-ke-chon">
      <span>{label}</span>
      <select value={value} onChange={(e) => onChange(e.target.value)}>
        {list.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </select>
    </label>
  );
}
