/*
 * Checks how a JSON reply ends up in the shared `Settings` object, with a local HTTP server
 * answering real fetch calls. The loading cases start it through `serve` and hand its address to
 * `loadSettings`. All cases share one mutable `Settings`, so it is reset after each of them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { applySettings, loadSettings, resetSettings, Settings } from './settings';

let server: Server | undefined;

async function serve(status: number, body: string): Promise<string> {
  server = createServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, known only once the server listens; hence the wait.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server!.address() as AddressInfo).port}/config.json`;
}

afterEach(async () => {
  resetSettings();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

describe('Settings', () => {
  it('holds no address or token of its own', () => {
    for (const key of ['serverApi1', 'serverApi2', 'botApiUrl', 'botToken', 'smsUrl', 'smsToken'] as const) {
      expect(Settings[key]).toBe('');
    }
  });

  it('loads config.json, keeping known keys of the right kind only', async () => {
    const address = await serve(
      200,
      JSON.stringify({
        serverApi1: 'http://127.0.0.1:8080/serverapi2022/api/',
        smsToken: 'abc',
        botChatId: 1234567890,
        firebase: { web: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' }, ios: 'x' },
        unknown: 'ignored',
      }),
    );
    expect(await loadSettings(fetch, address)).toBe(true);
    expect(Settings.serverApi1).toBe('http://127.0.0.1:8080/serverapi2022/api/');
    expect(Settings.smsToken).toBe('abc');
    // A number is not taken for a text key, so the default stays; `ios` is dropped below because
    // "x" is not an object.
    expect(Settings.botChatId).toBe('');
    expect(Settings.firebase).toEqual({
      web: { apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' },
    });
    expect(Settings).not.toHaveProperty('unknown');
  });

  it.each([
    ['a missing file', 404, '{}'],
    ['text that is not JSON', 200, 'serverApi1='],
    ['JSON that is not an object', 200, '["x"]'],
  ])('leaves the settings as they are for %s', async (_name, status, body) => {
    // A value set beforehand shows that nothing is applied: 404 returns early, and the other two
    // replies throw before `applySettings` is reached.
    applySettings({ serverApi1: 'kept/' });
    expect(await loadSettings(fetch, await serve(status, body))).toBe(false);
    expect(Settings.serverApi1).toBe('kept/');
  });
});
