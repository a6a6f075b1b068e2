/*
 * Runs the push steps of a login screen against a fake push service that keeps the registered
 * handlers and the shown notifications. Each case registers or asks through `listenFCM`, `openApp`
 * or `getToken`, then reads back what was shown, opened or stored. Showing a message and storing a
 * token finish after the call has returned, so those cases wait with `settle` before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Data } from './data';
import { Platform } from '../platform/platform';
import { FakePush, type PushMessage } from '../platform/push';
import { MemoryPreferences } from '../platform/preferences';
import { MemoryKeyHolder, WebSecureStore } from '../platform/secure_store';
import { FakeLauncher } from '../platform/launcher';
import { FakeAudio } from '../platform/audio';
import { StaticPackageInfo } from '../platform/package_info';
import { FakeOrientation } from '../platform/orientation';
import { NoVersionCheck } from '../platform/version_check';
import { FixedViewport } from '../platform/viewport';
import { FakeBarcodeScanner } from '../platform/barcode';
import { getToken, listenFCM, notificationId, openApp } from './push_messages';

let push: FakePush;

beforeEach(() => {
  // A new fake for each case keeps handlers and shown notifications from leaking into the next
  // one. It has to be installed before a push step runs, since the steps read `Platform.current`
  // when called.
  push = new FakePush();
  const preferences = new MemoryPreferences();
  Platform.install({
    preferences,
    secureStore: new WebSecureStore(new MemoryKeyHolder(), preferences),
    push,
    launcher: new FakeLauncher(),
    audio: new FakeAudio(),
    packageInfo: new StaticPackageInfo(() => '2022.19'),
    orientation: new FakeOrientation(),
    versionCheck: new NoVersionCheck(),
    viewport: new FixedViewport({ width: 390, height: 844 }),
    barcodeScanner: new FakeBarcodeScanner(),
  });
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives work that nobody
 * awaits the time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('foreground push messages', () => {
  it('shows only messages with an Android part, under one id however many screens listen', async () => {
    listenFCM();
    listenFCM();
    const android = { messageId: 'm-1', notification: { title: 'Bàn 5', body: 'Có khách', android: {} } };
    // Both handlers get all three messages; the first has no notification and the second no
    // `android` part, so only the last one gets through.
    for (const handler of push.messageHandlers) {
      handler({ messageId: 'data-only' });
      handler({ messageId: 'ios', notification: { title: 't', body: 'b' } });
      handler(android);
    }
    await settle();

    // One message through two handlers makes two calls, both with the id hashed from "m-1", so the
    // set of ids holds one.
    expect(push.shown).toHaveLength(2);
    expect(new Set(push.shown.map((n) => n.id)).size).toBe(1);
    expect(push.shown[0]).toMatchObject({
      title: 'Bàn 5',
      body: 'Có khách',
      channelId: 'high_importance_channel',
      channelName: 'High Importance Notifications',
    });
    expect(notificationId('m-1')).not.toBe(notificationId('m-2'));
  });

  it.each([
    ['no message at all', null],
    ['no id', { notification: { title: 'Bàn 5', body: 'Có khách', android: {} } }],
    ['an id of another kind', { messageId: 7, notification: { title: 'Bàn 5', android: {} } }],
    ['a notification part that is text', { messageId: 'm', notification: 'Bàn 5' }],
    ['an Android part that is text', { messageId: 'm', notification: { title: 'Bàn 5', android: 'x' } }],
    ['neither title nor body', { messageId: 'm', notification: { android: {} } }],
    ['title and body of another kind', { messageId: 'm', notification: { title: 5, body: [], android: {} } }],
  ])('shows nothing and throws nothing for a message with %s', async (_label, message) => {
    listenFCM();
    expect(() => push.messageHandlers[0]?.(message as unknown as PushMessage)).not.toThrow();
    await settle();
    expect(push.shown).toEqual([]);
  });

  it('shows a message with only a body, and a title of another kind as empty', async () => {
    listenFCM();
    const odd = { messageId: 'm-3', notification: { title: 5, body: 'Có khách', android: {} } };
    push.messageHandlers[0]?.(odd as unknown as PushMessage);
    await settle();
    // The title 5 is not a string and becomes empty; the body alone is enough for the message to
    // be shown.
    expect(push.shown).toMatchObject([{ title: '', body: 'Có khách', id: notificationId('m-3') }]);
  });

  it('opens a login screen on a tap only while its login screen is open', () => {
    let open = true;
    let opened = 0;
    openApp(
      () => open,
      () => opened++,
    );
    // `open` is read at each tap, not at registration: the first tap raises the count to 1, the
    // second finds false and leaves it there.
    push.tapHandlers[0]?.({ messageId: 'a' });
    open = false;
    push.tapHandlers[0]?.({ messageId: 'b' });
    expect(opened).toBe(1);
  });

  it('keeps the last push token when none is handed out', async () => {
    push.token = 'token-1';
    getToken();
    await settle();
    expect(Data.tokenFirebase).toBe('token-1');
    push.token = null;
    getToken();
    await settle();
    expect(Data.tokenFirebase).toBe('token-1');
  });
});
