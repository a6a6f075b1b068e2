/*
 * Shows and edits the open invoice of one table. The ids come from the table list's status check,
 * and the first loads pick up requests that list already started. The loaded invoice feeds two
 * hooks, one for lines, customer and settling and one for the time charge, whose handlers serve
 * the title menu, the item panel and the invoice body. After a successful settling the app returns
 * to the table list.
 */
import {
  hourglassOutline,
  peopleOutline,
  personAddOutline,
  playOutline,
  stopwatchOutline,
  swapVerticalOutline,
  timerOutline,
} from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { MatHang } from '../models/mat_hang';
import type { NhanVienTiep } from '../models/nhan_vien_tiep';
import { NO_ID } from '../models/ids';
import { DanhSachBanCafeProvider } from '../provider/get_danh_sach_ban_cafe';
import { DanhSachMatHangProvider } from '../provider/get_danh_sach_mat_hang';
import { DanhSachNhanVienTiepProvider } from '../provider/get_danh_sach_nhan_vien_tiep';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { TinhTienProvider } from '../provider/get_tinh_tien';
import { openDialog } from '../widgets/dialog';
import type { PopupEntry } from '../widgets/popup_menu';
import { useDongHoBan } from '../hoa_don_dang_mo/dong_ho_ban';
import { MatHangPanel } from '../widgets/mat_hang_panel';
import { layDaBatDau } from '../hoa_don_dang_mo/mo_ban_truoc';
import { TheThoiGian } from '../widgets/the_thoi_gian';
import { daTinhTien, useHoaDonBayGio } from '../hoa_don_dang_mo/hoa_don_bay_gio';
import { useAction, useCall, useKeptReply } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import { ChonTiepVienDialog } from '../dialogs/chon_tiep_vien_dialog';
import { ThemChiTietHoaDonDialog } from '../dialogs/them_chi_tiet_hoa_don_dialog';
import { KhungHoaDonDangMo, NoiDungHoaDon, useHoaDonDangMo } from '../hoa_don_dang_mo/hoa_don_dang_mo';
import './5_chi_tiet_ban_cafe_screen.css';

