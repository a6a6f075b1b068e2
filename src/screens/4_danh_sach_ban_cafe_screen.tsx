import { useState } from 'react';
import { peopleOutline, refresh, removeOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { KinhDoanh } from '../models/kinh_doanh';
import { DanhSachBanCafeProvider } from '../provider/get_danh_sach_ban_cafe';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { MoPhongBanProvider } from '../provider/get_mo_phong_ban';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { ScreenFrame } from '../widgets/screen_frame';
import { useAction, useCall } from '../widgets/use_call';
import { useGridColumns } from '../widgets/use_viewport';
import { xacNhan } from '../widgets/xac_nhan';
import { LOAI_HINH_KINH_DOANH } from '../models/cua_hang';
import type { KinhDoanhId } from '../models/ids';
import './4_danh_sach_ban_cafe_screen.css';

const THONG_BAO_KHACH_SAN =
  'Tính năng thanh toán Khách sạn đang được phát triển. Sẽ cập nhật trong thời gian sớm nhất.';

// The tables and rooms of the store as tiles; a tap opens a table's invoice or offers to open it.
export function DanhSachBanCafeScreen() {
  const list = useCall(DanhSachBanCafeProvider, (c) => c.getDanhSachBanKinhDoanh(), [], {
    noticeRefused: true,
  });
  const kiemTra = useAction(KiemTraBanCafeProvider, (c, id: KinhDoanhId) => c.getKiemTraKinhDoanh(id));
  const moPhongBan = useAction(MoPhongBanProvider, (c, id: KinhDoanhId) => c.getMoPhongBan(id));
  const columns = useGridColumns();
  // Set while a table is being opened, and after the service refused to open it until the list is
  // refreshed: the grid shows the loading indicator.
  const [opening, setOpening] = useState(false);
  // After a table was opened the old tiles stay up while the list reloads.
  const [keepTiles, setKeepTiles] = useState(false);

  const requestDanhSachBanCafe = () => {
    setKeepTiles(false);
    setOpening(false);
    void list.reload();
  };

  // An opened table goes straight to its invoice: the status check names it, as a second tap would.
  const requestMoPhongBan = async (id: KinhDoanhId) => {
    setOpening(true);
    const result = await moPhongBan.run(id);
    if (result.status === 'ok') {
      const check = await kiemTra.run(id);
      if (check.code === 'CO_KHACH') {
        ThuVien.chuyenCuaSo('/chi_tiet_ban_cafe');
        return;
      }
      setKeepTiles(true);
      void list.reload();
      setOpening(false);
    } else if (result.status === 'refused') {
      ThuVien.showSnackBar('Mở bàn không thành công. Bấm Làm mới để tải lại danh sách.');
    } else if (result.status === 'failed') {
      // The hook raised the operation-error notice; the tiles come back under it.
      setOpening(false);
    }
  };

  const doChuyenTrangThaiCoKhach = async (id: KinhDoanhId) => {
    const answer = await xacNhan({
      header: 'Chuyển trạng thái có khách?',
      buttons: [
        { text: 'Không', role: 'cancel', look: 'khong' },
        { text: 'Có', role: 'co', look: 'mac-dinh' },
      ],
    });
    if (answer === 'co') void requestMoPhongBan(id);
  };

  const requestKiemTraCoKhach = async (unit: KinhDoanh) => {
    if (Data.cuaHang?.loaiHinhKinhDoanhId === LOAI_HINH_KINH_DOANH.khachSan) {
      ThuVien.showSnackBar(THONG_BAO_KHACH_SAN);
      return;
    }
    const result = await kiemTra.run(unit.id);
    if (result.status === 'busy' || result.status === 'failed') return;
    if (result.code === 'CO_KHACH') ThuVien.chuyenCuaSo('/chi_tiet_ban_cafe');
    else if (result.code === 'TRONG') void doChuyenTrangThaiCoKhach(unit.id);
    else ThuVien.thongBaoLoiThaoTac();
  };

  const loading = opening || (list.status !== 'ok' && !(keepTiles && list.shown));
  const units = list.shown?.kinhDoanhList ?? [];
  return (
    <ScreenFrame
      title={Data.cuaHang?.tenCuaHang ?? ''}
      menu
      actions={<IconButton label="Làm mới" icon={refresh} onClick={requestDanhSachBanCafe} />}
      loading={loading}
    >
      <div className="ban-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {units.map((unit) => (
          <BanTile key={unit.id} unit={unit} onTap={() => void requestKiemTraCoKhach(unit)} />
        ))}
      </div>
    </ScreenFrame>
  );
}

function BanTile({ unit, onTap }: { unit: KinhDoanh; onTap: () => void }) {
  const moi = ThuVien.isPhongBanMoi(unit);
  return (
    <button type="button" className={unit.isCoKhach ? 'ban-tile co-khach' : 'ban-tile'} onClick={onTap}>
      {unit.isCoKhach ? (
        <Icon src={peopleOutline} size={28} color="#ffffff" />
      ) : (
        <Icon src={removeOutline} size={28} color="var(--ban-dau-trong)" />
      )}
      <span className="ban-ten">{unit.tenKinhDoanh}</span>
      {moi && <span className="ban-moi">MỚI</span>}
    </button>
  );
}
