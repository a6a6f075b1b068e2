/*
 * Checks the JSON reader and the writers against JavaScript's own JSON handling. The grammar cases
 * give each text to a full skip and to JSON.parse and demand the same verdict, so the table lists
 * no expected results. The number cases pin the value together with the integer flag, and the
 * cases for reals feed the written text back to the reader.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonSyntaxError, writeInteger, writeReal, writeText } from './json';

/**
 * Both calls are needed: skipValue stops right after the first value, so "{} {}" and "[1] x" are
 * refused only by end().
 */
function skipWhole(text: string): void {
  const r = new JsonReader(text);
  r.skipValue();
  r.end();
}

function acceptedByJsonParse(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('JsonReader grammar', () => {
  // Each text is checked against JSON.parse: the reader accepts exactly what it accepts.
  it.each([
    '{}',
    '[]',
    ' \t\r\n{ "a" : [ 1 , -0 , 0.5 , 1e3 , 1E-3 , -2.5e+2 ] , "b" : { } } \n',
    '"plain"',
    '"esc \\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\uD83D\\uDE00"',
    '"lone \\uD800 surrogate"',
    '"tiếng Việt ☕"',
    'true',
    'false',
    'null',
    '[[[[[[[[[[]]]]]]]]]]',
    '{"a":{"b":{"c":[{"d":null}]}}}',
    '',
    ' ',
    '{',
    '}',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '[01]',
    '[1.]',
    '[.5]',
    '[+1]',
    '[1e]',
    '[1e+]',
    '[-]',
    '[NaN]',
    '[Infinity]',
    '[tru]',
    '[nul]',
    '[True]',
    '"unterminated',
    '"bad \\x escape"',
    '"bad \\u12G4 escape"',
    '"raw \n newline"',
    '"raw \u0001 control"',
    '\uFEFF{}',
    '{} {}',
    '[1] x',
    '[1 2]',
    '{"a":1 "b":2}',
    '/* c */ {}',
  ])('%j', (text) => {
    // Naming the error class matters: a TypeError or a stack overflow on bad input would fail the
    // case instead of passing as a refusal.
    if (acceptedByJsonParse(text)) expect(() => skipWhole(text)).not.toThrow();
    else expect(() => skipWhole(text)).toThrow(JsonSyntaxError);
  });

  it('skips deeply nested values without exhausting the stack', () => {
    const depth = 200_000;
    expect(() => skipWhole('['.repeat(depth) + ']'.repeat(depth))).not.toThrow();
    // One bracket short: a container is still open when the text ends, so the reader must fail
    // there instead of returning.
    expect(() => skipWhole('['.repeat(depth) + ']'.repeat(depth - 1))).toThrow(JsonSyntaxError);
  });

  it('reads strings with and without escapes as JSON.parse does', () => {
    for (const text of ['"abc"', '"a\\"b"', '"\\u0041\\u1EA1 x\\n"', '"Bàn 1 – phòng VIP"', '""']) {
      const r = new JsonReader(text);
      expect(r.readString()).toBe(JSON.parse(text));
      // The position must land just past the closing quote on both paths, the plain slice ("abc")
      // and the escape loop ("a\"b").
      expect(r.pos).toBe(text.length);
    }
  });

  it.each([
    // text, value, written as an integer
    ['0', 0, true],
    ['-0', 0, true],
    ['42', 42, true],
    ['-123456789', -123456789, true],
    ['9007199254740991', 9007199254740991, true],
    ['9007199254740993', 9007199254740992, true],
    ['2.0', 2, false],
    ['2.5', 2.5, false],
    ['1e3', 1000, false],
    ['1E+3', 1000, false],
    ['-0.0', -0, false],
    ['0.1', 0.1, false],
  ])('number %s keeps its lexeme kind', (text, value, integer) => {
    const r = new JsonReader(text);
    // toBe tells 0 from -0, so "-0" must give plain 0 while "-0.0" keeps its sign.
    expect(r.readNumber()).toBe(value);
    expect(r.lastNumberWasInteger).toBe(integer);
  });
});

describe('JSON writing', () => {
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1.5, '1.5'],
    [-2, '-2.0'],
    [0.1, '0.1'],
    [123456789012, '123456789012.0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('real %d → %s', (value, text) => {
    expect(writeReal(value)).toBe(text);
    // it reads back as the same value, and as a real
    const r = new JsonReader(text);
    expect(r.readNumber()).toBe(value);
    // This is why 3 is written "3.0": a bare "3" would read back as an integer. In "1e+21" the
    // exponent is enough.
    expect(r.lastNumberWasInteger).toBe(false);
  });

  it('refuses numbers JSON cannot hold', () => {
    for (const v of [NaN, Infinity, -Infinity]) expect(() => writeReal(v)).toThrow(RangeError);
    // 2 ** 53 is the first whole number past the safe range.
    for (const v of [1.5, 2 ** 53, NaN]) expect(() => writeInteger(v)).toThrow(RangeError);
    expect(writeInteger(-0)).toBe('0');
  });

  it('writes texts with the standard escapes and non-ASCII as is', () => {
    expect(writeText('Cà phê "sữa"\n\\ \u0001 \u2028')).toBe('"Cà phê \\"sữa\\"\\n\\\\ \\u0001 \u2028"');
    expect(writeText('\uD800')).toBe('"\\ud800"');
  });
});
