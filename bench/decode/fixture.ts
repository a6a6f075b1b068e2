// The item-list reply as the service sends it at store selection, with realistic values: Vietnamese
// item names, 36-character keys, 13-digit barcodes and date-times with microseconds.
import { f, record, type Infer } from '../../src/models/fields';
import { MatHang } from '../../src/models/mat_hang';

/**
 * The value and the type share a name: decodeRecord takes the value, while signatures use the type
 * inferred from it.
 */
export const ItemListReply = record('ItemListReply', { thongBao: f.text(), matHangList: f.list(MatHang) });
export type ItemListReply = Infer<typeof ItemListReply>;

const kinds = [
  'Bia',
  'Nước ngọt',
  'Cà phê',
  'Trà',
  'Sinh tố',
  'Khô mực',
  'Đậu phộng',
  'Trái cây',
  'Lẩu',
  'Cơm chiên',
];
const names = [
  'Sài Gòn đỏ',
  'Tiger bạc',
  'Heineken',
  'sữa đá',
  'đen nóng',
  'đào cam sả',
  'bơ sáp',
  'nướng muối ớt',
  'rang tỏi',
  'thập cẩm',
  'hải sản',
  'dương châu',
];
const units = ['Chai', 'Lon', 'Ly', 'Đĩa', 'Phần', 'Nồi', 'Gói'];

// A small deterministic generator, so that every run decodes the same text.
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2^53 and lose
    // them; >>> 0 then wraps the sum into 0 to 4294967295.
    s = (Math.imul(s, 1_664_525) + 1_013_904_223) >>> 0;
    return s;
  };
}

/**
 * Each draw adds eight digits; without the padding a small draw such as 0x1f would add two, and
 * later digits would shift.
 */
function hex(next: () => number, length: number): string {
  let out = '';
  while (out.length < length) out += next().toString(16).padStart(8, '0');
  return out.slice(0, length);
}

function key(next: () => number): string {
  const h = hex(next, 32);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/**
 * The count is also the seed, so equal counts give identical text. Fields draw from one sequence
 * in order, so adding or moving a next() call changes the values after it.
 */
export function itemListReplyText(count: number): string {
  const next = generator(count);
  const groups = Array.from({ length: 12 }, () => key(next));
  const items: string[] = [];
  for (let i = 0; i < count; i++) {
    // The remainder is 0 to 399, giving prices from 5,000 to 404,000 in steps of 1,000.
    const price = 5_000 + (next() % 400) * 1_000;
    // Days stop at 28, so the date exists in every month, February included.
    const date =
      `2026-${two(1 + (next() % 12))}-${two(1 + (next() % 28))}T${two(next() % 24)}:${two(next() % 60)}:` +
      `${two(next() % 60)}.${String(next() % 1_000_000).padStart(6, '0')}`;
    items.push(
      JSON.stringify({
        id: key(next),
        maMatHang: String(8_934_000_000_000 + (next() % 1_000_000_000)),
        donViTinh: units[next() % units.length],
        tenMatHang: `${kinds[next() % kinds.length]} ${names[next() % names.length]} ${i + 1}`,
        gia1: price,
        gia2: price + 2_000,
        gia3: price + 5_000,
        gia4: 0,
        isThungRac: next() % 50 === 0,
        ngay: date,
        isTinhKho: next() % 3 !== 0,
        giaNhapTrungBinh: Math.floor(price * 0.7),
        nhomMatHangId: groups[next() % groups.length],
        taiKhoanId: '090100000' + (1 + (next() % 3)),
      }),
    );
  }
  return `{"thongBao":"THANH_CONG","matHangList":[${items.join(',')}]}`;
}
