import { closeCircle } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { GiaBan, giaThucBan } from './gia_ban';
import { IconButton } from './icon_button';
import './bang_chi_tiet_hoa_don.css';

/** A line's amount: the discounted unit price (whole đồng) times the quantity, in real arithmetic,
 * so that 1.5 × 20,000 is 30,000 and 0.33 × 25,000 keeps its decimals. */
export function thanhTien(line: ChiTietHoaDon): number {
  return giaThucBan(line.giaBan, line.tienMatGiam) * line.soLuong;
}

// The item lines of an invoice: name, quantity, unit price (struck through when discounted, with the
// price paid under it) and amount. A tap on a row edits the line; the remove button removes it.
export function BangChiTietHoaDon({
  lines,
  onEdit,
  onRemove,
}: {
  lines: readonly ChiTietHoaDon[];
  onEdit?: (line: ChiTietHoaDon) => void;
  onRemove?: (line: ChiTietHoaDon) => void;
}) {
  if (lines.length === 0) return <p className="bang-trong">Không có mặt hàng</p>;
  return (
    <div className="bang-chi-tiet">
      <table>
        <thead>
          <tr>
            <th>Tên</th>
            <th className="so">{'Số\nlượng'}</th>
            <th className="so">{'Đơn\ngiá'}</th>
            <th className="so">{'Thành\ntiền'}</th>
            {onRemove && (
              <th>
                <span className="an">Xóa</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => (
            <tr key={line.id} onClick={onEdit && (() => onEdit(line))} className={onEdit ? 'sua' : undefined}>
              <td className="ten">
                {onEdit ? (
                  <button type="button" className="ten-nut">
                    {line.mathang.tenMatHang}
                  </button>
                ) : (
                  line.mathang.tenMatHang
                )}
              </td>
              <td className="so">{ThuVien.dinhDangSoLuong(line.soLuong)}</td>
              <td className="so">
                <GiaBan giaBan={line.giaBan} tienMatGiam={line.tienMatGiam} />
              </td>
              <td className="so">{ThuVien.dinhDangSoLuong(thanhTien(line))}</td>
              {onRemove && (
                <td className="xoa" onClick={(e) => e.stopPropagation()}>
                  <IconButton
                    label="Xóa"
                    icon={closeCircle}
                    size={14}
                    color="var(--nut-xoa)"
                    onClick={() => onRemove(line)}
                  />
                </td>
              )}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
