import { type ReactNode } from 'react';
import { addCircleOutline, refresh } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { MatHang } from '../models/mat_hang';
import type { ChiTietHoaDonId, HoaDonId } from '../models/ids';
import { DanhSachKhachHangProvider } from '../provider/get_danh_sach_khach_hang';
import { TaiChiTietBanCafeProvider, type TaiChiTietBanCafeAPI } from '../provider/get_tai_chi_tiet_ban_cafe';
import { XoaKhachHangChiTietHoaDonProvider } from '../provider/get_xoa_khach_hang_chi_tiet_hoa_don';
import { XoaMatHangChiTietHoaDonProvider } from '../provider/get_xoa_mat_hang_chi_tiet_hoa_don';
import { BangChiTietHoaDon } from '../widgets/bang_chi_tiet_hoa_don';
import { openDialog } from '../widgets/dialog';
import { hoiXoaKhachHang, hoiXoaMatHang } from './hoi_hoa_don';
import { IconButton } from '../widgets/icon_button';
import { PopupMenu, type PopupEntry } from '../widgets/popup_menu';
import { coQuyen } from '../thuvien/quyen';
import type { RouteName } from '../thuvien/route_names';
import { ScreenFrame } from '../widgets/screen_frame';
import { ThanhTongTien } from '../widgets/thanh_tong_tien';
import { TheKhachHang } from '../widgets/the_khach_hang';
import { TheTiepVien } from '../widgets/the_tiep_vien';
import { useTiepVienActions } from './tiep_vien_actions';
import { CHUA_RO, useHoaDonBayGio } from './hoa_don_bay_gio';
import { useAction, useKeptReply, type ActionResult, type Settled } from '../widgets/use_call';
import { useMotLan } from '../widgets/use_mot_lan';
import { useProvider } from '../widgets/use_provider';
import { choKhungHinh, useBanSauKhungHinh } from '../widgets/sau_khung_hinh';
import { ChiTietTinhTienDialog } from '../dialogs/chi_tiet_tinh_tien_dialog';
import { ChonKhachHangDialog } from '../dialogs/chon_khach_hang_dialog';
import { ChonMatHangCafeDialog, type KetQuaChonMatHang } from '../dialogs/chon_mat_hang_cafe_dialog';
import { SuaChiTietHoaDonDialog } from '../dialogs/sua_chi_tiet_hoa_don_dialog';
import { TangGiamToanHoaDonDialog } from '../dialogs/tang_giam_toan_hoa_don_dialog';
import { useHangThemMatHang } from './them_nhanh';
import { TinhTienDialog } from '../dialogs/tinh_tien_dialog';

const KHONG_TAI_LAI = 'Không tải lại được hóa đơn. Màn hình đang hiện lần tải trước.';

/**
 * What the table detail and the shop counter do alike with their running invoice: the item picker,
 * the line editor and removal, the customer picker and removal, the whole-invoice adjustment, the
 * hostess buttons, the bill detail and the settlement. Each dialog sends its own request; the
 * invoice reloads when it closes. Each action runs once at a time (a second tap does nothing).
 * Item lines go through one add queue (the picker, its "+1", scans, the tablet's panel), and the
 * invoice reloads after each line the service took, so that the total shown follows the adds.
 *
 * Never trapped: where the loading page goes up (closing the picker, confirming a removal) and the
 * request or the reload does not succeed, the screen goes back to what it showed and says so.
 */
