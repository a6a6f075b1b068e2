/*
 * Lists the stores found in the login reply and makes the tapped one the current store for the
 * rest of the app. A tap sends one selection request. If it succeeds, the record goes into
 * Data.cuaHang, five further loads start in the background and the main screen opens. A refusal, a
 * locked store or a failed call frees the list for another tap and raises a notice.
 */
import { useRef, useState } from 'react';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { chevronForward, storefront } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { CuaHang } from '../models/cua_hang';
import { DangNhapProvider } from '../provider/get_dang_nhap';
import { ChonCuaHangProvider } from '../provider/get_chon_cua_hang';
import { DanhSachMatHangProvider } from '../provider/get_danh_sach_mat_hang';
import { DanhSachKhachHangProvider } from '../provider/get_danh_sach_khach_hang';
import { PhanQuyenProvider } from '../provider/get_phan_quyen';
import { DanhSachNhanVienTiepProvider } from '../provider/get_danh_sach_nhan_vien_tiep';
import { DanhSachTaiKhoanProvider } from '../provider/get_danh_sach_tai_khoan';
import { capNhatFirebaseToken } from '../provider/cap_nhat_firebase_token';
import { Icon } from '../widgets/icon';
import { LoadingWidget } from '../widgets/loading_widget';
import { useProvider } from '../widgets/use_provider';
import './2_chon_cua_hang_screen.css';

// An account that belongs to no store is told so, rather than shown an empty page.
const KHONG_CO_CUA_HANG =
  'Tài khoản của bạn chưa được thêm vào cửa hàng nào.\nVui lòng liên hệ với chủ cửa hàng.';

export function ChonCuaHangScreen() {
  const dangNhap = useProvider(DangNhapProvider);
  const chonCuaHang = useProvider(ChonCuaHangProvider);
  const matHang = useProvider(DanhSachMatHangProvider);
  const khachHang = useProvider(DanhSachKhachHangProvider);
  const phanQuyen = useProvider(PhanQuyenProvider);
  const nhanVienTiep = useProvider(DanhSachNhanVienTiepProvider);
  const taiKhoan = useProvider(DanhSachTaiKhoanProvider);
  // The stores of the login that opened this screen, kept even if the kept reply changes later.
  const [stores] = useState(() => dangNhap.lastReply?.cuaHangList ?? []);
  // The store whose call runs (its card shows the indicator); taps meanwhile are ignored, and after
  // a success until the main screen has taken this screen's place.
  const [pending, setPending] = useState<string | null>(null);
  // A ref changes at once, while pending reaches the handlers only with the next render. Two quick
  // taps in the same render would both see pending as null, so the guard in chon reads this
  // instead.
  const busy = useRef(false);

  // Starts a call without making the caller wait. A refusal arrives as a resolved code and a
  // broken call as a rejection, so both handlers are needed to raise the notice. A failure in one
  // load neither stops the others nor holds back the main screen.
  const load = (call: () => Promise<string>) => {
    call().then(
      (code) => {
        if (code !== 'THANH_CONG') ThuVien.thongBaoLoiThaoTac();
      },
      () => ThuVien.thongBaoLoiThaoTac(),
    );
  };

  // Runs one selection from tap to outcome. If store A is tapped and then B while A's request
  // runs, B's tap returns at the first line, and the indicator stays on A.
  const chon = async (store: CuaHang) => {
    if (busy.current) return;
    busy.current = true;
    setPending(store.id);
    const done = () => {
      busy.current = false;
      setPending(null);
    };
    // Declared outside the try so that the catch covers the selection request alone; the branches
    // below then deal only with codes that arrived.
    let code: string;
    try {
      code = await chonCuaHang.getChonCuaHang(store.id);
    } catch {
      done();
      ThuVien.thongBaoLoiThaoTac();
      return;
    }
    if (code === 'THANH_CONG') {
      // The main screen reads its title from Data.cuaHang while rendering, so the store must be in
      // place before the navigation below.
      bindStore(store);
      // None of these loads is awaited, so the next screen can appear before their replies. The
      // invoice screens use an empty item list until one is there.
      load(() => matHang.getDanhSachMatHang());
      load(() => khachHang.getDanhSachKhachHang());
      load(() => phanQuyen.getPhanQuyen());
      load(() => nhanVienTiep.getDanhSachNhanVienTiep());
      load(() => taiKhoan.getDanhSachTaiKhoan());
      // Sent only when the push client has handed out a token; its answer is not examined.
      if (Data.tokenFirebase) capNhatFirebaseToken().catch(() => {});
      ThuVien.chuyenCuaSo('/man_hinh_chinh');
    } else if (code === 'KHOA') {
      // The reason shown comes from the store's record in the login reply, not from the answer to
      // this request.
      done();
      ThuVien.thongBaoLoiKhoa(store.lyDoKhoa);
    } else {
      done();
      ThuVien.thongBaoLoiThaoTac();
    }
  };

  // A missing login reply also counts as zero stores, so the text about belonging to no store
  // appears then too.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" aria-label="Quay lại" />
          </IonButtons>
          <IonTitle>Chọn cửa hàng</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {stores.length === 0 ? (
          <div className={Data.isMobile ? 'cua-hang-list' : 'cua-hang-list wide'}>
            <p className="cua-hang-trong">{KHONG_CO_CUA_HANG}</p>
          </div>
        ) : (
          <IonList className={Data.isMobile ? 'cua-hang-list' : 'cua-hang-list wide'} lines="none">
            {stores.map((store) => (
              <IonItem
                key={store.id}
                button
                detail={false}
                className="cua-hang-card"
                onClick={() => void chon(store)}
              >
                <span slot="start">
                  <Icon src={storefront} size={36} color="var(--ion-color-primary)" />
                </span>
                <IonLabel>
                  <h2>{store.tenCuaHang}</h2>
                  <p className="cua-hang-id">{store.id}</p>
                </IonLabel>
                <span slot="end" className="cua-hang-end">
                  {pending === store.id ? (
                    <LoadingWidget />
                  ) : (
                    <Icon src={chevronForward} size={22} color="#6b6b6b" />
                  )}
                </span>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
}

// The tapped store's own record from the login reply becomes the signed-in store.
function bindStore(store: CuaHang): void {
  Data.cuaHang = store;
}
