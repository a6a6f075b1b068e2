/*
 * Holds the record schemas to the wire format, with each value kept as a piece of JSON text so
 * that 2 and 2.0 stay distinct. One parametrised suite runs the same checks over each fixture:
 * decoded whole, then with one key dropped, nulled or given another kind of value, then with
 * unknown keys added. The documented examples after it pin single cases by hand, including the
 * exact text writeRecord produces.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { ChiTietHoaDon } from './chi_tiet_hoa_don';
import { ChiTietHoaDonNonKey } from './chi_tiet_hoa_don_non_key';
import { CuaHang } from './cua_hang';
import { DecodeError, decodeRecord, f, record, writeRecord } from './fields';
import {
  hoaDonWire,
  matHangWire,
  wireCases,
  wireOf,
  wireText,
  without,
} from '../../test_support/wire_fixtures';
import { HoaDon } from './hoa_don';
import { KhachHang } from './khach_hang';
import { KinhDoanh } from './kinh_doanh';
import { MatHang } from './mat_hang';
import { TaiKhoan } from './tai_khoan';
import { ThuChi } from './thu_chi';
import { TonKho } from './ton_kho';
import { NO_ID } from './ids';
import { asHoaDonId, asMatHangId } from '../../test_support/ids';

// A value of another JSON kind than the fixture's one.
function otherKind(json: string): string {
  if (json.startsWith('"')) return '7';
  // The text spells the same word as a flag, so a decoder that coerced "true" to true would be
  // caught.
  if (json === 'true' || json === 'false') return '"true"';
  // A key whose fixture is null gets a number, since null itself may be a legal value there.
  if (json === 'null') return '7';
  if (json.startsWith('{') || json.startsWith('[')) return '"x"';
  return '"7"';
}

// Each record gets its own suite, titled by its name; defaults holds the keys that may be absent,
// with the value each then reads.
describe.each(wireCases.map((c) => [c.rec.name, c] as const))('%s', (_name, { rec, wire, defaults }) => {
  const keys = Object.keys(wire);

  it('has exactly the documented keys in the documented order and decodes the full object', () => {
    expect(rec.keys).toEqual(keys);
    const v = decodeRecord(rec, wireText(wire)) as Record<string, unknown>;
    // Comparing key arrays checks order too: the decoded object must list its keys as the wire
    // does.
    expect(Object.keys(v)).toEqual(keys);
    for (const k of keys) {
      const json = wire[k] as string;
      const got = v[k];
      // A date decodes to a DateTime, so the wire text is parsed again and compared by value.
      // Nested objects and lists are passed over here; only their key is checked.
      if (got instanceof DateTime) expect(DateTime.parse(JSON.parse(json) as string).equals(got)).toBe(true);
      else if (!json.startsWith('{') && !json.startsWith('[')) expect(got).toEqual(JSON.parse(json));
    }
  });

  it('reads each defaulted key as its default when missing or null, and rejects for every other key', () => {
    for (const key of keys) {
      const missing = wireText(without(wire, key));
      // Spreading first and overriding after leaves the key in its place, so only its value
      // changes.
      const nulled = wireText({ ...wire, [key]: 'null' });
      // The test is on the key, not its value, because a default may itself be null, as for an
      // optional date.
      if (key in defaults) {
        for (const t of [missing, nulled]) {
          expect((decodeRecord(rec, t) as Record<string, unknown>)[key], key).toEqual(defaults[key]);
        }
      } else {
        expect(() => decodeRecord(rec, missing), key).toThrow(DecodeError);
        expect(() => decodeRecord(rec, nulled), key).toThrow(DecodeError);
      }
    }
  });

  it('rejects the reply when any key holds another kind of value', () => {
    for (const key of keys) {
      // One key is broken at a time, so a rejection can only come from that key, which the message
      // names.
      const t = wireText({ ...wire, [key]: otherKind(wire[key] as string) });
      expect(() => decodeRecord(rec, t), key).toThrow(DecodeError);
    }
  });

  it('tells integers from reals', () => {
    for (const key of keys) {
      const json = wire[key] as string;
      // Only bare digits match: a quoted text such as "123" starts with a quote and is skipped.
      if (/^-?\d+$/.test(json)) {
        // an integer field refuses the same amount written as a real
        expect(() => decodeRecord(rec, wireText({ ...wire, [key]: json + '.0' })), key).toThrow(DecodeError);
      } else if (/^-?\d+\.\d+$/.test(json)) {
        // a real field takes a number written as an integer
        const v = decodeRecord(rec, wireText({ ...wire, [key]: '3' })) as Record<string, unknown>;
        // The fraction is optional on the way in: a bare 3 passes where the fixture has a decimal
        // point.
        expect(v[key], key).toBe(3);
      }
    }
  });

  it('ignores keys it does not know', () => {
    // Unknown keys stand both before and after the known ones, and one holds a nested list with a
    // null, so skipping must cope with whole structures.
    const extra = wireText({ khac: '{"a":[1,2.5,null]}', ...wire, them: '"x"' });
    expect(decodeRecord(rec, extra)).toEqual(decodeRecord(rec, wireText(wire)));
  });
});

describe('documented examples', () => {
  it('a login reply whose account is null or incomplete fails', () => {
    const Reply = record('Reply', { thongBao: f.text(), taiKhoan: f.object(TaiKhoan) });
    const taiKhoan = wireText(wireOf(TaiKhoan));
    expect(decodeRecord(Reply, `{"thongBao":"THANH_CONG","taiKhoan":${taiKhoan}}`).taiKhoan.quyen).toBe(2);
    expect(() => decodeRecord(Reply, '{"thongBao":"THANH_CONG","taiKhoan":null}')).toThrow(DecodeError);
    // The pattern takes the comma before the key along with it, so what remains is valid JSON and
    // the failure is due to the missing key, not to a syntax error.
    const incomplete = taiKhoan.replace(/,"hoatDongLanCuoi":"[^"]*"/, '');
    expect(() => decodeRecord(Reply, `{"thongBao":"THANH_CONG","taiKhoan":${incomplete}}`)).toThrow(
      DecodeError,
    );
    // JSON.parse gives the same number for 2 and 2.0, so the refusal must rest on how the number
    // is written.
    expect(() => decodeRecord(TaiKhoan, taiKhoan.replace('"quyen":2', '"quyen":2.0'))).toThrow(DecodeError);
  });

  it('a store of an unsupported business type still decodes', () => {
    // Decoding checks the kind of the value, not whether the program supports it.
    const cuaHang = wireText({ ...wireOf(CuaHang), loaiHinhKinhDoanhId: '110' });
    expect(decodeRecord(CuaHang, cuaHang).loaiHinhKinhDoanhId).toBe(110);
  });

  it('an empty customer object is a customer with empty fields', () => {
    expect(decodeRecord(KhachHang, '{}')).toEqual({
      id: '',
      sdtKhachHang: '',
      maKhachHang: '',
      tenKhachHang: '',
      diaChiKhachHang: '',
      ghiChu: '',
      isThungRac: false,
      ngay: null,
      cuaHangId: '',
      nhomKhachHangId: '',
      taiKhoanId: '',
    });
  });

  it('an invoice read without its defaulted keys is written back with 0 and "", in the 43-key order', () => {
    let w = hoaDonWire;
    for (const k of [
      'maHoaDon',
      'tongTienTiepVien',
      'giaDem',
      'giaNgayDem',
      'loaiThuePhong',
      'khachHangId',
    ]) {
      // Each round drops one more key from the same copy, so all six are missing together in the
      // decode below.
      w = without(w, k);
    }
    const written = writeRecord(HoaDon, decodeRecord(HoaDon, wireText({ ...w, ngayNo: 'null' })));
    // Overriding a spread key keeps its position, so this object still has the fixture's key order
    // and only the values differ.
    const expected = {
      ...hoaDonWire,
      maHoaDon: '0',
      tongTienTiepVien: '0',
      giaDem: '0',
      giaNgayDem: '0',
      loaiThuePhong: '0',
      khachHangId: '""',
      ngayNo: 'null',
      gioBatDau: '"2026-12-20T19:30:00.000"',
      gioKetThuc: '"2026-12-20T22:45:10.500"',
      gioDinhMuc1: '"2026-12-20T06:00:00.000"',
      gioDinhMuc2: '"2026-12-20T18:00:00.000"',
    };
    // Comparing whole texts pins key order, number form and date form at once.
    expect(written).toBe(wireText(expected));
    expect(Object.keys(JSON.parse(written) as object)).toHaveLength(43);
  });

  it('an invoice debt date is written back with milliseconds', () => {
    const v = decodeRecord(HoaDon, wireText({ ...hoaDonWire, ngayNo: '"2023-01-05T10:00:00"' }));
    // The neighbouring ngayTraNo is part of the expected text, which also pins that an unset date
    // is written as null, not left out.
    expect(writeRecord(HoaDon, v)).toContain('"ngayNo":"2023-01-05T10:00:00.000","ngayTraNo":null,');
  });

  it('an invoice line quantity 2 reads as a real; a numeric kitchen flag rejects', () => {
    const line = wireOf(ChiTietHoaDon);
    const v = decodeRecord(ChiTietHoaDon, wireText({ ...line, soLuong: '2' }));
    expect(v.soLuong).toBe(2);
    expect(v.mathang.tenMatHang).toBe('Bia Sài Gòn đỏ');
    // Here 1 does not stand for true: a flag must be true or false on the wire.
    expect(() => decodeRecord(ChiTietHoaDon, wireText({ ...line, soLuongInBep: '1' }))).toThrow(DecodeError);
  });

  it('an item without its date fails the whole list; one without gia4 reads 0', () => {
    const List = record('List', { thongBao: f.text(), matHangList: f.list(MatHang) });
    const good = wireText(matHangWire);
    const noGia4 = wireText(without(matHangWire, 'gia4'));
    const noNgay = wireText(without(matHangWire, 'ngay'));
    const list = decodeRecord(List, `{"thongBao":"THANH_CONG","matHangList":[${good},${noGia4}]}`);
    expect(list.matHangList.map((m) => m.gia4)).toEqual([25000, 0]);
    // The good item beside the bad one is not returned either: a list decodes whole or not at all.
    expect(() => decodeRecord(List, `{"thongBao":"THANH_CONG","matHangList":[${good},${noNgay}]}`)).toThrow(
      DecodeError,
    );
  });

  it('a new line is written with its 14 keys in order and the quantity as a real', () => {
    // Six fraction digits go beyond the milliseconds a JavaScript Date holds, so this value shows
    // that microseconds survive the round trip.
    const t = DateTime.parse('2026-12-20T10:15:30.123456');
    const line: ChiTietHoaDonNonKey = {
      id: NO_ID,
      giaBan: 18000,
      phanTramGiam: 0,
      tienMatGiam: 0,
      soLuong: 3,
      ngay: t,
      isInBep: false,
      soLuongInBep: false,
      isBepHoanThanh: false,
      ngayInBep: t,
      ngayBepHoanThanh: DateTime.parse('2026-12-20T10:15:30Z'),
      hoaDonId: asHoaDonId('hd-2026-001'),
      taiKhoanId: '0901000003',
      matHangId: asMatHangId('mh-001'),
    };
    // The number 3 becomes 3.0 because the schema, not the value, decides the form. Dates keep six
    // digits when they have microseconds, else three, and the one parsed with Z keeps its Z.
    expect(writeRecord(ChiTietHoaDonNonKey, line)).toBe(
      '{"id":"","giaBan":18000,"phanTramGiam":0,"tienMatGiam":0,"soLuong":3.0,' +
        '"ngay":"2026-12-20T10:15:30.123456","isInBep":false,"soLuongInBep":false,"isBepHoanThanh":false,' +
        '"ngayInBep":"2026-12-20T10:15:30.123456","ngayBepHoanThanh":"2026-12-20T10:15:30.000Z",' +
        '"hoaDonId":"hd-2026-001","taiKhoanId":"0901000003","matHangId":"mh-001"}',
    );
  });

  it('the invoice code of a table is a text and of an invoice an integer', () => {
    const table = wireOf(KinhDoanh);
    expect(() => decodeRecord(KinhDoanh, wireText({ ...table, maHoaDon: '12345' }))).toThrow(DecodeError);
    expect(() => decodeRecord(HoaDon, wireText({ ...hoaDonWire, maHoaDon: '"12345"' }))).toThrow(DecodeError);
  });

  it('an income entry with "ghiChu" in place of "chiChu" fails', () => {
    const entry = wireOf(ThuChi);
    // Replacing the first brace puts the renamed key at the front. It counts as unknown there and
    // is ignored, so the error is about the absent chiChu.
    const renamed = wireText(without(entry, 'chiChu')).replace('{', '{"ghiChu":"Tháng 12",');
    expect(() => decodeRecord(ThuChi, renamed)).toThrow(/ThuChi\.chiChu: missing/);
  });

  it('a stock position with null sold reads 0.0', () => {
    // Two routes to a default in one record: ban is null and giaNhapTrungBinh is absent, and both
    // read 0.
    const v = decodeRecord(TonKho, '{"id":"a","maMatHang":"b","tenMatHang":"c","ban":null,"nhap":12.5}');
    expect([v.ban, v.nhap, v.giaNhapTrungBinh]).toEqual([0, 12.5, 0]);
  });
});
