import type { ReactNode } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import { LoadingWidget } from './loading_widget';
import { TaiLai } from './tai_lai';
import { Pager } from './pager';
import type { PagedCall } from './use_paged_call';
import './bang_thong_ke.css';

/** A column: its heading (centred unless `headingRight`) and its cells' alignment. */
export type Cot = { heading: string; align?: 'right'; headingRight?: boolean };

export type Dong = {
  key: string;
  cells: ReactNode[];
  /** Every cell on the light red of a cancelled invoice. */
  huy?: boolean;
  /** What a tap on the row does (the invoice tables open the review). */
  onTap?: () => void;
};

// The body of a paged statistics table: the record count, the rows on light yellow, the pager. Until
// the first page answers, only the loading indicator; while a later page loads, the indicator stands
// in the rows' place and the pager stays, so that another page can be asked for.
export function BangThongKe<Row>({
  paged,
  countLabel,
  empty,
  columns,
  row,
}: {
  paged: PagedCall<Row>;
  countLabel: string;
  empty: string;
  columns: readonly Cot[];
  row: (record: Row, index: number) => Dong;
}) {
  const { rows, status, page, count, total, goTo, retry } = paged;
  // A failed or refused page ends its indicator on a retry.
  const waiting =
    status === 'failed' || status === 'refused' ? <TaiLai onRetry={retry} /> : <LoadingWidget />;
  if (rows === undefined) return waiting;
  const pager = <Pager page={page} count={count} onPage={goTo} />;
  if (status !== 'ok') {
    return (
      <>
        {waiting}
        {pager}
      </>
    );
  }
  if (rows.length === 0) {
    return (
      <>
        <div className="bang-thong-ke-card bang-thong-ke-trong">{empty}</div>
        {count > 1 && pager}
      </>
    );
  }
  return (
    <>
      <div className="bang-thong-ke-card bang-thong-ke-dem">
        <span>{countLabel}</span> <b>{ThuVien.dinhDangSoLuong(total)}</b>
      </div>
      <div className="bang-thong-ke-cuon">
        <table className="bang-thong-ke">
          <thead>
            <tr>
              {columns.map((c, i) => (
                <th key={i} scope="col" className={c.headingRight ? 'phai' : undefined}>
                  {c.heading}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {rows.map((record, i) => {
              const d = row(record, i);
              return (
                <tr
                  key={d.key}
                  className={[d.huy ? 'huy' : '', d.onTap ? 'cham' : ''].join(' ').trim() || undefined}
                  onClick={d.onTap}
                >
                  {d.cells.map((cell, j) => (
                    <td key={j} className={columns[j]?.align === 'right' ? 'phai' : undefined}>
                      {j === 1 && d.onTap ? (
                        <button type="button" className="bang-thong-ke-mo">
                          {cell}
                        </button>
                      ) : (
                        cell
                      )}
                    </td>
                  ))}
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {pager}
    </>
  );
}