// The running invoice of one table: its customer, time card, item lines, hostesses and total, with
// the item panel on a tablet. Every change is one request, then a reload; the total is the server's.
export function ChiTietBanCafeScreen() {
  // The table list's status check named the table and its invoice.
  const status = useKeptReply(useProvider(KiemTraBanCafeProvider));
  // Both ids come from the same kept status reply. Without one they fall back to NO_ID, and the
  // requests below still go out with that value.
  const hoaDonId = status?.hoaDonId ?? NO_ID;
  const kinhDoanhId = status?.kinhDoanhId ?? NO_ID;
  const items = useKeptReply(useProvider(DanhSachMatHangProvider))?.matHangList ?? NO_ITEMS;
  const tiepVienList =
    useKeptReply(useProvider(DanhSachNhanVienTiepProvider))?.nhanVienTiepList ?? NO_HOSTESSES;
  // The first load of each takes over the request the table list started on its way here.
  const key = `${hoaDonId}/${kinhDoanhId}`;
  // The key must be built in the same order as in the table list's moChiTiet: invoice id 7 and
  // table id 3 give '7/3'. If layDaBatDau has nothing under it, the ?? sends a fresh request.
  const invoice = useCall(
    TaiChiTietBanCafeProvider,
    (c) => layDaBatDau('hoaDon', key) ?? c.getChiTietBanCafe(hoaDonId, kinhDoanhId),
    [],
    { noticeRefused: true },
  );
  // Only the reply is used, for the table's name in the title. If this load fails the name stays
  // empty, and the invoice still loads and works.
  const units = useCall(
    DanhSachBanCafeProvider,
    (c) => layDaBatDau('danhSach', key) ?? c.getDanhSachBanKinhDoanh(),
    [],
    { noticeRefused: true },
  ).reply?.kinhDoanhList;
  // Until the invoice names the table, the title bar names it as the table list did.
  const tenBan = units?.find((u) => u.id === kinhDoanhId)?.tenKinhDoanh ?? '';
  const hoaDonBayGio = useHoaDonBayGio();
  // The hook's own notice is off because settle hands the result back to its caller.
  const tinhTien = useAction(TinhTienProvider, (c) => c.getTinhTien(kinhDoanhId, hoaDonId), {
    notice: false,
    // Decides whether the settling took effect by looking at the invoice as it stands now, so that
    // a lost answer need not count as a failure.
    daLam: async () => daTinhTien(await hoaDonBayGio()),
  });
  const shown = invoice.shown;
  const hoaDon = useHoaDonDangMo({
    shown,
    reload: invoice.reload,
    items,
    // Leaves for the table list only on 'ok'. Any other result keeps the invoice on screen, and
    // the result is returned either way.
    settle: async () => {
      const result = await tinhTien.run();
      if (result.status === 'ok') ThuVien.chuyenCuaSo('/danh_sach_ban_cafe');
      return result;
    },
  });
  // Its ngungTinhGio goes to both the menu and the time card, so the two always agree on whether
  // the clock is stopped.
  const dongHo = useDongHoBan(shown, invoice.reload);

  // The add queue reloads the invoice after each line it added; a dialog closed without one reloads too.
  const doThemTuPanel = async (matHang: MatHang) => {
    // The dialog gets the same queue that the panel's add-one and scan actions use. Closing it
    // with true means the queue took over, reload included, so a second reload here would be
    // superfluous.
    const added = await openDialog<boolean>((close) => (
      <ThemChiTietHoaDonDialog matHang={matHang} hang={hoaDon.hang} onDone={close} />
    ));
    if (!added) void invoice.reload();
  };

  const doThemTiepVien = () =>
    hoaDon.motLan(async () => {
      // The menu can be used before the invoice has arrived; there is then nothing to add a
      // hostess to, and no dialog opens.
      if (!shown) return;
      const s = shown.hoaDon;
      await openDialog<void>((close) => (
        <ChonTiepVienDialog nhanVienTiepList={tiepVienList} hoaDon={s} onClose={close} />
      ));
      // The dialog closes without a value that would tell whether anything changed, so the invoice
      // is reloaded every time.
      void invoice.reload();
    });

  // The Record type makes the compiler demand a handler for each menu value. MUC_MENU stands
  // further down the module, which works because this line runs at render time, after the whole
  // module has been evaluated.
  const theoMuc: Record<MucMenu, () => void> = {
    [MUC_MENU.chonKhachHang]: () => hoaDon.doChonKhachHang(),
    [MUC_MENU.ngungTinhGio]: () => void dongHo.doNgungTinhGio(),
    [MUC_MENU.tangGiam]: () => hoaDon.doTangGiam(),
    [MUC_MENU.suaGioBatDau]: () => dongHo.doSuaGioBatDau(),
    [MUC_MENU.suaGioKetThuc]: () => dongHo.doSuaGioKetThuc(),
    [MUC_MENU.themTiepVien]: doThemTiepVien,
  };

  // Until an invoice is there, the frame shows only the title and menu, with a retry after a
  // failed or refused load. On larger screens the item panel stands beside the invoice: picking an
  // item opens the dialog, while add-one and scan go straight to the queue.
  return (
    <KhungHoaDonDangMo
      title={shown?.hoaDon.tenKinhDoanh ?? tenBan}
      back="/danh_sach_ban_cafe"
      shown={shown}
      hoaDon={hoaDon}
      menu={menuEntries(dongHo.ngungTinhGio)}
      onMenu={(muc) => theoMuc[muc]()}
      onRetry={
        invoice.status === 'failed' || invoice.status === 'refused' ? () => void invoice.reload() : undefined
      }
    >
      {shown && (
        <div className="chi-tiet-ban">
          {!Data.isMobile && (
            <MatHangPanel
              items={items}
              highlight={(m) => ThuVien.kiemTraMatHangDaOrder(m.id, hoaDon.lines)}
              onPick={doThemTuPanel}
              onAddOne={(m) => void hoaDon.hang.them(m)}
              onScan={(m) => void hoaDon.hang.them(m, { bao: true })}
            />
          )}
          <NoiDungHoaDon shown={shown} hoaDon={hoaDon}>
            <TheThoiGian
              hoaDon={shown.hoaDon}
              tinhHoaDon={shown.tinhHoaDon}
              ngungTinhGio={dongHo.ngungTinhGio}
            />
          </NoiDungHoaDon>
        </div>
      )}
    </KhungHoaDonDangMo>
  );
}

// The entries of the title bar's menu, by the values the system numbers them with.
const MUC_MENU = {
  chonKhachHang: 1,
  ngungTinhGio: 2,
  tangGiam: 3,
  suaGioBatDau: 4,
  suaGioKetThuc: 5,
  themTiepVien: 6,
} as const;
/**
 * The union of the numbers 1 to 6, derived from MUC_MENU. A value added there makes theoMuc fail
 * to compile until it has a handler, but menuEntries is not checked for completeness.
 */
type MucMenu = (typeof MUC_MENU)[keyof typeof MUC_MENU];

/**
 * The clock entry keeps the value 2 in both states and changes only its text and icon, so stopping
 * and resuming both reach doNgungTinhGio.
 */
function menuEntries(isNgungTinhGio: boolean): PopupEntry<MucMenu>[] {
  return [
    { value: MUC_MENU.chonKhachHang, text: 'Chọn khách hàng', icon: personAddOutline },
    {
      value: MUC_MENU.ngungTinhGio,
      text: isNgungTinhGio ? 'Tiếp tục tính giờ' : 'Ngừng tính giờ',
      icon: isNgungTinhGio ? playOutline : stopwatchOutline,
    },
    { value: MUC_MENU.tangGiam, text: 'Tăng giảm', icon: swapVerticalOutline },
    { value: MUC_MENU.suaGioBatDau, text: 'Sửa giờ bắt đầu', icon: timerOutline },
    { value: MUC_MENU.suaGioKetThuc, text: 'Sửa giờ kết thúc', icon: hourglassOutline },
    { value: MUC_MENU.themTiepVien, text: 'Thêm tiếp viên', icon: peopleOutline },
  ];
}

/**
 * One shared array rather than a new [] in each render, which would look like a changed list to
 * whatever compares items by identity.
 */
const NO_ITEMS: readonly MatHang[] = [];
/**
 * Stands in for the hostess list in the same way, so the dialog gets an array even when no reply
 * is kept.
 */
const NO_HOSTESSES: readonly NhanVienTiep[] = [];
