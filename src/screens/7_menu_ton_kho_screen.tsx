/*
 * Shows the stock menu and guards the way to the stock list. MenuGrid reports the key of the
 * tapped entry, and the handler checks the account's stock right before it either navigates or
 * shows the refusal.
 */
import { fileTrayStackedOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import { KHONG_DUOC_CAP_QUYEN } from '../thuvien/ban_hang';
import { MenuGrid } from '../widgets/menu_grid';
import { menuChinh, type MenuChinh } from '../widgets/menu_chinh';
import { useNavigator } from '../widgets/navigation';
import { ScreenFrame } from '../widgets/screen_frame';
import { useGridColumns } from '../widgets/use_viewport';
import './7_menu_ton_kho_screen.css';

/**
 * The key given here must equal the one tested in _doTabMenu, or a tap does nothing.
 */
const MENU: MenuChinh[] = [menuChinh('TON_KHO', 'Tồn kho', fileTrayStackedOutline)];

// The stock menu: its one entry opens the stock list above it, for those with the stock right.
export function MenuTonKhoScreen() {
  const navigator = useNavigator();
  const columns = useGridColumns();
  const _doTabMenu = (key: string) => {
    // Keys other than this one are dropped silently, so a further entry needs its own branch and
    // its own check of rights.
    if (key !== 'TON_KHO') return;
    if (ThuVien.kiemTraPhanQuyen(Data.phanQuyen?.tonKho ?? '')) navigator.push('/ton_kho');
    else ThuVien.showSnackBar(KHONG_DUOC_CAP_QUYEN);
  };
  return (
    <ScreenFrame title="Kho" back="/man_hinh_chinh" menu>
      <div className="menu-ton-kho">
        <MenuGrid entries={MENU} columns={columns} onTap={_doTabMenu} />
      </div>
    </ScreenFrame>
  );
}
