/*
 * Checks the bill's HTML as a string, without drawing it. `phieu` builds one complete bill, each
 * test overrides only the fields it is about, and the expectations look for fragments of the
 * markup, so a change to the tags or number format in `phieuTamTinhHtml` shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../base/date_time';
import { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { MatHang } from '../models/mat_hang';
import { TinhHoaDon } from '../models/tinh_hoa_don';
import { sample } from '../../test_support/wire_fixtures';
import { phieuTamTinhHtml, type PhieuTamTinh } from './phieu_tam_tinh';

/**
 * One line at 25,000 less 5,000 for 1.5 units: 20,000 x 1.5 = 30,000, which the server totals
 * below repeat.
 */
function phieu(overrides: Partial<PhieuTamTinh> = {}): PhieuTamTinh {
  return {
    tenCuaHang: 'Cà phê Gió Chiều',
    diaChiCuaHang: '8 Phan Xích Long',
    tenKinhDoanh: 'Bàn 1',
    luc: DateTime.parse('2024-03-05T19:07:00'),
    lines: [
      sample(ChiTietHoaDon, {
        giaBan: 25000,
        tienMatGiam: 5000,
        soLuong: 1.5,
        mathang: sample(MatHang, { tenMatHang: 'Bạc xỉu <đá>' }),
      }),
    ],
    tinhHoaDon: sample(TinhHoaDon, {
      tongTienDichVu: 30000,
      tongThanhToan: 30000,
      tongTienGio: 0,
      giamTrucTiep: 0,
    }),
    ...overrides,
  };
}

describe('provisional bill page', () => {
  it('prints the store, the table, each line with its amount and the server total', () => {
    const html = phieuTamTinhHtml(phieu(), 80);
    expect(html).toContain('<h1>Cà phê Gió Chiều</h1>');
    expect(html).toContain('Bàn 1 - 19:07 05/03/2024');
    expect(html).toContain('1.5 x 20,000');
    expect(html).toContain('<td class="r">30,000</td>');
    expect(html).toContain('Tổng</td><td class="r">30,000</td>');
  });

  it('writes names from the service as text, never as markup', () => {
    const html = phieuTamTinhHtml(phieu({ tenKinhDoanh: '<img src=x onerror=alert(1)>' }), 58);
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<đá>');
    // 60 and 62 are the character codes of `<` and `>`; letters with Vietnamese marks pass through
    // unchanged.
    expect(html).toContain('Bạc xỉu &#60;đá&#62;');
  });

  // The body is 8 mm narrower than the paper: 58 gives 50 and 80 gives 72.
  it.each([
    [58, 'size: 58mm auto', 'width: 50mm'],
    [80, 'size: 80mm auto', 'width: 72mm'],
  ] as const)('fits %i mm paper', (kho, page, body) => {
    const html = phieuTamTinhHtml(phieu(), kho);
    expect(html).toContain(page);
    expect(html).toContain(body);
  });

  it('lists the time and hostess totals only for a timed invoice, and no figure that is 0', () => {
    const timed = phieuTamTinhHtml(
      phieu({
        tinhHoaDon: sample(TinhHoaDon, { tongTienDichVu: 30000, tongTienGio: 60000, tongTienTiepVien: 0 }),
      }),
      80,
    );
    expect(timed).toContain('Tổng tiền giờ');
    // The time total of 60000 lets both rows in, then the hostess row drops out because its amount
    // is 0.
    expect(timed).not.toContain('Tổng tiền tiếp viên');
    expect(phieuTamTinhHtml(phieu(), 80)).not.toContain('Tổng tiền giờ');
  });
});
