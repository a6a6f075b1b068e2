import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { MatHang } from '../models/mat_hang';
import { TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { DialogFrame, openDialog } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { matHangCuaMa, MatHangGrid } from '../widgets/mat_hang_grid';
import { TimMatHang } from '../widgets/tim_mat_hang';
import { useKeptReply } from '../widgets/use_call';
import { useMotLan } from '../widgets/use_mot_lan';
import { useProvider } from '../widgets/use_provider';
import { useViewport } from '../widgets/use_viewport';
import { ThemChiTietHoaDonDialog } from './them_chi_tiet_hoa_don_dialog';
import type { HangThemMatHang } from '../hoa_don_dang_mo/them_nhanh';
import './chon_mat_hang_cafe_dialog.css';

/** What the picker closed with: "Tính tiền" in its foot bar asks the screen to settle next. */
export type KetQuaChonMatHang = 'tinh-tien';

// The item picker: a searchable grid of the store's items, coloured by the invoice's lines as they
// were when it opened. It stays open so that several items can be added in a row: a tile opens the
// add-line dialog, its "+1" adds one at once, and a scanned code of one item adds that item. The
// foot bar counts what this opening added and shows the invoice's total as the service last gave it.
export function ChonMatHangCafeDialog({
  items,
  lines,
  hang,
  onClose,
}: {
  items: readonly MatHang[];
  lines: readonly ChiTietHoaDon[];
  hang: HangThemMatHang;
  onClose: (result?: KetQuaChonMatHang) => void;
}) {
  const { width, height } = useViewport();
  const [query, setQuery] = useState('');
  const motLan = useMotLan();
  // kiemTraMatHangDaOrder over the opening lines, as one set so that each tile asks in constant time.
  const [ordered] = useState(() => new Set(lines.map((l) => l.mathang.id)));
  const [added, setAdded] = useState<ReadonlyMap<string, number>>(() => new Map());
  const tong = useKeptReply(useProvider(TaiChiTietBanCafeProvider))?.tinhHoaDon.tongThanhToan ?? 0;
  const soMon = [...added.values()].reduce((a, b) => a + b, 0);

  const count = (m: MatHang) => setAdded((before) => new Map(before).set(m.id, (before.get(m.id) ?? 0) + 1));
  const themMot = (m: MatHang, bao: boolean) => void hang.them(m, { bao }).then((ok) => ok && count(m));

  const pick = async (matHang: MatHang) => {
    const ok = await openDialog<boolean>((close) => (
      <ThemChiTietHoaDonDialog matHang={matHang} hang={hang} onDone={close} />
    ));
    if (ok) count(matHang);
    setQuery('');
  };

  const onScan = (code: string) => {
    const matHang = matHangCuaMa(items, code);
    if (matHang) themMot(matHang, true);
    return matHang !== null;
  };

  return (
    <DialogFrame label="Chọn mặt hàng" wide={720} onClose={() => onClose()}>
      <div className={Data.isMobile ? 'chon-mat-hang phone' : 'chon-mat-hang'}>
        <div className="chon-mat-hang-tim">
          <TimMatHang value={query} onChange={setQuery} onScan={onScan} />
        </div>
        <div className="chon-mat-hang-luoi">
          <MatHangGrid
            items={items}
            columns={Data.isMobile ? 2 : 3}
            tileAspect={Data.isMobile ? 1.8 : width > height ? 4 : 3}
            query={query}
            highlight={(m) => ordered.has(m.id)}
            onPick={(m) => motLan(() => pick(m))}
            onAddOne={(m) => themMot(m, false)}
            added={(m) => added.get(m.id) ?? 0}
          />
        </div>
        <div className="chon-mat-hang-chan snack-bar-anchor">
          <p role="status">
            <span>{`Đã thêm ${soMon} món`}</span>
            {' · '}
            <span>{`Tổng: ${ThuVien.dinhDangSoLuong(tong)}`}</span>
          </p>
          <IonButton onClick={() => onClose('tinh-tien')}>
            <Icon src={checkmark} size={20} />
            <span>Tính tiền</span>
          </IonButton>
        </div>
      </div>
    </DialogFrame>
  );
}
