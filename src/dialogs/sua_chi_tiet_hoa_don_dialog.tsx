import { ThuVien } from '../thuvien/thu_vien';
import { docSoLuong } from '../thuvien/so_nhap';
import type { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonProvider } from '../provider/get_sua_mat_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { GiaBan } from '../widgets/gia_ban';
import { NutHuyLuu } from '../widgets/nut_huy_luu';
import { OSoLuong, useSoLuongNhap } from '../widgets/o_so_luong';
import { CHUA_RO, useHoaDonBayGio } from '../hoa_don_dang_mo/hoa_don_bay_gio';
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
  const hoaDonBayGio = useHoaDonBayGio();
  const sua = useAction(
    SuaMatHangChiTietHoaDonProvider,
    (c, soLuong: number) => c.getSuaMatHangChiTietHoaDon(line.id, soLuong),
    {
      notice: false,
      // Made once the line of the open invoice has the new quantity.
      daLam: async (soLuong) => {
        const h = await hoaDonBayGio();
        if (h === undefined) return undefined;
        return h !== 'closed' && h.chiTietHoaDonList.some((l) => l.id === line.id && l.soLuong === soLuong);
      },
    },
  );
  const soLuong = useSoLuongNhap(line.soLuong);

  const suaMatHang = async () => {
    const q = docSoLuong(soLuong.text);
    if (q === null) return;
    const result = await sua.run(q);
    if (result.status === 'ok') onDone(true);
    else if (result.status !== 'busy')
      ThuVien.showSnackBar(result.chuaRo ? CHUA_RO : 'Sửa số lượng không thành công.');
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
