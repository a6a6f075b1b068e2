// Field descriptors of the records, and the one generic decoder and writer that serve them all.
//
// A record is declared once as an ordered map of key → kind; the order is the record's order (the order
// of the written form). The decoder reads the reply text in a single pass, guided by the descriptors: it
// checks every value against its field's kind while scanning, skips unknown keys (still checking their
// grammar) and builds plain objects with the record's keys in record order.
//
// Decoding rules:
// - the top value must be an object, and nothing but whitespace may follow it;
// - required kinds reject a missing key or null; defaulted kinds read missing or null as the default;
// - an integer is a number written without fraction or exponent within ±(2^53−1); a real is any
//   finite number (10 reads as 10); a text is a string; a flag is true or false;
// - a date-time is a text that DateTime.parse accepts;
// - a key that appears twice takes its last value, but every value given to a known key must fit the
//   field's kind, including the ones that are overridden later.

import { DateTime } from '../base/date_time';
import { JsonReader, JsonSyntaxError, writeInteger, writeReal, writeText } from '../base/json';

export class DecodeError extends Error {
  override name = 'DecodeError';
}

const K_TEXT = 0;
const K_TEXT_OR = 1;
const K_INT = 2;
const K_INT_OR = 3;
const K_REAL = 4;
const K_REAL_OR = 5;
const K_FLAG = 6;
const K_FLAG_OR = 7;
const K_DATE_TIME = 8;
const K_DATE_TIME_OPT = 9;
const K_OBJECT = 10;
const K_LIST = 11;

const KIND_NAMES = [
  'text',
  'text',
  'integer',
  'integer',
  'real',
  'real',
  'flag',
  'flag',
  'date-time',
  'date-time',
  'object',
  'list',
];

export interface Field<T> {
  readonly kind: number;
  readonly record: AnyRecord | undefined;
  // Carries the decoded type for Infer; never set.
  readonly type?: T;
}

type Shape = { readonly [key: string]: Field<unknown> };

type FieldType<F> = F extends Field<infer T> ? T : never;

export interface RecordType<S extends Shape> {
  readonly name: string;
  readonly shape: S;
  // Keys in record order.
  readonly keys: readonly string[];
}

// Any declared record, whatever its fields.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecord = RecordType<any>;

export type Infer<R extends AnyRecord> = { [K in keyof R['shape']]: FieldType<R['shape'][K]> };

function field<T>(kind: number, record?: AnyRecord): Field<T> {
  return { kind, record };
}

export const f = {
  text: (): Field<string> => field(K_TEXT),
  textOr: (): Field<string> => field(K_TEXT_OR),
  // An id: a text read as the id type of its record (see ids.ts).
  id: <I extends string>(): Field<I> => field(K_TEXT),
  idOr: <I extends string>(): Field<I> => field(K_TEXT_OR),
  int: (): Field<number> => field(K_INT),
  intOr: (): Field<number> => field(K_INT_OR),
  real: (): Field<number> => field(K_REAL),
  realOr: (): Field<number> => field(K_REAL_OR),
  flag: (): Field<boolean> => field(K_FLAG),
  flagOr: (): Field<boolean> => field(K_FLAG_OR),
  dateTime: (): Field<DateTime> => field(K_DATE_TIME),
  dateTimeOpt: (): Field<DateTime | null> => field(K_DATE_TIME_OPT),
  object: <R extends AnyRecord>(rec: R): Field<Infer<R>> => field(K_OBJECT, rec),
  list: <R extends AnyRecord>(rec: R): Field<Infer<R>[]> => field(K_LIST, rec),
};

// What the decoder and the writer need of a record, worked out once when it is declared.
interface Plan {
  readonly name: string;
  readonly keys: string[];
  // The character codes of each key, to match the key of the text in place, without making a string;
  // empty for a key that a server must write with escapes (it is then looked up in `index`).
  readonly keyCodes: number[][];
  // ',"key":' (or '{"key":' for the first field) for the writer.
  readonly keyPrefixes: string[];
  readonly kinds: number[];
  readonly subs: (Plan | undefined)[];
  readonly index: Map<string, number>;
  // The value of each field before it is read: its default, or undefined for a required kind.
  readonly defaults: unknown[];
  // The values of the object being read, in field order; `build` turns them into the record object.
  // A record never contains itself, so one object of a plan is read at a time and this is reused.
  readonly values: unknown[];
  readonly build: (values: unknown[]) => Record<string, unknown>;
  readonly required: number[];
}

