import { Data } from './data';
import { Platform } from '../platform/platform';
import { recordOf, type PushMessage } from '../platform/push';

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const PUSH_TOPIC = 'Animal';

// The push steps a login screen starts when it opens. Each one runs on its own; an error in one is
// dropped and never reaches the screen.
export function requestPermission(): void {
  ignore(Platform.current.push.requestPermission());
}

export function loadFCM(): void {
  const push = Platform.current.push;
  ignore(push.createChannel(CHANNEL_ID, CHANNEL_NAME).then(() => push.presentInForeground()));
}

export function listenFCM(): void {
  Platform.current.push.onForegroundMessage((message) => ignore(showForegroundMessage(message)));
}

export function getToken(): void {
  ignore(
    Platform.current.push.getToken().then((token) => {
      if (token) Data.tokenFirebase = token;
    }),
  );
}

// A tap on a notification opens a new login screen above whatever is in front, while the login screen
// that registered the handler is still open.
export function openApp(isOpen: () => boolean, openLogin: () => void): void {
  Platform.current.push.onNotificationTap(() => {
    if (isOpen()) openLogin();
  });
}

export function subscribeTopic(): void {
  ignore(Platform.current.push.subscribeToTopic(PUSH_TOPIC));
}

// Messages with an Android notification part are shown on the high-importance channel; others are
// left to the system (iOS presents them itself). The message comes from outside: one without an id,
// with parts of another kind, or with neither title nor body text shows nothing.
async function showForegroundMessage(message: PushMessage): Promise<void> {
  const { messageId, notification } = (message ?? {}) as { messageId?: unknown; notification?: unknown };
  const part = recordOf(notification);
  if (typeof messageId !== 'string' || messageId === '' || !part || !recordOf(part['android'])) return;
  const title = text(part['title']);
  const body = text(part['body']);
  if (title === '' && body === '') return;
  await Platform.current.push.showLocalNotification({
    id: notificationId(messageId),
    title,
    body,
    channelId: CHANNEL_ID,
    channelName: CHANNEL_NAME,
  });
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// One message keeps one id however many handlers show it; different messages get different ids.
export function notificationId(messageId: string): number {
  let hash = 0;
  for (let i = 0; i < messageId.length; i++) hash = (Math.imul(hash, 31) + messageId.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function ignore(work: Promise<unknown>): void {
  work.catch(() => {});
}
