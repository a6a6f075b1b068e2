import { ThuVien } from '../thuvien/thu_vien';
import { docSoLuong } from '../thuvien/so_nhap';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonProvider } from '../provider/get_sua_mat_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { GiaBan } from '../widgets/gia_ban';
import { NutHuyLuu } from '../widgets/nut_huy_luu';
import { OSoLuong, useSoLuongNhap } from '../widgets/o_so_luong';
import { useAction } from '../widgets/use_call';
import './line_dialogs.css';

// Changes the quantity of one invoice line. It closes (with true) only when the service took it.
export function SuaChiTietHoaDonDialog({
  line,
  onDone,
}: {
  line: ChiTietHoaDon;
  onDone: (saved?: boolean) => void;
}) {
  const sua = useAction(
    SuaMatHangChiTietHoaDonProvider,
    (c, soLuong: number) => c.getSuaMatHangChiTietHoaDon(line.id, soLuong),
    { notice: false },
  );
  const soLuong = useSoLuongNhap(line.soLuong);

  const suaMatHang = async () => {
    const q = docSoLuong(soLuong.text);
    if (q === null) return;
    const result = await sua.run(q);
    if (result.status === 'ok') onDone(true);
    else if (result.status !== 'busy') ThuVien.showSnackBar('Sửa số lượng không thành công.');
  };

  return (
    <DialogFrame label={line.mathang.tenMatHang} logo wide={500} onClose={() => onDone()}>
      <div className="line-dialog">
        <p className="line-dialog-ten">{line.mathang.tenMatHang}</p>
        <OSoLuong soLuong={soLuong} />
        <div className="line-dialog-hang">
          <span>Giá bán:</span>
          <b>
            <GiaBan giaBan={line.giaBan} tienMatGiam={line.tienMatGiam} />
          </b>
        </div>
        <NutHuyLuu onHuy={() => onDone()} onLuu={() => void suaMatHang()} />
      </div>
    </DialogFrame>
  );
}
