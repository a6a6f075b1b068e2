import { useState } from 'react';
import {
  addCircleOutline,
  hourglassOutline,
  peopleOutline,
  personAddOutline,
  playOutline,
  refresh,
  stopwatchOutline,
  swapVerticalOutline,
  timerOutline,
} from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { MatHang } from '../models/mat_hang';
import { DanhSachBanCafeProvider } from '../provider/get_danh_sach_ban_cafe';
import { DanhSachMatHangProvider } from '../provider/get_danh_sach_mat_hang';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { TinhTienProvider } from '../provider/get_tinh_tien';
import { XoaKhachHangChiTietHoaDonProvider } from '../provider/get_xoa_khach_hang_chi_tiet_hoa_don';
import { XoaMatHangChiTietHoaDonProvider } from '../provider/get_xoa_mat_hang_chi_tiet_hoa_don';
import { BangChiTietHoaDon } from '../widgets/bang_chi_tiet_hoa_don';
import { hoiTinhTien, hoiXoaKhachHang, hoiXoaMatHang } from '../widgets/hoi_hoa_don';
import { openDialog } from '../widgets/dialog';
import { IconButton } from '../widgets/icon_button';
import { MatHangPanel } from '../widgets/mat_hang_panel';
import { PopupMenu } from '../widgets/popup_menu';
import { ScreenFrame } from '../widgets/screen_frame';
import { ThanhTongTien } from '../widgets/thanh_tong_tien';
import { TheKhachHang } from '../widgets/the_khach_hang';
import { useAction, useCall, useKeptReply } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import { useMotLan } from '../widgets/use_mot_lan';
import { ChiTietTinhTienDialog } from '../dialogs/chi_tiet_tinh_tien_dialog';
import { ChonMatHangCafeDialog } from '../dialogs/chon_mat_hang_cafe_dialog';
import { SuaChiTietHoaDonDialog } from '../dialogs/sua_chi_tiet_hoa_don_dialog';
import { ThemChiTietHoaDonDialog } from '../dialogs/them_chi_tiet_hoa_don_dialog';
import './5_chi_tiet_ban_cafe_screen.css';

const CHUA_SAN_SANG = 'Chức năng này đang được phát triển.';
const KHONG_TAI_LAI = 'Không tải lại được hóa đơn. Màn hình đang hiện lần tải trước.';

