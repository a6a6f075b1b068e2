// The service worker of web push, built on its own into firebase-messaging-sw.js beside the app (see
// scripts/build_push_worker.mjs). The page registers it at Firebase's scope with the web options in
// its address. The SDK shows the messages that carry a notification while the app is not in front,
// and hands the others to the page.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';
import {
  onNotificationClick,
  optionsFromWorkerUrl,
  type NotificationClick,
  type WorkerClients,
} from './push_worker';

type WorkerScope = {
  location: Location;
  clients: WorkerClients;
  addEventListener(type: 'notificationclick', listener: (event: NotificationClick) => void): void;
};

const worker = self as unknown as WorkerScope;
// The app's base is the worker's own folder.
const appUrl = new URL('./', worker.location.href).href;

// Ours first: the SDK's click listener stops the event for the listeners after it.
worker.addEventListener('notificationclick', (event) => onNotificationClick(event, worker.clients, appUrl));
getMessaging(initializeApp(optionsFromWorkerUrl(worker.location.href)));
