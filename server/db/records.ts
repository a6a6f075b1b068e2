// Row → wire record serializers. Each record lists its keys in the record's order with their kind;
// the rows carry columns of the same names (schema.ts). Integers go out as integers, flags as booleans,
// date-times as wall-clock texts of the service's zone.

type Kind = 'text' | 'int' | 'real' | 'flag' | 'dt' | 'dtOpt';
type Row = Record<string, unknown>;
export type WireRecord = Record<string, unknown>;

// ---- wire date-times ------------------------------------------------------------------------------

const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  return f;
}

// Offsets are cached per zone and quarter hour: zones change offset only on quarter-hour boundaries.
const offsetCache = new Map<string, Map<number, number>>();
const QUARTER = 15 * 60_000;

/** Offset of the zone at the instant, in milliseconds (local = utc + offset). */
export function zoneOffset(ms: number, zone: string): number {
  const bucket = Math.floor(ms / QUARTER);
  let byBucket = offsetCache.get(zone);
  if (!byBucket) {
    byBucket = new Map();
    offsetCache.set(zone, byBucket);
  }
  const hit = byBucket.get(bucket);
  if (hit !== undefined) return hit;
  const at = bucket * QUARTER;
  const p: Record<string, number> = {};
  for (const part of formatter(zone).formatToParts(new Date(at))) {
    if (part.type !== 'literal') p[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    p.year ?? 0,
    (p.month ?? 1) - 1,
    p.day ?? 1,
    p.hour ?? 0,
    p.minute ?? 0,
    p.second ?? 0,
  );
  const offset = wall - at;
  if (byBucket.size > 100_000) byBucket.clear();
  byBucket.set(bucket, offset);
  return offset;
}

export interface WallClock {
  year: number;
  month: number; // 1–12
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  weekday: number; // 1 Monday … 7 Sunday
}

/** The wall-clock fields of an instant in the zone. */
export function wallClock(ms: number, zone: string): WallClock {
  const d = new Date(ms + zoneOffset(ms, zone));
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay() === 0 ? 7 : d.getUTCDay(),
  };
}

/**
 * The instant of a wall-clock time in the zone. Fields are validated (a 31 February is refused);
 * a time skipped by a clock change moves forward, a repeated one takes the earlier instant.
 */
export function fromWallClock(
  zone: string,
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  millisecond = 0,
): number {
  const naive = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
  const check = new Date(naive);
  if (
    !Number.isFinite(naive) ||
    year < 1 ||
    year > 9999 ||
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    check.getUTCHours() !== hour ||
    check.getUTCMinutes() !== minute ||
    check.getUTCSeconds() !== second
  ) {
    throw new RangeError('invalid wall-clock time');
  }
  // The offsets a day before and after bracket any one clock change.
  const before = zoneOffset(naive - 86_400_000, zone);
  const after = zoneOffset(naive + 86_400_000, zone);
  const valid = [naive - before, naive - after].filter((c) => c + zoneOffset(c, zone) === naive);
  if (valid.length > 0) return Math.min(...valid);
  // In the gap of a spring change: the same distance past the change.
  return naive - before;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

// The padded texts of two- and three-digit fields, made once: the long invoice replies write four
// date-times a line.
const TWO = Array.from({ length: 100 }, (_, n) => pad(n));
const THREE = Array.from({ length: 1000 }, (_, n) => pad(n, 3));

/** Epoch milliseconds → "2026-12-20T10:15:30.123", the wall clock of the zone. */
export function toWire(ms: number, zone: string): string {
  const d = new Date(ms + zoneOffset(ms, zone));
  const y = d.getUTCFullYear();
  return (
    `${y >= 1000 && y <= 9999 ? y : pad(y, 4)}-${TWO[d.getUTCMonth() + 1]}-${TWO[d.getUTCDate()]}` +
    `T${TWO[d.getUTCHours()]}:${TWO[d.getUTCMinutes()]}:${TWO[d.getUTCSeconds()]}.${THREE[d.getUTCMilliseconds()]}`
  );
}

const WIRE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * A wire date-time → epoch milliseconds. Texts without a zone are wall-clock times of the service's
 * zone; "Z" or an offset make them instants. Throws RangeError on a malformed text.
 */
export function fromWire(text: string, zone: string): number {
  const m = WIRE.exec(text);
  if (!m) throw new RangeError(`malformed date-time: ${text}`);
  const [, y, mo, d, h, mi, s, frac, tz] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
  const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s ?? 0)] as const;
  if (!tz) return fromWallClock(zone, ...fields, ms);
  // Validate the fields through the UTC zone, then apply the offset.
  const utc = fromWallClock('UTC', ...fields, ms);
  if (tz === 'Z') return utc;
  const sign = tz.startsWith('-') ? -1 : 1;
  const digits = tz.slice(1).replace(':', '');
  const offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return utc - sign * offsetMin * 60_000;
}

