/*
 * Runs the server selection and its reports against real HTTP servers on the loopback interface. A
 * test starts peers, points the settings at them, calls ApiOnline, then reads Data.apiURL and the
 * requests the peers recorded. One more peer, bot, receives the reports. Settings, Data and the
 * static fields of ApiOnline are shared by all tests, so the hooks set them up and restore them
 * around each one, and the tests must not run concurrently.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiOnline } from './kiem_tra_api_online';
import { Data } from './data';
import { applySettings, resetSettings } from './settings';
import { FakeDevice } from '../platform/device';

interface Peer {
  base: string;
  hits: Array<{ url: string; headers: Record<string, string | string[] | undefined>; at: number }>;
  close(): Promise<void>;
}

/**
 * Holds every server that peer starts, even one closed by its test, until afterEach empties the
 * list.
 */
const servers: Server[] = [];

/**
 * Records a request on arrival and answers it after delayMs; status is called only when answering.
 * Port 0 lets the system pick a free port, so base can be built only once the server listens. It
 * has no trailing slash.
 */
async function peer(status: () => number, delayMs = 0): Promise<Peer> {
  const hits: Peer['hits'] = [];
  const server = createServer((req, res) => {
    hits.push({ url: req.url ?? '', headers: req.headers, at: Date.now() });
    setTimeout(() => {
      res.writeHead(status(), { 'Content-Type': 'application/json' });
      res.end('{"ok":true}');
    }, delayMs);
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { base, hits, close: () => new Promise((r) => server.close(() => r())) };
}

/** An address where nothing listens: a server started and closed again. */
async function deadBase(): Promise<string> {
  // The port was in use a moment ago and is now closed, so connecting to it is refused.
  const p = await peer(() => 200);
  await p.close();
  return p.base + '/serverapi2022/api/';
}

let bot: Peer;
let sentReports: string[];

/**
 * Polls for about two seconds, 200 rounds of 10 ms, then fails the test. chonServer does not wait
 * for its reports, so they may still be on their way when it settles.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Reading through searchParams undoes the percent-encoding; the order is that of arrival.
 */
function botTexts(): string[] {
  return bot.hits.map((h) => new URL(h.url, bot.base).searchParams.get('text') ?? '');
}

beforeEach(async () => {
  bot = await peer(() => 200);
  applySettings({
    botApiUrl: bot.base,
    botToken: '1234567890:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr',
    botChatId: '9876543210',
  });
  ApiOnline.deviceInfoPlugin = new FakeDevice('android', {
    manufacturer: 'Google',
    model: 'Pixel 7',
    'version.sdkInt': 33,
    'version.release': '13',
  });
  sentReports = [];
  // Notes a report's text before the real fetch starts, so sentReports keeps the order of sending,
  // whatever the order of arrival at bot.
  ApiOnline.fetchImpl = (input, init) => {
    const url = String(input);
    if (url.startsWith(bot.base)) sentReports.push(new URL(url).searchParams.get('text') ?? '');
    return fetch(input, init);
  };
  Data.apiURL = undefined;
});

// fetchImpl and the device need no reset here, as beforeEach sets both again. A server already
// closed by its test passes an error to the close callback, which merely resolves the promise.
afterEach(async () => {
  resetSettings();
  ApiOnline.random = Math.random;
  ApiOnline.checkTimeoutMs = 5_000;
  // A request left unanswered (the hung peer) would hold its server's close back.
  await Promise.all(servers.splice(0).map((s) => new Promise((r) => (s.close(r), s.closeAllConnections()))));
});

/**
 * The fields given in beforeEach, as they appear at the end of a report.
 */
const device = '{manufacturer: Google, model: Pixel 7, version.sdkInt: 33, version.release: 13}';

describe('ApiOnline.kiemTraOnline', () => {
  it('is true only for status 200, with the JSON headers', async () => {
    const ok = await peer(() => 200);
    // 201 is also a success in HTTP, yet it counts as not online.
    const created = await peer(() => 201);
    expect(await ApiOnline.kiemTraOnline(ok.base + '/checkonline')).toBe(true);
    expect(await ApiOnline.kiemTraOnline(created.base + '/checkonline')).toBe(false);
    expect(ok.hits[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(ok.hits[0]!.headers['accept']).toBe('application/json');
  });

  it('is false for a refused connection or a malformed address', async () => {
    expect(await ApiOnline.kiemTraOnline((await deadBase()) + 'checkonline')).toBe(false);
    // Without a scheme and host, fetch rejects the address, which ends in the same false.
    expect(await ApiOnline.kiemTraOnline('checkonline')).toBe(false);
  });
});

describe('ApiOnline.chonServer', () => {
  it('chooses by the random draw when both answer, and sends no report', async () => {
    const one = await peer(() => 200);
    const two = await peer(() => 200);
    applySettings({
      serverApi1: one.base + '/serverapi2022/api/',
      serverApi2: two.base + '/serverapi2022/api/',
    });
    const chosen: string[] = [];
    // Math.floor(draw * 2) gives 0 for 0 and 0.49, the primary, and 1 for 0.5 and 0.99, the
    // secondary.
    for (const draw of [0, 0.49, 0.5, 0.99]) {
      ApiOnline.random = () => draw;
      await ApiOnline.chonServer();
      chosen.push(Data.apiURL ?? '');
    }
    expect(chosen).toEqual([one, one, two, two].map((p) => p.base + '/serverapi2022/api/'));
    expect(one.hits.map((h) => h.url)).toEqual(Array(4).fill('/serverapi2022/api/checkonline'));
    expect(bot.hits).toHaveLength(0);
  });

  it('picks both servers over many selections with the default random source', async () => {
    const one = await peer(() => 200);
    const two = await peer(() => 200);
    applySettings({ serverApi1: one.base + '/a/', serverApi2: two.base + '/b/' });
    const seen = new Set<string>();
    // With a fair draw, 40 rounds miss one of the servers with a chance of about 2 in 10^12.
    for (let i = 0; i < 40; i++) {
      await ApiOnline.chonServer();
      seen.add(Data.apiURL ?? '');
    }
    expect(seen).toEqual(new Set([one.base + '/a/', two.base + '/b/']));
  });

  it('checks the secondary only after the primary has answered', async () => {
    const one = await peer(() => 200, 150);
    const two = await peer(() => 200);
    applySettings({ serverApi1: one.base + '/a/', serverApi2: two.base + '/b/' });
    const selection = ApiOnline.chonServer();
    // At 80 ms the primary is still holding back its 150 ms answer, so nothing may be asked of the
    // secondary or chosen yet.
    await new Promise((r) => setTimeout(r, 80));
    expect(two.hits).toHaveLength(0);
    expect(Data.apiURL).toBeUndefined();
    await selection;
    expect(two.hits[0]!.at - one.hits[0]!.at).toBeGreaterThanOrEqual(140);
  });

  it('chooses the secondary when the primary answers 500 and sends one report', async () => {
    const one = await peer(() => 500);
    const two = await peer(() => 200);
    const api1 = one.base + '/serverapi2022/api/';
    applySettings({ serverApi1: api1, serverApi2: two.base + '/serverapi2022/api/' });
    await ApiOnline.chonServer();
    expect(Data.apiURL).toBe(two.base + '/serverapi2022/api/');
    const expected = 'Server API_1 lỗi \n' + api1 + 'checkonline \n' + device;
    await waitFor(() => bot.hits.length === 1);
    expect(botTexts()).toEqual([expected]);
    expect(
      bot.hits[0]!.url.startsWith(
        '/bot1234567890:AAbbCCddEEffGGhhIIjjKKllMMnnOOppQQr/sendMessage?chat_id=9876543210&text=',
      ),
    ).toBe(true);
    expect(bot.hits[0]!.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('gives a primary that takes the request and never answers its time-out, then takes the secondary', async () => {
    // The answer would come after 60 seconds, far beyond the 150 ms limit set below, so only the
    // time-out can end this check.
    const hung = await peer(() => 200, 60_000);
    const two = await peer(() => 200);
    const api1 = hung.base + '/serverapi2022/api/';
    applySettings({ serverApi1: api1, serverApi2: two.base + '/serverapi2022/api/' });
    // Must be set before the selection starts, since each check reads the limit when it begins.
    ApiOnline.checkTimeoutMs = 150;
    await ApiOnline.chonServer();
    expect(hung.hits).toHaveLength(1);
    expect(Data.apiURL).toBe(two.base + '/serverapi2022/api/');
    await waitFor(() => bot.hits.length === 1);
    expect(botTexts()).toEqual(['Server API_1 lỗi \n' + api1 + 'checkonline \n' + device]);
  });

  it('keeps the primary when both are down and sends the three reports in order', async () => {
    const api1 = await deadBase();
    const api2 = await deadBase();
    applySettings({ serverApi1: api1, serverApi2: api2 });
    await ApiOnline.chonServer();
    expect(Data.apiURL).toBe(api1);
    const expected = [
      '2 Server lỗi ' + api1 + 'checkonline\n' + api2 + 'checkonline',
      'Server API_1 lỗi \n' + api1 + 'checkonline',
      'Server API_2 lỗi \n' + api2 + 'checkonline',
    ].map((m) => m + ' \n' + device);
    // The three reports go out without waiting for one another and may arrive in any order, so the
    // sequence is checked on sentReports and bot's texts only as a set.
    await waitFor(() => bot.hits.length === 3);
    expect(sentReports).toEqual(expected);
    expect(new Set(botTexts())).toEqual(new Set(expected));
  });
});

describe('ApiOnline.postGuiEmail', () => {
  it('still reports when the device query fails, with the error entry', async () => {
    ApiOnline.deviceInfoPlugin = new FakeDevice('ios', new Error('refused'));
    expect(await ApiOnline.postGuiEmail('Server API_2 lỗi ')).toBe('');
    // Of the two spaces before the line break, one ends the message and the other belongs to the
    // separator.
    expect(botTexts()).toEqual(['Server API_2 lỗi  \n{Error:: Failed to get platform version.}']);
  });

  it('carries "&", "#" and "+" in the text without cutting it or adding a parameter', async () => {
    ApiOnline.deviceInfoPlugin = new FakeDevice('web');
    await ApiOnline.postGuiEmail('a&chat_id=1#b+c');
    // Unescaped, "&" would add a second chat_id, "#" would end the query and "+" would be read as
    // a space.
    const params = new URL(bot.hits[0]!.url, bot.base).searchParams;
    expect(params.getAll('chat_id')).toEqual(['9876543210']);
    expect(params.get('text')).toBe('a&chat_id=1#b+c \n{}');
  });

  it('completes with the empty text when the bot interface is unreachable', async () => {
    // Strips the path that deadBase adds, because reportAddress appends "/bot" directly to this
    // setting.
    applySettings({ botApiUrl: (await deadBase()).replace(/\/serverapi2022\/api\/$/, '') });
    expect(await ApiOnline.postGuiEmail('x')).toBe('');
  });
});
