/*
 * Registers the same set of report routes for a day, a month and a custom range: the figures, and
 * paged tables of invoices, debts, repayments, items sold and cash entries. `period` checks the
 * rights and turns the path into a time range of the token's store; the handler then parses the
 * page, runs the matching query and maps its rows to records. A refusal travels as a string in
 * place of the `Period`, so handlers test for a string before they use it.
 */
import { cached } from '../db/database';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { authorize, KHONG_CO_QUYEN, type Right } from '../auth';
import { hoaDonRecord, matHangThongKeRecord, thuChiRecord, tinhSoLieuThongKeRecord } from '../db/records';
import { parseDay, parseFlag, parseMonth, parsePage, parseRange } from '../paths';
import { cashPage, debtPage, figures, invoicePage, itemsSoldPage, type Period } from '../statistics';

// Every report answers a complete reply: with a malformed path value or an account that is not
// the store's, the code says so and the figures and lists are zero and empty.
type Params = Record<string, string>;
const BAD = 'DU_LIEU_KHONG_HOP_LE';

/**
 * Each mode is both a path segment and the key of the two tables below.
 */
type Mode = 'ngay' | 'thang' | 'tuychinh';
/**
 * The parameter names must stay the ones `period` reads; a renamed one would reach the parser as
 * an empty string.
 */
const PERIOD_PARAMS: Record<Mode, string> = {
  ngay: ':day',
  thang: ':month/:year',
  tuychinh: ':from/:to/:account',
};
/** The right the statistics menu tests before it opens each period's screen and its tables. */
const PERIOD_RIGHT: Record<Mode, Right> = {
  ngay: 'thongKeNgay',
  thang: 'thongKeThang',
  tuychinh: 'thongKeTuyChinhThoiGian',
};

export async function routes(app: FastifyInstance): Promise<void> {
  const { db } = app.svc;

  /** The period of the path, or the code that refuses it; the period's right and `more` are required. */
  function period(request: FastifyRequest, mode: Mode, ...more: Right[]): Period | string {
    // Rights come before any path value, so an account without the right gets the same code
    // whether or not its date is well formed.
    const auth = authorize(request, PERIOD_RIGHT[mode], ...more);
    if (!auth) return KHONG_CO_QUYEN;
    const p = request.params as Params;
    const zone = app.svc.zone;
    let range: [number, number] | null;
    let accountId: string | null = null;
    if (mode === 'ngay') range = parseDay(p.day ?? '', zone);
    else if (mode === 'thang') range = parseMonth(p.month ?? '', p.year ?? '', zone);
    else {
      range = parseRange(p.from ?? '', p.to ?? '', zone);
      if (p.account !== 'all') {
        // Membership is tested in the token's own store, so an account of another store is
        // answered like one that does not exist. This runs before the range is checked: with both
        // wrong, `KHONG_TON_TAI` is the answer.
        const member = cached(db, 'SELECT 1 FROM thanh_vien WHERE cuaHangId = ? AND taiKhoanId = ?').get(
          auth.storeId,
          p.account ?? '',
        );
        if (!member) return 'KHONG_TON_TAI';
        // Stays null for `all`, which means no filter by account.
        accountId = p.account ?? null;
      }
    }
    if (range === null) return BAD;
    return { storeId: auth.storeId, start: range[0], end: range[1], accountId };
  }

  // Built once and shared by the refusals of all three modes, so it must not be changed in place.
  const emptyFigures = tinhSoLieuThongKeRecord({});
  const page = (request: FastifyRequest): number | null => parsePage((request.params as Params).page ?? '');

  for (const mode of ['ngay', 'thang', 'tuychinh'] as const) {
    const pp = PERIOD_PARAMS[mode];

    app.get(`/${mode}/${pp}`, async (request) => {
      const p = period(request, mode);
      if (typeof p === 'string') return { thongBao: p, tinhSoLieuThongKe: emptyFigures };
      return { thongBao: 'THANH_CONG', tinhSoLieuThongKe: tinhSoLieuThongKeRecord({ ...figures(db, p) }) };
    });

    // Has the same fields as a successful reply, so the client can read either one alike.
    const noInvoices = (thongBao: string) => ({ thongBao, hoaDonList: [], soTrang: 0, soHoaDon: 0 });
    app.get(`/${mode}/hoadon/${pp}/:page`, async (request) => {
      const p = period(request, mode);
      const n = page(request);
      // The period's refusal goes first: a missing right is reported even when the page is
      // malformed too.
      if (typeof p === 'string') return noInvoices(p);
      if (n === null) return noInvoices(BAD);
      const r = invoicePage(db, p, n);
      return {
        thongBao: 'THANH_CONG',
        hoaDonList: r.rows.map((h) => hoaDonRecord(h, app.svc.zone)),
        soTrang: r.soTrang,
        soHoaDon: r.count,
      };
    });

    // Both debt tables need `thongKeNo` on top of the period's right. Their rows are invoices, so
    // they share the invoice table's empty reply.
    for (const kind of ['congno', 'trano'] as const) {
      app.get(`/${mode}/${kind}/${pp}/:page`, async (request) => {
        const p = period(request, mode, 'thongKeNo');
        const n = page(request);
        if (typeof p === 'string') return noInvoices(p);
        if (n === null) return noInvoices(BAD);
        const r = debtPage(db, p, n, kind);
        return {
          thongBao: 'THANH_CONG',
          hoaDonList: r.rows.map((h) => hoaDonRecord(h, app.svc.zone)),
          soTrang: r.soTrang,
          soHoaDon: r.count,
        };
      });
    }

    const noItems = (thongBao: string) => ({ thongBao, matHangList: [], soTrang: 0, soMatHang: 0 });
    app.get(`/${mode}/mathang/${pp}/:page/:order`, async (request) => {
      const p = period(request, mode);
      const n = page(request);
      if (typeof p === 'string') return noItems(p);
      // The order segment is required, but a single value is accepted; another one is refused, not
      // replaced by a default.
      if (n === null || (request.params as Params).order !== 'tenMatHangDesc') return noItems(BAD);
      const r = itemsSoldPage(db, p, n);
      return {
        thongBao: 'THANH_CONG',
        matHangList: r.rows.map((m) => matHangThongKeRecord(m, app.svc.zone)),
        soTrang: r.soTrang,
        soMatHang: r.count,
      };
    });

    const noEntries = (thongBao: string) => ({ thongBao, thuChiList: [], soTrang: 0, soThuChi: 0 });
    app.get(`/${mode}/thuchi/${pp}/:page/:flag`, async (request) => {
      // The flag is parsed before the period because it decides which further right is required,
      // `chi` or `thu`.
      const isChi = parseFlag((request.params as Params).flag ?? '');
      if (isChi === null) {
        // Without a valid flag there is no cash right to ask for, so `authorize` runs with none
        // named. Its result is not used: the answer is `BAD` either way.
        authorize(request);
        return noEntries(BAD);
      }
      const p = period(request, mode, isChi ? 'chi' : 'thu');
      const n = page(request);
      if (typeof p === 'string') return noEntries(p);
      if (n === null) return noEntries(BAD);
      const r = cashPage(db, p, n, isChi);
      return {
        thongBao: 'THANH_CONG',
        thuChiList: r.rows.map((t) => thuChiRecord(t, app.svc.zone)),
        soTrang: r.soTrang,
        soThuChi: r.count,
      };
    });
  }
}
