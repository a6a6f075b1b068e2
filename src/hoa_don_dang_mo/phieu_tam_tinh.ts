/*
 * Builds the provisional bill as one self-contained HTML string, styles included. The item rows
 * and the totals rows are made first as strings and then set into the page template, which takes
 * its widths and font size from the paper width. Strings from the bill's data go through `text`,
 * and amounts and quantities through `money`.
 */
import { ThuVien } from '../thuvien/thu_vien';
import type { DateTime } from '../base/date_time';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import type { TinhHoaDon } from '../models/tinh_hoa_don';
import { thanhTien } from '../widgets/bang_chi_tiet_hoa_don';

export type KhoGiay = 58 | 80;

export type PhieuTamTinh = {
  tenCuaHang: string;
  diaChiCuaHang: string;
  tenKinhDoanh: string;
  luc: DateTime;
  lines: readonly ChiTietHoaDon[];
  tinhHoaDon: TinhHoaDon;
};

// Names and addresses come from the service; they are written as text, never as markup.
function text(s: string): string {
  // A single pass replaces each special character by its numeric reference, so `<` becomes `&#60;`
  // and the `&` just written is not escaped again.
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const money = (n: number) => ThuVien.dinhDangSoLuong(n);

/** The provisional bill as a page of receipt paper: the store, the table, the lines and the server's
 * totals. Nothing in it is computed but the line amounts the screen shows too. */
export function phieuTamTinhHtml(p: PhieuTamTinh, kho: KhoGiay): string {
  const t = p.tinhHoaDon;
  // Each item takes two rows: its name across all three columns, then quantity x price after the
  // cash discount, with the amount at the right.
  const rows = p.lines
    .map(
      (l) =>
        `<tr><td colspan="3">${text(l.mathang.tenMatHang)}</td></tr>` +
        `<tr><td>${money(l.soLuong)} x ${money(l.giaBan - l.tienMatGiam)}</td><td></td><td class="r">${money(thanhTien(l))}</td></tr>`,
    )
    .join('');
  // The time and hostess totals go in together, and only when the time total is at least 1; a
  // hostess total without time is not listed.
  const figures: [string, number][] = [
    ['Tổng mặt hàng', t.tongTienDichVu],
    ...(t.tongTienGio >= 1
      ? ([
          ['Tổng tiền giờ', t.tongTienGio],
          ['Tổng tiền tiếp viên', t.tongTienTiepVien],
        ] as [string, number][])
      : []),
    ['Giảm theo khách hàng', t.giamTheoKhachHang],
    ['Tăng trực tiếp', t.tangTrucTiep],
    ['Giảm trực tiếp', t.giamTrucTiep],
  ];
  // Only an exact 0 is dropped, so a negative amount would still print. The final total sits
  // outside this filter and prints even at 0.
  const totals = figures
    .filter(([, amount]) => amount !== 0)
    .map(([label, amount]) => `<tr><td colspan="2">${label}</td><td class="r">${money(amount)}</td></tr>`)
    .join('');
  // The 4 mm side margins and the body width add up to the paper: 4 + 50 + 4 = 58.
  return `<!doctype html><html lang="vi"><head><meta charset="utf-8"><title>Tạm tính</title><style>
@page { size: ${kho}mm auto; margin: 0; }
body { width: ${kho - 8}mm; margin: 0 4mm; font: ${kho === 58 ? 11 : 12}px/1.35 sans-serif; color: #000; }
h1 { font-size: 1.3em; text-align: center; margin: 3mm 0 1mm; }
p { margin: 0; text-align: center; }
table { width: 100%; border-collapse: collapse; margin-top: 2mm; }
td { padding: 0.5mm 0; vertical-align: top; }
.r { text-align: right; white-space: nowrap; }
.tong td { border-top: 1px dashed #000; font-weight: 700; font-size: 1.15em; padding-top: 1mm; }
</style></head><body>
<h1>${text(p.tenCuaHang)}</h1>
<p>${text(p.diaChiCuaHang)}</p>
<p><b>PHIẾU TẠM TÍNH</b></p>
<p>${text(p.tenKinhDoanh)} - ${ThuVien.dinhDangNgayHHmmddMMYYYY(p.luc)}</p>
<table>${rows}</table>
<table>${totals}<tr class="tong"><td colspan="2">Tổng</td><td class="r">${money(t.tongThanhToan)}</td></tr></table>
<p style="margin-top:3mm">Phiếu tạm tính, chưa thanh toán.</p>
</body></html>`;
}
