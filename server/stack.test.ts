import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEMO_SETTINGS, type Stack } from './stack';
import { OWNER, STAFF, STORES } from './db/seed_common';

// The stack over real sockets: two service ports over one database, the stand-ins, the client files.
let stack: Stack;
/**
 * Kept so that the web push test can serve the same files from a second stack.
 */
let clientDir: string;
/**
 * Written into the page and hashed again in the security policy test; both must use exactly the
 * same text.
 */
const START = 'window.started=1';
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>Bán hàng</title><script>${START}</script>`);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-AbCd1234.js'), 'export {};');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dir, 'firebase-messaging-sw.js'), 'self.x = 1;');
  clientDir = dir;
  // No ports are given, so each server takes a free one and the tests do not collide with a
  // running demo. The low scrypt cost keeps password hashing quick.
  stack = await startStack({ scenario: 'basic', clientDir: dir, config: { scryptCost: 1024 } });
});
afterAll(() => stack.close());

const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

describe('service ports', () => {
  // The tokens cross over on purpose: the login on port 1 gives a temporary token, port 2
  // exchanges it for a store token, and port 1 must then accept that one. This works only if
  // neither port keeps its logins to itself.
  it('both answer checkonline and share one database', async () => {
    for (const base of [stack.apiUrl1, stack.apiUrl2])
      expect((await fetch(`${base}checkonline`)).status).toBe(200);
    const login = await json(
      await fetch(`${stack.apiUrl1}taikhoan/dangnhap`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ userId: OWNER, password: '123456' }),
      }),
    );
    const store = await json(
      await fetch(`${stack.apiUrl2}cuahang/token/${STORES.cafe}`, {
        headers: { Authorization: `Bearer ${login.tokenTemp}` },
      }),
    );
    expect(store.thongBao).toBe('THANH_CONG');
    const rights = await fetch(`${stack.apiUrl1}phanquyen/tatca`, {
      headers: { Authorization: `Bearer ${store.token}` },
    });
    expect(rights.status).toBe(200);
  });

  // Four changes alternate between the ports with a limit of 2. Counted per port, each would see
  // only two and let all four through; counted together, the third and fourth are refused. The
  // separate stack keeps the low limit and the used-up count away from the other tests.
  it('count password changes together, whichever port is asked', async () => {
    const limited = await startStack({
      scenario: 'basic',
      config: { scryptCost: 1024, passwordChangeLimit: 2 },
    });
    try {
      const change = (base: string) =>
        fetch(`${base}taikhoan/doimatkhau`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json; charset=UTF-8' },
          body: JSON.stringify({ userId: OWNER, password: 'mat-khau-moi' }),
        });
      const codes = [];
      for (const base of [limited.apiUrl1, limited.apiUrl2, limited.apiUrl1, limited.apiUrl2])
        codes.push(((await (await change(base)).json()) as { thongBao: string }).thongBao);
      expect(codes).toEqual(['THANH_CONG', 'THANH_CONG', 'QUA_NHIEU_YEU_CAU', 'QUA_NHIEU_YEU_CAU']);
    } finally {
      await limited.close();
    }
  });

  // Changes the password of the staff account, not the owner's, whose seeded password the login
  // test above relies on.
  it('tell the account by SMS that its password was changed, and only when it was', async () => {
    const change = (userId: string) =>
      fetch(`${stack.apiUrl2}taikhoan/doimatkhau`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ userId, password: 'mat-khau-moi' }),
      });
    // The outbox is shared by the tests, so the check is on growth from here and not on a fixed
    // length.
    const before = stack.standins.sms.length;
    expect((await json(await change('0999999999'))).thongBao).toBe('KHONG_TON_TAI');
    expect((await json(await change(STAFF))).thongBao).toBe('THANH_CONG');
    // The notice may reach the gateway after the reply to the client, hence the polling. Exactly
    // one more message means that the unknown number caused none.
    await expect.poll(() => stack.standins.sms.length).toBe(before + 1);
    const sms = stack.standins.sms.at(-1)!;
    expect(sms).toMatchObject({ src: DEMO_SETTINGS.smsSender, des: STAFF });
    // The time of the change is matched by its shape only, as hh:mm dd/mm/yyyy, because the test
    // does not know the exact minute.
    expect(sms.message).toMatch(
      new RegExp(
        `^Mat khau Ban hang cua so ${STAFF} vua duoc doi luc \\d{2}:\\d{2} \\d{2}/\\d{2}/\\d{4}\\. ` +
          `Neu khong phai ban doi, hay lien he ho tro ${DEMO_SETTINGS.supportPhone} ngay\\.$`,
      ),
    );
  });

  it('serve the client, its routes and a config.json pointing at this stack', async () => {
    // No file is called chon_cua_hang in the client folder, so that path must get the index page,
    // as a reload on a client route would.
    for (const path of ['', 'chon_cua_hang']) {
      const page = await fetch(`${stack.secondaryUrl}${path}`);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('Bán hàng');
    }
    const config = await json(await fetch(`${stack.primaryUrl}config.json`));
    expect(config.serverApi1).toBe(stack.apiUrl1);
    expect(config.serverApi2).toBe(stack.apiUrl2);
    expect(config.smsUrl).toBe(`${stack.standinsUrl}/apisupport/send/sms`);
    expect(config.botApiUrl).toBe(stack.standinsUrl);
    // The addresses follow the host name the client was opened under: asked through localhost,
    // config.json names localhost, although the server listens on 127.0.0.1.
    const local = await json(await fetch(`${stack.primaryUrl.replace('127.0.0.1', 'localhost')}config.json`));
    expect(local.serverApi2).toBe(stack.apiUrl2.replace('127.0.0.1', 'localhost'));
  });

  it('allow the client page of the other port (CORS), but not a foreign origin', async () => {
    // An Origin header has no trailing slash, while primaryUrl ends with one.
    const origin = stack.primaryUrl.slice(0, -1);
    const preflight = await fetch(`${stack.apiUrl2}phanquyen/tatca`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The request itself is still answered; it is the missing header that makes a browser withhold
    // the reply from the page.
    const foreign = await fetch(`${stack.apiUrl2}checkonline`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('what the stack tells browsers', () => {
  /** A GET with any Host header (fetch may not set one). */
  const withHost = (url: string, host: string): Promise<{ body: string }> =>
    new Promise((resolve, reject) => {
      request(url, { headers: { host } }, (r) => {
        let body = '';
        r.on('data', (c) => (body += c));
        r.on('end', () => resolve({ body }));
      })
        .on('error', reject)
        .end();
    });

  it('builds config.json from the configured host names, never from a foreign Host header', async () => {
    // The real port is kept in the forged header, so the host name is the only foreign part.
    const port = new URL(stack.primaryUrl).port;
    const foreign = JSON.parse(
      (await withHost(`${stack.primaryUrl}config.json`, `evil.example:${port}`)).body,
    );
    expect(foreign.serverApi1).toBe(stack.apiUrl1);
    expect(JSON.stringify(foreign)).not.toContain('evil');
  });

  it('sets the security and caching headers of pages, assets and interface replies', async () => {
    const page = await fetch(stack.primaryUrl);
    const csp = page.headers.get('content-security-policy') ?? '';
    // Turns the policy into a map: "script-src 'self' x" becomes the key script-src with the list
    // ["'self'", "x"].
    const directives = Object.fromEntries(
      csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as [string, string[]]),
    );
    const origin = (u: string) => new URL(u).origin;
    expect(directives['default-src']).toEqual(["'self'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    // Compared as a whole list, so an added 'unsafe-inline' would fail. The hash covers the exact
    // text between the script tags; one more space in the page would change it, and the browser
    // would refuse the script.
    expect(directives['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      `'sha256-${createHash('sha256').update(START).digest('base64')}'`,
    ]);
    expect(directives['connect-src']).toEqual(
      expect.arrayContaining(["'self'", origin(stack.apiUrl2), origin(stack.standinsUrl)]),
    );
    // The check above only asks that some sources are present; the exact count catches any extra
    // one.
    expect(directives['connect-src']).toHaveLength(4);
    expect(page.headers.get('cache-control')).toBe('no-cache');
    // The file name carries a hash of the build, so a changed file gets a new name and the old one
    // may be cached for a year (31536000 s). The page and config.json keep their names and must be
    // checked again each time.
    const asset = await fetch(`${stack.primaryUrl}assets/index-AbCd1234.js`);
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect((await fetch(`${stack.primaryUrl}config.json`)).headers.get('cache-control')).toBe('no-cache');
    // The web app's worker is asked for again on every check, so that a new build is found.
    const worker = await fetch(`${stack.primaryUrl}sw.js`);
    expect(worker.headers.get('cache-control')).toBe('no-cache');
    expect(worker.headers.get('content-type')).toMatch(/^(text|application)\/javascript/);
    // A new build's push worker must reach the browser at its fixed name.
    const pushWorker = await fetch(`${stack.primaryUrl}firebase-messaging-sw.js`);
    expect(pushWorker.headers.get('cache-control')).toBe('no-cache');
    expect(pushWorker.headers.get('content-type')).toMatch(/javascript/);
    // Interface replies must not be stored at all, and the policy is meant for pages, so it is
    // absent here.
    const api = await fetch(`${stack.apiUrl1}checkonline`);
    expect(api.headers.get('cache-control')).toBe('no-store');
    expect(api.headers.get('content-security-policy')).toBeNull();
    for (const r of [page, asset, api]) {
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
      expect(r.headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('gives the web push options in config.json and lets the page reach Firebase only then', async () => {
    const web = { apiKey: 'web-key', appId: '1:1234567890123:web:abc', messagingSenderId: '1234567890123' };
    // No scenario is given, so nothing is seeded; the test reads just the page and its settings.
    const withPush = await startStack({
      clientDir: clientDir,
      firebase: { web },
      config: { scryptCost: 1024 },
    });
    try {
      const config = await json(await fetch(`${withPush.primaryUrl}config.json`));
      expect(config.firebase).toEqual({ web });
      const csp = (await fetch(withPush.primaryUrl)).headers.get('content-security-policy') ?? '';
      // [^;]* cannot cross a semicolon, so the address has to stand within connect-src itself.
      expect(csp).toMatch(/connect-src [^;]*https:\/\/fcmregistrations\.googleapis\.com/);
    } finally {
      await withPush.close();
    }
    // The shared stack was started without push options and serves as the counter-check: null in
    // the settings and no Google address in the policy.
    expect((await json(await fetch(`${stack.primaryUrl}config.json`))).firebase).toBeNull();
    const csp = (await fetch(stack.primaryUrl)).headers.get('content-security-policy') ?? '';
    expect(csp).not.toContain('googleapis');
  });

  it('lets only the client’s own origins call the service and the stand-ins, and none read the records', async () => {
    // Returns the origin that the reply allows, or null. GET is sent as it is; for any other
    // method an OPTIONS preflight asks on its behalf, so no SMS is really sent.
    const acao = async (url: string, origin: string, method = 'GET') =>
      (
        await fetch(url, {
          method: method === 'GET' ? 'GET' : 'OPTIONS',
          headers: {
            Origin: origin,
            ...(method === 'GET' ? {} : { 'Access-Control-Request-Method': method }),
          },
        })
      ).headers.get('access-control-allow-origin');
    const primary = stack.primaryUrl.slice(0, -1);
    const local = primary.replace('127.0.0.1', 'localhost');
    // The same host with a port 1000 higher, 40000 becoming 41000 for example: to a browser that
    // is another origin, so the host alone must not be enough.
    const otherPort = `http://127.0.0.1:${Number(new URL(primary).port) + 1000}`;
    expect(await acao(`${stack.apiUrl2}checkonline`, local)).toBe(local);
    expect(await acao(`${stack.apiUrl2}checkonline`, otherPort)).toBeNull();
    expect(await acao(`${stack.standinsUrl}/apisupport/send/sms`, primary, 'POST')).toBe(primary);
    expect(await acao(`${stack.standinsUrl}/apisupport/send/sms`, 'http://evil.example', 'POST')).toBeNull();
    expect(await acao(`${stack.standinsUrl}/_records/sms`, primary)).toBeNull();
  });

  it('lets the native shells’ pages call the service, the SMS gateway and the bot', async () => {
    // Asks as a browser does before a JSON POST with a bearer token; both headers need permission.
    const preflight = async (url: string, origin: string) =>
      (
        await fetch(url, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'authorization,content-type',
          },
        })
      ).headers.get('access-control-allow-origin');
    // These are the values of SHELL_ORIGINS. They carry no port and do not depend on the hosts the
    // stack is served under, so they are allowed in addition to the client's own origins.
    for (const origin of ['https://localhost', 'capacitor://localhost']) {
      expect(await preflight(`${stack.apiUrl1}taikhoan/dangnhap`, origin)).toBe(origin);
      expect(await preflight(`${stack.apiUrl2}taikhoan/dangnhap`, origin)).toBe(origin);
      expect(await preflight(`${stack.standinsUrl}/apisupport/send/sms`, origin)).toBe(origin);
      expect(await preflight(`${stack.standinsUrl}/bot${DEMO_SETTINGS.botToken}/sendMessage`, origin)).toBe(
        origin,
      );
      expect(await preflight(`${stack.standinsUrl}/_records/bot`, origin)).toBeNull();
    }
    // Only those two: another page of the device's own host is not the shell.
    expect(await preflight(`${stack.apiUrl1}taikhoan/dangnhap`, 'http://localhost')).toBeNull();
    // Origins are compared as whole strings, so the right scheme with another host does not pass.
    expect(await preflight(`${stack.apiUrl1}taikhoan/dangnhap`, 'capacitor://example')).toBeNull();
  });
});