const plans = new WeakMap<AnyRecord, Plan>();

function planOf(rec: AnyRecord): Plan {
  const plan = plans.get(rec);
  if (plan === undefined) throw new TypeError('not a record declared with record()');
  return plan;
}

function defaultOf(kind: number): unknown {
  switch (kind) {
    case K_TEXT_OR:
      return '';
    case K_INT_OR:
    case K_REAL_OR:
      return 0;
    case K_FLAG_OR:
      return false;
    case K_DATE_TIME_OPT:
      return null;
    default:
      return undefined;
  }
}

// Makes the function that builds a record object from its field values. No code is compiled for it
// (the page's security policy forbids that, and each try would be reported as a violation). Each
// record has a constructor of its own, whose objects the engine sizes for the fields stored into
// them, and the keys are stored always in the record's order, so every object of a record has one
// shape. The objects are plain: their prototype is Object.prototype.
function objectBuilder(keys: string[]): (values: unknown[]) => Record<string, unknown> {
  const RecordObject = function () {} as unknown as new () => Record<string, unknown>;
  RecordObject.prototype = Object.prototype;
  const n = keys.length;
  return (values) => {
    const o = new RecordObject();
    for (let i = 0; i < n; i++) o[keys[i] as string] = values[i];
    return o;
  };
}

export function record<S extends Shape>(name: string, shape: S): RecordType<S> {
  const keys = Object.keys(shape);
  // An object literal or a store under this key would set the prototype instead of a field.
  if (keys.includes('__proto__')) throw new TypeError(`${name}: "__proto__" cannot be a field`);
  const kinds = keys.map((k) => (shape[k] as Field<unknown>).kind);
  const subs = keys.map((k) => {
    const sub = (shape[k] as Field<unknown>).record;
    return sub === undefined ? undefined : planOf(sub);
  });
  const defaults = kinds.map(defaultOf);
  const rec: RecordType<S> = Object.freeze({ name, shape, keys: Object.freeze([...keys]) });
  plans.set(rec, {
    name,
    keys,
    keyCodes: keys.map((k) =>
      JSON.stringify(k) === `"${k}"` ? Array.from({ length: k.length }, (_, j) => k.charCodeAt(j)) : [],
    ),
    keyPrefixes: keys.map((k, i) => (i === 0 ? '{' : ',') + JSON.stringify(k) + ':'),
    kinds,
    subs,
    index: new Map(keys.map((k, i) => [k, i])),
    defaults,
    values: [...defaults],
    build: objectBuilder(keys),
    required: kinds.flatMap((kind, i) => (defaultOf(kind) === undefined ? [i] : [])),
  });
  return rec;
}

// ---------------------------------------------------------------------------------------------------
// Decoding

function reject(r: JsonReader, plan: Plan, i: number, problem: string): never {
  throw new DecodeError(`${plan.name}.${plan.keys[i]}: ${problem} at position ${r.pos}`);
}

function wrongKind(r: JsonReader, plan: Plan, i: number): never {
  return reject(r, plan, i, `expected ${KIND_NAMES[plan.kinds[i] as number]}`);
}

// Reads a date-time; the reader stands at its opening quote.
function readDateTime(r: JsonReader, plan: Plan, i: number): DateTime {
  // A date-time text without escapes (the usual case) is read where it stands, without making a
  // string of it first; one with escapes is unescaped first.
  const text = r.text;
  const start = r.pos + 1;
  let end = start;
  let d = text.charCodeAt(end);
  while (d !== 34 && d !== 92 && d >= 32) d = text.charCodeAt(++end);
  const written = d === 34 ? undefined : r.readString();
  if (d === 34) r.pos = end + 1;
  try {
    return written === undefined ? DateTime.parseRange(text, start, end) : DateTime.parse(written);
  } catch {
    const shown = written ?? text.slice(start, end);
    return reject(r, plan, i, `malformed date-time ${JSON.stringify(shown)}`);
  }
}