// The running invoice of one table: its customer, item lines and total, with the item panel on a
// tablet. Every change is one request, then a reload; the total is the server's.
//
// Never trapped: where the loading page goes up (closing the picker, confirming a removal) and the
// request or the reload does not succeed, the screen goes back to what it showed and says so.
export function ChiTietBanCafeScreen() {
  // The table list's status check named the table and its invoice.
  const status = useKeptReply(useProvider(KiemTraBanCafeProvider));
  const hoaDonId = status?.hoaDonId ?? '';
  const kinhDoanhId = status?.kinhDoanhId ?? '';
  const items = useKeptReply(useProvider(DanhSachMatHangProvider))?.matHangList ?? NO_ITEMS;
  const invoice = useCall(TaiChiTietBanCafeProvider, (c) => c.getChiTietBanCafe(hoaDonId, kinhDoanhId), [], {
    noticeRefused: true,
  });
  useCall(DanhSachBanCafeProvider, (c) => c.getDanhSachBanKinhDoanh(), [], { noticeRefused: true });
  const xoaMatHang = useAction(
    XoaMatHangChiTietHoaDonProvider,
    (c, id: string) => c.getXoaMatHangChiTietHoaDon(id),
    {
      notice: false,
    },
  );
  const xoaKhachHang = useAction(
    XoaKhachHangChiTietHoaDonProvider,
    (c) => c.getXoaKhachHangChiTietHoaDon(hoaDonId),
    {
      notice: false,
    },
  );
  const tinhTien = useAction(TinhTienProvider, (c) => c.getTinhTien(kinhDoanhId, hoaDonId), {
    notice: false,
  });
  // The loading page over a loaded invoice, while its reload runs.
  const [reloading, setReloading] = useState(false);

  const shown = invoice.shown;
  const lines = shown?.chiTietHoaDonList ?? NO_LINES;

  const reloadWithPage = async () => {
    setReloading(true);
    const settled = await invoice.reload();
    setReloading(false);
    if (settled !== 'ok') ThuVien.showSnackBar(KHONG_TAI_LAI);
  };

  const doLamMoi = () => {
    void invoice.reload();
    ThuVien.showSnackBar('Làm mới hóa đơn thành công.');
  };

  const doThemChiTietMatHang = async () => {
    await openDialog<void>((close) => <ChonMatHangCafeDialog items={items} lines={lines} onClose={close} />);
    await reloadWithPage();
  };

  const doThemTuPanel = async (matHang: MatHang) => {
    await openDialog<void>((close) => <ThemChiTietHoaDonDialog matHang={matHang} onDone={close} />);
    void invoice.reload();
  };

  const doSuaMatHang = async (line: ChiTietHoaDon) => {
    await openDialog<boolean>((close) => <SuaChiTietHoaDonDialog line={line} onDone={close} />);
    void invoice.reload();
  };

  const doXoaMatHang = (line: ChiTietHoaDon) =>
    hoiXoaMatHang(line.mathang.tenMatHang, async () => {
      setReloading(true);
      const result = await xoaMatHang.run(line.id);
      if (result.status === 'ok') {
        void invoice.reload().then((settled) => {
          setReloading(false);
          if (settled !== 'ok') ThuVien.showSnackBar(KHONG_TAI_LAI);
        });
      } else if (result.status !== 'busy') {
        setReloading(false);
        ThuVien.showSnackBar('Xóa mặt hàng không thành công.');
      }
      // A request that failed leaves the question open, to be closed with "Không".
      return result.status !== 'failed';
    });

  const doXoaKhachHang = async () => {
    if (!(await hoiXoaKhachHang(shown?.khachHang.tenKhachHang ?? ''))) return;
    const result = await xoaKhachHang.run();
    if (result.status === 'ok') void invoice.reload();
    else if (result.status !== 'busy') ThuVien.showSnackBar('Xóa khách hàng không thành công.');
  };

  const doTinhTienHoaDon = async () => {
    if (!(await hoiTinhTien())) return;
    const result = await tinhTien.run();
    if (result.status === 'ok') ThuVien.chuyenCuaSo('/danh_sach_ban_cafe');
    else if (result.status !== 'busy') ThuVien.showSnackBar('Tính tiền không thành công.');
  };

  const motLan = useMotLan();

  return (
    <ScreenFrame
      title={shown?.hoaDon.tenKinhDoanh ?? ''}
      back="/danh_sach_ban_cafe"
      loading={!shown || reloading}
      fixed
      actions={
        <>
          <IconButton label="Làm mới" icon={refresh} color="#ffffff" onClick={doLamMoi} />
          <IconButton
            label="Thêm mặt hàng"
            icon={addCircleOutline}
            color="#ffffff"
            onClick={() => motLan(doThemChiTietMatHang)}
          />
          <PopupMenu
            label="Tùy chọn"
            entries={menuEntries(shown?.hoaDon.isNgungTinhGio ?? false)}
            onPick={() => ThuVien.showSnackBar(CHUA_SAN_SANG)}
          />
        </>
      }
      footer={
        shown && (
          <ThanhTongTien
            tongThanhToan={shown.tinhHoaDon.tongThanhToan}
            onChiTiet={() =>
              motLan(() =>
                openDialog<void>((close) => (
                  <ChiTietTinhTienDialog
                    tinhHoaDon={shown.tinhHoaDon}
                    tamTinh={{ tenKinhDoanh: shown.hoaDon.tenKinhDoanh, lines }}
                    onClose={close}
                  />
                )),
              )
            }
            onTinhTien={() => motLan(doTinhTienHoaDon)}
          />
        )
      }
    >
      {shown && (
        <div className="chi-tiet-ban">
          {!Data.isMobile && (
            <MatHangPanel
              items={items}
              highlight={(m) => ThuVien.kiemTraMatHangDaOrder(m.id, lines)}
              onPick={doThemTuPanel}
            />
          )}
          <main className="chi-tiet-ban-cot">
            {shown.hoaDon.khachHangId !== '' && (
              <TheKhachHang
                tenKhachHang={shown.khachHang.tenKhachHang}
                onRemove={() => motLan(doXoaKhachHang)}
              />
            )}
            <section className="the-hoa-don" aria-label="Mặt hàng đã gọi">
              <BangChiTietHoaDon
                lines={lines}
                onEdit={(l) => motLan(() => doSuaMatHang(l))}
                onRemove={(l) => motLan(() => doXoaMatHang(l))}
              />
            </section>
          </main>
        </div>
      )}
    </ScreenFrame>
  );
}

function menuEntries(isNgungTinhGio: boolean) {
  return [
    { value: 1, text: 'Chọn khách hàng', icon: personAddOutline },
    {
      value: 2,
      text: isNgungTinhGio ? 'Tiếp tục tính giờ' : 'Ngừng tính giờ',
      icon: isNgungTinhGio ? playOutline : stopwatchOutline,
    },
    { value: 3, text: 'Tăng giảm', icon: swapVerticalOutline },
    { value: 4, text: 'Sửa giờ bắt đầu', icon: timerOutline },
    { value: 5, text: 'Sửa giờ kết thúc', icon: hourglassOutline },
    { value: 6, text: 'Thêm tiếp viên', icon: peopleOutline },
  ];
}

const NO_ITEMS: readonly MatHang[] = [];
const NO_LINES: readonly ChiTietHoaDon[] = [];
