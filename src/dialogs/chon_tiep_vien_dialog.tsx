import { chevronForward } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import type { HoaDon } from '../models/hoa_don';
import type { NhanVienTiep } from '../models/nhan_vien_tiep';
import { DialogFrame, openDialog } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { useMotLan } from '../widgets/use_mot_lan';
import { useViewport } from '../widgets/use_viewport';
import { ChonGiaTiepVienDialog } from './chon_gia_tiep_vien_dialog';
import './sales_pickers.css';

/**
 * The hostess picker: the store's hostesses; a tap opens her price picker. It stays open afterwards so
 * that several hostesses can be added in a row; the screen reloads when it is closed.
 */
export function ChonTiepVienDialog({
  nhanVienTiepList,
  hoaDon,
  onClose,
}: {
  nhanVienTiepList: readonly NhanVienTiep[];
  hoaDon: HoaDon;
  onClose: () => void;
}) {
  const { width, height } = useViewport();
  const aspect = width > height ? 4 : 3;
  // Two quick taps open one price picker.
  const motLan = useMotLan();
  const chonGia = (nhanVienTiep: NhanVienTiep) =>
    motLan(() =>
      openDialog<boolean>((close) => (
        <ChonGiaTiepVienDialog nhanVienTiep={nhanVienTiep} hoaDon={hoaDon} onDone={close} />
      )),
    );
  return (
    <DialogFrame label="Chọn tiếp viên" logo wide={700} onClose={onClose}>
      <ul
        className="picker-grid tiep-vien-grid"
        style={{ '--cot': Data.isMobile ? 1 : 3, '--ti-le': aspect } as never}
      >
        {nhanVienTiepList.map((n) => (
          <li key={n.id}>
            <button type="button" className="tiep-vien-chon" onClick={() => chonGia(n)}>
              <span className="tiep-vien-chon-chu">
                <b>{n.hoTen}</b>
                <span>SĐT: {n.sdt}</span>
                <span>ĐC: {n.diaChi}</span>
              </span>
              <Icon src={chevronForward} size={20} />
            </button>
          </li>
        ))}
      </ul>
    </DialogFrame>
  );
}
