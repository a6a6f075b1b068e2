/*
 * Sends malformed, mistyped and oversized requests through the app in process and checks that none
 * ends in a server error or in a 200 reporting THANH_CONG. One app and one store token, made
 * before the first test, serve every case, so harm done by one request can surface in those after
 * it. The closing test relies on this shared instance and on running after the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { api, storeToken, testApp } from './test_app';
import { OWNER, STORES } from './db/seed_common';

// Whatever a client sends, the service answers with a status below 500 and stays up.
let app: FastifyInstance;
/**
 * Has no value until beforeAll has run, while the case table is built earlier, when the tests are
 * collected. The authorization header is therefore put together inside the test body and not in
 * the table.
 */
let token: string;
beforeAll(async () => {
  app = await testApp('basic');
  token = await storeToken(app, OWNER, STORES.cafe);
});
afterAll(() => app.close());

/**
 * Payloads are ready-made strings, so broken JSON is sent exactly as written; the content type has
 * to be given by hand for them.
 */
const json = { 'content-type': 'application/json; charset=UTF-8' };

describe('bad requests never answer 500', () => {
  it.each<[string, 'GET' | 'POST', string, string | undefined, Record<string, string>?]>([
    ['login without a body', 'POST', 'taikhoan/dangnhap', undefined],
    ['login with malformed JSON', 'POST', 'taikhoan/dangnhap', '{"userId":', json],
    ['login with an array', 'POST', 'taikhoan/dangnhap', '[]', json],
    ['login with a number as user id', 'POST', 'taikhoan/dangnhap', '{"userId":901,"password":"x"}', json],
    ['login with null fields', 'POST', 'taikhoan/dangnhap', '{"userId":null,"password":null}', json],
    [
      'login with a huge user id',
      'POST',
      'taikhoan/dangnhap',
      JSON.stringify({ userId: '9'.repeat(5000), password: 'x' }),
      json,
    ],
    [
      'login with SQL in the user id',
      'POST',
      'taikhoan/dangnhap',
      `{"userId":"' OR 1=1 --","password":"x"}`,
      json,
    ],
    ['login as text/plain', 'POST', 'taikhoan/dangnhap', 'userId=1', { 'content-type': 'text/plain' }],
    ['password change with a missing field', 'POST', 'taikhoan/doimatkhau', '{"userId":"0901000003"}', json],
    ['push token without a body', 'POST', 'taikhoan/capnhatfirebasetoken', undefined, json],
    ['push token with a number', 'POST', 'taikhoan/capnhatfirebasetoken', '{"firebaseToken":5}', json],
    ['store call with a percent-encoded slash', 'GET', 'cuahang/token/..%2F..%2Fetc', undefined],
    ['store call with bad percent-encoding', 'GET', 'cuahang/token/%E0%A4%A', undefined],
    ['history with a negative page', 'GET', 'lichsu/tatca/-1', undefined],
    ['history with a huge page', 'GET', 'lichsu/tatca/99999999999999999999', undefined],
    ['day with letters', 'GET', 'thongke/ngay/abcdefgh', undefined],
    ['month with a year of two digits', 'GET', 'thongke/thang/3/26', undefined],
    [
      'range with an encoded quote',
      'GET',
      "thongke/tuychinh/000019122026/235919122026/'%20OR%201=1",
      undefined,
    ],
    ['unknown family', 'GET', 'khongco/gi', undefined],
    ['missing path value', 'GET', 'thongke/ngay/hoadon/19122026', undefined],
  ])('%s', async (_name, method, path, payload, headers = {}) => {
    // The bearer header is spread last, so every case carries the valid store token and no refusal
    // can be put down to a missing one.
    const r = await app.inject({
      method,
      url: api(path),
      payload,
      headers: { ...headers, authorization: `Bearer ${token}` },
    });
    expect(r.statusCode).toBeLessThan(500);
    // A 4xx passes on its status alone. A 200 must also have a JSON body, since json() throws on
    // anything else, and its thongBao must not claim success.
    if (r.statusCode === 200) expect(r.json().thongBao).not.toBe('THANH_CONG');
  });

  it('the service still answers afterwards', async () => {
    expect((await app.inject({ url: api('checkonline') })).statusCode).toBe(200);
  });
});
