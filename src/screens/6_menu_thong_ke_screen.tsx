/*
 * Offers the three kinds of statistics as a grid and opens the chosen one if the account has the
 * right to it. A tapped entry's key first looks up the name of a right in RIGHT, then that right's
 * flags in Data.phanQuyen, and only then reaches the switch that navigates.
 */
import { calendarOutline, optionsOutline, todayOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { PhanQuyen } from '../models/phan_quyen';
import { menuChinh } from '../widgets/menu_chinh';
import { MenuGrid } from '../widgets/menu_grid';
import { useNavigator } from '../widgets/navigation';
import { ScreenFrame } from '../widgets/screen_frame';
import { useGridColumns } from '../widgets/use_viewport';

/**
 * The first argument is the key that comes back through onTap. It has to match an entry of RIGHT
 * and a case of the switch in doTabMenu.
 */
const ENTRIES = [
  menuChinh('THONG_KE_NGAY', 'Thống kê\nngày', todayOutline),
  menuChinh('THONG_KE_THANG', 'Thống kê\ntháng', calendarOutline),
  menuChinh('THONG_KE_TUY_CHINH', 'Thống kê\ntùy chỉnh', optionsOutline),
];

// The right each entry needs.
const RIGHT: Record<string, keyof PhanQuyen> = {
  THONG_KE_NGAY: 'thongKeNgay',
  THONG_KE_THANG: 'thongKeThang',
  THONG_KE_TUY_CHINH: 'thongKeTuyChinhThoiGian',
};

export function MenuThongKeScreen() {
  const navigator = useNavigator();
  const columns = useGridColumns();

  const doTabMenu = (key: string) => {
    const right = RIGHT[key];
    const flags = right ? Data.phanQuyen?.[right] : undefined;
    // A key without a right, rights that are not loaded and a value that is not text all end here
    // with the notice, so a new entry stays closed until RIGHT names its right.
    if (typeof flags !== 'string' || !ThuVien.kiemTraPhanQuyen(flags)) {
      ThuVien.showSnackBar(ThuVien.thongBaoKhongDuocCapQuyen);
      return;
    }
    switch (key) {
      case 'THONG_KE_NGAY':
        return navigator.push('/thong_ke_ngay', { mode: 'thong_ke_ngay' });
      case 'THONG_KE_THANG':
        // Day and month share one route; the mode tells the screen which to show.
        return navigator.push('/thong_ke_ngay', { mode: 'thong_ke_thang' });
      case 'THONG_KE_TUY_CHINH':
        return navigator.push('/thong_ke_tuy_chinh', { mode: 'thong_ke_tuy_chinh' });
    }
  };

  return (
    <ScreenFrame title="Thống kê" back="/man_hinh_chinh" menu>
      <div className="menu-thong-ke">
        <MenuGrid entries={ENTRIES} columns={columns} onTap={doTabMenu} />
      </div>
    </ScreenFrame>
  );
}
