// The search of the item and customer pickers. A record stays when, with q the query in lower case,
// its lower-case name contains q, or that name without diacritics contains q, or one of its codes
// (item code, phone number) in lower case contains q. The query itself keeps its diacritics, so a name
// typed with all of them or with none finds the record; records keep the order of the list.
//
// Every name is folded once per list, not per keystroke, and each keystroke is one scan of a single
// text: the records' texts joined, searched with indexOf. A query that its own folding leaves as it
// is can only be found in the folded names (whatever contains it with diacritics contains it without
// them), and a query with diacritics only in the names as written, so each query reads one of two
// joined texts. A query that extends the previous one only re-checks the previous hits.
import { boDau, chuThuong } from './bo_dau';

export type TextsOf<T> = (record: T) => { ten: string; ma: readonly string[] };

// Neither can come from a keyboard; they keep a match from running across two fields or two records.
const FIELD = '\u0001';
const RECORD = '\u0000';
const bare = (text: string): string => text.replaceAll(FIELD, '').replaceAll(RECORD, '');

class JoinedTexts {
  readonly text: string;
  // starts[i] is where record i begins in `text`; starts[n] is its length plus one.
  readonly starts: Int32Array;

  constructor(readonly keys: readonly string[]) {
    this.text = keys.join(RECORD);
    this.starts = new Int32Array(keys.length + 1);
    let at = 0;
    keys.forEach((key, i) => {
      this.starts[i] = at;
      at += key.length + 1;
    });
    this.starts[keys.length] = at;
  }

  // Indexes of the records whose key contains q, in order: one indexOf per hit, which then jumps to
  // the next record.
  all(q: string): number[] {
    const hits: number[] = [];
    const { text, starts } = this;
    let i = 0;
    for (let at = text.indexOf(q); at >= 0; at = text.indexOf(q, starts[i] ?? text.length)) {
      while ((starts[i + 1] ?? Infinity) <= at) i++;
      hits.push(i);
      i++;
    }
    return hits;
  }

  among(q: string, candidates: readonly number[]): number[] {
    return candidates.filter((i) => this.keys[i]?.includes(q) === true);
  }
}

class Index {
  readonly folded: JoinedTexts;
  readonly written: JoinedTexts;

  constructor(ten: readonly string[], ma: readonly string[]) {
    this.folded = new JoinedTexts(ten.map((t, i) => boDau(t) + FIELD + ma[i]));
    this.written = new JoinedTexts(ten.map((t, i) => chuThuong(t) + FIELD + ma[i]));
  }
}

export class BoLocTimKiem<T> {
  private index?: Index;
  private last?: { q: string; hits: readonly number[] };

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
    const last = this.last;
    // Whatever contains the longer text contains the shorter one, in whichever joined text it was found.
    const hits = last && q.startsWith(last.q) ? texts.among(q, last.hits) : texts.all(q);
    this.last = { q, hits };
    return hits.map((i) => this.records[i] as T);
  }
}
