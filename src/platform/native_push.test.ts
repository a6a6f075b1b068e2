// The native push adapter under the login screen's push steps, with stand-ins for the two plugins
// (they are native code that only runs inside the shells). Events are handed in as the plugins'
// native sides send them.
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { getToken, listenFCM, loadFCM, notificationId, openApp } from '../thuvien/push_messages';
import { Platform } from './platform';
import { NativePush, type FirebaseMessagingPlugin, type LocalNotificationsPlugin } from './native_push';
import type { RuntimePlatform } from './runtime';
import { held } from './plugin_loader';

type Listener = (event: unknown) => void;

function standIns() {
  const listeners = new Map<string, Listener[]>();
  const calls: unknown[][] = [];
  const scheduled: unknown[] = [];
  // Appends instead of replacing, so a second registration for the same event is kept and both
  // listeners run. The handle's remove does nothing.
  const on = async (event: string, listener: Listener) => {
    listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    return { remove: async () => {} };
  };
  const messaging: FirebaseMessagingPlugin = {
    checkPermissions: async () => ({ receive: 'prompt' }),
    requestPermissions: async () => {
      calls.push(['requestPermissions']);
      return { receive: 'granted' };
    },
    createChannel: async (channel) => void calls.push(['createChannel', channel]),
    getToken: async () => ({ token: 'fcm-token-1' }),
    subscribeToTopic: async (options) => void calls.push(['subscribeToTopic', options]),
    addListener: on,
  };
  const local: LocalNotificationsPlugin = {
    // Spreads the batch, so scheduled is a flat list of notifications however they were grouped
    // into calls.
    schedule: async (options) => void scheduled.push(...options.notifications),
    addListener: on,
  };
  // Runs the listeners synchronously, so an error thrown by one surfaces in the test that fired
  // the event. An event nobody listens to is ignored.
  const fire = (event: string, value: unknown) => {
    for (const listener of listeners.get(event) ?? []) listener(value);
  };
  return { messaging, local, calls, scheduled, fire };
}

