import { ThuVien } from '../thuvien/thu_vien';
import './gia_ban.css';

/** The unit price actually charged: the list price less the cash discount per unit. */
export function giaThucBan(giaBan: number, tienMatGiam: number): number {
  return giaBan - tienMatGiam;
}

// A unit price as the sales screens show it: the list price alone, or, for a discounted unit, the list
// price struck through over the price charged.
export function GiaBan({ giaBan, tienMatGiam }: { giaBan: number; tienMatGiam: number }) {
  if (tienMatGiam < 1) return <>{ThuVien.dinhDangSoLuong(giaBan)}</>;
  return (
    <>
      <s className="gia-gach">{ThuVien.dinhDangSoLuong(giaBan)}</s>
      <br />
      {ThuVien.dinhDangSoLuong(giaThucBan(giaBan, tienMatGiam))}
    </>
  );
}
