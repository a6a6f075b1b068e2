// The client's store version check against the app-store stand-ins, over real HTTP, with the page
// read by an HTML parser as the WebView's DOMParser reads it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DOMParser } from 'linkedom';
import { buildStandins, type Standins } from './standins';
import { StaticPackageInfo } from '../../src/platform/package_info';
import { FakeLauncher } from '../../src/platform/launcher';
import { canUpdate, StoreVersionCheck, type VersionStatus } from '../../src/platform/version_check';
import { LocalHttpServer } from '../../test_support/local_http_server';

const APP_ID = 'vn.banhang.mobile';
/**
 * One instance serves the whole file, so a test that depends on the store version sets it with
 * setStoreVersion before it checks.
 */
let standins: Standins;
let storeHost: string;
let other: LocalHttpServer;

beforeAll(async () => {
  standins = await buildStandins({ smsToken: 's', botToken: 'b', storeVersion: '2022.19', appId: APP_ID });
  // Port 0 lets the system pick a free port, so the real one is known only after listen() and is
  // read back from the address.
  await standins.app.listen({ port: 0, host: '127.0.0.1' });
  const address = standins.app.server.address();
  // address() may also be a string or null by its type, and the test narrows it to the object that
  // has a port.
  storeHost = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  other = await LocalHttpServer.start();
});

afterAll(async () => {
  await standins.app.close();
  await other.close();
});

/**
 * Builds a fresh check on each call, so what was shown or opened in one case cannot leak into the
 * next. The returned arrays and launcher are filled later, while the check runs.
 */
function check(platform: 'android' | 'ios', local: string, opts: { id?: string; host?: string } = {}) {
  const shown: VersionStatus[] = [];
  const launcher = new FakeLauncher();
  const host = opts.host ?? storeHost;
  const versionCheck = new StoreVersionCheck({
    platform,
    packageInfo: new StaticPackageInfo(() => local, opts.id ?? APP_ID),
    hosts: () => ({ playStoreHost: host, appStoreHost: host }),
    get: async (url) => {
      // fetch resolves for a 404 as well, so the status reaches the check as a value; the
      // unknown-app case below relies on that.
      const reply = await fetch(url);
      return { status: reply.status, text: await reply.text() };
    },
    // linkedom's document is not typed as the DOM library's ParentNode, hence the cast by way of
    // unknown.
    parseHtml: (html) => new DOMParser().parseFromString(html, 'text/html') as unknown as ParentNode,
    launcher,
    // Plays a user who accepts at once: it records the status, then opens the store. The length of
    // shown is therefore the number of offers made.
    showUpdateDialog: async (status, openStore) => {
      shown.push(status);
      openStore();
    },
  });
  return { versionCheck, shown, launcher };
}

describe('store version check', () => {
  it.each(['android', 'ios'] as const)(
    'offers the newer store version on %s and opens its page',
    async (p) => {
      standins.setStoreVersion('2022.20');
      const { versionCheck, shown, launcher } = check(p, '2022.19');
      await versionCheck.showAlertIfNecessary();
      const page =
        p === 'android' ? `${storeHost}/store/apps/details?id=${APP_ID}` : `${storeHost}/app/${APP_ID}`;
      expect(shown).toEqual([{ localVersion: '2022.19', version: '2022.20', trackViewUrl: page }]);
      // Nothing waits for openStore() in the dialog above, so the launcher is polled instead of
      // being read once.
      await expect.poll(() => launcher.opened).toEqual([page]);
    },
  );

  // Compared as text, "1.0.10" would sort before "1.0.9" because "1" comes before "9"; the last
  // two rows catch that mistake in either direction.
  it.each([
    ['equal versions', '2022.20', '2022.20', false],
    ['1.0.9 installed, 1.0.10 in the store', '1.0.9', '1.0.10', true],
    ['1.0.10 installed, 1.0.9 in the store', '1.0.10', '1.0.9', false],
  ])('compares the parts as numbers: %s', async (_label, local, store, offered) => {
    standins.setStoreVersion(store);
    for (const p of ['android', 'ios'] as const) {
      const { versionCheck, shown } = check(p, local);
      await versionCheck.showAlertIfNecessary();
      expect(shown.length, p).toBe(offered ? 1 : 0);
    }
  });

  it('fails on an empty lookup and gives nothing for a status other than 200', async () => {
    // Far above the installed 2022.19, so a check that ignored the identifier would offer an
    // update and leave an entry in shown.
    standins.setStoreVersion('2099.1');
    // The stand-ins know only our identifier: the lookup answers no results, the page 404.
    const ios = check('ios', '2022.19', { id: 'vn.other.app' });
    await expect(ios.versionCheck.showAlertIfNecessary()).rejects.toThrow();
    // Asks for the status directly, since the null is what separates this quiet outcome from the
    // iOS failure above.
    const android = check('android', '2022.19', { id: 'vn.other.app' });
    await expect(android.versionCheck.getVersionStatus()).resolves.toBeNull();
    expect([...ios.shown, ...android.shown]).toEqual([]);
  });

  it('fails on a page or reply of another shape', async () => {
    // Every body is sent with status 200, so the failure has to come from the content: a block
    // without the version, the version in plain text only, a version that is a number, and text
    // that is not JSON.
    const pages: Array<['android' | 'ios', string]> = [
      ['android', '<html><body><div class="hAyfc"><div class="BgcNfc">Updated</div></div></body></html>'],
      ['android', '<html><body><p>Current Version 2099.1</p></body></html>'],
      ['ios', '{"resultCount":1,"results":[{"version":2099}]}'],
      ['ios', 'not json'],
    ];
    for (const [p, body] of pages) {
      other.handler = (_req, res) => {
        res.writeHead(200, { 'Content-Type': p === 'ios' ? 'application/json' : 'text/html' });
        res.end(body);
      };
      const { versionCheck, shown } = check(p, '2022.19', { host: other.origin });
      await expect(versionCheck.showAlertIfNecessary(), body).rejects.toThrow();
      expect(shown).toEqual([]);
    }
  });
});

describe('canUpdate', () => {
  // A further part counts only when it is above zero: 2022.19.1 is newer than 2022.19, yet
  // 2022.19.0 and 2022.19 do not call for an update. A store text without a number offers nothing.
  it.each([
    ['2022.19', '2022.20', true],
    ['2022.19', '2022.19', false],
    ['1.0.9', '1.0.10', true],
    ['2022.19', '2022.19.1', true],
    ['2022.19.0', '2022.19', false],
    ['2022.19', '', false],
    ['2022.19', 'Varies with device', false],
  ])('%s → %s: %s', (local, store, expected) => {
    expect(canUpdate(local, store)).toBe(expected);
  });
});
