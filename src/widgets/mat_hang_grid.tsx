import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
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

const codes = new WeakMap<readonly MatHang[], Map<string, MatHang | null>>();

/**
 * The one item of a list whose code is `code` (spaces around it and the letter case aside), or null
 * when no item or several have it. Indexed once per list, so that a burst of scans costs nothing.
 */
export function matHangCuaMa(items: readonly MatHang[], code: string): MatHang | null {
  let index = codes.get(items);
  if (!index) {
    index = new Map();
    for (const m of items) {
      const key = m.maMatHang.trim().toLowerCase();
      if (key !== '') index.set(key, index.has(key) ? null : m);
    }
    codes.set(items, index);
  }
  return index.get(code.trim().toLowerCase()) ?? null;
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
  /** Given, each tile carries a "+1" button that adds one of its item without the dialog. */
  onAddOne?: (item: MatHang) => void;
  /** How many of an item the cashier added since the picker opened, shown on its tile. */
  added?: (item: MatHang) => number;
};

// A tile with "+1" keeps a row for the button under the name.
const MIN_TILE = 44;
const MIN_TILE_WITH_ADD = 92;

/**
 * The searchable grid of items of the item panel and the item picker: name and price tiles in
 * `columns` columns, only the rows in view rendered. It fills the height its parent gives it and
 * scrolls inside; a new search starts again at the top.
 */
export function MatHangGrid({
  items,
  columns,
  query,
  onPick,
  highlight,
  tileAspect = 3,
  onAddOne,
  added,
}: MatHangGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const size = useSize(scroller, `${columns}:${tileAspect}:${onAddOne ? 1 : 0}`);
  const width = size.width;
  const search = timKiemMatHang(items);
  const shown = useMemo(() => search.loc(query), [search, query]);

  // Fold the names while the cashier is still looking, so that the first keystroke finds them ready.
  useEffect(() => whenIdle(() => search.prepare()), [search]);

  const tileWidth = Math.max(0, (width - GAP * (columns - 1)) / columns);
  const minTile = onAddOne ? MIN_TILE_WITH_ADD : MIN_TILE;
  const rowHeight = Math.max(minTile, Math.round(tileWidth / tileAspect)) + GAP;
  // Nothing memoises the virtualiser's functions here: it is read afresh on every render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: Math.ceil(shown.length / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: 3,
    // The grid's size comes from its own observer (below), never read while it renders.
    initialRect: size,
    observeElementRect: size.observe,
  });
  const mounted = useRef(false);
  useLayoutEffect(() => {
    if (mounted.current) virtualizer.measure();
  }, [virtualizer, rowHeight]);
  useLayoutEffect(() => {
    // A new grid starts at the top; writing the scroll position would lay the page out at once.
    if (mounted.current && scroller.current) scroller.current.scrollTop = 0;
  }, [shown]);
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);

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
              <MatHangTile
                key={item.id}
                item={item}
                ordered={highlight?.(item) ?? false}
                count={added?.(item) ?? 0}
                onPick={onPick}
                onAddOne={onAddOne}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

function MatHangTile({
  item,
  ordered,
  count,
  onPick,
  onAddOne,
}: {
  item: MatHang;
  ordered: boolean;
  count: number;
  onPick(item: MatHang): void;
  onAddOne?: (item: MatHang) => void;
}) {
  const tile = (
    <button
      type="button"
      className={ordered ? 'mat-hang-tile da-goi' : 'mat-hang-tile'}
      onClick={() => onPick(item)}
    >
      <span className="mat-hang-tile-ten">{item.tenMatHang}</span>
      <span className="mat-hang-tile-gia">{ThuVien.dinhDangSoLuong(item.gia1)}</span>
      {count > 0 && <span className="mat-hang-tile-dem">{`×${count}`}</span>}
    </button>
  );
  if (!onAddOne) return tile;
  return (
    <div className="mat-hang-o">
      {tile}
      <button
        type="button"
        className="mat-hang-them-mot"
        aria-label={'Thêm một ' + item.tenMatHang}
        onClick={() => onAddOne(item)}
      >
        <span>+1</span>
      </button>
    </div>
  );
}

type Size = { width: number; height: number };
type RectListener = (rect: Size) => void;

// The last size of each kind of grid (the picker's, the panel's): a grid that opens again starts at
// it, so that its first frame is laid out once, at the right size.
const lastSizes = new Map<string, Size>();

/**
 * The grid's size, from a resize observer only: it is read where the browser has just laid the page
 * out (the observer's callback), never in the middle of a render, where reading it would force a
 * layout. A grid starts at the last size of its kind, and is put right, before the frame paints, when
 * its real size differs.
 */
function useSize(
  ref: React.RefObject<HTMLElement | null>,
  kind: string,
): Size & { observe: (instance: unknown, cb: RectListener) => () => void } {
  const [size, setSize] = useState<Size>(() => lastSizes.get(kind) ?? { width: 0, height: 0 });
  const rectListener = useRef<RectListener | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new ResizeObserver(() => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      lastSizes.set(kind, next);
      // At once, in this frame: the grid paints at its size.
      flushSync(() => {
        rectListener.current?.(next);
        setSize((old) => (old.width === next.width && old.height === next.height ? old : next));
      });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, kind]);
  const observe = useCallback((_instance: unknown, cb: RectListener) => {
    rectListener.current = cb;
    return () => {
      if (rectListener.current === cb) rectListener.current = undefined;
    };
  }, []);
  return { ...size, observe };
}

function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: 500 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 50);
  return () => clearTimeout(id);
}
