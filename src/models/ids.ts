// The ids of the records the sales calls take. On the wire each is a text; in the code each is a type
// of its own, made where a record is decoded, so that an invoice's id handed where a table's is asked
// for (two ids of one call in the wrong order) fails the typecheck.
declare const idOf: unique symbol;
type Id<Of extends string> = string & { readonly [idOf]: Of };

export type HoaDonId = Id<'HoaDon'>;
export type KinhDoanhId = Id<'KinhDoanh'>;
export type ChiTietHoaDonId = Id<'ChiTietHoaDon'>;
export type ChiTietNhanVienTiepId = Id<'ChiTietNhanVienTiep'>;
export type CuaHangId = Id<'CuaHang'>;
export type MatHangId = Id<'MatHang'>;
export type KhachHangId = Id<'KhachHang'>;
export type NhanVienTiepId = Id<'NhanVienTiep'>;

/** No id, fit for every id type: a line not yet stored (the service gives it its id), or a call made
 * while the reply that names the id is missing (the service then refuses it). */
export const NO_ID = '' as never;

/** A shop's one counter is the store itself: its status is asked for by the store's id. */
export function kinhDoanhCuaShop(cuaHangId: CuaHangId): KinhDoanhId {
  return cuaHangId as string as KinhDoanhId;
}
