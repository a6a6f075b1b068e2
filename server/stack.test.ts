import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStack, DEMO_SETTINGS, type Stack } from './stack';
import { OWNER, STORES } from './db/seed_common';

// The stack over real sockets: two service ports over one database, the stand-ins, the client files.
let stack: Stack;
beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'client-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Bán hàng</title>');
  stack = await startStack({ scenario: 'basic', clientDir: dir, config: { scryptCost: 1024 } });
});
afterAll(() => stack.close());

const json = async (r: Response) => (await r.json()) as Record<string, unknown>;

describe('service ports', () => {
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
        codes.push((await change(base)).status);
      expect(codes).toEqual([200, 200, 429, 429]);
    } finally {
      await limited.close();
    }
  });

  it('serve the client, its routes and a config.json pointing at this stack', async () => {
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
    const local = await json(await fetch(`${stack.primaryUrl.replace('127.0.0.1', 'localhost')}config.json`));
    expect(local.serverApi2).toBe(stack.apiUrl2.replace('127.0.0.1', 'localhost'));
  });

  it('allow the client page of the other port (CORS), but not a foreign origin', async () => {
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
    const foreign = await fetch(`${stack.apiUrl2}checkonline`, {
      headers: { Origin: 'http://evil.example' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('stand-ins', () => {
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
    expect((await sms('wrong', { Src: 'TAVORINE', Des: '0901000003', Message: 'x' })).status).toBe(401);
    const r = await json(
      await sms(DEMO_SETTINGS.smsToken, {
        Src: 'TAVORINE',
        Des: '0901000003',
        Message: 'Mã OTP <b>123456</b>',
      }),
    );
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
    expect(stack.standins.sms.at(-1)).toMatchObject({ des: '0901000003', message: 'Mã OTP <b>123456</b>' });
    expect(
      (await json(await fetch(`${stack.standinsUrl}/_records/sms`))) as unknown as unknown[],
    ).toHaveLength(1);
    const page = await (await fetch(`${stack.standinsUrl}/sms`)).text();
    expect(page).toContain('Mã OTP &lt;b&gt;123456&lt;/b&gt;');
  });

  it('a gateway told to refuse answers its status, and the outbox shows the message as not sent', async () => {
    stack.standins.setSmsStatus('FAILED');
    try {
      const body = { Src: 'TAVORINE', Des: '0901000002', Message: 'Ma xac thuc 654321' };
      const r = await json(await sms(DEMO_SETTINGS.smsToken, body));
      expect(r).toMatchObject({ status: 'FAILED', smsCount: 0, errorCode: '099' });
    } finally {
      stack.standins.setSmsStatus('SUCCESS');
    }
    expect(stack.standins.sms.at(-1)).toMatchObject({ des: '0901000002', status: 'FAILED' });
    const page = await (await fetch(`${stack.standinsUrl}/sms`)).text();
    expect(page).toContain('<td>Ma xac thuc 654321</td><td>FAILED</td>');
  });

  it('the bot interface records accepted messages only', async () => {
    const text = encodeURIComponent('Server API_1 lỗi \nhttp://x/checkonline {}');
    expect((await fetch(`${stack.standinsUrl}/botwrong/sendMessage?chat_id=1&text=x`)).status).toBe(401);
    const ok = await fetch(
      `${stack.standinsUrl}/bot${DEMO_SETTINGS.botToken}/sendMessage?chat_id=${DEMO_SETTINGS.botChatId}&text=${text}`,
    );
    expect(ok.status).toBe(200);
    expect(stack.standins.bot).toEqual([
      expect.objectContaining({
        chatId: DEMO_SETTINGS.botChatId,
        text: 'Server API_1 lỗi \nhttp://x/checkonline {}',
      }),
    ]);
  });

  it('the app stores publish the version the setting holds', async () => {
    stack.standins.setStoreVersion('2022.20');
    const lookup = await json(await fetch(`${stack.standinsUrl}/lookup?bundleId=${DEMO_SETTINGS.appId}`));
    expect((lookup.results as { version: string }[])[0]?.version).toBe('2022.20');
    const html = await (
      await fetch(`${stack.standinsUrl}/store/apps/details?id=${DEMO_SETTINGS.appId}`)
    ).text();
    expect(html).toMatch(
      /<div class="hAyfc"><div class="BgcNfc">Current Version<\/div><span class="htlgb">.*2022\.20/,
    );
    expect((await json(await fetch(`${stack.standinsUrl}/lookup?bundleId=other`))).results).toEqual([]);
  });
});
