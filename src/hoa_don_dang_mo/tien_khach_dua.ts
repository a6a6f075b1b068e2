// The cash helper of the settlement question: worked out on the device only, nothing is sent.

const ROUNDS = [10_000, 50_000, 100_000, 500_000];

/** The quick amounts a customer hands over: the exact amount, then the next round 10,000, 50,000,
 * 100,000 and 500,000 above it, each amount once. */
export function menhGiaGoiY(tong: number): number[] {
  const exact = Math.max(0, tong);
  const next = ROUNDS.map((r) => Math.ceil(exact / r) * r).filter((n) => n > exact);
  return [...new Set([exact, ...next])];
}

/** The cash typed: its digits as đồng (separators and any other characters ignored), or null. */
export function docTienKhachDua(text: string): number | null {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return null;
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : null;
}
