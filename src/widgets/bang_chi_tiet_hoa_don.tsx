import { closeCircleOutline } from 'ionicons/icons';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { ThuVien } from '../thuvien/thu_vien';
import { IconButton } from './icon_button';
import './bang_chi_tiet_hoa_don.css';

/** The amount of a line: the unit price less its reduction (whole đồng) times the quantity. */
export function thanhTien(line: Pick<ChiTietHoaDon, 'giaBan' | 'tienMatGiam' | 'soLuong'>): number {
  return (line.giaBan - line.tienMatGiam) * line.soLuong;
}

// The item lines of an invoice: name, quantity, unit price (struck through over the reduced price
// when the line has a reduction) and amount. Read-only unless the screen hands it what a tap on a
// row (`onTap`) and the remove button (`onRemove`) do; then the names are blue.
export function BangChiTietHoaDon({
  lines,
  onTap,
  onRemove,
}: {
  lines: readonly ChiTietHoaDon[];
  onTap?: (line: ChiTietHoaDon) => void;
  onRemove?: (line: ChiTietHoaDon) => void;
}) {
  const so = ThuVien.dinhDangSoLuong;
  if (lines.length === 0) return <div className="chi-tiet-hoa-don-trong">Không có mặt hàng</div>;
  return (
    <div className="chi-tiet-hoa-don-cuon">
      <table className={`chi-tiet-hoa-don ${onTap ? 'sua-duoc' : ''}`}>
        <thead>
          <tr>
            <th scope="col">Tên</th>
            <th scope="col">{'Số\nlượng'}</th>
            <th scope="col">{'Đơn\ngiá'}</th>
            <th scope="col">{'Thành\ntiền'}</th>
            {onRemove && (
              <th scope="col">
                <span className="chi-tiet-hoa-don-an">Xóa</span>
              </th>
            )}
          </tr>
        </thead>
        <tbody>
          {lines.map((line) => (
            <tr key={line.id} onClick={onTap && (() => onTap(line))}>
              <td className="ten">{line.mathang.tenMatHang}</td>
              <td className="so">{so(line.soLuong)}</td>
              <td className="so">
                {line.tienMatGiam > 0 ? (
                  <>
                    <s className="gia-cu">{so(line.giaBan)}</s>
                    <br />
                    {so(line.giaBan - line.tienMatGiam)}
                  </>
                ) : (
                  so(line.giaBan)
                )}
              </td>
              <td className="so">{so(thanhTien(line))}</td>
              {onRemove && (
                <td className="so" onClick={(e) => e.stopPropagation()}>
                  <IconButton
                    label={'Xóa ' + line.mathang.tenMatHang}
                    icon={closeCircleOutline}
                    size={14}
                    color="var(--chi-tiet-xoa)"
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
