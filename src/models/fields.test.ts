/*
 * Checks the record decoder and the two writers of fields.ts against hand-written JSON. Most cases
 * start from one complete sample: the reply helper turns it into text with chosen keys swapped or
 * removed, and the decode helper reads that text as the sample record. The decoding groups cover
 * the accepted and rejected values, missing and null fields, and the grammar of the whole text.
 * The later groups compare written text exactly, read it back, and check how the record objects
 * are built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../base/date_time';
import { DecodeError, decodeRecord, f, record, writeJson, writeRecord, type Infer } from './fields';

/**
 * Both fields have defaults, so {} is a valid Inner and decodes to an empty text and 0; the con
 * and ds cases rely on this.
 */
const Inner = record('Inner', { ten: f.textOr(), so: f.intOr() });
/**
 * One field for each kind constant of the decoder. A new kind needs a field here, a value in the
 * sample below and its own rows in the tables.
 */
const Mau = record('Mau', {
  ten: f.text(),
  ghiChu: f.textOr(),
  so: f.int(),
  soOr: f.intOr(),
  thuc: f.real(),
  thucOr: f.realOr(),
  co: f.flag(),
  coOr: f.flagOr(),
  ngay: f.dateTime(),
  ngayOpt: f.dateTimeOpt(),
  con: f.object(Inner),
  ds: f.list(Inner),
});
type Mau = Infer<typeof Mau>;

/**
 * Holds JSON-ready values, with date-times as texts, so that each can be stringified by itself
 * into the token a server would send.
 */
const full = {
  ten: 'Bàn 1',
  ghiChu: 'x',
  so: 5,
  soOr: 6,
  thuc: 1.5,
  thucOr: 2.5,
  co: true,
  coOr: true,
  ngay: '2023-01-05T10:00:00',
  ngayOpt: '2023-01-05T11:00:00.123456',
  con: { ten: 'a', so: 1 },
  ds: [{ ten: 'b', so: 2 }],
};

// The reply text of `full` with some keys replaced (undefined removes the key), written by hand so that
// numbers keep their lexeme.
function reply(changes: Record<string, string | undefined> = {}, reversed = false): string {
  const parts: string[] = [];
  const values: Record<string, string> = Object.fromEntries(
    Object.entries(full).map(([k, v]) => [k, JSON.stringify(v)]),
  );
  // The changes are spread last, so a replaced key keeps its place in record order. Their values
  // are raw JSON: '2.0' reaches the decoder as 2.0, while stringifying the number would give 2.
  for (const [k, v] of Object.entries({ ...values, ...changes }))
    if (v !== undefined) parts.push(`"${k}":${v}`);
  // In reverse order the decoder's guess of the next field misses for each key, so this sends
  // every key through the index lookup.
  if (reversed) parts.reverse();
  return '{' + parts.join(',') + '}';
}

function decode(text: string): Mau {
  return decodeRecord(Mau, text);
}

describe('decodeRecord: field kinds', () => {
  it('decodes every kind into a plain object in record order', () => {
    const v = decode(reply());
    expect(Object.keys(v)).toEqual(Mau.keys);
    expect(v).toMatchObject({ ten: 'Bàn 1', ghiChu: 'x', so: 5, soOr: 6, thuc: 1.5, thucOr: 2.5, co: true });
    expect(v.ngay).toBeInstanceOf(DateTime);
    expect(v.ngay.toIso8601String()).toBe('2023-01-05T10:00:00.000');
    expect(v.ngayOpt?.toIso8601String()).toBe('2023-01-05T11:00:00.123456');
    expect(v.con).toEqual({ ten: 'a', so: 1 });
    expect(v.ds).toEqual([{ ten: 'b', so: 2 }]);
  });

  it.each([
    // key, JSON value, decoded value
    ['so', '-42', -42],
    ['so', '0', 0],
    ['so', '9007199254740991', 9007199254740991],
    ['so', '-9007199254740991', -9007199254740991],
    ['thuc', '10', 10],
    ['thuc', '1e3', 1000],
    ['thuc', '-0.25', -0.25],
    ['thuc', '12345678901234567890', 12345678901234567000],
    ['co', 'false', false],
    ['ten', '""', ''],
    ['ten', '"a\\u0020b\\n"', 'a b\n'],
    ['ds', '[]', []],
    [
      'ds',
      ' [ {} , { "so" : 3 } ] ',
      [
        { ten: '', so: 0 },
        { ten: '', so: 3 },
      ],
    ],
    ['con', '{}', { ten: '', so: 0 }],
    ['ngay', '"2023-01-05T10\\u003a00:00"', DateTime.parse('2023-01-05T10:00:00')],
    ['ngay', '"2023-01-05T10:00:00+07:00"', DateTime.parse('2023-01-05T03:00:00Z')],
  ])('%s = %s decodes as %j', (key, json, value) => {
    expect(decode(reply({ [key]: json }))[key as keyof Mau]).toEqual(value);
  });

  it.each([
    // key, JSON value: each rejects the whole reply
    ['so', '2.0'],
    ['so', '2.5'],
    ['so', '1e3'],
    ['so', '-0.0'],
    ['so', '9007199254740992'],
    ['so', '-9007199254740992'],
    ['so', '123456789012345678901234567890'],
    ['so', '"5"'],
    ['so', 'true'],
    ['soOr', '2.0'],
    ['thuc', '"1.5"'],
    ['thuc', '1e400'],
    ['ten', '5'],
    ['ten', 'false'],
    ['ten', '["a"]'],
    ['ghiChu', '0'],
    ['co', '1'],
    ['co', '"true"'],
    ['coOr', '0'],
    ['ngay', '"2023-13-05T10:00:00"'],
    ['ngay', '"hôm nay"'],
    ['ngay', '1672912800000'],
    ['ngayOpt', '""'],
    ['ngay', '"2023-01-05T10\\u003a00:60"'],
    ['ngay', '"2023-01-05T10:00:00'],
    ['con', '[]'],
    ['con', '"x"'],
    ['ds', '{}'],
    ['ds', '[null]'],
    ['ds', '[1]'],
    ['ds', '[{"so":1.5}]'],
    ['con', '{"so":"1"}'],
  ])('%s = %s rejects', (key, json) => {
    // Integers are judged by how they are written, so 2.0 and -0.0 fail although their values are
    // whole. 1e400 overflows to Infinity. The date without a closing quote runs on to the quote
    // that opens "ngayOpt", which leaves a comma at the end of its text.
    expect(() => decode(reply({ [key]: json }))).toThrow(DecodeError);
  });
});

