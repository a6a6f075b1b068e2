import { closeCircle, pause, play } from 'ionicons/icons';
import type { ChiTietNhanVienTiep } from '../models/chi_tiet_nhan_vien_tiep';
import { ThuVien } from '../thuvien/thu_vien';
import { IconButton } from './icon_button';
import { MyProgressBar } from './my_progress_bar';
import './the_tiep_vien.css';

/** Whole minutes of a hostess line, end minus start, truncated. */
export function soPhutTiepVien(line: Pick<ChiTietNhanVienTiep, 'gioBatDau' | 'gioKetThuc'>): number {
  return ThuVien.truThoiGianRaSoPhut(line.gioKetThuc, line.gioBatDau);
}

// The timed hostess lines of an invoice, one tile each: the name, a time bar on the scale of the
// longest line plus 10 minutes (red when the line's clock is stopped, blue while it runs), the start,
// the end of a stopped line, and the charge. Read-only unless the screen hands it what the
// stop/resume (`onNgungTinhGio`) and remove (`onXoa`) buttons do.
export function TheTiepVien({
  lines,
  onNgungTinhGio,
  onXoa,
}: {
  lines: readonly ChiTietNhanVienTiep[];
  onNgungTinhGio?: (line: ChiTietNhanVienTiep) => void;
  onXoa?: (line: ChiTietNhanVienTiep) => void;
}) {
  const longest = lines.reduce((most, line) => Math.max(most, soPhutTiepVien(line)), 0);
  const so = ThuVien.dinhDangSoLuong;
  return (
    <div className="the-tiep-vien">
      {lines.map((line) => {
        const m = soPhutTiepVien(line);
        const dung = line.isNgungTinhGio;
        const ten = line.nhanvientiep.hoTen;
        return (
          <div className="tiep-vien-tile" key={line.id}>
            <div className="tiep-vien-dau">
              <b>{ten}</b>
              {onNgungTinhGio && (
                <IconButton
                  label={(dung ? 'Tiếp tục tính giờ ' : 'Ngừng tính giờ ') + ten}
                  icon={dung ? play : pause}
                  size={14}
                  color={dung ? 'var(--ion-color-primary)' : 'var(--chi-tiet-xoa)'}
                  onClick={() => onNgungTinhGio(line)}
                />
              )}
              {onXoa && (
                <IconButton
                  label={'Xóa ' + ten}
                  icon={closeCircle}
                  size={14}
                  color="var(--chi-tiet-xoa)"
                  onClick={() => onXoa(line)}
                />
              )}
            </div>
            <MyProgressBar
              max={longest + 10}
              value={m}
              label={'Thời gian của ' + ten}
              color={dung ? 'var(--tiep-vien-dung)' : 'var(--tiep-vien-chay)'}
            />
            <div className="tiep-vien-dong">Bắt đầu: {ThuVien.dinhDangNgayLocal(line.gioBatDau)}</div>
            {dung && (
              <div className="tiep-vien-dong ket-thuc">
                Kết thúc: {ThuVien.dinhDangNgayLocal(line.gioKetThuc)}
              </div>
            )}
            <div className="tiep-vien-dong">
              {ThuVien.thoiGianSuDungChu(m) +
                ' x ' +
                so(line.donGia) +
                ' =  ' +
                so(ThuVien.tinhTienGioTiepVien(m, line.donGia))}
            </div>
          </div>
        );
      })}
    </div>
  );
}
