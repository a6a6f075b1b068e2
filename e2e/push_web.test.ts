// Web push in the browser. There is no way to Firebase from here: with web options the app registers
// the Firebase worker and its token request fails, which must cost the till nothing; without them no
// push code comes down at all.
import type { Page } from '@playwright/test';
import { expect, loginScreen, openClient, OWNER, signIn, STORE, test } from './fixtures';

const WEB = {
  apiKey: 'AIzaSyDemoWebKey0123456789abcdefghijkl',
  appId: '1:1234567890123:web:0123456789abcdef012345',
  messagingSenderId: '1234567890123',
  projectId: 'ban-hang-demo',
  vapidKey: 'BDemoPublicVapidKey',
};

// Every address the page and its workers ask for, and the page's uncaught errors.
function record(page: Page) {
  const urls: string[] = [];
  const errors: string[] = [];
  page.context().on('request', (r) => urls.push(r.url()));
  page.on('pageerror', (e) => errors.push(e.message));
  return { urls, errors };
}

// The registrations at Firebase's scope (the app's own worker, if any, is not ours to look at).
async function pushWorkers(page: Page) {
  const all = await page.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => ({
      scope: r.scope,
      // Only an activated worker counts: its script ran through without an error.
      script: r.active?.scriptURL ?? '',
    })),
  );
  return all.filter((r) => r.scope.includes('firebase-cloud-messaging-push-scope'));
}

// Workers are blocked in the other browser tests (see playwright.config.ts); these need them, and none
// of them routes the interface.
test.use({ serviceWorkers: 'allow' });

const PUSH_CODE = /firebase-messaging-sw\.js|\/assets\/firebase-[\w-]+\.js$/;

async function chooseStore(page: Page): Promise<void> {
  await signIn(page, OWNER);
  await page.getByText(STORE.cafe.name, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: STORE.cafe.name })).toBeVisible();
}

test.describe('web push with the deployment’s web options', () => {
  test.use({ firebase: { web: WEB } });

  test('registers the Firebase worker at its scope; a failed token leaves sign-in and store choice working, with no token sent', async ({
    page,
    stack,
  }) => {
    const seen = record(page);
    await openClient(page, stack);
    await expect
      .poll(() => pushWorkers(page))
      .toEqual([
        {
          scope: `${stack.primaryUrl}firebase-cloud-messaging-push-scope`,
          script: expect.stringMatching(
            new RegExp(`^${stack.primaryUrl}firebase-messaging-sw\\.js\\?.*apiKey=${WEB.apiKey}`),
          ),
        },
      ]);
    // The worker's address carries the app options only.
    const script = (await pushWorkers(page))[0]?.script ?? '';
    expect(Object.fromEntries(new URL(script).searchParams)).toEqual({
      apiKey: WEB.apiKey,
      appId: WEB.appId,
      messagingSenderId: WEB.messagingSenderId,
      projectId: WEB.projectId,
    });
    expect(seen.urls.some((u) => /\/assets\/firebase-[\w-]+\.js$/.test(u))).toBe(true);

    await chooseStore(page);
    await expect(page.locator('ion-alert, .light-question')).toHaveCount(0);
    expect(seen.urls.filter((u) => u.includes('capnhatfirebasetoken'))).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

test.describe('a click on a web notification', () => {
  test.use({ firebase: { web: WEB } });

  test('closes it and puts a new login screen above the screen in front', async ({ page, stack }) => {
    await page.context().grantPermissions(['notifications'], { origin: stack.primaryUrl });
    await openClient(page, stack);
    await signIn(page, OWNER);
    await expect(page.locator('ion-title', { hasText: 'Chọn cửa hàng' })).toBeVisible();
    await expect.poll(() => pushWorkers(page)).toHaveLength(1);
    // A notification as the SDK shows it for a message that arrives in the background.
    await page.evaluate(async () => {
      const registrations = await navigator.serviceWorker.getRegistrations();
      const firebase = registrations.find((r) => r.scope.endsWith('/firebase-cloud-messaging-push-scope'));
      await firebase?.showNotification('Bàn 5', {
        body: 'Có khách gọi món',
        data: { FCM_MSG: { fcmMessageId: 'm-1' } },
      });
    });
    const worker = page
      .context()
      .serviceWorkers()
      .find((w) => w.url().includes('/firebase-messaging-sw.js'));
    // The system's click, as the worker receives it.
    const left = await worker?.evaluate(async () => {
      type Scope = {
        registration: ServiceWorkerRegistration;
        dispatchEvent(e: Event): void;
        NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      };
      const scope = self as unknown as Scope;
      const [shown] = await scope.registration.getNotifications();
      if (shown)
        scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
      return (await scope.registration.getNotifications()).length;
    });
    expect(left).toBe(0);
    await expect(loginScreen(page)).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(3);
  });
});

test('without web options no push code is fetched and no worker registered', async ({ page, stack }) => {
  const seen = record(page);
  await openClient(page, stack);
  await chooseStore(page);
  // The app's own worker has stored its files by the time it is active: none of them is push code.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  expect(seen.urls.filter((u) => PUSH_CODE.test(u))).toEqual([]);
  expect(await pushWorkers(page)).toEqual([]);
  expect(seen.errors).toEqual([]);
});
