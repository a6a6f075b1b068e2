/*
 * Pins the wire format of the record serializers: date-times in both directions, the keys and
 * value kinds of a record, its direct JSON text, and the buffers replies are written into. The
 * object serializer serves as the reference for the text writers, which must match JSON.stringify
 * of its result exactly. The buffer tests depend on release being called, since the shared buffer
 * is module state.
 */
import { describe, expect, it } from 'vitest';
import {
  fromWire,
  toWire,
  hoaDonRecord,
  phanQuyenRecord,
  rawRecordText,
  ReplyBytes,
  recordText,
  tonKhoRecord,
  HOA_DON,
  TON_KHO,
} from './records';

const HCM = 'Asia/Ho_Chi_Minh';
/**
 * Has clock changes, unlike HCM, which stays at UTC+7: in 2026 an hour is skipped on 29 March and
 * one is repeated on 25 October.
 */
const BERLIN = 'Europe/Berlin';

describe('wire date-times', () => {
  it.each([
    [HCM, Date.UTC(2026, 11, 20, 3, 15, 30, 123), '2026-12-20T10:15:30.123'],
    [HCM, Date.UTC(2026, 11, 31, 17, 0, 0, 0), '2027-01-01T00:00:00.000'],
    [BERLIN, Date.UTC(2026, 2, 29, 0, 59, 59, 999), '2026-03-29T01:59:59.999'],
    [BERLIN, Date.UTC(2026, 2, 29, 1, 0, 0, 0), '2026-03-29T03:00:00.000'],
    [BERLIN, Date.UTC(2026, 9, 25, 0, 30), '2026-10-25T02:30:00.000'],
  ])('%s: %i is %s and reads back', (zone, ms, text) => {
    expect(toWire(ms, zone)).toBe(text);
    // 02:30 on 25 October occurs twice in Berlin. It reads back to 00:30 UTC because fromWallClock
    // takes the earlier instant.
    expect(fromWire(text, zone)).toBe(ms);
  });

  it.each([
    ['2026-12-20T10:15:30.123456', HCM, Date.UTC(2026, 11, 20, 3, 15, 30, 123)],
    ['2026-12-20 10:15', HCM, Date.UTC(2026, 11, 20, 3, 15)],
    ['2026-12-20T03:15:30Z', HCM, Date.UTC(2026, 11, 20, 3, 15, 30)],
    ['2026-12-20T10:15:30+07:00', BERLIN, Date.UTC(2026, 11, 20, 3, 15, 30)],
    // A wall-clock time skipped by the spring change moves forward.
    ['2026-03-29T02:30:00', BERLIN, Date.UTC(2026, 2, 29, 1, 30)],
  ])('reads %s', (text, zone, ms) => {
    // Digits past the millisecond are cut, so .123456 gives 123. The skipped 02:30 is taken with
    // the offset before the change, +1 hour, giving 01:30 UTC, which Berlin's clocks show as
    // 03:30.
    expect(fromWire(text, zone)).toBe(ms);
  });

  it.each([
    '2026-02-29T10:00:00',
    '2026-12-20T24:00:00',
    '2026-13-01T00:00:00',
    '20-12-2026',
    '',
    '2026-12-20T10:15:30.123+7',
  ])('refuses %j', (text) => {
    // 29 February 2026 and 24:00 match the pattern but roll over in Date.UTC, so the field
    // comparison refuses them; '+7' already fails the pattern, which wants two-digit hours and
    // minutes.
    expect(() => fromWire(text, HCM)).toThrow(RangeError);
  });
});

describe('serializers', () => {
  it('write every key in record order with the kinds of the wire', () => {
    // Starting with every column null shows the default of each kind: false for isNo, '' for
    // khachHangId, null for ngayNo.
    const row = Object.fromEntries(HOA_DON.map(([k]) => [k, null])) as Record<string, unknown>;
    Object.assign(row, {
      id: 'H1',
      maHoaDon: 7,
      isHuy: 1,
      gioBatDau: Date.UTC(2026, 11, 20, 3),
      gioKetThuc: 0,
      gioDinhMuc1: 0,
      gioDinhMuc2: 0,
      tongThanhToan: 120000,
    });
    const r = hoaDonRecord(row, HCM);
    expect(Object.keys(r)).toEqual(HOA_DON.map(([k]) => k));
    // The comparison above follows HOA_DON itself, so only this fixed count notices a field added
    // or dropped there.
    expect(Object.keys(r)).toHaveLength(43);
    expect(r).toMatchObject({
      id: 'H1',
      maHoaDon: 7,
      isHuy: true,
      isNo: false,
      ngayNo: null,
      khachHangId: '',
      tongThanhToan: 120000,
    });
    expect(r.gioBatDau).toBe('2026-12-20T10:00:00.000');
    expect(Object.keys(phanQuyenRecord({}, HCM))).toHaveLength(54);
  });
});