describe('decodeRecord: absent and null', () => {
  it.each(['ten', 'so', 'thuc', 'co', 'ngay', 'con', 'ds'])(
    'required %s rejects when absent or null',
    (key) => {
      // The two cases fail in different places: a missing key is found only after the closing
      // brace, a null as soon as the field is read.
      expect(() => decode(reply({ [key]: undefined }))).toThrow(DecodeError);
      expect(() => decode(reply({ [key]: 'null' }))).toThrow(DecodeError);
    },
  );

  it('defaulted kinds read absent and null as their defaults', () => {
    const absent = decode(
      reply({ ghiChu: undefined, soOr: undefined, thucOr: undefined, coOr: undefined, ngayOpt: undefined }),
    );
    const nulls = decode(
      reply({ ghiChu: 'null', soOr: 'null', thucOr: 'null', coOr: 'null', ngayOpt: 'null' }),
    );
    for (const v of [absent, nulls]) {
      expect([v.ghiChu, v.soOr, v.thucOr, v.coOr, v.ngayOpt]).toEqual(['', 0, 0, false, null]);
      // Defaulted fields are stored as real properties, so the object has the full key list even
      // when the reply left them out.
      expect(Object.keys(v)).toEqual(Mau.keys);
    }
  });
});

describe('decodeRecord: shape of the text', () => {
  it('ignores unknown keys of any shape and keeps the last of a repeated key', () => {
    // keys that share a beginning with a field's key must not be taken for it
    const extra = '"x":{"y":[1,2.5,"z",{"w":null}],"v":true},"so":1,"u":-1e9,"te":1,"tenX":2,"s":3,';
    const v = decode(
      reply()
        .replace('{', '{' + extra)
        .replace('}', ',"zz":[]}'),
    );
    expect(v.so).toBe(5); // the later "so" of the reply wins over the one in `extra`
    expect(v.ten).toBe('Bàn 1');
  });

  it('does not count a repeated key as another required field', () => {
    // Dropping "ten" and doubling "so" leaves the number of known keys at twelve, so a decoder
    // that merely counted them would miss the gap.
    const text = reply({ ten: undefined }).replace('{', '{"so":1,');
    expect(() => decode(text)).toThrow(/Mau\.ten: missing/);
  });

  it('reads keys in any order and keys written with escapes', () => {
    expect(decode(reply({}, true))).toEqual(decode(reply()));
    // The escape spells "so". The in-place comparison of character codes stops at the backslash,
    // and the key is found only after unescaping.
    expect(decode(reply().replace('"so":5', '"\\u0073o":7')).so).toBe(7);
  });

  it('tolerates whitespace wherever JSON allows it', () => {
    // The replacements move whitespace in front of commas and colons, where the indented output of
    // JSON.stringify has none.
    const spaced = JSON.stringify(full, null, '\t ').replaceAll(',\n', ' \r\n,').replaceAll('": ', '" \r: ');
    expect(decode(' ' + spaced + ' \r\n')).toEqual(decode(reply()));
  });

  it.each([
    ['null', 'null'],
    ['an array', `[${reply()}]`],
    ['a string', '"{}"'],
    ['a number', '1'],
    ['empty text', ''],
    ['trailing text', reply() + ' x'],
    ['two objects', reply() + reply()],
    ['a trailing comma', reply().replace(/}$/, ',}')],
    ['a missing comma', reply().replace(',"ghiChu"', '"ghiChu"')],
    ['a bad escape in a text', reply({ ten: '"a\\qb"' })],
    ['a raw control character', reply({ ghiChu: '"a\u0007b"' })],
    ['an unterminated object', reply().slice(0, -1)],
    ['bad JSON inside an ignored value', reply().replace('{', '{"x":[1,,2],')],
    ['a leading zero in an ignored value', reply().replace('{', '{"x":012,')],
    ['a byte order mark', '\uFEFF' + reply()],
  ])('rejects %s', (_what, text) => {
    // Syntax errors from the reader must come out as DecodeError too, so a caller has one error
    // type to catch.
    expect(() => decode(text)).toThrow(DecodeError);
  });

  it('names the record and key in the error', () => {
    expect(() => decode(reply({ so: '2.0' }))).toThrow(/Mau\.so/);
    // A nested failure names the inner record and its key, not the path from the outer one.
    expect(() => decode(reply({ con: '{"so":2.5}' }))).toThrow(/Inner\.so/);
  });
});

