/*
 * Draws the side menu from one fixed table, so a further destination needs only another row in it.
 * Each row becomes a button inside a menu toggle: a tap runs the row's action while the toggle
 * closes the menu. An action either switches screen by path or is an imported function handed over
 * as it is.
 */
import { IonContent, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle } from '@ionic/react';
import {
  homeOutline,
  informationCircleOutline,
  logOutOutline,
  pieChartOutline,
  storefrontOutline,
  timeOutline,
  cubeOutline,
} from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import { Icon } from './icon';
import { moBanHang, moLichSu } from '../thuvien/ban_hang';

/**
 * `label` is both the visible text and the React key, so no two entries may share one.
 */
type Entry = { label: string; icon: string; run: () => void };

const ENTRIES: Entry[] = [
  { label: 'Trang chủ', icon: homeOutline, run: () => ThuVien.chuyenCuaSo('/man_hinh_chinh') },
  { label: 'Bán hàng', icon: storefrontOutline, run: moBanHang },
  { label: 'Thống kê', icon: pieChartOutline, run: () => ThuVien.chuyenCuaSo('/menu_thong_ke') },
  { label: 'Kho', icon: cubeOutline, run: () => ThuVien.chuyenCuaSo('/menu_ton_kho') },
  { label: 'Lịch sử', icon: timeOutline, run: moLichSu },
  { label: 'Thông tin', icon: informationCircleOutline, run: () => ThuVien.chuyenCuaSo('/thong_tin') },
  { label: 'Đăng xuất', icon: logOutOutline, run: () => ThuVien.chuyenCuaSo('/dang_nhap') },
];

// The side menu of the top-level screens: a greeting, the functions, the information and log-out.
export function AppDrawer({ disabled }: { disabled: boolean }) {
  // `contentId` must match the id of the element the menu belongs to, or Ionic cannot attach it.
  // The greeting reads `Data` during render without subscribing, so a changed name appears at the
  // next render; with no account, the name part is empty.
  return (
    <IonMenu contentId="main" type="overlay" disabled={disabled} className="app-drawer">
      <IonContent>
        <IonList lines="full">
          <IonItem lines="none" className="app-drawer-greeting">
            <IonLabel>Chào, {Data.taiKhoan?.hoTen ?? ''}</IonLabel>
          </IonItem>
          {ENTRIES.map((entry, i) => (
            <IonMenuToggle key={entry.label} autoHide={false}>
              {/* Dividers stand between entries; none under the last. */}
              <IonItem
                button
                detail={false}
                lines={i === ENTRIES.length - 1 ? 'none' : 'full'}
                onClick={entry.run}
              >
                <span slot="start" className="app-drawer-icon">
                  <Icon src={entry.icon} size={24} color="var(--ion-color-primary)" />
                </span>
                <IonLabel>{entry.label}</IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
}