// ---- generic serializer ---------------------------------------------------------------------------

export type Fields = readonly (readonly [string, Kind])[];

type Serializer = (row: Row, zone: string, wire: typeof toWire) => WireRecord;
const compiled = new WeakMap<Fields, Serializer>();

// The value expression of one field, read from `v`.
const EXPRESSIONS: Record<Kind, string> = {
  text: "v === null || v === undefined ? '' : String(v)",
  int: 'v === null || v === undefined ? 0 : Math.round(Number(v))',
  real: 'v === null || v === undefined ? 0 : Number(v)',
  flag: 'v === 1 || v === true || v === 1n',
  dt: 'wire(Number(v ?? 0), zone)',
  dtOpt: 'v === null || v === undefined ? null : wire(Number(v), zone)',
};

/**
 * The record of a row, keys in the record's order. Each field list is compiled once into a function
 * that builds the whole object in one literal (the keys come from this file, never from a request),
 * which costs a fraction of a loop over the list for the large invoice replies.
 */
function serialize(fields: Fields, row: Row, zone: string): WireRecord {
  let f = compiled.get(fields);
  if (!f) {
    const reads = fields.map(
      ([key, kind], n) => `v = row[${JSON.stringify(key)}]; const f${n} = ${EXPRESSIONS[kind]};`,
    );
    const keys = fields.map(([key], n) => `${JSON.stringify(key)}: f${n}`);
    f = new Function(
      'row',
      'zone',
      'wire',
      `let v;\n${reads.join('\n')}\nreturn { ${keys.join(', ')} };`,
    ) as Serializer;
    compiled.set(fields, f);
  }
  return f(row, zone, toWire);
}

// ---- wire text ------------------------------------------------------------------------------------

/**
 * The JSON text of a record straight from a row, in one pass: what JSON.stringify makes of the record
 * `serialize` builds, byte for byte, without building it. A row is either an object read by column name
 * or a raw row (an array of values) read from `at` on, its columns in the record's order; `over` gives
 * the values of some keys in place of the row's. `tail` is put before the closing brace (a nested
 * record, with its leading comma).
 */
type TextWriter = (
  row: unknown,
  over: Row,
  zone: string,
  at: number,
  tail: string,
  wire: typeof toWire,
  json: typeof JSON.stringify,
  num: (n: number) => string,
) => string;

// The JSON text of one field's value `v`: the expressions above, written as JSON writes their results.
const TEXTS: Record<Kind, string> = {
  text: `v === null || v === undefined ? '""' : json(String(v))`,
  int: 'num(v === null || v === undefined ? 0 : Math.round(Number(v)))',
  real: 'num(v === null || v === undefined ? 0 : Number(v))',
  flag: `v === 1 || v === true || v === 1n ? 'true' : 'false'`,
  dt: `'"' + wire(Number(v ?? 0), zone) + '"'`,
  dtOpt: `v === null || v === undefined ? 'null' : '"' + wire(Number(v), zone) + '"'`,
};

