// Shared pieces of the fuzz tests: how many cases a run makes, and the mutations of a real JSON reply
// (or request body) as fast-check arbitraries, so that a failing case shrinks and replays by its seed.
import fc from 'fast-check';
import { LosslessNumber, parse as losslessParse } from 'lossless-json';

/**
 * The number of cases of one property: `quick` in `npm test`, `long` in `npm run fuzz` (FUZZ=long).
 * FUZZ_SEED (and FUZZ_PATH) replay the case that fast-check printed when a property failed.
 */
export function fuzzParameters(quick: number, long: number): fc.Parameters<unknown> {
  const seed = process.env.FUZZ_SEED;
  const path = process.env.FUZZ_PATH;
  return {
    numRuns: process.env.FUZZ === 'long' ? long : quick,
    ...(seed !== undefined ? { seed: Number(seed) } : {}),
    ...(path !== undefined ? { path } : {}),
    // The shrunk case and its seed are printed; the full list of tries is not worth the noise.
    verbose: 0,
    endOnFailure: false,
  };
}

// ---------------------------------------------------------------------------------------------------
// A JSON value as a tree that keeps number lexemes and the order (and repeats) of object keys.

export type Node =
  | { t: 'obj'; entries: [string, Node][] }
  | { t: 'arr'; items: Node[] }
  | { t: 'num'; lex: string }
  | { t: 'str'; v: string }
  | { t: 'lit'; v: boolean | null }
  // Text written as it is and never walked: nesting deeper than a recursive walk could follow.
  | { t: 'raw'; text: string };

export function toNode(value: unknown): Node {
  if (value instanceof LosslessNumber) return { t: 'num', lex: value.value };
  if (typeof value === 'string') return { t: 'str', v: value };
  if (value === null || typeof value === 'boolean') return { t: 'lit', v: value };
  if (Array.isArray(value)) return { t: 'arr', items: value.map(toNode) };
  return { t: 'obj', entries: Object.entries(value as object).map(([k, v]) => [k, toNode(v)]) };
}

/** The tree of a JSON text, numbers as they were written. */
export function parseNode(text: string): Node {
  return toNode(losslessParse(text));
}

export function writeNode(n: Node): string {
  switch (n.t) {
    case 'obj':
      return '{' + n.entries.map(([k, v]) => JSON.stringify(k) + ':' + writeNode(v)).join(',') + '}';
    case 'arr':
      return '[' + n.items.map(writeNode).join(',') + ']';
    case 'num':
      return n.lex;
    case 'str':
      return JSON.stringify(n.v);
    case 'lit':
      return String(n.v);
    case 'raw':
      return n.text;
  }
}

/** Every node of the tree in document order, each with the container entry that holds it. */
interface Place {
  node: Node;
  /** Replaces this node in its container (absent for the top). */
  set?: (n: Node) => void;
  /** Removes it from its container. */
  remove?: () => void;
  /** The object that holds it, with its key. */
  owner?: { obj: Extract<Node, { t: 'obj' }>; key: string; index: number };
}

function places(top: Node): Place[] {
  const out: Place[] = [{ node: top }];
  const walk = (n: Node) => {
    if (n.t === 'obj') {
      n.entries.forEach((e, index) => {
        out.push({
          node: e[1],
          set: (v) => (e[1] = v),
          remove: () => n.entries.splice(n.entries.indexOf(e), 1),
          owner: { obj: n, key: e[0], index },
        });
        walk(e[1]);
      });
    } else if (n.t === 'arr') {
      n.items.forEach((item, i) => {
        out.push({
          node: item,
          set: (v) => (n.items[i] = v),
          remove: () => n.items.splice(n.items.indexOf(item), 1),
        });
        walk(item);
      });
    }
  };
  walk(top);
  return out;
}

const nestings = new Map<string, Node>();

