import { useEffect, useState } from 'react';
import { peopleOutline, refresh, removeOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { KinhDoanh } from '../models/kinh_doanh';
import { DanhSachBanCafeProvider } from '../provider/get_danh_sach_ban_cafe';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { MoPhongBanProvider } from '../provider/get_mo_phong_ban';
import { TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { batDauTruoc } from '../hoa_don_dang_mo/mo_ban_truoc';
import { ScreenFrame } from '../widgets/screen_frame';
import { useAction, useCall } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import { useGridColumns } from '../widgets/use_viewport';
import { xacNhan } from '../widgets/xac_nhan';
import { LOAI_HINH_KINH_DOANH } from '../models/cua_hang';
import { NO_ID, type KinhDoanhId } from '../models/ids';
import './4_danh_sach_ban_cafe_screen.css';

const THONG_BAO_KHACH_SAN =
  'Tính năng thanh toán Khách sạn đang được phát triển. Sẽ cập nhật trong thời gian sớm nhất.';

// The tables and rooms of the store as tiles; a tap opens a table's invoice or offers to open it.
export function DanhSachBanCafeScreen() {
  const list = useCall(DanhSachBanCafeProvider, (c) => c.getDanhSachBanKinhDoanh(), [], {
    noticeRefused: true,
  });
  const kiemTra = useAction(KiemTraBanCafeProvider, (c, id: KinhDoanhId) => c.getKiemTraKinhDoanh(id));
  const status = useProvider(KiemTraBanCafeProvider);
  const moPhongBan = useAction(MoPhongBanProvider, (c, id: KinhDoanhId) => c.getMoPhongBan(id), {
    // An opening whose answer was lost: the table's status tells whether it is open now.
    daLam: async (id) => {
      const code = await status.getKiemTraKinhDoanh(id);
      return code === 'CO_KHACH' ? true : code === 'TRONG' ? false : undefined;
    },
  });
  const chiTiet = useProvider(TaiChiTietBanCafeProvider);
  const danhSach = useProvider(DanhSachBanCafeProvider);
  const columns = useGridColumns();
  // Set while a table is being opened: the grid shows the loading indicator.
  const [opening, setOpening] = useState(false);
  // After a table was opened the old tiles stay up while the list reloads.
  const [keepTiles, setKeepTiles] = useState(false);
  // The table detail's code is fetched while the list stands idle: a tap on a tile then waits only
  // for the status check, not for the check and then the code, before the detail's own requests.
  useEffect(() => {
    const timer = setTimeout(() => void import('./5_chi_tiet_ban_cafe_screen').catch(() => {}), 0);
    return () => clearTimeout(timer);
  }, []);

  // The status check named a table with guests: its detail opens, and its two requests leave now.
  const moChiTiet = () => {
    const { hoaDonId = NO_ID, kinhDoanhId = NO_ID } = status.lastReply ?? {};
    const key = `${hoaDonId}/${kinhDoanhId}`;
    batDauTruoc('hoaDon', key, () => chiTiet.getChiTietBanCafe(hoaDonId, kinhDoanhId));
    batDauTruoc('danhSach', key, () => danhSach.getDanhSachBanKinhDoanh());
    ThuVien.chuyenCuaSo('/chi_tiet_ban_cafe');
  };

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
        moChiTiet();
        return;
      }
      setKeepTiles(true);
      void list.reload();
      setOpening(false);
    } else if (result.status === 'refused') {
      // The tiles come back, so that the list can be refreshed or another table tapped.
      setOpening(false);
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
    if (result.code === 'CO_KHACH') moChiTiet();
    else if (result.code === 'TRONG') void doChuyenTrangThaiCoKhach(unit.id);
    else ThuVien.thongBaoLoiThaoTac();
  };

  const loading = opening || (list.status !== 'ok' && !(keepTiles && list.shown));
  // A failed or refused load ends the indicator with its notice and a retry.
  const failed = !opening && (list.status === 'failed' || list.status === 'refused');
  const units = list.shown?.kinhDoanhList ?? [];
  return (
    <ScreenFrame
      title={Data.cuaHang?.tenCuaHang ?? ''}
      menu
      actions={<IconButton label="Làm mới" icon={refresh} onClick={requestDanhSachBanCafe} />}
      loading={loading}
      onRetry={failed ? requestDanhSachBanCafe : undefined}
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
