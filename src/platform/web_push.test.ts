// Web push with a stand-in for the Firebase SDK and the browser's service-worker container; the real
// SDK and worker run in the browser tests (e2e/push_web.test.ts).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPush, tapOf, webMessageOf, type WebMessaging } from './web_push';
import { onNotificationClick, optionsFromWorkerUrl, TAP_MESSAGE, type WindowClientLike } from './push_worker';

/**
 * Ends in a slash so that relative addresses resolve beneath /app/. Without it the URL parser
 * would replace the last segment, and the worker would be looked for at the root of the host.
 */
const BASE = 'https://ban-hang.example/app/';
const OPTIONS = {
  apiKey: 'web-key',
  appId: '1:1234567890123:web:abc',
  messagingSenderId: '1234567890123',
  projectId: 'ban-hang',
  vapidKey: 'BPublicVapidKey',
};

type Registered = { url: string; scope: string };

/**
 * Builds a WebPush around recording fakes for its loader and its service-worker container. Each
 * fake notes its arguments, so a test can tell what was loaded, registered or asked for, and
 * equally that nothing was.
 */
function browser() {
  const registered: Registered[] = [];
  const loaded: Record<string, string>[] = [];
  const tokenAsked: unknown[] = [];
  const listeners: ((event: { data: unknown; source: unknown }) => void)[] = [];
  const registration = { showNotification: async () => {} } as unknown as ServiceWorkerRegistration;
  const container = {
    register: async (url: string, { scope }: { scope: string }) => {
      registered.push({ url, scope });
      return registration;
    },
    addEventListener: (_type: string, l: (event: { data: unknown; source: unknown }) => void) =>
      listeners.push(l),
    startMessages: () => {},
  } as unknown as ServiceWorkerContainer;
  // Stays undefined until WebPush hands its listener to onMessage, which happens only after the
  // worker and the SDK have started.
  let foreground: ((payload: unknown) => void) | undefined;
  const messaging: WebMessaging = {
    getToken: async (options) => {
      tokenAsked.push(options);
      return 'web-token';
    },
    onMessage: (listener) => void (foreground = listener),
  };
  const push = new WebPush(
    () => BASE,
    async (options) => {
      loaded.push(options);
      return messaging;
    },
    container,
  );
  // Plays the container's message event. The sender's scriptURL is the part tapOf compares with
  // the worker's own path.
  const post = (data: unknown, scriptURL: unknown) => {
    for (const l of listeners) l({ data, source: { scriptURL } });
  };
  // foreground is returned as a function because the variable is filled in later; returning its
  // value here would fix it at undefined.
  return { push, registered, loaded, tokenAsked, registration, post, foreground: () => foreground };
}

// Notification must be gone again before the next test, since start answers false only while it is
// undefined.
afterEach(() => vi.unstubAllGlobals());

