/*
 * Asks for the figures of a free range of date and time, optionally for one account. Each end of
 * the range passes from the wheel to a chosen value, and doThongKe checks the two chosen values
 * and freezes them with the account in asked. That object drives the request and the chart's days,
 * whereas the tables get their period from the card through ky. While asked is null no request for
 * figures goes out and the indicator is shown.
 */
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import type { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { DanhSachTaiKhoanProvider } from '../provider/get_danh_sach_tai_khoan';
import { ThongKeNgayProvider } from '../provider/get_thong_ke_ngay';
import { BanhXeNgayGio } from '../widgets/banh_xe_ngay_gio';
import { BieuDoTungNgay } from '../widgets/bieu_do_tung_ngay';
import { DateTimePicker } from '../widgets/date_time_picker';
import { IconButton } from '../widgets/icon_button';
import {
  danhSachTaiKhoanThongKe,
  ngayCuaKhoang,
  TAT_CA,
  taiKhoanGui,
  thoiDiemAPI,
} from '../thuvien/ky_thong_ke';
import { LoadingWidget } from '../widgets/loading_widget';
import { TaiLai } from '../widgets/tai_lai';
import { MenuBangThongKe } from '../widgets/menu_bang_thong_ke';
import type { KyThongKe } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { TheSoLieuThongKe } from '../widgets/the_so_lieu_thong_ke';
import { useCall, useKeptReply } from '../widgets/use_call';
import { SoLieuDaCo } from '../widgets/use_so_lieu_tung_ngay';
import { useProvider } from '../widgets/use_provider';
import { LOAI_HINH_KINH_DOANH } from '../models/cua_hang';
import './6_thong_ke.css';

/**
 * Stands in for a reply as long as nothing has been asked, so that the call can settle without a
 * request. It is not read for figures, because the lines that use the result also test asked.
 */
const CHUA_HOI = 'CHUA_HOI';

/**
 * The range is held twice: tu and den are the texts sent to the provider, from and to the same
 * moments as DateTime values, which ngayCuaKhoang needs to work out the chart's days.
 */
type Asked = { tu: string; den: string; taiKhoan: string; from: DateTime; to: DateTime };

// One end of the range: the wheel's position (changed by every turn) and the value chosen with
// "Chọn", which is what is shown, compared and sent.
type Moc = { wheel: DateTime; chosen: DateTime };

// The figures of any range of date and time, for every account or one, and its six tables.
export function ThongKeTuyChinhScreen() {
  // Wheel and chosen start as the same moment, the start of the day here and its end for den, so
  // the screen opens with a valid range covering a whole day.
  const [tu, setTu] = useState<Moc>(() => {
    const t = ThuVien.dauGioPhutTrongNgay();
    return { wheel: t, chosen: t };
  });
  const [den, setDen] = useState<Moc>(() => {
    const t = ThuVien.cuoiGioPhutTrongNgay();
    return { wheel: t, chosen: t };
  });
  // The account list is empty until its reply is there, so the drop-down is usable before that
  // with what danhSachTaiKhoanThongKe makes of an empty list.
  const taiKhoanList = useKeptReply(useProvider(DanhSachTaiKhoanProvider))?.taiKhoanList ?? [];
  // The drop-down passes these through a Set, since an id occurring twice would give two options
  // the same key.
  const choices = danhSachTaiKhoanThongKe(Data.taiKhoan, taiKhoanList);
  // Holds the choice made in the drop-down. For an account whose quyen is 0 it has no effect, as
  // filter then takes that account's own id for the display, the request and the tables alike.
  const [picked, setPicked] = useState(TAT_CA);
  // Staff can only ask for themselves.
  const filter = Data.taiKhoan?.quyen === 0 ? Data.taiKhoan.id : picked;
  const [asked, setAsked] = useState<Asked | null>(null);
  // The chart's answers of past days, for as long as the screen lives.
  const [daCo] = useState(() => new SoLieuDaCo());

  // Nothing is asked until "Thống kê"; until its first success the figures stay behind the indicator.
  const call = useCall(
    ThongKeNgayProvider,
    (client) =>
      asked ? client.getThongKeTuyChinh(asked.tu, asked.den, asked.taiKhoan) : Promise.resolve(CHUA_HOI),
    [asked],
  );
  // Testing asked as well keeps the placeholder answer, and a result from before a rejected range,
  // from being shown as figures.
  const figures = call.status === 'ok' && asked ? call.reply?.tinhSoLieuThongKe : undefined;

  // Serves both ends of the range: the caller passes the current value and the matching setter.
  // The setter is used with an update function, so a turn of the wheel changes the latest state
  // and not the one seen when the sheet opened.
  const edit = (label: string, moc: Moc, set: (update: (m: Moc) => Moc) => void) => {
    // The sheet's callbacks are created once, at opening, and would go on seeing the old moc. This
    // local variable carries the latest position from onChange to the confirming callback.
    let wheel = moc.wheel;
    DateTimePicker.showSheet(
      'Chọn',
      <BanhXeNgayGio
        label={label}
        withTime
        value={wheel}
        onChange={(t) => {
          wheel = t;
          // Only the wheel moves here. With 08:00 chosen and the wheel turned to 10:00, leaving
          // without "Chọn" keeps 08:00 in use, and the next opening starts at 10:00.
          set((m) => ({ ...m, wheel: t }));
        }}
      />,
      (sheet) => {
        // Confirming without a turn is fine too: wheel still holds the position from the opening,
        // which then becomes the chosen value.
        set(() => ({ wheel, chosen: wheel }));
        sheet.close();
      },
    );
  };

  const doThongKe = () => {
    // The start must be strictly earlier, so 08:00 to 08:00 is turned down like a reversed range.
    if (!tu.chosen.isBefore(den.chosen)) {
      // Clearing asked takes the earlier figures off the screen, so they do not stand beside a
      // range they do not belong to.
      setAsked(null);
      ThuVien.showSnackBar('Thời gian Thống đến phải lớn hơn thời gian Thống kê từ');
      return;
    }
    // Reached only with a valid range; a rejected one leaves the chart's store as it is.
    daCo.lanMoi();
    setAsked({
      tu: thoiDiemAPI(tu.chosen),
      den: thoiDiemAPI(den.chosen),
      taiKhoan: taiKhoanGui(filter),
      from: tu.chosen,
      to: den.chosen,
    });
  };

  // Evaluated when the menu calls it, from the values now chosen on the card. The day and month
  // fields play no part in this mode.
  const ky = (): KyThongKe => ({
    mode: 'thong_ke_tuy_chinh',
    ngayAPI: '',
    ngayChon: '',
    thangHienTai: '',
    namHienTai: '',
    tuNgay: thoiDiemAPI(tu.chosen),
    denNgay: thoiDiemAPI(den.chosen),
    taiKhoan: taiKhoanGui(filter),
  });

  return (
    <ScreenFrame title="Thống kê tùy chỉnh" back="/menu_thong_ke" menu className="thong-ke-screen">
      <section className="thong-ke-ky" aria-label="Kỳ thống kê">
        <div className="thong-ke-ky-row">
          <span>Thống kê từ:</span>
          <b className="thong-ke-ky-value">{ThuVien.dinhDangNgayHHmmddMMYYYY(tu.chosen)}</b>
          <IconButton
            label="Sửa thời gian từ"
            icon={createOutline}
            color="var(--ion-color-primary)"
            onClick={() => edit('Thống kê từ', tu, setTu)}
          />
        </div>
        <div className="thong-ke-ky-row">
          <span>Thống kê đến:</span>
          <b className="thong-ke-ky-value">{ThuVien.dinhDangNgayHHmmddMMYYYY(den.chosen)}</b>
          <IconButton
            label="Sửa thời gian đến"
            icon={createOutline}
            color="var(--ion-color-primary)"
            onClick={() => edit('Thống kê đến', den, setDen)}
          />
        </div>
        <label className="thong-ke-ky-row thong-ke-chon">
          <span>Tên nhân viên:</span>
          <select value={filter} onChange={(e) => setPicked(e.target.value)}>
            {[...new Set(choices)].map((id) => (
              <option key={id} value={id}>
                {id}
              </option>
            ))}
          </select>
        </label>
        <IonButton expand="block" onClick={doThongKe}>
          Thống kê
        </IonButton>
      </section>
      {figures ? (
        <>
          <TheSoLieuThongKe
            figures={figures}
            tiepVien={Data.cuaHang?.loaiHinhKinhDoanhId === LOAI_HINH_KINH_DOANH.karaoke}
          />
          {asked && <BieuDoTungNgay days={ngayCuaKhoang(asked.from, asked.to, asked.taiKhoan)} daCo={daCo} />}
          <MenuBangThongKe ky={ky} columns={3} />
        </>
      ) : asked && (call.status === 'failed' || call.status === 'refused') ? (
        <TaiLai onRetry={() => void call.reload()} />
      ) : (
        <LoadingWidget />
      )}
    </ScreenFrame>
  );
}
