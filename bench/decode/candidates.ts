// The decoders under comparison: plain JSON.parse (no lexeme, no validation), lossless-json 4 followed
// by the same validation our decoder does, and our descriptor-guided decoder.
import { LosslessNumber, parse as losslessParse } from 'lossless-json';
import { decodeRecord } from '../../src/models/fields';
import { DateTime } from '../../src/base/date_time';
import type { MatHangId } from '../../src/models/ids';
import { ItemListReply } from './fixture';

export function plainJsonParse(text: string): unknown {
  return JSON.parse(text);
}

export function ourDecoder(text: string): ItemListReply {
  return decodeRecord(ItemListReply, text);
}

/**
 * Tested against the number as written, so 1.0 and 1e3 are refused although their values are
 * whole; -0 passes.
 */
const INTEGER = /^-?(0|[1-9]\d*)$/;

/**
 * With orDefault a missing key and an explicit null both read as ''; a value of another type
 * throws either way.
 */
function text(o: Record<string, unknown>, key: string, orDefault: boolean): string {
  const v = o[key];
  if (typeof v === 'string') return v;
  if (orDefault && (v === undefined || v === null)) return '';
  throw new Error(`${key}: expected text`);
}

/**
 * Two checks are needed: 9007199254740993 passes the pattern, but Number rounds it to
 * 9007199254740992, which is not a safe integer, so it ends in the throw instead of returning a
 * changed value.
 */
function int(o: Record<string, unknown>, key: string, orDefault: boolean): number {
  const v = o[key];
  if (v instanceof LosslessNumber && INTEGER.test(v.value)) {
    const n = Number(v.value);
    if (Number.isSafeInteger(n)) return n;
  }
  // A number refused above also arrives here, but it is neither undefined nor null, so the default
  // cannot hide it.
  if (orDefault && (v === undefined || v === null)) return 0;
  throw new Error(`${key}: expected integer`);
}

function flag(o: Record<string, unknown>, key: string, orDefault: boolean): boolean {
  const v = o[key];
  if (typeof v === 'boolean') return v;
  if (orDefault && (v === undefined || v === null)) return false;
  throw new Error(`${key}: expected flag`);
}

/**
 * Keep these keys in the order our decoder emits them: run.ts compares both results through
 * JSON.stringify, which is sensitive to key order. Keys not named here are dropped.
 */
function item(v: unknown): ItemListReply['matHangList'][number] {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('expected object');
  const o = v as Record<string, unknown>;
  return {
    id: text(o, 'id', false) as MatHangId,
    maMatHang: text(o, 'maMatHang', false),
    donViTinh: text(o, 'donViTinh', false),
    tenMatHang: text(o, 'tenMatHang', false),
    gia1: int(o, 'gia1', true),
    gia2: int(o, 'gia2', true),
    gia3: int(o, 'gia3', true),
    gia4: int(o, 'gia4', true),
    isThungRac: flag(o, 'isThungRac', true),
    ngay: DateTime.parse(text(o, 'ngay', false)),
    isTinhKho: flag(o, 'isTinhKho', true),
    giaNhapTrungBinh: int(o, 'giaNhapTrungBinh', true),
    nhomMatHangId: text(o, 'nhomMatHangId', false),
    taiKhoanId: text(o, 'taiKhoanId', false),
  };
}

/**
 * Works in two passes: the parser builds a whole tree with numbers as LosslessNumber, then item
 * copies each entry into a checked record. One bad entry fails the whole reply.
 */
export function losslessValidated(source: string): ItemListReply {
  const v = losslessParse(source);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('expected object');
  const o = v as Record<string, unknown>;
  const list = o.matHangList;
  if (!Array.isArray(list)) throw new Error('matHangList: expected list');
  return { thongBao: text(o, 'thongBao', false), matHangList: list.map(item) };
}