describe('web push', () => {
  it('registers its worker at Firebase’s scope with the app options and asks the token with the VAPID key', async () => {
    // The permission answer plays no part here: start looks only at whether Notification exists,
    // and getToken does not ask.
    vi.stubGlobal('Notification', { requestPermission: async () => 'denied' });
    const b = browser();
    expect(await b.push.start(OPTIONS)).toBe(true);
    // This call sets off the loading and the registration; start merely prepared them. That is why
    // the records are checked after it.
    expect(await b.push.getToken()).toBe('web-token');

    const { vapidKey, ...app } = OPTIONS;
    expect(b.loaded).toEqual([app]);
    expect(b.registered).toHaveLength(1);
    const worker = new URL(b.registered[0]!.url);
    expect(worker.origin + worker.pathname).toBe(`${BASE}firebase-messaging-sw.js`);
    // Reads the options back from the worker's address, which proves that the query string carries
    // them unchanged and without the VAPID key.
    expect(optionsFromWorkerUrl(worker.href)).toEqual(app);
    expect(b.registered[0]!.scope).toBe(`${BASE}firebase-cloud-messaging-push-scope`);
    // The token request must name the registration returned by register, so that the token belongs
    // to this worker and not to another one of the page.
    expect(b.tokenAsked).toEqual([{ vapidKey, serviceWorkerRegistration: b.registration }]);
  });

  it('stays off, loading nothing, in a browser without notifications or when never started', async () => {
    const b = browser();
    expect(await b.push.start(OPTIONS)).toBe(false);
    await expect(b.push.getToken()).rejects.toThrow('off');
    // Neither call may throw while push is off: the tap handler is not stored, and the foreground
    // handler's rejected start is swallowed.
    b.push.onNotificationTap(() => {});
    b.push.onForegroundMessage(() => {});
    expect(b.loaded).toEqual([]);
    expect(b.registered).toEqual([]);

    // Push off (no web options, so never started): the user is never asked.
    const asked = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission: asked });
    await expect(browser().push.requestPermission()).rejects.toThrow('off');
    // The order inside requestPermission matters: it must reject before it reaches the browser's
    // prompt.
    expect(asked).not.toHaveBeenCalled();
  });

  it('turns foreground messages into push messages without an Android part, and odd ones into nothing', async () => {
    // An empty object is enough, since start tests only the type of Notification.
    vi.stubGlobal('Notification', {});
    const b = browser();
    await b.push.start(OPTIONS);
    const got: unknown[] = [];
    b.push.onForegroundMessage((m) => got.push(m));
    // onForegroundMessage returns before its listener is attached. It waits on the same start
    // promise as getToken and joined it first, so once the token is here the listener is in place.
    await b.push.getToken();
    for (const payload of [
      { messageId: 'm-1', notification: { title: 'Bàn 5', body: 'Có khách' }, data: {} },
      { messageId: 'm-2', data: { a: '1' } },
      { notification: { title: 5 } },
      null,
      'text',
      [1],
    ])
      b.foreground()?.(payload);
    // Six payloads give three messages: null, the text and the array are dropped. The title 5 is
    // left out but its empty notification part stays, a missing id becomes an empty text, and data
    // is not passed on.
    expect(got).toEqual([
      { messageId: 'm-1', notification: { title: 'Bàn 5', body: 'Có khách' } },
      { messageId: 'm-2' },
      { messageId: '', notification: {} },
    ]);
    expect(webMessageOf(undefined)).toBeNull();
  });

  it('hears taps only from its own worker', async () => {
    vi.stubGlobal('Notification', {});
    const b = browser();
    await b.push.start(OPTIONS);
    const taps: unknown[] = [];
    b.push.onNotificationTap((m) => taps.push(m));
    // A second handler must not add a second container listener. With one listener, one tap gives
    // two entries below; with two it would give four.
    b.push.onNotificationTap((m) => taps.push(m));
    // The query differs with the options, so the sender is matched by path alone and this address
    // still counts as the worker's.
    const ours = `${BASE}firebase-messaging-sw.js?apiKey=web-key`;
    b.post({ type: TAP_MESSAGE, messageId: 'm-1' }, ours);
    b.post({ type: TAP_MESSAGE, messageId: 'm-1' }, `${BASE}sw.js`);
    b.post({ type: 'other', messageId: 'm-1' }, ours);
    b.post({ isFirebaseMessaging: true }, ours);
    // An address that cannot be parsed makes the URL constructor throw; tapOf turns that into no
    // tap.
    b.post({ type: TAP_MESSAGE }, 'not an address');
    b.post('text', ours);
    expect(taps).toEqual([{ messageId: 'm-1' }, { messageId: 'm-1' }]);
    expect(tapOf({ data: { type: TAP_MESSAGE }, source: null }, '/app/firebase-messaging-sw.js')).toBeNull();
  });
});

describe('a click on a web notification', () => {
  // Records the order of the calls on the event and collects the promises given to waitUntil. The
  // handler's work continues after it returns, so a test must await done before checking windows.
  function click(data: unknown) {
    const done: Promise<unknown>[] = [];
    const calls: string[] = [];
    return {
      calls,
      done,
      event: {
        notification: { data, close: () => calls.push('close') },
        stopImmediatePropagation: () => calls.push('stop'),
        waitUntil: (work: Promise<unknown>) => done.push(work),
      },
    };
  }
  // Posts are stored together with the window's address, to show which window received the tap.
  const windowAt = (url: string, posted: unknown[]): WindowClientLike => {
    const w: WindowClientLike = {
      url,
      focus: async () => w,
      postMessage: (m) => posted.push([url, m]),
    };
    return w;
  };

  it('focuses the app’s window and posts the tap with the message id', async () => {
    const posted: unknown[] = [];
    const opened: string[] = [];
    const c = click({ FCM_MSG: { fcmMessageId: 'm-7', notification: { title: 'Bàn 5' } } });
    onNotificationClick(
      c.event,
      {
        // The foreign window comes first on purpose: code that simply took the first window would
        // post the tap to the wrong page.
        matchAll: async () => [
          windowAt('https://other.example/', posted),
          windowAt(`${BASE}man_hinh_chinh`, posted),
        ],
        openWindow: async (url) => opened.push(url),
      },
      BASE,
    );
    await Promise.all(c.done);
    // Both calls belong to the event itself, and the notification is closed before other click
    // listeners are stopped.
    expect(c.calls).toEqual(['close', 'stop']);
    expect(posted).toEqual([[`${BASE}man_hinh_chinh`, { type: TAP_MESSAGE, messageId: 'm-7' }]]);
    expect(opened).toEqual([]);
  });

  // The data is a plain text with no message id to find, and the click must still bring up the app
  // at its base address.
  it('opens the app when no window of it is open, also for a notification of odd data', async () => {
    const opened: string[] = [];
    const c = click('odd');
    onNotificationClick(
      c.event,
      { matchAll: async () => [], openWindow: async (url) => opened.push(url) },
      BASE,
    );
    await Promise.all(c.done);
    expect(opened).toEqual([BASE]);
  });
});