// Reads a list of the field's record; the reader stands at its "[".
function readList(r: JsonReader, plan: Plan, i: number): unknown[] {
  const sub = plan.subs[i] as Plan;
  const list: unknown[] = [];
  r.pos++;
  let d = r.peek();
  if (d === 93) {
    r.pos++;
    return list;
  }
  for (;;) {
    if (d !== 123) reject(r, plan, i, `element ${list.length} is not an object`);
    list.push(readObject(r, sub));
    d = r.peek();
    if (d === 44) {
      r.pos++;
      d = r.peek();
      continue;
    }
    if (d === 93) {
      r.pos++;
      return list;
    }
    r.fail('expected "," or "]"');
  }
}

function readField(r: JsonReader, plan: Plan, i: number): unknown {
  const kind = plan.kinds[i] as number;
  let c = r.text.charCodeAt(r.pos);
  if (c <= 32) c = r.peek();
  if (c === 110 /* n */) {
    r.tryNull();
    const d = defaultOf(kind);
    if (d === undefined) reject(r, plan, i, 'null in a required field');
    return d;
  }
  switch (kind) {
    case K_TEXT:
    case K_TEXT_OR:
      if (c !== 34) wrongKind(r, plan, i);
      return r.readString();
    case K_INT:
    case K_INT_OR: {
      if (c !== 45 && !(c >= 48 && c <= 57)) wrongKind(r, plan, i);
      const v = r.readNumber();
      if (!r.lastNumberWasInteger) reject(r, plan, i, 'expected integer, found a real');
      if (!Number.isSafeInteger(v)) reject(r, plan, i, 'integer beyond ±(2^53−1)');
      return v;
    }
    case K_REAL:
    case K_REAL_OR: {
      if (c !== 45 && !(c >= 48 && c <= 57)) wrongKind(r, plan, i);
      const v = r.readNumber();
      if (!Number.isFinite(v)) reject(r, plan, i, 'real out of range');
      return v;
    }
    case K_FLAG:
    case K_FLAG_OR:
      if (c === 116 && r.tryWord('true')) return true;
      if (c === 102 && r.tryWord('false')) return false;
      return wrongKind(r, plan, i);
    case K_DATE_TIME:
    case K_DATE_TIME_OPT:
      if (c !== 34) wrongKind(r, plan, i);
      return readDateTime(r, plan, i);
    case K_OBJECT:
      if (c !== 123) wrongKind(r, plan, i);
      return readObject(r, plan.subs[i] as Plan);
    default:
      if (c !== 91) wrongKind(r, plan, i);
      return readList(r, plan, i);
  }
}

// Reads an object of the plan's record; the reader stands at its "{".
function readObject(r: JsonReader, plan: Plan): Record<string, unknown> {
  const { keys, keyCodes, defaults, required } = plan;
  const values = plan.values;
  const n = keys.length;
  for (let k = 0; k < n; k++) values[k] = defaults[k];
  const text = r.text;
  let pos = r.pos + 1;
  let c = text.charCodeAt(pos);
  if (c <= 32) {
    r.pos = pos;
    c = r.peek();
    pos = r.pos;
  }
  if (c === 125) {
    r.pos = pos + 1;
  } else {
    let next = 0;
    for (;;) {
      if (c !== 34) {
        r.pos = pos;
        r.fail('expected a key');
      }
      // Servers write the keys in record order: try the field after the last one first.
      let i = -1;
      if (next < n) {
        const codes = keyCodes[next] as number[];
        const len = codes.length;
        let j = 0;
        while (j < len && text.charCodeAt(pos + 1 + j) === codes[j]) j++;
        if (j === len && len > 0 && text.charCodeAt(pos + 1 + len) === 34) {
          i = next;
          pos += len + 2;
        }
      }
      if (i < 0) {
        r.pos = pos;
        i = plan.index.get(r.readString()) ?? -1;
        pos = r.pos;
      }
      if (text.charCodeAt(pos) === 58) {
        r.pos = pos + 1;
      } else {
        r.pos = pos;
        r.expect(58, '":"');
      }
      if (i < 0) {
        r.skipValue();
      } else {
        values[i] = readField(r, plan, i);
        next = i + 1;
      }
      pos = r.pos;
      c = text.charCodeAt(pos);
      if (c <= 32) {
        c = r.peek();
        pos = r.pos;
      }
      if (c === 44) {
        c = text.charCodeAt(++pos);
        if (c <= 32) {
          r.pos = pos;
          c = r.peek();
          pos = r.pos;
        }
        continue;
      }
      if (c === 125) {
        r.pos = pos + 1;
        break;
      }
      r.pos = pos;
      r.fail('expected "," or "}"');
    }
  }
  // A required field that is still undefined was not in the object (null has already rejected).
  for (let j = 0; j < required.length; j++) {
    const k = required[j] as number;
    if (values[k] === undefined) throw new DecodeError(`${plan.name}.${keys[k]}: missing`);
  }
  return plan.build(values);
}