export function useHoaDonDangMo({
  shown,
  reload,
  items,
  settle,
}: {
  shown: TaiChiTietBanCafeAPI | undefined;
  reload: () => Promise<Settled>;
  items: readonly MatHang[];
  /** Sends the settlement and answers how it went: status 'ok' when the service took it (the screen
   * then leaves), 'busy' while one is already on its way, else why not. */
  settle: () => Promise<ActionResult>;
}) {
  const khachHangList = useKeptReply(useProvider(DanhSachKhachHangProvider))?.khachHangList ?? NONE;
  const hoaDonBayGio = useHoaDonBayGio();
  const xoaMatHang = useAction(
    XoaMatHangChiTietHoaDonProvider,
    (c, id: ChiTietHoaDonId) => c.getXoaMatHangChiTietHoaDon(id),
    {
      notice: false,
      // Removed once the open invoice no longer has the line.
      daLam: async (id) => {
        const h = await hoaDonBayGio();
        return h === undefined ? undefined : h !== 'closed' && !h.chiTietHoaDonList.some((l) => l.id === id);
      },
    },
  );
  const xoaKhachHang = useAction(
    XoaKhachHangChiTietHoaDonProvider,
    (c, id: HoaDonId) => c.getXoaKhachHangChiTietHoaDon(id),
    { notice: false },
  );
  const tiepVien = useTiepVienActions(reload);
  const invoice = useProvider(TaiChiTietBanCafeProvider);
  const hang = useHangThemMatHang(() => void reload());
  const motLan = useMotLan();
  // The loading page over a loaded invoice, while its reload runs. It goes up after the frame of the
  // tap that started the reload, so that the dialog's or the question's close paints first.
  const [reloading, showReloading, hideReloading] = useBanSauKhungHinh();
  const lines = shown?.chiTietHoaDonList ?? NO_LINES;

  const reloadWithPage = async () => {
    showReloading();
    const settled = await reload();
    hideReloading();
    if (settled !== 'ok') ThuVien.showSnackBar(KHONG_TAI_LAI);
  };

  /** Opens a dialog over the invoice as shown, then reloads however it was closed. */
  const openThenReload = (open: (s: TaiChiTietBanCafeAPI) => Promise<unknown>) =>
    motLan(async () => {
      if (!shown) return;
      await open(shown);
      void reload();
    });

  const doXoaMatHang = (line: ChiTietHoaDon) =>
    hoiXoaMatHang(line.mathang.tenMatHang, async () => {
      showReloading();
      const result = await xoaMatHang.run(line.id);
      if (result.status === 'ok') {
        void reload().then((settled) => {
          hideReloading();
          if (settled !== 'ok') ThuVien.showSnackBar(KHONG_TAI_LAI);
        });
      } else if (result.status !== 'busy') {
        hideReloading();
        ThuVien.showSnackBar(result.chuaRo ? CHUA_RO : 'Xóa mặt hàng không thành công.');
      }
      // A request that failed leaves the question open, to be closed with "Không".
      return result.status !== 'failed';
    });

  const doXoaKhachHang = async () => {
    if (!shown || !(await hoiXoaKhachHang(shown.khachHang.tenKhachHang))) return;
    const result = await xoaKhachHang.run(shown.hoaDon.id);
    if (result.status === 'ok') void reload();
    else if (result.status !== 'busy') ThuVien.showSnackBar('Xóa khách hàng không thành công.');
  };

  // Adds still on their way go first, and the amount asked about is the total after them.
  const doTinhTienHoaDon = async () => {
    if (hang.busy) {
      await hang.xong();
      await reload();
    }
    const tong = invoice.lastReply?.tinhHoaDon.tongThanhToan ?? 0;
    const co = await openDialog<boolean>((close) => <TinhTienDialog tong={tong} onDone={close} />);
    if (!co) return;
    const result = await settle();
    if (result.status === 'ok') ThuVien.showSnackBar('Đã tính tiền ' + ThuVien.dinhDangSoLuong(tong));
    else if (result.chuaRo) ThuVien.showSnackBar(CHUA_RO);
    else if (result.status !== 'busy') ThuVien.showSnackBar('Tính tiền không thành công.');
  };

  return {
    lines,
    reloading,
    doLamMoi: () => {
      void reload();
      ThuVien.showSnackBar('Làm mới hóa đơn thành công.');
    },
    doThemChiTietMatHang: () =>
      motLan(async () => {
        const result = await openDialog<KetQuaChonMatHang>((close) => (
          <ChonMatHangCafeDialog items={items} lines={lines} hang={hang} onClose={close} />
        ));
        await hang.xong();
        // The reload renders the whole screen again: the picker's close paints before it.
        await choKhungHinh();
        await reloadWithPage();
        if (result === 'tinh-tien') await doTinhTienHoaDon();
      }),
    doSuaMatHang: (line: ChiTietHoaDon) =>
      openThenReload(() =>
        openDialog<boolean>((close) => <SuaChiTietHoaDonDialog line={line} onDone={close} />),
      ),
    doXoaMatHang: (line: ChiTietHoaDon) => motLan(() => doXoaMatHang(line)),
    doXoaKhachHang: () => motLan(doXoaKhachHang),
    doChonKhachHang: () =>
      openThenReload((s) =>
        openDialog<boolean>((close) => (
          <ChonKhachHangDialog khachHangList={khachHangList} hoaDon={s.hoaDon} onDone={close} />
        )),
      ),
    // The adjustment needs its right: without it the dialog does not open.
    doTangGiam: () => {
      if (!coQuyen('tangGiam')) return;
      openThenReload((s) =>
        openDialog<boolean>((close) => <TangGiamToanHoaDonDialog hoaDon={s.hoaDon} onDone={close} />),
      );
    },
    doNgungTinhGioNhanVienTiep: tiepVien.doNgungTinhGioNhanVienTiep,
    doXoaNhanVienTiep: tiepVien.doXoaNhanVienTiep,
    doChiTiet: () =>
      motLan(async () => {
        if (!shown) return;
        await openDialog<void>((close) => (
          <ChiTietTinhTienDialog
            tinhHoaDon={shown.tinhHoaDon}
            tamTinh={{ tenKinhDoanh: shown.hoaDon.tenKinhDoanh, lines }}
            onClose={close}
          />
        ));
      }),
    doTinhTienHoaDon: () => motLan(doTinhTienHoaDon),
    hang,
    motLan,
  };
}

