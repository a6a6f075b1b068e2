/*
 * Starts the service with one-second time-outs and a cap of four connections per address, then
 * misuses it through raw sockets. Each test opens sockets by hand, sends unfinished or surplus
 * traffic, and measures when the server closes them, while ordinary requests check that it still
 * answers. All tests share one app and one address, so a connection left open by one test would
 * count against the cap in the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { get } from 'node:http';
import { api, testApp } from './test_app';

// Real sockets: a client that trickles its request in, or opens connection after connection, must not
// shut the others out.
let app: FastifyInstance;
let port: number;
beforeAll(async () => {
  app = await testApp('basic', {
    requestTimeoutSeconds: 1,
    headersTimeoutSeconds: 1,
    maxConnectionsPerAddress: 4,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

/**
 * Resolves once TCP connects, before any HTTP is sent. The reject handler stays attached, but does
 * nothing after that.
 */
const open = (): Promise<Socket> =>
  new Promise((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
    s.on('error', reject);
  });

/**
 * Call this before the socket can close, since a past close event is not seen. The time runs from
 * the call.
 */
const closed = (s: Socket): Promise<number> => {
  const started = Date.now();
  return new Promise((resolve) => s.once('close', () => resolve(Date.now() - started)));
};

// One connection per check, closed after it, so that no kept-alive connection counts against the cap.
const online = (): Promise<number> =>
  new Promise((resolve, reject) => {
    // The body must be drained with resume(), or the end event would not come.
    get(`http://127.0.0.1:${port}${api('checkonline')}`, { agent: false }, (r) => {
      r.resume();
      r.on('end', () => resolve(r.statusCode ?? 0));
    }).on('error', reject);
  });

describe('slow clients', () => {
  it('closes a socket that trickles its body, and serves another client meanwhile', async () => {
    const s = await open();
    s.on('error', () => {});
    const gone = closed(s);
    // The header promises 200 bytes; at one space every 100 ms they would take 20 s, so the
    // time-out has to end the request.
    s.write(
      `POST ${api('taikhoan/dangnhap')} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`,
    );
    const drip = setInterval(() => s.writable && s.write(' '), 100);
    try {
      expect(await online()).toBe(200);
      // The request time-out is 1 s; the check runs every half second.
      const ms = await gone;
      // 1 s of time-out plus at most 0.5 s until the next check gives 1.5 s; the rest is slack for
      // a busy machine.
      expect(ms).toBeLessThan(2500);
      expect(await online()).toBe(200);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes a socket that never finishes its headers', async () => {
    const s = await open();
    s.on('error', () => {});
    const gone = closed(s);
    // The blank line that ends the headers is left out, and each drip adds one more header.
    s.write(`GET ${api('checkonline')} HTTP/1.1\r\nHost: x\r\n`);
    const drip = setInterval(() => s.writable && s.write('X-A: b\r\n'), 100);
    try {
      expect(await gone).toBeLessThan(2500);
    } finally {
      clearInterval(drip);
    }
  });

  it('closes connections from one address past the cap at once; the others still answer', async () => {
    const held: Socket[] = [];
    for (let i = 0; i < 4; i++) held.push(await open());
    const fates = held.map((s) => {
      s.on('error', () => {});
      let gone = false;
      s.once('close', () => (gone = true));
      return () => gone;
    });
    // The connection itself succeeds even over the cap; the server drops it afterwards. The 500 ms
    // wait below is shorter than the one-second time-outs, so those cannot be what closes it.
    const fifth = await open();
    fifth.on('error', () => {});
    expect(
      await Promise.race([closed(fifth), new Promise((r) => setTimeout(() => r('open'), 500))]),
    ).not.toBe('open');
    expect(fates.map((f) => f())).toEqual([false, false, false, false]);
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      // The reply may come in several chunks, so text is collected until the body's marker
      // appears.
      held[0]!.on('data', (d) => {
        text += d.toString();
        if (text.includes('THANH_CONG')) resolve(text);
      });
      held[0]!.write(`GET ${api('checkonline')} HTTP/1.1\r\nHost: x\r\n\r\n`);
    });
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    for (const s of held) s.destroy();
  });
});
