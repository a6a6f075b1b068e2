import { ThuVien } from './thu_vien';

/** A typed quantity: every "," read as "."; null when the text is not one decimal number. */
export function docSoLuong(text: string): number | null {
  const t = text.replace(/,/g, '.').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A typed discount: a whole number of at least 0; null otherwise (a fraction, a sign, letters). */
export function docSoNguyen(text: string): number | null {
  const t = text.trim();
  if (!/^\+?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A quantity as its field shows it: like the amounts, up to two decimals, but without the thousands
 * marks, which the field would read back as decimal points (1,000 would become 1). */
export function vietSoLuong(q: number): string {
  return ThuVien.dinhDangSoLuong(q).replace(/,/g, '');
}

/** The quantity after "−": one less, but never below 1. */
export function botSoLuong(q: number): number {
  return q > 1 ? q - 1 : 1;
}