function nested(depth: number, open: 'obj' | 'arr'): Node {
  const key = open + depth;
  let n = nestings.get(key);
  if (n === undefined) {
    const text =
      open === 'arr'
        ? '['.repeat(depth) + '1' + ']'.repeat(depth)
        : '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
    nestings.set(key, (n = { t: 'raw', text }));
  }
  return n;
}

/** Values of every kind a hostile or broken server might put where another kind belongs. */
const strangeValue: fc.Arbitrary<Node> = fc.oneof(
  fc.constantFrom<Node>(
    { t: 'lit', v: null },
    { t: 'lit', v: true },
    { t: 'lit', v: false },
    { t: 'str', v: '' },
    { t: 'str', v: '2026-02-30T25:61:00' },
    { t: 'str', v: '2026-12-20T10:15:30.123456Z' },
    { t: 'str', v: '\u0000\ud800' },
    { t: 'num', lex: '0' },
    { t: 'num', lex: '-0' },
    { t: 'num', lex: '10.0' },
    { t: 'num', lex: '1e2' },
    { t: 'num', lex: '9007199254740991' },
    { t: 'num', lex: '9007199254740993' },
    { t: 'num', lex: '-9007199254740993' },
    { t: 'num', lex: '1e309' },
    { t: 'num', lex: '-1e309' },
    { t: 'num', lex: '1e-400' },
    { t: 'num', lex: '1e-320' },
    { t: 'num', lex: '0.000001' },
    { t: 'num', lex: '1000000' },
    { t: 'num', lex: '999999999999' },
    { t: 'num', lex: '1000000000000' },
    { t: 'num', lex: '123456789012345678901234567890' },
    { t: 'obj', entries: [] },
    { t: 'arr', items: [] },
    { t: 'arr', items: [{ t: 'lit', v: null }] },
  ),
  fc.string({ unit: 'grapheme', maxLength: 8 }).map((v): Node => ({ t: 'str', v })),
  fc.double().map((d): Node => ({ t: 'num', lex: Number.isFinite(d) ? String(d) : '1e999' })),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((b): Node => ({ t: 'num', lex: String(b) })),
  fc
    .tuple(
      fc.oneof(
        { weight: 30, arbitrary: fc.integer({ min: 1, max: 300 }) },
        { weight: 1, arbitrary: fc.constant(100_000) },
      ),
      fc.constantFrom<'obj' | 'arr'>('obj', 'arr'),
    )
    .map(([d, o]) => nested(d, o)),
);

export type TreeMutation =
  | { m: 'replace'; at: number; value: Node }
  | { m: 'remove'; at: number }
  | { m: 'duplicate'; at: number; value: Node | 'same' }
  | { m: 'extraKey'; at: number; key: string; value: Node };

