/*
 * Checks the shared request rules of ProviderCore through a few of its concrete clients, talking
 * to a real local HTTP server. The tests cover how a reply is accepted or refused, when lastReply
 * changes, the time limits, and how values are written into the path. Server address, token and
 * time-out scale are static state shared by the clients, so they are set before each test and the
 * scale is put back afterwards. A refused call must reject with HttpException, and several tests
 * also check that nothing reached the server.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { HttpException } from '../thuvien/http_exception';
import { buildPath, PathValue, ProviderCore } from './core';
import { LocalHttpServer, replyJson } from '../../test_support/local_http_server';
import { MoPhongBanProvider } from './get_mo_phong_ban';
import { KiemTraBanCafeProvider } from './get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeProvider } from './get_tai_chi_tiet_ban_cafe';
import { NgungTinhGioProvider } from './get_ngung_tinh_gio';
import { asHoaDonId, asKinhDoanhId } from '../../test_support/ids';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  server.received.length = 0;
  server.handler = replyJson('{"thongBao":"THANH_CONG"}');
  Data.apiURL = server.apiUrl;
  Data.token = 'tok';
  // 5 s become 1.5 s and 15 s become 4.5 s: the slow replies below come at 3 s, 1.5 s from either
  // limit, and a quick reply has 1.5 s even on a loaded machine.
  ProviderCore.timeoutScale = 0.3;
});
// The scale is static, so a value left behind would shorten the limits of later calls in the same
// process.
afterEach(() => {
  ProviderCore.timeoutScale = 1;
});

/**
 * Returns the error a call rejects with. A call that succeeds yields undefined here and fails the
 * instance check, so it cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpException> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpException);
  return error as HttpException;
}

// The address a change was sent to, without its repeat key.
const withoutKey = (url: string) => url.replace(/\?_k=[\w-]{22}$/, '');

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('status and body rules', () => {
  it.each([
    ['201 with a valid body', 201, '{"thongBao":"THANH_CONG"}'],
    ['204', 204, ''],
    ['500', 500, '{"thongBao":"THANH_CONG"}'],
    ['the JSON text null', 200, 'null'],
    ['an array', 200, '[{"thongBao":"THANH_CONG"}]'],
    ['an object without the reply code', 200, '{"thong_bao":"THANH_CONG"}'],
    ['a reply code that is not a text', 200, '{"thongBao":1}'],
    ['text that is not JSON', 200, '<html>'],
    ['an empty body', 200, ''],
  ])('fails with LOI_API on %s and keeps the last reply', async (_name, status, body) => {
    const client = new MoPhongBanProvider();
    // A good reply comes first, so that there is something to keep when the next call fails.
    await client.getMoPhongBan(asKinhDoanhId('B1'));
    const before = client.lastReply;
    server.handler = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    expect((await failure(client.getMoPhongBan(asKinhDoanhId('B1')))).message).toBe('LOI_API');
    // Compares identity, not content: the failed call must leave the very same object in place.
    expect(client.lastReply).toBe(before);
  });

  it('fails on bytes that are not UTF-8', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=latin1' });
      // The byte 0xF3 opens a four-byte sequence in UTF-8, but a quotation mark follows, so strict
      // decoding fails. A lenient decoder would put in a replacement character and accept the
      // reply.
      res.end(Buffer.concat([Buffer.from('{"thongBao":"C'), Buffer.from([0xf3]), Buffer.from('"}')]));
    };
    const client = new MoPhongBanProvider();
    expect((await failure(client.getMoPhongBan(asKinhDoanhId('B1')))).message).toBe('LOI_API');
    expect(client.lastReply).toBeUndefined();
  });

  it('reads UTF-8 whatever charset the reply announces, and ignores extra keys', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' });
      res.end(Buffer.from('{"thongBao":"Có khách","them":[1,2],"hoaDonId":null}', 'utf8'));
    };
    const client = new MoPhongBanProvider();
    expect(await client.getMoPhongBan(asKinhDoanhId('B1'))).toBe('Có khách');
    // The keys this client does not use are left out of the kept reply, and the null under
    // hoaDonId does not make it fail.
    expect(client.lastReply).toEqual({ thongBao: 'Có khách' });
  });

  it('returns any other reply code as it is and keeps the reply', async () => {
    server.handler = replyJson('{"thongBao":"TRONG","hoaDonId":"","kinhDoanhId":"B1"}');
    const client = new KiemTraBanCafeProvider();
    expect(await client.getKiemTraKinhDoanh(asKinhDoanhId('B1'))).toBe('TRONG');
    expect(client.lastReply).toEqual({ thongBao: 'TRONG', hoaDonId: '', kinhDoanhId: 'B1' });
  });
});

describe('time-out', () => {
  // Delays the whole reply, headers included.
  function replyAfter(ms: number, body: string) {
    server.handler = (_req, res) => {
      setTimeout(() => replyJson(body)(_req, res), ms);
    };
  }

  it('fails an ordinary call after 5 s but lets the status check wait up to 15 s', async () => {
    replyAfter(3000, '{"thongBao":"CO_KHACH","hoaDonId":"H1","kinhDoanhId":"B1"}');
    const ordinary = new MoPhongBanProvider();
    const status = new KiemTraBanCafeProvider();
    // Both calls run side by side, so they meet the same delay and one wait serves for both.
    // allSettled is needed because the first is expected to reject.
    const [a, b] = await Promise.allSettled([
      ordinary.getMoPhongBan(asKinhDoanhId('B1')),
      status.getKiemTraKinhDoanh(asKinhDoanhId('B1')),
    ]);
    expect(a.status).toBe('rejected');
    expect(b).toEqual({ status: 'fulfilled', value: 'CO_KHACH' });
  });

  it('covers the whole body: headers in time and a body that trickles in too late fail', async () => {
    server.handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // This sends the headers and the first part of the body at once; only the end is late. A
      // timer stopped on arrival of the headers would let this call succeed.
      res.write('{"thongBao":');
      setTimeout(() => res.end('"THANH_CONG"}'), 3000);
    };
    const client = new MoPhongBanProvider();
    expect((await failure(client.getMoPhongBan(asKinhDoanhId('B1')))).message).toBe('LOI_API');
    // The call fails at about 1.5 s and this wait ends at about 3.1 s, just after the rest of the
    // body was sent at 3 s. The late end must not fill in lastReply.
    await sleep(1600);
    expect(client.lastReply).toBeUndefined();
  });
});

describe('before the server or the token is known', () => {
  it('fails without sending anything when no server has been chosen', async () => {
    // The default address from beforeEach is removed, and the empty list of received requests
    // shows that the failure came before any sending.
    Data.apiURL = undefined;
    await failure(new MoPhongBanProvider().getMoPhongBan(asKinhDoanhId('B1')));
    expect(server.received).toHaveLength(0);
  });

  it('fails without sending anything when no token is known', async () => {
    Data.token = undefined;
    await failure(new MoPhongBanProvider().getMoPhongBan(asKinhDoanhId('B1')));
    expect(server.received).toHaveLength(0);
  });
});

describe('the error messages of the two diagnostic calls', () => {
  it('puts the full request address after LOI_API for the invoice load', async () => {
    server.handler = replyJson('{}', 500);
    const error = await failure(
      new TaiChiTietBanCafeProvider().getChiTietBanCafe(asHoaDonId('H 9'), asKinhDoanhId('K1')),
    );
    // The path has the place before the invoice, the reverse of the argument order, and the
    // address is shown as sent: the blank in "H 9" appears as %20.
    expect(error.message).toBe('LOI_API' + server.apiUrl + 'kinhdoanh/hoadonchuathanhtoan/K1/H%209');
  });

  it('uses the text of the error for the clock call', async () => {
    server.handler = replyJson('{}', 503);
    const error = await failure(new NgungTinhGioProvider().getNgungTinhGio(asHoaDonId('H1'), '1'));
    expect(error.message).not.toBe('LOI_API');
    // Only the status is looked for, so the rest of the wording may change without breaking the
    // test.
    expect(error.message).toContain('503');
  });
});

describe('path values', () => {
  it.each([
    [PathValue.int(0), '0'],
    [PathValue.int(-12), '-12'],
    [PathValue.real(2), '2.0'],
    [PathValue.real(0.5), '0.5'],
    [PathValue.real(1.5), '1.5'],
    [PathValue.real(0.1 + 0.2), '0.30000000000000004'],
    [PathValue.real(-0), '0.0'],
    [PathValue.flag(true), '1'],
    [PathValue.flag(false), '0'],
    [PathValue.text('KH-01'), 'KH-01'],
  ])('writes %o as %s', (value, written) => {
    // Real numbers always show a decimal part here, so 2 becomes 2.0, and negative zero loses its
    // sign. Flags are written as 1 and 0, not as true and false.
    expect(buildPath('x/', [value])).toBe('x/' + written);
  });

  it.each([
    ['a slash', 'a/b', 'a%2Fb'],
    ['a query', 'a?x=1', 'a%3Fx%3D1'],
    ['a fragment', 'a#b', 'a%23b'],
    ['a parent step inside a value', '../../taikhoan/tatca', '..%2F..%2Ftaikhoan%2Ftatca'],
    ['a percent sign', '100%', '100%25'],
    ['blanks and Vietnamese letters', 'Bàn 1', 'B%C3%A0n%201'],
  ])('keeps %s inside its one segment', async (_name, id, sent) => {
    // Goes through a real request rather than buildPath alone, because the URL parser could still
    // change the path after the value is written.
    await new MoPhongBanProvider().getMoPhongBan(asKinhDoanhId(id));
    expect(withoutKey(server.received[0]!.url)).toBe('/serverapi2022/api/kinhdoanh/mophongban/' + sent);
  });

  // Percent-encoding leaves dots alone, and the URL parser resolves a segment that is just "." or
  // "..". Such a value would silently address another path, so it has to be refused.
  it.each(['.', '..'])('refuses the whole-segment value %s without sending', async (id) => {
    await failure(new MoPhongBanProvider().getMoPhongBan(asKinhDoanhId(id)));
    expect(server.received).toHaveLength(0);
  });

  // 2 ** 53 lies one above the largest safe integer; 2 ** 53 + 1 rounds to the same number, so an
  // id of that size could stand for a different one.
  it.each([
    ['a fraction', 2.5],
    ['an unsafe integer', 2 ** 53],
    ['not a number', Number.NaN],
  ])('fails an integer path value that is %s without sending', async (_name, value) => {
    const client = new ProbeProvider();
    // The argument is evaluated before the call, so PathValue.int must not throw by itself: that
    // error would escape failure. The refusal has to arrive as a rejection of the request.
    await failure(client.probe(PathValue.int(value)));
    expect(server.received).toHaveLength(0);
  });
});

describe('overlapping calls on one client', () => {
  it('keeps the reply that arrived last', async () => {
    server.handler = (req, res) => {
      const slow = withoutKey(req.url).endsWith('/B1');
      // The first request is answered after 60 ms and the second at once, so the replies arrive in
      // the opposite order to the calls.
      setTimeout(() => replyJson(`{"thongBao":"${slow ? 'CHAM' : 'NHANH'}"}`)(req, res), slow ? 60 : 0);
    };
    const client = new MoPhongBanProvider();
    await Promise.all([client.getMoPhongBan(asKinhDoanhId('B1')), client.getMoPhongBan(asKinhDoanhId('B2'))]);
    // CHAM belongs to the call made first but answered last; order of arrival decides, not order
    // of calling.
    expect(client.lastReply).toEqual({ thongBao: 'CHAM' });
  });
});

/** A client with one operation that takes any path value. */
class ProbeProvider extends ProviderCore<{ thongBao: string }> {
  constructor() {
    // The parser does no checking of its own, so a failure in the integer tests cannot come from
    // it.
    super('PROBE', (text) => JSON.parse(text) as { thongBao: string });
  }

  /**
   * Passes the value straight on to the inherited get, so a test can send kinds of value that the
   * typed methods of the real clients would not accept.
   */
  async probe(value: PathValue): Promise<string> {
    return (await this.get('probe/', [value])).thongBao;
  }
}