const NONE: readonly never[] = [];
const NO_LINES: readonly ChiTietHoaDon[] = [];

/**
 * The running invoice as both sales screens show it: the customer card, what the screen puts next
 * (the table detail's time card), the item lines and the hostess card, wired to the shared actions.
 */
export function NoiDungHoaDon({
  shown,
  hoaDon,
  children,
}: {
  shown: TaiChiTietBanCafeAPI;
  hoaDon: ReturnType<typeof useHoaDonDangMo>;
  children?: ReactNode;
}) {
  return (
    <main className="chi-tiet-ban-cot">
      {shown.hoaDon.khachHangId !== '' && (
        <TheKhachHang tenKhachHang={shown.khachHang.tenKhachHang} onRemove={hoaDon.doXoaKhachHang} />
      )}
      {children}
      <section className="the-hoa-don" aria-label="Mặt hàng đã gọi">
        <BangChiTietHoaDon lines={hoaDon.lines} onEdit={hoaDon.doSuaMatHang} onRemove={hoaDon.doXoaMatHang} />
      </section>
      {shown.chiTietNhanVienTiepList.length > 0 && (
        <section className="the-hoa-don" aria-label="Tiếp viên">
          <TheTiepVien
            lines={shown.chiTietNhanVienTiepList}
            onNgungTinhGio={hoaDon.doNgungTinhGioNhanVienTiep}
            onXoa={hoaDon.doXoaNhanVienTiep}
          />
        </section>
      )}
    </main>
  );
}

/**
 * The frame of both sales screens: the title bar with refresh, add and the screen's own menu, the
 * loading page while the invoice (re)loads, and the total with "Tính tiền" under the content.
 */
export function KhungHoaDonDangMo<V>({
  title,
  back,
  shown,
  hoaDon,
  menu,
  onMenu,
  onRetry,
  children,
}: {
  title: string;
  back: RouteName;
  shown: TaiChiTietBanCafeAPI | undefined;
  hoaDon: ReturnType<typeof useHoaDonDangMo>;
  menu: readonly PopupEntry<V>[];
  onMenu: (value: V) => void;
  /** Set when the invoice's load failed or was refused before anything was shown. */
  onRetry?: () => void;
  children?: ReactNode;
}) {
  return (
    <ScreenFrame
      title={title}
      back={back}
      loading={!shown || hoaDon.reloading}
      onRetry={shown ? undefined : onRetry}
      keepContent
      fixed
      actions={
        <>
          <IconButton label="Làm mới" icon={refresh} onClick={hoaDon.doLamMoi} />
          <IconButton label="Thêm mặt hàng" icon={addCircleOutline} onClick={hoaDon.doThemChiTietMatHang} />
          <PopupMenu label="Tùy chọn" entries={menu} onPick={onMenu} />
        </>
      }
      // Before the invoice first arrives, the bar's place is taken by an empty one of its height, so
      // that the frame paints whole at once; it has no buttons, since nothing is loaded to act on.
      loadingFooter={!shown && <div className="thanh-tong-tien cho-tai" aria-hidden="true" />}
      footer={
        shown && (
          <ThanhTongTien
            tongThanhToan={shown.tinhHoaDon.tongThanhToan}
            onChiTiet={hoaDon.doChiTiet}
            onTinhTien={hoaDon.doTinhTienHoaDon}
          />
        )
      }
    >
      {children}
    </ScreenFrame>
  );
}
