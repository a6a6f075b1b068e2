// The Vietnamese diacritics remover of the searches: a name typed without its tone and vowel marks
// still finds the item.

const MARKS = /[\u0300-\u036f]/g;

/** Lower case, composed form: how a name or a query is compared with its diacritics kept. */
export function chuThuong(text: string): string {
  return text.toLowerCase().normalize('NFC');
}

/** Lower case with every diacritic removed and "đ" read as "d": "Cà phê Đá" gives "ca phe da". */
export function boDau(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(MARKS, '').replace(/đ/g, 'd');
}
