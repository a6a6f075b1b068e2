/*
 * Shows the start page of the selected store: the owner's takings and cancelled amounts for today
 * and this month, a grid of functions on mobile, and support contacts. An effect asks for the day
 * and then the month through one shared provider, and its outcome decides between spinner, retry
 * and figures. The retry raises a counter on which the effect depends, which runs both requests
 * again. Menu taps go by key through one switch.
 */
import { useEffect, useState } from 'react';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/react';
import {
  callOutline,
  chatbubblesOutline,
  cubeOutline,
  pieChartOutline,
  storefrontOutline,
  thumbsDown,
  thumbsUp,
  timeOutline,
} from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import { ThongKeNgayProvider } from '../provider/get_thong_ke_ngay';
import { Icon } from '../widgets/icon';
import { LoadingWidget } from '../widgets/loading_widget';
import { TaiLai } from '../widgets/tai_lai';
import { menuChinh, type MenuChinh } from '../widgets/menu_chinh';
import { MenuGrid } from '../widgets/menu_grid';
import { moBanHang, moLichSu } from '../thuvien/ban_hang';
import { useNavigator } from '../widgets/navigation';
import { useProvider } from '../widgets/use_provider';
import { useGridColumns } from '../widgets/use_viewport';
import { launchSupport, launchSupportChat } from '../thuvien/device_actions';
import './3_man_hinh_chinh_screen.css';

/**
 * The first argument of each entry has its case in doTabMenu; a new entry needs a case there too,
 * or its tap does nothing. This grid is drawn only on mobile.
 */
const FUNCTION_MENU: MenuChinh[] = [
  menuChinh('KINH_DOANH', 'Bán hàng', storefrontOutline),
  menuChinh('THONG_KE', 'Thống kê', pieChartOutline),
  menuChinh('KHO', 'Kho', cubeOutline),
  menuChinh('LICH_SU', 'Lịch Sử', timeOutline),
];

/**
 * These keys go through the same doTabMenu switch, but the grid is drawn on mobile and larger
 * screens alike.
 */
const SUPPORT_MENU: MenuChinh[] = [
  menuChinh('GOI_HO_TRO', 'Gọi\nHỗ trợ', callOutline),
  menuChinh('ZALO', 'Chat\nZalo', chatbubblesOutline),
];

type Figures = { tongThanhToan: number; tongTienDaHuy: number };
/**
 * Starting value of both periods, so the cards have amounts to format even when a request brought
 * none.
 */
const ZERO: Figures = { tongThanhToan: 0, tongTienDaHuy: 0 };

