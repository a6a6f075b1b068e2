import { Data } from '../thuvien/data';
import { Settings } from '../thuvien/settings';
import { ThuVien } from '../thuvien/thu_vien';
import { DangNhapProvider } from '../provider/get_dang_nhap';
import { Platform } from '../platform/platform';
import { ScreenFrame } from '../widgets/screen_frame';
import { useKeptReply } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import './thong_tin_screen.css';

// The role names of an account's `quyen`; any other value shows nothing.
const TEN_QUYEN: Record<number, string> = { 0: 'Nhân viên', 1: 'Quản lý', 2: 'Chủ cửa hàng' };

type Dong = [label: string, value: string];

// Who is signed in, which store is open and which version runs; it makes no request.
export function ThongTinScreen() {
  const dangNhap = useKeptReply(useProvider(DangNhapProvider));
  const taiKhoan = Data.taiKhoan;
  const cuaHang = Data.cuaHang;
  return (
    <ScreenFrame title="Thông tin" menu>
      <div className="thong-tin">
        <TheThongTin
          title="Thông tin tài khoản:"
          rows={[
            ['SĐT đăng nhâp: ', dangNhap?.taiKhoan.id ?? ''],
            ['Họ tên: ', taiKhoan?.hoTen ?? ''],
            ['Quyền: ', TEN_QUYEN[taiKhoan?.quyen ?? -1] ?? ''],
          ]}
        />
        <TheThongTin
          title="Thông tin cửa hàng:"
          rows={[
            ['SĐT đăng ký cửa hàng: ', cuaHang?.id ?? ''],
            ['Tên cửa hàng: ', cuaHang?.tenCuaHang ?? ''],
            ['Địa chỉ: ', cuaHang?.diaChiCuaHang ?? ''],
            ['Ngày tạo: ', cuaHang ? ThuVien.dinhDangNgayLocalDDMMYYY(cuaHang.ngayTao) : ''],
          ]}
        />
        <TheThongTin
          title="Thông tin phiên bản:"
          rows={[['Phiên bản: ', `${Settings.brandLabel} Ⓡ ver ${Platform.current.packageInfo.version()}`]]}
        />
      </div>
    </ScreenFrame>
  );
}

// One titled card: each row its label at the start and its value at the far end.
function TheThongTin({ title, rows }: { title: string; rows: Dong[] }) {
  return (
    <section className="thong-tin-card" aria-label={title}>
      <h2 className="thong-tin-title">{title}</h2>
      <dl>
        {rows.map(([label, value]) => (
          <div className="thong-tin-row" key={label}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
