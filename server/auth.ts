import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { cached, type Db } from './db/database';

// Bearer tokens: 32 random bytes, handed out once, stored only as their SHA-256 hash. A temporary
// token (after login) is good only for choosing a store of its account; a store token is bound to
// one account and one store and authorises everything else.

export interface StoreAuth {
  accountId: string;
  storeId: string;
  /** The account's role: 0 staff, 1 manager, 2 owner. */
  role: number;
}

export class UnauthorizedError extends Error {
  readonly statusCode = 401;
  constructor() {
    super('Unauthorized');
  }
}

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export function issueToken(
  svc: ServiceContext,
  kind: 'temp' | 'store',
  accountId: string,
  storeId: string | null,
): string {
  const token = randomBytes(32).toString('base64url');
  const now = svc.now();
  const ttl = kind === 'temp' ? svc.config.tempTokenTtlSeconds : svc.config.storeTokenTtlSeconds;
  cached(
    svc.db,
    'INSERT INTO token (hash, loai, taiKhoanId, cuaHangId, taoLuc, hetHan) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(hashToken(token), kind, accountId, storeId, now, now + ttl * 1000);
  // Expired tokens are swept as new ones are issued; an account keeps its newest store tokens only.
  cached(svc.db, 'DELETE FROM token WHERE hetHan <= ?').run(now);
  if (kind === 'store') {
    cached(
      svc.db,
      `DELETE FROM token WHERE taiKhoanId = ? AND loai = 'store' AND hash NOT IN (
         SELECT hash FROM token WHERE taiKhoanId = ? AND loai = 'store' ORDER BY taoLuc DESC, rowid DESC LIMIT ?)`,
    ).run(accountId, accountId, svc.config.storeTokensPerAccount);
  }
  return token;
}

/** The bearer token of the request, or undefined. */
export function bearer(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(h.trim());
  return m?.[1];
}

interface TokenRow {
  taiKhoanId: string;
  cuaHangId: string | null;
  quyen: number;
  hetHan: number;
}

// A store token counts only while its account is a member of its store and the store is not locked: a
// membership withdrawn or a lock set after the token was issued ends the token's use.
const TEMP_TOKEN_SQL = `SELECT t.taiKhoanId, t.cuaHangId, k.quyen, t.hetHan FROM token t JOIN tai_khoan k ON k.id = t.taiKhoanId
           WHERE t.hash = ? AND t.loai = 'temp' AND t.hetHan > ? AND k.isThungRac = 0`;
const STORE_TOKEN_SQL = `SELECT t.taiKhoanId, t.cuaHangId, k.quyen, t.hetHan FROM token t JOIN tai_khoan k ON k.id = t.taiKhoanId
            JOIN thanh_vien v ON v.cuaHangId = t.cuaHangId AND v.taiKhoanId = t.taiKhoanId
            JOIN cua_hang c ON c.id = t.cuaHangId AND c.isKhoa = 0
            WHERE t.hash = ? AND t.loai = 'store' AND t.hetHan > ? AND k.isThungRac = 0`;

function tempLookup(request: FastifyRequest): TokenRow | undefined {
  const token = bearer(request);
  if (token === undefined) return undefined;
  const svc = request.server.svc;
  return cached(svc.db, TEMP_TOKEN_SQL).get(hashToken(token), svc.now()) as TokenRow | undefined;
}

interface HeldToken extends StoreAuth {
  expires: number;
}

/** The store tokens found valid, by hash, as of one count of the database's token_generation. */
interface HeldTokens {
  generation: number;
  byHash: Map<string, HeldToken>;
}
const held = new WeakMap<Db, HeldTokens>();
const MAX_HELD = 10_000;

/**
 * The store token of the request, from memory while nothing that may end a token's use has changed
 * since it was checked (the database counts such changes, whoever makes them); its expiry is checked on
 * every use. A token not held is checked in the database, and held if valid; unknown tokens are never
 * held, so a flood of them costs what it did.
 */
function storeLookup(request: FastifyRequest): StoreAuth | undefined {
  const token = bearer(request);
  if (token === undefined) return undefined;
  const svc = request.server.svc;
  const { db } = svc;
  let memory = held.get(db);
  if (!memory) {
    memory = { generation: -1, byHash: new Map() };
    held.set(db, memory);
  }
  // Read before the token itself: a change committed in between moves the count on, and the token
  // held now is forgotten at the next request.
  const generation = (cached(db, 'SELECT n FROM token_generation').get() as { n: number }).n;
  if (generation !== memory.generation) {
    memory.byHash.clear();
    memory.generation = generation;
  }
  const hash = hashToken(token);
  const now = svc.now();
  const known = memory.byHash.get(hash);
  if (known) {
    if (known.expires > now) return known;
    memory.byHash.delete(hash);
    return undefined;
  }
  const row = cached(db, STORE_TOKEN_SQL).get(hash, now) as TokenRow | undefined;
  if (!row || row.cuaHangId === null) return undefined;
  if (memory.byHash.size >= MAX_HELD) memory.byHash.clear();
  const auth = { accountId: row.taiKhoanId, storeId: row.cuaHangId, role: row.quyen, expires: row.hetHan };
  memory.byHash.set(hash, auth);
  return auth;
}

/** The account and store of a valid store-bound token; throws a 401 otherwise. */
export function requireStoreToken(request: FastifyRequest): StoreAuth {
  const auth = storeLookup(request);
  if (!auth) throw new UnauthorizedError();
  return { accountId: auth.accountId, storeId: auth.storeId, role: auth.role };
}

/** The account of a valid temporary token; throws a 401 otherwise. */
export function requireTempToken(request: FastifyRequest): { accountId: string; token: string } {
  const row = tempLookup(request);
  if (!row) throw new UnauthorizedError();
  return { accountId: row.taiKhoanId, token: bearer(request) as string };
}

/**
 * Counts one store token bought with the temporary token; false (and nothing counted) once it has
 * bought as many as it may.
 */
export function spendTempToken(svc: ServiceContext, token: string): boolean {
  const r = cached(
    svc.db,
    `UPDATE token SET soLanDung = soLanDung + 1 WHERE hash = ? AND loai = 'temp' AND soLanDung < ?`,
  ).run(hashToken(token), svc.config.tempTokenUses);
  return r.changes > 0;
}

/**
 * The rights the client tests before an operation, checked here as well before the same operation:
 * the clock changes, the whole-invoice adjustment, the reports by period, the debt and the income and
 * expense tables, the stock list and the invoice review.
 */
export const CHECKED_RIGHTS = [
  'ngungTinhGio',
  'suaGioBatDau',
  'suaGioKetThuc',
  'tangGiam',
  'thongKeNgay',
  'thongKeThang',
  'thongKeTuyChinhThoiGian',
  'thongKeNo',
  'thu',
  'chi',
  'tonKho',
  'xemLai',
] as const;
export type Right = (typeof CHECKED_RIGHTS)[number];

const RIGHT_SQL = Object.fromEntries(
  CHECKED_RIGHTS.map((r) => [
    r,
    `SELECT ${r} AS flags FROM phan_quyen WHERE cuaHangId = ? AND taiKhoanId = ?`,
  ]),
) as Record<Right, string>;

/**
 * Whether the token's account holds every one of `rights` in its store. A right is a flag text with one
 * character per restricted role ("1" allowed; staff first, managers second); the owner holds them all,
 * and an account without a rights row holds none.
 */
export function hasRights(svc: ServiceContext, auth: StoreAuth, ...rights: Right[]): boolean {
  if (auth.role === 2) return true;
  if (auth.role !== 0 && auth.role !== 1) return false;
  return rights.every((right) => {
    const row = cached(svc.db, RIGHT_SQL[right]).get(auth.storeId, auth.accountId) as
      { flags: string } | undefined;
    return row?.flags.charAt(auth.role) === '1';
  });
}

/** The refusal code of an operation the account has no right to. */
export const KHONG_CO_QUYEN = 'KHONG_CO_QUYEN';

/**
 * The one rule of every store operation: a valid store token (else a 401), and the rights the client
 * tests before the same operation. Answers the token's account and store, or undefined when a right is
 * missing; the caller then answers its usual reply with `KHONG_CO_QUYEN` and no data.
 */
export function authorize(request: FastifyRequest, ...rights: Right[]): StoreAuth | undefined {
  const auth = requireStoreToken(request);
  return hasRights(request.server.svc, auth, ...rights) ? auth : undefined;
}