// A number as JSON writes it: not-finite numbers are null.
const num = (n: number): string => (Number.isFinite(n) ? String(n) : 'null');

// The writers of each field list, by how they read the row: "raw", or by name with the keys taken from
// `over` (none for a plain row).
const writers = new WeakMap<Fields, Map<string, TextWriter>>();
const NO_OVER: Row = {};

function textWriter(fields: Fields, raw: boolean, over: Row): TextWriter {
  let byKind = writers.get(fields);
  if (!byKind) {
    byKind = new Map();
    writers.set(fields, byKind);
  }
  const overKeys = raw ? [] : Object.keys(over);
  const kind = raw ? 'raw' : overKeys.join(',');
  let f = byKind.get(kind);
  if (!f) {
    const read = (key: string, n: number): string => {
      if (raw) return `row[at + ${n}]`;
      return `${overKeys.includes(key) ? 'over' : 'row'}[${JSON.stringify(key)}]`;
    };
    const reads = fields.map(
      ([key, kind], n) =>
        `v = ${read(key, n)}; ` +
        `const f${n} = ${JSON.stringify(`${n === 0 ? '{' : ','}${JSON.stringify(key)}:`)} + (${TEXTS[kind]});`,
    );
    const parts = fields.map((_, n) => `f${n}`);
    f = new Function(
      'row',
      'over',
      'zone',
      'at',
      'tail',
      'wire',
      'json',
      'num',
      `let v;\n${reads.join('\n')}\nreturn ${parts.join(' + ')} + tail + '}';`,
    ) as TextWriter;
    byKind.set(kind, f);
  }
  return f;
}

/**
 * The JSON text of the record of an object row (keys read by name), the keys of `over` read from it
 * instead: the record of `{ ...row, ...over }` without the copy.
 */
export function recordText(fields: Fields, row: Row, zone: string, over: Row = NO_OVER): string {
  return textWriter(fields, false, over)(row, over, zone, 0, '', toWire, JSON.stringify, num);
}

/** The JSON text of the record of a raw row whose columns from `at` on are the record's fields in order. */
export function rawRecordText(
  fields: Fields,
  values: unknown[],
  at: number,
  zone: string,
  tail = '',
): string {
  return textWriter(fields, true, NO_OVER)(values, NO_OVER, zone, at, tail, toWire, JSON.stringify, num);
}

// The buffer replies are written into, shared by the replies written one after another and grown to
// the longest: each reply then costs one copy of its own length, not a fresh buffer of 16 KB or more
// (outside the JavaScript heap, each one counted towards the next collection).
let scratch = Buffer.allocUnsafe(16_384);
let scratchInUse = false;

// The finished replies of up to 16 KB are cut from slabs of 128 KB, one after another, never written
// again once cut: one allocation for ten replies or more instead of one each. A slab is freed once
// every reply cut from it has gone out (a reply stuck in a slow client's socket holds at most one slab).
// Longer replies get a buffer of their own.
const SLAB = 128 * 1024;
const SLAB_REPLY = 16 * 1024;
let slab = Buffer.allocUnsafeSlow(SLAB);
let slabUsed = 0;

/** A buffer of `n` bytes for a finished reply. */
function replyBuffer(n: number): Buffer {
  if (n > SLAB_REPLY) return Buffer.allocUnsafe(n);
  if (slabUsed + n > SLAB) {
    slab = Buffer.allocUnsafeSlow(SLAB);
    slabUsed = 0;
  }
  const out = slab.subarray(slabUsed, slabUsed + n);
  // The next reply starts on an 8-byte boundary.
  slabUsed += (n + 7) & ~7;
  return out;
}

/**
 * A reply's bytes, written piece by piece into one buffer that grows as needed: long replies are
 * encoded once, as they are written, rather than joined into one long text and encoded after.
 */
