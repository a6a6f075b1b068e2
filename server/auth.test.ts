import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { get, storeToken, testApp } from './test_app';
import type { Db } from './db/database';
import { MANAGER, OWNER, STAFF, STORES } from './db/seed_common';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp('basic');
});
afterAll(() => app.close());

describe('store token check', () => {
  // What happens to the account after its tokens for the café and the karaoke were issued, and what
  // the karaoke token is then worth: a withdrawn membership or a lock ends only that store's tokens.
  it.each<[string, string, (db: Db, user: string) => void, number]>([
    [
      'its café membership is withdrawn',
      STAFF,
      (db, user) =>
        db.prepare('DELETE FROM thanh_vien WHERE cuaHangId = ? AND taiKhoanId = ?').run(STORES.cafe, user),
      200,
    ],
    [
      'it goes to the trash',
      MANAGER,
      (db, user) => db.prepare('UPDATE tai_khoan SET isThungRac = 1 WHERE id = ?').run(user),
      401,
    ],
    [
      'the café is locked',
      OWNER,
      (db) => db.prepare('UPDATE cua_hang SET isKhoa = 1 WHERE id = ?').run(STORES.cafe),
      200,
    ],
  ])('ends the café token when %s', async (_, user, change, karaokeAfter) => {
    const cafe = await storeToken(app, user, STORES.cafe);
    const karaoke = await storeToken(app, user, STORES.karaoke);
    expect((await get(app, 'phanquyen/tatca', cafe)).statusCode).toBe(200);
    change(app.svc.db, user);
    expect((await get(app, 'phanquyen/tatca', cafe)).statusCode).toBe(401);
    expect((await get(app, 'phanquyen/tatca', karaoke)).statusCode).toBe(karaokeAfter);
  });
});
