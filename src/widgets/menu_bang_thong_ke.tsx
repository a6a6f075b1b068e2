import { cashOutline, fastFoodOutline, receiptOutline, walletOutline } from 'ionicons/icons';
import { menuChinh } from './menu_chinh';
import { MenuGrid } from './menu_grid';
import { useNavigator } from './navigation';
import { coQuyen, type Quyen } from '../thuvien/quyen';
import type { KyThongKe } from '../thuvien/route_names';

// Debts and repayments share a symbol, as do income and expense.
const ENTRIES = [
  menuChinh('HOA_DON', 'Hóa đơn', receiptOutline),
  menuChinh('MAT_HANG', 'Mặt hàng', fastFoodOutline),
  menuChinh('NO', 'Nợ', cashOutline),
  menuChinh('TRA_NO', 'Trả nợ', cashOutline),
  menuChinh('THU', 'Thu', walletOutline),
  menuChinh('CHI', 'Chi', walletOutline),
];

// The rights the service asks of a table besides the period's own (which opened the screen).
const RIGHT: Record<string, Quyen> = { NO: 'thongKeNo', TRA_NO: 'thongKeNo', THU: 'thu', CHI: 'chi' };

// The six tables of a statistics screen. `ky` is read when a card is tapped, so a table opens on the
// period as it stands then, even if it changed after the figures were last asked for. A table whose
// right the account lacks does not open: the denial notice says why.
export function MenuBangThongKe({ ky, columns }: { ky: () => KyThongKe; columns: number }) {
  const navigator = useNavigator();
  const open = (key: string) => {
    const right = RIGHT[key];
    if (right && !coQuyen(right)) return;
    const period = ky();
    switch (key) {
      case 'HOA_DON':
        return navigator.push('/bang_hoa_don_thong_ke', period);
      case 'MAT_HANG':
        return navigator.push('/bang_mat_hang_thong_ke', period);
      case 'NO':
      case 'TRA_NO':
        return navigator.push('/bang_hoa_don_no_thong_ke', { ...period, isNo: key === 'NO' });
      case 'THU':
      case 'CHI':
        return navigator.push('/bang_thu_chi_thong_ke', { ...period, isChi: key === 'CHI' });
    }
  };
  return <MenuGrid entries={ENTRIES} columns={columns} onTap={open} />;
}
