import { useRef } from 'react';
import { personAddOutline, swapVerticalOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { MatHang } from '../models/mat_hang';
import { kinhDoanhCuaShop, NO_ID, type HoaDonId, type KinhDoanhId } from '../models/ids';
import { DanhSachMatHangProvider } from '../provider/get_danh_sach_mat_hang';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { TinhTienProvider } from '../provider/get_tinh_tien';
import { daTinhTien, useHoaDonBayGio } from '../hoa_don_dang_mo/hoa_don_bay_gio';
import { useAction, useCall, useKeptReply } from '../widgets/use_call';
import type { PopupEntry } from '../widgets/popup_menu';
import { useProvider } from '../widgets/use_provider';
import { KhungHoaDonDangMo, NoiDungHoaDon, useHoaDonDangMo } from '../hoa_don_dang_mo/hoa_don_dang_mo';
import './5_chi_tiet_ban_cafe_screen.css';

// The entries of the title bar's menu, by the values the system numbers them with.
const MUC_MENU = { chonKhachHang: 1, tangGiam: 2 } as const;
type MucMenu = (typeof MUC_MENU)[keyof typeof MUC_MENU];

const MENU: PopupEntry<MucMenu>[] = [
  { value: MUC_MENU.chonKhachHang, text: 'Chọn khách hàng', icon: personAddOutline },
  { value: MUC_MENU.tangGiam, text: 'Tăng giảm', icon: swapVerticalOutline },
];

// The shop's counter: its one open invoice with customer, item lines, hostesses and the server's
// total; settled, it hands over to the main screen. The status check goes on to the invoice load
// whatever it answers; only a failed check stops there, with the operation-error notice. Reloads ask
// for the invoice alone, unless the service no longer gives it (another device settled it): the
// counter is then checked again, which names its new open invoice, and that one is loaded.
export function TinhTienShopScreen() {
  const status = useProvider(KiemTraBanCafeProvider);
  const checked = useRef(false);
  const items = useKeptReply(useProvider(DanhSachMatHangProvider))?.matHangList ?? NO_ITEMS;
  const invoice = useCall(
    TaiChiTietBanCafeProvider,
    async (c) => {
      const check = () => status.getKiemTraKinhDoanh(kinhDoanhCuaShop(Data.cuaHang?.id ?? NO_ID));
      const load = () => {
        const s = status.lastReply;
        return c.getChiTietBanCafe(s?.hoaDonId ?? NO_ID, s?.kinhDoanhId ?? NO_ID);
      };
      if (!checked.current) {
        await check();
        checked.current = true;
        return load();
      }
      const code = await load();
      if (code === 'THANH_CONG') return code;
      await check();
      return load();
    },
    [],
    { noticeRefused: true },
  );
  const hoaDonBayGio = useHoaDonBayGio();
  const tinhTien = useAction<TinhTienProvider, [KinhDoanhId, HoaDonId]>(
    TinhTienProvider,
    (c, kinhDoanhId: KinhDoanhId, hoaDonId: HoaDonId) => c.getTinhTienShop(kinhDoanhId, hoaDonId),
    { notice: false, daLam: async () => daTinhTien(await hoaDonBayGio()) },
  );
  const shown = invoice.shown;
  const hoaDon = useHoaDonDangMo({
    shown,
    reload: invoice.reload,
    items,
    settle: async () => {
      const s = status.lastReply;
      const result = await tinhTien.run(s?.kinhDoanhId ?? NO_ID, s?.hoaDonId ?? NO_ID);
      if (result.status === 'ok') ThuVien.chuyenCuaSo('/man_hinh_chinh');
      return result;
    },
  });

  const theoMuc: Record<MucMenu, () => void> = {
    [MUC_MENU.chonKhachHang]: () => hoaDon.doChonKhachHang(),
    [MUC_MENU.tangGiam]: () => hoaDon.doTangGiam(),
  };

  return (
    <KhungHoaDonDangMo
      title="Tính tiền"
      back="/man_hinh_chinh"
      shown={shown}
      hoaDon={hoaDon}
      menu={MENU}
      onMenu={(muc) => theoMuc[muc]()}
      onRetry={
        invoice.status === 'failed' || invoice.status === 'refused' ? () => void invoice.reload() : undefined
      }
    >
      {shown && <NoiDungHoaDon shown={shown} hoaDon={hoaDon} />}
    </KhungHoaDonDangMo>
  );
}

const NO_ITEMS: readonly MatHang[] = [];