describe('writeRecord', () => {
  it('writes compact JSON in record order with reals as reals', () => {
    const v = decode(reply({ thuc: '10', ngayOpt: 'null' }));
    // The real read from 10 is written as 10.0, and the null date keeps its key.
    expect(writeRecord(Mau, v)).toBe(
      '{"ten":"Bàn 1","ghiChu":"x","so":5,"soOr":6,"thuc":10.0,"thucOr":2.5,"co":true,"coOr":true,' +
        '"ngay":"2023-01-05T10:00:00.000","ngayOpt":null,"con":{"ten":"a","so":1},"ds":[{"ten":"b","so":2}]}',
    );
  });

  it('writes what it read so that it decodes to the same value', () => {
    const v = decode(reply());
    expect(decode(writeRecord(Mau, v))).toEqual(v);
  });

  it('writes keys in record order whatever order the object has', () => {
    const v = decode(reply());
    const shuffled = Object.fromEntries(Object.entries(v).reverse()) as Mau;
    expect(writeRecord(Mau, shuffled)).toBe(writeRecord(Mau, v));
  });

  it.each([
    ['so', 1.5],
    ['so', 2 ** 53],
    ['thuc', NaN],
    ['ten', 5],
    ['co', 1],
    ['ngay', null],
    ['ngay', '2023-01-05T10:00:00'],
    ['con', null],
    ['ds', {}],
  ])('refuses %s = %j', (key, value) => {
    // The cast lets a value of the wrong type past the compiler, so the writer's own check is what
    // gets tested.
    const v = { ...decode(reply()), [key]: value } as Mau;
    expect(() => writeRecord(Mau, v)).toThrow(TypeError);
  });
});

describe('writeJson', () => {
  it('writes a plain map compactly in its own order', () => {
    // A plain map has no field kinds, so the value decides: 2 stays 2, where a real field of a
    // record would give 2.0.
    expect(
      writeJson({
        userId: '0901000001',
        password: 'mật "khẩu"',
        soLuong: 2,
        thuc: 0.5,
        co: false,
        khong: null,
        ngay: DateTime.parse('2023-01-05T10:00:00'),
      }),
    ).toBe(
      '{"userId":"0901000001","password":"mật \\"khẩu\\"","soLuong":2,"thuc":0.5,"co":false,"khong":null,' +
        '"ngay":"2023-01-05T10:00:00.000"}',
    );
    // No kind check runs here, so NaN goes on to the real writer and the error is a RangeError,
    // not the TypeError of writeRecord.
    expect(() => writeJson({ x: NaN })).toThrow(RangeError);
  });
});

describe('record objects', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('compile no code: the page’s security policy forbids it and reports every try', () => {
    // Calls are counted as well as refused: code that caught the error and fell back would
    // otherwise pass.
    const compiled = vi.fn(() => {
      throw new EvalError('code generation from strings disallowed');
    });
    vi.stubGlobal('Function', compiled);
    // Declared again under the stub because the object builder is made inside record(); the
    // builder of Mau already exists by then.
    const Plain = record('Mau', Mau.shape);
    const built = decodeRecord(Plain, reply({ ngayOpt: 'null' }));
    vi.unstubAllGlobals();
    expect(compiled).not.toHaveBeenCalled();
    expect(built).toEqual(decode(reply({ ngayOpt: 'null' })));
    expect(Object.keys(built)).toEqual(Mau.keys);
    expect(() => decodeRecord(Plain, reply({ so: undefined }))).toThrow(DecodeError);
  });

  it('are fresh objects that later decodes do not touch', () => {
    const first = decode(reply());
    const second = decode(reply({ ten: '"Bàn 2"', so: '7' }));
    // Decodes of one record share a scratch array of values, so the first object must hold its own
    // copies to still show 5 after the second reads 7.
    expect([first.ten, first.so, second.ten, second.so]).toEqual(['Bàn 1', 5, 'Bàn 2', 7]);
    expect(Object.getPrototypeOf(first)).toBe(Object.prototype);
  });

  it('refuses a field named __proto__', () => {
    // The computed key makes an own property. A plain __proto__ entry in a literal would set the
    // prototype, and Object.keys would not list it.
    expect(() => record('X', { ['__proto__']: f.text() })).toThrow(TypeError);
  });
});