// Decodes a whole reply text into a record; throws DecodeError on any violation.
export function decodeRecord<R extends AnyRecord>(rec: R, text: string): Infer<R> {
  const plan = planOf(rec);
  const r = new JsonReader(text);
  try {
    if (r.peek() !== 123) throw new DecodeError(`${plan.name}: the reply is not a JSON object`);
    const value = readObject(r, plan);
    r.end();
    return value as Infer<R>;
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new DecodeError(`${plan.name}: malformed JSON: ${e.message}`);
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------------
// Writing

function badValue(plan: Plan, i: number, value: unknown): never {
  throw new TypeError(
    `${plan.name}.${plan.keys[i]}: cannot write ${String(value)} as ${KIND_NAMES[plan.kinds[i] as number]}`,
  );
}

function writeField(plan: Plan, i: number, value: unknown): string {
  switch (plan.kinds[i]) {
    case K_TEXT:
    case K_TEXT_OR:
      if (typeof value !== 'string') badValue(plan, i, value);
      return writeText(value);
    case K_INT:
    case K_INT_OR:
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) badValue(plan, i, value);
      return writeInteger(value);
    case K_REAL:
    case K_REAL_OR:
      if (typeof value !== 'number' || !Number.isFinite(value)) badValue(plan, i, value);
      return writeReal(value);
    case K_FLAG:
    case K_FLAG_OR:
      if (typeof value !== 'boolean') badValue(plan, i, value);
      return value ? 'true' : 'false';
    case K_DATE_TIME:
    case K_DATE_TIME_OPT:
      if (value === null && plan.kinds[i] === K_DATE_TIME_OPT) return 'null';
      if (!(value instanceof DateTime)) badValue(plan, i, value);
      return '"' + value.toIso8601String() + '"';
    case K_OBJECT:
      if (typeof value !== 'object' || value === null) badValue(plan, i, value);
      return writeObject(plan.subs[i] as Plan, value as Record<string, unknown>);
    default: {
      if (!Array.isArray(value)) badValue(plan, i, value);
      const sub = plan.subs[i] as Plan;
      return '[' + value.map((v: Record<string, unknown>) => writeObject(sub, v)).join(',') + ']';
    }
  }
}

function writeObject(plan: Plan, value: Record<string, unknown>): string {
  const { keys, keyPrefixes } = plan;
  if (keys.length === 0) return '{}';
  let out = '';
  for (let i = 0; i < keys.length; i++) {
    out += (keyPrefixes[i] as string) + writeField(plan, i, value[keys[i] as string]);
  }
  return out + '}';
}

// Compact JSON of a record: keys in record order, reals with a fraction part, texts with the standard
// escapes and non-ASCII as is, an absent optional date-time as null.
export function writeRecord<R extends AnyRecord>(rec: R, value: Infer<R>): string {
  return writeObject(planOf(rec), value as Record<string, unknown>);
}

export type JsonScalar = string | number | boolean | null | DateTime;

// Compact JSON of a plain map, keys in the map's order. A number that is a safe integer is written as
// an integer, any other finite number as a real; a date-time as its ISO text.
export function writeJson(map: Readonly<Record<string, JsonScalar>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(map)) {
    let v: string;
    if (value === null) v = 'null';
    else if (typeof value === 'string') v = writeText(value);
    else if (typeof value === 'boolean') v = value ? 'true' : 'false';
    else if (typeof value === 'number')
      v = Number.isSafeInteger(value) ? writeInteger(value) : writeReal(value);
    else v = '"' + value.toIso8601String() + '"';
    parts.push(writeText(key) + ':' + v);
  }
  return '{' + parts.join(',') + '}';
}