export class ReplyBytes {
  private buf: Buffer;
  private pos = 0;
  private readonly shared: boolean;

  constructor() {
    // A reply begun while another is being written gets a buffer of its own.
    this.shared = !scratchInUse;
    this.buf = this.shared ? scratch : Buffer.allocUnsafe(16_384);
    if (this.shared) scratchInUse = true;
  }

  private room(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    const bigger = Buffer.allocUnsafe(Math.max(this.buf.length * 2, this.pos + n));
    this.buf.copy(bigger, 0, 0, this.pos);
    this.buf = bigger;
    if (this.shared) scratch = bigger;
  }

  /** Appends a text, UTF-8 encoded (at most three bytes per UTF-16 unit). */
  text(s: string): this {
    this.room(s.length * 3);
    this.pos += this.buf.write(s, this.pos, 'utf8');
    return this;
  }

  /** Appends bytes already encoded. */
  bytes(b: Buffer): this {
    this.room(b.length);
    this.pos += b.copy(this.buf, this.pos);
    return this;
  }

  /** The number of bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** A copy of the bytes written from `from` on. */
  copyFrom(from: number): Buffer {
    // Kept, maybe long: a buffer of its own, not a slab's.
    const out = Buffer.allocUnsafe(this.pos - from);
    this.buf.copy(out, 0, from, this.pos);
    return out;
  }

  /** The bytes written, in a buffer of their own. */
  done(): Buffer {
    const out = replyBuffer(this.pos);
    this.buf.copy(out, 0, 0, this.pos);
    return out;
  }

  /** Hands the shared buffer back, once the reply is done or has failed. */
  release(): void {
    if (this.shared) scratchInUse = false;
  }
}

const t = (k: string) => [k, 'text'] as const;
const i = (k: string) => [k, 'int'] as const;
const r = (k: string) => [k, 'real'] as const;
const b = (k: string) => [k, 'flag'] as const;
const d = (k: string) => [k, 'dt'] as const;
const o = (k: string) => [k, 'dtOpt'] as const;

export const TAI_KHOAN: Fields = [
  t('id'),
  t('hoTen'),
  t('email'),
  t('lyDoXoa'),
  t('diaChi'),
  i('quyen'),
  i('soLuongCuaHangToiDa'),
  b('isThungRac'),
  b('isTaiKhoanCap2'),
  b('isDangNhapWeb'),
  d('ngayTao'),
  d('hoatDongLanCuoi'),
];

export const CUA_HANG: Fields = [
  t('id'),
  t('tenCuaHang'),
  t('diaChiCuaHang'),
  t('sdt'),
  t('wifi'),
  t('lyDoKhoa'),
  i('lamTronTienLe'),
  i('soLuongGia'),
  i('soGiaGioTrongNgay'),
  i('thoiGianLamTron'),
  i('giaDiemTichLy'),
  b('isKhoa'),
  b('isGiamDonLeMatHang'),
  b('isGiaCuoiTuan'),
  b('isT2'),
  b('isT3'),
  b('isT4'),
  b('isT5'),
  b('isT6'),
  b('isT7'),
  b('isCn'),
  b('isLamTronGio'),
  b('isDungMayDocMaVach'),
  b('isCuaHangChinh'),
  d('ngayTao'),
  d('hoatDongLanCuoi'),
  d('gioDinhMuc1'),
  d('gioDinhMuc2'),
  b('isChoPhepQuangCao'),
  i('loaiHinhKinhDoanhId'),
];

