// The search of the item and customer pickers. A record stays when, with q the query in lower case,
// its lower-case name contains q, or that name without diacritics contains q, or one of its codes
// (item code, phone number) in lower case contains q. The query itself keeps its diacritics, so a name
// typed with all of them or with none finds the record; records keep the order of the list.
//
// Every name is folded once per list, not per keystroke, and the texts are indexed by the pairs of
// characters that stand side by side in them: a keystroke checks the query only where its rarest pair
// stands (a query of one character is answered by the index alone).
// A query that its own folding leaves as it is can only be found in the folded names (whatever
// contains it with diacritics contains it without them), and a query with diacritics only in the names
// as written, so each query reads one of two indexes.
import { boDau, chuThuong } from './bo_dau';

export type TextsOf<T> = (record: T) => { ten: string; ma: readonly string[] };

// Neither can come from a keyboard; they keep a match from running across two fields or two records.
const FIELD = '\u0001';
const RECORD = '\u0000';
const bare = (text: string): string => text.replaceAll(FIELD, '').replaceAll(RECORD, '');

// The texts of the records joined into one, and where each character and each pair of characters
// occurs in it.
class Texts {
  private readonly text: string;
  // starts[i] is where record i begins in `text`; starts[n] is the text's length plus one.
  private readonly starts: Int32Array;
  // Records (in list order, each once) that hold a character.
  private readonly singles = new Map<number, number[]>();
  // Positions in `text`, in order, of two characters side by side.
  private readonly pairs = new Map<number, Int32Array>();

  constructor(keys: readonly string[]) {
    const pairs = new Map<number, number[]>();
    // Folding leaves the names in the engine's two-byte form even when every character left is
    // Latin-1; read back through JSON, such a text is stored one byte a character and read faster.
    this.text = JSON.parse(JSON.stringify(keys.join(RECORD))) as string;
    this.starts = new Int32Array(keys.length + 1);
    let at = 0;
    keys.forEach((key, i) => {
      this.starts[i] = at;
      for (let j = 0; j < key.length; j++) {
        const c = key.charCodeAt(j);
        const records = this.singles.get(c);
        if (!records) this.singles.set(c, [i]);
        else if (records[records.length - 1] !== i) records.push(i);
        if (j + 1 < key.length) {
          const pair = c * 0x10000 + key.charCodeAt(j + 1);
          const positions = pairs.get(pair);
          if (positions) positions.push(at + j);
          else pairs.set(pair, [at + j]);
        }
      }
      at += key.length + 1;
    });
    this.starts[keys.length] = at;
    for (const [pair, positions] of pairs) this.pairs.set(pair, Int32Array.from(positions));
  }

  /** The records whose text contains q, in list order. */
  find(q: string): readonly number[] {
    if (q.length === 1) return this.singles.get(q.charCodeAt(0)) ?? [];
    // Every place q stands begins where its rarest pair stands, less that pair's offset in q.
    let fewest: Int32Array | undefined;
    let offset = 0;
    for (let j = 0; j + 1 < q.length; j++) {
      const positions = this.pairs.get(q.charCodeAt(j) * 0x10000 + q.charCodeAt(j + 1));
      if (!positions) return [];
      if (!fewest || positions.length < fewest.length) [fewest, offset] = [positions, j];
    }
    if (!fewest) return [];
    const { text, starts } = this;
    const codes = Int32Array.from(q, (_, k) => q.charCodeAt(k));
    const hits: number[] = [];
    let record = 0;
    for (let p = 0; p < fewest.length; p++) {
      const at = (fewest[p] as number) - offset;
      if (at < 0) continue;
      while ((starts[record + 1] as number) <= at) record++;
      if (hits[hits.length - 1] === record) continue;
      // A match cannot run into the next record: the separator is no character of a query.
      let k = 0;
      while (k < codes.length && text.charCodeAt(at + k) === codes[k]) k++;
      if (k === codes.length) hits.push(record);
    }
    return hits;
  }
}

class Index {
  readonly folded: Texts;
  readonly written: Texts;

  constructor(ten: readonly string[], ma: readonly string[]) {
    this.folded = new Texts(ten.map((t, i) => boDau(t) + FIELD + ma[i]));
    this.written = new Texts(ten.map((t, i) => chuThuong(t) + FIELD + ma[i]));
  }
}

export class BoLocTimKiem<T> {
  private index?: Index;

  constructor(
    readonly records: readonly T[],
    private readonly textsOf: TextsOf<T>,
  ) {}

  /** Folds the names now (the first search would otherwise); an idle moment after opening is a good time. */
  prepare(): void {
    if (this.index) return;
    const ten: string[] = [];
    const ma: string[] = [];
    for (const record of this.records) {
      const texts = this.textsOf(record);
      ten.push(bare(texts.ten));
      ma.push(texts.ma.map((code) => bare(chuThuong(code))).join(FIELD));
    }
    this.index = new Index(ten, ma);
  }

  /** The records the query finds, in list order; the whole list for an empty query. */
  loc(query: string): readonly T[] {
    if (query === '') return this.records;
    const q = chuThuong(query);
    if (q !== bare(q)) return [];
    this.prepare();
    const index = this.index as Index;
    const texts = boDau(q) === q ? index.folded : index.written;
    return texts.find(q).map((i) => this.records[i] as T);
  }
}
