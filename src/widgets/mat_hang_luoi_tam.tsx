/*
 * Narrows the items by the search text during render, reusing the result until the list or the
 * text changes, then draws all the matches at once as buttons that hand their item to the caller.
 */
import { useMemo } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import type { MatHang } from '../models/mat_hang';
import './mat_hang_luoi_tam.css';

// A plain item grid with the search filter, standing in until the shared virtualised grid lands.
function fold(text: string): string {
  // NFD splits a letter from its marks, which are then dropped; đ and Đ have no such split, so
  // they are replaced by hand: "Đường" gives "Duong".
  return text.normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/g, 'd').replace(/Đ/g, 'D');
}

export function MatHangGrid({
  items,
  columns,
  query,
  onPick,
  highlight,
  ratio = 2,
}: {
  items: readonly MatHang[];
  columns: number;
  query: string;
  onPick: (item: MatHang) => void;
  highlight?: (item: MatHang) => boolean;
  /**
   * Tile width over height: 2 makes a tile twice as wide as tall.
   */
  ratio?: number;
}) {
  const shown = useMemo(() => {
    if (query === '') return items;
    const q = query.toLowerCase();
    return items.filter((m) => {
      const ten = m.tenMatHang.toLowerCase();
      // Only the name is folded: "ca" finds "Cà", while "cà" does not find "Ca".
      return ten.includes(q) || fold(ten).includes(q) || m.maMatHang.toLowerCase().includes(q);
    });
  }, [items, query]);
  return (
    <div className="mat-hang-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {shown.map((m) => (
        <button
          key={m.id}
          type="button"
          className={highlight?.(m) ? 'mat-hang-tile da-order' : 'mat-hang-tile'}
          style={{ aspectRatio: String(ratio) }}
          onClick={() => onPick(m)}
        >
          <span className="mat-hang-ten">{m.tenMatHang}</span>
          <span className="mat-hang-gia">{ThuVien.dinhDangSoLuong(m.gia1)}</span>
        </button>
      ))}
    </div>
  );
}
