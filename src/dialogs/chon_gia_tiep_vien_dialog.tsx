import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { HoaDon } from '../models/hoa_don';
import type { NhanVienTiep } from '../models/nhan_vien_tiep';
import { ThemTiepVienChiTietHoaDonProvider } from '../provider/get_them_tiep_vien_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { useAction } from '../widgets/use_call';
import './sales_pickers.css';

/**
 * The hostess price picker: her four hourly prices, 0 included; a tap puts her on the invoice at that
 * price. Success closes it (with true) and says so; a refusal or a failure shows the operation-error
 * notice and keeps it open.
 */
export function ChonGiaTiepVienDialog({
  nhanVienTiep,
  hoaDon,
  onDone,
}: {
  nhanVienTiep: NhanVienTiep;
  hoaDon: HoaDon;
  onDone: (added?: boolean) => void;
}) {
  // A failed call raises the notice itself; a refusal is told here the same way.
  const them = useAction(ThemTiepVienChiTietHoaDonProvider, (c, gia: number) =>
    c.getThemKhachHangChiTietHoaDon(hoaDon.id, nhanVienTiep.id, gia),
  );
  const gia = [nhanVienTiep.gia1, nhanVienTiep.gia2, nhanVienTiep.gia3, nhanVienTiep.gia4];

  const requestThemNhanVienTiep = async (donGia: number) => {
    const result = await them.run(donGia);
    if (result.status === 'ok') {
      onDone(true);
      ThuVien.showSnackBar('Thêm tiếp viên thành công.');
    } else if (result.status === 'refused') {
      ThuVien.thongBaoLoiThaoTac();
    }
  };

  return (
    <DialogFrame label="Chọn giá tiếp viên" logo wide={600} onClose={() => onDone()}>
      <p className="gia-tiep-vien-tieu-de">
        Chọn giá tiếp viên cho: <br />
        <b>{nhanVienTiep.hoTen}</b>
      </p>
      <ul
        className="picker-grid gia-tiep-vien-grid"
        style={{ '--cot': Data.isMobile ? 2 : 4, '--ti-le': Data.isMobile ? 2 : 3 } as never}
      >
        {gia.map((g, i) => (
          <li key={i}>
            <button
              type="button"
              className={i === 0 ? 'gia-tiep-vien dau' : 'gia-tiep-vien'}
              onClick={() => void requestThemNhanVienTiep(g)}
            >
              {ThuVien.dinhDangSoLuong(g)}
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}
