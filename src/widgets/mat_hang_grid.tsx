import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { MatHang } from '../models/mat_hang';
import { BoLocTimKiem } from '../thuvien/tim_kiem';
import { ThuVien } from '../thuvien/thu_vien';
import './mat_hang_grid.css';

const GAP = 4;

const searches = new WeakMap<readonly MatHang[], BoLocTimKiem<MatHang>>();

/**
 * The search over one item list, made once per list: the item panel and the picker, given the list of
 * the item-list client, share its folded names.
 */
export function timKiemMatHang(items: readonly MatHang[]): BoLocTimKiem<MatHang> {
  let search = searches.get(items);
  if (!search) {
    search = new BoLocTimKiem(items, (m) => ({ ten: m.tenMatHang, ma: [m.maMatHang] }));
    searches.set(items, search);
  }
  return search;
}

export type MatHangGridProps = {
  items: readonly MatHang[];
  columns: number;
  /** The search text: by name with all its diacritics or none, or by item code in any case. */
  query: string;
  onPick(item: MatHang): void;
  /** Items drawn in the blue of items already on the invoice. */
  highlight?: (item: MatHang) => boolean;
  /** Tile width over height; the picker's tiles are 3 (4 on a landscape window), the panel's 2. */
  tileAspect?: number;
};

/**
 * The searchable grid of items of the item panel and the item picker: name and price tiles in
 * `columns` columns, only the rows in view rendered. It fills the height its parent gives it and
 * scrolls inside; a new search starts again at the top.
 */
export function MatHangGrid({ items, columns, query, onPick, highlight, tileAspect = 3 }: MatHangGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = useWidth(scroller);
  const search = timKiemMatHang(items);
  const shown = useMemo(() => search.loc(query), [search, query]);

  // Fold the names while the cashier is still looking, so that the first keystroke finds them ready.
  useEffect(() => whenIdle(() => search.prepare()), [search]);

  const tileWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  const rowHeight = Math.max(44, Math.round(tileWidth / tileAspect)) + GAP;
  // Nothing memoises the virtualiser's functions here: it is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(shown.length / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, rowHeight]);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = 0;
  }, [shown]);

  return (
    <div ref={scroller} className="mat-hang-grid">
      {shown.length === 0 && query.trim() !== '' && (
        <p className="mat-hang-grid-trong" role="status">
          Không tìm thấy mặt hàng
        </p>
      )}
      <div className="mat-hang-grid-inner" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.index}
            className="mat-hang-grid-row"
            style={{
              transform: `translateY(${row.start}px)`,
              height: rowHeight - GAP,
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            }}
          >
            {shown.slice(row.index * columns, (row.index + 1) * columns).map((item) => (
              <button
                key={item.id}
                type="button"
                className={highlight?.(item) ? 'mat-hang-tile da-goi' : 'mat-hang-tile'}
                onClick={() => onPick(item)}
              >
                <span className="mat-hang-tile-ten">{item.tenMatHang}</span>
                <span className="mat-hang-tile-gia">{ThuVien.dinhDangSoLuong(item.gia1)}</span>
              </button>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function useWidth(ref: React.RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}
