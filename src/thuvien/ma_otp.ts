import { Settings } from './settings';

// The one-time code of the password reset: 100000 plus a uniform draw below 900000, so six digits
// without a leading zero. It lives only in memory: the SMS text and the code-entry screen.
const RANGE = 900_000;
// The largest multiple of RANGE under 2^32. A 32-bit draw at or above it is drawn again, so every
// code is equally likely (taking the remainder of any 32-bit draw would favour the low codes).
const LIMIT = Math.floor(2 ** 32 / RANGE) * RANGE;

/** Fills the array with random words; `crypto.getRandomValues` in the program. */
export type RandomSource = (words: Uint32Array) => unknown;

const secureRandom: RandomSource = (words) => globalThis.crypto.getRandomValues(words);

/** A new six-digit code, as decimal text. */
export function taoMaOTP(random: RandomSource = secureRandom): string {
  const word = new Uint32Array(1);
  for (;;) {
    random(word);
    const x = word[0] ?? LIMIT;
    if (x < LIMIT) return String(100_000 + (x % RANGE));
  }
}

/** The SMS that carries the code. */
export function noiDungSMSMaXacThuc(ma: string): string {
  return 'Ma xac thuc ' + Settings.brandLabel + ' la: ' + ma;
}
