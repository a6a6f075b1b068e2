import { useState } from 'react';
import { Data } from '../thuvien/data';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { MatHang } from '../models/mat_hang';
import { DialogFrame, openDialog } from '../widgets/dialog';
import { MatHangGrid } from '../widgets/mat_hang_grid';
import { TimMatHang } from '../widgets/tim_mat_hang';
import { useMotLan } from '../widgets/use_mot_lan';
import { useViewport } from '../widgets/use_viewport';
import { ThemChiTietHoaDonDialog } from './them_chi_tiet_hoa_don_dialog';
import './chon_mat_hang_cafe_dialog.css';

// The item picker: a searchable grid of the store's items, coloured by the invoice's lines as they
// were when it opened. It stays open so that several items can be added in a row.
export function ChonMatHangCafeDialog({
  items,
  lines,
  onClose,
}: {
  items: readonly MatHang[];
  lines: readonly ChiTietHoaDon[];
  onClose: () => void;
}) {
  const { width, height } = useViewport();
  const [query, setQuery] = useState('');
  const motLan = useMotLan();
  // kiemTraMatHangDaOrder over the opening lines, as one set so that each tile asks in constant time.
  const [ordered] = useState(() => new Set(lines.map((l) => l.mathang.id)));

  const pick = async (matHang: MatHang) => {
    await openDialog<void>((close) => <ThemChiTietHoaDonDialog matHang={matHang} onDone={close} />);
    setQuery('');
  };

  return (
    <DialogFrame label="Chọn mặt hàng" wide={720} onClose={onClose}>
      <div className="chon-mat-hang">
        <div className="chon-mat-hang-tim">
          <TimMatHang value={query} onChange={setQuery} />
        </div>
        <div className="chon-mat-hang-luoi">
          <MatHangGrid
            items={items}
            columns={Data.isMobile ? 1 : 3}
            tileAspect={width > height ? 4 : 3}
            query={query}
            highlight={(m) => ordered.has(m.id)}
            onPick={(m) => motLan(() => pick(m))}
          />
        </div>
      </div>
    </DialogFrame>
  );
}
