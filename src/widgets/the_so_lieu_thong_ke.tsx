import type { TinhSoLieuThongKe } from '../models/tinh_so_lieu_thong_ke';
import { ThuVien } from '../thuvien/thu_vien';
import './the_so_lieu_thong_ke.css';

type Line = { label: string; value: string; tone?: 'do' | 'tong' };
type Card = Line[];

const so = ThuVien.dinhDangSoLuong;

// The five cards of a period's figures, each row a label at the left and its amount at the right.
// Reductions, debts and cancelled amounts are red, reductions and debts with a leading "-" (none for
// 0); a figure that fell below zero, such as a day's takings after its expenses, keeps its minus. The
// hostess row only for a karaoke (`LOAI_HINH_KINH_DOANH.karaoke`).
export function TheSoLieuThongKe({ figures, tiepVien }: { figures: TinhSoLieuThongKe; tiepVien: boolean }) {
  const cards: Card[] = [
    [{ label: 'Tổng tiền đã hủy', value: so(figures.tongTienDaHuy), tone: 'do' }],
    [
      { label: 'Tổng tiền giờ: ', value: so(figures.tongTienGio) },
      { label: 'Tổng tiền dịch vụ: ', value: so(figures.tongTienDichVu) },
      { label: 'Tổng tiền giảm: ', value: ThuVien.dinhDangSoGiam(figures.tongGiam), tone: 'do' },
      { label: 'Tổng tiền tăng: ', value: so(figures.tongTang) },
      ...(tiepVien ? [{ label: 'Tổng tiền tiếp viên: ', value: so(figures.tongTienTiepVien) }] : []),
      { label: 'Tổng tiền thanh toán: ', value: so(figures.tongThanhToan) },
    ],
    [
      { label: 'Tổng trả nợ: ', value: so(figures.tongTraNo) },
      { label: 'Tổng nợ: ', value: ThuVien.dinhDangSoGiam(figures.tongNo), tone: 'do' },
    ],
    [
      { label: 'Tổng thu: ', value: so(figures.tongThu) },
      { label: 'Tổng chi: ', value: so(figures.tongChi) },
    ],
    [{ label: 'Tổng thu vào thực tế: ', value: so(figures.tongThuVaoThucTe), tone: 'tong' }],
  ];
  return (
    <div className="so-lieu-thong-ke">
      {cards.map((card, i) => (
        <dl className="so-lieu-card" key={i}>
          {card.map((line) => (
            <div className={`so-lieu-line ${line.tone ?? ''}`} key={line.label}>
              <dt>{line.label}</dt>
              <dd className={line.value.startsWith('-') && line.tone !== 'do' ? 'am' : undefined}>
                {line.value}
              </dd>
            </div>
          ))}
        </dl>
      ))}
    </div>
  );
}