describe('stand-ins', () => {
  // Uses the gateway's own field names, Src, Des and Message. The body is checked against a schema
  // before the token is, so a test of the token must send a complete body.
  const sms = (token: string, body: unknown) =>
    fetch(`${stack.standinsUrl}/apisupport/send/sms`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body: JSON.stringify(body),
    });

  it('the SMS gateway checks its token, replies a full record and keeps an outbox', async () => {
    // The handler refuses a wrong token before it stores anything, so this call leaves no record.
    expect((await sms('wrong', { Src: 'TAVORINE', Des: '0901000003', Message: 'x' })).status).toBe(401);
    const r = await json(
      await sms(DEMO_SETTINGS.smsToken, {
        Src: 'TAVORINE',
        Des: '0901000003',
        Message: 'Mã OTP <b>123456</b>',
      }),
    );
    // Compares the names and also their order, which is the order in which the gateway builds its
    // reply.
    expect(Object.keys(r)).toEqual([
      'src',
      'des',
      'message',
      'status',
      'transactionId',
      'smsCount',
      'network',
      'length',
      'errorCode',
      'resultMsg',
      'timeStamp',
    ]);
    expect(r.status).toBe('SUCCESS');
    // Earlier tests may have left messages in the same list, so the newest entry is the one to
    // look at.
    expect(stack.standins.sms.at(-1)).toMatchObject({ des: '0901000003', message: 'Mã OTP <b>123456</b>' });
    expect((await json(await fetch(`${stack.standinsUrl}/_records/sms`))) as unknown as unknown[]).toEqual(
      stack.standins.sms,
    );
    const page = await (await fetch(`${stack.standinsUrl}/sms`)).text();
    // The record keeps the message as sent, while the outbox page must escape it; otherwise markup
    // in an SMS would run as part of the page.
    expect(page).toContain('Mã OTP &lt;b&gt;123456&lt;/b&gt;');
  });

  it('a gateway told to refuse answers its status, and the outbox shows the message as not sent', async () => {
    // The status is shared by the whole stack and lasts until it is set again. Without the reset
    // in the finally block, every later message would be refused too.
    stack.standins.setSmsStatus('FAILED');
    try {
      const body = { Src: 'TAVORINE', Des: '0901000002', Message: 'Ma xac thuc 654321' };
      const r = await json(await sms(DEMO_SETTINGS.smsToken, body));
      // A refusal is still a normal HTTP reply: it is the status, the count of 0 and the error
      // code that tell the caller, so a client must read the body.
      expect(r).toMatchObject({ status: 'FAILED', smsCount: 0, errorCode: '099' });
    } finally {
      stack.standins.setSmsStatus('SUCCESS');
    }
    // Refused messages are recorded as well, with the status they were given.
    expect(stack.standins.sms.at(-1)).toMatchObject({ des: '0901000002', status: 'FAILED' });
    const page = await (await fetch(`${stack.standinsUrl}/sms`)).text();
    expect(page).toContain('<td>Ma xac thuc 654321</td><td>FAILED</td>');
  });

  it('the bot interface records accepted messages only', async () => {
    // Holds a line break, a space and Vietnamese letters, which must come back unchanged from the
    // query string.
    const text = encodeURIComponent('Server API_1 lỗi \nhttp://x/checkonline {}');
    // The token is part of the path: the server strips the leading "bot" and compares the rest,
    // here "wrong".
    expect((await fetch(`${stack.standinsUrl}/botwrong/sendMessage?chat_id=1&text=x`)).status).toBe(401);
    const ok = await fetch(
      `${stack.standinsUrl}/bot${DEMO_SETTINGS.botToken}/sendMessage?chat_id=${DEMO_SETTINGS.botChatId}&text=${text}`,
    );
    expect(ok.status).toBe(200);
    // The whole list is compared, so the refused call must have left nothing. It also relies on no
    // earlier test having sent a bot message; the preflights above do not reach the handler that
    // records.
    expect(stack.standins.bot).toEqual([
      expect.objectContaining({
        chatId: DEMO_SETTINGS.botChatId,
        text: 'Server API_1 lỗi \nhttp://x/checkonline {}',
      }),
    ]);
  });

  it('the app stores publish the version the setting holds', async () => {
    // Both store pages read the version at each request, so the new value shows without a restart.
    stack.standins.setStoreVersion('2022.20');
    const lookup = await json(await fetch(`${stack.standinsUrl}/lookup?bundleId=${DEMO_SETTINGS.appId}`));
    expect((lookup.results as { version: string }[])[0]?.version).toBe('2022.20');
    const html = await (
      await fetch(`${stack.standinsUrl}/store/apps/details?id=${DEMO_SETTINGS.appId}`)
    ).text();
    // The version sits in a further nested span, which .* skips. Since the dot does not match a
    // line break, the number must stand on the same line as its label.
    expect(html).toMatch(
      /<div class="hAyfc"><div class="BgcNfc">Current Version<\/div><span class="htlgb">.*2022\.20/,
    );
    // An unknown app gets a normal reply with an empty list, not an error.
    expect((await json(await fetch(`${stack.standinsUrl}/lookup?bundleId=other`))).results).toEqual([]);
  });
});
