// Invoices as the sales screens see them: the figures of an invoice at a moment, the stored totals kept in
// step with its lines, and the full invoice reply (invoice, customer, lines with their items, figures,
// hostess lines with their hostesses).

import type Database from 'better-sqlite3';
import { cached, type Db } from './db/database';
import {
  CHI_TIET_HOA_DON,
  CHI_TIET_NHAN_VIEN_TIEP,
  HOA_DON,
  KHACH_HANG,
  MAT_HANG,
  NHAN_VIEN_TIEP,
  TINH_HOA_DON,
  ReplyBytes,
  rawRecordText,
  recordText,
  wallClock,
  type Fields,
} from './db/records';
import {
  formatDong,
  hostessCharge,
  invoiceFigures,
  lineAmount,
  minutesBetween,
  timeCharge,
  type InvoiceFigures,
  type Interval,
  type TimePricing,
} from './billing';

/** hoa_don.trangThai */
export const OPEN = 0;
export const PAID = 1;
export const CANCELLED = 2;

export type Row = Record<string, unknown>;

/**
 * The largest amount a line or any figure of an invoice may reach, in đồng (ten billion): far above any
 * bill of a café, a karaoke or a shop, and far below 2^53, so that a month of a busy store's invoices
 * (5,000 a day, each at the cap: 1.55 × 10^15) would still add up to an exact integer. Checked at every
 * change and at the settlement; what a store's invoices settled in one month add up to is bounded at
 * the settlement too (`MAX_MONTH_TOTAL` in sales.ts).
 */
export const MAX_AMOUNT = 10_000_000_000;

/** A change would take a line or an invoice figure past `MAX_AMOUNT`: its transaction is undone. */
export class AmountTooLarge extends Error {
  constructor() {
    super('amount past the cap');
  }
}

/** The prepared statement of `text` on `db`, prepared once (the one statement cache of server/db). */
export const sql = cached;

/** The hoa_don columns the computation and the invoice record read (`INVOICE_COLUMNS`). */
export interface InvoiceRow extends Row {
  id: string;
  maHoaDon: number;
  cuaHangId: string;
  kinhDoanhId: string;
  trangThai: number;
  tenKinhDoanh: string;
  gioBatDau: number;
  gioKetThuc: number;
  isNgungTinhGio: number;
  gia1: number;
  khachHangId: string | null;
  giamTrucTiepTienMat: number;
  giamTrucTiepPhanTram: number;
  tangTrucTiepTienMat: number;
  tangTrucTiepPhanTram: number;
  lyDoGiamTrucTiep: string;
  lyDoTangTrucTiep: string;
  lyDoGiamTheoKhachHang: string;
  soTienGiamTheoKhachHang: number;
  tongDichVu: number;
  tongGio: number;
  tongTienTiepVien: number;
  tongGiam: number;
  tongTang: number;
  tongThanhToan: number;
}

export interface LineRow extends Row {
  id: string;
  giaBan: number;
  tienMatGiam: number;
  soLuong: number;
  matHangId: string;
}