describe('record text', () => {
  // Values as rows may carry them, including what no column should hold: the text must be what
  // JSON.stringify writes of the record, read by name or by position.
  const awkward: Record<string, unknown>[] = [
    {},
    { id: 'a"b\\c\nd\u2028', tenKinhDoanh: 'Phòng \u{1F3A4}', lyDoHuy: '\uD800', ghiChu: 12 },
    { maHoaDon: 12.5, gia1: -0, gia2: 'x', gia3: 1e21, tongThanhToan: -2.5, soLanIn: 2n ** 60n },
    { isHuy: 1n, isKiemKho: true, isThongKe: '1', isThungRac: 2, isNo: 0 },
    {
      gioBatDau: Date.UTC(2026, 11, 20, 3, 15, 30, 123) + 0.456,
      ngayNo: null,
      ngayTraNo: 0,
      gioKetThuc: null,
    },
    { ban: 1.5, nhap: 0.1 + 0.2, giaNhapTrungBinh: 2.5, maMatHang: null, tenMatHang: undefined },
  ];
  it.each(awkward.map((row, n) => [n, row] as const))('row %i', (_, row) => {
    // HOA_DON has no 'real' field; TON_KHO brings that kind in, so the two lists cover all six.
    for (const [fields, record] of [
      [HOA_DON, hoaDonRecord],
      [TON_KHO, tonKhoRecord],
    ] as const) {
      const expected = JSON.stringify(record(row, HCM));
      expect(recordText(fields, row, HCM)).toBe(expected);
      // Two foreign columns come first, so the record is read from position 2, as in a joined row.
      const raw = ['before', 'and', ...fields.map(([k]) => row[k])];
      expect(rawRecordText(fields, raw, 2, HCM, ',"x":[]')).toBe(`${expected.slice(0, -1)},"x":[]}`);
    }
    // A key in the override wins even when its value is null: ghiChu 12 becomes ''. The 7.4 must
    // still be rounded to 7.
    const over = { gioKetThuc: Date.UTC(2026, 11, 20, 4), tongGio: 7.4, ghiChu: null, isHuy: true };
    expect(recordText(HOA_DON, row, HCM, over)).toBe(JSON.stringify(hoaDonRecord({ ...row, ...over }, HCM)));
  });
});

describe('reply bytes', () => {
  const written = (...texts: string[]): Buffer => {
    const out = new ReplyBytes();
    try {
      for (const t of texts) out.text(t);
      return out.done();
    } finally {
      // Without the release, later writers would get buffers of their own and the shared one would
      // go untested.
      out.release();
    }
  };

  it('keeps each reply its own bytes while the next ones are written in the shared buffer', () => {
    // 42,000 UTF-16 units reserve 126,000 bytes, so the initial 16 KB buffer has to grow.
    const long = 'Cà phê sữa đá '.repeat(3000);
    const first = written('{"a":"', long, '"}');
    const second = written('{"b":1}');
    const third = written('x'.repeat(70_000));
    // Short replies are cut one after another from one buffer.
    const short = Array.from({ length: 40 }, (_, n) => written(`{"n":${n}}`.padEnd(5000, ' ')));
    // Checked only after all the writes, so bytes overwritten by a later reply would show. The
    // forty replies of 5,000 bytes also exceed one 128 KB slab.
    expect(first.toString()).toBe(`{"a":"${long}"}`);
    expect(second.toString()).toBe('{"b":1}');
    expect(third.length).toBe(70_000);
    expect(short.map((b) => JSON.parse(b.toString()).n)).toEqual(Array.from({ length: 40 }, (_, n) => n));
  });

  it('gives a reply begun while another is written a buffer of its own', () => {
    const outer = new ReplyBytes().text('outer ');
    // In a common buffer this text would land on the first five bytes of 'outer '.
    const inner = new ReplyBytes().text('inner');
    outer.text('again');
    expect(inner.done().toString()).toBe('inner');
    // Leaves the shared buffer marked as taken, since outer still holds it.
    inner.release();
    expect(outer.done().toString()).toBe('outer again');
    outer.release();
  });
});
