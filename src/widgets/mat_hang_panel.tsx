import { useState } from 'react';
import type { MatHang } from '../models/mat_hang';
import { matHangCuaMa, MatHangGrid } from './mat_hang_grid';
import { TimMatHang } from './tim_mat_hang';
import { useMotLan } from './use_mot_lan';
import { useViewport } from './use_viewport';
import './mat_hang_panel.css';

// The item panel beside a tablet's invoice: the search card and a two-column grid of items, each with
// "+1". After a pick has been dealt with, the search starts again from the whole list. A scanned code
// of exactly one item goes to `onScan`; any other code is searched.
export function MatHangPanel({
  items,
  highlight,
  onPick,
  onAddOne,
  onScan,
}: {
  items: readonly MatHang[];
  highlight: (item: MatHang) => boolean;
  onPick: (item: MatHang) => Promise<void>;
  onAddOne: (item: MatHang) => void;
  onScan: (item: MatHang) => void;
}) {
  const { width, height } = useViewport();
  const [query, setQuery] = useState('');
  const motLan = useMotLan();
  const pick = async (item: MatHang) => {
    await onPick(item);
    setQuery('');
  };
  return (
    <aside
      className="mat-hang-panel"
      aria-label="Mặt hàng"
      style={{ width: width > height ? 'var(--panel-mat-hang-rong-ngang)' : 'var(--panel-mat-hang-rong)' }}
    >
      <TimMatHang
        value={query}
        onChange={setQuery}
        onScan={(code) => {
          const item = matHangCuaMa(items, code);
          if (item) onScan(item);
          return item !== null;
        }}
      />
      <div className="mat-hang-panel-luoi">
        <MatHangGrid
          items={items}
          columns={2}
          tileAspect={1.4}
          query={query}
          highlight={highlight}
          onPick={(m) => motLan(() => pick(m))}
          onAddOne={onAddOne}
        />
      </div>
    </aside>
  );
}
