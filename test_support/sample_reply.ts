// Valid reply texts for any reply record, built from its descriptors, for the endpoint clients' tests:
// every key gets a value of its kind, nested records are the shared wire samples of the domain records,
// lists hold one of them, and overrides replace values.
import { f, type AnyRecord, type Field } from '../src/models/fields';
import { wireCases, wireText } from './wire_fixtures';

/** Each field kind's name, by its builder. */
export const kinds = {
  text: f.text().kind,
  textOr: f.textOr().kind,
  int: f.int().kind,
  intOr: f.intOr().kind,
  real: f.real().kind,
  realOr: f.realOr().kind,
  flag: f.flag().kind,
  flagOr: f.flagOr().kind,
  dateTime: f.dateTime().kind,
  dateTimeOpt: f.dateTimeOpt().kind,
};

function sampleValue(field: Field<unknown>, key: string): unknown {
  switch (field.kind) {
    case kinds.text:
    case kinds.textOr:
      return key + '-1';
    case kinds.int:
    case kinds.intOr:
      return 1;
    case kinds.real:
    case kinds.realOr:
      return 1.5;
    case kinds.flag:
    case kinds.flagOr:
      return false;
    case kinds.dateTime:
      return '2023-01-05T10:00:00.000';
    case kinds.dateTimeOpt:
      return null;
    default:
      if (!field.record) throw new Error(`unknown field kind of ${key}`);
      return field.kind === f.list(field.record).kind ? [nested(field.record)] : nested(field.record);
  }
}

function nested(rec: AnyRecord): unknown {
  const wire = wireCases.find((c) => c.rec === rec)?.wire;
  return wire ? JSON.parse(wireText(wire)) : sampleObject(rec);
}

export function sampleObject(
  rec: AnyRecord,
  overrides: Record<string, unknown> = {},
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of rec.keys) out[key] = sampleValue(rec.shape[key] as Field<unknown>, key);
  return { ...out, ...overrides };
}

/** The JSON text of a valid reply of `rec`. */
export function sampleReply(rec: AnyRecord, overrides: Record<string, unknown> = {}): string {
  return JSON.stringify(sampleObject(rec, overrides));
}
