/*
 * Sends requests at and past the service's limits and checks that it refuses them without storing
 * anything or going down. One app on the `basic` seed, listening on a loopback port, is shared by
 * the body, method and existence tests; the setup opens a café table, and its invoice id goes into
 * the bodies they build. Most requests are injected, while those about sockets or overlapping load
 * go over real connections. The tests that fill a port to its cap start a small app of their own,
 * so the shared one keeps its free connections.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { Agent, request } from 'node:http';
import { api, newLineBody, storeToken, testApp } from './test_app';
import { OWNER, STORES } from './db/seed_common';
import { defaultMaxConnections, descriptorSoftLimit } from './config';

// What one request may carry and cost: its body's size, depth and encoding, the methods served, the
// connections open at once, and the existence check's pace.
const C = STORES.cafe;
const TABLE = `KD${C}TRONG01`;
const ITEM = `MH${C}0001`;
const json = { 'content-type': 'application/json; charset=UTF-8' };

/**
 * Set in beforeAll, so these can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let app: FastifyInstance;
let port: number;
let headers: Record<string, string>;
let hoaDonId: string;
beforeAll(async () => {
  app = await testApp('basic', { maxConnectionsPerAddress: 64 });
  // Port 0 lets the system pick a free port, which is why the number is read back only after
  // listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
  headers = { authorization: `Bearer ${await storeToken(app, OWNER, C)}` };
  // The table must be opened first: the status call below reports the invoice id only of a table
  // in use.
  await app.inject({ url: api(`kinhdoanh/mophongban/${TABLE}`), headers });
  hoaDonId = (await app.inject({ url: api(`kinhdoanh/trangthai/${TABLE}`), headers })).json().hoaDonId;
});
afterAll(() => app.close());

/**
 * Counts the stored lines of the shared invoice, so that a test can tell a refusal that left no
 * trace from one that wrote a line first.
 */
const lines = () =>
  (
    app.svc.db.prepare('SELECT COUNT(*) AS n FROM chi_tiet_hoa_don WHERE hoaDonId = ?').get(hoaDonId) as {
      n: number;
    }
  ).n;

/** A body of the add-line request with `field` set to raw JSON text. */
const lineWith = (raw: string) => {
  const text = JSON.stringify(newLineBody(hoaDonId, ITEM, { ghiChu: '@' }));
  // The marker is replaced together with its quotes, so `raw` may be any JSON value: nested(8)
  // puts an array there, and a text must bring its own quotes.
  return text.replace('"@"', raw);
};
/**
 * nested(3) is `[[[]]]`. Placed in a body, the object around it adds one level, so nested(7) makes
 * a body 8 deep.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * Replaces the first `@` by the bytes C3 28: C3 opens a two-byte character, but 28 is a plain `(`
 * and cannot continue it. The text must contain an `@`, or the slices cut it in the wrong places.
 */
const badUtf8 = (text: string) =>
  Buffer.concat([
    Buffer.from(text.slice(0, text.indexOf('@'))),
    Buffer.from([0xc3, 0x28]),
    Buffer.from(text.slice(text.indexOf('@') + 1)),
  ]);

/** One POST over its own socket: the status and body, or the error that ended it. */
function post(path: string, body: Buffer | string): Promise<{ status: number; body: string } | Error> {
  // Never rejects: an error is handed back as a value, so Promise.all over many posts waits for
  // each outcome instead of stopping at the first closed socket.
  return new Promise((resolve) => {
    const r = request(
      { port, host: '127.0.0.1', method: 'POST', path: api(path), agent: false, headers: json },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
      },
    );
    r.on('error', resolve);
    r.end(body);
  });
}

// A bare connection to the service on loopback, resolved once it is open.
function openSocket(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
    // The listener stays after the connection opens. A later reset then calls reject on a settled
    // promise, which does nothing, instead of raising an unhandled error event.
    s.on('error', reject);
  });
}

