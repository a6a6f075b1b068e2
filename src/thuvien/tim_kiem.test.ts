import { describe, expect, it } from 'vitest';
import { boDau } from './bo_dau';
import { BoLocTimKiem } from './tim_kiem';

describe('boDau', () => {
  it.each([
    ['Cà phê sữa đá', 'ca phe sua da'],
    ['ĐẬU PHỘNG RANG', 'dau phong rang'],
    ['Trà đào cam sả', 'tra dao cam sa'],
    ['Bưởi, ổi, ướp', 'buoi, oi, uop'],
    ['Nước ngọt Pepsi 330ml', 'nuoc ngot pepsi 330ml'],
    // Decomposed input (marks typed as separate characters) folds the same way.
    ['Ca\u0300 phe\u0302\u0301', 'ca phe'],
    ['', ''],
  ])('%s → %s', (text, folded) => {
    expect(boDau(text)).toBe(folded);
  });
});

type Item = { ten: string; ma: string };
const items: Item[] = [
  { ten: 'Cà phê sữa đá', ma: 'CF01' },
  { ten: 'Cà phê đen nóng', ma: 'CF02' },
  { ten: 'Trà đào cam sả', ma: 'TR01' },
  { ten: 'Bia Sài Gòn đỏ', ma: '8934588012112' },
  { ten: 'Đậu phộng rang tỏi', ma: 'DP01' },
  { ten: 'Cacao đá', ma: 'cA9' },
];
const names = (found: readonly Item[]) => found.map((i) => i.ten);

describe('BoLocTimKiem', () => {
  const table: [string, string[]][] = [
    ['', items.map((i) => i.ten)],
    // With every diacritic, with none, in any letter case.
    ['cà phê', ['Cà phê sữa đá', 'Cà phê đen nóng']],
    ['ca phe', ['Cà phê sữa đá', 'Cà phê đen nóng']],
    ['CÀ PHÊ', ['Cà phê sữa đá', 'Cà phê đen nóng']],
    ['Ca Phe', ['Cà phê sữa đá', 'Cà phê đen nóng']],
    ['đá', ['Cà phê sữa đá', 'Cacao đá']],
    ['da', ['Cà phê sữa đá', 'Trà đào cam sả', 'Đậu phộng rang tỏi', 'Cacao đá']],
    ['dau phong', ['Đậu phộng rang tỏi']],
    // Only some of the diacritics: found neither as written nor folded.
    ['cà phe', []],
    ['dậu', []],
    // Codes in any case, barcodes by digits.
    ['cf0', ['Cà phê sữa đá', 'Cà phê đen nóng']],
    ['Tr01', ['Trà đào cam sả']],
    ['ca9', ['Cacao đá']],
    ['8934588012112', ['Bia Sài Gòn đỏ']],
    ['4588', ['Bia Sài Gòn đỏ']],
    // A match never runs across the name and the code, nor from one record into the next.
    ['đácf', []],
    ['đá cf', []],
    ['xyz', []],
    // A pair found more than once in a record, or first at a record's start.
    ['cao', ['Cacao đá']],
    ['ao', ['Trà đào cam sả', 'Cacao đá']],
    [
      'a',
      [
        'Cà phê sữa đá',
        'Cà phê đen nóng',
        'Trà đào cam sả',
        'Bia Sài Gòn đỏ',
        'Đậu phộng rang tỏi',
        'Cacao đá',
      ],
    ],
    ['bia', ['Bia Sài Gòn đỏ']],
    ['\u0000', []],
  ];

  it.each(table)('%j finds %j', (query, found) => {
    expect(names(new BoLocTimKiem(items, (i) => ({ ten: i.ten, ma: [i.ma] })).loc(query))).toEqual(found);
  });

  it('gives the same results when the queries come one keystroke at a time, forwards and back', () => {
    const search = new BoLocTimKiem(items, (i) => ({ ten: i.ten, ma: [i.ma] }));
    const fresh = (q: string) => names(new BoLocTimKiem(items, (i) => ({ ten: i.ten, ma: [i.ma] })).loc(q));
    const typed = [
      'c',
      'ca',
      'cà',
      'cà ',
      'cà p',
      'cà ph',
      'cà phê',
      'cà ph',
      'c',
      'cf',
      'cf0',
      'cf01',
      'd',
      'đ',
      'đá',
    ];
    for (const q of typed) expect(names(search.loc(q)), q).toEqual(fresh(q));
  });

  it('matches every code of a record, and a name written in decomposed form', () => {
    const customers = [
      { ten: 'Nguyễn Văn An', sdt: '0901234567', ma: 'KH001' },
      { ten: 'Tra\u0302\u0300n Thi\u0323 Bi\u0300nh', sdt: '0912000111', ma: 'KH002' },
    ];
    const search = new BoLocTimKiem(customers, (c) => ({ ten: c.ten, ma: [c.sdt, c.ma] }));
    expect(search.loc('0912').map((c) => c.ma)).toEqual(['KH002']);
    expect(search.loc('kh00').map((c) => c.ma)).toEqual(['KH001', 'KH002']);
    expect(search.loc('Trần Thị').map((c) => c.ma)).toEqual(['KH002']);
    expect(search.loc('tran thi').map((c) => c.ma)).toEqual(['KH002']);
  });
});