/**
 * Pads to two digits for the day string: 5 becomes '05', while 12 stays '12'.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function ManHinhChinhScreen() {
  const thongKe = useProvider(ThongKeNgayProvider);
  const navigator = useNavigator();
  const columns = useGridColumns();
  // The figures' area: loading, shown, or failed with a retry (`round` counts the retries).
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  const [round, setRound] = useState(0);
  const [ngay, setNgay] = useState<Figures>(ZERO);
  const [thang, setThang] = useState<Figures>(ZERO);

  // Runs on opening and again whenever round changes. Leaving the screen does not cancel a request
  // under way; the cleanup sets open to false, and the late answer is then dropped without a
  // notice or a state change.
  useEffect(() => {
    let open = true;
    // One period's figures, or null when the call failed (its notice raised) or was refused.
    const figuresOf = async (call: () => Promise<string>): Promise<Figures | null> => {
      try {
        const code = await call();
        // Both periods leave their reply in the same lastReply, so it has to be read right after
        // its own call, before the other one replaces it.
        const figures = thongKe.lastReply?.tinhSoLieuThongKe;
        // A success code without figures counts as null, the same as a refusal, and neither raises
        // a notice here.
        return code === 'THANH_CONG' && figures ? figures : null;
      } catch {
        if (open) ThuVien.thongBaoLoiThaoTac();
        return null;
      }
    };
    const request = async () => {
      // Read once, so that day and month belong to the same moment even if midnight passes between
      // the two requests.
      const now = DateTime.now();
      // Builds day, month and year without separators: day 5, month 3, year 2024 gives '05032024'.
      const day = two(now.day) + two(now.month) + String(now.year).padStart(4, '0');
      const ofDay = await figuresOf(() => thongKe.getThongKeNgay(day));
      // Waits for the day's call to finish, because running both together would mix up their
      // replies in lastReply. A failed day comes back as null, so the month is still asked for.
      const ofMonth = await figuresOf(() => thongKe.getThongKeThang(now.month, now.year));
      if (!open) return;
      // A null leaves the earlier value alone: 0 on the first round, or the amount an earlier
      // round brought before the retry.
      if (ofDay) setNgay(ofDay);
      if (ofMonth) setThang(ofMonth);
      // Only the owner sees the figures, and the service refuses them to an account without the
      // report rights: the area is empty for the others. A day that did not come shows 0; the
      // owner's area ends on a retry when the month did not come, never on a spinner nothing ends.
      if (Data.taiKhoan?.quyen !== 2 || ofMonth) setState('ok');
      else setState('failed');
    };
    void request();
    return () => {
      open = false;
    };
  }, [thongKe, round]);

  // The effect never sets 'loading' itself, so it is set here to replace the retry with the
  // spinner; the raised counter then starts the effect again.
  const doTaiLai = () => {
    setState('loading');
    setRound((r) => r + 1);
  };

  const doTabMenu = (key: string) => {
    switch (key) {
      case 'KINH_DOANH':
        return moBanHang();
      case 'THONG_KE':
        return ThuVien.chuyenCuaSo('/menu_thong_ke');
      case 'KHO':
        return ThuVien.chuyenCuaSo('/menu_ton_kho');
      case 'LICH_SU':
        return moLichSu();
      case 'GOI_HO_TRO':
        return launchSupport('tel://');
      case 'ZALO':
        return launchSupportChat();
    }
  };

  // Both cards lead to the day statistics, although each also shows an amount for the month.
  const openDayStatistics = () => navigator.push('/thong_ke_ngay', { mode: 'thong_ke_ngay' });
  // Other accounts send the same two requests but always end in 'ok', and this flag then keeps the
  // cards out of the page.
  const isOwner = Data.taiKhoan?.quyen === 2;

  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonMenuButton aria-label="Mở menu" />
          </IonButtons>
          <IonTitle>{Data.cuaHang?.tenCuaHang ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="man-hinh-chinh">
          {state === 'loading' ? (
            <LoadingWidget />
          ) : state === 'failed' ? (
            <TaiLai onRetry={doTaiLai} />
          ) : (
            isOwner && (
              <div className="quick-figures">
                <FigureCard
                  icon={thumbsUp}
                  color="var(--ion-color-primary)"
                  lines={[
                    ['Tổng tiền ngày:', ngay.tongThanhToan],
                    ['Tổng tiền tháng:', thang.tongThanhToan],
                  ]}
                  onTap={openDayStatistics}
                />
                <FigureCard
                  icon={thumbsDown}
                  color="#ff3e30"
                  lines={[
                    ['Tổng hủy ngày:', ngay.tongTienDaHuy],
                    ['Tổng hủy tháng:', thang.tongTienDaHuy],
                  ]}
                  onTap={openDayStatistics}
                />
              </div>
            )
          )}
          {Data.isMobile && <MenuGrid entries={FUNCTION_MENU} columns={columns} onTap={doTabMenu} />}
          <h3 className="support-heading">Hỗ trợ liên hệ</h3>
          <MenuGrid entries={SUPPORT_MENU} columns={columns} onTap={doTabMenu} />
        </div>
      </IonContent>
    </>
  );
}

// One quick-figures card: a symbol and two labelled amounts; a tap opens the day statistics.
function FigureCard({
  icon,
  color,
  lines,
  onTap,
}: {
  icon: string;
  color: string;
  /**
   * The label also serves as the React key, so labels must differ within one card.
   */
  lines: [label: string, amount: number][];
  onTap: () => void;
}) {
  return (
    <button type="button" className="figure-card" onClick={onTap}>
      <Icon src={icon} size={36} color={color} />
      <div className="figure-lines">
        {lines.map(([label, amount]) => (
          <div className="figure-line" key={label}>
            <span>{label}</span>
            <b>{ThuVien.dinhDangSoLuong(amount)}</b>
          </div>
        ))}
      </div>
    </button>
  );
}
