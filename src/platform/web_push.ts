// Push in the browser: Firebase Cloud Messaging through its JS SDK, with its own service worker
// (firebase-messaging-sw.js) at Firebase's scope beside the app. The SDK comes down only when the
// deployment gives web options, and only once the login screen asks: push must never hold up the till.
import { recordOf, type LocalNotification, type PushMessage, type PushOptions, type PushPort } from './push';
import { TAP_MESSAGE, WORKER_FILE, WORKER_SCOPE } from './push_worker';

// The few SDK calls the adapter makes, over one initialised app (tests hand in a stand-in).
export interface WebMessaging {
  getToken(options: {
    vapidKey?: string;
    serviceWorkerRegistration: ServiceWorkerRegistration;
  }): Promise<string>;
  onMessage(listener: (payload: unknown) => void): void;
}

export type WebMessagingLoader = (options: Record<string, string>) => Promise<WebMessaging>;

// The option keys the SDK's app takes; the VAPID key goes to the token request only.
const APP_KEYS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'authDomain', 'storageBucket'];

export const firebaseSdk: WebMessagingLoader = async (options) => {
  const [{ initializeApp }, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  if (!(await sdk.isSupported())) throw new Error('this browser has no web push');
  const messaging = sdk.getMessaging(initializeApp(options));
  return {
    getToken: (o) => sdk.getToken(messaging, o),
    onMessage: (listener) => void sdk.onMessage(messaging, listener),
  };
};

type Ready = { messaging: WebMessaging; registration: ServiceWorkerRegistration; vapidKey?: string };

export class WebPush implements PushPort {
  private begin?: () => Promise<Ready>;
  private ready?: Promise<Ready>;
  private readonly tapHandlers: ((message: PushMessage) => void)[] = [];
  private listening = false;

  constructor(
    // The app's base address, where the worker file lies.
    private readonly base: () => string,
    private readonly load: WebMessagingLoader = firebaseSdk,
    private readonly container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  ) {}

  // Off in a browser without service workers or notifications. Otherwise the worker registration and
  // the SDK start when the first step needs them (the login screen, once shown); those steps wait, and
  // fail when they fail.
  async start(options: PushOptions): Promise<boolean> {
    if (!this.container || typeof Notification === 'undefined') return false;
    const container = this.container;
    this.begin = () => {
      const { vapidKey, ...rest } = options;
      const app: Record<string, string> = {};
      for (const key of APP_KEYS) if (rest[key]) app[key] = rest[key];
      const base = this.base();
      const worker = new URL(WORKER_FILE, base);
      worker.search = new URLSearchParams(app).toString();
      const ready = Promise.all([
        this.load(app),
        container.register(worker.href, { scope: new URL(WORKER_SCOPE, base).href }),
      ]).then(([messaging, registration]) => ({
        messaging,
        registration,
        ...(vapidKey ? { vapidKey } : {}),
      }));
      // A failure shows in the steps that wait for it, each of which is dropped by its caller.
      ready.catch((error: unknown) => console.info('web push off:', error));
      return ready;
    };
    return true;
  }

  // Asked only with push on: a browser with push off never prompts.
  async requestPermission(): Promise<void> {
    if (!this.begin) throw new Error('web push is off');
    await Notification.requestPermission();
  }

  // Browsers have no channels and no foreground presentation setting.
  async createChannel(): Promise<void> {}
  async presentInForeground(): Promise<void> {}

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    void this.started()
      .then(({ messaging }) =>
        messaging.onMessage((payload) => {
          const message = webMessageOf(payload);
          if (message) handler(message);
        }),
      )
      .catch(() => {});
  }

  // Our worker focuses the app and posts the tap; only a message from that worker counts.
  onNotificationTap(handler: (message: PushMessage) => void): void {
    if (!this.begin || !this.container) return;
    this.tapHandlers.push(handler);
    if (this.listening) return;
    this.listening = true;
    const workerPath = new URL(WORKER_FILE, this.base()).pathname;
    this.container.addEventListener('message', (event) => {
      const message = tapOf(event, workerPath);
      if (message) for (const h of this.tapHandlers) h(message);
    });
    this.container.startMessages();
  }

  async getToken(): Promise<string | null> {
    const { messaging, registration, vapidKey } = await this.started();
    const token = await messaging.getToken({
      ...(vapidKey ? { vapidKey } : {}),
      serviceWorkerRegistration: registration,
    });
    return token || null;
  }

  // The JS SDK cannot subscribe to a topic: on the web that is the server's call, with the token.
  async subscribeToTopic(topic: string): Promise<void> {
    await this.started();
    throw new Error(`topic ${topic}: browsers are subscribed by the server`);
  }

  async showLocalNotification(n: LocalNotification): Promise<void> {
    const { registration } = await this.started();
    await registration.showNotification(n.title, { body: n.body, tag: String(n.id) });
  }

  private started(): Promise<Ready> {
    if (!this.begin) return Promise.reject(new Error('web push is off'));
    this.ready ??= this.begin();
    return this.ready;
  }
}

/** A foreground message from the SDK as a push message: a browser message has no Android part. */
export function webMessageOf(payload: unknown): PushMessage | null {
  const record = recordOf(payload);
  if (!record) return null;
  const messageId = typeof record['messageId'] === 'string' ? record['messageId'] : '';
  const part = recordOf(record['notification']);
  if (!part) return { messageId };
  const notification: NonNullable<PushMessage['notification']> = {};
  if (typeof part['title'] === 'string') notification.title = part['title'];
  if (typeof part['body'] === 'string') notification.body = part['body'];
  return { messageId, notification };
}

/** The tap our worker posted, or null for any other message or sender. */
export function tapOf(event: { data: unknown; source: unknown }, workerPath: string): PushMessage | null {
  const source = event.source as { scriptURL?: unknown } | null;
  if (typeof source?.scriptURL !== 'string') return null;
  let path: string;
  try {
    path = new URL(source.scriptURL).pathname;
  } catch {
    return null;
  }
  const data = recordOf(event.data);
  if (path !== workerPath || data?.['type'] !== TAP_MESSAGE) return null;
  return { messageId: typeof data['messageId'] === 'string' ? data['messageId'] : '' };
}
