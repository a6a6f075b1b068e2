import { cached, writeTransaction } from '../db/database';
import type { FastifyInstance } from 'fastify';
import { issueToken, requireStoreToken } from '../auth';
import { hashPassword, PasswordChecks, verifyPassword } from '../passwords';
import { LoginGuard, sharedLimiter, sharedOf } from '../rate_limit';
import { passwordChangedText, sendSms } from '../notices';
import { cuaHangRecord, emptyTaiKhoan, taiKhoanRecord } from '../db/records';

interface LoginBody {
  userId: string;
  password: string;
}

const credentials = {
  type: 'object',
  required: ['userId', 'password'],
  properties: {
    userId: { type: 'string', maxLength: 32 },
    password: { type: 'string', maxLength: 128 },
  },
} as const;

export const MIN_PASSWORD_LENGTH = 6;

/** The login's and the password change's options: a body of a number and a password, at most 2 kB. */
const CREDENTIALS = { schema: { body: credentials }, bodyLimit: 2048 };

/** Too many attempts: the login and the password change answer it as a refusal, whose code the
 * client tells as a refused login or a failed change (never as an ended session). */
const QUA_NHIEU_YEU_CAU = 'QUA_NHIEU_YEU_CAU';

export async function routes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.svc;
  // Both ports share the guard and the password checks, as they share the database.
  const guard = sharedOf(
    db,
    'login',
    () =>
      new LoginGuard({
        perNumber: config.loginFailureLimit,
        perAddress: config.loginAddressFailureLimit,
        maxDelayMs: config.loginMaxDelaySeconds * 1000,
      }),
  );
  const checks = sharedOf(
    db,
    'password-checks',
    () => new PasswordChecks(config.passwordCheckConcurrency, config.passwordCheckConcurrency * 16),
  );

  const existenceChecks = sharedLimiter(
    db,
    'dangnhap/existence',
    config.existenceCheckLimit,
    config.existenceCheckWindowSeconds * 1000,
  );

  app.post<{ Body: LoginBody }>('/dangnhap', CREDENTIALS, async (request) => {
    const svc = app.svc;
    const { userId, password } = request.body;
    const account = cached(db, 'SELECT * FROM tai_khoan WHERE id = ? AND isThungRac = 0').get(userId) as
      Record<string, unknown> | undefined;
    // A refused login answers every key, with an empty account: nothing about the account is disclosed.
    const refused = (thongBao: string) => ({
      tokenTemp: '',
      thongBao,
      taiKhoan: emptyTaiKhoan(svc.zone),
      cuaHangList: [],
    });
    // The reset flow's existence check sends no password: nothing to check, but it tells whether the
    // number has an account, so it is counted per client address.
    if (password === '') {
      if (!existenceChecks.allow(request.ip, svc.now())) return refused(QUA_NHIEU_YEU_CAU);
      return refused(account ? 'SAI_MAT_KHAU' : 'KHONG_TON_TAI');
    }
    const ticket = guard.admit(userId, request.ip, svc.now());
    if (!ticket) return refused(QUA_NHIEU_YEU_CAU);
    // A number without an account counts as a failed login, so that probing numbers is slowed as
    // guessing passwords is.
    if (!account) {
      ticket.done('wrong', svc.now());
      return refused('KHONG_TON_TAI');
    }
    let ok: boolean | undefined;
    try {
      ok = await checks.run(() => verifyPassword(password, String(account.matKhauHash)), ticket.clean);
    } finally {
      ticket.done(ok === undefined ? 'unchecked' : ok ? 'right' : 'wrong', svc.now());
    }
    if (ok === undefined) return refused(QUA_NHIEU_YEU_CAU);
    if (!ok) return refused('SAI_MAT_KHAU');

    const now = svc.now();
    cached(db, 'UPDATE tai_khoan SET hoatDongLanCuoi = ? WHERE id = ?').run(now, userId);
    account.hoatDongLanCuoi = now;
    const stores = cached(
      db,
      `SELECT c.* FROM cua_hang c JOIN thanh_vien t ON t.cuaHangId = c.id
         WHERE t.taiKhoanId = ? ORDER BY t.stt, c.id`,
    ).all(userId) as Record<string, unknown>[];
    return {
      tokenTemp: issueToken(svc, 'temp', userId, null),
      thongBao: 'THANH_CONG',
      taiKhoan: taiKhoanRecord(account, svc.zone),
      cuaHangList: stores.map((s) => cuaHangRecord(s, svc.zone)),
    };
  });

  // The password change carries no token in this protocol (the reset code is checked by the client),
  // so it is rate-limited per phone number and per client address.
  const perPhone = sharedLimiter(
    db,
    'doimatkhau/phone',
    config.passwordChangeLimit,
    config.passwordChangeWindowSeconds * 1000,
  );
  const perAddress = sharedLimiter(
    db,
    'doimatkhau/address',
    config.passwordChangeLimit * 4,
    config.passwordChangeWindowSeconds * 1000,
  );
  app.post<{ Body: LoginBody }>('/doimatkhau', CREDENTIALS, async (request) => {
    const svc = app.svc;
    const now = svc.now();
    const { userId, password } = request.body;
    // The address is counted first: an address over its limit adds no key to the per-number map.
    if (!perAddress.allow(request.ip, now) || !perPhone.allow(userId, now)) {
      return { thongBao: QUA_NHIEU_YEU_CAU };
    }
    if ([...password].length < MIN_PASSWORD_LENGTH) return { thongBao: 'MAT_KHAU_QUA_NGAN' };
    const hash = await checks.run(() => hashPassword(password, config.scryptCost));
    if (hash === undefined) return { thongBao: QUA_NHIEU_YEU_CAU };
    const changed = writeTransaction(db, () => {
      const r = cached(db, 'UPDATE tai_khoan SET matKhauHash = ? WHERE id = ? AND isThungRac = 0').run(
        hash,
        userId,
      );
      // Sessions opened with the old password end with it.
      if (r.changes > 0) cached(db, 'DELETE FROM token WHERE taiKhoanId = ?').run(userId);
      return r.changes > 0;
    });
    // The change carries no proof of the one-time code, so the owner is told at once by SMS: a
    // takeover does not go unnoticed. The reply does not wait for the gateway.
    if (changed) void sendSms(svc, request.log, userId, passwordChangedText(svc, userId, now));
    return { thongBao: changed ? 'THANH_CONG' : 'KHONG_TON_TAI' };
  });

  // The accounts of the token's store (the custom-range statistics' account filter).
  app.get('/tatca', async (request) => {
    const auth = requireStoreToken(request);
    const rows = cached(
      db,
      `SELECT k.* FROM tai_khoan k JOIN thanh_vien t ON t.taiKhoanId = k.id
         WHERE t.cuaHangId = ? ORDER BY k.quyen DESC, k.id`,
    ).all(auth.storeId) as Record<string, unknown>[];
    return { thongBao: 'THANH_CONG', taiKhoanList: rows.map((r) => taiKhoanRecord(r, app.svc.zone)) };
  });

  app.post<{ Body: { firebaseToken: string } }>(
    '/capnhatfirebasetoken',
    {
      schema: {
        body: {
          type: 'object',
          required: ['firebaseToken'],
          properties: { firebaseToken: { type: 'string', minLength: 1, maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const auth = requireStoreToken(request);
      writeTransaction(db, () => {
        cached(
          db,
          `INSERT INTO firebase_token (taiKhoanId, cuaHangId, firebaseToken, ngay) VALUES (?, ?, ?, ?)
         ON CONFLICT (taiKhoanId, cuaHangId, firebaseToken) DO UPDATE SET ngay = excluded.ngay`,
        ).run(auth.accountId, auth.storeId, request.body.firebaseToken, app.svc.now());
        // An account keeps the push tokens of its latest devices only.
        cached(
          db,
          `DELETE FROM firebase_token WHERE taiKhoanId = ? AND rowid NOT IN (
           SELECT rowid FROM firebase_token WHERE taiKhoanId = ? ORDER BY ngay DESC, rowid DESC LIMIT ?)`,
        ).run(auth.accountId, auth.accountId, config.pushTokensPerAccount);
      });
      return { thongBao: 'THANH_CONG' };
    },
  );
}