/** The 51 flag-text rights of PhanQuyen, in record order (with the non-text fields placed among them). */
export const PHAN_QUYEN: Fields = [
  t('id'),
  ...['themMatHang', 'xoaMatHang', 'suaMatHang', 'chonMatHang', 'xuatExcelMatHang', 'phucHoiMatHang'].map(t),
  ...['themDvt', 'xoaDvt', 'themNhomMatHang', 'xoaNhomMatHang'].map(t),
  ...['themGiamGia', 'suaGiamGia', 'xoaGiamGia', 'phucHoiGiamGia'].map(t),
  ...[
    'themKhachHang',
    'suaKhachHang',
    'xoaKhachHang',
    'xuatExcelKhachHang',
    'phucHoiKhachHang',
    'themNhomKhachHang',
    'xoaNhomKhachHang',
    'phucHoiNhomKhachHang',
  ].map(t),
  t('thongKeNgay'),
  t('thongKeTungNgayCuaThang'),
  t('thongKeThang'),
  t('thongKeKhachHang'),
  t('thongKeNo'),
  t('thongKeTuyChinhThoiGian'),
  t('xoaKhoThietLapTuDau'),
  t('nhapKho'),
  t('tonKho'),
  t('caiDat'),
  t('chi'),
  t('thu'),
  t('chuyenKinhDoanh'),
  t('hienThiLichSuThanhToan'),
  t('inTamTinh'),
  t('suaGioBatDau'),
  t('suaGioKetThuc'),
  t('ghiNo'),
  t('tangGiam'),
  t('quayLaiCoKhach'),
  b('choPhepNhanVienDangNhapTuXa'),
  b('isGuiEmailThongBao'),
  b('isGuiEmailKhiTinhTien'),
  b('isGuiEmailKhiCoKhach'),
  b('isGuiEmailKhiHuyHoaDon'),
  t('diaChiEmailNhanThongBao'),
  t('ngungTinhGio'),
  t('thongKeDoiTuongKinhDoanh'),
  t('thongKeNhomMatHang'),
  t('xemLai'),
  t('taiKhoanId'),
];

/** Names of the flag-text rights (every text field of PhanQuyen but its keys and the e-mail address). */
export const QUYEN_KEYS: readonly string[] = PHAN_QUYEN.filter(
  ([k, kind]) => kind === 'text' && k !== 'id' && k !== 'taiKhoanId' && k !== 'diaChiEmailNhanThongBao',
).map(([k]) => k);

export const KINH_DOANH: Fields = [
  t('id'),
  t('maHoaDon'),
  t('tenKinhDoanh'),
  i('gia1'),
  i('gia2'),
  i('gia3'),
  i('giaCuoiTuan1'),
  i('giaCuoiTuan2'),
  i('giaCuoiTuan3'),
  i('soTienToiThieu'),
  i('stt'),
  b('isCoKhach'),
  d('ngay'),
  i('giaDem'),
  i('giaNgayDem'),
  i('giaCuoiTuanDem'),
  i('giaCuoiTuanNgayDem'),
  i('loaiThuePhong'),
  o('gioRaDuKien'),
  b('isCoTinhTienGio'),
  t('nhomKinhDoanhId'),
  t('taiKhoanId'),
  t('hoaDonId'),
];

export const HOA_DON: Fields = [
  t('id'),
  i('maHoaDon'),
  t('tenKinhDoanh'),
  t('lyDoHuy'),
  t('lyDoGiamTrucTiep'),
  t('lyDoTangTrucTiep'),
  t('lyDoGiamTheoKhachHang'),
  t('ghiChu'),
  i('giamTrucTiepTienMat'),
  i('giamTrucTiepPhanTram'),
  i('tangTrucTiepTienMat'),
  i('tangTrucTiepPhanTram'),
  i('soTienGiamTheoKhachHang'),
  i('gia1'),
  i('gia2'),
  i('gia3'),
  i('soGiaGioTrongNgay'),
  i('tongThanhToan'),
  i('tongGio'),
  i('tongDichVu'),
  i('tongGiam'),
  i('tongTienTiepVien'),
  i('soLanIn'),
  i('soTienNo'),
  i('soTienKhachDuaThuNgan'),
  b('isHuy'),
  b('isKiemKho'),
  b('isThongKe'),
  b('isThungRac'),
  b('isNo'),
  b('isTraNo'),
  d('gioBatDau'),
  d('gioKetThuc'),
  d('gioDinhMuc1'),
  d('gioDinhMuc2'),
  o('ngayNo'),
  o('ngayTraNo'),
  b('isNgungTinhGio'),
  i('giaDem'),
  i('giaNgayDem'),
  i('loaiThuePhong'),
  t('khachHangId'),
  t('taiKhoanId'),
];