export const treeMutation: fc.Arbitrary<TreeMutation> = fc.oneof(
  fc.record({ m: fc.constant('replace' as const), at: fc.nat(), value: strangeValue }),
  fc.record({ m: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({
    m: fc.constant('duplicate' as const),
    at: fc.nat(),
    value: fc.oneof(fc.constant('same' as const), strangeValue),
  }),
  fc.record({
    m: fc.constant('extraKey' as const),
    at: fc.nat(),
    key: fc.oneof(fc.constantFrom('__proto__', 'constructor', 'thongBao', ''), fc.string({ maxLength: 6 })),
    value: strangeValue,
  }),
);

/** Applies the mutations to a copy of the tree; `at` picks a node (or an object) modulo their number. */
export function mutateTree(top: Node, mutations: readonly TreeMutation[]): Node {
  let root = structuredClone(top);
  for (const mu of mutations) {
    const all = places(root);
    const pick = all[mu.at % all.length] as Place;
    switch (mu.m) {
      case 'replace':
        if (pick.set) pick.set(structuredClone(mu.value));
        else root = structuredClone(mu.value);
        break;
      case 'remove':
        pick.remove?.();
        break;
      case 'duplicate':
        if (pick.owner) {
          const value = mu.value === 'same' ? structuredClone(pick.node) : structuredClone(mu.value);
          pick.owner.obj.entries.splice(pick.owner.index + 1, 0, [pick.owner.key, value]);
        }
        break;
      case 'extraKey': {
        const objects = all.filter((p) => p.node.t === 'obj');
        const target = objects[mu.at % Math.max(1, objects.length)]?.node;
        if (target?.t === 'obj') target.entries.push([mu.key, structuredClone(mu.value)]);
        break;
      }
    }
  }
  return root;
}

const HTML_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>\r\n';

export type ByteMutation =
  | { m: 'truncate'; at: number }
  | { m: 'insert'; at: number; bytes: readonly number[] }
  | { m: 'flip'; at: number; bit: number }
  | { m: 'whole'; body: string };

/** Byte sequences that are not UTF-8: a lone continuation, an overlong form, an encoded surrogate, a cut sequence. */
const invalidUtf8 = fc.constantFrom(
  [0x80],
  [0xff],
  [0xc0, 0x80],
  [0xed, 0xa0, 0x80],
  [0xe1, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
);

export const byteMutation: fc.Arbitrary<ByteMutation> = fc.oneof(
  fc.record({ m: fc.constant('truncate' as const), at: fc.nat() }),
  fc.record({ m: fc.constant('insert' as const), at: fc.nat(), bytes: invalidUtf8 }),
  fc.record({
    m: fc.constant('insert' as const),
    at: fc.nat(),
    bytes: fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 3 }),
  }),
  fc.record({ m: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({
    m: fc.constant('whole' as const),
    body: fc.constantFrom('', ' ', 'null', '[]', '"THANH_CONG"', '{}', HTML_PAGE, '\ufeff{}', '{"thongBao":'),
  }),
);

export function mutateBytes(bytes: Uint8Array, mutations: readonly ByteMutation[]): Uint8Array {
  let b = bytes;
  for (const mu of mutations) {
    switch (mu.m) {
      case 'truncate':
        b = b.slice(0, mu.at % (b.length + 1));
        break;
      case 'insert': {
        const at = mu.at % (b.length + 1);
        b = Uint8Array.from([...b.subarray(0, at), ...mu.bytes, ...b.subarray(at)]);
        break;
      }
      case 'flip':
        if (b.length > 0) {
          b = b.slice();
          const at = mu.at % b.length;
          b[at] = (b[at] as number) ^ (1 << mu.bit);
        }
        break;
      case 'whole':
        b = new TextEncoder().encode(mu.body);
        break;
    }
  }
  return b;
}

/** A real reply changed in its structure, in its bytes, or both (or left as it was). */
export interface ReplyMutation {
  tree: readonly TreeMutation[];
  bytes: readonly ByteMutation[];
}

export const replyMutation: fc.Arbitrary<ReplyMutation> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ tree: [], bytes: [] }) },
  {
    weight: 5,
    arbitrary: fc.record({
      tree: fc.array(treeMutation, { minLength: 1, maxLength: 3 }),
      bytes: fc.constant([]),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      tree: fc.constant([]),
      bytes: fc.array(byteMutation, { minLength: 1, maxLength: 2 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      tree: fc.array(treeMutation, { minLength: 1, maxLength: 2 }),
      bytes: fc.array(byteMutation, { minLength: 1, maxLength: 2 }),
    }),
  },
);

/** The bytes of a reply text after its mutations. */
const trees = new Map<string, Node>();

export function mutateReply(text: string, mutation: ReplyMutation): Uint8Array {
  let top = trees.get(text);
  if (top === undefined) trees.set(text, (top = parseNode(text)));
  const tree = mutation.tree.length === 0 ? text : writeNode(mutateTree(top, mutation.tree));
  return mutateBytes(new TextEncoder().encode(tree), mutation.bytes);
}
