// What the web push worker does with a click on one of its notifications, apart from the worker's
// globals so that tests can drive it. The page side (web_push.ts) shares the names.
import { recordOf } from './push';

export const WORKER_FILE = 'firebase-messaging-sw.js';
// Firebase's own scope for its worker, beside the app.
export const WORKER_SCOPE = 'firebase-cloud-messaging-push-scope';
// What the worker posts to the page when one of its notifications is clicked.
export const TAP_MESSAGE = 'ban-hang-push-tap';
// Where the SDK keeps the message inside a notification it showed.
const FCM_MSG = 'FCM_MSG';

export type WindowClientLike = {
  url: string;
  focus(): Promise<WindowClientLike | null>;
  postMessage(message: unknown): void;
};

export type WorkerClients = {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
  openWindow(url: string): Promise<unknown>;
};

export type NotificationClick = {
  action?: string;
  notification: { data?: unknown; close(): void };
  stopImmediatePropagation(): void;
  waitUntil(work: Promise<unknown>): void;
};

/**
 * A click on a notification: the app comes to the front (the open window of the app, else a new
 * one) and hears of the tap. The SDK's own handler, registered after this one, is stopped: it would
 * open the message's link instead, or nothing.
 */
export function onNotificationClick(event: NotificationClick, clients: WorkerClients, appUrl: string): void {
  event.notification.close();
  event.stopImmediatePropagation();
  event.waitUntil(bringAppToFront(clients, appUrl, messageIdOf(event.notification.data)));
}

async function bringAppToFront(clients: WorkerClients, appUrl: string, messageId: string): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const app = windows.find((w) => w.url.startsWith(appUrl));
  if (!app) {
    await clients.openWindow(appUrl);
    return;
  }
  const focused = (await app.focus().catch(() => null)) ?? app;
  focused.postMessage({ type: TAP_MESSAGE, messageId });
}

function messageIdOf(data: unknown): string {
  const id = recordOf(recordOf(data)?.[FCM_MSG])?.['fcmMessageId'];
  return typeof id === 'string' ? id : '';
}

/** The SDK's app options, from the worker's own address (the page registers it with them). */
export function optionsFromWorkerUrl(href: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URL(href).searchParams) if (value !== '') out[key] = value;
  return out;
}
