/*
 * Checks the reply records against JSON texts put together from the wire fixtures of their nested
 * models. The replies table holds the fields of each record as ready JSON text, and the same two
 * tests run over every entry: one decodes, reorders and writes back, the other spoils one field at
 * a time. The tests after them cover list elements, the customer object and a missing summary
 * figure.
 */
import { describe, expect, it } from 'vitest';
import { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { ChiTietNhanVienTiep } from '../models/chi_tiet_nhan_vien_tiep';
import { DecodeError, decodeRecord, writeRecord, type AnyRecord } from '../models/fields';
import { HoaDon } from '../models/hoa_don';
import { KhachHang } from '../models/khach_hang';
import { LichSuSuDung } from '../models/lich_su_su_dung';
import { MatHangThongKe } from '../models/mat_hang_thong_ke';
import { ThuChi } from '../models/thu_chi';
import { TinhHoaDon } from '../models/tinh_hoa_don';
import { TinhSoLieuThongKe } from '../models/tinh_so_lieu_thong_ke';
import { TonKho } from '../models/ton_kho';
import { wireOf, wireText } from '../../test_support/wire_fixtures';
import { BangHoaDonAPI } from './bang_hoa_don_api';
import { BangThuChiAPI } from './bang_thu_chi_api';
import { DanhSachMatHangThongKeAPI } from './danh_sach_mat_hang_thong_ke_api';
import { HoaDonAPI } from './hoa_don_api';
import { LichSuSuDungAPI } from './lich_su_su_dung_api';
import { ThongKeNgayAPI } from './thong_ke_ngay_api';
import { TonKhoAPI } from './ton_kho_api';

const obj = (rec: AnyRecord): string => wireText(wireOf(rec));
/**
 * Both elements are the same text, which is enough for the shape; the test of element order
 * changes an id to tell them apart.
 */
const list = (rec: AnyRecord): string => `[${obj(rec)},${obj(rec)}]`;

// Each reply with its fields in the documented order, as JSON texts.
const replies: [AnyRecord, Record<string, string>][] = [
  [ThongKeNgayAPI, { thongBao: '"THANH_CONG"', tinhSoLieuThongKe: obj(TinhSoLieuThongKe) }],
  [BangHoaDonAPI, { thongBao: '"THANH_CONG"', hoaDonList: list(HoaDon), soTrang: '3', soHoaDon: '87' }],
  [
    DanhSachMatHangThongKeAPI,
    { thongBao: '"THANH_CONG"', matHangList: list(MatHangThongKe), soTrang: '0', soMatHang: '2' },
  ],
  [BangThuChiAPI, { thongBao: '"THANH_CONG"', thuChiList: list(ThuChi), soTrang: '1', soThuChi: '12' }],
  [
    HoaDonAPI,
    {
      thongBao: '"THANH_CONG"',
      hoaDon: obj(HoaDon),
      khachHang: obj(KhachHang),
      chiTietHoaDonList: list(ChiTietHoaDon),
      tinhHoaDon: obj(TinhHoaDon),
      chiTietNhanVienTiepList: list(ChiTietNhanVienTiep),
    },
  ],
  [TonKhoAPI, { tonKhoList: list(TonKho), thongBao: '"THANH_CONG"' }],
  [LichSuSuDungAPI, { lichSuSuDungList: list(LichSuSuDung), thongBao: '"THANH_CONG"' }],
];

/**
 * Passing undefined drops the key, while the text "null" writes an explicit null. It works on a
 * copy because the table is shared by the tests.
 */
function withValue(w: Record<string, string>, key: string, value: string | undefined): string {
  const copy: Record<string, string> = { ...w };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return wireText(copy);
}

describe.each(replies.map(([rec, w]) => [rec.name, rec, w] as const))('%s', (_name, rec, w) => {
  it('decodes a full reply, keys in order, whatever order the text has', () => {
    // The table's own key order is the expectation here, so moving a field in the table or in the
    // record breaks this line.
    expect(rec.keys).toEqual(Object.keys(w));
    const v = decodeRecord(rec, wireText(w));
    expect(v.thongBao).toBe('THANH_CONG');
    // The reversed text starts with the last field, so a decoder that relied on position would
    // fail.
    const reversed = wireText(Object.fromEntries(Object.entries(w).reverse()));
    expect(decodeRecord(rec, reversed)).toEqual(v);
    // what the writer makes of it reads back the same
    expect(decodeRecord(rec, writeRecord(rec, v))).toEqual(v);
  });

  it('rejects the reply when any field is missing, null or of another kind', () => {
    for (const key of Object.keys(w)) {
      // "1.0" is meant for the count fields too: JSON.parse would turn it into a plain 1, so
      // rejecting it takes a decoder that looks at how the number is written.
      for (const bad of [undefined, 'null', '"x"', '1.0']) {
        // Any string is a valid thongBao, so this one pair would decode and is left out.
        if (bad === '"x"' && key === 'thongBao') continue;
        expect(() => decodeRecord(rec, withValue(w, key, bad)), `${key}=${bad}`).toThrow(DecodeError);
      }
    }
  });
});

describe('list replies', () => {
  it('fail as a whole when one element of a list does not fit', () => {
    // Quoting the number spoils only the second element; the first stays good and still must not
    // be returned. The expected message names the model and the field.
    const bad = obj(TonKho).replace('"ban":30.5', '"ban":"30.5"');
    const text = `{"tonKhoList":[${obj(TonKho)},${bad}],"thongBao":"THANH_CONG"}`;
    expect(() => decodeRecord(TonKhoAPI, text)).toThrow(/TonKho\.ban/);
  });

  it('read an empty list and keep the order of the elements', () => {
    const empty = decodeRecord(LichSuSuDungAPI, '{"thongBao":"THANH_CONG","lichSuSuDungList":[]}');
    expect(empty.lichSuSuDungList).toEqual([]);
    const a = obj(LichSuSuDung);
    // Relies on the fixture's id being "ls-1"; the new id makes the order of the two visible.
    const b = a.replace('"ls-1"', '"ls-2"');
    const two = decodeRecord(LichSuSuDungAPI, `{"lichSuSuDungList":[${a},${b}],"thongBao":"THANH_CONG"}`);
    expect(two.lichSuSuDungList.map((e) => e.id)).toEqual(['ls-1', 'ls-2']);
  });

  it('the invoice review takes an empty customer object but not a missing one', () => {
    const w = replies.find(([rec]) => rec === HoaDonAPI)?.[1] as Record<string, string>;
    // An absent customer name reads as the empty string, so "{}" is accepted where null is not.
    expect(decodeRecord(HoaDonAPI, withValue(w, 'khachHang', '{}')).khachHang.tenKhachHang).toBe('');
    expect(() => decodeRecord(HoaDonAPI, withValue(w, 'khachHang', 'null'))).toThrow(DecodeError);
  });

  it('the summary reply fails without tongThuVaoThucTe', () => {
    // The comma before the field goes with it, so the text stays valid JSON and the error comes
    // from the missing figure, not from the syntax.
    const figures = obj(TinhSoLieuThongKe).replace(/,"tongThuVaoThucTe":\d+/, '');
    expect(() =>
      decodeRecord(ThongKeNgayAPI, `{"thongBao":"THANH_CONG","tinhSoLieuThongKe":${figures}}`),
    ).toThrow(/TinhSoLieuThongKe\.tongThuVaoThucTe: missing/);
  });
});