export const KHACH_HANG: Fields = [
  t('id'),
  t('sdtKhachHang'),
  t('maKhachHang'),
  t('tenKhachHang'),
  t('diaChiKhachHang'),
  t('ghiChu'),
  b('isThungRac'),
  o('ngay'),
  t('cuaHangId'),
  t('nhomKhachHangId'),
  t('taiKhoanId'),
];

export const MAT_HANG: Fields = [
  t('id'),
  t('maMatHang'),
  t('donViTinh'),
  t('tenMatHang'),
  i('gia1'),
  i('gia2'),
  i('gia3'),
  i('gia4'),
  b('isThungRac'),
  d('ngay'),
  b('isTinhKho'),
  i('giaNhapTrungBinh'),
  t('nhomMatHangId'),
  t('taiKhoanId'),
];

export const NHAN_VIEN_TIEP: Fields = [
  t('id'),
  t('maNhanVien'),
  t('hoTen'),
  t('sdt'),
  t('diaChi'),
  i('gia1'),
  i('gia2'),
  i('gia3'),
  i('gia4'),
  b('isXoa'),
  d('ngay'),
  t('cuaHangId'),
  t('taiKhoanId'),
  t('nhaCungCapNhanVienId'),
];

export const CHI_TIET_HOA_DON: Fields = [
  t('id'),
  i('giaBan'),
  i('phanTramGiam'),
  i('tienMatGiam'),
  r('soLuong'),
  d('ngay'),
  b('isInBep'),
  b('soLuongInBep'),
  b('isBepHoanThanh'),
  o('ngayInBep'),
  o('ngayBepHoanThanh'),
  t('hoaDonId'),
  t('taiKhoanId'),
];

export const CHI_TIET_NHAN_VIEN_TIEP: Fields = [
  t('id'),
  d('gioBatDau'),
  d('gioKetThuc'),
  i('donGia'),
  b('isNgungTinhGio'),
  t('cuaHangId'),
  t('taiKhoanId'),
  t('hoaDonId'),
];

export const THU_CHI: Fields = [
  t('id'),
  t('tenThuChi'),
  t('chiChu'),
  i('soTienThuChi'),
  b('isChi'),
  o('ngay'),
  t('khachHangId'),
  t('taiKhoanId'),
];

export const TON_KHO: Fields = [
  t('id'),
  t('maMatHang'),
  t('tenMatHang'),
  r('ban'),
  r('nhap'),
  i('giaNhapTrungBinh'),
];

export const LICH_SU_SU_DUNG: Fields = [t('id'), d('ngay'), t('hanhDong'), t('taiKhoanId')];

export const MAT_HANG_THONG_KE: Fields = [
  r('tongSoLuong'),
  i('tienMatGiam'),
  i('giaBan'),
  t('tenMatHang'),
  t('id'),
  i('giaNhapTrungBinh'),
];

export const TINH_SO_LIEU_THONG_KE: Fields = [
  'tongTienDaHuy',
  'tongTienGio',
  'tongTienDichVu',
  'tongGiam',
  'tongTang',
  'tongTienTiepVien',
  'tongThanhToan',
  'tongTienNganHang',
  'tongTienMat',
  'tongThu',
  'tongChi',
  'tongNo',
  'tongTraNo',
  'tongThuVaoThucTe',
].map(i);

