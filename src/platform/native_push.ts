// Push inside the native shell: Firebase Cloud Messaging through its Capacitor plugin, and the
// foreground notifications we show ourselves through the local-notifications plugin. Both plugins
// come in through loaders (dynamic imports in the shell, stand-ins in tests).
import type { RuntimePlatform } from './runtime';
import type { Loader } from './plugin_loader';
import { recordOf, type LocalNotification, type PushMessage, type PushPort } from './push';

type ListenerHandle = { remove(): Promise<void> };

// The parts of the Firebase messaging plugin we call; the real plugin object satisfies it as it is.
export interface FirebaseMessagingPlugin {
  checkPermissions(): Promise<{ receive: string }>;
  requestPermissions(): Promise<{ receive: string }>;
  createChannel(channel: {
    id: string;
    name: string;
    importance?: number;
    vibration?: boolean;
  }): Promise<void>;
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: unknown) => void,
  ): Promise<ListenerHandle>;
}

export interface LocalNotificationsPlugin {
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      channelId: string;
      smallIcon: string;
      autoCancel: boolean;
      isExactNotification: boolean;
    }[];
  }): Promise<unknown>;
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (event: unknown) => void,
  ): Promise<ListenerHandle>;
}

// Android's NotificationManager.IMPORTANCE_HIGH, the plugin's Importance.High.
const IMPORTANCE_HIGH = 4;
// The drawable resource that serves as the notification's small icon.
export const SMALL_ICON = 'launch_background';

export class NativePush implements PushPort {
  constructor(
    private readonly messaging: Loader<FirebaseMessagingPlugin>,
    private readonly local: Loader<LocalNotificationsPlugin>,
    private readonly runtime: RuntimePlatform,
  ) {}

  // The plugin reads the project's settings from google-services.json / GoogleService-Info.plist; the
  // options of config.json only decide that push is on. A plugin that is missing or does not answer
  // rejects, and push stays off.
  async start(): Promise<boolean> {
    await (await this.messaging()).plugin.checkPermissions();
    return true;
  }

  // The plugin asks for alert, badge and sound on iOS, and for the notification permission on Android.
  async requestPermission(): Promise<void> {
    await (await this.messaging()).plugin.requestPermissions();
  }

  // Channels exist on Android only. Sound and badge are the channel defaults; vibration must be asked.
  async createChannel(id: string, name: string): Promise<void> {
    if (this.runtime !== 'android') return;
    await (
      await this.messaging()
    ).plugin.createChannel({ id, name, importance: IMPORTANCE_HIGH, vibration: true });
  }

  // The foreground presentation on iOS is the plugin's presentationOptions in capacitor.config.ts,
  // read natively at launch; there is nothing to ask for at run time.
  async presentInForeground(): Promise<void> {
    await this.messaging();
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.listen(this.messaging, 'notificationReceived', (event) => {
      const message = messageOf(recordOf(event)?.['notification'], this.runtime);
      if (message) handler(message);
    });
  }

  // A tap reaches us two ways: on a notification the system showed for Firebase (app in the
  // background), and on one we showed ourselves while the app was in front.
  onNotificationTap(handler: (message: PushMessage) => void): void {
    const onTap = (event: unknown) => {
      const record = recordOf(event);
      if (!record || record['actionId'] === 'dismiss') return;
      handler(messageOf(record['notification'], this.runtime) ?? { messageId: '' });
    };
    this.listen(this.messaging, 'notificationActionPerformed', onTap);
    this.listen(this.local, 'localNotificationActionPerformed', onTap);
  }

  async getToken(): Promise<string | null> {
    const { token } = await (await this.messaging()).plugin.getToken();
    return typeof token === 'string' && token !== '' ? token : null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.messaging()).plugin.subscribeToTopic({ topic });
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    await (
      await this.local()
    ).plugin.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: SMALL_ICON,
          autoCancel: true,
          // Shown at once, so no alarm is needed: an exact one (the plugin's default) would first
          // send the user to the system's "Alarms & reminders" page from Android 14 on.
          isExactNotification: false,
        },
      ],
    });
  }

  // Subscriptions live as long as the app; a listener that cannot be added leaves that event unheard.
  // The event comes from outside: whatever it carries, nothing thrown reaches the plugin.
  private listen<
    P extends { addListener(event: E, listener: (event: unknown) => void): Promise<unknown> },
    E,
  >(plugin: Loader<P>, event: E, listener: (event: unknown) => void): void {
    const safe = (value: unknown) => {
      try {
        listener(value);
      } catch (error) {
        console.error('push event', error);
      }
    };
    plugin()
      .then(({ plugin: p }) => p.addListener(event, safe))
      .catch(() => {});
  }
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * A notification as the plugins hand it over, as a push message. The Firebase plugin gives one flat
 * record: the message id, the data, and the notification's title and body only when the message has a
 * notification part; on Android that part also brings its Android-only fields (click action, tag,
 * link), which become the message's Android part. A local notification's id is a number. A message
 * without an id keeps the empty id, which shows nothing.
 */
export function messageOf(value: unknown, runtime: RuntimePlatform): PushMessage | null {
  const record = recordOf(value);
  if (!record) return null;
  const id = record['id'];
  const messageId =
    typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
  const title = textOf(record['title']);
  const body = textOf(record['body']);
  if (title === undefined && body === undefined) return { messageId };
  const notification: NonNullable<PushMessage['notification']> = {};
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (runtime === 'android') {
    const android: Record<string, string> = {};
    for (const key of ['clickAction', 'tag', 'link'] as const) {
      const v = textOf(record[key]);
      if (v !== undefined) android[key] = v;
    }
    notification.android = android;
  }
  return { messageId, notification };
}
