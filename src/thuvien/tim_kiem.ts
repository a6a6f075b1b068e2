// The search of the item and customer pickers. A record stays when, with q the query in lower case,
// its lower-case name contains q, or that name without diacritics contains q, or one of its codes
// (item code, phone number) in lower case contains q. The query itself keeps its diacritics, so a name
// typed with all of them or with none finds the record; records keep the order of the list.
//
// Every name is folded once per list, not per keystroke, and the texts are indexed by the pairs of
// characters that stand side by side in them: a keystroke reads the records that hold the query's
// rarest pair and checks only those (a query of one or two characters is answered by the index alone).
// A query that its own folding leaves as it is can only be found in the folded names (whatever
// contains it with diacritics contains it without them), and a query with diacritics only in the names
// as written, so each query reads one of two indexes.
import { boDau, chuThuong } from './bo_dau';

export type TextsOf<T> = (record: T) => { ten: string; ma: readonly string[] };

// Neither can come from a keyboard; they keep a match from running across two fields or two records.
const FIELD = '\u0001';
const RECORD = '\u0000';
const bare = (text: string): string => text.replaceAll(FIELD, '').replaceAll(RECORD, '');

// The texts of the records, one per record, and where each character and each pair occurs.
class Texts {
  private readonly keys: readonly string[];
  // Records (in list order, each once) that hold a character, or two characters side by side.
  private readonly singles = new Map<number, number[]>();
  private readonly pairs = new Map<number, number[]>();

  constructor(keys: readonly string[]) {
    // Folding leaves the names in the engine's two-byte form even when every character left is
    // Latin-1; read back through JSON, such texts are stored one byte a character and searched faster.
    this.keys = (JSON.parse(JSON.stringify(keys.join(RECORD))) as string).split(RECORD);
    this.keys.forEach((key, i) => {
      for (let j = 0; j < key.length; j++) {
        const c = key.charCodeAt(j);
        add(this.singles, c, i);
        if (j + 1 < key.length) add(this.pairs, c * 0x10000 + key.charCodeAt(j + 1), i);
      }
    });
  }

  /** The records whose text contains q, in list order. */
  find(q: string): readonly number[] {
    if (q.length === 1) return this.singles.get(q.charCodeAt(0)) ?? [];
    let fewest: number[] | undefined;
    for (let j = 0; j + 1 < q.length; j++) {
      const holding = this.pairs.get(q.charCodeAt(j) * 0x10000 + q.charCodeAt(j + 1));
      if (!holding) return [];
      if (!fewest || holding.length < fewest.length) fewest = holding;
    }
    if (!fewest) return [];
    return q.length === 2 ? fewest : fewest.filter((i) => this.keys[i]?.includes(q));
  }
}

function add(map: Map<number, number[]>, key: number, record: number): void {
  const holding = map.get(key);
  if (!holding) map.set(key, [record]);
  else if (holding[holding.length - 1] !== record) holding.push(record);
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