describe('request bodies', () => {
  const ADD = 'kinhdoanh/chitiethoadon/them';
  // Bodies are functions because the rows are built during collection, before the invoice id
  // exists. In the bracket row the text starts with an escaped quote: a depth count that took it
  // for the end of the text would see 50 open arrays and refuse a valid body.
  it.each<[string, string, () => string | Buffer, string]>([
    [
      'the largest the client sends',
      'kinhdoanh/tanggiamtoanhoadon',
      () => adjustment('ữ'.repeat(500)),
      'THANH_CONG',
    ],
    ['past 16 kB', ADD, () => lineWith(`"${'x'.repeat(17_000)}"`), 'DU_LIEU_KHONG_HOP_LE'],
    ['nested 9 deep', ADD, () => lineWith(nested(8)), 'DU_LIEU_KHONG_HOP_LE'],
    ['nested 8 deep', ADD, () => lineWith(nested(7)), 'THANH_CONG'],
    ['with brackets inside a text', ADD, () => lineWith(`"\\"${'['.repeat(50)}"`), 'THANH_CONG'],
    ['with invalid UTF-8', ADD, () => badUtf8(lineWith('"@"')), 'DU_LIEU_KHONG_HOP_LE'],
  ])('a sales body %s (%s) answers 200 %s', async (_name, path, body, code) => {
    const before = lines();
    const r = await app.inject({
      method: 'POST',
      url: api(path),
      headers: { ...headers, ...json },
      payload: body(),
    });
    expect([r.statusCode, r.json().thongBao]).toEqual([200, code]);
    // The accepted bodies may add a line, so the count is compared for refusals alone.
    if (code !== 'THANH_CONG') expect(lines()).toBe(before);
  });

  // These headers carry no token and the body is also too deep. The 401 shows that the caller
  // learns nothing about the body before being identified.
  it('checks the token before refusing a sales body', async () => {
    const r = await app.inject({
      method: 'POST',
      url: api(ADD),
      headers: json,
      payload: lineWith(nested(20)),
    });
    expect(r.statusCode).toBe(401);
  });

  it('stores no replacement character for a reason in invalid UTF-8', async () => {
    // Both reasons hold the marker but only the first is broken. lyDoGiamTrucTiep is written
    // before lyDoTangTrucTiep, so it is the column read back below.
    const r = await app.inject({
      method: 'POST',
      url: api('kinhdoanh/tanggiamtoanhoadon'),
      headers: { ...headers, ...json },
      payload: badUtf8(adjustment('Giảm @')),
    });
    expect(r.json().thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
    const stored = app.svc.db
      .prepare('SELECT lyDoGiamTrucTiep AS r FROM hoa_don WHERE id = ?')
      .get(hoaDonId) as {
      r: string;
    };
    // U+FFFD is what a lenient UTF-8 decoder puts in place of broken bytes; finding it would mean
    // the body was decoded and saved.
    expect(stored.r).not.toContain('\uFFFD');
  });

  it.each<[string, string | Buffer]>([
    // Each a login the schema takes (a key of its own beside the two), refused only for its size,
    // depth or encoding.
    ['past 2 kB', JSON.stringify({ userId: OWNER, password: 'x', pad: 'x'.repeat(3000) })],
    ['nested', `{"userId":"${OWNER}","password":"x","pad":${nested(100)}}`],
    ['with invalid UTF-8', badUtf8(`{"userId":"${OWNER}","password":"@"}`)],
  ])('a login %s is refused as invalid data', async (_name, payload) => {
    const r = await app.inject({ method: 'POST', url: api('taikhoan/dangnhap'), headers: json, payload });
    // The login answers 400 with this code, whereas the sales routes above answer 200 with the
    // same one.
    expect([r.statusCode, r.json().thongBao]).toEqual([400, 'DU_LIEU_KHONG_HOP_LE']);
  });

  it('refuses 16 connections posting 240 kB of nested arrays to the login, and answers the health check', async () => {
    const body = `{"userId":"${OWNER}","password":"x","pad":${nested(120_000)}}`;
    // Not awaited here, so the posts are under way while the health check runs; their outcomes are
    // collected after it.
    const floods = Array.from({ length: 16 }, () => post('taikhoan/dangnhap', body));
    const health = await new Promise<number>((resolve, reject) =>
      request({ port, host: '127.0.0.1', path: api('checkonline'), agent: false }, (res) => {
        // The body must be drained even though it is not used, or the end event would not come.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      })
        .on('error', reject)
        .end(),
    );
    expect(health).toBe(200);
    for (const r of await Promise.all(floods)) {
      // Refused from its length, before the body is read: the reply, or the socket closed on the rest.
      if (r instanceof Error) expect(r.message).toMatch(/EPIPE|ECONNRESET|socket hang up/);
      else expect(r).toEqual({ status: 400, body: '{"thongBao":"DU_LIEU_KHONG_HOP_LE"}' });
    }
  });
});

/**
 * Gives both reasons the same text: 500 times `ữ`, at 3 bytes each, makes 3,000 bytes of reasons,
 * well within 16 kB.
 */
function adjustment(reason: string) {
  return JSON.stringify({
    ...newLineBody(hoaDonId, ITEM),
    id: hoaDonId,
    giamTrucTiepTienMat: 0,
    giamTrucTiepPhanTram: 0,
    tangTrucTiepTienMat: 0,
    tangTrucTiepPhanTram: 0,
    lyDoGiamTrucTiep: reason,
    lyDoTangTrucTiep: reason,
  });
}

describe('methods', () => {
  // Removing a line is a GET route here, and Fastify can serve HEAD for a GET route by running the
  // same handler. Such a HEAD would delete the line, hence the 404 and the unchanged count.
  it('serves no HEAD of a GET change: the line stays', async () => {
    await app.inject({
      method: 'POST',
      url: api('kinhdoanh/chitiethoadon/them'),
      headers: { ...headers, ...json },
      payload: newLineBody(hoaDonId, ITEM),
    });
    const line = app.svc.db
      .prepare('SELECT id FROM chi_tiet_hoa_don WHERE hoaDonId = ? LIMIT 1')
      .get(hoaDonId) as {
      id: string;
    };
    const before = lines();
    const r = await app.inject({
      method: 'HEAD',
      url: api(`kinhdoanh/chitiethoadon/xoa/${line.id}`),
      headers,
    });
    expect(r.statusCode).toBe(404);
    expect(lines()).toBe(before);
  });
});

describe('connections', () => {
  it('caps the connections of a port below the descriptor limit by default', () => {
    // Both examples are three eighths of the limit: 1024 × 3 / 8 = 384 and 65536 × 3 / 8 = 24576.
    // Twice the cap is therefore three quarters of the limit, which the last check relies on.
    expect(defaultMaxConnections(1024)).toBe(384);
    expect(defaultMaxConnections(65536)).toBe(24576);
    expect(app.server.maxConnections).toBe(defaultMaxConnections(descriptorSoftLimit()));
    expect(2 * app.server.maxConnections).toBeLessThan(descriptorSoftLimit());
  });

  it('closes a connection past the cap at once, and serves again once one closes', async () => {
    const small = await testApp('basic', { maxConnections: 3 });
    try {
      await small.listen({ port: 0, host: '127.0.0.1' });
      const p = (small.server.address() as AddressInfo).port;
      const open = () => openSocket(p);
      const idle = [await open(), await open(), await open()];
      // The handshake succeeds even past the cap, so open() resolves; the refusal shows as the
      // close event awaited below.
      const extra = await open();
      extra.on('error', () => {});
      await new Promise((resolve) => extra.once('close', resolve));
      idle[0]!.destroy();
      // Gives the server a moment to notice the closed socket and free its place before the next
      // connection arrives.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const served = await fetch(`http://127.0.0.1:${p}${api('checkonline')}`);
      expect(served.status).toBe(200);
      for (const s of idle) s.destroy();
    } finally {
      await small.close();
    }
  });

  it('makes room for a new client by closing sockets that have sent nothing past the grace time', async () => {
    const small = await testApp('basic', { maxConnections: 4 });
    try {
      await small.listen({ port: 0, host: '127.0.0.1' });
      const p = (small.server.address() as AddressInfo).port;
      const open = () => openSocket(p);
      // One request on a connection of its own: its status, or 0 when the connection is closed unanswered.
      const served = () =>
        new Promise<number>((resolve) =>
          request({ port: p, host: '127.0.0.1', path: api('checkonline'), agent: false }, (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          })
            .on('error', () => resolve(0))
            .end(),
        );
      // A client that keeps its connection after its request is not closed for room.
      const agent = new Agent({ keepAlive: true });
      // Takes the first of the four places with a socket that has completed a request and stays
      // open in the agent's pool.
      const keptSocket = await new Promise<Socket>((resolve) =>
        request({ port: p, host: '127.0.0.1', path: api('checkonline'), agent }, (res) => {
          const socket = res.socket;
          res.resume();
          res.on('end', () => resolve(socket));
        }).end(),
      );
      // Three silent sockets fill the remaining places, so the next request meets a full port.
      const idle = [await open(), await open(), await open()];
      const closed = idle.map((s) => new Promise((resolve) => s.once('close', () => resolve(true))));
      for (const s of idle) s.on('error', () => {});
      // Young sockets are left alone: the port is full.
      expect(await served()).toBe(0);
      // Long enough for the silent sockets to outlive the grace time; the refusal just above needs
      // them to be still within it.
      await new Promise((resolve) => setTimeout(resolve, 2100));
      expect(await served()).toBe(200);
      expect(await served()).toBe(200);
      // The race turns a socket that was not closed into a plain false after 500 ms, rather than a
      // test that hangs.
      expect(await Promise.race([closed[0], new Promise((r) => setTimeout(() => r(false), 500))])).toBe(true);
      // It has been idle longer than the other three, so age alone does not decide: having sent a
      // request is what spares it.
      expect(keptSocket.destroyed).toBe(false);
      agent.destroy();
      for (const s of idle) s.destroy();
    } finally {
      await small.close();
    }
  });
});

describe('the existence check', () => {
  const probe = (userId: string, password: string, remoteAddress: string) =>
    app.inject({
      method: 'POST',
      url: api('taikhoan/dangnhap'),
      payload: { userId, password },
      remoteAddress,
    });

  it.each([
    ['without a password', ''],
    ['with a password, on numbers without an account', 'x1234567'],
  ])('is counted per address %s', async (_name, password) => {
    // The password's length, 0 or 8, goes into the address, so the two cases do not share a count.
    const address = `10.9.${password.length}.1`;
    const codes: string[] = [];
    // Asks for 0900000000 to 0900000019, twenty different numbers, so the limit is reached by the
    // address and not by repeating one number.
    for (let i = 0; i < 20; i++)
      codes.push((await probe(`09${String(i).padStart(8, '0')}`, password, address)).json().thongBao);
    expect(new Set(codes)).toEqual(new Set(['KHONG_TON_TAI']));
    // Past the limit even a number with an account is not told apart.
    expect((await probe(OWNER, password, address)).json().thongBao).toBe('QUA_NHIEU_YEU_CAU');
    // A number not asked before gets the same answer as the owner's, so the reply no longer shows
    // which of them has an account.
    expect((await probe('0900000099', password, address)).json().thongBao).toBe('QUA_NHIEU_YEU_CAU');
    // Another address is answered.
    expect((await probe(OWNER, '', `10.8.${password.length}.1`)).json().thongBao).toBe('SAI_MAT_KHAU');
  });
});