/** The invoice's state at one moment: running clocks read the moment as their end. */
export interface InvoiceState {
  invoice: InvoiceRow;
  endMs: number;
  lines: LineRow[];
  /** Each line as read, raw: its record's columns in order, then its item's id. */
  lineValues: unknown[][];
  /**
   * Each hostess line as read, raw: its record's columns in order, its end set to `endMs`, then its
   * hostess's columns.
   */
  hostessLines: { values: unknown[]; endMs: number; charge: number }[];
  customer: Row | undefined;
  lyDoGiamTheoKhachHang: string;
  thoiGianSuDung: string;
  dienGiaiThoiGian: string;
  figures: InvoiceFigures;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

/**
 * The table-side code of an invoice: the store id, the opening time as "yyyyMMddHHmm" in the zone and
 * the store's invoice number. The client reads the opening time back out of it.
 */
export function invoiceCode(storeId: string, openedMs: number, zone: string, number: number): string {
  const w = wallClock(openedMs, zone);
  return `${storeId}${pad(w.year, 4)}${pad(w.month)}${pad(w.day)}${pad(w.hour)}${pad(w.minute)}${number}`;
}

// Only the columns the computation and the reply read: the invoice record's, and the store, unit, state
// and frozen increase besides.
const INVOICE_COLUMNS = [
  ...new Set([...HOA_DON.map(([k]) => k), 'cuaHangId', 'kinhDoanhId', 'trangThai', 'tongTang']),
].join(', ');
const INVOICE_OF_STORE_SQL = `SELECT ${INVOICE_COLUMNS} FROM hoa_don WHERE id = ? AND cuaHangId = ?`;
const INVOICE_SQL = `SELECT ${INVOICE_COLUMNS} FROM hoa_don WHERE id = ?`;

export function invoiceOfStore(db: Db, storeId: string, invoiceId: string): InvoiceRow | undefined {
  return sql(db, INVOICE_OF_STORE_SQL).get(invoiceId, storeId) as InvoiceRow | undefined;
}

/** An invoice by id, with the columns `invoiceState` reads. */
export function invoiceById(db: Db, invoiceId: string): InvoiceRow | undefined {
  return sql(db, INVOICE_SQL).get(invoiceId) as InvoiceRow | undefined;
}

const rawStatements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement that answers its rows as arrays of values, prepared once per database. */
function rawStatement(db: Db, text: string): Database.Statement {
  let byDb = rawStatements.get(db);
  if (!byDb) {
    byDb = new Map();
    rawStatements.set(db, byDb);
  }
  let s = byDb.get(text);
  if (!s) {
    s = db.prepare(text).raw(true);
    byDb.set(text, s);
  }
  return s;
}

const columnsOf = (alias: string, fields: Fields): string => fields.map(([k]) => `${alias}.${k}`).join(', ');

// The columns of a line (then its item's id), of an item, and of a hostess line and of its hostess, in
// their records' order: the raw rows are written out as they come. Items are read apart from their
// lines, once, and their texts kept (`itemTextsOf`).
const LINE_COLUMNS = CHI_TIET_HOA_DON.length;
const LINE = Object.fromEntries(CHI_TIET_HOA_DON.map(([k], n) => [k, n])) as Record<string, number>;
const ITEM_ID = LINE_COLUMNS;
const HOSTESS_LINE_COLUMNS = CHI_TIET_NHAN_VIEN_TIEP.length;
const HOSTESS_LINE = Object.fromEntries(CHI_TIET_NHAN_VIEN_TIEP.map(([k], n) => [k, n])) as Record<
  string,
  number
>;

// A fixed number of queries builds any invoice, whatever its number of lines: its store's rounding and
// weekend days with its unit's time prices and its customer's group; its clock's stopped stretches; its
// lines (their items' records come from memory, each read once); its hostess lines with their
// hostesses; and its customer, when it has one.
const CONTEXT_SQL = `SELECT c.isLamTronGio, c.thoiGianLamTron, c.lamTronTienLe, c.isGiaCuoiTuan, c.isT2, c.isT3,
    c.isT4, c.isT5, c.isT6, c.isT7, c.isCn, k.isCoTinhTienGio, k.giaCuoiTuan1, k.giaCuoiTuan2, k.giaCuoiTuan3,
    k.giaCuoiTuanDem, k.giaCuoiTuanNgayDem, k.soTienToiThieu, g.tenNhom, g.phanTramGiam AS phanTramGiamNhom
  FROM cua_hang c
  LEFT JOIN kinh_doanh k ON k.id = @unit AND k.cuaHangId = c.id
  LEFT JOIN khach_hang kh ON kh.id = @customer
  LEFT JOIN nhom_khach_hang g ON g.id = kh.nhomKhachHangId
  WHERE c.id = @store`;
const LINES_SQL = `SELECT ${columnsOf('l', CHI_TIET_HOA_DON)}, l.matHangId
  FROM chi_tiet_hoa_don l JOIN mat_hang m ON m.id = l.matHangId
  WHERE l.hoaDonId = ? ORDER BY l.ngay, l.rowid`;
const ITEM_SQL = `SELECT ${columnsOf('m', MAT_HANG)} FROM mat_hang m WHERE m.id = ?`;
const HOSTESS_SQL = `SELECT ${columnsOf('l', CHI_TIET_NHAN_VIEN_TIEP)}, ${columnsOf('n', NHAN_VIEN_TIEP)}
  FROM chi_tiet_nhan_vien_tiep l JOIN nhan_vien_tiep n ON n.id = l.nhanVienTiepId
  WHERE l.hoaDonId = ? ORDER BY l.gioBatDau, l.rowid`;
const CUSTOMER_SQL = `SELECT ${KHACH_HANG.map(([k]) => k).join(', ')} FROM khach_hang WHERE id = ?`;

interface Context extends Row {
  isLamTronGio: number;
  thoiGianLamTron: number;
  lamTronTienLe: number;
  isCoTinhTienGio: number | null;
  tenNhom: string | null;
  phanTramGiamNhom: number | null;
}

/**
 * The time pricing of an invoice: the band prices, band boundaries, night prices and rental kind the
 * invoice copied when it was opened, the weekend prices and minimum of its unit, and the store's weekend
 * days and rounding. The shop counter has no unit row and no time charge.
 */
export function timePricing(store: Row, unit: Row | undefined, invoice: Row, zone: string): TimePricing {
  const n = (v: unknown): number => (typeof v === 'number' ? v : 0);
  const minuteOfDay = (ms: unknown): number => {
    const w = wallClock(n(ms), zone);
    return w.hour * 60 + w.minute;
  };
  return {
    isCoTinhTienGio: unit?.isCoTinhTienGio === 1,
    gia: [n(invoice.gia1), n(invoice.gia2), n(invoice.gia3)],
    giaCuoiTuan: [n(unit?.giaCuoiTuan1), n(unit?.giaCuoiTuan2), n(unit?.giaCuoiTuan3)],
    soGiaGioTrongNgay: n(invoice.soGiaGioTrongNgay),
    gioDinhMuc1: minuteOfDay(invoice.gioDinhMuc1),
    gioDinhMuc2: minuteOfDay(invoice.gioDinhMuc2),
    isGiaCuoiTuan: store.isGiaCuoiTuan === 1,
    ngayCuoiTuan: ['isT2', 'isT3', 'isT4', 'isT5', 'isT6', 'isT7', 'isCn'].map((k) => store[k] === 1),
    loaiThuePhong: n(invoice.loaiThuePhong),
    giaDem: n(invoice.giaDem),
    giaNgayDem: n(invoice.giaNgayDem),
    giaCuoiTuanDem: n(unit?.giaCuoiTuanDem),
    giaCuoiTuanNgayDem: n(unit?.giaCuoiTuanNgayDem),
    soTienToiThieu: n(unit?.soTienToiThieu),
    rounding: {
      isLamTronGio: store.isLamTronGio === 1,
      thoiGianLamTron: n(store.thoiGianLamTron),
      lamTronTienLe: n(store.lamTronTienLe),
    },
  };
}

/** The stretches an invoice's clock was stopped and then resumed. */
export function pausesOf(db: Db, invoiceId: string): Interval[] {
  return sql(
    db,
    'SELECT tuLuc AS fromMs, denLuc AS toMs FROM ngung_tinh_gio WHERE hoaDonId = ? ORDER BY tuLuc',
  ).all(invoiceId) as Interval[];
}

/** The reason shown for a customer group's discount. */
export function customerDiscountReason(pct: number, groupName: string): string {
  return pct > 0 ? `Giảm ${pct}% khách hàng ${groupName}`.trim() : '';
}

/**
 * Computes the invoice at `nowMs`. An open invoice whose clock counts ends at `nowMs`; a stopped one at
 * its stored end; likewise each hostess line by its own clock. Closed invoices keep their stored times.
 */
export function invoiceState(db: Db, invoice: InvoiceRow, nowMs: number, zone: string): InvoiceState {
  const open = invoice.trangThai === OPEN;
  const endMs = open && !invoice.isNgungTinhGio ? nowMs : invoice.gioKetThuc;
  const ctx = sql(db, CONTEXT_SQL).get({
    store: invoice.cuaHangId,
    unit: invoice.kinhDoanhId,
    customer: invoice.khachHangId,
  }) as Context;
  // The context row carries both the store's and the unit's columns (the unit's are null for the shop
  // counter, which has no unit row and no time charge).
  const time = timeCharge({
    startMs: invoice.gioBatDau,
    endMs,
    pauses: pausesOf(db, invoice.id),
    zone,
    pricing: timePricing(ctx, ctx.isCoTinhTienGio === null ? undefined : ctx, invoice, zone),
  });
  const lineValues = rawStatement(db, LINES_SQL).all(invoice.id) as unknown[][];
  const lines = lineValues.map((v): LineRow => ({
    id: v[LINE.id as number] as string,
    giaBan: v[LINE.giaBan as number] as number,
    phanTramGiam: v[LINE.phanTramGiam as number] as number,
    tienMatGiam: v[LINE.tienMatGiam as number] as number,
    soLuong: v[LINE.soLuong as number] as number,
    matHangId: v[ITEM_ID] as string,
  }));
  const hostessLines = (rawStatement(db, HOSTESS_SQL).all(invoice.id) as unknown[][]).map((values) => {
    const start = values[HOSTESS_LINE.gioBatDau as number] as number;
    const lineEnd =
      open && !values[HOSTESS_LINE.isNgungTinhGio as number]
        ? nowMs
        : (values[HOSTESS_LINE.gioKetThuc as number] as number);
    values[HOSTESS_LINE.gioKetThuc as number] = lineEnd;
    return {
      values,
      endMs: lineEnd,
      charge: hostessCharge(minutesBetween(start, lineEnd), values[HOSTESS_LINE.donGia as number] as number),
    };
  });
  const customer =
    invoice.khachHangId === null
      ? undefined
      : (sql(db, CUSTOMER_SQL).get(invoice.khachHangId) as Row | undefined);
  const group =
    customer !== undefined && ctx.phanTramGiamNhom !== null
      ? { pct: ctx.phanTramGiamNhom, name: ctx.tenNhom ?? '' }
      : { pct: 0, name: '' };
  const figures = open
    ? invoiceFigures({
        lines,
        tongTienGio: time.amount,
        hostessCharges: hostessLines.map((h) => h.charge),
        customerPercent: group.pct,
        giamTrucTiepTienMat: invoice.giamTrucTiepTienMat,
        giamTrucTiepPhanTram: invoice.giamTrucTiepPhanTram,
        tangTrucTiepTienMat: invoice.tangTrucTiepTienMat,
        tangTrucTiepPhanTram: invoice.tangTrucTiepPhanTram,
      })
    : storedFigures(invoice);
  return {
    invoice,
    endMs,
    lines,
    lineValues,
    hostessLines,
    customer,
    lyDoGiamTheoKhachHang: open
      ? customerDiscountReason(group.pct, group.name)
      : invoice.lyDoGiamTheoKhachHang,
    thoiGianSuDung: time.thoiGianSuDung,
    dienGiaiThoiGian:
      open || time.amount === invoice.tongGio
        ? time.dienGiaiThoiGian
        : frozenExplanation(time.minutes, invoice.tongGio),
    figures,
  };
}

/** A closed invoice charged under prices or settings that have changed since: its own figure, stated plainly. */
function frozenExplanation(minutes: number, tongGio: number): string {
  return tongGio > 0 ? `${minutes} phút: ${formatDong(tongGio)}` : '';
}

/** A closed invoice's figures are the totals frozen when it was settled, whatever the prices are now. */
function storedFigures(inv: InvoiceRow): InvoiceFigures {
  return {
    tongTienDichVu: inv.tongDichVu,
    tongTienGio: inv.tongGio,
    tongTienTiepVien: inv.tongTienTiepVien,
    soTienGiamTheoKhachHang: inv.soTienGiamTheoKhachHang,
    giamTrucTiep: inv.tongGiam - inv.soTienGiamTheoKhachHang,
    tangTrucTiep: inv.tongTang,
    tongGiam: inv.tongGiam,
    tongThanhToan: inv.tongThanhToan,
  };
}

/**
 * Writes an open invoice's totals at `nowMs` into its row, so that stored figures follow every change.
 * Throws `AmountTooLarge` when a line or a figure is past the cap.
 */
export function storeTotals(db: Db, state: InvoiceState): void {
  const f = state.figures;
  const amounts = [
    ...Object.values(f),
    ...state.lines.map((l) => Math.max(l.giaBan * l.soLuong, lineAmount(l.giaBan, l.tienMatGiam, l.soLuong))),
  ];
  if (amounts.some((a) => !(Math.abs(a) <= MAX_AMOUNT))) throw new AmountTooLarge();
  sql(
    db,
    `UPDATE hoa_don SET tongDichVu = ?, tongGio = ?, tongTienTiepVien = ?, soTienGiamTheoKhachHang = ?,
       lyDoGiamTheoKhachHang = ?, tongGiam = ?, tongTang = ?, tongThanhToan = ? WHERE id = ?`,
  ).run(
    f.tongTienDichVu,
    f.tongTienGio,
    f.tongTienTiepVien,
    f.soTienGiamTheoKhachHang,
    state.lyDoGiamTheoKhachHang,
    f.tongGiam,
    f.tangTrucTiep,
    f.tongThanhToan,
    state.invoice.id,
  );
}

/** Recomputes and stores an open invoice's totals after a change. */
export function refreshTotals(db: Db, invoiceId: string, nowMs: number, zone: string): void {
  storeTotals(db, invoiceState(db, invoiceById(db, invoiceId) as InvoiceRow, nowMs, zone));
}

/** The parts of an invoice reply after its code, in the order a route answers them. */
export type InvoicePart =
  'tinhHoaDon' | 'khachHang' | 'hoaDon' | 'chiTietHoaDonList' | 'chiTietNhanVienTiepList';

/**
 * The full invoice as the invoice load and the invoice review answer it: the reply's JSON bytes, with
 * "THANH_CONG" and then `parts` in their order, written in one pass over the rows as read. The invoice
 * record carries the figures of the moment and, while its clock counts, the moment as its end. For a
 * closed invoice the direct decrease and increase are given as the amounts applied, so that its review
 * adds up whatever mix of cash and percent produced them.
 */
export function invoiceReplyBytes(
  db: Db,
  zone: string,
  state: InvoiceState,
  parts: readonly InvoicePart[],
): Buffer {
  const out = new ReplyBytes().text('{"thongBao":"THANH_CONG"');
  for (const part of parts) {
    out.text(`,"${part}":`);
    if (part === 'chiTietHoaDonList') writeLines(out, db, zone, state);
    else if (part === 'chiTietNhanVienTiepList') writeHostessLines(out, zone, state);
    else out.text(PARTS[part](zone, state));
  }
  return out.text('}').done();
}

const PARTS: Record<'tinhHoaDon' | 'khachHang' | 'hoaDon', (zone: string, state: InvoiceState) => string> = {
  hoaDon: (zone, { invoice: inv, figures: f, endMs, lyDoGiamTheoKhachHang }) =>
    recordText(HOA_DON, inv, zone, {
      gioKetThuc: endMs,
      tongDichVu: f.tongTienDichVu,
      tongGio: f.tongTienGio,
      tongTienTiepVien: f.tongTienTiepVien,
      soTienGiamTheoKhachHang: f.soTienGiamTheoKhachHang,
      lyDoGiamTheoKhachHang,
      tongGiam: f.tongGiam,
      tongThanhToan: f.tongThanhToan,
      ...(inv.trangThai === OPEN
        ? {}
        : { giamTrucTiepTienMat: f.giamTrucTiep, tangTrucTiepTienMat: f.tangTrucTiep }),
    }),
  tinhHoaDon: (_, state) =>
    recordText(
      TINH_HOA_DON,
      {
        tongTienDichVu: state.figures.tongTienDichVu,
        giamTheoKhachHang: state.figures.soTienGiamTheoKhachHang,
        lyDoGiamKhachHang: state.lyDoGiamTheoKhachHang,
        giamTrucTiep: state.figures.giamTrucTiep,
        tangTrucTiep: state.figures.tangTrucTiep,
        lyDoGiam: state.invoice.lyDoGiamTrucTiep,
        lyDoTang: state.invoice.lyDoTangTrucTiep,
        tongThanhToan: state.figures.tongThanhToan,
        thoiGianSuDung: state.thoiGianSuDung,
        dienGiaiThoiGian: state.dienGiaiThoiGian,
        tongTienGio: state.figures.tongTienGio,
        tongTienTiepVien: state.figures.tongTienTiepVien,
      },
      'UTC',
    ),
  khachHang: (zone, state) => recordText(KHACH_HANG, state.customer ?? {}, zone),
};

/** The texts of item records written, by id, as of one count of the database's mat_hang_generation. */
interface ItemTexts {
  generation: number;
  zone: string;
  byId: Map<string, string>;
}
const itemTexts = new WeakMap<Db, ItemTexts>();
const MAX_ITEM_TEXTS = 50_000;

/**
 * The item records' texts of `db`, kept while no item has changed since they were written (the
 * database counts item changes, whoever makes them): an invoice's lines mostly repeat a few items, and
 * the same items come back in every invoice of the store.
 */
function itemTextsOf(db: Db, zone: string): Map<string, string> {
  // Read before any item: a change committed in between moves the count on, and the texts written
  // now are forgotten at the next reply.
  const generation = (sql(db, 'SELECT n FROM mat_hang_generation').get() as { n: number }).n;
  let held = itemTexts.get(db);
  if (!held || held.generation !== generation || held.zone !== zone || held.byId.size >= MAX_ITEM_TEXTS) {
    held = { generation, zone, byId: new Map() };
    itemTexts.set(db, held);
  }
  return held.byId;
}

/** The item lines, each with its item's record. */
function writeLines(out: ReplyBytes, db: Db, zone: string, state: InvoiceState): void {
  const texts = state.lineValues.length === 0 ? undefined : itemTextsOf(db, zone);
  out.text('[');
  state.lineValues.forEach((v, n) => {
    const id = v[ITEM_ID] as string;
    let item = texts?.get(id);
    if (item === undefined) {
      // The lines were read joined to their items, and an item with lines cannot be deleted.
      const values = rawStatement(db, ITEM_SQL).get(id) as unknown[];
      item = `${rawRecordText(MAT_HANG, values, 0, zone)}}`;
      texts?.set(id, item);
    }
    out.text(
      `${n === 0 ? '' : ','}${rawRecordText(CHI_TIET_HOA_DON, v, 0, zone, ',"mathang":').slice(0, -1)}`,
    );
    out.text(item);
  });
  out.text(']');
}

/** The hostess lines, each with its hostess. */
function writeHostessLines(out: ReplyBytes, zone: string, state: InvoiceState): void {
  out.text('[');
  state.hostessLines.forEach(({ values }, n) => {
    const hostess = rawRecordText(NHAN_VIEN_TIEP, values, HOSTESS_LINE_COLUMNS, zone);
    out.text(
      `${n === 0 ? '' : ','}${rawRecordText(CHI_TIET_NHAN_VIEN_TIEP, values, 0, zone, `,"nhanvientiep":${hostess}`)}`,
    );
  });
  out.text(']');
}

// The invoice replies are built in turns of the event loop of at most about TURN_MS of work each. A turn
// otherwise runs every request that arrived in it back to back: at 64 clients with long invoices it lasts
// hundreds of milliseconds, and a reply larger than the socket's buffer, which goes out a buffer a turn,
// waits several such turns. Short turns let the replies already made go out between the next ones; the
// small replies of a turn are still built together.
const TURN_MS = 2;
const waiting: (() => void)[] = [];
let turning = false;

function nextTurn(): void {
  const start = performance.now();
  do waiting.shift()?.();
  while (waiting.length > 0 && performance.now() - start < TURN_MS);
  if (waiting.length > 0) setImmediate(nextTurn);
  else turning = false;
}

/** Runs `build` in a turn of the event loop after the replies asked for before it; answers its result. */
export function inReplyTurn<T>(build: () => T): Promise<T> {
  return new Promise((resolve, reject) => {
    waiting.push(() => {
      try {
        resolve(build());
      } catch (e) {
        reject(e);
      }
    });
    if (!turning) {
      turning = true;
      setImmediate(nextTurn);
    }
  });
}

/** The content type Fastify gives the JSON replies it writes itself. */
export const JSON_TYPE = 'application/json; charset=utf-8';

const vietnamese = new Intl.Collator('vi', { sensitivity: 'base', numeric: true });

/** Orders rows by a Vietnamese name column ("Đ" after "D", not after "Z"), then by id. */
export function byVietnameseName(key: string): (a: Row, b: Row) => number {
  return (a, b) =>
    vietnamese.compare(String(a[key]), String(b[key])) || String(a.id).localeCompare(String(b.id));
}
