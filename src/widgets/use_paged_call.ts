import { useCallback, useEffect, useRef, useState } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import type { ProviderCore } from '../provider/core';
import type { ProviderClass } from '../provider/registry';
import { baoNeuKhongCoQuyen } from '../thuvien/quyen';
import type { NoticeOptions, CallStatus } from './use_call';
import { useProvider } from './use_provider';

type ReplyOf<P> = P extends ProviderCore<infer R> ? R : never;

/** What a paged reply holds: the page's rows, the last page index and the period's record count. */
export type PageContent<Row> = { rows: readonly Row[]; soTrang: number; total: number };

export type PagedCall<Row> = {
  status: CallStatus;
  /** The rows of the last page that answered "THANH_CONG"; undefined before the first. */
  rows: readonly Row[] | undefined;
  /** The page asked for, counted from 1; it changes at once, before the reply. */
  page: number;
  /** Pages of the period, from the last reply to page index 0 (its `soTrang` + 1). */
  count: number;
  /** Records of the period, from the last reply to page index 0. */
  total: number;
  /** Shows page `page` (from 1): requests index `page` − 1. */
  goTo: (page: number) => void;
  /** Asks for the page asked for last again (after a failed or refused load). */
  retry: () => void;
};

// Each request takes the next number; only the latest one may change what is shown.
class Rounds {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  isLatest(round: number): boolean {
    return round === this.latest;
  }

  /** Makes every request on its way a stale one. */
  drop(): void {
    this.latest++;
  }
}

/**
 * A paged table's calls: page index 0 when the screen opens, then whatever page `goTo` asks for. The
 * rows are taken from the reply of the request itself, so the answer of an earlier page that arrives
 * late (or after the screen closed) is dropped rather than shown under the wrong page number. Only
 * replies to page index 0 set the page count and the record count. `run` undefined sends nothing and
 * leaves the table loading (a period the table does not know).
 */
export function usePagedCall<P extends ProviderCore<unknown>, Row>(
  cls: ProviderClass<P>,
  run: ((client: P, pageIndex: number) => Promise<string>) | undefined,
  pageOf: (reply: ReplyOf<P>) => PageContent<Row>,
  options: NoticeOptions = {},
): PagedCall<Row> {
  const client = useProvider(cls);
  const [status, setStatus] = useState<CallStatus>('loading');
  const [rows, setRows] = useState<readonly Row[] | undefined>(undefined);
  const [page, setPage] = useState(1);
  const [count, setCount] = useState(0);
  const [total, setTotal] = useState(0);
  const [rounds] = useState(() => new Rounds());
  const notice = options.notice ?? true;
  // The latest closures of the screen; the requests they make are told apart by their round.
  const latest = useRef({ run, pageOf, notice });
  useEffect(() => {
    latest.current = { run, pageOf, notice };
  });

  const request = useCallback(
    (index: number) => {
      const { run, pageOf } = latest.current;
      if (!run) return;
      const mine = rounds.next();
      setStatus('loading');
      run(client, index).then(
        (code) => {
          if (!rounds.isLatest(mine)) return;
          if (code !== 'THANH_CONG') {
            baoNeuKhongCoQuyen(code);
            setStatus('refused');
            return;
          }
          // The client keeps the reply its call just decoded; read before anything else can answer.
          const content = pageOf(client.lastReply as ReplyOf<P>);
          setRows(content.rows);
          if (index === 0) {
            setCount(content.soTrang + 1);
            setTotal(content.total);
          }
          setStatus('ok');
        },
        () => {
          if (!rounds.isLatest(mine)) return;
          setStatus('failed');
          if (latest.current.notice) ThuVien.thongBaoLoiThaoTac();
        },
      );
    },
    [client, rounds],
  );

  useEffect(() => {
    request(0);
    // Closing the screen drops whatever is still on its way.
    return () => rounds.drop();
  }, [request, rounds]);

  const goTo = useCallback(
    (next: number) => {
      const shown = Math.max(1, Math.trunc(next));
      setPage(shown);
      request(shown - 1);
    },
    [request],
  );

  const retry = useCallback(() => request(page - 1), [request, page]);

  return { status, rows, page, count, total, goTo, retry };
}