/**
 * Waits for one timer turn, which lets the pending promise steps finish first. Listeners are
 * registered through async loaders, so an event fired before this could find nobody listening.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

let plugins: ReturnType<typeof standIns>;

function install(runtime: RuntimePlatform, overrides: Partial<FirebaseMessagingPlugin> = {}): NativePush {
  plugins = standIns();
  const messaging = { ...plugins.messaging, ...overrides };
  const push = new NativePush(
    async () => held(messaging),
    async () => held(plugins.local),
    runtime,
  );
  Platform.install({ ...Platform.web(() => '2022.19'), push });
  return push;
}

// The token is static and outlives a test, so one test's value would otherwise be there in the
// next.
beforeEach(() => {
  Data.tokenFirebase = undefined;
});

describe('foreground messages in the shell', () => {
  it('shows an Android notification once on the channel with our small icon, and leaves iOS ones to the system', async () => {
    install('android');
    listenFCM();
    listenFCM();
    await settle();
    const received = {
      notification: {
        id: '0:1700000000000%abc',
        data: { ban: '5' },
        title: 'Bàn 5',
        body: 'Có khách gọi món',
        clickAction: 'OPEN',
        tag: 'campaign',
      },
    };
    plugins.fire('notificationReceived', received);
    await settle();

    // The expected id comes from the same notificationId function, so this checks that the adapter
    // uses it, not which number it yields. The data, tag and click action of the message are not
    // passed on.
    const shown = {
      id: notificationId('0:1700000000000%abc'),
      title: 'Bàn 5',
      body: 'Có khách gọi món',
      channelId: 'high_importance_channel',
      smallIcon: 'launch_background',
      autoCancel: true,
      // Not an exact alarm, which would need a permission Android 14 does not grant by default.
      isExactNotification: false,
    };
    // Two login screens listen: both show it, under the same id.
    expect(plugins.scheduled).toEqual([shown, shown]);

    install('ios');
    listenFCM();
    await settle();
    plugins.fire('notificationReceived', received);
    await settle();
    expect(plugins.scheduled).toEqual([]);
  });

  // One wrong part is enough to drop the message: "m-3" has a usable id but a number as its title,
  // and nothing is shown, not even a notification without a title.
  it.each([
    ['data only', { notification: { id: 'm-2', data: { a: '1' } } }],
    ['no message id', { notification: { data: {}, title: 'Bàn 5', body: 'x' } }],
    ['an id of another kind', { notification: { id: { x: 1 }, title: 'Bàn 5', body: 'x' } }],
    ['a title of another kind', { notification: { id: 'm-3', title: 42, body: ['x'] } }],
    ['no notification', {}],
    ['a notification that is a text', { notification: 'Bàn 5' }],
    ['an array', [{ notification: { id: 'm-4', title: 't' } }]],
    ['null', null],
    ['a number', 7],
  ])('shows nothing and throws nothing for %s', async (_label, event) => {
    install('android');
    listenFCM();
    await settle();
    expect(() => plugins.fire('notificationReceived', event)).not.toThrow();
    await settle();
    expect(plugins.scheduled).toEqual([]);
  });
});

describe('notification taps in the shell', () => {
  // Of the four events fired first, two count: one tap from each plugin. The dismissal and the
  // null event must leave the list unchanged.
  it('reach the tap handler from Firebase notifications and from the ones we showed, but not a dismissal', async () => {
    install('android');
    const opened: string[] = [];
    let open = true;
    openApp(
      () => open,
      () => opened.push('/dang_nhap'),
    );
    await settle();
    plugins.fire('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm-1', data: {} } });
    plugins.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 12345, title: 'Bàn 5', body: 'x' },
    });
    plugins.fire('notificationActionPerformed', { actionId: 'dismiss', notification: { id: 'm-1' } });
    plugins.fire('localNotificationActionPerformed', null);
    expect(opened).toEqual(['/dang_nhap', '/dang_nhap']);

    // The condition changes after registration, yet the next tap opens nothing. So it is asked at
    // the time of the tap, not once when openApp is called.
    open = false;
    plugins.fire('notificationActionPerformed', { actionId: 'tap', notification: { id: 'm-1' } });
    expect(opened).toHaveLength(2);
  });
});

describe('the push set-up in the shell', () => {
  // Importance 4 and the channel id are pinned here; the id must equal the channelId the
  // foreground notifications are scheduled with.
  it('creates the high-importance channel on Android only', async () => {
    install('android');
    loadFCM();
    await settle();
    expect(plugins.calls).toEqual([
      [
        'createChannel',
        {
          id: 'high_importance_channel',
          name: 'High Importance Notifications',
          importance: 4,
          vibration: true,
        },
      ],
    ]);
    install('ios');
    loadFCM();
    await settle();
    expect(plugins.calls).toEqual([]);
  });

  it('hands out the token, asks permission and subscribes to the topic', async () => {
    const push = install('ios');
    expect(await push.start()).toBe(true);
    // Returns nothing to wait for; the token lands in Data later, which is why the test settles
    // before reading it.
    getToken();
    await push.requestPermission();
    await push.subscribeToTopic('Animal');
    await settle();
    expect(Data.tokenFirebase).toBe('fcm-token-1');
    expect(plugins.calls).toEqual([['requestPermissions'], ['subscribeToTopic', { topic: 'Animal' }]]);
  });

  // The adapter passes failures on, and the login steps above it swallow them. Both halves are
  // checked: direct calls reject, while getToken and loadFCM end quietly and "earlier" survives.
  it('rejects every failure, which the login steps drop, keeping the token it had', async () => {
    // A function, so the rejected promise is created when a call is made; one made up front could
    // be reported as unhandled.
    const refused = () => Promise.reject(new Error('Firebase is not configured'));
    const push = install('android', {
      checkPermissions: refused,
      getToken: refused,
      subscribeToTopic: refused,
      createChannel: refused,
    });
    await expect(push.start()).rejects.toThrow('not configured');
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.subscribeToTopic('Animal')).rejects.toThrow();
    await expect(push.createChannel('c', 'C')).rejects.toThrow();
    Data.tokenFirebase = 'earlier';
    getToken();
    loadFCM();
    await settle();
    expect(Data.tokenFirebase).toBe('earlier');

    // Here the loaders fail, not the plugin calls. start can reject, but onNotificationTap is
    // called without awaiting, so it must not throw at its caller.
    const missing = new NativePush(
      () => Promise.reject(new Error('plugin not implemented')),
      () => Promise.reject(new Error('plugin not implemented')),
      'android',
    );
    await expect(missing.start()).rejects.toThrow('not implemented');
    expect(() => missing.onNotificationTap(() => {})).not.toThrow();
  });
});
