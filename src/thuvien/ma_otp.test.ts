import { afterEach, describe, expect, it } from 'vitest';
import { noiDungSMSMaXacThuc, taoMaOTP } from './ma_otp';
import { applySettings, resetSettings } from './settings';

afterEach(() => resetSettings());

// A source that hands out the given 32-bit words in turn.
function words(...values: number[]) {
  let i = 0;
  const asked: number[] = [];
  return {
    asked,
    source: (array: Uint32Array) => {
      const v = values[i++];
      if (v === undefined) throw new Error('source exhausted');
      asked.push(v);
      array[0] = v;
    },
  };
}

describe('one-time code', () => {
  it('maps the draws onto 100000 to 999999 and draws again above the last whole range', () => {
    const limit = Math.floor(2 ** 32 / 900_000) * 900_000;
    const cases: [number[], string][] = [
      [[0], '100000'],
      [[899_999], '999999'],
      [[900_000], '100000'],
      [[limit - 1], '999999'],
      // At or above the limit the remainder would favour the low codes: those draws are thrown away.
      [[limit, 2 ** 32 - 1, 12_345], '112345'],
    ];
    for (const [draws, code] of cases) {
      const src = words(...draws);
      expect(taoMaOTP(src.source)).toBe(code);
      expect(src.asked).toEqual(draws);
    }
  });

  it('gives six-digit codes whose leading digit is uniform (chi-squared over 100,000 draws)', () => {
    const counts = new Array<number>(10).fill(0);
    const n = 100_000;
    const malformed: string[] = [];
    for (let i = 0; i < n; i++) {
      const code = taoMaOTP();
      if (!/^[1-9]\d{5}$/.test(code)) malformed.push(code);
      else counts[Number(code[0])]! += 1;
    }
    // Six digits without a leading zero: exactly 100000 to 999999.
    expect(malformed).toEqual([]);
    const expected = n / 9;
    const chi2 = counts.slice(1).reduce((sum, c) => sum + (c - expected) ** 2 / expected, 0);
    // 8 degrees of freedom: 44 is exceeded by chance about once in 1.7 million runs.
    expect(chi2).toBeLessThan(44);
  });

  it('writes the SMS text with the brand label', () => {
    applySettings({ brandLabel: 'Bán hàng' });
    expect(noiDungSMSMaXacThuc('123456')).toBe('Ma xac thuc Bán hàng la: 123456');
  });
});