export const TINH_HOA_DON: Fields = [
  i('tongTienDichVu'),
  i('giamTheoKhachHang'),
  t('lyDoGiamKhachHang'),
  i('giamTrucTiep'),
  i('tangTrucTiep'),
  t('lyDoGiam'),
  t('lyDoTang'),
  i('tongThanhToan'),
  t('thoiGianSuDung'),
  t('dienGiaiThoiGian'),
  i('tongTienGio'),
  i('tongTienTiepVien'),
];

// ---- records --------------------------------------------------------------------------------------

export const taiKhoanRecord = (row: Row, zone: string): WireRecord => serialize(TAI_KHOAN, row, zone);
export const cuaHangRecord = (row: Row, zone: string): WireRecord => serialize(CUA_HANG, row, zone);
export const phanQuyenRecord = (row: Row, zone: string): WireRecord => serialize(PHAN_QUYEN, row, zone);
export const hoaDonRecord = (row: Row, zone: string): WireRecord => serialize(HOA_DON, row, zone);
export const khachHangRecord = (row: Row, zone: string): WireRecord => serialize(KHACH_HANG, row, zone);
export const matHangRecord = (row: Row, zone: string): WireRecord => serialize(MAT_HANG, row, zone);
export const nhanVienTiepRecord = (row: Row, zone: string): WireRecord =>
  serialize(NHAN_VIEN_TIEP, row, zone);
export const thuChiRecord = (row: Row, zone: string): WireRecord => serialize(THU_CHI, row, zone);
export const tonKhoRecord = (row: Row, zone: string): WireRecord => serialize(TON_KHO, row, zone);
export const lichSuSuDungRecord = (row: Row, zone: string): WireRecord =>
  serialize(LICH_SU_SU_DUNG, row, zone);
export const matHangThongKeRecord = (row: Row, zone: string): WireRecord =>
  serialize(MAT_HANG_THONG_KE, row, zone);
export const tinhSoLieuThongKeRecord = (row: Row): WireRecord => serialize(TINH_SO_LIEU_THONG_KE, row, 'UTC');
export const tinhHoaDonRecord = (row: Row): WireRecord => serialize(TINH_HOA_DON, row, 'UTC');

/**
 * A table row with its running invoice's code: isCoKhach and maHoaDon follow from the invoice,
 * so the row passes `maHoaDonText` (NULL when free) from a join on hoa_don.
 */
export function kinhDoanhRecord(row: Row, zone: string): WireRecord {
  const running = row.hoaDonId !== null && row.hoaDonId !== undefined && row.hoaDonId !== '';
  return serialize(
    KINH_DOANH,
    { ...row, isCoKhach: running ? 1 : 0, maHoaDon: running ? (row.maHoaDonText ?? '') : '' },
    zone,
  );
}

/** An item line with its item (a mat_hang row) nested under the lower-case key "mathang". */
export function chiTietHoaDonRecord(row: Row, matHang: Row, zone: string): WireRecord {
  return { ...serialize(CHI_TIET_HOA_DON, row, zone), mathang: matHangRecord(matHang, zone) };
}

/** A hostess line with its hostess (a nhan_vien_tiep row) nested under "nhanvientiep". */
export function chiTietNhanVienTiepRecord(row: Row, nhanVienTiep: Row, zone: string): WireRecord {
  return {
    ...serialize(CHI_TIET_NHAN_VIEN_TIEP, row, zone),
    nhanvientiep: nhanVienTiepRecord(nhanVienTiep, zone),
  };
}

/** The account record answered by a refused login: every key present, nothing disclosed. */
export function emptyTaiKhoan(zone: string): WireRecord {
  return serialize(TAI_KHOAN, { quyen: -1, ngayTao: 0, hoatDongLanCuoi: 0 }, zone);
}

/** An empty customer: the invoice replies always carry one, even with no customer on the invoice. */
export function emptyKhachHang(zone: string): WireRecord {
  return serialize(KHACH_HANG, {}, zone);
}
