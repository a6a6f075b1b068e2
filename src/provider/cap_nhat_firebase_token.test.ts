/*
 * Runs capNhatFirebaseToken against a real local HTTP server, so the address, headers and body are
 * checked as they arrive. The function takes its inputs from the static fields of Data, which are
 * set afresh before each test; a test then changes one field or the server's reply and checks the
 * answer or what was received.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { capNhatFirebaseToken } from './cap_nhat_firebase_token';
import { LocalHttpServer, replyJson } from '../../test_support/local_http_server';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps adding to this same array.
  server.received.length = 0;
  server.handler = replyJson('{"thongBao":"THANH_CONG"}');
  Data.apiURL = server.apiUrl;
  Data.token = 'store-1';
  Data.tokenFirebase = 'push-token-1';
});

describe('capNhatFirebaseToken', () => {
  it('posts the push token with the common headers', async () => {
    expect(await capNhatFirebaseToken()).toBe('THANH_CONG');
    const sent = server.received[0]!;
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      '/serverapi2022/api/taikhoan/capnhatfirebasetoken',
      '{"firebaseToken":"push-token-1"}',
    ]);
    expect(sent.headers['authorization']).toBe('Bearer store-1');
    expect(sent.headers['accept']).toBe('application/json');
  });

  it('does not look at the reply beyond reading it', async () => {
    // With status 500 the body is cancelled unread; the second reply has status 200, so it is
    // parsed and its code ignored. Both count as sent.
    server.handler = replyJson('{"thongBao":"THAT_BAI"}', 500);
    expect(await capNhatFirebaseToken()).toBe('THANH_CONG');
    server.handler = replyJson('{"thongBao":"THAT_BAI"}');
    expect(await capNhatFirebaseToken()).toBe('THANH_CONG');
  });

  it('sends nothing without a push token', async () => {
    Data.tokenFirebase = undefined;
    expect(await capNhatFirebaseToken()).toBe('THAT_BAI');
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['no server is chosen', () => (Data.apiURL = undefined)],
    ['no token is known', () => (Data.token = undefined)],
    ['the reply is not JSON', () => (server.handler = replyJson('<html>'))],
  ])('answers THAT_BAI when %s', async (_name, arrange) => {
    // Runs after beforeEach, so each row spoils one condition while the others stay good.
    arrange();
    expect(await capNhatFirebaseToken()).toBe('THAT_BAI');
  });
});
